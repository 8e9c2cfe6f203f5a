// "/setWithdrawalPwd": the new password entered twice on the PIN pad.
import { observer } from "mobx-react-lite";
import { useS } from "#/generated/l10n_react";
import { registry } from "#/platform/state";
import { FrameGroups, QXBaseStatefulWidget } from "#/qx_class/qx_base_view/qx_base_stateful_widget";
import { useLogic } from "#/qx_class/qx_base_view/qx_use_logic";
import { routeBinding } from "#/qx_class/qx_router/qx_route_args";
import { PwdInput } from "../widgets/pwd_input/pwd_input";
import { PwdKeyboard } from "../widgets/pwd_keyboard/pwd_keyboard";
import { SetPwdLogic } from "./set_pwd_logic";
import styles from "./withdrawal_pwd.module.css";

/**
 * A missing reset token becomes "", which makes the logic save a first password instead of a
 * replacement.
 */
export const binding = routeBinding("/setWithdrawalPwd", (args) => {
  registry.put(new SetPwdLogic(args?.resetToken ?? ""));
});

/**
 * The heading follows firstPwd: empty asks for the password, anything else asks for it again, so
 * it switches back by itself after a mismatch or a failed save. The keyboard edits only the
 * controller, and PwdInput draws from that same controller. completion.run is handed over as a
 * bare function; it is an arrow property, so it keeps its object.
 */
export const SetPwdPage = observer(() => {
  const logic = useLogic(SetPwdLogic);
  const s = useS();
  return (
    <QXBaseStatefulWidget {...FrameGroups.B} logic={logic}>
      <div className={styles.page} data-testid="set-pwd-page">
        <div className={styles.top}>
          <div className={styles.heading} data-testid="set-pwd-heading">
            {logic.firstPwd === ""
              ? s.setting_withdrawal_password_enter
              : s.setting_withdrawal_password_reenter}
          </div>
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

export default SetPwdPage;
