// Small values kept between starts: typed preferences and the secure store.
//
// Preferences are read synchronously from an in-memory copy that `CacheUtils.init()`
// fills once at start-up (before anything reads) and that every write updates at
// once before writing through. Each preference is kept as the JSON text of its
// typed value (`true`, `1.5`, `"text"`), so a read can tell a flag from a text;
// a value of the wrong type or unreadable JSON reads as missing.
//
// Web layout (localStorage, as the Capacitor web plugins keep it):
// - preference `k`: "CapacitorStorage.k" = JSON text of the typed value, e.g.
//   "CapacitorStorage.agreement_flag" = "true", "CapacitorStorage.LanguageCode" = "\"en_US\"";
//   putJsonMap keeps the JSON string of the caller's JSON text as a text preference,
//   so a saved object shows three levels of quoting.
// - secure value `k`: "capacitor-storage_k" = the text as is (not encrypted on the web).
// Browser tests should build these entries with `webStorageSeed`.

import { SecureStorage } from "@aparajita/capacitor-secure-storage";
import { Preferences } from "@capacitor/preferences";
import { registry } from "#/platform/state";
import { flog } from "#/qx_class/qx_network/qx_http_interceptor";

const PREFS_PREFIX = "CapacitorStorage.";
const SECURE_PREFIX = "capacitor-storage_";

type PrefValue = boolean | number | string;

export interface PreferencesBackend {
  /** Every stored preference as its raw text. */
  loadAll(): Promise<Record<string, string>>;
  set(key: string, raw: string): Promise<void>;
  remove(key: string): Promise<void>;
}

export interface SecureBackend {
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

export interface CacheBackend {
  prefs: PreferencesBackend;
  secure: SecureBackend;
}

export function capacitorCacheBackend(): CacheBackend {
  return {
    prefs: {
      async loadAll() {
        const { keys } = await Preferences.keys();
        // Asked together: each read is a call across the plugin bridge.
        const values = await Promise.all(keys.map((key) => Preferences.get({ key })));
        const out: Record<string, string> = {};
        keys.forEach((key, i) => {
          const { value } = values[i];
          if (value !== null) out[key] = value;
        });
        return out;
      },
      set: (key, raw) => Preferences.set({ key, value: raw }),
      remove: (key) => Preferences.remove({ key }),
    },
    secure: {
      read: (key) => SecureStorage.getItem(key),
      write: (key, value) => SecureStorage.setItem(key, value),
      remove: (key) => SecureStorage.removeItem(key),
    },
  };
}

/** Both stores in memory; tests inspect `prefsRaw` and `secureData`. */
export class MemoryCacheBackend implements CacheBackend {
  readonly prefsRaw = new Map<string, string>();
  readonly secureData = new Map<string, string>();
  /** Makes every secure operation fail, as a keystore that cannot be opened. */
  secureFails = false;

  constructor(seed: { prefsRaw?: Record<string, string>; secure?: Record<string, string> } = {}) {
    for (const [k, v] of Object.entries(seed.prefsRaw ?? {})) this.prefsRaw.set(k, v);
    for (const [k, v] of Object.entries(seed.secure ?? {})) this.secureData.set(k, v);
  }

  readonly prefs: PreferencesBackend = {
    loadAll: async () => Object.fromEntries(this.prefsRaw),
    set: async (key, raw) => {
      this.prefsRaw.set(key, raw);
    },
    remove: async (key) => {
      this.prefsRaw.delete(key);
    },
  };

  readonly secure: SecureBackend = {
    read: async (key) => {
      this.checkSecure();
      return this.secureData.get(key) ?? null;
    },
    write: async (key, value) => {
      this.checkSecure();
      this.secureData.set(key, value);
    },
    remove: async (key) => {
      this.checkSecure();
      this.secureData.delete(key);
    },
  };

  private checkSecure(): void {
    if (this.secureFails) throw new Error("secure store unavailable");
  }
}

/** The raw text a preference value is kept as. */
export function encodePreference(value: PrefValue): string {
  return JSON.stringify(value);
}

function decodePreference(raw: string): PrefValue | undefined {
  try {
    const value: unknown = JSON.parse(raw);
    if (typeof value === "boolean" || typeof value === "number" || typeof value === "string") return value;
  } catch {
    // unreadable: missing
  }
  return undefined;
}

/**
 * The localStorage entries that make the web build start with these values.
 * `prefs`: flags, numbers and texts as themselves; any other value (object, array)
 * is stored the way `putJsonMap` stores the JSON text of it. `secure`: texts.
 */
export function webStorageSeed(
  prefs: Record<string, unknown>,
  secure: Record<string, string>,
): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [key, value] of Object.entries(prefs)) {
    if (value === null || value === undefined) continue;
    const typed =
      typeof value === "boolean" || typeof value === "number" || typeof value === "string"
        ? value
        : JSON.stringify(JSON.stringify(value));
    out[PREFS_PREFIX + key] = encodePreference(typed);
  }
  for (const [key, value] of Object.entries(secure)) out[SECURE_PREFIX + key] = value;
  return out;
}

