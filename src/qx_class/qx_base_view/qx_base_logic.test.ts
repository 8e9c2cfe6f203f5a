/*
 * Drives a probe logic through the shared registry and the app lifecycle on a fake clock, then
 * reads back the debug lines and the page state. A recorder replaces `console.debug` before each
 * test, so the order of the hooks can be read from one array. Registry, lifecycle, timers and
 * spies are shared, which is why the clean-up resets them all.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { appLifecycle, registry } from "#/platform/state";
import { PageState, QXBaseLogic } from "./qx_base_logic";

class ProbeLogic extends QXBaseLogic {
  calls: string[] = [];
  override initData(): void {
    // Keeping the state with the call shows what the first load sees; a new logic records
    // `initData:loading`.
    this.calls.push(`initData:${this.pageState}`);
  }
}

let lines: string[];
beforeEach(() => {
  vi.useFakeTimers();
  lines = [];
  vi.spyOn(console, "debug").mockImplementation((line: unknown) => {
    lines.push(String(line));
  });
});
afterEach(() => {
  registry.resetForTests();
  appLifecycle.emit("resumed");
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe("QXBaseLogic lifecycle", () => {
  it("writes its lines in lifecycle order and runs initData one frame after creation", () => {
    const logic = registry.put(new ProbeLogic());
    expect(lines).toEqual(["=====>onInit"]);
    expect(logic.calls).toEqual([]);
    // Fake time stands still until moved, so `onReady` cannot have run before this; 50 ms covers a
    // frame of about 16 ms.
    vi.advanceTimersByTime(50);
    expect(lines).toEqual(["=====>onInit", "=====>onReady"]);
    expect(logic.calls).toEqual(["initData:loading"]);

    appLifecycle.emit("inactive");
    appLifecycle.emit("paused");
    appLifecycle.emit("hidden");
    appLifecycle.emit("detached");
    appLifecycle.emit("resumed");
    registry.remove(ProbeLogic);
    // The first two entries, `onInit` and `onReady`, were checked above.
    expect(lines.slice(2)).toEqual([
      "=====>onInactive",
      "=====>onPaused",
      "=====>onHidden",
      "=====>onDetached",
      "=====>onResumed",
      "=====>onClose",
    ]);
    // Removed from the registry, it hears the app no more.
    appLifecycle.emit("paused");
    expect(lines.at(-1)).toBe("=====>onClose");
  });

  it("a logic removed before its first frame never runs initData", () => {
    const logic = registry.put(new ProbeLogic());
    registry.remove(ProbeLogic);
    vi.advanceTimersByTime(50);
    expect(logic.calls).toEqual([]);
  });
});

describe("page state", () => {
  it("starts in loading and the last call wins", () => {
    // Built without the registry, so no lifecycle hook runs here.
    const logic = new ProbeLogic();
    expect(logic.pageState).toBe(PageState.loading);
    logic.showEmpty();
    logic.showError();
    logic.showSuccess();
    expect(logic.pageState).toBe(PageState.success);
    logic.showLoading();
    expect(logic.pageState).toBe(PageState.loading);
  });
});
