// The My Room page's logics: whether another room may be created, and the four lists of
// rooms that concern me (favourites, owned, managed, hosted).
import { action, makeObservable, observable } from "mobx";
import { S } from "#/generated/l10n";
import { QXBaseLogic } from "#/qx_class/qx_base_view/qx_base_logic";
import { type JsonMap, readBool, readInt, readText, tryRead } from "#/qx_class/qx_common/qx_json";
import { TabController } from "#/qx_class/qx_custom/tab_controller";
import { QXHttpManager } from "#/qx_class/qx_network/qx_http_manager";
import { QXCustomRefreshMixin, type QXPageResult } from "#/qx_class/qx_refresh";
import { toRoute } from "#/qx_class/qx_router/qx_route_args";
import { QXRouteNames } from "#/qx_class/qx_router/qx_route_table";
import { QXToast } from "#/qx_class/qx_tools/qx_toast";

/**
 * The id each list passes to `update` when a request completes; a listener has to use this same
 * value to be told.
 */
export const MY_ROOM_LIST_UPDATE_ID = "my_room_main_list";

/** One room of a list, as a room card shows it. */
export class RoomListModel {
  id = 0;
  roomNo = "";
  roomIcon = "";
  roomName = "";
  roomCategoryName = "";
  hotValue = 0;
  opened = false;

  /**
   * Uses no `this`, which is why it can be handed bare to `tryRead` below.
   */
  static fromJson(map: JsonMap): RoomListModel {
    const m = new RoomListModel();
    m.id = readInt(map, "id");
    m.roomNo = readText(map, "roomNo");
    m.roomIcon = readText(map, "roomIcon");
    m.roomName = readText(map, "roomName");
    m.roomCategoryName = readText(map, "roomCategoryName");
    m.hotValue = readInt(map, "hotValue");
    m.opened = readBool(map, "opened");
    return m;
  }
}

/**
 * Holds the page's own state, apart from the rows: the tab titles, the shared tab position and the
 * create permission. The four lists each have their own logic.
 */
export class MyRoomListViewController extends QXBaseLogic {
  readonly tabTitles: readonly string[];
  /**
   * False until the service has agreed, so the page offers no create button while the answer is
   * pending.
   */
  canCreate = false;
  private _tabController: TabController | undefined;

  constructor() {
    super();
    const s = S.current;
    // The order must match `MY_ROOM_LISTS`, since title and page are paired by index. The texts
    // are read once, so this instance keeps the language it was built with.
    this.tabTitles = [s.app_common_collection, s.room_gift_desc109, s.room_gift_desc110, s.room_gift_desc111];
    makeObservable(this, { canCreate: observable, setCanCreate: action });
  }

  /** Opens on "Room-owner". */
  get tabController(): TabController {
    // Built on first read and then kept, so the tab bar and the pages get the same object. With
    // four titles the valid indexes are 0 to 3, and it starts at 1.
    this._tabController ??= new TabController(this.tabTitles.length, 1);
    return this._tabController;
  }

  override initData(): void {
    void this.requestRoomStatus();
  }

  setCanCreate(value: boolean): void {
    this.canCreate = value;
  }

  /**
   * The value is set on every answer, so a later refusal withdraws an earlier permission. Only
   * code 200 with a strict `true` grants it; a truthy value such as 1 does not.
   */
  async requestRoomStatus(): Promise<void> {
    const entity = await QXHttpManager.instance.requestPost("/api/v1/room/check-can-create-room", {});
    this.setCanCreate(entity.code === 200 && entity.data === true);
  }

  createRoom(): void {
    if (this.canCreate) void toRoute(QXRouteNames.createRoom);
    else QXToast.showToastTips(S.current.room_gift_desc107_1);
  }

  /**
   * Goes to the private field, as the getter would build a controller just to dispose of it when
   * the tabs were never shown.
   */
  override onClose(): void {
    this._tabController?.dispose();
    super.onClose();
  }
}

/**
 * The shared part of the four lists: a subclass gives only the path number and the text for an
 * empty list, while loading, reading and page states are handled here.
 */
abstract class MyRoomListBase extends QXCustomRefreshMixin(QXBaseLogic) {
  /**
   * `declare` narrows the type without creating a field; a real field here could overwrite the
   * array set up by the mixin.
   */
  declare data: RoomListModel[];
  abstract readonly listKind: number;
  abstract emptyText(): string;

  override initData(): void {
    this.showLoading();
    void this.onRefresh();
  }

  override onRequestComplete(): void {
    this.update([MY_ROOM_LIST_UPDATE_ID]);
  }

  /**
   * The page number is ignored because the service is asked for the whole list at once. Null
   * reports a failed request, while an empty array is a valid answer without rooms.
   */
  async requestList(_page: number): QXPageResult<RoomListModel> {
    const entity = await QXHttpManager.instance.requestPost(`/api/v1/room/my-list/${this.listKind}`, {});
    if (entity.code !== 200) {
      this.showError();
      return null;
    }
    const list = Array.isArray(entity.data) ? entity.data : [];
    // Entries that come back as null are dropped one by one, so a single bad entry does not cost
    // the user the other rooms.
    const rows = list
      .map((e) => tryRead(e, RoomListModel.fromJson))
      .filter((r): r is RoomListModel => r !== null);
    // Decided on the rows that were read, not on the raw answer: two entries that both fail to
    // read still show the empty page.
    if (rows.length > 0) this.showSuccess();
    else this.showEmpty();
    this.isAnyData(list);
    return rows;
  }
}

/**
 * Kind 1 makes the path `/api/v1/room/my-list/1`. In all four subclasses the kind is the tab index
 * plus one.
 */
export class MyRoomListFollowController extends MyRoomListBase {
  readonly listKind = 1;
  emptyText(): string {
    return S.current.room_gift_desc115;
  }
}

/**
 * Kind 2 is at tab index 1, the tab the page opens on.
 */
export class MyRoomListOwnerController extends MyRoomListBase {
  readonly listKind = 2;
  emptyText(): string {
    return S.current.room_gift_desc112;
  }
}

export class MyRoomListManagerController extends MyRoomListBase {
  readonly listKind = 3;
  emptyText(): string {
    return S.current.room_gift_desc113;
  }
}

export class MyRoomListHostController extends MyRoomListBase {
  readonly listKind = 4;
  emptyText(): string {
    return S.current.room_gift_desc114;
  }
}

/**
 * Exported as a type only, so other modules can name the base but cannot extend or construct it.
 */
export type { MyRoomListBase };

/** The list logics in tab order. */
export const MY_ROOM_LISTS = [
  MyRoomListFollowController,
  MyRoomListOwnerController,
  MyRoomListManagerController,
  MyRoomListHostController,
] as const;
