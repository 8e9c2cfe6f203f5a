// Process-wide facts outside the session: device identity, device model, documents
// folder and the launch configuration; `initApp` is the start-up once the privacy
// agreement is accepted, and the only place the vendor services are started.
import { Device } from "@capacitor/device";
import { Directory, Filesystem } from "@capacitor/filesystem";
import { computed, makeObservable, observable } from "mobx";
import { whenFirstScreenDrawn } from "#/platform/state";
import { CacheUtils } from "#/qx_class/qx_cache/cache_utils";
import { flog } from "#/qx_class/qx_network/qx_http_interceptor";
import { sdkHooks } from "./qx_sdk_hooks";
import { QXUserManager } from "./qx_user_manager";

const DEVICE_ID_KEY = "WHAUIDNUMTZ";

/** What the manager asks of the platform; each identifier gives a text or nothing. */
export interface DevicePlatform {
  deviceId(): Promise<string | null>;
  serial(): Promise<string | null>;
  modelName(): Promise<string>;
  documentsPath(): Promise<string>;
}

export const capacitorDevicePlatform: DevicePlatform = {
  async deviceId() {
    const { identifier } = await Device.getId();
    return identifier || null;
  },
  // No Capacitor API exposes a hardware serial.
  async serial() {
    return null;
  },
  async modelName() {
    const info = await Device.getInfo();
    return info.model ?? "";
  },
  // The app's private folder: Android's files dir, iOS's Documents.
  async documentsPath() {
    const { uri } = await Filesystem.getUri({ directory: Directory.Data, path: "" });
    return uri;
  },
};

/** The launch configuration as this manager holds it; the full model is assignable to it. */
export interface LaunchConfig {
  showGameTab: boolean;
  showBindEmail: boolean;
  protocolUrl: string;
}

function emptyLaunchConfig(): LaunchConfig {
  return { showGameTab: false, showBindEmail: false, protocolUrl: "" };
}

function randomIdWithoutDashes(): string {
  if (typeof crypto.randomUUID === "function") return crypto.randomUUID().replace(/-/g, "");
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  bytes[6] = (bytes[6] & 0x0f) | 0x40;
  bytes[8] = (bytes[8] & 0x3f) | 0x80;
  return Array.from(bytes, (b) => b.toString(16).padStart(2, "0")).join("");
}

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

export class QXAppGlobalManager {
  private static _instance: QXAppGlobalManager | undefined;

  static get instance(): QXAppGlobalManager {
    QXAppGlobalManager._instance ??= new QXAppGlobalManager();
    return QXAppGlobalManager._instance;
  }

  /** Tests only: the next `instance` is a fresh manager using `platform`. */
  static resetForTests(platform?: DevicePlatform): void {
    QXAppGlobalManager._instance = platform ? new QXAppGlobalManager(platform) : undefined;
  }

  /** The device model name, "" until `getDeviceName` has read it; the "device" header. */
  device = "";
  /** "" until `initApp` has settled it. */
  deviceId = "";
  /** "" until `initLoginedAllSDK` has read it. */
  documentsPath = "";
  private _launchModel: LaunchConfig = emptyLaunchConfig();

  private constructor(readonly deviceInfo: DevicePlatform = capacitorDevicePlatform) {
    makeObservable<QXAppGlobalManager, "_launchModel">(this, {
      _launchModel: observable.ref,
      launchModel: computed,
    });
  }

  get deviceModel(): string {
    return this.device;
  }

  get launchModel(): LaunchConfig {
    return this._launchModel;
  }

  set launchModel(value: LaunchConfig) {
    this._launchModel = value;
  }

  async initApp(): Promise<void> {
    // The three reads are independent, so they run together; the session is taken over once
    // the device id and model are settled, as its first requests carry them.
    const users = QXUserManager.instance;
    const [id, , saved] = await Promise.all([
      this.settleDeviceId(),
      this.getDeviceName(),
      users.readSavedSession(),
    ]);
    this.deviceId = id;
    users.restoreSession(saved);
    // The engines are not part of the first screen: they start once it is drawn.
    void whenFirstScreenDrawn().then(() => this.initLaunchAllSDK());
  }

  private async settleDeviceId(): Promise<string> {
    const cache = CacheUtils.instance;
    try {
      const stored = await cache.storeReadData(DEVICE_ID_KEY);
      if (stored !== "") return stored;
    } catch (error) {
      flog(`device id could not be read: ${describe(error)}`);
    }
    const id =
      (await this.ask("device id", () => this.deviceInfo.deviceId())) ??
      (await this.ask("serial", () => this.deviceInfo.serial())) ??
      randomIdWithoutDashes();
    try {
      await cache.storeWriteData(DEVICE_ID_KEY, id);
    } catch (error) {
      flog(`device id could not be stored: ${describe(error)}`);
    }
    return id;
  }

  private async ask(what: string, source: () => Promise<string | null>): Promise<string | null> {
    try {
      return (await source()) || null;
    } catch (error) {
      flog(`platform ${what} unavailable: ${describe(error)}`);
      return null;
    }
  }

  async getDeviceName(): Promise<string> {
    if (this.device === "") {
      try {
        this.device = await this.deviceInfo.modelName();
      } catch (error) {
        flog(`device model unavailable: ${describe(error)}`);
      }
    }
    return this.device;
  }

  private sdkStart: Promise<void> | null = null;
  private markSdkStarted: () => void = () => {};
  private readonly sdkStartedPromise = new Promise<void>((done) => {
    this.markSdkStarted = done;
  });

  /**
   * Starts messaging, realtime audio and WeChat in that order, once; each reports its own
   * failures. Later calls (a room that needs its engine first) share the first start.
   */
  initLaunchAllSDK(): Promise<void> {
    this.sdkStart ??= this.startSdks().then(() => this.markSdkStarted());
    return this.sdkStart;
  }

  /** Resolves once the vendor services have started; it does not start them. */
  sdkStarted(): Promise<void> {
    return this.sdkStartedPromise;
  }

  private async startSdks(): Promise<void> {
    const starts = (["im", "rtc", "wechat"] as const).map(async (name) => {
      const hook = sdkHooks[name];
      if (!hook) return;
      try {
        await hook();
      } catch (error) {
        flog(`${name} start failed: ${describe(error)}`);
      }
    });
    await Promise.all(starts);
  }

  async initLoginedAllSDK(): Promise<void> {
    try {
      this.documentsPath = await this.deviceInfo.documentsPath();
    } catch (error) {
      flog(`documents folder unavailable: ${describe(error)}`);
    }
  }
}
