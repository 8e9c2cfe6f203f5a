// The youth-mode lock: covers the app until the youth PIN is entered. Neither the
// back key, nor a tap outside, nor a generic dismiss closes it; only a right PIN.
import { action, makeObservable, observable } from "mobx";
import { observer } from "mobx-react-lite";
import { useState } from "react";
import { overlay } from "#/platform/overlay";
import { QXToast } from "#/qx_class/qx_tools/qx_toast";
import styles from "./children_model.module.css";
import { checkYouthPin, clearYouthPin, isYouthModeOn } from "./children_model_pin";
import { PIN_LENGTH, PinCells, PinPad } from "./youth_pin_pad";

export const CLOSE_CHILDREN_MODEL_TAG = "showCloseChildrenModelDialog";

/** The lock's own state: the entered digits and the unlock. */
export class CloseChildrenModeState {
  digits = "";
  private checking = false;

  constructor() {
    makeObservable(this, { digits: observable, addDigit: action, removeDigit: action });
  }

  addDigit(digit: string): void {
    if (this.digits.length < PIN_LENGTH) this.digits += digit;
    if (this.digits.length === PIN_LENGTH) void this.handlePwdComplete();
  }

  removeDigit(): void {
    this.digits = this.digits.slice(0, -1);
  }

  async handlePwdComplete(): Promise<void> {
    if (this.digits.length < PIN_LENGTH) {
      QXToast.showToastTips("请输入完整密码");
      return;
    }
    if (this.checking) return;
    this.checking = true;
    try {
      if (await checkYouthPin(this.digits)) {
        await clearYouthPin();
        QXToast.showToastTips("青少年模式已关闭");
        overlay.close(CLOSE_CHILDREN_MODEL_TAG);
      } else {
        QXToast.showToastTips("密码错误");
      }
    } finally {
      this.checking = false;
    }
  }
}

export const CloseChildrenModelDialog = observer(() => {
  const [state] = useState(() => new CloseChildrenModeState());
  return (
    <div className={styles.lock} role="dialog" aria-label="关闭青少年模式" data-testid="youth-lock">
      <div className={styles.lockTitle}>关闭青少年模式</div>
      <PinCells digits={state.digits} />
      <button type="button" className={styles.gradientButton} onClick={() => void state.handlePwdComplete()}>
        确认关闭
      </button>
      <div className={styles.padArea}>
        <PinPad onDigit={(d) => state.addDigit(d)} onBack={() => state.removeDigit()} />
      </div>
    </div>
  );
});

/**
 * Opens the lock; asked again while it shows, the one on screen stays the only one.
 * Whatever else closes it (a close-all on the way), it comes back while youth mode is on.
 */
export function showCloseChildrenModelDialog(): void {
  if (overlay.isOpen(CLOSE_CHILDREN_MODEL_TAG)) return;
  overlay.open(CLOSE_CHILDREN_MODEL_TAG, () => <CloseChildrenModelDialog />, {
    kind: "custom",
    locked: true,
    barrierDismissible: false,
    backDismissible: false,
    onClosed: () => {
      queueMicrotask(() => {
        if (isYouthModeOn()) showCloseChildrenModelDialog();
      });
    },
  });
}
