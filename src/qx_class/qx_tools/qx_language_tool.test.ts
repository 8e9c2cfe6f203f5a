/*
 * Checks how the app's language is chosen, stored, named and used to pick a server text, over an
 * in-memory cache and a faked `navigator.languages`. The `getLocale` tests first call `start`,
 * which gives `CacheUtils` a new backend, then set the device languages and compare the locale
 * with what was stored. The later groups assign `QXAppLocale.locale` directly, since the text
 * lookup reads that static field rather than the cache.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { CacheUtils, encodePreference, MemoryCacheBackend } from "#/qx_class/qx_cache/cache_utils";
import { QXAppLocale, QXLanguageTool } from "./qx_language_tool";

function deviceLanguages(...tags: string[]) {
  vi.spyOn(navigator, "languages", "get").mockReturnValue(tags);
}

let backend: MemoryCacheBackend;

/**
 * The backend holds values in their encoded form, so plain strings pass through `encodePreference`
 * first. Called without arguments it stands for a first start, with no language stored.
 */
async function start(prefs: Record<string, string> = {}) {
  const raw = Object.fromEntries(Object.entries(prefs).map(([k, v]) => [k, encodePreference(v)]));
  backend = new MemoryCacheBackend({ prefsRaw: raw });
  await CacheUtils.init(backend);
}

// The locale is a static field and would carry over into the next test. The value put back has to
// equal the class's initial one, because the "before start-up" test reads it.
afterEach(() => {
  vi.restoreAllMocks();
  QXAppLocale.locale = { languageCode: "en", countryCode: "US" };
});

describe("QXLanguageTool.getLocale at the first start", () => {
  beforeEach(() => start());

  // A region of HK, TW or MO decides even against the script, so "zh-Hans-HK" gives zh_TW.
  // `Intl.Locale` turns "in" into "id", and throws on "not a tag!", which falls back to English.
  it.each([
    ["zh-Hant-HK", "zh_TW"],
    ["yue-HK", "zh_TW"],
    ["zh-TW", "zh_TW"],
    ["zh-MO", "zh_TW"],
    ["zh-Hant", "zh_TW"],
    ["zh-SG", "zh_CN"],
    ["zh-Hans-HK", "zh_TW"],
    ["zh-CN", "zh_CN"],
    ["zh", "zh_CN"],
    ["wuu", "zh_CN"],
    ["in-ID", "id_ID"],
    ["id", "id_ID"],
    ["ms-MY", "en_US"],
    ["fr-FR", "en_US"],
    ["en-GB", "en_US"],
    ["not a tag!", "en_US"],
  ])("a device in %s gets %s, and stores it", async (tag, name) => {
    // The second entry shows that just the first language counts: "fr-FR" gives en_US although
    // zh-TW follows it.
    deviceLanguages(tag, "zh-TW");
    const [language, country] = name.split("_");
    expect(QXLanguageTool.getLocale()).toEqual({ languageCode: language, countryCode: country });
    expect(CacheUtils.instance.getString("LanguageCode")).toBe(name);
    // `getLocale` does not await `putString`: the cache answers at once, the backend is looked at
    // one microtask later.
    await Promise.resolve();
    expect(backend.prefsRaw.get("LanguageCode")).toBe(encodePreference(name));
  });

  it("the second call takes the stored choice at once, without asking the device again", () => {
    deviceLanguages("id-ID");
    QXLanguageTool.getLocale();
    deviceLanguages("zh-TW");
    expect(QXLanguageTool.getLocale()).toEqual({ languageCode: "id", countryCode: "ID" });
  });
});

describe("QXLanguageTool.getLocale on later starts", () => {
  it("keeps the stored language after the device changed to another", async () => {
    await start({ LanguageCode: "en_US" });
    deviceLanguages("id-ID");
    expect(QXLanguageTool.getLocale()).toEqual({ languageCode: "en", countryCode: "US" });
    expect(CacheUtils.instance.getString("LanguageCode")).toBe("en_US");
  });

  // A country is taken from exactly two parts, so "a_b_c" keeps just "a".
  it.each([
    ["zh_TW", { languageCode: "zh", countryCode: "TW" }],
    ["en", { languageCode: "en" }],
    ["a_b_c", { languageCode: "a" }],
  ])("splits the stored %j at '_'", async (stored, locale) => {
    await start({ LanguageCode: stored });
    expect(QXLanguageTool.getLocale()).toEqual(locale);
  });
});

describe("QXAppLocale", () => {
  it.each([
    [{ languageCode: "en", countryCode: "US" }, "en_US", "en", "US"],
    [{ languageCode: "zh", countryCode: "TW" }, "zh_TW", "zh", "TW"],
    [{ languageCode: "id" }, "id", "id", "US"],
  ])("names %j as %s (lang %s, region %s)", (locale, name, lang, region) => {
    QXAppLocale.locale = locale;
    expect([QXAppLocale.localeName, QXAppLocale.lang, QXAppLocale.region]).toEqual([name, lang, region]);
  });

  it("is en_US before start-up sets it", () => {
    expect(QXAppLocale.localeName).toBe("en_US");
  });
});

describe("formatterMatchLocalLanguageStr", () => {
  const names = JSON.stringify({ zh_CN: "玫瑰", en_US: "Rose" });

  // Text without "zh" is returned before any parsing. "Shenzhen Bay" contains "zh" but is not
  // JSON, and '["zh"]' parses to an array, so both come back unchanged; an object whose entry is
  // missing or null gives "".
  it.each([
    ["en_US", null, ""],
    ["en_US", "", ""],
    ["en_US", "Rose", "Rose"],
    ["en_US", names, "Rose"],
    ["zh_CN", names, "玫瑰"],
    ["id_ID", names, ""],
    ["en_US", JSON.stringify({ zh_CN: "玫瑰", en_US: null }), ""],
    ["en_US", "Shenzhen Bay", "Shenzhen Bay"],
    ["en_US", "zhou", "zhou"],
    ["en_US", '["zh"]', '["zh"]'],
  ])("in %s, %j gives %j", (localeName, text, expected) => {
    const [languageCode, countryCode] = localeName.split("_");
    QXAppLocale.locale = { languageCode, countryCode };
    expect(QXLanguageTool.formatterMatchLocalLanguageStr(text)).toBe(expected);
  });
});
