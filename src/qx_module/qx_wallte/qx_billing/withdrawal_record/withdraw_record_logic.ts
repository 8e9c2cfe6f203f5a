// "/withdrawalRecord": personal and guild withdrawal applications, each tab with its own cursor.
import { S } from "#/generated/l10n";
import { QXBaseLogic } from "#/qx_class/qx_base_view/qx_base_logic";
import { QXCustomRefreshMixin } from "#/qx_class/qx_refresh/qx_custom_refresh_mixin";
import { requestWithdrawalHistory } from "../api/billing_api";
import {
  WITHDRAW_STATUS_REJECTED,
  WithdrawApplyType,
  type WithdrawalHistoryItem,
} from "../api/withdrawal_history_model";
import { openWithdrawalResult } from "../widgets/withdrawal_result_link";

export interface RecordTabModel {
  type: number;
  name: string;
}

export class WithdrawRecordLogic extends QXBaseLogic {
  /**
   * The names are read when the logic is built, so they keep the language of that moment.
   */
  readonly tabs: RecordTabModel[] = [
    { type: WithdrawApplyType.personal, name: S.current.billing_withdraw_type_individual },
    { type: WithdrawApplyType.guild, name: S.current.billing_withdraw_type_guild },
  ];
}

class ListBase {}

export class WithdrawRecordListState extends QXCustomRefreshMixin(ListBase) {
  /**
   * Only a type for the mixin's field. Without declare, a class field here could overwrite the
   * mixin's value with undefined.
   */
  declare data: WithdrawalHistoryItem[];
  lastId: number | null = null;

  constructor(readonly applyType: number) {
    super();
  }

  /** Null for a failed page: the cursor and the footer stay. */
  async requestList(page: number): Promise<WithdrawalHistoryItem[] | null> {
    // The page number only marks a restart. Later pages continue from the lastId of the previous
    // answer, so two loads in a row with page 2 and 3 depend on their order.
    if (page === 1) this.lastId = null;
    const answer = await requestWithdrawalHistory(this.lastId, this.applyType);
    if (!answer) return null;
    // Moved only after a good answer, so a retry after a failure asks for the same page again.
    this.lastId = answer.lastId;
    this.isAnyData(answer.list);
    return answer.list;
  }
}

/**
 * Only a rejected application gets its own title; the other statuses share one.
 */
export function itemTitle(item: WithdrawalHistoryItem): string {
  return item.status === WITHDRAW_STATUS_REJECTED
    ? S.current.billing_account_detail_type_10
    : S.current.billing_account_detail_type_8;
}

export function onItemTapped(item: WithdrawalHistoryItem): void {
  void openWithdrawalResult(item.businessNo);
}
