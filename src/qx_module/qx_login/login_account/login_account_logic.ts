// "/account_login": signs in with the phone number and password, or with WeChat.
import { action, makeObservable, observable } from "mobx";
import type { WeChatClient } from "#/platform/native/wechat";
import { Nav } from "#/platform/navigation";
import { QXBaseLogic } from "#/qx_class/qx_base_view/qx_base_logic";
import { QXStringUtil } from "#/qx_class/qx_tools/qx_string_util";
import { QXToast } from "#/qx_class/qx_tools/qx_toast";
import { showCancelAccountDialog } from "../cancel_account_dialog";
import {
  AGREEMENT_NEEDED,
  LOADING_SIGN_IN,
  loginBody,
  PASSWORD_RULE_FAILED,
  saveUserInfo,
  signInWithWeChat,
} from "../login_common";
import { FORGOT_PWD_ROUTE, REGISTER_LOGIN_ROUTE } from "../login_route_names";
import { signIn } from "../login_sign_in";
import { isWeChatInstalled, LoginWeChatHandle, WECHAT_AUTH_FAILED, WECHAT_AUTH_SCOPE } from "../login_wechat";

export const WECHAT_INSTALL_NEEDED = "请安装微信～";
/** The WeChat kind of the sign-in request. */
export const WECHAT_KIND = "10";

export class LoginAccountLogic extends QXBaseLogic {
  /** On this page the agreement box starts ticked. */
  isAgree = true;
  phoneText = "";
  pwdText = "";
  weChatInstalled = false;
  private readonly weChat = new LoginWeChatHandle((code) => void this.requestThird(code, WECHAT_KIND));
  private signingIn = false;

  constructor() {
    super();
    makeObservable(this, {
      isAgree: observable,
      phoneText: observable,
      pwdText: observable,
      setPhoneText: action,
      setPwdText: action,
      toggleAgree: action,
    });
  }

  override initData(): void {
    void isWeChatInstalled().then((installed) => {
      this.weChatInstalled = installed;
    });
    void this.setUpWeChat();
  }

  setPhoneText(text: string): void {
    this.phoneText = text;
  }

  setPwdText(text: string): void {
    this.pwdText = text;
  }

  toggleAgree(): void {
    this.isAgree = !this.isAgree;
  }

  private setUpWeChat(): Promise<WeChatClient> {
    return this.weChat.get();
  }

  async requestLogin(reactiveAccount = false): Promise<void> {
    if (!this.isAgree) {
      QXToast.showToastTips(AGREEMENT_NEEDED);
      return;
    }
    // The rule comes before the empty check, so an empty password shows it too.
    if (!QXStringUtil.validateText(this.pwdText)) {
      QXToast.showToastTips(PASSWORD_RULE_FAILED);
      return;
    }
    if (this.phoneText === "" || this.pwdText === "" || this.signingIn) return;
    this.signingIn = true;
    try {
      const body = loginBody(
        { kind: "password", contactNumber: this.phoneText, password: this.pwdText },
        reactiveAccount,
      );
      await signIn(body, LOADING_SIGN_IN, this);
    } finally {
      this.signingIn = false;
    }
  }

  async loginWechat(): Promise<void> {
    if (!this.isAgree) {
      QXToast.showToastTips(AGREEMENT_NEEDED);
      return;
    }
    if (!this.weChatInstalled) {
      QXToast.showToastTips(WECHAT_INSTALL_NEEDED);
      return;
    }
    const client = await this.setUpWeChat();
    if (this.isClosed) return;
    if (!(await client.sendAuth(WECHAT_AUTH_SCOPE))) QXToast.showToastTips(WECHAT_AUTH_FAILED);
  }

  async requestThird(code: string, type: string, reactiveAccount = false): Promise<void> {
    if (this.signingIn) return;
    this.signingIn = true;
    try {
      const outcome = await signInWithWeChat(code, reactiveAccount);
      if (outcome === "cancelling") this.showCancelAccountDialog(code, type);
    } finally {
      this.signingIn = false;
    }
  }

  saveUserInfo(data: Record<string, unknown>): Promise<unknown> {
    return saveUserInfo(data);
  }

  /** The repeat follows the kind: WeChat repeats with its code, anything else the password. */
  showCancelAccountDialog(code = "", type = ""): void {
    showCancelAccountDialog(() => {
      if (type === WECHAT_KIND) void this.requestThird(code, type, true);
      else void this.requestLogin(true);
    });
  }

  goForgotPwd(): void {
    void Nav.toNamed(FORGOT_PWD_ROUTE);
  }

  goRegister(): void {
    void Nav.toNamed(REGISTER_LOGIN_ROUTE);
  }

  override onClose(): void {
    super.onClose();
    this.weChat.close();
  }
}
