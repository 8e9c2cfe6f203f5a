/*
 * Drives the root page's logic without rendering it: requests are answered from a table of canned
 * replies, and messaging login and the gift prefetch are replaced by mocks. The tests then look at
 * what is left behind, namely the paths posted, the dialogs open on the overlay and the launch
 * configuration held by the global manager. Those managers are shared between tests, so the setup
 * before each test resets them. Timed behaviour runs on fake timers, and the cold-start cases also
 * hold back the first-screen signal by hand.
 */
import { runInAction } from "mobx";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { overlay } from "#/platform/overlay";
import {
  awaitFirstScreen,
  registry,
  reportFirstScreenDrawn,
  resetFirstScreenForTests,
} from "#/platform/state";
import { CacheUtils, MemoryCacheBackend } from "#/qx_class/qx_cache/cache_utils";
import { QXAppGlobalManager } from "#/qx_class/qx_manager/qx_app_global_manager";
import { appPorts } from "#/qx_class/qx_manager/qx_app_ports";
import { QXUserManager } from "#/qx_class/qx_manager/qx_user_manager";
import { QXHttpEntity } from "#/qx_class/qx_network/qx_http_entity";
import { QXHttpManager } from "#/qx_class/qx_network/qx_http_manager";
import {
  CHILDREN_MODEL_TAG,
  CLOSE_CHILDREN_MODEL_TAG,
  FAST_LOGIN_BIND_EMAIL_TAG,
  setYouthPin,
} from "#/qx_module/other_module";
import { HEARTBEAT_MS, QXRootTabbarLogic } from "./qx_root_tabbar_logic";
import { loginWithIM } from "./root_im_bridge";

// The factory runs once for the file, so this `loginWithIM` is the same mock in all the tests and
// its calls add up until they are cleared. Without it a tab switch would load the real messaging
// manager.
vi.mock("./root_im_bridge", () => ({ loginWithIM: vi.fn(), unreadTotal: () => 0 }));
vi.mock("./root_gift_prefetch", () => ({ requestAnimationSource: vi.fn(async () => {}) }));

/**
 * Replies keyed by request path. A function is called anew for each request, so a reply can change
 * between two calls.
 */
type Answers = Record<string, Partial<QXHttpEntity> | (() => Partial<QXHttpEntity>)>;
let answers: Answers;
let post: ReturnType<typeof vi.spyOn>;
/**
 * Counts calls by path, so unrelated requests the logic sends in the same test do not disturb an
 * assertion.
 */
const posted = (path: string) => post.mock.calls.filter((c: unknown[]) => c[0] === path).length;

async function signIn(token: string | null) {
  runInAction(() => {
    QXUserManager.instance.token = token;
  });
}

// Order matters at the end of this setup: the table is emptied before the spy that reads it is
// installed, and a test fills in its own replies afterwards.
beforeEach(async () => {
  registry.resetForTests();
  overlay.resetForTests();
  QXUserManager.resetForTests();
  QXAppGlobalManager.resetForTests({
    deviceId: async () => "d",
    serial: async () => null,
    modelName: async () => "m",
    documentsPath: async () => "/DATA",
  });
  // A new in-memory backend for each test keeps stored values from one test out of the next.
  await CacheUtils.init(new MemoryCacheBackend());
  answers = {};
  // Spying on the prototype also catches calls made through the shared `QXHttpManager.instance`. A
  // path with no entry gets code 500, so a test that forgets a reply sees a failed request, not a
  // network call.
  post = vi.spyOn(QXHttpManager.prototype, "requestPost").mockImplementation(async (path: string) => {
    const a = answers[path];
    return new QXHttpEntity(typeof a === "function" ? a() : (a ?? { code: 500, message: "down" }));
  });
  vi.mocked(loginWithIM).mockClear();
});
// Undoes what tests change outside the logic: the fake clock, the spies and the port that a
// tab-switch test sets on the shared `appPorts`.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  appPorts.refreshMineDetail = undefined;
});

