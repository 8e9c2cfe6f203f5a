// The room panels between an owner and a guest: the guest gives a gift from the gift box and
// pays exactly its price × count, a gift beyond the balance is refused and costs nothing; the
// guest applies for a seat, the owner approves from the applicant list and the guest is
// seated; the owner takes the guest off the seat from the user card; the member list shows both.
// A kick chosen on a card that went stale (the user was made a manager meanwhile) is refused by
// the service, and its reason is shown.
import type { Browser, BrowserContext, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { tabRooms } from "../local-service/api/party";
import { setting } from "../local-service/env";
import { apiPost } from "../local-service/testing";
import { launchBrowserWithTone } from "./support/audio";
import { newPhone, screenshot, waitForRoute } from "./support/harness";
import { type RunningService, startService } from "./support/service";
import { signedInStorage } from "./support/session";

const OWNER = 1002;
const GUEST = 1003;
const THIRD = 1001;
const HOME = "2";
const ROCKET_PRICE = 520;

interface Snapshot {
  loggedIn: boolean;
  seats: { micIndex: number; userId: number }[];
}

type W = { __qxRoom?: { takeSeat(micIndex: number): Promise<void>; state(): Snapshot } };

let service: RunningService;
let browser: Browser;
let roomId = 0;
let guest: Page;
const contexts: BrowserContext[] = [];

beforeAll(async () => {
  service = await startService();
  browser = await launchBrowserWithTone("room_panels", 300, 2);
});

afterAll(async () => {
  for (const c of contexts) await c.close().catch(() => {});
  await browser?.close();
  await service?.close();
});

const poll = <T>(fn: () => T | Promise<T>, timeout = 15_000) => expect.poll(fn, { timeout, interval: 150 });
const state = (page: Page) => page.evaluate(() => (window as unknown as W).__qxRoom!.state());
const seatOf = async (page: Page, userId: number) =>
  (await state(page)).seats.find((s) => s.userId === userId)?.micIndex ?? 0;
const diamonds = () => service.state.wallets[String(GUEST)].diamond;

async function phone(userId: number): Promise<Page> {
  const session = signedInStorage(service, userId, { childrenModelTime: Date.now() });
  const { context, page } = await newPhone(browser, {
    locale: "en-US",
    storage: { ...session.storage, qx_test_hooks: "1" },
  });
  contexts.push(context);
  page.on("pageerror", (error) => console.error(`[page ${userId}] ${error.message}`));
  await page.goto(service.url);
  await waitForRoute(page, "/root");
  await page.waitForFunction(() => (window as unknown as W).__qxRoom !== undefined);
  return page;
}

async function enter(page: Page, roomId: number): Promise<void> {
  await page
    .locator(
      `[data-testid=party-page-list][data-code="${HOME}"] [data-testid=party-room-card][data-room-id="${roomId}"]`,
    )
    .click();
  await waitForRoute(page, "/room_main_page");
  await poll(() => state(page).then((s) => s.loggedIn)).toBe(true);
}

async function give(page: Page, count: string): Promise<void> {
  const box = page.getByTestId("room-gift-box");
  await box.getByTestId("gift-count").click();
  await page.locator(`[data-testid=gift-count-popover] [data-value="${count}"]`).click();
  await box.getByTestId("gift-send").click();
}

describe("room panels between an owner and a guest", () => {
  it("gives a gift, refuses one beyond the balance, seats an applicant, takes them off and lists both", async () => {
    const room = tabRooms(service.state, HOME).find((r) => {
      const row = (service.state.db.rooms as { id: number; ownerId: number; password: string }[]).find(
        (x) => x.id === r.id,
      );
      return row?.ownerId === OWNER && row.password === "";
    })!;
    expect(room).toBeDefined();
    roomId = room.id;

    const owner = await phone(OWNER);
    await enter(owner, room.id);
    await owner.evaluate(() => (window as unknown as W).__qxRoom!.takeSeat(1));
    await poll(() => seatOf(owner, OWNER)).toBe(1);
    guest = await phone(GUEST);
    await enter(guest, room.id);
    await poll(() => seatOf(guest, OWNER)).toBe(1);

    // The guest gives ten rockets to the owner on the host seat.
    const before = diamonds();
    await guest.getByTestId("room-bottom-gift").click();
    const box = guest.getByTestId("room-gift-box");
    await poll(() => box.getByTestId("gift-balance").textContent()).toBe(before.split(".")[0]);
    expect(await box.getByTestId("gift-receiver").getAttribute("data-user")).toBe(String(OWNER));
    await box.getByRole("tab", { name: "Gifts" }).click();
    await box.locator('[data-testid=gift-cell][data-id="12"]').click();
    await give(guest, "10");
    const banner = owner.locator("[data-testid=room-gift-banner][data-shown]");
    await poll(() => banner.textContent()).toContain("Rocket");
    expect(await banner.textContent()).toContain("x 10");
    const paid = (Number(before.replace(".", "")) - ROCKET_PRICE * 10 * 100) / 100;
    await poll(() => diamonds()).toBe(paid.toFixed(2));
    await poll(() => box.getByTestId("gift-balance").textContent()).toBe(String(Math.trunc(paid)));
    await screenshot(guest, "room_panels_01_gift_box");

    // 9999 rockets cost more than the guest holds: the service's message, nothing taken.
    await give(guest, "9999");
    await poll(() => guest.getByTestId("toast").textContent()).toBe("Insufficient diamonds, please top up");
    expect(diamonds()).toBe(paid.toFixed(2));
    await expect.poll(() => box.getByTestId("gift-send").textContent()).toBe("Give");
    await guest.mouse.click(187, 120);
    await poll(() => guest.getByTestId("room-gift-box").count()).toBe(0);

    // The guest applies for seat 4; the owner approves from the applicant list.
    await guest.getByTestId("room-bottom-seat").click();
    const apply = guest.getByTestId("room-apply-micup");
    await apply.locator('[data-testid=seat-tile][data-index="4"]').click();
    await apply.getByTestId("apply-micup-sure").click();
    await poll(() => owner.getByTestId("room-bottom-seat").textContent()).toContain("1");
    await owner.getByTestId("room-bottom-seat").click();
    const row = owner.locator(`[data-testid=apply-row][data-user="${GUEST}"]`);
    await row.getByTestId("apply-row-hold").click();
    const picker = owner.getByTestId("room-hugup-box");
    await picker.locator('[data-testid=seat-tile][data-index="4"]').click();
    await picker.getByTestId("hugup-sure").click();
    for (const page of [owner, guest]) await poll(() => seatOf(page, GUEST)).toBe(4);
    await screenshot(owner, "room_panels_02_seated");

    // The owner opens the guest's card from the seat and takes the guest off it.
    await owner.locator('[data-testid=room-seat-box] [data-testid=seat-item][data-mic-index="4"]').click();
    const card = owner.getByTestId("room-user-card");
    await poll(() => card.getAttribute("data-user")).toBe(String(GUEST));
    await owner.waitForTimeout(400); // the sheet slides in
    await screenshot(owner, "room_panels_03_user_card");
    await card.getByText("下麦旁听").click();
    for (const page of [owner, guest]) await poll(() => seatOf(page, GUEST)).toBe(0);

    // The member list shows both.
    await owner.getByTestId("room-head-hot").click();
    const list = owner.getByTestId("room-online-list");
    await poll(() =>
      list.getByTestId("online-row").evaluateAll((rows) => rows.map((r) => r.getAttribute("data-user"))),
    ).toEqual([String(OWNER), String(GUEST)]);
    await screenshot(owner, "room_panels_04_online_list");
  });

  it("refuses a kick of a user who now ranks above the kicker, and says why", async () => {
    const key = setting("VITE_REQUEST_KEY") ?? "";
    const as = (userId: number, path: string, body: Record<string, unknown> = {}) =>
      apiPost(service, path, { roomId, ...body }, { token: service.state.signIn(userId), key });
    // The owner makes the guest a host and leaves the host seat to them; a third user comes in.
    expect(
      (await as(OWNER, "/api/v1/room-user/set-manager", { userId: GUEST, roomRole: 20, status: 1 })).code,
    ).toBe(200);
    expect((await as(OWNER, "/api/v1/room-mic/down-mic")).code).toBe(200);
    expect((await as(THIRD, "/api/v1/room/enter")).code).toBe(200);
    await guest.evaluate(() => (window as unknown as W).__qxRoom!.takeSeat(1));
    await poll(() => seatOf(guest, GUEST)).toBe(1);

    // The guest, now host on the host seat, opens the third user's card; it offers the kick.
    await guest.getByTestId("room-head-hot").click();
    await guest.locator(`[data-testid=online-row][data-user="${THIRD}"] button`).first().click();
    const card = guest.getByTestId("room-user-card");
    await poll(() => card.getAttribute("data-user")).toBe(String(THIRD));
    expect(
      (await as(OWNER, "/api/v1/room-user/set-manager", { userId: THIRD, roomRole: 10, status: 1 })).code,
    ).toBe(200);
    await card.getByText("踢出房间").click();
    await poll(() => guest.getByTestId("toast").textContent()).toBe("No permission");
    const members = (service.state.db.rooms as { id: number; members: number[] }[]).find(
      (r) => r.id === roomId,
    )!;
    expect(members.members).toContain(THIRD);
  });
});
