// A listener in a room, as the browser tests and benches put one there: the room leads the
// popular tab, the viewer signs in, taps its card and waits until the realtime relay lists
// them; and the chat messages a room member pushes through the relay.
import type { Browser, Page } from "playwright-core";
import { type RtcRelay, relayOf } from "../../local-service/relay/rtc_relay";
import type { LocalService } from "../../local-service/server";
import { newPhone, waitForRoute } from "./harness";
import { signedInStorage } from "./session";

/** The popular tab, first on the party page. */
const HOME = "2";

/** Puts the room first on the popular tab, so a viewer finds its card on the first screen. */
export function leadPopularTab(service: LocalService, roomId: number): void {
  const rooms = service.state.db.rooms as { id: number; hotValue: number }[];
  const target = rooms.find((r) => r.id === roomId);
  if (!target) throw new Error(`room ${roomId} is not in the fixtures`);
  target.hotValue = 120_000;
}

/** A chat text (code 3) from `sender`; `fields` replace any of its fields. */
export function chatText(
  sender: number,
  message: string,
  fields: Record<string, unknown> = {},
): Record<string, unknown> {
  return {
    code: 3,
    timestamp: Date.now(),
    sendUserId: sender,
    sendUserGender: 1,
    sendNickName: "Peer",
    sendHeadUrl: "",
    nobleUrl: "",
    popularUrl: "",
    nobleUrlStatus: 0,
    popularUrlStatus: 0,
    message,
    ...fields,
  };
}

/**
 * A signed-in viewer who taps the room's card (the room must lead the popular tab) and waits
 * on the room page until it has joined the room; returns the page and the relay that
 * pushes the room's messages. Page errors go to `onPageError`, else to the console.
 */
export async function viewerInRoom(
  service: LocalService,
  browser: Browser,
  roomId: number,
  viewerId: number,
  onPageError: (message: string) => void = (message) => console.error(`[page] ${message}`),
): Promise<{ page: Page; relay: RtcRelay }> {
  const session = signedInStorage(service, viewerId, { childrenModelTime: Date.now() });
  const { page } = await newPhone(browser, { locale: "en-US", storage: session.storage });
  page.on("pageerror", (error) => onPageError(error.message));
  await page.goto(service.url);
  await waitForRoute(page, "/root");
  await page
    .locator(
      `[data-testid=party-page-list][data-code="${HOME}"] [data-testid=party-room-card][data-room-id="${roomId}"]`,
    )
    .click();
  await waitForRoute(page, "/room_main_page");
  await page.getByTestId("room-msg-list").waitFor({ state: "visible" });
  // The tap on the card left the desktop pointer over the list; a phone has none hovering,
  // and a parked pointer makes the browser hit-test the moving rows every frame.
  await page.mouse.move(-50, -50);
  const relay = relayOf(service.state);
  if (!relay) throw new Error("the realtime relay is not attached");
  const end = Date.now() + 15_000;
  while (!relay.members(roomId).includes(String(viewerId))) {
    if (Date.now() > end) throw new Error(`timed out waiting for viewer ${viewerId} in room ${roomId}`);
    await page.waitForTimeout(100);
  }
  // The relay lists a member as its login starts; the page has joined once its own entry row
  // (sent when the login completes) shows, and from then on it takes the room's messages.
  await page.locator('[data-testid="room-msg-list"] [data-code="2"]').first().waitFor({ timeout: 15_000 });
  return { page, relay };
}
