// "/withdrawalPwdValidate": the current password checked; a right one closes with the reset token.
import { S } from "#/generated/l10n";
import { Nav } from "#/platform/navigation";
import { QXBaseLogic } from "#/qx_class/qx_base_view/qx_base_logic";
import { QXDateUtil } from "#/qx_class/qx_tools/qx_date_util";
import { QXToast } from "#/qx_class/qx_tools/qx_toast";
import { PwdInputController } from "../widgets/pwd_input/pwd_input_controller";
import { requestBillingPwdValidation } from "../withdrawal/withdrawal_api";
import { PinCompletion } from "./pin_completion";

export class ValidatePwdLogic extends QXBaseLogic {
  readonly pwdController = new PwdInputController(6);
  readonly completion = new PinCompletion(() => this.handlePwdComplete());

  constructor() {
    super();
    this.showSuccess();
  }

  /**
   * Runs through completion once the PIN is entered. The branches differ in what stays on screen:
   * success and a freeze leave the page, a wrong try clears the digits, anything else changes
   * nothing.
   */
  async handlePwdComplete(): Promise<void> {
    const pwd = this.pwdController.pwdStr;
    if (pwd.length === 0) return;
    const model = await requestBillingPwdValidation(pwd).catch(() => null);
    // A failed request arrives here as null. An answer that comes after closing is dropped too, so
    // Nav.back cannot pop whatever page is open by then.
    if (!model || this.isClosed) return;
    if (model.valid === true) {
      Nav.back(model.token ?? undefined);
      return;
    }
    if (model.valid !== false) return;
    // A missing remainCount counts as 0 and takes the freeze branch, which closes without a token.
    // With 2 left, the toast says 2 and the pad is emptied.
    const left = model.remainCount ?? 0;
    if (left <= 0) {
      QXToast.showToastTips(
        S.current.billing_withdrawal_wrong_pwd_freeze(QXDateUtil.getTimeUnitFuture(model.remainSeconds)),
      );
      Nav.back();
      return;
    }
    QXToast.showToastTips(S.current.billing_withdrawal_wrong_pwd(left));
    this.pwdController.clear();
  }
}
