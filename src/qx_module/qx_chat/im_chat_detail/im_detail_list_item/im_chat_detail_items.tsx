// The rows of the chat: the time line, the sender's avatar with its frame, and a bubble whose
// content depends on the message kind.
import { observer } from "mobx-react-lite";
import { type CSSProperties, type ReactNode, useState } from "react";
import { useS } from "#/generated/l10n_react";
import { overlay } from "#/platform/overlay";
import { assetSrc } from "#/qx_class/qx_base_view/qx_asset_src";
import { useLongPress } from "#/qx_class/qx_base_view/qx_long_press";
import { QXSeatFrameView } from "#/qx_class/qx_base_view/qx_seat_frame_view";
import { InteractiveviewerGallery } from "#/qx_class/qx_custom/interactiveviewer_gallery";
import { QXAppAudioManager } from "#/qx_class/qx_manager/qx_app_audio_manager";
import { QXAppSvgaPlayerManager } from "#/qx_class/qx_manager/qx_app_svga_player/qx_app_svga_player_manager";
import { trustedMediaUrl } from "#/qx_class/qx_router/qx_media_hosts";
import { QXLanguageTool } from "#/qx_class/qx_tools/qx_language_tool";
import { enterRoomById } from "#/qx_module/qx_room";
import { showUserProfilePage } from "#/qx_module/qx_user";
import { IMMsgType } from "../../im_manager/im_chat_msg_manager";
import type { ImChatDetailMsgModel } from "../../im_model/im_chat_detail_msg_model";
import { storeReceivedVoice } from "../chat_media_files";
import type { IMChatDeatilPageController } from "../im_chat_deatil_page_controller";
import { ExpressionText } from "../im_detail_subview/expression_text";
import { showMicSeatBottomSheet } from "../im_detail_subview/im_deatil_msg_handle_view";
import styles from "./im_chat_detail_items.module.css";

/**
 * The same tag opens and closes the page, so the gallery's close request reaches the overlay
 * opened by showPicturePage.
 */
export const PICTURE_PAGE_TAG = "IMDetailPicturePage";
const BUBBLE_COLOR = "#1B203D";

interface RowProps {
  msgModel: ImChatDetailMsgModel;
  controller: IMChatDeatilPageController;
}

/**
 * What a message kind hands to BaseItem. Without onClick a press on the bubble does nothing by
 * itself, as for text rows; without color the bubble takes BUBBLE_COLOR.
 */
interface Kind {
  content: ReactNode;
  onClick?: () => void;
  color?: string;
}

/**
 * The user comes from the controller's chat model, chosen by direction (1 is an own message), not
 * from the message. As an observer it draws again when observable fields it read change, without
 * the list having to rebuild the row.
 */
const Avatar = observer(({ msgModel, controller }: RowProps) => {
  const own = msgModel.msgDeration === 1;
  const user = own ? controller.chatDetailModel.fromUser : controller.chatDetailModel.toUser;
  // An address that is not let through comes back empty. An empty frame also drops the data-framed
  // attribute, since undefined leaves it out, and an empty head draws no image.
  const frame = trustedMediaUrl(user.dressUp.seatFrame);
  const head = trustedMediaUrl(user.headUrl);
  // A picture that fails to load is removed, but its button stays, so the profile can still be
  // opened from the row.
  const [failed, setFailed] = useState(false);
  return (
    <div className={styles.avatar} data-framed={frame !== "" || undefined}>
      <button type="button" className={styles.avatarButton} onClick={() => showUserProfilePage(user.id)}>
        {head && !failed ? (
          <img className={styles.avatarImage} src={head} alt="" onError={() => setFailed(true)} />
        ) : null}
      </button>
      <QXSeatFrameView url={frame} className={styles.frame} testId="chat-row-frame" />
    </div>
  );
});

/**
 * The shell around every kind of row: time line, avatar and bubble. The kinds supply only content,
 * press action and colour, so a change to layout or long press here reaches all of them.
 */
function BaseItem({ msgModel, controller, kind }: RowProps & { kind: Kind }) {
  const own = msgModel.msgDeration === 1;
  // These handlers are spread last on the bubble, so one with the same name as an earlier prop,
  // such as onClick, replaces it. Keep that in mind when adding handlers to either side.
  const press = useLongPress(() => showMicSeatBottomSheet(msgModel));
  const bubble: CSSProperties = { background: kind.color ?? BUBBLE_COLOR };
  return (
    <div className={styles.row} data-testid="chat-row" data-kind={msgModel.msgType} data-own={own}>
      {msgModel.msgTimeStr !== "" && <div className={styles.time}>{msgModel.msgTimeStr}</div>}
      <div className={`${styles.line} ${own ? styles.lineOwn : ""}`}>
        <Avatar msgModel={msgModel} controller={controller} />
        <div
          role="button"
          tabIndex={0}
          className={`${styles.bubble} ${own ? styles.bubbleOwn : styles.bubblePeer}`}
          style={bubble}
          onClick={kind.onClick}
          onKeyDown={(e) => e.key === "Enter" && kind.onClick?.()}
          {...press}
        >
          {kind.content}
        </div>
      </div>
    </div>
  );
}

