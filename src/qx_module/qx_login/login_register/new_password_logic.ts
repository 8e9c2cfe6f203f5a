// Registration and password reset: the phone, a code sent to it and a new password, signed in
// with as the new-password kind. The two pages differ in the agreement check and loading text.
import { action, makeObservable, observable } from "mobx";
import type { QXHttpEntity } from "#/qx_class/qx_network/qx_http_entity";
import { QXStringUtil } from "#/qx_class/qx_tools/qx_string_util";
import { QXToast } from "#/qx_class/qx_tools/qx_toast";
import { showCancelAccountDialog } from "../cancel_account_dialog";
import { requestLoginSmsCode } from "../login_api";
import { loginBody, NEW_PASSWORD_MIN, PASSWORD_RULE_FAILED, saveUserInfo } from "../login_common";
import { signIn } from "../login_sign_in";
import { PhoneCodeLogic } from "../widgets/phone_code_logic";
import { charCount, PHONE_MAX_LENGTH } from "../widgets/phone_field";

export abstract class NewPasswordLogic extends PhoneCodeLogic {
  pwdText = "";
  private signingIn = false;

  /** The toast of an unticked agreement box, or nothing when the page has none. */
  protected abstract agreementMissing(): string | null;
  protected abstract readonly loadingText: string;

  constructor() {
    super();
    makeObservable(this, { pwdText: observable, setPwdText: action });
  }

  protected requestCode(phone: string): Promise<QXHttpEntity> {
    return requestLoginSmsCode(phone);
  }

  setPwdText(text: string): void {
    this.pwdText = text;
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
      await signIn(body, this.loadingText, this);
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
}
