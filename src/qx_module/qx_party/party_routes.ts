// The party feature's own routes: the search and the rank pages, loaded on first open.
import type { RouteDef } from "#/platform/navigation";
import { QXRouteNames } from "#/qx_class/qx_router/qx_route_table";

declare module "#/qx_class/qx_router/qx_route_args" {
  interface QXRouteArgs {
    "/partySearch": undefined;
    "/rank": undefined;
  }
}

export const partyRoutes: RouteDef[] = [
  { name: QXRouteNames.partySearch, page: () => import("./party_search/party_search_page"), lazy: true },
  { name: QXRouteNames.rank, page: () => import("./rank/qx_rank_page"), lazy: true },
];
