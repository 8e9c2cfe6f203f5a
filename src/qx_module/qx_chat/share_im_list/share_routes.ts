// The share-to-chat route; its page's code loads on first open.
import type { RouteDef } from "#/platform/navigation";
import { QXRouteNames } from "#/qx_class/qx_router/qx_route_table";
import type { ShareIMListArgs } from "./share_im_list_logic";

declare module "#/qx_class/qx_router/qx_route_args" {
  interface QXRouteArgs {
    /** `shareType` 6 shares `roomInfoModel` as a room invitation. */
    "/shareIMListPage": ShareIMListArgs;
  }
}

export const shareRoutes: RouteDef[] = [
  { name: QXRouteNames.shareIMListPage, page: () => import("./share_im_list_page"), lazy: true },
];
