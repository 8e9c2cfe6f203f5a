// Sign-in routes, merged into the app's route table by name.
import type { RouteDef } from "#/platform/navigation";
import { LOGIN_EDIT_INFO_ROUTE, LOGIN_SMS_ROUTE, PHONE_LOGIN_ROUTE } from "./login_route_names";

export const loginRoutes: RouteDef[] = [
  {
    name: LOGIN_EDIT_INFO_ROUTE,
    page: () => import("./login_edit_info/login_edit_info_page"),
    lazy: true,
    transition: "side",
  },
  {
    name: LOGIN_SMS_ROUTE,
    page: () => import("./login_sms/login_sms_page"),
    lazy: true,
    transition: "side",
  },
  {
    name: PHONE_LOGIN_ROUTE,
    page: () => import("./login_phone/login_phone"),
    lazy: true,
    transition: "none",
  },
];
