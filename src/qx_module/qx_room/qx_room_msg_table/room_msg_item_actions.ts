// What the message items' pills do and who sees them. The checks run again at the tap,
// since a seat may have changed since the item was drawn.
import { S } from "#/generated/l10n";
import { QXUserManager } from "#/qx_class/qx_manager/qx_user_manager";
import { QXToast } from "#/qx_class/qx_tools/qx_toast";
import { RoomsManager } from "../qx_room_manager/room_manager";
import { RoomRequestManager } from "../qx_room_manager/room_request_manager";
import { RoomRole } from "../qx_room_model/room_info_model";
import { RoomMemberInfoModel } from "../qx_room_model/room_member_info_model";
import type { RoomMsgModel } from "../qx_room_model/room_msg_model";
import { openRoomPanel } from "../qx_room_subview/room_panels";

/** The viewer's place in the room, as the items need it. */
export interface RoomMsgViewer {
  userId: number;
  /** 0 when the viewer holds no seat. */
  micIndex: number;
  /** The user on seat 1, 0 for none. */
  seatOneUserId: number;
  roomRole: number;
}

export function currentViewer(): RoomMsgViewer {
  const data = RoomsManager.instance.roomDataManager;
  const userId = QXUserManager.instance.userInfoModel.id;
  return {
    userId,
    micIndex: data.myMicModel.micUser.id !== 0 ? data.myMicModel.micIndex : 0,
    seatOneUserId: data.micModel1.micUser.id,
    roomRole: data.roomInfo.roomRole,
  };
}

export function isSeated(viewer: RoomMsgViewer): boolean {
  return viewer.micIndex !== 0;
}

export function isOnSeatOne(viewer: RoomMsgViewer): boolean {
  return viewer.userId !== 0 && viewer.seatOneUserId === viewer.userId;
}

/** The entry line's pills: "Welcome" for the seated, "Invite" too for seat 1; none on one's own entry. */
export function joinItemPills(
  msg: RoomMsgModel,
  viewer: RoomMsgViewer,
): { welcome: boolean; invite: boolean } {
  const other = msg.sendUserId !== viewer.userId;
  return { welcome: other && isSeated(viewer), invite: other && isOnSeatOne(viewer) };
}

export function showUserCard(userId: number): void {
  openRoomPanel("showRoomUserCardView", userId);
}

export function welcomeNewcomer(msg: RoomMsgModel): void {
  if (!isSeated(currentViewer())) {
    QXToast.showToastTips(S.current.room_gift_desc15);
    return;
  }
  const member = new RoomMemberInfoModel();
  member.id = msg.sendUserId;
  member.nickname = msg.sendNickName;
  member.gender = msg.sendUserGender;
  void RoomsManager.instance.roomMsgManager.sendRoomWelcomeMsg(member);
}

export function inviteNewcomer(msg: RoomMsgModel): void {
  if (!isOnSeatOne(currentViewer())) {
    QXToast.showToastTips(S.current.room_gift_desc15);
    return;
  }
  const { sendUserId, sendNickName } = msg;
  void RoomRequestManager.requestRoomInviteMicUp(sendUserId, (ok) => {
    if (ok) void RoomsManager.instance.roomMsgManager.sendRoomInvateMicUpMsg(sendUserId, sendNickName);
  });
}

/** "Agree" on an invitation: only a viewer without a seat takes it. */
export function acceptInvitation(): void {
  if (isSeated(currentViewer())) return;
  void RoomRequestManager.requestRoomAcceptMicUp();
}

export function showsGiveOnNotice(viewer: RoomMsgViewer): boolean {
  return viewer.roomRole === RoomRole.audience;
}

/** "Give" on a gift notice: the gift box for the host, unless the viewer is the host. */
export function giveToHost(): void {
  const viewer = currentViewer();
  if (isOnSeatOne(viewer)) return;
  openRoomPanel("buildShowSendGiftView", viewer.seatOneUserId);
}
