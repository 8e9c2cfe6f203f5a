// The follow tab: online friends, followed rooms and recommended rooms in one list,
// each group under its title; pull down to load it again.
import { observer } from "mobx-react-lite";
import { memo, useMemo } from "react";
import { useS } from "#/generated/l10n_react";
import { useUpdateId } from "#/platform/state";
import { assetSrc } from "#/qx_class/qx_base_view/qx_asset_src";
import { FrameGroups, QXBaseStatefulWidget } from "#/qx_class/qx_base_view/qx_base_stateful_widget";
import { useLogic } from "#/qx_class/qx_base_view/qx_use_logic";
import { QXUserAvatarView } from "#/qx_class/qx_base_view/qx_user_avatar_view";
import { QXWindowedList } from "#/qx_class/qx_base_view/qx_windowed_list";
import { UserGenderView } from "#/qx_class/qx_base_view/user_gender_view";
import { UserLevelFilterView } from "#/qx_class/qx_base_view/user_level_filter_view";
import { QXCustomRefresh } from "#/qx_class/qx_refresh/qx_custom_refresh";
import { showFriendsPage, showUserProfilePage, type UserProfileModel } from "#/qx_module/qx_user";
import type { RoomListModel } from "./model/qx_party_list_model";
import { PartyAssets } from "./qx_party_assets";
import styles from "./qx_party_follow_list.module.css";
import { FOLLOW_LIST_UPDATE_ID, PartyFollowListController } from "./qx_party_follow_list_controller";
import { uniqueKeys } from "./qx_party_keys";
import { PartyRoomCard } from "./qx_party_room_card";

/**
 * Every title opens the friends page, with or without the arrow: the arrow is only a picture and
 * not what makes the row tappable.
 */
function TitleRow({ text, arrow = false }: { text: string; arrow?: boolean }) {
  return (
    <div
      className={styles.title}
      role="button"
      tabIndex={0}
      data-testid="party-follow-title"
      onClick={() => void showFriendsPage(0)}
      onKeyDown={(e) => {
        // A div with the button role gets focus from tabIndex but no click from the keyboard, so
        // Enter is handled here.
        if (e.key === "Enter") void showFriendsPage(0);
      }}
    >
      <span className={styles.titleText}>{text}</span>
      {arrow && <img className={styles.arrow} src={assetSrc(PartyAssets.arrowRight)} alt="" />}
    </div>
  );
}

/**
 * Memoized on the user object. When a room is dropped the controller passes its users on
 * unchanged, so the friends' cards need no redraw.
 */
const UserCard = memo(function UserCard({ user }: { user: UserProfileModel }) {
  // A missing gender or age counts as 0, and the gap after the gender badge needs one of them to
  // be nonzero: gender 0 with age 20 gets the gap, 0 with 0 does not.
  const gender = user.gender ?? 0;
  const age = user.age ?? 0;
  const open = () => showUserProfilePage(user.id ?? 0);
  return (
    <div
      className={styles.userCard}
      role="button"
      tabIndex={0}
      data-testid="party-follow-user"
      data-user-id={user.id ?? 0}
      onClick={open}
      onKeyDown={(e) => {
        if (e.key === "Enter") open();
      }}
    >
      <span className={styles.avatar}>
        <QXUserAvatarView url={user.headUrl} width={50} height={50} radius={25} noPlaceholder />
      </span>
      <div className={styles.userInfo}>
        <div className={styles.nickname}>{user.nickname ?? ""}</div>
        <div className={styles.badges}>
          <UserGenderView gender={gender} age={age} />
          {(gender !== 0 || age !== 0) && <span className={styles.badgeGap} />}
          <UserLevelFilterView
            type={1}
            icon={user.nobleInfo?.icon ?? ""}
            status={user.nobleInfo?.status ?? 0}
            height={16}
          />
          {user.nobleInfo?.icon && user.popularInfo?.icon ? <span className={styles.badgeGap} /> : null}
          <UserLevelFilterView
            type={2}
            icon={user.popularInfo?.icon ?? ""}
            status={user.popularInfo?.status ?? 0}
            height={16}
          />
        </div>
        <div className={styles.sign}>{user.personalSign ?? ""}</div>
      </div>
    </div>
  );
});

