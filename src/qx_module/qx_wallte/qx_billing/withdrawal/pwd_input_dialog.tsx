// The confirmation sheet: the withdrawal password on the PIN pad, the amount received and the fee.
import { observer } from "mobx-react-lite";
import { useS } from "#/generated/l10n_react";
import { overlay } from "#/platform/overlay";
import { assetSrc } from "#/qx_class/qx_base_view/qx_asset_src";
import { QXPendingSpinner } from "#/qx_class/qx_base_view/qx_base_bottom_btn";
import { QXBaseBottomDialog } from "#/qx_class/qx_base_view/qx_base_bottom_dialog";
import { toRoute } from "#/qx_class/qx_router/qx_route_args";
import { PwdInput } from "../widgets/pwd_input/pwd_input";
import { PwdKeyboard } from "../widgets/pwd_keyboard/pwd_keyboard";
import { WalletAssets } from "../widgets/wallet_assets";
import { type PwdDialogArgs, PwdInputDialogLogic, WithdrawStatus } from "./pwd_input_dialog_logic";
import type { WithdrawalApplyModel } from "./withdrawal_models";
import styles from "./withdrawal_page.module.css";

/**
 * Opening and both ways of closing use this one tag, so they must agree on it for the sheet to be
 * found.
 */
export const PWD_INPUT_DIALOG_TAG = "PwdInputDialog";

/**
 * Draws the sheet from the logic's observable status. Only loading swaps the keypad for the
 * spinner, so no digit can be typed while an application is in flight; failed shows the keypad
 * again for another try. Each digit goes to the controller together with the completion's run
 * callback, which leads to the sending of the application.
 */
const PwdInputDialog = observer(({ logic, onClose }: { logic: PwdInputDialogLogic; onClose: () => void }) => {
  const s = useS();
  return (
    <div className={styles.sheet} data-testid="withdrawal-pwd-sheet" data-status={logic.status}>
      <button type="button" className={styles.sheetClose} aria-label={s.a11y_close} onClick={onClose}>
        <img src={assetSrc(WalletAssets.sheetClose)} alt="" />
      </button>
      <div className={styles.sheetTitle}>{s.billing_withdrawal_pwd_enter_tip}</div>
      <PwdInput controller={logic.controller} />
      <div className={styles.sheetRow}>
        <span>{s.billing_withdrawal_receipt_amount}</span>
        <span data-testid="withdrawal-sheet-received">{logic.args.receiptAmount}</span>
      </div>
      <div className={`${styles.sheetRow} ${styles.accent}`}>
        <span>{s.billing_withdrawal_service_fee}</span>
        <span data-testid="withdrawal-sheet-fee">{logic.args.fee}</span>
      </div>
      <button
        type="button"
        className={styles.forgot}
        onClick={() => {
          // Pages open under the overlay, so the sheet makes way first.
          onClose();
          // Not awaited, since the sheet is already closing and its promise resolves with null
          // whatever the route does.
          void toRoute("/withdrawalSetting");
        }}
      >
        {s.setting_withdrawal_password_forget}
      </button>
      {logic.status === WithdrawStatus.loading ? (
        <div className={styles.sheetPending}>
          <QXPendingSpinner color="#165DFF" />
        </div>
      ) : (
        <PwdKeyboard
          onDigit={(d) => logic.controller.update(d, logic.completion.run)}
          onBackspace={() => logic.controller.backspace()}
        />
      )}
    </div>
  );
});

/** Opens the sheet; it resolves with the accepted application, or null when closed otherwise. */
export function showPwdInputDialog(args: PwdDialogArgs): Promise<WithdrawalApplyModel | null> {
  // The promise is settled in one place, the overlay's onClosed. The close icon, the barrier, the
  // back action, the forgot link and the logic's own callback all end there, so the caller gets an
  // answer however the sheet goes away.
  return new Promise((resolve) => {
    // Stays null unless the logic hands over an answer, so every dismissal by the user resolves
    // with null.
    let result: WithdrawalApplyModel | null = null;
    const logic = new PwdInputDialogLogic(args, (answer) => {
      // Stored before closing, because onClosed reads the variable when the overlay reports the
      // close.
      result = answer;
      overlay.close(PWD_INPUT_DIALOG_TAG);
    });
    // The user's way out: it leaves the result untouched, unlike the callback given to the logic.
    const close = () => overlay.close(PWD_INPUT_DIALOG_TAG);
    overlay.open(
      PWD_INPUT_DIALOG_TAG,
      () => (
        <QXBaseBottomDialog
          onSheetClosing={() => {}}
          contentBuilder={() => <PwdInputDialog logic={logic} onClose={close} />}
        />
      ),
      {
        kind: "sheet",
        barrierDismissible: true,
        backDismissible: true,
        maskColor: "transparent",
        // Reads the variable at closing time, not when the options are built, so it sees an answer
        // stored later.
        onClosed: () => resolve(result),
      },
    );
  });
}
