// The password pages: the bound phone (not editable), an SMS code, the new password and
// its confirmation. The login-password page and the second password page differ only in
// what a failed check shows and what the code request carries.
import { action, makeObservable, observable } from "mobx";
import { Nav } from "#/platform/navigation";
import { QXBaseLogic } from "#/qx_class/qx_base_view/qx_base_logic";
import { QXStringUtil } from "#/qx_class/qx_tools/qx_string_util";
import { QXToast } from "#/qx_class/qx_tools/qx_toast";
import {
  type PasswordType,
  requestBoundPhone,
  requestPasswordCode,
  requestPasswordSave,
} from "../setting_api";

export const CODE_COUNTDOWN_S = 60;
export const PHONE_MIN = 11;
export const PASSWORD_MIN = 8;
export const PASSWORD_MAX = 16;
export const CODE_MAX = 4;

export interface SetPwdOptions {
  /** Used by both the code request and the save, so a code is only ever used for the password it was sent for. */
  passwordType: PasswordType;
  /** The second page: the first checks fail silently, the phone travels with the code request. */
  quiet: boolean;
  /** The page's route, closed when no phone is bound. */
  route: string;
}

export class SetPwdLogic extends QXBaseLogic {
  phoneText = "";
  smsText = "";
  pwdText = "";
  surePwdText = "";
  isSendCode = false;
  countdown = CODE_COUNTDOWN_S;
  private timer: ReturnType<typeof setInterval> | null = null;
  private saving = false;

  constructor(readonly options: SetPwdOptions) {
    super();
    makeObservable<SetPwdLogic, "tick">(this, {
      phoneText: observable,
      smsText: observable,
      pwdText: observable,
      surePwdText: observable,
      isSendCode: observable,
      countdown: observable,
      setPhone: action,
      setSms: action,
      setPwd: action,
      setSurePwd: action,
      onResendSuccess: action,
      tick: action,
    });
  }

  setPhone(text: string): void {
    this.phoneText = text;
  }
  setSms(text: string): void {
    this.smsText = text.slice(0, CODE_MAX);
  }
  setPwd(text: string): void {
    this.pwdText = text.slice(0, PASSWORD_MAX);
  }
  setSurePwd(text: string): void {
    this.surePwdText = text.slice(0, PASSWORD_MAX);
  }

  override initData(): void {
    void this.loadPhone();
  }

  private async loadPhone(): Promise<void> {
    QXToast.showToastLoading("手机号获取中", { backDismiss: true });
    const entity = await requestBoundPhone();
    QXToast.dismissToast();
    if (entity.code !== 200) QXToast.showToastTips(entity.message);
    const phone = entity.code === 200 && typeof entity.data === "string" ? entity.data : "";
    if (phone === "") {
      if (!this.options.quiet) QXToast.showToastTips("未绑定手机号，请重新登陆");
      // Only while still on top: the user may have left during the request.
      if (Nav.currentName === this.options.route) Nav.back();
      return;
    }
    this.setPhone(phone);
  }

  get counting(): boolean {
    return this.isSendCode && this.countdown > 0;
  }

  get codeLabel(): string {
    return this.counting ? `重获(${this.countdown}s)` : "获取验证码";
  }

  /** Full colour once a code may be asked for again, or before the first with a whole number. */
  get codeButtonBright(): boolean {
    return this.isSendCode ? this.countdown === 0 : this.phoneText.length >= PHONE_MIN;
  }

  /** The second page draws its confirm button full only with all four fields filled. */
  get sureButtonBright(): boolean {
    if (!this.options.quiet) return true;
    return this.phoneText !== "" && this.smsText !== "" && this.pwdText !== "" && this.surePwdText !== "";
  }

  async loginGetSMSCode(): Promise<void> {
    if (this.counting) return;
    if (this.phoneText.length < PHONE_MIN) return;
    const { passwordType, quiet } = this.options;
    const entity = await requestPasswordCode(passwordType, quiet ? this.phoneText : undefined);
    if (quiet) QXToast.dismissToast();
    if (entity.code === 200) {
      this.onResendSuccess();
      QXToast.showToastTips("验证码发送成功");
    } else {
      QXToast.showToastTips(entity.message);
    }
  }

  onResendSuccess(): void {
    this.stopTimer();
    this.countdown = CODE_COUNTDOWN_S;
    this.isSendCode = true;
    this.timer = setInterval(() => this.tick(), 1000);
  }

  private tick(): void {
    if (this.countdown > 0) this.countdown -= 1;
    if (this.countdown === 0) this.stopTimer();
  }

  private stopTimer(): void {
    if (this.timer) clearInterval(this.timer);
    this.timer = null;
  }

  /** Checks the fields in order; the first that fails ends the tap. */
  private check(): string | null | "silent" {
    const { quiet } = this.options;
    if (quiet) {
      if (this.phoneText.length < PHONE_MIN || this.smsText === "" || this.pwdText.length < PASSWORD_MIN)
        return "silent";
    } else {
      if (this.smsText === "") return "请输入验证码";
      if (this.pwdText.length < PASSWORD_MIN) return "密码需包含字母和数字，至少8个字符";
    }
    if (!QXStringUtil.validateText(this.pwdText)) return "密码需包含字母和数字";
    if (this.pwdText !== this.surePwdText) return "两次输入密码不一致";
    return null;
  }

  async requestLogin(): Promise<void> {
    const failed = this.check();
    if (failed !== null) {
      if (failed !== "silent") QXToast.showToastTips(failed);
      return;
    }
    if (this.saving) return;
    this.saving = true;
    try {
      QXToast.showToastLoading("加载中");
      const entity = await requestPasswordSave(this.options.passwordType, this.smsText, this.pwdText);
      QXToast.dismissToast();
      if (entity.code !== 200) QXToast.showToastTips(entity.message);
    } finally {
      this.saving = false;
    }
  }

  override onClose(): void {
    this.stopTimer();
    super.onClose();
  }
}
