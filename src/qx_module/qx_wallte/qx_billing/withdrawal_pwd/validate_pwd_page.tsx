// "/withdrawalPwdValidate": the current password on the PIN pad.
import { observer } from "mobx-react-lite";
import { useS } from "#/generated/l10n_react";
import { registry } from "#/platform/state";
import { FrameGroups, QXBaseStatefulWidget } from "#/qx_class/qx_base_view/qx_base_stateful_widget";
import { useLogic } from "#/qx_class/qx_base_view/qx_use_logic";
import { PwdInput } from "../widgets/pwd_input/pwd_input";
import { PwdKeyboard } from "../widgets/pwd_keyboard/pwd_keyboard";
import { ValidatePwdLogic } from "./validate_pwd_logic";
import styles from "./withdrawal_pwd.module.css";

/**
 * A fixed text that stays the same in any language, while the heading below comes from useS.
 */
export const VALIDATE_TITLE = "密码验证";

export function binding(): void {
  registry.put(new ValidatePwdLogic());
}

/**
 * The page holds no PIN state of its own: the keyboard writes to the same pwdController that
 * PwdInput draws. Each digit also hands over completion.run, the callback that leads to
 * handlePwdComplete after the last one. Backspace passes no callback, because removing a digit
 * cannot finish an entry. The logic is looked up, not built here, so binding must have registered
 * it first.
 */
export const ValidatePwdPage = observer(() => {
  const logic = useLogic(ValidatePwdLogic);
  const s = useS();
  return (
    <QXBaseStatefulWidget {...FrameGroups.B} logic={logic} appBarTitle={VALIDATE_TITLE}>
      <div className={styles.page} data-testid="validate-pwd-page">
        <div className={styles.top}>
          <div className={styles.heading}>{s.setting_withdrawal_password_validate_current}</div>
          <PwdInput controller={logic.pwdController} />
        </div>
        <PwdKeyboard
          onDigit={(d) => logic.pwdController.update(d, logic.completion.run)}
          onBackspace={() => logic.pwdController.backspace()}
        />
      </div>
    </QXBaseStatefulWidget>
  );
});

export default ValidatePwdPage;
