// Waits between reconnect attempts to a relay: doubling from a base up to a cap, with half of
// each wait random so that many clients cut off at once do not come back in step.

export interface BackoffOptions {
  baseMs?: number;
  capMs?: number;
  /** A number in [0, 1); tests pass a fixed one. */
  random?: () => number;
}

export const BACKOFF_BASE_MS = 1000;
export const BACKOFF_CAP_MS = 30_000;

/** The wait before attempt `attempt` (0 for the first retry). */
export function backoffDelay(attempt: number, options: BackoffOptions = {}): number {
  const base = options.baseMs ?? BACKOFF_BASE_MS;
  const cap = options.capMs ?? BACKOFF_CAP_MS;
  const random = options.random ?? Math.random;
  const step = Number.isFinite(attempt) && attempt > 0 ? Math.floor(attempt) : 0;
  // 2^31 is far past any cap; the exponent is bounded so the product stays finite.
  const ceiling = Math.min(cap, base * 2 ** Math.min(step, 31));
  const r = Math.min(Math.max(random(), 0), 1);
  return Math.round(ceiling / 2 + (ceiling / 2) * r);
}
