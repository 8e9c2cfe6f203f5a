// The notice pages' routes; each page's code loads on first open.
import type { RouteDef } from "#/platform/navigation";
import { QXRouteNames } from "#/qx_class/qx_router/qx_route_table";

declare module "#/qx_class/qx_router/qx_route_args" {
  interface QXRouteArgs {
    "/systemNoticePage": undefined;
    /** `id` the feedback record's id, as a link carries it. */
    "/system_notice_detail": { id: string };
  }
}

export const systemNoticeRoutes: RouteDef[] = [
  { name: QXRouteNames.systemNoticePage, page: () => import("./system_notice_page"), lazy: true },
  { name: QXRouteNames.systemNoticeDetail, page: () => import("./system_notice_detail_page"), lazy: true },
];