describe("heartbeat", () => {
  // With a period of 120,000 ms, nothing is posted at 119,999 ms, one beat at 120,000 ms and three
  // by 360,000 ms. The table has no reply for the path, so each beat fails with code 500 and the
  // interval still goes on.
  it("beats every 120 s from 120 s after start-up, through failures, until the page closes", async () => {
    vi.useFakeTimers();
    await signIn("token");
    const logic = new QXRootTabbarLogic();
    // Three starts in a row must leave one interval, because `_startTimer` returns while a timer
    // is held. A second interval would double the counts below, and `_cancelTimer` could clear
    // just the last one.
    logic.heartbeat();
    logic.heartbeat();
    logic._startTimer();
    await vi.advanceTimersByTimeAsync(HEARTBEAT_MS - 1);
    expect(posted("/api/v1/heart")).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(posted("/api/v1/heart")).toBe(1);
    await vi.advanceTimersByTimeAsync(2 * HEARTBEAT_MS);
    expect(posted("/api/v1/heart")).toBe(3);
    logic.onClose();
    await vi.advanceTimersByTimeAsync(5 * HEARTBEAT_MS);
    expect(posted("/api/v1/heart")).toBe(3);
  });

  // Both a missing and an empty token count as signed out, so `heartbeat` never reaches
  // `_startTimer`.
  it.each([null, ""])("does not start without a sign-in token (%j)", async (token) => {
    vi.useFakeTimers();
    await signIn(token);
    const logic = new QXRootTabbarLogic();
    logic.heartbeat();
    await vi.advanceTimersByTimeAsync(3 * HEARTBEAT_MS);
    expect(logic.isBeating).toBe(false);
    expect(posted("/api/v1/heart")).toBe(0);
  });
});

describe("switchTabTo", () => {
  // Brings the logic to the state of an open page, with the page listener in place, then forgets
  // the calls made on the way so that the tests count just what the switch causes.
  const start = () => {
    const logic = new QXRootTabbarLogic();
    logic.onInit();
    logic.initData();
    vi.mocked(loginWithIM).mockClear();
    post.mockClear();
    return logic;
  };

  it("does nothing for the tab already shown", () => {
    const logic = start();
    logic.switchTabTo(0);
    expect(loginWithIM).not.toHaveBeenCalled();
    expect(posted("/api/v1/user/info")).toBe(0);
  });

  // Each row is the tab index and the expected number of mine-detail refreshes; index 2 is
  // `MINE_TAB`, the one tab that triggers it.
  it.each([
    [1, 0],
    [2, 1],
  ])("to tab %i logs in to messaging and refreshes the user; the mine detail %i times", (index, mine) => {
    const refreshMineDetail = vi.fn();
    appPorts.refreshMineDetail = refreshMineDetail;
    const logic = start();
    // The user refresh comes from the reaction on `pageIndex`, which MobX runs as soon as the
    // `switchTabTo` action ends. That is why the checks can follow without waiting.
    logic.switchTabTo(index);
    expect(logic.currentIndex).toBe(index);
    expect(logic.pageIndex).toBe(index);
    expect(loginWithIM).toHaveBeenCalledTimes(1);
    expect(posted("/api/v1/user/info")).toBe(1);
    expect(refreshMineDetail).toHaveBeenCalledTimes(mine);
    // Disposes the page listener and marks the logic closed, so the launch and version requests
    // still waiting on a promise are not sent after the test.
    logic.onClose();
  });

  // The position in this list is the index that `switchTabTo` takes, while the second value is the
  // `type`: messages is index 1 and type 2.
  it("has the three tabs in bar order", () => {
    const logic = new QXRootTabbarLogic();
    logic.onInit();
    expect(logic.tabList.map((t) => [t.title, t.type])).toEqual([
      ["派对", 1],
      ["消息", 2],
      ["我的", 3],
    ]);
  });
});

// Fields are taken by strict type: the text "true" and the number 1 both count as false for
// `showBindEmail`, and a `showGameTab` of "yes" still ends up as a boolean.
describe("launch configuration", () => {
  it.each([
    [{ showBindEmail: true, protocolUrl: "https://web.example.com/" }, true],
    [{ showBindEmail: "true" }, false],
    [{ showBindEmail: 1 }, false],
    [{ showGameTab: "yes" }, false],
  ])("%j shows the e-mail prompt: %s", async (data, prompt) => {
    answers["/api/v1/launch"] = { code: 200, data };
    await new QXRootTabbarLogic().getLaunchConfig();
    expect(overlay.isOpen(FAST_LOGIN_BIND_EMAIL_TAG)).toBe(prompt);
    const held = QXAppGlobalManager.instance.launchModel;
    expect(held.showBindEmail).toBe(prompt);
    expect(typeof held.showGameTab).toBe("boolean");
    // The first row alone carries a URL and alone opens the prompt, so `prompt` also tells which
    // URL to expect; the others fall back to an empty string.
    expect(held.protocolUrl).toBe(prompt ? "https://web.example.com/" : "");
  });

  it.each([
    ["a failure", { code: 500, message: "down" }],
    ["an answer without a data object", { code: 200, data: [1] }],
  ])("keeps the held configuration after %s", async (_, answer) => {
    // The first answer leaves the prompt off, so a prompt seen at the end could only come from the
    // second one.
    answers["/api/v1/launch"] = { code: 200, data: { showBindEmail: false, protocolUrl: "p" } };
    await new QXRootTabbarLogic().getLaunchConfig();
    answers["/api/v1/launch"] = answer;
    await new QXRootTabbarLogic().getLaunchConfig();
    // `getLaunchConfig` returns before it assigns when it gets no model, so "p" from the first
    // answer is still there. An array as `data` is treated like a failure.
    expect(QXAppGlobalManager.instance.launchModel.protocolUrl).toBe("p");
    expect(overlay.isOpen(FAST_LOGIN_BIND_EMAIL_TAG)).toBe(false);
  });
});

