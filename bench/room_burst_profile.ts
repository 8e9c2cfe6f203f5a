// Where a burst's time goes on the room page: one burst of chat (as room_msg_bench sends it)
// under the browser's own profiler and tracer, at the bench's CPU slowdown. Prints the busiest
// functions by self time, the main thread's time by trace event and the longest tasks.
// Not a bench (its name does not end in _bench): `npx tsx bench/room_burst_profile.ts`, with an
// unminified build in BENCH_DIST for readable names.
import { existsSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import type { CDPSession } from "playwright-core";
import { launchBrowser } from "../e2e/support/harness";
import { chatText, leadPopularTab, viewerInRoom } from "../e2e/support/room_viewer";
import { startService } from "../e2e/support/service";
import { shippedDist } from "./support/app_service";
import { heading, slowDown } from "./support/cpu_slowdown";
import { pace } from "./support/frames";

const DIST = shippedDist();
const ROOM = 2003;
const VIEWER = 1003;
const SENDER = 1002;
const BURST = 1_000;
const BURST_MS = 1_000;

interface ProfileNode {
  id: number;
  callFrame: { functionName: string; url: string; lineNumber: number };
  children?: number[];
}
interface Profile {
  nodes: ProfileNode[];
  samples: number[];
  timeDeltas: number[];
}
interface TraceEvent {
  name: string;
  ph: string;
  dur?: number;
  tid: number;
  pid: number;
  args?: { name?: string };
}

function selfTimes(profile: Profile): { name: string; ms: number }[] {
  const byId = new Map(profile.nodes.map((n) => [n.id, n]));
  const totals = new Map<string, number>();
  for (let i = 0; i < profile.samples.length; i++) {
    const node = byId.get(profile.samples[i]);
    if (!node) continue;
    const f = node.callFrame;
    const file = f.url.split("/").pop() ?? "";
    const name = `${f.functionName || "(anonymous)"} ${file}:${f.lineNumber + 1}`;
    totals.set(name, (totals.get(name) ?? 0) + (profile.timeDeltas[i] ?? 0) / 1000);
  }
  return [...totals].map(([name, ms]) => ({ name, ms })).sort((a, b) => b.ms - a.ms);
}

async function trace(cdp: CDPSession, during: () => Promise<void>): Promise<TraceEvent[]> {
  const events: TraceEvent[] = [];
  cdp.on("Tracing.dataCollected", (e: { value: TraceEvent[] }) => events.push(...e.value));
  const done = new Promise<void>((resolve) => cdp.once("Tracing.tracingComplete", () => resolve()));
  await cdp.send("Tracing.start", {
    transferMode: "ReportEvents",
    traceConfig: {
      includedCategories: ["devtools.timeline", "disabled-by-default-devtools.timeline", "toplevel"],
    },
  });
  await during();
  await cdp.send("Tracing.end");
  await done;
  return events;
}

async function main(): Promise<void> {
  if (!existsSync(join(DIST, "index.html"))) throw new Error(`${DIST} is missing`);
  const service = await startService(DIST);
  leadPopularTab(service, ROOM);
  const browser = await launchBrowser();
  try {
    const { page, relay } = await viewerInRoom(service, browser, ROOM, VIEWER);
    await slowDown(page);
    let sent = 0;
    const toRoom = (from: number, to: number) => {
      for (let i = from; i < to; i++)
        relay.pushRoomMessage(ROOM, chatText(SENDER, `Message number ${i}: hello everyone in the room, 大家好!`, { sendNickName: "小明" }), {
          asUserId: String(SENDER),
        });
    };
    await pace(toRoom, 150, 1_500);
    sent = 150;
    await page.waitForTimeout(500);
    const cdp = await page.context().newCDPSession(page);

    await cdp.send("Profiler.enable");
    await cdp.send("Profiler.setSamplingInterval", { interval: 100 });
    await cdp.send("Profiler.start");
    await pace(toRoom, BURST, BURST_MS, sent);
    sent += BURST;
    await page.waitForTimeout(300);
    const { profile } = (await cdp.send("Profiler.stop")) as unknown as { profile: Profile };
    const top = selfTimes(profile);
    const total = top.reduce((s, t) => s + t.ms, 0);
    console.log(heading(`room_burst_profile: self time over one burst of ${BURST} (total ${total.toFixed(0)} ms)`));
    console.table(top.slice(0, 40).map((t) => ({ function: t.name, "self ms": t.ms.toFixed(1) })));

    const events = await trace(cdp, async () => {
      await pace(toRoom, BURST, BURST_MS, sent);
      sent += BURST;
      await page.waitForTimeout(300);
    });
    if (process.env.TRACE_OUT) writeFileSync(process.env.TRACE_OUT, JSON.stringify({ traceEvents: events }));
    const main = events.find((e) => e.name === "thread_name" && e.args?.name === "CrRendererMain");
    const onMain = events.filter((e) => main && e.tid === main.tid && e.pid === main.pid && e.ph === "X");
    const byName = new Map<string, { ms: number; count: number }>();
    for (const e of onMain) {
      const entry = byName.get(e.name) ?? { ms: 0, count: 0 };
      entry.ms += (e.dur ?? 0) / 1000;
      entry.count++;
      byName.set(e.name, entry);
    }
    console.log(heading("room_burst_profile: main thread trace events over one burst (inclusive)"));
    console.table(
      [...byName]
        .sort((a, b) => b[1].ms - a[1].ms)
        .slice(0, 25)
        .map(([name, v]) => ({ event: name, count: v.count, "ms total": v.ms.toFixed(1), "ms each": (v.ms / v.count).toFixed(3) })),
    );
  } finally {
    await browser.close();
    await service.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
