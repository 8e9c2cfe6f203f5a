// "/withdrawalPwdThirdAccountValidate": the four-digit code sent for a forgotten password.
import { observer } from "mobx-react-lite";
import { useS } from "#/generated/l10n_react";
import { registry } from "#/platform/state";
import { QXPendingSpinner } from "#/qx_class/qx_base_view/qx_base_bottom_btn";
import { FrameGroups, QXBaseStatefulWidget } from "#/qx_class/qx_base_view/qx_base_stateful_widget";
import { useLogic } from "#/qx_class/qx_base_view/qx_use_logic";
import { DigitCellsInput } from "./digit_cells_input";
import { CODE_LENGTH, ThirdAccountMessageLogic } from "./third_account_msg_logic";
import styles from "./withdrawal_pwd.module.css";

/**
 * Takes no route arguments, since the contact to show comes with the answer to the first send.
 */
export function binding(): void {
  registry.put(new ThirdAccountMessageLogic());
}

/**
 * Observes the logic directly, so typing and each countdown tick re-render this part. The input
 * reports every change through onChange, and a full code additionally through onComplete, which
 * starts the check at once. The continue button is not disabled for a short code; onContinueTapped
 * ignores it, so "123" does nothing and "1234" is checked. While a resend runs, that button shows
 * the spinner in place of its label, and the resend button swaps its label for the remaining
 * seconds once the countdown starts.
 */
const Content = observer(({ logic }: { logic: ThirdAccountMessageLogic }) => {
  const s = useS();
  return (
    <div className={styles.page} data-testid="pwd-code-page">
      <div className={styles.top}>
        <div className={styles.codeTitle}>{s.user_phone_input_sms}</div>
        <div className={styles.codeHint} data-testid="pwd-code-contact">
          {`${s.enter_code_sendto} \n ${logic.thirdAccountStr}`}
        </div>
        <DigitCellsInput
          length={CODE_LENGTH}
          value={logic.codeStr}
          testId="pwd-code-input"
          onChange={(v) => logic.setCode(v)}
          onComplete={(v) => logic.onCodeComplete(v)}
        />
        <div className={styles.resendRow}>
          {s.dont_receive_code}
          <button
            type="button"
            className={styles.textBtn}
            data-testid="pwd-code-resend"
            disabled={logic.isCountingDown}
            onClick={() => logic.onResendTapped()}
          >
            {logic.isCountingDown ? `${s.try_again_tips} ${logic.countDownSeconds}` : s.resend}
          </button>
        </div>
        <button
          type="button"
          className={styles.continue}
          data-testid="pwd-code-continue"
          onClick={() => logic.onContinueTapped()}
        >
          {logic.isSending ? <QXPendingSpinner /> : s.continue_txt}
        </button>
      </div>
    </div>
  );
});

/**
 * Passes the logic to the frame as well as to Content. The code, the contact and the countdown are
 * read only in Content, so their changes do not re-render this outer component.
 */
export const ThirdAccountMessagePage = observer(() => {
  const logic = useLogic(ThirdAccountMessageLogic);
  return (
    <QXBaseStatefulWidget {...FrameGroups.C} logic={logic}>
      <Content logic={logic} />
    </QXBaseStatefulWidget>
  );
});

export default ThirdAccountMessagePage;
