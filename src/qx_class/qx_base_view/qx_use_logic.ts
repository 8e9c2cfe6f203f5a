// A page's logic from the registry, by type and optional tag.
import { useRoute } from "#/platform/navigation";
import { registry, type Type } from "#/platform/state";

/**
 * The logic registered under `type` and `tag`. With `create`, one is registered when
 * none is (owned by the calling page's route, so it closes with it); without, a
 * missing logic is a programming fault and throws.
 */
export function useLogic<T extends object>(type: Type<T>, tag?: string, create?: () => T): T {
  const route = useRoute();
  const found = registry.tryFind(type, tag);
  if (found !== undefined) return found;
  if (!create) return registry.find(type, tag);
  return registry.withOwner(route?.key ?? null, () => registry.put(create(), { tag }));
}
