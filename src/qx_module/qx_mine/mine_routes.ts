// The mine feature's routes, merged into the app's route table by name.
import type { RouteDef } from "#/platform/navigation";
import { QXRouteNames } from "#/qx_class/qx_router/qx_route_table";
import type { PrivilegeType } from "./privilege/privilege_type";

/**
 * Declaration merging adds these paths to the shared QXRouteArgs interface, next to the routes
 * they describe. It exists for the type checker and produces no code at run time.
 */
declare module "#/qx_class/qx_router/qx_route_args" {
  // A path mapped to undefined takes no arguments. The keys are literal paths, so they have to
  // match the values behind the QXRouteNames entries used below.
  interface QXRouteArgs {
    /** Server links open it without a kind: the wealth page. */
    "/userPrivilege": { type: PrivilegeType } | undefined;
    "/aboutUs": undefined;
    "/customerCenterPage": undefined;
    "/vip": undefined;
    "/taskpage": undefined;
    "/dress_up_mall": undefined;
    "/mine_dress_up": undefined;
    "/openQXAuthoCenterPage": undefined;
    "/realNameAuthoPage": undefined;
    "/openRealAuthoWebPage": { url: string; isFullScreen?: boolean };
    "/openRealAuthoSuccPage": { name: string; certNo: string };
  }
}

/**
 * The names here must match those listed in mineRouteGroup in index.ts, which loads this array
 * when one of them is first opened. Each page is a function around a dynamic import, so loading
 * the array fetches no page code.
 */
export const mineRoutes: RouteDef[] = [
  {
    name: QXRouteNames.userPrivilege,
    page: () => import("./privilege/user_privilege_page"),
    lazy: true,
    transition: "side",
  },
  {
    name: QXRouteNames.aboutUs,
    page: () => import("./about/qx_about_us_page"),
    lazy: true,
    transition: "side",
  },
  {
    name: QXRouteNames.customerCenterPage,
    page: () => import("./customer/customer_center_page/customer_center_page"),
    lazy: true,
    transition: "side",
  },
  { name: QXRouteNames.vip, page: () => import("./vip/qx_vip_page"), lazy: true, transition: "side" },
  { name: QXRouteNames.taskpage, page: () => import("./task/task_page"), lazy: true, transition: "bottomUp" },
  {
    name: QXRouteNames.dressUpMall,
    page: () => import("./dress_mall/dress_up_mall_page"),
    lazy: true,
    transition: "side",
  },
  {
    name: QXRouteNames.mineDressUp,
    page: () => import("./mine_dress_up/mine_dress_up_page"),
    lazy: true,
    transition: "side",
  },
  {
    name: QXRouteNames.openQXAuthoCenterPage,
    page: () => import("./autho/qx_autho_center_page"),
    lazy: true,
    transition: "side",
  },
  {
    name: QXRouteNames.realNameAuthoPage,
    page: () => import("./real_autho/real_name_autho_page"),
    lazy: true,
    transition: "side",
  },
  {
    name: QXRouteNames.openRealAuthoWebPage,
    // Needs a url from its caller, as declared in QXRouteArgs; isFullScreen may be left out.
    page: () => import("./real_autho/real_web_view_page"),
    lazy: true,
    transition: "side",
  },
  {
    name: QXRouteNames.openRealAuthoSuccPage,
    // Both name and certNo are required arguments for this page.
    page: () => import("./real_autho/real_autho_succ_page"),
    lazy: true,
    transition: "side",
  },
];
