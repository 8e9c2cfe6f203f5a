import { toRoute } from "#/qx_class/qx_router/qx_route_args";
import { QXRouteNames } from "#/qx_class/qx_router/qx_route_table";
import type { ChatSettingUser } from "../../im_chat_detail/chat_detail_routes";

/** The settings of the chat with `user`. */
export function showIMChatSettingPage(user: ChatSettingUser): void {
  const { id, imId, nickname, headUrl, gender, age, personalSign } = user;
  void toRoute(QXRouteNames.chatSettingPage, {
    toUserModel: { id, imId, nickname, headUrl, gender, age, personalSign },
  });
}
