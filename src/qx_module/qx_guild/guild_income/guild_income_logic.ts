// "/guildincome": the guild's income records, or one member's, for a month or a day.
import { makeObservable, observable, runInAction } from "mobx";
import { QXBaseRefreshLogic, Refresh } from "#/qx_class/qx_refresh/qx_base_refresh_logic";
import { GuildApi, postRead } from "../guild_model/guild_api";
import { GuildIncomeInfo, readList } from "../guild_model/guild_models";
import { firstOfCurrentMonth, StatPeriod } from "./stat_period";

/**
 * Loads the records page by page with a cursor. All entry points set up period and cursor first
 * and then go through requestGuildIncomeData, which alone changes the rows.
 */
export class GuildIncomeLogic extends QXBaseRefreshLogic {
  readonly period = new StatPeriod();
  rows: GuildIncomeInfo[] = [];
  /**
   * Cursor for the next request: empty asks for the first page, otherwise it is the id of the last
   * row held.
   */
  lastId = "";
  hasMore = true;
  /** Empty for the whole guild. */
  readonly userId: string;

  constructor(userId: string | undefined) {
    super();
    this.userId = userId ?? "";
    // rows is tracked by reference, so a change must assign a new array; pushing into the old one
    // would not redraw the list.
    makeObservable(this, { rows: observable.ref, hasMore: observable });
  }

  override initData(): void {
    // Keeps the chosen measure and kind but moves the date back to the first of the current month.
    this.period.set(this.period.sortType.get(), this.period.statTimeType.get(), firstOfCurrentMonth());
    this.lastId = "";
    void this.requestGuildIncomeData();
  }

  refreshData(sortType: number, statTimeType: number, statTime: string): void {
    this.showLoading();
    this.period.set(sortType, statTimeType, statTime);
    this.lastId = "";
    void this.requestGuildIncomeData();
  }

  override async requestPageData(refresh: Refresh = Refresh.first): Promise<boolean> {
    // Only a downward load continues from the cursor; other refresh kinds start again at the first
    // page.
    if (refresh !== Refresh.down) this.lastId = "";
    return this.requestGuildIncomeData();
  }

  async requestGuildIncomeData(): Promise<boolean> {
    // Taken before the await, so the answer is judged by the cursor it was asked with: empty
    // replaces the rows, anything else appends to them.
    const cursor = this.lastId;
    const member = this.userId !== "";
    const body: Record<string, unknown> = { ...this.period.body(), lastId: cursor };
    if (member) body.userId = this.userId;
    const { entity, value } = await postRead(
      member ? GuildApi.memberIncomeList : GuildApi.incomeList,
      body,
      (d) => readList(d, GuildIncomeInfo.fromJson),
    );
    const ok = entity.code === 200 && value !== null;
    // The last argument is true when a later page comes back empty: cursor "7" with no rows gives
    // true, a first page with no rows gives false.
    this.hideRefresh(this.refreshController, cursor !== "" && ok && value.length === 0);
    if (!ok) {
      runInAction(() => {
        // A failed first page clears the rows and shows the empty view; a failed later page leaves
        // what is already listed.
        if (cursor === "") this.rows = [];
        this.hasMore = false;
      });
      if (cursor === "") this.showEmpty();
      this.lastId = "";
      return false;
    }
    runInAction(() => {
      this.rows = cursor === "" ? value : [...this.rows, ...value];
      this.hasMore = true;
    });
    const last = this.rows.at(-1);
    // A last row without an id leaves the cursor where it was. Id 7 becomes "7", as the cursor is
    // text.
    if (last?.id != null) this.lastId = String(last.id);
    if (this.rows.length > 0) this.showSuccess();
    else this.showEmpty();
    return true;
  }
}
