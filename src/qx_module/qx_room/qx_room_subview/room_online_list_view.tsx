// The room's member list and the operation sheet of one member.
import { observer } from "mobx-react-lite";
import { useS } from "#/generated/l10n_react";
import { overlay } from "#/platform/overlay";
import { registry } from "#/platform/state";
import { useLogic } from "#/qx_class/qx_base_view/qx_use_logic";
import { QXUserAvatarView } from "#/qx_class/qx_base_view/qx_user_avatar_view";
import { QXUserManager } from "#/qx_class/qx_manager/qx_user_manager";
import { QXBaseRefreshWidget } from "#/qx_class/qx_refresh";
import { RoomsManager } from "../qx_room_manager/room_manager";
import { RoomRequestManager } from "../qx_room_manager/room_request_manager";
import { RoomSeatManager } from "../qx_room_manager/room_seat_manager";
import { RoomRole } from "../qx_room_model/room_info_model";
import type { RoomMemberInfoModel } from "../qx_room_model/room_member_info_model";
import { ROOM_DEFAULT_AVATAR } from "../qx_room_msg_table/room_msg_base_item";
import { roomMediaUrl } from "../qx_room_msg_table/room_msg_media";
import { RoomHostHugupBoxView } from "./room_mic_up_views";
import styles from "./room_mic_up_views.module.css";
import {
  mayOpenOnlineList,
  type OnlineLine,
  type OnlineViewer,
  onlineSheetLines,
  RoomOnlineListViewController,
} from "./room_online_list_controller";
import { openRoomPanel } from "./room_panels";

export const ROOM_ONLINE_LIST_TAG = "RoomOnlineListView";
export const ROOM_ONLINE_HANDLE_TAG = "RoomOnlineHanleView";

/**
 * Builds the viewer from the current user and room data on each call, so the rights are judged by
 * the role and seat held at that moment.
 */
function viewer(): OnlineViewer {
  const data = RoomsManager.instance.roomDataManager;
  // An id of 0 means no user, and an empty seat also carries user id 0. Without the check for 0
  // below, a viewer without an id would count as sitting on an empty host seat.
  const userId = QXUserManager.instance.userInfoModel.id;
  return {
    userId,
    role: data.roomInfo.roomRole,
    onSeatOne: userId !== 0 && data.micModel1.micUser.id === userId,
  };
}

/**
 * The role and kick-out requests take a callback, but nothing here follows from their success: the
 * sheet closes at once and the list is already gone.
 */
const noop = () => {};

/** Runs a line; false when nothing happened and the sheet stays. */
function runLine(line: OnlineLine, v: OnlineViewer, m: RoomMemberInfoModel): boolean {
  // The ids are those given out by onlineSheetLines, so a new line there needs a case here;
  // otherwise it falls to the default and merely closes the sheet.
  switch (line.id) {
    case 100:
      openRoomPanel("showRoomUserCardView", m.id);
      return true;
    case 101:
      // The third argument tells whether the member already holds the role. onlineSheetLines picks
      // the line's text by the same comparison, so text and request agree; the two must be changed
      // together.
      void RoomRequestManager.requestRoomSetUserRole(
        m.id,
        RoomRole.manager,
        m.roomRole === RoomRole.manager,
        noop,
      );
      return true;
    case 102:
      // The same pattern for the host role: true for a member who is a host now, false for anyone
      // else.
      void RoomRequestManager.requestRoomSetUserRole(m.id, RoomRole.host, m.roomRole === RoomRole.host, noop);
      return true;
    case 104:
      void RoomRequestManager.requestRoomKickedOutUser(m.id, noop);
      return true;
    case 105:
      // The one case that keeps the sheet open: without a user id there is nobody to take off the
      // seat, so no request is sent.
      if (m.id === 0) return false;
      if (m.id === v.userId) void RoomRequestManager.requestRoomMicDown();
      else void RoomRequestManager.requestRoomMicDownHoldUser(m.id);
      return true;
    case 106:
      // The seat panel has its own tag, so it stays when the caller closes this sheet right
      // afterwards.
      RoomHostHugupBoxView.buildShowHugMicUpView(m.id);
      return true;
    default:
      return true;
  }
}

/**
 * The sheet for one member. It is not an observer, so a change of role or seat does not redraw it
 * by itself; the lines show the rights as they were when it was rendered.
 */
