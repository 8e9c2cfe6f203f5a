// Readers of the home answers. Typed defaults: a value replaces the default only when it
// is of the field's kind (an integer must be an integer). Strict: the key must be there
// with its kind, or the whole entry cannot be read.
export type JsonMap = Record<string, unknown>;

export function isJsonMap(value: unknown): value is JsonMap {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/** An entry that is not an object reads as an empty one, so every field keeps its default. */
export function mapOrEmpty(value: unknown): JsonMap {
  return isJsonMap(value) ? value : {};
}

export function intOr(map: JsonMap, key: string, fallback = 0): number {
  const value = map[key];
  return typeof value === "number" && Number.isSafeInteger(value) ? value : fallback;
}

export function textOr(map: JsonMap, key: string, fallback = ""): string {
  const value = map[key];
  return typeof value === "string" ? value : fallback;
}

export function boolOr(map: JsonMap, key: string, fallback = false): boolean {
  const value = map[key];
  return typeof value === "boolean" ? value : fallback;
}

export class JsonReadError extends TypeError {}

function fail(key: string, kind: string): never {
  throw new JsonReadError(`"${key}" is not ${kind}`);
}

export function requireMap(value: unknown, what: string): JsonMap {
  if (!isJsonMap(value)) throw new JsonReadError(`${what} is not an object`);
  return value;
}

export function requireText(map: JsonMap, key: string): string {
  const value = map[key];
  return typeof value === "string" ? value : fail(key, "a text");
}

export function requireInt(map: JsonMap, key: string): number {
  const value = map[key];
  return typeof value === "number" && Number.isSafeInteger(value) ? value : fail(key, "an integer");
}

/** Optional strict: missing or null stays null; another kind fails. */
export function optText(map: JsonMap, key: string): string | null {
  const value = map[key];
  if (value === undefined || value === null) return null;
  return typeof value === "string" ? value : fail(key, "a text");
}

export function optInt(map: JsonMap, key: string): number | null {
  const value = map[key];
  if (value === undefined || value === null) return null;
  return typeof value === "number" && Number.isSafeInteger(value) ? value : fail(key, "an integer");
}

export function optMap(map: JsonMap, key: string): JsonMap | null {
  const value = map[key];
  if (value === undefined || value === null) return null;
  return isJsonMap(value) ? value : fail(key, "an object");
}

/** A list under `key`: missing or null is empty, another kind fails. */
export function listOf(map: JsonMap, key: string): unknown[] {
  const value = map[key];
  if (value === undefined || value === null) return [];
  return Array.isArray(value) ? value : fail(key, "a list");
}
