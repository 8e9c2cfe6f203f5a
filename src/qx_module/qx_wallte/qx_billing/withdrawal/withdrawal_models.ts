// The withdrawal page's data and one application as the server describes it, read strictly.
import { type JsonMap, optBool, optInt, optList, optText } from "#/qx_class/qx_common/qx_json";
import { objectItem } from "../api/pruchase_product_info";
import { AccountList } from "../withdrawal_method/account_list";

/**
 * Amounts stay as text exactly as the server wrote them, so no floating-point rounding creeps in
 * before the logic parses them as decimals. Fields remain null until read.
 */
export class WithdrawalInfoModel {
  receiptDays: number | null = null;
  incomeBalance: string | null = null;
  availableBalance: string | null = null;
  /** Not used: the page's minimum is fixed. */
  minWithdrawAmount: string | null = null;
  /**
   * Null means the server sent no list, which is kept apart from an empty one when writing back.
   */
  accountList: AccountList[] | null = null;

  /**
   * A value of the wrong type throws instead of being converted: the number 150 for
   * availableBalance is refused. The page's load then applies none of its answers.
   */
  static fromJson(map: JsonMap): WithdrawalInfoModel {
    const m = new WithdrawalInfoModel();
    m.receiptDays = optInt(map, "receiptDays");
    m.incomeBalance = optText(map, "incomeBalance");
    m.availableBalance = optText(map, "availableBalance");
    m.minWithdrawAmount = optText(map, "minWithdrawAmount");
    // Each item must be an object; a plain string such as "x" makes the whole read fail rather
    // than being skipped.
    m.accountList = optList(map, "accountList", (e) => AccountList.fromJson(objectItem("accountList")(e)));
    return m;
  }

  toJson(): JsonMap {
    const out: JsonMap = {
      receiptDays: this.receiptDays,
      incomeBalance: this.incomeBalance,
      availableBalance: this.availableBalance,
      minWithdrawAmount: this.minWithdrawAmount,
    };
    if (this.accountList) out.accountList = this.accountList.map((a) => a.toJson());
    return out;
  }
}

/**
 * An instance with all fields null is valid and stands for an application about which nothing is
 * known. The status and transferred fields decide the progress steps.
 */
export class WithdrawalResultModel {
  receiptDays: number | null = null;
  accountType: number | null = null;
  account: string | null = null;
  withdrawAmount: string | null = null;
  handlingFee: string | null = null;
  receivedAmount: string | null = null;
  /**
   * Seconds or milliseconds: the text helper for the steps tells them apart by size. The same
   * holds for the other two times.
   */
  applyTime: number | null = null;
  /** 1 under review, 2 approved, 3 not approved. */
  status: number | null = null;
  approvalTime: number | null = null;
  /**
   * Three states matter: null leaves the payout step pending, while false shows it as denied once
   * the review is decided.
   */
  transferred: boolean | null = null;
  receivedTime: number | null = null;

  /**
   * Fills the instance it is called on and returns it, so the subclass can reuse it on its own
   * object. A new shared field belongs here and in toJson.
   */
  protected read(map: JsonMap): this {
    this.receiptDays = optInt(map, "receiptDays");
    this.accountType = optInt(map, "accountType");
    this.account = optText(map, "account");
    this.withdrawAmount = optText(map, "withdrawAmount");
    this.handlingFee = optText(map, "handlingFee");
    this.receivedAmount = optText(map, "receivedAmount");
    this.applyTime = optInt(map, "applyTime");
    this.status = optInt(map, "status");
    this.approvalTime = optInt(map, "approvalTime");
    this.transferred = optBool(map, "transferred");
    this.receivedTime = optInt(map, "receivedTime");
    return this;
  }

  static fromJson(map: JsonMap): WithdrawalResultModel {
    return new WithdrawalResultModel().read(map);
  }

  toJson(): JsonMap {
    return {
      receiptDays: this.receiptDays,
      accountType: this.accountType,
      account: this.account,
      withdrawAmount: this.withdrawAmount,
      handlingFee: this.handlingFee,
      receivedAmount: this.receivedAmount,
      applyTime: this.applyTime,
      status: this.status,
      approvalTime: this.approvalTime,
      transferred: this.transferred,
      receivedTime: this.receivedTime,
    };
  }
}

export class WithdrawalApplyModel extends WithdrawalResultModel {
  /** False when the withdrawal password was wrong. */
  validPassword: boolean | null = null;
  /** After a wrong password, when the service says: tries left and the freeze. */
  remainCount: number | null = null;
  remainSeconds: number | null = null;

  /**
   * Builds the subclass instance itself, because the inherited factory would create a plain result
   * without the password fields.
   */
  static override fromJson(map: JsonMap): WithdrawalApplyModel {
    const m = new WithdrawalApplyModel();
    m.validPassword = optBool(map, "validPassword");
    m.remainCount = optInt(map, "remainCount");
    m.remainSeconds = optInt(map, "remainSeconds");
    return m.read(map);
  }

  /**
   * The remaining tries and seconds are not written, so they are null again after a round trip
   * through JSON.
   */
  override toJson(): JsonMap {
    return { validPassword: this.validPassword, ...super.toJson() };
  }
}
