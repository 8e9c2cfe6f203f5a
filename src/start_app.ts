// Start-up, in order: open the stores, set the system bars and the app locale, load the
// catalogue for it while the features are wired and the app services start when the agreement
// was accepted earlier, then the first route.
import { Capacitor } from "@capacitor/core";
import { type Locale, parseLocale, resolveAppLocale, S } from "#/generated/l10n";
import { Nav } from "#/platform/navigation";
import { awaitFirstScreen, reportFirstScreenDrawn } from "#/platform/state";
import { CacheUtils } from "#/qx_class/qx_cache/cache_utils";
import { QXAppGlobalManager } from "#/qx_class/qx_manager/qx_app_global_manager";
import { QXUserManager } from "#/qx_class/qx_manager/qx_user_manager";
import { loadHttpDeps } from "#/qx_class/qx_network/qx_http_deps";
import { QXAppRoutes } from "#/qx_class/qx_router/qx_app_routes";
import { QXAppLocale, QXLanguageTool } from "#/qx_class/qx_tools/qx_language_tool";
import { installAppRoutes, wireAppFeatures } from "./app_features";

function debug(line: string): void {
  console.debug(line);
}

async function setSystemBars(): Promise<void> {
  if (!Capacitor.isNativePlatform()) return;
  const [{ StatusBar, Style }, { TextZoom }] = await Promise.all([
    import("@capacitor/status-bar"),
    import("@capacitor/text-zoom"),
  ]);
  // Edge to edge: the bars stay, transparent with light icons, and the app draws behind them.
  await StatusBar.setOverlaysWebView({ overlay: true });
  await StatusBar.setStyle({ style: Style.Dark });
  // The system font size never changes text sizes.
  await TextZoom.set({ value: 1 });
}

/** The system bar style and the app locale; everything before its first pause is synchronous. */
export function getCommonConfig(): void {
  setSystemBars().catch((e) => debug(`system bars: ${String(e)}`));
  QXAppLocale.locale = QXLanguageTool.getLocale();
  debug(`语言码：${QXAppLocale.localeName}`);
}

let catalogueRequests = 0;

/**
 * Fetches the locale's table, then loads the catalogue for it. Of overlapping calls the latest
 * wins; a table that cannot be fetched leaves the English texts, fetched in its place.
 */
async function switchCatalogue(locale: Locale): Promise<void> {
  const request = ++catalogueRequests;
  try {
    await S.preload(locale);
  } catch (e) {
    debug(`catalogue table: ${String(e)}`);
    await S.preload("en").catch((again: unknown) => debug(`catalogue defaults: ${String(again)}`));
  }
  if (request === catalogueRequests) S.load(locale);
}

/** The catalogue follows the app locale, resolved against the supported locales. */
export function loadCatalogue(): Promise<void> {
  return switchCatalogue(appCatalogueLocale());
}

function appCatalogueLocale(): Locale {
  return resolveAppLocale(parseLocale(QXAppLocale.localeName));
}

export function firstRoute(): string {
  return QXUserManager.instance.isLogin ? QXAppRoutes.root : QXAppRoutes.phoneLogin;
}

export async function startApp(): Promise<void> {
  // Work the first screen does not need waits until its page reports it drawn.
  awaitFirstScreen();
  await CacheUtils.init();
  // The app locale is settled before the first request, which sends it as "lang".
  getCommonConfig();
  // The locale is known: its table is fetched while the features are wired and the app
  // services start, and the catalogue loaded once it is here.
  const catalogue = loadCatalogue();
  installAppRoutes();
  Nav.register(QXAppRoutes.routes);
  // The browser sends the table's request only once this task ends: end it before the wiring.
  await new Promise<void>((next) => setTimeout(next, 0));
  wireAppFeatures();
  // The code of the page that most likely opens first loads while the session is read, once
  // the wiring has handed in the root tabs' pages (the root route loads its first tab with it).
  // Who accepted the agreement has most often a saved session, which opens the root tabs with
  // the party list's requests: their code and the request layer's (a failed load is tried again
  // when the page opens or the first request is sent). When the session is gone, the sign-in
  // page opens and this code waits unused.
  if (CacheUtils.instance.getBool("agreement_flag")) {
    Nav.preload(QXAppRoutes.root);
    loadHttpDeps().catch(() => {});
    try {
      await QXAppGlobalManager.instance.initApp();
    } catch (e) {
      debug(`initApp failed: ${String(e)}`);
    }
  } else {
    Nav.preload(QXAppRoutes.phoneLogin);
  }
  // The first page's code loads beside the catalogue, so the page shows without a wait.
  const first = firstRoute();
  const firstPage = Nav.load(first).catch((e: unknown) => debug(`first route: ${String(e)}`));
  await Promise.all([catalogue, firstPage]);
  // A change of the device's languages switches the catalogue, not the app locale.
  window.addEventListener("languagechange", () => {
    const device = navigator.language;
    if (device) void switchCatalogue(resolveAppLocale(parseLocale(device)));
  });
  Nav.offAllNamed(first);
  // The sign-in page has no data to wait for; the root tabs' party list reports its own.
  if (first !== QXAppRoutes.root) reportFirstScreenDrawn();
}
