// The room rank panel's logic: four period lists, all loaded when the panel opens.
import { action, makeObservable, observable } from "mobx";
import { S } from "#/generated/l10n";
import { registry, type Type } from "#/platform/state";
import { QXBaseLogic } from "#/qx_class/qx_base_view/qx_base_logic";
import { isJsonObject, tryRead } from "#/qx_class/qx_common/qx_json";
import { TabController } from "#/qx_class/qx_custom/tab_controller";
import { QXHttpManager } from "#/qx_class/qx_network/qx_http_manager";
import { QXBaseRefreshLogic, Refresh } from "#/qx_class/qx_refresh";
import { RoomsManager } from "../qx_room_manager/room_manager";
import { RoomRankListModel } from "../qx_room_model/room_rank_list_model";

/**
 * One period's list and the room's own standing. `initData` starts the request, `requestPageData`
 * sends it with the subclass's `periodCode`, and `apply` turns the answer into state and picks the
 * success, empty or error page.
 */
abstract class RoomRankPeriodController extends QXBaseRefreshLogic {
  abstract readonly periodCode: number;
  abstract readonly markerImage: string;
  rankList: RoomRankListModel[] = [];
  currentRoom = new RoomRankListModel();

  constructor() {
    super();
    // The list is shallow and the standing a reference: replacing them redraws, changing a field
    // inside a room model does not. `apply` is an action because it runs after an `await`, where
    // an action of the caller would no longer cover it.
    makeObservable(this, { rankList: observable.shallow, currentRoom: observable.ref, apply: action });
  }

  override initData(): void {
    void this.requestPageData(Refresh.first);
  }

  /**
   * The refresh kind is ignored, since each request brings the whole list and there are no further
   * pages. The result is true only for code 200.
   */
  override async requestPageData(_refresh: Refresh = Refresh.first): Promise<boolean> {
    const entity = await QXHttpManager.instance.requestPost(
      `/api/v1/room/room-ranking-list/${RoomsManager.instance.getRoomID()}/${this.periodCode}`,
    );
    const ok = entity.code === 200;
    this.apply(ok, entity.data);
    this.hideRefresh(this.refreshController, false);
    return ok;
  }

  /**
   * On failure the earlier list and standing stay as they were and only the page state changes.
   */
  apply(ok: boolean, data: unknown): void {
    if (!ok) {
      this.showError();
      return;
    }
    // Cleared before the data is looked at, so an answer of `{}` ends as an empty page and not
    // with the previous rows.
    this.rankList = [];
    if (isJsonObject(data) && Object.keys(data).length > 0) {
      // An unreadable standing keeps the one already held, so the own row always has a room to
      // draw.
      this.currentRoom = tryRead(data.currentRoom, RoomRankListModel.fromJson) ?? this.currentRoom;
      const list = Array.isArray(data.roomList) ? data.roomList : [];
      for (const item of list) {
        // An entry that cannot be read is left out on its own; the rest of the list still shows.
        const room = tryRead(item, RoomRankListModel.fromJson);
        if (room) this.rankList = [...this.rankList, room];
      }
    }
    // The list alone decides: an answer with a standing but no rooms counts as empty.
    if (this.rankList.length > 0) this.showSuccess();
    else this.showEmpty();
  }
}

export class RoomRankHourViewController extends RoomRankPeriodController {
  readonly periodCode = 4;
  readonly markerImage = "assets/room/room_rank_animation1.webp";
}

export class RoomRankDayViewController extends RoomRankPeriodController {
  readonly periodCode = 5;
  readonly markerImage = "assets/room/webp_flower_bottom.webp";
}

export class RoomRankWeekViewController extends RoomRankPeriodController {
  readonly periodCode = 6;
  readonly markerImage = "assets/room/home_pk_animate.webp";
}

/**
 * The code jumps from 6 to 10, so it cannot be worked out from the tab's position.
 */
export class RoomRankMonthViewController extends RoomRankPeriodController {
  readonly periodCode = 10;
  readonly markerImage = "assets/room/room_rank_animation1.webp";
}

export type { RoomRankPeriodController };

/** The period pages in tab order. */
export const RANK_PERIODS: Type<RoomRankPeriodController>[] = [
  RoomRankHourViewController,
  RoomRankDayViewController,
  RoomRankWeekViewController,
  RoomRankMonthViewController,
];

export class RoomRankListViewController extends QXBaseLogic {
  private _tabController: TabController | undefined;

  /**
   * Must stay in the order of `RANK_PERIODS`, because title and page are paired only by index.
   */
  get tabTitles(): string[] {
    const s = S.current;
    return [s.room_gift_desc46, s.room_gift_desc47, s.room_gift_desc48, s.room_gift_desc480];
  }

  /**
   * Created at the first reading, with one tab per title and the first one selected; later
   * readings get the same controller.
   */
  get tabController(): TabController {
    this._tabController ??= new TabController(this.tabTitles.length, 0);
    return this._tabController;
  }

  override onInit(): void {
    super.onInit();
    registry.put(new RoomRankDayViewController());
    registry.put(new RoomRankHourViewController());
    registry.put(new RoomRankWeekViewController());
    registry.put(new RoomRankMonthViewController());
  }

  /** Removes the panel's logics; the next opening starts with empty lists. */
  override onClose(): void {
    // Goes through the field, not the getter, which would create a controller just to dispose of
    // it.
    this._tabController?.dispose();
    super.onClose();
  }

  static removeAll(): void {
    // Each type has its own `try`, so one that is no longer registered does not keep the others
    // from being removed.
    for (const type of [RoomRankListViewController, ...RANK_PERIODS] as Type<unknown>[]) {
      try {
        registry.remove(type);
      } catch {
        // already gone
      }
    }
  }
}
