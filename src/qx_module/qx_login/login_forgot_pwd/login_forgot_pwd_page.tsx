// "/forgot_pwd_login": a new password by code.
import { observer } from "mobx-react-lite";
import { registry } from "#/platform/state";
import { DoubleBackView } from "#/qx_class/qx_base_view/double_back_view";
import { assetSrc } from "#/qx_class/qx_base_view/qx_asset_src";
import { FrameGroups, QXPageFrame } from "#/qx_class/qx_base_view/qx_base_stateful_widget";
import { useLogic } from "#/qx_class/qx_base_view/qx_use_logic";
import { NewPasswordForm } from "../login_register/new_password_form";
import { LOGIN_TITLE_IMAGE } from "../widgets/login_assets";
import { LoginBackButton } from "../widgets/login_back_button";
import { LoginBackdrop } from "../widgets/login_backdrop";
import widgets from "../widgets/login_widgets.module.css";
import { LoginForgotPwdLogic } from "./login_forgot_pwd_logic";

export const LoginForgotPwdPage = observer(() => {
  const logic = useLogic(LoginForgotPwdLogic);
  return (
    <DoubleBackView>
      <QXPageFrame {...FrameGroups.A} systemUI="light" backgroundWidget={<LoginBackdrop />}>
        <div className={widgets.formPage}>
          <LoginBackButton />
          <img className={widgets.formTitle} src={assetSrc(LOGIN_TITLE_IMAGE)} alt="" draggable={false} />
          <NewPasswordForm logic={logic} codeMaxLength={4} submitLabel="确定" />
        </div>
      </QXPageFrame>
    </DoubleBackView>
  );
});

export function LoginForgotPwdBinding(): void {
  registry.put(new LoginForgotPwdLogic());
}

export const binding = LoginForgotPwdBinding;
export default LoginForgotPwdPage;
