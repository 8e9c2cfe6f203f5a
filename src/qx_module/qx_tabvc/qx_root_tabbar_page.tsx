// The root tab page: the tab pages above a bar that alone switches them.
import { observer } from "mobx-react-lite";
import { useLayoutEffect } from "react";
import { useRoute } from "#/platform/navigation";
import { registry } from "#/platform/state";
import { DoubleBackView } from "#/qx_class/qx_base_view/double_back_view";
import { KeepAliveWrapper } from "#/qx_class/qx_base_view/keep_alive_wrapper";
import { assetSrc } from "#/qx_class/qx_base_view/qx_asset_src";
import { FrameGroups, QXBaseStatefulWidget } from "#/qx_class/qx_base_view/qx_base_stateful_widget";
import { useLogic } from "#/qx_class/qx_base_view/qx_use_logic";
import { CsTabItem } from "./cs_tab_item";
import { QXRootTabbarBinding } from "./qx_root_tabbar_binding";
import { QXRootTabbarLogic } from "./qx_root_tabbar_logic";
import styles from "./qx_root_tabbar_page.module.css";
import { rootTabSlots } from "./root_tab_slots";

/** A tab whose feature has not landed shows its title. */
function TabPlaceholder({ title }: { title: string }) {
  // Also drawn while a tab's code is loading, and for good when its slot ends up without a page,
  // as after a failed load.
  return (
    <div className={styles.placeholder}>
      <span>{title}</span>
    </div>
  );
}

/**
 * Draws all tabs and marks one as active, so a switch changes a flag and does not replace the page
 * element.
 */
const PageView = observer(({ logic }: { logic: QXRootTabbarLogic }) => {
  const owner = useRoute()?.key ?? null;
  const shown = logic.pageIndex;
  // Before the frame is painted: a tab whose code has loaded (the party tab, loaded with the
  // route) is drawn in the first frame rather than after a frame of its placeholder.
  useLayoutEffect(() => {
    // Must stay above the effect that calls `prepareTab`. Effects of a component run in the order
    // they are written, and `prepareTab` returns without loading anything while `asRootPage` is
    // null, so in the other order an unbound first tab would keep its placeholder until the next
    // switch.
    logic.asRootPage = (bind) => registry.withOwner(owner, bind);
  }, [logic, owner]);
  useLayoutEffect(() => {
    // Runs on mount and whenever the shown page changes. Repeats cost nothing, since a tab already
    // bound or being prepared returns at once.
    void logic.prepareTab(shown);
  }, [logic, shown]);
  return (
    <div className={styles.pageView} data-testid="root-page-view" data-page={shown}>
      {logic.tabList.map((tab, index) => {
        // A page needs its logics registered before it renders, so a loaded slot is not enough:
        // the index must also be in `boundTabs`. That set is observable, so binding a tab swaps
        // its placeholder for the page.
        const Page = logic.boundTabs.has(index) ? rootTabSlots[index]?.page : undefined;
        return (
          <KeepAliveWrapper key={tab.type} keepAlive active={shown === index}>
            <div className={styles.tabPage} data-tab={tab.type}>
              {Page ? <Page /> : <TabPlaceholder title={tab.title} />}
            </div>
          </KeepAliveWrapper>
        );
      })}
    </div>
  );
});

/**
 * The bar follows `currentIndex` and the page view `pageIndex`; `switchTabTo` sets both in one
 * action, so no redraw shows them apart.
 */
const BottomBar = observer(({ logic }: { logic: QXRootTabbarLogic }) => (
  <div className={styles.bar} role="tablist">
    {logic.tabList.map((tab, index) => (
      <CsTabItem
        key={tab.type}
        model={tab}
        selected={index === logic.currentIndex}
        onTap={() => logic.switchTabTo(index)}
      />
    ))}
  </div>
));

export const QXRootTabbarPage = observer(() => {
  const logic = useLogic(QXRootTabbarLogic);
  return (
    <QXBaseStatefulWidget
      {...FrameGroups.A}
      systemUI="light"
      logic={logic}
      backgroundWidget={
        <img className={styles.background} src={assetSrc("assets/zobo/app_bg_2.png")} alt="" />
      }
      buildContent={() => (
        <DoubleBackView>
          <div className={styles.column} data-testid="root-tabbar">
            <PageView logic={logic} />
            <BottomBar logic={logic} />
          </div>
        </DoubleBackView>
      )}
    />
  );
});

export default QXRootTabbarPage;
/**
 * Puts into the registry the `QXRootTabbarLogic` that the page asks for by class.
 */
export const binding = QXRootTabbarBinding;
