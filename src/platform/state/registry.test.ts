/*
 * Runs the type-and-tag registry against probe objects that write their hook calls into one shared
 * log, so a case can check both which hooks ran and in what order. The cases build a registry of
 * their own, except the app lifecycle case, which puts its probe in the process-wide one that the
 * foreground and background changes reach. The log is static and outlives a case, so it is emptied
 * after each one, together with the shared registry and the timer mode.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { appLifecycle } from "./app_lifecycle";
import { Controller } from "./controller";
import { Registry, registry } from "./registry";

/**
 * `put` keys an instance by its constructor, so probes with different names still share one type
 * key and are told apart only by tag.
 */
class Probe extends Controller {
  static log: string[] = [];
  constructor(readonly name = "probe") {
    super();
  }
  override onInit() {
    Probe.log.push(`${this.name}:init`);
  }
  override onReady() {
    Probe.log.push(`${this.name}:ready`);
  }
  override onClose() {
    super.onClose();
    Probe.log.push(`${this.name}:close`);
  }
  onPaused() {
    Probe.log.push(`${this.name}:paused`);
  }
  onResumed() {
    Probe.log.push(`${this.name}:resumed`);
  }
}
class Other extends Controller {}

afterEach(() => {
  Probe.log = [];
  // No `onClose` runs here, but the entries are marked closed, so an `onReady` still waiting for
  // its frame is skipped.
  registry.resetForTests();
  vi.useRealTimers();
});

describe("registry lifecycle", () => {
  it("runs onInit at creation and onReady one frame later, never after close", async () => {
    vi.useFakeTimers();
    const r = new Registry();
    r.put(new Probe("a"));
    r.put(new Probe("b"), { tag: "b" });
    expect(Probe.log).toEqual(["a:init", "b:init"]);
    r.remove(Probe, "b");
    // Covers the one-frame wait (16 ms where there is no requestAnimationFrame). The callback of
    // "b" still fires, finds its entry closed and calls nothing.
    await vi.advanceTimersByTimeAsync(50);
    expect(Probe.log).toEqual(["a:init", "b:init", "b:close", "a:ready"]);
  });

  it("creates a lazy entry on first find only, once", () => {
    const r = new Registry();
    const factory = vi.fn(() => new Probe("lazy"));
    r.lazyPut(Probe, factory);
    expect(r.isRegistered(Probe)).toBe(true);
    expect(factory).not.toHaveBeenCalled();
    const first = r.find(Probe);
    expect(r.find(Probe)).toBe(first);
    expect(factory).toHaveBeenCalledTimes(1);
    expect(Probe.log[0]).toBe("lazy:init");
  });

  it("keeps tags apart and by type", () => {
    const r = new Registry();
    const a = r.put(new Probe("a"), { tag: "1" });
    const b = r.put(new Probe("b"), { tag: "2" });
    r.put(new Other());
    expect(r.find(Probe, "1")).toBe(a);
    expect(r.find(Probe, "2")).toBe(b);
    // A lookup without a tag asks for the default tag alone; it does not fall back to a tagged
    // entry of the same type.
    expect(r.tryFind(Probe)).toBeUndefined();
    expect(() => r.find(Probe, "3")).toThrow(/Probe \(tag "3"\) is not registered/);
    expect(r.isRegistered(Other)).toBe(true);
  });

  it("closes what a route registered when the route closes, and nothing else", () => {
    const r = new Registry();
    r.put(new Probe("global"));
    r.withOwner("route-1", () => {
      r.put(new Probe("page"), { tag: "p" });
      r.lazyPut(Other, () => new Other());
      // `permanent` makes the owner null even inside `withOwner`, so closing the route passes this
      // entry by.
      r.put(new Probe("kept"), { tag: "k", permanent: true });
    });
    // The owner was recorded at `lazyPut`, so an instance made later, outside `withOwner`, still
    // belongs to the route.
    r.find(Other);
    r.closeOwnedBy("route-1");
    expect(Probe.log.filter((l) => l.endsWith("close"))).toEqual(["page:close"]);
    expect(r.isRegistered(Other)).toBe(false);
    expect(r.isRegistered(Probe)).toBe(true);
    expect(r.isRegistered(Probe, "k")).toBe(true);
  });

  it("a lazy entry never created is removed without running any hook", () => {
    const r = new Registry();
    const factory = vi.fn(() => new Probe());
    r.withOwner("route", () => r.lazyPut(Probe, factory));
    r.closeOwnedBy("route");
    expect(factory).not.toHaveBeenCalled();
    expect(Probe.log).toEqual([]);
  });

  it("putting a new instance under a taken key closes the old one", () => {
    const r = new Registry();
    r.put(new Probe("old"));
    r.put(new Probe("new"));
    // The old entry is removed before the new one starts, which puts "old:close" ahead of
    // "new:init".
    expect(Probe.log).toEqual(["old:init", "old:close", "new:init"]);
  });

  it("fans app foreground and background changes out to live logics", () => {
    registry.put(new Probe("x"));
    appLifecycle.emit("paused");
    appLifecycle.emit("paused");
    appLifecycle.emit("resumed");
    // The slice drops "x:init"; the second "paused" in a row adds no line.
    expect(Probe.log.slice(1)).toEqual(["x:paused", "x:resumed"]);
  });
});
