// Our messaging engine over the vendor's web SDK. The app creates its engine at once and
// installs its handlers before any login, while the SDK is a large module: so the SDK is
// loaded on the first operation, and every operation waits for it. The web SDK needs only
// the app id; the user logs in with the token the service issues, so no app signature
// ships. Vendor objects are kept beside ours, so a message or conversation handed back
// (a page anchor, a deletion) reaches the SDK as the object it made.
import type { ZIM as VendorZIM } from "zego-zim-web";
import type { ZIMEventHandler as VendorEventHandler } from "zego-zim-web/entity/ZIMEventHandler";
import {
  emptyZIMMessage,
  ZIMConnectionEvent,
  ZIMConnectionState,
  type ZIMConversation,
  type ZIMConversationChangeInfo,
  type ZIMConversationEvent,
  type ZIMConversationQueryConfig,
  ZIMConversationType,
  type ZIMEngine,
  ZIMError,
  type ZIMEventHandler,
  ZIMEventHub,
  type ZIMEventName,
  type ZIMLoginConfig,
  type ZIMMessage,
  ZIMMessageDirection,
  type ZIMMessageQueryConfig,
  type ZIMMessageSendConfig,
  ZIMMessageSentStatus,
  ZIMMessageType,
  type ZIMUserFullInfo,
} from "./im_engine";
import type {
  ZimModule,
  ZimSdk,
  ZimSdkClass,
  ZimSdkConversation,
  ZimSdkEventName,
  ZimSdkEvents,
  ZimSdkMessage,
} from "./zim_surface";

export interface ZimSettings {
  appID: number;
}

/**
 * Both are optional and the constructor fills in the real loader and reader. Tests pass their own
 * to work without the vendor package or the network.
 */
export interface ZimDeps {
  loadSdk?: () => Promise<ZimModule>;
  /** Reads the file a media message names; default: `fetch` of the path. */
  readLocalFile?: (path: string) => Promise<Blob>;
}

/** The vendor's own codes for the failures this adapter finds before the SDK is asked. */
export const ZIM_ADAPTER_ERROR = {
  notInitialized: "6000002",
  fileNotExist: "6000211",
} as const;

/** The SDK's query mode that reads local history first and the server for the rest. */
const QUERY_MODE_GENERAL = 0;

// What the SDK hands each event must fit our listeners' parameters (a type check only).
type EventFits = {
  /**
   * Gives true or false per event, and the index at the end joins them into one union. A single
   * false makes the union `boolean`, which does not extend `true`, so `MustFit` stops the build.
   * Nothing of this exists at run time.
   */
  [K in ZimSdkEventName]: Parameters<VendorEventHandler[K]> extends Parameters<ZimSdkEvents[K]>
    ? true
    : false;
}[ZimSdkEventName];
type MustFit<T extends true> = T;
export type CheckedZimEvents = MustFit<EventFits>;

function debug(line: string): void {
  console.debug(`[zim] ${line}`);
}

async function loadZimSdk(): Promise<ZimModule> {
  // A dynamic import, so the module is fetched when this runs; the imports at the top are types
  // only and vanish on build. Both places for the class are typed as optional because the shape
  // depends on how the bundle is loaded.
  const sdk: { ZIM?: typeof VendorZIM; default?: { ZIM?: typeof VendorZIM } } = await import("zego-zim-web");
  const found = sdk.ZIM ?? sdk.default?.ZIM;
  // The package is a UMD bundle: its class is a named export or sits on the default one.
  if (!found) throw new Error("the vendor messaging module has no ZIM class");
  // Typed against our surface, so a change in the SDK's calls fails the type check here.
  const ZIM: ZimSdkClass = found;
  return { ZIM };
}

async function fetchLocalFile(path: string): Promise<Blob> {
  const answer = await fetch(path);
  // `fetch` resolves for a status such as 404, so without this check an error page would be
  // uploaded as the media file.
  if (!answer.ok) throw new Error(`file ${path}: ${answer.status}`);
  return answer.blob();
}

