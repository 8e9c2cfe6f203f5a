// Sign-in routes, merged into the app's route table by name.
import type { RouteDef } from "#/platform/navigation";
import {
  ACCOUNT_LOGIN_ROUTE,
  BIND_PHONE_ROUTE,
  FORGOT_PWD_ROUTE,
  LOGIN_EDIT_INFO_ROUTE,
  LOGIN_EMAIL_ROUTE,
  LOGIN_SMS_ROUTE,
  PHONE_LOGIN_ROUTE,
  REGISTER_LOGIN_ROUTE,
} from "./login_route_names";

declare module "#/qx_class/qx_router/qx_route_args" {
  interface QXRouteArgs {
    "/account_login": undefined;
    "/rigister_login": undefined;
    "/forgot_pwd_login": undefined;
    /** The WeChat sign-in's kind ("10"), its code and its answer, held until a phone is bound. */
    "/openBindPhonePage": { type: string; code: string; data: Record<string, unknown> };
    /** "isBindEmail" "true" binds an address to the signed-in account; otherwise it signs in. */
    "/login_email": { isBindEmail?: string; currentStep?: string } | undefined;
  }
}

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
  {
    name: ACCOUNT_LOGIN_ROUTE,
    page: () => import("./login_account/login_account_page"),
    lazy: true,
    transition: "side",
  },
  {
    name: REGISTER_LOGIN_ROUTE,
    page: () => import("./login_register/login_register_page"),
    lazy: true,
    transition: "side",
  },
  {
    name: FORGOT_PWD_ROUTE,
    page: () => import("./login_forgot_pwd/login_forgot_pwd_page"),
    lazy: true,
    transition: "side",
  },
  {
    name: BIND_PHONE_ROUTE,
    page: () => import("./login_bind_phone/login_bind_phone_page"),
    lazy: true,
    transition: "side",
  },
  {
    name: LOGIN_EMAIL_ROUTE,
    page: () => import("./login_email/login_email_page"),
    lazy: true,
    transition: "side",
  },
];
