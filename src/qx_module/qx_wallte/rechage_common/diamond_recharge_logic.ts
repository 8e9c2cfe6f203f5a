// "/diamondRecharge": methods and products from the service, the balance, and a purchase
// through the payment manager; store purchases are restored while the page is open.
import { action, computed, makeObservable, observable } from "mobx";
import { S } from "#/generated/l10n";
import { QXBaseLogic } from "#/qx_class/qx_base_view/qx_base_logic";
import { isJsonObject } from "#/qx_class/qx_common/qx_json";
import { QXUserManager } from "#/qx_class/qx_manager/qx_user_manager";
import { QXStringUtil } from "#/qx_class/qx_tools/qx_string_util";
import { QXToast } from "#/qx_class/qx_tools/qx_toast";
import { requestDiamondProductInfo, requestWalletInfo } from "../qx_billing/api/billing_api";
import {
  PayResult,
  type ProductItem,
  type PurchaseProductInfo,
} from "../qx_billing/api/pruchase_product_info";
import { type PaymentListener, PaymentStatus } from "../wallet_center/payment_constants";
import { PaymentManager } from "../wallet_center/payment_manager";
import { initFuypaySdk } from "./payment_channel";

export { callNativeMethod, initFuypaySdk } from "./payment_channel";

export const PAY_FAILED_TIPS = "支付失败,请稍后重试";
export const PAY_SUCCESS_TIPS = "支付成功";
export const ORDER_LOADING_TEXT = "订单处理中...";
/** A paid top-up shows on the balance this long after the SDK's answer. */
export const BALANCE_REFRESH_DELAY_MS = 1000;

/** What the SDK's answer means to the user: the notice, and whether it was paid. */
export function judgePayAnswer(answer: unknown): { tips: string; paid: boolean } {
  // Empty answers are sorted out first, so what reaches the last line is text worth showing.
  if (QXStringUtil.isNullOrEmpty(answer)) return { tips: PAY_FAILED_TIPS, paid: false };
  if (isJsonObject(answer)) {
    let result: PayResult;
    try {
      result = PayResult.fromJson(answer);
    } catch {
      return { tips: PAY_FAILED_TIPS, paid: false };
    }
    // Compared as text: an object whose code is "8000" is paid, and any other readable code shows
    // the SDK's own msg, for example "6001" with its cancel message.
    if (result.code === "8000") return { tips: PAY_SUCCESS_TIPS, paid: true };
    return { tips: result.msg ?? "", paid: false };
  }
  return { tips: String(answer), paid: false };
}

/** The method with the largest extra percentage; the earlier one on a tie. */
export function preferredMethodIndex(methods: readonly PurchaseProductInfo[]): number {
  // For an empty list the loop never runs, so 0 comes back and methods[0] is not read.
  let best = 0;
  methods.forEach((m, i) => {
    // The strict comparison keeps the earlier method on a tie, and null counts as 0. For 5, null,
    // 10 it compares 5 > 5, 0 > 5 and 10 > 5, so best ends at 2.
    if ((m.morePercent ?? 0) > (methods[best].morePercent ?? 0)) best = i;
  });
  return best;
}

/** Methods of type 2 or less (or none) sell products the platform store knows. */
export function storeMethod(methods: readonly PurchaseProductInfo[]): PurchaseProductInfo | undefined {
  return methods.find((m) => m.type === null || m.type <= 2);
}

export class DiamondRechargeLogic extends QXBaseLogic {
  diamondBalance = "";
  methods: PurchaseProductInfo[] = [];
  methodIndex = 0;
  productIndex = 0;
  /**
   * Kept as a field because onClose must hand localDispose the same object that start gave to
   * localInit.
   */
  readonly paymentListener: PaymentListener = {
    onUpdate: (status, msg) => this.onPaymentUpdate(status, msg),
  };
  private manager: PaymentManager | null = null;
  private refreshTimer: ReturnType<typeof setTimeout> | null = null;

  /**
   * Takes a function instead of a manager, so nothing is obtained until start runs, and a test can
   * supply its own.
   */
  constructor(private readonly obtainManager: () => Promise<PaymentManager> = () => PaymentManager.shared()) {
    super();
    // methods is shallow: pushing to the list is tracked, while the products inside stay plain
    // objects, so setting subType on one in onPayDialogTapped is an ordinary write that redraws
    // nothing.
    makeObservable(this, {
      diamondBalance: observable,
      methods: observable.shallow,
      methodIndex: observable,
      productIndex: observable,
      curPurchaseInfo: computed,
      curProductItem: computed,
      onMethodItemSelect: action,
      onProductItemSelect: action,
    });
  }

  get curPurchaseInfo(): PurchaseProductInfo | undefined {
    return this.methods[this.methodIndex];
  }

  /**
   * Undefined while the methods are loading, when the method has no product list, or when the
   * position lies past its end. onPayDialogTapped relies on this to do nothing.
   */
  get curProductItem(): ProductItem | undefined {
    return this.curPurchaseInfo?.productList?.[this.productIndex];
  }

