// One seat of a seat template: the speaking wave, the avatar or the empty-seat picture, the
// seat frame, the hot value, the title, the seat emoji, and the seat's number and name.
// The wave and the emoji rebuild on their own ids, many times a second, without the cell.
import { observer } from "mobx-react-lite";
import { useState } from "react";
import { useS } from "#/generated/l10n_react";
import { registry, useUpdateId } from "#/platform/state";
import { assetSrc } from "#/qx_class/qx_base_view/qx_asset_src";
import { QXSeatFrameView, QXSvgaLoopView } from "#/qx_class/qx_base_view/qx_seat_frame_view";
import { QXUserAvatarView } from "#/qx_class/qx_base_view/qx_user_avatar_view";
import { useFitFont } from "#/qx_class/qx_base_view/use_fit_font";
import { QXUserManager } from "#/qx_class/qx_manager/qx_user_manager";
import { QXStringUtil } from "#/qx_class/qx_tools/qx_string_util";
import { RoomMainPageController } from "../qx_room_main/room_main_controller";
import { RoomUpdateId } from "../qx_room_manager/room_data_manager";
import { RoomsManager } from "../qx_room_manager/room_manager";
import { RoomSeatManager } from "../qx_room_manager/room_seat_manager";
import { type MicListModel, MicStatus } from "../qx_room_model/room_info_model";
import { roomMediaUrl } from "../qx_room_msg_table/room_msg_media";
import { openRoomPanel } from "../qx_room_subview/room_panels";
import { onEmptySeatTap } from "../qx_room_subview/room_seat_handle_view";
import styles from "./room_seat_base_item.module.css";

/**
 * Draws one seat from a MicListModel and routes taps on it. SeatItem lays out the cell, and the
 * exported item components only bind it to one of two looks. SeatWave and SeatEmoji are components
 * of their own so that each can listen to its seat's update id on the room page's controller and
 * redraw alone. Clicks and the Enter key go through handleClickSeat, which opens a user card for a
 * taken seat and passes an empty one to onEmptySeatTap. Throughout, a user id of 0 means that
 * nobody sits there.
 */
export const SeatPictures = {
  empty: "assets/room/room_seat_empty.png",
  lock: "assets/room/room_seat_lock.png",
  mute: "assets/room/room_seat_mute.png",
  prohibit: "assets/room/room_seat_prohibit.png",
  wave: "assets/room/room_seat_wave.webp",
  defaultHead: "assets/room/room_default_head.png",
} as const;

/**
 * Applies only when micTitleBgColor is undefined; an empty string passed in would be kept, since
 * the fallback uses ??.
 */
const DEFAULT_TITLE_COLOR = "#6AC3FF";

export interface RoomSeatItemProps {
  micModel: MicListModel;
  /**
   * Left out or empty, no title element is drawn at all.
   */
  micTitle?: string;
  micTitleBgColor?: string;
  /**
   * Replaces the text from getMicUpIndexStr in the badge, which is drawn only from seat index 3
   * up.
   */
  micIndexText?: string;
  /**
   * Stands in when the nickname is empty; without it the name comes from the seat's index.
   */
  micEmptyName?: string;
  /** A seat of the other room of a PK: an empty one has no action here. */
  otherRoom?: boolean;
}

/**
 * The colours that may differ between templates; everything else about the cell is the same for
 * them.
 */
interface SeatItemLook {
  hotValueBgColor: string;
  nickNameColor: string;
}

const BASE_LOOK: SeatItemLook = { hotValueBgColor: "#FC56A5", nickNameColor: "#FFFFFF" };

function myUserId(): number {
  return QXUserManager.instance.userInfoModel.id;
}

/** The speaking wave: my own while my microphone is open, anyone else's while it has time left. */
export function isShowWave(seat: MicListModel): boolean {
  // The check for 0 comes before the comparison with my own id, so an empty seat cannot pass for
  // mine even if my id were 0. For my own seat waveTime is ignored: the open microphone decides,
  // and with no signal manager the answer is false. For another user a waveTime of 3 shows the
  // wave and 0 hides it.
  const uid = seat.micUser.id;
  if (uid === 0) return false;
  if (uid === myUserId()) return RoomsManager.instance.currentSignalManager?.micOpen ?? false;
  return seat.waveTime > 0;
}

