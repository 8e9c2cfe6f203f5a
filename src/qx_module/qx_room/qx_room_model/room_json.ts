// Room message texts, parsed so that a real number sent for an integer (3.0) can be told from
// the integer, and an integer beyond 2^53 is refused instead of being rounded into another id.
// The typed-default readers are the app's (`#/qx_class/qx_common/qx_json`).
import { parse as parseLossless } from "lossless-json";
import { type JsonMap, optList } from "#/qx_class/qx_common/qx_json";

/** A number token that is not a safe integer; no integer or text field takes it. */
export class JsonNumberText {
  constructor(readonly text: string) {}
}

// A number token with a fraction or an exponent, the one case where JSON.parse would hide
// what the sender wrote. Tokens follow ":", "[" or "," (or start the text); a text that only
// looks like one sends the message down the slower exact path, which reads it the same.
// Searched from its rarer end, a digit before a fraction (".", a digit) or an exponent ("e" or
// "E", a sign or digit), then checked backwards: a pattern anchored on the structural character
// tries every key and comma of the text. Addresses ("7.png") do not match at all.
const DIGIT_BEFORE_REAL = /\d(?:\.\d|[eE][-+\d])/g;

function isDigit(code: number): boolean {
  return code >= 48 && code <= 57;
}

/** Whether the digit at `at` ends the integer part of a number token. */
function endsIntegerPart(text: string, at: number): boolean {
  let i = at;
  while (i >= 0 && isDigit(text.charCodeAt(i))) i--;
  if (i >= 0 && text.charCodeAt(i) === 45) i--; // "-"
  while (i >= 0) {
    const c = text.charCodeAt(i);
    if (c !== 32 && c !== 9 && c !== 10 && c !== 13) break;
    i--;
  }
  if (i < 0) return true;
  const c = text.charCodeAt(i);
  return c === 58 || c === 91 || c === 44; // ":", "[", ","
}

function hasRealNumber(text: string): boolean {
  // `test` moves `lastIndex` past each match without building a match array.
  DIGIT_BEFORE_REAL.lastIndex = 0;
  while (DIGIT_BEFORE_REAL.test(text)) {
    if (endsIntegerPart(text, DIGIT_BEFORE_REAL.lastIndex - 3)) return true;
  }
  return false;
}

const INTEGER_TEXT = /^-?\d+$/;

function parseNumberToken(token: string): unknown {
  if (INTEGER_TEXT.test(token)) {
    const n = Number(token);
    if (Number.isSafeInteger(n)) return n;
  }
  return new JsonNumberText(token);
}

/** Throws a SyntaxError for text that is not JSON. */
export function parseRoomJson(text: string): unknown {
  if (!hasRealNumber(text)) return JSON.parse(text);
  return parseLossless(text, null, parseNumberToken);
}

/**
 * A list field: missing or null is empty; each element goes through `item`; any other
 * value makes the whole record unreadable.
 */
export function readList<T>(map: JsonMap, key: string, item: (element: unknown) => T): T[] {
  return optList(map, key, item) ?? [];
}
