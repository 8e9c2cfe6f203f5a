// The seat panels: applying for a seat, the waiting application, the applicant list seen from
// the host seat, and putting a user on a chosen seat.
import { observer } from "mobx-react-lite";
import { useS } from "#/generated/l10n_react";
import { overlay } from "#/platform/overlay";
import { registry } from "#/platform/state";
import { useLogic } from "#/qx_class/qx_base_view/qx_use_logic";
import { QXUserAvatarView } from "#/qx_class/qx_base_view/qx_user_avatar_view";
import { UserGenderView } from "#/qx_class/qx_base_view/user_gender_view";
import { UserLevelFilterView } from "#/qx_class/qx_base_view/user_level_filter_view";
import { QXCustomRefresh } from "#/qx_class/qx_refresh";
import { RoomsManager } from "../qx_room_manager/room_manager";
import { RoomSeatManager } from "../qx_room_manager/room_seat_manager";
import type { MicListModel } from "../qx_room_model/room_info_model";
import { ROOM_DEFAULT_AVATAR } from "../qx_room_msg_table/room_msg_base_item";
import { roomMediaUrl } from "../qx_room_msg_table/room_msg_media";
import { buildRoomTemplate } from "../qx_room_seat_view/room_main_seat_box_view";
import { isSeatShown } from "../qx_room_seat_view/room_seat_template";
import {
  cancelMicApplication,
  isSelectableSeat,
  RoomApplyListViewController,
  RoomApplyMicupViewController,
  RoomHostHugupBoxViewController,
} from "./room_mic_up_controllers";
import styles from "./room_mic_up_views.module.css";
import { openRoomPanel } from "./room_panels";

/**
 * Each tag names one panel both when it is opened and when a button closes it, so both calls must
 * use the same constant.
 */
export const ROOM_APPLY_MICUP_TAG = "RoomApplyMicupView";
export const ROOM_APPLIED_MICUP_TAG = "RoomAppliedMicUpView";
export const ROOM_APPLY_LIST_TAG = "RoomApplyListView";
export const ROOM_HUGUP_TAG = "RoomHostHugupBoxView";

/**
 * Looked up on each call, so a panel gets the room data manager of the moment it needs it, not one
 * captured when the module loaded.
 */
const data = () => RoomsManager.instance.roomDataManager;

/**
 * The options shared by the four seat panels. A panel that has a controller passes onClosed to
 * drop it from the registry; one without state leaves it out.
 */
function openPanel(tag: string, render: () => React.ReactNode, onClosed?: () => void): void {
  overlay.open(tag, render, {
    kind: "sheet",
    maskColor: "transparent",
    barrierDismissible: true,
    backDismissible: true,
    onClosed,
  });
}

/**
 * The tile grid shared by the apply panel and the hold-up panel. It keeps no choice of its own:
 * the owner's controller holds the index, and a tap goes back to that controller, whose change
 * redraws the grid.
 */
const SeatGrid = observer(function SeatGrid({
  perRow,
  selected,
  desc,
  onTap,
}: {
  perRow: number;
  selected: number;
  /**
   * Called while the grid renders, so the selected index that the controllers' getSelectDesc reads
   * is tracked by this observer too.
   */
  desc: (seat: MicListModel) => string;
  /**
   * Called for unusable tiles as well, because the button is only marked with aria-disabled and
   * still takes clicks. Both controllers' select methods ignore such a seat, and another owner of
   * this grid must do the same.
   */
  onTap: (seat: MicListModel) => void;
}) {
  // Only the seats the room's seat area shows can be offered.
  const { name } = buildRoomTemplate();
  // The filter goes by the template's name and the seat index, so a seat that is in the list but
  // not drawn in this template gets no tile.
  const seats = data().micListArr.filter((seat) => isSeatShown(name, seat.micIndex));
  return (
    <div className={styles.grid} style={{ gridTemplateColumns: `repeat(${perRow}, 1fr)` }}>
      {seats.map((seat) => {
        const usable = isSelectableSeat(seat);
        // The usable test comes first, so a highlighted seat loses its mark as soon as somebody
        // else takes it: with selected 4 and a user now on seat 4, the tile turns off and is no
        // longer shown as chosen. The starting values 0 and 100 stand for no choice.
        const on = usable && seat.micIndex === selected;
        return (
          <button
            key={seat.micIndex}
            type="button"
            className={`${styles.tile} ${on ? styles.tileOn : ""} ${usable ? "" : styles.tileOff}`}
            data-testid="seat-tile"
            data-index={seat.micIndex}
            aria-disabled={!usable}
            onClick={() => onTap(seat)}
          >
            <span>{RoomSeatManager.getMicDownIndexStr(seat.micIndex)}</span>
            <span className={styles.tileDesc}>{desc(seat)}</span>
          </button>
        );
      })}
    </div>
  );
});

