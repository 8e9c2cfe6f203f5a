// The room rank panel: rooms ranked by heat for the hour, day, week and month, each period a
// page with the room's own standing pinned under its list.
import { observer } from "mobx-react-lite";
import type { ReactNode } from "react";
import { S } from "#/generated/l10n";
import { useS } from "#/generated/l10n_react";
import { overlay } from "#/platform/overlay";
import { registry } from "#/platform/state";
import { assetSrc } from "#/qx_class/qx_base_view/qx_asset_src";
import { FrameGroups, QXBaseStatefulWidget } from "#/qx_class/qx_base_view/qx_base_stateful_widget";
import { useLogic } from "#/qx_class/qx_base_view/qx_use_logic";
import { QXUserAvatarView } from "#/qx_class/qx_base_view/qx_user_avatar_view";
import { CustomTabBar } from "#/qx_class/qx_custom/custom_tab_bar";
import { UnderlineTabIndicatorFinal } from "#/qx_class/qx_custom/underline_tab_indicator_final";
import { QXBaseRefreshWidget } from "#/qx_class/qx_refresh";
import { QXStringUtil } from "#/qx_class/qx_tools/qx_string_util";
import type { RoomRankListModel } from "../qx_room_model/room_rank_list_model";
import { roomMediaUrl } from "../qx_room_msg_table/room_msg_media";
import { openRoomPanel } from "./room_panels";
import styles from "./room_rank_list_view.module.css";
import {
  RANK_PERIODS,
  RoomRankListViewController,
  type RoomRankPeriodController,
} from "./room_rank_list_view_controller";
import { RoomTabPages } from "./room_tab_pages";

/**
 * Opening and closing use the same tag, so the button in the own row closes exactly the sheet that
 * `buildRoomRankListBoxView` opened.
 */
export const ROOM_RANK_LIST_TAG = "RoomRankListView";
/** Places past this are "not on the list". */
export const RANK_LISTED = 50;

/** The own row's status line after "ID: ". */
export function rankSelfStatus(room: RoomRankListModel): string {
  // Reads the current strings directly instead of through the hook, so it can be called outside a
  // component; the own row's `useS` sits in the component that calls it.
  const s = S.current;
  if (room.rank === 1) return s.room_gift_desc127;
  // The limit includes place 50. Rank 7 with heat 1234 reads as 1.2K in the sentence, while rank
  // 51 falls through to the last text whatever its heat.
  if (room.rank < RANK_LISTED + 1) return s.room_gift_desc8(QXStringUtil.formatIntDisplayTwo(room.hotValue));
  return s.room_gift_desc44;
}

function Marker({ src }: { src: string }) {
  return (
    <img
      className={styles.marker}
      src={assetSrc(src)}
      alt=""
      draggable={false}
      onError={(e) => {
        // A missing image is hidden, not removed, so it keeps its space and the texts beside it do
        // not move.
        e.currentTarget.style.visibility = "hidden";
      }}
    />
  );
}

function RoomIcon({ url }: { url: string }) {
  // Without a usable address only the empty frame is drawn, so the row keeps its icon column.
  const src = roomMediaUrl(url);
  return (
    <span className={styles.icon}>
      {src && <QXUserAvatarView url={src} width={44} height={44} radius={8} />}
    </span>
  );
}

/**
 * A plain function, not a component: it runs inside the drawing of `RankPeriodView`, which is the
 * observer that tracks what is read here. The place shown is the position in the list plus one,
 * while the first-place wording goes by `room.rank`, so the service has to send the list already
 * in rank order for the two to agree. The heat sentence is fetched with an empty value because the
 * number is drawn in its own span after it.
 */
function buildRankList(c: RoomRankPeriodController, room: RoomRankListModel, index: number): ReactNode {
  const s = S.current;
  return (
    <div key={room.id} className={styles.row} data-testid="room-rank-row" data-room-id={room.id}>
      <span className={styles.place}>{index + 1}</span>
      <RoomIcon url={room.roomIcon} />
      <span className={styles.texts}>
        <span className={styles.oneLine}>{room.roomName}</span>
        <span className={styles.dim}>{`ID: ${room.roomNo}`}</span>
        <span className={styles.seated}>
          {!room.opened && <span className={styles.dim}>{s.room_gift_desc128}</span>}
          {room.micUserList.slice(0, 3).map((u) => (
            <QXUserAvatarView key={u.id} url={roomMediaUrl(u.headUrl)} width={16} height={16} />
          ))}
        </span>
      </span>
      <span className={styles.right}>
        <Marker src={c.markerImage} />
        <span className={styles.dim}>{room.rank === 1 ? s.room_gift_desc127 : s.room_gift_desc8("")}</span>
        {room.rank !== 1 && <span>{QXStringUtil.formatIntDisplayTwo(room.hotValue)}</span>}
      </span>
    </div>
  );
}

