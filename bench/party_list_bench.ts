// The party list with 5,000 rooms: the popular tab scrolled to its end, page by page, in five
// segments of 1,000 rooms. Each segment's frame p95 is set beside the same page idle just
// before it (a ratio per round), and the page's DOM nodes after it: a windowed list stays flat.
// The rooms are added to the bench's own service in process; the app gains no endpoint.
import { existsSync, statSync } from "node:fs";
import { join } from "node:path";
import type { CDPSession, Page } from "playwright-core";
import { launchBrowser, newPhone, waitForRoute } from "../e2e/support/harness";
import { startService } from "../e2e/support/service";
import { signedInStorage } from "../e2e/support/session";
import type { LocalService } from "../local-service/server";
import { shippedDist } from "./support/app_service";
import { fixed, ratioRow } from "./support/figures";
import { p95, recordFrames } from "./support/frames";

const DIST = shippedDist();
const USER = 1001;
const ROOMS = 5_000;
const SEGMENTS = 5;
const SEGMENT_TIMEOUT_MS = 45_000;
const LIST = '[data-testid=party-page-list][data-code="2"]';
const ROOM_LIST_PATH = "/api/v1/room/home-room-list";

/** 5,000 open rooms without passwords, copies of a fixture room under new ids and names. */
function addRooms(service: LocalService): void {
  const rooms = service.state.db.rooms as Record<string, unknown>[];
  const model = rooms.find((r) => r.password === "" && r.opened === true);
  if (!model) throw new Error("no open room without a password in the fixtures");
  for (let i = 0; i < ROOMS; i++) {
    const id = 100_000 + i;
    rooms.push({
      ...(JSON.parse(JSON.stringify(model)) as Record<string, unknown>),
      id,
      roomNo: String(900_000 + i),
      roomName: `Bench room ${i + 1}`,
      roomIcon: "",
      ownerId: model.ownerId,
      hotValue: 100_000 - i,
    });
  }
}

/** Rooms the popular tab has been handed so far, from the pages the service answered. */
function roomsServed(service: LocalService, pageSize: number): number {
  return (
    service.received.filter((r) => r.path === ROOM_LIST_PATH && (r.body as { type?: unknown })?.type === "2")
      .length * pageSize
  );
}

// Kept as text: the bench's transform would name the functions with helpers the page lacks.
const START_SCROLL = `((selector) => {
  const list = document.querySelector(selector);
  const candidates = [list, ...list.querySelectorAll("*")];
  const scroller = candidates
    .filter((el) => /(auto|scroll)/.test(getComputedStyle(el).overflowY))
    .sort((a, b) => b.scrollHeight - a.scrollHeight)[0];
  if (!scroller) throw new Error("the party list has no scroller");
  window.__scrolling = true;
  const step = () => {
    if (!window.__scrolling) return;
    scroller.scrollTop += 160;
    requestAnimationFrame(step);
  };
  requestAnimationFrame(step);
})`;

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
  await page.evaluate(`(${START_SCROLL})(${JSON.stringify(LIST)})`);
  const until = Date.now() + SEGMENT_TIMEOUT_MS;
  while (roomsServed(service, pageSize) < reached && Date.now() < until) await page.waitForTimeout(100);
  await page.evaluate("window.__scrolling = false");
  return roomsServed(service, pageSize) >= reached;
}

async function main(): Promise<void> {
  if (!existsSync(join(DIST, "index.html")))
    throw new Error(`${DIST} is missing: run \`npx vite build\` first`);
  console.log(
    `party_list_bench: ${DIST} built ${new Date(statSync(join(DIST, "index.html")).mtimeMs).toISOString()}`,
  );
  const service = await startService(DIST);
  addRooms(service);
  const browser = await launchBrowser();
  try {
    const { page } = await newPhone(browser, {
      locale: "en-US",
      storage: signedInStorage(service, USER, { childrenModelTime: Date.now() }).storage,
    });
    page.on("pageerror", (error) => console.error(`[page] ${error.message}`));
    await page.goto(service.url);
    await waitForRoute(page, "/root");
    await page.locator(`${LIST} [data-testid=party-room-card]`).first().waitFor();
    await page.mouse.move(-50, -50);
    const first = service.received.find((r) => r.path === ROOM_LIST_PATH);
    const pageSize = Number((first?.body as { pageSize?: number } | undefined)?.pageSize ?? 10);
    const total = (service.state.db.rooms as unknown[]).length;
    const cdp = await page.context().newCDPSession(page);
    await cdp.send("Performance.enable");

    const idle: number[] = [];
    const scrolled: number[] = [];
    const nodes: {
      rooms: string;
      "DOM nodes": number;
      "frame p95 idle": string;
      "frame p95 scrolling": string;
    }[] = [
      {
        rooms: `${roomsServed(service, pageSize)}`,
        "DOM nodes": await domNodes(cdp),
        "frame p95 idle": "",
        "frame p95 scrolling": "",
      },
    ];
    let complete = true;
    for (let k = 1; k <= SEGMENTS && complete; k++) {
      const reached = Math.min(total, Math.round((total / SEGMENTS) * k));
      const still = p95(await recordFrames(page, () => page.waitForTimeout(1_000), 0));
      let done = false;
      const moving = p95(
        await recordFrames(page, async () => {
          done = await scrollUntil(page, service, reached, pageSize);
        }),
      );
      complete = done;
      idle.push(still);
      scrolled.push(moving);
      nodes.push({
        rooms: `${Math.min(total, roomsServed(service, pageSize))}${done ? "" : " (stopped: no more pages came)"}`,
        "DOM nodes": await domNodes(cdp),
        "frame p95 idle": fixed(still, 1),
        "frame p95 scrolling": fixed(moving, 1),
      });
    }
    console.log(
      `party_list_bench: the popular tab of ${total} rooms scrolled to its end, ${SEGMENTS} segments`,
    );
    console.table(nodes);
    const first2 = nodes[1]["DOM nodes"];
    const last = nodes[nodes.length - 1]["DOM nodes"];
    console.table([
      ratioRow(
        "frame p95 scrolling / idle page (same round)",
        scrolled.map((v, i) => v / idle[i]),
        {
          text: "≤ 1.1 ×",
          met: (m) => m <= 1.1,
        },
      ),
      ratioRow("DOM nodes, last segment / first segment", [last / first2], {
        text: "flat (≤ 1.1 ×)",
        met: (m) => m <= 1.1,
      }),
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
