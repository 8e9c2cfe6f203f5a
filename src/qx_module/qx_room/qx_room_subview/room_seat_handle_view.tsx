// The seat action sheet (owner, managers and hosts) and the seat-up alert (everyone else).
import { runInAction } from "mobx";
import { catalogueLocaleName, S } from "#/generated/l10n";
import { useS } from "#/generated/l10n_react";
import { overlay } from "#/platform/overlay";
import { RoomsManager } from "../qx_room_manager/room_manager";
import { RoomRequestManager } from "../qx_room_manager/room_request_manager";
import { RoomSeatManager } from "../qx_room_manager/room_seat_manager";
import { MicListModel, MicUserModel } from "../qx_room_model/room_info_model";
import { currentSeatHandleUser, seatHandleItems } from "./room_seat_handle_items";
import styles from "./room_seat_handle_view.module.css";

/**
 * Each overlay is opened, closed and looked up by its tag, so the buttons below must close with
 * the same tag that opened it.
 */
export const ROOM_SEAT_HANDLE_TAG = "RoomSeatHandleView";
export const ROOM_SEAT_UP_ALERT_TAG = "RoomSeatUpAlert";

/** The seat as it was when tapped; later seat lists do not change what the overlay offers. */
function snapshot(seat: MicListModel): MicListModel {
  // The user is copied into an object of its own, since a shared one would let later changes show
  // through. Only these four fields are carried over: a new seat field that the overlays need must
  // be added here.
  const copy = new MicListModel();
  copy.micIndex = seat.micIndex;
  copy.micStatus = seat.micStatus;
  copy.waveTime = seat.waveTime;
  copy.micUser = Object.assign(new MicUserModel(), seat.micUser);
  return copy;
}

/** "Confirm to seat" and the seat's name: Chinese runs them together, the other languages need a blank. */
export function seatUpAlertTitle(micIndex: number): string {
  // The prefix covers both Chinese catalogues, zh_CN and zh_TW. In English seat 8 gives "Confirm
  // to seat Seat No.6", with the blank coming from here.
  const gap = catalogueLocaleName().startsWith("zh") ? "" : " ";
  return `${S.current.room_gift_desc31}${gap}${RoomSeatManager.getMicDownIndexStr(micIndex)}`;
}

function RoomSeatHandleContent({ seat }: { seat: MicListModel }) {
  const s = useS();
  // The seat is fixed, but the user's role and place are read again on each render. The component
  // is not a MobX observer, so a role change alone does not redraw the lines.
  const items = seatHandleItems(seat, currentSeatHandleUser());
  return (
    <div className={styles.sheet} role="dialog" data-testid="room-seat-handle">
      <div className={styles.title}>{RoomSeatManager.getMicDownIndexStr(seat.micIndex)}</div>
      <div className={styles.items}>
        {items.map((item) => (
          <button
            key={item.code}
            type="button"
            className={styles.item}
            data-code={item.code}
            onClick={() => {
              // The action starts its request and returns, so the sheet closes without waiting for
              // an answer.
              item.run();
              overlay.close(ROOM_SEAT_HANDLE_TAG);
            }}
          >
            {item.text}
          </button>
        ))}
      </div>
      <div className={styles.gap} />
      <button type="button" className={styles.cancel} onClick={() => overlay.close(ROOM_SEAT_HANDLE_TAG)}>
        {s.app_common_cancel}
      </button>
    </div>
  );
}

function RoomSeatUpAlertContent({ seat }: { seat: MicListModel }) {
  const s = useS();
  const sure = () => {
    overlay.close(ROOM_SEAT_UP_ALERT_TAG);
    // The alert is already closed by now. The callback runs once the server has accepted, so a
    // refused application leaves the flag alone.
    void RoomRequestManager.requestRoomApplyMicUp(seat.micIndex, () => {
      const data = RoomsManager.instance.roomDataManager;
      // The callback runs after the answer has arrived, outside any MobX action, so the change
      // needs one of its own.
      runInAction(() => {
        data.isAppliedUpMic = true;
      });
      // Called after the flag is set, so that the refresh works with the new value.
      data.refreshRoomApplyMicStatus();
    });
  };
  return (
    <div className={styles.alert} role="alertdialog" data-testid="room-seat-up-alert">
      <div className={styles.alertTitle} data-testid="room-seat-up-title">
        {seatUpAlertTitle(seat.micIndex)}
      </div>
      <div className={styles.alertBody}>{s.room_gift_desc32}</div>
      <div className={styles.alertButtons}>
        <button
          type="button"
          className={`${styles.alertButton} ${styles.alertCancel}`}
          onClick={() => overlay.close(ROOM_SEAT_UP_ALERT_TAG)}
        >
          {s.app_common_cancel}
        </button>
        <button type="button" className={`${styles.alertButton} ${styles.alertSure}`} onClick={sure}>
          {s.app_common_sure}
        </button>
      </div>
    </div>
  );
}

export const RoomSeatHandleView = {
  showMicSeatBottomSheet(seat: MicListModel): void {
    // Copied here and not inside the render function, which would copy the live seat afresh on
    // every render.
    const copy = snapshot(seat);
    overlay.open(ROOM_SEAT_HANDLE_TAG, () => <RoomSeatHandleContent seat={copy} />, {
      kind: "sheet",
      maskColor: "transparent",
    });
  },
};

export const RoomSeatUpAlert = {
  showMicSeatMiddleAlert(seat: MicListModel): void {
    const copy = snapshot(seat);
    overlay.open(ROOM_SEAT_UP_ALERT_TAG, () => <RoomSeatUpAlertContent seat={copy} />, {
      kind: "dialog",
      maskColor: "transparent",
    });
  },
};

/** A tap on an empty seat of the grid: the sheet for the room's managers, else the alert. */
export function onEmptySeatTap(micIndex: number, asManager = RoomsManager.instance.isRoomManager()): void {
  const rooms = RoomsManager.instance;
  // Seat numbers start at 1 and the list at 0, so seat 4 is entry 3. A number outside the list
  // finds nothing, and the tap is ignored.
  const held = rooms.roomDataManager.seats[micIndex - 1];
  if (!held) return;
  // A seat the last list did not name is still the seat that was tapped.
  const seat = snapshot(held);
  // The title and the requests use this number, so a 0 would name the wrong seat. Only the copy is
  // changed, not the room's own seat.
  if (seat.micIndex === 0) seat.micIndex = micIndex;
  if (asManager) RoomSeatHandleView.showMicSeatBottomSheet(seat);
  else RoomSeatUpAlert.showMicSeatMiddleAlert(seat);
}
