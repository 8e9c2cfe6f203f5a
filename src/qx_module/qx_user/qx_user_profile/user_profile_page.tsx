// The profile page: album header with name and ID, badges and online line with the follow
// pill, About and Moments tabs, and the bottom bar (chat and room, or edit for one's own).
import { observer } from "mobx-react-lite";
import { type ReactNode, Suspense, type UIEvent, useEffect, useMemo, useRef } from "react";
import { S } from "#/generated/l10n";
import { useS } from "#/generated/l10n_react";
import { Nav, type RouteProps } from "#/platform/navigation";
import { registry, useUpdateId } from "#/platform/state";
import { assetSrc } from "#/qx_class/qx_base_view/qx_asset_src";
import {
  FrameGroups,
  NAV_LEFT_BACK_IMAGE,
  QXBaseStatefulWidget,
} from "#/qx_class/qx_base_view/qx_base_stateful_widget";
import { createLoadingWidget } from "#/qx_class/qx_base_view/qx_placeholder";
import { QXRippleAnim } from "#/qx_class/qx_base_view/qx_ripple_anim";
import { applySystemUI } from "#/qx_class/qx_base_view/qx_system_ui";
import { useLogic } from "#/qx_class/qx_base_view/qx_use_logic";
import { QXUserAvatarView } from "#/qx_class/qx_base_view/qx_user_avatar_view";
import { UserGenderView } from "#/qx_class/qx_base_view/user_gender_view";
import { UserLevelFilterView } from "#/qx_class/qx_base_view/user_level_filter_view";
import { CustomTabBar } from "#/qx_class/qx_custom/custom_tab_bar";
import { TabController } from "#/qx_class/qx_custom/tab_controller";
import { UnderlineTabIndicatorFinal } from "#/qx_class/qx_custom/underline_tab_indicator_final";
import { trustedMediaUrl } from "#/qx_class/qx_router/qx_media_hosts";
import { type QXRouteArgs, routeArgs, routeBinding } from "#/qx_class/qx_router/qx_route_args";
import { QXDateUtil } from "#/qx_class/qx_tools/qx_date_util";
import { DynamicMomentsList } from "#/qx_module/qx_explore";
import type { Label } from "../user_api/user_profile_model";
import { UserIcon } from "../user_icons";
import { UserTabPager } from "../user_tab_pager";
import { showAlbumGallery } from "./album_gallery";
import {
  PROFILE_ALBUM_ID,
  PROFILE_APPBAR_ID,
  PROFILE_BOTTOM_ID,
  PROFILE_USER_INFO_ID,
  UserProfileLogic,
} from "./user_profile_logic";
import styles from "./user_profile_page.module.css";

/** The logic of one profile page; two pages of different users do not share one. */
export const profileTag = (userId: number) => String(userId);

/** The profile's user id, -1 when there is none; a server link gives it as text. */
function userIdOf(args: QXRouteArgs["/userProfile"] | undefined): number {
  // A link's id arrives as text and is converted only when it is 1 to 15 digits, a length that
  // always fits a safe integer. "7" becomes 7, while "", "-7" and "7a" stay text and end as -1.
  const raw = args?.userId;
  const id = typeof raw === "string" && /^\d{1,15}$/.test(raw) ? Number(raw) : raw;
  // Also covers ids that were numbers from the start: 1.5 or NaN is refused and gives -1, so the
  // tag and the request are built from a whole number in every case.
  return typeof id === "number" && Number.isSafeInteger(id) ? id : -1;
}

/**
 * Registers the logic before the page looks it up. The id goes through `userIdOf` here and again
 * in the page, so 7 and "7" both lead to the tag "7"; converting it differently in one place would
 * make the page ask for a tag that nobody registered.
 */
export const binding = routeBinding("/userProfile", (args) => {
  const userId = userIdOf(args);
  registry.lazyPut(UserProfileLogic, () => new UserProfileLogic(userId), { tag: profileTag(userId) });
});

const TopBar = observer(({ logic }: { logic: UserProfileLogic }) => {
  const s = useS();
  useUpdateId(logic, PROFILE_APPBAR_ID);
  const on = logic.appBarOn;
  // Depends on `on` alone, so the system bars change only when the scroll crosses the threshold
  // and not at every scroll event. The effect hands React whatever `applySystemUI` returns, so a
  // returned function would run as its cleanup.
  useEffect(() => applySystemUI(on ? "dark" : "light"), [on]);
  const back = `url("${assetSrc(NAV_LEFT_BACK_IMAGE)}")`;
  return (
    <header className={styles.bar} data-on={on || undefined} data-testid="profile-appbar">
      <button type="button" className={styles.barButton} aria-label={s.a11y_back} onClick={() => Nav.back()}>
        <span className={styles.backIcon} style={{ WebkitMaskImage: back, maskImage: back }} />
      </button>
      <span className={styles.barTitle}>{logic.profile.nickname ?? ""}</span>
      <button
        type="button"
        className={styles.barButton}
        aria-label={s.a11y_more}
        data-testid="profile-more"
        onClick={() => void logic.onMoreActionTapped()}
      >
        <UserIcon name="more" className={styles.moreIcon} />
      </button>
    </header>
  );
});

