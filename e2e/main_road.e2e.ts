// The main road through a voice room, two users on the local service: both sign in, find the
// same room on the party tab and enter it; the first takes an empty seat through the seat-up
// alert and opens the microphone from the bottom bar, and the second sees the speaking wave;
// the first sends a text and an emoji, which the second sees with the sender's name; a gift
// the service announces shows its banner; the second (the room's owner) closes the room from
// the close menu and both are back on the party tab.
import type { Browser, BrowserContext, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { attachRoomAdmin } from "../local-service/api/room";
import { launchBrowserWithTone } from "./support/audio";
import { newPhone, screenshot, waitForRoute } from "./support/harness";
import { type RunningService, startService } from "./support/service";
import { signedInStorage } from "./support/session";

/** "Open Stage": free seating, owned by the second user; the first is its audience. */
const ROOM = 2003;
const FIRST = 1003;
const FIRST_NAME = "Budi 🎤";
const SECOND = 1002;
const SEAT = 4;
const ROSE = 11;
const HOME = "2";

let service: RunningService;
let browser: Browser;
const contexts: BrowserContext[] = [];

beforeAll(async () => {
  service = await startService();
  attachRoomAdmin(service);
  // The room leads the popular tab, so both users find it on its first screen.
  const rooms = service.state.db.rooms as { id: number; hotValue: number }[];
  const room = rooms.find((r) => r.id === ROOM);
  if (!room) throw new Error(`room ${ROOM} is not in the fixtures`);
  room.hotValue = 120_000;
  browser = await launchBrowserWithTone("main_road", 440, 8);
});

afterAll(async () => {
  for (const c of contexts) await c.close().catch(() => {});
  await browser?.close();
  await service?.close();
});

const poll = <T>(fn: () => T | Promise<T>, timeout = 15_000) => expect.poll(fn, { timeout, interval: 150 });

async function phone(userId: number): Promise<Page> {
  const session = signedInStorage(service, userId, { childrenModelTime: Date.now() });
  const { context, page } = await newPhone(browser, { locale: "en-US", storage: session.storage });
  contexts.push(context);
  page.on("pageerror", (error) => console.error(`[page ${userId}] ${error.message}`));
  await page.goto(service.url);
  await waitForRoute(page, "/root");
  return page;
}

async function enterFromPartyTab(page: Page): Promise<void> {
  const card = page.locator(
    `[data-testid=party-page-list][data-code="${HOME}"] [data-testid=party-room-card][data-room-id="${ROOM}"]`,
  );
  await card.click();
  await waitForRoute(page, "/room_main_page");
  await page.getByTestId("room-bottom-bar").waitFor({ state: "visible" });
}

const seat = (page: Page, micIndex: number) =>
  page.locator(`[data-testid=room-seat-box] [data-testid=seat-item][data-mic-index="${micIndex}"]`);

/** The rows of the message list, as text. */
const rows = (page: Page) =>
  page.evaluate(() =>
    [...document.querySelectorAll('[data-testid="room-msg-list"] [data-testid="room-msg-row"]')].map(
      (r) => r.textContent ?? "",
    ),
  );

async function picturesLoaded(page: Page): Promise<void> {
  await page.waitForFunction(() => [...document.images].every((img) => img.complete));
  await page.waitForTimeout(300);
}

async function admin(path: string, body: Record<string, unknown>): Promise<void> {
  const res = await fetch(`${service.url}${path}`, { method: "POST", body: JSON.stringify(body) });
  if (!res.ok) throw new Error(`${path}: ${res.status} ${await res.text()}`);
}

describe("the main road through a voice room", () => {
  it("seats, speaks, chats, gifts and closes the room", async () => {
    const first = await phone(FIRST);
    const second = await phone(SECOND);
    await enterFromPartyTab(first);
    await enterFromPartyTab(second);
    await poll(() => rows(second).then((r) => r.join("\n"))).toContain("Join the Party");
    await picturesLoaded(second);
    await screenshot(second, "main_road_01_entered");

    // The first taps an empty seat and confirms the seat-up alert.
    await seat(first, SEAT).click();
    const alert = first.getByTestId("room-seat-up-alert");
    await alert.waitFor({ state: "visible" });
    expect(await alert.innerText()).toContain("Confirm to seat Seat No.2");
    await first.waitForTimeout(850);
    await screenshot(first, "main_road_02_seat_up_alert");
    await alert.getByText("Sure").click();
    for (const page of [first, second]) {
      await poll(() => seat(page, SEAT).getAttribute("data-user-id")).toBe(String(FIRST));
    }

    // The first opens the microphone from the bottom bar; the second sees the speaking wave.
    const mic = first.getByTestId("room-bottom-mic");
    await mic.waitFor({ state: "visible" });
    expect(await mic.getAttribute("aria-pressed")).toBe("false");
    await mic.click();
    await poll(() => mic.getAttribute("aria-pressed")).toBe("true");
    await poll(() => seat(second, SEAT).getByTestId("seat-wave").count(), 20_000).toBe(1);
    await picturesLoaded(second);
    await screenshot(second, "main_road_03_speaking");

    // The first sends a text and an emoji.
    await first.getByTestId("room-bottom-chat-text").click();
    const input = first.getByTestId("room-send-msg-input");
    await input.waitFor({ state: "visible" });
    await poll(() => input.evaluate((el) => el === document.activeElement)).toBe(true);
    await input.fill("Hello from the stage  ");
    await screenshot(first, "main_road_04_input");
    await first.getByTestId("room-send-msg-send").click();
    await first.getByTestId("room-bottom-chat-emoji").click();
    const cells = first.getByTestId("room-emoji-cell");
    await poll(() => cells.count()).toBeGreaterThan(0);
    await picturesLoaded(first);
    await screenshot(first, "main_road_05_emoji_panel");
    await cells.first().click();
    await first.getByTestId("room-emoji-box").waitFor({ state: "detached" });

    const list = second.getByTestId("room-msg-list");
    const textRow = list.locator('[data-code="3"]').filter({ hasText: "Hello from the stage" });
    await textRow.waitFor({ state: "visible" });
    expect(await textRow.innerText()).toContain(FIRST_NAME);
    expect(await textRow.innerText()).not.toContain("stage  ");
    const emojiRow = list.locator('[data-code="4"]').last();
    await emojiRow.waitFor({ state: "visible" });
    expect(await emojiRow.innerText()).toContain(FIRST_NAME);
    expect(await emojiRow.locator("img[class*=emoji]").getAttribute("src")).toMatch(/emoji_1\.png$/);
    // The checked text went to the server as typed.
    const checks = service.received.filter((r) => r.path === "/api/v1/room-im/auth").map((r) => r.body);
    expect(checks).toEqual([{ roomId: ROOM, content: "Hello from the stage  ", type: 1 }]);
    await picturesLoaded(second);
    await screenshot(second, "main_road_06_messages");

    // A gift the service announces shows its banner.
    await admin("/__admin/room/gift", {
      roomId: ROOM,
      fromUserId: FIRST,
      giftId: ROSE,
      toUserIds: [SECOND],
      count: 3,
    });
    const banner = second.getByTestId("room-gift-banner");
    await poll(() => banner.getAttribute("data-shown"), 10_000).toBe("true");
    expect(await banner.innerText()).toContain(FIRST_NAME);
    expect(await banner.innerText()).toContain("x 3");
    await poll(() => banner.evaluate((el) => el.getBoundingClientRect().left), 5_000).toBe(0);
    await picturesLoaded(second);
    await screenshot(second, "main_road_07_gift_banner");
    const giftRow = list.locator('[data-code="2000"]');
    await giftRow.waitFor({ state: "visible" });
    expect(await giftRow.innerText()).toContain("Rose");

    // The second, the room's owner, closes the room from the close menu.
    await second.getByTestId("room-head-close").click();
    const menu = second.getByTestId("room-top-close-menu");
    await menu.waitFor({ state: "visible" });
    await second.waitForTimeout(300);
    await screenshot(second, "main_road_08_close_menu");
    await menu.getByText("Close").click();
    await waitForRoute(second, "/root");
    await second.locator(`[data-testid=party-page-list][data-code="${HOME}"]`).waitFor({ state: "visible" });
    // The first is sent out of the closed room too.
    await waitForRoute(first, "/root");
    await poll(() => first.getByTestId("toast").textContent()).toBe("Room has closed");
    expect(service.received.some((r) => r.path === "/api/v1/room/close")).toBe(true);
    await second.waitForTimeout(500);
    await screenshot(second, "main_road_09_back_on_party");
  });
});
