// The messaging engine over the local service's relay (one WebSocket per engine).
// Like the vendor's engine it keeps the session up by itself: when the socket drops
// after a login it reports "reconnecting", logs in again with the same credentials
// and reports success, so the app only sees connection events.

import { backoffDelay } from "../relay_backoff";
import type { RelaySocket } from "../relay_frame";
import {
  emptyZIMMessage,
  ZIMConnectionEvent,
  ZIMConnectionState,
  type ZIMConversation,
  type ZIMConversationQueryConfig,
  type ZIMConversationType,
  type ZIMEngine,
  ZIMError,
  type ZIMEventHandler,
  ZIMEventHub,
  type ZIMEventName,
  type ZIMLoginConfig,
  type ZIMMessage,
  type ZIMMessageQueryConfig,
  type ZIMMessageSendConfig,
  type ZIMUserFullInfo,
} from "./im_engine";
import {
  IM_RELAY_PATH,
  readWireFrame,
  readWireResult,
  type WireConversation,
  type WireEvent,
  type WireMessage,
  type WireOutgoingMessage,
  type WireRequest,
  type WireResultByOp,
  type WireUpload,
} from "./im_wire";

/** Codes of failures that happen before the relay answers. */
export const LOCAL_IM_ERROR = {
  notConnected: "6000001",
  timeout: "6000002",
  fileUnreadable: "6000003",
  /** The relay's answer lacked what the operation reads. */
  badReply: "6000004",
} as const;

/**
 * Compared with the file's size before encoding; Base64 makes the text in the frame about a third
 * longer.
 */
const MAX_UPLOAD_BYTES = 10 * 1024 * 1024;

export type SocketLike = RelaySocket;

export interface LocalIMEngineOptions {
  /** Default: the relay on the page's own origin. */
  url?: string;
  /**
   * Must return before the socket opens, since the engine attaches its handlers to the returned
   * object.
   */
  createSocket?: (url: string) => SocketLike;
  /** Reads the file a media message names; default: `fetch` of the path. */
  readLocalFile?: (path: string) => Promise<Blob>;
  /**
   * Waits between reconnect attempts; the last one repeats until `maxReconnectAttempts`.
   * Default: doubling from 1 s to 30 s, half of each wait random.
   */
  reconnectDelaysMs?: number[];
  /**
   * Counts attempts since the last successful login, 30 by default. When they are used up the
   * engine forgets the credentials and reports Disconnected.
   */
  maxReconnectAttempts?: number;
  /**
   * Runs from the moment the connection is open, so time spent connecting is not part of it. The
   * default is 15 s.
   */
  requestTimeoutMs?: number;
}

/**
 * The readyState value of an open WebSocket, usable for injected sockets without the global class.
 */
const OPEN = 1;

function defaultUrl(): string {
  return `${location.origin.replace(/^http/, "ws")}${IM_RELAY_PATH}`;
}

function bytesToBase64(bytes: Uint8Array): string {
  let binary = "";
  // Spreading a large array into one call can exceed the limit on arguments, so the bytes go in
  // blocks of 32768. For 70000 bytes that means calls with 32768, 32768 and 4464.
  for (let i = 0; i < bytes.length; i += 0x8000) {
    binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return btoa(binary);
}

/**
 * Throws when the text is not Base64, because atob does; readMessage relies on that to fall back
 * to empty bytes.
 */
function base64ToBytes(text: string): Uint8Array {
  const binary = atob(text);
  const out = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) out[i] = binary.charCodeAt(i);
  return out;
}

/**
 * A request waiting for its reply. Whichever comes first, reply, timeout, failed send or lost
 * connection, takes the entry out of the map, so a later outcome finds nothing to settle.
 */
interface Pending {
  resolve: (result: unknown) => void;
  reject: (error: ZIMError) => void;
  timer: ReturnType<typeof setTimeout>;
}

interface Credentials {
  userID: string;
  config: ZIMLoginConfig;
}

/**
 * Picks the wire request with this op and removes the two fields that request fills in, so a body
 * that does not fit its op fails to compile.
 */
type RequestBody<O extends WireRequest["op"]> = Omit<Extract<WireRequest, { op: O }>, "id" | "op">;

