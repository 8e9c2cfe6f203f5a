// The screens in each of the four languages: the room's seat button, host seat and chat
// hint show whole, the seat confirm title is spaced as the language writes, the party
// cards' heat values stay clear of the quick-enter buttons, the exit hint of the back key
// sits at the bottom, the web page carries the app's title and icon, and the room name
// runs as a marquee only when it does not fit.
import type { Browser, BrowserContext, Page } from "playwright-core";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { attachRoomAdmin } from "../local-service/api/room";
import { launchBrowser, newPhone, PHONE, screenshot, waitForRoute } from "./support/harness";
import { type RunningService, startService } from "./support/service";
import { signedInStorage } from "./support/session";

const LISTENER = 1001;
const OWNER = 1002;
// Owned by OWNER, no password, named "温柔小姐姐", which fits the header's name box.
const ROOM = 2101;
const HOME = "2";

interface Language {
  locale: string;
  onSeat: string;
  apply: string;
  /** The confirm title of seat 8 (the sixth guest seat). */
  seatUp: string;
  exitHint: string;
}

const LANGUAGES: Language[] = [
  {
    locale: "en-US",
    onSeat: "On seat",
    apply: "Apply 2",
    seatUp: "Confirm to seat Seat No.6",
    exitHint: "Press back again to exit",
  },
  {
    locale: "id-ID",
    onSeat: "Aktifkan Kursi Mikrofon",
    apply: "Ajukan 2",
    seatUp: "Konfirmasi Duduk Kursi 6",
    exitHint: "Tekan Kembali Untuk Keluar",
  },
  {
    locale: "zh-CN",
    onSeat: "上麦",
    apply: "申请 2",
    seatUp: "确认上麦6号麦",
    exitHint: "再次点击返回以退出",
  },
  {
    locale: "zh-TW",
    onSeat: "上麥",
    apply: "申請 2",
    seatUp: "確認上麥6號麥",
    exitHint: "再次點擊返回以退出",
  },
];

interface RoomRow {
  id: number;
  roomName: string;
  applications: number[];
}

let service: RunningService;
let browser: Browser;
let context: BrowserContext | undefined;

beforeAll(async () => {
  service = await startService();
  attachRoomAdmin(service);
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
  await service?.close();
});
beforeEach(() => service.reset());
afterEach(async () => {
  await context?.close();
  context = undefined;
});

const poll = <T>(fn: () => T | Promise<T>, timeout = 15_000) => expect.poll(fn, { timeout, interval: 150 });

function roomRow(id: number): RoomRow {
  const row = (service.state.db.rooms as RoomRow[]).find((r) => r.id === id);
  if (!row) throw new Error(`No room ${id} in the fixtures`);
  return row;
}

async function phone(userId: number, locale: string): Promise<Page> {
  const session = signedInStorage(service, userId, { childrenModelTime: Date.now() });
  const opened = await newPhone(browser, { locale, storage: { ...session.storage, qx_test_hooks: "1" } });
  context = opened.context;
  const { page } = opened;
  page.on("pageerror", (error) => console.error(`[page ${userId}] ${error.message}`));
  await page.goto(service.url);
  await waitForRoute(page, "/root");
  return page;
}

async function enterRoom(page: Page, roomId: number): Promise<void> {
  await page
    .locator(
      `[data-testid=party-page-list][data-code="${HOME}"] [data-testid=party-room-card][data-room-id="${roomId}"]`,
    )
    .click();
  await waitForRoute(page, "/room_main_page");
  await page.getByTestId("room-bottom-bar").waitFor();
  // In the room's message channel, so the seat changes pushed from here on reach the page.
  type Hooks = { __qxRoom?: { state(): { loggedIn: boolean } } };
  await page.waitForFunction(() => (window as unknown as Hooks).__qxRoom?.state().loggedIn === true);
}

/** How far a text runs past its box: 0 when it shows whole. */
async function overflow(page: Page, selector: string): Promise<{ text: string; x: number; y: number }> {
  return page.locator(selector).evaluate((el) => ({
    text: el.textContent ?? "",
    x: Math.max(0, el.scrollWidth - el.clientWidth),
    // A pixel of glyph below the last line is not a cut line.
    y: Math.max(0, el.scrollHeight - el.clientHeight - 1),
  }));
}

const whole = (text: string) => ({ text, x: 0, y: 0 });

type Box = { x: number; y: number; width: number; height: number };
const overlaps = (a: Box, b: Box) =>
  a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

