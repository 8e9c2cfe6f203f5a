// Over the lower part of the message list: the PK waiting badge, the new-message pill and
// the game button.
import { observer } from "mobx-react-lite";
import { S } from "#/generated/l10n";
import { useS } from "#/generated/l10n_react";
import { useUpdateId } from "#/platform/state";
import { assetSrc } from "#/qx_class/qx_base_view/qx_asset_src";
import { useLogic } from "#/qx_class/qx_base_view/qx_use_logic";
import { RoomUpdateId } from "../qx_room_manager/room_data_manager";
import { RoomsManager } from "../qx_room_manager/room_manager";
import { RoomMainMsgTableController } from "../qx_room_msg_table/room_main_msg_table_controller";
import { openRoomPanel, roomPanels } from "../qx_room_subview/room_panels";
import styles from "./room_bottom_ext_view.module.css";

/**
 * A path inside the app's assets; it has to go through `assetSrc` before it can serve as an image
 * source.
 */
export const ROOM_BOTTOM_GAME_IMAGE = "assets/room/room_bottom_game.png";

/**
 * The signal and the value come from different places: the table announces `newMsgBtn`, and the
 * flag is then read from the room's data manager. Both hooks stand before the early return because
 * React needs the same hooks to run on every render.
 */
const NewMessagePill = observer(function NewMessagePill({ table }: { table: RoomMainMsgTableController }) {
  const s = useS();
  useUpdateId(table, RoomUpdateId.newMsgBtn);
  if (!RoomsManager.instance.roomDataManager.hasNewMsg) return null;
  return (
    <button
      type="button"
      className={styles.newMessage}
      onClick={() => table.scrollToBottom()}
      data-testid="room-new-msg-pill"
    >
      <span className={styles.newMessageArrow} aria-hidden />
      {s.im_detail_send_desc2}
    </button>
  );
});

/**
 * The pill receives the very table controller found here, so its tap scrolls the list which that
 * controller drives. The PK badge is looked up in `roomPanels` at render time, and its place stays
 * empty while nothing is registered there. The game button opens its panel by name, so this view
 * needs no import of the panel itself.
 */
export function RoomBottomExtView() {
  const table = useLogic(RoomMainMsgTableController, undefined, () => new RoomMainMsgTableController());
  const PkPreMin = roomPanels.RoomPkPreMinView;
  return (
    <div className={styles.ext} data-testid="room-bottom-ext">
      <div className={styles.pk}>{PkPreMin ? <PkPreMin /> : null}</div>
      <div className={styles.band}>
        <NewMessagePill table={table} />
        <button
          type="button"
          className={styles.game}
          onClick={() => openRoomPanel("showRoomGameSelectView")}
          aria-label={S.current.room_gift_desc141_1}
          data-testid="room-bottom-game"
        >
          <img className={styles.gameIcon} src={assetSrc(ROOM_BOTTOM_GAME_IMAGE)} alt="" draggable={false} />
        </button>
      </div>
    </div>
  );
}
