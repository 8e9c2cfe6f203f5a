// The youth-mode lock: covers the app until the youth PIN is entered. Neither the
// back key, nor a tap outside, nor a generic dismiss closes it; only a right PIN.
import { makeObservable, observable, runInAction } from "mobx";
import { observer } from "mobx-react-lite";
import { useEffect, useState } from "react";
import { overlay } from "#/platform/overlay";
import { QXToast } from "#/qx_class/qx_tools/qx_toast";
import { PwdInput, PwdInputController, PwdKeyboard } from "#/qx_module/qx_wallte";
import styles from "./children_model.module.css";
import { checkYouthPin, clearYouthPin, isYouthModeOn } from "./children_model_pin";

export const CLOSE_CHILDREN_MODEL_TAG = "showCloseChildrenModelDialog";

/** The lock's own state: the entered digits and the unlock. */
export class CloseChildrenModeState {
  pwd = "";
  readonly controller = new PwdInputController(6);
  private checking = false;
  private readonly unlisten: () => void;

  constructor() {
    makeObservable(this, { pwd: observable });
    this.unlisten = this.controller.addListener(() => {
      runInAction(() => {
        this.pwd = this.controller.pwdStr;
      });
    });
  }

  dispose(): void {
    this.unlisten();
  }

  async handlePwdComplete(): Promise<void> {
    if (this.pwd.length < this.controller.pinLength) {
      QXToast.showToastTips("请输入完整密码");
      return;
    }
    // The digest takes a moment; a key pressed meanwhile must not start a second check.
    if (this.checking) return;
    this.checking = true;
    try {
      if (await checkYouthPin(this.pwd)) {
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
  useEffect(() => () => state.dispose(), [state]);
  const complete = () => void state.handlePwdComplete();
  return (
    <div className={styles.lock} role="dialog" aria-label="关闭青少年模式" data-testid="youth-lock">
      <div className={styles.lockTitle}>关闭青少年模式</div>
      <div className={styles.cellsArea}>
        <PwdInput controller={state.controller} />
      </div>
      <button type="button" className={styles.gradientButton} onClick={complete}>
        确认关闭
      </button>
      <div className={styles.padArea}>
        <PwdKeyboard
          onDigit={(d) => state.controller.update(d, complete)}
          onBackspace={() => state.controller.backspace()}
        />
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
