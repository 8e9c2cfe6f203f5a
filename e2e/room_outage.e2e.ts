// Two members of one room while the service is away for a while (longer than the engines'
// first reconnect tries): once it is back with its data, and even when its first answers fail,
// both rejoin the relay, the room reads its members and seats again, and a text goes through
// both ways.
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { setting } from "../local-service/env";
import { relayOf } from "../local-service/relay/rtc_relay";
import { apiPost } from "../local-service/testing";
import { launchBrowser, screenshot, waitForRoute } from "./support/harness";
import { type RestartableService, startRestartableService } from "./support/restartable_service";
import { leadPopularTab, viewerInRoom } from "./support/room_viewer";

/** "Open Stage": free seating. */
const ROOM = 2003;
const FIRST = 1003;
const SECOND = 1002;
const SEAT = 4;
/** How long the service stays away. */
const OUTAGE_MS = 15_000;

let svc: RestartableService;
let browser: Browser;

beforeAll(async () => {
  svc = await startRestartableService();
  leadPopularTab(svc.current, ROOM);
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
  await svc?.dispose();
});

const poll = <T>(fn: () => T | Promise<T>, timeout = 20_000) => expect.poll(fn, { timeout, interval: 200 });

/** The user ids the relay has logged in to the room. */
const relayMembers = () => [...(relayOf(svc.current.state)?.members(ROOM) ?? [])].sort();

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
    const first = (await viewerInRoom(svc.current, browser, ROOM, FIRST)).page;
    const second = (await viewerInRoom(svc.current, browser, ROOM, SECOND)).page;
    const seated = await apiPost(
      svc.current,
      "/api/v1/room-mic/apply-up-mic",
      { roomId: ROOM, micIndex: SEAT },
      { token: svc.current.state.signIn(FIRST), key: setting("VITE_REQUEST_KEY") ?? "" },
    );
    expect(seated.code).toBe(200);
    for (const page of [first, second]) await poll(() => seatUser(page)).toBe(String(FIRST));
    await seeEachOther(first, second, "before");
    expect(relayMembers()).toEqual([String(SECOND), String(FIRST)].sort());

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
