// The two ways models read JSON.
// Typed defaults (`readInt`, `readText`, …): a missing value, or one of another kind, keeps
// the field's default. Strict optionals (`optText`, `optInt`, …): a missing or null value is
// empty (null), a value of another kind throws `JsonReadError`, so the whole read fails.

export type JsonMap = Record<string, unknown>;

export class JsonReadError extends TypeError {
  constructor(key: string, expected: string) {
    super(`"${key}" is not ${expected}`);
    this.name = "JsonReadError";
  }
}

/** A plain JSON object (not a list, not null, not a class instance). */
export function isJsonObject(value: unknown): value is JsonMap {
  if (typeof value !== "object" || value === null || Array.isArray(value)) return false;
  const proto = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

/** The value as an object, or an empty one. */
export function asObject(value: unknown): JsonMap {
  return isJsonObject(value) ? value : {};
}

/** The JSON object in `text`; throws when it is not JSON or not an object. */
export function parseJsonObject(text: string): JsonMap {
  const value: unknown = JSON.parse(text);
  if (!isJsonObject(value)) throw new TypeError("JSON text is not an object");
  return value;
}

// ---- typed defaults ----

/** Integers only; JSON numbers arrive as JS numbers, so 12.0 reads as 12. */
export function readInt(map: JsonMap, key: string, fallback = 0): number {
  const v = map[key];
  return typeof v === "number" && Number.isSafeInteger(v) ? v : fallback;
}

export function readNum(map: JsonMap, key: string, fallback = 0): number {
  const v = map[key];
  return typeof v === "number" && Number.isFinite(v) ? v : fallback;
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
  return asObject(map[key]);
}

/** The list, or an empty one when the value is anything else. */
export function readArray(map: JsonMap, key: string): unknown[] {
  const v = map[key];
  return Array.isArray(v) ? v : [];
}

// ---- strict optionals ----

export function optText(map: JsonMap, key: string): string | null {
  const v = map[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== "string") throw new JsonReadError(key, "a text");
  return v;
}

export function optInt(map: JsonMap, key: string): number | null {
  const v = map[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== "number" || !Number.isSafeInteger(v)) throw new JsonReadError(key, "an integer");
  return v;
}

export function optNum(map: JsonMap, key: string): number | null {
  const v = map[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== "number" || !Number.isFinite(v)) throw new JsonReadError(key, "a number");
  return v;
}

export function optBool(map: JsonMap, key: string): boolean | null {
  const v = map[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== "boolean") throw new JsonReadError(key, "a flag");
  return v;
}

export function optObject(map: JsonMap, key: string): JsonMap | null {
  const v = map[key];
  if (v === undefined || v === null) return null;
  if (!isJsonObject(v)) throw new JsonReadError(key, "an object");
  return v;
}

/** A list read element by element; `item` throws for an element it cannot read. */
export function optList<T>(map: JsonMap, key: string, item: (element: unknown) => T): T[] | null {
  const v = map[key];
  if (v === undefined || v === null) return null;
  if (!Array.isArray(v)) throw new JsonReadError(key, "a list");
  return v.map(item);
}

/** A strict read of a whole answer: the model, or null when any field has the wrong kind. */
export function tryRead<T>(value: unknown, read: (map: JsonMap) => T): T | null {
  if (!isJsonObject(value)) return null;
  try {
    return read(value);
  } catch (e) {
    if (e instanceof JsonReadError || e instanceof TypeError) return null;
    throw e;
  }
}

// ---- strict required ----

/** The value as an object, or a `JsonReadError` naming `what`. */
export function reqObject(value: unknown, what: string): JsonMap {
  if (!isJsonObject(value)) throw new JsonReadError(what, "an object");
  return value;
}

export function reqText(map: JsonMap, key: string): string {
  const v = map[key];
  if (typeof v !== "string") throw new JsonReadError(key, "a text");
  return v;
}

export function reqInt(map: JsonMap, key: string): number {
  const v = map[key];
  if (typeof v !== "number" || !Number.isSafeInteger(v)) throw new JsonReadError(key, "an integer");
  return v;
}

/** A list field: missing or null is empty; any other kind than a list throws. */
export function optArray(map: JsonMap, key: string): unknown[] {
  const v = map[key];
  if (v === undefined || v === null) return [];
  if (!Array.isArray(v)) throw new JsonReadError(key, "a list");
  return v;
}
