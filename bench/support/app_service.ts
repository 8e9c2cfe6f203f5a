// The local service for a bench: a free port, a build of the app, the app's request key and
// both relays, as the browser tests start it.
import { resolve } from "node:path";
import type { Browser, Page } from "playwright-core";
import { newPhone, waitForRoute } from "../../e2e/support/harness";
import { signedInStorage } from "../../e2e/support/session";
import { dropGoneMember } from "../../local-service/api/room";
import { PROJECT_ROOT, setting } from "../../local-service/env";
import { attachImRelay } from "../../local-service/relay/im_relay";
import { attachRtcRelay, type RtcRelay, relayOf } from "../../local-service/relay/rtc_relay";
import { type LocalService, startLocalService } from "../../local-service/server";

/** The shipped build `npm run bench` made (`BENCH_DIST`), else `dist/`. */
export const shippedDist = () => resolve(PROJECT_ROOT, process.env.BENCH_DIST ?? "dist");
/** The test build with the seams some benches drive (`BENCH_E2E_DIST`), else `dist-e2e/`. */
export const testDist = () => resolve(PROJECT_ROOT, process.env.BENCH_E2E_DIST ?? "dist-e2e");

export async function startBenchService(staticDir: string): Promise<LocalService> {
  const service = await startLocalService({
    port: 0,
    host: "127.0.0.1",
    staticDir,
    requestKey: setting("VITE_REQUEST_KEY") ?? "",
  });
  attachImRelay(service);
  attachRtcRelay(service, { onMemberGone: dropGoneMember });
  return service;
}

/** Puts the room first on the popular tab, so a viewer finds its card on the first screen. */
export function leadPopularTab(service: LocalService, roomId: number): void {
  const rooms = service.state.db.rooms as { id: number; hotValue: number }[];
  const target = rooms.find((r) => r.id === roomId);
  if (!target) throw new Error(`room ${roomId} is not in the fixtures`);
  target.hotValue = 120_000;
}

/**
 * A signed-in viewer who taps the room's card and waits on the room page until the realtime
 * relay lists them; returns the page and the relay that pushes the room's messages.
 */
export async function viewerInRoom(
  service: LocalService,
  browser: Browser,
  roomId: number,
  viewerId: number,
): Promise<{ page: Page; relay: RtcRelay }> {
  const session = signedInStorage(service, viewerId, { childrenModelTime: Date.now() });
  const { page } = await newPhone(browser, { locale: "en-US", storage: session.storage });
  page.on("pageerror", (error) => console.error(`[page] ${error.message}`));
  await page.goto(service.url);
  await waitForRoute(page, "/root");
  await page
    .locator(
      `[data-testid=party-page-list][data-code="2"] [data-testid=party-room-card][data-room-id="${roomId}"]`,
    )
    .click();
  await waitForRoute(page, "/room_main_page");
  await page.getByTestId("room-msg-list").waitFor({ state: "visible" });
  // The tap on the card left the desktop pointer over the list; a phone has none hovering,
  // and a parked pointer makes the browser hit-test the moving rows every frame.
  await page.mouse.move(-50, -50);
  const relay = relayOf(service.state);
  if (!relay) throw new Error("the realtime relay is not attached");
  for (let i = 0; i < 100 && !relay.members(roomId).includes(String(viewerId)); i++)
    await page.waitForTimeout(100);
  return { page, relay };
}
