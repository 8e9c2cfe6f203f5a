// A hostile member's room messages reach a listener's room page: a text of a million
// characters shows as one row cut to the line length, a frame that unpacks to 48 MB is dropped,
// and the page goes on listing the room's next messages and answering taps.
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { relayOf } from "../local-service/relay/rtc_relay";
import { launchBrowser, newPhone, waitForRoute } from "./support/harness";
import { type RunningService, startService } from "./support/service";
import { signedInStorage } from "./support/session";

const ROOM = 2003;
const LISTENER = 1003;
const PEER = 1002;
const HOME = "2";
const LINE = 100;

let service: RunningService;
let browser: Browser;
let page: Page;
const pageErrors: string[] = [];

function text(message: string, fields: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    code: 3,
    timestamp: Date.now(),
    sendUserId: PEER,
    sendUserGender: 1,
    sendNickName: "Peer",
    sendHeadUrl: "",
    nobleUrl: "",
    popularUrl: "",
    nobleUrlStatus: 0,
    popularUrlStatus: 0,
    message,
    ...fields,
  };
}

function fromPeer(message: Record<string, unknown>): void {
  relayOf(service.state)?.pushRoomMessage(ROOM, message, { asUserId: String(PEER) });
}

/** The texts of the list's chat rows, oldest first. */
const chatRows = (p: Page): Promise<string[]> =>
  p.evaluate(() =>
    [...document.querySelectorAll('[data-testid="room-msg-list"] [data-code="3"]')].map(
      (row) => row.textContent ?? "",
    ),
  );

async function until(what: string, ok: () => Promise<boolean> | boolean, timeout = 15_000): Promise<void> {
  const end = Date.now() + timeout;
  while (!(await ok())) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 100));
  }
}

beforeAll(async () => {
  service = await startService();
  const rooms = service.state.db.rooms as { id: number; hotValue: number }[];
  rooms.find((r) => r.id === ROOM)!.hotValue = 120_000;
  browser = await launchBrowser();
  const session = signedInStorage(service, LISTENER, { childrenModelTime: Date.now() });
  ({ page } = await newPhone(browser, { locale: "en-US", storage: session.storage }));
  page.on("pageerror", (error) => pageErrors.push(error.message));
  await page.goto(service.url);
  await waitForRoute(page, "/root");
  await page
    .locator(
      `[data-testid=party-page-list][data-code="${HOME}"] [data-testid=party-room-card][data-room-id="${ROOM}"]`,
    )
    .click();
  await waitForRoute(page, "/room_main_page");
  await page.getByTestId("room-msg-list").waitFor({ state: "visible" });
  const relay = relayOf(service.state)!;
  await until("the listener in the room", () => relay.members(ROOM).includes(String(LISTENER)));
});

afterAll(async () => {
  await browser?.close();
  await service?.close();
});

describe("hostile room messages on a listener's page", () => {
  it("shows a text of a million characters as one row cut to the line length", async () => {
    fromPeer(text("z".repeat(1_000_000), { sendNickName: "N".repeat(100_000) }));
    fromPeer(text("after the long one"));
    await expect
      .poll(() => chatRows(page), { timeout: 15_000 })
      .toEqual([expect.stringContaining("z".repeat(LINE)), expect.stringContaining("after the long one")]);
    const [cut] = await chatRows(page);
    expect(cut).not.toContain("z".repeat(LINE + 1));
    expect(cut).not.toContain("N".repeat(41));
  });

  it("drops a frame that unpacks to 48 MB and goes on with the room", async () => {
    fromPeer(text("x".repeat(48 * 1024 * 1024)));
    fromPeer(text("still here"));
    await expect.poll(async () => (await chatRows(page)).at(-1), { timeout: 15_000 }).toContain("still here");
    expect((await chatRows(page)).some((row) => row.includes("xxxx"))).toBe(false);
    // Megabytes never reached the page, and it still answers.
    expect(await page.evaluate(() => document.body.textContent?.length ?? 0)).toBeLessThan(50_000);
    expect(pageErrors).toEqual([]);
  });
});
