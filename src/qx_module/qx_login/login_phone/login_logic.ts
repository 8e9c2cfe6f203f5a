// The phone sign-in page: drops any saved session, holds the app behind the agreement gate on a
// first start, sends the code for the code page, and signs in with WeChat.
import { action, makeObservable, observable } from "mobx";
import type { WeChatClient } from "#/platform/native/wechat";
import { Nav } from "#/platform/navigation";
import { QXBaseLogic } from "#/qx_class/qx_base_view/qx_base_logic";
import { CacheUtils } from "#/qx_class/qx_cache/cache_utils";
import { QXAppGlobalManager } from "#/qx_class/qx_manager/qx_app_global_manager";
import { QXUserManager } from "#/qx_class/qx_manager/qx_user_manager";
import { flog } from "#/qx_class/qx_network/qx_http_interceptor";
import { QXToast } from "#/qx_class/qx_tools/qx_toast";
import { showCancelAccountDialog } from "../cancel_account_dialog";
import {
  AGREEMENT_NEEDED,
  LOADING_DEFAULT,
  loginBody,
  postLogin,
  saveUserInfo,
  sendLoginSmsCode,
} from "../login_common";
import { ACCOUNT_LOGIN_ROUTE, BIND_PHONE_ROUTE, LOGIN_SMS_ROUTE } from "../login_route_names";
import {
  createLoginWeChatClient,
  isWeChatInstalled,
  WECHAT_AUTH_FAILED,
  WECHAT_AUTH_SCOPE,
  WECHAT_NOT_INSTALLED,
} from "../login_wechat";
import { AGREEMENT_FLAG, showProtocolDialog } from "../qx_login_sub/protocol_dialog";
import { charCount, PHONE_MAX_LENGTH } from "../widgets/phone_field";

export class LoginLogic extends QXBaseLogic {
  isAgree = false;
  phoneText = "";
  private weChatClient: WeChatClient | null = null;
  private sendingCode = false;

  constructor() {
    super();
    makeObservable(this, {
      isAgree: observable,
      phoneText: observable,
      setPhoneText: action,
      toggleAgree: action,
      onAgreed: action,
    });
  }

  override initData(): void {
    void QXUserManager.instance.clearSaveUserInfo();
    if (CacheUtils.instance.getBool(AGREEMENT_FLAG)) this.setUpWeChat();
    else this.showAgreeMentDialog();
  }

  setPhoneText(text: string): void {
    this.phoneText = text;
  }

  toggleAgree(): void {
    this.isAgree = !this.isAgree;
  }

  showAgreeMentDialog(): void {
    showProtocolDialog(() => this.onAgreed());
  }

  /** The gate's agree callback: the box shows ticked and the app services start. */
  onAgreed(): void {
    this.isAgree = true;
    QXAppGlobalManager.instance.initApp().catch((error: unknown) => flog(`initApp failed: ${String(error)}`));
    this.setUpWeChat();
  }

  setUpWeChat(): void {
    this.weChatClient ??= createLoginWeChatClient((code) => void this.requestThird(code));
  }

  async loginGetSMSCode(): Promise<void> {
    if (!this.isAgree) {
      QXToast.showToastTips(AGREEMENT_NEEDED);
      return;
    }
    const phone = this.phoneText;
    if (charCount(phone) < PHONE_MAX_LENGTH || this.sendingCode) return;
    this.sendingCode = true;
    try {
      const sent = await sendLoginSmsCode(phone);
      if (sent && !this.isClosed) void Nav.toNamed(LOGIN_SMS_ROUTE, { phone });
    } finally {
      this.sendingCode = false;
    }
  }

  goLoginAccount(): void {
    void Nav.toNamed(ACCOUNT_LOGIN_ROUTE);
  }

  async loginWechat(): Promise<void> {
    if (!this.isAgree) {
      QXToast.showToastTips(AGREEMENT_NEEDED);
      return;
    }
    if (!(await isWeChatInstalled())) {
      QXToast.showToastTips(WECHAT_NOT_INSTALLED);
      return;
    }
    this.setUpWeChat();
    const sent = await this.weChatClient?.sendAuth(WECHAT_AUTH_SCOPE);
    if (!sent) QXToast.showToastTips(WECHAT_AUTH_FAILED);
  }

  async requestThird(code: string, reactiveAccount = false): Promise<void> {
    if (!code) return;
    const outcome = await postLogin(
      loginBody({ kind: "wechat", idToken: code }, reactiveAccount),
      LOADING_DEFAULT,
    );
    if (outcome.kind === "cancelling") {
      this.showCancelAccountDialog(code);
      return;
    }
    if (outcome.kind !== "signedIn") return;
    const bindPhone = outcome.data.bindPhone;
    if (typeof bindPhone !== "boolean") return;
    if (bindPhone) {
      await this.saveUserInfo(outcome.data);
      return;
    }
    // Nothing is saved until the phone is bound.
    void Nav.toNamed(BIND_PHONE_ROUTE, { type: "10", code, data: outcome.data });
  }

  saveUserInfo(data: Record<string, unknown>): Promise<unknown> {
    return saveUserInfo(data);
  }

  showCancelAccountDialog(code: string): void {
    showCancelAccountDialog(() => void this.requestThird(code, true));
  }

  override onClose(): void {
    super.onClose();
    this.weChatClient?.clearSubscribers();
    this.weChatClient = null;
  }
}
