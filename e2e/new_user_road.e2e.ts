// What a new user meets first: the minimised room's close mark, coming back to the code page,
// the room password dialog and a room its owner has closed.
import type { Browser, BrowserContext, Page } from "playwright-core";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { tabRooms } from "../local-service/api/party";
import { setting } from "../local-service/env";
import { apiPost } from "../local-service/testing";
import { launchBrowserWithTone } from "./support/audio";
import { currentRoute, newPhone, screenshot, waitForRoute } from "./support/harness";
import { type RunningService, startService } from "./support/service";
import { signedInStorage } from "./support/session";

/**
 * The user signedInPhone signs in. The room searches below skip rooms with this owner id, so the
 * user enters as a guest and not as the owner.
 */
const USER = 1003;
/**
 * Used both to ask the service for the tab's rooms and to find the cards on the page; the two must
 * name the same tab or a chosen room would have no card.
 */
const HOME = "2";
const ENTER = "/api/v1/room/enter";
const SEND_CODE = "/api/v1/login/send-verify-code";

/**
 * The fields of a room row the tests need. An empty `password` counts as an open room in the
 * searches below, and `opened` is written by a test to close one.
 */
interface RoomRow {
  id: number;
  ownerId: number;
  password: string;
  opened: boolean;
}

let service: RunningService;
let browser: Browser;
/**
 * Phones are collected here and closed together at the end, so a test that fails midway still has
 * its context closed.
 */
const contexts: BrowserContext[] = [];

beforeAll(async () => {
  service = await startService();
  browser = await launchBrowserWithTone("new_user_road", 330, 6);
});
afterAll(async () => {
  // A failed close is swallowed so that the remaining contexts, the browser and the service still
  // get closed.
  for (const c of contexts) await c.close().catch(() => {});
  await browser?.close();
  await service?.close();
});
beforeEach(() => service.reset());

const poll = <T>(fn: () => T | Promise<T>, timeout = 15_000) => expect.poll(fn, { timeout, interval: 150 });
const posted = (path: string) => service.received.filter((r) => r.path === path);

/** The home tab's first cards, with the fixture fields the cards do not show. */
function homeRooms(): RoomRow[] {
  // The service's tab list gives the order and the cut to ten, and each entry is then swapped for
  // the stored row with the same id. These are the service's own objects, so changing one changes
  // what the service answers next.
  const all = service.state.db.rooms as RoomRow[];
  return tabRooms(service.state, HOME)
    .slice(0, 10)
    .map((r) => all.find((x) => x.id === r.id) as RoomRow);
}

const card = (page: Page, roomId: number) =>
  page.locator(
    `[data-testid=party-page-list][data-code="${HOME}"] [data-testid=party-room-card][data-room-id="${roomId}"]`,
  );

async function signedInPhone(locale = "en-US"): Promise<Page> {
  const session = signedInStorage(service, USER, { childrenModelTime: Date.now() });
  const { context, page } = await newPhone(browser, { locale, storage: session.storage });
  contexts.push(context);
  await page.goto(service.url);
  await waitForRoute(page, "/root");
  return page;
}

/**
 * Two boxes overlap when they do so on both axes. The comparisons are strict, so touching edges do
 * not count: with a from 0 to 10 and b starting at 10, `b.x < a.x + a.width` is 10 < 10, which is
 * false.
 */
function overlaps(a: { x: number; y: number; width: number; height: number }, b: typeof a): boolean {
  return a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;
}

