// "/account_login": phone and password, the links to the reset and registration pages, WeChat
// and the agreement row.
import { observer } from "mobx-react-lite";
import { registry } from "#/platform/state";
import { useLogic } from "#/qx_class/qx_base_view/qx_use_logic";
import { WeChatFooter } from "../widgets/agreement_row";
import { LoginFormPage } from "../widgets/login_form_page";
import { LoginGradientButton } from "../widgets/login_gradient_button";
import widgets from "../widgets/login_widgets.module.css";
import { PasswordField } from "../widgets/password_field";
import { PhoneField } from "../widgets/phone_field";
import { LoginAccountLogic } from "./login_account_logic";

export const LoginAccountPage = observer(() => {
  const logic = useLogic(LoginAccountLogic);
  return (
    <LoginFormPage>
      <div className={widgets.formFields}>
        <PhoneField value={logic.phoneText} onChange={(text) => logic.setPhoneText(text)} />
        <PasswordField
          value={logic.pwdText}
          onChange={(text) => logic.setPwdText(text)}
          placeholder="请输入密码"
          autoComplete="current-password"
        />
        <div className={widgets.forgotRow}>
          <button type="button" className={widgets.link} onClick={() => logic.goForgotPwd()}>
            忘记密码
          </button>
        </div>
      </div>
      <div className={widgets.formActions}>
        <LoginGradientButton
          dim={logic.phoneText === "" || logic.pwdText === ""}
          onTap={() => void logic.requestLogin()}
        >
          立即登录
        </LoginGradientButton>
        <button type="button" className={widgets.link} onClick={() => logic.goRegister()}>
          立即注册
        </button>
      </div>
      <div className={widgets.spacer} />
      <WeChatFooter
        isAgree={logic.isAgree}
        onToggle={() => logic.toggleAgree()}
        onWeChat={() => void logic.loginWechat()}
        circled
      />
    </LoginFormPage>
  );
});

/** Creates the page's logic as soon as the route opens. */
export function LoginAccountBinding(): void {
  registry.put(new LoginAccountLogic());
}

export const binding = LoginAccountBinding;
export default LoginAccountPage;
