// The wallet centre: its own copy of the balances, fetched on opening and again whenever
// a page it opened closes (all but the balance details).
import { action, makeObservable, observable } from "mobx";
import { Nav } from "#/platform/navigation";
import { QXBaseLogic } from "#/qx_class/qx_base_view/qx_base_logic";
import { WalletModel } from "#/qx_class/qx_common/model/wallet_info_model";
import { toRoute } from "#/qx_class/qx_router/qx_route_args";
import { QXRouteNames } from "#/qx_class/qx_router/qx_route_table";
import { requestWalletInfo } from "../qx_billing/api/billing_api";
import { WalletManager } from "./wallet_manager";

export const WALLET_INFO_UPDATE_ID = "wallet-info";

/** Withdrawal of the user's own charm earnings. */
const PERSONAL_WITHDRAWAL = 1;

export class WalletLogic extends QXBaseLogic {
  wallet: WalletModel;

  constructor(wallet = new WalletModel()) {
    super();
    this.wallet = wallet;
    makeObservable(this, { wallet: observable.ref, setWallet: action });
  }

  override initData(): void {
    void this.refreshWallet();
  }

  setWallet(wallet: WalletModel): void {
    this.wallet = wallet;
  }

  /** A failed or unreadable answer keeps what is shown. */
  async refreshWallet(): Promise<void> {
    let wallet: WalletModel | null = null;
    try {
      wallet = await requestWalletInfo();
    } catch {
      wallet = null;
    }
    if (!wallet || this.isClosed) return;
    this.setWallet(wallet);
    this.update([WALLET_INFO_UPDATE_ID]);
  }

  /** Withdrawal is offered while the switch is absent or on. */
  get canWithdraw(): boolean {
    return this.wallet.swd !== false;
  }

  async go2RechargePage(): Promise<void> {
    await WalletManager.openRecharge();
    await this.refreshWallet();
  }

  async go2DiamondRedeemPage(): Promise<void> {
    await toRoute(QXRouteNames.diamondredeem);
    await this.refreshWallet();
  }

  async go2RedeemPage(): Promise<void> {
    await toRoute(QXRouteNames.redeem);
    await this.refreshWallet();
  }

  async go2WithdrawalPage(): Promise<void> {
    // The switch may have turned off since the card was drawn.
    if (!this.canWithdraw) return;
    await Nav.toNamed(QXRouteNames.openMainlandWithdrawPage, PERSONAL_WITHDRAWAL);
    await this.refreshWallet();
  }

  go2AccountDetailPage(): void {
    void toRoute(QXRouteNames.water);
  }
}
