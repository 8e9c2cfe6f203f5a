// Server timestamps and second counts turned into the texts lists, chats,
// profiles and countdowns show, in the device's time zone and the app's language.
import { S } from "#/generated/l10n";

const SECOND = 1000;
const MINUTE = 60 * SECOND;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;
/** The last millisecond that still reads as months (336 days). */
const LAST_MONTHS_MS = 29030399999;
const MONTH_DAYS = [0, 31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];

/** Values above this are milliseconds since the epoch, the rest seconds. */
const SECONDS_LIMIT = 9999999999;

function toMillis(timestamp: number): number {
  return timestamp > SECONDS_LIMIT ? timestamp : timestamp * 1000;
}

function two(n: number): string {
  return String(n).padStart(2, "0");
}

const PATTERN_LETTERS = new Set(["y", "M", "d", "H", "m", "s"]);

/** Formats with the Unicode date-pattern letters y, M, d, H, m and s; 'quoted' text and other characters are copied. */
function formatPattern(date: Date, pattern: string): string {
  let out = "";
  let i = 0;
  while (i < pattern.length) {
    const ch = pattern[i];
    if (ch === "'") {
      const close = pattern.indexOf("'", i + 1);
      if (close === i + 1) {
        out += "'";
        i += 2;
        continue;
      }
      const endAt = close === -1 ? pattern.length : close;
      out += pattern.slice(i + 1, endAt);
      i = endAt + 1;
      continue;
    }
    if (!PATTERN_LETTERS.has(ch)) {
      out += ch;
      i++;
      continue;
    }
    let n = 1;
    while (pattern[i + n] === ch) n++;
    i += n;
    switch (ch) {
      case "y": {
        const y = date.getFullYear();
        out += n === 2 ? two(y % 100) : String(y).padStart(n, "0");
        break;
      }
      case "M":
        out += String(date.getMonth() + 1).padStart(n, "0");
        break;
      case "d":
        out += String(date.getDate()).padStart(n, "0");
        break;
      case "H":
        out += String(date.getHours()).padStart(n, "0");
        break;
      case "m":
        out += String(date.getMinutes()).padStart(n, "0");
        break;
      default:
        out += String(date.getSeconds()).padStart(n, "0");
    }
  }
  return out;
}

type SignKey =
  | "app_constellation_capricorn"
  | "app_constellation_aquarius"
  | "app_constellation_pisces"
  | "app_constellation_aries"
  | "app_constellation_taurus"
  | "app_constellation_gemini"
  | "app_constellation_cancer"
  | "app_constellation_leo"
  | "app_constellation_virgo"
  | "app_constellation_libra"
  | "app_constellation_scorpio"
  | "app_constellation_sagittarius";

/** Per month: the day the next sign starts, the sign before it and the sign from it on. */
const SIGNS: readonly [number, SignKey, SignKey][] = [
  [21, "app_constellation_capricorn", "app_constellation_aquarius"],
  [20, "app_constellation_aquarius", "app_constellation_pisces"],
  [21, "app_constellation_pisces", "app_constellation_aries"],
  [21, "app_constellation_aries", "app_constellation_taurus"],
  [22, "app_constellation_taurus", "app_constellation_gemini"],
  [22, "app_constellation_gemini", "app_constellation_cancer"],
  [23, "app_constellation_cancer", "app_constellation_leo"],
  [24, "app_constellation_leo", "app_constellation_virgo"],
  [24, "app_constellation_virgo", "app_constellation_libra"],
  [24, "app_constellation_libra", "app_constellation_scorpio"],
  [23, "app_constellation_scorpio", "app_constellation_sagittarius"],
  [22, "app_constellation_sagittarius", "app_constellation_capricorn"],
];

export class QXDateUtil {
  static get ONE_YEAR_AGO(): string {
    return S.current.app_date_years_ago;
  }
  static get ONE_MONTH_AGO(): string {
    return S.current.app_date_months_ago;
  }
  static get ONE_DAY_AGO(): string {
    return S.current.app_date_days_ago;
  }
  static get ONE_HOUR_AGO(): string {
    return S.current.app_date_hours_ago;
  }
  static get ONE_MINUTE_AGO(): string {
    return S.current.app_date_minutes_ago;
  }
  static get ONE_SECOND_AGO(): string {
    return S.current.app_date_seconds_ago;
  }
  static get now_second_ago(): string {
    return S.current.app_date_just;
  }

