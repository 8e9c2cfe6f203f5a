// "/redeem": diamonds spent on a golden-bean package; the server does the arithmetic.
import { action, makeObservable, observable } from "mobx";
import { S } from "#/generated/l10n";
import type { WalletModel } from "#/qx_class/qx_common/model/wallet_info_model";
import { QXToast } from "#/qx_class/qx_tools/qx_toast";
import { requestBeanRedeem, requestRedeemBeanList } from "../api/billing_api";
import type { RedeemBeanModel } from "../api/redeem_model";
import { RedeemLogic } from "./redeem_logic";

/**
 * Adds the bean balance and the redeem request to the package list and selection that the base
 * class holds.
 */
export class BeanRedeemLogic extends RedeemLogic<RedeemBeanModel> {
  beanBalance = "";
  /** A redeem is on its way: a second tap would spend the diamonds twice. */
  redeeming = false;

  constructor() {
    super();
    makeObservable(this, { beanBalance: observable, redeeming: observable });
  }

  protected override requestPackages(): Promise<RedeemBeanModel[] | null> {
    return requestRedeemBeanList();
  }

  protected override takeBalance(wallet: WalletModel): void {
    this.beanBalance = wallet.bean ?? "";
  }

  async handleBeanRedeem(): Promise<void> {
    const chosen = this.packages[this.selectedIndex];
    // The flag is tested here and set on the next line with no await between, so a second tap
    // already sees it.
    if (!chosen || this.redeeming) return;
    action(() => (this.redeeming = true))();
    try {
      // A failed request becomes null and ends quietly, without a success toast.
      const result = await requestBeanRedeem(chosen.id ?? -1).catch(() => null);
      if (!result) return;
      // The wallet is refreshed first, so the toast appears once that has finished.
      await this.refreshWallet();
      QXToast.showToastTips(S.current.billing_redeem_success);
    } finally {
      // Runs on the early return as well. Code after an await is outside any action, hence the
      // wrapper.
      action(() => (this.redeeming = false))();
    }
  }
}
