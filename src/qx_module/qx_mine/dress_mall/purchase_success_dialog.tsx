// After a purchase: the item, and either wearing it at once or buying again.
import { useS } from "#/generated/l10n_react";
import { overlay } from "#/platform/overlay";
import { type DressUpModel, DressUpType } from "./api/dress_up_model";
import { requestDressUpWear } from "./api/mall_api";
import { DressUpDialogPreview } from "./dress_up_preview";
import { PurchaseDialog } from "./purchase_dialog";
import styles from "./purchase_success_dialog.module.css";

/**
 * Used for opening and closing the dialog, and handed to the preview as its tag.
 */
export const PURCHASE_SUCCESS_TAG = "PurchaseSuccessDialog";

/**
 * Expects a model that already carries the ownership fields from the purchase, since the wear
 * button reads ownedId and ownerType from it.
 */
export function PurchaseSuccessView({ model, type }: { model: DressUpModel; type: number }) {
  const s = useS();
  // Seat frames and mic halos pass mount as false to the preview; every other type passes true.
  const onAvatar = type === DressUpType.seatFrame || type === DressUpType.micHalo;
  return (
    <div className={styles.dialog} role="dialog" data-testid="purchase-success">
      <DressUpDialogPreview model={model} mount={!onAvatar} tag={PURCHASE_SUCCESS_TAG} />
      <div className={styles.name}>{model.name ?? ""}</div>
      <div className={styles.text}>{s.mall_purchase_success}</div>
      <div className={styles.buttons}>
        <button
          type="button"
          className={styles.again}
          data-testid="purchase-success-again"
          onClick={() => {
            // This dialog goes first, then the purchase sheet opens again on the same model. The
            // new sheet mounts afresh and takes its starting choice from model.selectedCommodity.
            overlay.close(PURCHASE_SUCCESS_TAG);
            PurchaseDialog.show(model, type);
          }}
        >
          {s.mall_continue_shopping}
        </button>
        <button
          type="button"
          className={styles.wear}
          data-testid="purchase-success-wear"
          onClick={() => {
            // The dialog closes at once and does not wait for the request, whose result is not
            // used here. The final true asks to wear the item.
            overlay.close(PURCHASE_SUCCESS_TAG);
            void requestDressUpWear(model.ownedId ?? 0, model.ownerType ?? 0, true);
          }}
        >
          {s.mall_wear}
        </button>
      </div>
    </div>
  );
}

export class PurchaseSuccessDialog {
  static show(model: DressUpModel, type: number): void {
    overlay.open(PURCHASE_SUCCESS_TAG, () => <PurchaseSuccessView model={model} type={type} />, {
      kind: "dialog",
      barrierDismissible: true,
      backDismissible: true,
    });
  }
}