/** A rejection with a vendor code becomes our `ZIMError` (code as text); others stay as they are. */
export function toZIMError(error: unknown): unknown {
  // Keeps the code and message of an error that is already ours, rather than wrapping it a second
  // time.
  if (error instanceof ZIMError) return error;
  // The optional chaining lets null and undefined through: they have no code and are returned
  // unchanged, as is a thrown text or a plain `Error`.
  const code = (error as { code?: unknown } | null)?.code;
  if (typeof code !== "number" && typeof code !== "string") return error;
  const message = (error as { message?: unknown }).message;
  // { code: 6000106, message: "token expired" } becomes a `ZIMError` with "6000106" and that
  // message. An empty or non-text message is passed as undefined, leaving the choice to the class.
  return new ZIMError(String(code), typeof message === "string" && message ? message : undefined);
}

/**
 * Never throws: empty text, broken JSON, and values that are not plain objects, such as `[1]`, `5`
 * or `null`, all give an empty object. One bad text therefore does not cost the app the whole
 * connection event.
 */
function parseExtended(text: string): Record<string, unknown> {
  if (!text) return {};
  try {
    const value: unknown = JSON.parse(text);
    return typeof value === "object" && value !== null && !Array.isArray(value)
      ? (value as Record<string, unknown>)
      : {};
  } catch {
    return {};
  }
}

/**
 * An absent or unknown type is read as a peer conversation.
 */
function conversationTypeOf(value: number | undefined): ZIMConversationType {
  if (value === ZIMConversationType.Room || value === ZIMConversationType.Group) return value;
  return ZIMConversationType.Peer;
}

function oneOf<T extends number>(values: Record<string, T>, value: number | undefined, fallback: T): T {
  // An absent value is looked up as NaN, which matches no enum value and so gives the fallback. An
  // unknown connection event 6 with the fallback `LoginInterrupted` comes out as
  // `LoginInterrupted`.
  return (Object.values(values) as number[]).includes(value ?? Number.NaN) ? (value as T) : fallback;
}

/**
 * An absent or empty id reads as "0", so our messages do not carry an empty id. `String` also
 * covers an id that arrives as a number at run time.
 */
const idText = (id: string | undefined) => (id ? String(id) : "0");

/**
 * Operations run through `call`, which waits for `ready`; the first one starts `load`, which
 * creates the SDK and attaches the listeners. Data coming in is converted by `readMessage` and
 * `readConversation`, which note the vendor object in `origins`, and `sdkMessage` and
 * `sdkConversation` look it up on the way out.
 */
export class ZimEngine implements ZIMEngine {
  /**
   * Exists from the start, so handlers can be installed before there is an SDK to listen to.
   */
  private readonly hub = new ZIMEventHub();
  private readonly loadSdk: () => Promise<ZimModule>;
  private readonly readLocalFile: (path: string) => Promise<Blob>;
  /**
   * Keyed by our object's identity: a spread copy is not found and has to be rebuilt. The weak
   * keys let an entry go once the app drops the object.
   */
  private readonly origins = new WeakMap<object, ZimSdkMessage | ZimSdkConversation>();
  /**
   * Set only while a load runs, so operations started in that time share one load.
   */
  private loading: Promise<ZimSdk> | null = null;
  private sdk: ZimSdk | null = null;
  /**
   * Never set back to false: a destroyed engine refuses operations for good, and the app must
   * create a new one.
   */
  private destroyed = false;

  constructor(
    readonly appID: number,
    deps: ZimDeps = {},
  ) {
    this.loadSdk = deps.loadSdk ?? loadZimSdk;
    this.readLocalFile = deps.readLocalFile ?? fetchLocalFile;
  }

  on<K extends ZIMEventName>(type: K, handler: ZIMEventHandler[K]): void {
    this.hub.on(type, handler);
  }

  off<K extends ZIMEventName>(type: K, handler?: ZIMEventHandler[K]): void {
    this.hub.off(type, handler);
  }

  destroy(): void {
    // Set first, so a load still under way finds it after its wait and creates no SDK. In that
    // case `sdk` is still null here and there is nothing to end.
    this.destroyed = true;
    this.hub.clear();
    this.sdk?.destroy();
    this.sdk = null;
  }

  login(userID: string, config: ZIMLoginConfig): Promise<void> {
    return this.call((sdk) =>
      sdk.login(userID, {
        userName: config.userName,
        token: config.token,
        isOfflineLogin: config.isOfflineLogin,
      }),
    );
  }

