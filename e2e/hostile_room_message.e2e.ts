// A hostile member's room messages reach a listener's room page: a text of a million
// characters shows as one row cut to the line length, a frame that unpacks to 48 MB is dropped,
// and the page goes on listing the room's next messages and answering taps.
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { relayOf } from "../local-service/relay/rtc_relay";
import { launchBrowser } from "./support/harness";
import { chatText, leadPopularTab, viewerInRoom } from "./support/room_viewer";
import { type RunningService, startService } from "./support/service";

const ROOM = 2003;
const LISTENER = 1003;
const PEER = 1002;
const LINE = 100;

let service: RunningService;
let browser: Browser;
let page: Page;
const pageErrors: string[] = [];

const text = (message: string, fields: Record<string, unknown> = {}) => chatText(PEER, message, fields);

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

beforeAll(async () => {
  service = await startService();
  leadPopularTab(service, ROOM);
  browser = await launchBrowser();
  ({ page } = await viewerInRoom(service, browser, ROOM, LISTENER, (message) => pageErrors.push(message)));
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
