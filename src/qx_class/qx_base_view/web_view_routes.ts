// The in-app web page route. Its page and logic load on first open.
import type { RouteDef } from "#/platform/navigation";
import { QXRouteNames } from "#/qx_class/qx_router/qx_route_table";

declare module "#/qx_class/qx_router/qx_route_args" {
  interface QXRouteArgs {
    /** `url`: the page's address; `title` is accepted for callers that pass one and not shown. */
    "/openWebViewPage": { url: string; title?: string; isFullScreen?: string };
  }
}

export const webViewRoutes: RouteDef[] = [
  {
    name: QXRouteNames.openWebViewPage,
    page: () => import("./web_view_page"),
    lazy: true,
    transition: "side",
  },
];
