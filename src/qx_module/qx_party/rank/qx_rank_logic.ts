// The rank page: wealth and popularity tabs, each with day, week and month lists.
import { action, makeObservable, observable, reaction } from "mobx";
import { S } from "#/generated/l10n";
import { QXBaseLogic } from "#/qx_class/qx_base_view/qx_base_logic";
import { qxDebugPrint } from "#/qx_class/qx_base_view/qx_debug";
import { TabController } from "#/qx_class/qx_custom/tab_controller";
import type { QXHttpEntity } from "#/qx_class/qx_network/qx_http_entity";
import { QXHttpManager } from "#/qx_class/qx_network/qx_http_manager";
import { showUserProfilePage } from "#/qx_module/qx_user";
import { RankListModel, type RankModel } from "./qx_rank_list_model";

/**
 * Ids passed to `update`; the widgets that name the same id in `useUpdateId` are the ones it is
 * meant for.
 */
export const RANK_TOP_BG_ID = "RefreshListTopBg";
export const RANK_LIST_ID = "rank_list";
export const RANK_LIST_PATH = "/api/v1/platform-ranking/list/";

/** Day, week and month: the periods of the three pages, in order. */
export const RANK_PERIODS = [5, 6, 10] as const;
/**
 * Matched to `RANK_PERIODS` by position, so both arrays must keep the same order and length.
 */
export const RANK_SEGMENTS = ["日榜", "周榜", "月榜"] as const;
/**
 * Shown under a podium place that has no entry, or whose entry has no nickname.
 */
export const PODIUM_EMPTY_NAME = "虚位以待";

export interface TabModel {
  /**
   * Goes into the request path and into the tags that keep the tabs' logics apart.
   */
  type: number;
  name: string;
}

/**
 * Type 2 with period 6 posts to the list path followed by "2/6"; the body is empty because the
 * path says it all.
 */
export function requestRanking(type: number, period: number): Promise<QXHttpEntity> {
  return QXHttpManager.instance.requestPost(`${RANK_LIST_PATH}${type}/${period}`, {});
}

/**
 * State of the whole page. The tab controller leads, and `index` follows it through a reaction, so
 * a tap and a swipe both reach the backgrounds the same way.
 */
export class RankLogic extends QXBaseLogic {
  readonly tabs: TabModel[] = [
    { type: 1, name: S.current.rank_wealth },
    { type: 2, name: S.current.rank_popular },
  ];
  /**
   * Made for two tabs, so the count has to change together with `tabs`.
   */
  readonly tabController = new TabController(2, 0);
  index = 0;
  private stop: (() => void) | null = null;

  constructor() {
    super();
    makeObservable(this, { index: observable, setIndex: action });
  }

  override onInit(): void {
    super.onInit();
    this.stop = reaction(
      () => this.tabController.index,
      (i) => this.setIndex(i),
    );
  }

  setIndex(i: number): void {
    // An unchanged index sends no update.
    if (i === this.index) return;
    this.index = i;
    this.update([RANK_TOP_BG_ID]);
  }

  override onClose(): void {
    // Stopped before the controller is disposed, so nothing the disposal does can reach
    // `setIndex`.
    this.stop?.();
    this.tabController.dispose();
    super.onClose();
  }
}

/** One rank tab: the period switch, 1 day, 2 week, 3 month. */
export class RankContentLogic extends QXBaseLogic {
  /**
   * Counted from 1, so the period belonging to it is `RANK_PERIODS[segment - 1]`.
   */
  segment = 1;

  constructor(readonly type: number) {
    super();
    makeObservable(this, { segment: observable, selectSegment: action });
  }

  selectSegment(segment: number): void {
    this.segment = segment;
  }
}

/**
 * Type 1 with period 10 gives "110". There is no separator; the tags stay distinct for the types 1
 * and 2 and the three periods in use.
 */
export const rankListTag = (type: number, period: number) => `${type}${period}`;

/** One list of a tab and period: the first three on the podium, the rest as rows from 4. */
export class RankListLogic extends QXBaseLogic {
  podium: RankModel[] = [];
  rest: RankModel[] = [];

  constructor(
    readonly type: number,
    readonly period: number,
    private readonly openProfile: (userId: number) => void = (id) => showUserProfilePage(id),
  ) {
    super();
    // `observable.ref` watches the assignment only: the arrays must be replaced as a whole, as
    // `apply` does, since a change inside them would go unnoticed.
    makeObservable(this, { podium: observable.ref, rest: observable.ref, apply: action });
  }

  override initData(): void {
    void this.requestData();
  }

  /**
   * Any code but 200 and any unreadable answer both leave `model` null, which `apply` takes as the
   * failure.
   */
  async requestData(): Promise<void> {
    const entity = await requestRanking(this.type, this.period);
    let model: RankListModel | null = null;
    if (entity.code === 200) {
      try {
        model = RankListModel.fromJson(entity.data);
      } catch (error) {
        qxDebugPrint(`ranking unreadable: ${String(error)}`);
      }
    }
    this.apply(model);
  }

  /** A failed load keeps what the lists held and shows the error view, whose tap retries. */
  apply(model: RankListModel | null): void {
    if (model !== null) {
      // Seven entries give 3 and 4; two give a podium of two and no rows.
      this.podium = model.rankingList.slice(0, 3);
      this.rest = model.rankingList.slice(3);
    }
    this.update([RANK_LIST_ID]);
    if (model === null) this.showError();
    else this.showSuccess();
  }

  /**
   * Empty podium places pass undefined and an entry may lack its id; both are ignored. The test is
   * for null and undefined, so an id of 0 would still open.
   */
  userProfile(entry: RankModel | null | undefined): void {
    if (entry?.id !== null && entry?.id !== undefined) this.openProfile(entry.id);
  }
}
