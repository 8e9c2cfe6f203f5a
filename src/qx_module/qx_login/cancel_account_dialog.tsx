// Offered when the server reports an account in its cancellation waiting period: take the
// application back and sign in again, or leave the app.
import { useS } from "#/generated/l10n_react";
import { overlay } from "#/platform/overlay";
import styles from "./cancel_account_dialog.module.css";
import { leaveApp } from "./login_exit";

export const CANCEL_ACCOUNT_DIALOG_TAG = "cancelAccountDiallog";

export interface CancelAccountDialogProps {
  /** Repeats the same sign-in with `reactiveAccount` true. */
  onReactivate: () => void;
}

export function CancelAccountDialog({ onReactivate }: CancelAccountDialogProps) {
  const s = useS();
  return (
    <div className={styles.card} role="dialog" aria-modal="true" data-testid="cancel-account-dialog">
      <p className={styles.tips}>{s.cancel_account_tips_login}</p>
      <button
        type="button"
        className={styles.reactivate}
        onClick={() => {
          overlay.close(CANCEL_ACCOUNT_DIALOG_TAG);
          onReactivate();
        }}
      >
        {s.cancel_account_cancel}
      </button>
      <button
        type="button"
        className={styles.quit}
        onClick={() => {
          overlay.close(CANCEL_ACCOUNT_DIALOG_TAG);
          void leaveApp();
        }}
      >
        {s.cancel_account_quit}
      </button>
    </div>
  );
}

/** Centred; a tap outside or the back key only closes it, and the page keeps its fields. */
export function showCancelAccountDialog(onReactivate: () => void): void {
  overlay.open(CANCEL_ACCOUNT_DIALOG_TAG, () => <CancelAccountDialog onReactivate={onReactivate} />, {
    kind: "dialog",
    barrierDismissible: true,
    backDismissible: true,
  });
}