export class LocalIMEngine implements ZIMEngine {
  private readonly hub = new ZIMEventHub();
  private readonly url: string;
  private readonly createSocket: (url: string) => SocketLike;
  private readonly readLocalFile: (path: string) => Promise<Blob>;
  private readonly reconnectDelay: (attempt: number) => number;
  private readonly maxReconnectAttempts: number;
  private readonly requestTimeoutMs: number;

  /**
   * Set only once the socket has opened; while one is still connecting, the promise in opening
   * stands for it.
   */
  private socket: SocketLike | null = null;
  /**
   * Shared by callers that arrive during connecting, so simultaneous requests wait for one socket
   * and do not open one each.
   */
  private opening: Promise<SocketLike> | null = null;
  private readonly pending = new Map<number, Pending>();
  /**
   * Keeps counting across reconnects. An id is not used twice by one engine, so a late reply
   * cannot settle a newer request.
   */
  private nextId = 1;
  /** Set by a successful login, cleared by logout: while set, a dropped socket is reopened. */
  private credentials: Credentials | null = null;
  private reconnectTimer: ReturnType<typeof setTimeout> | null = null;
  /**
   * Attempts scheduled since the last success; it selects the next wait and is compared with the
   * maximum.
   */
  private reconnectAttempt = 0;
  private destroyed = false;

  constructor(
    readonly appID: number,
    options: LocalIMEngineOptions = {},
  ) {
    this.url = options.url ?? defaultUrl();
    this.createSocket = options.createSocket ?? ((url) => new WebSocket(url) as unknown as SocketLike);
    this.readLocalFile =
      options.readLocalFile ??
      (async (path) => {
        const answer = await fetch(path);
        if (!answer.ok) throw new Error(`file ${path}: ${answer.status}`);
        return answer.blob();
      });
    const delays = options.reconnectDelaysMs;
    // With delays of 100 and 500, attempts 0, 1 and 2 wait 100, 500 and 500 ms. An empty list has
    // no last entry to repeat, so it uses the default backoff.
    this.reconnectDelay =
      delays && delays.length > 0
        ? (attempt) => delays[Math.min(attempt, delays.length - 1)]
        : (attempt) => backoffDelay(attempt);
    this.maxReconnectAttempts = options.maxReconnectAttempts ?? 30;
    this.requestTimeoutMs = options.requestTimeoutMs ?? 15_000;
  }

  on<K extends ZIMEventName>(type: K, handler: ZIMEventHandler[K]): void {
    this.hub.on(type, handler);
  }

  off<K extends ZIMEventName>(type: K, handler?: ZIMEventHandler[K]): void {
    this.hub.off(type, handler);
  }

  /**
   * Credentials go first and dropSocket detaches the close handler, so tearing down does not look
   * like a lost session. Requests still waiting are rejected, and later ones fail in open.
   */
  destroy(): void {
    this.destroyed = true;
    this.credentials = null;
    this.stopReconnect();
    this.dropSocket();
    this.hub.clear();
  }

  async login(userID: string, config: ZIMLoginConfig): Promise<void> {
    await this.request("login", {
      userID,
      token: config.token,
      userName: config.userName,
      appID: this.appID,
    });
    // Stored only after the relay accepts, so a refused first login leaves nothing to reconnect
    // with. The config is copied because renewToken later writes the new token into it.
    this.credentials = { userID, config: { ...config } };
    this.reconnectAttempt = 0;
  }

  async logout(): Promise<void> {
    // Cleared before the request so that a socket lost while waiting for the answer is not
    // reported as an interruption and reopened.
    this.credentials = null;
    this.stopReconnect();
    // Without this check request would open a new connection just to log out.
    if (this.socket?.readyState === OPEN) {
      try {
        await this.request("logout", {});
      } catch {
        // closing below ends the session on the relay anyway
      }
    }
    this.dropSocket();
  }

  async renewToken(token: string): Promise<void> {
    await this.request("renewToken", { token });
    // The next automatic login sends this token. It changes only after the relay accepted the
    // renewal, so a refused token does not replace the working one.
    if (this.credentials) this.credentials.config.token = token;
  }

  async updateUserName(userName: string): Promise<void> {
    await this.request("updateUserName", { userName });
  }