  logout(): Promise<void> {
    // Nothing to end before the SDK was ever needed.
    if (!this.sdk) return Promise.resolve();
    // The async wrapper gives `call` a promise whatever the SDK's logout returns, and turns a
    // synchronous throw into a rejection.
    return this.call(async (sdk) => sdk.logout());
  }

  async renewToken(token: string): Promise<void> {
    // Awaited but not returned, so the SDK's answer is dropped and the caller gets void.
    await this.call((sdk) => sdk.renewToken(token));
  }

  async updateUserName(userName: string): Promise<void> {
    await this.call((sdk) => sdk.updateUserName(userName));
  }

  async updateUserAvatarUrl(userAvatarUrl: string): Promise<void> {
    await this.call((sdk) => sdk.updateUserAvatarUrl(userAvatarUrl));
  }

  async queryUsersInfo(
    userIDs: string[],
    config: { isQueryFromServer: boolean },
  ): Promise<{ userList: ZIMUserFullInfo[]; errorUserList: string[] }> {
    const result = await this.call((sdk) =>
      sdk.queryUsersInfo(userIDs, { isQueryFromServer: config.isQueryFromServer }),
    );
    // Extended data is taken from `baseInfo`, then from the entry itself, then as empty text; `||`
    // makes an empty first value fall through as well. Users the SDK could not find are reduced to
    // their ids.
    return {
      userList: result.userList.map((info) => ({
        baseInfo: {
          userID: info.baseInfo.userID,
          userName: info.baseInfo.userName ?? "",
          userAvatarUrl: info.baseInfo.userAvatarUrl ?? "",
        },
        userExtendedData: info.baseInfo.userExtendedData || info.extendedData || "",
      })),
      errorUserList: result.errorUserList.map((e) => e.userID),
    };
  }

  async queryConversationList(
    config: ZIMConversationQueryConfig,
  ): Promise<{ conversationList: ZIMConversation[] }> {
    const next = config.nextConversation ? this.sdkConversation(config.nextConversation) : undefined;
    // Without an anchor the key is left out altogether rather than sent as undefined, which asks
    // for the first page.
    const result = await this.call((sdk) =>
      sdk.queryConversationList({ count: config.count, ...(next ? { nextConversation: next } : {}) }),
    );
    return { conversationList: result.conversationList.map((c) => this.readConversation(c)) };
  }

  async queryHistoryMessage(
    conversationID: string,
    conversationType: ZIMConversationType,
    config: ZIMMessageQueryConfig,
  ): Promise<{ conversationID: string; messageList: ZIMMessage[] }> {
    // A message from an earlier page gives back the SDK's own object; a copy is rebuilt from its
    // fields.
    const next = config.nextMessage ? this.sdkMessage(config.nextMessage) : undefined;
    const result = await this.call((sdk) =>
      sdk.queryHistoryMessage(conversationID, conversationType, {
        count: config.count,
        reverse: config.reverse,
        mode: QUERY_MODE_GENERAL,
        ...(next ? { nextMessage: next } : {}),
      }),
    );
    // Our readers take pages oldest first, whichever way the query went.
    const messageList = result.messageList
      .map((m) => this.readMessage(m))
      .sort((a, b) => a.orderKey - b.orderKey);
    // The id that was asked for stands in when the answer names no conversation.
    return { conversationID: result.conversationID || conversationID, messageList };
  }

  sendMessage(
    message: ZIMMessage,
    toConversationID: string,
    conversationType: ZIMConversationType,
    config: ZIMMessageSendConfig,
  ): Promise<{ message: ZIMMessage }> {
    return this.send(message, toConversationID, conversationType, config, undefined);
  }

  async sendMediaMessage(
    message: ZIMMessage,
    toConversationID: string,
    conversationType: ZIMConversationType,
    config: ZIMMessageSendConfig,
  ): Promise<{ message: ZIMMessage }> {
    // Without a local path no file is read, and the message can still go out with a download
    // address it already has.
    const path = message.fileLocalPath ?? "";
    let file: File | undefined;
    if (path) {
      try {
        const blob = await this.readLocalFile(path);
        // The message's own name wins. Otherwise the part after the last slash or backslash is
        // used, so "/docs/record/a.mp3" gives "a.mp3"; a path ending in a slash leaves empty text
        // and falls back to "file".
        const name = message.fileName || path.split(/[/\\]/).pop() || "file";
        file = new File([blob], name, { type: blob.type });
      } catch (error) {
        // Any failure to read the file ends here with the vendor's own code, before the SDK is
        // loaded or asked, so nothing has been sent.
        throw new ZIMError(ZIM_ADAPTER_ERROR.fileNotExist, `media file unreadable: ${String(error)}`);
      }
    }
    return this.send(message, toConversationID, conversationType, config, file);
  }

