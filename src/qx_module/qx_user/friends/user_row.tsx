// One user row of the relation and visitor lists: avatar with the online dot, nickname,
// badges, the room line or the signature, and what the list puts at the right.
import type { ReactNode } from "react";
import { useS } from "#/generated/l10n_react";
import { QXUserAvatarView } from "#/qx_class/qx_base_view/qx_user_avatar_view";
import { UserGenderView } from "#/qx_class/qx_base_view/user_gender_view";
import { UserLevelFilterView } from "#/qx_class/qx_base_view/user_level_filter_view";
import type { FansUserdetailModel } from "./qx_fans_userinfo_model";
import styles from "./user_row.module.css";

/**
 * The row keeps no state: taps go out through the callbacks, and the list decides what they open.
 * The trailing node sits inside the clickable area, so a click on it also opens the row unless it
 * stops the event.
 */
export function UserRow({
  row,
  onOpen,
  onEnterRoom,
  trailing,
  dark = false,
}: {
  row: FansUserdetailModel;
  onOpen: () => void;
  onEnterRoom: (roomId: number) => void;
  trailing?: ReactNode;
  /**
   * False is turned into undefined on the element, which drops the data-dark attribute; a plain
   * false would be written out as the text "false" and still match an attribute selector.
   */
  dark?: boolean;
}) {
  const s = useS();
  // The room line wins over the signature, and with neither a room nor a non-empty signature
  // nothing is drawn there.
  const room = row.inRoomInfo;
  // Gender and age sit inside the badge line, so a user with neither noble nor popular info shows
  // no badges. With just one of them, the other view gets an empty icon and status 0.
  const hasBadges = row.nobleInfo !== null || row.popularInfo !== null;
  return (
    <div
      className={styles.row}
      data-dark={dark || undefined}
      role="button"
      tabIndex={0}
      data-testid="user-row"
      data-user-id={row.userId ?? ""}
      onClick={onOpen}
      onKeyDown={(e) => {
        // The browser gives a div no keyboard activation, even with the button role, so Enter is
        // mapped to the tap here.
        if (e.key === "Enter") onOpen();
      }}
    >
      <span className={styles.avatar}>
        <QXUserAvatarView url={row.headUrl} width={52} radius={26} />
        {row.online === true && <span className={styles.onlineDot} data-testid="user-row-online" />}
      </span>
      <div className={styles.middle}>
        <div className={styles.nickname}>{row.nickname ?? ""}</div>
        {hasBadges && (
          <div className={styles.badges}>
            <UserGenderView gender={row.gender} age={row.age} />
            <UserLevelFilterView
              type={1}
              icon={row.nobleInfo?.icon ?? ""}
              status={row.nobleInfo?.status ?? 0}
              height={16}
            />
            <UserLevelFilterView
              type={2}
              icon={row.popularInfo?.icon ?? ""}
              status={row.popularInfo?.status ?? 0}
              height={16}
            />
          </div>
        )}
        {room ? (
          <button
            type="button"
            className={styles.roomLine}
            data-testid="user-row-room"
            onClick={(e) => {
              // Without this the click would bubble to the row and open the profile along with the
              // room.
              e.stopPropagation();
              // A room without an id keeps its line, but the tap does nothing.
              if (room.id !== null) onEnterRoom(room.id);
            }}
          >
            {s.inroom_hot_tips}
          </button>
        ) : row.personalSign ? (
          <div className={styles.sign}>{row.personalSign}</div>
        ) : null}
      </div>
      {trailing}
    </div>
  );
}
