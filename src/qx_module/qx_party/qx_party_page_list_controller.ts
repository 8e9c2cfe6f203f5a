// One room list tab: its rooms in pages of ten, and for the home tab the banners and
// recommendations above them. A refresh loads the banners, then the recommendations,
// then the first page of rooms, each after the one before has its answer.
import { runInAction } from "mobx";
import { qxDebugPrint } from "#/qx_class/qx_base_view/qx_debug";
import { textToInt } from "#/qx_class/qx_base_view/value_int";
import { QXBaseRefreshLogic } from "#/qx_class/qx_refresh/qx_base_refresh_logic";
import { QXCustomRefreshMixin } from "#/qx_class/qx_refresh/qx_custom_refresh_mixin";
import { PartyBannerModel } from "./model/qx_party_banner_model";
import { PartyListModel, type RoomListModel } from "./model/qx_party_list_model";
import { PartyRecommendModel } from "./model/qx_party_recommend_model";
import { PARTY_TAB_HOME } from "./model/qx_party_tab_model";
import { requestBannerList, requestHomeRoomList, requestRecommendList } from "./party_request/qx_party_api";
import { enterPartyRoom, onRoomClosed, partyEnterModel } from "./qx_party_room_enter";

export const PARTY_ROOM_LIST_UPDATE_ID = "party_room_main_list";

/** Reads entries in order until one cannot be read; the ones before it are kept. */
function readEach<T>(data: unknown, read: (entry: unknown) => T, what: string): T[] {
  const out: T[] = [];
  if (!Array.isArray(data)) {
    qxDebugPrint(`${what}: the answer is not a list`);
    return out;
  }
  for (const entry of data) {
    try {
      out.push(read(entry));
    } catch (error) {
      qxDebugPrint(`${what}: ${String(error)}`);
      break;
    }
  }
  return out;
}

export class PartyPageListController extends QXCustomRefreshMixin(QXBaseRefreshLogic) {
  declare data: RoomListModel[];
  /** Filled for the home tab only; shown again with the next rebuild of the list. */
  bannerList: PartyBannerModel[] = [];
  recommendList: PartyRecommendModel[] = [];
  /** The server's cursor for the page after the last one loaded. */
  excludeIdSign = "";
  private lastAnswerOk = true;
  private refreshing = false;
  private readonly stopClosed = onRoomClosed((roomId) => this.dropRoom(roomId));

  constructor(readonly code: string) {
    super();
  }

  get isHome(): boolean {
    return this.code === PARTY_TAB_HOME;
  }

  override initData(): void {
    void this.onRefresh();
  }

  override onClose(): void {
    this.stopClosed();
    super.onClose();
  }

  override async onRefresh(): Promise<void> {
    this.refreshing = true;
    try {
      await super.onRefresh();
    } finally {
      this.refreshing = false;
    }
  }

  /** No load-more while a refresh runs: its first page would land after the next one. */
  override async onLoading(): Promise<void> {
    if (this.refreshing) {
      this.refreshController.loadComplete();
      return;
    }
    await super.onLoading();
  }

  override getUpdateId(): string {
    return PARTY_ROOM_LIST_UPDATE_ID;
  }

  async requestList(page: number): Promise<RoomListModel[] | null> {
    if (page === 1 && this.isHome) {
      await this.requestBannerData();
      await this.requestRecommendData();
    }
    return this.requestHotList(page);
  }

  async requestBannerData(): Promise<void> {
    const entity = await requestBannerList();
    this.bannerList = entity.code === 200 ? readEach(entity.data, PartyBannerModel.fromJson, "banners") : [];
  }

  async requestRecommendData(): Promise<void> {
    const entity = await requestRecommendList();
    this.recommendList =
      entity.code === 200 ? readEach(entity.data, PartyRecommendModel.fromJson, "recommendations") : [];
  }

  /**
   * One page of rooms. A failed first page answers the rooms already shown, so they stay;
   * a failed later page answers null, and the next load-more asks for it again.
   */
  async requestHotList(page: number): Promise<RoomListModel[] | null> {
    const entity = await requestHomeRoomList(this.code, page === 1 ? "" : this.excludeIdSign);
    let model: PartyListModel | null = null;
    if (entity.code === 200) {
      try {
        model = PartyListModel.fromJson(entity.data);
      } catch (error) {
        qxDebugPrint(`room list ${this.code}: ${String(error)}`);
      }
    }
    // A refresh that started meanwhile owns the list and the cursor.
    if (this.page !== page) return null;
    this.lastAnswerOk = model !== null;
    if (model === null) return page === 1 ? [...this.data] : null;
    const next = model.excludeIdSign;
    runInAction(() => {
      this.excludeIdSign = next;
      this.hasMore = model.roomList.length > 0 && next !== "";
    });
    return model.roomList;
  }

  override onRequestComplete(): void {
    if (this.bannerList.length > 0 || this.data.length > 0) this.showSuccess();
    else if (this.lastAnswerOk) this.showEmpty();
    else this.showError();
    this.update([PARTY_ROOM_LIST_UPDATE_ID]);
  }

  enterRoom(room: RoomListModel): void {
    void enterPartyRoom(partyEnterModel(room.id), () => this.dropRoom(room.id));
  }

  /** A closed room's card leaves the list at once rather than at the next refresh. */
  dropRoom(roomId: number): void {
    runInAction(() => {
      this.data = this.data.filter((r) => r.id !== roomId);
      this.recommendList = this.recommendList.filter((r) => textToInt(r.roomNo) !== roomId);
    });
    this.onRequestComplete();
  }

  /** A tile names its room by `roomNo`; one that names no room enters nothing. */
  enterRecommendRoom(item: PartyRecommendModel): void {
    const roomId = textToInt(item.roomNo);
    if (roomId <= 0) {
      qxDebugPrint(`recommendation ${item.id} names no room: ${item.roomNo}`);
      return;
    }
    void enterPartyRoom(partyEnterModel(roomId), () => this.dropRoom(roomId));
  }
}