describe("the minimised room's bubble", () => {
  it("starts clear of the quick-enter buttons, and a tap on its close mark quits without entering anything", async () => {
    const room = homeRooms().find((r) => !r.password && r.ownerId !== USER)!;
    const page = await signedInPhone();
    await card(page, room.id).click();
    await waitForRoute(page, "/room_main_page");
    await page.getByTestId("room-seat-box").waitFor();
    await page.waitForTimeout(1500);
    // Going back does not quit the room; it shrinks it to the bubble, which is what the rest of
    // the test works on.
    await page.goBack();
    await waitForRoute(page, "/root");
    const bubble = page.getByTestId("room-bubble");
    await bubble.waitFor({ state: "visible" });
    await page.waitForTimeout(300);

    const placed = (await bubble.boundingBox())!;
    for (const type of [1, 2, 3]) {
      const button = (await page.getByTestId(`party-quick-enter-${type}`).boundingBox())!;
      expect(overlaps(placed, button)).toBe(false);
    }
    await screenshot(page, "new_user_road_01_bubble");

    // Dragged onto the quick-enter buttons, then closed with a tap.
    await page.mouse.move(placed.x + 35, placed.y + 45);
    await page.mouse.down();
    const target = (await page.getByTestId("party-quick-enter-2").boundingBox())!;
    // The eight steps send intermediate mouse moves, so the bubble receives a drag and not a
    // single jump.
    await page.mouse.move(target.x + 20, target.y + 10, { steps: 8 });
    await page.mouse.up();
    await page.waitForTimeout(400);
    // Entering the room at the start has already been logged, so the later check compares with
    // this count and not with zero.
    const entersBefore = posted(ENTER).length;
    const close = (await page.getByTestId("room-bubble-close").boundingBox())!;
    // elementsFromPoint lists every element stacked at the point, not just the top one. This
    // proves a quick-enter button really lies under the close mark; otherwise the tap below would
    // show nothing about passing through.
    const underneath = await page.evaluate(
      ({ x, y }) => {
        const hits = document.elementsFromPoint(x, y);
        return hits.some((el) => el.closest("[data-testid^=party-quick-enter]"));
      },
      { x: close.x + close.width / 2, y: close.y + close.height / 2 },
    );
    expect(underneath).toBe(true);
    await page.touchscreen.tap(close.x + close.width / 2, close.y + close.height / 2);
    await poll(() => bubble.count()).toBe(0);
    // A request that must not happen cannot be polled for, so this leaves time for a stray enter
    // to reach the service before the count is compared.
    await page.waitForTimeout(800);
    expect(posted(ENTER).length).toBe(entersBefore);
    expect(await currentRoute(page)).toBe("/root");
    await poll(() => posted("/api/v1/room/quit").length).toBe(1);
  });
});

describe("coming back to the code page", () => {
  it("asking again for the same number goes back to the code page with the countdown running", async () => {
    // Only the agreement flag is stored and no session, so the app opens on the phone login.
    const { context, page } = await newPhone(browser, {
      storage: { "CapacitorStorage.agreement_flag": "true" },
    });
    contexts.push(context);
    await page.goto(service.url);
    await waitForRoute(page, "/phone_login");
    const box = page.getByTestId("agreement-box");
    // A click toggles the box, so it is clicked only when unchecked; clicking a ticked one would
    // withdraw the agreement.
    if ((await box.getAttribute("aria-checked")) !== "true") await box.click();
    await page.getByLabel("请输入手机号").fill("13912340000");
    await page.getByRole("button", { name: "获取验证码" }).click();
    await waitForRoute(page, "/loginSMSPage");
    await page
      .getByText(/重新获取 \d+s/)
      .first()
      .waitFor();
    // Lets the countdown lose about two seconds, so that a running one can be told from one
    // started again at 60: the first reads below 59 afterwards, the second does not.
    await page.waitForTimeout(2200);

    await page.getByRole("button", { name: "返回" }).first().click();
    await waitForRoute(page, "/phone_login");
    await page.getByRole("button", { name: "获取验证码" }).click();
    await waitForRoute(page, "/loginSMSPage");
    // The earlier code page may still be in the DOM while it animates out. Leaving out exiting
    // pages and taking the last one picks the page now in front.
    const resend = page
      .locator('[data-route="/loginSMSPage"]:not([data-exiting])')
      .last()
      .getByText(/重新获取 \d+s/);
    await resend.waitFor();
    const left = Number((await resend.textContent())!.match(/(\d+)s/)![1]);
    expect(left).toBeLessThan(59);
    expect(left).toBeGreaterThan(40);
    expect(await page.getByText("验证码发送过于频繁").count()).toBe(0);
    // The second request went back to the code page without posting again, so the service has
    // logged just the first one.
    expect(posted(SEND_CODE)).toHaveLength(1);
    await screenshot(page, "new_user_road_02_code_again");
  });
});

