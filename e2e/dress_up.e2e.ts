// Dress-ups: the mall's kinds and balances, a seat frame bought with diamonds and worn from
// the backpack, seen on the wearer's seat by another user in a room, then taken off.
import type { Browser, BrowserContext, Page } from "playwright-core";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { dressUpMallPurchase } from "../local-service/api/dress_up";
import { tabRooms } from "../local-service/api/party";
import { attachRoomAdmin } from "../local-service/api/room";
import type { UserRecord } from "../local-service/state";
import { launchBrowser, newPhone, screenshot, waitForRoute } from "./support/harness";
import { type RunningService, startService } from "./support/service";
import { signedInStorage } from "./support/session";

const WEARER = 1001;
const VIEWER = 1003;
const SEAT = 3;
/**
 * The commodity id of one variant of the frame. The duration is part of the choice: the same frame
 * for 30 days is a different variant with its own price.
 */
const GOLDEN_FRAME_7_DAYS = 1011;

let browser: Browser;
let service: RunningService;
/**
 * Every phone adds its context here, and they stay open until afterAll, so a test does not have to
 * close its own.
 */
const contexts: BrowserContext[] = [];

beforeAll(async () => {
  service = await startService();
  attachRoomAdmin(service);
  browser = await launchBrowser();
});
afterAll(async () => {
  // A context that fails to close is ignored, so the others, the browser and the service are still
  // shut down.
  for (const c of contexts) await c.close().catch(() => {});
  await browser?.close();
  await service?.close();
});
beforeEach(() => service.reset());

const poll = <T>(fn: () => T | Promise<T>, timeout = 15_000) => expect.poll(fn, { timeout, interval: 150 });

/**
 * Each call makes a new context, so one user can be signed in on two phones at once. The wearing
 * test uses this to keep the backpack open while the same user is in a room.
 */
async function phone(userId: number): Promise<Page> {
  const session = signedInStorage(service, userId, { childrenModelTime: Date.now() });
  const { context, page } = await newPhone(browser, {
    locale: "en-US",
    storage: { ...session.storage, qx_test_hooks: "1" },
  });
  contexts.push(context);
  await page.goto(service.url);
  await waitForRoute(page, "/root");
  return page;
}

async function openMine(page: Page): Promise<void> {
  await page.locator("[data-testid=root-tabbar] > [role=tablist]").getByRole("tab").nth(2).click();
  await page.getByTestId("mine-page").waitFor();
}

/** The shop's purchase as the service runs it, for the wearer. */
function buyAsWearer(commodityId: number) {
  // Calls the purchase handler directly in the test process with a hand-built request. It works on
  // the same state object as the running service, so pages loaded afterwards show the purchase.
  return dressUpMallPurchase({
    body: { commodityId },
    headers: { host: new URL(service.url).host },
    user: service.state.userById(WEARER) as UserRecord,
    state: service.state,
    params: {},
  });
}

const seat = (page: Page, micIndex: number) =>
  page.locator(`[data-testid=room-seat-box] [data-testid=seat-item][data-mic-index="${micIndex}"]`);

async function admin(path: string, body: Record<string, unknown>): Promise<void> {
  // Throws with the path, the status and the response text on any status outside 200 to 299, so a
  // refused setup step is not mistaken for a fault in the page.
  const res = await fetch(`${service.url}${path}`, { method: "POST", body: JSON.stringify(body) });
  if (!res.ok) throw new Error(`${path}: ${res.status} ${await res.text()}`);
}

