// The party list with 5,000 rooms: the popular tab scrolled to its end, page by page, in five
// segments of 1,000 rooms. Each segment's frame p95 is set beside the same page idle just
// before it and beside a floor scrolled through the same rooms in the same round: a bare
// virtualized list of the app's own cards with the same covers, every room in it from the
// start. The page's DOM nodes after each segment: a windowed list stays flat.
// The rooms are added to the bench's own service in process; the app gains no endpoint.
import { existsSync, rmSync, statSync } from "node:fs";
import { join } from "node:path";
import type { CDPSession, Page } from "playwright-core";
import { launchBrowser, newPhone, waitForRoute } from "../e2e/support/harness";
import { startService } from "../e2e/support/service";
import { signedInStorage } from "../e2e/support/session";
import type { LocalService } from "../local-service/server";
import { shippedDist } from "./support/app_service";
import { cpuSlowdown, heading, slowDown } from "./support/cpu_slowdown";
import { fixed, ratioRow } from "./support/figures";
import { buildFloor } from "./support/floor_build";
import { p95, recordFrames } from "./support/frames";
import {
  addRooms,
  FLOOR_LIST,
  floorRooms,
  PARTY_LIST,
  ROOM_LIST_PATH,
  START_SCROLL,
} from "./support/party_rooms";
import { serveStatic } from "./support/static_server";

const DIST = shippedDist();
const USER = 1001;
const ROOMS = 5_000;
const SEGMENTS = 5;
const SEGMENT_TIMEOUT_MS = 45_000;
/** Rooms the popular tab has been handed so far, from the pages the service answered. */
function roomsServed(service: LocalService, pageSize: number): number {
  return (
    service.received.filter((r) => r.path === ROOM_LIST_PATH && (r.body as { type?: unknown })?.type === "2")
      .length * pageSize
  );
}

async function domNodes(cdp: CDPSession): Promise<number> {
  await cdp.send("HeapProfiler.collectGarbage");
  const { metrics } = await cdp.send("Performance.getMetrics");
  return metrics.find((m) => m.name === "Nodes")?.value ?? 0;
}

async function scrollUntil(
  page: Page,
  service: LocalService,
  reached: number,
  pageSize: number,
): Promise<boolean> {
  await page.evaluate(`(${START_SCROLL})(${JSON.stringify(PARTY_LIST)})`);
  const until = Date.now() + SEGMENT_TIMEOUT_MS;
  while (roomsServed(service, pageSize) < reached && Date.now() < until) await page.waitForTimeout(100);
  await page.evaluate("window.__scrolling = false");
  return roomsServed(service, pageSize) >= reached;
}

/** Scrolls the floor on until it has shown the room at index `reached - 1`. */
async function scrollFloorUntil(floor: Page, reached: number): Promise<boolean> {
  const shown = () => floor.evaluate("window.__lastShown ?? 0") as Promise<number>;
  await floor.evaluate(`(${START_SCROLL})(${JSON.stringify(FLOOR_LIST)})`);
  const until = Date.now() + SEGMENT_TIMEOUT_MS;
  while ((await shown()) < reached - 1 && Date.now() < until) await floor.waitForTimeout(100);
  await floor.evaluate("window.__scrolling = false");
  return (await shown()) >= reached - 1;
}

