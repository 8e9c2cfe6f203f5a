/*
 * Drives MineLogic, its binding, the update check and the guild entry through a fake server, and
 * judges them by request counts, the current route and the toast. Tests of a running tab begin
 * with startedLogic, which lets the first requests finish, and then change an answer and act. The
 * navigator, registry, user manager, overlay and toast are shared by the whole module, so the
 * hooks reset them around each test.
 */
import { runInAction } from "mobx";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { S } from "#/generated/l10n";
import { Nav } from "#/platform/navigation";
import { overlay } from "#/platform/overlay";
import { registry } from "#/platform/state";
import { appPorts } from "#/qx_class/qx_manager/qx_app_ports";
import { QXUserManager } from "#/qx_class/qx_manager/qx_user_manager";
import { QXToast } from "#/qx_class/qx_tools/qx_toast";
import { showNoblePrivileges } from ".";
import { checkUpdate, UP_TO_DATE_TEXT, UPDATE_AVAILABLE_TEXT } from "./mine_update_check";
import { MineBinding, refreshMineDetail } from "./qx_mine_binding";
import { barAlphaFor, MineLogic } from "./qx_mine_logic";
import { DETAIL, type FakeHttp, fakeHttp, registerEmptyRoutes } from "./qx_mine_testing";

const CENTRE = "/api/v1/user/personal-center";
const USER_INFO = "/api/v1/user/info";

let http: FakeHttp;
beforeAll(() => {
  S.load("en");
  registerEmptyRoutes();
});
beforeEach(() => {
  vi.spyOn(console, "debug").mockImplementation(() => {});
  registry.resetForTests();
  Nav.resetForTests();
  // A base page under the others: Nav.back has somewhere to land, and a check that opens nothing
  // is recognised by still being on /home.
  void Nav.toNamed("/home");
  QXUserManager.resetForTests();
  // Only the detail has an answer from the start; tests add others before the request that needs
  // them. A request without one is still counted, as the one to USER_INFO is.
  http = fakeHttp({ [CENTRE]: { code: 200, data: DETAIL } });
});
afterEach(() => {
  vi.restoreAllMocks();
  overlay.resetForTests();
  QXToast.resetForTests();
  appPorts.requestWallet = undefined;
});

/**
 * Timers run after queued promise callbacks, so one zero timeout lets the fake answers arrive.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

/**
 * initData is not awaited; settle lets its requests finish, so a test begins with the detail
 * loaded and one request each to CENTRE and USER_INFO already counted.
 */
async function startedLogic(): Promise<MineLogic> {
  const logic = new MineLogic();
  logic.initData();
  await settle();
  return logic;
}

describe("bar alpha", () => {
  // The results match offset / 44 * 255, rounded down and held within 0 to 255: offset 11 gives
  // 63.75, hence 63.
  it.each([
    [-10, 0],
    [0, 0],
    [11, 63],
    [22, 127],
    [44, 255],
    [100, 255],
  ])("offset %d gives %d", (offset, alpha) => {
    expect(barAlphaFor(offset)).toBe(alpha);
  });

  // The same offset is sent twice: it is dropped before initData and gives 173 after it, from 30 /
  // 44 * 255 = 173.86.
  it("follows the scroll only once the tab has started", async () => {
    const logic = new MineLogic();
    logic.onScroll(30);
    expect(logic.barAlpha).toBe(0);
    logic.initData();
    logic.onScroll(30);
    expect(logic.barAlpha).toBe(173);
  });
});

