// The centred confirmation dialog with Cancel and OK, opened on the overlay by tag.
import { useS } from "#/generated/l10n_react";
import { overlay } from "#/platform/overlay";
import styles from "./qx_custom_dialog.module.css";

/**
 * Default for both the component and `show`, so the buttons close the same entry that was opened.
 */
export const QX_CUSTOM_DIALOG_TAG = "QXCustomDialog";

export interface QXCustomDialogProps {
  title: string;
  content: string;
  confirmCallback: () => void;
  /** The overlay tag it was opened under; its buttons close that tag. */
  tag?: string;
}

export interface QXCustomDialogShowOptions {
  tag?: string;
  /** Callers use "#26000000" for a light mask. */
  maskColor?: string;
}

/**
 * Moves the alpha pair from the front to the end, where CSS expects it: "#26000000" becomes
 * "#00000026", black at 38/255, about 15%. Any other length keeps its digits and gets a single
 * leading `#`.
 */
function cssColor(argbHex: string): string {
  const hex = argbHex.replace("#", "");
  return hex.length === 8 ? `#${hex.slice(2)}${hex.slice(0, 2)}` : `#${hex}`;
}

export function QXCustomDialog({
  title,
  content,
  confirmCallback,
  tag = QX_CUSTOM_DIALOG_TAG,
}: QXCustomDialogProps) {
  const s = useS();
  // Shared by the cross, Cancel and OK; only OK also runs the callback.
  const close = () => overlay.close(tag);
  return (
    <div className={styles.dialog} role="dialog" aria-label={title}>
      <div className={styles.closeRow}>
        <button type="button" className={styles.close} aria-label={s.a11y_close} onClick={close}>
          <svg viewBox="0 0 24 24" className={styles.closeIcon}>
            <path d="M19 6.41 17.59 5 12 10.59 6.41 5 5 6.41 10.59 12 5 17.59 6.41 19 12 13.41 17.59 19 19 17.59 13.41 12z" />
          </svg>
        </button>
      </div>
      <div className={styles.title}>{title}</div>
      <div className={styles.content}>{content}</div>
      <div className={styles.buttons}>
        <button type="button" className={`${styles.button} ${styles.cancel}`} onClick={close}>
          {s.app_common_cancel}
        </button>
        <button
          type="button"
          className={`${styles.button} ${styles.ok}`}
          onClick={() => {
            // Runs before closing and is not awaited; if it throws, `close` is not reached and the
            // dialog stays open.
            confirmCallback();
            close();
          }}
        >
          {s.app_common_ok}
        </button>
      </div>
    </div>
  );
}

/** Opens the dialog as a modal on the overlay. */
QXCustomDialog.show = (props: Omit<QXCustomDialogProps, "tag">, options: QXCustomDialogShowOptions = {}) => {
  // The same tag goes to the overlay and to the dialog. `props` leaves `tag` out so that the two
  // cannot differ, which would leave the buttons closing another entry.
  const tag = options.tag ?? QX_CUSTOM_DIALOG_TAG;
  overlay.open(tag, () => <QXCustomDialog {...props} tag={tag} />, {
    kind: "dialog",
    maskColor: options.maskColor ? cssColor(options.maskColor) : undefined,
  });
};
