// The party feature's face: the first tab of the root page and the party's own routes.
import type { RouteGroup } from "#/qx_class/qx_router/qx_app_routes";
import { QXRouteNames } from "#/qx_class/qx_router/qx_route_table";
import type { RootTabSource } from "#/qx_module/qx_tabvc";

export const partyTab: RootTabSource = async () => {
  const [{ PartyPage }, { PartyBinding }] = await Promise.all([
    import("./qx_party_page"),
    import("./qx_party_binding"),
  ]);
  return { page: PartyPage, bind: PartyBinding };
};

/** The party's own pages (search, ranking): their names here, their list loaded on the first open of one. */
export const partyRouteGroup: RouteGroup = {
  names: [QXRouteNames.partySearch, QXRouteNames.rank],
  load: () => import("./party_routes").then((m) => m.partyRoutes),
};
