// Whole numbers from server texts, without the exact-decimal library: screens that only read
// ids (the party lists) need none of it.

const INT64_MIN = -(2n ** 63n);
const INT64_MAX = 2n ** 63n - 1n;
const DECIMAL_INT = /^[+-]?\d+$/;
const HEX_INT = /^([+-]?)0x([0-9a-f]+)$/i;

/** Decimal digits with an optional sign, or a 0x hexadecimal number; 0 for anything else. */
export function textToInt(text: string | null | undefined): number {
  const t = (text ?? "").trim();
  let value: bigint;
  if (DECIMAL_INT.test(t)) {
    value = BigInt(t);
  } else {
    const hex = HEX_INT.exec(t);
    if (!hex) return 0;
    value = BigInt(`0x${hex[2]}`) * (hex[1] === "-" ? -1n : 1n);
  }
  // A 64-bit integer or nothing, like the server's ids.
  if (value < INT64_MIN || value > INT64_MAX) return 0;
  return Number(value);
}
