// Entering a room: from the tap on a party card to the first frame with the room page's seats
// painted, in headless Chromium against the local service (enter request, the room page's
// code on the first entry, the page's first build), beside the floor of a tap that changes
// nothing but the next frame.
import { existsSync, statSync } from "node:fs";
import { join } from "node:path";
import type { Page } from "playwright-core";
import { launchBrowser, newPhone, waitForRoute } from "../e2e/support/harness";
import { tabRooms } from "../local-service/api/party";
import { PROJECT_ROOT, setting } from "../local-service/env";
import { attachRtcRelay } from "../local-service/relay/rtc_relay";
import { startLocalService } from "../local-service/server";
import { webStorageSeed } from "../src/qx_class/qx_cache/cache_utils";

// The test build: the same app, with the seams the bench drives the room through.
const DIST = join(PROJECT_ROOT, "dist-e2e");
const USER = 1001;
const WARM_RUNS = 8;
const HOME = "2";

interface RoomRow {
  id: number;
  ownerId: number;
  password: string;
}

function percentile(values: number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];
}

// Kept as text: the bench's own transform would name the inner function with a helper the
// page does not have.
const TAP_TO_ROOM_PAGE = `(id) => new Promise((done, fail) => {
  const card = document.querySelector(
    '[data-testid=party-page-list] [data-testid=party-room-card][data-room-id="' + id + '"]');
  if (!card) { fail(new Error("no card for room " + id)); return; }
  const start = performance.now();
  card.click();
  const check = () => {
    const layers = document.querySelectorAll("[data-route]:not([data-exiting])");
    const top = layers[layers.length - 1];
    const seats = top && top.querySelectorAll("[data-testid=room-seat-box] [data-testid=seat-item]");
    if (top && top.getAttribute("data-route") === "/room_main_page" && seats && seats.length > 0) {
      requestAnimationFrame(() => done(performance.now() - start));
    } else if (performance.now() - start > 15000) {
      fail(new Error("the room page did not paint"));
    } else {
      requestAnimationFrame(check);
    }
  };
  requestAnimationFrame(check);
})`;

/** Tap to the first frame after the room page shows its seat cells. */
function tapToRoomPage(page: Page, roomId: number): Promise<number> {
  return page.evaluate(`(${TAP_TO_ROOM_PAGE})(${roomId})`) as Promise<number>;
}

/** Tap on a plain spot to the next frame: what any tap costs at least. */
function tapFloor(page: Page): Promise<number> {
  return page.evaluate(
    () =>
      new Promise<number>((done) => {
        const start = performance.now();
        document.body.click();
        requestAnimationFrame(() => done(performance.now() - start));
      }),
  );
}

async function leave(page: Page): Promise<void> {
  await page.evaluate(() => (window as unknown as { __qxRoom: { quit(): void } }).__qxRoom.quit());
  await waitForRoute(page, "/root");
  // The quit's exit transition and the room drop settle before the next tap.
  await page.waitForTimeout(600);
}

async function main(): Promise<void> {
  if (!existsSync(join(DIST, "index.html")))
    throw new Error("dist-e2e/ is missing: run `npx vite build --mode e2e --outDir dist-e2e` first");
  console.log(
    `room_enter_bench: dist built ${new Date(statSync(join(DIST, "index.html")).mtimeMs).toISOString()}`,
  );
  const service = await startLocalService({ staticDir: DIST, requestKey: setting("VITE_REQUEST_KEY") ?? "" });
  attachRtcRelay(service);
  const browser = await launchBrowser([
    "--use-fake-ui-for-media-stream",
    "--use-fake-device-for-media-stream",
  ]);
  try {
    const all = service.state.db.rooms as RoomRow[];
    const rooms = tabRooms(service.state, HOME)
      .slice(0, 10)
      .map((r) => all.find((x) => x.id === r.id) as RoomRow)
      .filter((r) => !r.password);
    const user = service.state.userById(USER);
    const storage = webStorageSeed(
      { agreement_flag: true, childrenModelTime: Date.now(), qx_test_hooks: "1" },
      { UserToken: service.state.signIn(USER), UserInfo: JSON.stringify(user) },
    );
    const { page } = await newPhone(browser, { storage: { ...storage, qx_test_hooks: "1" } });
    await page.goto(service.url);
    await waitForRoute(page, "/root");
    await page.waitForSelector(`[data-testid=party-room-card][data-room-id="${rooms[0].id}"]`);
    await page.waitForFunction(() => (window as unknown as { __qxRoom?: unknown }).__qxRoom !== undefined);

    const floor: number[] = [];
    for (let i = 0; i < WARM_RUNS; i++) floor.push(await tapFloor(page));
    const cold = await tapToRoomPage(page, rooms[0].id);
    await leave(page);
    const warm: number[] = [];
    for (let i = 0; i < WARM_RUNS; i++) {
      warm.push(await tapToRoomPage(page, rooms[(i % (rooms.length - 1)) + 1].id));
      await leave(page);
    }
    console.log("room_enter_bench: tap on a room card to the room page painted (ms)");
    console.table([
      {
        case: "floor: a tap to the next frame",
        median: percentile(floor, 50).toFixed(1),
        p95: percentile(floor, 95).toFixed(1),
        runs: floor.length,
      },
      { case: "first entry (room page code loads)", median: cold.toFixed(0), p95: cold.toFixed(0), runs: 1 },
      {
        case: "later entries",
        median: percentile(warm, 50).toFixed(0),
        p95: percentile(warm, 95).toFixed(0),
        runs: warm.length,
      },
    ]);
  } finally {
    await browser.close();
    await service.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
