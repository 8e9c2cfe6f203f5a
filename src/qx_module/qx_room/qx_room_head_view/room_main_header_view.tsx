// The top of the room page: the room's identity, its hot value and the close button; under
// it the menu row with the room ranks and the room's VIP guests.
import { observer } from "mobx-react-lite";
import { useS } from "#/generated/l10n_react";
import { assetSrc } from "#/qx_class/qx_base_view/qx_asset_src";
import { useLogic } from "#/qx_class/qx_base_view/qx_use_logic";
import { QXUserAvatarView } from "#/qx_class/qx_base_view/qx_user_avatar_view";
import { ScrollText } from "#/qx_class/qx_base_view/scroll_text";
import { QXStringUtil } from "#/qx_class/qx_tools/qx_string_util";
import { RoomsManager } from "../qx_room_manager/room_manager";
import { ROOM_DEFAULT_AVATAR } from "../qx_room_msg_table/room_msg_base_item";
import { roomMediaUrl } from "../qx_room_msg_table/room_msg_media";
import { openRoomPanel } from "../qx_room_subview/room_panels";
import { RoomTopCloseView } from "../qx_room_subview/room_top_close_view";
import styles from "./room_main_header_view.module.css";
import { RoomMainHeaderViewController } from "./room_main_header_view_controller";

export const RoomHeadAssets = {
  editInfo: "assets/room/room_edit_info.png",
  hotWave: "assets/room/room_hot_wave.webp",
  close: "assets/room/chatroom_top_close.png",
  rank: "assets/room/room_gift_call.webp",
  vip: "assets/room/room_vip_bg1.png",
} as const;

// A name wider than its box runs round with seven blanks (of its 14-point type) before it
// comes again; the blanks are the loop's gap, not part of the name, so a name that fits
// stands still.
const NAME_GAP = 7 * 0.2 * 14;

function useHeaderLogic(): RoomMainHeaderViewController {
  return useLogic(RoomMainHeaderViewController, undefined, () => new RoomMainHeaderViewController());
}

// Observers of the held room's record, which the enter answer and room messages change.
const HeadLeftView = observer(function HeadLeftView() {
  const room = RoomsManager.instance.roomDataManager.roomInfo;
  return (
    <button
      type="button"
      className={styles.identity}
      onClick={() => openRoomPanel("showRoomDetailInfoView")}
      data-testid="room-head-identity"
    >
      <span className={styles.roomIcon}>
        <QXUserAvatarView url={roomMediaUrl(room.roomIcon) || ROOM_DEFAULT_AVATAR} width={38} height={38} />
      </span>
      <span className={styles.names}>
        <ScrollText style={{ width: "100%" }} gap={NAME_GAP}>
          <span className={styles.roomName} data-testid="room-head-name">
            {room.roomName}
          </span>
        </ScrollText>
        <span className={styles.roomNo} data-testid="room-head-no">{`ID: ${room.roomNo}`}</span>
      </span>
      <img className={styles.editIcon} src={assetSrc(RoomHeadAssets.editInfo)} alt="" draggable={false} />
    </button>
  );
});

const HeadHotView = observer(function HeadHotView() {
  const hot = RoomsManager.instance.roomDataManager.roomInfo.hotValue;
  return (
    <button
      type="button"
      className={styles.hot}
      onClick={() => openRoomPanel("buildRoomOnlineListView")}
      data-testid="room-head-hot"
    >
      <img className={styles.hotWave} src={assetSrc(RoomHeadAssets.hotWave)} alt="" draggable={false} />
      <span className={styles.hotValue}>{QXStringUtil.formatIntDisplayTwo(hot)}</span>
    </button>
  );
});

function HeadCloseView() {
  const s = useS();
  return (
    <button
      type="button"
      className={styles.close}
      aria-label={s.a11y_close}
      onClick={() => RoomTopCloseView.showRoomTopCloseView()}
      data-testid="room-head-close"
    >
      <img className={styles.closeIcon} src={assetSrc(RoomHeadAssets.close)} alt="" draggable={false} />
    </button>
  );
}

export function RoomMainHeaderView() {
  useHeaderLogic();
  return (
    <div className={styles.header} data-testid="room-head">
      <div className={styles.left}>
        <HeadLeftView />
      </div>
      <div className={styles.right}>
        <HeadHotView />
        <HeadCloseView />
      </div>
    </div>
  );
}

export function RoomMainMenuView() {
  const s = useS();
  useHeaderLogic();
  return (
    <div className={styles.menu} data-testid="room-menu">
      <button
        type="button"
        className={`${styles.menuButton} ${styles.rank}`}
        onClick={() => openRoomPanel("buildRoomRankListBoxView")}
      >
        <img className={styles.menuIcon} src={assetSrc(RoomHeadAssets.rank)} alt="" draggable={false} />
        <span className={styles.menuLabel}>{s.room_gift_desc3}</span>
      </button>
      <button
        type="button"
        className={`${styles.menuButton} ${styles.vip}`}
        onClick={() => openRoomPanel("buildRoomVipGuestBoxView")}
      >
        <img className={styles.menuIcon} src={assetSrc(RoomHeadAssets.vip)} alt="" draggable={false} />
        <span className={styles.menuLabel}>{s.room_gift_desc4}</span>
      </button>
    </div>
  );
}

/** The header, an 8-point gap and the menu row, as the page stacks them. */
export function RoomMainHeaderArea() {
  return (
    <div className={styles.area}>
      <RoomMainHeaderView />
      <div className={styles.gap} />
      <RoomMainMenuView />
    </div>
  );
}
