// What a tap on a seat offers, by the user's role and seat and by the seat's state.
import { S } from "#/generated/l10n";
import { QXUserManager } from "#/qx_class/qx_manager/qx_user_manager";
import { RoomsManager } from "../qx_room_manager/room_manager";
import { RoomRequestManager } from "../qx_room_manager/room_request_manager";
import { type MicListModel, MicStatus, RoomRole } from "../qx_room_model/room_info_model";
import { openRoomPanel } from "./room_panels";

/**
 * The position is a plain copy taken when asked for, so callers must build it again to see a new
 * role or seat.
 */
export interface SeatHandleUser {
  userId: number;
  roomRole: number;
  /** The user sits on seat 1. */
  onSeatOne: boolean;
}

/**
 * The code serves the sheet as key and marker, so it must stay unique within one list. run returns
 * nothing: requests start there and nobody waits for them.
 */
export interface SeatHandleItem {
  code: number;
  text: string;
  run: () => void;
}

export function currentSeatHandleUser(): SeatHandleUser {
  const data = RoomsManager.instance.roomDataManager;
  // An id of 0 stands for nobody, here and on seats. Without the test against 0, a user without an
  // id would match an empty seat 1 and count as sitting on it.
  const userId = QXUserManager.instance.userInfoModel.id;
  return {
    userId,
    roomRole: data.roomInfo.roomRole,
    onSeatOne: userId !== 0 && data.micModel1.micUser.id === userId,
  };
}

const noop = () => {};

/** The sheet's lines in order (codes 100 to 106); a line is there only when its rule holds. */
export function seatHandleItems(seat: MicListModel, me: SeatHandleUser): SeatHandleItem[] {
  const s = S.current;
  const seated = seat.micUser;
  const hasUser = seated.id !== 0;
  const mine = me.roomRole;
  const theirs = seated.roomRole;
  const items: SeatHandleItem[] = [];
  if (hasUser) {
    items.push({
      code: 100,
      text: s.room_gift_desc33,
      run: () => openRoomPanel("showRoomUserCardView", seated.id),
    });
  }
  // Lower numbers rank higher; the tests use 1 for the owner, 10 for a manager, 20 for a host and
  // 99 for the audience. The one flag picks both the label and the request's direction, so they
  // cannot disagree.
  if (mine === RoomRole.owner && theirs > RoomRole.owner) {
    const holds = theirs === RoomRole.manager;
    items.push({
      code: 101,
      text: holds ? s.room_gift_desc34 : s.room_gift_desc35,
      run: () => void RoomRequestManager.requestRoomSetUserRole(seated.id, RoomRole.manager, holds, noop),
    });
  }
  // The bound of 11 keeps managers out: an owner facing a 10 gets the administrator line but no
  // host line, while a manager facing a 20 gets the line that removes the host.
  if (mine <= RoomRole.manager && mine < theirs && theirs >= 11) {
    const holds = theirs === RoomRole.host;
    items.push({
      code: 102,
      text: holds ? s.room_gift_desc36 : s.room_gift_desc37,
      run: () => void RoomRequestManager.requestRoomSetUserRole(seated.id, RoomRole.host, holds, noop),
    });
  }
  // A seat has a single status, so a banned empty seat counts as not locked and is offered the
  // lock.
  if (me.onSeatOne && !hasUser) {
    const locked = seat.micStatus === MicStatus.locked;
    items.push({
      code: 103,
      text: locked ? s.room_gift_desc38 : s.room_gift_desc39,
      run: () =>
        void (locked
          ? RoomRequestManager.requestRoomMicUnLock(seat)
          : RoomRequestManager.requestRoomMicLock(seat)),
    });
  }
  if (me.onSeatOne) {
    const banned = seat.micStatus === MicStatus.banned;
    items.push({
      code: 104,
      text: banned ? s.room_gift_desc40 : s.room_gift_desc41,
      run: () =>
        void (banned
          ? RoomRequestManager.requestRoomMicUnMute(seat)
          : RoomRequestManager.requestRoomMicMute(seat)),
    });
  }
  const own = hasUser && seated.id === me.userId;
  // Equal rank is enough to show the line, but the action asks for more: a host at 20 facing
  // another host at 20 sees it, and a tap sends nothing.
  if (own || (hasUser && theirs >= mine)) {
    items.push({
      code: 105,
      text: s.room_gift_desc42,
      run: () => {
        if (own) void RoomRequestManager.requestRoomMicDown();
        else if (mine <= RoomRole.manager && mine < theirs)
          void RoomRequestManager.requestRoomMicDownHoldUser(seated.id);
      },
    });
  }
  if (!hasUser) {
    items.push({
      code: 106,
      text: s.room_gift_desc43,
      // The empty callback means that nothing local changes on success, unlike the alert, which
      // marks the user as applied.
      run: () => void RoomRequestManager.requestRoomApplyMicUp(seat.micIndex, noop),
    });
  }
  return items;
}
