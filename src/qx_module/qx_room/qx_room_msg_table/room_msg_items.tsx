// One item kind per chat code. Items that depend on where the viewer sits get the viewer.
// Texts are read from the catalogue as drawn; the list redraws every row when it changes.
import { S } from "#/generated/l10n";
import { UserLevelFilterView } from "#/qx_class/qx_base_view/user_level_filter_view";
import { bidiIsolated } from "#/qx_class/qx_common/qx_text_cap";
import { QXLanguageTool } from "#/qx_class/qx_tools/qx_language_tool";
import type { RoomMsgModel } from "../qx_room_model/room_msg_model";
import { genderColor, RoomMsgBadges, RoomMsgBaseItem, RoomMsgName, RoomMsgPill } from "./room_msg_base_item";
import { roomMsgGiftContent } from "./room_msg_gift_content";
import {
  acceptInvitation,
  giveToHost,
  inviteNewcomer,
  isOnSeatOne,
  joinItemPills,
  type RoomMsgViewer,
  showsGiveOnNotice,
  showUserCard,
  welcomeNewcomer,
} from "./room_msg_item_actions";
import { roomMediaUrl } from "./room_msg_media";
import styles from "./room_msg_table.module.css";

/**
 * The viewer decides what is drawn. The tap handlers are not given it: they get the message or
 * nothing, so a row drawn a while ago does not pass on an old seat.
 */
export interface RoomMsgItemProps {
  msg: RoomMsgModel;
  viewer: RoomMsgViewer;
}

const PLATFORM_NOTICE_COLOR = "#FCD25D";
const ROOM_NOTICE_COLOR = "#8EDFFF";
const FOLLOW_COLOR = "#FFEEB0";
const UPGRADE_COLOR = "#E140A1";
const GIFT_NAME_COLOR = "#FF6E1D";

/**
 * The message goes in as a text child, so React shows any markup in it as typed characters.
 */
export function RoomMsgSystemTextItem({ msg }: RoomMsgItemProps) {
  return (
    <RoomMsgBaseItem msg={msg} avatarColumn={false}>
      <span className={styles.text} style={{ color: PLATFORM_NOTICE_COLOR }}>
        {msg.message}
      </span>
    </RoomMsgBaseItem>
  );
}

/** The screen-cleared notice (5) and the room notice (8). */
export function RoomMsgCustomTextItem({ msg }: RoomMsgItemProps) {
  return (
    <RoomMsgBaseItem msg={msg} avatarColumn={false}>
      <span className={styles.text} style={{ color: ROOM_NOTICE_COLOR }}>
        {msg.message}
      </span>
    </RoomMsgBaseItem>
  );
}

export function RoomMsgSendTextItem({ msg }: RoomMsgItemProps) {
  return (
    <RoomMsgBaseItem msg={msg} avatarColumn>
      <span className={styles.text}>{msg.message}</span>
    </RoomMsgBaseItem>
  );
}

/**
 * The message text is the picture's address. When roomMediaUrl returns "" the row keeps its avatar
 * column and has no picture. The key is the address, so a row reused for another message gets a
 * new element instead of showing the old picture until the next one loads.
 */
export function RoomMsgSendEmojiItem({ msg }: RoomMsgItemProps) {
  const src = roomMediaUrl(msg.message);
  return (
    <RoomMsgBaseItem msg={msg} avatarColumn>
      {src ? <img key={src} className={styles.emoji} src={src} alt="" draggable={false} /> : null}
    </RoomMsgBaseItem>
  );
}

/**
 * The followed member's part is left out when followName is "", and a tap on that name opens the
 * card of followUid, not of the sender.
 */
export function RoomMsgUserJoinItem({ msg, viewer }: RoomMsgItemProps) {
  const s = S.current;
  // The pills depend on the seat: a viewer without one gets none, seat 4 gets the welcome, and
  // seat one gets the welcome and the invitation. The viewer's own entry gets none.
  const pills = joinItemPills(msg, viewer);
  return (
    <RoomMsgBaseItem msg={msg} avatarColumn={false}>
      <div className={styles.flow}>
        <RoomMsgBadges msg={msg} />
        <RoomMsgName name={msg.sendNickName} gender={msg.sendUserGender} userId={msg.sendUserId} />
        {msg.followName !== "" && (
          <>
            <span className={styles.text}>{` ${s.room_gift_desc129} `}</span>
            <button
              type="button"
              className={styles.name}
              style={{ color: FOLLOW_COLOR }}
              onClick={() => showUserCard(msg.followUid)}
            >
              {msg.followName}
            </button>
          </>
        )}
        <span className={styles.text}>{`  ${s.room_gift_desc105}  `}</span>
        {pills.welcome && (
          <RoomMsgPill tone="pink" onClick={() => welcomeNewcomer(msg)}>
            {s.room_gift_desc130}
          </RoomMsgPill>
        )}
        {pills.invite && (
          <RoomMsgPill tone="blue" onClick={() => inviteNewcomer(msg)}>
            {s.room_gift_desc131}
          </RoomMsgPill>
        )}
      </div>
    </RoomMsgBaseItem>
  );
}

/**
 * Two people are involved: the message's sender is the one who welcomes, and memberInfoModel is
 * the newcomer after the "@". Name, colour and card come from the newcomer.
 */
export function RoomMsgWelcomeItem({ msg }: RoomMsgItemProps) {
  const s = S.current;
  const member = msg.memberInfoModel;
  return (
    <RoomMsgBaseItem msg={msg} avatarColumn>
      <div className={styles.line}>
        <span className={styles.text}>@</span>
        <RoomMsgName name={member.nickname} gender={member.gender} userId={member.id} />
        <span className={styles.text}>{`  ${s.room_gift_desc130_1}~`}</span>
      </div>
    </RoomMsgBaseItem>
  );
}

