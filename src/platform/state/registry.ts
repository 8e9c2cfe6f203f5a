// Process-wide registry of logic objects keyed by type and optional tag, with lazy
// factories, a lifecycle and ownership by the route whose binding registered them.
import { afterFrame } from "./frame";

// biome-ignore lint/suspicious/noExplicitAny: constructors of any shape are keys
export type Type<T> = abstract new (...args: any[]) => T;

export interface Lifecycle {
  onInit?(): void;
  onReady?(): void;
  onClose?(): void;
}

export interface PutOptions {
  tag?: string;
  /** Survives the close of the route that was open when it was registered. */
  permanent?: boolean;
}

interface Entry {
  instance?: unknown;
  factory?: () => unknown;
  owner: string | null;
  closed: boolean;
  /** Its route is leaving (still on screen while it animates out): a new registration replaces it. */
  leaving?: boolean;
}

const DEFAULT_TAG = "";

export class Registry {
  private readonly entries = new Map<Type<unknown>, Map<string, Entry>>();
  private ownerStack: (string | null)[] = [];
  debug: (line: string) => void = () => {};

  /** Registers what `fn` puts as owned by `owner` (a route key); used by bindings. */
  withOwner<R>(owner: string | null, fn: () => R): R {
    this.ownerStack.push(owner);
    try {
      return fn();
    } finally {
      this.ownerStack.pop();
    }
  }

  private currentOwner(opts?: PutOptions): string | null {
    if (opts?.permanent) return null;
    return this.ownerStack.length ? this.ownerStack[this.ownerStack.length - 1] : null;
  }

  private slot(type: Type<unknown>): Map<string, Entry> {
    let byTag = this.entries.get(type);
    if (!byTag) {
      byTag = new Map();
      this.entries.set(type, byTag);
    }
    return byTag;
  }

  /** Registers an instance at once; a previous one under the same key is closed first. */
  put<T>(instance: T, opts?: PutOptions): T {
    const type = (instance as object).constructor as Type<unknown>;
    const tag = opts?.tag ?? DEFAULT_TAG;
    const existing = this.entries.get(type)?.get(tag);
    if (existing?.instance === instance) return instance;
    if (existing) this.remove(type, tag);
    const entry: Entry = { instance, owner: this.currentOwner(opts), closed: false };
    this.slot(type).set(tag, entry);
    this.start(entry);
    return instance;
  }

  /** Registers a factory; the instance is made on first `find`. */
  lazyPut<T>(type: Type<T>, factory: () => T, opts?: PutOptions): void {
    const tag = opts?.tag ?? DEFAULT_TAG;
    const existing = this.entries.get(type)?.get(tag);
    if (existing && !existing.leaving) return;
    if (existing) this.remove(type, tag);
    this.slot(type).set(tag, { factory, owner: this.currentOwner(opts), closed: false });
  }

  isRegistered<T>(type: Type<T>, tag?: string): boolean {
    return this.entries.get(type)?.has(tag ?? DEFAULT_TAG) ?? false;
  }

  tryFind<T>(type: Type<T>, tag?: string): T | undefined {
    const entry = this.entries.get(type)?.get(tag ?? DEFAULT_TAG);
    if (!entry) return undefined;
    if (entry.instance === undefined && entry.factory) {
      entry.instance = entry.factory();
      entry.factory = undefined;
      this.start(entry);
    }
    return entry.instance as T;
  }

  find<T>(type: Type<T>, tag?: string): T {
    const found = this.tryFind(type, tag);
    if (found === undefined) {
      throw new Error(`${type.name}${tag ? ` (tag "${tag}")` : ""} is not registered`);
    }
    return found;
  }

  /** Removes one entry and closes its instance. */
  remove<T>(type: Type<T>, tag?: string): boolean {
    const byTag = this.entries.get(type);
    const key = tag ?? DEFAULT_TAG;
    const entry = byTag?.get(key);
    if (!byTag || !entry) return false;
    byTag.delete(key);
    if (byTag.size === 0) this.entries.delete(type);
    this.close(entry);
    return true;
  }

  /**
   * The route `owner` has left the stack but still shows while it animates out: its entries
   * stay until `closeOwnedBy`, and a route opened meanwhile registers its own in their place.
   */
  markLeaving(owner: string): void {
    for (const byTag of this.entries.values()) {
      for (const entry of byTag.values()) if (entry.owner === owner) entry.leaving = true;
    }
  }

  /** Closes and removes everything the route `owner` registered, newest first. */
  closeOwnedBy(owner: string): void {
    const doomed: [Type<unknown>, string][] = [];
    for (const [type, byTag] of this.entries) {
      for (const [tag, entry] of byTag) if (entry.owner === owner) doomed.push([type, tag]);
    }
    for (const [type, tag] of doomed.reverse()) this.remove(type, tag);
  }

  /** Every live instance, for app lifecycle broadcasts. */
  instances(): unknown[] {
    const out: unknown[] = [];
    for (const byTag of this.entries.values()) {
      for (const entry of byTag.values()) if (entry.instance !== undefined) out.push(entry.instance);
    }
    return out;
  }

  /** Drops everything without closing; tests only. */
  resetForTests(): void {
    for (const byTag of this.entries.values()) for (const e of byTag.values()) e.closed = true;
    this.entries.clear();
    this.ownerStack = [];
  }

  private start(entry: Entry): void {
    const instance = entry.instance as Lifecycle;
    instance.onInit?.();
    if (typeof instance.onReady === "function") {
      afterFrame(() => {
        if (!entry.closed) instance.onReady?.();
      });
    }
  }

  private close(entry: Entry): void {
    if (entry.closed) return;
    entry.closed = true;
    if (entry.instance !== undefined) (entry.instance as Lifecycle).onClose?.();
  }
}

export const registry = new Registry();
