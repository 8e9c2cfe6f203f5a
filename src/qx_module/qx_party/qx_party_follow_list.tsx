// The follow tab: online friends, followed rooms and recommended rooms in one list,
// each group under its title; pull down to load it again.
import { observer } from "mobx-react-lite";
import { Fragment } from "react";
import { useS } from "#/generated/l10n_react";
import { useUpdateId } from "#/platform/state";
import { assetSrc } from "#/qx_class/qx_base_view/qx_asset_src";
import { FrameGroups, QXBaseStatefulWidget } from "#/qx_class/qx_base_view/qx_base_stateful_widget";
import { useLogic } from "#/qx_class/qx_base_view/qx_use_logic";
import { QXUserAvatarView } from "#/qx_class/qx_base_view/qx_user_avatar_view";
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

function TitleRow({ text, arrow = false }: { text: string; arrow?: boolean }) {
  return (
    <div
      className={styles.title}
      role="button"
      tabIndex={0}
      data-testid="party-follow-title"
      onClick={() => void showFriendsPage(0)}
      onKeyDown={(e) => {
        if (e.key === "Enter") void showFriendsPage(0);
      }}
    >
      <span className={styles.titleText}>{text}</span>
      {arrow && <img className={styles.arrow} src={assetSrc(PartyAssets.arrowRight)} alt="" />}
    </div>
  );
}

function UserCard({ user }: { user: UserProfileModel }) {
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
}

function RoomGroup({
  title,
  rooms,
  outlined,
  onTap,
}: {
  title: string;
  rooms: readonly RoomListModel[];
  outlined?: boolean;
  onTap: (room: RoomListModel) => void;
}) {
  return (
    <>
      {uniqueKeys(rooms, (r) => r.id).map(([key, room], i) => (
        <Fragment key={key}>
          {i === 0 && <TitleRow text={title} />}
          <PartyRoomCard room={room} outlined={outlined} onTap={onTap} />
        </Fragment>
      ))}
    </>
  );
}

const FollowContent = observer(({ logic }: { logic: PartyFollowListController; version: number }) => {
  const s = useS();
  const enter = (room: RoomListModel) => logic.enterRoom(room);
  return (
    <QXCustomRefresh
      controller={logic.refreshController}
      enableRefresh
      onRefresh={() => logic.onRefresh()}
      className={styles.list}
    >
      <div className={styles.content}>
        {uniqueKeys(logic.followedUsers, (u) => u.id ?? 0).map(([key, user], i) => (
          <Fragment key={key}>
            {i === 0 && <TitleRow text={s.room_gift_desc132} arrow />}
            <UserCard user={user} />
          </Fragment>
        ))}
        <RoomGroup title={s.room_gift_desc133} rooms={logic.followedRooms} onTap={enter} />
        <RoomGroup title={s.room_gift_desc134} rooms={logic.recommendRooms} outlined onTap={enter} />
      </div>
    </QXCustomRefresh>
  );
});

export const PartyFollowList = observer(() => {
  const logic = useLogic(PartyFollowListController, undefined, () => new PartyFollowListController());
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