describe("dress-ups", () => {
  it("shows the kinds with prices and opens the purchase sheet on the chosen variant", async () => {
    const page = await phone(WEARER);
    await openMine(page);
    await page.getByTestId("mine-action-func-dressup").click();
    await waitForRoute(page, "/dress_up_mall");
    const frames = page.getByTestId("dress-up-grid-1");
    await frames.getByTestId("dress-up-item").first().waitFor();
    // Both prices belong to the frames' list entries as first shown. The 100 of the first frame is
    // its price for 7 days, as the other test's purchase confirms.
    expect(await frames.getByTestId("dress-up-price").allTextContents()).toEqual(["100", "50"]);
    await poll(() => page.getByTestId("mall-diamond").textContent()).toBe("1,250");

    // A tab tap moves the pager; the mount tab loads its own list. A mount's animation is
    // downloaded from its preview, then played full screen.
    await page.getByTestId("dress-up-tabs").getByText("Mount").click();
    await page.getByTestId("dress-up-grid-2").getByTestId("dress-up-item").first().click();
    const mountSheet = page.getByTestId("purchase-dialog");
    await mountSheet.getByTestId("purchase-mount-download").click();
    // The play button takes over once the animation has been downloaded, so waiting for it is
    // waiting for the download.
    await mountSheet.getByTestId("purchase-mount-play").waitFor();
    await mountSheet.getByTestId("purchase-mount-play").click();
    await page.getByTestId("svga-player").waitFor();
    // The player removes itself when the animation ends, which takes a while, hence the longer
    // limit.
    await page.getByTestId("svga-player").waitFor({ state: "detached", timeout: 15_000 });
    // A click near the top of the screen falls outside the sheet and closes it. The sheet must be
    // gone before the tabs behind it can be tapped.
    await page.mouse.click(187, 100);
    await mountSheet.waitFor({ state: "detached" });

    await page.getByTestId("dress-up-tabs").getByText("Seat frame").click();
    await frames.getByTestId("dress-up-item").first().click();
    const sheet = page.getByTestId("purchase-dialog");
    await sheet.waitFor();
    expect(await sheet.getByTestId("purchase-chip").allTextContents()).toEqual(["7 days", "30 days"]);
    // Choosing 30 days changes the price from 100 to 300. The balance still reads 1,250, because
    // choosing a variant buys nothing.
    await sheet.getByTestId("purchase-chip").nth(1).click();
    expect(await sheet.getByTestId("purchase-price").textContent()).toBe("300");
    expect(await sheet.getByTestId("purchase-balance").textContent()).toContain("1,250");
    await screenshot(page, "dress_up_purchase_sheet");
  });

  it("wears a bought seat frame, shows it on the seat to another user, and takes it off", async () => {
    // Bought before the phone opens, so the mall's first load already has the new balance: 1,250
    // less 100 is 1,150.
    const bought = buyAsWearer(GOLDEN_FRAME_7_DAYS);
    expect("data" in bought).toBe(true);

    const wearer = await phone(WEARER);
    await openMine(wearer);
    await wearer.getByTestId("mine-action-func-dressup").click();
    await waitForRoute(wearer, "/dress_up_mall");
    // The balance fell by the frame's price.
    await poll(() => wearer.getByTestId("mall-diamond").textContent()).toBe("1,150");

    await wearer.getByTestId("mall-backpack").click();
    await waitForRoute(wearer, "/mine_dress_up");
    const card = wearer.getByTestId("mine-dress-up-grid-1").getByTestId("mine-dress-up-item").first();
    await card.waitFor();
    expect(await card.getByTestId("mine-dress-up-second").textContent()).toBe("Valid for 7 days");
    await card.click();
    const action = wearer.getByTestId("mine-dress-up-action");
    expect(await action.textContent()).toBe("Wear");
    await action.click();
    await poll(() => wearer.getByTestId("toast").textContent()).toBe("Operation Succeeded");
    // The toast alone shows only that the request was accepted; this waits until the card itself
    // is marked as worn.
    await poll(() => card.getAttribute("data-worn")).toBe("true");
    expect(await card.textContent()).toContain("Has worn");
    await screenshot(wearer, "dress_up_backpack_worn");

    // In a room, the viewer sees the frame on the wearer's seat.
    const all = service.state.db.rooms as {
      id: number;
      ownerId: number;
      password?: string;
      members: number[];
    }[];
    // Takes the first room listed under tab "2" that has no password and belongs to neither user,
    // so both enter as plain guests. The listing is matched by id to the stored records, because
    // the members list read later must be the service's live one. With no such room, the test
    // stops at room.id.
    const room = tabRooms(service.state, "2")
      .map((r) => all.find((x) => x.id === r.id))
      .find((r) => r && !r.password && r.ownerId !== WEARER && r.ownerId !== VIEWER)!;
    const enter = async (page: Page) => {
      await page
        .locator(
          `[data-testid=party-page-list][data-code="2"] [data-testid=party-room-card][data-room-id="${room.id}"]`,
        )
        .click();
      await waitForRoute(page, "/room_main_page");
      // The route changes before the seats are drawn, so entering counts as done only when the
      // seat used below is there.
      await poll(() => seat(page, SEAT).count()).toBe(1);
    };
    // A second phone for the wearer. The first one stays on the backpack page, where the frame is
    // taken off at the end.
    const inRoom = await phone(WEARER);
    await enter(inRoom);
    // The service must count the wearer as a member before the next call seats them, and joining
    // finishes some time after the page opens.
    await poll(() => room.members.includes(WEARER)).toBe(true);
    await admin("/__admin/room/seat", { roomId: room.id, userId: WEARER, micIndex: SEAT });
    const viewer = await phone(VIEWER);
    await enter(viewer);
    await poll(() => seat(viewer, SEAT).getAttribute("data-user-id")).toBe(String(WEARER));
    // Matching the end of the address leaves the host out, as the service's address can differ
    // between runs.
    await poll(() => seat(viewer, SEAT).locator('img[src$="/static/dress/frame_gold.png"]').count()).toBe(1);
    await screenshot(viewer, "dress_up_seat_frame_in_room");

    // Taken off from the backpack: the record loses it and the card its mark.
    await card.click();
    expect(await action.textContent()).toBe("Cancel wearing");
    await action.click();
    await poll(() => card.getAttribute("data-worn")).toBe("false");
    // One read is enough here, since the card has already changed. Checking the stored record
    // shows that the frame was taken off in the service and not just on the page.
    expect(service.state.userById(WEARER)?.seatFrame).toBeNull();
  });
});
