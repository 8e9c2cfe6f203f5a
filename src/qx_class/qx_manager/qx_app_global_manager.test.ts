/*
 * Runs the manager's start-up against an in-memory store, a fake platform and a mocked HTTP
 * manager, and checks what is settled, stored and started, and in what order. beforeEach gives
 * each test a new store; fakePlatform must then be called before the manager is used, since it
 * replaces the single instance, and calling it again over the same store acts as a second app
 * start. initApp does not await the vendor start, so tests that need it poll with vi.waitFor.
 */
import { reaction } from "mobx";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { awaitFirstScreen, reportFirstScreenDrawn, resetFirstScreenForTests } from "#/platform/state";
import { CacheUtils, MemoryCacheBackend } from "#/qx_class/qx_cache/cache_utils";
import { QXHttpEntity } from "#/qx_class/qx_network/qx_http_entity";
import { type DevicePlatform, QXAppGlobalManager } from "./qx_app_global_manager";
import { sdkHooks } from "./qx_sdk_hooks";
import { QXUserManager } from "./qx_user_manager";

/**
 * vi.mock calls are moved above the imports, so the mock they use has to be created in vi.hoisted
 * to exist by then.
 */
const { requestPost } = vi.hoisted(() => ({ requestPost: vi.fn() }));
vi.mock("#/qx_class/qx_network/qx_http_manager", () => ({ QXHttpManager: { instance: { requestPost } } }));
vi.mock("#/platform/navigation", () => ({ Nav: { offAllNamed: vi.fn(() => Promise.resolve()) } }));

/**
 * An Error as deviceId makes that call reject, and a value left out reads as null. The returned
 * mocks let a test count calls or swap an answer.
 */
function fakePlatform(ids: { deviceId?: string | null | Error; serial?: string | null } = {}) {
  const platform = {
    deviceId: vi.fn(async () => {
      if (ids.deviceId instanceof Error) throw ids.deviceId;
      return ids.deviceId ?? null;
    }),
    serial: vi.fn(async () => ids.serial ?? null),
    modelName: vi.fn(async () => "Pixel 8"),
    documentsPath: vi.fn(async () => "/data/user/0/app/files"),
  } satisfies DevicePlatform;
  QXAppGlobalManager.resetForTests(platform);
  return platform;
}

let backend: MemoryCacheBackend;

beforeEach(async () => {
  backend = new MemoryCacheBackend();
  await CacheUtils.init(backend);
  QXUserManager.resetForTests();
  // mockReset drops the answer a previous test set; by default a request is refused with code 500
  // rather than left without an answer.
  requestPost.mockReset().mockResolvedValue(new QXHttpEntity({ code: 500 }));
});

// The hooks and the first screen state outlive a test, so a hook left behind would be started by
// the next test's initApp.
afterEach(() => {
  resetFirstScreenForTests();
  delete sdkHooks.im;
  delete sdkHooks.rtc;
  delete sdkHooks.wechat;
});

describe("device id", () => {
  // The rows follow the fallback order in settleDeviceId. In the last one ask turns the rejection
  // into null, so the ?? chain moves on to the serial.
  it.each([
    ["the platform's device id", { deviceId: "a1b2" }, "a1b2"],
    ["the serial when there is no device id", { deviceId: null, serial: "SER9" }, "SER9"],
    ["the serial when the device id fails", { deviceId: new Error("denied"), serial: "SER9" }, "SER9"],
  ])("a first start takes %s and stores it", async (_, ids, expected) => {
    fakePlatform(ids);
    await QXAppGlobalManager.instance.initApp();
    expect(QXAppGlobalManager.instance.deviceId).toBe(expected);
    // The key is spelled out here, so changing it in the manager, which would orphan ids already
    // stored, fails this test.
    expect(backend.secureData.get("WHAUIDNUMTZ")).toBe(expected);
  });

  it("a device with neither gets a random id without dashes that stays on later starts", async () => {
    fakePlatform();
    await QXAppGlobalManager.instance.initApp();
    const id = QXAppGlobalManager.instance.deviceId;
    // A UUID has 36 characters; without its four dashes 32 remain.
    expect(id).toMatch(/^[0-9a-f]{32}$/);

    const second = fakePlatform({ deviceId: "other" });
    await QXAppGlobalManager.instance.initApp();
    expect(QXAppGlobalManager.instance.deviceId).toBe(id);
    expect(second.deviceId).not.toHaveBeenCalled();
    expect(second.serial).not.toHaveBeenCalled();
  });

  it("a secure store that fails still gives an id, and start-up goes on signed out", async () => {
    fakePlatform({ deviceId: "a1b2" });
    backend.secureFails = true;
    vi.spyOn(console, "debug").mockImplementation(() => {});
    await expect(QXAppGlobalManager.instance.initApp()).resolves.toBeUndefined();
    expect(QXAppGlobalManager.instance.deviceId).toBe("a1b2");
    expect(QXUserManager.instance.isLogin).toBe(false);
    vi.mocked(console.debug).mockRestore();
  });
});

