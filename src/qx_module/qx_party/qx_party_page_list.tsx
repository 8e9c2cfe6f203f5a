// The page of one room list tab: pull down to refresh, scroll to the end for the next
// page. The home tab shows its banners, recommended rooms and their title above the rooms.
import { observer } from "mobx-react-lite";
import { lazy, memo, Suspense, useCallback, useEffect, useMemo, useState } from "react";
import { DESIGN_WIDTH, dp } from "#/platform/scale";
import { reportFirstScreenDrawn, useFirstScreenDrawn, useUpdateId } from "#/platform/state";
import { PageState } from "#/qx_class/qx_base_view/qx_base_logic";
import { FrameGroups, QXBaseStatefulWidget } from "#/qx_class/qx_base_view/qx_base_stateful_widget";
import { useLogic } from "#/qx_class/qx_base_view/qx_use_logic";
import { type QXFastScroll, QXWindowedList } from "#/qx_class/qx_base_view/qx_windowed_list";
import { QXCustomRefresh } from "#/qx_class/qx_refresh/qx_custom_refresh";
import type { PartyBannerModel } from "./model/qx_party_banner_model";
import type { RoomListModel } from "./model/qx_party_list_model";
import type { PartyRecommendModel } from "./model/qx_party_recommend_model";
import { KeyedList, uniqueKeys } from "./qx_party_keys";
import styles from "./qx_party_page_list.module.css";
import { PARTY_ROOM_LIST_UPDATE_ID, PartyPageListController } from "./qx_party_page_list_controller";
import {
  PartyRoomCard,
  PartyRoomCardPlaceholder,
  PartyRoomCardPlaceholderRun,
  ROOM_CARD_HEIGHT,
} from "./qx_party_room_card";
import { openBannerPage } from "./qx_party_web_link";

// The carousel library loads with the first banners, not with the tab.
const PartyBannerView = lazy(() =>
  import("./qx_party_banner_view").then((m) => ({ default: m.PartyBannerView })),
);

export const RECOMMEND_TITLE = "推荐派对";
/** Four tiles across the screen, 16 at each side and equal gaps between. */
export const recommendItemWidth = (DESIGN_WIDTH - 58) / 4;
export const recommendItemHeight = recommendItemWidth * 1.3;
/** The carousel's width and its height at the banners' 345 × 80 shape. */
export const BANNER_WIDTH = DESIGN_WIDTH - 32;
export const BANNER_HEIGHT = (BANNER_WIDTH * 80) / 345;

function TilePicture({ url, className }: { url: string; className: string }) {
  const [failed, setFailed] = useState(false);
  // Asked for once the first screen is drawn, as the room cards' covers are.
  const shown = useFirstScreenDrawn();
  if (failed || url === "" || !shown) return null;
  return <img className={className} src={url} alt="" draggable={false} onError={() => setFailed(true)} />;
}

function RecommendTile({ item, onTap }: { item: PartyRecommendModel; onTap: () => void }) {
  return (
    <div
      className={styles.tile}
      style={{ width: dp(recommendItemWidth), height: dp(recommendItemHeight) }}
      role="button"
      tabIndex={0}
      data-testid="party-recommend-tile"
      data-room-no={item.roomNo}
      onClick={onTap}
      onKeyDown={(e) => {
        if (e.key === "Enter") onTap();
      }}
    >
      <TilePicture url={item.background} className={styles.tileBackground} />
      <div className={styles.tileColumn}>
        <span className={styles.tileIcon}>
          <TilePicture url={item.roomIcon} className={styles.tileIconImage} />
        </span>
        <span className={styles.tileName}>{item.roomName}</span>
      </div>
      <TilePicture url={item.bannerIcon} className={styles.tileBadge} />
    </div>
  );
}

