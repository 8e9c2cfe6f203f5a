// "/loginSMSPage": the half-masked number, four code boxes that sign in on the fourth digit, and
// the resend button with its countdown.
import { observer } from "mobx-react-lite";
import { useState } from "react";
import { Nav } from "#/platform/navigation";
import { registry } from "#/platform/state";
import { useLogic } from "#/qx_class/qx_base_view/qx_use_logic";
import { ACCOUNT_LOGIN_ROUTE } from "../login_route_names";
import { LoginFormPage } from "../widgets/login_form_page";
import { LoginGradientButton } from "../widgets/login_gradient_button";
import widgets from "../widgets/login_widgets.module.css";
import { CodeBoxes } from "./code_boxes";
import { LoginSMSLogic, maskPhone, SMS_CODE_LENGTH } from "./login_sms_logic";
import styles from "./login_sms_page.module.css";

/**
 * Redraws as the logic's countdown changes. The digits being typed live in local state; the logic
 * receives them only once CodeBoxes reports the full code, so its smsCode isn't updated by partial
 * input.
 */
export const LoginSMSPage = observer(() => {
  const logic = useLogic(LoginSMSLogic);
  const [code, setCode] = useState("");
  // Sets only the dimming and the label, for example "重新获取 42s" at 42; a tap during the wait still
  // reaches onResendSMS, which ignores it.
  const waiting = logic.countdown > 0;
  return (
    <LoginFormPage titleClassName={styles.title}>
      <p className={styles.sentTo}>
        {"短信验证码已发送到 "}
        <span className={styles.number}>{maskPhone(logic.phone)}</span>
      </p>
      <div className={styles.entry}>
        <CodeBoxes
          value={code}
          length={SMS_CODE_LENGTH}
          onChange={setCode}
          onComplete={(full) => logic.onCodeComplete(full)}
        />
      </div>
      <div className={styles.actions}>
        <LoginGradientButton dim={waiting} onTap={() => void logic.onResendSMS()}>
          {waiting ? `重新获取 ${logic.countdown}s` : "重新获取"}
        </LoginGradientButton>
        <button type="button" className={widgets.link} onClick={() => openAccountLogin()}>
          账号密码登录
        </button>
      </div>
    </LoginFormPage>
  );
});

function openAccountLogin(): void {
  // Drops focus first so the on-screen keyboard closes before the route changes. The optional call
  // covers a null active element and one without a blur method.
  (document.activeElement as HTMLElement | null)?.blur?.();
  void Nav.toNamed(ACCOUNT_LOGIN_ROUTE);
}

/** Creates the page's logic as soon as the route opens, with the route's phone number. */
export function LoginSMSPageBinding(args: unknown): void {
  // The page's useLogic call passes only the class, so the phone number can reach the logic only
  // through this constructor call.
  registry.put(new LoginSMSLogic(args));
}

export const binding = LoginSMSPageBinding;
export default LoginSMSPage;