  async updateUserAvatarUrl(userAvatarUrl: string): Promise<void> {
    await this.request("updateUserAvatarUrl", { userAvatarUrl });
  }

  async queryUsersInfo(
    userIDs: string[],
    _config: { isQueryFromServer: boolean },
  ): Promise<{ userList: ZIMUserFullInfo[]; errorUserList: string[] }> {
    return this.requestData("queryUsersInfo", { userIDs });
  }

  async queryConversationList(
    config: ZIMConversationQueryConfig,
  ): Promise<{ conversationList: ZIMConversation[] }> {
    const next = config.nextConversation;
    // Of the last conversation seen, only the id and order key travel, which mark where the next
    // page continues; null means there is no such position.
    const result = await this.requestData("queryConversationList", {
      count: config.count,
      next: next ? { conversationID: next.conversationID, orderKey: next.orderKey } : null,
    });
    return { conversationList: result.conversationList.map((c) => this.readConversation(c)) };
  }

  async queryHistoryMessage(
    conversationID: string,
    _conversationType: ZIMConversationType,
    config: ZIMMessageQueryConfig,
  ): Promise<{ conversationID: string; messageList: ZIMMessage[] }> {
    const next = config.nextMessage;
    const result = await this.requestData("queryHistoryMessage", {
      conversationID,
      count: config.count,
      reverse: config.reverse,
      next: next ? { messageID: next.messageID, orderKey: next.orderKey } : null,
    });
    // The conversation id is the caller's own argument, not something read from the reply.
    return { conversationID, messageList: result.messageList.map((m) => this.readMessage(m)) };
  }

  sendMessage(
    message: ZIMMessage,
    toConversationID: string,
    _conversationType: ZIMConversationType,
    config: ZIMMessageSendConfig,
  ): Promise<{ message: ZIMMessage }> {
    return this.send(message, toConversationID, config, undefined);
  }

  /**
   * Reads and encodes the whole file before anything is sent, then passes it inside the message
   * request. A failure in reading, the size check or encoding rejects with fileUnreadable, and no
   * request goes out.
   */
  async sendMediaMessage(
    message: ZIMMessage,
    toConversationID: string,
    _conversationType: ZIMConversationType,
    config: ZIMMessageSendConfig,
  ): Promise<{ message: ZIMMessage }> {
    const path = message.fileLocalPath ?? "";
    let upload: WireUpload;
    try {
      const blob = await this.readLocalFile(path);
      // Thrown inside the try so that an oversized file ends with the same error code as one that
      // cannot be read.
      if (blob.size > MAX_UPLOAD_BYTES) throw new Error("file too large");
      // The name is what follows the last slash or backslash: "/tmp/a.png" and "C:\pics\a.png"
      // both give "a.png".
      upload = {
        fileName: path.split(/[/\\]/).pop() ?? "",
        mimeType: blob.type,
        base64: bytesToBase64(new Uint8Array(await blob.arrayBuffer())),
      };
    } catch (error) {
      throw new ZIMError(LOCAL_IM_ERROR.fileUnreadable, `media file unreadable: ${String(error)}`);
    }
    return this.send(message, toConversationID, config, upload);
  }

  async clearConversationUnreadMessageCount(
    conversationID: string,
    _conversationType: ZIMConversationType,
  ): Promise<void> {
    await this.request("clearConversationUnreadMessageCount", { conversationID });
  }

  async clearConversationTotalUnreadMessageCount(): Promise<void> {
    await this.request("clearConversationTotalUnreadMessageCount", {});
  }

  async deleteConversation(
    conversationID: string,
    _conversationType: ZIMConversationType,
    config: { isAlsoDeleteServerConversation: boolean },
  ): Promise<void> {
    await this.request("deleteConversation", {
      conversationID,
      isAlsoDeleteServerConversation: config.isAlsoDeleteServerConversation,
    });
  }

  async deleteMessages(
    messageList: ZIMMessage[],
    conversationID: string,
    _conversationType: ZIMConversationType,
    config: { isAlsoDeleteServerMessage: boolean },
  ): Promise<void> {
    await this.request("deleteMessages", {
      conversationID,
      messageIDs: messageList.map((m) => m.messageID),
      isAlsoDeleteServerMessage: config.isAlsoDeleteServerMessage,
    });
  }

