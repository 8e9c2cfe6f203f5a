// Locale handling of the catalogue: the locale type's view of codes, the name a load
// gives the catalogue, the delegate's acceptance rule and the toolkit's resolution of the app
// locale against the supported list. `S` in ./l10n uses these.
import { canonicalizedLocale } from "./intl/intl";

/** A locale as the UI toolkit hands it over: language, optional script, optional country. */
export interface Locale {
  readonly languageCode: string;
  readonly scriptCode?: string | null;
  readonly countryCode?: string | null;
}

/** The supported locales of the app shell, in order. */
export const supportedLocales: readonly Locale[] = [
  { languageCode: "en" },
  { languageCode: "id", countryCode: "ID" },
  { languageCode: "zh", countryCode: "CN" },
  { languageCode: "zh", countryCode: "TW" },
];

/** The shell's fallback locale, used when no supported locale matches. */
export const fallbackLocale: Locale = { languageCode: "zh", countryCode: "CN" };

// Deprecated codes and their replacements, as the platform's locale type replaces them.
const deprecatedLanguages: Readonly<Record<string, string>> = {
  in: "id",
  iw: "he",
  ji: "yi",
  jw: "jv",
  mo: "ro",
};
const deprecatedRegions: Readonly<Record<string, string>> = {
  BU: "MM",
  DD: "DE",
  FX: "FR",
  TP: "TL",
  YD: "YE",
  ZR: "CD",
};

/** The locale with its deprecated language and country codes replaced ("in" → "id"). */
export function normalizeLocale(locale: Locale): Locale {
  const language = deprecatedLanguages[locale.languageCode] ?? locale.languageCode;
  const country =
    locale.countryCode == null
      ? locale.countryCode
      : (deprecatedRegions[locale.countryCode] ?? locale.countryCode);
  return { languageCode: language, scriptCode: locale.scriptCode ?? null, countryCode: country ?? null };
}

/**
 * Reads "en", "en_US", "en-US", "zh_Hant_TW" or "zh-Hant-TW": a four-letter part is the script,
 * a two-letter or three-digit part the country.
 */
export function parseLocale(name: string): Locale {
  const [languageCode = "", ...rest] = name.split(/[-_]/);
  let scriptCode: string | null = null;
  let countryCode: string | null = null;
  for (const part of rest) {
    if (scriptCode === null && countryCode === null && /^[A-Za-z]{4}$/.test(part)) scriptCode = part;
    else if (countryCode === null && /^([A-Za-z]{2}|\d{3})$/.test(part)) countryCode = part;
  }
  return { languageCode, scriptCode, countryCode };
}

export function toLocale(locale: Locale | string): Locale {
  return normalizeLocale(typeof locale === "string" ? parseLocale(locale) : locale);
}

/** The locale's full name: language, then script and country when present, joined by "_". */
export function localeToString(locale: Locale): string {
  const parts = [locale.languageCode];
  if (locale.scriptCode) parts.push(locale.scriptCode);
  if (locale.countryCode) parts.push(locale.countryCode);
  return parts.join("_");
}

/**
 * The catalogue's locale name for a load: the language alone when the country code is present
 * but empty, otherwise the full name; then canonicalised ("en_us" → "en_US").
 */
export function loadLocaleName(locale: Locale | string): string {
  const l = toLocale(locale);
  const name = l.countryCode === "" ? l.languageCode : localeToString(l);
  return canonicalizedLocale(name);
}

/** The delegate's rule: the language code equals that of one of the supported locales. */
export function isSupportedLocale(locale: Locale | string): boolean {
  const language = toLocale(locale).languageCode;
  return supportedLocales.some((supported) => supported.languageCode === language);
}

/**
 * Resolves the app's preferred locale(s) against the supported list as the UI toolkit does:
 * a full match, else language and script, else language and country, else the first supported
 * locale of the same language, else one of the same country; when nothing matches, the
 * fallback "zh_CN". So "en_US" → "en", "zh_Hant_TW" → "zh_TW", "zh_HK" → "zh_CN", "fr_FR" → "zh_CN".
 */
export function resolveAppLocale(preferred: Locale | string | readonly (Locale | string)[]): Locale {
  const list = (Array.isArray(preferred) ? preferred : [preferred]).map((l) =>
    toLocale(l as Locale | string),
  );
  if (list.length === 0) return supportedLocales[0];
  const key = (...parts: (string | null | undefined)[]) => parts.map((p) => p || "").join("_");
  const all = new Map<string, Locale>();
  const byLanguageAndScript = new Map<string, Locale>();
  const byLanguageAndCountry = new Map<string, Locale>();
  const byLanguage = new Map<string, Locale>();
  const byCountry = new Map<string, Locale>();
  const putIfAbsent = (map: Map<string, Locale>, k: string, l: Locale) => {
    if (!map.has(k)) map.set(k, l);
  };
  for (const l of supportedLocales) {
    putIfAbsent(all, key(l.languageCode, l.scriptCode, l.countryCode), l);
    putIfAbsent(byLanguageAndScript, key(l.languageCode, l.scriptCode), l);
    putIfAbsent(byLanguageAndCountry, key(l.languageCode, l.countryCode), l);
    putIfAbsent(byLanguage, l.languageCode, l);
    if (l.countryCode) putIfAbsent(byCountry, l.countryCode, l);
  }
  let matchesLanguage: Locale | undefined;
  let matchesCountry: Locale | undefined;
  for (let index = 0; index < list.length; index += 1) {
    const user = list[index];
    const full = all.get(key(user.languageCode, user.scriptCode, user.countryCode));
    if (full) return full;
    if (user.scriptCode) {
      const match = byLanguageAndScript.get(key(user.languageCode, user.scriptCode));
      if (match) return match;
    }
    if (user.countryCode) {
      const match = byLanguageAndCountry.get(key(user.languageCode, user.countryCode));
      if (match) return match;
    }
    if (matchesLanguage) return matchesLanguage;
    const match = byLanguage.get(user.languageCode);
    if (match) {
      matchesLanguage = match;
      const next = list[index + 1];
      if (index === 0 && !(next && next.languageCode === user.languageCode)) return match;
    }
    if (!matchesCountry && user.countryCode) matchesCountry = byCountry.get(user.countryCode);
  }
  return matchesLanguage ?? matchesCountry ?? fallbackLocale;
}
