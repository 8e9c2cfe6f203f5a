// Frame times in a page: requestAnimationFrame deltas recorded by the page itself.
import type { Page } from "playwright-core";
import { percentile } from "./figures";

export const FRAME_MS = 1000 / 60;

// A script text: functions handed to the page must not carry the bench transform's helpers.
const START = `(() => {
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
})()`;

const STOP = `(() => { window.__recording = false; return window.__frames; })()`;

/** The frame deltas (ms) while `during` runs, and for `tailMs` after it. */
export async function recordFrames(
  page: Page,
  during: () => Promise<unknown>,
  tailMs = 300,
): Promise<number[]> {
  await page.evaluate(START);
  await during();
  if (tailMs > 0) await page.waitForTimeout(tailMs);
  return (await page.evaluate(STOP)) as number[];
}

/** Frames the page missed: each delta longer than one frame counts the frames it skipped. */
export function droppedFrames(deltas: readonly number[], frameMs = FRAME_MS): number {
  let dropped = 0;
  for (const d of deltas) dropped += Math.max(0, Math.round(d / frameMs) - 1);
  return dropped;
}

export const p95 = (deltas: readonly number[]) => percentile(deltas, 95);

/** Sends `count` items spread evenly over `durationMs` in 10 ms steps; `step` takes each step's range. */
export async function pace(
  step: (from: number, to: number) => unknown,
  count: number,
  durationMs: number,
  from = 0,
): Promise<void> {
  const steps = Math.max(1, Math.round(durationMs / 10));
  const start = performance.now();
  let sent = 0;
  for (let i = 1; i <= steps; i++) {
    const upTo = Math.round((count / steps) * i);
    if (upTo > sent) await step(from + sent, from + upTo);
    sent = upTo;
    const wait = start + i * 10 - performance.now();
    if (wait > 0) await new Promise((r) => setTimeout(r, wait));
  }
}