export function IMDetailListText(props: RowProps) {
  const { msgModel } = props;
  // Only the emoji kind has its tokens turned into pictures. Any other kind that arrives here,
  // including one buildTableItems does not know, shows its content as typed.
  const content =
    msgModel.msgType === IMMsgType.emoji ? (
      <ExpressionText className={styles.text} text={msgModel.content} />
    ) : (
      <span className={styles.text}>{msgModel.content}</span>
    );
  return <BaseItem {...props} kind={{ content }} />;
}

/**
 * Opens one picture over the page in a gallery with a single source. It closes through the
 * gallery's onClose or the back action.
 */
function showPicturePage(src: string): void {
  const close = () => overlay.close(PICTURE_PAGE_TAG);
  overlay.open(
    PICTURE_PAGE_TAG,
    () => (
      <div className={styles.picturePage} data-testid="chat-picture-page">
        <InteractiveviewerGallery
          sources={[src]}
          initIndex={0}
          itemBuilder={(_, __, url) => (
            <img className={styles.picturePageImage} src={url} alt="" draggable={false} />
          )}
          onClose={close}
        />
      </div>
    ),
    { kind: "custom", maskColor: "transparent", backDismissible: true },
  );
}

function PictureContent({ msgModel }: { msgModel: ImChatDetailMsgModel }) {
  const [localFailed, setLocalFailed] = useState(false);
  // The local file comes first, and the download address serves when there is none or when it
  // failed to load. The failure sets the flag, and the next render picks the other source. If that
  // one fails too, the flag is set to true again, which changes nothing, so there is no endless
  // retry.
  const src =
    msgModel.fileLocalPath !== "" && !localFailed
      ? msgModel.fileLocalPath
      : trustedMediaUrl(msgModel.fileDownloadUrl);
  // The full page receives the source in use at the press, so after a fallback it opens the
  // download address and not the failed local file.
  return (
    <button type="button" className={styles.pictureButton} onClick={() => showPicturePage(src)}>
      <img
        className={styles.picture}
        src={src}
        alt=""
        data-testid="chat-row-picture"
        onError={() => msgModel.fileLocalPath !== "" && setLocalFailed(true)}
      />
    </button>
  );
}

export function IMDetailListImage(props: RowProps) {
  return <BaseItem {...props} kind={{ content: <PictureContent msgModel={props.msgModel} /> }} />;
}

/** The width of a voice row's content: from 50 up to the bubble's width, reached at 45 s. */
export function audioContentWidth(seconds: number, maxWidth: number): number {
  // Infinity and NaN take the full share; NaN would otherwise pass through min and max and end up
  // in the style. With a width of 250 the lower limit of 50 holds up to 9 s (9 / 45 * 250 = 50),
  // and 18 s gives 100.
  const share = Number.isFinite(seconds) ? Math.min(1, Math.max(0, seconds) / 45) : 1;
  return Math.max(50, share * maxWidth);
}

/**
 * The seconds a playing voice row shows: its length less the whole seconds played. The file
 * runs a little past its whole seconds, so the count stops at 1 rather than reading 0 while
 * the end still plays.
 */
export function remainingSeconds(duration: number, played: number): number {
  // The lower limit is itself capped by the length, so a message of 0 s shows 0 and not 1. For 3 s
  // with 3 played, the larger of 1 and 0 is 1.
  return Math.max(Math.min(1, duration), duration - played);
}

/**
 * The number shown is state of its own, starting at the full length. It counts down through the
 * player's callback and returns to the full length on stop or at the end.
 */
export function IMDetailListAudio(props: RowProps) {
  const { msgModel } = props;
  const [remainSeconds, setRemainSeconds] = useState(msgModel.audioDuration);
  const duration = msgModel.audioDuration;
  const click = async () => {
    const audio = QXAppAudioManager.instance;
    // The player is shared by all rows, so a press while any clip plays is a stop, and starting
    // this row then takes another press.
    if (audio.isPlayingAudio) {
      audio.stopPlayLocalFile(() => {});
      setRemainSeconds(duration);
      return;
    }
    let path = msgModel.fileLocalPath;
    // A received message has only its address; it is stored once before it plays.
    if (path === "" && /^https?:\/\//.test(msgModel.fileDownloadUrl)) {
      path = (await storeReceivedVoice(msgModel.fileDownloadUrl)) ?? "";
      // Keeping the path on the message lets the next press skip the download. When storing yields
      // nothing the path stays empty, so the next press tries again.
      msgModel.fileLocalPath = path;
    }
    // The callback reports whole progress, not steps: for a 3 s message, played 1 shows 2, and
    // finished puts the 3 back.
    await audio.startPlayLocalFile(path, (finished, played) =>
      setRemainSeconds(finished ? duration : remainingSeconds(duration, played)),
    );
  };
  // 375 / 1.5 makes 250 the widest content in design units, and the --dp variable scales it to the
  // screen. The width follows the full length, not the remaining seconds, so the bubble keeps its
  // size while the number counts down.
  const content = (
    <span
      className={styles.audio}
      style={{ width: `calc(${audioContentWidth(duration, 375 / 1.5)} * var(--dp))` }}
      data-testid="chat-row-voice"
    >
      <span>{`${remainSeconds}"  `}</span>
      <img className={styles.audioWave} src={assetSrc("assets/im/im_detail_audio.png")} alt="" />
    </span>
  );
  return <BaseItem {...props} kind={{ content, onClick: () => void click() }} />;
}

