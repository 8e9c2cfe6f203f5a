// The rank page: wealth and popularity tabs, each with a day, week and month switch; every
// list stands its first three on a podium and the others in rows.
import { observer } from "mobx-react-lite";
import { useState } from "react";
import { S } from "#/generated/l10n";
import { useS } from "#/generated/l10n_react";
import { Nav, type RouteProps } from "#/platform/navigation";
import { registry, useUpdateId } from "#/platform/state";
import { assetSrc } from "#/qx_class/qx_base_view/qx_asset_src";
import { PageState } from "#/qx_class/qx_base_view/qx_base_logic";
import { NAV_LEFT_BACK_IMAGE } from "#/qx_class/qx_base_view/qx_base_stateful_widget";
import {
  createEmptyWidget,
  createErroWidget,
  createLoadingWidget,
} from "#/qx_class/qx_base_view/qx_placeholder";
import { QXTabPager, settleFlick } from "#/qx_class/qx_base_view/qx_tab_pager";
import { useLogic } from "#/qx_class/qx_base_view/qx_use_logic";
import { QXUserAvatarView } from "#/qx_class/qx_base_view/qx_user_avatar_view";
import { CustomTabBar } from "#/qx_class/qx_custom/custom_tab_bar";
import { UnderlineTabIndicatorFinal } from "#/qx_class/qx_custom/underline_tab_indicator_final";
import { RankBadges, RankListItem } from "./qx_rank_list_item";
import {
  PODIUM_EMPTY_NAME,
  RANK_LIST_ID,
  RANK_PERIODS,
  RANK_SEGMENTS,
  RANK_TOP_BG_ID,
  RankContentLogic,
  RankListLogic,
  RankLogic,
  rankListTag,
} from "./qx_rank_logic";
import styles from "./qx_rank_page.module.css";

/**
 * `background` and `podium` are picked by tab index, `crowns` by place counted from 0. A further
 * tab needs a picture in each of the first two.
 */
export const RankAssets = {
  background: ["assets/rank/rank_bg.png", "assets/rank/rank_bg1.png"],
  podium: ["assets/rank/podium_bg.png", "assets/rank/podium_bg1.png"],
  crowns: ["assets/rank/champion.png", "assets/rank/runner_up.png", "assets/rank/second_runner_up.png"],
} as const;

/**
 * Registers the page's logic, which the widgets below ask for without giving a way to make it; so
 * this has to run before the page is drawn.
 */
export function binding(): void {
  registry.put(new RankLogic());
}

/** Places left to right: second, first, third. */
const PODIUM_ORDER = [1, 0, 2] as const;

/**
 * Draws three places whatever the list holds. `PODIUM_ORDER` puts the best in the middle, while
 * `place` stays the index into `podium` and `crowns`; `tab` only picks the picture behind them.
 */
const TopRankWidget = observer(({ list, tab }: { list: RankListLogic; tab: number }) => {
  const rank = useLogic(RankLogic);
  // `rank` is fetched for this line alone: it ties the podium to the update that `setIndex` sends.
  useUpdateId(rank, RANK_TOP_BG_ID);
  return (
    <div
      className={styles.podium}
      data-testid="rank-podium"
      style={{ backgroundImage: `url("${assetSrc(RankAssets.podium[tab])}")` }}
    >
      {PODIUM_ORDER.map((place) => {
        // Undefined when fewer than three users are ranked: with two entries the right-hand place
        // stays empty.
        const entry = list.podium[place];
        // An empty place keeps its crown and stand, shows the placeholder name and ignores taps.
        // The name uses `||`, so an empty nickname gets the placeholder as well. The first picture
        // is 72 wide and the others 58; a radius of 36 is at least half of either, so all come out
        // round.
        return (
          <div key={place} className={styles.place} data-place={place + 1} data-testid="rank-place">
            <button
              type="button"
              className={styles.placePicture}
              aria-label={`${S.current.a11y_avatar} ${entry?.nickname ?? ""}`.trim()}
              onClick={() => list.userProfile(entry)}
            >
              <span className={styles.frame} data-first={place === 0 || undefined}>
                {entry?.headUrl ? (
                  <QXUserAvatarView url={entry.headUrl} width={place === 0 ? 72 : 58} radius={36} />
                ) : null}
              </span>
              <img className={styles.crown} src={assetSrc(RankAssets.crowns[place])} alt="" />
            </button>
            <div className={styles.placeName} data-testid="rank-place-name">
              {entry?.nickname || PODIUM_EMPTY_NAME}
            </div>
            {entry && <RankBadges entry={entry} />}
            <div className={styles.placeStand} data-first={place === 0 || undefined} />
          </div>
        );
      })}
    </div>
  );
});

/**
 * One list with its podium. `type` and `period` choose the data, `tab` is only passed on for the
 * podium's picture.
 */
