// The wallet's screens, merged into the app's route table by name.
import type { RouteDef } from "#/platform/navigation";
import { QXRouteNames } from "#/qx_class/qx_router/qx_route_table";
import type { WithdrawalResultModel } from "./qx_billing/withdrawal/withdrawal_models";
import type { AccountList } from "./qx_billing/withdrawal_method/account_list";

/**
 * Merges the wallet's paths into the router's argument interface, so each path carries the type of
 * its argument. It exists for the type checker only and leaves nothing at run time. The keys are
 * literal paths while the table below uses QXRouteNames, so a renamed route must be changed here
 * too. Where a type includes undefined beside an object, the page must cope with being opened
 * without one.
 */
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
    /** 2 withdraws the guild's earnings, else the user's own; a link passes it as text. */
    "/withdrawal": { withdrawType?: number | string } | undefined;
    "/withdrawalMethod": undefined;
    "/withdrawalMethodBind": { account: AccountList } | undefined;
    "/withdrawalSetting": undefined;
    "/setWithdrawalPwd": { resetToken?: string } | undefined;
    "/withdrawalPwdValidate": undefined;
    "/withdrawalPwdThirdAccountValidate": undefined;
    /** 2 withdraws the guild's earnings, any other number the user's own. */
    "/openMainlandWithdrawPage": number | string | undefined;
    "/openMainlandWithdrawInfoPage": { name?: string; certNo?: string } | undefined;
    "/withdrawalResult": { result: WithdrawalResultModel } | undefined;
  }
}

/**
 * Each page is a function around import(), so listing a screen here does not load its code; that
 * starts when the function is called. The two model imports above are type-only and load nothing
 * either. A static import of a page in this file would pull its code in together with the table.
 */
export const walletRoutes: RouteDef[] = [
  { name: QXRouteNames.wallet, page: () => import("./wallet_center/wallet_page"), lazy: true },
  { name: QXRouteNames.water, page: () => import("./qx_billing/water/water_page"), lazy: true },
  {
    name: QXRouteNames.accountDetail,
    // Not the target of the wallet centre's go2AccountDetailPage, which opens the water route
    // instead.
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
    // Reached from the charm card; the bean card uses the redeem entry above.
    page: () => import("./qx_billing/bean_redeem/diamond_redeem_page"),
    lazy: true,
  },
  {
    name: QXRouteNames.diamondRecharge,
    // The wallet centre's top-up goes through this entry, not through the Android or iOS ones
    // below.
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
  {
    name: QXRouteNames.withdrawalSetting,
    page: () => import("./qx_billing/withdrawal_setting/withdrawal_setting_page"),
    lazy: true,
  },
  {
    name: QXRouteNames.setWithdrawalPwd,
    // The reset token is optional, and so is the whole argument.
    page: () => import("./qx_billing/withdrawal_pwd/set_pwd_page"),
    lazy: true,
  },
  {
    name: QXRouteNames.withdrawalPwdValidate,
    page: () => import("./qx_billing/withdrawal_pwd/validate_pwd_page"),
    lazy: true,
  },
  {
    name: QXRouteNames.withdrawalPwdThirdAccountValidate,
    page: () => import("./qx_billing/withdrawal_pwd/third_account_msg_page"),
    lazy: true,
  },
  {
    name: QXRouteNames.openMainlandWithdrawPage,
    // Takes the withdrawal type as a bare value: the wallet centre passes 1, for the user's own
    // earnings.
    page: () => import("./qx_withdraw/mainland_withdraw"),
    lazy: true,
  },
  {
    name: QXRouteNames.openMainlandWithdrawInfoPage,
    page: () => import("./qx_withdraw/mainland_withdraw_info"),
    lazy: true,
  },
  {
    name: QXRouteNames.withdrawal,
    // Takes the type inside an object, so the guild's earnings are { withdrawType: 2 } here but
    // plain 2 for the mainland page.
    page: () => import("./qx_billing/withdrawal/withdrawal_page"),
    lazy: true,
  },
  {
    name: QXRouteNames.withdrawalMethod,
    page: () => import("./qx_billing/withdrawal_method/withdrawal_method_page"),
    lazy: true,
  },
  {
    name: QXRouteNames.withdrawalMethodBind,
    page: () => import("./qx_billing/withdrawal_method/withdrawal_method_bind_page"),
    lazy: true,
  },
  {
    name: QXRouteNames.withdrawalResult,
    // The argument type allows undefined, so the page cannot count on having a result.
    page: () => import("./qx_billing/withdrawal/withdrawal_result_page"),
    lazy: true,
  },
];