describe("start and refresh", () => {
  it("fills the rows, takes the signed-in user and asks for the detail, the user and the wallet", async () => {
    // The wallet is reached through a port that the test fills; afterEach empties it again.
    const wallet = vi.fn(async () => null);
    appPorts.requestWallet = wallet;
    runInAction(() => {
      QXUserManager.instance.userInfoModel.userCode = "100001";
    });
    const logic = await startedLogic();
    expect(logic.settingItems.map((i) => i.name)).toEqual([
      "认证中心",
      "联系客服",
      "问题反馈",
      "Check for updates",
      "About Us",
    ]);
    expect(logic.userInfoModel.userCode).toBe("100001");
    expect(logic.userDetail.nickname).toBe("Lily");
    expect(http.count(CENTRE)).toBe(1);
    expect(http.count(USER_INFO)).toBe(1);
    expect(wallet).toHaveBeenCalledTimes(1);
  });

  it("keeps the detail it shows when a refresh fails, with the server's message, or cannot be read", async () => {
    const logic = await startedLogic();
    http.answers[CENTRE] = { code: 500, message: "Busy" };
    await logic.refreshUserDetail();
    expect(logic.userDetail.nickname).toBe("Lily");
    expect(overlay.toast?.text).toBe("Busy");
    // A fansCount sent as text makes the whole answer unreadable, so the nickname beside it is not
    // taken over either.
    http.answers[CENTRE] = { code: 200, data: { ...DETAIL, nickname: "Other", fansCount: "12" } };
    await logic.refreshUserDetail();
    expect(logic.userDetail.nickname).toBe("Lily");
  });

  it("the root page's switch refreshes the registered tab's detail", async () => {
    MineBinding();
    const logic = registry.find(MineLogic);
    logic.initData();
    await settle();
    http.answers[CENTRE] = { code: 200, data: { ...DETAIL, fansCount: 129 } };
    // refreshMineDetail returns nothing to await, so the result is polled for.
    refreshMineDetail();
    await vi.waitFor(() => expect(logic.userDetail.fansCount).toBe(129));
  });

  it("coming back to the foreground refreshes the detail and the user", async () => {
    const logic = await startedLogic();
    logic.onResumed();
    await settle();
    // One request from the start and one from the return to the foreground.
    expect(http.count(CENTRE)).toBe(2);
    expect(http.count(USER_INFO)).toBe(2);
  });

  it.each([
    ["the wallet", (l: MineLogic) => l.go2RechargePage(), "/wallet", true],
    ["a privilege page", (l: MineLogic) => l.go2UserPopularPage(), "/userPrivilege", true],
    ["the friends page", (l: MineLogic) => l.go2FriendPage(1), "/friends", true],
    ["the dress-up mall", (l: MineLogic) => l.go2DressupPage(), "/dress_up_mall", true],
    ["the tasks page", (l: MineLogic) => l.go2TaskPage(), "/taskpage", true],
    ["the settings", (l: MineLogic) => void l.go2SettingPage(), "/setting", false],
  ])("returning from %s: refreshed %s", async (_, open, route, refreshes) => {
    const logic = await startedLogic();
    // The start has already asked for the detail, so only the difference tells what the return
    // did.
    const before = http.count(CENTRE);
    // Not awaited: the page must still be open for the route check, and a refresh is expected only
    // after Nav.back.
    void open(logic);
    await settle();
    expect(Nav.currentName).toBe(route);
    Nav.back();
    await settle();
    expect(http.count(CENTRE) - before).toBe(refreshes ? 1 : 0);
  });

  it("opens the routes with the arguments the pages take", async () => {
    runInAction(() => {
      QXUserManager.instance.userInfoModel.id = 1001;
    });
    const logic = await startedLogic();
    const opened: [string | undefined, unknown][] = [];
    for (const open of [
      () => logic.go2MineProfilePage(),
      () => logic.go2FriendPage(2),
      () => logic.go2VisitorFootPage(),
      () => logic.go2UserNoblePage(),
      () => logic.go2UserPopularPage(),
    ]) {
      void open();
      // Read right after the call with no wait in between, so the route and its arguments must be
      // set before the method first yields.
      opened.push([Nav.currentName, Nav.arguments]);
      Nav.back();
    }
    // The type here is the PrivilegeType index, 0 or 1, not the server's kind of 1 or 2; /friends
    // and /visiterfoot take a bare number instead of an object.
    expect(opened).toEqual([
      ["/userProfile", { userId: 1001 }],
      ["/friends", 2],
      ["/visiterfoot", 0],
      ["/userPrivilege", { type: 0 }],
      ["/userPrivilege", { type: 1 }],
    ]);
  });

  it("opens the noble privileges for a tapped banner badge", () => {
    showNoblePrivileges();
    expect([Nav.currentName, Nav.arguments]).toEqual(["/userPrivilege", { type: 0 }]);
  });
});

describe("update check", () => {
  const VERSION = "/api/v1/app-version";
  // A failure shows the server's own message when there is one and the general text otherwise; a
  // success without data also ends in the general text. forceUpdate does not change the text.
  it.each([
    ["the same version", { code: 200, data: { version: "1.0.0" } }, UP_TO_DATE_TEXT],
    ["no version", { code: 200, data: { version: "" } }, UP_TO_DATE_TEXT],
    ["another version", { code: 200, data: { version: "1.2.0", forceUpdate: true } }, UPDATE_AVAILABLE_TEXT],
    ["a failed answer", { code: 500, message: "Server busy" }, "Server busy"],
    ["no answer at all", { code: null, message: "Network error" }, "Network error"],
    ["a failure without a message", { code: 502 }, "Loading failed"],
    ["a success without data", { code: 200, data: null }, "Loading failed"],
  ])("with %s says the right text", async (_, answer, text) => {
    http.answers[VERSION] = answer;
    // The running version comes in as a function, so the rows are compared with 1.0.0.
    await checkUpdate(async () => "1.0.0");
    expect(overlay.toast?.text).toBe(text);
    // The loading overlay must be gone on every outcome, failures included.
    expect(overlay.loading).toBeNull();
  });
});

