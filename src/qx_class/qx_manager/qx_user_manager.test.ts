/*
 * Tests the user session from restoring saved data through server refreshes to saving and
 * sign-out. Storage is an in-memory backend with a secure part and a preferences part; HTTP,
 * toasts and navigation are mocks, and serve answers requests by path. A test seeds the backend
 * through start, runs the manager, then compares its observable models with what the backend
 * holds. Refreshes go on after initSession resolves, so their requests and results are waited for.
 * Session hooks live in a shared object and are removed after each test.
 */
import { reaction } from "mobx";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { awaitFirstScreen, reportFirstScreenDrawn, resetFirstScreenForTests } from "#/platform/state";
import { CacheUtils, encodePreference, MemoryCacheBackend } from "#/qx_class/qx_cache/cache_utils";
import { UserInfoModel } from "#/qx_class/qx_common/model/user_info_model";
import { WalletModel } from "#/qx_class/qx_common/model/wallet_info_model";
import { QXHttpEntity } from "#/qx_class/qx_network/qx_http_entity";
import { requestWalletInfo } from "#/qx_module/qx_wallte";
import { appPorts } from "./qx_app_ports";
import { sessionHooks } from "./qx_session_hooks";
import { QXUserManager } from "./qx_user_manager";

// The session refreshes the wallet through the wallet feature's request, as the app wires it.
beforeEach(() => {
  appPorts.requestWallet = requestWalletInfo;
});

/**
 * The vi.mock factories below are moved above the imports, so the mocks they use must be created
 * in vi.hoisted; plain constants would not be initialised yet.
 */
const { requestPost, showToastTips, offAllNamed } = vi.hoisted(() => ({
  requestPost: vi.fn(),
  showToastTips: vi.fn(),
  offAllNamed: vi.fn(() => Promise.resolve(undefined)),
}));
vi.mock("#/qx_class/qx_network/qx_http_manager", () => ({ QXHttpManager: { instance: { requestPost } } }));
vi.mock("#/qx_class/qx_tools/qx_toast", () => ({ QXToast: { showToastTips } }));
vi.mock("#/platform/navigation", () => ({ Nav: { offAllNamed } }));

/**
 * An object gives the fields of an immediate answer; a function lets a test delay the answer,
 * reject it or leave it pending.
 */
type Answer = Partial<ConstructorParameters<typeof QXHttpEntity>[0]> | (() => Promise<QXHttpEntity>);

/** Answers by path; any other path gets a server error. */
function serve(answers: Record<string, Answer>) {
  // Each serve call replaces the whole table, so a path left out of the new one gets code 500 even
  // if it was served before.
  requestPost.mockImplementation(async (path: string) => {
    const answer = answers[path];
    if (typeof answer === "function") return answer();
    return new QXHttpEntity(answer ?? { code: 500, message: "unexpected" });
  });
}

/**
 * A zero timeout fires after the promise callbacks already queued.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));
const posted = () => requestPost.mock.calls.map((c) => c[0]);

/**
 * The nickname differs from the server's "Fresh", which shows whether a model holds saved or
 * refreshed data.
 */
const savedUser = JSON.stringify({
  id: 7,
  imId: "im7",
  imToken: "it",
  guildId: 0,
  nickname: "Old",
  gender: 1,
  headUrl: "",
  userCode: "7",
});
/**
 * Balances are texts, not numbers, and may be null; bean is "50" here and "60" from the server.
 */
const savedWallet = JSON.stringify({ diamond: "5", coin: null, goodCoin: null, bean: "50", swd: true });
const serverUser = { id: 7, nickname: "Fresh", imId: "im7", nobleInfo: { level: 2, icon: "n", status: 1 } };
const serverWallet = { diamond: "6.5", coin: "1", goodCoin: "0", bean: "60", swd: false };

let backend: MemoryCacheBackend;

async function start(
  seed: { secure?: Record<string, string>; prefs?: Record<string, string | boolean> } = {},
) {
  // Preferences are seeded in their encoded form, while secure values go in as raw text.
  const prefsRaw = Object.fromEntries(
    Object.entries(seed.prefs ?? {}).map(([k, v]) => [k, encodePreference(v)]),
  );
  backend = new MemoryCacheBackend({ secure: seed.secure, prefsRaw });
  // The cache gets its backend before a new manager is handed out; initSession is left to the
  // test, which can change the backend first.
  await CacheUtils.init(backend);
  QXUserManager.resetForTests();
  return QXUserManager.instance;
}

/** How putJsonMap keeps a JSON text. */
const jsonValue = (text: string) => JSON.stringify(text);