function OnlineHandleContent({ member }: { member: RoomMemberInfoModel }) {
  const s = useS();
  const v = viewer();
  const lines = onlineSheetLines(v, member);
  return (
    <div className={styles.sheet} data-testid="room-online-handle">
      <div className={styles.title}>{s.user_edit_album_modal_title}</div>
      {lines.map((line) => (
        <button
          key={line.id}
          type="button"
          className={styles.line}
          data-id={line.id}
          onClick={() => {
            // The click uses the same viewer and member that the lines were built from, so a line
            // is run under the conditions it was offered for.
            if (runLine(line, v, member)) overlay.close(ROOM_ONLINE_HANDLE_TAG);
          }}
        >
          {line.text}
        </button>
      ))}
      <button type="button" className={styles.cancel} onClick={() => overlay.close(ROOM_ONLINE_HANDLE_TAG)}>
        {s.app_common_cancel}
      </button>
    </div>
  );
}

/**
 * Draws the rows the controller has loaded, or a note while there are none. The controller fills
 * its array in place, which redraws this observer because the array is observed shallowly; a field
 * changed inside a row's model would not be noticed through it.
 */
const OnlineListContent = observer(function OnlineListContent() {
  const s = useS();
  // The room id is fixed when the controller is created, so the list belongs to that room until
  // the panel is closed and the controller removed.
  const logic = useLogic(
    RoomOnlineListViewController,
    undefined,
    () => new RoomOnlineListViewController(RoomsManager.instance.getRoomID()),
  );
  const list = logic.memberList;
  // A smaller number is a higher rank: the owner is 1, a manager 10, a host 20 and plain audience
  // 99.
  const myRole = RoomsManager.instance.roomDataManager.roomInfo.roomRole;
  return (
    <div className={styles.panel} data-testid="room-online-list">
      <div className={styles.title}>{s.room_gift_desc49}</div>
      {list.length === 0 ? (
        <div className={styles.note}>{s.room_gift_desc50}</div>
      ) : (
        <QXBaseRefreshWidget logic={logic} enableRefresh enableLoadMore={false} className={styles.list}>
          {list.map((m, i) => (
            <div key={m.id} className={styles.row} data-testid="online-row" data-user={m.id}>
              <span className={styles.position}>{i + 1}</span>
              <button
                type="button"
                className={styles.avatar}
                aria-label={`${s.a11y_avatar} ${m.nickname ?? ""}`.trim()}
                onClick={() => {
                  // The list closes before the user card opens, so the card does not lie on top of
                  // it.
                  overlay.close(ROOM_ONLINE_LIST_TAG);
                  openRoomPanel("showRoomUserCardView", m.id);
                }}
              >
                <QXUserAvatarView
                  url={roomMediaUrl(m.headUrl) || ROOM_DEFAULT_AVATAR}
                  width={40}
                  height={40}
                  radius={20}
                />
              </button>
              <div className={styles.who}>
                <span className={styles.name}>{m.nickname}</span>
                <span className={styles.code}>ID: {m.userCode}</span>
              </div>
              <span className={styles.chip}>{RoomSeatManager.getUserRoomRoleStr(m.roomRole)}</span>
              <button
                type="button"
                className={styles.more}
                data-testid="online-row-more"
                aria-label={s.a11y_more}
                onClick={() => {
                  // Only a member of strictly lower rank gets the sheet from here. A manager
                  // passes for a host, as 10 < 20, but not for another manager, as 10 < 10 is
                  // false; the tap then does nothing and the list stays.
                  if (!(myRole < m.roomRole)) return;
                  overlay.close(ROOM_ONLINE_LIST_TAG);
                  // The member model is handed over directly, because the list and its controller
                  // are no longer there to look it up in.
                  RoomOnlineListView.buildShowHugMicUpView(m);
                }}
              >
                <img src="assets/dynamic/more_v.png" alt="" width={20} height={20} />
              </button>
            </div>
          ))}
        </QXBaseRefreshWidget>
      )}
    </div>
  );
});

export const RoomOnlineListView = {
  buildRoomOnlineListView(): void {
    // The right is tested here and not at the caller's button, so every way of opening the list
    // through this method goes through it. A viewer without the right sees nothing happen.
    if (!mayOpenOnlineList(viewer())) return;
    overlay.open(ROOM_ONLINE_LIST_TAG, () => <OnlineListContent />, {
      kind: "sheet",
      maskColor: "transparent",
      barrierDismissible: true,
      backDismissible: true,
      // Dropping the controller makes the next opening load the first page with an empty cursor
      // and the room id of that time.
      onClosed: () => registry.remove(RoomOnlineListViewController),
    });
  },
  // Needs no clean-up on closing, since the sheet has no controller and the member lives only in
  // the render closure.
  buildShowHugMicUpView(member: RoomMemberInfoModel): void {
    overlay.open(ROOM_ONLINE_HANDLE_TAG, () => <OnlineHandleContent member={member} />, {
      kind: "sheet",
      maskColor: "rgba(0, 0, 0, 0.4)",
      barrierDismissible: true,
      backDismissible: true,
    });
  },
};