describe("guild entry", () => {
  const ROLE = "/api/v1/guild-member/my-role";
  const BIND = "/api/v1/user-third-account/validate-bind-account/3";

  // The guild id travels with the detail, so that answer must be replaced before the logic starts.
  async function withGuild(guildId: number | null): Promise<MineLogic> {
    http.answers[CENTRE] = { code: 200, data: { ...DETAIL, guildId } };
    return startedLogic();
  }

  // Guild id 5 or null asks for the role: 1 and 2 open /myguild, 3 opens /guildmemberdetail. Guild
  // id 0 asks for the bound account instead, and that answer decides between /login_email and
  // /guildCenter.
  it.each([
    [5, { [ROLE]: { code: 200, data: 2 } }, "/myguild", undefined],
    [5, { [ROLE]: { code: 200, data: 3 } }, "/guildmemberdetail", undefined],
    // Before any detail came back the user counts as in a guild.
    [null, { [ROLE]: { code: 200, data: 1 } }, "/myguild", undefined],
    [0, { [BIND]: { code: 200, data: "" } }, "/login_email", { isBindEmail: "true" }],
    [0, { [BIND]: { code: 200, data: "lily@example.test" } }, "/guildCenter", undefined],
  ])("guild %s, answers %j: opens %s", async (guildId, answers, route, args) => {
    const logic = await withGuild(guildId);
    Object.assign(http.answers, answers);
    void logic.checkGuildStatus();
    await vi.waitFor(() => expect(Nav.currentName).toBe(route));
    expect(Nav.arguments).toEqual(args);
    expect(overlay.loading).toBeNull();
  });

  it("the guild centre refreshes the detail once it closes", async () => {
    const logic = await withGuild(0);
    MineBinding();
    // refreshMineDetail looks MineLogic up in the registry, so the started logic has to be put
    // there.
    registry.put(logic);
    appPorts.refreshMineDetail = refreshMineDetail;
    http.answers[BIND] = { code: 200, data: "lily@example.test" };
    void logic.checkGuildStatus();
    await vi.waitFor(() => expect(Nav.currentName).toBe("/guildCenter"));
    const before = http.count(CENTRE);
    Nav.back();
    await vi.waitFor(() => expect(http.count(CENTRE)).toBe(before + 1));
    // afterEach clears only the wallet port, so this one is cleared here, or later tests would
    // still reach it.
    appPorts.refreshMineDetail = undefined;
  });

  it.each([
    [5, ROLE],
    [0, BIND],
  ])("a failed check (guild %s) shows the message and opens nothing", async (guildId, path) => {
    const logic = await withGuild(guildId);
    http.answers[path] = { code: 500, message: "Try later" };
    // Awaited, unlike the calls that open a page, so that a page opened late cannot slip past the
    // route check.
    await logic.checkGuildStatus();
    await settle();
    expect(overlay.toast?.text).toBe("Try later");
    expect(Nav.currentName).toBe("/home");
    expect(overlay.loading).toBeNull();
  });
});

describe("small actions", () => {
  it("copies the user code and says so", async () => {
    const writeText = vi.fn(async () => {});
    Object.defineProperty(navigator, "clipboard", { value: { writeText }, configurable: true });
    runInAction(() => {
      QXUserManager.instance.userInfoModel.userCode = "100001";
    });
    const logic = await startedLogic();
    await logic.copyUserCode();
    expect(writeText).toHaveBeenCalledWith("100001");
    expect(overlay.toast?.text).toBe("Copied Successfully");
  });

  it("a failed check-in request shows the message after the loading overlay", async () => {
    http.answers["/api/v1/check-in/check-in-pop"] = { code: 500, message: "Closed today" };
    const logic = await startedLogic();
    // The promise is held rather than awaited, so that the loading overlay can be seen while the
    // request is under way.
    const shown = logic.showSignInDialog();
    expect(overlay.loading).not.toBeNull();
    await shown;
    expect(overlay.loading).toBeNull();
    expect(overlay.toast?.text).toBe("Closed today");
  });
});
