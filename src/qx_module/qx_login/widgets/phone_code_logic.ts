// The phone and code fields with their get-code button, as the binding, registration and reset
// pages share them: one code request at a time, none while the last code's countdown runs.
import { action, computed, makeObservable, observable } from "mobx";
import { QXBaseLogic } from "#/qx_class/qx_base_view/qx_base_logic";
import type { QXHttpEntity } from "#/qx_class/qx_network/qx_http_entity";
import { QXToast } from "#/qx_class/qx_tools/qx_toast";
import { CODE_SENT, ResendCountdown, sendCode } from "../login_common";
import { charCount, PHONE_MAX_LENGTH } from "./phone_field";

/** "获取验证码", or "重获(59s)" while the countdown runs. */
export function codeButtonLabel(isSendCode: boolean, countdown: number): string {
  return isSendCode && countdown > 0 ? `重获(${countdown}s)` : "获取验证码";
}

/** Full strength once a sent code's countdown is over, or before any code with a full number. */
export function codeButtonDim(isSendCode: boolean, countdown: number, phoneLength: number): boolean {
  if (isSendCode) return countdown > 0;
  return phoneLength < PHONE_MAX_LENGTH;
}

export abstract class PhoneCodeLogic extends QXBaseLogic {
  phoneText = "";
  smsText = "";
  isSendCode = false;
  private readonly resend = new ResendCountdown();
  private sendingCode = false;

  /** The page's own code request for `phone`. */
  protected abstract requestCode(phone: string): Promise<QXHttpEntity>;

  constructor() {
    super();
    makeObservable(this, {
      phoneText: observable,
      smsText: observable,
      isSendCode: observable,
      countdown: computed,
      setPhoneText: action,
      setSmsText: action,
      onResendSuccess: action,
    });
  }

  get countdown(): number {
    return this.resend.countdown;
  }

  get codeButtonLabel(): string {
    return codeButtonLabel(this.isSendCode, this.countdown);
  }

  get codeButtonDim(): boolean {
    return codeButtonDim(this.isSendCode, this.countdown, charCount(this.phoneText));
  }

  setPhoneText(text: string): void {
    this.phoneText = text;
  }

  setSmsText(text: string): void {
    this.smsText = text;
  }

  async loginGetSMSCode(): Promise<void> {
    if (this.isSendCode && this.countdown > 0) return;
    if (charCount(this.phoneText) < PHONE_MAX_LENGTH || this.sendingCode) return;
    this.sendingCode = true;
    const phone = this.phoneText;
    try {
      if (!(await sendCode(() => this.requestCode(phone))) || this.isClosed) return;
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

  override onClose(): void {
    super.onClose();
    this.resend.stop();
  }
}
