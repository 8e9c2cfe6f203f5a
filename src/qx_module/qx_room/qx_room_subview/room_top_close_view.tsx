// The menu under the header's close button: close the room (host seat or owner), exit,
// minimise into the bubble, or share the room into a chat.
import { S } from "#/generated/l10n";
import { useS } from "#/generated/l10n_react";
import { Nav } from "#/platform/navigation";
import { overlay } from "#/platform/overlay";
import { assetSrc } from "#/qx_class/qx_base_view/qx_asset_src";
import { QXUserManager } from "#/qx_class/qx_manager/qx_user_manager";
import { QXRouteNames } from "#/qx_class/qx_router/qx_route_table";
import { QXToast } from "#/qx_class/qx_tools/qx_toast";
import { LeaveRoomType, RoomsManager } from "../qx_room_manager/room_manager";
import { RoomRole } from "../qx_room_model/room_info_model";
import styles from "./room_top_close_view.module.css";

export const ROOM_TOP_CLOSE_TAG = "RoomTopCloseView";
/**
 * Also used by the room settings sheet, whose share item opens the same page with the same
 * arguments; keep the two calls alike.
 */
export const SHARE_TYPE_ROOM = 6;

/** The user may close the room for everyone: on seat 1, or its owner. */
export function canCloseRoom(): boolean {
  const data = RoomsManager.instance.roomDataManager;
  const me = QXUserManager.instance.userInfoModel.id;
  // All three parts must hold: a known user id, my mic model carrying that id, and seat 1. The
  // test for 0 keeps a missing id from matching an unfilled mic model. A manager on seat 1 passes,
  // the same manager on seat 3 does not, and the owner passes by role with or without a seat.
  const onSeatOne = me !== 0 && data.myMicModel.micUser.id === me && data.myMicModel.micIndex === 1;
  return onSeatOne || data.roomInfo.roomRole === RoomRole.owner;
}

/**
 * The menu closes before the check, so it goes away even when the closing is refused. The check is
 * repeated because the button was decided when the menu opened, and the seat may have been lost
 * since.
 */
function closeRoom(): void {
  overlay.close(ROOM_TOP_CLOSE_TAG);
  if (!canCloseRoom()) {
    QXToast.showToastTips(S.current.room_gift_desc15);
    return;
  }
  RoomsManager.instance.leaveChatRoom(LeaveRoomType.leaveRoomTypeClose);
}

/**
 * Leaving alone needs no right, so there is no check here or in minimiseRoom; the two differ only
 * in the leave type handed to leaveChatRoom.
 */
function exitRoom(): void {
  overlay.close(ROOM_TOP_CLOSE_TAG);
  RoomsManager.instance.leaveChatRoom(LeaveRoomType.leaveRoomTypeQuit);
}

function minimiseRoom(): void {
  overlay.close(ROOM_TOP_CLOSE_TAG);
  RoomsManager.instance.leaveChatRoom(LeaveRoomType.leaveRoomTypeMin);
}

function shareRoom(): void {
  overlay.close(ROOM_TOP_CLOSE_TAG);
  // The room page closes under the share page, which minimises the room into the bubble.
  void Nav.offNamed(QXRouteNames.shareIMListPage, {
    shareType: SHARE_TYPE_ROOM,
    roomInfoModel: RoomsManager.instance.roomDataManager.roomInfo,
  });
}

/**
 * The key serves both as the React key and as the end of the button's test id, so it must be
 * unique within the menu.
 */
interface MenuButton {
  key: string;
  icon: string;
  label: string;
  run: () => void;
}

/**
 * withClose is a plain value settled by the opener, so a render after a seat change neither adds
 * nor removes the Close button. The array order is the order on screen.
 */
function RoomTopCloseContent({ withClose }: { withClose: boolean }) {
  const s = useS();
  const buttons: MenuButton[] = [
    ...(withClose
      ? [{ key: "close", icon: "assets/room/room_top_close.png", label: s.room_gift_desc16, run: closeRoom }]
      : []),
    { key: "exit", icon: "assets/room/room_top_exit.png", label: s.room_gift_desc17, run: exitRoom },
    { key: "min", icon: "assets/room/room_top_small.png", label: s.room_gift_desc18, run: minimiseRoom },
    { key: "share", icon: "assets/room/room_top_share.png", label: s.room_gift_desc19, run: shareRoom },
  ];
  return (
    <div className={styles.root}>
      <div className={styles.panel} data-testid="room-top-close-menu">
        <div className={styles.row}>
          {buttons.map((b) => (
            <button
              key={b.key}
              type="button"
              className={styles.button}
              onClick={b.run}
              data-testid={`room-top-${b.key}`}
            >
              <img className={styles.icon} src={assetSrc(b.icon)} alt="" draggable={false} />
              <span className={styles.label}>{b.label}</span>
            </button>
          ))}
        </div>
      </div>
      <div className={styles.rest} onClick={() => overlay.close(ROOM_TOP_CLOSE_TAG)} aria-hidden />
    </div>
  );
}

export const RoomTopCloseView = {
  showRoomTopCloseView(): void {
    // Seat and role as they are now; the Close tap checks them again.
    const withClose = canCloseRoom();
    // The builder captures the boolean computed above and does not call canCloseRoom itself, which
    // keeps the menu steady while it is open. Taps outside the panel are handled by the content's
    // own lower area.
    overlay.open(ROOM_TOP_CLOSE_TAG, () => <RoomTopCloseContent withClose={withClose} />, {
      kind: "custom",
      maskColor: "transparent",
    });
  },
};
