// Running one's own room: a new user creates a room from the My Room page and lands in it as
// its owner, locks it from the settings sheet; a second user finds it locked on the party tab
// and enters with the password; the owner renames it and the second sees the new name; the
// owner clears the screen for both. The ranks and VIP panels show the service's lists.
import type { Browser, BrowserContext, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { attachRoomAdmin, type RoomRecord } from "../local-service/api/room";
import { launchBrowser, newPhone, screenshot, waitForRoute } from "./support/harness";
import { type RunningService, startService } from "./support/service";
import { signedInStorage } from "./support/session";

const OWNER = 2204; // owns no room yet
const GUEST = 1003;
const MALE_GOD_TAB = "7";
const PASSWORD = "2468";

interface Snapshot {
  roomId: number;
  msgs: { code: number }[];
}
type W = { __qxRoom?: { state(): Snapshot } };

let service: RunningService;
let browser: Browser;
const contexts: BrowserContext[] = [];

beforeAll(async () => {
  service = await startService();
  attachRoomAdmin(service);
  browser = await launchBrowser(["--use-fake-ui-for-media-stream", "--use-fake-device-for-media-stream"]);
});

afterAll(async () => {
  for (const c of contexts) await c.close().catch(() => {});
  await browser?.close();
  await service?.close();
});

const poll = <T>(fn: () => T | Promise<T>, timeout = 15_000) => expect.poll(fn, { timeout, interval: 150 });

async function phone(userId: number): Promise<Page> {
  const session = signedInStorage(service, userId, { childrenModelTime: Date.now() });
  const { context, page } = await newPhone(browser, {
    locale: "en-US",
    storage: { ...session.storage, qx_test_hooks: "1" },
  });
  contexts.push(context);
  page.on("pageerror", (error) => console.error(`[page ${userId}] ${error.message}`));
  await page.goto(service.url);
  await waitForRoute(page, "/root");
  return page;
}

const state = (page: Page) => page.evaluate(() => (window as unknown as W).__qxRoom!.state());
const toast = (page: Page) => page.getByTestId("toast").textContent();

async function admin(path: string, body: Record<string, unknown>): Promise<void> {
  const res = await fetch(`${service.url}${path}`, { method: "POST", body: JSON.stringify(body) });
  if (!res.ok) throw new Error(`${path}: ${res.status} ${await res.text()}`);
}

async function typePassword(page: Page, password: string): Promise<void> {
  for (const [i, c] of [...password].entries()) await page.getByTestId(`room-pwd-box-${i}`).press(c);
  await page.getByTestId("room-pwd-sure").click();
}

async function openSettingItem(page: Page, id: number): Promise<void> {
  await page.getByTestId("room-bottom-setting").click();
  await page.getByTestId("room-setting-box").waitFor();
  await page.locator(`[data-testid=room-setting-item][data-id="${id}"]`).click();
}

describe("a room of one's own", () => {
  it("is created, locked, entered with its password, renamed and cleared", async () => {
    const owner = await phone(OWNER);
    await owner.getByTestId("party-my-rooms").click();
    await waitForRoute(owner, "/myRoomListView");
    // The owned-rooms tab shows first, empty for a new user.
    await owner.getByText("You don't have a room yet, click to refresh", { exact: false }).waitFor();
    await owner.getByTestId("my-room-create").click();
    await waitForRoute(owner, "/create_room");
    await owner.locator(`[data-testid=create-room-type][data-code="10"]`).click();
    await owner.getByTestId("create-room-name").fill("Dewi's Lounge");
    expect(await owner.getByTestId("create-room-count").textContent()).toBe("13/30");
    await screenshot(owner, "room_manage_01_create");
    await owner.getByTestId("create-room-submit").getByRole("button").click();
    await waitForRoute(owner, "/room_main_page");

    const room = (service.state.db.rooms as RoomRecord[]).find((r) => r.ownerId === OWNER)!;
    expect(room).toMatchObject({ roomName: "Dewi's Lounge", roomCategory: "10", opened: true });
    await poll(() => state(owner).then((s) => s.roomId)).toBe(room.id);
    // The owner takes the host seat, where the settings that run the room are offered.
    await admin("/__admin/room/seat", { roomId: room.id, userId: OWNER, micIndex: 1 });
    await poll(() =>
      owner.locator(`[data-testid=seat-item][data-mic-index="1"]`).getAttribute("data-user-id"),
    ).toBe(String(OWNER));

    await openSettingItem(owner, 103);
    await owner.getByTestId("room-input-pwd").waitFor();
    await typePassword(owner, PASSWORD);
    await poll(() => toast(owner)).toBe("The room is locked");
    expect(room.password).toBe(PASSWORD);

    // The second user finds it locked on its type's tab and must type the password.
    const guest = await phone(GUEST);
    await guest.getByRole("tab", { name: "Male god" }).click();
    const card = guest.locator(
      `[data-testid=party-page-list][data-code="${MALE_GOD_TAB}"] [data-testid=party-room-card][data-room-id="${room.id}"]`,
    );
    await card.waitFor();
    expect(await card.getByTestId("party-room-lock").count()).toBe(1);
    await card.click();
    await guest.getByTestId("room-input-pwd").waitFor();
    await typePassword(guest, PASSWORD);
    await waitForRoute(guest, "/room_main_page");
    await poll(() => guest.getByTestId("room-head-identity").textContent()).toContain("Dewi's Lounge");

    // The owner edits the name and the notice; the second's header follows.
    await owner.getByTestId("room-head-identity").click();
    await owner.getByTestId("room-detail-edit").click();
    // Spaces are dropped from a room name as it is typed.
    await owner.getByTestId("room-edit-name").fill("Dewi Night");
    expect(await owner.getByTestId("room-edit-name").inputValue()).toBe("DewiNight");
    await owner.getByTestId("room-edit-notice").fill("Songs till late");
    await screenshot(owner, "room_manage_03_edit");
    await owner.getByTestId("room-edit-save").click();
    await owner.getByTestId("room-edit-info").waitFor({ state: "detached" });
    await poll(() => guest.getByTestId("room-head-identity").textContent()).toContain("DewiNight");
    expect(room).toMatchObject({ roomName: "DewiNight", roomNotice: "Songs till late", password: PASSWORD });
    await guest.getByTestId("room-head-identity").click();
    expect(await guest.getByTestId("room-detail-notice").textContent()).toBe("Songs till late");
    expect(await guest.getByTestId("room-detail-edit").count()).toBe(0);
    await guest.keyboard.press("Escape").catch(() => {});
    await guest.mouse.click(10, 10);

    // The owner clears the screen: both lists hold only the notice that says so.
    await poll(() => state(guest).then((s) => s.msgs.length)).toBeGreaterThan(1);
    await openSettingItem(owner, 102);
    for (const page of [owner, guest]) {
      await poll(() => state(page).then((s) => s.msgs.map((m) => m.code))).toEqual([5]);
      await poll(() => page.getByTestId("room-msg-list").textContent()).toBe("Room's screen has cleaned");
    }
    await screenshot(guest, "room_manage_04_cleared");
  });

  it("shows the ranks and the VIP guests from the header", async () => {
    // In through the favourites of the My Room page.
    const page = await phone(GUEST);
    await page.getByTestId("party-my-rooms").click();
    await waitForRoute(page, "/myRoomListView");
    await page.getByRole("tab", { name: "Favorites" }).click();
    await page
      .locator('[data-testid=my-room-list][data-kind="1"] [data-testid=my-room-row][data-room-id="2001"]')
      .click();
    await waitForRoute(page, "/room_main_page");

    await page.getByTestId("room-menu").getByText("Room's VIP").click();
    const vip = page.getByTestId("room-vip-guest-list");
    await poll(() => vip.locator('[data-testid=room-vip-place][data-place="1"]').textContent()).toContain(
      "Mawar",
    );
    expect(await vip.getByTestId("room-vip-row").count()).toBe(2);
    expect(await vip.getByTestId("room-vip-self-rank").textContent()).toBe("Current ranking: 3");
    await screenshot(page, "room_manage_05_vip");
    await page.mouse.click(10, 10);
    await vip.waitFor({ state: "detached" });

    await page.getByTestId("room-menu").getByText("Room List").click();
    const ranks = page.getByTestId("room-rank-list");
    await poll(() => ranks.getByTestId("room-rank-row").count()).toBeGreaterThan(0);
    expect(await ranks.getByTestId("room-rank-row").first().textContent()).toContain("First place");
    const requested = () =>
      service.received
        .filter((r) => r.path.startsWith("/api/v1/room/room-ranking-list/2001/"))
        .map((r) => r.path.split("/").pop());
    // The four lists are asked for together: the shown one can be drawn before the service has all four.
    await poll(() => requested().sort()).toEqual(["10", "4", "5", "6"]);
    await screenshot(page, "room_manage_06_ranks");
  });
});
