// The follow tab: followed users the server picks, the rooms the user follows and rooms
// the server recommends, all from one request that a pull-down repeats.
import { action, makeObservable, observable } from "mobx";
import { qxDebugPrint } from "#/qx_class/qx_base_view/qx_debug";
import { isJsonObject, optArray } from "#/qx_class/qx_common/qx_json";
import { QXBaseRefreshLogic } from "#/qx_class/qx_refresh/qx_base_refresh_logic";
import { QXCustomRefreshMixin } from "#/qx_class/qx_refresh/qx_custom_refresh_mixin";
import { UserProfileModel } from "#/qx_module/qx_user";
import { RoomListModel } from "./model/qx_party_list_model";
import { requestFollowedTab } from "./party_request/qx_party_api";
import { enterPartyRoom, onRoomClosed, partyEnterModel } from "./qx_party_room_enter";

export const FOLLOW_LIST_UPDATE_ID = "RefreshFollowList";

interface FollowLists {
  users: UserProfileModel[];
  followed: RoomListModel[];
  recommended: RoomListModel[];
}

/** Throws for an answer that is not an object or holds an entry of the wrong shape. */
export function readFollowLists(data: unknown): FollowLists {
  if (!isJsonObject(data)) throw new TypeError("the follow answer is not an object");
  const rooms = (key: string) =>
    optArray(data, key).map((e) => {
      if (!isJsonObject(e)) throw new TypeError(`${key}: an entry is not an object`);
      return RoomListModel.fromJson(e);
    });
  return {
    users: optArray(data, "followedUserList").map((e) => UserProfileModel.fromJson(e)),
    followed: rooms("followedRoomList"),
    recommended: rooms("recommendRoomList"),
  };
}

export class PartyFollowListController extends QXCustomRefreshMixin(QXBaseRefreshLogic) {
  declare data: never[];
  followedUsers: UserProfileModel[] = [];
  followedRooms: RoomListModel[] = [];
  recommendRooms: RoomListModel[] = [];

  constructor() {
    super();
    makeObservable<PartyFollowListController, "apply">(this, {
      followedUsers: observable.ref,
      followedRooms: observable.ref,
      recommendRooms: observable.ref,
      apply: action,
    });
  }

  private readonly stopClosed = onRoomClosed((roomId) => this.dropRoom(roomId));

  override initData(): void {
    void this.onRefresh();
  }

  override onClose(): void {
    this.stopClosed();
    super.onClose();
  }

  override getUpdateId(): string {
    return FOLLOW_LIST_UPDATE_ID;
  }

  /** The one request of the page; the page number is not sent and nothing pages. */
  async requestList(_page: number): Promise<never[]> {
    const entity = await requestFollowedTab();
    let lists: FollowLists | null = null;
    if (entity.code === 200) {
      try {
        lists = readFollowLists(entity.data);
      } catch (error) {
        qxDebugPrint(`follow tab: ${String(error)}`);
      }
    }
    if (lists === null) this.showError();
    else this.apply(lists);
    this.isAnyData([]);
    return [];
  }

  private apply(lists: FollowLists): void {
    this.followedUsers = lists.users;
    this.followedRooms = lists.followed;
    this.recommendRooms = lists.recommended;
    const any = lists.users.length + lists.followed.length + lists.recommended.length > 0;
    if (any) this.showSuccess();
    else this.showEmpty();
  }

  override onRequestComplete(): void {
    this.update([FOLLOW_LIST_UPDATE_ID]);
  }

  enterRoom(room: RoomListModel): void {
    void enterPartyRoom(partyEnterModel(room.id), () => this.dropRoom(room.id));
  }

  /** A closed room's card leaves the lists at once rather than at the next refresh. */
  dropRoom(roomId: number): void {
    this.apply({
      users: this.followedUsers,
      followed: this.followedRooms.filter((r) => r.id !== roomId),
      recommended: this.recommendRooms.filter((r) => r.id !== roomId),
    });
    this.onRequestComplete();
  }
}
