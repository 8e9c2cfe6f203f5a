// A scripted stand-in of the vendor's messaging web SDK for the adapter's contract tests:
// it records the calls made, answers as scripted, and fires events on demand.
import type { ZimModule, ZimSdk, ZimSdkEventName, ZimSdkEvents } from "./zim_surface";

export type Call = [name: string, ...args: unknown[]];

type Answers = { [K in keyof ZimSdk]?: (...args: Parameters<ZimSdk[K]>) => ReturnType<ZimSdk[K]> };

export class ZimStandIn implements ZimSdk {
  readonly calls: Call[] = [];
  /** Scripted answers by operation; the default answers are empty successes. */
  readonly answers: Answers = {};
  /**
   * Holds one listener per event name. The `never` payload lets handlers with different data types
   * share the map; `emit` casts back to the type that belongs to the event.
   */
  private readonly listeners = new Map<ZimSdkEventName, (zim: unknown, data: never) => void>();

  names(): string[] {
    return this.calls.map(([name]) => name);
  }

  listening(): ZimSdkEventName[] {
    // A map keeps the order of first registration, so registering an event again does not move it
    // in this list.
    return [...this.listeners.keys()];
  }

  /**
   * Runs the listener synchronously, so its immediate effects are visible when this returns. An
   * event nobody registered for is ignored without an error.
   */
  emit<K extends ZimSdkEventName>(type: K, data: Parameters<ZimSdkEvents[K]>[1]): void {
    const listener = this.listeners.get(type) as ((zim: unknown, d: typeof data) => void) | undefined;
    listener?.(this, data);
  }

  /**
   * Shared path of the recorded operations. The call is logged before the scripted answer runs, so
   * a script that throws or rejects still leaves its entry in `calls`. A script wins by being
   * present, whatever it returns; it is looked up on each call, so a test can swap it midway.
   */
  private answer<K extends keyof ZimSdk>(
    name: K,
    args: Parameters<ZimSdk[K]>,
    fallback: ReturnType<ZimSdk[K]>,
  ) {
    this.calls.push([name, ...args]);
    const scripted = this.answers[name] as
      | ((...a: Parameters<ZimSdk[K]>) => ReturnType<ZimSdk[K]>)
      | undefined;
    return scripted ? scripted(...args) : fallback;
  }

  /**
   * Bypasses `answer`, so registrations show up in `listening()` and not in `calls`. A second
   * registration for the same event replaces the first.
   */
  on(type: ZimSdkEventName, listener: ZimSdkEvents[ZimSdkEventName]): void {
    this.listeners.set(type, listener as (zim: unknown, data: never) => void);
  }
  /**
   * Only records the call: listeners stay registered, and `emit` still reaches them afterwards.
   */
  destroy(): void {
    this.answer("destroy", [], undefined);
  }
  login(...args: Parameters<ZimSdk["login"]>) {
    return this.answer("login", args, Promise.resolve());
  }
  logout(): void {
    this.answer("logout", [], undefined);
  }
  renewToken(...args: Parameters<ZimSdk["renewToken"]>) {
    return this.answer("renewToken", args, Promise.resolve({ token: args[0] }));
  }
  updateUserName(...args: Parameters<ZimSdk["updateUserName"]>) {
    return this.answer("updateUserName", args, Promise.resolve({}));
  }
  updateUserAvatarUrl(...args: Parameters<ZimSdk["updateUserAvatarUrl"]>) {
    return this.answer("updateUserAvatarUrl", args, Promise.resolve({}));
  }
  queryUsersInfo(...args: Parameters<ZimSdk["queryUsersInfo"]>) {
    return this.answer("queryUsersInfo", args, Promise.resolve({ userList: [], errorUserList: [] }));
  }
  queryConversationList(...args: Parameters<ZimSdk["queryConversationList"]>) {
    return this.answer("queryConversationList", args, Promise.resolve({ conversationList: [] }));
  }
  queryHistoryMessage(...args: Parameters<ZimSdk["queryHistoryMessage"]>) {
    return this.answer(
      "queryHistoryMessage",
      args,
      Promise.resolve({ conversationID: args[0], messageList: [] }),
    );
  }
  sendMessage(...args: Parameters<ZimSdk["sendMessage"]>) {
    // The default echoes the message with delivery fields laid over it; the spread comes first so
    // that these win, and the caller's object stays unchanged. Sending `{ type: 1, message: "hi"
    // }` to "u2" with type 0 resolves to a message with conversationID "u2", conversationType 0
    // and messageID "900". Each default send carries that same ID, so a test that needs distinct
    // ones must script them.
    const [message, to, type] = args;
    return this.answer(
      "sendMessage",
      args,
      Promise.resolve({
        message: { ...message, messageID: "900", conversationID: to, conversationType: type, sentStatus: 1 },
      }),
    );
  }
  clearConversationUnreadMessageCount(...args: Parameters<ZimSdk["clearConversationUnreadMessageCount"]>) {
    return this.answer("clearConversationUnreadMessageCount", args, Promise.resolve({}));
  }
  clearConversationTotalUnreadMessageCount() {
    return this.answer("clearConversationTotalUnreadMessageCount", [], Promise.resolve());
  }
  deleteConversation(...args: Parameters<ZimSdk["deleteConversation"]>) {
    return this.answer("deleteConversation", args, Promise.resolve({}));
  }
  deleteMessages(...args: Parameters<ZimSdk["deleteMessages"]>) {
    return this.answer("deleteMessages", args, Promise.resolve({}));
  }
}

/** The module shape the adapter loads; like the SDK, a second `create` answers null. */
export function standInModule(sdk: ZimStandIn, created: unknown[] = []): ZimModule {
  let instance: ZimStandIn | null = null;
  return {
    ZIM: {
      create(appConfig) {
        // Recorded before the null check, so refused creations count too: two calls leave two
        // entries in `created`.
        created.push(appConfig);
        if (instance) return null;
        instance = sdk;
        return sdk;
      },
      getInstance: () => instance,
    },
  };
}
