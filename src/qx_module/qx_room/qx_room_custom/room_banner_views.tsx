// The two banners over the room page: gifts slide in from the left in the lower half,
// newcomers from the right near the top.
import { observer } from "mobx-react-lite";
import { useS } from "#/generated/l10n_react";
import { dp } from "#/platform/scale";
import { useLogic } from "#/qx_class/qx_base_view/qx_use_logic";
import { QXUserAvatarView } from "#/qx_class/qx_base_view/qx_user_avatar_view";
import { QXLanguageTool } from "#/qx_class/qx_tools/qx_language_tool";
import { RoomsManager } from "../qx_room_manager/room_manager";
import { ROOM_DEFAULT_AVATAR, RoomMsgBadges } from "../qx_room_msg_table/room_msg_base_item";
import { showUserCard } from "../qx_room_msg_table/room_msg_item_actions";
import { roomMediaUrl } from "../qx_room_msg_table/room_msg_media";
import styles from "./room_banner_views.module.css";
import { RoomGiftQueueViewController } from "./room_gift_queue_view_controller";
import { RoomUserJoinViewController } from "./room_user_join_view_controller";

/** Above the page bottom; higher while the gift box is open. */
const GIFT_BANNER_BOTTOM = 400;
/**
 * Lifts the banner by 50 over its usual height. These are design units that dp() turns into scaled
 * CSS lengths.
 */
const GIFT_BANNER_BOTTOM_OVER_GIFT_BOX = 450;
const ENTRY_BANNER_TOP = 120;

/**
 * Draws what the controller currently holds; queueing and timing stay there. A gift id of 0 marks
 * the resting state.
 */
export const RoomGiftQueueView = observer(function RoomGiftQueueView() {
  const s = useS();
  // The view supplies the factory itself, so no separate binding is needed, and the controller can
  // then be found through the registry.
  const logic = useLogic(RoomGiftQueueViewController, undefined, () => new RoomGiftQueueViewController());
  const gift = logic.giftModel;
  const sender = gift.sendUser;
  // Read from the current room's data on each render, so the height is not stored with the gift.
  const bottom = RoomsManager.instance.roomDataManager.isGiftBoxShowing
    ? GIFT_BANNER_BOTTOM_OVER_GIFT_BOX
    : GIFT_BANNER_BOTTOM;
  // May be empty. The icon's span is then still drawn, but without an image.
  const icon = roomMediaUrl(gift.icon);
  // The outer element stays mounted with or without a gift, so a new offset moves the same element
  // and can be animated by the stylesheet. Just the pill inside comes and goes. A count of 0 or
  // less is shown as "x 1", and a sender without a usable picture gets the default avatar.
  return (
    <div
      className={styles.giftBanner}
      style={{ left: dp(logic.offset), bottom: dp(bottom) }}
      data-testid="room-gift-banner"
      data-shown={gift.id !== 0 || undefined}
    >
      {gift.id !== 0 && (
        <div className={styles.giftPill}>
          <button type="button" className={styles.avatar} onClick={() => showUserCard(sender.id)}>
            <QXUserAvatarView
              url={roomMediaUrl(sender.headUrl) || ROOM_DEFAULT_AVATAR}
              width={38}
              height={38}
            />
          </button>
          <div className={styles.giftText}>
            <span className={styles.giftSender}>{sender.nickname}</span>
            <span className={styles.giftName}>
              {`${s.room_gift_desc2} ${QXLanguageTool.formatterMatchLocalLanguageStr(gift.name)}`}
            </span>
          </div>
          <span className={styles.giftIcon}>{icon && <img src={icon} alt="" draggable={false} />}</span>
          <span className={styles.giftCount}>{`x ${gift.count > 0 ? gift.count : 1}`}</span>
        </div>
      )}
    </div>
  );
});

/**
 * Mirrors the gift view with its own controller, offset from the right edge and fixed at 120 from
 * the top. It takes a sender id of 0 as nothing to show.
 */
export const RoomUserJoinView = observer(function RoomUserJoinView() {
  const logic = useLogic(RoomUserJoinViewController, undefined, () => new RoomUserJoinViewController());
  const msg = logic.joinModel;
  // As with the gifts, the container outlives its content. The text after the name is left out
  // when the message has none.
  return (
    <div
      className={styles.joinBanner}
      style={{ right: dp(logic.offset), top: dp(ENTRY_BANNER_TOP) }}
      data-testid="room-join-banner"
      data-shown={msg.sendUserId !== 0 || undefined}
    >
      {msg.sendUserId !== 0 && (
        <div className={styles.joinPill}>
          <RoomMsgBadges msg={msg} />
          <span className={styles.joinName}>{msg.sendNickName}</span>
          {msg.message !== "" && <span className={styles.joinText}>{msg.message}</span>}
        </div>
      )}
    </div>
  );
});

/** Both banners, stacked over the page by the room page. */
export function RoomBannersView() {
  // The two views share no queue or timer, so an entry and a gift can be on screen together.
  return (
    <div className={styles.layer}>
      <RoomUserJoinView />
      <RoomGiftQueueView />
    </div>
  );
}
