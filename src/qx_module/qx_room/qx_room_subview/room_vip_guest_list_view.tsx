// The "Room's VIP" panel: places 1 to 3 on a podium (2, 1, 3 from the left), then rows from
// the fourth place, and my own standing pinned at the bottom.
import { observer } from "mobx-react-lite";
import { S } from "#/generated/l10n";
import { useS } from "#/generated/l10n_react";
import { overlay } from "#/platform/overlay";
import { registry } from "#/platform/state";
import { assetSrc } from "#/qx_class/qx_base_view/qx_asset_src";
import { useLogic } from "#/qx_class/qx_base_view/qx_use_logic";
import { QXUserAvatarView } from "#/qx_class/qx_base_view/qx_user_avatar_view";
import { QXUserManager } from "#/qx_class/qx_manager/qx_user_manager";
import { QXStringUtil } from "#/qx_class/qx_tools/qx_string_util";
import { RoomMemberInfoModel } from "../qx_room_model/room_member_info_model";
import { roomMediaUrl } from "../qx_room_msg_table/room_msg_media";
import { openRoomPanel } from "./room_panels";
import { RANK_LISTED } from "./room_rank_list_view";
import styles from "./room_vip_guest_list_view.module.css";
import { RoomVipGuestListViewController } from "./room_vip_guest_list_view_controller";

export const ROOM_VIP_GUEST_TAG = "RoomVipGuestListView";

/**
 * The array order is the order on screen from left to right, while `index` is the place in the
 * ranked list, one less than `place`. Sorting these entries by place would move the columns.
 */
const PODIUM = [
  { place: 2, index: 1, ring: "#FFFFFF", hat: "room_vip_guest_hat2.png", stand: "room_vip_guest_tai2.png" },
  { place: 1, index: 0, ring: "#FFCA6B", hat: "room_vip_guest_hat1.png", stand: "room_vip_guest_tai1.png" },
  { place: 3, index: 2, ring: "#F9DCE4", hat: "room_vip_guest_hat3.png", stand: "room_vip_guest_tai3.png" },
] as const;

const asset = (name: string) => assetSrc(`assets/room/${name}`);

/**
 * An unfilled podium place is still a button, but its user has id 0, so tapping it does nothing.
 */
function openCard(userId: number): void {
  if (userId !== 0) openRoomPanel("showRoomUserCardView", userId);
}

/**
 * The formatted contribution value, set into a translated sentence. First place doesn't use it and
 * shows a fixed text instead.
 */
function placeValue(user: RoomMemberInfoModel): string {
  return S.current.room_gift_desc8(QXStringUtil.formatIntDisplayTwo(user.value));
}

/**
 * A plain function called while `ListView` renders, not a component of its own, so its reads of
 * the observable list are tracked by that observer.
 */
function buildTopRankView(list: readonly RoomMemberInfoModel[]) {
  const s = S.current;
  return (
    <div className={styles.podium} style={{ backgroundImage: `url("${asset("room_vip_guest_bg2.png")}")` }}>
      {PODIUM.map((p) => {
        // Keeps three columns however short the list is. With two members, place 3 reads index 2,
        // finds nothing and uses a blank model: the name falls back to the placeholder text and
        // the value line is left out.
        const user = list[p.index] ?? new RoomMemberInfoModel();
        return (
          <div key={p.place} className={styles.column} data-testid="room-vip-place" data-place={p.place}>
            <button
              type="button"
              className={styles.avatar}
              style={{ borderColor: p.ring }}
              aria-label={`${S.current.a11y_avatar} ${user.nickname ?? ""}`.trim()}
              onClick={() => openCard(user.id)}
            >
              <QXUserAvatarView
                url={roomMediaUrl(user.headUrl)}
                width={p.place === 1 ? 64 : 54}
                noPlaceholder
              />
              <img className={styles.hat} src={asset(p.hat)} alt="" draggable={false} />
            </button>
            <div className={styles.stand} style={{ backgroundImage: `url("${asset(p.stand)}")` }}>
              <span className={styles.oneLine}>{user.nickname || s.room_gift_desc7}</span>
              {user.id !== 0 && (
                <span className={styles.value}>{p.place === 1 ? s.room_gift_desc127 : placeValue(user)}</span>
              )}
            </div>
          </div>
        );
      })}
    </div>
  );
}

