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
import { AGREEMENT_NEEDED, saveUserInfo, sendLoginSmsCode, signInWithWeChat } from "../login_common";
import { ACCOUNT_LOGIN_ROUTE, LOGIN_SMS_ROUTE } from "../login_route_names";
import { noteSmsCodeSent, smsResendSecondsLeft } from "../login_sms/sms_code_sent";
import {
  isWeChatInstalled,
  LoginWeChatHandle,
  WECHAT_AUTH_FAILED,
  WECHAT_AUTH_SCOPE,
  WECHAT_NOT_INSTALLED,
} from "../login_wechat";
import { AGREEMENT_FLAG, showProtocolDialog } from "../qx_login_sub/protocol_dialog";
import { charCount, PHONE_MAX_LENGTH } from "../widgets/phone_field";

/**
 * Both sign-in paths check isAgree first, then part. The SMS path ends by opening the code page
 * with the number. The WeChat path only sends an authorisation request, and its result comes back
 * later as a code passed to requestThird.
 */
export class LoginLogic extends QXBaseLogic {
  isAgree = false;
  phoneText = "";
  /**
   * First attempts run with reactiveAccount left at false; only the cancellation dialog repeats a
   * code with true.
   */
  private readonly weChat = new LoginWeChatHandle((code) => void this.requestThird(code));
  /**
   * Not observable, so changing it redraws nothing; it only makes loginGetSMSCode drop a second
   * tap while a request is pending.
   */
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
    // Not awaited: the gate or the WeChat setup starts without waiting for the clearing to finish.
    void QXUserManager.instance.clearSaveUserInfo();
    // With the flag already stored, isAgree still starts false, so the user must tick the box
    // again on this page.
    if (CacheUtils.instance.getBool(AGREEMENT_FLAG)) void this.setUpWeChat();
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
    // Not awaited and only logged on failure, so a failed start of the services does not hold back
    // the WeChat setup below.
    QXAppGlobalManager.instance.initApp().catch((error: unknown) => flog(`initApp failed: ${String(error)}`));
    void this.setUpWeChat();
  }

  setUpWeChat(): Promise<WeChatClient> {
    return this.weChat.get();
  }

  async loginGetSMSCode(): Promise<void> {
    if (!this.isAgree) {
      QXToast.showToastTips(AGREEMENT_NEEDED);
      return;
    }
    // Read once, so edits to the field during the request cannot change which number is noted and
    // passed on.
    const phone = this.phoneText;
    // Returns without a toast: a ten-digit number simply sends nothing.
    if (charCount(phone) < PHONE_MAX_LENGTH || this.sendingCode) return;
    // The code sent a moment ago still holds; the service would refuse a new one.
    if (smsResendSecondsLeft(phone) > 0) {
      void Nav.toNamed(LOGIN_SMS_ROUTE, { phone });
      return;
    }
    this.sendingCode = true;
    try {
      const sent = await sendLoginSmsCode(phone);
      if (!sent) return;
      // Noted before the isClosed check, because the code has gone out even if the page was left
      // meanwhile; a later try with this number then finds the wait.
      noteSmsCodeSent(phone);
      if (!this.isClosed) void Nav.toNamed(LOGIN_SMS_ROUTE, { phone });
    } finally {
      // Runs after a refusal or a throw too; otherwise the button would stay dead.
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
    const client = await this.setUpWeChat();
    // The page may close while the client is being set up; no authorisation request is sent then.
    if (this.isClosed) return;
    const sent = await client.sendAuth(WECHAT_AUTH_SCOPE);
    if (!sent) QXToast.showToastTips(WECHAT_AUTH_FAILED);
  }

  /**
   * Acts here only on "cancelling". Confirming the dialog calls this again with the same code and
   * true, and another "cancelling" opens the dialog again.
   */
  async requestThird(code: string, reactiveAccount = false): Promise<void> {
    if ((await signInWithWeChat(code, reactiveAccount)) === "cancelling") this.showCancelAccountDialog(code);
  }

  saveUserInfo(data: Record<string, unknown>): Promise<unknown> {
    return saveUserInfo(data);
  }

  showCancelAccountDialog(code: string): void {
    // The dialog is rarely shown: its code is not part of the sign-in page's first screen.
    void import("../cancel_account_dialog")
      .then((m) => m.showCancelAccountDialog(() => void this.requestThird(code, true)))
      .catch((error: unknown) => flog(`cancellation dialog not loaded: ${String(error)}`));
  }

  override onClose(): void {
    super.onClose();
    this.weChat.close();
  }
}
