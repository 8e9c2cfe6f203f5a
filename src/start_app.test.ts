/*
 * Checks the order in which startApp loads code and which page it opens first, depending on the
 * stored agreement and the session. Navigation, feature wiring and the HTTP dependencies are
 * replaced by mocks, while the preferences come from an in-memory cache. A helper holds the
 * session read open until the test answers it, which makes the steps taken in the meantime
 * observable. The mocks and the user manager are shared between tests, so they are reset around
 * each one.
 */
import { runInAction } from "mobx";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { S } from "#/generated/l10n";
import { Nav } from "#/platform/navigation";
import { CacheUtils, MemoryCacheBackend, webStorageSeed } from "#/qx_class/qx_cache/cache_utils";
import { QXAppGlobalManager } from "#/qx_class/qx_manager/qx_app_global_manager";
import { QXUserManager } from "#/qx_class/qx_manager/qx_user_manager";
import { loadHttpDeps } from "#/qx_class/qx_network/qx_http_deps";
import { QXAppRoutes } from "#/qx_class/qx_router/qx_app_routes";
import { installAppRoutes, wireAppFeatures } from "./app_features";
import { startApp } from "./start_app";

// Vitest hoists these calls above the imports, so start_app already receives the mocks when it is
// loaded.
vi.mock("./app_features", () => ({ installAppRoutes: vi.fn(), wireAppFeatures: vi.fn() }));
vi.mock("#/qx_class/qx_network/qx_http_deps", () => ({ loadHttpDeps: vi.fn(async () => ({})) }));

/** The preferences as a cold start finds them; the session's reads are the test's to answer. */
function coldStart(prefs: Record<string, unknown>) {
  // Strips the storage prefix, so a key "CapacitorStorage.x" is handed to the memory backend as
  // "x".
  const raw = Object.fromEntries(
    Object.entries(webStorageSeed(prefs, {})).map(([k, v]) => [k.replace("CapacitorStorage.", ""), v]),
  );
  // The real init is captured before the spy replaces it; calling CacheUtils.init inside the mock
  // would call the mock again.
  const init = CacheUtils.init.bind(CacheUtils);
  vi.spyOn(CacheUtils, "init").mockImplementation(() => init(new MemoryCacheBackend({ prefsRaw: raw })));
  // Does nothing until initApp has been called, so a test must wait for that point before
  // answering; an earlier answer would be lost and startApp would keep waiting.
  let signIn: (signedIn: boolean) => void = () => {};
  vi.spyOn(QXAppGlobalManager.instance, "initApp").mockImplementation(
    () =>
      new Promise<void>((done) => {
        // The token is set before the promise resolves, so code waiting on initApp finds the
        // session already decided.
        signIn = (signedIn) => {
          runInAction(() => {
            QXUserManager.instance.token = signedIn ? "tok" : null;
          });
          done();
        };
      }),
  );
  // The wrapper looks the variable up when called. Returning signIn directly would hand out the
  // empty function it holds at this moment.
  return { signIn: (signedIn: boolean) => signIn(signedIn) };
}

beforeEach(() => {
  vi.spyOn(console, "debug").mockImplementation(() => {});
  vi.spyOn(Nav, "register").mockImplementation(() => {});
  vi.spyOn(Nav, "load").mockResolvedValue(undefined);
  vi.spyOn(Nav, "preload").mockImplementation(() => {});
  vi.spyOn(Nav, "offAllNamed").mockResolvedValue(undefined);
  // Clearing forgets the calls but keeps the resolved empty object; the two mocks below are reset
  // because a test gives them recording implementations.
  vi.mocked(loadHttpDeps).mockClear();
  vi.mocked(installAppRoutes).mockReset();
  vi.mocked(wireAppFeatures).mockReset();
});

afterEach(() => {
  QXUserManager.resetForTests();
  vi.restoreAllMocks();
});

describe("startApp", () => {
  it.each([
    ["a saved session opens the root tabs", true, QXAppRoutes.root],
    ["a session gone opens the sign-in page", false, QXAppRoutes.phoneLogin],
  ])(
    "with the agreement accepted, the root tabs' code loads while the session is read; %s",
    async (_, signedIn, first) => {
      const start = coldStart({ agreement_flag: true });
      // Not awaited yet, since it cannot finish before the session is answered.
      const started = startApp();
      await vi.waitFor(() => expect(Nav.preload).toHaveBeenCalledWith(QXAppRoutes.root));
      expect(loadHttpDeps).toHaveBeenCalled();
      // The session is still open here, so no first page may have been chosen.
      expect(Nav.offAllNamed).not.toHaveBeenCalled();
      start.signIn(signedIn);
      await started;
      expect(Nav.offAllNamed).toHaveBeenCalledWith(first);
    },
  );

  it.each([
    ["without the agreement, the sign-in page's", {}, QXAppRoutes.phoneLogin],
    ["with the agreement, the root tabs'", { agreement_flag: true }, QXAppRoutes.root],
  ])(
    "%s code is asked for once the features are wired, after the task that asked for the catalogue's table",
    async (_, prefs, first) => {
      const start = coldStart(prefs);
      const order: string[] = [];
      // A timer fires only in a later task, so whatever is recorded before "task ended" ran in the
      // task that asked for the table or in its microtasks.
      vi.spyOn(S, "preload").mockImplementation(async () => {
        order.push("table asked for");
        // The browser sends a dynamic import's request once the task that asked for it ends.
        setTimeout(() => order.push("task ended"), 0);
      });
      vi.mocked(installAppRoutes).mockImplementation(() => order.push("routes installed"));
      vi.mocked(Nav.register).mockImplementation(() => order.push("routes registered"));
      vi.mocked(Nav.preload).mockImplementation((name) => order.push(`code of ${name} asked for`));
      vi.mocked(wireAppFeatures).mockImplementation(() => order.push("features wired"));
      const started = startApp();
      // Only the path with the agreement reads the session; the other one finishes unaided.
      if (first === QXAppRoutes.root) {
        await vi.waitFor(() => expect(QXAppGlobalManager.instance.initApp).toHaveBeenCalled());
        start.signIn(true);
      }
      await started;
      // The wiring hands in the root tabs' pages, which the root route's code loads with it.
      expect(order).toEqual([
        "table asked for",
        "routes installed",
        "routes registered",
        "task ended",
        "features wired",
        `code of ${first} asked for`,
      ]);
    },
  );

  it("without the agreement nothing of the root tabs loads, and the sign-in page opens", async () => {
    coldStart({});
    // No session answer is given, so this would hang if the start waited for one.
    await startApp();
    expect(QXAppGlobalManager.instance.initApp).not.toHaveBeenCalled();
    // One call in total, together with the name checked next, rules out a preload of the root
    // tabs.
    expect(Nav.preload).toHaveBeenCalledTimes(1);
    expect(Nav.preload).toHaveBeenCalledWith(QXAppRoutes.phoneLogin);
    expect(loadHttpDeps).not.toHaveBeenCalled();
    expect(Nav.offAllNamed).toHaveBeenCalledWith(QXAppRoutes.phoneLogin);
  });
});
