// A room card of the party lists: cover (with a lock for rooms behind a password), name,
// category pill, room number, and the heat beside a flame.
import { useFirstScreenDrawn } from "#/platform/state";
import { assetSrc } from "#/qx_class/qx_base_view/qx_asset_src";
import { QXUserAvatarView } from "#/qx_class/qx_base_view/qx_user_avatar_view";
import type { RoomListModel } from "./model/qx_party_list_model";
import { PartyAssets } from "./qx_party_assets";
import styles from "./qx_party_room_card.module.css";

/** Design pixels a card takes in a list, its gap below included (an outlined card adds its border). */
export const ROOM_CARD_HEIGHT = 102;

export interface PartyRoomCardProps {
  room: RoomListModel;
  onTap: (room: RoomListModel) => void;
  /** Recommended rooms of the follow tab carry a faint border and shadow. */
  outlined?: boolean;
}

export function PartyRoomCard({ room, onTap, outlined = false }: PartyRoomCardProps) {
  // At a cold start every picture of the card (cover, placeholder, lock, flame) is asked for
  // once the first rooms are drawn: their answers would otherwise hold back the frame that first
  // draws them. The cover's box and the icons' sizes keep their places meanwhile.
  const pictures = useFirstScreenDrawn();
  return (
    <div
      className={styles.card}
      data-outlined={outlined || undefined}
      data-testid="party-room-card"
      data-room-id={room.id}
      role="button"
      tabIndex={0}
      onClick={() => onTap(room)}
      onKeyDown={(e) => {
        if (e.key === "Enter") onTap(room);
      }}
    >
      <div className={styles.cover}>
        <QXUserAvatarView
          url={room.roomIcon}
          width={72}
          height={72}
          radius={12}
          hold={!pictures}
          noPlaceholder={!pictures}
        />
        {room.locked && (
          <span className={styles.lock} data-testid="party-room-lock">
            <img
              src={pictures ? assetSrc(PartyAssets.lock) : undefined}
              alt=""
              draggable={false}
              decoding="async"
            />
          </span>
        )}
      </div>
      <div className={styles.info}>
        <div className={styles.name}>{room.roomName}</div>
        {room.roomCategoryName !== "" && <span className={styles.pill}>{room.roomCategoryName}</span>}
        <div className={styles.bottomRow}>
          <span className={styles.roomNo}>ID: {room.roomNo}</span>
          <span className={styles.heat} data-testid="party-room-heat">
            <span>{room.hotValue}</span>
            <img
              src={pictures ? assetSrc(PartyAssets.hotValue) : undefined}
              alt=""
              draggable={false}
              decoding="async"
            />
          </span>
        </div>
      </div>
    </div>
  );
}

/** A card's empty box in the list's place while the list is flung past it. */
export function PartyRoomCardPlaceholder({ height }: { height: number }) {
  return (
    <div className={styles.placeholder} style={{ height }} data-testid="party-room-card-placeholder">
      <div className={styles.placeholderBox} />
    </div>
  );
}

/**
 * The empty boxes of `rows` cards one below the other, in one element (a box drawn `rows`
 * times down its background), while the list is flung past them.
 */
export function PartyRoomCardPlaceholderRun({ rows, height }: { rows: number; height: number }) {
  return (
    <div
      className={styles.placeholderRun}
      style={{ height: rows * height, backgroundSize: `100% ${height}px` }}
      data-testid="party-room-card-placeholder"
      data-rows={rows}
    />
  );
}