  get curMethodType(): number {
    return this.curPurchaseInfo?.subType ?? 0;
  }

  override initData(): void {
    void this.start();
  }

  /**
   * The method list, the balance and the manager load side by side, so a slow or failing manager
   * does not hold back what the page displays.
   */
  private async start(): Promise<void> {
    // The listener is registered inside this step, so whoever awaits managerReady gets a manager
    // that is already set up. A page closed in the meantime gets null and registers nothing that
    // onClose would have had to remove.
    const managerReady = this.obtainManager().then((manager) => {
      if (this.isClosed) return null;
      this.manager = manager;
      manager.localInit(this.paymentListener);
      manager.balanceRefresher = () => void this.requestDiamondUpdate();
      return manager;
    });
    void this.loadMethods(managerReady);
    void requestWalletInfo()
      .catch(() => null)
      .then((wallet) => {
        // A failed request leaves the balance as it was; a wallet without a diamond value empties
        // it.
        if (wallet) action(() => (this.diamondBalance = wallet.diamond ?? ""))();
      });
    const manager = await managerReady;
    if (manager) await initFuypaySdk(manager.bridge);
  }

  private async loadMethods(managerReady: Promise<PaymentManager | null>): Promise<void> {
    const list = await requestDiamondProductInfo().catch(() => null);
    if (!list || list.length === 0 || this.isClosed) return;
    // The list and the index change in one action, so observers do not see the new methods with
    // the old selection.
    action(() => {
      this.methods.push(...list);
      this.methodIndex = preferredMethodIndex(this.methods);
    })();
    this.update(["method-list", "product-list"]);
    // Awaited after the list is on the page. Store setup needs both the manager and a method that
    // storeMethod accepts, and is skipped if either is absent.
    const manager = await managerReady;
    const method = storeMethod(this.methods);
    if (manager && method) await manager.platformPayInit(method.productList ?? []);
  }

  /**
   * productIndex is deliberately untouched: moving from a method with two products at position 1
   * to one with a single product leaves curProductItem undefined until a product is picked.
   */
  onMethodItemSelect(index: number): void {
    if (index === this.methodIndex) return;
    this.methodIndex = index;
    this.update(["method-list", "product-list"]);
  }

  onProductItemSelect(index: number): void {
    if (index === this.productIndex) return;
    this.productIndex = index;
    this.update(["product-list"]);
  }

  async onPayDialogTapped(): Promise<void> {
    const product = this.curProductItem;
    if (!product) return;
    // A tap can come before start has stored the manager, so it is then obtained here.
    const manager = this.manager ?? (await this.obtainManager());
    // Where no gateway runs (the browser) an order could never be paid: say so, not "try again".
    if (!manager.bridge.available) {
      QXToast.showToastTips(S.current.billing_recharge_unavailable);
      return;
    }
    QXToast.showToastLoading(ORDER_LOADING_TEXT);
    // startPurchase gets the product alone, so the method's subType has to be written onto it
    // first.
    product.subType = this.curMethodType;
    const answer = await manager.startPurchase(product);
    QXToast.dismissToast();
    const { tips, paid } = judgePayAnswer(answer);
    QXToast.showToastTips(tips);
    // After closing, onClose has already run and could no longer clear a timer set here, so none
    // is started.
    if (paid && !this.isClosed) {
      this.refreshTimer = setTimeout(() => {
        this.refreshTimer = null;
        void this.requestDiamondUpdate();
      }, BALANCE_REFRESH_DELAY_MS);
    }
  }

  /**
   * Refreshes the wallet held by the user manager and then copies its diamond value to the page,
   * so both show the same balance. The delayed refresh, the manager's balanceRefresher and a
   * success update all come through here.
   */
  async requestDiamondUpdate(): Promise<void> {
    const user = QXUserManager.instance;
    await user.requestRefreshWalletInfo();
    action(() => (this.diamondBalance = user.walletModel.diamond ?? ""))();
  }

  /**
   * On success the toast stays up until the new balance has arrived. Statuses other than success
   * and purchaseError are ignored.
   */
  private onPaymentUpdate(status: PaymentStatus, msg?: string): void {
    if (status === PaymentStatus.success) {
      void this.requestDiamondUpdate().then(() => QXToast.dismissToast());
    } else if (status === PaymentStatus.purchaseError) {
      QXToast.showToastTips(msg);
    }
  }

  /**
   * Undoes what start registered: a pending refresh is cancelled, the listener removed and the
   * refresher cleared, so the manager holds no callback into a closed page.
   */
  override onClose(): void {
    super.onClose();
    if (this.refreshTimer) clearTimeout(this.refreshTimer);
    if (this.manager) {
      this.manager.localDispose(this.paymentListener);
      if (this.manager.balanceRefresher) this.manager.balanceRefresher = null;
    }
  }
}
