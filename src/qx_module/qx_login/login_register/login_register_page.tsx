// "/rigister_login": registration over its full-screen backdrop.
import { observer } from "mobx-react-lite";
import { registry } from "#/platform/state";
import { DoubleBackView } from "#/qx_class/qx_base_view/double_back_view";
import { assetSrc } from "#/qx_class/qx_base_view/qx_asset_src";
import { FrameGroups, QXPageFrame } from "#/qx_class/qx_base_view/qx_base_stateful_widget";
import { useLogic } from "#/qx_class/qx_base_view/qx_use_logic";
import { AgreementRow } from "../widgets/agreement_row";
import { LOGIN_TITLE_IMAGE, REGISTER_BACKDROP_IMAGE } from "../widgets/login_assets";
import { LoginBackButton } from "../widgets/login_back_button";
import widgets from "../widgets/login_widgets.module.css";
import { LoginRegisterLogic } from "./login_register_logic";
import { NewPasswordForm } from "./new_password_form";

const backdrop = (
  <div
    className={widgets.imageBackdrop}
    style={{ backgroundImage: `url("${assetSrc(REGISTER_BACKDROP_IMAGE)}")` }}
    aria-hidden
  />
);

export const LoginRegisterPage = observer(() => {
  const logic = useLogic(LoginRegisterLogic);
  return (
    <DoubleBackView>
      <QXPageFrame {...FrameGroups.A} systemUI="light" backgroundWidget={backdrop}>
        <div className={widgets.formPage}>
          <LoginBackButton />
          <img className={widgets.formTitle} src={assetSrc(LOGIN_TITLE_IMAGE)} alt="" draggable={false} />
          <p className={widgets.formNote}>暂不接收未成年用户注册，请确认您的18岁</p>
          <NewPasswordForm logic={logic} codeMaxLength={11} submitLabel="立即注册" allowPaste />
          <div className={widgets.spacer} />
          <AgreementRow isAgree={logic.isAgree} onToggle={() => logic.toggleAgree()} />
        </div>
      </QXPageFrame>
    </DoubleBackView>
  );
});

export function LoginRegisterBinding(): void {
  registry.put(new LoginRegisterLogic());
}

export const binding = LoginRegisterBinding;
export default LoginRegisterPage;
