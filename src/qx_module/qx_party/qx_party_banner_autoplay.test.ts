/*
 * Checks the carousel's timing on a fake clock, with a 3000 ms delay and a 750 ms slide. Each test
 * reports what can be seen through `see`, moves the clock and counts the calls of `next`. Stopping
 * one millisecond short of a deadline proves that a slide comes neither early nor late.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { BannerAutoplay } from "./qx_party_banner_autoplay";

describe("BannerAutoplay", () => {
  let next: ReturnType<typeof vi.fn<() => void>>;
  let play: BannerAutoplay;
  beforeEach(() => {
    vi.useFakeTimers();
    next = vi.fn<() => void>();
    play = new BannerAutoplay(next, 3000, 750);
  });
  afterEach(() => {
    play.dispose();
    vi.useRealTimers();
  });

  it("moves on every delay after each slide comes to rest while on screen", () => {
    play.see({ onScreen: true });
    vi.advanceTimersByTime(2999);
    expect(next).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(next).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(750);
    // At 3750 ms this replaces the fallback timer, so 6750 ms brings one call, not two.
    play.settled();
    vi.advanceTimersByTime(2999);
    expect(next).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(1);
    expect(next).toHaveBeenCalledTimes(2);
  });

  it("goes on when a slide never reports its end", () => {
    play.see({ onScreen: true });
    // With no `settled()`, slides come at 3000, 6750 and 10500 ms.
    vi.advanceTimersByTime(3000 + 3750 * 2);
    expect(next).toHaveBeenCalledTimes(3);
  });

  it.each([
    ["scrolled off screen", { onScreen: false }],
    ["under another page or in the background", { hidden: true }],
    ["held by a finger", { held: true }],
  ])("keeps no timer while %s, and waits a whole delay once back", (_, away) => {
    play.see({ onScreen: true });
    vi.advanceTimersByTime(2000);
    play.see(away);
    // The timer is really cleared, not left to fire and be ignored.
    expect(vi.getTimerCount()).toBe(0);
    vi.advanceTimersByTime(10_000);
    expect(next).not.toHaveBeenCalled();
    // Undoes whichever case ran; the 2000 ms already waited do not count.
    play.see({ onScreen: true, hidden: false, held: false });
    vi.advanceTimersByTime(2999);
    expect(next).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(next).toHaveBeenCalledTimes(1);
  });

  it("a repeated report of the same sight does not put the next slide off", () => {
    play.see({ onScreen: true });
    vi.advanceTimersByTime(2000);
    // Still running before and after, so the first timer stays and fires at 3000 ms.
    play.see({ onScreen: true, hidden: false });
    vi.advanceTimersByTime(1000);
    expect(next).toHaveBeenCalledTimes(1);
  });

  it("stops for good once disposed", () => {
    play.see({ onScreen: true });
    play.dispose();
    vi.advanceTimersByTime(10_000);
    expect(next).not.toHaveBeenCalled();
  });
});
