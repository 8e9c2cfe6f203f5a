// What both redeem pages keep: the diamond balance beside the balance they spend, the package
// list loaded with the page, and the chosen package.
import { action, makeObservable, observable } from "mobx";
import { QXBaseLogic } from "#/qx_class/qx_base_view/qx_base_logic";
import type { WalletModel } from "#/qx_class/qx_common/model/wallet_info_model";
import { requestWalletInfo } from "../api/billing_api";

export const BEAN_LIST_UPDATE_ID = "bean-list";

export abstract class RedeemLogic<T> extends QXBaseLogic {
  diamondBalance = "";
  packages: T[] = [];
  selectedIndex = 0;

  constructor() {
    super();
    makeObservable(this, {
      diamondBalance: observable,
      packages: observable.shallow,
      selectedIndex: observable,
      onBeanItemSelect: action,
    });
  }

  protected abstract requestPackages(): Promise<T[] | null>;

  /** Keeps the balance this page spends. */
  protected abstract takeBalance(wallet: WalletModel): void;

  /** Runs when another package is chosen, before the list redraws. */
  protected onPackageChosen(): void {}

  override initData(): void {
    void this.refreshWallet();
    void this.loadPackages();
  }

  private async loadPackages(): Promise<void> {
    const list = await this.requestPackages().catch(() => null);
    if (!list || this.isClosed) return;
    action(() => this.packages.push(...list))();
    this.update([BEAN_LIST_UPDATE_ID]);
  }

  async refreshWallet(): Promise<void> {
    const wallet = await requestWalletInfo().catch(() => null);
    if (!wallet) return;
    action(() => {
      this.takeBalance(wallet);
      this.diamondBalance = wallet.diamond ?? "";
    })();
  }

  onBeanItemSelect(index: number): void {
    if (index === this.selectedIndex) return;
    this.selectedIndex = index;
    this.onPackageChosen();
    this.update([BEAN_LIST_UPDATE_ID]);
  }
}
