// The ways other screens open the profile feature's pages, and the chat page it opens.

import { S } from "#/generated/l10n";
import { QXUserManager } from "#/qx_class/qx_manager/qx_user_manager";
import { offRoute, toRoute } from "#/qx_class/qx_router/qx_route_args";
import { QXRouteNames } from "#/qx_class/qx_router/qx_route_table";
import { QXToast } from "#/qx_class/qx_tools/qx_toast";

/** A user's profile; `openType` 1 replaces the current page. */
export function showUserProfilePage(userId: number, { openType }: { openType?: number } = {}): void {
  if (openType === 1) void offRoute(QXRouteNames.userProfile, { userId });
  else void toRoute(QXRouteNames.userProfile, { userId });
}

/**
 * Feedback (`reportType` 0) or a report of a user (1), room (2) or dynamic (3) whose id is
 * `mark`; `openType` 1 replaces the current page.
 */
export function showFeedBackPage(
  reportType: number,
  { mark, openType }: { mark?: string | null; openType?: number } = {},
): Promise<unknown> {
  const args = { reportType, mark: mark ?? null };
  return openType === 1 ? offRoute(QXRouteNames.feedback, args) : toRoute(QXRouteNames.feedback, args);
}

/** The relations page on tab 0 follows, 1 fans or 2 friends. */
export function showFriendsPage(tab = 0): Promise<unknown> {
  return toRoute(QXRouteNames.friends, tab);
}

/** The visitors page on tab 0 visitors or 1 footprint. */
export function showVisiterFootPage(tab = 0): Promise<unknown> {
  return toRoute(QXRouteNames.visiterfoot, tab);
}

/** The one-to-one chat with a user, by the chat page's own arguments. */
export function openPeerChat(userId: string, nickName: string | null): void {
  if (userId === "") return;
  if (userId === String(QXUserManager.instance.userInfoModel.id ?? "")) {
    QXToast.showToastTips(S.current.im_setting_page_chat_self_desc);
    return;
  }
  void toRoute(QXRouteNames.imChatDeatilPage, { userId, nickName: nickName ?? "" });
}
