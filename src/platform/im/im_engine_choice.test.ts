/*
 * Checks which engine the factory makes for each kind, and how the lazy engine behaves around its
 * load. An in-memory engine stands behind the lazy one, so the tests can read the calls that
 * reached it and raise events from it. The cases turn on order: handlers set before the load, a
 * load that fails and is repeated, and a load that ends after destroy.
 */
import { describe, expect, it, vi } from "vitest";
import { ZIMConnectionEvent, ZIMConnectionState } from "./im_engine";
import { imEngineFactoryFor, LazyIMEngine } from "./im_engine_choice";
import { LocalIMEngine } from "./local_im_engine";
import { MemoryIMEngine } from "./memory_im_engine";

const LOGIN = { userName: "", token: "t", isOfflineLogin: false };

function lazy(load = vi.fn(async () => new MemoryIMEngine(42))) {
  return { engine: new LazyIMEngine(load), load };
}

describe("the messaging engine choice", () => {
  it.each([
    ["local", LocalIMEngine],
    ["vendor", LazyIMEngine],
  ] as const)("%s creates its engine at once", (kind, type) => {
    const made = imEngineFactoryFor({ kind })({ appID: 42 });
    expect(made).toBeInstanceOf(type);
    made.destroy();
  });
});

describe("LazyIMEngine", () => {
  it("loads on the first operation and hands events to handlers set before it", async () => {
    const inner = new MemoryIMEngine(42);
    const { engine, load } = lazy(vi.fn(async () => inner));
    const handler = vi.fn();
    engine.on("connectionStateChanged", handler);
    // Logout with no engine loaded resolves by itself, so the loader is still untouched on the
    // next line.
    await engine.logout();
    expect(load).not.toHaveBeenCalled();
    await engine.login("im-1", LOGIN);
    await engine.renewToken("t2");
    expect(load).toHaveBeenCalledTimes(1);
    expect(inner.callsOf("login")).toEqual([["im-1", LOGIN]]);
    expect(inner.callsOf("renewToken")).toEqual([["t2"]]);
    inner.emitConnectionState(ZIMConnectionState.Connected, ZIMConnectionEvent.Success);
    expect(handler).toHaveBeenCalledWith({
      state: ZIMConnectionState.Connected,
      event: ZIMConnectionEvent.Success,
      extendedData: {},
    });
  });

  it("tries a failed load again on the next operation", async () => {
    const load = vi.fn(async () => new MemoryIMEngine(42));
    // Only the first call rejects; the second falls back to the implementation above and delivers
    // an engine.
    load.mockRejectedValueOnce(new Error("chunk failed"));
    const { engine } = lazy(load);
    await expect(engine.login("im-1", LOGIN)).rejects.toThrow("chunk failed");
    await engine.login("im-1", LOGIN);
    expect(load).toHaveBeenCalledTimes(2);
  });

  it("destroys an engine that arrives after it was destroyed, and refuses operations", async () => {
    const inner = new MemoryIMEngine(42);
    let deliver!: (engine: MemoryIMEngine) => void;
    const { engine } = lazy(vi.fn(() => new Promise<MemoryIMEngine>((resolve) => (deliver = resolve))));
    // Login calls the loader before it returns, so `deliver` is already set and the load still
    // pending when destroy runs.
    const pending = engine.login("im-1", LOGIN);
    engine.destroy();
    deliver(inner);
    await expect(pending).rejects.toMatchObject({ code: "6000002" });
    expect(inner.destroyed).toBe(true);
    await expect(engine.renewToken("t")).rejects.toMatchObject({ code: "6000002" });
  });
});