  /**
   * Shared end of text and media sending. The returned message is built from the relay's reply,
   * and the caller's object is left unchanged.
   */
  private async send(
    message: ZIMMessage,
    toConversationID: string,
    config: ZIMMessageSendConfig,
    upload: WireUpload | undefined,
  ): Promise<{ message: ZIMMessage }> {
    // Optional fields are added only when they have a value, and the body only when it is a
    // string.
    const outgoing: WireOutgoingMessage = {
      type: message.type,
      extendedData: message.extendedData,
      ...(typeof message.message === "string" ? { message: message.message } : {}),
      ...(message.audioDuration !== undefined ? { audioDuration: message.audioDuration } : {}),
      ...(message.fileLocalPath !== undefined ? { fileLocalPath: message.fileLocalPath } : {}),
      ...(upload ? { upload } : {}),
    };
    const result = await this.requestData("sendMessage", {
      conversationID: toConversationID,
      message: outgoing,
      pushConfig: config.pushConfig ?? null,
    });
    const sent = this.readMessage(result.message);
    // The sender's own copy keeps what only this device knows.
    sent.localExtendedData = message.localExtendedData;
    // Without a local path from the caller, whatever the reply held stays in place.
    if (message.fileLocalPath !== undefined) sent.fileLocalPath = message.fileLocalPath;
    return { message: sent };
  }

  /**
   * Turns a wire message into the app's form, for query results, send replies and events alike.
   * The body is split off first because it arrives in one of two fields; when both are present,
   * the bytes win over the text.
   */
  private readMessage(wire: WireMessage): ZIMMessage {
    const { messageBytes, message, ...rest } = wire;
    const out = emptyZIMMessage(rest);
    if (messageBytes !== undefined) {
      try {
        out.message = base64ToBytes(messageBytes);
      } catch {
        // Bytes that are not Base64 carry nothing a reader could decode.
        out.message = new Uint8Array(0);
      }
    } else if (message !== undefined) out.message = message;
    // An empty address is left alone; resolving it would turn it into the relay's own address.
    if (out.fileDownloadUrl) out.fileDownloadUrl = this.absoluteFileUrl(out.fileDownloadUrl);
    return out;
  }

  private readConversation(wire: WireConversation): ZIMConversation {
    return { ...wire, lastMessage: wire.lastMessage ? this.readMessage(wire.lastMessage) : null };
  }

  private absoluteFileUrl(path: string): string {
    try {
      return new URL(path, this.url.replace(/^ws/, "http")).toString();
    } catch {
      return path;
    }
  }

  /** A request whose answer must carry data: a reply without what the op reads fails. */
  private async requestData<
    O extends "queryUsersInfo" | "queryConversationList" | "queryHistoryMessage" | "sendMessage",
  >(op: O, body: RequestBody<O>): Promise<WireResultByOp[O]> {
    // The type that request promises is only a cast of what arrived, so the result is checked here
    // before callers map over its lists. An unreadable one fails this call alone and leaves the
    // connection up.
    const result = readWireResult(op, await this.request(op, body));
    if (result === null) throw new ZIMError(LOCAL_IM_ERROR.badReply, `${op}: unreadable reply`);
    return result;
  }

  /**
   * Sends one operation and resolves when onFrame sees a reply with the same id. It rejects with
   * the relay's own code on refusal, or with a local code if no answer can come.
   */
  private async request<O extends WireRequest["op"]>(
    op: O,
    body: RequestBody<O>,
  ): Promise<WireResultByOp[O]> {
    // Connects on demand, so the first request also opens the socket. A failure here rejects
    // before an id or timer exists.
    const socket = await this.open();
    const id = this.nextId++;
    return new Promise<WireResultByOp[O]>((resolve, reject) => {
      const timer = setTimeout(() => {
        this.pending.delete(id);
        reject(new ZIMError(LOCAL_IM_ERROR.timeout, `${op} timed out`));
      }, this.requestTimeoutMs);
      // Registered before sending, so a reply that comes back during the send call still finds its
      // entry.
      this.pending.set(id, { resolve: resolve as (r: unknown) => void, reject, timer });
      try {
        socket.send(JSON.stringify({ id, op, ...body }));
      } catch (error) {
        // A send that throws gets no reply, so the entry and its timer are undone at once and the
        // caller does not wait for the timeout.
        clearTimeout(timer);
        this.pending.delete(id);
        reject(new ZIMError(LOCAL_IM_ERROR.notConnected, `${op}: ${String(error)}`));
      }
    });
  }

