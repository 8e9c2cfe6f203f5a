// The mine feature's routes, merged into the app's route table by name.
import type { RouteDef } from "#/platform/navigation";
import { QXRouteNames } from "#/qx_class/qx_router/qx_route_table";
import type { PrivilegeType } from "./privilege/privilege_type";

declare module "#/qx_class/qx_router/qx_route_args" {
  interface QXRouteArgs {
    /** Server links open it without a kind: the wealth page. */
    "/userPrivilege": { type: PrivilegeType } | undefined;
    "/aboutUs": undefined;
    "/customerCenterPage": undefined;
    "/vip": undefined;
  }
}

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
];
