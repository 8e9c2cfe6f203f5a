// Tests only: a store that holds scripted purchases until they are finished. With
// `persistKey` the finished ones are remembered in localStorage, so a restart of the app
// sees the store as a phone would: a finished purchase is never replayed.
import { BufferedSubscription, type StoreClient, type StorePurchase } from "./store_purchase";

export interface StoreScript {
  available?: boolean;
  purchases?: StorePurchase[];
  /**
   * Left out, every queried id counts as known; an empty list makes every id unknown.
   */
  knownIds?: string[];
  persistKey?: string;
}

export interface ScriptedStoreClient extends StoreClient {
  readonly completed: string[];
  readonly restores: number;
  /** Delivers an update on the stream as the store would. */
  deliver(purchases: StorePurchase[]): void;
  failStream(error: unknown): void;
}

/**
 * Ids finished in an earlier run. Text that doesn't parse or isn't an array gives an empty set,
 * and entries that aren't strings are dropped.
 */
function finishedIds(key: string | undefined): Set<string> {
  if (!key || typeof localStorage === "undefined") return new Set();
  try {
    const list: unknown = JSON.parse(localStorage.getItem(key) ?? "[]");
    return new Set(Array.isArray(list) ? list.filter((x): x is string => typeof x === "string") : []);
  } catch {
    return new Set();
  }
}

export function scriptedStoreClient(raw: unknown = {}): ScriptedStoreClient {
  const script = (typeof raw === "object" && raw !== null ? raw : {}) as StoreScript;
  const finished = finishedIds(script.persistKey);
  const subscriptions = new Set<{ sub: BufferedSubscription; onError: (e: unknown) => void }>();
  let restores = 0;
  const client: ScriptedStoreClient = {
    completed: [],
    // A getter, because a plain property would keep the 0 it was created with.
    get restores() {
      return restores;
    },
    isAvailable: async () => script.available ?? true,
    async restorePurchases() {
      restores++;
      // With purchases p1 and p2 and p1 finished, only p2 is replayed; when nothing is left, no
      // update is sent at all, not even an empty one.
      const open = (script.purchases ?? []).filter((p) => !finished.has(p.purchaseId));
      if (open.length > 0)
        client.deliver(open.map((p) => ({ ...p, status: p.status === "purchased" ? "restored" : p.status })));
    },
    async queryProductDetails(ids) {
      const known = new Set(script.knownIds ?? [...ids]);
      return { notFoundIDs: [...ids].filter((id) => !known.has(id)) };
    },
    listen(onUpdate, onError) {
      // The stop callback refers to the entry being built; that works because it runs only on
      // cancel, after the assignment is done.
      const entry = {
        sub: new BufferedSubscription(onUpdate, () => subscriptions.delete(entry)),
        onError,
      };
      subscriptions.add(entry);
      return entry.sub;
    },
    async completePurchase(purchase) {
      // Records each call, repeats included, while the finished set holds an id once.
      client.completed.push(purchase.purchaseId);
      finished.add(purchase.purchaseId);
      // Runs after the add, so the stored list includes this purchase along with those from
      // earlier runs.
      if (script.persistKey) localStorage.setItem(script.persistKey, JSON.stringify([...finished]));
    },
    deliver(purchases) {
      // Walks a copy, so a listener that cancels or subscribes during delivery doesn't change who
      // this round visits. A paused subscription keeps the update until it resumes.
      for (const { sub } of [...subscriptions]) sub.push(purchases);
    },
    failStream(error) {
      // Errors go straight to the listener, even while its subscription is paused.
      for (const { onError } of [...subscriptions]) onError(error);
    },
  };
  if (typeof window !== "undefined") {
    (window as unknown as { __qxStoreClient?: ScriptedStoreClient }).__qxStoreClient = client;
  }
  return client;
}
