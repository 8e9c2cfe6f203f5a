// Where a cold start's time goes on the sign-in page (or the root tabs with PROFILE_ROOT=1): one
// start under the browser's own profiler and tracer, at the bench's CPU slowdown. Prints the
// busiest functions by self time and by script, and the main thread's time by trace event, up
// to the frame in which the content showed.
// Not a bench (its name does not end in _bench): `npx tsx bench/first_screen_profile.ts`, with
// an unminified build in BENCH_DIST for readable names; TRACE_OUT=file and PROFILE_OUT=file keep
// the trace and the CPU profile for the browser's performance panel; TRACE_CATS=a,b adds trace
// categories (disabled-by-default-v8.compile shows the functions the main thread compiles).
import { existsSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { launchBrowser, newPhone } from "../e2e/support/harness";
import { startService } from "../e2e/support/service";
import { signedInStorage } from "../e2e/support/session";
import { shippedDist } from "./support/app_service";
import { heading, slowDown } from "./support/cpu_slowdown";
import { type Profile, type ProfileNode, TIMELINE, times, trace } from "./support/devtools_profile";

const DIST = shippedDist();

/** Milliseconds of self time by script. */
function byScript(profile: Profile): { name: string; ms: number }[] {
  const byId = new Map(profile.nodes.map((n) => [n.id, n]));
  const totals = new Map<string, number>();
  profile.samples.forEach((id, i) => {
    const script = byId.get(id)?.callFrame.url.split("/").pop() || "(native)";
    totals.set(script, (totals.get(script) ?? 0) + (profile.timeDeltas[i] ?? 0) / 1000);
  });
  return [...totals].map(([name, ms]) => ({ name, ms })).sort((x, y) => y.ms - x.ms);
}

/** Self time of the browser's own calls (layout forced from script, DOM work), by their caller. */
function nativeCallers(profile: Profile): { name: string; ms: number }[] {
  const byId = new Map(profile.nodes.map((n) => [n.id, n]));
  const parent = new Map<number, number>();
  for (const n of profile.nodes) for (const c of n.children ?? []) parent.set(c, n.id);
  const label = (n: ProfileNode) =>
    `${n.callFrame.functionName || "(anonymous)"} ${n.callFrame.url.split("/").pop() || "(native)"}:${n.callFrame.lineNumber + 1}`;
  const totals = new Map<string, number>();
  profile.samples.forEach((id, i) => {
    const node = byId.get(id);
    if (node?.callFrame.url !== "" || node.callFrame.functionName.startsWith("(")) return;
    const caller = byId.get(parent.get(id) ?? -1);
    const name = `${label(node)} ← ${caller ? label(caller) : "?"}`;
    totals.set(name, (totals.get(name) ?? 0) + (profile.timeDeltas[i] ?? 0) / 1000);
  });
  return [...totals].map(([name, ms]) => ({ name, ms })).sort((x, y) => y.ms - x.ms);
}

const top = (rows: { name: string; ms: number }[], n: number) =>
  rows.slice(0, n).map(({ name, ms }) => ({ name, ms: ms.toFixed(1) }));

const STEPS = new Set([
  "ParseHTML",
  "EvaluateScript",
  "v8.evaluateModule",
  "v8.compileModule",
  "FunctionCall",
  "FireAnimationFrame",
  "UpdateLayoutTree",
  "Layout",
  "Paint",
  "MinorGC",
  "MajorGC",
  "ParseAuthorStyleSheet",
  "TimerFire",
  "RunMicrotasks",
]);

async function main(): Promise<void> {
  if (!existsSync(join(DIST, "index.html"))) throw new Error(`${DIST} is missing`);
  const service = await startService(DIST);
  const browser = await launchBrowser();
  const root = !!process.env.PROFILE_ROOT;
  const ready = root ? "[data-testid=party-room-card]" : "button, input";
  const storage = root
    ? signedInStorage(service, 1001, { childrenModelTime: Date.now() }).storage
    : undefined;
  try {
    for (const pass of ["profile", "trace"] as const) {
      const { context, page } = await newPhone(browser, { storage });
      await slowDown(page);
      // A page of the same origin first, so that the profiler's process is the app's.
      await page.goto(`${service.url}/app_icon_48.png`);
      const cdp = await context.newCDPSession(page);
      const start = async () => {
        await page.goto(service.url, { waitUntil: "commit" });
        await page.waitForFunction(
          `(() => { const l = document.querySelectorAll("[data-route]:not([data-exiting])"); const t = l[l.length - 1]; const m = t && t.querySelector(${JSON.stringify(ready)}); return !!m && m.getBoundingClientRect().height > 0; })()`,
          undefined,
          { timeout: 20_000, polling: "raf" },
        );
      };
      if (pass === "profile") {
        await cdp.send("Profiler.enable");
        await cdp.send("Profiler.setSamplingInterval", { interval: 100 });
        await cdp.send("Profiler.start");
        await start();
        const { profile } = (await cdp.send("Profiler.stop")) as unknown as { profile: Profile };
        if (process.env.PROFILE_OUT) writeFileSync(process.env.PROFILE_OUT, JSON.stringify(profile));
        console.log(heading("first_screen_profile: self time by function (ms)"));
        console.table(top(times(profile, false), 40));
        console.log(heading("first_screen_profile: self time by script (ms)"));
        console.table(top(byScript(profile), 20));
        console.log(heading("first_screen_profile: time with callees by function (ms)"));
        console.table(top(times(profile, true), 40));
        console.log(heading("first_screen_profile: callers of the busiest native calls (ms)"));
        console.table(top(nativeCallers(profile), 25));
      } else {
        const events = await trace(cdp, start, [
          ...TIMELINE,
          "v8",
          ...(process.env.TRACE_CATS ?? "").split(",").filter(Boolean),
        ]);
        if (process.env.TRACE_OUT)
          writeFileSync(process.env.TRACE_OUT, JSON.stringify({ traceEvents: events }));
        const mainThread = events.find((e) => e.name === "thread_name" && e.args?.name === "CrRendererMain");
        const onMain = events.filter(
          (e) => mainThread && e.tid === mainThread.tid && e.pid === mainThread.pid && e.ph === "X",
        );
        const byName = new Map<string, { ms: number; count: number }>();
        for (const e of onMain) {
          const name =
            e.name === "EvaluateScript" || e.name === "v8.compileModule" || e.name === "v8.evaluateModule"
              ? `${e.name} ${(e.args?.data?.url ?? "").split("/").pop()}`
              : e.name;
          const entry = byName.get(name) ?? { ms: 0, count: 0 };
          entry.ms += (e.dur ?? 0) / 1000;
          entry.count++;
          byName.set(name, entry);
        }
        const t0 = Math.min(...onMain.filter((e) => e.name === "ParseHTML").map((e) => e.ts));
        console.log(
          heading("first_screen_profile: the main thread's longer steps, ms from the first HTML parse"),
        );
        console.table(
          events
            .filter(
              (e) =>
                (e.name === "ResourceSendRequest" && e.ts >= t0) ||
                (onMain.includes(e) && (e.dur ?? 0) >= 2000 && STEPS.has(e.name)),
            )
            .sort((a, b) => a.ts - b.ts)
            .map((e) => ({
              at: ((e.ts - t0) / 1000).toFixed(1),
              ms: ((e.dur ?? 0) / 1000).toFixed(1),
              event: e.name,
              url: (e.args?.data?.url ?? "").split("/").pop(),
            })),
        );
        console.log(heading("first_screen_profile: main thread trace events to content (inclusive)"));
        console.table(
          [...byName]
            .sort((a, b) => b[1].ms - a[1].ms)
            .slice(0, 40)
            .map(([name, v]) => ({ event: name, count: v.count, "ms total": v.ms.toFixed(1) })),
        );
      }
      await context.close();
    }
  } finally {
    await browser.close();
    await service.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
