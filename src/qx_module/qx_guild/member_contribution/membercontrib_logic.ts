// "/membercontribution": the members ranked by income or turnover for a month or a day.
import { makeObservable, observable, runInAction } from "mobx";
import { optText } from "#/qx_class/qx_common/qx_json";
import { QXBaseRefreshLogic, Refresh } from "#/qx_class/qx_refresh/qx_base_refresh_logic";
import { firstOfCurrentMonth, StatPeriod } from "../guild_income/stat_period";
import { asMap, GuildApi, postRead } from "../guild_model/guild_api";
import { GuildUserInfo, readList } from "../guild_model/guild_models";

/**
 * Holds one ranking for the chosen period. An answer with rows replaces the list instead of
 * extending it, and the cursor merely records that such an answer has come.
 */
export class MembercontribLogic extends QXBaseRefreshLogic {
  /**
   * The page hands this object to its filter, so it is changed through set and never replaced.
   */
  readonly period = new StatPeriod();
  rows: GuildUserInfo[] = [];
  hasMore = true;
  /** The answer's sign; no request carries it, so a further page is the same ranking. */
  cursor = "";

  constructor() {
    super();
    // rows is tracked by reference: assigning a new array redraws the page, pushing into the old
    // one would not.
    makeObservable(this, { rows: observable.ref, hasMore: observable });
  }

  override initData(): void {
    this.refreshData(this.period.sortType.get(), this.period.statTimeType.get(), firstOfCurrentMonth());
  }

  refreshData(sortType: number, statTimeType: number, statTime: string): void {
    this.showLoading();
    // The period has to be set before the request, whose body is read from it. Clearing the cursor
    // marks the next answer as a first one, so an empty result empties the list.
    this.period.set(sortType, statTimeType, statTime);
    this.cursor = "";
    void this.requestMemberContributionData();
  }

  override async requestPageData(_refresh: Refresh = Refresh.first): Promise<boolean> {
    return this.requestMemberContributionData();
  }

  async requestMemberContributionData(): Promise<boolean> {
    // Taken before the await, because the cursor is overwritten once the answer is in.
    const hadCursor = this.cursor !== "";
    const { entity, value } = await postRead(GuildApi.contributionList, this.period.body(), (d) => {
      const map = asMap(d);
      const list =
        map.memberList === undefined || map.memberList === null
          ? []
          : readList(map.memberList, GuildUserInfo.fromJson);
      return { list, sign: optText(map, "excludeUserIdSign") ?? "" };
    });
    // A failure and an empty list share the path below; the returned value still tells them apart
    // by the code.
    const ok = entity.code === 200 && value !== null && value.list.length > 0;
    this.hideRefresh(this.refreshController, hadCursor);
    if (!ok) {
      this.showViewEmpty(hadCursor);
      return entity.code === 200;
    }
    runInAction(() => {
      this.rows = value.list;
      this.hasMore = true;
    });
    this.cursor = value.sign;
    this.showSuccess();
    return true;
  }

  showViewEmpty(hadCursor: boolean): void {
    runInAction(() => {
      // After an earlier answer with rows, an empty one keeps them on screen and just ends loading
      // more.
      if (!hadCursor) this.rows = [];
      this.hasMore = false;
    });
    if (!hadCursor) this.showEmpty();
    this.cursor = "";
  }
}
