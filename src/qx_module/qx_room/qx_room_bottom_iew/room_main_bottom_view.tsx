// The room page's last row: seat button, chat pill, microphone, messages, gift and settings.
import { observer } from "mobx-react-lite";
import { S } from "#/generated/l10n";
import { useS } from "#/generated/l10n_react";
import { registry } from "#/platform/state";
import { assetSrc } from "#/qx_class/qx_base_view/qx_asset_src";
import { qxDebugPrint } from "#/qx_class/qx_base_view/qx_debug";
import { useLogic } from "#/qx_class/qx_base_view/qx_use_logic";
import { useFitFont } from "#/qx_class/qx_base_view/use_fit_font";
import { Session } from "#/qx_class/qx_cache/cache_session";
import { RoomsManager } from "../qx_room_manager/room_manager";
import { RoomMainMsgTableController } from "../qx_room_msg_table/room_main_msg_table_controller";
import { openRoomPanel } from "../qx_room_subview/room_panels";
import { RoomSendMsgBoxView } from "../qx_room_subview/room_send_msg_box_view";
import { roomChatPort } from "./room_chat_port";
import { RoomMainBottomController } from "./room_main_bottom_controller";
import styles from "./room_main_bottom_view.module.css";

/**
 * The paths are kept relative and go through assetSrc where each image is drawn. micOpen and
 * micClosed are two states of one button, so a new picture for one normally needs its partner
 * changed too.
 */
export const RoomBottomAssets = {
  micUp: "assets/room/room_bottom_micup.png",
  chat: "assets/room/room_bottom_chat.png",
  micOpen: "assets/room/room_bottom_micphone.png",
  micClosed: "assets/room/room_bottom_micphone2.png",
  message: "assets/room/room_bottom_message.png",
  gift: "assets/room/room_bottom_flower.png",
  menu: "assets/room/room_bottom_menu.png",
} as const;

/**
 * Returns an element instead of building the button inline, so the room state is read inside
 * SeatUpButton's own observer. A change there redraws this button and not the whole bar.
 */
function buildBottomSeatUpBtn(controller: RoomMainBottomController) {
  return <SeatUpButton controller={controller} />;
}

/**
 * Offers the way onto a seat and hands the tap to the controller that the bar owns. The label is
 * asked from roomSeatManager during render, so its text follows whatever observable state that
 * method reads.
 */
const SeatUpButton = observer(function SeatUpButton({
  controller,
}: {
  controller: RoomMainBottomController;
}) {
  const data = RoomsManager.instance.roomDataManager;
  const mine = data.myMicModel;
  // Both parts are needed: an id of 0 counts as not seated, whatever micIndex says. A user with id
  // 7 at index 3 gives true and loses the button, while the same user at index 1 gives false and
  // keeps it.
  const onGuestSeat = mine.micUser.id !== 0 && mine.micIndex > 1;
  // An upMicMode of 2 hides the button for seated and unseated users alike, so the seat test
  // matters only in the other modes.
  if (onGuestSeat || data.roomInfo.upMicMode === 2) return null;
  return (
    <button
      type="button"
      className={styles.seatButton}
      onClick={() => controller.handleClickMicStatus()}
      data-testid="room-bottom-seat"
    >
      <img className={styles.seatIcon} src={assetSrc(RoomBottomAssets.micUp)} alt="" draggable={false} />
      <span className={styles.seatLabel} data-testid="room-bottom-seat-label">
        {RoomsManager.instance.roomSeatManager.getOnMicStatusStr()}
      </span>
    </button>
  );
});

function buildBottomChatBtn() {
  return <ChatPill />;
}

/**
 * The pill looks like one input but holds two separate buttons laid out in chatZones: one goes to
 * the message table's controller, the other opens the send box. No room state is read here, which
 * is why it is not an observer. The emoji tap looks its controller up at the moment of the click
 * and does nothing when none is registered, so the bar can be drawn without the message table.
 */
function ChatPill() {
  const s = useS();
  // The hook is given the same string that the span shows, and its ref sits on that span. Keep the
  // two in step when the hint text changes.
  const hint = useFitFont<HTMLSpanElement>(s.room_bottom_desc1);
  return (
    <div className={styles.chat} data-testid="room-bottom-chat">
      <img className={styles.chatIcon} src={assetSrc(RoomBottomAssets.chat)} alt="" draggable={false} />
      <span className={styles.chatDivider} />
      <span ref={hint} className={styles.chatHint} data-testid="room-bottom-chat-hint">
        {s.room_bottom_desc1}
      </span>
      <div className={styles.chatZones}>
        <button
          type="button"
          className={styles.chatZoneEmoji}
          aria-label={s.a11y_emoji}
          data-testid="room-bottom-chat-emoji"
          onClick={() => registry.tryFind(RoomMainMsgTableController)?.clickMsgText()}
        />
        <button
          type="button"
          className={styles.chatZoneText}
          aria-label={s.room_bottom_desc1}
          data-testid="room-bottom-chat-text"
          onClick={() => RoomSendMsgBoxView.buildInputSendMsgView()}
        />
      </div>
    </div>
  );
}

