// Readers for configuration answers: a missing key, or a value of another kind than
// the default, keeps the default.
export type JsonMap = Record<string, unknown>;

export function isJsonMap(value: unknown): value is JsonMap {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

export function flagOr(map: JsonMap, key: string, fallback: boolean): boolean {
  const value = map[key];
  return typeof value === "boolean" ? value : fallback;
}

export function textOr(map: JsonMap, key: string, fallback: string): string {
  const value = map[key];
  return typeof value === "string" ? value : fallback;
}
