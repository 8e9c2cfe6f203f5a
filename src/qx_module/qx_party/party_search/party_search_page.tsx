// The party search page: the search box in the bar, then the User and Room tabs that one
// search fills.
import { reaction } from "mobx";
import { observer } from "mobx-react-lite";
import { useEffect, useRef } from "react";
import { useS } from "#/generated/l10n_react";
import { Nav, type RouteProps, useRoute } from "#/platform/navigation";
import { registry, useUpdateId } from "#/platform/state";
import { assetSrc } from "#/qx_class/qx_base_view/qx_asset_src";
import { FrameGroups, QXBaseStatefulWidget } from "#/qx_class/qx_base_view/qx_base_stateful_widget";
import { QXTabPager, settleFlick } from "#/qx_class/qx_base_view/qx_tab_pager";
import { useLogic } from "#/qx_class/qx_base_view/qx_use_logic";
import { QXUserAvatarView } from "#/qx_class/qx_base_view/qx_user_avatar_view";
import { CustomTabBar } from "#/qx_class/qx_custom/custom_tab_bar";
import { UnderlineTabIndicatorFinal } from "#/qx_class/qx_custom/underline_tab_indicator_final";
import { showUserProfilePage } from "#/qx_module/qx_user";
import { PartyAssets } from "../qx_party_assets";
import { PartyRoomCard } from "../qx_party_room_card";
import {
  PartySearchPageController,
  PartySearchRoomController,
  PartySearchUserController,
  SEARCH_USER_LIST_ID,
} from "./party_search_logic";
import type { UserListModel } from "./party_search_model";
import styles from "./party_search_page.module.css";

export const SEARCH_HINT = "请输入搜索内容";

/**
 * The page controller gets its two tab controllers from the registry, where the tabs look theirs
 * up as well. They must be the same instances, or a search would fill lists that no tab shows.
 */
export function binding(): void {
  registry.lazyPut(PartySearchUserController, () => new PartySearchUserController());
  registry.lazyPut(PartySearchRoomController, () => new PartySearchRoomController());
  registry.lazyPut(
    PartySearchPageController,
    () =>
      new PartySearchPageController(
        registry.find(PartySearchUserController),
        registry.find(PartySearchRoomController),
      ),
  );
}

const SearchBox = observer(({ logic }: { logic: PartySearchPageController }) => {
  const s = useS();
  const input = useRef<HTMLInputElement>(null);
  // A counter rather than a flag: each request gives a new value, so the effect below runs again
  // even if the field was focused before. Reading it here, during render, is what makes the
  // observer follow it.
  const focus = logic.focusRequest;
  useEffect(() => {
    // 0 is the starting value, so mounting alone takes no focus; the controller raises it 150 ms
    // after `initData`.
    if (focus > 0) input.current?.focus();
  }, [focus]);
  return (
    <form
      className={styles.searchRow}
      onSubmit={(e) => {
        // Without this the browser would submit the form itself and reload the page. The button
        // and the keyboard's search key both arrive here.
        e.preventDefault();
        void logic.startSearch();
      }}
    >
      <div className={styles.searchBox}>
        <img className={styles.searchIcon} src={assetSrc(PartyAssets.search)} alt="" />
        <input
          ref={input}
          className={styles.searchInput}
          data-testid="party-search-input"
          value={logic.text}
          placeholder={SEARCH_HINT}
          inputMode="numeric"
          enterKeyHint="search"
          onChange={(e) => logic.setText(e.target.value)}
        />
      </div>
      <button type="submit" className={styles.searchButton} data-testid="party-search-button">
        {s.party_search_right_btn_desc}
      </button>
    </form>
  );
});

/**
 * Not an observer, and `relationStatus` is a plain field, so the pill changes only when the tab
 * around it redraws. Wrapping it in `memo` would freeze its text, because a follow changes the
 * same `user` object in place.
 */
function FollowPill({ user, users }: { user: UserListModel; users: PartySearchUserController }) {
  // Only status 2 sets the attribute; `|| undefined` below makes React leave it out otherwise,
  // rather than write "false".
  const quiet = user.relationStatus === 2;
  return (
    <button
      type="button"
      className={styles.pill}
      data-quiet={quiet || undefined}
      data-testid="party-search-follow"
      onClick={(e) => {
        // The pill sits inside the card, whose click opens the profile; without this a tap to
        // follow would open it too.
        e.stopPropagation();
        void users.clickFollowBtn(user);
      }}
    >
      {users.getFollowStatus(user.relationStatus)}
    </button>
  );
}

