// Running a room from the host seat. A host on the host seat is offered both role grants for a
// guest in the member list, and the service refuses the one a host may not give; the hug-up
// picker of a friends room offers only the seats its seat area shows, and without a chosen seat
// it goes to the service, whose answer says why, and closes. The owner of a locked room is
// offered the unlock, and the lock item follows the room's information when the room is entered
// again; the owner clears the notice, and a guest's gift box keeps the chosen count on Dress up.
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { attachRoomAdmin, type RoomRecord } from "../local-service/api/room";
import { launchBrowser, screenshot, waitForRoute } from "./support/harness";
import { leadPopularTab, viewerInRoom } from "./support/room_viewer";
import { type RunningService, startService } from "./support/service";

const OWNER = 1002;
const HOST = 1003;
const GUEST = 1001;
const PARTY_ROOM = 2131; // "Happy Party House", owned by OWNER
const FRIENDS_ROOM = 2107; // a friends room ("5"), owned by OWNER

let service: RunningService;
let browser: Browser;

beforeAll(async () => {
  service = await startService();
  attachRoomAdmin(service);
  browser = await launchBrowser(["--use-fake-ui-for-media-stream", "--use-fake-device-for-media-stream"]);
});

afterAll(async () => {
  await browser?.close();
  await service?.close();
});

const poll = <T>(fn: () => T | Promise<T>, timeout = 15_000) => expect.poll(fn, { timeout, interval: 150 });
const roomById = (id: number) => (service.state.db.rooms as RoomRecord[]).find((r) => r.id === id)!;
const toast = (page: Page) => page.getByTestId("toast").textContent();
const lastBody = (path: string) =>
  [...service.received].reverse().find((r) => r.path === path)?.body as Record<string, unknown> | undefined;

async function seat(page: Page, roomId: number, userId: number, micIndex: number): Promise<void> {
  const res = await fetch(`${service.url}/__admin/room/seat`, {
    method: "POST",
    body: JSON.stringify({ roomId, userId, micIndex }),
  });
  if (!res.ok) throw new Error(`seat: ${res.status} ${await res.text()}`);
  await poll(() =>
    page.locator(`[data-testid=seat-item][data-mic-index="${micIndex}"]`).getAttribute("data-user-id"),
  ).toBe(String(userId));
}

async function openSheetOf(page: Page, userId: number) {
  await page.getByTestId("room-head-hot").click();
  const list = page.getByTestId("room-online-list");
  await list.locator(`[data-testid=online-row][data-user="${userId}"] [data-testid=online-row-more]`).click();
  const sheet = page.getByTestId("room-online-handle");
  await sheet.waitFor();
  return sheet;
}

async function settingTitle(page: Page, id: number): Promise<string | null> {
  await page.getByTestId("room-bottom-setting").click();
  const item = page.locator(`[data-testid=room-setting-item][data-id="${id}"]`);
  await item.waitFor();
  return item.textContent();
}

describe("the host seat", () => {
  it("offers a host both role grants and a friends room's seats, and sends a hug-up without a seat", async () => {
    const room = roomById(PARTY_ROOM);
    room.roomCategory = "5";
    room.hostIds.push(HOST);
    leadPopularTab(service, PARTY_ROOM);
    const { page: host } = await viewerInRoom(service, browser, PARTY_ROOM, HOST);
    await seat(host, PARTY_ROOM, HOST, 1);
    await viewerInRoom(service, browser, PARTY_ROOM, GUEST);
    await screenshot(host, "room_seat_one_01_header");

    const sheet = await openSheetOf(host, GUEST);
    await poll(() => sheet.locator("[data-id]").allTextContents()).toEqual([
      "View profile",
      "Set as administrator",
      "Set as host",
      "Kick out of the room.",
      "Hold to the mic seat",
    ]);
    await screenshot(host, "room_seat_one_02_member_sheet");
    await sheet.getByText("Set as administrator").click();
    await poll(() => toast(host)).toBe("No permission");
    expect(room.managerIds).not.toContain(GUEST);

    await (await openSheetOf(host, GUEST)).getByText("Hold to the mic seat").click();
    const picker = host.getByTestId("room-hugup-box");
    await poll(() =>
      picker.getByTestId("seat-tile").evaluateAll((tiles) => tiles.map((t) => t.getAttribute("data-index"))),
    ).toEqual(["1", "2", "3", "4", "5", "6", "7", "8"]);
    await screenshot(host, "room_seat_one_03_hugup");
    await picker.getByTestId("hugup-sure").click();
    await picker.waitFor({ state: "detached" });
    await poll(() => toast(host)).toBe("Please choose a seat");
    expect(lastBody("/api/v1/room-mic/hold-up-mic")).toMatchObject({ userId: GUEST, micIndex: 100 });
  });
});