/**
 * The panel for choosing a seat to apply for. The controller does the checking and sending; this
 * component only draws the grid and closes itself when told that something was sent.
 */
const ApplyMicupContent = observer(function ApplyMicupContent() {
  const s = useS();
  // The factory is needed because the constructor takes the room data, which the controller later
  // updates when the application is accepted.
  const logic = useLogic(
    RoomApplyMicupViewController,
    undefined,
    () => new RoomApplyMicupViewController(data()),
  );
  return (
    <div className={styles.panel} data-testid="room-apply-micup">
      <div className={styles.title}>{s.room_gift_desc81}</div>
      <SeatGrid
        perRow={4}
        selected={logic.selectedMicIndex}
        desc={(seat) => logic.getSelectDesc(seat)}
        onTap={(seat) => logic.select(seat)}
      />
      <button
        type="button"
        className={styles.action}
        data-testid="apply-micup-sure"
        onClick={() => {
          // With no seat chosen the index is still 0, the call returns false and the panel stays
          // open. True means only that the request has gone out, so the panel closes without
          // waiting for the answer.
          if (logic.requestOnMicUp()) overlay.close(ROOM_APPLY_MICUP_TAG);
        }}
      >
        {s.room_gift_desc43}
      </button>
    </div>
  );
});

/**
 * Shown while an application waits. It reads no observable room data and has no controller, so it
 * needs neither the observer wrapper nor a clean-up on closing.
 */
function AppliedMicUpContent() {
  const s = useS();
  return (
    <div className={styles.panel} data-testid="room-applied-micup">
      <div className={styles.title}>{s.room_gift_desc84}</div>
      <div className={styles.note}>{s.room_gift_desc85}</div>
      <button
        type="button"
        className={styles.action}
        data-testid="applied-micup-cancel"
        onClick={() => {
          // The panel closes at once, while the applied flag drops only in the callback of the
          // cancel request. Until then the room still counts the user as waiting.
          overlay.close(ROOM_APPLIED_MICUP_TAG);
          cancelMicApplication(data());
        }}
      >
        {s.room_gift_desc86}
      </button>
    </div>
  );
}

/**
 * The panel for putting a given user on a seat. It is opened from the applicant list and from the
 * operation sheet of the member list.
 */
const HugupContent = observer(function HugupContent({ userId }: { userId: number }) {
  const s = useS();
  // The user id is fixed in the controller's constructor, so a panel for another user needs a new
  // controller. That is why the opener removes the old one when the panel closes.
  const logic = useLogic(
    RoomHostHugupBoxViewController,
    undefined,
    () => new RoomHostHugupBoxViewController(userId),
  );
  return (
    <div className={styles.panel} data-testid="room-hugup-box">
      <div className={styles.title}>{s.room_gift_desc54}</div>
      <SeatGrid
        perRow={5}
        selected={logic.selectedMicIndex}
        desc={(seat) => logic.getSelectDesc(seat)}
        onTap={(seat) => logic.select(seat)}
      />
      <button
        type="button"
        className={styles.action}
        data-testid="hugup-sure"
        onClick={() => {
          // Unlike the apply panel, this one closes whether or not a seat was chosen: holdUp
          // returns nothing and sends the index as it is, which is 100 before the first valid tap.
          logic.holdUp();
          overlay.close(ROOM_HUGUP_TAG);
        }}
      >
        {s.room_gift_desc13}
      </button>
    </div>
  );
});

