// One currency's balance details: pages of ten by cursor, grouped under month headers.
import { makeObservable, observable, runInAction } from "mobx";
import { QXBaseLogic } from "#/qx_class/qx_base_view/qx_base_logic";
import { QXCustomRefreshMixin } from "#/qx_class/qx_refresh/qx_custom_refresh_mixin";
import { readExchangeList, requestRecordList } from "../api/billing_api";
import { ExchangeModel } from "../api/exchange_model";
import { WITHDRAWAL_TYPES } from "../widgets/business_type";
import { monthText } from "../widgets/wallet_format";
import { openWithdrawalResult } from "../widgets/withdrawal_result_link";

export const WATER_LIST_UPDATE_ID = "refresh_water_list";

/**
 * The records with a month header before each change of month; `lastMonth` is the month of
 * the last header already shown, so a page that goes on in that month adds none.
 */
export function generateDateToList(
  records: readonly ExchangeModel[],
  lastMonth: string | null,
): ExchangeModel[] {
  const out: ExchangeModel[] = [];
  let current = lastMonth;
  for (const record of records) {
    if (record.createTime !== null) {
      const month = monthText(record.createTime);
      if (month !== current) {
        out.push(ExchangeModel.monthHeader(month));
        current = month;
      }
    }
    out.push(record);
  }
  return out;
}

export class WaterListLogic extends QXCustomRefreshMixin(QXBaseLogic) {
  declare data: ExchangeModel[];
  /** The last answer's cursor. */
  lastId: number | null = null;

  constructor(readonly type: number) {
    super();
    makeObservable(this, { lastId: observable });
  }

  override initData(): void {
    void this.onRefresh();
  }

  private lastMonth(): string | null {
    for (let i = this.data.length - 1; i >= 0; i--) {
      if (this.data[i].isMonthHeader) return this.data[i].productName;
    }
    return null;
  }

  /** Null for a failed page: the list, the cursor and the footer stay. */
  async requestList(page: number): Promise<ExchangeModel[] | null> {
    if (page === 1) runInAction(() => (this.lastId = null));
    const entity = await requestRecordList(this.type, this.lastId);
    if (entity.code !== 200) {
      if (page === 1) this.showError();
      return null;
    }
    const answer = readExchangeList(entity);
    runInAction(() => (this.lastId = answer.lastId));
    let entries: ExchangeModel[] = [];
    if (answer.list.length > 0) {
      entries = generateDateToList(answer.list, page === 1 ? null : this.lastMonth());
      this.showSuccess();
    } else if (page === 1) {
      this.showEmpty();
    }
    this.isAnyData(entries);
    return entries;
  }

  override onRequestComplete(): void {
    this.update([WATER_LIST_UPDATE_ID]);
  }

  onItemTapped(record: ExchangeModel): void {
    if (record.businessType === null || !WITHDRAWAL_TYPES.has(record.businessType)) return;
    void openWithdrawalResult(record.businessNo);
  }
}