describe.each(LANGUAGES)("in $locale", (lang) => {
  it("the party cards' heat values stay clear of the quick-enter buttons; the exit hint sits at the bottom", async () => {
    const page = await phone(LISTENER, lang.locale);
    expect(await page.title()).toBe("佐波厅");

    const list = page.locator(`[data-testid=party-page-list][data-code="${HOME}"]`);
    await poll(() => list.getByTestId("party-room-card").count()).toBeGreaterThan(4);
    const buttons = await Promise.all(
      [1, 2, 3].map(
        async (type) => (await page.getByTestId(`party-quick-enter-${type}`).boundingBox()) as Box,
      ),
    );
    const readHeats = async () =>
      (await list
        .getByTestId("party-room-heat")
        .evaluateAll((els) => els.map((el) => el.getBoundingClientRect().toJSON()))) as Box[];
    // The top section grows as its banners and recommendations arrive: read once it is still.
    let heats = await readHeats();
    for (let moved = true; moved; ) {
      await page.waitForTimeout(200);
      const next = await readHeats();
      moved = JSON.stringify(next) !== JSON.stringify(heats);
      heats = next;
    }
    const band = {
      top: Math.min(...buttons.map((b) => b.y)),
      bottom: Math.max(...buttons.map((b) => b.y + b.height)),
    };
    // Some cards lie beside the buttons, so the check below has something to find.
    expect(heats.some((h) => h.y < band.bottom && h.y + h.height > band.top)).toBe(true);
    for (const heat of heats) for (const button of buttons) expect(overlaps(heat, button)).toBe(false);
    await screenshot(page, `layout_${lang.locale}_party`);

    await page.goBack();
    const toast = page.getByTestId("toast");
    await poll(() => toast.textContent()).toBe(lang.exitHint);
    const box = (await toast.boundingBox()) as Box;
    // Low on the screen, yet above the tab bar, which starts where the tab pages end.
    const pages = (await page.getByTestId("root-page-view").boundingBox()) as Box;
    expect(box.y).toBeGreaterThan(PHONE.height * 0.7);
    expect(box.y + box.height).toBeLessThanOrEqual(pages.y + pages.height);
    expect(Math.abs(box.x + box.width / 2 - PHONE.width / 2)).toBeLessThan(2);
    await screenshot(page, `layout_${lang.locale}_exit_hint`);
    expect(await currentRouteIsRoot(page)).toBe(true);
  });

  it("a listener's room shows the seat button, host seat and chat hint whole, and spaces the seat confirm title", async () => {
    const page = await phone(LISTENER, lang.locale);
    await enterRoom(page, ROOM);
    await poll(() => page.getByTestId("room-bottom-seat-label").textContent()).toBe(lang.onSeat);

    expect(await overflow(page, "[data-testid=room-bottom-seat-label]")).toEqual(whole(lang.onSeat));
    const hint = await overflow(page, "[data-testid=room-bottom-chat-hint]");
    expect(hint.x).toBe(0);
    const host = await overflow(page, '[data-testid=seat-item][data-mic-index="1"] [data-testid=seat-name]');
    expect(host.x).toBe(0);
    // The name fits its box, so it stands still.
    expect(await page.locator("[data-testid=room-head-identity] [data-scrolls]").count()).toBe(0);
    await screenshot(page, `layout_${lang.locale}_room`);

    await page.locator('[data-testid=room-seat-box] [data-testid=seat-item][data-mic-index="8"]').click();
    await poll(() => page.getByTestId("room-seat-up-title").textContent()).toBe(lang.seatUp);
  });

  it("the owner on the host seat sees 'Apply' with the count and the chat hint whole beside the microphone", async () => {
    roomRow(ROOM).applications = [LISTENER, 1003];
    const page = await phone(OWNER, lang.locale);
    await enterRoom(page, ROOM);
    const res = await fetch(`${service.url}/__admin/room/seat`, {
      method: "POST",
      body: JSON.stringify({ roomId: ROOM, userId: OWNER, micIndex: 1 }),
    });
    expect(res.ok).toBe(true);
    await page.getByTestId("room-bottom-mic").waitFor();
    await poll(() => page.getByTestId("room-bottom-seat-label").textContent()).toBe(lang.apply);

    expect(await overflow(page, "[data-testid=room-bottom-seat-label]")).toEqual(whole(lang.apply));
    expect((await overflow(page, "[data-testid=room-bottom-chat-hint]")).x).toBe(0);
    await screenshot(page, `layout_${lang.locale}_owner`);
  });
});

async function currentRouteIsRoot(page: Page): Promise<boolean> {
  const name = await page.evaluate(() => {
    const layers = [...document.querySelectorAll("[data-route]:not([data-exiting])")];
    return layers.at(-1)?.getAttribute("data-route");
  });
  return name === "/root";
}

describe("the room name", () => {
  it("runs as a marquee when it is wider than its box", async () => {
    roomRow(ROOM).roomName = "Sunday Night Karaoke Club";
    const page = await phone(LISTENER, "en-US");
    await enterRoom(page, ROOM);
    const marquee = page.locator("[data-testid=room-head-identity] [data-scrolls]");
    await poll(() => marquee.count()).toBe(1);
    // The loop moves: the track carries a running animation.
    const running = await marquee.evaluate((el) =>
      (el.firstElementChild as HTMLElement).getAnimations().some((a) => a.playState === "running"),
    );
    expect(running).toBe(true);
  });
});
