// How wallet amounts and months are written on screen: exact decimals in the app locale's
// pattern, never through binary floats.
import Decimal from "decimal.js";
import { DecimalExtension } from "#/qx_class/qx_base_view/value_extensions";
import { QXAppLocale } from "#/qx_class/qx_tools/qx_language_tool";

const DECIMAL_NUMBER = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:e[+-]?\d+)?$/i;

/** The text as an exact decimal, or null when it is no number (empty and absent included). */
export function decimalOrNull(text: string | null | undefined): Decimal | null {
  const t = (text ?? "").trim();
  return DECIMAL_NUMBER.test(t) ? new Decimal(t) : null;
}

/** A balance in the local pattern; "-" while it is unknown or not a number. */
export function balanceText(text: string | null | undefined): string {
  const value = decimalOrNull(text);
  return value === null ? "-" : DecimalExtension.localFormat(value);
}

/** A package or product amount in the local pattern; empty when it is not a number. */
export function amountText(text: string | null | undefined): string {
  const value = decimalOrNull(text);
  return value === null ? "" : DecimalExtension.localFormat(value);
}

/** The whole-number part of a balance, for the bean card: "12.50" → "12", formatted; "-" when unknown. */
export function wholeBalanceText(text: string | null | undefined): string {
  const value = decimalOrNull(text);
  if (value === null) return "-";
  return DecimalExtension.localFormat(value.trunc());
}

/** A movement's amount: "+" before a positive value; nothing for a value that is no number. */
export function changeText(text: string | null | undefined): string {
  const value = decimalOrNull(text);
  if (value === null) return "";
  const formatted = DecimalExtension.localFormat(value);
  return value.greaterThan(0) ? `+${formatted}` : formatted;
}

/** Year and month of a server time, in local time, as the app's language writes it. */
export function monthText(time: number, language = QXAppLocale.lang): string {
  // Server times are seconds; a value past 9999999999 is already milliseconds.
  const date = new Date(time > 9_999_999_999 ? time : time * 1000);
  const year = date.getFullYear();
  const month = date.getMonth() + 1;
  return language === "zh" ? `${year}年${month}月` : `${month}/${year}`;
}
