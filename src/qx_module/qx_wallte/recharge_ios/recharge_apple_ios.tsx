// "/openRechargeIOSPage": the balance, the products of the app channel's method, and a
// confirm button that opens the confirmation sheet.
import { observer } from "mobx-react-lite";
import { registry } from "#/platform/state";
import { assetSrc } from "#/qx_class/qx_base_view/qx_asset_src";
import { QXBaseStatefulWidget } from "#/qx_class/qx_base_view/qx_base_stateful_widget";
import { useLogic } from "#/qx_class/qx_base_view/qx_use_logic";
import { QXStringUtil } from "#/qx_class/qx_tools/qx_string_util";
import { WALLET_PAGE_FRAME, WalletAssets } from "../qx_billing/widgets/wallet_assets";
import { RechargeGridView } from "./recharge_gard_view";
import styles from "./recharge_ios.module.css";
import { showRechargeIosDialog } from "./recharge_ios_dialog";
import { RechargeIOSLogic } from "./recharge_ios_logic";

export { RechargeIOSLogic } from "./recharge_ios_logic";

/**
 * Fixed Chinese labels, while the confirmation sheet takes its button text from useS. The space at
 * the start of confirm is part of the label.
 */
export const RechargeIOSTexts = {
  title: "充值",
  balance: "钻石余额",
  choose: "选择充值金额",
  confirm: " 确认充值",
  diamondUnit: "钻",
  moneyUnit: "元",
} as const;

/**
 * The undefined first argument lets the constructor's default apply, which takes the manager from
 * PaymentManager.shared(). The sheet has to be passed here: without it startPayRequest would call
 * an empty function and nothing would open. Handing it in also keeps the logic free of an import
 * of the dialog, which itself imports the logic.
 */
export function RechargeIOSPageBinding(): void {
  registry.lazyPut(RechargeIOSLogic, () => new RechargeIOSLogic(undefined, showRechargeIosDialog));
}

/**
 * The same function under the name the other top-up pages use for theirs.
 */
export const binding = RechargeIOSPageBinding;

/**
 * The grid is not an observer, and it calls itemBuilder during its own render, so the reads in
 * there are not tracked. The page follows the selection because the confirm button's style reads
 * selectedProduct directly in this render; that redraw passes the grid a new builder.
 */
export const RechargeIOSPage = observer(() => {
  const logic = useLogic(RechargeIOSLogic);
  // Reading the length below ties this render to the array, so tiles appear once requestProduct
  // pushes into it.
  const products = logic.products;
  return (
    <QXBaseStatefulWidget {...WALLET_PAGE_FRAME} logic={logic} appBarTitle={RechargeIOSTexts.title}>
      <div className={styles.content} data-testid="recharge-ios-page">
        <div className={styles.card}>
          <div>{RechargeIOSTexts.balance}</div>
          <div className={styles.row} data-testid="recharge-ios-balance">
            <img className={styles.icon} src={assetSrc(WalletAssets.diamond)} alt="" />
            {logic.diamondBalance}
          </div>
        </div>
        <div className={styles.heading}>{RechargeIOSTexts.choose}</div>
        <RechargeGridView
          itemCount={products.length}
          crossAxisCount={2}
          mainAxisSpacing={15}
          crossAxisSpacing={15}
          itemBuilder={(i) => {
            // The index is in range because the grid calls the builder only below itemCount. The
            // pressed state compares object identity, so two products with equal ids are still
            // told apart.
            const p = products[i];
            return (
              <button
                type="button"
                className={styles.tile}
                aria-pressed={p === logic.selectedProduct}
                data-testid="recharge-ios-product"
                onClick={() => logic.selectProduct(p)}
              >
                <img className={styles.tileIcon} src={assetSrc(WalletAssets.diamond)} alt="" />
                <span>{`${QXStringUtil.formatIntNumber(p.diamond)}${RechargeIOSTexts.diamondUnit}`}</span>
                <span>{`${QXStringUtil.formatIntNumber(p.money)}${RechargeIOSTexts.moneyUnit}`}</span>
              </button>
            );
          }}
        />
        <div className={styles.spacer} />
        <button
          type="button"
          className={styles.confirm}
          style={{ opacity: logic.selectedProduct.id === 0 ? 0.5 : 1 }}
          data-testid="recharge-ios-confirm"
          onClick={() => logic.startPayRequest()}
        >
          {RechargeIOSTexts.confirm}
        </button>
      </div>
    </QXBaseStatefulWidget>
  );
});

/**
 * Default export of the same component as the named one.
 */
export default RechargeIOSPage;
