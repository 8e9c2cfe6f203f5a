// The room page under a flood of chat: bursts of 1,000 text messages in one second reach a
// member's page through the realtime relay into a list already full, round after round,
// interleaved with a plain DOM floor page that makes and appends the same rows at the same pace
// in the page itself (no transport, so it is the cheapest page doing that visible work); each
// burst's dropped frames and frame p95 beside the floor's of the same round. Then 10,000 more
// messages and the page's memory after each thousand once garbage is collected: the list
// keeps a bounded number of items, so the heap stays flat.
import { existsSync, statSync } from "node:fs";
import { join } from "node:path";
import type { CDPSession, Page } from "playwright-core";
import { launchBrowser, newPhone } from "../e2e/support/harness";
import { chatText, leadPopularTab, viewerInRoom } from "../e2e/support/room_viewer";
import { startService } from "../e2e/support/service";
import { PROJECT_ROOT } from "../local-service/env";
import { shippedDist } from "./support/app_service";
import { cpuSlowdown, heading, slowDown } from "./support/cpu_slowdown";
import { fixed, interleave, ratioRow, spread } from "./support/figures";
import { droppedFrames, p95, pace, recordFrames } from "./support/frames";
import { serveStatic } from "./support/static_server";

const DIST = shippedDist();
const ROOM = 2003;
const VIEWER = 1003;
const SENDER = 1002;
const BURST = 1_000;
const BURST_MS = 1_000;
const ROUNDS = 8;
const FILL = 150;
const FLOOD = 10_000;
const FLOOD_PER_SECOND = 2_000;

const mb = (n: number) => `${(n / 1024 / 1024).toFixed(2)} MB`;

function text(i: number): string {
  return `Message number ${i}: hello everyone in the room, 大家好!`;
}

function chat(i: number): Record<string, unknown> {
  return chatText(SENDER, text(i), { sendNickName: "小明" });
}

async function heap(cdp: CDPSession): Promise<{ heap: number; nodes: number }> {
  await cdp.send("HeapProfiler.collectGarbage");
  const { metrics } = await cdp.send("Performance.getMetrics");
  const value = (name: string) => metrics.find((m) => m.name === name)?.value ?? 0;
  return { heap: value("JSHeapUsedSize"), nodes: value("Nodes") };
}

interface Burst {
  dropped: number;
  p95: number;
}

async function burst(page: Page, send: (from: number, to: number) => unknown, from: number): Promise<Burst> {
  const deltas = await recordFrames(page, () => pace(send, BURST, BURST_MS, from));
  return { dropped: droppedFrames(deltas), p95: p95(deltas) };
}

async function main(): Promise<void> {
  if (!existsSync(join(DIST, "index.html")))
    throw new Error(`${DIST} is missing: build the test build first`);
  console.log(
    `room_msg_bench: ${DIST} built ${new Date(statSync(join(DIST, "index.html")).mtimeMs).toISOString()}`,
  );
  const service = await startService(DIST);
  const floorServer = await serveStatic(join(PROJECT_ROOT, "bench", "floors", "plain_rows"));
  leadPopularTab(service, ROOM);
  const browser = await launchBrowser();
  try {
    const { page, relay } = await viewerInRoom(service, browser, ROOM, VIEWER);
    await slowDown(page);

    let reached = 0;
    const toRoom = (from: number, to: number) => {
      for (let i = from; i < to; i++)
        reached += relay.pushRoomMessage(ROOM, chat(i), { asUserId: String(SENDER) });
    };
    const { page: floor } = await newPhone(browser, { locale: "en-US" });
    await slowDown(floor);
    await floor.goto(floorServer.url);
    await floor.waitForSelector("#list");
    // The floor makes its rows itself at the same pace: no round trip to the page per step.
    const floorBurst = (count: number, ms: number) => () =>
      floor.evaluate(
        ([texts, span]) =>
          (window as unknown as { __burst(n: string, t: string[], ms: number): Promise<void> }).__burst(
            "小明",
            texts,
            span,
          ),
        [Array.from({ length: count }, (_, k) => text(k)), ms] as [string[], number],
      );

    // Both lists full before the first burst.
    await pace(toRoom, FILL, 1_500);
    await floorBurst(FILL, 1_500)();
    await page.waitForTimeout(500);
    let sent = FILL;
    const runs = await interleave<Burst>(ROUNDS, [
      {
        name: "room page",
        run: () => {
          const from = sent;
          sent += BURST;
          return burst(page, toRoom, from);
        },
      },
      {
        name: "plain DOM floor",
        run: async () => {
          const deltas = await recordFrames(floor, floorBurst(BURST, BURST_MS));
          return { dropped: droppedFrames(deltas), p95: p95(deltas) };
        },
      },
    ]);
    if (reached !== sent) throw new Error(`only ${reached} of ${sent} messages reached the page`);
    const ours = runs.get("room page") as Burst[];
    const base = runs.get("plain DOM floor") as Burst[];
    const extra = ours.map((b, i) => b.dropped - base[i].dropped);
    const p95Ratio = ours.map((b, i) => b.p95 / base[i].p95);

    console.log(
      heading(
        `room_msg_bench: ${ROUNDS} bursts of ${BURST} chat messages in ${BURST_MS} ms into a full list`,
      ),
    );
    const row = (name: string, values: number[], digits: number) => {
      const s = spread(values);
      return {
        figure: name,
        min: fixed(s.min, digits),
        median: fixed(s.median, digits),
        max: fixed(s.max, digits),
      };
    };
    console.table([
      row(
        "room page: dropped frames per burst",
        ours.map((b) => b.dropped),
        0,
      ),
      row(
        "plain DOM floor: dropped frames per burst",
        base.map((b) => b.dropped),
        0,
      ),
      row(
        "room page: frame p95 (ms)",
        ours.map((b) => b.p95),
        1,
      ),
      row(
        "plain DOM floor: frame p95 (ms)",
        base.map((b) => b.p95),
        1,
      ),
    ]);
    console.table([
      ratioRow(
        "dropped frames, room page − floor (same round)",
        extra,
        { text: "≤ +1", met: (m) => m <= 1 },
        0,
      ),
      ratioRow(
        "frame p95, room page / floor (same round)",
        p95Ratio,
        cpuSlowdown() >= 4
          ? { text: "≤ 1.5 ×", met: (m) => m <= 1.5 }
          : { text: "= 1.00", met: (m) => m <= 1.05 },
      ),
    ]);

    const cdp = await page.context().newCDPSession(page);
    await cdp.send("Performance.enable");
    const before = await heap(cdp);
    const samples: { after: string; "JS heap": string; "DOM nodes": number }[] = [];
    for (let k = 0; k < FLOOD / 1000; k++) {
      await pace(toRoom, 1000, (1000 / FLOOD_PER_SECOND) * 1000, sent);
      sent += 1000;
      await page.waitForTimeout(300);
      const m = await heap(cdp);
      samples.push({ after: `${(k + 1) * 1000}`, "JS heap": mb(m.heap), "DOM nodes": m.nodes });
    }
    console.log(
      heading(
        `room_msg_bench: memory after garbage collection, ${FLOOD} more messages at ${FLOOD_PER_SECOND}/s`,
      ),
    );
    console.table([{ after: "0", "JS heap": mb(before.heap), "DOM nodes": before.nodes }, ...samples]);
  } finally {
    await browser.close();
    await service.close();
    await floorServer.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
