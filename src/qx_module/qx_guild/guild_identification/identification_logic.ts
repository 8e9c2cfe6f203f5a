// "/identification" and "/vertification": bind a phone number to the account with an SMS code.
import { action, makeObservable, observable, runInAction } from "mobx";
import { S } from "#/generated/l10n";
import { Nav } from "#/platform/navigation";
import { QXBaseLogic } from "#/qx_class/qx_base_view/qx_base_logic";
import { toRoute } from "#/qx_class/qx_router/qx_route_args";
import { QXToast } from "#/qx_class/qx_tools/qx_toast";
import { requestPhoneBind } from "#/qx_module/qx_user";
import { GuildApi, post } from "../guild_model/guild_api";
import { type PhoneNumber, phoneNumberOf } from "./phone_input";

export const CODE_LENGTH = 4;
export const RESEND_SECONDS = 60;
/**
 * Sent as a number when asking for a code and as the string "3" in the guild bind request.
 */
const PHONE_TYPE = 3;

function sendCode(number: string) {
  return post(GuildApi.sendVerifyCode, { thirdAccountType: PHONE_TYPE, contactNumber: number });
}

export class IdentificationLogic extends QXBaseLogic {
  countryCode = "CN";
  digits = "";
  /**
   * Kept together with countryCode and digits by onPhoneChanged, the one place that writes all
   * three.
   */
  phoneNumber: PhoneNumber = phoneNumberOf("CN", "");
  isSending = false;

  constructor(readonly isBindPhone: string | undefined) {
    super();
    makeObservable(this, {
      countryCode: observable,
      digits: observable,
      phoneNumber: observable.ref,
      isSending: observable,
      onPhoneChanged: action,
    });
  }

  onPhoneChanged(countryCode: string, digits: string): void {
    this.countryCode = countryCode;
    this.digits = digits;
    this.phoneNumber = phoneNumberOf(countryCode, digits);
  }

  /** A number is typed once the full number holds more than its dial code. */
  get isInputPhoneNumber(): boolean {
    const p = this.phoneNumber;
    // With China chosen and nothing typed, the full number is "+86", equal to the dial code, so
    // the result is false. One digit makes it "+861" and the result true. The length isn't checked
    // further.
    return p.completeNumber !== "" && p.completeNumber !== p.dialCode;
  }

  async sendVerificationCode(): Promise<void> {
    if (!this.isInputPhoneNumber || this.isSending) return;
    runInAction(() => (this.isSending = true));
    // Read before the await, so the code screen gets the number the code was sent to, even if the
    // field is edited meanwhile.
    const number = this.phoneNumber.completeNumber;
    const entity = await sendCode(number);
    // Cleared before the code screen opens, because the await on the last line lasts until that
    // screen closes and the spinner would otherwise stay on.
    runInAction(() => (this.isSending = false));
    QXToast.showToastTips(entity.message);
    if (entity.code === 200) await this.goToVerficatioPage(number);
  }

  async goToVerficatioPage(number: string): Promise<void> {
    const result = await toRoute("/vertification", {
      inputPhoneNumber: number,
      isBindPhone: this.isBindPhone,
    });
    // The code screen closes with true after a successful bind, and this screen then closes too.
    // Leaving it without a bind gives another result, and the number stays here for a new try.
    // String() accepts true and "true" alike.
    if (String(result) === "true") Nav.back();
  }
}

export class VerificationLogic extends QXBaseLogic {
  code = "";
  isVerifying = false;
  isBound = false;
  isCountingDown = false;
  /**
   * Stays at the full 60 while no countdown runs, so the next one starts there.
   */
  seconds = RESEND_SECONDS;
  private timer: ReturnType<typeof setInterval> | null = null;

  constructor(
    readonly inputPhoneNumber: string | undefined,
    readonly isBindPhone: string | undefined,
  ) {
    super();
    makeObservable(this, {
      code: observable,
      isVerifying: observable,
      isBound: observable,
      isCountingDown: observable,
      seconds: observable,
      onCodeCompleted: action,
    });
  }

  /** Without a number there is nothing to send or bind. */
  get hasNumber(): boolean {
    return typeof this.inputPhoneNumber === "string" && this.inputPhoneNumber !== "";
  }

  /**
   * Stores the code before verifying, since verificationCodeVerify reads it from the field.
   */
  onCodeCompleted(code: string): void {
    this.code = code;
    void this.verificationCodeVerify();
  }

  async sendVerificationCode(): Promise<void> {
    if (this.isCountingDown || !this.hasNumber) return;
    const entity = await sendCode(this.inputPhoneNumber as string);
    QXToast.showToastTips(entity.message);
    if (entity.code === 200) this.onResendSuccess();
  }

  /**
   * Starts the wait before another code can be asked for. Clearing an earlier interval first keeps
   * one ticking at a time.
   */
  onResendSuccess(): void {
    this.stopTimer();
    runInAction(() => (this.isCountingDown = true));
    this.timer = setInterval(() => {
      runInAction(() => {
        // 60 ticks bring the value from 60 to 0, and the next tick restores 60 and ends the
        // countdown, so it lasts 61 seconds and 0 is visible for one of them.
        if (this.seconds > 0) {
          this.seconds -= 1;
          return;
        }
        this.seconds = RESEND_SECONDS;
        this.isCountingDown = false;
      });
      if (!this.isCountingDown) this.stopTimer();
    }, 1000);
  }

  private stopTimer(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }

  async verificationCodeVerify(): Promise<void> {
    // Without this check, a code completed again while the first is being verified would start a
    // second bind.
    if (!this.hasNumber || this.isVerifying) return;
    const number = this.inputPhoneNumber as string;
    runInAction(() => (this.isVerifying = true));
    // The flag is compared as text: "true" binds through the guild request, while undefined or any
    // other text uses requestPhoneBind. The first way shows the server's message on success and
    // failure; the second shows no toast here.
    if (this.isBindPhone === "true") {
      const entity = await post(GuildApi.bindThirdAccount, {
        type: String(PHONE_TYPE),
        thirdAccount: number,
        verifyCode: this.code,
      });
      runInAction(() => (this.isVerifying = false));
      if (entity.code === 200) this.bound();
      QXToast.showToastTips(entity.message);
      return;
    }
    const ok = await requestPhoneBind(number, this.code);
    runInAction(() => (this.isVerifying = false));
    if (ok === true) this.bound();
  }

  /**
   * The result true is what goToVerficatioPage waits for in order to close the number screen as
   * well.
   */
  private bound(): void {
    runInAction(() => (this.isBound = true));
    Nav.back(true);
  }

  /**
   * A running countdown would otherwise go on ticking after its screen is gone.
   */
  override onClose(): void {
    this.stopTimer();
    super.onClose();
  }

  static get verifyText(): string {
    return S.current.verification;
  }
}
