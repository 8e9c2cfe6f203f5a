// "/setWithdrawalPwd": the new password twice, then saved as a first one or, with a reset token, as a replacement.
import { action, makeObservable, observable } from "mobx";
import { S } from "#/generated/l10n";
import { Nav } from "#/platform/navigation";
import { QXBaseLogic } from "#/qx_class/qx_base_view/qx_base_logic";
import { QXToast } from "#/qx_class/qx_tools/qx_toast";
import { PwdInputController } from "../widgets/pwd_input/pwd_input_controller";
import { requestBillingPwdInit, requestBillingPwdRest } from "../withdrawal/withdrawal_api";
import { PinCompletion } from "./pin_completion";

export class SetPwdLogic extends QXBaseLogic {
  readonly pwdController = new PwdInputController(6);
  /** The first entry; empty while it is being typed. */
  firstPwd = "";
  /**
   * Joins the pad to handlePwdComplete: the handler runs after the short wait, and further
   * completions are dropped until it, including any save request, has finished.
   */
  readonly completion = new PinCompletion(() => this.handlePwdComplete());

  constructor(readonly resetToken = "") {
    super();
    makeObservable(this, { firstPwd: observable, setFirst: action });
    this.showSuccess();
  }

  setFirst(value: string): void {
    this.firstPwd = value;
  }

  /**
   * Uses firstPwd to tell the two rounds apart. Typing 123456 stores it and clears the pad; 123456
   * again submits, while 123457 shows the mismatch toast and empties both, so the user starts over
   * from the first entry.
   */
  async handlePwdComplete(): Promise<void> {
    const pwd = this.pwdController.pwdStr;
    if (pwd.length === 0) return;
    if (this.firstPwd === "") {
      this.setFirst(pwd);
      this.pwdController.clear();
    } else if (pwd === this.firstPwd) {
      await this.handlePwdSubmit(pwd);
    } else {
      QXToast.showToastTips(S.current.setting_withdrawal_confirm_failed);
      this.pwdController.clear();
      this.setFirst("");
    }
  }

  async handlePwdSubmit(password: string): Promise<void> {
    // A non-empty token replaces a forgotten password; an empty one saves a first password. A
    // thrown error counts as not saved in both cases.
    const saved = this.resetToken
      ? await requestBillingPwdRest(this.resetToken, password).catch(() => false)
      : await requestBillingPwdInit(password).catch(() => false);
    if (saved) {
      QXToast.showToastTips(S.current.setting_withdrawal_password_succeed);
      if (!this.isClosed) Nav.back(true);
      return;
    }
    // After a failed save both entries are dropped, so the heading returns to the first prompt.
    this.pwdController.clear();
    this.setFirst("");
  }
}
