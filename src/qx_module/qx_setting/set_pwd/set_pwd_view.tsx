// The fields and buttons both password pages build, top to bottom.
import { observer } from "mobx-react-lite";
import styles from "./set_pwd.module.css";
import type { SetPwdLogic } from "./set_pwd_logic";
import { CODE_MAX, PASSWORD_MAX } from "./set_pwd_logic";

/**
 * Takes focus off the field being edited, which on a phone also folds the on-screen keyboard away.
 */
function blurFields(): void {
  // activeElement may be null, and the focused element may have no blur method; the two optional
  // steps turn both cases into no-ops.
  (document.activeElement as HTMLElement | null)?.blur?.();
}

/**
 * Holds no state of its own: each editable input shows a text from logic and hands edits to a
 * setter, so the setter decides what stays in the field. The phone field has no setter and is left
 * out of the tab order. maxLength limits what a user types, not a value set by script.
 */
export const SetPwdView = observer(({ logic }: { logic: SetPwdLogic }) => (
  <form
    className={styles.page}
    onSubmit={(e) => {
      // A native submit would reload the page and lose the typed texts. Both buttons are
      // type="button", so saving starts from the confirm click alone.
      e.preventDefault();
    }}
  >
    <label className={styles.field}>
      <span className={styles.prefix}>+86</span>
      <input
        className={styles.input}
        aria-label="请输入手机号"
        placeholder="请输入手机号"
        value={logic.phoneText}
        readOnly
        tabIndex={-1}
      />
    </label>
    <label className={styles.field}>
      <input
        className={styles.input}
        aria-label="请输入验证码"
        placeholder="请输入验证码"
        inputMode="numeric"
        autoComplete="one-time-code"
        maxLength={CODE_MAX}
        value={logic.smsText}
        onChange={(e) => logic.setSms(e.target.value)}
      />
      <button
        type="button"
        className={styles.codeBtn}
        data-bright={logic.codeButtonBright}
        onClick={() => void logic.loginGetSMSCode()}
      >
        {logic.codeLabel}
      </button>
    </label>
    <label className={styles.field}>
      {/* Hidden as typed: a password on screen can be read over the shoulder. */}
      <input
        className={styles.input}
        type="password"
        aria-label="请输入8-16位字母和数字的密码"
        placeholder="请输入8-16位字母和数字的密码"
        autoComplete="new-password"
        autoCorrect="off"
        spellCheck={false}
        maxLength={PASSWORD_MAX}
        value={logic.pwdText}
        onChange={(e) => logic.setPwd(e.target.value)}
      />
    </label>
    <label className={styles.field}>
      <input
        className={styles.input}
        type="password"
        aria-label="请确认8-16位字母和数字的密码"
        placeholder="请确认8-16位字母和数字的密码"
        autoComplete="new-password"
        autoCorrect="off"
        spellCheck={false}
        maxLength={PASSWORD_MAX}
        value={logic.surePwdText}
        onChange={(e) => logic.setSurePwd(e.target.value)}
      />
    </label>
    <div className={styles.space} />
    <button
      type="button"
      className={styles.sureBtn}
      data-bright={logic.sureButtonBright}
      onClick={() => {
        blurFields();
        // data-bright does not disable the button, so a tap while it is false still calls
        // requestLogin; nothing is checked here first.
        void logic.requestLogin();
      }}
    >
      确定
    </button>
  </form>
));