beforeEach(() => {
  requestPost.mockReset();
  showToastTips.mockReset();
  offAllNamed.mockClear();
  // By default both refreshes succeed; a test calls serve again for another outcome.
  serve({
    "/api/v1/user/info": { code: 200, data: serverUser },
    "/api/v1/user-purse/my": { code: 200, data: serverWallet },
  });
});

afterEach(() => {
  // A hook left behind would run in the logout of a later test.
  delete sessionHooks.quitRoomFromBubble;
  delete sessionHooks.imLogout;
});

describe("initSession", () => {
  it("restores a saved session, then refreshes and saves user and wallet", async () => {
    let release!: () => void;
    // Holds both answers back so the restored values can be checked before the server's replace
    // them.
    const gate = new Promise<void>((r) => (release = r));
    const later = (data: unknown) => () => gate.then(() => new QXHttpEntity({ code: 200, data }));
    serve({ "/api/v1/user/info": later(serverUser), "/api/v1/user-purse/my": later(serverWallet) });
    const m = await start({
      secure: { UserToken: "tok", UserInfo: savedUser },
      prefs: { WalletInfoKey: jsonValue(savedWallet) },
    });
    // Resolves while the answers are still held, so a slow server does not delay the restored
    // session.
    await m.initSession();
    expect(m.isLogin).toBe(true);
    expect(m.token).toBe("tok");
    expect(m.userInfoModel.nickname).toBe("Old");
    expect(m.walletModel.bean).toBe("50");
    // The wallet's request code loads on first use, so its request may leave a moment later.
    await vi.waitFor(() => expect(posted()).toEqual(["/api/v1/user/info", "/api/v1/user-purse/my"]));

    release();
    await vi.waitFor(() => {
      expect(m.userInfoModel.nickname).toBe("Fresh");
      expect(m.walletModel.diamond).toBe("6.5");
    });
    // The refreshed user is written back to the secure store as plain JSON text.
    expect(JSON.parse(backend.secureData.get("UserInfo")!).nickname).toBe("Fresh");
    // The wallet is kept in the preferences, and getJsonMap returns it as a JSON text that still
    // has to be parsed.
    expect(JSON.parse(CacheUtils.instance.getJsonMap("WalletInfoKey") as string)).toEqual(serverWallet);
  });

  it("at a cold start, refreshes only once the first screen is drawn, showing the saved session until then", async () => {
    // Only these timers are faked, so the 100 ms steps below pass without real waiting while
    // promises still run normally.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "requestAnimationFrame"] });
    try {
      // Has to come before initSession, which would otherwise send its refreshes without waiting
      // for a screen.
      awaitFirstScreen();
      const m = await start({
        secure: { UserToken: "tok", UserInfo: savedUser },
        prefs: { WalletInfoKey: jsonValue(savedWallet) },
      });
      await m.initSession();
      await vi.advanceTimersByTimeAsync(100);
      expect(m.isLogin).toBe(true);
      expect(m.userInfoModel.nickname).toBe("Old");
      // Time alone does not start the refresh; only the report of the drawn screen does.
      expect(posted()).toEqual([]);
      reportFirstScreenDrawn();
      await vi.advanceTimersByTimeAsync(100);
      await vi.waitFor(() => expect(posted()).toEqual(["/api/v1/user/info", "/api/v1/user-purse/my"]));
    } finally {
      // Runs even when an expectation fails, so neither the first-screen state nor the fake timers
      // reach the next test.
      resetFirstScreenForTests();
      vi.useRealTimers();
    }
  });

  it.each([
    ["a user without a token", { UserInfo: savedUser }],
    ["a token without a user", { UserToken: "tok" }],
    ["nothing", {}],
  ])("with %s stays signed out, but a saved wallet is still restored and refreshed", async (_, secure) => {
    const m = await start({ secure, prefs: { WalletInfoKey: jsonValue(savedWallet) } });
    await m.initSession();
    expect(m.isLogin).toBe(false);
    expect(m.token).toBeNull();
    // The default id shows that a saved user is not loaded when its token is missing.
    expect(m.userInfoModel.id).toBe(0);
    expect(m.walletModel.bean).toBe("50");
    // Without a session only the wallet is refreshed; no user request is sent.
    await vi.waitFor(() => expect(posted()).toEqual(["/api/v1/user-purse/my"]));
    // Lets the answered wallet refresh settle before the test ends.
    await flush();
  });

  // The third text is a valid JSON object, but its phone is a number, which the model refuses.
  it.each([
    ["not JSON", "{oops"],
    ["not an object", "[1]"],
    ["a field that fails reading", JSON.stringify({ id: 7, phone: 5 })],
  ])("a saved user that is %s keeps the defaults until the refresh answers", async (_, text) => {
    // An answer that never comes keeps a refreshed user from hiding the defaults.
    serve({ "/api/v1/user/info": () => new Promise(() => {}) });
    const m = await start({ secure: { UserToken: "tok", UserInfo: text } });
    await m.initSession();
    // A saved user text that cannot be read still counts for the login, unlike one that is absent.
    expect(m.isLogin).toBe(true);
    expect(m.userInfoModel.id).toBe(0);
    expect(posted()).toEqual(["/api/v1/user/info"]);
  });

  it("a saved wallet that fails strict reading leaves the empty wallet and is refreshed", async () => {
    // The number 5 is refused instead of being turned into "5", so diamond stays null until the
    // refresh brings "6.5".
    const m = await start({ prefs: { WalletInfoKey: jsonValue(JSON.stringify({ diamond: 5 })) } });
    await m.initSession();
    expect(m.walletModel.diamond).toBeNull();
    await vi.waitFor(() => expect(m.walletModel.diamond).toBe("6.5"));
  });

  it("moves a token and user left in the preferences into the secure store", async () => {
    serve({ "/api/v1/user/info": () => new Promise(() => {}) });
    const m = await start({ prefs: { UserToken: "legacy", UserInfo: jsonValue(savedUser) } });
    await m.initSession();
    expect(m.isLogin).toBe(true);
    expect(m.userInfoModel.nickname).toBe("Old");
    expect(backend.secureData.get("UserToken")).toBe("legacy");
    // The user loses its preference encoding in the move: the secure store holds the bare JSON
    // text.
    expect(backend.secureData.get("UserInfo")).toBe(savedUser);
    // The old copies are gone after the move, so the token no longer lies in the preferences.
    expect(backend.prefsRaw.has("UserToken")).toBe(false);
    expect(backend.prefsRaw.has("UserInfo")).toBe(false);
  });

  it("a secure store that cannot be opened starts signed out and loses nothing", async () => {
    const m = await start({ prefs: { UserToken: "legacy", UserInfo: jsonValue(savedUser) } });
    // Set after start, so the cache initialises normally and the failure first shows in
    // initSession.
    backend.secureFails = true;
    const debug = vi.spyOn(console, "debug").mockImplementation(() => {});
    await expect(m.initSession()).resolves.toBeUndefined();
    expect(m.isLogin).toBe(false);
    // The old copies must outlast a failed move, since they are the only ones left.
    expect(backend.prefsRaw.has("UserToken")).toBe(true);
    expect(backend.prefsRaw.has("UserInfo")).toBe(true);
    expect(debug.mock.calls.flat().join(" ")).toMatch(/secure store unavailable/);
    debug.mockRestore();
  });
});