const RankListPage = observer(({ type, period, tab }: { type: number; period: number; tab: number }) => {
  // The tag gives each of the six pairs of type and period its own logic; under a shared tag the
  // lists would show each other's users.
  const list = useLogic(RankListLogic, rankListTag(type, period), () => new RankListLogic(type, period));
  useUpdateId(list, RANK_LIST_ID);
  // Comes after the hooks, because React needs the same hooks to run in every render.
  if (list.pageState === PageState.loading) return createLoadingWidget({ descStr: "" });
  // Only the panel changes with the state; the podium is drawn above it in each case. The error is
  // tested first, so rows kept from an earlier load give way to the error view. With one to three
  // ranked users the podium is filled and the panel shows the empty view. Row 0 is rank 4, hence
  // `i + 4`, and the index serves as key because a row stands for its rank.
  return (
    <div
      className={styles.listPage}
      data-testid="rank-list"
      data-tag={rankListTag(type, period)}
      data-state={list.pageState}
    >
      <TopRankWidget list={list} tab={tab} />
      <div className={styles.panel}>
        {list.pageState === PageState.error
          ? createErroWidget(list)
          : list.rest.length === 0
            ? createEmptyWidget({ controller: list })
            : list.rest.map((entry, i) => (
                <RankListItem
                  // biome-ignore lint/suspicious/noArrayIndexKey: the position is the rank
                  key={i}
                  rank={i + 4}
                  entry={entry}
                  onTap={() => list.userProfile(entry)}
                />
              ))}
      </div>
    </div>
  );
});

/**
 * The contents of one tab: the switch, and a page for each period opened so far. The chosen
 * segment lives in `RankContentLogic`, the set of opened ones in the widget.
 */
const RankContentWidget = observer(({ type, tab }: { type: number; tab: number }) => {
  // Tagged by type, so each tab remembers its own segment.
  const content = useLogic(RankContentLogic, String(type), () => new RankContentLogic(type));
  // Segments that have been opened, starting with the current one. Opening on day and tapping
  // month gives 1 and 3; week is not mounted, so its list logic is not made until it is tapped.
  const [shown, setShown] = useState(() => new Set([content.segment]));
  const select = (segment: number) => {
    content.selectSegment(segment);
    // A new set is needed: React compares state by identity and would not draw again for the old
    // set with one more member.
    if (!shown.has(segment)) setShown(new Set([...shown, segment]));
  };
  // Opened pages stay mounted and are only hidden, so switching back finds the list as it was.
  // Titles and periods are both walked from 0, and `i + 1` turns the position into the segment
  // number.
  return (
    <div className={styles.content} data-tab={tab}>
      <div className={styles.segments} role="tablist">
        {RANK_SEGMENTS.map((title, i) => (
          <button
            key={title}
            type="button"
            role="tab"
            className={styles.segment}
            data-testid="rank-segment"
            aria-selected={content.segment === i + 1}
            onClick={() => select(i + 1)}
          >
            {title}
          </button>
        ))}
      </div>
      <div className={styles.periods}>
        {RANK_PERIODS.map((period, i) =>
          shown.has(i + 1) ? (
            <div key={period} className={styles.period} hidden={content.segment !== i + 1}>
              <RankListPage type={type} period={period} tab={tab} />
            </div>
          ) : null,
        )}
      </div>
    </div>
  );
});

/**
 * The tab bar and the pager share one `TabController`. Whichever moves it, the reaction in
 * `RankLogic` carries the new index to `index`, and the background follows. The route's arguments
 * are not used.
 */
export default observer(function RankPage(_: RouteProps) {
  const s = useS();
  const logic = useLogic(RankLogic);
  useUpdateId(logic, RANK_TOP_BG_ID);
  // Used as a mask, so the picture gives only the arrow's shape and the stylesheet its colour.
  const back = `url("${assetSrc(NAV_LEFT_BACK_IMAGE)}")`;
  // `logic.index` picks the background, so it must stay within the two pictures. Each tab's `type`
  // goes to the requests and its position `i` to the pictures: popularity is type 2 but tab 1, and
  // mixing them up would load the wrong list or miss the picture.
  return (
    <div
      className={styles.page}
      data-testid="rank-page"
      data-tab={logic.index}
      style={{ backgroundImage: `url("${assetSrc(RankAssets.background[logic.index])}")` }}
    >
      <div className={styles.top}>
        <button type="button" className={styles.back} aria-label={s.a11y_back} onClick={() => Nav.back()}>
          <span className={styles.backIcon} style={{ WebkitMaskImage: back, maskImage: back }} />
        </button>
        <div className={styles.tabBar}>
          <CustomTabBar
            tabs={logic.tabs.map((t) => t.name)}
            controller={logic.tabController}
            tabAlignment="center"
            isScrollable
            indicator={new UnderlineTabIndicatorFinal({ borderSide: { color: "#FFFFFF", width: 3 } })}
            indicatorWidth={16}
            labelColor="#FFFFFF"
            unselectedLabelColor="rgba(255, 255, 255, 0.6)"
            labelStyle={{ fontSize: 17, fontWeight: 700 }}
            unselectedLabelStyle={{ fontSize: 15 }}
            onTap={(i) => logic.tabController.setValue(i)}
          />
        </div>
      </div>
      <div className={styles.pages}>
        <QXTabPager
          controller={logic.tabController}
          pages={logic.tabs.map((t, i) => ({
            key: String(t.type),
            node: <RankContentWidget type={t.type} tab={i} />,
          }))}
          testId={{ pager: "party-tab-pager", page: "party-tab-page" }}
          settle={settleFlick}
        />
      </div>
    </div>
  );
});
