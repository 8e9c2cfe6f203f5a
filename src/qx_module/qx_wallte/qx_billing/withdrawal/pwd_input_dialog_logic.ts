// The confirmation sheet's state: six digits typed, then the application sent once.
import { action, makeObservable, observable } from "mobx";
import { S } from "#/generated/l10n";
import { QXDateUtil } from "#/qx_class/qx_tools/qx_date_util";
import { QXToast } from "#/qx_class/qx_tools/qx_toast";
import { PwdInputController } from "../widgets/pwd_input/pwd_input_controller";
import { PinCompletion } from "../withdrawal_pwd/pin_completion";
import { requestWithdrawalApply } from "./withdrawal_api";
import type { WithdrawalApplyModel } from "./withdrawal_models";

/**
 * Runs from input to loading, then to succeed or failed. After a wrong password failed is not
 * final: the sheet stays open and the next six digits lead back to loading.
 */
export enum WithdrawStatus {
  input = "input",
  loading = "loading",
  succeed = "succeed",
  failed = "failed",
}

export interface PwdDialogArgs {
  account: string;
  accountType: number;
  receiptAmount: string;
  fee: string;
  amount: string;
  withdrawType: 1 | 2;
}

export class PwdInputDialogLogic {
  readonly controller = new PwdInputController(6);
  status = WithdrawStatus.input;
  /**
   * The arrow function puts off the call until the PIN is complete, so the apply method reads the
   * arguments and the typed digits at that moment.
   */
  readonly completion = new PinCompletion(() => this.handleWithdrawalApply());

  constructor(
    readonly args: PwdDialogArgs,
    /** Closes the sheet with the accepted application, or with nothing. */
    private readonly close: (result: WithdrawalApplyModel | null) => void,
  ) {
    makeObservable(this, { status: observable, setStatus: action });
  }

  setStatus(status: WithdrawStatus): void {
    this.status = status;
  }

  async handleWithdrawalApply(): Promise<void> {
    // Set before the first await, so the keypad is gone before the request leaves.
    this.setStatus(WithdrawStatus.loading);
    const { account, accountType, amount, withdrawType } = this.args;
    // A rejected request is turned into null, the same value a refused one returns, and both take
    // the branch below.
    const answer = await requestWithdrawalApply(
      account,
      accountType,
      amount,
      this.controller.pwdStr,
      withdrawType,
    ).catch(() => null);
    // Without an answer the sheet closes with null; the user has to open it again to retry.
    if (!answer) {
      this.setStatus(WithdrawStatus.failed);
      this.close(null);
      return;
    }
    // Only an explicit false counts as a wrong password. The sheet then stays open, the digits are
    // cleared for a fresh try, and the failed status brings the keypad back.
    if (answer.validPassword === false) {
      QXToast.showToastTips(wrongPasswordText(answer));
      this.controller.clear();
      this.setStatus(WithdrawStatus.failed);
      return;
    }
    this.setStatus(WithdrawStatus.succeed);
    this.close(answer);
  }
}

/** The tries left, or the freeze once none is left; the plain prompt when the service says neither. */
function wrongPasswordText(answer: WithdrawalApplyModel): string {
  // With 2 tries left the text names the 2; with 0 it names the freeze, worked out from
  // remainSeconds. Null must be tested first, since null > 0 is false and would fall through to
  // the freeze text.
  const left = answer.remainCount;
  if (left === null) return S.current.billing_withdrawal_pwd_enter_tip;
  if (left > 0) return S.current.billing_withdrawal_wrong_pwd(left);
  return S.current.billing_withdrawal_wrong_pwd_freeze(QXDateUtil.getTimeUnitFuture(answer.remainSeconds));
}