/**
 * `index` is the position in the whole list, so the first row, index 3, shows place 4. The key
 * joins id and index, which keeps keys distinct even if the server lists a user twice. The value
 * line goes by the server's `rank` and not by the position: a row with rank 1 shows the
 * first-place text.
 */
function buildUserItem(user: RoomMemberInfoModel, index: number) {
  return (
    <div key={`${user.id}-${index}`} className={styles.row} data-testid="room-vip-row">
      <span className={styles.place}>{index + 1}</span>
      <button
        type="button"
        className={styles.rowAvatar}
        aria-label={`${S.current.a11y_avatar} ${user.nickname ?? ""}`.trim()}
        onClick={() => openCard(user.id)}
      >
        <QXUserAvatarView url={roomMediaUrl(user.headUrl)} width={40} noPlaceholder />
      </button>
      <span className={styles.texts}>
        <span className={styles.oneLine}>{user.nickname}</span>
        <span className={styles.dim}>{`ID: ${user.userCode}`}</span>
      </span>
      <span className={styles.dim}>{user.rank === 1 ? S.current.room_gift_desc127 : placeValue(user)}</span>
    </div>
  );
}

const ListView = observer(function ListView({ logic }: { logic: RoomVipGuestListViewController }) {
  const s = useS();
  // An empty list still draws the podium with its blank places, and the no-data text below it.
  // With one to three members there are neither rows nor that text.
  const list = logic.guestList;
  return (
    <div className={styles.list}>
      {buildTopRankView(list)}
      {list.slice(3).map((user, i) => buildUserItem(user, i + 3))}
      {list.length === 0 && <div className={styles.noData}>{s.app_common_no_data}</div>}
    </div>
  );
});

const RankSelfView = observer(function RankSelfView({ logic }: { logic: RoomVipGuestListViewController }) {
  const s = useS();
  // Until the ranking arrives, or when it lacks my details, the avatar and name come from my own
  // profile. The fallback uses `||`, so empty texts are replaced as well as missing ones. A rank
  // up to and including `RANK_LISTED` is shown as a number, a higher one as that limit with a plus
  // sign.
  const me = logic.myInfo;
  const user = QXUserManager.instance.userInfoModel;
  const getOn = () => {
    // This panel closes first, then the gift panel opens. The 0 stands where the user card passes
    // a user's id, so no particular recipient is named.
    overlay.close(ROOM_VIP_GUEST_TAG);
    openRoomPanel("buildShowSendGiftView", 0);
  };
  return (
    <div className={styles.self} data-testid="room-vip-self">
      <QXUserAvatarView url={roomMediaUrl(me.headUrl || user.headUrl)} width={40} />
      <span className={styles.texts}>
        <span className={styles.oneLine}>{me.nickname || user.nickname}</span>
        <span className={styles.dim} data-testid="room-vip-self-rank">
          {`${s.room_gift_desc126}: ${me.rank < RANK_LISTED + 1 ? me.rank : `${RANK_LISTED}+`}`}
        </span>
      </span>
      <button type="button" className={styles.getOn} onClick={getOn}>
        {s.room_gift_desc6}
      </button>
    </div>
  );
});

function RoomVipGuestListContent() {
  const s = useS();
  // Both views below get this one controller. They are observers themselves, so a change of
  // `guestList` or `myInfo` redraws the view that reads it, and this wrapper needs no tracking of
  // its own.
  const logic = useLogic(
    RoomVipGuestListViewController,
    undefined,
    () => new RoomVipGuestListViewController(),
  );
  return (
    <div className={styles.panel} data-testid="room-vip-guest-list">
      <div className={styles.title}>{s.room_gift_desc4}</div>
      <ListView logic={logic} />
      <RankSelfView logic={logic} />
    </div>
  );
}

export const RoomVipGuestListView = {
  buildRoomVipGuestBoxView(): void {
    overlay.open(ROOM_VIP_GUEST_TAG, () => <RoomVipGuestListContent />, {
      kind: "sheet",
      maskColor: "transparent",
      barrierDismissible: true,
      backDismissible: true,
      // Dropping the controller with the panel makes the next opening build a new one and load
      // again. `apply` appends to the list it finds, so a controller that loaded a second time
      // would show the members twice.
      onClosed: () => {
        try {
          registry.remove(RoomVipGuestListViewController);
        } catch {
          // nothing registered
        }
      },
    });
  },
};
