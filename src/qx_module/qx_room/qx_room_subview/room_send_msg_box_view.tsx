// The text input dialog at the bottom of the room, kept above the keyboard.
import { observer } from "mobx-react-lite";
import { useS } from "#/generated/l10n_react";
import { overlay } from "#/platform/overlay";
import { registry } from "#/platform/state";
import { useKeyboardInset } from "#/qx_class/qx_base_view/qx_keyboard_inset";
import { useLogic } from "#/qx_class/qx_base_view/qx_use_logic";
import styles from "./room_send_msg_box_view.module.css";
import { RoomSendMsgBoxViewController } from "./room_send_msg_box_view_controller";

export const ROOM_SEND_MSG_BOX_TAG = "RoomSendMsgBoxView";

/**
 * The observer wrapper is what makes typing visible: the field's value and the send button's
 * active mark both read the controller's text, and without it a change there would not redraw
 * them.
 */
const RoomSendMsgBoxContent = observer(function RoomSendMsgBoxContent() {
  const s = useS();
  const logic = useLogic(RoomSendMsgBoxViewController, undefined, () => new RoomSendMsgBoxViewController());
  const keyboard = useKeyboardInset(true);
  return (
    <div className={styles.root} data-testid="room-send-msg-box">
      <div className={styles.panel}>
        <div className={styles.pill}>
          <input
            ref={(el) => logic.focusNode.attach(el)}
            className={styles.input}
            type="text"
            value={logic.text}
            placeholder={s.room_gift_desc29}
            enterKeyHint="send"
            autoComplete="off"
            autoCorrect="off"
            spellCheck={false}
            onChange={(e) => logic.onTextChanged(e.target.value)}
            onContextMenu={(e) => e.preventDefault()}
            onKeyDown={(e) => {
              // While an input method is composing, Enter accepts the suggested word, so it must
              // not send a half-written text.
              if (e.key === "Enter" && !e.nativeEvent.isComposing) {
                e.preventDefault();
                // The same call as the button's, so the checks for empty text, length and
                // connection hold for both ways.
                logic.sendMsg();
              }
            }}
            data-testid="room-send-msg-input"
          />
        </div>
        <button
          type="button"
          className={styles.send}
          data-active={logic.text !== "" || undefined}
          onClick={() => logic.sendMsg()}
          data-testid="room-send-msg-send"
        >
          {s.app_common_send}
        </button>
      </div>
      <div className={styles.keyboard} style={{ height: keyboard }} />
    </div>
  );
});

export const RoomSendMsgBoxView = {
  buildInputSendMsgView(): void {
    overlay.open(ROOM_SEND_MSG_BOX_TAG, () => <RoomSendMsgBoxContent />, {
      kind: "sheet",
      maskColor: "transparent",
      // Runs however the dialog was closed, by a send or otherwise. Dropping the controller here
      // makes the next opening start with an empty field.
      onClosed: () => {
        // Something else may have removed the controller first, and a failed removal must not
        // disturb the closing.
        try {
          registry.remove(RoomSendMsgBoxViewController);
        } catch {
          // already gone
        }
      },
    });
  },
};
