// "/openBindPhonePage": the phone, its code and "立即绑定".
import { observer } from "mobx-react-lite";
import { registry } from "#/platform/state";
import { useLogic } from "#/qx_class/qx_base_view/qx_use_logic";
import { LoginFormPage } from "../widgets/login_form_page";
import { LoginGradientButton } from "../widgets/login_gradient_button";
import widgets from "../widgets/login_widgets.module.css";
import { PhoneCodeFields } from "../widgets/phone_code_fields";
import { LoginBindPhoneLogic, readBindPhoneArgs } from "./login_bind_phone_logic";

/**
 * As an observer the page redraws when the two texts change. `dim` asks only that neither is
 * empty, while `requestBind` checks the phone's length too: ten digits and a code light the
 * button, yet a tap sends nothing.
 */
export const LoginBindPhonePage = observer(() => {
  const logic = useLogic(LoginBindPhoneLogic);
  return (
    <LoginFormPage onBack={() => logic.onBack()}>
      <p className={widgets.formNote}>为了你的账号安全，请绑定手机号</p>
      <div className={widgets.formFields}>
        <PhoneCodeFields logic={logic} codeMaxLength={11} />
      </div>
      <div className={widgets.formActions}>
        <LoginGradientButton
          dim={logic.phoneText === "" || logic.smsText === ""}
          onTap={() => void logic.requestBind()}
        >
          立即绑定
        </LoginGradientButton>
      </div>
    </LoginFormPage>
  );
});

/** Creates the page's logic with the held WeChat answer as soon as the route opens. */
export function LoginBindPhonePageBinding(args: unknown): void {
  // A wrong argument still gives a logic, with empty texts and empty data. Its token is then
  // empty, so even a successful bind saves no session.
  registry.put(new LoginBindPhoneLogic(readBindPhoneArgs(args)));
}

export const binding = LoginBindPhonePageBinding;
export default LoginBindPhonePage;