describe("the room password dialog", () => {
  it("takes digits only, keeps the focus on an early confirm, and stays open on a wrong password", async () => {
    const locked = homeRooms().find((r) => r.password && r.ownerId !== USER)!;
    // The password is typed one character per box into four boxes, so a fixture of another length
    // or with letters should fail here and not halfway through the dialog.
    expect(/^\d{4}$/.test(locked.password)).toBe(true);
    const page = await signedInPhone();
    await card(page, locked.id).click();
    const dialog = page.getByTestId("room-input-pwd");
    await dialog.waitFor({ state: "visible" });
    const box = (i: number) => page.getByTestId(`room-pwd-box-${i}`);

    // The letter must leave the box empty and the focus in place; the digit then fills it, and the
    // value is "1" and not "a1".
    await box(0).press("a");
    await box(0).press("1");
    expect(await box(0).inputValue()).toBe("1");
    await page.getByTestId("room-pwd-sure").click();
    // With one digit entered, the confirm must put the focus on the second box, the first one
    // still empty.
    expect(await box(1).evaluate((el) => el === document.activeElement)).toBe(true);

    // Picks four digits that cannot be the room's password, whatever the fixture holds.
    const wrong = locked.password === "0000" ? "1111" : "0000";
    // The "1" from the early confirm is still in the first box and has to go before the wrong
    // password is typed.
    await box(0).fill("");
    for (const [i, c] of [...wrong].entries()) await box(i).press(c);
    await page.getByTestId("room-pwd-sure").click();
    await poll(() => page.getByTestId("room-pwd-error").textContent()).toBe("Wrong room password");
    expect(await dialog.isVisible()).toBe(true);
    // The dialog clears itself after a wrong password, which is why the right one can be typed
    // below without emptying the boxes.
    for (const i of [0, 1, 2, 3]) expect(await box(i).inputValue()).toBe("");
    await screenshot(page, "new_user_road_03_wrong_password");

    for (const [i, c] of [...locked.password].entries()) await box(i).press(c);
    await page.getByTestId("room-pwd-sure").click();
    await waitForRoute(page, "/room_main_page");
    expect(await dialog.count()).toBe(0);
  });
});

describe("a room its owner has closed", () => {
  it("entering it shows the notice and its card leaves the list", async () => {
    const page = await signedInPhone();
    const room = homeRooms().find((r) => !r.password && r.ownerId !== USER)!;
    await card(page, room.id).waitFor();
    // Closed after the list was loaded, as by its owner meanwhile.
    room.opened = false;
    await card(page, room.id).click();
    await page.getByTestId("toast").filter({ hasText: "The room has been closed" }).waitFor();
    await poll(() => card(page, room.id).count()).toBe(0);
    expect(await currentRoute(page)).toBe("/root");
    await screenshot(page, "new_user_road_04_closed_room");
  });

  it("a member in it when its owner closes it comes back to a list without its card", async () => {
    const room = homeRooms().find((r) => !r.password && r.ownerId !== USER)!;
    const owner = {
      token: signedInStorage(service, room.ownerId).token,
      key: setting("VITE_REQUEST_KEY") ?? "",
    };
    const page = await signedInPhone();
    await card(page, room.id).click();
    await waitForRoute(page, "/room_main_page");
    await page.getByTestId("room-seat-box").waitFor();
    // The route can change before the service has the user among the room's members, and the
    // closing should reach a real member, so the service's own list is polled.
    await poll(() =>
      (service.state.db.rooms as { id: number; members: number[] }[])
        .find((r) => r.id === room.id)!
        .members.includes(USER),
    ).toBe(true);
    await page.waitForTimeout(1500);

    // The owner acts through the API without a phone. They enter the room first and then close it,
    // and both answers are checked by the `code` in the body.
    expect((await apiPost(service, ENTER, { roomId: room.id }, owner)).code).toBe(200);
    expect((await apiPost(service, "/api/v1/room/close", { roomId: room.id }, owner)).code).toBe(200);
    await waitForRoute(page, "/root");
    await poll(() => card(page, room.id).count()).toBe(0);
    // Another room's card is still shown, so the closed room's card is gone because it was removed
    // and not because the list is empty.
    expect(await card(page, homeRooms().find((r) => r.id !== room.id)!.id).count()).toBe(1);
  });
});