  /**
   * Gives the open socket, joins a connection attempt under way, or starts one. A destroyed engine
   * is refused first, so it cannot connect again.
   */
  private open(): Promise<SocketLike> {
    if (this.destroyed) return Promise.reject(new ZIMError(LOCAL_IM_ERROR.notConnected, "engine destroyed"));
    if (this.socket?.readyState === OPEN) return Promise.resolve(this.socket);
    if (this.opening) return this.opening;
    this.opening = new Promise<SocketLike>((resolve, reject) => {
      let socket: SocketLike;
      try {
        socket = this.createSocket(this.url);
      } catch (error) {
        this.opening = null;
        reject(new ZIMError(LOCAL_IM_ERROR.notConnected, String(error)));
        return;
      }
      let opened = false;
      socket.onopen = () => {
        opened = true;
        this.socket = socket;
        this.opening = null;
        resolve(socket);
      };
      socket.onmessage = (event) => {
        // Frames from a socket that is no longer the current one are ignored.
        if (this.socket !== socket) return;
        // Nothing a frame holds may fail the socket's event.
        try {
          this.onFrame(event.data);
        } catch (error) {
          console.debug(`[im] relay frame failed: ${String(error)}`);
        }
      };
      // A WebSocket error is followed by a close event, and the failure is handled there.
      socket.onerror = () => {};
      socket.onclose = () => {
        // Closing before opening means the attempt failed: the waiting requests are rejected and
        // no event is emitted. Only a connection that had been up counts as lost.
        if (!opened) {
          this.opening = null;
          reject(new ZIMError(LOCAL_IM_ERROR.notConnected, "relay unreachable"));
          return;
        }
        // A late close of an earlier socket must not tear down the one that replaced it.
        if (this.socket === socket) this.onSocketLost();
      };
    });
    return this.opening;
  }

  /**
   * Closes on purpose: handlers are detached before close, otherwise the close event would be
   * taken for a lost connection and start a reconnect.
   */
  private dropSocket(): void {
    const socket = this.socket;
    this.socket = null;
    this.failPending("connection closed");
    if (socket) {
      socket.onmessage = null;
      socket.onclose = null;
      try {
        socket.close();
      } catch {
        // already gone
      }
    }
  }

  /**
   * Rejects with notConnected, the code that reconnect treats as worth another try. Deleting
   * entries while iterating over a Map is well defined, so no copy is needed.
   */
  private failPending(why: string): void {
    for (const [id, pending] of this.pending) {
      clearTimeout(pending.timer);
      pending.reject(new ZIMError(LOCAL_IM_ERROR.notConnected, why));
      this.pending.delete(id);
    }
  }

  private onSocketLost(): void {
    this.socket = null;
    this.failPending("connection lost");
    // Without credentials there is no session to restore, as before a first login or after a kick,
    // so the loss shows only in the rejected requests.
    if (!this.credentials || this.destroyed) return;
    this.hub.emit("connectionStateChanged", {
      state: ZIMConnectionState.Reconnecting,
      event: ZIMConnectionEvent.LoginInterrupted,
      extendedData: {},
    });
    this.scheduleReconnect();
  }

  private scheduleReconnect(): void {
    // A drop during an automatic login leads here twice, from onSocketLost and from the rejected
    // login. The timer check keeps that to one attempt.
    if (this.reconnectTimer || !this.credentials) return;
    // With the default of 30, waits are scheduled for counts 0 to 29 and the next failure gives
    // up. Clearing the credentials keeps later drops from starting over; the app has to log in
    // again.
    if (this.reconnectAttempt >= this.maxReconnectAttempts) {
      this.credentials = null;
      this.hub.emit("connectionStateChanged", {
        state: ZIMConnectionState.Disconnected,
        event: ZIMConnectionEvent.LoginTimeout,
        extendedData: {},
      });
      return;
    }
    // The delay is taken before the count goes up, so the first wait is the one for attempt 0.
    const wait = this.reconnectDelay(this.reconnectAttempt);
    this.reconnectAttempt++;
    this.reconnectTimer = setTimeout(() => {
      // Cleared before the attempt starts; a timer still set would make scheduleReconnect return
      // early when the attempt fails.
      this.reconnectTimer = null;
      void this.reconnect();
    }, wait);
  }

