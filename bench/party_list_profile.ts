// Where the party list's scrolling time goes: the popular tab scrolled to its end page by page
// (as party_list_bench scrolls it) under the browser's own profiler and tracer, at the bench's
// CPU slowdown. Prints the busiest functions, the main thread's tasks by kind (frames, frames
// that start a page's request, page landings), what a plain frame spends its time on, and the
// first long gaps between frames with the tasks inside them.
// Not a bench (its name does not end in _bench): `npx tsx bench/party_list_profile.ts`, with an
// unminified build in BENCH_DIST for readable names; PROFILE_FLOOR=1 profiles the bare
// virtualized list instead; TRACE_OUT=file and PROFILE_OUT=file keep the trace and the profile.
import { existsSync, rmSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import type { Page } from "playwright-core";
import { launchBrowser, newPhone, waitForRoute } from "../e2e/support/harness";
import { startService } from "../e2e/support/service";
import { signedInStorage } from "../e2e/support/session";
import type { LocalService } from "../local-service/server";
import { shippedDist } from "./support/app_service";
import { heading, slowDown } from "./support/cpu_slowdown";
import { type Profile, type TraceEvent, times, trace } from "./support/devtools_profile";
import { percentile } from "./support/figures";
import { buildFloor } from "./support/floor_build";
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
const ROOMS = 2_000;
const PAGE_SIZE = 10;
/** Pages scrolled through before the profile, under the profiler, and under the tracer. */
const WARM_PAGES = 10;
const PAGES = 30;
/** A gap between frames this long (ms) is listed with its tasks. */
const LONG_GAP_MS = 25;

type Kind = "frame" | "frame starting a request" | "page landing" | "timer" | "other";

/** Scrolls on until `pages` more pages are in, then stops and lets the page settle. */
type Scroller = (pages: number) => Promise<void>;

async function scrollWhile(page: Page, selector: string, more: () => Promise<boolean>): Promise<void> {
  await page.evaluate(`(${START_SCROLL})(${JSON.stringify(selector)})`);
  while (await more()) await page.waitForTimeout(50);
  await page.evaluate("window.__scrolling = false");
  await page.waitForTimeout(300);
}

async function openApp(page: Page, service: LocalService): Promise<Scroller> {
  await page.goto(service.url);
  await waitForRoute(page, "/root");
  await page.locator(`${PARTY_LIST} [data-testid=party-room-card]`).first().waitFor();
  const served = () => service.received.filter((r) => r.path === ROOM_LIST_PATH).length;
  return async (pages) => {
    const until = served() + pages;
    await scrollWhile(page, PARTY_LIST, async () => served() < until);
  };
}

async function openFloor(page: Page, url: string, service: LocalService): Promise<Scroller> {
  await page.addInitScript(`window.__rooms = ${JSON.stringify(floorRooms(service))};`);
  await page.goto(url);
  await page.locator(`${FLOOR_LIST} [data-testid=party-room-card]`).first().waitFor();
  const shown = () => page.evaluate("window.__lastShown ?? 0") as Promise<number>;
  return async (pages) => {
    const until = (await shown()) + pages * PAGE_SIZE;
    await scrollWhile(page, FLOOR_LIST, async () => (await shown()) < until);
  };
}

/** The main thread's top-level tasks with the trace events inside each, and their kind. */
function mainTasks(onMain: TraceEvent[]): { task: TraceEvent; inside: TraceEvent[]; kind: Kind }[] {
  const out: { task: TraceEvent; inside: TraceEvent[]; kind: Kind }[] = [];
  let j = 0;
  for (const task of onMain) {
    if (task.name !== "ThreadControllerImpl::RunTask") continue;
    const end = task.ts + (task.dur ?? 0);
    while (j < onMain.length && onMain[j].ts < task.ts) j++;
    const inside: TraceEvent[] = [];
    for (let k = j; k < onMain.length && onMain[k].ts <= end; k++)
      if (onMain[k] !== task) inside.push(onMain[k]);
    const has = (name: string) => inside.some((e) => e.name === name);
    // A scroll event that starts a page's request takes far longer than one that moves rows.
    const dispatchMs =
      inside.filter((e) => e.name === "EventDispatch").reduce((a, e) => a + (e.dur ?? 0), 0) / 1000;
    // A page's answer lands as the request's load event, or as a message from the sending worker.
    const landing = has("XHRLoad") || has("HandlePostMessage");
    const kind: Kind = landing
      ? "page landing"
      : has("FireAnimationFrame") || has("Paint")
        ? dispatchMs > 8
          ? "frame starting a request"
          : "frame"
        : has("TimerFire")
          ? "timer"
          : "other";
    out.push({ task, inside, kind });
  }
  return out;
}

/** A trace event's name; a script call also names its function and place. */
function eventName(e: TraceEvent): string {
  if (e.name !== "FunctionCall") return e.name;
  const d = e.args?.data as { functionName?: string; url?: string; lineNumber?: number } | undefined;
  return `FunctionCall ${d?.functionName ?? ""} ${(d?.url ?? "").split("/").pop()}:${d?.lineNumber ?? ""}`;
}

async function main(): Promise<void> {
  if (!existsSync(join(DIST, "index.html"))) throw new Error(`${DIST} is missing`);
  const onFloor = Boolean(process.env.PROFILE_FLOOR);
  const service = await startService(DIST);
  addRooms(service, ROOMS);
  const floorDir = onFloor ? await buildFloor("party_cards", { withAppPictures: true }) : null;
  const floorServer = floorDir
    ? await serveStatic(floorDir, { prefix: "/party-art/", to: service.url })
    : null;
  const browser = await launchBrowser();
  const what = onFloor ? "bare virtualized list" : "party list";
  try {
    const { page } = await newPhone(browser, {
      locale: "en-US",
      storage: onFloor
        ? undefined
        : signedInStorage(service, 1001, { childrenModelTime: Date.now() }).storage,
    });
    await slowDown(page);
    const scrollPages = floorServer
      ? await openFloor(page, floorServer.url, service)
      : await openApp(page, service);
    await page.mouse.move(-50, -50);
    await scrollPages(WARM_PAGES);

    const cdp = await page.context().newCDPSession(page);
    await cdp.send("Profiler.enable");
    await cdp.send("Profiler.setSamplingInterval", { interval: 100 });
    await cdp.send("Profiler.start");
    await scrollPages(PAGES);
    const { profile } = (await cdp.send("Profiler.stop")) as unknown as { profile: Profile };
    if (process.env.PROFILE_OUT) writeFileSync(process.env.PROFILE_OUT, JSON.stringify(profile));
    for (const inclusive of [false, true]) {
      console.log(
        heading(`party_list_profile: ${what}, ${inclusive ? "inclusive" : "self"} time over ${PAGES} pages`),
      );
      console.table(
        times(profile, inclusive)
          .slice(0, 40)
          .map((t) => ({ function: t.name, ms: t.ms.toFixed(1) })),
      );
    }

    const events = await trace(cdp, () => scrollPages(PAGES));
    if (process.env.TRACE_OUT) writeFileSync(process.env.TRACE_OUT, JSON.stringify({ traceEvents: events }));
    const thread = events.find((e) => e.name === "thread_name" && e.args?.name === "CrRendererMain");
    const onMain = events
      .filter((e) => thread && e.tid === thread.tid && e.pid === thread.pid && e.ph === "X")
      .sort((a, b) => a.ts - b.ts);
    const tasks = mainTasks(onMain);

    const kinds = new Map<Kind, number[]>();
    for (const t of tasks) kinds.set(t.kind, [...(kinds.get(t.kind) ?? []), (t.task.dur ?? 0) / 1000]);
    console.log(heading(`party_list_profile: ${what}, main thread tasks by kind over ${PAGES} pages (ms)`));
    console.table(
      [...kinds].map(([kind, ms]) => ({
        kind,
        count: ms.length,
        total: ms.reduce((a, b) => a + b, 0).toFixed(0),
        median: percentile(ms, 50).toFixed(1),
        p90: percentile(ms, 90).toFixed(1),
        longest: percentile(ms, 100).toFixed(1),
      })),
    );

    const plain = tasks.filter((t) => t.kind === "frame");
    const perEvent = new Map<string, number>();
    for (const t of plain)
      for (const e of t.inside)
        perEvent.set(eventName(e), (perEvent.get(eventName(e)) ?? 0) + (e.dur ?? 0) / 1000);
    console.log(heading(`party_list_profile: ${what}, ms per plain frame by trace event (inclusive)`));
    console.table(
      [...perEvent]
        .sort((a, b) => b[1] - a[1])
        .slice(0, 25)
        .map(([event, ms]) => ({ event: event.slice(0, 90), ms: (ms / plain.length).toFixed(2) })),
    );

    // The frames' starts; a long gap lists the tasks of a millisecond and more inside it.
    const frames = onMain.filter((e) => e.name === "FireAnimationFrame").map((e) => e.ts);
    const gaps: string[] = [];
    for (let i = 1; i < frames.length; i++) {
      const ms = (frames[i] - frames[i - 1]) / 1000;
      if (ms < LONG_GAP_MS) continue;
      const lines = tasks
        .filter((t) => t.task.ts >= frames[i - 1] && t.task.ts <= frames[i] && (t.task.dur ?? 0) >= 1000)
        .map((t) => {
          const byName = new Map<string, number>();
          for (const e of t.inside) byName.set(e.name, (byName.get(e.name) ?? 0) + (e.dur ?? 0) / 1000);
          const top = [...byName].sort((a, b) => b[1] - a[1]).slice(0, 6);
          const at = ((t.task.ts - frames[i - 1]) / 1000).toFixed(0);
          return `  +${at} ms, ${t.kind}, ${((t.task.dur ?? 0) / 1000).toFixed(1)} ms: ${top.map(([n, v]) => `${n} ${v.toFixed(1)}`).join(", ")}`;
        });
      gaps.push(`gap of ${ms.toFixed(1)} ms\n${lines.join("\n")}`);
    }
    console.log(`frames: ${frames.length}, gaps of ${LONG_GAP_MS} ms and more: ${gaps.length}`);
    for (const gap of gaps.slice(0, 12)) console.log(gap);
  } finally {
    await browser.close();
    await service.close();
    await floorServer?.close();
    if (floorDir) rmSync(floorDir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
