// "/redeem": diamonds spent on a golden-bean package; the server does the arithmetic.
import { action, makeObservable, observable } from "mobx";
import { S } from "#/generated/l10n";
import { QXBaseLogic } from "#/qx_class/qx_base_view/qx_base_logic";
import { QXToast } from "#/qx_class/qx_tools/qx_toast";
import { requestBeanRedeem, requestRedeemBeanList, requestWalletInfo } from "../api/billing_api";
import type { RedeemBeanModel } from "../api/redeem_model";

export const BEAN_LIST_UPDATE_ID = "bean-list";

export class BeanRedeemLogic extends QXBaseLogic {
  beanBalance = "";
  diamondBalance = "";
  packages: RedeemBeanModel[] = [];
  selectedIndex = 0;
  /** A redeem is on its way: a second tap would spend the diamonds twice. */
  redeeming = false;

  constructor() {
    super();
    makeObservable(this, {
      beanBalance: observable,
      diamondBalance: observable,
      packages: observable.shallow,
      selectedIndex: observable,
      redeeming: observable,
      onBeanItemSelect: action,
    });
  }

  override initData(): void {
    void this.refreshWallet();
    void this.loadPackages();
  }

  private async loadPackages(): Promise<void> {
    const list = await requestRedeemBeanList().catch(() => null);
    if (!list || this.isClosed) return;
    action(() => this.packages.push(...list))();
    this.update([BEAN_LIST_UPDATE_ID]);
  }

  async refreshWallet(): Promise<void> {
    const wallet = await requestWalletInfo().catch(() => null);
    if (!wallet) return;
    action(() => {
      this.beanBalance = wallet.bean ?? "";
      this.diamondBalance = wallet.diamond ?? "";
    })();
  }

  onBeanItemSelect(index: number): void {
    if (index === this.selectedIndex) return;
    this.selectedIndex = index;
    this.update([BEAN_LIST_UPDATE_ID]);
  }

  async handleBeanRedeem(): Promise<void> {
    const chosen = this.packages[this.selectedIndex];
    if (!chosen || this.redeeming) return;
    action(() => (this.redeeming = true))();
    try {
      const result = await requestBeanRedeem(chosen.id ?? -1).catch(() => null);
      if (!result) return;
      await this.refreshWallet();
      QXToast.showToastTips(S.current.billing_redeem_success);
    } finally {
      action(() => (this.redeeming = false))();
    }
  }
}
