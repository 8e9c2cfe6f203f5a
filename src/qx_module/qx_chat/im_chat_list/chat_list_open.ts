// Where a conversation row leads. Over a room (open type 1) the overlay closes and the new
// page replaces the room page, which minimises the room into its bubble.
import { S } from "#/generated/l10n";
import { overlay } from "#/platform/overlay";
import { QXUserManager } from "#/qx_class/qx_manager/qx_user_manager";
import { offRoute, toRoute } from "#/qx_class/qx_router/qx_route_args";
import { QXRouteNames } from "#/qx_class/qx_router/qx_route_table";
import { QXToast } from "#/qx_class/qx_tools/qx_toast";
import type { ChatListOpeners } from "./chat_list_logic";

export const CHAT_LIST_VIEW_TAG = "ChatListView";

export const chatListOpeners: ChatListOpeners = {
  openChat(userId, name, openType) {
    if (userId === "") return;
    if (userId === String(QXUserManager.instance.userInfoModel.id)) {
      QXToast.showToastTips(S.current.im_setting_page_chat_self_desc);
      return;
    }
    const args = { userId, nickName: name, openType };
    if (openType === 1) {
      overlay.close(CHAT_LIST_VIEW_TAG);
      void offRoute(QXRouteNames.imChatDeatilPage, args);
    } else {
      void toRoute(QXRouteNames.imChatDeatilPage, args);
    }
  },
  openSystemNotice(openType) {
    if (openType === 1) {
      overlay.close(CHAT_LIST_VIEW_TAG);
      void offRoute(QXRouteNames.systemNoticePage);
    } else {
      void toRoute(QXRouteNames.systemNoticePage);
    }
  },
};
