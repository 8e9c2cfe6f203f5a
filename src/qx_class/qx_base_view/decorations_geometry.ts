// The numbers behind the marquee, the ripple and the inner shadow.

export interface ScrollTextPlan {
  scrolls: boolean;
  /** Travel of one loop: the text and the gap before its repeat. */
  distance: number;
  periodMs: number;
  delayMs: number;
}

export function scrollTextPlan(
  available: number,
  contentWidth: number,
  gap = 20,
  delayMs = 600,
  msPerPoint = 50,
): ScrollTextPlan {
  if (available >= contentWidth) return { scrolls: false, distance: 0, periodMs: 0, delayMs: 0 };
  const distance = contentWidth + gap;
  return { scrolls: true, distance, periodMs: Math.floor(distance) * msPerPoint, delayMs };
}

export interface RippleTiming {
  durationMs: number;
  pauseMs: number;
}

/** One ripple then its pause, as one repeating cycle; `growShare` is the growing part of it. */
export function rippleCycle({ durationMs, pauseMs }: RippleTiming): { cycleMs: number; growShare: number } {
  const cycleMs = durationMs + Math.max(0, pauseMs);
  return { cycleMs, growShare: cycleMs > 0 ? durationMs / cycleMs : 1 };
}

/** The blur radius turned into a Gaussian sigma, as the canvas does it. */
export function innerShadowSigma(blurRadius: number): number {
  return blurRadius > 0 ? blurRadius * 0.57735 + 0.5 : 0;
}
