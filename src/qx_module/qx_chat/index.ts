// The messaging feature's face. The manager and its engine load on first use, outside the
// first screen's code.
import type { ComponentType } from "react";
import type { RouteGroup } from "#/qx_class/qx_router/qx_app_routes";
import { QXRouteNames } from "#/qx_class/qx_router/qx_route_table";
import { imChatHooks } from "./im_manager/im_chat_hooks";

const manager = () => import("./im_manager/im_chat_manager").then((m) => m.IMChatManager.instance);

export type {
  ChatInviteRoom,
  ChatSettingUser,
} from "./im_chat_detail/chat_detail_routes";
export { unreadTotalBadgeText } from "./im_manager/im_unread_badge";
export { unreadTotalBadge } from "./im_manager/im_unread_source";

/** Creates the messaging engine with the other vendor services. */
export async function initIMSdk(): Promise<void> {
  await (await manager()).initSdk();
}

/** Logs out of the messaging service; swallows its own errors. */
export async function logoutIM(): Promise<void> {
  await (await manager()).logoutWithIM();
}

/** The manager itself, for the screens that show its state. */
export function loadIMChatManager() {
  return manager();
}

/** The messages tab of the root page: its page and the binding of its logics. */
export const messagesTab = async (): Promise<{ page: ComponentType; bind: () => void }> => {
  const [{ ChatParentPage }, { ChatParentBinding }] = await Promise.all([
    import("./im_chat_list/chat_parent_page"),
    import("./im_chat_list/chat_parent_binding"),
  ]);
  return { page: ChatParentPage, bind: ChatParentBinding };
};

/** How a profile push announces the user's new level in the held room (1 noble, 2 popularity). */
export function setLevelAnnouncer(announce: ((subType: 1 | 2) => void) | null): void {
  if (announce) imChatHooks.announceLevelInRoom = announce;
  else delete imChatHooks.announceLevelInRoom;
}

/** Where the messaging service's app-wide banners (broadcast 100) go. */
export function setBoardcastShower(show: ((bannerJson: string) => void) | null): void {
  if (show) imChatHooks.showBoardcast = show;
  else delete imChatHooks.showBoardcast;
}

/** Opens the conversation list over the room ("ChatListView"). */
export function showChatListView(): void {
  void import("./im_chat_list/chat_list_view").then((m) => m.showChatListView());
}

/** Browser-test seams; loaded only by the e2e build. */
export const loadIMTestHooks = () => import("./im_test_hooks");

/** The messaging pages: their names here, their list loaded on the first open of one. */
export const chatRouteGroup: RouteGroup = {
  names: [
    QXRouteNames.imChatDeatilPage,
    QXRouteNames.chatSettingPage,
    QXRouteNames.systemNoticePage,
    QXRouteNames.systemNoticeDetail,
    QXRouteNames.shareIMListPage,
  ],
  load: () =>
    Promise.all([
      import("./im_chat_detail/chat_detail_routes"),
      import("./im_chat_list/chat_list_routes"),
    ]).then(([a, b]) => [...a.chatDetailRoutes, ...b.chatListRoutes]),
};