/**
 * The avatar and photos sit side by side in a horizontal scroller, and the page index is derived
 * from its scroll position. An entry without an address keeps its button but gets no image, so
 * pages and dots stay equal in number.
 */
const Album = observer(({ logic }: { logic: UserProfileLogic }) => {
  useUpdateId(logic, PROFILE_ALBUM_ID);
  const onScroll = (e: UIEvent<HTMLDivElement>) => {
    const el = e.currentTarget;
    // Rounds to the nearest page: at a width of 375, an offset of 180 gives 0 and 200 gives 1, so
    // the dot moves halfway through a swipe. Without the width check, an element with no layout
    // would compute 0 / 0 and store NaN as the index. Repeated indexes are dropped by
    // `onAlbumPageChanged`.
    if (el.clientWidth > 0) logic.onAlbumPageChanged(Math.round(el.scrollLeft / el.clientWidth));
  };
  const pictures = logic.albumList;
  return (
    <div className={styles.album} data-testid="profile-album" data-count={pictures.length}>
      <div className={styles.albumPages} onScroll={onScroll} data-pager-ignore>
        {pictures.map((album, i) => (
          <button
            // biome-ignore lint/suspicious/noArrayIndexKey: the avatar and photos may share an address
            key={i}
            type="button"
            className={styles.albumPage}
            aria-label={`${S.current.a11y_album_photo} ${i + 1}`}
            onClick={() => {
              // The gallery receives only entries that have an address, so the tapped position
              // must be counted in that shorter list. With no avatar and photos a and b, a tap on
              // b has `i` = 2, but the list is [a, b] and the start index is 1.
              const urls = pictures.flatMap((a) => (a.url ? [a.url] : []));
              if (album.url) showAlbumGallery(urls, pictures.slice(0, i).filter((a) => a.url).length);
            }}
          >
            {album.url ? (
              <img src={trustedMediaUrl(album.url)} alt="" className={styles.albumImage} draggable={false} />
            ) : null}
          </button>
        ))}
      </div>
      <div className={styles.shadeTop} />
      <div className={styles.shadeBottom} />
      {pictures.length >= 2 && (
        <div className={styles.dots} data-testid="profile-album-dots">
          {pictures.map((_, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: one dot per position
            <span key={i} className={styles.dot} data-on={i === logic.albumIndex || undefined} />
          ))}
        </div>
      )}
      <NamePanel logic={logic} />
    </div>
  );
});

const NamePanel = observer(({ logic }: { logic: UserProfileLogic }) => {
  // `profile` is observable by reference only: this panel redraws because `apply` and
  // `setRelation` assign a new object. Changing a field of the existing profile in place would
  // leave the old text on screen.
  const p = logic.profile;
  const code = p.userCode ?? "";
  return (
    <div className={styles.namePanel}>
      <div className={styles.nameRow}>
        <span className={styles.nickname} data-testid="profile-nickname">
          {p.nickname ?? ""}
        </span>
        <UserGenderView gender={p.gender} age={p.age} />
      </div>
      <button
        type="button"
        className={styles.idRow}
        data-testid="profile-id"
        onClick={() => void logic.copyUserCode()}
      >
        <span className={styles.idBadge}>ID</span>
        <span>{code}</span>
        {code !== "" && <UserIcon name="copy" className={styles.copyIcon} />}
      </button>
    </div>
  );
});

/**
 * Shows the badges, the online dot and the follow pill. Each badge needs its own icon address and
 * is left out without one; a missing badge status counts as 0. The pill follows `showFollowBtn`,
 * so it goes away by itself once `setRelation` stores a status that no longer offers a follow.
 */
const InfoPanel = observer(({ logic }: { logic: UserProfileLogic }) => {
  const s = useS();
  useUpdateId(logic, PROFILE_USER_INFO_ID);
  // `online` may be null as well as false, and the dot is lit only for an explicit true.
  const p = logic.profile;
  return (
    <div className={styles.info}>
      <div className={styles.infoLeft}>
        <div className={styles.badges}>
          {p.nobleInfo?.icon ? (
            <UserLevelFilterView
              type={1}
              icon={p.nobleInfo.icon}
              status={p.nobleInfo.status ?? 0}
              height={30}
            />
          ) : null}
          {p.popularInfo?.icon ? (
            <UserLevelFilterView
              type={2}
              icon={p.popularInfo.icon}
              status={p.popularInfo.status ?? 0}
              height={30}
            />
          ) : null}
        </div>
        <div className={styles.online}>
          <span className={styles.onlineDot} data-online={p.online === true || undefined} />
          {s.user_info_online}
        </div>
      </div>
      {logic.showFollowBtn && (
        <button
          type="button"
          className={styles.followPill}
          data-testid="profile-follow"
          onClick={() => void logic.onFollowTapped()}
        >
          {s.dynamic_follow}
        </button>
      )}
    </div>
  );
});

