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
const REAL_NUMBER = /(?:^|[:[,])\s*-?\d+[.eE]/;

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
  if (!REAL_NUMBER.test(text)) return JSON.parse(text);
  return parseLossless(text, null, parseNumberToken);
}

/**
 * A list field: missing or null is empty; each element goes through `item`; any other
 * value makes the whole record unreadable.
 */
export function readList<T>(map: JsonMap, key: string, item: (element: unknown) => T): T[] {
  return optList(map, key, item) ?? [];
}
