// What to do with an owned item: wear it, wear it again or take it off.
import { useS } from "#/generated/l10n_react";
import { overlay } from "#/platform/overlay";
import { type DressUpModel, DressUpType } from "../dress_mall/api/dress_up_model";
import { requestDressUpWear } from "../dress_mall/api/mall_api";
import { DressUpDialogPreview } from "../dress_mall/dress_up_preview";
import styles from "../dress_mall/purchase_success_dialog.module.css";
import { ownedAction } from "./mine_dress_up_values";

export const MINE_DRESS_UP_DIALOG_TAG = "MineDressUpDialog";

/**
 * Offers cancel and a single action for an owned item. The action's label and the wear flag come
 * from the same ownedAction result, so the button cannot say one thing and send another: a worn
 * item gives the unwear text with wear false, any other gives wear true.
 */
export function MineDressUpDialogView({
  model,
  type,
  onDone,
}: {
  model: DressUpModel;
  type: number;
  /**
   * Called after a successful change. The backpack page passes a reload of its list here.
   */
  onDone: () => void;
}) {
  const s = useS();
  const action = ownedAction(model);
  return (
    <div className={styles.dialog} role="dialog" data-testid="mine-dress-up-dialog">
      <DressUpDialogPreview model={model} mount={type === DressUpType.mount} tag={MINE_DRESS_UP_DIALOG_TAG} />
      <div className={styles.text}>{s.mall_select_operation}</div>
      <div className={styles.buttons}>
        <button
          type="button"
          className={styles.again}
          data-testid="mine-dress-up-cancel"
          onClick={() => overlay.close(MINE_DRESS_UP_DIALOG_TAG)}
        >
          {s.app_common_cancel}
        </button>
        <button
          type="button"
          className={styles.wear}
          data-testid="mine-dress-up-action"
          onClick={() => {
            // Closing first keeps the dialog from being tapped twice while the request runs. The
            // handler still holds the model and the action, so it can finish after the view is
            // gone.
            overlay.close(MINE_DRESS_UP_DIALOG_TAG);
            void requestDressUpWear(model.ownedId ?? 0, model.ownerType ?? 0, action.wear).then((ok) => {
              // An unsuccessful answer skips onDone, and the list keeps what it showed.
              if (ok) onDone();
            });
          }}
        >
          {action.text}
        </button>
      </div>
    </div>
  );
}

export class MineDressUpDialog {
  static show(model: DressUpModel, type: number, onDone: () => void): void {
    overlay.open(
      MINE_DRESS_UP_DIALOG_TAG,
      () => <MineDressUpDialogView model={model} type={type} onDone={onDone} />,
      { kind: "dialog", barrierDismissible: true, backDismissible: true },
    );
  }
}