describe("the owner's room", () => {
  it("unlocks a locked room, follows the lock on return, clears the notice; a guest's count stays on Dress up", async () => {
    const room = roomById(FRIENDS_ROOM);
    room.password = "1357";
    room.roomNotice = "Quiet hours after ten";
    leadPopularTab(service, FRIENDS_ROOM);
    const { page: owner } = await viewerInRoom(service, browser, FRIENDS_ROOM, OWNER);
    await seat(owner, FRIENDS_ROOM, OWNER, 1);

    // Locked when entered: the sheet offers the unlock, which sends an empty password.
    expect(await settingTitle(owner, 103)).toBe("Room Unlocked");
    await screenshot(owner, "room_seat_one_04_settings_locked");
    await owner.locator(`[data-testid=room-setting-item][data-id="103"]`).click();
    await poll(() => room.password).toBe("");
    await poll(() => toast(owner)).toBe("Room Unlocked");
    // The room's information changes when the room is entered again: back from the bubble.
    await owner.goBack();
    await waitForRoute(owner, "/root");
    await owner.getByTestId("room-bubble").click();
    await waitForRoute(owner, "/room_main_page");
    expect(await settingTitle(owner, 103)).toBe("Lock the room");
    await owner.getByText("Cancel").click();

    // The owner empties the notice and saves; a guest reads that the room has none.
    await owner.getByTestId("room-head-identity").click();
    await owner.getByTestId("room-detail-edit").click();
    await owner.getByTestId("room-edit-notice").fill("");
    await owner.getByTestId("room-edit-save").click();
    await owner.getByTestId("room-edit-info").waitFor({ state: "detached" });
    await poll(() => room.roomNotice).toBe("");
    const { page: guest } = await viewerInRoom(service, browser, FRIENDS_ROOM, GUEST);
    await guest.getByTestId("room-head-identity").click();
    await poll(() => guest.getByTestId("room-detail-notice").textContent()).toBe("No Room Announcement yet");
    await screenshot(guest, "room_seat_one_05_no_notice");
    await guest.mouse.click(187, 80);
    await guest.getByTestId("room-detail-info").waitFor({ state: "detached" });

    // A count chosen on Gifts shows on Dress up and goes with the purchase.
    await guest.getByTestId("room-bottom-gift").click();
    const box = guest.getByTestId("room-gift-box");
    await box.getByRole("tab", { name: "Gifts" }).click();
    await box.getByTestId("gift-count").click();
    await guest.locator('[data-testid=gift-count-popover] [data-value="99"]').click();
    await box.getByRole("tab", { name: "Dress up" }).click();
    await poll(() => box.getByTestId("gift-count").textContent()).toContain("x 99");
    await box.getByTestId("gift-cell").first().click();
    await screenshot(guest, "room_seat_one_06_dress_up_count");
    await box.getByTestId("gift-send").click();
    await poll(() => lastBody("/api/v1/dress-up/purchase")).toMatchObject({
      count: 99,
      toUserIdList: [OWNER],
    });
  });
});
