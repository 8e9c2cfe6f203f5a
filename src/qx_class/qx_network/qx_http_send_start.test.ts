/*
 * Checks when `readySendPort` starts the worker and when it hands the port out. The port's module
 * is replaced by a start counter and a port whose `usable` flag the tests flip, and idle callbacks
 * are captured, so a test decides when the page is idle. The code under test keeps its port at
 * module level, so each test imports it afresh.
 */
import { afterEach, describe, expect, it, vi } from "vitest";

const started = vi.hoisted(() => ({ count: 0, port: { usable: false } }));
vi.mock("./qx_http_send_port", () => ({
  startSendPort: () => {
    started.count++;
    return started.port;
  },
}));

async function freshStart() {
  vi.resetModules();
  return import("./qx_http_send_start");
}

describe("readySendPort", () => {
  afterEach(() => {
    vi.unstubAllGlobals();
    started.count = 0;
    started.port.usable = false;
  });

  it("starts the worker once, when the page is idle, and hands it out only once it is ready", async () => {
    const idle: (() => void)[] = [];
    vi.stubGlobal("Worker", class {});
    vi.stubGlobal("requestIdleCallback", (run: () => void) => idle.push(run));
    const { readySendPort } = await freshStart();
    expect(readySendPort()).toBeNull();
    expect(readySendPort()).toBeNull();
    expect(started.count).toBe(0);
    expect(idle).toHaveLength(1);
    idle[0]();
    // The idle callback only begins a dynamic import, so the start is counted in a later turn.
    await vi.waitFor(() => expect(started.count).toBe(1));
    expect(readySendPort()).toBeNull();
    started.port.usable = true;
    expect(readySendPort()).toBe(started.port);
    expect(started.count).toBe(1);
  });

  it("at a cold start waits for the first screen to be drawn before it waits for an idle moment", async () => {
    const idle: (() => void)[] = [];
    vi.stubGlobal("Worker", class {});
    vi.stubGlobal("requestIdleCallback", (run: () => void) => idle.push(run));
    // The reset comes before both imports, so the test and the code under test share one instance
    // of the first-screen state; a reset between them would split it.
    vi.resetModules();
    const state = await import("#/platform/state");
    const { readySendPort } = await import("./qx_http_send_start");
    state.awaitFirstScreen(60_000);
    try {
      expect(readySendPort()).toBeNull();
      // Leaves time for an idle request made too early to show up.
      await new Promise((r) => setTimeout(r, 20));
      expect(idle).toHaveLength(0);
      state.reportFirstScreenDrawn();
      await vi.waitFor(() => expect(idle).toHaveLength(1));
      idle[0]();
      await vi.waitFor(() => expect(started.count).toBe(1));
    } finally {
      state.resetFirstScreenForTests();
    }
  });

  it("starts nothing where there are no workers", async () => {
    const idle = vi.fn();
    vi.stubGlobal("Worker", undefined);
    vi.stubGlobal("requestIdleCallback", idle);
    const { readySendPort } = await freshStart();
    expect(readySendPort()).toBeNull();
    expect(idle).not.toHaveBeenCalled();
  });
});
