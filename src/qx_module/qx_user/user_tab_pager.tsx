// The user screens' tab pages on the core pager; a swipe settles on the nearest page.
import { observer } from "mobx-react-lite";
import { type QXTabPage, QXTabPager } from "#/qx_class/qx_base_view/qx_tab_pager";
import type { TabController } from "#/qx_class/qx_custom/tab_controller";
import styles from "./user_tab_pager.module.css";

export type UserTabPage = QXTabPage;

const CLASSES = { pager: styles.pager, track: styles.track, page: styles.page };
const TEST_IDS = { pager: "user-tab-pager", page: "user-tab-page" };

export const UserTabPager = observer(function UserTabPager({
  controller,
  pages,
  swipe = true,
  fill = false,
  lazy = false,
}: {
  controller: TabController;
  pages: readonly UserTabPage[];
  swipe?: boolean;
  /** Pages fill the pager's height (lists scrolling inside) instead of their own. */
  fill?: boolean;
  /** A page is built the first time it is shown, then kept. */
  lazy?: boolean;
}) {
  return (
    <QXTabPager
      controller={controller}
      pages={pages}
      classNames={CLASSES}
      testId={TEST_IDS}
      swipe={swipe}
      fill={fill}
      lazy={lazy}
    />
  );
});
