// The guild feature's face.
import type { RouteGroup } from "#/qx_class/qx_router/qx_app_routes";
import { QXRouteNames } from "#/qx_class/qx_router/qx_route_table";

/** The guild's pages: their names here, their list loaded on the first open of one. */
export const guildRouteGroup: RouteGroup = {
  names: [
    QXRouteNames.guildCenter,
    QXRouteNames.guilddetailpage,
    QXRouteNames.creatGuild,
    QXRouteNames.myguild,
    QXRouteNames.guildmemberdetail,
    QXRouteNames.guildmembers,
    QXRouteNames.enterguildmanager,
    QXRouteNames.quitguildmanager,
    QXRouteNames.guildEditNoticePage,
    QXRouteNames.guildincome,
    QXRouteNames.membercontribution,
    QXRouteNames.identification,
    QXRouteNames.vertification,
  ],
  load: () => import("./guild_routes").then((m) => m.guildRoutes),
};
