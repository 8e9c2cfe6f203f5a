// The visitors page: who visited my profile, with the counts, and whom I visited.
import { observer } from "mobx-react-lite";
import { useEffect, useMemo } from "react";
import { S } from "#/generated/l10n";
import { useS } from "#/generated/l10n_react";
import type { RouteProps } from "#/platform/navigation";
import { FrameGroups, QXBaseStatefulWidget } from "#/qx_class/qx_base_view/qx_base_stateful_widget";
import { useLogic } from "#/qx_class/qx_base_view/qx_use_logic";
import { QXWindowedList } from "#/qx_class/qx_base_view/qx_windowed_list";
import { CustomTabBar } from "#/qx_class/qx_custom/custom_tab_bar";
import { TabController } from "#/qx_class/qx_custom/tab_controller";
import { UnderlineTabIndicatorFinal } from "#/qx_class/qx_custom/underline_tab_indicator_final";
import { QXCustomRefresh } from "#/qx_class/qx_refresh/qx_custom_refresh";
import { routeArgs } from "#/qx_class/qx_router/qx_route_args";
import { QXDateUtil } from "#/qx_class/qx_tools/qx_date_util";
import { enterRoomById } from "#/qx_module/qx_room";
import { showUserProfilePage } from "../user_open";
import { UserTabPager } from "../user_tab_pager";
import { friendsTabOf } from "./qx_friends_logic";
import { VisiterFootListPageLogic, visitedUserId } from "./qx_visiterfoot_list_logic";
import styles from "./qx_visiterfoot_page.module.css";
import { UserRow } from "./user_row";
import rowStyles from "./user_row.module.css";

/** The tab titles, read when the page opens; each is its tab's logic tag too. */
export class VisiterFootLogic {
  /**
   * Position matters: index 0 becomes request type 1 and index 1 becomes type 2. The titles must
   * also differ and stay fixed while the page is open, because a changed title would give the
   * pager another key and the tab another logic.
   */
  readonly titles = [S.current.my_visitors, S.current.who_i_visited];
}

/**
 * A separate observer, so new counts redraw this block and not the list below it. Both counts
 * start at 0, and a first page without a usable number leaves the old one standing.
 */
const Summary = observer(({ logic }: { logic: VisiterFootListPageLogic }) => {
  const s = useS();
  return (
    <div className={styles.summary} data-testid="visitor-summary">
      <div className={styles.half}>
        <span className={styles.count} data-testid="visitor-total">
          {logic.totalVisitor}
        </span>
        <span className={styles.label}>{s.total_visitors}</span>
      </div>
      <div className={styles.half}>
        <span className={styles.count} data-testid="visitor-new">
          {logic.newVisitor}
        </span>
        <span className={styles.label}>{s.new_visitors}</span>
      </div>
    </div>
  );
});

/**
 * One tab's list. It reads rows and hasMore while rendering, so each page the logic applies
 * redraws it; paging itself stays in the logic, reached through the refresh callbacks.
 */
const VisiterFootListPage = observer(({ tab, tag }: { tab: number; tag: string }) => {
  // The tag keeps two instances of the same class apart; without it both tabs would ask for one
  // logic and share its rows and cursor. The server type counts from 1, so tab 0 asks for type 1
  // and tab 1 for type 2.
  const logic = useLogic(VisiterFootListPageLogic, tag, () => new VisiterFootListPageLogic(tab + 1));
  return (
    <div className={styles.tab} data-testid="visitor-list" data-type={logic.type}>
      {tab === 0 && <Summary logic={logic} />}
      <QXCustomRefresh
        controller={logic.refreshController}
        enableLoadMore={logic.hasMore}
        onRefresh={() => logic.onRefresh()}
        onLoading={() => logic.onLoading()}
        className={styles.list}
      >
        <QXWindowedList
          items={logic.rows.slice()}
          // Rows may repeat across pages.
          itemKey={(row, i) => `${row.id}-${i}`}
          renderItem={(row) => {
            // A record with id 900 and userId 7 opens user 7; with userId null it opens 900. If
            // both are null the row still shows, but a tap does nothing.
            const userId = visitedUserId(row);
            // The time is left blank only for a null timestamp; a timestamp of 0 is still
            // formatted.
            return (
              <UserRow
                row={row}
                onOpen={() => userId !== null && showUserProfilePage(userId)}
                onEnterRoom={(roomId) => void enterRoomById(roomId)}
                trailing={
                  <span className={rowStyles.time} data-testid="visitor-time">
                    {row.lastVisitTimestamp !== null
                      ? QXDateUtil.getTimestampAgo(row.lastVisitTimestamp)
                      : ""}
                  </span>
                }
              />
            );
          }}
        />
      </QXCustomRefresh>
    </div>
  );
});

/**
 * The page owns its tab controller, unlike the relations page, which takes it from its logic. The
 * two lists keep separate logics and share nothing but that controller.
 */
export default observer(function VisiterFootPage({ route }: RouteProps) {
  // Created once per mount, so renders caused by a tab switch keep the same titles and with them
  // the same logic tags.
  const info = useMemo(() => new VisiterFootLogic(), []);
  // friendsTabOf also serves the page with three tabs, while this controller has two. Only an
  // exact 1 opens the second tab; a 2, for instance, falls back to 0 instead of pointing past the
  // end. A new route object makes a new controller.
  const tabs = useMemo(
    () => new TabController(2, friendsTabOf(routeArgs(route, "/visiterfoot")) === 1 ? 1 : 0),
    [route],
  );
  // The effect does nothing on mount and only returns a cleanup, which disposes the controller
  // when the page closes or a new route replaces it.
  useEffect(() => () => tabs.dispose(), [tabs]);
  // Reading the index during render makes the observer follow it, so the app bar title changes
  // with the tab.
  const title = info.titles[tabs.index];
  return (
    <QXBaseStatefulWidget {...FrameGroups.B} appBarTitle={title} systemUI="dark">
      <div className={styles.page} data-testid="visitor-page">
        <div className={styles.tabBar}>
          <CustomTabBar
            tabs={info.titles}
            controller={tabs}
            tabAlignment="fill"
            indicator={new UnderlineTabIndicatorFinal({ borderSide: { color: "#8B5CF6", width: 3 } })}
            indicatorWidth={16}
            labelColor="#1D1D2B"
            unselectedLabelColor="#9A9AAE"
            labelStyle={{ fontSize: 15, fontWeight: 600 }}
            unselectedLabelStyle={{ fontSize: 15 }}
          />
        </div>
        <UserTabPager
          controller={tabs}
          fill
          lazy
          pages={info.titles.map((t, i) => ({ key: t, node: <VisiterFootListPage tab={i} tag={t} /> }))}
        />
      </div>
    </QXBaseStatefulWidget>
  );
});