  async clearConversationUnreadMessageCount(
    conversationID: string,
    conversationType: ZIMConversationType,
  ): Promise<void> {
    await this.call((sdk) => sdk.clearConversationUnreadMessageCount(conversationID, conversationType));
  }

  async clearConversationTotalUnreadMessageCount(): Promise<void> {
    await this.call((sdk) => sdk.clearConversationTotalUnreadMessageCount());
  }

  async deleteConversation(
    conversationID: string,
    conversationType: ZIMConversationType,
    config: { isAlsoDeleteServerConversation: boolean },
  ): Promise<void> {
    await this.call((sdk) =>
      sdk.deleteConversation(conversationID, conversationType, {
        isAlsoDeleteServerConversation: config.isAlsoDeleteServerConversation,
      }),
    );
  }

  async deleteMessages(
    messageList: ZIMMessage[],
    conversationID: string,
    conversationType: ZIMConversationType,
    config: { isAlsoDeleteServerMessage: boolean },
  ): Promise<void> {
    // Each message is turned into its vendor object, in the same order. Copies work too, through
    // the rebuilt form.
    const list = messageList.map((m) => this.sdkMessage(m));
    await this.call((sdk) =>
      sdk.deleteMessages(list, conversationID, conversationType, {
        isAlsoDeleteServerMessage: config.isAlsoDeleteServerMessage,
      }),
    );
  }

  private async send(
    message: ZIMMessage,
    toConversationID: string,
    conversationType: ZIMConversationType,
    config: ZIMMessageSendConfig,
    file: File | undefined,
  ): Promise<{ message: ZIMMessage }> {
    // Starts with type and extended data and adds below what the message has. Ids, sender, time
    // and order are left out and come from the SDK's answer; the local extended data does not
    // leave the device.
    const outgoing: ZimSdkMessage = { type: message.type, extendedData: message.extendedData };
    if (message.message !== undefined) outgoing.message = message.message;
    // The SDK refuses a custom message without a subtype.
    if (message.type === ZIMMessageType.Custom) outgoing.subType = message.subType ?? 0;
    // The SDK takes a `File` in the field where ours holds a path, so the path itself is never
    // sent.
    if (file) outgoing.fileLocalPath = file;
    if (message.fileDownloadUrl) outgoing.fileDownloadUrl = message.fileDownloadUrl;
    if (message.fileName) outgoing.fileName = message.fileName;
    // Compared with undefined rather than tested for truth, so a duration of 0 is still sent.
    if (message.audioDuration !== undefined) outgoing.audioDuration = message.audioDuration;
    const result = await this.call((sdk) =>
      sdk.sendMessage(outgoing, toConversationID, conversationType, {
        priority: config.priority,
        hasReceipt: config.hasReceipt,
        isNotifyMentionedUsers: config.isNotifyMentionedUsers,
        ...(config.pushConfig ? { pushConfig: { ...config.pushConfig } } : {}),
      }),
    );
    // Reading the answer also links the new object to the vendor's, so a message just sent can be
    // deleted or used as a page anchor straight away.
    const sent = this.readMessage(result.message);
    // The sender's own copy keeps what only this device knows.
    sent.localExtendedData = message.localExtendedData;
    // The file path is set on our object only, after the conversion, so the vendor object behind
    // it stays as the SDK made it.
    if (message.fileLocalPath !== undefined) sent.fileLocalPath = message.fileLocalPath;
    return { message: sent };
  }

  private async call<T>(run: (sdk: ZimSdk) => Promise<T>): Promise<T> {
    // Outside the `try`, so a failed load reaches the caller as the loader threw it; only errors
    // from the SDK operation itself are converted.
    const sdk = await this.ready();
    try {
      // The `await` is needed: returning the bare promise would leave the `try` before a rejection
      // came, and the vendor's error would pass unconverted.
      return await run(sdk);
    } catch (error) {
      throw toZIMError(error);
    }
  }

