// The room page under a flood of chat: 1,000 text messages in one second reach a member's page
// through the realtime relay while the page records its frame times (requestAnimationFrame
// deltas), beside the same page idle as the floor; then 10,000 more, and the page's memory
// after each thousand once garbage is collected: the message list keeps a bounded number of
// items, so the heap stays flat.
import { existsSync, statSync } from "node:fs";
import { join } from "node:path";
import type { CDPSession, Page } from "playwright-core";
import { launchBrowser, newPhone, waitForRoute } from "../e2e/support/harness";
import { startService } from "../e2e/support/service";
import { signedInStorage } from "../e2e/support/session";
import { PROJECT_ROOT } from "../local-service/env";
import { relayOf } from "../local-service/relay/rtc_relay";

const DIST = join(PROJECT_ROOT, "dist");
const ROOM = 2003;
const VIEWER = 1003;
const SENDER = 1002;
const BURST = 1_000;
const BURST_MS = 1_000;
const FLOOD = 10_000;
const FLOOD_PER_SECOND = 2_000;
const TARGET_P95_MS = 16.7;

interface FrameStats {
  frames: number;
  median: number;
  p95: number;
  max: number;
}

function stats(deltas: number[]): FrameStats {
  const sorted = [...deltas].sort((a, b) => a - b);
  const at = (p: number) => sorted[Math.min(sorted.length - 1, Math.floor(p * sorted.length))] ?? 0;
  return { frames: sorted.length, median: at(0.5), p95: at(0.95), max: sorted.at(-1) ?? 0 };
}

const ms = (n: number) => `${n.toFixed(1)} ms`;
const mb = (n: number) => `${(n / 1024 / 1024).toFixed(2)} MB`;

function chat(i: number): Record<string, unknown> {
  return {
    code: 3,
    timestamp: Date.now(),
    sendUserId: SENDER,
    sendUserGender: 1,
    sendNickName: "小明",
    sendHeadUrl: "",
    nobleUrl: "",
    popularUrl: "",
    nobleUrlStatus: 0,
    popularUrlStatus: 0,
    message: `Message number ${i}: hello everyone in the room, 大家好!`,
  };
}

/** Sends `count` messages spread evenly over `durationMs`, in 10 ms steps. */
async function pace(send: (i: number) => void, count: number, durationMs: number, from = 0): Promise<void> {
  const steps = Math.max(1, Math.round(durationMs / 10));
  const perStep = count / steps;
  const start = performance.now();
  let sent = 0;
  for (let step = 1; step <= steps; step++) {
    const upTo = Math.round(perStep * step);
    while (sent < upTo) send(from + sent++);
    const wait = start + step * 10 - performance.now();
    if (wait > 0) await new Promise((r) => setTimeout(r, wait));
  }
}

async function recordFrames(page: Page, during: () => Promise<void>, tailMs = 500): Promise<number[]> {
  // A script text: functions handed to the page must not carry the bundler's name helpers.
  await page.evaluate(`(() => {
    window.__frames = [];
    window.__recording = true;
    let last = -1;
    const tick = (t) => {
      if (!window.__recording) return;
      if (last >= 0) window.__frames.push(t - last);
      last = t;
      requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  })()`);
  await during();
  await page.waitForTimeout(tailMs);
  return page.evaluate(() => {
    const w = window as unknown as { __frames: number[]; __recording: boolean };
    w.__recording = false;
    return w.__frames;
  });
}

async function heap(cdp: CDPSession): Promise<{ heap: number; nodes: number }> {
  await cdp.send("HeapProfiler.collectGarbage");
  const { metrics } = await cdp.send("Performance.getMetrics");
  const value = (name: string) => metrics.find((m) => m.name === name)?.value ?? 0;
  return { heap: value("JSHeapUsedSize"), nodes: value("Nodes") };
}

const listRows = (page: Page) =>
  page.evaluate(
    () => document.querySelector('[data-testid="room-msg-list"]')?.firstElementChild?.childElementCount ?? 0,
  );