/** A tap anywhere on the cell. */
export function handleClickSeat(seat: MicListModel): void {
  const uid = seat.micUser.id;
  if (uid !== 0) {
    openRoomPanel("showRoomUserCardView", uid);
    return;
  }
  // The manager role is read at the moment of the tap, so a role gained or lost since the last
  // render counts.
  onEmptySeatTap(seat.micIndex, RoomsManager.instance.isRoomManager());
}

function pageLogic(): RoomMainPageController | undefined {
  return registry.tryFind(RoomMainPageController);
}

const SeatWave = observer(({ seat }: { seat: MicListModel }) => {
  // Both hooks stand before the early return because React needs the same hooks in the same order
  // on every render, with or without a wave to show.
  useUpdateId(pageLogic(), RoomUpdateId.wave(seat.micIndex));
  const [failed, setFailed] = useState(false);
  if (!isShowWave(seat)) return null;
  const url = seat.micUser.micWave;
  // Tested on the raw address and anywhere in it, so "a.svga?v=2" still goes to the SVGA player
  // and not to the img below.
  if (url.includes(".svga")) return <QXSvgaLoopView url={url} className={styles.wave} />;
  const own = roomMediaUrl(url);
  // Falls back to the bundled wave when the user has no usable picture or it did not load. If the
  // bundled one fails too, src stays the same, so onError starts no reload loop.
  const src = own === "" || failed ? assetSrc(SeatPictures.wave) : own;
  return (
    <img
      className={styles.wave}
      data-testid="seat-wave"
      data-default={src === assetSrc(SeatPictures.wave) || undefined}
      src={src}
      alt=""
      draggable={false}
      onError={() => setFailed(true)}
    />
  );
});

function SeatEmoji({ seat }: { seat: MicListModel }) {
  useUpdateId(pageLogic(), RoomUpdateId.emoji(seat.micIndex));
  // Remembers which address failed instead of a plain flag, so the next emoji on this seat still
  // gets its own attempt.
  const [failedUrl, setFailedUrl] = useState("");
  const user = seat.micUser;
  const src = roomMediaUrl(user.emojiUrl);
  if (user.emojiTime <= 0 || src === "" || failedUrl === user.emojiUrl) return null;
  // The key makes React mount a new img for a new address, so the previous emoji's element is not
  // reused while the next one loads.
  return (
    <img
      key={user.emojiUrl}
      className={styles.emoji}
      data-testid="seat-emoji"
      src={src}
      alt=""
      draggable={false}
      onError={() => setFailedUrl(user.emojiUrl)}
    />
  );
}

/**
 * Used for empty seats only. A taken seat that is banned keeps its avatar and gets the prohibit
 * picture on top instead.
 */
function emptyPicture(status: number): string {
  if (status === MicStatus.banned) return SeatPictures.mute;
  if (status === MicStatus.locked) return SeatPictures.lock;
  return SeatPictures.empty;
}