/**
 * Draws one chip per label in the given order; a label without a name still takes up a chip, with
 * empty text.
 */
function Chips({ labels }: { labels: readonly Label[] }) {
  return (
    <div className={styles.chips}>
      {labels.map((label, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: labels may repeat
        <span key={i} className={styles.chip}>
          {label.name ?? ""}
        </span>
      ))}
    </div>
  );
}

const PersonalCard = observer(({ logic }: { logic: UserProfileLogic }) => {
  const s = useS();
  const p = logic.profile;
  // Keeps the part before the first space, so "2001-03-07 00:00:00" becomes "2001-03-07" and a
  // bare date stays as it is. A null or empty birthday gives null, which drops both facts derived
  // from it.
  const date = p.birthday ? p.birthday.split(" ")[0] : null;
  // The push order is the display order: constellation, country, date. The icon name doubles as
  // the React key below, so an icon may appear only once in this list.
  const facts: [string, string][] = [];
  if (date !== null) facts.push(["star", QXDateUtil.getConstellationByText(date)]);
  if (p.countryName) facts.push(["globe", p.countryName]);
  if (date !== null) facts.push(["cake", date]);
  return (
    <div className={styles.card} data-testid="profile-about">
      <div className={styles.cardTitle}>{s.user_info_personal_info}</div>
      {facts.map(([icon, text]) => (
        <div key={icon} className={styles.fact}>
          <UserIcon name={icon as "star"} className={styles.factIcon} />
          <span>{text}</span>
        </div>
      ))}
      <div className={styles.gap32} />
      {p.personalSign ? (
        <>
          <div className={styles.cardTitle}>{s.user_info_sign}</div>
          <div className={styles.signBox}>{p.personalSign}</div>
        </>
      ) : null}
      {p.labelList?.length ? (
        <>
          <div className={styles.cardTitle}>{s.user_info_label}</div>
          <Chips labels={p.labelList} />
        </>
      ) : null}
      {p.interestList?.length ? (
        <>
          <div className={styles.cardTitle}>{s.user_info_interest}</div>
          <Chips labels={p.interestList} />
        </>
      ) : null}
    </div>
  );
});

/**
 * The Suspense boundary sits inside the tab so that a list that suspends puts the loading widget
 * here only. Without it, the nearest boundary further up would replace more of the page.
 */
function MomentsTab({ userId }: { userId: number }) {
  return (
    <div className={styles.moments}>
      <Suspense fallback={createLoadingWidget()}>
        <DynamicMomentsList userId={userId} />
      </Suspense>
    </div>
  );
}

/**
 * Chooses between the edit button for one's own profile and the chat button, with the room button
 * beside it, for anyone else. A profile whose `myself` is missing counts as another user's.
 */
const BottomBar = observer(({ logic }: { logic: UserProfileLogic }) => {
  const s = useS();
  useUpdateId(logic, PROFILE_BOTTOM_ID);
  const p = logic.profile;
  let buttons: ReactNode;
  // `isMine` is a plain getter, not a MobX computed, but it reads the observable `profile`, so the
  // bar still switches when a loaded profile replaces the initial blank one.
  if (logic.isMine) {
    buttons = (
      <button
        type="button"
        className={styles.bottomButton}
        data-testid="profile-edit"
        onClick={() => void logic.go2EditPage()}
      >
        <UserIcon name="edit" className={styles.bottomIcon} />
        {s.user_profile_bottom_edit}
      </button>
    );
  } else {
    // The room button depends on a non-empty `roomNo`, while `go2RoomPage` enters by the room's
    // `id` and does nothing without one. Its two ripples are identical except for an 800 ms delay,
    // which keeps them out of step. When no room is shown, `data-wide` marks the chat button as
    // the only one.
    buttons = (
      <>
        {logic.inRoom && (
          <button
            type="button"
            className={styles.roomButton}
            data-testid="profile-room"
            onClick={() => logic.go2RoomPage()}
          >
            <span className={styles.roomAvatar}>
              <span className={styles.ripple}>
                <QXRippleAnim startSize={40} endSize={60} />
              </span>
              <span className={styles.ripple}>
                <QXRippleAnim startSize={40} endSize={60} delayMs={800} />
              </span>
              <QXUserAvatarView
                url={p.headUrl}
                width={40}
                radius={20}
                borderWidth={1}
                borderColor="#FFFFFF"
              />
            </span>
            <UserIcon name="hot" className={styles.hotIcon} />
            <span className={styles.roomText}>{s.user_info_in_room}</span>
          </button>
        )}
        <button
          type="button"
          className={styles.bottomButton}
          data-wide={!logic.inRoom || undefined}
          data-testid="profile-chat"
          onClick={() => logic.go2ChatPage()}
        >
          <UserIcon name="chat" className={styles.bottomIcon} />
          {s.user_profile_bottom_chat}
        </button>
      </>
    );
  }
  return (
    <div className={styles.bottom} data-keep-clear>
      <div className={styles.bottomStrip}>{buttons}</div>
    </div>
  );
});

