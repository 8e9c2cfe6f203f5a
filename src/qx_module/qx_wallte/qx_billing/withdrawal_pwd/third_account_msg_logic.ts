// "/withdrawalPwdThirdAccountValidate": a code sent to the user's contact, checked for a reset token.
import { action, makeObservable, observable } from "mobx";
import { S } from "#/generated/l10n";
import { Nav } from "#/platform/navigation";
import { QXBaseLogic } from "#/qx_class/qx_base_view/qx_base_logic";
import { QXToast } from "#/qx_class/qx_tools/qx_toast";
import {
  requestBillingPwdThirdAccountCodeSend,
  requestBillingPwdThirdAccountToken,
} from "../withdrawal/withdrawal_api";

/**
 * Shared with the page, so the number of cells and the length check for the continue button agree.
 */
export const CODE_LENGTH = 4;
export const RESEND_SECONDS = 60;

export class ThirdAccountMessageLogic extends QXBaseLogic {
  thirdAccountStr = "";
  isCountingDown = false;
  isSending = false;
  codeStr = "";
  /**
   * Shown only while counting down; it is back at the full value before each new countdown.
   */
  countDownSeconds = RESEND_SECONDS;
  private timer: ReturnType<typeof setInterval> | null = null;
  private verifying = false;

  constructor() {
    super();
    // The second type argument names tick because it is private, and MobX's typings would
    // otherwise reject the key.
    makeObservable<ThirdAccountMessageLogic, "tick">(this, {
      thirdAccountStr: observable,
      isCountingDown: observable,
      isSending: observable,
      codeStr: observable,
      countDownSeconds: observable,
      setCode: action,
      tick: action,
    });
  }

  override initData(): void {
    void this.sendEmailCode();
  }

  /**
   * The first send, which decides whether the page shows its content or the error state. It starts
   * no countdown, so a resend is possible as soon as the page appears.
   */
  async sendEmailCode(): Promise<void> {
    this.showLoading();
    const answer = await requestBillingPwdThirdAccountCodeSend().catch(() => null);
    if (this.isClosed) return;
    if (!answer) {
      this.showError();
      return;
    }
    QXToast.showToastTips(S.current.app_common_code_sent);
    action(() => (this.thirdAccountStr = answer.contactNum ?? ""))();
    this.showSuccess();
  }

  setCode(code: string): void {
    this.codeStr = code;
  }

  /** The fourth digit checks at once. */
  onCodeComplete(code: string): void {
    this.setCode(code);
    void this.verificationCodeVerify();
  }

  onContinueTapped(): void {
    if (this.codeStr.length >= CODE_LENGTH) void this.verificationCodeVerify();
  }

  onResendTapped(): void {
    // The page disables the button only during the countdown; a tap while a resend is still
    // running is stopped here.
    if (this.isCountingDown || this.isSending) return;
    void this.reSendEmailCode();
  }

  /**
   * Unlike the first send, a failure leaves the page and its contact text as they are and starts
   * no countdown, so the user can tap again at once.
   */
  async reSendEmailCode(): Promise<void> {
    action(() => (this.isSending = true))();
    QXToast.showToastLoading(S.current.app_common_loading);
    const answer = await requestBillingPwdThirdAccountCodeSend().catch(() => null);
    action(() => (this.isSending = false))();
    QXToast.dismissToast();
    // Returning when closed also keeps the timer from being created after onClose has already run,
    // when nothing would stop it.
    if (!answer || this.isClosed) return;
    QXToast.showToastTips(S.current.app_common_code_sent);
    action(() => (this.isCountingDown = true))();
    this.timer = setInterval(() => this.tick(), 1000);
  }

  /**
   * Counts 60 down to 0 in 60 ticks; the next tick restores 60, unlocks the button and stops the
   * timer, so 0 stays visible for one interval.
   */
  private tick(): void {
    if (this.countDownSeconds !== 0) {
      this.countDownSeconds -= 1;
      return;
    }
    this.countDownSeconds = RESEND_SECONDS;
    this.isCountingDown = false;
    this.stopTimer();
  }

  private stopTimer(): void {
    if (this.timer) clearInterval(this.timer);
    this.timer = null;
  }

  /**
   * Reached from the last digit and from the continue button. A token closes the page and becomes
   * its result; without one the page stays open with the code still in the cells, and the button
   * can send it again.
   */
  async verificationCodeVerify(): Promise<void> {
    // One check at a time: a second one would spend a try of the code.
    if (this.verifying) return;
    this.verifying = true;
    try {
      const token = await requestBillingPwdThirdAccountToken(this.codeStr).catch(() => null);
      if (token && !this.isClosed) Nav.back(token);
    } finally {
      this.verifying = false;
    }
  }

  override onClose(): void {
    // Without this the interval would go on ticking for a closed page.
    this.stopTimer();
    super.onClose();
  }
}