export function RoomMsgInvateUserItem({ msg, viewer }: RoomMsgItemProps) {
  const s = S.current;
  // Seat one sees a line saying who was invited, without a button; other viewers get the
  // invitation with its accept pill. The target's id is not compared here.
  if (isOnSeatOne(viewer)) {
    return (
      <RoomMsgBaseItem msg={msg} avatarColumn={false}>
        <div
          className={`${styles.text} ${styles.ellipsis}`}
        >{`${s.room_gift_desc135_1(bidiIsolated(msg.targetName))}  `}</div>
      </RoomMsgBaseItem>
    );
  }
  return (
    <RoomMsgBaseItem msg={msg} avatarColumn={false}>
      <div className={styles.flow}>
        <span className={styles.text}>{` ${s.room_gift_desc135}  `}</span>
        <RoomMsgPill tone="pink" onClick={acceptInvitation}>
          {s.app_common_accept}
        </RoomMsgPill>
      </div>
    </RoomMsgBaseItem>
  );
}

/**
 * The notice text is itself a button for the sender's card. The pill is separate and takes no
 * message, because its gift goes to the holder of seat one. Role 99 sees the pill, role 20 does
 * not.
 */
export function RoomMsgNoticeGiftItem({ msg, viewer }: RoomMsgItemProps) {
  const s = S.current;
  return (
    <RoomMsgBaseItem msg={msg} avatarColumn={false}>
      <div className={styles.line}>
        <button
          type="button"
          className={`${styles.plainButton} ${styles.ellipsis}`}
          onClick={() => showUserCard(msg.sendUserId)}
        >
          {s.room_gift_desc159}
        </button>
        {showsGiveOnNotice(viewer) && (
          <RoomMsgPill tone="gold" onClick={giveToHost}>
            {s.app_common_give}
          </RoomMsgPill>
        )}
      </div>
    </RoomMsgBaseItem>
  );
}

export function RoomMsgUserUpgradeItem({ msg }: RoomMsgItemProps) {
  const s = S.current;
  // At most one of the two addresses is filled: sub-type 1 can fill noble, sub-type 2 popular, and
  // sub-type 3 leaves both "". An address that may not be loaded also becomes "", and the empty
  // string leaves the badge out below.
  const noble = msg.subType === 1 ? roomMediaUrl(msg.nobleUrl) : "";
  const popular = msg.subType === 2 ? roomMediaUrl(msg.popularUrl) : "";
  return (
    <RoomMsgBaseItem msg={msg} avatarColumn={false}>
      <div className={styles.flow}>
        <span className={styles.text}>{"👏🎉"}</span>
        <span className={styles.text}>{`${s.room_gift_desc161} `}</span>
        <button
          type="button"
          className={styles.name}
          style={{ color: genderColor(msg.sendUserGender) }}
          onClick={() => showUserCard(msg.sendUserId)}
        >
          {`${msg.sendNickName} `}
        </button>
        <span className={styles.text} style={{ color: UPGRADE_COLOR }}>{`${s.room_gift_desc162} `}</span>
        {noble && <UserLevelFilterView icon={noble} type={1} status={msg.nobleUrlStatus} height={16} />}
        {popular && <UserLevelFilterView icon={popular} type={2} status={msg.popularUrlStatus} height={16} />}
      </div>
    </RoomMsgBaseItem>
  );
}

/**
 * Shared by gifts and dress-ups, so roomMsgGiftContent has to give the item as content.gift for
 * both. There is one row per receiver under a single avatar. Receivers' names take the sender's
 * gender colour: a giver of gender 1 and three receivers of gender 2 give three names in the
 * colour of gender 1.
 */
function GiftRows({ msg, verb, noun }: { msg: RoomMsgModel; verb: string; noun: string }) {
  const content = roomMsgGiftContent(msg);
  // Leaves before the base item is built, so a payload that cannot be used draws no row, not even
  // an avatar.
  if (!content) return null;
  const name = QXLanguageTool.formatterMatchLocalLanguageStr(content.gift.name);
  // An empty result leaves the icon out of each row; the item's name is still shown.
  const icon = roomMediaUrl(content.gift.icon);
  return (
    <RoomMsgBaseItem msg={msg} avatarColumn>
      <div className={styles.giftRows}>
        {content.toUserList.map((user, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: receivers may repeat and never reorder
          <div className={styles.giftRow} key={i} data-testid="gift-row">
            <span className={styles.text}>{` ${verb} `}</span>
            <RoomMsgName name={user.nickname} gender={msg.sendUserGender} userId={user.id} />
            <span className={styles.text}>{` ${noun} `}</span>
            <span className={styles.text} style={{ color: GIFT_NAME_COLOR }}>{` ${name} `}</span>
            {icon && <img key={icon} className={styles.giftIcon} src={icon} alt="" draggable={false} />}
          </div>
        ))}
      </div>
    </RoomMsgBaseItem>
  );
}

export function RoomMsgSendGiftItem({ msg }: RoomMsgItemProps) {
  const s = S.current;
  return <GiftRows msg={msg} verb={s.room_gift_desc2} noun={s.room_gift_desc1} />;
}

/**
 * With the English texts a row reads "Give Ann Dress up Crown": verb, receiver, noun, item.
 */
export function RoomMsgSendDressUpItem({ msg }: RoomMsgItemProps) {
  const s = S.current;
  return <GiftRows msg={msg} verb={s.app_common_give} noun={s.room_gift_desc136} />;
}
