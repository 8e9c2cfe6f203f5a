// The confirmation sheet of the second top-up page: the confirm panel, then the waiting panel.
import { observer } from "mobx-react-lite";
import { useS } from "#/generated/l10n_react";
import { overlay } from "#/platform/overlay";
import { assetSrc } from "#/qx_class/qx_base_view/qx_asset_src";
import { QXBaseBottomBtn, QXPendingSpinner } from "#/qx_class/qx_base_view/qx_base_bottom_btn";
import { QXBaseBottomDialog } from "#/qx_class/qx_base_view/qx_base_bottom_dialog";
import { StringExtension } from "#/qx_class/qx_base_view/value_extensions";
import type { ProductItem } from "../qx_billing/api/pruchase_product_info";
import { WalletAssets } from "../qx_billing/widgets/wallet_assets";
import styles from "./recharge_ios.module.css";
import {
  RECHARGE_IOS_DIALOG_TAG,
  type RechargeIOSLogic,
  RechargePayDialogStatus,
} from "./recharge_ios_logic";

/**
 * Passed on so that users of the sheet can take the status enum from the same place.
 */
export { RechargePayDialogStatus };

/**
 * Used by both panels, so the amounts look the same before and after confirming. It need not be an
 * observer: SheetContent reads selectedProduct and passes a new object down when the selection
 * changes. Missing amounts go to the formatter as empty text.
 */
function AmountLines({ product }: { product: ProductItem }) {
  // Parsed to a decimal so that zero is judged by value and not by spelling. With 100 diamonds, an
  // extra of "20" gives "100 + 20", while "0" or a missing extra gives just "100".
  const extra = StringExtension.decimal(product.extraCount);
  return (
    <div className={styles.amounts}>
      <div className={styles.money} data-testid="recharge-sheet-money">
        {`$${StringExtension.decimalFormat(product.money ?? "")}`}
      </div>
      <div className={styles.diamonds} data-testid="recharge-sheet-diamonds">
        <img className={styles.icon} src={assetSrc(WalletAssets.diamond)} alt="" />
        {StringExtension.decimalFormat(product.diamond ?? "")}
        {!extra.isZero() && (
          <>
            {" + "}
            <img className={styles.icon} src={assetSrc(WalletAssets.diamond)} alt="" />
            {StringExtension.decimalFormat(product.extraCount ?? "")}
          </>
        )}
      </div>
    </div>
  );
}

/**
 * Has to be an observer, because the status changes while the sheet is open and nothing opens it
 * again: the tap on confirm sets pending, and this component swaps the panels in place. The close
 * button stands outside that switch, so the user can leave the waiting panel as well.
 */
const SheetContent = observer(({ logic }: { logic: RechargeIOSLogic }) => {
  const s = useS();
  const method = logic.method;
  // No method and a method without a percentage both become 0, which hides the extra; 10 is shown
  // as "+10%".
  const more = method?.morePercent ?? 0;
  // Decides both the header image and the panel. A status other than normal shows the spinner with
  // the amounts and no button to confirm again.
  const normal = logic.payDialogStatus === RechargePayDialogStatus.normal;
  return (
    <div className={styles.sheet} data-testid="recharge-sheet" data-status={logic.payDialogStatus}>
      {normal && <img className={styles.header} src={assetSrc(WalletAssets.payConfirmHeader)} alt="" />}
      <button
        type="button"
        className={styles.close}
        aria-label={s.a11y_close}
        data-testid="recharge-sheet-close"
        onClick={() => overlay.close(RECHARGE_IOS_DIALOG_TAG)}
      >
        <img src={assetSrc(WalletAssets.sheetClose)} alt="" />
      </button>
      {normal ? (
        <>
          <AmountLines product={logic.selectedProduct} />
          <div className={styles.divider} />
          <div className={styles.methodRow}>
            {method?.icon ? <img className={styles.methodIcon} src={method.icon} alt="" /> : null}
            <span>{method?.name ?? ""}</span>
            {more !== 0 && (
              <span className={styles.diamonds} data-testid="recharge-sheet-more">
                <img className={styles.icon} src={assetSrc(WalletAssets.diamond)} alt="" />
                {`+${more}%`}
              </span>
            )}
          </div>
          <div className={styles.sheetButton} data-testid="recharge-sheet-confirm">
            <QXBaseBottomBtn
              btnText={s.billing_recharge_confirm_pay}
              gradient="linear-gradient(90deg, #ff5ec4, #8c5bff)"
              onTap={() => void logic.handleConfirmPayTapped()}
            />
          </div>
        </>
      ) : (
        <div className={styles.pending}>
          <QXPendingSpinner size={100} color="#ff5ec4" />
          <AmountLines product={logic.selectedProduct} />
        </div>
      )}
    </div>
  );
});

/**
 * Opens under the fixed tag that the close button, the sheet's own closing and the logic's onClose
 * all use, so each of them removes this same sheet. The logic is captured here and passed as a
 * prop, which ties the sheet to the page that opened it without a registry lookup. Both builders
 * can stay as they are while it is open, since SheetContent tracks the changes itself.
 */
export function showRechargeIosDialog(logic: RechargeIOSLogic): void {
  overlay.open(
    RECHARGE_IOS_DIALOG_TAG,
    () => (
      <QXBaseBottomDialog
        onSheetClosing={() => overlay.close(RECHARGE_IOS_DIALOG_TAG)}
        contentBuilder={() => <SheetContent logic={logic} />}
      />
    ),
    { kind: "sheet", barrierDismissible: true, backDismissible: true, maskColor: "transparent" },
  );
}