const Content = observer(({ logic }: { logic: UserProfileLogic }) => {
  const s = useS();
  // One controller is kept for as long as this component stays mounted, and the tab bar and the
  // pager share it, which keeps the two in step. The 2 must match both the number of tab titles
  // and the number of pages below.
  const tabs = useMemo(() => new TabController(2), []);
  // The controller is created here and so is released here, when the component unmounts.
  useEffect(() => () => tabs.dispose(), [tabs]);
  const scroller = useRef<HTMLDivElement>(null);
  // Replaces the default threshold once the scroller has a real width. The 80 is scaled from a
  // 375-wide layout: a width of 375 gives 295, the same as the default, and 750 gives 590. A width
  // of 0 keeps the default, since a threshold of 0 would turn the title on at the very top.
  // `threshold` is not observable, so writing it redraws nothing; the next scroll event reads it.
  useEffect(() => {
    const el = scroller.current;
    if (el && el.clientWidth > 0) logic.threshold = el.clientWidth * (1 - 80 / 375);
  }, [logic]);
  return (
    <>
      <div
        ref={scroller}
        className={styles.scroll}
        data-testid="profile-scroll"
        onScroll={(e) => logic.onScrollListener(e.currentTarget.scrollTop)}
      >
        <Album logic={logic} />
        <div className={styles.edge} />
        <InfoPanel logic={logic} />
        <div className={styles.tabStrip}>
          <CustomTabBar
            tabs={[s.user_profile_tab_1, s.user_profile_tab_2]}
            controller={tabs}
            tabAlignment="start"
            isScrollable
            indicator={new UnderlineTabIndicatorFinal({ borderSide: { color: "#FFFFFF", width: 4 } })}
            indicatorWidth={16}
            labelColor="#FFFFFF"
            unselectedLabelColor="rgba(255, 255, 255, 0.5)"
            labelStyle={{ fontSize: 16, fontWeight: 700 }}
            unselectedLabelStyle={{ fontSize: 15 }}
          />
        </div>
        <UserTabPager
          controller={tabs}
          pages={[
            { key: "about", node: <PersonalCard logic={logic} /> },
            { key: "moments", node: <MomentsTab userId={logic.userId} /> },
          ]}
        />
        <div className={styles.bottomSpace} />
      </div>
      <BottomBar logic={logic} />
    </>
  );
});

/**
 * Finds the logic by the tag that `binding` used and reloads the profile when the page comes back
 * to the top of the stack. The top bar is drawn beside the state frame, not inside its content, so
 * the back button is there in the loading and empty states too.
 */
export default observer(function UserProfilePage({ route }: RouteProps) {
  const userId = userIdOf(routeArgs(route, "/userProfile"));
  const logic = useLogic(UserProfileLogic, profileTag(userId));
  const onTop = Nav.current?.key === route.key;
  // Remembers that another page has been on top. It is a ref because changing it must not cause a
  // render.
  const covered = useRef(false);
  // On the first run the page is on top and `covered` is false, so nothing is requested; the first
  // load belongs to `initData`. Opening another page sets the flag, and coming back finds it set
  // and reloads. `onShownAgain` itself skips one's own profile and a page that has not loaded
  // successfully.
  useEffect(() => {
    if (!onTop) covered.current = true;
    else if (covered.current) {
      // Cleared before the reload so that one return causes one request, even if the effect runs
      // again while still on top.
      covered.current = false;
      void logic.onShownAgain();
    }
  }, [onTop, logic]);
  return (
    <div
      className={styles.page}
      data-testid="profile-page"
      data-user-id={userId}
      data-state={logic.pageState}
    >
      <QXBaseStatefulWidget {...FrameGroups.F} logic={logic} buildContent={() => <Content logic={logic} />} />
      <TopBar logic={logic} />
    </div>
  );
});
