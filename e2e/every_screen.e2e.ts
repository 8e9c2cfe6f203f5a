// Every screen a signed-in user can reach, walked in one phone: each route with a page, opened
// with the arguments its road gives it, and the room's main panels. On each screen every
// request succeeds, every picture that loaded is visible, no picture is broken, and every
// control that shows no text has a name a screen reader says, in the screen's language.
import type { Browser, BrowserContext, Locator, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { attachRoomAdmin } from "../local-service/api/room";
import { attachRoomGameAdmin } from "../local-service/api/room_game";
import { relayOf } from "../local-service/relay/rtc_relay";
import { launchBrowserWithTone } from "./support/audio";
import { newPhone, screenshot, testHooksReady, waitForRoute } from "./support/harness";
import { chatText, leadPopularTab } from "./support/room_viewer";
import { settledScreen } from "./support/screen_audit";
import { type RunningService, startService } from "./support/service";
import { signedInStorage } from "./support/session";

const ME = 1001;
const PEER = 1002;
const MY_ROOM = 2001;
const GUILD = 501;

interface Hooks {
  routeNames(): string[];
  openRoute(name: string, args?: unknown): void;
  backTo(name: string): void;
}
type W = {
  __qxTestHooks?: Hooks;
  __qxRoom?: {
    state(): { loggedIn: boolean; seats: { micIndex: number; userId: number }[] };
    quit(): void;
  };
};

/** A fault one screen showed: what and where. */
interface Fault {
  screen: string;
  what: string;
}

let service: RunningService;
let browser: Browser;
let context: BrowserContext;
let page: Page;
let screen = "start";
const faults: Fault[] = [];

const poll = <T>(fn: () => T | Promise<T>, timeout = 15_000) => expect.poll(fn, { timeout, interval: 150 });

beforeAll(async () => {
  service = await startService();
  attachRoomAdmin(service);
  attachRoomGameAdmin(service);
  leadPopularTab(service, MY_ROOM);
  browser = await launchBrowserWithTone("every_screen", 300, 2);
  const session = signedInStorage(service, ME, { childrenModelTime: Date.now() });
  ({ context, page } = await newPhone(browser, {
    locale: "zh-CN",
    storage: { ...session.storage, qx_test_hooks: "1" },
  }));
  page.on("pageerror", (error) => faults.push({ screen, what: `page error: ${error.message}` }));
  page.on("requestfailed", (request) => {
    const reason = request.failure()?.errorText ?? "";
    // A picture or page dropped because its view went away is not a failure of the address.
    if (reason === "net::ERR_ABORTED") return;
    faults.push({ screen, what: `request failed: ${request.url()} ${reason}` });
  });
  page.on("response", (response) => {
    if (response.status() >= 400) faults.push({ screen, what: `${response.status()} ${response.url()}` });
  });
  await page.goto(service.url);
  await waitForRoute(page, "/root");
  await testHooksReady(page);
});

afterAll(async () => {
  await context?.close().catch(() => {});
  await browser?.close();
  await service?.close();
});

/** Waits for the screen's pictures to settle, keeps its screenshot and its faults. */
async function audit(name: string): Promise<void> {
  for (const what of await settledScreen(page)) faults.push({ screen: name, what });
  await screenshot(page, `every_screen_${name}`);
}

/** Opens a route; what fails while it loads counts against its screen. */
async function open(name: string, args?: unknown): Promise<void> {
  screen = `route_${slug(name)}`;
  await page.evaluate(
    ([n, a]) => (window as unknown as W).__qxTestHooks!.openRoute(n as string, a),
    [name, args],
  );
  await waitForRoute(page, name);
}

async function backToRoot(): Promise<void> {
  await page.evaluate(() => (window as unknown as W).__qxTestHooks!.backTo("/root"));
  await waitForRoute(page, "/root");
}

/** The faults of the screens whose names start with `from`. */
const take = (from: string): Fault[] => faults.filter((f) => f.screen.startsWith(from));

const slug = (name: string) => name.replace(/^\//, "").replace(/[^A-Za-z0-9_]+/g, "_");

/** The arguments each route's road gives it; a route missing here takes none. */
function roadArgs(): Record<string, unknown> {
  const peer = service.state.userById(PEER);
  return {
    "/openWebViewPage": { url: `${service.url}/protocol/user.html`, title: "用户协议" },
    "/openAppImagePage": `${service.url}/party-art/banner/1.svg`,
    "/userProfile": { userId: PEER },
    "/friends": 0,
    "/visiterfoot": ME,
    "/userEditLabel": { isLabel: true, oldSet: [] },
    "/guilddetailpage": String(GUILD),
    "/imChatDeatilPage": { userId: String(PEER), nickName: peer?.nickname },
    "/chatSettingPage": {
      toUserModel: {
        id: PEER,
        imId: peer?.imId ?? "",
        nickname: peer?.nickname ?? "",
        headUrl: peer?.headUrl ?? "",
        gender: peer?.gender ?? 0,
        age: 20,
        personalSign: "",
      },
    },
    "/shareIMListPage": { shareType: 0 },
    "/system_notice_detail": { id: "9002" },
    "/dynamic_liked": { dynamicId: 7001, likedCount: 1 },
    "/userPrivilege": { type: 1 },
    "/openRealAuthoSuccPage": { name: "陈丽", certNo: "110101199001011234" },
    "/openRealAuthoWebPage": { url: `${service.url}/protocol/private.html` },
    "/withdrawal": { withdrawType: 1 },
    "/openMainlandWithdrawPage": 1,
    "/withdrawalResult": {
      result: {
        receiptDays: 3,
        accountType: 1,
        account: "lily@example.test",
        withdrawAmount: "100",
        handlingFee: "2",
        receivedAmount: "98",
        applyTime: Date.now(),
        status: 1,
        approvalTime: null,
        transferred: false,
        receivedTime: null,
      },
    },
    "/openBindPhonePage": { type: "10", code: "wx-code", data: {} },
  };
}

/**
 * Routes not walked here: the room (entered by its card below), the sign-in steps (their
 * roads start signed out), and the picture preview of a dynamic, opened from its row.
 */
const WALKED_ELSEWHERE = new Set([
  "/root",
  "/room_main_page",
  "/phone_login",
  "/loginSMSPage",
  "/loginEditInfo",
  "/account_login",
  "/rigister_login",
  "/forgot_pwd_login",
  "/login_email",
  "/openBindPhonePage",
  "/dynamic_image_preview",
]);

describe("every screen of a signed-in user", () => {
  it("the root tabs", async () => {
    const tabs = page.locator("[data-testid=root-tabbar] > [role=tablist]").getByRole("tab");
    screen = "tab_party";
    // The tabs beside the shown one keep their pages, hidden: a room the user follows can be
    // drawn on the follow tab before the shown tab's rooms are.
    await page.locator("[data-testid=party-room-card]").filter({ visible: true }).first().waitFor();
    await audit("tab_party");
    screen = "tab_messages";
    await tabs.nth(1).click();
    await audit("tab_messages");
    screen = "tab_mine";
    await tabs.nth(2).click();
    await page.getByTestId("mine-page").waitFor();
    await audit("tab_mine");
    await tabs.nth(0).click();
    expect(take("tab_")).toEqual([]);
  });

  it("every route with a page, opened with its road's arguments", { timeout: 240_000 }, async () => {
    const names = await page.evaluate(() => (window as unknown as W).__qxTestHooks!.routeNames());
    const args = roadArgs();
    for (const name of names) {
      if (WALKED_ELSEWHERE.has(name)) continue;
      await open(name, args[name]);
      await audit(`route_${slug(name)}`);
      await backToRoot();
    }
    expect(take("route_")).toEqual([]);
  });

  it("a room with users on seats and messages, its main panels and a PK", {
    timeout: 180_000,
  }, async () => {
    screen = "room";
    // Another member of the room, seated beside me.
    const room = (service.state.db.rooms as { id: number; members: number[] }[]).find(
      (r) => r.id === MY_ROOM,
    );
    room?.members.push(PEER);
    await page
      .locator(
        `[data-testid=party-page-list][data-code="2"] [data-testid=party-room-card][data-room-id="${MY_ROOM}"]`,
      )
      .click();
    await waitForRoute(page, "/room_main_page");
    await poll(() => page.evaluate(() => (window as unknown as W).__qxRoom!.state().loggedIn)).toBe(true);
    await admin("/__admin/room/seat", { roomId: MY_ROOM, userId: ME, micIndex: 1 });
    await admin("/__admin/room/seat", { roomId: MY_ROOM, userId: PEER, micIndex: 2 });
    await poll(() =>
      page.evaluate(
        () => (window as unknown as W).__qxRoom!.state().seats.filter((s) => s.userId > 0).length,
      ),
    ).toBe(2);
    relayOf(service.state)?.pushRoomMessage(MY_ROOM, chatText(PEER, "大家好", { sendNickName: "小明" }), {
      asUserId: String(PEER),
    });
    await page.locator('[data-testid="room-msg-list"] [data-code="3"]').first().waitFor();
    await audit("room_main");

    // Each panel: its screen's name, what opens it and the panel it shows.
    const menu = page.getByTestId("room-menu").getByRole("button");
    const byId = (id: string) => page.getByTestId(id);
    const panels: [string, Locator, string][] = [
      ["room_gift_box", byId("room-bottom-gift"), "room-gift-box"],
      ["room_setting", byId("room-bottom-setting"), "room-setting-box"],
      ["room_emoji", byId("room-bottom-chat-emoji"), "room-emoji-box"],
      ["room_user_card", page.locator('[data-testid=seat-item][data-mic-index="2"]'), "room-user-card"],
      ["room_online", byId("room-head-hot"), "room-online-list"],
      ["room_ranks", menu.nth(0), "room-rank-list"],
      ["room_vip", menu.nth(1), "room-vip-guest-list"],
      ["room_detail", byId("room-head-identity"), "room-detail-info"],
      ["room_games", byId("room-bottom-game"), "room-game-select"],
    ];
    for (const [name, opener, panel] of panels) {
      screen = name;
      await opener.click();
      await page.getByTestId(panel).waitFor();
      await audit(name);
      // The system back closes the panel on top, and only that.
      await page.goBack();
      await page.getByTestId(panel).waitFor({ state: "detached" });
    }

    // A team PK on my room: its seat template while the round runs.
    screen = "room_pk_template";
    await tapAndWait("room-bottom-game", "room-game-select");
    await page.getByTestId("room-game-play").getByTestId("room-game-item").nth(2).click();
    const open = page.locator("[data-testid=AudioTeamPKOpenView], [data-testid=RoomTeamPKOpenView]");
    await open.locator("button").first().click();
    await open.waitFor({ state: "detached" });
    await poll(() => page.getByTestId("room-seat-box").getAttribute("data-template")).toMatch(/PK/);
    await page.getByTestId("pk-status").click();
    const round = () =>
      ((service.state.db.pkRounds ?? []) as { roundUid: string; stage: number }[]).find((r) => r.stage > 0);
    await poll(() => round()?.stage ?? 0).toBeGreaterThan(1);
    await audit("room_pk_template");
    expect(take("room")).toEqual([]);
  });

  it("the mine tab after an avatar upload", async () => {
    screen = "mine_avatar";
    await page.evaluate(() => (window as unknown as W).__qxRoom!.quit());
    await waitForRoute(page, "/root");
    await page.locator("[data-testid=root-tabbar] > [role=tablist]").getByRole("tab").nth(2).click();
    await page.getByTestId("mine-avatar-group").click();
    await waitForRoute(page, "/userEdit");
    const editImg = page.getByTestId("edit-avatar-img");
    const before = await editImg.getAttribute("src");
    const chooser = page.waitForEvent("filechooser");
    await page.getByTestId("edit-avatar").click();
    await (await chooser).setFiles("e2e/fixtures/avatar.png");
    await page.getByTestId("image-cropper").getByRole("button", { name: "完成" }).click();
    // The old picture stays until the upload is saved; wait for the new one.
    await poll(() => editImg.getAttribute("src")).toMatch(/__oss\//);
    const saved = await editImg.getAttribute("src");
    expect(saved).not.toBe(before);
    await backToRoot();
    const avatar = page.getByTestId("mine-avatar-group").getByTestId("qx-avatar");
    await poll(() => avatar.locator("img[data-fit]").getAttribute("src")).toBe(saved);
    await poll(() => avatar.getAttribute("data-phase")).toBe("loaded");
    await audit("mine_avatar_uploaded");
    expect(take("mine_")).toEqual([]);
  });
});

async function tapAndWait(button: string, panel: string): Promise<void> {
  await page.getByTestId(button).click();
  await page.getByTestId(panel).waitFor();
}

async function admin(path: string, body: Record<string, unknown>): Promise<void> {
  const res = await fetch(`${service.url}${path}`, { method: "POST", body: JSON.stringify(body) });
  if (!res.ok) throw new Error(`${path}: ${res.status} ${await res.text()}`);
}
