// "/rigister_login": registration over its full-screen backdrop.
import { observer } from "mobx-react-lite";
import { registry } from "#/platform/state";
import { assetSrc } from "#/qx_class/qx_base_view/qx_asset_src";
import { useLogic } from "#/qx_class/qx_base_view/qx_use_logic";
import { AgreementRow } from "../widgets/agreement_row";
import { REGISTER_BACKDROP_IMAGE } from "../widgets/login_assets";
import { LoginFormPage } from "../widgets/login_form_page";
import widgets from "../widgets/login_widgets.module.css";
import { LoginRegisterLogic } from "./login_register_logic";
import { NewPasswordForm } from "./new_password_form";

/**
 * Built once when the module loads, so assetSrc runs a single time and every render passes the
 * same element, which React need not render again.
 */
const backdrop = (
  <div
    className={widgets.imageBackdrop}
    style={{ backgroundImage: `url("${assetSrc(REGISTER_BACKDROP_IMAGE)}")` }}
    aria-hidden
  />
);

/**
 * The form gets the whole logic object and reads its fields itself; this component reads only
 * isAgree, so typing in the form does not redraw the page around it.
 */
export const LoginRegisterPage = observer(() => {
  const logic = useLogic(LoginRegisterLogic);
  return (
    <LoginFormPage backdrop={backdrop}>
      <p className={widgets.formNote}>暂不接收未成年用户注册，请确认您的18岁</p>
      <NewPasswordForm logic={logic} codeMaxLength={11} submitLabel="立即注册" allowPaste />
      <div className={widgets.spacer} />
      <AgreementRow isAgree={logic.isAgree} onToggle={() => logic.toggleAgree()} />
    </LoginFormPage>
  );
});

export function LoginRegisterBinding(): void {
  // The logic is constructed here at once, whereas the phone page's binding hands over a factory.
  registry.put(new LoginRegisterLogic());
}

export const binding = LoginRegisterBinding;
export default LoginRegisterPage;
