// The management actions of the user card, by the viewer's and the shown user's roles and seats,
// and what each one does.
import { S } from "#/generated/l10n";
import { QXToast } from "#/qx_class/qx_tools/qx_toast";
import { RoomRequestManager } from "../qx_room_manager/room_request_manager";
import { type MicListModel, MicStatus, RoomRole } from "../qx_room_model/room_info_model";

export interface QXUserManagerItem {
  type: number;
  text: string;
}

/** The room as the card sees it when it opens. */
export interface CardViewer {
  userId: number;
  /** My room role. */
  role: number;
  /** Index of my seat, 0 when not seated. */
  seatIndex: number;
}

export interface CardTarget {
  userId: number;
  /** The shown user's room role. */
  role: number;
  prohibition: boolean;
  /** The shown user's seat; micUser.id 0 when not seated. */
  seat: MicListModel;
}

const isStaff = (role: number) =>
  role === RoomRole.owner || role === RoomRole.manager || role === RoomRole.host;

/** The actions offered, in order. */
export function userManagerItems(v: CardViewer, c: CardTarget): QXUserManagerItem[] {
  const items: QXUserManagerItem[] = [];
  const add = (type: number, text: string) => items.push({ type, text });
  const self = c.userId === v.userId;
  const iAmSeated = v.seatIndex !== 0;
  const theyAreSeated = c.seat.micUser.id !== 0;
  const R = v.role;
  const Rc = c.role;
  if (!isStaff(R)) {
    if (self && iAmSeated) add(8, "下麦旁听");
    return items;
  }
  if (!self && R < Rc && (R <= RoomRole.manager || v.seatIndex === 1)) add(1, "踢出房间");
  if (R === RoomRole.owner && R < Rc) {
    if (Rc === RoomRole.manager) add(2, "解除管理");
    else add(3, "设为管理");
  }
  if (R <= RoomRole.manager && R < Rc && Rc > RoomRole.manager) {
    if (Rc === RoomRole.host) add(4, "解除主持");
    else add(5, "设为主持");
  }
  if (v.seatIndex === 1 && theyAreSeated) {
    if (c.seat.micStatus === MicStatus.banned) add(6, "解除麦位禁言");
    else add(7, "麦位禁言");
  }
  if ((self && iAmSeated) || (theyAreSeated && c.seat.micUser.roomRole >= R)) add(8, "下麦旁听");
  else if (!theyAreSeated) add(9, self ? "上麦" : "抱上麦");
  if (self) return items;
  if (R < Rc || (v.seatIndex === 1 && R === Rc)) {
    if (c.prohibition) add(11, "解除公屏禁言");
    else add(10, "公屏禁言");
  }
  return items;
}

/** What an action needs beyond the requests: the seat panels and the room's application state. */
export interface CardActionRoom {
  isAppliedUpMic(): boolean;
  showAppliedMicUpView(): void;
  showApplySelectMicUp(): void;
  showHugUp(userId: number): void;
}

/** Runs an action; false when the card must stay open. */
export function runUserManagerItem(
  item: QXUserManagerItem,
  v: CardViewer,
  c: CardTarget,
  room: CardActionRoom,
): boolean {
  const noop = () => {};
  switch (item.type) {
    case 1:
      void RoomRequestManager.requestRoomKickedOutUser(c.userId, noop);
      return true;
    case 2:
    case 3:
      void RoomRequestManager.requestRoomSetUserRole(
        c.userId,
        RoomRole.manager,
        c.role === RoomRole.manager,
        noop,
      );
      return true;
    case 4:
    case 5:
      void RoomRequestManager.requestRoomSetUserRole(c.userId, RoomRole.host, c.role === RoomRole.host, noop);
      return true;
    case 6:
      void RoomRequestManager.requestRoomMicUnMute(c.seat);
      return true;
    case 7:
      void RoomRequestManager.requestRoomMicMute(c.seat);
      return true;
    case 8:
    case 9:
      if (c.userId === v.userId) {
        if (v.seatIndex !== 0) void RoomRequestManager.requestRoomMicDown();
        else if (room.isAppliedUpMic()) room.showAppliedMicUpView();
        else room.showApplySelectMicUp();
        return true;
      }
      if (v.seatIndex !== 1) {
        QXToast.showToastTips(S.current.room_gift_desc15);
        return false;
      }
      if (c.seat.micUser.id !== 0) void RoomRequestManager.requestRoomMicDownHoldUser(c.userId);
      else room.showHugUp(c.userId);
      return true;
    case 10:
      void RoomRequestManager.requestRoomUserOptionHandle(c.userId, true, () =>
        QXToast.showToastTips("禁言成功"),
      );
      return true;
    case 11:
      void RoomRequestManager.requestRoomUserOptionHandle(c.userId, false, () =>
        QXToast.showToastTips("禁言已解除"),
      );
      return true;
    default:
      return true;
  }
}
