// The room panels' tab pages on the core pager. A page is built the first time it is shown and
// kept afterwards; a sideways swipe of a thumb's width turns one page.
import { observer } from "mobx-react-lite";
import type { ReactNode } from "react";
import { QXTabPager, type SettlePage } from "#/qx_class/qx_base_view/qx_tab_pager";
import type { TabController } from "#/qx_class/qx_custom/tab_controller";
import styles from "./room_tab_pages.module.css";

const SWIPE_MIN_PX = 50;
const TEST_IDS = { pager: "room-tab-pager", page: "room-tab-page" };

/** A swipe of at least the minimum turns one page from where it started, however slow. */
export const settleBySwipe: SettlePage = (_value, from, dx, _ms, length) => {
  const start = Math.round(from);
  const target = Math.abs(dx) < SWIPE_MIN_PX ? start : start + (dx < 0 ? 1 : -1);
  return Math.min(Math.max(target, 0), Math.max(length - 1, 0));
};

export const RoomTabPages = observer(function RoomTabPages({
  controller,
  pages,
  className,
}: {
  controller: TabController;
  pages: readonly ReactNode[];
  className?: string;
}) {
  return (
    <QXTabPager
      controller={controller}
      // Pages are fixed positions.
      pages={pages.map((node, i) => ({ key: String(i), node }))}
      classNames={{
        pager: className ? `${styles.pager} ${className}` : styles.pager,
        track: styles.track,
        page: styles.page,
      }}
      testId={TEST_IDS}
      lazy
      settle={settleBySwipe}
    />
  );
});