describe("saving and clearing", () => {
  it("an empty token keeps the old one while the user is replaced", async () => {
    const m = await start();
    await m.cacheSaveUserInfo({ token: "tok", userInfoModel: UserInfoModel.fromJson({ nickname: "A" }) });
    // Token and user are handled separately: the empty token is skipped while the user in the same
    // call is saved.
    await m.cacheSaveUserInfo({ token: "", userInfoModel: UserInfoModel.fromJson({ nickname: "B" }) });
    expect(m.token).toBe("tok");
    expect(backend.secureData.get("UserToken")).toBe("tok");
    expect(JSON.parse(backend.secureData.get("UserInfo")!).nickname).toBe("B");
  });

  it("the temporary token is held as set, even empty, until the session is cleared", async () => {
    const m = await start();
    await m.cacheSaveUserInfo({ token: "tok", walletModel: WalletModel.fromJson({ bean: "1" }) });
    m.tempToken = "";
    // Unlike the saved token, an empty temporary token is stored, and it differs from null, the
    // cleared state.
    expect(m.tempToken).toBe("");
    await m.clearSaveUserInfo();
    expect([m.token, m.tempToken, m.isLogin]).toEqual([null, null, false]);
    expect(m.userInfoModel.nickname).toBe("");
    expect(m.walletModel.bean).toBeNull();
    // Clearing covers storage as well as memory, so a restart would not bring the session back.
    expect(backend.secureData.size).toBe(0);
    expect(backend.prefsRaw.has("WalletInfoKey")).toBe(false);
  });

  it("screens observing the session see a refreshed user", async () => {
    const m = await start();
    await m.cacheSaveUserInfo({ token: "tok" });
    const seen: string[] = [];
    // A reaction does not fire for the starting value, so seen holds changes only.
    const stop = reaction(
      () => m.userInfoModel.nickname,
      (name) => seen.push(name),
    );
    await m.requestRefreshUserInfo();
    stop();
    expect(seen).toEqual(["Fresh"]);
  });
});

