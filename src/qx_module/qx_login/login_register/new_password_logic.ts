// Registration and password reset: the phone, a code sent to it and a new password, signed in
// with as the new-password kind. The two pages differ in the agreement check and loading text.
import { action, computed, makeObservable, observable } from "mobx";
import { QXBaseLogic } from "#/qx_class/qx_base_view/qx_base_logic";
import { QXStringUtil } from "#/qx_class/qx_tools/qx_string_util";
import { QXToast } from "#/qx_class/qx_tools/qx_toast";
import { showCancelAccountDialog } from "../cancel_account_dialog";
import {
  CODE_SENT,
  loginBody,
  NEW_PASSWORD_MIN,
  PASSWORD_RULE_FAILED,
  postLogin,
  ResendCountdown,
  saveUserInfo,
  sendLoginSmsCode,
} from "../login_common";
import { charCount, PHONE_MAX_LENGTH } from "../widgets/phone_field";

export abstract class NewPasswordLogic extends QXBaseLogic {
  phoneText = "";
  smsText = "";
  pwdText = "";
  isSendCode = false;
  private readonly resend = new ResendCountdown();
  private sendingCode = false;
  private signingIn = false;

  /** The toast of an unticked agreement box, or nothing when the page has none. */
  protected abstract agreementMissing(): string | null;
  protected abstract readonly loadingText: string;

  constructor() {
    super();
    makeObservable(this, {
      phoneText: observable,
      smsText: observable,
      pwdText: observable,
      isSendCode: observable,
      countdown: computed,
      setPhoneText: action,
      setSmsText: action,
      setPwdText: action,
      onResendSuccess: action,
    });
  }

  get countdown(): number {
    return this.resend.countdown;
  }

  setPhoneText(text: string): void {
    this.phoneText = text;
  }

  setSmsText(text: string): void {
    this.smsText = text;
  }

  setPwdText(text: string): void {
    this.pwdText = text;
  }

  async loginGetSMSCode(): Promise<void> {
    if (this.isSendCode && this.countdown > 0) return;
    if (charCount(this.phoneText) < PHONE_MAX_LENGTH || this.sendingCode) return;
    this.sendingCode = true;
    try {
      if (!(await sendLoginSmsCode(this.phoneText)) || this.isClosed) return;
      this.onResendSuccess();
      QXToast.showToastTips(CODE_SENT);
    } finally {
      this.sendingCode = false;
    }
  }

  onResendSuccess(): void {
    this.isSendCode = true;
    this.resend.start();
  }

  async requestLogin(reactiveAccount = false): Promise<void> {
    const missing = this.agreementMissing();
    if (missing) {
      QXToast.showToastTips(missing);
      return;
    }
    const { phoneText: phone, smsText: code, pwdText: password } = this;
    if (charCount(phone) < PHONE_MAX_LENGTH || code === "" || charCount(password) < NEW_PASSWORD_MIN) return;
    if (!QXStringUtil.validateText(password)) {
      QXToast.showToastTips(PASSWORD_RULE_FAILED);
      return;
    }
    if (this.signingIn) return;
    this.signingIn = true;
    try {
      const body = loginBody(
        { kind: "newPassword", contactNumber: phone, verifyCode: code, password },
        reactiveAccount,
      );
      const outcome = await postLogin(body, this.loadingText);
      if (outcome.kind === "signedIn") await this.saveUserInfo(outcome.data);
      else if (outcome.kind === "cancelling") this.showCancelAccountDialog();
    } finally {
      this.signingIn = false;
    }
  }

  saveUserInfo(data: Record<string, unknown>): Promise<unknown> {
    return saveUserInfo(data);
  }

  showCancelAccountDialog(): void {
    showCancelAccountDialog(() => void this.requestLogin(true));
  }

  override onClose(): void {
    super.onClose();
    this.resend.stop();
  }
}
