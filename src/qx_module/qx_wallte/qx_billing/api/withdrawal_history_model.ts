// The user's withdrawal applications, read strictly.
import { type JsonMap, optBool, optInt, optList, optText } from "#/qx_class/qx_common/qx_json";
import { objectItem } from "./pruchase_product_info";

/** Apply types of the record tabs. */
export const WithdrawApplyType = { personal: 1, guild: 2 } as const;

/** Application states; the list tells only "not approved" apart. */
export const WITHDRAW_STATUS_REJECTED = 3;

/**
 * One withdrawal application. The three amounts are text and are read independently: nothing here
 * checks that the fee and the received amount add up to the withdrawn one.
 */
export class WithdrawalHistoryItem {
  id: number | null = null;
  businessNo: string | null = null;
  accountType: number | null = null;
  account: string | null = null;
  withdrawAmount: string | null = null;
  handlingFee: string | null = null;
  receivedAmount: string | null = null;
  /**
   * Any whole number is accepted and kept; compare it with WITHDRAW_STATUS_REJECTED to find
   * applications that were not approved.
   */
  status: number | null = null;
  /**
   * Has three states: true, false, and null when the server did not say. A plain truth test merges
   * the last two.
   */
  transferred: boolean | null = null;
  createTime: number | null = null;

  /**
   * A present field of the wrong kind throws, which also fails the list the item belongs to.
   */
  static fromJson(map: JsonMap): WithdrawalHistoryItem {
    const m = new WithdrawalHistoryItem();
    m.id = optInt(map, "id");
    m.businessNo = optText(map, "businessNo");
    m.accountType = optInt(map, "accountType");
    m.account = optText(map, "account");
    m.withdrawAmount = optText(map, "withdrawAmount");
    m.handlingFee = optText(map, "handlingFee");
    m.receivedAmount = optText(map, "receivedAmount");
    m.status = optInt(map, "status");
    m.transferred = optBool(map, "transferred");
    m.createTime = optInt(map, "createTime");
    return m;
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      businessNo: this.businessNo,
      accountType: this.accountType,
      account: this.account,
      withdrawAmount: this.withdrawAmount,
      handlingFee: this.handlingFee,
      receivedAmount: this.receivedAmount,
      status: this.status,
      transferred: this.transferred,
      createTime: this.createTime,
    };
  }
}

/**
 * A page of applications with the lastId sent beside it, which is null when absent.
 */
export class WithdrawalHistoryModel {
  list: WithdrawalHistoryItem[] = [];
  lastId: number | null = null;

  static fromJson(map: JsonMap): WithdrawalHistoryModel {
    const m = new WithdrawalHistoryModel();
    // Null or no list reads as an empty page, while a non-object element is an error.
    m.list = optList(map, "list", (e) => WithdrawalHistoryItem.fromJson(objectItem("list")(e))) ?? [];
    m.lastId = optInt(map, "lastId");
    return m;
  }

  toJson(): JsonMap {
    return { list: this.list.map((e) => e.toJson()), lastId: this.lastId };
  }
}