/** The opened preferences store: the in-memory copy and its write-through. */
export class PreferencesStore {
  private readonly values = new Map<string, PrefValue>();
  private tail: Promise<unknown> = Promise.resolve();

  constructor(
    readonly backend: CacheBackend,
    raw: Record<string, string>,
  ) {
    for (const [key, text] of Object.entries(raw)) {
      const value = decodePreference(text);
      if (value !== undefined) this.values.set(key, value);
    }
  }

  get(key: string): PrefValue | undefined {
    return this.values.get(key);
  }

  /** Writes run one after another, so the last call for a key wins on disk too. */
  set(key: string, value: PrefValue): Promise<boolean> {
    this.values.set(key, value);
    return this.enqueue(`write ${key}`, () => this.backend.prefs.set(key, encodePreference(value)));
  }

  remove(key: string): Promise<boolean> {
    this.values.delete(key);
    return this.enqueue(`remove ${key}`, () => this.backend.prefs.remove(key));
  }

  private enqueue(what: string, op: () => Promise<void>): Promise<boolean> {
    const run = this.tail.then(op).then(
      () => true,
      (error: unknown) => {
        cacheDebug(`preferences ${what} failed: ${String(error)}`);
        return false;
      },
    );
    this.tail = run;
    return run;
  }
}

function cacheDebug(line: string): void {
  flog(line);
}

export class CacheUtils {
  private static _instance: CacheUtils | undefined;
  private static secureTail: Promise<unknown> = Promise.resolve();

  static get instance(): CacheUtils {
    CacheUtils._instance ??= new CacheUtils();
    return CacheUtils._instance;
  }

  /** Opens the preferences store and registers it; start-up awaits this before any read. */
  static async init(backend: CacheBackend = capacitorCacheBackend()): Promise<void> {
    let raw: Record<string, string> = {};
    try {
      raw = await backend.prefs.loadAll();
    } catch (error) {
      cacheDebug(`preferences could not be read: ${String(error)}`);
    }
    registry.put(new PreferencesStore(backend, raw), { permanent: true });
  }

  private get store(): PreferencesStore {
    return registry.find(PreferencesStore);
  }

  getBool(key: string): boolean {
    const value = this.store.get(key);
    return typeof value === "boolean" ? value : false;
  }

  putBool(key: string, value: boolean): Promise<boolean> {
    return this.store.set(key, value);
  }

  getString(key: string): string {
    const value = this.store.get(key);
    return typeof value === "string" ? value : "";
  }

  putString(key: string, value: string): Promise<boolean> {
    return this.store.set(key, value);
  }

  getDouble(key: string): number {
    const value = this.store.get(key);
    return typeof value === "number" ? value : 0;
  }

  putDouble(key: string, value: number): Promise<boolean> {
    return this.store.set(key, value);
  }

  /** The decoded JSON value; callers store JSON text, so they get that text back. */
  getJsonMap(key: string): unknown {
    const value = this.store.get(key);
    if (typeof value !== "string") return null;
    try {
      return JSON.parse(value) ?? null;
    } catch {
      return null;
    }
  }

  putJsonMap(key: string, value: unknown): Promise<boolean> {
    return this.store.set(key, JSON.stringify(value) ?? "null");
  }

  remove(key: string): Promise<boolean> {
    return this.store.remove(key);
  }

  /** "" when nothing is stored; a store failure rejects. */
  storeReadData(key: string): Promise<string> {
    return CacheUtils.secure((b) => b.read(key)).then((value) => value ?? "");
  }

  storeWriteData(key: string, value: string): Promise<void> {
    return CacheUtils.secure((b) => b.write(key, value));
  }

  storeRemoveData(key: string): Promise<void> {
    return CacheUtils.secure((b) => b.remove(key));
  }

  // Secure operations run in call order, so a read sees every earlier write and
  // a remove is never overtaken by the write it follows.
  private static secure<T>(op: (backend: SecureBackend) => Promise<T>): Promise<T> {
    const backend = registry.find(PreferencesStore).backend.secure;
    const run = CacheUtils.secureTail.then(() => op(backend));
    CacheUtils.secureTail = run.catch(() => undefined);
    return run;
  }
}
