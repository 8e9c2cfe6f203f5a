// Figures that hold on a noisy machine: each case runs interleaved with its floor in the same
// process, round after round, and is reported as a ratio to the floor of the same round.

export interface Spread {
  min: number;
  median: number;
  max: number;
}

export function spread(values: readonly number[]): Spread {
  if (values.length === 0) return { min: Number.NaN, median: Number.NaN, max: Number.NaN };
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  const median = sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
  return { min: sorted[0], median, max: sorted[sorted.length - 1] };
}

export function percentile(values: readonly number[], p: number): number {
  if (values.length === 0) return Number.NaN;
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];
}

export interface Case<T = number> {
  name: string;
  run: (round: number) => Promise<T> | T;
}

/**
 * Runs every case once per round, the order turning each round so no case always runs first
 * (warm caches, a busy neighbour); returns each case's samples by name, round by round.
 */
export async function interleave<T = number>(
  rounds: number,
  cases: readonly Case<T>[],
): Promise<Map<string, T[]>> {
  const out = new Map<string, T[]>(cases.map((c) => [c.name, []]));
  for (let round = 0; round < rounds; round++) {
    for (let i = 0; i < cases.length; i++) {
      const c = cases[(i + round) % cases.length];
      (out.get(c.name) as T[]).push(await c.run(round));
    }
  }
  return out;
}

/** Round-by-round ratios of `ours` to `floor` (the same round's samples). */
export function ratios(ours: readonly number[], floor: readonly number[]): number[] {
  return ours.map((v, i) => v / floor[i]);
}

export const fixed = (n: number, digits = 2) => (Number.isFinite(n) ? n.toFixed(digits) : "–");

/** One table row: a figure's spread over the rounds, its target and whether the median meets it. */
export function ratioRow(
  name: string,
  values: readonly number[],
  target: { text: string; met?: (median: number) => boolean } = { text: "" },
  digits = 2,
): Record<string, string | number> {
  const s = spread(values);
  return {
    figure: name,
    rounds: values.length,
    min: fixed(s.min, digits),
    median: fixed(s.median, digits),
    max: fixed(s.max, digits),
    target: target.text,
    met: target.met ? (target.met(s.median) ? "yes" : "NO") : "",
  };
}

/**
 * Microseconds per call of each function, timed in alternating rounds of `roundMs` (after a
 * warm-up of both), so a slow spell of the machine falls on both: one sample per round each.
 */
export function pairedRounds(
  fns: readonly (() => unknown)[],
  rounds = 15,
  roundMs = 40,
  sink: (out: unknown) => void = () => {},
): number[][] {
  for (const fn of fns) {
    const warm = performance.now();
    while (performance.now() - warm < 200) sink(fn());
  }
  const out = fns.map(() => [] as number[]);
  for (let round = 0; round < rounds; round++) {
    for (let k = 0; k < fns.length; k++) {
      const i = (k + round) % fns.length;
      const fn = fns[i];
      let calls = 0;
      const start = performance.now();
      let elapsed = 0;
      while (elapsed < roundMs) {
        for (let j = 0; j < 20; j++) sink(fn());
        calls += 20;
        elapsed = performance.now() - start;
      }
      out[i].push((elapsed * 1000) / calls);
    }
  }
  return out;
}
