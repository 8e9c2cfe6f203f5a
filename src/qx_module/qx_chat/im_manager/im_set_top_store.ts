// The stored pins of every user on this phone, by user key.
import { CacheUtils } from "#/qx_class/qx_cache/cache_utils";
import { isJsonObject } from "#/qx_class/qx_common/qx_json";

export const IM_SET_TOP_KEY = "IMSetTopKey";

/** The stored pins of every user on this phone, or null when none or unreadable. */
export function readSetTopStore(): Record<string, unknown> | null {
  try {
    const stored = CacheUtils.instance.getJsonMap(IM_SET_TOP_KEY);
    const value: unknown = typeof stored === "string" ? JSON.parse(stored) : stored;
    return isJsonObject(value) ? { ...value } : null;
  } catch {
    return null;
  }
}