async function main(): Promise<void> {
  if (!existsSync(join(DIST, "index.html")))
    throw new Error(`${DIST} is missing: run \`npx vite build\` first`);
  console.log(
    `party_list_bench: ${DIST} built ${new Date(statSync(join(DIST, "index.html")).mtimeMs).toISOString()}`,
  );
  const service = await startService(DIST);
  addRooms(service, ROOMS);
  const floorDir = await buildFloor("party_cards", { withAppPictures: true });
  // The covers come from the service through the floor's own origin, as the app's do from its.
  const floorServer = await serveStatic(floorDir, { prefix: "/party-art/", to: service.url });
  const browser = await launchBrowser();
  try {
    const { page: floor } = await newPhone(browser, { locale: "en-US" });
    await slowDown(floor);
    await floor.addInitScript(`window.__rooms = ${JSON.stringify(floorRooms(service))};`);
    floor.on("pageerror", (error) => console.error(`[floor] ${error.message}`));
    await floor.goto(floorServer.url);
    await floor.locator(`${FLOOR_LIST} [data-testid=party-room-card]`).first().waitFor();
    await floor.mouse.move(-50, -50);

    const { page } = await newPhone(browser, {
      locale: "en-US",
      storage: signedInStorage(service, USER, { childrenModelTime: Date.now() }).storage,
    });
    await slowDown(page);
    page.on("pageerror", (error) => console.error(`[page] ${error.message}`));
    await page.goto(service.url);
    await waitForRoute(page, "/root");
    await page.locator(`${PARTY_LIST} [data-testid=party-room-card]`).first().waitFor();
    await page.mouse.move(-50, -50);
    const first = service.received.find((r) => r.path === ROOM_LIST_PATH);
    const pageSize = Number((first?.body as { pageSize?: number } | undefined)?.pageSize ?? 10);
    const total = (service.state.db.rooms as unknown[]).length;
    const cdp = await page.context().newCDPSession(page);
    await cdp.send("Performance.enable");

    const idle: number[] = [];
    const scrolled: number[] = [];
    const floorScrolled: number[] = [];
    const nodes: {
      rooms: string;
      "DOM nodes": number;
      "frame p95 idle": string;
      "frame p95 scrolling": string;
      "floor: frame p95 scrolling": string;
    }[] = [
      {
        rooms: `${roomsServed(service, pageSize)}`,
        "DOM nodes": await domNodes(cdp),
        "frame p95 idle": "",
        "frame p95 scrolling": "",
        "floor: frame p95 scrolling": "",
      },
    ];
    let complete = true;
    for (let k = 1; k <= SEGMENTS && complete; k++) {
      const reached = Math.min(total, Math.round((total / SEGMENTS) * k));
      const still = p95(await recordFrames(page, () => page.waitForTimeout(1_000), 0));
      let done = false;
      const ours = async () =>
        p95(
          await recordFrames(page, async () => {
            done = await scrollUntil(page, service, reached, pageSize);
          }),
        );
      const bare = async () =>
        p95(
          await recordFrames(floor, async () => {
            if (!(await scrollFloorUntil(floor, reached))) throw new Error("the floor list stopped short");
          }),
        );
      // Which page scrolls first turns each round, as in the other benches' interleaved rounds.
      let moving: number;
      let floorMoving: number;
      if (k % 2 === 1) {
        moving = await ours();
        floorMoving = await bare();
      } else {
        floorMoving = await bare();
        moving = await ours();
      }
      complete = done;
      idle.push(still);
      scrolled.push(moving);
      floorScrolled.push(floorMoving);
      nodes.push({
        rooms: `${Math.min(total, roomsServed(service, pageSize))}${done ? "" : " (stopped: no more pages came)"}`,
        "DOM nodes": await domNodes(cdp),
        "frame p95 idle": fixed(still, 1),
        "frame p95 scrolling": fixed(moving, 1),
        "floor: frame p95 scrolling": fixed(floorMoving, 1),
      });
    }
    console.log(
      heading(
        `party_list_bench: the popular tab of ${total} rooms scrolled to its end, ${SEGMENTS} segments`,
      ),
    );
    console.table(nodes);
    const first2 = nodes[1]["DOM nodes"];
    const last = nodes[nodes.length - 1]["DOM nodes"];
    const slowed = cpuSlowdown() > 1;
    console.table([
      ratioRow(
        "frame p95 scrolling / idle page (same round)",
        scrolled.map((v, i) => v / idle[i]),
        slowed ? undefined : { text: "≤ 1.1 ×", met: (m) => m <= 1.1 },
      ),
      ratioRow(
        "frame p95 scrolling / bare virtualized list (same round)",
        scrolled.map((v, i) => v / floorScrolled[i]),
        slowed ? { text: "≤ 1.25 ×", met: (m) => m <= 1.25 } : undefined,
      ),
      ratioRow("DOM nodes, last segment / first segment", [last / first2], {
        text: "flat (≤ 1.1 ×)",
        met: (m) => m <= 1.1,
      }),
    ]);
  } finally {
    await browser.close();
    await service.close();
    await floorServer.close();
    rmSync(floorDir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
