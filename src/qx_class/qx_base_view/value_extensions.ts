// Conversions of server texts and exact decimal numbers used across the screens.
import Decimal from "decimal.js";
import { QXAppGlobalManager } from "#/qx_class/qx_manager/qx_app_global_manager";
import { QXAppLocale } from "#/qx_class/qx_tools/qx_language_tool";
import { textToInt } from "./value_int";

const DECIMAL_NUMBER = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:e[+-]?\d+)?$/i;

function parseDecimal(text: string | null | undefined): Decimal | null {
  const t = (text ?? "").trim();
  if (!DECIMAL_NUMBER.test(t)) return null;
  return new Decimal(t);
}

export class StringExtension {
  /** Decimal digits with an optional sign, or a 0x hexadecimal number; 0 for anything else. */
  static toInt(text: string | null | undefined): number {
    return textToInt(text);
  }

  /** The text as an exact decimal; zero when it is not a number. */
  static decimal(text: string | null | undefined): Decimal {
    return parseDecimal(text) ?? new Decimal(0);
  }

  /** The number in the app locale's pattern; a text that is no number comes back unchanged. */
  static decimalFormat(text: string): string {
    const value = parseDecimal(text);
    return value === null ? text : DecimalExtension.localFormat(value);
  }

  /** "abcdef@mail.com" → "ab***@mail.com"; a local part of two characters or fewer is kept. */
  static hideEmail(text: string): string {
    const parts = text.split("@");
    const local = parts[0].length > 2 ? `${parts[0].slice(0, 2)}***` : parts[0];
    // Without an at sign there is no domain to show: the masked text alone.
    if (parts.length < 2) return local;
    return `${local}@${parts[1]}`;
  }

  /** Address of an agreement page: the launch configuration's base, the name and the locale, lower case. */
  static termUrl(name: string): string {
    const base = QXAppGlobalManager.instance.launchModel.protocolUrl;
    return `${base}${name}-${QXAppLocale.localeName}`.toLowerCase();
  }
}

export class DecimalExtension {
  /** Grouping and decimal sign of the app locale, at most three fraction digits. */
  static localFormat(value: Decimal): string {
    const locale = `${QXAppLocale.lang}-${QXAppLocale.region}`;
    // Rounded as an exact decimal first, so no binary fraction reaches the formatter.
    const rounded = value.toDecimalPlaces(3, Decimal.ROUND_HALF_UP).toFixed();
    const options: Intl.NumberFormatOptions = { maximumFractionDigits: 3 };
    let format: Intl.NumberFormat;
    try {
      format = new Intl.NumberFormat(locale, options);
    } catch {
      format = new Intl.NumberFormat("en-US", options);
    }
    return format.format(rounded as unknown as number);
  }
}

export class ExtendedIterable {
  /** A lazily mapped sequence; the function gets each element and its position from 0. */
  static *mapIndexed<E, R>(items: Iterable<E>, fn: (element: E, index: number) => R): Generator<R> {
    let i = 0;
    for (const item of items) yield fn(item, i++);
  }
}
