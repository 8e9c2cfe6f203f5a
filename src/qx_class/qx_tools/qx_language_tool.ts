// The app's one language: taken from the device at the first start, stored under
// "LanguageCode" and kept on every later start.
import { CacheUtils } from "#/qx_class/qx_cache/cache_utils";

const LANGUAGE_CODE = "LanguageCode";

export interface QXLocale {
  languageCode: string;
  countryCode?: string;
}

interface DeviceLocale {
  language: string;
  script?: string;
  region?: string;
}

const TRADITIONAL_REGIONS = new Set(["HK", "TW", "MO"]);
const CHINESE_LANGUAGES = new Set(["zh", "yue", "wuu"]);

/** The device's primary locale with deprecated codes replaced ("in" → "id"). */
function deviceLocale(): DeviceLocale {
  const tag =
    (typeof navigator !== "undefined" && (navigator.languages?.[0] ?? navigator.language)) || "en-US";
  try {
    const locale = new Intl.Locale(tag.replace(/_/g, "-"));
    return { language: locale.language, script: locale.script, region: locale.region };
  } catch {
    return { language: "en" };
  }
}

function localeFromName(name: string): QXLocale {
  const parts = name.split("_");
  return parts.length === 2 ? { languageCode: parts[0], countryCode: parts[1] } : { languageCode: parts[0] };
}

export class QXAppLocale {
  /** Set once by start-up from `QXLanguageTool.getLocale()`. */
  static locale: QXLocale = { languageCode: "en", countryCode: "US" };

  /** The "lang" header and the key into per-language server texts, e.g. "zh_TW". */
  static get localeName(): string {
    const { languageCode, countryCode } = QXAppLocale.locale;
    return countryCode ? `${languageCode}_${countryCode}` : languageCode;
  }

  static get lang(): string {
    return QXAppLocale.locale.languageCode;
  }

  static get region(): string {
    return QXAppLocale.locale.countryCode || "US";
  }
}

export class QXLanguageTool {
  static getLocale(): QXLocale {
    const cache = CacheUtils.instance;
    const stored = cache.getString(LANGUAGE_CODE);
    if (stored !== "") return localeFromName(stored);

    const { language, script, region } = deviceLocale();
    let name = "en_US";
    if (CHINESE_LANGUAGES.has(language)) {
      name =
        script === "Hant" || (region !== undefined && TRADITIONAL_REGIONS.has(region)) ? "zh_TW" : "zh_CN";
    } else if (language === "id") {
      name = "id_ID";
    }
    void cache.putString(LANGUAGE_CODE, name);
    return localeFromName(name);
  }

  /**
   * The current language's entry of a server text that carries every language as a
   * JSON object; "" when it has none. Any other text, a plain name that happens to
   * contain "zh" included, is shown as it is.
   */
  static formatterMatchLocalLanguageStr(text: string | null | undefined): string {
    if (!text) return "";
    if (!text.includes("zh")) return text;
    let decoded: unknown;
    try {
      decoded = JSON.parse(text);
    } catch {
      return text;
    }
    if (typeof decoded !== "object" || decoded === null || Array.isArray(decoded)) return text;
    const value = (decoded as Record<string, unknown>)[QXAppLocale.localeName];
    return typeof value === "string" ? value : "";
  }
}
