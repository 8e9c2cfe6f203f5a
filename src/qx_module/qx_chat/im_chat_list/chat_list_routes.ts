// The routes of the messages tab's own pages: the notices and sharing a room to a chat.
import type { RouteDef } from "#/platform/navigation";
import { systemNoticeRoutes } from "../im_sub_page/system_notice/system_notice_routes";
import { shareRoutes } from "../share_im_list/share_routes";

export const chatListRoutes: RouteDef[] = [...systemNoticeRoutes, ...shareRoutes];