/**
 * The waiting applicants, numbered from 1 in the order of the list. The controller replaces the
 * whole array on each answer, and that replacement is what redraws this observer; pushing into the
 * array would not, since only the reference is observed. While the list is empty the note stands
 * in place of the refresh widget.
 */
const ApplyListContent = observer(function ApplyListContent() {
  const s = useS();
  const logic = useLogic(
    RoomApplyListViewController,
    undefined,
    () => new RoomApplyListViewController(data()),
  );
  return (
    <div className={styles.panel} data-testid="room-apply-list">
      <div className={`${styles.title} ${styles.titleLine}`}>{s.room_gift_desc82}</div>
      {logic.applyList.length === 0 ? (
        <div className={styles.note}>{s.room_gift_desc83}</div>
      ) : (
        <QXCustomRefresh
          controller={logic.refreshController}
          enableRefresh
          enableLoadMore={false}
          onRefresh={() => logic.onRefresh()}
          className={styles.list}
        >
          {logic.applyList.map((user, i) => (
            <div key={user.id} className={styles.row} data-testid="apply-row" data-user={user.id}>
              <span className={styles.position}>{i + 1}</span>
              <button
                type="button"
                className={styles.avatar}
                onClick={() => openRoomPanel("showRoomUserCardView", user.id)}
              >
                <QXUserAvatarView
                  url={roomMediaUrl(user.headUrl) || ROOM_DEFAULT_AVATAR}
                  width={40}
                  height={40}
                  radius={20}
                />
              </button>
              <div className={styles.who}>
                <span className={styles.name}>{user.nickname}</span>
                <span className={styles.badges}>
                  <UserGenderView gender={user.gender} age={user.age} />
                  <UserLevelFilterView type={1} icon={user.nobleInfo.icon} status={user.nobleInfo.status} />
                  <UserLevelFilterView
                    type={2}
                    icon={user.popularInfo.icon}
                    status={user.popularInfo.status}
                  />
                </span>
              </div>
              <button
                type="button"
                className={styles.rowAction}
                data-testid="apply-row-hold"
                onClick={() => {
                  // The seat panel opens under its own tag before the list closes, so closing the
                  // list leaves it alone. The user id is passed by value and does not depend on
                  // the list's controller, which goes away with the list.
                  RoomHostHugupBoxView.buildShowHugMicUpView(user.id);
                  overlay.close(ROOM_APPLY_LIST_TAG);
                }}
              >
                {s.room_gift_desc13}
              </button>
            </div>
          ))}
        </QXCustomRefresh>
      )}
    </div>
  );
});

/**
 * Removing the controller on closing makes the next opening start again from index 0, not from the
 * seat chosen last time.
 */
export const RoomApplyMicupView = {
  showApplySelectMicUp(): void {
    openPanel(
      ROOM_APPLY_MICUP_TAG,
      () => <ApplyMicupContent />,
      () => registry.remove(RoomApplyMicupViewController),
    );
  },
};

export const RoomAppliedMicUpView = {
  showAppliedMicUpView(): void {
    openPanel(ROOM_APPLIED_MICUP_TAG, () => <AppliedMicUpContent />);
  },
};

/**
 * The controller stays registered only while the panel is open, and reload relies on that to tell
 * whether there is a list to refresh.
 */
export const RoomApplyListView = {
  buildShowApplyList(): void {
    openPanel(
      ROOM_APPLY_LIST_TAG,
      () => <ApplyListContent />,
      () => registry.remove(RoomApplyListViewController),
    );
  },
  /** Room message 1001 while the list is open. */
  reload(): void {
    // With no controller registered the optional call does nothing, so the message may arrive at
    // any time without sending a request for a closed list.
    void registry.tryFind(RoomApplyListViewController)?.onRefresh();
  },
};

export const RoomHostHugupBoxView = {
  // Takes only the user id, so a caller with a different kind of model, an applicant or a room
  // member, can use the same panel.
  buildShowHugMicUpView(userId: number): void {
    openPanel(
      ROOM_HUGUP_TAG,
      () => <HugupContent userId={userId} />,
      () => registry.remove(RoomHostHugupBoxViewController),
    );
  },
};
