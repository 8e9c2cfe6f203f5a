// Entering a room: from the tap on a party card to the first frame with the room page's seats
// painted, in headless Chromium against the local service (enter request, the room page's
// code on the first entry, the page's first build). Each round is a fresh start: the first
// entry, then later ones, beside the floor of a tap that changes nothing but the next frame.
import { existsSync, statSync } from "node:fs";
import { join } from "node:path";
import type { Browser, Page } from "playwright-core";
import { launchBrowser, newPhone, waitForRoute } from "../e2e/support/harness";
import { startService } from "../e2e/support/service";
import { tabRooms } from "../local-service/api/party";
import type { LocalService } from "../local-service/server";
import { webStorageSeed } from "../src/qx_class/qx_cache/cache_utils";
import { testDist } from "./support/app_service";
import { cpuSlowdown, heading, slowDown } from "./support/cpu_slowdown";
import { fixed, ratioRow, spread } from "./support/figures";

// The test build: the same app, with the seams the bench drives the room through.
const DIST = testDist();
const USER = 1001;
const ROUNDS = 4;
const LATER_PER_ROUND = 4;
const LATER_TARGET_MS = 100;
const HOME = "2";

interface RoomRow {
  id: number;
  ownerId: number;
  password: string;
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

interface Round {
  floor: number;
  first: number;
  later: number[];
}

/** A fresh start of the app: one tap floor, the first entry, then later entries into other rooms. */
async function round(browser: Browser, service: LocalService, rooms: RoomRow[]): Promise<Round> {
  const user = service.state.userById(USER);
  const storage = webStorageSeed(
    { agreement_flag: true, childrenModelTime: Date.now(), qx_test_hooks: "1" },
    { UserToken: service.state.signIn(USER), UserInfo: JSON.stringify(user) },
  );
  const { context, page } = await newPhone(browser, { storage: { ...storage, qx_test_hooks: "1" } });
  try {
    await slowDown(page);
    await page.goto(service.url);
    await waitForRoute(page, "/root");
    await page.waitForSelector(`[data-testid=party-room-card][data-room-id="${rooms[0].id}"]`);
    await page.waitForFunction(() => (window as unknown as { __qxRoom?: unknown }).__qxRoom !== undefined);
    const floors: number[] = [];
    for (let i = 0; i < 5; i++) floors.push(await tapFloor(page));
    const first = await tapToRoomPage(page, rooms[0].id);
    await leave(page);
    const later: number[] = [];
    for (let i = 0; i < LATER_PER_ROUND; i++) {
      later.push(await tapToRoomPage(page, rooms[(i % (rooms.length - 1)) + 1].id));
      await leave(page);
    }
    return { floor: spread(floors).median, first, later };
  } finally {
    await context.close();
  }
}

async function main(): Promise<void> {
  if (!existsSync(join(DIST, "index.html")))
    throw new Error(`${DIST} is missing: build the test build first`);
  console.log(
    `room_enter_bench: ${DIST} built ${new Date(statSync(join(DIST, "index.html")).mtimeMs).toISOString()}`,
  );
  const service = await startService(DIST);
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
    const rounds: Round[] = [];
    for (let i = 0; i < ROUNDS; i++) rounds.push(await round(browser, service, rooms));
    const floor = rounds.map((r) => r.floor);
    const first = rounds.map((r) => r.first);
    const later = rounds.flatMap((r) => r.later);
    const laterMedian = rounds.map((r) => spread(r.later).median);
    console.log(
      heading(
        `room_enter_bench: tap on a room card to the room page's seats painted, ${ROUNDS} fresh starts`,
      ),
    );
    const row = (name: string, values: number[]) => {
      const s = spread(values);
      return {
        figure: name,
        runs: values.length,
        min: fixed(s.min, 1),
        median: fixed(s.median, 1),
        max: fixed(s.max, 1),
      };
    };
    console.table([
      row("floor: a tap to the next frame (ms)", floor),
      row("first entry, room page code loads (ms)", first),
      row("later entries (ms)", later),
    ]);
    console.table([
      ratioRow(
        "later entry, median of each round (ms)",
        laterMedian,
        // A time in milliseconds, set for this machine's CPU: slowed, the figure is only shown.
        cpuSlowdown() === 1
          ? { text: `≤ ${LATER_TARGET_MS} ms`, met: (m) => m <= LATER_TARGET_MS }
          : undefined,
        0,
      ),
      ratioRow(
        "later entry − tap floor, same round (ms)",
        laterMedian.map((v, i) => v - floor[i]),
        undefined,
        0,
      ),
      ratioRow(
        "first entry / later entry, same round",
        first.map((v, i) => v / laterMedian[i]),
      ),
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