// Drawn again only for new banners or recommendations, not for each page of rooms.
const TopSection = memo(function TopSection({
  logic,
  bannerList,
  recommendList,
}: {
  logic: PartyPageListController;
  bannerList: readonly PartyBannerModel[];
  recommendList: readonly PartyRecommendModel[];
}) {
  // The carousel's code is not part of the first screen: its box holds the place until then.
  const carousel = useFirstScreenDrawn();
  return (
    <div className={styles.top} data-testid="party-top-section">
      {bannerList.length > 0 && (
        <div style={{ height: dp(BANNER_HEIGHT) }} className={styles.bannerBox}>
          {carousel ? (
            <Suspense fallback={<div className={styles.banner} />}>
              <PartyBannerView banners={bannerList} onTap={(b) => openBannerPage(b.androidUrl)} />
            </Suspense>
          ) : (
            <div className={styles.banner} />
          )}
        </div>
      )}
      {recommendList.length > 0 && (
        <div
          className={styles.strip}
          style={{ height: dp(recommendItemHeight) }}
          data-testid="party-recommend"
        >
          {uniqueKeys(recommendList, (r) => r.id).map(([key, item]) => (
            <RecommendTile key={key} item={item} onTap={() => logic.enterRecommendRoom(item)} />
          ))}
        </div>
      )}
      <div className={styles.title}>{RECOMMEND_TITLE}</div>
    </div>
  );
});

// A card is redrawn only for a new room object.
const RoomCard = memo(PartyRoomCard);

type KeyedRoom = [string, RoomListModel];

const roomKey = ([key]: KeyedRoom) => key;

// A fling (about 5,000 CSS px a second and up) draws card-shaped boxes; the cards come back
// once it slows down, so no cover is loaded for a card that only flies past.
const FLING: QXFastScroll = {
  enter: 80,
  exit: 20,
  placeholder: PartyRoomCardPlaceholder,
  placeholderRun: PartyRoomCardPlaceholderRun,
};

// CSS pixels drawn beyond each side of the viewport, about two cards: cards are placed without
// measuring, so that is enough for a slow drag, and every card more is drawn, laid out and
// painted again on each frame of a scroll.
const CARD_OVERSCAN_PX = 2 * ROOM_CARD_HEIGHT;

// Rebuilt as a whole under its update id, and with the room list it observes; only the cards
// near the viewport are drawn, so a tab of thousands of rooms stays light.
const RoomList = observer(({ logic }: { logic: PartyPageListController; version: number }) => {
  const enter = useMemo(() => (room: RoomListModel) => logic.enterRoom(room), [logic]);
  const renderRoom = useCallback(([, room]: KeyedRoom) => <RoomCard room={room} onTap={enter} />, [enter]);
  // A new page keys only its own rooms.
  const [keys] = useState(() => new KeyedList<RoomListModel>((r) => r.id));
  return (
    <QXCustomRefresh
      controller={logic.refreshController}
      enableRefresh
      enableLoadMore
      onRefresh={() => logic.onRefresh()}
      onLoading={() => logic.onLoading()}
      className={styles.list}
    >
      {logic.isHome && (
        <TopSection logic={logic} bannerList={logic.bannerList} recommendList={logic.recommendList} />
      )}
      <QXWindowedList<KeyedRoom>
        className={styles.cards}
        items={keys.of(logic.data)}
        itemKey={roomKey}
        renderItem={renderRoom}
        fastScroll={FLING}
        rowHeight={ROOM_CARD_HEIGHT}
        overscanPx={CARD_OVERSCAN_PX}
      />
    </QXCustomRefresh>
  );
});

export const PartyPageList = observer(({ code }: { code: string }) => {
  const logic = useLogic(PartyPageListController, code, () => new PartyPageListController(code));
  const version = useUpdateId(logic, PARTY_ROOM_LIST_UPDATE_ID);
  const settled = logic.pageState !== PageState.loading;
  // At a cold start the root tabs' first screen is a party list with its rooms (or its notice).
  useEffect(() => {
    if (settled) reportFirstScreenDrawn();
  }, [settled]);
  return (
    <div className={styles.page} data-testid="party-page-list" data-code={code} data-state={logic.pageState}>
      <QXBaseStatefulWidget
        {...FrameGroups.F}
        logic={logic}
        buildContent={() => <RoomList logic={logic} version={version} />}
      />
    </div>
  );
});