const UserTab = observer(() => {
  const s = useS();
  const users = useLogic(PartySearchUserController);
  // The id must match the controller's `getUpdateId()`. This is how the `updateWithID()` calls
  // after a follow, a search or a refresh reach this tab.
  useUpdateId(users, SEARCH_USER_LIST_ID);
  return (
    <QXBaseStatefulWidget
      {...FrameGroups.F}
      logic={users}
      showEmptyDescStr={s.party_search_empty_desc}
      buildContent={() => (
        <div className={styles.list} data-testid="party-search-users">
          {users.users.map((user) => (
            <div
              key={user.id}
              className={styles.userCard}
              role="button"
              tabIndex={0}
              data-testid="party-search-user"
              data-user-id={user.id}
              onClick={() => showUserProfilePage(user.id)}
              onKeyDown={(e) => {
                if (e.key === "Enter") showUserProfilePage(user.id);
              }}
            >
              <QXUserAvatarView url={user.headUrl} width={50} radius={25} />
              <div className={styles.userInfo}>
                <div className={styles.nickname}>{user.nickname}</div>
                <div className={styles.code}>ID: {user.userCode}</div>
              </div>
              {!user.myself && <FollowPill user={user} users={users} />}
            </div>
          ))}
        </div>
      )}
    />
  );
});

/**
 * Needs no update id, unlike the user tab: rooms are not changed in place, and `setRooms` swaps
 * the whole array. That array is observed by reference, so pushing into it would not redraw the
 * tab.
 */
const RoomTab = observer(() => {
  const rooms = useLogic(PartySearchRoomController);
  return (
    <QXBaseStatefulWidget
      {...FrameGroups.F}
      logic={rooms}
      buildContent={() => (
        <div className={styles.list} data-testid="party-search-rooms">
          {rooms.rooms.map((room) => (
            <PartyRoomCard key={room.id} room={room} onTap={(r) => rooms.enterRoom(r)} />
          ))}
        </div>
      )}
    />
  );
});

/**
 * The bar and the pager share one `TabController`, which keeps a tapped tab and a swiped page in
 * step. The order of `pages` must match `tabTitles`, users first and rooms second, and their
 * number the 2 given to the controller.
 */
const Content = observer(({ logic }: { logic: PartySearchPageController }) => (
  <div className={styles.content}>
    <div className={styles.tabBar}>
      <CustomTabBar
        tabs={logic.tabTitles}
        controller={logic.tabController}
        tabAlignment="start"
        isScrollable
        indicator={new UnderlineTabIndicatorFinal({ borderSide: { color: "#FFFFFF", width: 3 } })}
        indicatorWidth={16}
        labelColor="#FFFFFF"
        unselectedLabelColor="rgba(255, 255, 255, 0.6)"
        labelStyle={{ fontSize: 16, fontWeight: 700 }}
        unselectedLabelStyle={{ fontSize: 15 }}
      />
    </div>
    <div className={styles.pages}>
      <QXTabPager
        controller={logic.tabController}
        pages={[
          { key: "user", node: <UserTab /> },
          { key: "room", node: <RoomTab /> },
        ]}
        testId={{ pager: "party-tab-pager", page: "party-tab-page" }}
        settle={settleFlick}
      />
    </div>
  </div>
));

/** Each time the page comes back on top, its results are asked for again. */
function useRefreshWhenShownAgain(logic: PartySearchPageController): void {
  const route = useRoute();
  useEffect(() => {
    if (!route) return;
    // `reaction` does not run its effect at the start, only when the compared value changes. So
    // opening the page asks nothing; covering it gives false, and coming back gives true and one
    // refresh. The returned disposer is the effect's cleanup, without which a closed page would go
    // on listening.
    return reaction(
      () => Nav.current?.key === route.key,
      (onTop) => {
        // May still ask nothing: `refreshShown` returns when no keyword was answered yet, or when
        // the last one sent is not the last one answered. After "Moon" succeeds and "Sun" fails,
        // for example, coming back sends no request.
        if (onTop) void logic.refreshShown();
      },
    );
  }, [route, logic]);
}

/**
 * State is kept on two levels. This frame follows the search as a whole, while each tab has a
 * frame for its own list, so a search that finds users but no rooms shows the tabs with an empty
 * room tab. The search box is handed over as app bar content, apart from the body that
 * `buildContent` makes.
 */
export default observer(function PartySearchPage(_: RouteProps) {
  const s = useS();
  const logic = useLogic(PartySearchPageController);
  useRefreshWhenShownAgain(logic);
  return (
    <div className={styles.page} data-testid="party-search-page" data-state={logic.pageState}>
      <QXBaseStatefulWidget
        {...FrameGroups.C}
        logic={logic}
        systemUI="light"
        backgroundColor="#130f1f"
        appBarBackGroundColor="#130f1f"
        appBarTintColor="#FFFFFF"
        showEmptyDescStr={s.party_search_empty_desc}
        buildCustomAppBarContent={<SearchBox logic={logic} />}
        buildContent={() => <Content logic={logic} />}
      />
    </div>
  );
});
