// The phone store's purchase client behind our own interface. The app never starts a store
// purchase: it restores the purchases the store still holds, hears them on the purchase
// stream, and finishes each one with the store once the service has credited it. A phone
// build talks to the native "StorePurchase" plugin; the browser has no store.
import { Capacitor, type PluginListenerHandle, registerPlugin } from "@capacitor/core";

export type PurchaseStatus = "pending" | "purchased" | "restored" | "error" | "canceled";

export interface StorePurchase {
  status: PurchaseStatus;
  productID: string;
  /** The store's own JSON text of the purchase ("productId", "purchaseToken", …). */
  originalJson: string;
  /** JSON text the app attached when the purchase was made ({"orderNo": …}); null when none. */
  obfuscatedAccountId: string | null;
  error: { code: string; message: string } | null;
  /** Store-side id used to finish the purchase. */
  purchaseId: string;
}

export interface StoreProductsAnswer {
  /** Ids the store does not know. */
  notFoundIDs: string[];
}

export interface StoreClient {
  isAvailable(): Promise<boolean>;
  /** Asks the store to replay the purchases it still holds on the stream. */
  restorePurchases(): Promise<void>;
  queryProductDetails(ids: ReadonlySet<string>): Promise<StoreProductsAnswer>;
  /**
   * The purchase stream. While paused, updates wait and are delivered on resume, in order.
   */
  listen(
    onUpdate: (purchases: StorePurchase[]) => void,
    onError: (error: unknown) => void,
  ): StoreSubscription;
  /** Tells the store the purchase is done; it is not reported again. */
  completePurchase(purchase: StorePurchase): Promise<void>;
}

export interface StoreSubscription {
  pause(): void;
  resume(): void;
  cancel(): void;
}

/** Buffers updates while paused, so nothing the store reports is lost. */
export class BufferedSubscription implements StoreSubscription {
  private paused = false;
  private cancelled = false;
  private readonly waiting: StorePurchase[][] = [];

  constructor(
    private readonly onUpdate: (purchases: StorePurchase[]) => void,
    private readonly stop: () => void = () => {},
  ) {}

  push(purchases: StorePurchase[]): void {
    if (this.cancelled) return;
    if (this.paused) this.waiting.push(purchases);
    else this.onUpdate(purchases);
  }

  pause(): void {
    this.paused = true;
  }

  resume(): void {
    if (this.cancelled || !this.paused) return;
    this.paused = false;
    while (!this.paused && this.waiting.length > 0) this.onUpdate(this.waiting.shift() as StorePurchase[]);
  }

  cancel(): void {
    this.cancelled = true;
    this.waiting.length = 0;
    this.stop();
  }
}

export const webStoreClient: StoreClient = {
  isAvailable: async () => false,
  restorePurchases: async () => {},
  queryProductDetails: async (ids) => ({ notFoundIDs: [...ids] }),
  listen: (onUpdate) => new BufferedSubscription(onUpdate),
  completePurchase: async () => {},
};

interface NativePurchase {
  status?: string;
  productID?: string;
  originalJson?: string;
  obfuscatedAccountId?: string | null;
  errorCode?: string;
  errorMessage?: string;
  purchaseId?: string;
}

interface StoreNativePlugin {
  isAvailable(): Promise<{ available: boolean }>;
  restorePurchases(): Promise<void>;
  queryProductDetails(options: { ids: string[] }): Promise<{ notFoundIDs?: string[] }>;
  completePurchase(options: { purchaseId: string }): Promise<void>;
  addListener(
    event: "purchasesUpdated",
    listener: (e: { purchases?: NativePurchase[] }) => void,
  ): Promise<PluginListenerHandle>;
  addListener(
    event: "purchasesError",
    listener: (e: { message?: string }) => void,
  ): Promise<PluginListenerHandle>;
}

const STATUSES: ReadonlySet<string> = new Set(["pending", "purchased", "restored", "error", "canceled"]);

export function readNativePurchase(raw: NativePurchase): StorePurchase {
  const status = (STATUSES.has(raw.status ?? "") ? raw.status : "error") as PurchaseStatus;
  return {
    status,
    productID: raw.productID ?? "",
    originalJson: raw.originalJson ?? "",
    obfuscatedAccountId: raw.obfuscatedAccountId ?? null,
    error: status === "error" ? { code: raw.errorCode ?? "", message: raw.errorMessage ?? "" } : null,
    purchaseId: raw.purchaseId ?? "",
  };
}

export function nativeStoreClient(): StoreClient {
  const plugin = registerPlugin<StoreNativePlugin>("StorePurchase");
  return {
    isAvailable: () =>
      plugin.isAvailable().then(
        (r) => r.available,
        () => false,
      ),
    restorePurchases: () => plugin.restorePurchases().catch(() => {}),
    queryProductDetails: (ids) =>
      plugin.queryProductDetails({ ids: [...ids] }).then(
        (r) => ({ notFoundIDs: r.notFoundIDs ?? [] }),
        () => ({ notFoundIDs: [...ids] }),
      ),
    listen(onUpdate, onError) {
      const handles: Promise<PluginListenerHandle>[] = [];
      const subscription = new BufferedSubscription(onUpdate, () => {
        for (const h of handles) void h.then((x) => x.remove()).catch(() => {});
      });
      handles.push(
        plugin.addListener("purchasesUpdated", (e) =>
          subscription.push((e.purchases ?? []).map(readNativePurchase)),
        ),
        plugin.addListener("purchasesError", (e) => onError(e)),
      );
      return subscription;
    },
    completePurchase: (purchase) =>
      plugin.completePurchase({ purchaseId: purchase.purchaseId }).catch(() => {}),
  };
}

type ScriptWindow = { __qxStoreScript?: unknown };

/** The store of this platform; browser-test builds take a scripted one when the test set one. */
export async function platformStoreClient(): Promise<StoreClient> {
  if (Capacitor.isNativePlatform()) return nativeStoreClient();
  if (import.meta.env.MODE === "e2e") {
    const script = (window as unknown as ScriptWindow).__qxStoreScript;
    if (script !== undefined) {
      const { scriptedStoreClient } = await import("./store_purchase_testing");
      return scriptedStoreClient(script);
    }
  }
  return webStoreClient;
}
