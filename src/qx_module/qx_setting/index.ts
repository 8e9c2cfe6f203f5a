// The settings feature's face.
import type { RouteGroup } from "#/qx_class/qx_router/qx_app_routes";

/** The settings pages: their names here, their list loaded on the first open of one. */
export const settingRouteGroup: RouteGroup = {
  names: [
    "/setting",
    "/accountsecure",
    "/signout",
    "/privacy_setting",
    "/message_setting",
    "/common_setting",
    "/openSettingPwdPage",
    "/openSettingWithDrawPwdPageLogic",
  ],
  load: () => import("./setting_routes").then((m) => m.settingRoutes),
};