export function IMDetailListGift(props: RowProps) {
  const s = useS();
  const { msgModel, controller } = props;
  const own = msgModel.msgDeration === 1;
  const gift = msgModel.giftModel;
  const click = async () => {
    controller.unfocusInput();
    // Has to finish before the lookup below, which searches the list this request provides. A gift
    // that is not found there plays nothing.
    await controller.requestGiftData();
    // Effects play only for gifts the service lists, from the service's own address.
    const listed = controller.listedGift(gift.id);
    if (listed)
      void QXAppSvgaPlayerManager.instance.playSvgaAnimation(controller.pageContext, listed.effectsUrl);
  };
  // Price and count are joined as text, not multiplied: price 10 and count 2 read 10*2. The
  // heading depends on direction, sent for own rows and received for the peer's.
  const content = (
    <div
      className={`${styles.card} ${styles.giftCard} ${own ? styles.cardOwn : ""}`}
      data-testid="chat-row-gift"
    >
      <CardPicture className={styles.cardIcon} url={gift.icon} />
      <div className={styles.cardLines}>
        <span>{`${own ? s.im_detail_gift_send_desc : s.im_detail_gift_received_desc} ${QXLanguageTool.formatterMatchLocalLanguageStr(gift.name)}`}</span>
        <span>{`${s.im_detail_gift_total_count_desc} ${gift.price}*${gift.count}`}</span>
        <span>{s.im_detail_gift_play_desc}</span>
      </div>
    </div>
  );
  return <BaseItem {...props} kind={{ content, onClick: () => void click() }} />;
}

/** A card's picture from outside data; one that may not load, or fails, leaves its box empty. */
function CardPicture({ className, url }: { className: string; url: string }) {
  const src = trustedMediaUrl(url);
  const [failed, setFailed] = useState(false);
  if (src === "" || failed) return <span className={className} />;
  return <img className={className} src={src} alt="" onError={() => setFailed(true)} />;
}

export function IMDetailListInvateRoom(props: RowProps) {
  const s = useS();
  const { msgModel } = props;
  const own = msgModel.msgDeration === 1;
  const room = msgModel.roomModel;
  // The card shows roomNo, while entering the room uses room.id; the two are separate fields and
  // must not be swapped.
  const content = (
    <div
      className={`${styles.card} ${styles.roomCard} ${own ? styles.cardOwn : ""}`}
      data-testid="chat-row-invite"
    >
      <span className={styles.roomIconBox}>
        <CardPicture className={styles.roomIcon} url={room.roomIcon} />
        <img className={styles.roomIconMark} src={assetSrc("assets/im/room_diange_bg.webp")} alt="" />
      </span>
      <div className={styles.cardLines}>
        <span className={styles.oneLine}>{room.roomName}</span>
        <span>{`ID: ${room.roomNo}`}</span>
        <span>{s.im_detail_room_share_desc}</span>
      </div>
    </div>
  );
  // An id of 0 means there is no room to enter, so the press does nothing. The transparent colour
  // replaces the bubble's default, leaving the background to the card.
  return (
    <BaseItem
      {...props}
      kind={{ content, color: "transparent", onClick: () => room.id !== 0 && void enterRoomById(room.id) }}
    />
  );
}

/** The row of a message by its kind. */
export function buildTableItems(msgModel: ImChatDetailMsgModel, controller: IMChatDeatilPageController) {
  const props = { msgModel, controller };
  // Emoji has no case of its own because IMDetailListText tells it from plain text. Unknown kinds
  // also take the default, so they appear as text instead of breaking the list.
  switch (msgModel.msgType) {
    case IMMsgType.voice:
      return <IMDetailListAudio {...props} />;
    case IMMsgType.picture:
      return <IMDetailListImage {...props} />;
    case IMMsgType.gift:
      return <IMDetailListGift {...props} />;
    case IMMsgType.roomInvitation:
      return <IMDetailListInvateRoom {...props} />;
    default:
      return <IMDetailListText {...props} />;
  }
}
