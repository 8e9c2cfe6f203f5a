// The build's default engines: a signed-in user who reaches the messages session and a
// voice room runs on the local relay, and the browser never fetches the vendor SDKs or
// their adapters.
import type { Browser } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { tabRooms } from "../local-service/api/party";
import { IM_RELAY_PATH } from "../src/platform/im/im_wire";
import { RELAY_PATH } from "../src/platform/rtc/relay_protocol";
import { launchBrowser, newPhone, waitForRoute } from "./support/harness";
import { type RunningService, startService } from "./support/service";
import { signedInStorage } from "./support/session";

/**
 * The room hook is optional because the poll may run before the page has set it; a missing hook
 * then reads as not logged in.
 */
type W = { __qxRoom?: { state(): { loggedIn: boolean } } };

const USER = 1001;
/**
 * Used both to ask the service for the tab's rooms and, as data-code, to find that tab's list on
 * the page, so the two have to agree.
 */
const HOME = "2";
/**
 * Tested against whole URLs, in any letter case. Without the g flag, test() keeps no position from
 * one URL to the next.
 */
const VENDOR_CODE = /zego|zim_engine|ZegoExpress/i;

let service: RunningService;
let browser: Browser;

beforeAll(async () => {
  service = await startService();
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
  await service?.close();
});

describe("the default engines", () => {
  it("log in to messaging and a room on the local relay without loading any vendor code", async () => {
    const rooms = service.state.db.rooms as { id: number; ownerId: number; password: string }[];
    // Picks from the first ten rooms of the tab, in the tab's order, one that asks for no password
    // and belongs to someone else. The full records are looked up by id to read the password and
    // the owner.
    const room = tabRooms(service.state, HOME)
      .slice(0, 10)
      .map((r) => rooms.find((x) => x.id === r.id))
      .find((r) => r && !r.password && r.ownerId !== USER);
    // Stops here when no room fits; otherwise the selector below would look for a room id of
    // "undefined".
    expect(room).toBeDefined();

    const session = signedInStorage(service, USER, { childrenModelTime: Date.now() });
    const { context, page } = await newPhone(browser, {
      locale: "en-US",
      storage: { ...session.storage, qx_test_hooks: "1" },
    });
    const fetched: string[] = [];
    const sockets: string[] = [];
    // Both listeners are attached before the first navigation, so the requests and sockets of the
    // initial load are recorded too.
    page.on("request", (request) => fetched.push(request.url()));
    page.on("websocket", (socket) => sockets.push(new URL(socket.url()).pathname));
    await page.goto(service.url);
    await waitForRoute(page, "/root");

    await page
      .locator(
        `[data-testid=party-page-list][data-code="${HOME}"] [data-testid=party-room-card][data-room-id="${room?.id}"]`,
      )
      .click();
    await waitForRoute(page, "/room_main_page");
    await expect
      .poll(() => page.evaluate(() => (window as unknown as W).__qxRoom?.state().loggedIn ?? false), {
        timeout: 15_000,
      })
      .toBe(true);
    // The root page logged in to messaging, and the room to audio, each over its relay.
    await expect.poll(() => sockets).toEqual(expect.arrayContaining([IM_RELAY_PATH, RELAY_PATH]));

    // Checked only after both relay sockets have opened and the room has logged in, so code
    // fetched on the way to either would already be in the list.
    expect(fetched.filter((url) => VENDOR_CODE.test(url))).toEqual([]);
    await context.close();
  });
});
