// What the mine tab shows of the personal centre's values.
import { QXStringUtil } from "#/qx_class/qx_tools/qx_string_util";

/** "+n" for a new count worth telling, null for none, 0, or a missing count. */
export function newCountBadge(count: number | null | undefined): string | null {
  const text = count === null || count === undefined ? "" : String(count);
  if (!QXStringUtil.isNotEmpty(text) || text === "0") return null;
  return `+${text}`;
}

/** A balance as its whole part; empty when absent. */
export function balanceText(balance: string | null | undefined): string {
  return QXStringUtil.formatIntNumber(balance);
}
