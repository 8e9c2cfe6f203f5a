// Where a burst's time goes on the room page: one burst of chat (as room_msg_bench sends it)
// under the browser's own profiler and tracer, at the bench's CPU slowdown. Prints the busiest
// functions by self time, the main thread's time by trace event, its tasks by kind (frames,
// relay messages, worker answers, timers) and the time between frames.
// Not a bench (its name does not end in _bench): `npx tsx bench/room_burst_profile.ts`, with an
// unminified build in BENCH_DIST for readable names; PROFILE_FLOOR=1 traces the plain DOM floor
// instead; TRACE_OUT=file and PROFILE_OUT=file keep the trace and the CPU profile for the
// browser's performance panel.
import { existsSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import type { Page } from "playwright-core";
import { launchBrowser, newPhone } from "../e2e/support/harness";
import { chatText, leadPopularTab, viewerInRoom } from "../e2e/support/room_viewer";
import { startService } from "../e2e/support/service";
import { PROJECT_ROOT } from "../local-service/env";
import { shippedDist } from "./support/app_service";
import { heading, slowDown } from "./support/cpu_slowdown";
import { type Profile, type TraceEvent, times, trace } from "./support/devtools_profile";
import { percentile } from "./support/figures";
import { pace } from "./support/frames";
import { serveStatic } from "./support/static_server";

const DIST = shippedDist();
const ROOM = 2003;
const VIEWER = 1003;
const SENDER = 1002;
const BURST = 1_000;
const BURST_MS = 1_000;

type TaskKind = "frame" | "worker answer" | "relay message" | "timer" | "other";

/**
 * The main thread's top-level tasks, each named by what ran inside it: a frame (animation frame
 * callbacks, style, layout, paint), a worker's answer, a relay message, a timer.
 */
function tasksByKind(onMain: TraceEvent[]): { kind: TaskKind; ts: number; ms: number }[] {
  const sorted = [...onMain].sort((a, b) => a.ts - b.ts);
  const out: { kind: TaskKind; ts: number; ms: number }[] = [];
  let end = -1;
  let j = 0;
  for (const task of sorted) {
    if (task.name !== "ThreadControllerImpl::RunTask" || task.ts < end) continue;
    end = task.ts + (task.dur ?? 0);
    const inside = new Set<string>();
    while (j < sorted.length && sorted[j].ts < task.ts) j++;
    for (let k = j; k < sorted.length && sorted[k].ts < end; k++) inside.add(sorted[k].name);
    const kind: TaskKind =
      inside.has("FireAnimationFrame") || inside.has("Paint") || inside.has("Commit")
        ? "frame"
        : inside.has("HandlePostMessage")
          ? "worker answer"
          : inside.has("TimerFire")
            ? "timer"
            : inside.has("FunctionCall")
              ? "relay message"
              : "other";
    out.push({ kind, ts: task.ts / 1000, ms: (task.dur ?? 0) / 1000 });
  }
  return out;
}

async function main(): Promise<void> {
  if (!existsSync(join(DIST, "index.html"))) throw new Error(`${DIST} is missing`);
  const service = await startService(DIST);
  const floorServer = await serveStatic(join(PROJECT_ROOT, "bench", "floors", "plain_rows"));
  leadPopularTab(service, ROOM);
  const browser = await launchBrowser();
  try {
    const text = (i: number) => `Message number ${i}: hello everyone in the room, 大家好!`;
    let page: Page;
    let burst: (count: number, ms: number, from: number) => Promise<unknown>;
    if (process.env.PROFILE_FLOOR) {
      // The plain DOM floor of room_msg_bench, traced alike: it makes its rows in the page.
      ({ page } = await newPhone(browser, { locale: "en-US" }));
      await page.goto(floorServer.url);
      await page.waitForSelector("#list");
      const floor = page;
      burst = (count, ms, from) =>
        floor.evaluate(
          ([texts, span]) =>
            (window as unknown as { __burst(n: string, t: string[], ms: number): Promise<void> }).__burst(
              "小明",
              texts,
              span,
            ),
          [Array.from({ length: count }, (_, k) => text(from + k)), ms] as [string[], number],
        );
    } else {
      const room = await viewerInRoom(service, browser, ROOM, VIEWER);
      page = room.page;
      const toRoom = (from: number, to: number) => {
        for (let i = from; i < to; i++)
          room.relay.pushRoomMessage(ROOM, chatText(SENDER, text(i), { sendNickName: "小明" }), {
            asUserId: String(SENDER),
          });
      };
      burst = (count, ms, from) => pace(toRoom, count, ms, from);
    }
    await slowDown(page);
    if (process.env.EXTRA_CSS) await page.addStyleTag({ content: process.env.EXTRA_CSS });
    let sent = 0;
    await burst(150, 1_500, 0);
    sent = 150;
    await page.waitForTimeout(500);
    const cdp = await page.context().newCDPSession(page);

    await cdp.send("Profiler.enable");
    await cdp.send("Profiler.setSamplingInterval", { interval: 100 });
    await cdp.send("Profiler.start");
    await burst(BURST, BURST_MS, sent);
    sent += BURST;
    await page.waitForTimeout(300);
    const { profile } = (await cdp.send("Profiler.stop")) as unknown as { profile: Profile };
    if (process.env.PROFILE_OUT) writeFileSync(process.env.PROFILE_OUT, JSON.stringify(profile));
    for (const inclusive of [false, true]) {
      const top = times(profile, inclusive);
      const what = inclusive ? "inclusive" : "self";
      console.log(heading(`room_burst_profile: ${what} time over one burst of ${BURST}`));
      console.table(top.slice(0, 40).map((t) => ({ function: t.name, ms: t.ms.toFixed(1) })));
    }

    const events = await trace(cdp, async () => {
      await burst(BURST, BURST_MS, sent);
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
        .map(([name, v]) => ({
          event: name,
          count: v.count,
          "ms total": v.ms.toFixed(1),
          "ms each": (v.ms / v.count).toFixed(3),
        })),
    );
    const tasks = tasksByKind(onMain);
    const kinds = new Map<TaskKind, { count: number; ms: number; max: number }>();
    for (const t of tasks) {
      const k = kinds.get(t.kind) ?? { count: 0, ms: 0, max: 0 };
      k.count++;
      k.ms += t.ms;
      k.max = Math.max(k.max, t.ms);
      kinds.set(t.kind, k);
    }
    console.log(heading("room_burst_profile: main thread tasks by kind over one burst"));
    console.table(
      [...kinds].map(([kind, k]) => ({
        kind,
        count: k.count,
        "ms total": k.ms.toFixed(1),
        "ms each": (k.ms / k.count).toFixed(2),
        "ms longest": k.max.toFixed(1),
      })),
    );
    const frames = tasks.filter((t) => t.kind === "frame");
    const gaps = frames.slice(1).map((f, i) => f.ts - frames[i].ts);
    const at = (p: number) => (gaps.length ? percentile(gaps, p) : 0);
    console.log(
      `frames: ${frames.length}, ms between frame tasks: median ${at(50).toFixed(0)}, p95 ${at(95).toFixed(0)}, longest ${at(100).toFixed(0)}`,
    );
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
