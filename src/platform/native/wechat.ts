// The WeChat SDK behind our own interface. A phone build talks to the native "WeChat" plugin;
// the browser has no WeChat, so its platform reports it is not installed and sends nothing.
//
// Authorization results are tied to the request that asked for them: every request carries a
// fresh random state, only the client holding that state takes the result, and only once. An
// answer with another state (a stale one, or one another app made up) is dropped.
import { Capacitor, type PluginListenerHandle, registerPlugin } from "@capacitor/core";

export interface WeChatAuthResponse {
  kind: "auth";
  /** The authorization code; null when the user cancelled or refused. */
  code: string | null;
  state: string | null;
  errCode: number;
}

/** Any other response of the SDK (share and the like). */
export interface WeChatOtherResponse {
  kind: "other";
}

export type WeChatResponse = WeChatAuthResponse | WeChatOtherResponse;

/** What a platform offers; each call answers instead of throwing. */
export interface WeChatPlatform {
  register(appId: string, universalLink: string): Promise<boolean>;
  isInstalled(): Promise<boolean>;
  /** True when the SDK took the request (WeChat opened). */
  sendAuth(scope: string, state: string): Promise<boolean>;
  onResponse(listener: (response: WeChatResponse) => void): () => void;
}

export const webWeChatPlatform: WeChatPlatform = {
  register: async () => false,
  isInstalled: async () => false,
  sendAuth: async () => false,
  onResponse: () => () => {},
};

interface NativeResponse {
  type?: string;
  errCode?: number;
  code?: string | null;
  state?: string | null;
}

interface WeChatNativePlugin {
  register(options: { appId: string; universalLink: string }): Promise<void>;
  isInstalled(): Promise<{ installed: boolean }>;
  sendAuth(options: { scope: string; state: string }): Promise<void>;
  addListener(event: "response", listener: (response: NativeResponse) => void): Promise<PluginListenerHandle>;
}

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

export function readNativeResponse(raw: NativeResponse): WeChatResponse {
  if (raw.type !== "auth") return { kind: "other" };
  return {
    kind: "auth",
    code: typeof raw.code === "string" && raw.code !== "" ? raw.code : null,
    state: typeof raw.state === "string" ? raw.state : null,
    errCode: typeof raw.errCode === "number" ? raw.errCode : -1,
  };
}

export function nativeWeChatPlatform(log: (line: string) => void = () => {}): WeChatPlatform {
  const plugin = registerPlugin<WeChatNativePlugin>("WeChat");
  const guard = async <T>(what: string, call: () => Promise<T>, fallback: T): Promise<T> => {
    try {
      return await call();
    } catch (error) {
      log(`wechat ${what} failed: ${describe(error)}`);
      return fallback;
    }
  };
  return {
    register: (appId, universalLink) =>
      guard("register", () => plugin.register({ appId, universalLink }).then(() => true), false),
    isInstalled: () => guard("installed check", () => plugin.isInstalled().then((r) => r.installed), false),
    sendAuth: (scope, state) =>
      guard("auth", () => plugin.sendAuth({ scope, state }).then(() => true), false),
    onResponse(listener) {
      const handle = plugin.addListener("response", (raw) => listener(readNativeResponse(raw)));
      return () => {
        void handle.then((h) => h.remove()).catch(() => {});
      };
    },
  };
}

function freshState(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  return Array.from(bytes, (b) => b.toString(16).padStart(2, "0")).join("");
}

export type WeChatAuthSubscriber = (response: WeChatAuthResponse) => void;

/** One sign-in page's handle on the SDK: its subscribers and the one request it has pending. */
export class WeChatClient {
  private pendingState: string | null = null;
  private subscribers: WeChatAuthSubscriber[] = [];

  constructor(private readonly sdk: WeChatSdk) {}

  subscribe(subscriber: WeChatAuthSubscriber): void {
    this.subscribers.push(subscriber);
    this.sdk.attach(this);
  }

  /** Drops the subscribers and any pending request; a late result then reaches nobody. */
  clearSubscribers(): void {
    this.subscribers = [];
    this.pendingState = null;
    this.sdk.detach(this);
  }

  /** Asks WeChat for an authorization with a new state; false when the SDK did not take it. */
  async sendAuth(scope: string): Promise<boolean> {
    const state = freshState();
    this.pendingState = state;
    const sent = await this.sdk.platform.sendAuth(scope, state);
    if (!sent && this.pendingState === state) this.pendingState = null;
    return sent;
  }

  /** Takes the response when it answers this client's pending request; true when taken. */
  receive(response: WeChatResponse): boolean {
    if (response.kind !== "auth") return false;
    if (this.pendingState === null || response.state !== this.pendingState) return false;
    this.pendingState = null;
    for (const subscriber of [...this.subscribers]) subscriber(response);
    return true;
  }
}

export class WeChatSdk {
  private static _instance: WeChatSdk | undefined;
  private readonly clients = new Set<WeChatClient>();
  private stopListening: (() => void) | null = null;
  private registration: Promise<boolean> | null = null;
  /** Responses no client took: stale, forged, or for a page that has closed. */
  onUnclaimed: (response: WeChatResponse) => void = () => {};

  constructor(readonly platform: WeChatPlatform) {}

  static get instance(): WeChatSdk {
    WeChatSdk._instance ??= new WeChatSdk(
      Capacitor.isNativePlatform() ? nativeWeChatPlatform((line) => console.debug(line)) : webWeChatPlatform,
    );
    return WeChatSdk._instance;
  }

  /** Tests only. */
  static resetForTests(platform?: WeChatPlatform): void {
    WeChatSdk._instance = platform ? new WeChatSdk(platform) : undefined;
  }

  /** Registers the app with the SDK once; later calls answer the first outcome. */
  register(appId: string, universalLink: string): Promise<boolean> {
    if (!appId) return Promise.resolve(false);
    this.registration ??= this.platform.register(appId, universalLink).then((ok) => {
      if (!ok) this.registration = null;
      return ok;
    });
    return this.registration;
  }

  get isRegistered(): boolean {
    return this.registration !== null;
  }

  isInstalled(): Promise<boolean> {
    return this.platform.isInstalled();
  }

  createClient(): WeChatClient {
    return new WeChatClient(this);
  }

  /** Hands a response to the one client it belongs to. */
  deliver(response: WeChatResponse): void {
    for (const client of this.clients) if (client.receive(response)) return;
    this.onUnclaimed(response);
  }

  attach(client: WeChatClient): void {
    this.clients.add(client);
    this.stopListening ??= this.platform.onResponse((response) => this.deliver(response));
  }

  detach(client: WeChatClient): void {
    this.clients.delete(client);
    if (this.clients.size === 0 && this.stopListening) {
      this.stopListening();
      this.stopListening = null;
    }
  }
}
