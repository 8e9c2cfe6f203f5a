// Which messaging engine the process creates: the local service's relay, or the vendor's
// web SDK. The app creates its engine synchronously and installs its handlers at once,
// so the vendor engine is a shell here whose adapter (and SDK) load on the first operation.
import {
  type ZIMAppConfig,
  type ZIMEngine,
  ZIMError,
  type ZIMEventHandler,
  ZIMEventHub,
  type ZIMEventName,
} from "./im_engine";
import { LocalIMEngine } from "./local_im_engine";

export interface IMEngineChoice {
  kind: "local" | "vendor";
}

const EVENT_NAMES: readonly ZIMEventName[] = [
  "connectionStateChanged",
  "tokenWillExpire",
  "conversationChanged",
  "conversationTotalUnreadMessageCountUpdated",
  "peerMessageReceived",
  "broadcastMessageReceived",
];

type Args<K extends keyof ZIMEngine> = ZIMEngine[K] extends (...args: infer A) => unknown ? A : never;

/** Forwards to an engine loaded on first use; handlers set before then stay in place. */
export class LazyIMEngine implements ZIMEngine {
  private readonly hub = new ZIMEventHub();
  private loading: Promise<ZIMEngine> | null = null;
  private inner: ZIMEngine | null = null;
  private destroyed = false;

  constructor(private readonly load: () => Promise<ZIMEngine>) {}

  on<K extends ZIMEventName>(type: K, handler: ZIMEventHandler[K]): void {
    this.hub.on(type, handler);
  }
  off<K extends ZIMEventName>(type: K, handler?: ZIMEventHandler[K]): void {
    this.hub.off(type, handler);
  }
  destroy(): void {
    this.destroyed = true;
    this.hub.clear();
    this.inner?.destroy();
    this.inner = null;
  }

  login = (...a: Args<"login">) => this.engine().then((e) => e.login(...a));
  // Nothing to end before the engine was ever needed.
  logout = () => (this.inner ? this.inner.logout() : Promise.resolve());
  renewToken = (...a: Args<"renewToken">) => this.engine().then((e) => e.renewToken(...a));
  updateUserName = (...a: Args<"updateUserName">) => this.engine().then((e) => e.updateUserName(...a));
  updateUserAvatarUrl = (...a: Args<"updateUserAvatarUrl">) =>
    this.engine().then((e) => e.updateUserAvatarUrl(...a));
  queryUsersInfo = (...a: Args<"queryUsersInfo">) => this.engine().then((e) => e.queryUsersInfo(...a));
  queryConversationList = (...a: Args<"queryConversationList">) =>
    this.engine().then((e) => e.queryConversationList(...a));
  queryHistoryMessage = (...a: Args<"queryHistoryMessage">) =>
    this.engine().then((e) => e.queryHistoryMessage(...a));
  sendMessage = (...a: Args<"sendMessage">) => this.engine().then((e) => e.sendMessage(...a));
  sendMediaMessage = (...a: Args<"sendMediaMessage">) => this.engine().then((e) => e.sendMediaMessage(...a));
  clearConversationUnreadMessageCount = (...a: Args<"clearConversationUnreadMessageCount">) =>
    this.engine().then((e) => e.clearConversationUnreadMessageCount(...a));
  clearConversationTotalUnreadMessageCount = () =>
    this.engine().then((e) => e.clearConversationTotalUnreadMessageCount());
  deleteConversation = (...a: Args<"deleteConversation">) =>
    this.engine().then((e) => e.deleteConversation(...a));
  deleteMessages = (...a: Args<"deleteMessages">) => this.engine().then((e) => e.deleteMessages(...a));

  private relay<K extends ZIMEventName>(made: ZIMEngine, name: K): void {
    const handler = (data: Parameters<ZIMEventHandler[K]>[0]) => this.hub.emit(name, data);
    made.on(name, handler as ZIMEventHandler[K]);
  }

  private engine(): Promise<ZIMEngine> {
    if (this.destroyed) return Promise.reject(new ZIMError("6000002", "messaging engine destroyed"));
    if (this.inner) return Promise.resolve(this.inner);
    // A failed load (a dropped connection while the chunk came) is tried again next time.
    this.loading ??= this.load()
      .then((made) => {
        if (this.destroyed) {
          made.destroy();
          throw new ZIMError("6000002", "messaging engine destroyed");
        }
        for (const name of EVENT_NAMES) this.relay(made, name);
        this.inner = made;
        return made;
      })
      .finally(() => {
        this.loading = null;
      });
    return this.loading;
  }
}

export function imEngineFactoryFor(choice: IMEngineChoice): (config: ZIMAppConfig) => ZIMEngine {
  if (choice.kind === "vendor") {
    return (config) =>
      new LazyIMEngine(async () => (await import("./zim_engine")).createZimEngine({ appID: config.appID }));
  }
  return (config) => new LocalIMEngine(config.appID);
}
