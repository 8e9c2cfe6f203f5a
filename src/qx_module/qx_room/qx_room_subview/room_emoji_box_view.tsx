// The room's emoji panel: six round emoji a row; a tap sends one to the room.
import { observer } from "mobx-react-lite";
import { overlay } from "#/platform/overlay";
import { registry } from "#/platform/state";
import { RoomsManager } from "../qx_room_manager/room_manager";
import type { RoomEmojiModel } from "../qx_room_model/room_emoji_model";
import { RoomMainMsgTableController } from "../qx_room_msg_table/room_main_msg_table_controller";
import { roomMediaUrl } from "../qx_room_msg_table/room_msg_media";
import styles from "./room_emoji_box_view.module.css";

export const ROOM_EMOJI_BOX_TAG = "RoomEmojiBoxView";
/**
 * Time between sending an emoji and scrolling the message list, in milliseconds.
 */
export const EMOJI_SCROLL_DELAY_MS = 500;

/**
 * The panel closes first and the send is not awaited, so a slow request does not hold it open. The
 * scroll runs on a timer of its own, whether or not the message has arrived by then.
 */
function sendEmoji(emoji: RoomEmojiModel): void {
  overlay.close(ROOM_EMOJI_BOX_TAG);
  void RoomsManager.instance.roomMsgManager.sendRoomEmojiMsg(emoji.url.trim());
  setTimeout(() => {
    try {
      // The room may have been left during the half second, so the controller is looked up when
      // the timer fires and may be missing.
      registry.tryFind(RoomMainMsgTableController)?.scrollToBottom();
    } catch {
      // the list is gone
    }
  }, EMOJI_SCROLL_DELAY_MS);
}

const RoomEmojiBoxContent = observer(function RoomEmojiBoxContent() {
  const list = RoomsManager.instance.roomDataManager.emojiListArr;
  return (
    <div className={styles.panel} data-testid="room-emoji-box">
      <div className={styles.grid}>
        {list.map((emoji, i) => {
          // An emoji without a usable address still gets its cell, only without a picture, and a
          // tap on it still sends.
          const src = roomMediaUrl(emoji.url);
          return (
            <button
              // biome-ignore lint/suspicious/noArrayIndexKey: the list is replaced whole, never reordered
              key={i}
              type="button"
              className={styles.cell}
              aria-label={emoji.desc}
              onClick={() => sendEmoji(emoji)}
              data-testid="room-emoji-cell"
            >
              {src && <img className={styles.image} src={src} alt="" draggable={false} />}
            </button>
          );
        })}
      </div>
    </div>
  );
});

export const RoomEmojiBoxView = {
  buildSendEmojiView(): void {
    // No onClosed handler is needed, since the panel registers no controller and keeps no state of
    // its own.
    overlay.open(ROOM_EMOJI_BOX_TAG, () => <RoomEmojiBoxContent />, {
      kind: "sheet",
      maskColor: "transparent",
      backDismissible: true,
    });
  },
};
