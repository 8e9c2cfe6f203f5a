// The room page's last row: seat button, chat pill, microphone, messages, gift and settings.
import { observer } from "mobx-react-lite";
import { useS } from "#/generated/l10n_react";
import { registry, useUpdateId } from "#/platform/state";
import { assetSrc } from "#/qx_class/qx_base_view/qx_asset_src";
import { useLogic } from "#/qx_class/qx_base_view/qx_use_logic";
import { Session } from "#/qx_class/qx_cache/cache_session";
import { IMChatManager } from "#/qx_module/qx_chat/im_manager/im_chat_manager";
import { unreadTotalBadgeText } from "#/qx_module/qx_chat/im_manager/im_unread_badge";
import { RoomMainPageController } from "../qx_room_main/room_main_controller";
import { RoomUpdateId } from "../qx_room_manager/room_data_manager";
import { RoomsManager } from "../qx_room_manager/room_manager";
import { RoomSeatManager } from "../qx_room_manager/room_seat_manager";
import { RoomMainMsgTableController } from "../qx_room_msg_table/room_main_msg_table_controller";
import { openRoomPanel } from "../qx_room_subview/room_panels";
import { RoomSendMsgBoxView } from "../qx_room_subview/room_send_msg_box_view";
import { RoomMainBottomController } from "./room_main_bottom_controller";
import styles from "./room_main_bottom_view.module.css";

export const RoomBottomAssets = {
  micUp: "assets/room/room_bottom_micup.png",
  chat: "assets/room/room_bottom_chat.png",
  micOpen: "assets/room/room_bottom_micphone.png",
  micClosed: "assets/room/room_bottom_micphone2.png",
  message: "assets/room/room_bottom_message.png",
  gift: "assets/room/room_bottom_flower.png",
  menu: "assets/room/room_bottom_menu.png",
} as const;

function buildBottomSeatUpBtn(
  page: RoomMainPageController | undefined,
  controller: RoomMainBottomController,
) {
  return <SeatUpButton page={page} controller={controller} />;
}

// An observer as well, for the entered room's state that may land before it subscribes.
const SeatUpButton = observer(function SeatUpButton({
  page,
  controller,
}: {
  page: RoomMainPageController | undefined;
  controller: RoomMainBottomController;
}) {
  useUpdateId(page, RoomUpdateId.bottomApplyMic);
  const data = RoomsManager.instance.roomDataManager;
  const mine = data.myMicModel;
  const onGuestSeat = mine.micUser.id !== 0 && mine.micIndex > 1;
  if (onGuestSeat || data.roomInfo.upMicMode === 2) return null;
  return (
    <button
      type="button"
      className={styles.seatButton}
      onClick={() => controller.handleClickMicStatus()}
      data-testid="room-bottom-seat"
    >
      <img className={styles.seatIcon} src={assetSrc(RoomBottomAssets.micUp)} alt="" draggable={false} />
      <span className={styles.seatLabel}>{RoomSeatManager.getOnMicStatusStr()}</span>
    </button>
  );
});

function buildBottomChatBtn() {
  return <ChatPill />;
}

function ChatPill() {
  const s = useS();
  return (
    <div className={styles.chat} data-testid="room-bottom-chat">
      <img className={styles.chatIcon} src={assetSrc(RoomBottomAssets.chat)} alt="" draggable={false} />
      <span className={styles.chatDivider} />
      <span className={styles.chatHint}>{s.room_bottom_desc1}</span>
      <div className={styles.chatZones}>
        <button
          type="button"
          className={styles.chatZoneEmoji}
          aria-label="emoji"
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

function buildBottomMicPhoneBtn(page: RoomMainPageController | undefined) {
  return <MicPhoneButton page={page} />;
}

const MicPhoneButton = observer(function MicPhoneButton({
  page,
}: {
  page: RoomMainPageController | undefined;
}) {
  useUpdateId(page, RoomUpdateId.micphoneState);
  const rooms = RoomsManager.instance;
  if (rooms.roomDataManager.myMicModel.micUser.id === 0) return null;
  const open = rooms.currentSignalManager?.micOpen ?? false;
  return (
    <button
      type="button"
      className={styles.iconButton}
      data-testid="room-bottom-mic"
      data-open={open || undefined}
      aria-pressed={open}
      onClick={() => RoomSeatManager.handleMicPhoneStatus()}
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

const MessageButton = observer(function MessageButton() {
  const badge = unreadTotalBadgeText(IMChatManager.instance.unreadTotal);
  return (
    <button
      type="button"
      className={styles.iconButton}
      data-testid="room-bottom-message"
      onClick={() => openRoomPanel("showChatListView")}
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

function buildBottomGiftBtn() {
  return (
    <button
      type="button"
      className={`${styles.iconButton} ${styles.giftButton}`}
      data-testid="room-bottom-gift"
      onClick={() => openRoomPanel("buildShowSendGiftView", 0)}
    >
      <img className={styles.icon} src={assetSrc(RoomBottomAssets.gift)} alt="" draggable={false} />
    </button>
  );
}

function buildBottomSettingBtn() {
  return (
    <button
      type="button"
      className={styles.iconButton}
      data-testid="room-bottom-setting"
      onClick={() => openRoomPanel("buildRoomSettingBoxView")}
    >
      <img className={styles.icon} src={assetSrc(RoomBottomAssets.menu)} alt="" draggable={false} />
    </button>
  );
}

export function RoomMainBottomView() {
  const controller = useLogic(RoomMainBottomController, undefined, () => new RoomMainBottomController());
  const page = registry.tryFind(RoomMainPageController);
  // Without a bottom inset (home-button phones) the bar keeps off the screen's edge.
  const roomy = Session.instance.safeAreaInsets.bottom === 0;
  return (
    <div className={styles.bar} data-roomy={roomy || undefined} data-testid="room-bottom-bar">
      {buildBottomSeatUpBtn(page, controller)}
      {buildBottomChatBtn()}
      {buildBottomMicPhoneBtn(page)}
      {buildBottomMsgBtn()}
      {buildBottomGiftBtn()}
      {buildBottomSettingBtn()}
    </div>
  );
}
