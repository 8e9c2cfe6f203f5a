// "Share with": the recent chats and the followed users; a tap opens the chat that sends the
// room invitation.
import { observer } from "mobx-react-lite";
import { useS } from "#/generated/l10n_react";
import { registry } from "#/platform/state";
import { assetSrc } from "#/qx_class/qx_base_view/qx_asset_src";
import { FrameGroups, QXBaseStatefulWidget } from "#/qx_class/qx_base_view/qx_base_stateful_widget";
import { useLogic } from "#/qx_class/qx_base_view/qx_use_logic";
import { QXUserAvatarView } from "#/qx_class/qx_base_view/qx_user_avatar_view";
import { UserGenderView } from "#/qx_class/qx_base_view/user_gender_view";
import { UserLevelFilterView } from "#/qx_class/qx_base_view/user_level_filter_view";
import { QXCustomRefresh } from "#/qx_class/qx_refresh/qx_custom_refresh";
import { routeBinding } from "#/qx_class/qx_router/qx_route_args";
import { QXRouteNames } from "#/qx_class/qx_router/qx_route_table";
import { IMChatManager } from "../im_manager/im_chat_manager";
import styles from "./share_im_list.module.css";
import { ShareIMListPageController } from "./share_im_list_logic";

/**
 * Has to be an observer itself: `conversations` is read here and not in the page, so only this
 * view needs to redraw when the array is replaced. It has no pull-to-refresh; its rows come from
 * `loadMoreConversations`, which `initData` starts.
 */
const ShareIMContactsView = observer(({ logic }: { logic: ShareIMListPageController }) => (
  <div className={styles.white} data-testid="share-contacts">
    {logic.conversations.map((row) => {
      // The prefix alone does not decide the avatar. A "SYS_" row whose `headUrl` lacks "http" is
      // taken as a bundled picture and resolved by `assetSrc`; a "SYS_" row with a web address,
      // like each ordinary row, goes to the user avatar view.
      const system = row.conversationID.startsWith("SYS_");
      // The conversation id alone is the key, so the list must hold each conversation once. The
      // picture's `alt` is empty because the name follows as text.
      return (
        <button
          key={row.conversationID}
          type="button"
          className={styles.row}
          data-testid="share-contact-row"
          data-conversation-id={row.conversationID}
          onClick={() => logic.openChat(row.userId, row.name)}
        >
          {system && !row.headUrl.includes("http") ? (
            <img className={styles.assetAvatar} src={assetSrc(row.headUrl)} alt="" />
          ) : (
            <QXUserAvatarView url={row.headUrl} width={58} radius={29} />
          )}
          <span className={styles.name}>{row.name}</span>
        </button>
      );
    })}
  </div>
));

/**
 * Pulling this tab runs `requestList` through `onRefresh`. The rows live in the logic, so they
 * survive switching tabs, although this view is unmounted while the contacts are shown. A user
 * without an id still gets a row, but its tap passes "" and `openChat` returns at once. The layout
 * inside each row is built from spans because a button may hold only phrasing content, which
 * excludes divs.
 */
const ShareIMFollowView = observer(({ logic }: { logic: ShareIMListPageController }) => (
  <QXCustomRefresh
    controller={logic.refreshController}
    onRefresh={() => logic.onRefresh()}
    className={styles.white}
  >
    {logic.follows.map((user, i) => (
      <button
        // biome-ignore lint/suspicious/noArrayIndexKey: rows carry no unique key of their own
        key={`${user.userId}-${i}`}
        type="button"
        className={styles.followRow}
        data-testid="share-follow-row"
        onClick={() => logic.openChat(String(user.userId ?? ""), user.nickname ?? "")}
      >
        <span className={styles.avatar}>
          <QXUserAvatarView url={user.headUrl} width={58} radius={29} />
          {user.online === true && <span className={styles.onlineDot} />}
        </span>
        <span className={styles.middle}>
          <span className={styles.nameLine}>
            <span className={styles.boldName}>{user.nickname ?? ""}</span>
            <UserGenderView gender={user.gender} age={user.age} />
          </span>
          <span className={styles.badges}>
            <UserLevelFilterView
              type={1}
              icon={user.nobleInfo?.icon ?? ""}
              status={user.nobleInfo?.status ?? 0}
              height={16}
            />
            <UserLevelFilterView
              type={2}
              icon={user.popularInfo?.icon ?? ""}
              status={user.popularInfo?.status ?? 0}
              height={16}
            />
          </span>
        </span>
      </button>
    ))}
  </QXCustomRefresh>
));

export const ShareIMListPage = observer(() => {
  const s = useS();
  // Called without a factory, so the controller has to be registered by `binding` below, which
  // also supplies the route's arguments.
  const logic = useLogic(ShareIMListPageController);
  // Unlike the notice page, the frame is given no `logic`. The page state here describes the
  // follow list alone: with no follows it is empty even while the contacts tab has rows. The
  // titles double as React keys and therefore have to differ from each other. Exactly one of the
  // two views is mounted at a time, chosen by `currentIndex`.
  return (
    <QXBaseStatefulWidget {...FrameGroups.B} appBarTitle={s.share_list_page_title_desc} systemUI="dark">
      <div className={styles.page} data-testid="share-im-list-page">
        <div className={styles.tabBar} role="tablist">
          {logic.titleList.map((title, index) => (
            <button
              key={title}
              type="button"
              role="tab"
              className={styles.tab}
              aria-selected={index === logic.currentIndex}
              onClick={() => logic.selectTab(index)}
            >
              {title}
            </button>
          ))}
        </div>
        <div className={styles.body}>
          {logic.currentIndex === 0 ? (
            <ShareIMContactsView logic={logic} />
          ) : (
            <ShareIMFollowView logic={logic} />
          )}
        </div>
      </div>
    </QXBaseStatefulWidget>
  );
});

export default ShareIMListPage;

/**
 * Ties the controller to the route's arguments: they go unchanged into the constructor, and
 * `onInit` checks them later.
 */
export const binding = routeBinding(QXRouteNames.shareIMListPage, (args) => {
  // The factory keeps the `args` of this call, and `IMChatManager.instance` is read only when the
  // factory runs, not when it is registered.
  registry.lazyPut(
    ShareIMListPageController,
    () => new ShareIMListPageController(args, IMChatManager.instance),
  );
});