describe("at a cold start", () => {
  it("asks for the launch configuration and the version only once the first screen is drawn", async () => {
    vi.useFakeTimers();
    try {
      // Must come before `onInit`, which starts waiting for the first screen straight away; from
      // here on `whenFirstScreenDrawn` stays pending until the report below.
      awaitFirstScreen();
      await signIn("token");
      answers["/api/v1/launch"] = { code: 200, data: { showBindEmail: false } };
      answers["/api/v1/app-version"] = { code: 200, data: { version: "1.0.0" } };
      const logic = new QXRootTabbarLogic();
      logic.onInit();
      logic.initData();
      await vi.advanceTimersByTimeAsync(100);
      expect([posted("/api/v1/launch"), posted("/api/v1/app-version")]).toEqual([0, 0]);
      reportFirstScreenDrawn();
      await vi.advanceTimersByTimeAsync(100);
      expect([posted("/api/v1/launch"), posted("/api/v1/app-version")]).toEqual([1, 1]);
      // The launch request goes first because `onInit` starts its wait before `initData` does, and
      // the waits continue in that order.
      expect(post.mock.calls.map((c: unknown[]) => c[0]).slice(0, 2)).toEqual([
        "/api/v1/launch",
        "/api/v1/app-version",
      ]);
      // The user is signed in here, so `initData` has started the heartbeat interval, which this
      // clears.
      logic.onClose();
    } finally {
      // In `finally`, so that a failed assertion does not leave later tests waiting for a first
      // screen.
      resetFirstScreenForTests();
    }
  });

  // Closing does not cancel the wait; the callbacks still run once the screen is drawn, and their
  // `isClosed` check stops them.
  it("a page closed before the first screen is drawn asks for neither", async () => {
    vi.useFakeTimers();
    try {
      awaitFirstScreen();
      await signIn("token");
      const logic = new QXRootTabbarLogic();
      logic.onInit();
      logic.initData();
      logic.onClose();
      reportFirstScreenDrawn();
      await vi.advanceTimersByTimeAsync(100);
      expect([posted("/api/v1/launch"), posted("/api/v1/app-version")]).toEqual([0, 0]);
    } finally {
      resetFirstScreenForTests();
    }
  });
});

describe("version check and youth-mode reminder", () => {
  const opened = () => ({
    suggestion: overlay.isOpen(CHILDREN_MODEL_TAG),
    lock: overlay.isOpen(CLOSE_CHILDREN_MODEL_TAG),
  });

  // A forced update holds back the reminder just when it names a version that is neither empty nor
  // the installed "1.0.0". A failed check counts as no update, so the reminder still runs.
  it.each([
    [
      "a forced update to another version",
      { code: 200, data: { version: "2.0.0", forceUpdate: true } },
      false,
    ],
    [
      "a forced update to the installed version",
      { code: 200, data: { version: "1.0.0", forceUpdate: true } },
      true,
    ],
    ["an update that is not forced", { code: 200, data: { version: "2.0.0", forceUpdate: false } }, true],
    ["an empty version", { code: 200, data: { version: "", forceUpdate: true } }, true],
    ["a failed check", { code: 500 }, true],
  ])("%s: reminder %s", async (_, answer, reminds) => {
    answers["/api/v1/app-version"] = answer;
    // The logic stores the loaded services before it checks the version, so the dialog call runs
    // at once and the overlay can be checked right after this await.
    await new QXRootTabbarLogic().remindAfterVersionCheck();
    expect(opened()).toEqual({ suggestion: reminds, lock: false });
  });

  // With a PIN set the lock takes the place of the suggestion; the two are not shown together.
  it("locks while youth mode is on, and a forced update suppresses even the lock", async () => {
    await setYouthPin("123456");
    answers["/api/v1/app-version"] = { code: 200, data: { version: "1.0.0" } };
    await new QXRootTabbarLogic().remindAfterVersionCheck();
    expect(opened()).toEqual({ suggestion: false, lock: true });
    // Closes the lock opened by the first half, which would otherwise still be open at the last
    // check. The PIN stays set.
    overlay.resetForTests();
    answers["/api/v1/app-version"] = { code: 200, data: { version: "9.9.9", forceUpdate: true } };
    await new QXRootTabbarLogic().remindAfterVersionCheck();
    expect(opened()).toEqual({ suggestion: false, lock: false });
  });
});
