/*
 * Pins the reconnect wait, first with exact values and then with a sweep of attempts and random
 * values. Injecting `random` makes each result repeatable. For attempt 3 with 0.5 the ceiling is
 * 8000, so the wait is 4000 + 4000 × 0.5 = 6000.
 */
import { describe, expect, it } from "vitest";
import { backoffDelay } from "./relay_backoff";

describe("backoffDelay", () => {
  it.each([
    // attempt, random, expected wait
    [0, 0, 500],
    [0, 1, 1000],
    [1, 0, 1000],
    [1, 1, 2000],
    [3, 0.5, 6000],
    [4, 1, 16_000],
    [5, 1, 30_000],
    [5, 0, 15_000],
    [40, 1, 30_000],
    [1e9, 0.5, 22_500],
    [-3, 1, 1000],
    [Number.NaN, 1, 1000],
  ])("attempt %s with random %s waits %s ms", (attempt, random, expected) => {
    expect(backoffDelay(attempt, { random: () => random })).toBe(expected);
  });

  it("stays within half and all of the doubled wait, never past the cap", () => {
    for (let attempt = 0; attempt < 12; attempt++) {
      // From attempt 5 on the cap takes over, as 32,000 becomes 30,000.
      const ceiling = Math.min(30_000, 1000 * 2 ** attempt);
      for (const r of [0, 0.25, 0.999]) {
        const wait = backoffDelay(attempt, { random: () => r });
        expect(wait).toBeGreaterThanOrEqual(ceiling / 2);
        expect(wait).toBeLessThanOrEqual(ceiling);
      }
    }
  });
});