function SeatItem({
  micModel,
  micTitle,
  micTitleBgColor,
  micIndexText,
  micEmptyName,
  otherRoom,
  look,
}: RoomSeatItemProps & { look: SeatItemLook }) {
  useS();
  const user = micModel.micUser;
  const seated = user.id !== 0;
  // Uses || so that empty strings fall through as well: nickname "" with micEmptyName "Host" shows
  // "Host", and with neither the text comes from the seat index. A seated user without a nickname
  // takes the same path.
  const name = user.nickname || micEmptyName || RoomSeatManager.getMicUpNameIndexStr(micModel.micIndex);
  const title = micTitle ?? "";
  // The position names of empty seats are the catalogue's and must show whole; nicknames cut.
  const nameRef = useFitFont<HTMLSpanElement>(name, seated ? 1 : 0.8);
  const tap = () => {
    // Stops only the empty seats of the other room; a user sitting there can still be tapped for
    // the card.
    if (otherRoom && !seated) return;
    handleClickSeat(micModel);
  };
  // Flags are written as "value || undefined" because React would render a false data attribute as
  // the text "false", which an attribute-presence selector still matches. The badge starts at
  // index 3, so seats 1 and 2 show a name alone.
  return (
    <div
      className={styles.item}
      role="button"
      tabIndex={0}
      data-testid="seat-item"
      data-mic-index={micModel.micIndex}
      data-user-id={user.id}
      data-mic-status={micModel.micStatus}
      onClick={tap}
      onKeyDown={(e) => {
        // A div with the button role gets no click from the browser on Enter, so the key is wired
        // by hand.
        if (e.key === "Enter") tap();
      }}
    >
      <div className={styles.square}>
        <SeatWave seat={micModel} />
        <div className={styles.disc} data-seated={seated || undefined}>
          {seated ? (
            <>
              <QXUserAvatarView
                url={user.headUrl || assetSrc(SeatPictures.defaultHead)}
                width={52}
                height={52}
              />
              {micModel.micStatus === MicStatus.banned && (
                <img
                  className={styles.prohibit}
                  data-testid="seat-prohibit"
                  src={assetSrc(SeatPictures.prohibit)}
                  alt=""
                  draggable={false}
                />
              )}
            </>
          ) : (
            <img
              className={styles.emptyIcon}
              data-testid="seat-empty-icon"
              data-kind={emptyPicture(micModel.micStatus)}
              src={assetSrc(emptyPicture(micModel.micStatus))}
              alt=""
              draggable={false}
            />
          )}
        </div>
        <QXSeatFrameView url={user.seatFrame} />
        <span className={styles.hot} style={{ background: look.hotValueBgColor }} data-testid="seat-hot">
          {QXStringUtil.formatIntDisplayTwo(user.heatValue)}
        </span>
        {title !== "" && (
          <span className={styles.title} style={{ background: micTitleBgColor ?? DEFAULT_TITLE_COLOR }}>
            {title}
          </span>
        )}
        <SeatEmoji seat={micModel} />
      </div>
      <div className={styles.nameLine}>
        {micModel.micIndex >= 3 && (
          <span className={styles.badge} data-testid="seat-badge">
            {micIndexText ?? RoomSeatManager.getMicUpIndexStr(micModel.micIndex)}
          </span>
        )}
        <span
          ref={nameRef}
          className={styles.name}
          style={{ color: look.nickNameColor }}
          data-testid="seat-name"
        >
          {name}
        </span>
      </div>
    </div>
  );
}

/**
 * The spread comes first so that the hot value colour after it wins; the nickname colour stays
 * that of BASE_LOOK.
 */
const LIVE_PK_LOOK: SeatItemLook = { ...BASE_LOOK, hotValueBgColor: "#F13349" };

// One cell per template; only the live PK streamer cells look different.
export const RoomSeatBaseItem = (props: RoomSeatItemProps) => <SeatItem {...props} look={BASE_LOOK} />;
/**
 * In these wrappers look follows the spread props, so nothing inside props can override it.
 */
export const RoomSeatNormalItem = (props: RoomSeatItemProps) => <SeatItem {...props} look={BASE_LOOK} />;
export const RoomPlayBoyItem = (props: RoomSeatItemProps) => <SeatItem {...props} look={BASE_LOOK} />;
export const RoomPlayGirlItem = (props: RoomSeatItemProps) => <SeatItem {...props} look={BASE_LOOK} />;
export const RoomPlayFriendItem = (props: RoomSeatItemProps) => <SeatItem {...props} look={BASE_LOOK} />;
export const RoomPlaySongItem = (props: RoomSeatItemProps) => <SeatItem {...props} look={BASE_LOOK} />;
export const RoomAudioLiveNormalItem = (props: RoomSeatItemProps) => <SeatItem {...props} look={BASE_LOOK} />;
export const RoomCrossPKItem = (props: RoomSeatItemProps) => <SeatItem {...props} look={BASE_LOOK} />;
export const RoomAudioLivePKItem = (props: RoomSeatItemProps) => <SeatItem {...props} look={LIVE_PK_LOOK} />;
export const RoomTeamPKItem = (props: RoomSeatItemProps) => <SeatItem {...props} look={BASE_LOOK} />;
export const AudioTeamPKItem = (props: RoomSeatItemProps) => <SeatItem {...props} look={BASE_LOOK} />;
