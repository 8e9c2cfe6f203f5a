import type { QXAppGlobalManager } from "#/qx_class/qx_manager/qx_app_global_manager";
import type { QXUserManager } from "#/qx_class/qx_manager/qx_user_manager";
import type * as QXHttpEngine from "#/qx_class/qx_network/qx_http_engine";
import type { QXAppLocale } from "#/qx_class/qx_tools/qx_language_tool";

// The session and the global manager both post requests, so the request layer loads them on
// first use instead of importing them at module load (which would be a cycle). The sending side
// and the request cipher come with them, outside the first screen's code.

export interface QXHttpDeps {
  globalManager: typeof QXAppGlobalManager;
  userManager: typeof QXUserManager;
  appLocale: typeof QXAppLocale;
  engine: typeof QXHttpEngine;
}

let loaded: QXHttpDeps | null = null;
let loading: Promise<QXHttpDeps> | null = null;

export function loadHttpDeps(): Promise<QXHttpDeps> {
  if (loaded) return Promise.resolve(loaded);
  loading ??= Promise.all([
    import("#/qx_class/qx_manager/qx_app_global_manager"),
    import("#/qx_class/qx_manager/qx_user_manager"),
    import("#/qx_class/qx_tools/qx_language_tool"),
    import("#/qx_class/qx_network/qx_http_engine"),
  ]).then(
    ([global, user, language, engine]) => {
      loaded = {
        globalManager: global.QXAppGlobalManager,
        userManager: user.QXUserManager,
        appLocale: language.QXAppLocale,
        engine,
      };
      return loaded;
    },
    (error: unknown) => {
      loading = null;
      throw error;
    },
  );
  return loading;
}

/** The loaded modules, or null before the first `loadHttpDeps` has finished. */
export function httpDeps(): QXHttpDeps | null {
  return loaded;
}
