// The mine feature's face: the third tab of the root page, its pages' routes and the
// refresh the root page runs on a switch to the tab. The tab's code loads with the root page.
import type { RouteGroup } from "#/qx_class/qx_router/qx_app_routes";
import { toRoute } from "#/qx_class/qx_router/qx_route_args";
import { QXRouteNames } from "#/qx_class/qx_router/qx_route_table";
import type { RootTabSource } from "#/qx_module/qx_tabvc";
import { PrivilegeType } from "./privilege/privilege_type";

export const mineTab: RootTabSource = async () => {
  const [{ MineTabPage }, { MineBinding }] = await Promise.all([
    import("./mine_tab_slot"),
    import("./qx_mine_binding"),
  ]);
  return { page: MineTabPage, bind: MineBinding };
};

/** The root page's switch to the mine tab: a fresh personal centre, once the tab has loaded. */
export function refreshMineDetail(): void {
  void import("./qx_mine_binding").then((m) => m.refreshMineDetail());
}

/** The privilege levels page on its noble (wealth) kind. */
export function showNoblePrivileges(): void {
  void toRoute(QXRouteNames.userPrivilege, { type: PrivilegeType.noble });
}

/** The mine tab's own pages: their names here, their list loaded on the first open of one. */
export const mineRouteGroup: RouteGroup = {
  names: [
    QXRouteNames.userPrivilege,
    QXRouteNames.aboutUs,
    QXRouteNames.customerCenterPage,
    QXRouteNames.vip,
    QXRouteNames.taskpage,
    QXRouteNames.dressUpMall,
    QXRouteNames.mineDressUp,
    QXRouteNames.openQXAuthoCenterPage,
    QXRouteNames.realNameAuthoPage,
    QXRouteNames.openRealAuthoWebPage,
    QXRouteNames.openRealAuthoSuccPage,
  ],
  load: () => import("./mine_routes").then((m) => m.mineRoutes),
};
