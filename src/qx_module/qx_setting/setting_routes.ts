// The settings routes; each page's code loads on first open.
import type { RouteDef } from "#/platform/navigation";

/**
 * Merges these names into the router's argument map. It exists for the type checker only and emits
 * nothing at run time; undefined marks a route that takes no arguments.
 */
declare module "#/qx_class/qx_router/qx_route_args" {
  interface QXRouteArgs {
    "/setting": undefined;
    "/accountsecure": undefined;
    "/signout": undefined;
    "/privacy_setting": undefined;
    "/message_setting": undefined;
    "/common_setting": undefined;
    "/openSettingPwdPage": undefined;
    "/openSettingWithDrawPwdPageLogic": undefined;
  }
}

/**
 * Each import() sits inside an arrow function, so building this array loads no page. The names
 * repeat the keys declared above, and nothing in this file ties the two lists together: add or
 * rename a route in both.
 */
export const settingRoutes: RouteDef[] = [
  { name: "/setting", page: () => import("./setting_page"), lazy: true },
  { name: "/accountsecure", page: () => import("./account_secure/account_secure_page"), lazy: true },
  { name: "/signout", page: () => import("./account_secure/sign_out_page"), lazy: true },
  { name: "/privacy_setting", page: () => import("./privacy_setting/privacy_setting_page"), lazy: true },
  { name: "/message_setting", page: () => import("./message_setting/message_setting_page"), lazy: true },
  { name: "/common_setting", page: () => import("./common_setting/common_setting_page"), lazy: true },
  { name: "/openSettingPwdPage", page: () => import("./set_pwd/setting_login_pwd_page"), lazy: true },
  {
    name: "/openSettingWithDrawPwdPageLogic",
    page: () => import("./set_pwd/setting_withdraw_pwd_page"),
    lazy: true,
  },
];
