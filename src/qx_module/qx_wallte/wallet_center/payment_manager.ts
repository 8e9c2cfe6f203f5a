// The one process-wide carrier of a purchase: it places the server order, hands the order's
// payment data to the SDK, turns the SDK's events into notices and a balance refresh, and
// confirms with the service the store purchases the store reports, finishing each one with
// the store only once the service has taken it.
import { type PaymentBridge, platformPaymentBridge } from "#/platform/native/payment";
import {
  platformStoreClient,
  type StoreClient,
  type StorePurchase,
  type StoreSubscription,
} from "#/platform/native/store_purchase";
import { isJsonObject } from "#/qx_class/qx_common/qx_json";
import { flog } from "#/qx_class/qx_network/qx_http_interceptor";
import { QXSecurityTool } from "#/qx_class/qx_tools/qx_security_tool";
import { QXToast } from "#/qx_class/qx_tools/qx_toast";
import { requestOrder, requestPaymentConfirm } from "../qx_billing/api/billing_api";
import type { OrderModel } from "../qx_billing/api/product_model";
import type { ProductItem } from "../qx_billing/api/pruchase_product_info";
import { buildGoPayArgs, callNativeMethod } from "../rechage_common/payment_channel";
import {
  CONFIRM_FAILED_MSG,
  CONFIRM_SUCCESS_MSG,
  type PaymentListener,
  PaymentStatus,
  SDK_STREAM_ERROR_TIPS,
} from "./payment_constants";

function log(line: string): void {
  flog(line, "pay");
}

function jsonField(text: string | null, key: string): string | null {
  try {
    const map: unknown = JSON.parse(text ?? "{}");
    if (!isJsonObject(map)) return null;
    const value = map[key];
    return typeof value === "string" && value !== "" ? value : null;
  } catch {
    return null;
  }
}

export class PaymentManager {
  private static _instance: Promise<PaymentManager> | undefined;

  readonly listeners: PaymentListener[] = [];
  currentOrder: OrderModel | null = null;
  /** Set by the open top-up page: fetches its balance when an SDK event arrives. */
  balanceRefresher: (() => void) | null = null;
  private readonly subscription: StoreSubscription;
  private readonly stopEvents: () => void;
  // Updates are handled one after another, each purchase waited for.
  private updates: Promise<void> = Promise.resolve();

  constructor(
    readonly bridge: PaymentBridge,
    private readonly store: StoreClient,
  ) {
    this.subscription = store.listen(
      (purchases) => {
        this.updates = this.updates.then(() => this.listenToPurchaseUpdated(purchases));
      },
      () => {
        log("store stream error");
        this.onUpdate(PaymentStatus.streamError);
      },
    );
    this.stopEvents = bridge.onEvent(
      (event) => this.onSdkEvent(event),
      () => QXToast.showToastTips(SDK_STREAM_ERROR_TIPS),
    );
  }

  /** The manager, made with this platform's SDK bridge and store on first use. */
  static shared(): Promise<PaymentManager> {
    PaymentManager._instance ??= Promise.all([platformPaymentBridge(), platformStoreClient()]).then(
      ([bridge, store]) => new PaymentManager(bridge, store),
    );
    return PaymentManager._instance;
  }

  /** Tests only. */
  static resetForTests(manager?: PaymentManager): void {
    PaymentManager._instance?.then((m) => m.dispose()).catch(() => {});
    PaymentManager._instance = manager ? Promise.resolve(manager) : undefined;
  }

  dispose(): void {
    this.subscription.cancel();
    this.stopEvents();
  }

  /** Waits until every store update received so far is handled. */
  idle(): Promise<void> {
    return this.updates;
  }

  localInit(listener: PaymentListener): void {
    this.listeners.push(listener);
    this.subscription.resume();
  }

  /** With no listener left the store stream pauses; its purchases wait for the next page. */
  localDispose(listener: PaymentListener): void {
    const i = this.listeners.indexOf(listener);
    if (i >= 0) this.listeners.splice(i, 1);
    if (this.listeners.length === 0) this.subscription.pause();
  }

  async platformPayInit(products: readonly ProductItem[]): Promise<void> {
    if (!(await this.store.isAvailable())) {
      this.onUpdate(PaymentStatus.unavailable);
      return;
    }
    await Promise.all([this.store.restorePurchases(), this.queryProducts(products)]);
  }

  /** Start-up: purchases the store still holds are confirmed and finished. */
  async restorePurchases(): Promise<void> {
    if (await this.store.isAvailable()) await this.store.restorePurchases();
  }

  private async queryProducts(products: readonly ProductItem[]): Promise<void> {
    const ids = new Set(products.map((p) => p.thirdId ?? ""));
    const answer = await this.store.queryProductDetails(ids);
    if (answer.notFoundIDs.length > 0) this.onUpdate(PaymentStatus.notFoundIDs);
  }

  /** Places the order and runs the SDK's payment; "" when there is nothing to pay. */
  async startPurchase(product: ProductItem): Promise<unknown> {
    const order = await requestOrder(product.thirdId ?? "").catch(() => null);
    this.currentOrder = order;
    const pay = order?.fuyouPayResponse;
    if (!pay?.mchntCd) return "";
    let mchntCd: string;
    try {
      mchntCd = QXSecurityTool.decryptAES(pay.mchntCd);
    } catch {
      log("order payment data unreadable");
      return "";
    }
    return callNativeMethod(this.bridge, buildGoPayArgs(product, pay, mchntCd), "goPay");
  }

  private onUpdate(status: PaymentStatus, msg?: string): void {
    for (const listener of [...this.listeners]) listener.onUpdate(status, msg);
  }

  private onSdkEvent(event: unknown): void {
    if (!isJsonObject(event)) return;
    const msg = event.msg;
    QXToast.showToastTips(typeof msg === "string" ? msg : "");
    this.balanceRefresher?.();
  }

  private async listenToPurchaseUpdated(purchases: readonly StorePurchase[]): Promise<void> {
    for (const purchase of purchases) {
      switch (purchase.status) {
        case "pending":
          break;
        case "error":
          this.onUpdate(
            PaymentStatus.purchaseError,
            `Failed：${purchase.error?.code ?? ""} message${purchase.error?.message ?? ""}`,
          );
          await this.store.completePurchase(purchase);
          break;
        case "canceled":
          this.onUpdate(PaymentStatus.cancel);
          await this.store.completePurchase(purchase);
          break;
        default:
          await this.validateAndConfirm(purchase);
      }
    }
  }

  private async validateAndConfirm(purchase: StorePurchase): Promise<void> {
    const productId = jsonField(purchase.originalJson, "productId");
    const purchaseToken = jsonField(purchase.originalJson, "purchaseToken");
    const orderNo = jsonField(purchase.obfuscatedAccountId, "orderNo");
    if (!productId || !purchaseToken || !orderNo) {
      // Left with the store, unfinished; the purchases after it still go on.
      log("store purchase without product, token or order; skipped");
      return;
    }
    const confirmed = await requestPaymentConfirm(productId, orderNo, purchaseToken).catch(() => null);
    if (!confirmed) {
      this.onUpdate(PaymentStatus.purchaseError, CONFIRM_FAILED_MSG);
      return;
    }
    await this.store.completePurchase(purchase);
    this.onUpdate(PaymentStatus.success, CONFIRM_SUCCESS_MSG);
  }
}