  private ready(): Promise<ZimSdk> {
    // Comes before the other checks, so a destroyed engine never starts a new load.
    if (this.destroyed) {
      return Promise.reject(new ZIMError(ZIM_ADAPTER_ERROR.notInitialized, "messaging engine destroyed"));
    }
    if (this.sdk) return Promise.resolve(this.sdk);
    // A failed load (a dropped connection while the chunk came) is tried again next time.
    this.loading ??= this.load().finally(() => {
      // Also cleared after success, when `sdk` is already set and answers later calls. After a
      // failure both are null, so the next operation starts over.
      this.loading = null;
    });
    // Three operations started before the SDK is there all get this one promise, so the module
    // loads and the instance is made once.
    return this.loading;
  }

  private async load(): Promise<ZimSdk> {
    const { ZIM } = await this.loadSdk();
    // `destroy` may have been called during the wait above. Checking before `create` keeps a dead
    // engine from making an instance that nobody would end.
    if (this.destroyed) throw new ZIMError(ZIM_ADAPTER_ERROR.notInitialized, "messaging engine destroyed");
    // The SDK keeps one instance per page; a second create answers null.
    const sdk = ZIM.create({ appID: this.appID }) ?? ZIM.getInstance();
    // Neither a new nor an existing instance was given. The error has no vendor code, so it stays
    // a plain `Error` for the caller.
    if (!sdk) throw new Error("the vendor messaging engine could not be created");
    // Must come before the instance is stored and returned: the waiting login runs right after,
    // and events it causes would be missed without listeners.
    this.listen(sdk);
    this.sdk = sdk;
    return sdk;
  }

  private listen(sdk: ZimSdk): void {
    const on = <K extends ZimSdkEventName>(type: K, listener: ZimSdkEvents[K]) => sdk.on(type, listener);
    // `read` is passed as a function so that the conversion runs inside the `try`. Data that
    // cannot be read drops that one event with a debug line and does not throw into the SDK.
    const emit = <K extends ZIMEventName>(type: K, read: () => Parameters<ZIMEventHandler[K]>[0]) => {
      let data: Parameters<ZIMEventHandler[K]>[0];
      try {
        data = read();
      } catch (error) {
        debug(`${type} unreadable: ${String(error)}`);
        return;
      }
      // Outside the `try`, so an error from the hub is not reported as unreadable data.
      this.hub.emit(type, data);
    };

    on("connectionStateChanged", (_zim, data) =>
      emit("connectionStateChanged", () => ({
        state: oneOf(ZIMConnectionState, data.state, ZIMConnectionState.Disconnected),
        // Events this client does not know (a newer "unregistered", say) end the session like an interruption.
        event: oneOf(ZIMConnectionEvent, data.event, ZIMConnectionEvent.LoginInterrupted),
        extendedData: parseExtended(data.extendedData),
      })),
    );
    on("tokenWillExpire", (_zim, data) => emit("tokenWillExpire", () => ({ second: data.second })));
    on("conversationChanged", (_zim, data) =>
      emit("conversationChanged", () => ({
        infoList: data.infoList.map(
          (info): ZIMConversationChangeInfo => ({
            event: info.event as ZIMConversationEvent,
            conversation: this.readConversation(info.conversation),
          }),
        ),
      })),
    );
    on("conversationTotalUnreadMessageCountUpdated", (_zim, data) =>
      emit("conversationTotalUnreadMessageCountUpdated", () => ({
        totalUnreadMessageCount: data.totalUnreadMessageCount,
      })),
    );
    // The batch is converted whole before the hub sees it, so handlers get either the full list
    // or, if one message cannot be read, no event.
    on("peerMessageReceived", (_zim, data) =>
      emit("peerMessageReceived", () => ({
        messageList: data.messageList.map((m) => this.readMessage(m)),
        fromConversationID: data.fromConversationID,
      })),
    );
    on("broadcastMessageReceived", (_zim, data) =>
      emit("broadcastMessageReceived", () => ({ message: this.readMessage(data.message) })),
    );
  }

