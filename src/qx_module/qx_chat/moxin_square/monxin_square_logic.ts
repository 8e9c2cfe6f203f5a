// The newcomer square: recently registered users and first-time rechargers, one list that
// is filled by pulling it down.
import { makeObservable, observable, runInAction } from "mobx";
import { S } from "#/generated/l10n";
import { QXBaseLogic } from "#/qx_class/qx_base_view/qx_base_logic";
import { isJsonObject } from "#/qx_class/qx_common/qx_json";
import { QXHttpManager } from "#/qx_class/qx_network/qx_http_manager";
import { QXCustomRefreshMixin2 } from "#/qx_class/qx_refresh/qx_custom_refresh_mixin";
import { FansUserdetailModel } from "#/qx_module/qx_user";

export const MONXIN_SQUARE_PAGE_ID = "MonxinSquarePage";

export interface MonxinSquareRow {
  user: FansUserdetailModel;
  /** Shown above the first row of each group. */
  sectionTitle: string;
}

/** The answer's two groups; a missing or null key leaves that group absent. */
export class MengXinListBean {
  newUserList: FansUserdetailModel[] | null = null;
  firstRechargeUserList: FansUserdetailModel[] | null = null;

  static fromJson(value: unknown): MengXinListBean {
    const bean = new MengXinListBean();
    // An answer that is no object gives a bean with both groups null, which the logic shows as
    // empty, not as an error.
    if (!isJsonObject(value)) return bean;
    const list = (key: string): FansUserdetailModel[] | null => {
      const items = value[key];
      if (items === undefined || items === null) return null;
      // Throwing keeps a malformed group apart from an absent one: `{ newUserList: 5 }` counts as
      // a failure, `{ newUserList: null }` as an empty group. An item that fails to parse also
      // throws out of `fromJson`, so one bad user rejects both groups.
      if (!Array.isArray(items)) throw new TypeError(`${key} is not a list`);
      return items.map((item) => FansUserdetailModel.fromJson(item));
    };
    bean.newUserList = list("newUserList");
    bean.firstRechargeUserList = list("firstRechargeUserList");
    return bean;
  }
}

export class MonxinSquareLogic extends QXCustomRefreshMixin2(QXBaseLogic) {
  rows: MonxinSquareRow[] = [];

  constructor() {
    super();
    makeObservable(this, { rows: observable.shallow });
  }

  /**
   * The square has no further pages, so the page number is dropped and each request replaces the
   * whole list.
   */
  async requestList(_page: number): Promise<void> {
    await this.requestPageData();
  }

  async requestPageData(): Promise<void> {
    const entity = await QXHttpManager.instance.requestPost("/api/v1/new-user-square", {});
    // Comes before the parsing, so the refresh ends whatever the answer holds.
    this.setRefreshComplate();
    let bean: MengXinListBean | null = null;
    if (entity.code === 200) {
      try {
        bean = MengXinListBean.fromJson(entity.data);
      } catch {
        bean = null;
      }
    }
    // Reached by a code other than 200 and by an answer that failed to parse. With rows on hand
    // the page keeps both them and its current state; only an empty list turns into the error
    // state.
    if (!bean) {
      if (this.rows.length === 0) this.showError();
      return;
    }
    const fresh = bean.newUserList ?? [];
    const recharged = bean.firstRechargeUserList ?? [];
    if (fresh.length === 0 && recharged.length === 0) {
      // The rows already held stay behind the empty state.
      this.showEmpty();
      return;
    }
    // Newcomers come first, then rechargers, and only index 0 of each group gets a title: groups
    // [1, 2] and [3] give titles on 1 and 3 and "" on 2. The title is stored as text, so a
    // language change reaches the rows with the next successful request.
    const rows: MonxinSquareRow[] = [
      ...fresh.map((user, i) => ({ user, sectionTitle: i === 0 ? S.current.new_user_title : "" })),
      ...recharged.map((user, i) => ({
        user,
        sectionTitle: i === 0 ? S.current.first_recharge_user_title : "",
      })),
    ];
    // The finished array is swapped in at once, so observers see either the old list or the
    // complete new one.
    runInAction(() => (this.rows = rows));
    this.showSuccess();
    this.update([MONXIN_SQUARE_PAGE_ID]);
  }
}