describe("logout", () => {
  it("quits the room with the token still set, logs out of IM, shows /phone_login and clears everything", async () => {
    // The third secure entry is there to show which data sign-out leaves in place.
    const m = await start({ secure: { UserToken: "tok", UserInfo: savedUser, WHAUIDNUMTZ: "dev" } });
    await m.initSession();
    const steps: string[] = [];
    sessionHooks.quitRoomFromBubble = async () => {
      // Records the token at the moment of the call, which proves that the session is cleared only
      // after the room quit.
      steps.push(`room with ${m.token}`);
    };
    sessionHooks.imLogout = async () => {
      steps.push("im");
    };
    await m.logout();
    expect(steps).toEqual(["room with tok", "im"]);
    expect(offAllNamed).toHaveBeenCalledWith("/phone_login");
    expect(m.isLogin).toBe(false);
    // Token and user are removed one by one; emptying the whole secure store would lose this entry
    // too.
    expect([...backend.secureData.keys()]).toEqual(["WHAUIDNUMTZ"]);
  });

  it("completes without room or IM modules, and when they fail, and may run twice", async () => {
    const m = await start({ secure: { UserToken: "tok", UserInfo: savedUser } });
    await m.initSession();
    // The first sign-out has no hooks at all; the second starts signed out and meets a hook that
    // rejects.
    await m.logout();
    sessionHooks.quitRoomFromBubble = () => Promise.reject(new Error("engine gone"));
    await expect(m.logout()).resolves.toBeUndefined();
    // Navigation to the login page happens both times, so a failing hook does not cut the sign-out
    // short.
    expect(offAllNamed).toHaveBeenCalledTimes(2);
    expect(backend.secureData.size).toBe(0);
  });
});

describe("refreshes", () => {
  it.each([
    ["a server error", { code: 500, message: "busy" }],
    ["an answer without a data object", { code: 200, data: "oops" }],
    ["a user that fails reading", { code: 200, data: { phone: 5 } }],
    ["a rejected request", () => Promise.reject(new Error("socket"))],
  ] as [string, Answer][])("a user refresh with %s answers false and keeps the user", async (_, answer) => {
    const m = await start();
    await m.cacheSaveUserInfo({ token: "tok", userInfoModel: UserInfoModel.fromJson({ nickname: "Kept" }) });
    serve({ "/api/v1/user/info": answer });
    // Even a rejected request ends as false, so callers get a result instead of an exception.
    await expect(m.requestRefreshUserInfo()).resolves.toBe(false);
    expect(m.userInfoModel.nickname).toBe("Kept");
  });

  it.each([
    ["a server error, shown", { code: 500, message: "busy" }, ["busy"]],
    ["a mistyped balance", { code: 200, data: { diamond: 5 } }, []],
    ["no data object", { code: 200 }, []],
  ] as [string, Answer, string[]][])("a wallet refresh with %s answers false", async (_, answer, toasts) => {
    const m = await start();
    serve({ "/api/v1/user-purse/my": answer });
    await expect(m.requestRefreshWalletInfo()).resolves.toBe(false);
    // Empty toast texts are filtered out; just the server error carries a message, while
    // unreadable answers show none.
    expect(showToastTips.mock.calls.map((c) => c[0]).filter(Boolean)).toEqual(toasts);
    expect(m.walletModel.diamond).toBeNull();
  });

  it("an answer that arrives after sign-out is not saved", async () => {
    let answer!: (e: QXHttpEntity) => void;
    // The resolver is kept so that the answer can be given after sign-out.
    serve({ "/api/v1/user/info": () => new Promise((r) => (answer = r)) });
    const m = await start();
    await m.cacheSaveUserInfo({ token: "tok" });
    // Not awaited here, because the request must still be open while logout runs.
    const refresh = m.requestRefreshUserInfo();
    await m.logout();
    answer(new QXHttpEntity({ code: 200, data: serverUser }));
    // The answer itself is a valid 200, so false comes from the session having ended meanwhile;
    // saving it would put a signed-out user back into storage.
    await expect(refresh).resolves.toBe(false);
    expect(m.userInfoModel.nickname).toBe("");
    expect(backend.secureData.has("UserInfo")).toBe(false);
  });
});
