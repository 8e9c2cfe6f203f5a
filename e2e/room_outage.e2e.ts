// Two members of one room while the service is away for a while (longer than the engines'
// first reconnect tries): once it is back with its data, and even when its first answers fail,
// both rejoin the relay, the room reads its members and seats again, and a text goes through
// both ways.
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
/** How long the service stays away. */
const OUTAGE_MS = 15_000;

type W = { __qxRoom?: { takeSeat(micIndex: number): Promise<void> } };

let svc: RestartableService;
let browser: Browser;
const contexts: BrowserContext[] = [];

beforeAll(async () => {
  svc = await startRestartableService();
  const rooms = svc.current.state.db.rooms as { id: number; hotValue: number }[];
  const room = rooms.find((r) => r.id === ROOM);
  if (!room) throw new Error(`room ${ROOM} is not in the fixtures`);
  room.hotValue = 120_000;
  browser = await launchBrowser();
});

afterAll(async () => {
  for (const c of contexts) await c.close().catch(() => {});
  await browser?.close();
  await svc?.dispose();
});

const poll = <T>(fn: () => T | Promise<T>, timeout = 20_000) => expect.poll(fn, { timeout, interval: 200 });

async function phone(userId: number): Promise<Page> {
  const session = signedInStorage(svc.current, userId, { childrenModelTime: Date.now() });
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

async function enter(page: Page): Promise<void> {
  await page
    .locator(
      `[data-testid=party-page-list][data-code="${HOME}"] [data-testid=party-room-card][data-room-id="${ROOM}"]`,
    )
    .click();
  await waitForRoute(page, "/room_main_page");
  await page.getByTestId("room-bottom-bar").waitFor({ state: "visible" });
  await page.waitForFunction(() => (window as unknown as W).__qxRoom !== undefined);
}

/** The user ids the relay has logged in to the room. */
async function relayMembers(): Promise<string[]> {
  const answer = await fetch(`${svc.url}/__admin/rtc/rooms`);
  const { rooms } = (await answer.json()) as { rooms: Record<string, { users: string[] }> };
  return [...(rooms[String(ROOM)]?.users ?? [])].sort();
}

const seatUser = (page: Page) =>
  page
    .locator(`[data-testid=room-seat-box] [data-testid=seat-item][data-mic-index="${SEAT}"]`)
    .getAttribute("data-user-id");

const textRows = (page: Page, text: string) =>
  page.getByTestId("room-msg-list").locator('[data-code="3"]').filter({ hasText: text });

async function sendText(page: Page, text: string): Promise<void> {
  const input = page.getByTestId("room-send-msg-input");
  if (!(await input.isVisible())) await page.getByTestId("room-bottom-chat-text").click();
  await input.fill(text);
  await page.getByTestId("room-send-msg-send").click();
}

const seeEachOther = async (first: Page, second: Page, tag: string) => {
  await sendText(first, `From the first ${tag}`);
  await textRows(second, `From the first ${tag}`).waitFor({ state: "visible", timeout: 20_000 });
  await sendText(second, `From the second ${tag}`);
  await textRows(first, `From the second ${tag}`).waitFor({ state: "visible", timeout: 20_000 });
};

describe("a room across a service outage", () => {
  it("both members rejoin the relay, read their seats again and hear each other", async () => {
    const first = await phone(FIRST);
    const second = await phone(SECOND);
    await enter(first);
    await enter(second);
    await first.evaluate((seat) => (window as unknown as W).__qxRoom!.takeSeat(seat), SEAT);
    for (const page of [first, second]) await poll(() => seatUser(page)).toBe(String(FIRST));
    await seeEachOther(first, second, "before");
    expect(await relayMembers()).toEqual([String(SECOND), String(FIRST)].sort());

    await svc.stop();
    for (const page of [first, second])
      await poll(() => page.getByTestId("room-reconnecting").isVisible()).toBe(true);
    // The outage itself: the engines' quick retries are spent before the service is back.
    await new Promise((done) => setTimeout(done, OUTAGE_MS));
    await svc.start();
    // The first enter requests after the restart get no useful answer, as when the service is
    // still busy coming back: the rooms must go on trying.
    svc.current.force("/api/v1/room/enter", { code: 500, message: "Busy", times: 2 });

    for (const page of [first, second])
      await poll(() => page.getByTestId("room-reconnecting").isVisible(), 60_000).toBe(false);
    await poll(relayMembers, 30_000).toEqual([String(SECOND), String(FIRST)].sort());
    for (const page of [first, second]) {
      await waitForRoute(page, "/room_main_page");
      await poll(() => seatUser(page)).toBe(String(FIRST));
    }
    await seeEachOther(first, second, "after");
    await screenshot(first, "room_outage_01_first_after");
    await screenshot(second, "room_outage_02_second_after");
  }, 180_000);
});
