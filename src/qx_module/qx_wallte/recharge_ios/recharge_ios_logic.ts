// The second top-up page: the products of the app channel's first method, bought after a
// confirmation sheet. The page never learns the purchase's answer; the SDK's events do the telling.
import { action, makeObservable, observable } from "mobx";
import { overlay } from "#/platform/overlay";
import { QXBaseLogic } from "#/qx_class/qx_base_view/qx_base_logic";
import { QXSettings } from "#/qx_class/qx_config/qx_settings";
import { requestDiamondProductInfo, requestWalletInfo } from "../qx_billing/api/billing_api";
import { ProductItem, type PurchaseProductInfo } from "../qx_billing/api/pruchase_product_info";
import { PaymentManager } from "../wallet_center/payment_manager";

/**
 * The text values also end up in the sheet's data-status attribute, so changing them changes what
 * is found there.
 */
export enum RechargePayDialogStatus {
  normal = "normal",
  pending = "pending",
}

export const RECHARGE_IOS_DIALOG_TAG = "rechargeIosDialog";

/**
 * The status moves to pending in handleConfirmPayTapped and back to normal in startPayRequest; the
 * end of a purchase does not change it.
 */
export class RechargeIOSLogic extends QXBaseLogic {
  products: ProductItem[] = [];
  selectedProduct: ProductItem = new ProductItem();
  diamondBalance = "0";
  method: PurchaseProductInfo | null = null;
  payDialogStatus = RechargePayDialogStatus.normal;

  constructor(
    private readonly obtainManager: () => Promise<PaymentManager> = () => PaymentManager.shared(),
    /** Opens the confirmation sheet; the page hands in its view. */
    private readonly showSheet: (logic: RechargeIOSLogic) => void = () => {},
  ) {
    // The shallow and ref forms track replacement but leave the product objects unwrapped. The
    // page relies on this when it compares a tile's product with selectedProduct by identity.
    super();
    makeObservable(this, {
      products: observable.shallow,
      selectedProduct: observable.ref,
      diamondBalance: observable,
      method: observable.ref,
      payDialogStatus: observable,
      selectProduct: action,
      setPayDialogStatus: action,
    });
  }

  /**
   * The two requests run side by side, and each handles its own failure, so a failed balance does
   * not hold back the products.
   */
  override initData(): void {
    void this.requestMyDiamond();
    void this.requestProduct();
  }

  /**
   * A failed request keeps the previous balance, at first "0". The write needs an action of its
   * own because it happens after an await.
   */
  async requestMyDiamond(): Promise<void> {
    const wallet = await requestWalletInfo().catch(() => null);
    if (wallet) action(() => (this.diamondBalance = wallet.diamond ?? ""))();
  }

  /**
   * A failed request, an empty answer and an empty list all leave the page as it was. Method and
   * products are set in one action so that observers do not see one without the other.
   */
  async requestProduct(): Promise<void> {
    const list = await requestDiamondProductInfo(QXSettings.appChannel).catch(() => null);
    const first = list?.[0];
    if (!first) return;
    action(() => {
      this.method = first;
      this.products.push(...(first.productList ?? []));
    })();
  }

  selectProduct(product: ProductItem): void {
    this.selectedProduct = product;
  }

  setPayDialogStatus(status: RechargePayDialogStatus): void {
    this.payDialogStatus = status;
  }

  /**
   * The reset comes before the sheet opens; otherwise a sheet closed while waiting would open
   * again on the waiting panel.
   */
  startPayRequest(): void {
    this.setPayDialogStatus(RechargePayDialogStatus.normal);
    this.showSheet(this);
  }

  /**
   * Pending is set before the first await, so the confirm button is gone while the manager is
   * still being obtained.
   */
  async handleConfirmPayTapped(): Promise<void> {
    this.setPayDialogStatus(RechargePayDialogStatus.pending);
    const manager = await this.obtainManager();
    await manager.startPurchase(this.selectedProduct);
  }

  /**
   * Closes the sheet with the page, as it would otherwise stay open over a logic that is already
   * closed.
   */
  override onClose(): void {
    super.onClose();
    overlay.close(RECHARGE_IOS_DIALOG_TAG);
  }
}
