// The one place that reads the build's settings (Vite's `import.meta.env`, filled from `.env` and
// `.env.local`). Everything else asks `QXSettings`, so tests can swap values with `override`.

export interface QXSettingsValues {
  /** API base address; empty means the origin the page was loaded from. */
  apiBaseUrl: string;
  /** Host of the service's web pages (agreements, rules, verification); empty means the page's origin. */
  webHost: string;
  /** Static file hosts, the first one being where new addresses are built; empty means the page's origin. */
  staticHosts: string[];
  /** Realtime audio and messaging engines (same vendor account). */
  zegoAppId: number;
  /** Always empty in this client: the web engines log in with tokens the service issues. */
  zegoAppSign: string;
  /** Addresses the vendor's realtime web engine connects to (from the vendor's console). */
  zegoServers: string[];
  /** "local": the local service's relay engines; "vendor": the vendor's web SDKs. */
  engines: QXEngineChoice;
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

export type QXEngineChoice = "local" | "vendor";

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

function list(env: Env, name: string): string[] {
  return text(env, name)
    .split(",")
    .map((item) => item.trim())
    .filter((item) => item.length > 0);
}

function flag(env: Env, name: string): boolean {
  return ["1", "true", "yes", "on"].includes(text(env, name).toLowerCase());
}

/** The origin the app was loaded from over http(s), as the local service serves it; else "". */
function pageOrigin(): string {
  const here = globalThis.location;
  return here && (here.protocol === "http:" || here.protocol === "https:") ? here.origin : "";
}

// Read per key on each access, so `vi.stubEnv` in tests is seen at once.
const readers: { [K in keyof QXSettingsValues]: (env: Env) => QXSettingsValues[K] } = {
  apiBaseUrl: (env) => text(env, "VITE_API_BASE_URL").replace(/\/+$/, ""),
  webHost: (env) => text(env, "VITE_WEB_HOST") || pageOrigin(),
  staticHosts: (env) => {
    const hosts = list(env, "VITE_STATIC_HOSTS");
    const own = pageOrigin();
    return hosts.length > 0 || own === "" ? hosts : [own];
  },
  zegoAppId: (env) => integer(env, "VITE_ZEGO_APP_ID", 0),
  // Every VITE_ value ends up in the web bundle, so the signature is never read from one.
  zegoAppSign: () => "",
  zegoServers: (env) => list(env, "VITE_ZEGO_SERVER"),
  engines: (env) => (text(env, "VITE_ENGINES").toLowerCase() === "vendor" ? "vendor" : "local"),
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
  static get zegoServers(): string[] {
    return value("zegoServers");
  }
  static get engines(): QXEngineChoice {
    return value("engines");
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
