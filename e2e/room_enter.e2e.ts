// Two users meet in a voice room on the local service: both enter from a party card, the
// service puts the first on a seat and both see it, the second sees the first speak, a gift's
// effect plays and clears, the second minimises into the bubble and comes back, the first
// quits and the seat empties; a locked room asks for its password and refuses a wrong one.
import type { Browser, BrowserContext, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { tabRooms } from "../local-service/api/party";
import { attachRoomAdmin } from "../local-service/api/room";
import { relayOf } from "../local-service/relay/rtc_relay";
import { launchBrowserWithTone } from "./support/audio";
import { newPhone, screenshot, waitForRoute } from "./support/harness";
import { type RunningService, startService } from "./support/service";
import { signedInStorage } from "./support/session";

const FIRST = 1001;
const SECOND = 1003;
const SEAT = 3;
const ROCKET = 12;
const HOME = "2";

interface Snapshot {
  roomId: number;
  pageState: number;
  loggedIn: boolean;
  micOpen: boolean;
  msgs: { code: number; sendUserId: number; message: string }[];
}

interface Hooks {
  micOpen(open: boolean): Promise<void>;
  quit(): void;
  state(): Snapshot;
}

interface AppHooks {
  startRoutePage(link: string): Promise<void>;
  currentRoute(): { name: string | undefined };
}

/** The page's window with the test hooks the app installs under "qx_test_hooks". */
type W = { __qxRoom?: Hooks; __qxTestHooks?: AppHooks };

interface RoomRow {
  id: number;
  ownerId: number;
  password: string;
}

/** The home tab's first cards, with the fixture fields the cards do not show. */
function homeRooms(): RoomRow[] {
  const all = service.state.db.rooms as RoomRow[];
  return tabRooms(service.state, HOME)
    .slice(0, 10)
    .map((r) => all.find((x) => x.id === r.id) as RoomRow);
}

let service: RunningService;
let browser: Browser;
const contexts: BrowserContext[] = [];

beforeAll(async () => {
  service = await startService();
  attachRoomAdmin(service);
  browser = await launchBrowserWithTone("room_enter", 330, 6);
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
  await page.waitForFunction(() => (window as unknown as W).__qxRoom !== undefined);
  return page;
}

const card = (page: Page, roomId: number) =>
  page.locator(
    `[data-testid=party-page-list][data-code="${HOME}"] [data-testid=party-room-card][data-room-id="${roomId}"]`,
  );

async function enterFromCard(page: Page, roomId: number): Promise<void> {
  await card(page, roomId).click();
}

const seat = (page: Page, micIndex: number) =>
  page.locator(`[data-testid=room-seat-box] [data-testid=seat-item][data-mic-index="${micIndex}"]`);

const state = (page: Page) => page.evaluate(() => (window as unknown as W).__qxRoom!.state());

async function admin(path: string, body: Record<string, unknown>): Promise<void> {
  const res = await fetch(`${service.url}${path}`, { method: "POST", body: JSON.stringify(body) });
  if (!res.ok) throw new Error(`${path}: ${res.status} ${await res.text()}`);
}

async function picturesLoaded(page: Page): Promise<void> {
  await page.waitForFunction(() => [...document.images].every((img) => img.complete));
  await page.waitForTimeout(400);
}

describe("a voice room between two users", () => {
  it("enters from a card, follows the seats, speaks, plays a gift, minimises and returns, and quits", async () => {
    const relay = relayOf(service.state)!;
    const room = homeRooms().find((r) => !r.password && r.ownerId !== FIRST && r.ownerId !== SECOND)!;
    expect(room).toBeDefined();

    const first = await phone(FIRST);
    await enterFromCard(first, room.id);
    await waitForRoute(first, "/room_main_page");
    await poll(() => state(first).then((s) => s.loggedIn)).toBe(true);
    await poll(() => seat(first, SEAT).count()).toBe(1);

    const second = await phone(SECOND);
    await enterFromCard(second, room.id);
    await waitForRoute(second, "/room_main_page");
    await poll(() => state(second).then((s) => s.loggedIn)).toBe(true);

    // The service puts the first user on a seat: both grids show it.
    await admin("/__admin/room/seat", { roomId: room.id, userId: FIRST, micIndex: SEAT });
    for (const page of [first, second]) {
      await poll(() => seat(page, SEAT).getAttribute("data-user-id")).toBe(String(FIRST));
    }
    expect(await seat(second, SEAT).getByTestId("seat-name").textContent()).toBe("Lily");
    await picturesLoaded(first);
    await screenshot(first, "room_enter_01_seated");

    // The first opens the microphone: the second sees the speaking wave on that seat.
    await first.evaluate(() => (window as unknown as W).__qxRoom!.micOpen(true));
    await poll(() => seat(second, SEAT).getAttribute("data-mic-status")).toBe("1");
    await poll(() => seat(second, SEAT).getByTestId("seat-wave").count(), 20_000).toBe(1);
    await screenshot(second, "room_enter_02_speaking");

    // A gift from the first: its effect plays on the second's page and then clears.
    await admin("/__admin/room/gift", {
      roomId: room.id,
      fromUserId: FIRST,
      giftId: ROCKET,
      toUserIds: [FIRST],
    });
    const layer = second.getByTestId("room-gift-player");
    await poll(() => layer.getAttribute("data-playing"), 10_000).toBe("true");
    await screenshot(second, "room_enter_03_gift");
    await poll(() => layer.getAttribute("data-playing"), 15_000).toBeNull();
    expect(await layer.getAttribute("data-play-type")).toBe("0");

    // The second minimises: the audio stays joined and the bubble floats over the next route.
    const noticesBefore = (await state(second)).msgs.filter((m) => m.code === 1 || m.code === 8).length;
    await second.goBack();
    await waitForRoute(second, "/root");
    const bubble = second.getByTestId("room-bubble");
    await bubble.waitFor({ state: "visible" });
    expect((await state(second)).pageState).toBe(2);
    expect(relay.members(room.id)).toContain(String(SECOND));
    await second.evaluate(() => (window as unknown as W).__qxTestHooks!.startRoutePage("/openAppImagePage"));
    await poll(() =>
      second.evaluate(() => (window as unknown as W).__qxTestHooks!.currentRoute().name),
    ).not.toBe("/root");
    expect(await bubble.isVisible()).toBe(true);
    await picturesLoaded(second);
    await screenshot(second, "room_enter_04_bubble");

    // Dragged up past its limit and let go left of the middle: it settles at the left edge,
    // 100 below the top.
    const from = (await bubble.boundingBox())!;
    await second.mouse.move(from.x + 35, from.y + 45);
    await second.mouse.down();
    await second.mouse.move(120, 300, { steps: 6 });
    await second.mouse.move(60, 20, { steps: 6 });
    await second.mouse.up();
    await poll(() => bubble.getAttribute("data-side")).toBe("left");
    await second.waitForTimeout(300);
    const settled = (await bubble.boundingBox())!;
    expect(settled.x).toBeCloseTo(0, 0);
    expect(settled.y).toBeCloseTo(100, 0);
    expect((await state(second)).pageState).toBe(2);

    // Back through the bubble: the same room, no password, no second set of notices.
    const entersBefore = service.received.filter((r) => r.path === "/api/v1/room/enter").length;
    await second.getByTestId("room-bubble-open").click();
    await waitForRoute(second, "/room_main_page");
    await poll(() => state(second).then((s) => s.loggedIn)).toBe(true);
    const back = await state(second);
    expect(back.roomId).toBe(room.id);
    expect(back.pageState).toBe(1);
    expect(back.msgs.filter((m) => m.code === 1 || m.code === 8)).toHaveLength(noticesBefore);
    const reenter = service.received.filter((r) => r.path === "/api/v1/room/enter").slice(entersBefore);
    expect(reenter.map((r) => r.body)).toEqual([{ roomId: room.id, password: null }]);
    expect(await bubble.count()).toBe(0);
    expect(await seat(second, SEAT).getAttribute("data-user-id")).toBe(String(FIRST));

    // The first quits: the second's seat empties.
    await first.evaluate(() => (window as unknown as W).__qxRoom!.quit());
    await waitForRoute(first, "/root");
    await poll(() => seat(second, SEAT).getAttribute("data-user-id")).toBe("0");
    expect(await seat(second, SEAT).getByTestId("seat-name").textContent()).toBe("Guest position");
    await screenshot(second, "room_enter_05_seat_empty");
  });

  it("a locked room asks for its password and refuses a wrong one", async () => {
    const locked = homeRooms().find((r) => r.password && r.ownerId !== SECOND);
    expect(locked).toBeDefined();
    const page = await phone(SECOND);
    const entersBefore = service.received.filter((r) => r.path === "/api/v1/room/enter").length;
    await enterFromCard(page, locked!.id);
    const dialog = page.getByTestId("room-input-pwd");
    await dialog.waitFor({ state: "visible" });
    expect(await dialog.getByText("Enter the room's password").isVisible()).toBe(true);
    for (const [i, c] of ["0", "0", "0", "0"].entries()) {
      await page.getByTestId(`room-pwd-box-${i}`).press(c);
    }
    expect(await page.getByTestId("room-pwd-box-0").getAttribute("type")).toBe("password");
    await screenshot(page, "room_enter_06_password");
    await page.getByTestId("room-pwd-sure").click();
    // The dialog stays with the service's message and empty boxes.
    await poll(() => page.getByTestId("room-pwd-error").textContent()).toBe("Wrong room password");
    expect(await page.getByTestId("room-pwd-box-0").inputValue()).toBe("");
    expect(await page.evaluate(() => (window as unknown as W).__qxTestHooks!.currentRoute().name)).toBe(
      "/root",
    );
    await screenshot(page, "room_enter_07_wrong_password");

    // The right one opens the room.
    for (const [i, c] of [...String(locked!.password)].entries()) {
      await page.getByTestId(`room-pwd-box-${i}`).press(c);
    }
    await page.getByTestId("room-pwd-sure").click();
    await waitForRoute(page, "/room_main_page");
    const bodies = service.received.filter((r) => r.path === "/api/v1/room/enter").map((r) => r.body);
    // (The room is read again once its channel takes the user in; that read may follow.)
    expect(bodies.slice(entersBefore, entersBefore + 3)).toEqual([
      { roomId: locked!.id, password: null },
      { roomId: locked!.id, password: "0000" },
      { roomId: locked!.id, password: locked!.password },
    ]);
  });
});