  static toMinutes(ms: number): number {
    return ms / 1000 / 60;
  }
  static toHours(ms: number): number {
    return QXDateUtil.toMinutes(ms) / 60;
  }
  static toDays(ms: number): number {
    return QXDateUtil.toHours(ms) / 24;
  }
  static toMonths(ms: number): number {
    return QXDateUtil.toDays(ms) / 30;
  }
  static toYears(ms: number): number {
    return QXDateUtil.toDays(ms) / 365;
  }

  /** A timestamp (seconds or milliseconds) in a date pattern; by default "yyyy-MM-dd HH:mm:ss". */
  static getTimestampToFormattedStr(timestamp: number, template?: string | null): string {
    return formatPattern(new Date(toMillis(timestamp)), template || "yyyy-MM-dd HH:mm:ss");
  }

  /** The chat's clock label: the time today, the date and time this year, else the full date and time. */
  static getTimestampMargin(milliseconds: number): string {
    const date = new Date(milliseconds);
    const now = new Date();
    const sameYear = date.getFullYear() === now.getFullYear();
    if (sameYear && date.getMonth() === now.getMonth() && date.getDate() === now.getDate()) {
      return formatPattern(date, "HH:mm");
    }
    return formatPattern(date, sameYear ? "MM-dd HH:mm" : "yyyy-MM-dd HH:mm");
  }

  /** Whether two messages are far enough apart (two minutes) for a time header. */
  static timeMarginWithSeconds(a: number, b: number): boolean {
    return Math.abs(Math.trunc((a - b) / 1000)) >= 120;
  }

  /** How long ago a past moment (seconds or milliseconds) was, e.g. "5hours ago". */
  static getTimestampAgo(timestamp: number): string {
    const c = Date.now() - toMillis(timestamp);
    if (c < MINUTE) {
      const seconds = c / SECOND;
      return seconds > 1 ? `${Math.trunc(seconds)}${QXDateUtil.ONE_SECOND_AGO}` : QXDateUtil.now_second_ago;
    }
    // From one full minute on: "1minutes ago" (not "Just", which would follow "59seconds ago").
    if (c < HOUR) return `${Math.trunc(c / MINUTE)}${QXDateUtil.ONE_MINUTE_AGO}`;
    if (c < DAY) return `${Math.trunc(c / HOUR)}${QXDateUtil.ONE_HOUR_AGO}`;
    if (c < 2 * DAY) return S.current.yesterday;
    if (c < 30 * DAY) return `${Math.trunc(c / DAY)}${QXDateUtil.ONE_DAY_AGO}`;
    if (c <= LAST_MONTHS_MS) return `${Math.trunc(c / DAY / 30)}${QXDateUtil.ONE_MONTH_AGO}`;
    return `${Math.max(1, Math.trunc(c / DAY / 365))}${QXDateUtil.ONE_YEAR_AGO}`;
  }

  /** Whole seconds from now until `seconds` (since the epoch); 0 once it has passed. */
  static getSecondsDifferenceFromNow(seconds: number): number {
    return Math.max(0, Math.trunc(seconds - Date.now() / 1000));
  }

  /** A duration as minutes and seconds, "01:05"; minutes grow past two digits. */
  static formatTwoSeconds(seconds: number): string {
    const minutes = Math.trunc(seconds / 60) || 0;
    const rest = ((seconds % 60) + 60) % 60;
    return `${two(minutes)}:${two(Math.trunc(rest))}`;
  }

  /** A duration in one unit: seconds, minutes, hours or days. A missing duration counts as none. */
  static getTimeUnitFuture(seconds?: number | null): string {
    const a = (seconds ?? 0) * 1000;
    if (a < MINUTE) return S.current.app_date_second(Math.trunc(a / SECOND));
    if (a < HOUR) return S.current.app_date_minute(Math.trunc(a / MINUTE));
    if (a > DAY - 1) return S.current.app_date_day(Math.trunc(a / DAY));
    return S.current.app_date_hour(Math.trunc(a / HOUR));
  }

  /** The star sign of a "year-month-day" birthday; "" without a "-". */
  static getConstellationByText(text: string | null | undefined): string {
    if (!text?.includes("-")) return "";
    const [y, m, d] = text.split("-").map((p) => Number.parseInt(p.trim(), 10));
    if (![y, m, d].every(Number.isFinite)) return "";
    // Calendar normalisation: 2000-02-30 is 1 March.
    const date = new Date(2000, 0, 1);
    date.setFullYear(y, m - 1, d);
    const [change, before, after] = SIGNS[date.getMonth()];
    return S.current[date.getDate() < change ? before : after];
  }

  /** Days of a month (1–12); February of a leap year has 29; month 0 gives 0. */
  static daysInMonth(year: number, month: number): number {
    const leap = (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
    if (month === 2 && leap) return 29;
    return MONTH_DAYS[month];
  }
}