function buildBottomMicPhoneBtn() {
  return <MicPhoneButton />;
}

/**
 * Drawn just for a user who has a seat. The tap goes to roomSeatManager, while the open state
 * shown is read from roomSignalManager, so the icon changes when that state does and not because
 * of the tap itself.
 */
const MicPhoneButton = observer(function MicPhoneButton() {
  const s = useS();
  const rooms = RoomsManager.instance;
  // An id of 0 means the user holds no seat, so there is no microphone to switch. The return must
  // stay below useS, because React needs the same hooks to run on each render.
  if (rooms.roomDataManager.myMicModel.micUser.id === 0) return null;
  // One flag drives the icon and both attributes. When it is false, data-open becomes undefined
  // and is left out of the markup, while aria-pressed is still written as "false" for screen
  // readers.
  const open = rooms.roomSignalManager.micOpen;
  return (
    <button
      type="button"
      className={styles.iconButton}
      data-testid="room-bottom-mic"
      aria-label={s.a11y_microphone}
      data-open={open || undefined}
      aria-pressed={open}
      onClick={() => RoomsManager.instance.roomSeatManager.handleMicPhoneStatus()}
    >
      <img
        className={styles.icon}
        src={assetSrc(open ? RoomBottomAssets.micOpen : RoomBottomAssets.micClosed)}
        alt=""
        draggable={false}
      />
    </button>
  );
});

function buildBottomMsgBtn() {
  return <MessageButton />;
}

/**
 * Messages are reached through roomChatPort, so this button depends on the port's methods and not
 * on the chat code itself. The port hands over finished badge text, and formatting or capping a
 * count is not done here.
 */
const MessageButton = observer(function MessageButton() {
  const s = useS();
  const chat = roomChatPort();
  // Read during the observer's render, so that a change in observable unread state behind it
  // redraws the badge.
  const badge = chat.unreadBadgeText();
  return (
    <button
      type="button"
      className={styles.iconButton}
      data-testid="room-bottom-message"
      aria-label={s.app_common_tab3}
      onClick={() => {
        // The port may come without showChatListView. The tap then leaves a debug line and the
        // page stays as it is, instead of throwing.
        if (chat.showChatListView) chat.showChatListView();
        else qxDebugPrint("showChatListView: panel not available");
      }}
    >
      <img className={styles.icon} src={assetSrc(RoomBottomAssets.message)} alt="" draggable={false} />
      {badge !== "" && (
        <span className={styles.badge} data-testid="room-bottom-message-badge">
          {badge}
        </span>
      )}
    </button>
  );
});

/**
 * Called as a plain function during the bar's render, so it has no component of its own. The label
 * is therefore read from S.current at that moment, where the components above use the useS hook.
 * The panel is picked by its name, which must match one that openRoomPanel knows.
 */
function buildBottomGiftBtn() {
  return (
    <button
      type="button"
      className={`${styles.iconButton} ${styles.giftButton}`}
      data-testid="room-bottom-gift"
      aria-label={S.current.room_gift_desc1}
      onClick={() => openRoomPanel("buildShowSendGiftView", 0)}
    >
      <img className={styles.icon} src={assetSrc(RoomBottomAssets.gift)} alt="" draggable={false} />
    </button>
  );
}

/**
 * Works like the gift button: no state and no hook, just a named panel opened on tap.
 */
function buildBottomSettingBtn() {
  return (
    <button
      type="button"
      className={styles.iconButton}
      data-testid="room-bottom-setting"
      aria-label={S.current.a11y_menu}
      onClick={() => openRoomPanel("buildRoomSettingBoxView")}
    >
      <img className={styles.icon} src={assetSrc(RoomBottomAssets.menu)} alt="" draggable={false} />
    </button>
  );
}

/**
 * Owns the controller that the seat button uses. It is not an observer itself, and the parts that
 * follow room state are observers of their own, so a microphone or badge change leaves the rest of
 * the bar alone.
 */
export function RoomMainBottomView() {
  // The factory is passed along here, whereas CreateRoomPage relies on its binding() to register
  // one.
  const controller = useLogic(RoomMainBottomController, undefined, () => new RoomMainBottomController());
  // Without a bottom inset (home-button phones) the bar keeps off the screen's edge.
  const roomy = Session.instance.safeAreaInsets.bottom === 0;
  // The calls run in the order the items stand in the row. The seat and microphone parts may
  // render nothing, so styles should not count on a fixed number of children. With a bottom inset
  // of 34 roomy is false and data-roomy is left out; with 0 the attribute is present for the
  // stylesheet to match.
  return (
    <div className={styles.bar} data-roomy={roomy || undefined} data-testid="room-bottom-bar">
      {buildBottomSeatUpBtn(controller)}
      {buildBottomChatBtn()}
      {buildBottomMicPhoneBtn()}
      {buildBottomMsgBtn()}
      {buildBottomGiftBtn()}
      {buildBottomSettingBtn()}
    </div>
  );
}
