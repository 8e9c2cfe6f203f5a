// The room's member list (one page at a time, by the service's cursor) and the lines of the
// operation sheet a member gets.
import { makeObservable, observable, runInAction } from "mobx";
import { S } from "#/generated/l10n";
import { asObject } from "#/qx_class/qx_common/qx_json";
import { QXHttpManager } from "#/qx_class/qx_network/qx_http_manager";
import { QXBaseRefreshLogic, Refresh } from "#/qx_class/qx_refresh";
import { RoomRole } from "../qx_room_model/room_info_model";
import { RoomMemberInfoModel } from "../qx_room_model/room_member_info_model";

export class RoomOnlineListViewController extends QXBaseRefreshLogic {
  excludeUserIdSign = "";
  memberList: RoomMemberInfoModel[] = [];

  constructor(private readonly roomId: number) {
    super();
    makeObservable(this, { memberList: observable.shallow });
  }

  override initData(): void {
    void this.requestPageData(Refresh.first);
  }

  override async requestPageData(refresh: Refresh = Refresh.first): Promise<boolean> {
    const restart = refresh !== Refresh.down || this.refreshController.isRefresh;
    const entity = await QXHttpManager.instance.requestPost(`/api/v1/room-user/list/${this.roomId}`, {
      pageSize: 10,
      excludeUserIdSign: restart ? "" : this.excludeUserIdSign,
    });
    if (entity.code !== 200 || this.isClosed) {
      this.hideRefresh(this.refreshController, false);
      return false;
    }
    const data = asObject(entity.data);
    const rows = Array.isArray(data.userList) ? data.userList : [];
    runInAction(() => {
      if (restart) this.memberList.length = 0;
      this.excludeUserIdSign = typeof data.excludeUserIdSign === "string" ? data.excludeUserIdSign : "";
      for (const row of rows) {
        try {
          this.memberList.push(RoomMemberInfoModel.fromJson(asObject(row)));
        } catch {
          // an unreadable member is left out
        }
      }
    });
    this.hideRefresh(this.refreshController, false);
    return true;
  }
}

export interface OnlineViewer {
  userId: number;
  role: number;
  onSeatOne: boolean;
}

/** The one who may open the list: owner, managers and whoever holds the host seat. */
export function mayOpenOnlineList(v: OnlineViewer): boolean {
  return v.role === RoomRole.owner || v.role === RoomRole.manager || v.onSeatOne;
}

export interface OnlineLine {
  id: number;
  text: string;
}

/**
 * The sheet's lines for a member, in order. The role lines are offered by rank alone; the
 * service refuses a grant the viewer may not give, and its message says so.
 */
export function onlineSheetLines(v: OnlineViewer, m: RoomMemberInfoModel): OnlineLine[] {
  const s = S.current;
  const lines: OnlineLine[] = [];
  const notMe = m.id !== v.userId;
  const outranks = v.role < m.roomRole;
  const mayManage = v.onSeatOne || (v.role <= RoomRole.manager && outranks);
  if (m.id !== 0) lines.push({ id: 100, text: s.room_gift_desc33 });
  if (outranks && notMe && m.roomRole !== RoomRole.host) {
    lines.push({ id: 101, text: m.roomRole === RoomRole.manager ? s.room_gift_desc34 : s.room_gift_desc35 });
  }
  if (outranks && notMe && m.roomRole !== RoomRole.manager) {
    lines.push({ id: 102, text: m.roomRole === RoomRole.host ? s.room_gift_desc36 : s.room_gift_desc37 });
  }
  if (mayManage && notMe) lines.push({ id: 104, text: s.room_gift_desc12 });
  if (mayManage && notMe && m.micIndex !== 0) lines.push({ id: 105, text: s.room_gift_desc51 });
  if ((v.onSeatOne || v.role <= RoomRole.manager) && notMe && m.micIndex === 0) {
    lines.push({ id: 106, text: s.room_gift_desc13 });
  }
  return lines;
}
