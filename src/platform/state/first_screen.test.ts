/*
 * Checks when work held back for the first screen runs: at once if no wait was begun, after a
 * report, or at the time limit. The wait's state outlives a single test, so each one ends with a
 * reset.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import {
  awaitFirstScreen,
  isFirstScreenDrawn,
  reportFirstScreenDrawn,
  resetFirstScreenForTests,
  whenFirstScreenDrawn,
} from "./first_screen";

afterEach(() => {
  resetFirstScreenForTests();
  vi.useRealTimers();
});

function track(): string[] {
  const seen: string[] = [];
  void whenFirstScreenDrawn().then(() => seen.push("ran"));
  return seen;
}

describe("the first screen's moment", () => {
  it("outside a cold start nothing waits", async () => {
    expect(isFirstScreenDrawn()).toBe(true);
    const seen = track();
    // One microtask turn is enough only when the promise is already resolved; a wait on a timer
    // would leave the list empty.
    await Promise.resolve();
    expect(seen).toEqual(["ran"]);
  });

  it("deferred work waits for the report, then runs once the drawn page has painted", async () => {
    vi.useFakeTimers();
    awaitFirstScreen();
    const seen = track();
    await vi.advanceTimersByTimeAsync(1000);
    expect(seen).toEqual([]);
    reportFirstScreenDrawn();
    // A second report changes nothing.
    reportFirstScreenDrawn();
    expect(seen).toEqual([]);
    await vi.advanceTimersByTimeAsync(50);
    expect(seen).toEqual(["ran"]);
    expect(isFirstScreenDrawn()).toBe(true);
  });

  it("a first page that never reports holds the work no longer than the limit", async () => {
    vi.useFakeTimers();
    awaitFirstScreen(2500);
    const seen = track();
    // 2499 ms stops one short of the 2500 limit; the next 1 ms reaches it without any report.
    await vi.advanceTimersByTimeAsync(2499);
    expect(seen).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(seen).toEqual(["ran"]);
  });
});
