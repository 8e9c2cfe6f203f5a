// The "Room's VIP" panel's logic: the room's members by contribution and my own standing,
// loaded once per opening.
import { action, makeObservable, observable } from "mobx";
import { isJsonObject, tryRead } from "#/qx_class/qx_common/qx_json";
import { QXHttpManager } from "#/qx_class/qx_network/qx_http_manager";
import { QXBaseRefreshLogic } from "#/qx_class/qx_refresh";
import { RoomsManager } from "../qx_room_manager/room_manager";
import { RoomMemberInfoModel } from "../qx_room_model/room_member_info_model";

export class RoomVipGuestListViewController extends QXBaseRefreshLogic {
  guestList: RoomMemberInfoModel[] = [];
  myInfo = new RoomMemberInfoModel();

  constructor() {
    super();
    // `guestList` is tracked as an array but its members are not made observable, and `myInfo` is
    // tracked by replacement only, so editing a field of a member redraws nothing. `apply` is an
    // action because it runs after an await and changes both.
    makeObservable(this, { guestList: observable.shallow, myInfo: observable.ref, apply: action });
  }

  override initData(): void {
    void this.requestData();
  }

  async requestData(): Promise<void> {
    const entity = await QXHttpManager.instance.requestPost(
      `/api/v1/room-user/ranking-list/${RoomsManager.instance.getRoomID()}`,
      { type: 1, timeType: 10 },
    );
    // A refused list leaves the empty podium; no toast.
    if (entity.code === 200) this.apply(entity.data);
  }

  /**
   * Reads what it can. Data that isn't an object changes nothing, an unreadable `myInfo` keeps the
   * current one, and an unreadable entry is skipped: of five entries with one bad, four are added,
   * in the server's order.
   */
  apply(data: unknown): void {
    if (!isJsonObject(data)) return;
    this.myInfo = tryRead(data.myInfo, RoomMemberInfoModel.fromJson) ?? this.myInfo;
    for (const item of Array.isArray(data.userList) ? data.userList : []) {
      const guest = tryRead(item, RoomMemberInfoModel.fromJson);
      if (guest) this.guestList = [...this.guestList, guest];
    }
  }
}