/**
 * The memo holds only while all three props stay the same: the room object, the outlined flag and
 * the tap handler, which FollowContent therefore keeps stable.
 */
const RoomCard = memo(PartyRoomCard);

/** One row of the tab: a group's title, a friend or a room. */
type FollowRow =
  | { kind: "title"; key: string; text: string; arrow: boolean }
  | { kind: "user"; key: string; user: UserProfileModel }
  | { kind: "room"; key: string; room: RoomListModel; outlined: boolean };

/**
 * Flattens the three groups into one array, so that a single windowed list can draw them. Two
 * friends, no followed rooms and three recommended ones give 1 + 2 + 0 + 1 + 3 = 7 rows. The
 * titles are taken by position: friends, followed, recommended.
 */
function followRows(logic: PartyFollowListController, titles: [string, string, string]): FollowRow[] {
  const rows: FollowRow[] = [];
  const [friends, followed, recommended] = titles;
  uniqueKeys(logic.followedUsers, (u) => u.id ?? 0).forEach(([key, user], i) => {
    // Pushed along with the first item, so an empty group leaves no title behind.
    if (i === 0) rows.push({ kind: "title", key: "t:users", text: friends, arrow: true });
    rows.push({ kind: "user", key: `u:${key}`, user });
  });
  // uniqueKeys keeps keys apart within one group only. The name in front does it across groups:
  // room 5 in both becomes "followed:5" and "recommended:5".
  const group = (rooms: readonly RoomListModel[], name: string, title: string, outlined: boolean) => {
    uniqueKeys(rooms, (r) => r.id).forEach(([key, room], i) => {
      if (i === 0) rows.push({ kind: "title", key: `t:${name}`, text: title, arrow: false });
      rows.push({ kind: "room", key: `${name}:${key}`, room, outlined });
    });
  };
  group(logic.followedRooms, "followed", followed, false);
  group(logic.recommendRooms, "recommended", recommended, true);
  return rows;
}

/**
 * The rows are built during render, so the observer sees the reads of the controller's lists. The
 * body never reads version: observer also memoizes the component, and a changed version gets a new
 * render past that while logic stays the same.
 */
const FollowContent = observer(({ logic }: { logic: PartyFollowListController; version: number }) => {
  const s = useS();
  // One handler for as long as the logic lives; a new arrow function on each render would defeat
  // the memo of every room card.
  const enter = useMemo(() => (room: RoomListModel) => logic.enterRoom(room), [logic]);
  const rows = followRows(logic, [s.room_gift_desc132, s.room_gift_desc133, s.room_gift_desc134]);
  return (
    <QXCustomRefresh
      controller={logic.refreshController}
      enableRefresh
      onRefresh={() => logic.onRefresh()}
      className={styles.list}
    >
      <QXWindowedList<FollowRow>
        className={styles.content}
        items={rows}
        itemKey={(row) => row.key}
        renderItem={(row) => {
          // Testing kind narrows the row's type, which lets the last return read the room without
          // a cast. A new kind of row needs its own branch before that return.
          if (row.kind === "title") return <TitleRow text={row.text} arrow={row.arrow} />;
          if (row.kind === "user") return <UserCard user={row.user} />;
          return <RoomCard room={row.room} outlined={row.outlined} onTap={enter} />;
        }}
      />
    </QXCustomRefresh>
  );
});

export const PartyFollowList = observer(() => {
  const logic = useLogic(PartyFollowListController, undefined, () => new PartyFollowListController());
  // The controller sends this id from onRequestComplete, which dropRoom calls as well, so a closed
  // room reaches the content the same way as a finished request.
  const version = useUpdateId(logic, FOLLOW_LIST_UPDATE_ID);
  return (
    <div className={styles.page} data-testid="party-follow-list" data-state={logic.pageState}>
      <QXBaseStatefulWidget
        {...FrameGroups.F}
        logic={logic}
        buildContent={() => <FollowContent logic={logic} version={version} />}
      />
    </div>
  );
});
