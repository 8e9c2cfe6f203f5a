// When the root page reminds of youth mode: the lock whenever it is on, otherwise
// the suggestion at most once every 48 hours.
import { CacheUtils } from "#/qx_class/qx_cache/cache_utils";
import { isYouthModeOn } from "./children_model_pin";

export const CHILDREN_MODEL_TIME = "childrenModelTime";
export const SUGGESTION_INTERVAL_MS = 172_800_000;

export interface YouthReminderActions {
  showSuggestion(): void;
  showLock(): void;
  now?: () => number;
}

export type YouthReminder = "lock" | "suggestion" | "none";

export function runYouthModeReminder(actions: YouthReminderActions): YouthReminder {
  if (isYouthModeOn()) {
    actions.showLock();
    return "lock";
  }
  const cache = CacheUtils.instance;
  const last = cache.getDouble(CHILDREN_MODEL_TIME);
  const now = (actions.now ?? Date.now)();
  if (last !== 0 && now - last <= SUGGESTION_INTERVAL_MS) return "none";
  // Written before the dialog shows: a suggestion closed at once, or a killed app, still counts.
  void cache.putDouble(CHILDREN_MODEL_TIME, now);
  actions.showSuggestion();
  return "suggestion";
}