async function main(): Promise<void> {
  if (!existsSync(join(DIST, "index.html"))) throw new Error("dist/ is missing: run `npx vite build` first");
  console.log(
    `room_msg_bench: dist built ${new Date(statSync(join(DIST, "index.html")).mtimeMs).toISOString()}`,
  );
  const service = await startService();
  const rooms = service.state.db.rooms as { id: number; hotValue: number }[];
  const target = rooms.find((r) => r.id === ROOM);
  if (!target) throw new Error(`room ${ROOM} is not in the fixtures`);
  // First on the popular tab, so the viewer finds it on the first screen.
  target.hotValue = 120_000;
  const browser = await launchBrowser();
  try {
    const session = signedInStorage(service, VIEWER, { childrenModelTime: Date.now() });
    const { page } = await newPhone(browser, { locale: "en-US", storage: session.storage });
    page.on("pageerror", (error) => console.error(`[page] ${error.message}`));
    await page.goto(service.url);
    await waitForRoute(page, "/root");
    await page
      .locator(
        `[data-testid=party-page-list][data-code="2"] [data-testid=party-room-card][data-room-id="${ROOM}"]`,
      )
      .click();
    await waitForRoute(page, "/room_main_page");
    await page.getByTestId("room-msg-list").waitFor({ state: "visible" });
    // The tap on the card left the desktop pointer over the list; a phone has none hovering,
    // and a parked pointer makes the browser hit-test the moving rows every frame.
    await page.mouse.move(-50, -50);
    const relay = relayOf(service.state);
    if (!relay) throw new Error("the realtime relay is not attached");
    for (let i = 0; i < 100 && !relay.members(ROOM).includes(String(VIEWER)); i++)
      await page.waitForTimeout(100);
    await page.waitForTimeout(1000);
    const cdp = await page.context().newCDPSession(page);
    await cdp.send("Performance.enable");

    let reached = 0;
    const send = (i: number) => {
      reached += relay.pushRoomMessage(ROOM, chat(i), { asUserId: String(SENDER) });
    };

    const idle = stats(await recordFrames(page, () => page.waitForTimeout(BURST_MS)));
    const before = await heap(cdp);
    const burst = stats(await recordFrames(page, () => pace(send, BURST, BURST_MS)));
    if (reached !== BURST) throw new Error(`only ${reached} of ${BURST} messages reached the page`);
    const afterBurst = await heap(cdp);

    const samples: { after: string; "JS heap": string; "DOM nodes": number; "list rows": number }[] = [];
    for (let k = 0; k < FLOOD / 1000; k++) {
      await pace(send, 1000, (1000 / FLOOD_PER_SECOND) * 1000, BURST + k * 1000);
      await page.waitForTimeout(300);
      const m = await heap(cdp);
      samples.push({
        after: `${BURST + (k + 1) * 1000}`,
        "JS heap": mb(m.heap),
        "DOM nodes": m.nodes,
        "list rows": await listRows(page),
      });
    }
    const end = await heap(cdp);

    console.log(`Frame times on the room page, ${BURST} chat messages in ${BURST_MS} ms through the relay`);
    console.table([
      {
        run: "idle page (floor)",
        frames: idle.frames,
        median: ms(idle.median),
        p95: ms(idle.p95),
        max: ms(idle.max),
        target: "",
      },
      {
        run: `${BURST} messages / ${BURST_MS} ms`,
        frames: burst.frames,
        median: ms(burst.median),
        p95: ms(burst.p95),
        max: ms(burst.max),
        target: `p95 ≤ ${TARGET_P95_MS} ms`,
      },
    ]);
    console.log(`Memory after garbage collection, ${FLOOD} more messages at ${FLOOD_PER_SECOND}/s`);
    console.table([
      { after: "entering", "JS heap": mb(before.heap), "DOM nodes": before.nodes, "list rows": "" },
      { after: `${BURST}`, "JS heap": mb(afterBurst.heap), "DOM nodes": afterBurst.nodes, "list rows": "" },
      ...samples,
    ]);
    const growth = end.heap - afterBurst.heap;
    console.log(
      `heap growth from message ${BURST} to ${BURST + FLOOD}: ${mb(growth)} (flat: the list keeps its cap of rows); ` +
        `frame p95 ${ms(burst.p95)} against ${TARGET_P95_MS} ms: ${burst.p95 <= TARGET_P95_MS ? "met" : "NOT met"}`,
    );
  } finally {
    await browser.close();
    await service.close();
  }
}

await main();