/**
 * Reads `currentRoom` itself, so a newly loaded standing redraws this row. Ranks up to 50 are
 * shown as they are; 60 becomes "50+".
 */
const RankSelfView = observer(function RankSelfView({ c }: { c: RoomRankPeriodController }) {
  const s = useS();
  const room = c.currentRoom;
  // The rank sheet is closed before the gift box opens, so the two do not lie on top of each
  // other. Closing also drops the period logics through `onClosed`; nothing after it may rely on
  // `c` being registered.
  const hit = () => {
    overlay.close(ROOM_RANK_LIST_TAG);
    openRoomPanel("buildShowSendGiftView", 0);
  };
  return (
    <div className={styles.self} data-testid="room-rank-self">
      <span className={styles.place} data-testid="room-rank-self-place">
        {room.rank < RANK_LISTED + 1 ? room.rank : `${RANK_LISTED}+`}
      </span>
      <RoomIcon url={room.roomIcon} />
      <span className={styles.texts}>
        <span className={styles.oneLine}>{room.roomName}</span>
        <span
          className={styles.dim}
          data-testid="room-rank-self-status"
        >{`ID: ${rankSelfStatus(room)}`}</span>
      </span>
      <button type="button" className={styles.hit} onClick={hit}>
        {s.room_gift_desc45}
      </button>
    </div>
  );
});

/**
 * One period's page. The same logic supplies the frame's page state, the refresh handling and the
 * rows, so a failed or empty period does not touch the other three.
 */
const RankPeriodView = observer(function RankPeriodView({ c }: { c: RoomRankPeriodController }) {
  return (
    <QXBaseStatefulWidget {...FrameGroups.F} logic={c}>
      <div className={styles.period}>
        <QXBaseRefreshWidget logic={c} className={styles.list}>
          {c.rankList.map((room, i) => buildRankList(c, room, i))}
        </QXBaseRefreshWidget>
        <RankSelfView c={c} />
      </div>
    </QXBaseStatefulWidget>
  );
});

const RoomRankListContent = observer(function RoomRankListContent() {
  // Has to come before the lookups on the next line: this logic's `onInit` is what puts the four
  // period logics into the registry.
  const logic = useLogic(RoomRankListViewController, undefined, () => new RoomRankListViewController());
  // Pages are built in the order of `RANK_PERIODS` and matched to the tabs by position alone,
  // through the tab controller that the bar and the pages share.
  const periods = RANK_PERIODS.map((type) => registry.find(type));
  return (
    <div className={styles.panel} data-testid="room-rank-list">
      <div className={styles.tabBar}>
        <CustomTabBar
          tabs={logic.tabTitles}
          controller={logic.tabController}
          tabAlignment="fill"
          indicator={new UnderlineTabIndicatorFinal({ borderSide: { color: "#FFFFFF", width: 1 } })}
          indicatorWidth={24}
          indicatorSize="label"
          dividerHeight={0}
          labelColor="#FFFFFF"
          unselectedLabelColor="#FFFFFF"
          labelStyle={{ fontSize: 12, fontWeight: 600 }}
          unselectedLabelStyle={{ fontSize: 12 }}
        />
      </div>
      <RoomTabPages
        className={styles.pages}
        controller={logic.tabController}
        pages={periods.map((c) => <RankPeriodView key={c.periodCode} c={c} />)}
      />
    </div>
  );
});

export const RoomRankListView = {
  buildRoomRankListBoxView(): void {
    overlay.open(ROOM_RANK_LIST_TAG, () => <RoomRankListContent />, {
      kind: "sheet",
      maskColor: "transparent",
      barrierDismissible: true,
      backDismissible: true,
      // The logics live in the registry, outside the React tree, so unmounting the sheet would not
      // remove the period logics by itself. Dropping them here makes the next opening load
      // everything afresh.
      onClosed: () => RoomRankListViewController.removeAll(),
    });
  },
};
