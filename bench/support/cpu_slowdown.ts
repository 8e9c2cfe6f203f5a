// Phone-class figures: with BENCH_CPU_SLOWDOWN=N every page a browser bench measures, and its
// floor alike, runs under Chromium's CPU throttling at N×; without it they run at full speed.
import type { Page } from "playwright-core";

/** The slowdown asked for; 1 when unset. */
export function cpuSlowdown(): number {
  const raw = process.env.BENCH_CPU_SLOWDOWN;
  if (raw === undefined || raw.trim() === "") return 1;
  const rate = Number(raw);
  if (!Number.isFinite(rate) || rate < 1)
    throw new Error(`BENCH_CPU_SLOWDOWN must be a number ≥ 1, not "${raw}"`);
  return rate;
}

/** Throttles the page's CPU at the asked slowdown (nothing at 1×); it holds across navigations. */
export async function slowDown(page: Page): Promise<void> {
  const rate = cpuSlowdown();
  if (rate === 1) return;
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate });
}

/** A table heading, with the slowdown named when there is one. */
export function heading(text: string): string {
  const rate = cpuSlowdown();
  return rate === 1 ? text : `${text}, CPU slowdown ${rate}×`;
}
