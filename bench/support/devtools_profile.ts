// The browser's own profiler and tracer as the profile scripts under bench/ read them: a CPU
// profile's time by function, and the trace events of a stretch of the page's life.
import type { CDPSession } from "playwright-core";

export interface ProfileNode {
  id: number;
  callFrame: { functionName: string; url: string; lineNumber: number };
  children?: number[];
}
export interface Profile {
  nodes: ProfileNode[];
  samples: number[];
  timeDeltas: number[];
}
export interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  tid: number;
  pid: number;
  args?: { name?: string; data?: { url?: string } };
}

/** Milliseconds per function: its own (self) or with what it called (inclusive). */
export function times(profile: Profile, inclusive: boolean): { name: string; ms: number }[] {
  const byId = new Map(profile.nodes.map((n) => [n.id, n]));
  const parent = new Map<number, number>();
  for (const n of profile.nodes) for (const c of n.children ?? []) parent.set(c, n.id);
  const label = (n: ProfileNode) => {
    const f = n.callFrame;
    return `${f.functionName || "(anonymous)"} ${f.url.split("/").pop() ?? ""}:${f.lineNumber + 1}`;
  };
  const totals = new Map<string, number>();
  for (let i = 0; i < profile.samples.length; i++) {
    const ms = (profile.timeDeltas[i] ?? 0) / 1000;
    const seen = new Set<string>();
    for (let id: number | undefined = profile.samples[i]; id !== undefined; id = parent.get(id)) {
      const node = byId.get(id);
      if (!node) break;
      const name = label(node);
      if (!seen.has(name)) totals.set(name, (totals.get(name) ?? 0) + ms);
      seen.add(name);
      if (!inclusive) break;
    }
  }
  return [...totals].map(([name, ms]) => ({ name, ms })).sort((a, b) => b.ms - a.ms);
}

/** The trace categories of the performance panel's timeline. */
export const TIMELINE = ["devtools.timeline", "disabled-by-default-devtools.timeline", "toplevel"];

/** The trace events of the page while `during` runs. */
export async function trace(
  cdp: CDPSession,
  during: () => Promise<void>,
  categories: readonly string[] = TIMELINE,
): Promise<TraceEvent[]> {
  const events: TraceEvent[] = [];
  cdp.on("Tracing.dataCollected", (e) => {
    events.push(...(e.value as unknown as TraceEvent[]));
  });
  const done = new Promise<void>((resolve) => cdp.once("Tracing.tracingComplete", () => resolve()));
  await cdp.send("Tracing.start", {
    transferMode: "ReportEvents",
    traceConfig: {
      includedCategories: [...categories],
    },
  });
  await during();
  await cdp.send("Tracing.end");
  await done;
  return events;
}
