// Amount rules of the mainland withdrawal, in exact decimals.
import Decimal from "decimal.js";
import { decimalOrNull } from "../qx_billing/widgets/wallet_format";

/** The amount when it is a number and a multiple of 10, else null. */
export function multipleOfTen(text: string): Decimal | null {
  const value = decimalOrNull(text);
  return value?.mod(10).isZero() ? value : null;
}

/** The text before the first point: "1234.56" → "1234". */
export function intPart(text: string): string {
  const i = text.indexOf(".");
  return i < 0 ? text : text.slice(0, i);
}

/** amount × percent ÷ 100, written with ".0" for whole numbers ("5.0", "0.63"). */
export function mainlandFeeText(amountText: string, percentText: string): string {
  const amount = decimalOrNull(amountText) ?? new Decimal(0);
  const percent = decimalOrNull(percentText) ?? new Decimal(0);
  const fee = amount.times(percent).dividedBy(100);
  return fee.isInteger() ? `${fee.toFixed(0)}.0` : fee.toFixed();
}
