// "/phone_login": the first page of a signed-out app.
import { observer } from "mobx-react-lite";
import { registry } from "#/platform/state";
import { DoubleBackView } from "#/qx_class/qx_base_view/double_back_view";
import { assetSrc } from "#/qx_class/qx_base_view/qx_asset_src";
import { FrameGroups, QXPageFrame } from "#/qx_class/qx_base_view/qx_base_stateful_widget";
import { useLogic } from "#/qx_class/qx_base_view/qx_use_logic";
import { WeChatFooter } from "../widgets/agreement_row";
import { LOGIN_TITLE_IMAGE } from "../widgets/login_assets";
import { LoginBackdrop } from "../widgets/login_backdrop";
import { LoginGradientButton } from "../widgets/login_gradient_button";
import widgets from "../widgets/login_widgets.module.css";
import { charCount, PHONE_MAX_LENGTH, PhoneField } from "../widgets/phone_field";
import { LoginLogic } from "./login_logic";
import styles from "./login_phone.module.css";

/**
 * Being an observer, the page redraws when phoneText or isAgree changes. The dim look does not
 * itself stop taps here: onTap is passed either way, and loginGetSMSCode makes the real checks.
 * With the box unticked and a short number, a tap that reaches it therefore shows the agreement
 * toast, because that check comes first; with the box ticked, the same tap does nothing.
 */
export const LoginPhone = observer(() => {
  const logic = useLogic(LoginLogic);
  return (
    <DoubleBackView>
      <QXPageFrame {...FrameGroups.A} systemUI="light" backgroundWidget={<LoginBackdrop />}>
        <div className={styles.page}>
          <img className={styles.title} src={assetSrc(LOGIN_TITLE_IMAGE)} alt="" draggable={false} />
          <p className={styles.hint}>未注册的手机号验证后将自动创建账号</p>
          <div className={styles.form}>
            <PhoneField value={logic.phoneText} onChange={(text) => logic.setPhoneText(text)} />
            <LoginGradientButton
              dim={charCount(logic.phoneText) < PHONE_MAX_LENGTH}
              onTap={() => void logic.loginGetSMSCode()}
            >
              获取验证码
            </LoginGradientButton>
            <button type="button" className={widgets.link} onClick={() => logic.goLoginAccount()}>
              账号密码登录
            </button>
          </div>
          <div className={styles.spacer} />
          <WeChatFooter
            isAgree={logic.isAgree}
            onToggle={() => logic.toggleAgree()}
            onWeChat={() => void logic.loginWechat()}
          />
        </div>
      </QXPageFrame>
    </DoubleBackView>
  );
});

/** Registers the page's logic, made when the page first asks for it. */
export function LoginBinding(): void {
  // The key must be the same class that useLogic asks for above, since that is how the page and
  // its logic are joined.
  registry.lazyPut(LoginLogic, () => new LoginLogic());
}

/**
 * The entry in login_routes.ts gives only the import of this module and names no export, so the
 * names "binding" and "default" need to stay as they are.
 */
export const binding = LoginBinding;
export default LoginPhone;
