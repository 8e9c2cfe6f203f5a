// "/forgot_pwd_login": a new password by code.
import { observer } from "mobx-react-lite";
import { registry } from "#/platform/state";
import { useLogic } from "#/qx_class/qx_base_view/qx_use_logic";
import { NewPasswordForm } from "../login_register/new_password_form";
import { LoginFormPage } from "../widgets/login_form_page";
import { LoginForgotPwdLogic } from "./login_forgot_pwd_logic";

/**
 * The form works entirely through the logic; the page adds only the limit of four code characters
 * and the button's text.
 */
export const LoginForgotPwdPage = observer(() => {
  const logic = useLogic(LoginForgotPwdLogic);
  return (
    <LoginFormPage>
      <NewPasswordForm logic={logic} codeMaxLength={4} submitLabel="确定" />
    </LoginFormPage>
  );
});

/**
 * Registers a new logic for each opening; unlike the e-mail page, it takes no route arguments.
 */
export function LoginForgotPwdBinding(): void {
  registry.put(new LoginForgotPwdLogic());
}

export const binding = LoginForgotPwdBinding;
export default LoginForgotPwdPage;
