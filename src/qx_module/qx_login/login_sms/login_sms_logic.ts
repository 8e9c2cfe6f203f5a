// "/loginSMSPage": completes a phone sign-in with the four-digit code the phone page had sent.
import { action, computed, makeObservable, observable, runInAction } from "mobx";
import { QXBaseLogic } from "#/qx_class/qx_base_view/qx_base_logic";
import { QXToast } from "#/qx_class/qx_tools/qx_toast";
import { showCancelAccountDialog } from "../cancel_account_dialog";
import {
  CODE_SENT,
  LOADING_SIGN_IN,
  loginBody,
  ResendCountdown,
  saveUserInfo,
  sendLoginSmsCode,
} from "../login_common";
import { signIn } from "../login_sign_in";
import { noteSmsCodeSent, smsResendSecondsLeft } from "./sms_code_sent";

export const SMS_CODE_LENGTH = 4;

/**
 * Falls back to "" when the route gives no object or a phone that isn't a string; onResendSMS then
 * refuses to send.
 */
function phoneArgument(args: unknown): string {
  if (typeof args !== "object" || args === null) return "";
  const phone = (args as Record<string, unknown>).phone;
  return typeof phone === "string" ? phone : "";
}

/** "138****5678": the first three and the last four characters of an 11-character number. */
export function maskPhone(phone: string): string {
  // Splits by code point. "13812345678" gives "138" and "5678"; a shorter "12345" gives "123****",
  // and "" gives just "****".
  const chars = Array.from(phone);
  return `${chars.slice(0, 3).join("")}****${chars.slice(7, 11).join("")}`;
}

export class LoginSMSLogic extends QXBaseLogic {
  readonly phone: string;
  smsCode = "";
  private readonly resend = new ResendCountdown();
  private signingIn = false;
  private resending = false;

  constructor(args: unknown) {
    super();
    this.phone = phoneArgument(args);
    makeObservable(this, { smsCode: observable, countdown: computed, onCodeComplete: action });
  }

  get countdown(): number {
    return this.resend.countdown;
  }

  override initData(): void {
    // The phone page has just had the code sent, or came back while the last one holds.
    this.onResendSuccess();
    // onResendSuccess has already started a full countdown; a wait still running for this number
    // overwrites it with the seconds really left. At 0, as when no send is recorded for this
    // number, the full countdown stays.
    const left = smsResendSecondsLeft(this.phone);
    if (left > 0) runInAction(() => (this.resend.countdown = left));
  }

  onResendSuccess(): void {
    this.resend.start();
  }

  /** The four boxes are full. */
  onCodeComplete(code: string): void {
    // Stored before requestLogin runs, since that method reads the code from this field and not
    // from a parameter.
    this.smsCode = code;
    void this.requestLogin();
  }

  async requestLogin(reactiveAccount = false): Promise<void> {
    const code = this.smsCode;
    // "123" stops here, and so does a second call while a sign-in is still pending.
    if (code === "" || code.length < SMS_CODE_LENGTH || this.signingIn) return;
    this.signingIn = true;
    try {
      const body = loginBody({ kind: "sms", contactNumber: this.phone, verifyCode: code }, reactiveAccount);
      await signIn(body, LOADING_SIGN_IN, this);
    } finally {
      this.signingIn = false;
    }
  }

  saveUserInfo(data: Record<string, unknown>): Promise<unknown> {
    return saveUserInfo(data);
  }

  showCancelAccountDialog(): void {
    // The retry sends the same stored smsCode again, now with reactiveAccount true, and still
    // passes the signingIn guard.
    showCancelAccountDialog(() => void this.requestLogin(true));
  }

  async onResendSMS(): Promise<void> {
    // The button stays tappable while dimmed, so the wait is enforced here.
    if (this.countdown !== 0 || this.phone === "" || this.resending) return;
    this.resending = true;
    try {
      if (!(await sendLoginSmsCode(this.phone))) return;
      // Recorded before the isClosed check: the code is out even if the page has gone, and the
      // remaining wait must still be known when it opens again.
      noteSmsCodeSent(this.phone);
      if (this.isClosed) return;
      this.onResendSuccess();
      QXToast.showToastTips(CODE_SENT);
    } finally {
      // Also reached by the early returns and by a throw, so a failed send doesn't block the next
      // try.
      this.resending = false;
    }
  }

  override onClose(): void {
    super.onClose();
    this.resend.stop();
  }
}
