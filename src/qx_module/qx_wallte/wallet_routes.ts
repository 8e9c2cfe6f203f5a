// The wallet's screens, merged into the app's route table by name.
import type { RouteDef } from "#/platform/navigation";
import { QXRouteNames } from "#/qx_class/qx_router/qx_route_table";

declare module "#/qx_class/qx_router/qx_route_args" {
  interface QXRouteArgs {
    "/wallet": undefined;
    "/water": undefined;
    /** `isSwd` shows the charm tab; a link passes it as the text "true". */
    "/accountDetail": { isSwd?: boolean | string } | undefined;
    "/withdrawalRecord": undefined;
    "/redeem": undefined;
    "/diamondredeem": undefined;
    "/diamondRecharge": undefined;
    "/openRechargeAndroidPage": undefined;
    "/openRechargeIOSPage": undefined;
  }
}

export const walletRoutes: RouteDef[] = [
  { name: QXRouteNames.wallet, page: () => import("./wallet_center/wallet_page"), lazy: true },
  { name: QXRouteNames.water, page: () => import("./qx_billing/water/water_page"), lazy: true },
  {
    name: QXRouteNames.accountDetail,
    page: () => import("./qx_billing/account_statement/statement_page"),
    lazy: true,
  },
  {
    name: QXRouteNames.withdrawalRecord,
    page: () => import("./qx_billing/withdrawal_record/withdraw_record_page"),
    lazy: true,
  },
  { name: QXRouteNames.redeem, page: () => import("./qx_billing/bean_redeem/bean_redeem_page"), lazy: true },
  {
    name: QXRouteNames.diamondredeem,
    page: () => import("./qx_billing/bean_redeem/diamond_redeem_page"),
    lazy: true,
  },
  {
    name: QXRouteNames.diamondRecharge,
    page: () => import("./rechage_common/diamond_recharge_page"),
    lazy: true,
  },
  {
    name: QXRouteNames.openRechargeAndroidPage,
    page: () => import("./recharge_android/recharge_android"),
    lazy: true,
  },
  {
    name: QXRouteNames.openRechargeIOSPage,
    page: () => import("./recharge_ios/recharge_apple_ios"),
    lazy: true,
  },
];
