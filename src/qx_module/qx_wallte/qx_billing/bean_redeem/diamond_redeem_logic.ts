// "/diamondredeem": charm turned into diamonds, by a package or a whole number of diamonds;
// 100 charm give 10 diamonds, and the server does the arithmetic.
import Decimal from "decimal.js";
import { action, makeObservable, observable } from "mobx";
import { S } from "#/generated/l10n";
import { Nav } from "#/platform/navigation";
import type { WalletModel } from "#/qx_class/qx_common/model/wallet_info_model";
import { QXToast } from "#/qx_class/qx_tools/qx_toast";
import { requestDiamondCharmRedeem, requestDiamondRedeemBeanList } from "../api/billing_api";
import type { DiamondCharmBean } from "../api/redeem_model";
import { decimalOrNull } from "../widgets/wallet_format";
import { BEAN_LIST_UPDATE_ID, RedeemLogic } from "./redeem_logic";

export const OVER_MAX_TIPS = "已超最大兑换数量";
export const EMPTY_AMOUNT_TIPS = "请输入大于1的钻石数";
export const EXCHANGE_LOADING_TEXT = "加载中...";
/** The custom amount is chosen. */
export const CUSTOM_INDEX = -1;
// The exchange overlay stays until the answer closes it.
const UNTIL_CLOSED_MS = 2_147_483_647;

const CHARM_PER_DIAMOND = 10;

export class DiamondRedeemLogic extends RedeemLogic<DiamondCharmBean> {
  charmBalance = "";
  customAmount = "";

  constructor() {
    super();
    makeObservable(this, {
      charmBalance: observable,
      customAmount: observable,
      onCustomAmountChanged: action,
      onSelectAll: action,
    });
  }

  protected override requestPackages(): Promise<DiamondCharmBean[] | null> {
    return requestDiamondRedeemBeanList();
  }

  protected override takeBalance(wallet: WalletModel): void {
    this.charmBalance = wallet.coin ?? "";
  }

  /** A package replaces the custom amount. */
  protected override onPackageChosen(): void {
    this.customAmount = "";
  }

  /** The most diamonds the charm balance buys, exactly; 0 while the balance is unknown. */
  get maxDiamonds(): Decimal {
    const charm = decimalOrNull(this.charmBalance);
    if (charm === null || charm.isNegative()) return new Decimal(0);
    return charm.dividedToIntegerBy(CHARM_PER_DIAMOND);
  }

  /** "全部兑换": the largest whole amount the balance allows, as the custom amount. */
  onSelectAll(): void {
    if (this.charmBalance.length < 2 || decimalOrNull(this.charmBalance) === null) return;
    this.customAmount = this.maxDiamonds.toFixed(0);
    this.selectedIndex = CUSTOM_INDEX;
    this.update([BEAN_LIST_UPDATE_ID]);
  }

  /** The field's input: digits only; an amount past the balance is lowered to the largest allowed. */
  onCustomAmountChanged(text: string): void {
    const digits = text.replace(/\D/g, "");
    this.customAmount = digits;
    if (digits === "") return;
    this.selectedIndex = CUSTOM_INDEX;
    this.update([BEAN_LIST_UPDATE_ID]);
    if (new Decimal(digits).greaterThan(this.maxDiamonds)) {
      this.onSelectAll();
      QXToast.showToastTips(OVER_MAX_TIPS);
    }
  }

  async handleDiamondCharmExChange(): Promise<void> {
    if (this.packages.length === 0) return;
    QXToast.showToastLoading(EXCHANGE_LOADING_TEXT, { showDuration: UNTIL_CLOSED_MS });
    let amount: string;
    if (this.selectedIndex === CUSTOM_INDEX) {
      if (this.customAmount === "") {
        QXToast.dismissToast();
        QXToast.showToastTips(EMPTY_AMOUNT_TIPS);
        return;
      }
      amount = this.customAmount;
    } else {
      const diamond = this.packages[this.selectedIndex]?.diamond ?? "";
      const point = diamond.indexOf(".");
      amount = point < 0 ? diamond : diamond.slice(0, point);
    }
    try {
      const done = await requestDiamondCharmRedeem(amount).catch(() => false);
      if (done) {
        QXToast.showToastTips(S.current.billing_redeem_success);
        Nav.back();
      }
    } finally {
      QXToast.dismissToast();
    }
  }
}
