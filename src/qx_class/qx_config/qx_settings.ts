// The one place that reads the build's settings (Vite's `import.meta.env`, filled from `.env` and
// `.env.local`). Everything else asks `QXSettings`, so tests can swap values with `override`.

export interface QXSettingsValues {
  /** API base address; empty means the origin the page was loaded from. */
  apiBaseUrl: string;
  /** Host of the service's web pages (agreements, rules, verification). */
  webHost: string;
  /** Static file hosts, the first one being where new addresses are built. */
  staticHosts: string[];
  /** Realtime audio and messaging engines (same vendor account). */
  zegoAppId: number;
  zegoAppSign: string;
  /** Messaging platform used for sign-in and sharing. */
  wechatAppId: string;
  wechatUniversalLink: string;
  ossBucket: string;
  payEnv: string;
  /** AES key shared with the API server; 16, 24 or 32 characters. */
  requestKey: string;
  appChannel: number;
  /** Sender id the service uses for its own room messages. */
  serviceSenderId: string;
  /** Request log on in builds that are not dev builds. */
  debugLog: boolean;
}

type Env = Record<string, string | boolean | undefined>;

function readEnv(): Env {
  // Written as plain `import.meta.env` so Vite (and `vi.stubEnv`) can see it; undefined outside
  // Vite (tsx scripts, benchmarks).
  const env: Env | undefined = import.meta.env;
  return env ?? {};
}

function text(env: Env, name: string): string {
  const value = env[name];
  return typeof value === "string" ? value.trim() : "";
}

function integer(env: Env, name: string, fallback: number): number {
  const raw = text(env, name);
  return /^-?\d+$/.test(raw) ? Number.parseInt(raw, 10) : fallback;
}

function flag(env: Env, name: string): boolean {
  return ["1", "true", "yes", "on"].includes(text(env, name).toLowerCase());
}

// Read per key on each access, so `vi.stubEnv` in tests is seen at once.
const readers: { [K in keyof QXSettingsValues]: (env: Env) => QXSettingsValues[K] } = {
  apiBaseUrl: (env) => text(env, "VITE_API_BASE_URL").replace(/\/+$/, ""),
  webHost: (env) => text(env, "VITE_WEB_HOST"),
  staticHosts: (env) =>
    text(env, "VITE_STATIC_HOSTS")
      .split(",")
      .map((host) => host.trim())
      .filter((host) => host.length > 0),
  zegoAppId: (env) => integer(env, "VITE_ZEGO_APP_ID", 0),
  zegoAppSign: (env) => text(env, "VITE_ZEGO_APP_SIGN"),
  wechatAppId: (env) => text(env, "VITE_WECHAT_APP_ID"),
  wechatUniversalLink: (env) => text(env, "VITE_WECHAT_UNIVERSAL_LINK"),
  ossBucket: (env) => text(env, "VITE_OSS_BUCKET"),
  payEnv: (env) => text(env, "VITE_PAY_ENV"),
  requestKey: (env) => text(env, "VITE_REQUEST_KEY"),
  appChannel: (env) => integer(env, "VITE_APP_CHANNEL", 3),
  serviceSenderId: (env) => text(env, "VITE_SERVICE_SENDER_ID"),
  debugLog: (env) => flag(env, "VITE_DEBUG_LOG"),
};

let overrides: Partial<QXSettingsValues> = {};

function value<K extends keyof QXSettingsValues>(key: K): QXSettingsValues[K] {
  if (key in overrides) return overrides[key] as QXSettingsValues[K];
  return readers[key](readEnv());
}

export class QXSettings {
  static get apiBaseUrl(): string {
    return value("apiBaseUrl");
  }
  static get webHost(): string {
    return value("webHost");
  }
  static get staticHosts(): string[] {
    return value("staticHosts");
  }
  static get staticHost(): string {
    return value("staticHosts")[0] ?? "";
  }
  static get zegoAppId(): number {
    return value("zegoAppId");
  }
  static get zegoAppSign(): string {
    return value("zegoAppSign");
  }
  static get wechatAppId(): string {
    return value("wechatAppId");
  }
  static get wechatUniversalLink(): string {
    return value("wechatUniversalLink");
  }
  static get ossBucket(): string {
    return value("ossBucket");
  }
  static get payEnv(): string {
    return value("payEnv");
  }
  static get requestKey(): string {
    return value("requestKey");
  }
  static get appChannel(): number {
    return value("appChannel");
  }
  static get serviceSenderId(): string {
    return value("serviceSenderId");
  }
  static get debugLog(): boolean {
    return value("debugLog");
  }
  /** True in `vite dev` and in tests. */
  static get isDevBuild(): boolean {
    return readEnv().DEV === true;
  }

  /** Replaces settings for this process (tests, benchmarks). */
  static override(values: Partial<QXSettingsValues>): void {
    overrides = { ...overrides, ...values };
  }

  static resetOverrides(): void {
    overrides = {};
  }
}
