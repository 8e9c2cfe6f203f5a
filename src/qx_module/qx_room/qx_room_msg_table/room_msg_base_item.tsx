// The frame every message item shares: a translucent rounded box, either the content alone
// or the sender's avatar beside the user line and the content.
import type { ReactNode } from "react";
import { S } from "#/generated/l10n";
import { assetSrc } from "#/qx_class/qx_base_view/qx_asset_src";
import { UserLevelFilterView } from "#/qx_class/qx_base_view/user_level_filter_view";
import type { RoomMsgModel } from "../qx_room_model/room_msg_model";
import { showUserCard } from "./room_msg_item_actions";
import { roomMediaUrl } from "./room_msg_media";
import styles from "./room_msg_table.module.css";

export const ROOM_DEFAULT_AVATAR = "assets/room/room_default_head.png";

/** The colour of a nickname by gender: 1 blue, 2 pink, anything else gold. */
export function genderColor(gender: number): string {
  if (gender === 1) return "#81EAF8";
  if (gender === 2) return "#FF91ED";
  return "#FFEEB0";
}

function cssUrl(url: string): string {
  return `url("${url.replace(/["\\\n]/g, (c) => encodeURIComponent(c))}")`;
}

let defaultAvatarCss = "";

/**
 * The sender's round picture over the default one, which shows while it loads and when it
 * fails. Drawn as backgrounds: a busy room adds rows many times a second, and picture
 * elements would each wake the page on load.
 */
export function RoomMsgAvatar({ url, userId, name = "" }: { url: string; userId: number; name?: string }) {
  const own = roomMediaUrl(url);
  // The same for every row, and a burst draws rows many times a second.
  defaultAvatarCss ||= cssUrl(assetSrc(ROOM_DEFAULT_AVATAR));
  const fallback = defaultAvatarCss;
  return (
    <button
      type="button"
      className={styles.avatarButton}
      style={{ backgroundImage: own ? `${cssUrl(own)}, ${fallback}` : fallback }}
      onClick={() => showUserCard(userId)}
      aria-label={`${S.current.a11y_avatar} ${name}`.trim()}
      data-testid="msg-avatar"
      data-url={own || undefined}
    />
  );
}

/**
 * The noble and popularity badges of a message's sender, each only when it has a picture. Each
 * is keyed by its picture: a row drawn again for another message starts a new badge afresh.
 */
export function RoomMsgBadges({ msg }: { msg: RoomMsgModel }) {
  const noble = roomMediaUrl(msg.nobleUrl);
  const popular = roomMediaUrl(msg.popularUrl);
  return (
    <>
      {noble && (
        <UserLevelFilterView key={noble} icon={noble} type={1} status={msg.nobleUrlStatus} height={16} />
      )}
      {popular && (
        <UserLevelFilterView
          key={popular}
          icon={popular}
          type={2}
          status={msg.popularUrlStatus}
          height={16}
        />
      )}
    </>
  );
}

/** A tappable nickname in its gender colour that opens the user's card. */
export function RoomMsgName({
  name,
  gender,
  userId,
  grow = false,
}: {
  name: string;
  gender: number;
  userId: number;
  grow?: boolean;
}) {
  return (
    <button
      type="button"
      className={grow ? `${styles.name} ${styles.nameGrow}` : styles.name}
      style={{ color: genderColor(gender) }}
      onClick={() => showUserCard(userId)}
    >
      {name}
    </button>
  );
}

export function RoomMsgBaseUserInfoView({ msg }: { msg: RoomMsgModel }) {
  return (
    <div className={styles.userLine}>
      <RoomMsgBadges msg={msg} />
      <RoomMsgName name={msg.sendNickName} gender={msg.sendUserGender} userId={msg.sendUserId} grow />
    </div>
  );
}

export function RoomMsgPill({
  children,
  onClick,
  tone = "pink",
}: {
  children: ReactNode;
  onClick: () => void;
  tone?: "pink" | "gold" | "blue";
}) {
  return (
    <button type="button" className={styles.pill} data-tone={tone} onClick={onClick}>
      {children}
    </button>
  );
}

export interface RoomMsgBaseItemProps {
  msg: RoomMsgModel;
  avatarColumn: boolean;
  children: ReactNode;
}

export function RoomMsgBaseItem({ msg, avatarColumn, children }: RoomMsgBaseItemProps) {
  return (
    <div className={styles.item} data-code={msg.code}>
      <div className={styles.box} data-layout={avatarColumn ? "avatar" : "row"}>
        {avatarColumn ? (
          <>
            <RoomMsgAvatar url={msg.sendHeadUrl} userId={msg.sendUserId} name={msg.sendNickName} />
            <div className={styles.column}>
              <RoomMsgBaseUserInfoView msg={msg} />
              <div className={styles.content}>{children}</div>
            </div>
          </>
        ) : (
          <div className={styles.content}>{children}</div>
        )}
      </div>
    </div>
  );
}
