// "/dress_up_mall": the shop's three kinds, the two balances and the way to the backpack.
import { observer } from "mobx-react-lite";
import { useS } from "#/generated/l10n_react";
import { assetSrc } from "#/qx_class/qx_base_view/qx_asset_src";
import { FrameGroups, QXBaseStatefulWidget } from "#/qx_class/qx_base_view/qx_base_stateful_widget";
import { useLogic } from "#/qx_class/qx_base_view/qx_use_logic";
import { toRoute } from "#/qx_class/qx_router/qx_route_args";
import { DressMallBinding } from "./dress_mall_binding";
import { DressUpListPage } from "./dress_up_list_page";
import { DressUpMallLogic } from "./dress_up_mall_logic";
import styles from "./dress_up_mall_page.module.css";
import { DressUpPager } from "./dress_up_pager";
import { BEAN_ICON, DIAMOND_ICON } from "./purchase_dialog";

/**
 * Shows strings the logic has already formatted: first from the wallet held at construction, blank
 * if there is none, then from the refreshed wallet if the refresh succeeds. The page passes the
 * logic on without reading the balances itself, so a refresh re-renders this observer and not the
 * whole page.
 */
const BalanceBar = observer(({ logic }: { logic: DressUpMallLogic }) => (
  <div className={styles.balances}>
    <button type="button" className={styles.balance} onClick={() => void toRoute("/redeem")}>
      <img className={styles.icon} src={assetSrc(BEAN_ICON)} alt="" />
      <span data-testid="mall-bean">{logic.beanBalance}</span>
      <img className={styles.arrow} src={assetSrc("assets/mine/icon-right-arrow.png")} alt="" />
    </button>
    <button type="button" className={styles.balance} onClick={() => void toRoute("/diamondRecharge")}>
      <img className={styles.icon} src={assetSrc(DIAMOND_ICON)} alt="" />
      <span data-testid="mall-diamond">{logic.diamondBalance}</span>
      <img className={styles.arrow} src={assetSrc("assets/mine/icon-right-arrow.png")} alt="" />
    </button>
  </div>
));

/**
 * Both ways of changing page meet in the logic's pageIndex, which comes back to the pager as a
 * prop. Tapping tab 2 sets it to 2 and the pager slides there; when the slide settles, the pager
 * reports 2 again and onChangedPage returns early because nothing changed.
 */
export const DressUpMallPage = observer(() => {
  const s = useS();
  // No factory is given here, unlike in the list page, so the instance has to be the one
  // DressMallBinding put in the registry.
  const logic = useLogic(DressUpMallLogic);
  return (
    <QXBaseStatefulWidget
      {...FrameGroups.D}
      logic={logic}
      appBarTitle={s.mall_dressup_tittle}
      buildRightBtnsWidget={() => (
        <button
          type="button"
          className={styles.knapsack}
          data-testid="mall-backpack"
          onClick={() => logic.mineDressUp()}
        >
          {s.mall_mine_knapsack}
        </button>
      )}
      buildContent={() => (
        <div className={styles.column} data-testid="dress-up-mall">
          <div className={styles.pages}>
            <DressUpPager
              tabs={logic.tabs}
              controller={logic.tabController}
              pageIndex={logic.pageIndex}
              onTab={(i) => logic.onChangeTab(i)}
              onSwipe={(i) => logic.onChangedPage(i)}
              renderPage={(tab) => <DressUpListPage type={tab.type} />}
            />
          </div>
          <BalanceBar logic={logic} />
        </div>
      )}
    />
  );
});

export default DressUpMallPage;
/**
 * Exported next to the page so that the route can run it before the first render.
 */
export const binding = DressMallBinding;
