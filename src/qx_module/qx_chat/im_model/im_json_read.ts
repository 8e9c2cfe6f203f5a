// Typed-default reading of the chat feature's JSON: a key that is missing, or whose
// value has another JSON type than the default, keeps the default.

export type Json = Record<string, unknown>;

export function isJsonObject(value: unknown): value is Json {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/** JSON numbers arrive as JS numbers: 12.0 cannot be told from 12 and is taken. */
export function readInt(map: Json, key: string, fallback = 0): number {
  const value = map[key];
  return typeof value === "number" && Number.isSafeInteger(value) ? value : fallback;
}

export function readText(map: Json, key: string, fallback = ""): string {
  const value = map[key];
  return typeof value === "string" ? value : fallback;
}

export function readBool(map: Json, key: string, fallback = false): boolean {
  const value = map[key];
  return typeof value === "boolean" ? value : fallback;
}

export function readObject(map: Json, key: string): Json {
  const value = map[key];
  return isJsonObject(value) ? value : {};
}

export function readList(map: Json, key: string): unknown[] {
  const value = map[key];
  return Array.isArray(value) ? value : [];
}

/** The JSON object in `text`; throws when it is not JSON or not an object. */
export function parseJsonObject(text: string): Json {
  const value: unknown = JSON.parse(text);
  if (!isJsonObject(value)) throw new TypeError("JSON text is not an object");
  return value;
}