  private async reconnect(): Promise<void> {
    // Kept for comparison after the wait: logout clears the field and a new login stores another
    // object, so a changed reference means this attempt is out of date.
    const credentials = this.credentials;
    if (!credentials) return;
    try {
      await this.request("login", {
        userID: credentials.userID,
        token: credentials.config.token,
        userName: credentials.config.userName,
        appID: this.appID,
      });
      // The next drop starts again from the shortest wait with the full number of attempts.
      this.reconnectAttempt = 0;
    } catch (error) {
      if (this.credentials !== credentials) return;
      const code = error instanceof ZIMError ? error.code : "";
      // These two codes mean that no answer came, so trying again may help. Other errors count as
      // refusal and end the session.
      if (code === LOCAL_IM_ERROR.notConnected || code === LOCAL_IM_ERROR.timeout) {
        this.scheduleReconnect();
        return;
      }
      // The relay refused the session (token, kick): only a new login can bring it back.
      this.credentials = null;
      this.hub.emit("connectionStateChanged", {
        state: ZIMConnectionState.Disconnected,
        event: ZIMConnectionEvent.LoginInterrupted,
        extendedData: { code },
      });
    }
  }

  /**
   * Resets the count as well as the timer, so a later session does not inherit attempts already
   * used.
   */
  private stopReconnect(): void {
    if (this.reconnectTimer) clearTimeout(this.reconnectTimer);
    this.reconnectTimer = null;
    this.reconnectAttempt = 0;
  }

  private onFrame(data: unknown): void {
    const frame = readWireFrame(data);
    if (!frame) {
      console.debug("[im] unreadable relay frame dropped");
      return;
    }
    // Events carry "ev" and no request waits for them; the remaining frames are replies, matched
    // by id.
    if ("ev" in frame) {
      this.onEvent(frame);
      return;
    }
    const pending = this.pending.get(frame.id);
    // The request has already timed out or failed, so its late reply is dropped.
    if (!pending) return;
    this.pending.delete(frame.id);
    clearTimeout(pending.timer);
    if (frame.ok) pending.resolve(frame.result);
    else pending.reject(new ZIMError(frame.code, frame.message));
  }

  private onEvent(frame: WireEvent): void {
    switch (frame.ev) {
      case "connectionStateChanged":
        // A session the relay ended (a kick) is not reopened behind the app's back; an expired
        // token is renewed on the open connection.
        if (
          frame.state === ZIMConnectionState.Disconnected &&
          frame.event !== ZIMConnectionEvent.TokenExpired
        ) {
          // With the credentials gone, a close that follows passes through onSocketLost without a
          // Reconnecting event or a new login.
          this.credentials = null;
        }
        this.hub.emit("connectionStateChanged", {
          state: frame.state,
          event: frame.event,
          extendedData: frame.extendedData ?? {},
        });
        return;
      case "tokenWillExpire":
        this.hub.emit("tokenWillExpire", { second: frame.second });
        return;
      case "conversationChanged":
        // Conversations go through the same conversion as query results, so handlers get decoded
        // bodies and absolute file addresses here too.
        this.hub.emit("conversationChanged", {
          infoList: frame.infoList.map((info) => ({
            event: info.event,
            conversation: this.readConversation(info.conversation),
          })),
        });
        return;
      case "conversationTotalUnreadMessageCountUpdated":
        this.hub.emit("conversationTotalUnreadMessageCountUpdated", {
          totalUnreadMessageCount: frame.totalUnreadMessageCount,
        });
        return;
      case "peerMessageReceived":
        // One frame gives one call with the whole batch in the order the relay sent it, even when
        // the list is empty.
        this.hub.emit("peerMessageReceived", {
          messageList: frame.messageList.map((m) => this.readMessage(m)),
          fromConversationID: frame.fromConversationID,
        });
        return;
      case "broadcastMessageReceived":
        this.hub.emit("broadcastMessageReceived", { message: this.readMessage(frame.message) });
        return;
    }
  }
}
