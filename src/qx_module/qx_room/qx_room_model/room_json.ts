// Reading room JSON with typed defaults: a value replaces a field's default only when it is
// of the field's kind. Room message texts are parsed here so that a real number sent for an
// integer (3.0) can be told from the integer, and an integer beyond 2^53 is refused instead
// of being rounded into another id.
import { parse as parseLossless } from "lossless-json";

export type JsonMap = Record<string, unknown>;

/** A number token that is not a safe integer; no integer or text field takes it. */
export class JsonNumberText {
  constructor(readonly text: string) {}
}

export function isJsonObject(value: unknown): value is JsonMap {
  if (typeof value !== "object" || value === null || Array.isArray(value)) return false;
  const proto = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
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

export function readInt(map: JsonMap, key: string, fallback = 0): number {
  const v = map[key];
  return typeof v === "number" && Number.isSafeInteger(v) ? v : fallback;
}

export function readText(map: JsonMap, key: string, fallback = ""): string {
  const v = map[key];
  return typeof v === "string" ? v : fallback;
}

export function readBool(map: JsonMap, key: string, fallback = false): boolean {
  const v = map[key];
  return typeof v === "boolean" ? v : fallback;
}

/** The nested object, or an empty one when the value is anything else. */
export function readObject(map: JsonMap, key: string): JsonMap {
  const v = map[key];
  return isJsonObject(v) ? v : {};
}

/**
 * A list field: missing or null is empty; each element goes through `item`; any other
 * value makes the whole record unreadable.
 */
export function readList<T>(map: JsonMap, key: string, item: (element: unknown) => T): T[] {
  const v = map[key];
  if (v === undefined || v === null) return [];
  if (!Array.isArray(v)) throw new TypeError(`"${key}" is not a list`);
  return v.map(item);
}

/** The element as an object, or an empty one, for lists of records. */
export function asObject(element: unknown): JsonMap {
  return isJsonObject(element) ? element : {};
}
