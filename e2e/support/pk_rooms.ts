// Two open rooms of the home tab that alone accept PK (so each one's search lists just the
// other), phones entering them, and the service's test drivers for seats and rounds.
import type { Browser, BrowserContext, Page } from "playwright-core";
import { expect } from "vitest";
import { tabRooms } from "../../local-service/api/party";
import { attachRoomAdmin } from "../../local-service/api/room";
import { attachRoomGameAdmin } from "../../local-service/api/room_game";
import { launchBrowser, newPhone, waitForRoute } from "./harness";
import { type RunningService, startService } from "./service";
import { signedInStorage } from "./session";

export const HOME = "2";

type W = {
  __qxRoom?: {
    state(): { loggedIn: boolean; seats: { micIndex: number; userId: number }[] };
  };
};

/**
 * Retries `fn` every 150 ms until the matcher chained on the result passes or the timeout runs
 * out, so the returned assertion has to be awaited.
 */
export const poll = <T>(fn: () => T | Promise<T>, timeout = 15_000) =>
  expect.poll(fn, { timeout, interval: 150 });

export interface PkStage {
  service: RunningService;
  roomA: number;
  roomB: number;
  /** A signed-in phone in the room, seated by the service when `micIndex` is given. */
  inRoom(userId: number, roomId: number, micIndex: number | null): Promise<Page>;
  /** A loopback test driver of the service. */
  admin(path: string, body: Record<string, unknown>): Promise<void>;
  close(): Promise<void>;
}

export async function startPkStage(): Promise<PkStage> {
  const service = await startService();
  attachRoomAdmin(service);
  attachRoomGameAdmin(service);
  const rows = service.state.db.rooms as {
    id: number;
    password: string;
    allowPk: boolean;
    roomCategory: string;
  }[];
  // Keeps the tab's own order. A tab room without a database row fails the password comparison and
  // drops out too.
  const open = tabRooms(service.state, HOME).filter((r) => {
    const row = rows.find((x) => x.id === r.id);
    return row?.password === "" && row.roomCategory !== "20";
  });
  // With fewer than two open rooms the missing id becomes 0, and the stage still starts.
  const [roomA, roomB] = [open[0]?.id ?? 0, open[1]?.id ?? 0];
  // Writes the flag on every row of the running service, so a room that accepted PK before loses
  // it unless it is one of the two.
  for (const row of rows) row.allowPk = row.id === roomA || row.id === roomB;
  const browser: Browser = await launchBrowser([
    "--use-fake-ui-for-media-stream",
    "--use-fake-device-for-media-stream",
  ]);
  const contexts: BrowserContext[] = [];

  async function admin(path: string, body: Record<string, unknown>): Promise<void> {
    const res = await fetch(`${service.url}${path}`, { method: "POST", body: JSON.stringify(body) });
    // `fetch` resolves on an HTTP error status as well, so without this check a refused driver
    // call would pass unnoticed.
    if (!res.ok) throw new Error(`${path}: ${res.status} ${await res.text()}`);
  }

  async function inRoom(userId: number, roomId: number, micIndex: number | null): Promise<Page> {
    const session = signedInStorage(service, userId, { childrenModelTime: Date.now() });
    const { context, page } = await newPhone(browser, {
      locale: "en-US",
      storage: { ...session.storage, qx_test_hooks: "1" },
    });
    // Registered before the first navigation, so `close()` still finds this context if a later
    // wait throws.
    contexts.push(context);
    page.on("pageerror", (error) => console.error(`[page ${userId}] ${error.message}`));
    await page.goto(service.url);
    await waitForRoute(page, "/root");
    await page.waitForFunction(() => (window as unknown as W).__qxRoom !== undefined);
    await page
      .locator(
        `[data-testid=party-page-list][data-code="${HOME}"] [data-testid=party-room-card][data-room-id="${roomId}"]`,
      )
      .click();
    await waitForRoute(page, "/room_main_page");
    // The room page's route can show before the login is done; the seat is requested after the
    // page itself reports it is logged in.
    await poll(() => page.evaluate(() => (window as unknown as W).__qxRoom!.state().loggedIn)).toBe(true);
    if (micIndex !== null) {
      await admin("/__admin/room/seat", { roomId, userId, micIndex });
      // The driver's answer does not prove that the page knows the seat, so the page's own state
      // is polled. A user without a seat reads as 0.
      await poll(() =>
        page.evaluate(
          (uid) =>
            (window as unknown as W).__qxRoom!.state().seats.find((s) => s.userId === uid)?.micIndex ?? 0,
          userId,
        ),
      ).toBe(micIndex);
    }
    return page;
  }

  async function close(): Promise<void> {
    // A context that fails to close must not keep the browser and the service from closing. The
    // service goes last, after the pages that talk to it.
    for (const c of contexts) await c.close().catch(() => {});
    await browser.close();
    await service.close();
  }

  return { service, roomA, roomB, inRoom, admin, close };
}
