/*
 * Exercises the preference getters and setters, the queue of secure operations and the
 * localStorage layout through one shared `CacheUtils` instance. That instance holds no store
 * itself: each call looks it up in the registry, so `CacheUtils.init` can swap the backend under
 * it between tests. Passing the same memory backend to `init` again stands for a restart, since
 * the new store knows only what the backend kept.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { registry } from "#/platform/state";
import {
  CacheUtils,
  capacitorCacheBackend,
  encodePreference,
  MemoryCacheBackend,
  type PreferencesBackend,
  webStorageSeed,
} from "./cache_utils";

const cache = CacheUtils.instance;

describe("preferences", () => {
  let backend: MemoryCacheBackend;

  beforeEach(async () => {
    // These entries fail at different depths. `unreadable` and `bareText` are not JSON, so the
    // store drops them while loading. The others load with their own type and are turned down by a
    // getter that wants another. `jsonTextBroken` is a valid JSON string, so it fails only when
    // `getJsonMap` parses its content.
    backend = new MemoryCacheBackend({
      prefsRaw: {
        flagAsText: encodePreference("true"),
        textAsFlag: encodePreference(true),
        numberAsText: encodePreference("1.5"),
        textAsNumber: encodePreference(2),
        unreadable: "{not json",
        bareText: "en_US",
        jsonNotText: encodePreference(7),
        jsonTextBroken: encodePreference("{broken"),
      },
    });
    await CacheUtils.init(backend);
  });

  it.each([
    ["never written", "missing"],
    ["unreadable", "unreadable"],
  ])("a key %s reads as missing in every type", (_, key) => {
    expect(cache.getBool(key)).toBe(false);
    expect(cache.getString(key)).toBe("");
    expect(cache.getDouble(key)).toBe(0);
    expect(cache.getJsonMap(key)).toBeNull();
  });

  // The reads are wrapped in functions because the table is built while tests are collected,
  // before `beforeEach` has opened a store.
  it.each([
    ["getBool of a text", () => cache.getBool("flagAsText"), false],
    ["getString of a flag", () => cache.getString("textAsFlag"), ""],
    ["getDouble of a text", () => cache.getDouble("numberAsText"), 0],
    ["getString of a number", () => cache.getString("textAsNumber"), ""],
    ["getString of text not kept as JSON", () => cache.getString("bareText"), ""],
    ["getJsonMap of a number", () => cache.getJsonMap("jsonNotText"), null],
    ["getJsonMap of a text that is not JSON", () => cache.getJsonMap("jsonTextBroken"), null],
  ])("%s reads as missing", (_, read, expected) => {
    expect(read()).toEqual(expected);
  });

  it("gives back each type as written, and keeps it across a restart", async () => {
    await Promise.all([
      cache.putBool("agreement_flag", true),
      cache.putString("LanguageCode", "zh_TW"),
      cache.putDouble("childrenModelTime", 1712345678901.5),
    ]);
    // The second store decodes its values from the backend's raw text, so the reads below can't be
    // answered from the first store's memory. The writes must have finished by now for that.
    await CacheUtils.init(backend);
    expect(cache.getBool("agreement_flag")).toBe(true);
    expect(cache.getString("LanguageCode")).toBe("zh_TW");
    expect(cache.getDouble("childrenModelTime")).toBe(1712345678901.5);
  });

  it("stores JSON text as a quoted JSON string and gives the same text back", async () => {
    const text = '{"diamond":"12.50","swd":null,"note":"a \\"b\\" \\\\ c"}';
    // Quoted twice on the way down: `putJsonMap` stringifies the text and the store encodes the
    // result. Loading or `getString` removes at most the outer level, while `getJsonMap` removes
    // the inner one too.
    await cache.putJsonMap("WalletInfoKey", text);
    expect(cache.getJsonMap("WalletInfoKey")).toBe(text);
    expect(cache.getString("WalletInfoKey")).toBe(JSON.stringify(text));
    expect(cache.getString("WalletInfoKey").startsWith('"{\\"diamond')).toBe(true);
  });

  it("reads a JSON value already stored in that form", async () => {
    // The outer `encodePreference` is undone at load and the inner `JSON.stringify` by
    // `getJsonMap`, which leaves the text of the array and not an array.
    const stored = new MemoryCacheBackend({
      prefsRaw: { IMSetTopKey: encodePreference(JSON.stringify('["a","b"]')) },
    });
    await CacheUtils.init(stored);
    expect(cache.getJsonMap("IMSetTopKey")).toBe('["a","b"]');
  });

  it("a read right after a write sees the new value before the disk has it", async () => {
    const writes: { key: string; raw: string; done: () => void }[] = [];
    // Each `set` stays pending until the test calls its `done`, which makes the moment between
    // memory and disk observable.
    const slow: PreferencesBackend = {
      loadAll: async () => ({}),
      set: (key, raw) => new Promise<void>((done) => writes.push({ key, raw, done })),
      remove: async () => {},
    };
    await CacheUtils.init({ prefs: slow, secure: backend.secure });
    // Neither write is awaited: the in-memory value changes within the call itself, before the
    // backend has been asked for anything.
    const first = cache.putString("LanguageCode", "en_US");
    const second = cache.putString("LanguageCode", "id_ID");
    expect(cache.getString("LanguageCode")).toBe("id_ID");
    // Written one after another, in call order.
    await Promise.resolve();
    // One microtask turn starts the first write. The second is chained to its end and so has not
    // reached the backend.
    expect(writes.map((w) => w.raw)).toEqual([encodePreference("en_US")]);
    writes[0].done();
    await first;
    // The second write was chained to the first before this test awaited it, so it has already
    // started here.
    expect(writes.map((w) => w.raw)).toEqual([encodePreference("en_US"), encodePreference("id_ID")]);
    writes[1].done();
    await expect(second).resolves.toBe(true);
  });

  it("a failed write resolves false and keeps the value for this run", async () => {
    const failing: PreferencesBackend = {
      loadAll: async () => ({}),
      set: async () => {
        throw new Error("disk full");
      },
      remove: async () => {},
    };
    await CacheUtils.init({ prefs: failing, secure: backend.secure });
    // The queue turns the backend's rejection into `false`, so a caller needs no catch and later
    // writes still run.
    await expect(cache.putBool("GiftSwitchKey", true)).resolves.toBe(false);
    expect(cache.getBool("GiftSwitchKey")).toBe(true);
  });

  it("remove forgets the key; removing a missing key does nothing", async () => {
    await cache.putString("LanguageCode", "en_US");
    await cache.remove("LanguageCode");
    await expect(cache.remove("never")).resolves.toBe(true);
    expect(cache.getString("LanguageCode")).toBe("");
    expect(backend.prefsRaw.has("LanguageCode")).toBe(false);
  });

  it("fails with the registry's lookup error before the store is opened", () => {
    // Only the store lives in the registry; `cache` itself survives the reset. The tests after
    // this one open their own store first.
    registry.resetForTests();
    expect(() => cache.getString("LanguageCode")).toThrow(/not registered/);
  });
});

describe("secure store", () => {
  it("reads '' for nothing, and what was written, in call order", async () => {
    const backend = new MemoryCacheBackend();
    await CacheUtils.init(backend);
    expect(await cache.storeReadData("UserToken")).toBe("");
    // Left unawaited on purpose: the final read is queued behind all three, so "t2" shows that the
    // removal ran between the two writes.
    void cache.storeWriteData("UserToken", "t1");
    void cache.storeRemoveData("UserToken");
    void cache.storeWriteData("UserToken", "t2");
    expect(await cache.storeReadData("UserToken")).toBe("t2");
  });

  it("passes a store failure to the caller and keeps working afterwards", async () => {
    const backend = new MemoryCacheBackend();
    await CacheUtils.init(backend);
    backend.secureFails = true;
    // The caller gets the rejection itself, while the queue continues from a caught copy. Without
    // that, one failure would reject every later secure operation, as the queue is static and
    // outlives each `init`.
    await expect(cache.storeReadData("UserToken")).rejects.toThrow("secure store unavailable");
    backend.secureFails = false;
    await cache.storeWriteData("UserToken", "t");
    expect(await cache.storeReadData("UserToken")).toBe("t");
  });
});

describe("web layout (the Capacitor web plugins over localStorage)", () => {
  // Both plugins keep their web data here, so entries of one test would otherwise be loaded by the
  // next.
  beforeEach(() => localStorage.clear());

  it("a session seeded with webStorageSeed is what the app reads at start", async () => {
    const wallet = { diamond: "3", coin: null, goodCoin: null, bean: "40", swd: true };
    // The wallet is an object, so the seed stores it as `putJsonMap` would; the flag, text and
    // number are encoded once, and the secure texts go in as they are.
    const entries = webStorageSeed(
      { agreement_flag: true, LanguageCode: "id_ID", childrenModelTime: 12.5, WalletInfoKey: wallet },
      { UserToken: "tok", UserInfo: '{"id":7}' },
    );
    for (const [k, v] of Object.entries(entries)) localStorage.setItem(k, v);

    await CacheUtils.init(capacitorCacheBackend());
    expect(cache.getBool("agreement_flag")).toBe(true);
    expect(cache.getString("LanguageCode")).toBe("id_ID");
    expect(cache.getDouble("childrenModelTime")).toBe(12.5);
    // `getJsonMap` hands back JSON text, which needs one more parse before it can be compared with
    // the object.
    expect(JSON.parse(cache.getJsonMap("WalletInfoKey") as string)).toEqual(wallet);
    expect(await cache.storeReadData("UserToken")).toBe("tok");
    expect(await cache.storeReadData("UserInfo")).toBe('{"id":7}');
  });

  it("what the app writes has the seed's layout", async () => {
    await CacheUtils.init(capacitorCacheBackend());
    await cache.putBool("agreement_flag", true);
    await cache.putJsonMap("WalletInfoKey", JSON.stringify({ bean: "1" }));
    await cache.storeWriteData("WHAUIDNUMTZ", "abc");
    const expected = webStorageSeed(
      { agreement_flag: true, WalletInfoKey: { bean: "1" } },
      { WHAUIDNUMTZ: "abc" },
    );
    // Compares whole raw strings under their full keys, so a change to a prefix or a quoting level
    // on either side fails here.
    for (const [k, v] of Object.entries(expected)) expect(localStorage.getItem(k)).toBe(v);
  });
});
