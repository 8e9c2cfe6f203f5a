/*
 * Pins the numbers behind the scrolling text, the ripple and the inner shadow with plain inputs
 * and no rendering.
 */
import { describe, expect, it } from "vitest";
import { innerShadowSigma, rippleCycle, scrollTextPlan } from "./decorations_geometry";

describe("scrollTextPlan", () => {
  // Text scrolls only when wider than its space, and the distance is its width plus 20: 300 gives
  // 320. At 50 ms a unit that takes 16000 ms; 120.6 takes 6000, so the fraction adds no time.
  it.each([
    [200, 200, { scrolls: false, distance: 0, periodMs: 0, delayMs: 0 }],
    [300, 120, { scrolls: false, distance: 0, periodMs: 0, delayMs: 0 }],
    [200, 300, { scrolls: true, distance: 320, periodMs: 16000, delayMs: 600 }],
    [100, 100.6, { scrolls: true, distance: 120.6, periodMs: 6000, delayMs: 600 }],
  ])("space %d, text %d", (space, text, plan) => {
    expect(scrollTextPlan(space, text)).toEqual(plan);
  });
});

describe("rippleCycle", () => {
  it("pulses every 3 s: 1.8 s growing, 1.2 s resting", () => {
    // The growing share is 1800 / (1800 + 1200) = 0.6.
    expect(rippleCycle({ durationMs: 1800, pauseMs: 1200 })).toEqual({ cycleMs: 3000, growShare: 0.6 });
  });
});

describe("innerShadowSigma", () => {
  it.each([
    [0, 0],
    [10, 6.2735],
  ])("blur %d → sigma %d", (blur, sigma) => {
    expect(innerShadowSigma(blur)).toBeCloseTo(sigma, 6);
  });
});
