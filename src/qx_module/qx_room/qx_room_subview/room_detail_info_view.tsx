// The room detail sheet: cover, name, type and number, heat, my role and the notice; the
// owner's way into editing, everyone else's favourite toggle.
import { observer } from "mobx-react-lite";
import { useS } from "#/generated/l10n_react";
import { overlay } from "#/platform/overlay";
import { registry } from "#/platform/state";
import { assetSrc } from "#/qx_class/qx_base_view/qx_asset_src";
import { QXBaseLogic } from "#/qx_class/qx_base_view/qx_base_logic";
import { useLogic } from "#/qx_class/qx_base_view/qx_use_logic";
import { QXLanguageTool } from "#/qx_class/qx_tools/qx_language_tool";
import { RoomsManager } from "../qx_room_manager/room_manager";
import { RoomRequestManager } from "../qx_room_manager/room_request_manager";
import { RoomSeatManager } from "../qx_room_manager/room_seat_manager";
import { RoomRole } from "../qx_room_model/room_info_model";
import { ROOM_DEFAULT_AVATAR } from "../qx_room_msg_table/room_msg_base_item";
import { roomMediaUrl } from "../qx_room_msg_table/room_msg_media";
import { RoomEditInfoView } from "./room_edit_info_view";
import styles from "./room_manage_sheet.module.css";

/**
 * Shows the current room's details and offers one action that depends on my role. The content
 * reads roomInfo straight from RoomsManager, so the controller keeps no state and carries only the
 * two actions. Both close the sheet through its tag: toggleFavourite sends its request first and
 * lets it finish on its own, while openEdit moves on to the edit sheet. Closing also takes the
 * controller out of the registry.
 */
export const ROOM_DETAIL_INFO_TAG = "RoomDetailInfoView";

export class RoomDetailInfoViewController extends QXBaseLogic {
  /** Adds the room to my favourites or removes it; the sheet closes without waiting. */
  toggleFavourite(): void {
    const rooms = RoomsManager.instance;
    // The callback below keeps this object, so a late answer is written to the room that was
    // tapped, whatever roomInfo points to by then.
    const room = rooms.roomDataManager.roomInfo;
    // Worked out once, before the request, so the value sent and the value stored later are the
    // same. With followed false, true is sent and followed becomes true only when the callback
    // runs, not at the tap.
    const next = !room.followed;
    void RoomRequestManager.requestRoomCollection(rooms.getRoomID(), next, () => {
      room.followed = next;
    });
    overlay.close(ROOM_DETAIL_INFO_TAG);
  }

  openEdit(): void {
    // The detail sheet goes first, so the edit sheet does not open on top of it.
    overlay.close(ROOM_DETAIL_INFO_TAG);
    RoomEditInfoView.showRoomEditInfoView();
  }
}

const RoomDetailInfoContent = observer(function RoomDetailInfoContent() {
  const s = useS();
  const logic = useLogic(RoomDetailInfoViewController, undefined, () => new RoomDetailInfoViewController());
  const room = RoomsManager.instance.roomDataManager.roomInfo;
  // Picks between the two actions: the edit button is drawn for the owner and the favourite button
  // for every other role, so exactly one of them is on the sheet.
  const owner = room.roomRole === RoomRole.owner;
  // Uses || because an empty string from roomMediaUrl must also lead to the default picture; ??
  // would let it through.
  const cover = roomMediaUrl(room.roomIcon) || assetSrc(ROOM_DEFAULT_AVATAR);
  // An empty notice is replaced by a catalogue text in the same way. The favourite button's
  // picture and label both follow room.followed, so they cannot disagree within one render.
  return (
    <div className={styles.sheet} data-testid="room-detail-info">
      <div className={styles.header}>
        <div className={styles.cover}>{cover && <img src={cover} alt="" draggable={false} />}</div>
        <div className={styles.headerText}>
          <span className={`${styles.name} ${styles.oneLine}`} data-testid="room-detail-name">
            {room.roomName}
          </span>
          <span className={styles.pill}>
            {`${QXLanguageTool.formatterMatchLocalLanguageStr(room.roomCategoryName)} ID:${room.roomNo}`}
          </span>
          <span>{`${s.room_gift_desc79}: ${room.hotValue}`}</span>
        </div>
        {owner && (
          <button
            type="button"
            className={styles.pillButton}
            data-testid="room-detail-edit"
            onClick={() => logic.openEdit()}
          >
            {s.room_gift_desc72}
          </button>
        )}
      </div>
      <div className={styles.heading}>{s.room_gift_desc75_1}</div>
      <div
        className={styles.body}
      >{`${s.room_bottom_desc0}: ${RoomSeatManager.getUserRoomRoleStr(room.roomRole)}`}</div>
      <div className={styles.heading}>{s.room_gift_desc75}</div>
      <div className={styles.body} data-testid="room-detail-notice">
        {room.roomNotice || s.room_gift_desc80}
      </div>
      {!owner && (
        <button
          type="button"
          className={styles.favourite}
          data-testid="room-detail-favourite"
          onClick={() => logic.toggleFavourite()}
        >
          <img
            src={assetSrc(
              room.followed ? "assets/room/room_collection_bg2.png" : "assets/room/room_collection_bg1.png",
            )}
            alt=""
            draggable={false}
          />
          {room.followed ? s.app_common_collection_cancel_room : s.app_common_collection_room}
        </button>
      )}
    </div>
  );
});

export const RoomDetailInfoView = {
  showRoomDetailInfoView(): void {
    // The sheet takes no arguments: its content looks up the room when it renders, so it shows the
    // room that is current then.
    overlay.open(ROOM_DETAIL_INFO_TAG, () => <RoomDetailInfoContent />, {
      kind: "sheet",
      maskColor: "transparent",
      barrierDismissible: true,
      backDismissible: true,
      // Cleans up after any kind of close, whether by an action, the barrier or the back key. A
      // failing remove is swallowed, so closing works even when no controller was registered.
      onClosed: () => {
        try {
          registry.remove(RoomDetailInfoViewController);
        } catch {
          // nothing registered
        }
      },
    });
  },
};
