// App-wide banners and entry effects on the local service: a broadcast shows the floating
// banner over the party tab, its strip scrolls and a tap opens its target; in a room, a second
// user's entry plays their mount over the first user's page, and a broadcast shows there too.
import type { Browser, BrowserContext, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { tabRooms } from "../local-service/api/party";
import { attachRoomAdmin } from "../local-service/api/room";
import { launchBrowserWithTone } from "./support/audio";
import { newPhone, screenshot, waitForRoute } from "./support/harness";
import { type RunningService, startService } from "./support/service";
import { signedInStorage } from "./support/session";

const FIRST = 1001;
const SECOND = 1003;
const HOME = "2";

/**
 * The hook is optional because the page has it only some time after loading; `phone` waits for it.
 */
type W = { __qxRoom?: { state(): { loggedIn: boolean } } };

let service: RunningService;
let browser: Browser;
/**
 * Every context `phone` opens is kept here, so `afterAll` can close it even when a test fails
 * midway.
 */
const contexts: BrowserContext[] = [];

beforeAll(async () => {
  service = await startService();
  attachRoomAdmin(service);
  browser = await launchBrowserWithTone("app_banner", 330, 6);
});

afterAll(async () => {
  // A context that fails to close is passed over, so the browser and the service still get closed.
  // The `?.` below covers a `beforeAll` that stopped before setting them.
  for (const c of contexts) await c.close().catch(() => {});
  await browser?.close();
  await service?.close();
});

/**
 * Returns an assertion to await: `fn` is called again every 150 ms until the matcher holds or the
 * timeout ends.
 */
const poll = <T>(fn: () => T | Promise<T>, timeout = 15_000) => expect.poll(fn, { timeout, interval: 150 });

/**
 * Opens a phone already signed in as `userId` through its stored session, and returns once the
 * root tabs are up and the room hook can be read.
 */
async function phone(userId: number): Promise<Page> {
  const session = signedInStorage(service, userId, { childrenModelTime: Date.now() });
  const { context, page } = await newPhone(browser, {
    locale: "en-US",
    storage: { ...session.storage, qx_test_hooks: "1" },
  });
  contexts.push(context);
  // Page errors are only logged, under the user's id, as two phones may be open at once; they do
  // not fail the test.
  page.on("pageerror", (error) => console.error(`[page ${userId}] ${error.message}`));
  await page.goto(service.url);
  await waitForRoute(page, "/root");
  await page.waitForFunction(() => (window as unknown as W).__qxRoom !== undefined);
  return page;
}

/** Pushes a banner to everyone signed in to the messaging service. */
async function broadcast(text: string, redirect: string): Promise<void> {
  // Until the page's messaging sign-in is through, nobody gets it: send again.
  await poll(() => pushBanner(text, redirect)).toBeGreaterThan(0);
}

/**
 * Sends the banner once and returns how many recipients the service reports; `broadcast` repeats
 * the call while that is 0, so more than one attempt may be made.
 */
async function pushBanner(text: string, redirect: string): Promise<number> {
  // The picture and the text carry the same `redirect`, so a tap on either has the same target.
  const segments = [
    { type: 2, content: `${service.url}/static/dress/frame_gold.png`, redirect },
    { type: 1, content: text, color: "FFFFFF", redirect },
  ];
  const banner = {
    background: `${service.url}/static/boardcast/banner.svga`,
    contentList: [{ type: 1, content: "News:" }],
    content: { en_US: segments, en: segments, zh_CN: segments },
  };
  // The banner is encoded twice: it travels as a JSON string in the `message` field of a JSON
  // body.
  const res = await fetch(`${service.url}/__admin/im/broadcast`, {
    method: "POST",
    body: JSON.stringify({ code: 100, message: JSON.stringify(banner) }),
  });
  if (!res.ok) throw new Error(`broadcast: ${res.status} ${await res.text()}`);
  return ((await res.json()) as { delivered: number }).delivered;
}

/** The strip's horizontal offset; it changes while the text scrolls. */
const stripOffset = (page: Page) =>
  page.getByTestId("boardcast-row").evaluate((el) => new DOMMatrix(getComputedStyle(el).transform).m41);

async function bannerScrolls(page: Page, text: string): Promise<void> {
  const banner = page.getByTestId("boardcast-window");
  await banner.waitFor({ timeout: 15_000 });
  await banner.getByText(text).waitFor({ timeout: 15_000 });
  // The strip moves left, so its offset falls: from a first reading of -20 it must get below -30
  // within 5 seconds. A strip that stands still fails here even though its text is visible.
  const before = await stripOffset(page);
  await poll(() => stripOffset(page), 5_000).toBeLessThan(before - 10);
}

describe("app-wide banner and entry effect", () => {
  it("shows a broadcast over the party tab, scrolls it, and opens its target on a tap", async () => {
    const page = await phone(FIRST);
    await broadcast("Lucky draw tonight", `1-${SECOND}`);
    await bannerScrolls(page, "Lucky draw tonight");
    await screenshot(page, "app_banner_party");

    // The text moves, so the tap goes straight to it rather than waiting for it to settle.
    await page.getByTestId("boardcast-text").filter({ hasText: "Lucky draw tonight" }).dispatchEvent("click");
    // The target `1-1003` given to `broadcast` is expected to lead to a user's profile.
    await waitForRoute(page, "/userProfile");
    await page.close();
  });

  it("plays a second user's mount over the first user's room page, and shows a banner there", async () => {
    const mount = `${service.url}/static/effects/rocket.svga`;
    const second = service.state.userById(SECOND) as unknown as Record<string, unknown>;
    // Set before the second user enters, since it is that entry whose effect is awaited below.
    second.mount = mount;
    const all = service.state.db.rooms as { id: number; ownerId: number; password: string }[];
    // Starts from the rooms the tab lists, so that the card can be found on the page, then looks
    // each up by id for its password and owner. Rooms with a password or owned by either user are
    // passed over, so both come in as plain visitors.
    const room = tabRooms(service.state, HOME)
      .map((r) => all.find((x) => x.id === r.id))
      .find((r) => r && !r.password && r.ownerId !== FIRST && r.ownerId !== SECOND);
    expect(room).toBeDefined();
    // Looks inside one tab's list and by room id, so the same room shown elsewhere on the page is
    // not matched.
    const cardOf = (p: Page) =>
      p.locator(
        `[data-testid=party-page-list][data-code="${HOME}"] [data-testid=party-room-card][data-room-id="${room?.id}"]`,
      );
    const loggedIn = (p: Page) => p.evaluate(() => (window as unknown as W).__qxRoom?.state().loggedIn);

    const first = await phone(FIRST);
    await cardOf(first).click();
    await waitForRoute(first, "/room_main_page");
    // Reaching the route is not enough: the first user must be logged in to the room before the
    // second enters, or the entry could go unseen.
    await poll(() => loggedIn(first)).toBe(true);

    const other = await phone(SECOND);
    await cardOf(other).click();
    await waitForRoute(other, "/room_main_page");
    // The player must appear and later leave the page by itself. The picture is taken between the
    // two waits, while it is there, and the banner is sent only after it has gone.
    await first.getByTestId("svga-player").waitFor({ timeout: 15_000 });
    await screenshot(first, "app_banner_entry_effect");
    await first.getByTestId("svga-player").waitFor({ state: "detached", timeout: 15_000 });

    await broadcast("Room party now", `1-${SECOND}`);
    await bannerScrolls(first, "Room party now");
    await screenshot(first, "app_banner_room");
  });
});