describe("initApp", () => {
  it("nothing runs before it; then the session is restored and the vendor services start in order", async () => {
    const started: string[] = [];
    sdkHooks.im = async () => {
      started.push("im");
    };
    sdkHooks.rtc = async () => {
      started.push("rtc");
    };
    fakePlatform({ deviceId: "a1b2" });
    backend.secureData.set("UserToken", "tok");
    backend.secureData.set("UserInfo", JSON.stringify({ id: 7 }));
    expect(QXAppGlobalManager.instance.deviceId).toBe("");
    expect(started).toEqual([]);
    // The first request already carries the device model.
    const devices: string[] = [];
    // Records the device at the moment of the request: the session must be restored only after the
    // model name is settled.
    requestPost.mockImplementation(async () => {
      devices.push(QXAppGlobalManager.instance.device);
      return new QXHttpEntity({ code: 500 });
    });

    await QXAppGlobalManager.instance.initApp();
    expect(devices[0]).toBe("Pixel 8");
    expect(QXUserManager.instance.isLogin).toBe(true);
    expect(requestPost).toHaveBeenCalledWith("/api/v1/user/info", {});
    // The hooks are called in list order without waiting for one another, and each records its
    // name before any await, so the order is fixed.
    await vi.waitFor(() => expect(started).toEqual(["im", "rtc"]));
    expect(QXAppGlobalManager.instance.device).toBe("Pixel 8");
  });

  it("reads the device id, the device name and the saved session together, then takes over the session", async () => {
    const platform = fakePlatform();
    let giveId: (id: string) => void = () => {};
    // Holds the device id open until giveId is called. Were the reads run one after another,
    // starting with the id, the two waits below would time out.
    platform.deviceId.mockImplementation(() => new Promise<string>((done) => (giveId = done)));
    backend.secureData.set("UserToken", "tok");
    backend.secureData.set("UserInfo", JSON.stringify({ id: 7 }));
    const reads = vi.spyOn(backend.secure, "read");
    const started = QXAppGlobalManager.instance.initApp();
    // The device id is still being asked for: the name and the session are read already.
    await vi.waitFor(() => expect(platform.modelName).toHaveBeenCalled());
    await vi.waitFor(() => expect(reads.mock.calls.map(([key]) => key)).toContain("UserInfo"));
    expect(QXUserManager.instance.isLogin).toBe(false);
    expect(requestPost).not.toHaveBeenCalled();
    giveId("a1b2");
    await started;
    expect(QXAppGlobalManager.instance.deviceId).toBe("a1b2");
    expect(QXUserManager.instance.isLogin).toBe(true);
  });

  it("at a cold start the services wait for the first screen, and start once however often asked", async () => {
    const started: string[] = [];
    sdkHooks.im = async () => {
      started.push("im");
    };
    fakePlatform({ deviceId: "a1b2" });
    awaitFirstScreen();
    await QXAppGlobalManager.instance.initApp();
    let ready = false;
    void QXAppGlobalManager.instance.sdkStarted().then(() => {
      ready = true;
    });
    // Gives a start that came too early time to show itself; without the pause both checks could
    // pass before it had the chance.
    await new Promise((r) => setTimeout(r, 20));
    expect(started).toEqual([]);
    expect(ready).toBe(false);

    reportFirstScreenDrawn();
    await vi.waitFor(() => expect(ready).toBe(true));
    // A room entered early asks again: it shares the start that ran.
    await QXAppGlobalManager.instance.initLaunchAllSDK();
    expect(started).toEqual(["im"]);
  });

  it("a vendor service that fails to start does not stop the others", async () => {
    fakePlatform();
    const wechat = vi.fn(async () => {});
    // Each hook has its own try, so this rejection is logged and wechat still runs; rtc has no
    // hook here and is skipped.
    sdkHooks.im = () => Promise.reject(new Error("no network"));
    sdkHooks.wechat = wechat;
    vi.spyOn(console, "debug").mockImplementation(() => {});
    await expect(QXAppGlobalManager.instance.initLaunchAllSDK()).resolves.toBeUndefined();
    expect(wechat).toHaveBeenCalledOnce();
    vi.mocked(console.debug).mockRestore();
  });
});

describe("platform facts", () => {
  it("getDeviceName asks the platform once", async () => {
    const platform = fakePlatform();
    const manager = QXAppGlobalManager.instance;
    expect(manager.deviceModel).toBe("");
    expect(await manager.getDeviceName()).toBe("Pixel 8");
    // The second call finds device filled and returns it; only an empty name would be asked for
    // again.
    expect(await manager.getDeviceName()).toBe("Pixel 8");
    expect(platform.modelName).toHaveBeenCalledOnce();
    expect(manager.deviceModel).toBe("Pixel 8");
  });

  it("initLoginedAllSDK records the documents folder", async () => {
    fakePlatform();
    expect(QXAppGlobalManager.instance.documentsPath).toBe("");
    await QXAppGlobalManager.instance.initLoginedAllSDK();
    expect(QXAppGlobalManager.instance.documentsPath).toBe("/data/user/0/app/files");
  });

  it("screens observing the launch configuration see a new one", () => {
    fakePlatform();
    const manager = QXAppGlobalManager.instance;
    const seen: boolean[] = [];
    const stop = reaction(
      () => manager.launchModel.showBindEmail,
      (v) => seen.push(v),
    );
    // The whole object is replaced because _launchModel is observable.ref: changing a field in
    // place would notify nobody. The reaction's effect does not run at creation, so seen holds
    // just the change from false to true.
    manager.launchModel = { showGameTab: true, showBindEmail: true, protocolUrl: "https://web/agreement" };
    stop();
    expect(seen).toEqual([true]);
  });
});
