// The realtime session when the service goes away: two signed-in users in one room; the
// service stops and both rooms say they are reconnecting, a text typed meanwhile stays in its
// field with a notice; the service starts again on the same data and both are still signed in,
// back in the room, and the text goes through. A reload in the room leaves it cleanly (no ghost
// seat for the other), and a second tab of the same account takes the room over with a notice.
import type { Browser, BrowserContext, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { launchBrowser, newPhone, screenshot, waitForRoute } from "./support/harness";
import { type RestartableService, startRestartableService } from "./support/restartable_service";
import { signedInStorage } from "./support/session";

/** "Open Stage": free seating, owned by the second user. */
const ROOM = 2003;
const FIRST = 1003;
const SECOND = 1002;
const SEAT = 4;
const HOME = "2";
const RECONNECTING = "Messaging service is disconnected due to network fluctuations";

type W = { __qxRoom?: { takeSeat(micIndex: number): Promise<void> } };

let svc: RestartableService;
let browser: Browser;
const contexts: BrowserContext[] = [];
const tokens = new Map<number, string>();
let first: Page;
let second: Page;

beforeAll(async () => {
  svc = await startRestartableService();
  const rooms = svc.current.state.db.rooms as { id: number; hotValue: number }[];
  const room = rooms.find((r) => r.id === ROOM);
  if (!room) throw new Error(`room ${ROOM} is not in the fixtures`);
  // The room leads the popular tab, so its card is on the first screen.
  room.hotValue = 120_000;
  browser = await launchBrowser();
});

afterAll(async () => {
  for (const c of contexts) await c.close().catch(() => {});
  await browser?.close();
  await svc?.dispose();
});

const poll = <T>(fn: () => T | Promise<T>, timeout = 15_000) => expect.poll(fn, { timeout, interval: 150 });

async function phone(userId: number): Promise<Page> {
  const session = signedInStorage(svc.current, userId, { childrenModelTime: Date.now() });
  tokens.set(userId, session.token);
  const { context, page } = await newPhone(browser, {
    locale: "en-US",
    storage: { ...session.storage, qx_test_hooks: "1" },
  });
  contexts.push(context);
  page.on("pageerror", (error) => console.error(`[page ${userId}] ${error.message}`));
  await page.goto(svc.url);
  await waitForRoute(page, "/root");
  return page;
}

async function enterFromPartyTab(page: Page): Promise<void> {
  const card = page.locator(
    `[data-testid=party-page-list][data-code="${HOME}"] [data-testid=party-room-card][data-room-id="${ROOM}"]`,
  );
  await card.click();
  await waitForRoute(page, "/room_main_page");
  await page.getByTestId("room-bottom-bar").waitFor({ state: "visible" });
  await page.waitForFunction(() => (window as unknown as W).__qxRoom !== undefined);
}

const seatUser = (page: Page, micIndex: number) =>
  page
    .locator(`[data-testid=room-seat-box] [data-testid=seat-item][data-mic-index="${micIndex}"]`)
    .getAttribute("data-user-id");

const textRows = (page: Page, text: string) =>
  page.getByTestId("room-msg-list").locator('[data-code="3"]').filter({ hasText: text });

const reconnectingShown = (page: Page) => page.getByTestId("room-reconnecting").isVisible();

const members = () =>
  (svc.current.state.db.rooms as { id: number; members: number[] }[]).find((r) => r.id === ROOM)?.members ??
  [];

describe("the room through a service restart", () => {
  it("shows the reconnecting state while the service is away and works again after it is back", async () => {
    first = await phone(FIRST);
    second = await phone(SECOND);
    await enterFromPartyTab(first);
    await enterFromPartyTab(second);
    await first.evaluate((seat) => (window as unknown as W).__qxRoom!.takeSeat(seat), SEAT);
    for (const page of [first, second]) await poll(() => seatUser(page, SEAT)).toBe(String(FIRST));
    expect(await reconnectingShown(first)).toBe(false);

    await svc.stop();
    for (const page of [first, second]) await poll(() => reconnectingShown(page)).toBe(true);
    expect(await first.getByTestId("room-reconnecting").innerText()).toBe(RECONNECTING);
    await screenshot(second, "service_restart_01_reconnecting");

    // A text typed meanwhile stays in the open field, with a notice.
    await first.getByTestId("room-bottom-chat-text").click();
    const input = first.getByTestId("room-send-msg-input");
    await input.waitFor({ state: "visible" });
    await input.fill("Typed while away");
    await first.getByTestId("room-send-msg-send").click();
    await poll(() => first.getByTestId("toast").textContent()).toBe(RECONNECTING);
    expect(await input.inputValue()).toBe("Typed while away");
    await screenshot(first, "service_restart_02_text_kept");

    await svc.start();
    for (const page of [first, second]) await poll(() => reconnectingShown(page), 45_000).toBe(false);
    // Both still signed in, in the room, their seat read anew from the service.
    for (const [userId, page] of [
      [FIRST, first],
      [SECOND, second],
    ] as const) {
      expect(svc.current.state.userForToken(tokens.get(userId) ?? "")?.id).toBe(userId);
      await waitForRoute(page, "/room_main_page");
      await poll(() => seatUser(page, SEAT)).toBe(String(FIRST));
    }
    await first.getByTestId("room-send-msg-send").click();
    await textRows(second, "Typed while away").waitFor({ state: "visible", timeout: 15_000 });
    // The sender lists its own row once the relay has acknowledged it, apart from the other's copy.
    await poll(() => textRows(first, "Typed while away").count()).toBe(1);
    await screenshot(second, "service_restart_03_back");
  });

  it("a reload in the room leaves it at once: no ghost member or seat for the other user", async () => {
    await first.reload();
    await waitForRoute(first, "/root");
    // Well inside the service's 30 s grace, so the leave came from the app's start.
    await poll(() => seatUser(second, SEAT), 10_000).not.toBe(String(FIRST));
    expect(members()).not.toContain(FIRST);
    const quits = svc.current.received.filter((r) => r.path === "/api/v1/room/quit");
    expect(quits.map((r) => r.body)).toContainEqual({ roomId: ROOM });
    expect(await first.getByTestId("room-bubble").count()).toBe(0);
  });

  it("a second tab of the same account takes the room over and the first is told", async () => {
    await enterFromPartyTab(first);
    const secondAgain = await phone(SECOND);
    await enterFromPartyTab(secondAgain);
    await waitForRoute(second, "/root");
    await poll(() => second.getByTestId("toast").textContent()).toBe("Has been kicked out of the room.");
    await screenshot(second, "service_restart_04_taken_over");
    // The account is still in the room, through the tab that took it over.
    expect(members()).toContain(SECOND);
    await secondAgain.getByTestId("room-bottom-chat-text").click();
    await secondAgain.getByTestId("room-send-msg-input").fill("From the other tab");
    await secondAgain.getByTestId("room-send-msg-send").click();
    await textRows(first, "From the other tab").waitFor({ state: "visible", timeout: 15_000 });
  });
});
