// The wallet feature's face. Kept light: request code loads on first use.
import type { WalletModel } from "#/qx_class/qx_common/model/wallet_info_model";
import type { RouteGroup } from "#/qx_class/qx_router/qx_app_routes";
import { QXRouteNames } from "#/qx_class/qx_router/qx_route_table";

/** The balances, or null after showing the server's message; throws on an unreadable answer. */
export async function requestWalletInfo(): Promise<WalletModel | null> {
  return (await import("./qx_billing/api/billing_api")).requestWalletInfo();
}
// The six-digit PIN entry, shared with youth mode.
export { PwdInput } from "./qx_billing/widgets/pwd_input/pwd_input";
export { PwdInputController } from "./qx_billing/widgets/pwd_input/pwd_input_controller";
export { PwdKey, PwdKeyboard } from "./qx_billing/widgets/pwd_keyboard/pwd_keyboard";

/** Start-up after sign-in: store purchases left unfinished are confirmed with the service and finished. */
export async function restoreStorePurchases(): Promise<void> {
  const { PaymentManager } = await import("./wallet_center/payment_manager");
  const manager = await PaymentManager.shared();
  await manager.restorePurchases();
}

/** The wallet's pages: their names here, their list loaded on the first open of one. */
export const walletRouteGroup: RouteGroup = {
  names: [
    QXRouteNames.wallet,
    QXRouteNames.water,
    QXRouteNames.accountDetail,
    QXRouteNames.withdrawalRecord,
    QXRouteNames.redeem,
    QXRouteNames.diamondredeem,
    QXRouteNames.diamondRecharge,
    QXRouteNames.openRechargeAndroidPage,
    QXRouteNames.openRechargeIOSPage,
    QXRouteNames.withdrawalSetting,
    QXRouteNames.setWithdrawalPwd,
    QXRouteNames.withdrawalPwdValidate,
    QXRouteNames.withdrawalPwdThirdAccountValidate,
    QXRouteNames.openMainlandWithdrawPage,
    QXRouteNames.openMainlandWithdrawInfoPage,
    QXRouteNames.withdrawal,
    QXRouteNames.withdrawalMethod,
    QXRouteNames.withdrawalMethodBind,
    QXRouteNames.withdrawalResult,
  ],
  load: () => import("./wallet_routes").then((m) => m.walletRoutes),
};
