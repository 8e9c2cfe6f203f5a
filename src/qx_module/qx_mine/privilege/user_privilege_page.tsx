// The privilege levels page "/userPrivilege": the wealth and popularity pages under a
// tab strip in the bar, each page kept alive once built.
import { reaction } from "mobx";
import { observer } from "mobx-react-lite";
import { type UIEvent, useEffect, useRef } from "react";
import { useS } from "#/generated/l10n_react";
import { Nav, useRoute } from "#/platform/navigation";
import { assetSrc } from "#/qx_class/qx_base_view/qx_asset_src";
import {
  FrameGroups,
  NAV_LEFT_BACK_IMAGE,
  QXBaseStatefulWidget,
} from "#/qx_class/qx_base_view/qx_base_stateful_widget";
import { useLogic } from "#/qx_class/qx_base_view/qx_use_logic";
import { CustomTabBar, measureTitleWidth } from "#/qx_class/qx_custom/custom_tab_bar";
import { UnderlineTabIndicatorFinal } from "#/qx_class/qx_custom/underline_tab_indicator_final";
import { routeArgs } from "#/qx_class/qx_router/qx_route_args";
import { privilegeIndex } from "./privilege_type";
import { UserPrivilegeLogic } from "./user_privilege_logic";
import styles from "./user_privilege_page.module.css";
import { UserPrivilegeSubView } from "./user_privilege_sub_view";

const BROWN = "#6B3E1F";
const TITLE_STYLE = { fontSize: 16, fontWeight: 600 };
/** Quiet time after the last scroll event before the page view counts as settled. */
const SETTLE_MS = 120;

/**
 * One arrow image serves both pages: it is used as a mask, so the span's background colour shows
 * through its shape, black on the wealth page and white on the popularity page.
 */
const BackButton = observer(({ logic }: { logic: UserPrivilegeLogic }) => {
  const s = useS();
  const mask = `url("${assetSrc(NAV_LEFT_BACK_IMAGE)}")`;
  const color = logic.tabCtrl.index === 0 ? "#000000" : "#FFFFFF";
  return (
    <button
      type="button"
      className={styles.back}
      aria-label={s.a11y_back}
      data-testid="privilege-back"
      data-color={color}
      onClick={() => Nav.back()}
    >
      <span
        className={styles.backIcon}
        style={{ background: color, WebkitMaskImage: mask, maskImage: mask }}
      />
    </button>
  );
});

/**
 * Colours and underline width follow the tab controller's index, not pageTarget. A tap goes to
 * onChangeTab, which sets pageTarget and leaves the scrolling to PageView.
 */
const TabStrip = observer(({ logic }: { logic: UserPrivilegeLogic }) => {
  const wealth = logic.tabCtrl.index === 0;
  const selected = wealth ? BROWN : "#FFFFFF";
  const unselected = wealth ? "rgba(107, 62, 31, 0.5)" : "rgba(255, 255, 255, 0.6)";
  const title = logic.pages[logic.tabCtrl.index]?.title ?? "";
  return (
    <div className={styles.tabStrip} data-testid="privilege-tabs">
      <CustomTabBar
        tabs={logic.pages.map((p) => p.title)}
        controller={logic.tabCtrl}
        isScrollable
        tabAlignment="center"
        labelColor={selected}
        unselectedLabelColor={unselected}
        labelStyle={TITLE_STYLE}
        indicator={new UnderlineTabIndicatorFinal({ borderSide: { color: selected, width: 4 } })}
        indicatorWeight={4}
        indicatorWidth={measureTitleWidth(title, TITLE_STYLE)}
        onTap={(i) => logic.onChangeTab(i)}
      />
    </div>
  );
});

/**
 * Keeps a native scroll box and logic.pageTarget in step in both directions: a new target scrolls
 * the box, and a box that comes to rest on another page reports it through onChangedPage. It is
 * not an observer, so a new target moves the element through the reaction instead of rendering
 * again.
 */
function PageView({ logic }: { logic: UserPrivilegeLogic }) {
  const box = useRef<HTMLDivElement>(null);
  const settle = useRef<ReturnType<typeof setTimeout> | null>(null);

  useEffect(() => {
    const el = box.current;
    if (!el) return;
    // The reaction does not fire for the value it starts with, so the first page is placed here,
    // without a smooth scroll.
    el.scrollLeft = logic.pageTarget * el.clientWidth;
    const stop = reaction(
      () => logic.pageTarget,
      (index) => {
        const left = index * el.clientWidth;
        // After a swipe the box already stands at the new target, and this check prevents a second
        // scroll. Up to 1 px is tolerated because scroll positions can be fractional.
        if (Math.abs(el.scrollLeft - left) > 1) el.scrollTo({ left, behavior: "smooth" });
      },
    );
    return () => {
      stop();
      if (settle.current) clearTimeout(settle.current);
    };
  }, [logic]);

  const onScroll = (e: UIEvent<HTMLDivElement>) => {
    // React clears currentTarget once the handler is done, so the element is taken before the
    // timer starts.
    const el = e.currentTarget;
    if (settle.current) clearTimeout(settle.current);
    settle.current = setTimeout(() => {
      const width = el.clientWidth;
      // With no width, 0 / 0 would give NaN, which differs from every index and would be reported
      // as a page.
      if (width <= 0) return;
      // At width 375 a rest at 200 rounds 0.53 up to page 1; a target changed from 0 to 1 then
      // makes the reaction slide on to 375.
      const index = Math.round(el.scrollLeft / width);
      // The index can match the tabs and still differ from the target, when a slide is stopped by
      // hand. The target must then be set back, or asking for the same page again would change
      // nothing and not scroll.
      if (index !== logic.tabCtrl.index || index !== logic.pageTarget) logic.onChangedPage(index);
    }, SETTLE_MS);
  };

  return (
    <div ref={box} className={styles.pageView} data-testid="privilege-page-view" onScroll={onScroll}>
      {logic.pages.map((page) => (
        <div key={page.type} className={styles.pageSlot}>
          <UserPrivilegeSubView kind={page.type} />
        </div>
      ))}
    </div>
  );
}

/**
 * Without a route the type is undefined, which privilegeIndex turns into the wealth page.
 */
export const UserPrivilegePage = observer(() => {
  const route = useRoute();
  // Made with the route's page, which owns it, from the kind the route was opened with.
  const logic = useLogic(UserPrivilegeLogic, undefined, () => {
    const args = route ? routeArgs(route, "/userPrivilege") : undefined;
    return new UserPrivilegeLogic(privilegeIndex(args?.type));
  });
  return (
    <QXBaseStatefulWidget
      {...FrameGroups.I}
      logic={logic}
      systemUI={logic.systemUI}
      appBarBackGroundColor="transparent"
      leftBtnsWidget={[<BackButton key="back" logic={logic} />]}
      buildCustomAppBarContent={() => <TabStrip logic={logic} />}
      buildContent={() => <PageView logic={logic} />}
    />
  );
});

export default UserPrivilegePage;
