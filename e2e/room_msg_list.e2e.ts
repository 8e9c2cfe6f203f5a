// The room's message list once it holds its full count of rows: chat pushed by the service at
// a slow and at a fast rate keeps the list at its end with no new-message pill, and only rows
// near the viewport are in the page; a user who scrolls up with the wheel gets the pill, the
// row being read stays in place as more come, and tapping the pill brings the list back to its
// end. The party page under the room page is hidden and its banner carousel stands still.
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { relayOf } from "../local-service/relay/rtc_relay";
import { launchBrowser } from "./support/harness";
import { chatText, leadPopularTab, viewerInRoom } from "./support/room_viewer";
import { type RunningService, startService } from "./support/service";

const ROOM = 2003;
const VIEWER = 1003;
const SENDER = 1002;
/** More than the list keeps, so every later message drops the oldest row. */
const FILL = 130;

let service: RunningService;
let browser: Browser;
let page: Page;
let sent = 0;

function chat(i: number): Record<string, unknown> {
  // Rows of one and of two lines, as a real room has.
  const message =
    i % 3 === 0 ? `Message #${i}: a longer line that wraps onto a second row of the bubble` : `Message #${i}`;
  return chatText(SENDER, message, { sendNickName: "Sender" });
}

function push(count: number): void {
  const relay = relayOf(service.state)!;
  for (let k = 0; k < count; k++) relay.pushRoomMessage(ROOM, chat(++sent), { asUserId: String(SENDER) });
}

/** Sends `count` messages spread evenly over `durationMs`. */
async function pace(count: number, durationMs: number): Promise<void> {
  const gap = durationMs / count;
  const start = Date.now();
  for (let k = 1; k <= count; k++) {
    push(1);
    const wait = start + k * gap - Date.now();
    if (wait > 0) await new Promise((r) => setTimeout(r, wait));
  }
}

interface ListView {
  atEnd: boolean;
  lastText: string;
  rowsInPage: number;
  pillSeen: boolean;
  pillShown: boolean;
}

const view = (p: Page): Promise<ListView> =>
  p.evaluate(() => {
    const list = document.querySelector<HTMLElement>('[data-testid="room-msg-list"]')!;
    const rows = list.querySelectorAll("[data-code]");
    return {
      atEnd: list.scrollTop >= list.scrollHeight - list.clientHeight - 1,
      lastText: rows[rows.length - 1]?.textContent ?? "",
      rowsInPage: rows.length,
      pillSeen: (window as unknown as { __pillSeen?: boolean }).__pillSeen === true,
      pillShown: document.querySelector('[data-testid="room-new-msg-pill"]') !== null,
    };
  });

/** The first row in view and its place: what the user reads. */
const topRow = (p: Page): Promise<{ text: string; top: number }> =>
  p.evaluate(() => {
    const list = document.querySelector<HTMLElement>('[data-testid="room-msg-list"]')!;
    const top = list.getBoundingClientRect().top;
    const rows = [...list.querySelectorAll<HTMLElement>('[data-testid="room-msg-row"]')];
    const row = rows.find((r) => r.getBoundingClientRect().bottom > top + 1)!;
    return { text: row.textContent ?? "", top: Math.round(row.getBoundingClientRect().top) };
  });

/** Starts noting whether the new-message pill shows at any moment. */
const watchPill = (p: Page) =>
  p.evaluate(() => {
    const w = window as unknown as { __pillSeen?: boolean; __pillWatch?: MutationObserver };
    w.__pillSeen = false;
    w.__pillWatch?.disconnect();
    const check = () => {
      if (document.querySelector('[data-testid="room-new-msg-pill"]')) w.__pillSeen = true;
    };
    w.__pillWatch = new MutationObserver(check);
    w.__pillWatch.observe(document.body, { childList: true, subtree: true });
    check();
  });

const poll = <T>(fn: () => T | Promise<T>, timeout = 10_000) => expect.poll(fn, { timeout, interval: 100 });

/** Waits for a condition outside a test (hooks cannot poll with expect). */
async function until(what: string, ok: () => Promise<boolean> | boolean, timeout = 10_000): Promise<void> {
  const end = Date.now() + timeout;
  while (!(await ok())) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 100));
  }
}

/** The list shows the last message pushed, at its very end. */
const showsLastAtEnd = (v: ListView) => v.atEnd && v.lastText.includes(`#${sent}`);

beforeAll(async () => {
  service = await startService();
  leadPopularTab(service, ROOM);
  browser = await launchBrowser();
  ({ page } = await viewerInRoom(service, browser, ROOM, VIEWER));
  push(FILL);
  await until("the filled list at its end", async () => showsLastAtEnd(await view(page)));
});

afterAll(async () => {
  await browser?.close();
  await service?.close();
});

describe("the full message list follows its end", () => {
  it.each([
    { rate: "2 a second", count: 6, durationMs: 3_000 },
    { rate: "500 a second", count: 500, durationMs: 1_000 },
  ])(
    "at $rate it stays at its end, shows no pill and keeps only nearby rows",
    async ({ count, durationMs }) => {
      await watchPill(page);
      await pace(count, durationMs);
      await poll(async () => showsLastAtEnd(await view(page))).toBe(true);
      const after = await view(page);
      expect(after.pillSeen).toBe(false);
      // The list holds 100 messages; a screen shows about a dozen.
      expect(after.rowsInPage).toBeLessThan(60);
    },
  );

  it("a user who scrolls up gets the pill, and the pill brings the list back to its end", async () => {
    const box = (await page.getByTestId("room-msg-list").boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 3);
    await page.mouse.wheel(0, -600);
    await poll(() => view(page).then((v) => v.atEnd)).toBe(false);
    await until("the list at rest", async () => {
      const a = await topRow(page);
      await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
      const b = await topRow(page);
      return a.text === b.text && a.top === b.top;
    });
    const reading = await topRow(page);
    push(3);
    await page.getByTestId("room-new-msg-pill").waitFor({ state: "visible" });
    await poll(async () => (await view(page)).lastText).toContain(`#${sent}`);
    // The oldest rows left above the one being read; it stays where it was.
    expect(await topRow(page)).toEqual(reading);
    expect((await view(page)).atEnd).toBe(false);
    await page.getByTestId("room-new-msg-pill").click();
    await page.mouse.move(-50, -50);
    await poll(async () => showsLastAtEnd(await view(page))).toBe(true);
    expect((await view(page)).pillShown).toBe(false);
  });
});

describe("the pages under the room page", () => {
  it("are hidden, and the party tab's banner carousel stands still under it", async () => {
    const under = () =>
      page.evaluate(() => {
        const root = document.querySelector<HTMLElement>('[data-route="/root"]')!;
        const banner = root.querySelector("[data-testid=party-banner]");
        return {
          hidden: getComputedStyle(root).visibility,
          count: Number(banner?.getAttribute("data-count") ?? 0),
          shown: banner?.querySelector(".swiper-slide-active")?.getAttribute("data-swiper-slide-index"),
        };
      });
    const before = await under();
    expect(before.hidden).toBe("hidden");
    expect(before.count).toBeGreaterThan(1);
    // Longer than one autoplay step and its slide.
    await page.waitForTimeout(4_000);
    expect(await under()).toEqual(before);
  });
});
