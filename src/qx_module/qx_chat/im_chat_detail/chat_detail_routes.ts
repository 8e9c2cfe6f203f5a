// The chat page's routes; each page's code loads on first open.
import type { RouteDef } from "#/platform/navigation";
import { QXRouteNames } from "#/qx_class/qx_router/qx_route_table";

/** The room of an invitation sent when a chat opens; a room's info model fits. */
export interface ChatInviteRoom {
  id: number;
  roomNo: string;
  roomName: string;
  roomIcon: string;
}

/** The peer shown by the chat settings page. */
export interface ChatSettingUser {
  id: number;
  imId: string;
  nickname: string;
  headUrl: string;
  gender: number;
  age: number;
  personalSign: string;
}

declare module "#/qx_class/qx_router/qx_route_args" {
  interface QXRouteArgs {
    /**
     * `userId` the peer's user id as decimal text; `nickName` the title; `actionType` 6 sends an
     * invitation to `roomInfoModel` once the chat has loaded.
     */
    "/imChatDeatilPage": {
      userId: string;
      nickName?: string;
      openType?: number;
      actionType?: number | null;
      roomInfoModel?: ChatInviteRoom | null;
    };
    "/chatSettingPage": { toUserModel: ChatSettingUser };
  }
}

export const chatDetailRoutes: RouteDef[] = [
  {
    name: QXRouteNames.imChatDeatilPage,
    page: () => import("./im_chat_detail_page"),
    lazy: true,
  },
  {
    name: QXRouteNames.chatSettingPage,
    page: () => import("../im_sub_page/chat_setting/im_chat_setting_page"),
    lazy: true,
  },
];
