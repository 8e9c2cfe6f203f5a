// The room edit sheet: cover, name (no spaces, 30 at most) and notice (200 at most); it grows
// by the keyboard's height so the fields stay above it.
import { observer } from "mobx-react-lite";
import { useEffect, useState } from "react";
import { useS } from "#/generated/l10n_react";
import { overlay } from "#/platform/overlay";
import { registry } from "#/platform/state";
import { assetSrc } from "#/qx_class/qx_base_view/qx_asset_src";
import { useKeyboardInset } from "#/qx_class/qx_base_view/qx_keyboard_inset";
import { useLogic } from "#/qx_class/qx_base_view/qx_use_logic";
import { RoomsManager } from "../qx_room_manager/room_manager";
import { ROOM_DEFAULT_AVATAR } from "../qx_room_msg_table/room_msg_base_item";
import { roomMediaUrl } from "../qx_room_msg_table/room_msg_media";
import { ROOM_NAME_MAX, ROOM_NOTICE_MAX, RoomEditInfoViewController } from "./room_edit_info_view_controller";
import styles from "./room_manage_sheet.module.css";

export const ROOM_EDIT_INFO_TAG = "RoomEditInfoView";
/**
 * An inset must be above this to count as a keyboard: 200 or less adds no padding, while 300 adds
 * 300 at the bottom.
 */
const KEYBOARD_MIN = 200;

/**
 * Typed text passes through the controller, which returns the filtered form that the field then
 * shows. The controller's own editName stays empty until the user types, and that is how the save
 * tells an untouched name from an edited one.
 */
const RoomEditInfoContent = observer(function RoomEditInfoContent() {
  const s = useS();
  const logic = useLogic(RoomEditInfoViewController, undefined, () => new RoomEditInfoViewController());
  // Set again on each render. onDone is not among the controller's observables, so assigning it
  // here does not cause another render.
  logic.onDone = () => overlay.close(ROOM_EDIT_INFO_TAG);
  const room = RoomsManager.instance.roomDataManager.roomInfo;
  // The fields start with the room's values, and the counters count what the fields hold.
  const [name, setName] = useState(room.roomName);
  // The initial value is read on the first render only, so a later change of the room's notice
  // does not overwrite what is being typed.
  const [notice, setNotice] = useState(room.roomNotice);
  const inset = useKeyboardInset(true);
  // The flag is observable and read by this component, so it is changed in an effect after the
  // render and not during it.
  useEffect(() => logic.setKeyboardShown(inset > KEYBOARD_MIN), [logic, inset]);
  // The first non-empty address wins: the new pick's preview, then the room's icon, then the
  // default picture. Undoing a pick empties coverPath and so brings the room's icon back.
  const cover = logic.coverPath || roomMediaUrl(room.roomIcon) || assetSrc(ROOM_DEFAULT_AVATAR);
  return (
    <div
      className={styles.sheet}
      style={{ paddingBottom: logic.keyboardShown ? inset : undefined }}
      data-testid="room-edit-info"
    >
      <div className={styles.title}>{s.room_gift_desc72}</div>
      <div className={styles.cover} style={{ alignSelf: "center" }}>
        <button
          type="button"
          className={styles.editCover}
          data-testid="room-edit-cover"
          onClick={() => void logic.handleAvatarTapped()}
        >
          {cover && <img src={cover} alt="" draggable={false} />}
        </button>
        {logic.coverPath && (
          <button
            type="button"
            className={styles.revoke}
            aria-label={s.a11y_undo}
            data-testid="room-edit-revoke"
            onClick={() => logic.revokeCover()}
          >
            ×
          </button>
        )}
      </div>
      <div className={styles.caption}>{`( ${s.room_gift_desc72_1} )`}</div>
      <div className={styles.labelRow}>
        <span>{s.room_gift_desc73}</span>
        <span>{`${Array.from(name).length}/${ROOM_NAME_MAX}`}</span>
      </div>
      <input
        className={styles.field}
        data-testid="room-edit-name"
        value={name}
        placeholder={s.room_gift_desc74}
        onChange={(e) => setName(logic.onNameChanged(e.currentTarget.value))}
      />
      <div className={styles.labelRow}>
        <span>{s.room_gift_desc75}</span>
        <span>{`${Array.from(notice).length}/${ROOM_NOTICE_MAX}`}</span>
      </div>
      <textarea
        className={styles.field}
        data-testid="room-edit-notice"
        rows={3}
        value={notice}
        placeholder={s.room_gift_desc76}
        onChange={(e) => setNotice(logic.onNoticeChanged(e.currentTarget.value))}
      />
      <button
        type="button"
        className={styles.button}
        data-testid="room-edit-save"
        onClick={() => void logic.editSave()}
      >
        {s.app_common_save}
      </button>
    </div>
  );
});

export const RoomEditInfoView = {
  showRoomEditInfoView(): void {
    overlay.open(ROOM_EDIT_INFO_TAG, () => <RoomEditInfoContent />, {
      kind: "sheet",
      maskColor: "transparent",
      barrierDismissible: true,
      backDismissible: true,
      // The controller holds the pending name, notice and cover. Removing it on every kind of
      // close, by save, mask or back, lets the next opening start without them.
      onClosed: () => {
        try {
          registry.remove(RoomEditInfoViewController);
        } catch {
          // nothing registered
        }
      },
    });
  },
};