  private readMessage(v: ZimSdkMessage): ZIMMessage {
    // Fills what the SDK left out: numbers become 0, texts become empty, an unknown sent status
    // reads as success, and any direction other than receive reads as send. `type` is passed on as
    // it is, so kinds this client does not know still arrive.
    const out = emptyZIMMessage({
      type: v.type,
      messageID: idText(v.messageID),
      localMessageID: idText(v.localMessageID),
      senderUserID: v.senderUserID ?? "",
      conversationID: v.conversationID ?? "",
      conversationType: conversationTypeOf(v.conversationType),
      direction:
        v.direction === ZIMMessageDirection.Receive ? ZIMMessageDirection.Receive : ZIMMessageDirection.Send,
      sentStatus: oneOf(ZIMMessageSentStatus, v.sentStatus, ZIMMessageSentStatus.Success),
      timestamp: v.timestamp ?? 0,
      conversationSeq: v.messageSeq ?? 0,
      orderKey: v.orderKey ?? 0,
      extendedData: v.extendedData ?? "",
      localExtendedData: v.localExtendedData ?? "",
    });
    // The optional fields are set only when present, so the others keep the defaults of
    // `emptyZIMMessage`. Content is passed by reference, so a byte array is shared with the vendor
    // object.
    if (v.message !== undefined) out.message = v.message;
    if (v.subType !== undefined) out.subType = v.subType;
    if (v.fileDownloadUrl) out.fileDownloadUrl = v.fileDownloadUrl;
    if (v.fileName) out.fileName = v.fileName;
    if (v.fileSize !== undefined) out.fileSize = v.fileSize;
    if (v.audioDuration !== undefined) out.audioDuration = v.audioDuration;
    // Each reading makes a new object with its own link, so two readings of one vendor message
    // both lead back to it.
    this.origins.set(out, v);
    return out;
  }

  private readConversation(v: ZimSdkConversation): ZIMConversation {
    // The last message goes through `readMessage`, so it gets its own link and can be deleted or
    // used as an anchor like any other.
    const out: ZIMConversation = {
      conversationID: v.conversationID,
      conversationName: v.conversationName ?? "",
      conversationAvatarUrl: v.conversationAvatarUrl ?? "",
      type: conversationTypeOf(v.type),
      unreadMessageCount: v.unreadMessageCount ?? 0,
      orderKey: v.orderKey ?? 0,
      lastMessage: v.lastMessage ? this.readMessage(v.lastMessage) : null,
    };
    this.origins.set(out, v);
    return out;
  }

  /** The SDK's own message, or one rebuilt from ours when the app made a copy. */
  private sdkMessage(m: ZIMMessage): ZimSdkMessage {
    // The map holds both messages and conversations. The cast is right because only `readMessage`
    // links a message, and it links it to a vendor message.
    const origin = this.origins.get(m) as ZimSdkMessage | undefined;
    // The vendor object goes back as it was made; changes the app has since made to ours are not
    // carried over.
    if (origin) return origin;
    // Carries the ids, the order key and `conversationSeq` as `messageSeq`, which identify the
    // message and its place. File fields and the subtype are left out.
    const out: ZimSdkMessage = {
      type: m.type,
      messageID: m.messageID,
      localMessageID: m.localMessageID,
      messageSeq: m.conversationSeq,
      senderUserID: m.senderUserID,
      conversationID: m.conversationID,
      conversationType: m.conversationType,
      direction: m.direction,
      sentStatus: m.sentStatus,
      timestamp: m.timestamp,
      orderKey: m.orderKey,
      extendedData: m.extendedData,
      localExtendedData: m.localExtendedData,
    };
    if (m.message !== undefined) out.message = m.message;
    return out;
  }

  private sdkConversation(c: ZIMConversation): ZimSdkConversation {
    const origin = this.origins.get(c) as ZimSdkConversation | undefined;
    if (origin) return origin;
    // Rebuilt for a copied conversation, without its last message.
    return {
      conversationID: c.conversationID,
      type: c.type,
      conversationName: c.conversationName,
      conversationAvatarUrl: c.conversationAvatarUrl,
      unreadMessageCount: c.unreadMessageCount,
      orderKey: c.orderKey,
    };
  }
}

/** The vendor messaging engine; its SDK loads on the first operation. */
export function createZimEngine(settings: ZimSettings, deps: ZimDeps = {}): ZimEngine {
  // Written as a negated comparison so that NaN is refused along with 0 and negative numbers;
  // `appID <= 0` would let NaN through.
  if (!(settings.appID > 0)) throw new Error("the vendor messaging engine needs an app id");
  return new ZimEngine(settings.appID, deps);
}
