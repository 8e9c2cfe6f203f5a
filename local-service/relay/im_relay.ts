// The messaging service's stand-in: WebSocket sessions at "/relay/im" for the app's local
// messaging engine, and loopback-only admin endpoints under "/__admin/im/" for test drivers.
// IM logins are checked against the user data (each user's current IM token); peer messages
// are routed with their extended data and files; every user has their own conversations,
// unread counts and history, kept in memory until the service is reset.
import { randomBytes } from "node:crypto";
import type { IncomingMessage, ServerResponse } from "node:http";
import { gzipSync } from "node:zlib";
import { type WebSocket, WebSocketServer } from "ws";
import type { ZIMUserFullInfo } from "../../src/platform/im/im_engine";
import { pageConversations, pageHistory } from "../../src/platform/im/im_paging";
import {
  IM_RELAY_FILES_PATH,
  IM_RELAY_PATH,
  type WireConversation,
  type WireEvent,
  type WireMessage,
  type WireOutgoingMessage,
  type WireRequest,
} from "../../src/platform/im/im_wire";
import { latestNotice } from "../api/im";
import { readBody, sendJson as sendJsonText } from "../http_util";
import { localize, userLang } from "../lang";
import { isLoopbackRequest } from "../loopback";
import type { LocalService, UserRecord } from "../server";
import { unpackRoomMessage } from "./rtc_relay";

export { IM_RELAY_FILES_PATH, IM_RELAY_PATH };

const ADMIN_PREFIX = "/__admin/im/";

/** Error codes the relay answers with (the app reacts to some of them). */
export const IM_RELAY_ERROR = {
  badRequest: "6000001",
  notLoggedIn: "6000021",
  userNotFound: "6000101",
  tokenInvalid: "6000103",
  tokenExpired: "6000106",
  tokenMissing: "6000108",
  loggedInAsOther: "6000111",
  receiverNotFound: "6000204",
  tooLarge: "6000205",
} as const;

// The vendor's values, repeated here so the service needs nothing of the app at run time.
const MessageType = { text: 1, command: 2, image: 11, audio: 13, custom: 200 } as const;
const Direction = { send: 0, receive: 1 } as const;
const ConnectionState = { disconnected: 0, connected: 2 } as const;
const ConnectionEvent = { success: 0, kickedOut: 4, tokenExpired: 5 } as const;
const ConversationEvent = { added: 0, updated: 1 } as const;
const PEER = 0;

const MAX_TEXT = 32 * 1024;
/** The chat input sends at most 99 UTF-16 units; gift and room cards carry JSON and may be longer. */
const MAX_TYPED_TEXT = 99;
/** Card kinds of the chat's extended data, whose text is JSON the app builds. */
const CARD_MSG_TYPES = new Set([5, 6]);
/** The recorder stops at its 60th tick. */
const MAX_AUDIO_SECONDS = 60;
const MAX_EXTENDED_DATA = 8 * 1024;
const MAX_FILE_BYTES = 10 * 1024 * 1024;
const MAX_FRAME_BYTES = 16 * 1024 * 1024;
const SAFE_FILE_TYPES = /^(image\/(png|jpeg|gif|webp)|audio\/(mpeg|mp3|mp4|aac|ogg|webm|wav))$/;

/** The chat kind named by a message's packed extended data; 0 when it names none. */
function chatMsgType(extendedData: string): number {
  if (extendedData === "") return 0;
  try {
    const ext = unpackRoomMessage(extendedData) as { msgType?: unknown } | null;
    return typeof ext?.msgType === "number" ? ext.msgType : 0;
  } catch {
    return 0;
  }
}

export const SYS_SIGNALLING = "SYS_SIGNALLING";
export const SYS_NOTICE = "SYS_NOTICE";
export const SYS_RECHARGE = "SYS_RECHARGE";

interface RelayConversation {
  conversationID: string;
  unread: number;
  orderKey: number;
  /** Oldest first. */
  messages: WireMessage[];
}

interface Mailbox {
  conversations: Map<string, RelayConversation>;
  /** Messages that reached no live session yet, by sender conversation, in order. */
  undelivered: { fromConversationID: string; message: WireMessage }[];
}

interface Session {
  socket: WebSocket;
  imId: string | null;
  token: string;
  tokenExpired: boolean;
  userName: string;
  userAvatarUrl: string;
}

interface StoredFile {
  bytes: Buffer;
  mimeType: string;
}

export interface RelayPush {
  toImId: string;
  fromImId: string;
  title: string;
  content: string;
}

/** What a server command, notice or broadcast says: packed {code, timestamp, message}. */
export interface ServerPayload {
  code: number;
  /** Text, or any JSON value (sent as its JSON text). */
  message?: unknown;
  /** Sent as it is instead of the packed JSON (to test unreadable payloads). */
  raw?: string;
}

class RelayFailure extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
  }
}

/** The packed form the app reads: UTF-8, gzip, padded base64url, URI component. */
export function packText(text: string): string {
  const base64 = gzipSync(Buffer.from(text, "utf8"))
    .toString("base64")
    .replace(/\+/g, "-")
    .replace(/\//g, "_");
  return encodeURIComponent(base64);
}

function sendJson(res: ServerResponse, status: number, body: unknown): void {
  sendJsonText(res, status, JSON.stringify(body));
}

function payloadText(payload: ServerPayload, now: number): string {
  if (payload.raw !== undefined) return payload.raw;
  const message =
    typeof payload.message === "string" ? payload.message : JSON.stringify(payload.message ?? "");
  return packText(JSON.stringify({ code: payload.code, timestamp: now, message }));
}

export class ImRelay {
  private readonly wss = new WebSocketServer({ noServer: true, maxPayload: MAX_FRAME_BYTES });
  private readonly sessions = new Set<Session>();
  private mailboxes = new Map<string, Mailbox>();
  private files = new Map<string, StoredFile>();
  private readonly failLogins = new Map<string, string[]>();
  private readonly expiredTokens = new Set<string>();
  /** Push notifications the service would have sent, newest last. */
  readonly pushes: RelayPush[] = [];
  private seq = 0;
  now: () => number = () => Date.now();

  constructor(readonly service: LocalService) {}

  // Admin operations (also reached over HTTP).

  reset(): void {
    for (const session of this.sessions) session.socket.terminate();
    this.sessions.clear();
    this.mailboxes = new Map();
    this.files = new Map();
    this.failLogins.clear();
    this.expiredTokens.clear();
    this.pushes.length = 0;
  }

  close(): void {
    for (const session of this.sessions) session.socket.terminate();
    this.sessions.clear();
    this.wss.close();
  }

  /** The next login of the user fails with `code`. */
  failNextLogin(imId: string, code: string): void {
    const queue = this.failLogins.get(imId) ?? [];
    queue.push(code);
    this.failLogins.set(imId, queue);
  }

  tokenWillExpire(imId: string, second = 30): number {
    return this.emitTo(imId, { ev: "tokenWillExpire", second });
  }

  /** The user's current IM token stops working; their live sessions hear it. */
  expireToken(imId: string): number {
    const user = this.userByImId(imId);
    if (user) this.expiredTokens.add(user.imToken);
    let count = 0;
    for (const session of this.liveSessions(imId)) {
      session.tokenExpired = true;
      this.emit(session, {
        ev: "connectionStateChanged",
        state: ConnectionState.disconnected,
        event: ConnectionEvent.tokenExpired,
        extendedData: {},
      });
      count++;
    }
    return count;
  }

  /** Ends the user's sessions as a login elsewhere would. */
  kick(imId: string): number {
    const sessions = this.liveSessions(imId);
    for (const session of sessions) {
      this.emit(session, {
        ev: "connectionStateChanged",
        state: ConnectionState.disconnected,
        event: ConnectionEvent.kickedOut,
        extendedData: {},
      });
      session.imId = null;
      session.socket.close();
    }
    return sessions.length;
  }

  /** Cuts the user's connections without a word, as a network failure would. */
  drop(imId: string): number {
    const sessions = this.liveSessions(imId);
    for (const session of sessions) session.socket.terminate();
    return sessions.length;
  }

  /** A command from "SYS_SIGNALLING": live sessions only, as commands are not stored. */
  pushCommand(imId: string, payload: ServerPayload): number {
    const message = this.newMessage(SYS_SIGNALLING, {
      type: MessageType.command,
      messageBytes: Buffer.from(payloadText(payload, this.now()), "utf8").toString("base64"),
    });
    return this.emitTo(imId, {
      ev: "peerMessageReceived",
      messageList: [message],
      fromConversationID: SYS_SIGNALLING,
    });
  }

  /** Command 4000 naming the device that must sign out. */
  signInElsewhere(imId: string, deviceId: string, message = ""): number {
    return this.pushCommand(imId, { code: 4000, message: JSON.stringify({ deviceId, message }) });
  }

  /** A system notice: a custom message of the "SYS_NOTICE" conversation. */
  pushNotice(imId: string, payload: ServerPayload): WireMessage {
    const message = this.newMessage(SYS_NOTICE, {
      type: MessageType.custom,
      message: payloadText(payload, this.now()),
      subType: 0,
    });
    this.receive(imId, SYS_NOTICE, message);
    return message;
  }

  /** A customer-service text message. */
  pushRecharge(imId: string, text: string, conversationID = SYS_RECHARGE, extendedData = ""): WireMessage {
    const message = this.newMessage(conversationID, {
      type: MessageType.text,
      message: text,
      extendedData,
    });
    this.receive(imId, conversationID, message);
    return message;
  }

  /** To every live session. */
  broadcast(payload: ServerPayload): number {
    const text = payloadText(payload, this.now());
    let count = 0;
    for (const session of this.sessions) {
      if (!session.imId) continue;
      const message = this.newMessage("", { type: MessageType.text, message: text });
      message.conversationID = "";
      this.emit(session, { ev: "broadcastMessageReceived", message });
      count++;
    }
    return count;
  }

  /** The user's conversations as the service keeps them, newest first. */
  conversationsOf(imId: string): WireConversation[] {
    return pageConversations(
      [...this.mailbox(imId).conversations.values()].map((c) => this.wireConversation(imId, c)),
      Number.MAX_SAFE_INTEGER,
      null,
    );
  }

  totalUnread(imId: string): number {
    let total = 0;
    for (const c of this.mailbox(imId).conversations.values()) total += c.unread;
    return total;
  }

  liveSessionCount(imId: string): number {
    return this.liveSessions(imId).length;
  }

  // Wiring.

  handleUpgrade(req: IncomingMessage, socket: import("node:stream").Duplex, head: Buffer): void {
    if (!isLoopbackRequest(req)) {
      socket.destroy();
      return;
    }
    this.wss.handleUpgrade(req, socket, head, (ws) => this.accept(ws));
  }

  async handleHttp(req: IncomingMessage, res: ServerResponse, url: URL): Promise<void> {
    if (url.pathname.startsWith(IM_RELAY_FILES_PATH)) {
      this.serveFile(req, res, url.pathname.slice(IM_RELAY_FILES_PATH.length));
      return;
    }
    if (!isLoopbackRequest(req)) {
      sendJson(res, 403, { error: "Admin endpoints are for loopback test drivers only" });
      return;
    }
    let input: Record<string, unknown> = {};
    if (req.method === "POST") {
      const raw = await readBody(req);
      try {
        const parsed: unknown = raw ? JSON.parse(raw) : {};
        if (typeof parsed === "object" && parsed !== null && !Array.isArray(parsed)) {
          input = parsed as Record<string, unknown>;
        }
      } catch {
        sendJson(res, 400, { error: "Body is not JSON" });
        return;
      }
    }
    const answer = this.admin(`${req.method} ${url.pathname.slice(ADMIN_PREFIX.length)}`, input, url);
    if (answer === null) {
      sendJson(res, 404, { error: `Unknown admin endpoint ${req.method} ${url.pathname}` });
      return;
    }
    sendJson(res, "error" in answer ? 400 : 200, answer);
  }

  private admin(route: string, input: Record<string, unknown>, url: URL): Record<string, unknown> | null {
    const target = (): string => {
      if (typeof input.imId === "string" && input.imId !== "") return input.imId;
      const byQuery = url.searchParams.get("imId");
      if (byQuery) return byQuery;
      const user = this.service.state.userById(Number(input.userId ?? url.searchParams.get("userId")));
      if (!user) throw new Error("needs an imId or a known userId");
      return user.imId;
    };
    const payload = (): ServerPayload => ({
      code: typeof input.code === "number" ? input.code : 0,
      message: input.message,
      ...(typeof input.raw === "string" ? { raw: input.raw } : {}),
    });
    try {
      switch (route) {
        case "POST reset":
          this.reset();
          return { ok: true };
        case "POST command":
          return { delivered: this.pushCommand(target(), payload()) };
        case "POST sign-in-elsewhere":
          return {
            delivered: this.signInElsewhere(
              target(),
              String(input.deviceId ?? ""),
              typeof input.message === "string" ? input.message : "",
            ),
          };
        case "POST notice":
          return { message: this.pushNotice(target(), payload()) };
        case "POST recharge":
          return {
            message: this.pushRecharge(
              target(),
              String(input.text ?? ""),
              typeof input.conversationID === "string" ? input.conversationID : SYS_RECHARGE,
              typeof input.extendedData === "string" ? input.extendedData : "",
            ),
          };
        case "POST broadcast":
          return { delivered: this.broadcast(payload()) };
        case "POST token-will-expire":
          return {
            delivered: this.tokenWillExpire(target(), typeof input.second === "number" ? input.second : 30),
          };
        case "POST expire-token":
          return { delivered: this.expireToken(target()) };
        case "POST kick":
          return { delivered: this.kick(target()) };
        case "POST drop":
          return { delivered: this.drop(target()) };
        case "POST fail-next-login":
          this.failNextLogin(target(), String(input.code ?? ""));
          return { ok: true };
        case "GET conversations": {
          const imId = target();
          return {
            conversations: this.conversationsOf(imId),
            totalUnread: this.totalUnread(imId),
            live: this.liveSessionCount(imId),
          };
        }
        case "GET pushes":
          return { pushes: this.pushes };
        default:
          return null;
      }
    } catch (error) {
      return { error: error instanceof Error ? error.message : String(error) };
    }
  }

  private serveFile(req: IncomingMessage, res: ServerResponse, id: string): void {
    const file = /^[0-9a-f]{32}$/.test(id) ? this.files.get(id) : undefined;
    if (!file || (req.method !== "GET" && req.method !== "HEAD")) {
      res.writeHead(404, { "Content-Type": "text/plain; charset=utf-8" });
      res.end("Not found");
      return;
    }
    res.writeHead(200, {
      "Content-Type": SAFE_FILE_TYPES.test(file.mimeType) ? file.mimeType : "application/octet-stream",
      "Content-Length": String(file.bytes.length),
      "X-Content-Type-Options": "nosniff",
      "Cache-Control": "private, max-age=3600",
    });
    res.end(req.method === "HEAD" ? undefined : file.bytes);
  }

  private accept(socket: WebSocket): void {
    const session: Session = {
      socket,
      imId: null,
      token: "",
      tokenExpired: false,
      userName: "",
      userAvatarUrl: "",
    };
    this.sessions.add(session);
    socket.on("message", (data, isBinary) => {
      if (isBinary) return;
      this.onFrame(session, data.toString());
    });
    socket.on("close", () => this.sessions.delete(session));
    socket.on("error", () => this.sessions.delete(session));
  }

  private onFrame(session: Session, text: string): void {
    let request: WireRequest;
    try {
      request = JSON.parse(text) as WireRequest;
      if (typeof request !== "object" || request === null || typeof request.id !== "number") return;
    } catch {
      return;
    }
    let result: unknown;
    try {
      result = this.run(session, request);
    } catch (error) {
      const failure =
        error instanceof RelayFailure ? error : new RelayFailure(IM_RELAY_ERROR.badRequest, String(error));
      this.send(session, { id: request.id, ok: false, code: failure.code, message: failure.message });
      return;
    }
    this.send(session, { id: request.id, ok: true, result: result ?? null });
    if (request.op === "login") this.afterLogin(session);
  }

  private run(session: Session, request: WireRequest): unknown {
    if (request.op === "login") return this.login(session, request.userID, request.token);
    if (request.op === "logout") {
      session.imId = null;
      return null;
    }
    const imId = session.imId;
    if (!imId) throw new RelayFailure(IM_RELAY_ERROR.notLoggedIn, "not logged in");
    if (request.op === "renewToken") return this.renewToken(session, imId, request.token);
    if (session.tokenExpired) throw new RelayFailure(IM_RELAY_ERROR.tokenExpired, "token expired");
    switch (request.op) {
      case "updateUserName":
        session.userName = String(request.userName ?? "");
        return null;
      case "updateUserAvatarUrl":
        session.userAvatarUrl = String(request.userAvatarUrl ?? "");
        return null;
      case "queryUsersInfo":
        return this.queryUsersInfo(Array.isArray(request.userIDs) ? request.userIDs : []);
      case "queryConversationList": {
        const all = [...this.mailbox(imId).conversations.values()].map((c) => this.wireConversation(imId, c));
        return { conversationList: pageConversations(all, request.count, request.next ?? null) };
      }
      case "queryHistoryMessage": {
        const conversation = this.mailbox(imId).conversations.get(request.conversationID);
        const messages = conversation?.messages ?? [];
        return {
          messageList: pageHistory(messages, request.count, request.reverse !== false, request.next ?? null),
        };
      }
      case "sendMessage":
        return {
          message: this.sendMessage(imId, request.conversationID, request.message, request.pushConfig),
        };
      case "clearConversationUnreadMessageCount":
        this.clearUnread(imId, [request.conversationID]);
        return null;
      case "clearConversationTotalUnreadMessageCount":
        this.clearUnread(imId, [...this.mailbox(imId).conversations.keys()]);
        return null;
      case "deleteConversation": {
        const box = this.mailbox(imId);
        const had = box.conversations.get(request.conversationID)?.unread ?? 0;
        box.conversations.delete(request.conversationID);
        if (had > 0) this.emitTotal(imId);
        return null;
      }
      case "deleteMessages": {
        const conversation = this.mailbox(imId).conversations.get(request.conversationID);
        if (conversation) {
          const doomed = new Set(request.messageIDs);
          conversation.messages = conversation.messages.filter((m) => !doomed.has(m.messageID));
        }
        return null;
      }
      default:
        throw new RelayFailure(IM_RELAY_ERROR.badRequest, "unknown operation");
    }
  }

  private login(session: Session, userID: unknown, token: unknown): null {
    if (typeof userID !== "string" || userID === "")
      throw new RelayFailure(IM_RELAY_ERROR.badRequest, "no user id");
    const forced = this.failLogins.get(userID)?.shift();
    if (forced) throw new RelayFailure(forced, "login refused");
    if (session.imId && session.imId !== userID) {
      throw new RelayFailure(IM_RELAY_ERROR.loggedInAsOther, "this connection is logged in as another user");
    }
    const user = this.userByImId(userID);
    if (!user) throw new RelayFailure(IM_RELAY_ERROR.userNotFound, "no such user");
    this.checkToken(user, token);
    session.imId = userID;
    session.token = token as string;
    session.tokenExpired = false;
    return null;
  }

  private renewToken(session: Session, imId: string, token: unknown): null {
    const user = this.userByImId(imId);
    if (!user) throw new RelayFailure(IM_RELAY_ERROR.userNotFound, "no such user");
    this.checkToken(user, token);
    session.token = token as string;
    const wasExpired = session.tokenExpired;
    session.tokenExpired = false;
    if (wasExpired) {
      this.emit(session, {
        ev: "connectionStateChanged",
        state: ConnectionState.connected,
        event: ConnectionEvent.success,
        extendedData: {},
      });
    }
    return null;
  }

  private checkToken(user: UserRecord, token: unknown): void {
    if (typeof token !== "string" || token === "")
      throw new RelayFailure(IM_RELAY_ERROR.tokenMissing, "no token");
    if (this.expiredTokens.has(token)) throw new RelayFailure(IM_RELAY_ERROR.tokenExpired, "token expired");
    if (token !== user.imToken) throw new RelayFailure(IM_RELAY_ERROR.tokenInvalid, "token invalid");
  }

  private afterLogin(session: Session): void {
    const imId = session.imId;
    if (!imId) return;
    this.emit(session, {
      ev: "connectionStateChanged",
      state: ConnectionState.connected,
      event: ConnectionEvent.success,
      extendedData: {},
    });
    this.emit(session, {
      ev: "conversationTotalUnreadMessageCountUpdated",
      totalUnreadMessageCount: this.totalUnread(imId),
    });
    const box = this.mailbox(imId);
    const waiting = box.undelivered;
    box.undelivered = [];
    for (const { fromConversationID, message } of waiting) {
      this.emit(session, { ev: "peerMessageReceived", messageList: [message], fromConversationID });
    }
  }

  private queryUsersInfo(userIDs: unknown[]): { userList: ZIMUserFullInfo[]; errorUserList: string[] } {
    const userList: ZIMUserFullInfo[] = [];
    const errorUserList: string[] = [];
    for (const id of userIDs) {
      const user = typeof id === "string" ? this.userByImId(id) : null;
      if (!user) {
        errorUserList.push(String(id));
        continue;
      }
      userList.push({
        baseInfo: { userID: user.imId, userName: user.nickname, userAvatarUrl: user.headUrl },
        userExtendedData: JSON.stringify({ userId: user.id }),
      });
    }
    return { userList, errorUserList };
  }

  private sendMessage(
    fromImId: string,
    toImId: unknown,
    outgoing: WireOutgoingMessage | undefined,
    pushConfig: { title?: unknown; content?: unknown } | null | undefined,
  ): WireMessage {
    if (typeof toImId !== "string" || toImId === "" || toImId === fromImId) {
      throw new RelayFailure(IM_RELAY_ERROR.receiverNotFound, "no such receiver");
    }
    const reserved = toImId.startsWith("SYS_");
    if (!reserved && !this.userByImId(toImId))
      throw new RelayFailure(IM_RELAY_ERROR.receiverNotFound, "no such receiver");
    if (!outgoing || typeof outgoing !== "object")
      throw new RelayFailure(IM_RELAY_ERROR.badRequest, "no message");
    const extendedData = typeof outgoing.extendedData === "string" ? outgoing.extendedData : "";
    if (extendedData.length > MAX_EXTENDED_DATA)
      throw new RelayFailure(IM_RELAY_ERROR.tooLarge, "extended data too long");

    const fields: Partial<WireMessage> = { extendedData };
    if (outgoing.type === MessageType.text) {
      if (typeof outgoing.message !== "string" || outgoing.message === "") {
        throw new RelayFailure(IM_RELAY_ERROR.badRequest, "empty text");
      }
      const limit = CARD_MSG_TYPES.has(chatMsgType(extendedData)) ? MAX_TEXT : MAX_TYPED_TEXT;
      if (outgoing.message.length > limit) throw new RelayFailure(IM_RELAY_ERROR.tooLarge, "text too long");
      fields.type = MessageType.text;
      fields.message = outgoing.message;
    } else if (outgoing.type === MessageType.image || outgoing.type === MessageType.audio) {
      const upload = outgoing.upload;
      if (!upload || typeof upload.base64 !== "string")
        throw new RelayFailure(IM_RELAY_ERROR.badRequest, "no file");
      const bytes = Buffer.from(upload.base64, "base64");
      if (bytes.length === 0) throw new RelayFailure(IM_RELAY_ERROR.badRequest, "empty file");
      if (bytes.length > MAX_FILE_BYTES) throw new RelayFailure(IM_RELAY_ERROR.tooLarge, "file too large");
      const fileId = randomBytes(16).toString("hex");
      this.files.set(fileId, { bytes, mimeType: String(upload.mimeType ?? "") });
      fields.type = outgoing.type;
      fields.fileDownloadUrl = `${IM_RELAY_FILES_PATH}${fileId}`;
      fields.fileName =
        String(upload.fileName ?? "")
          .split(/[/\\]/)
          .pop() ?? "";
      fields.fileSize = bytes.length;
      if (outgoing.type === MessageType.audio) {
        const duration = Number(outgoing.audioDuration ?? 0);
        if (!Number.isFinite(duration) || duration > MAX_AUDIO_SECONDS)
          throw new RelayFailure(IM_RELAY_ERROR.badRequest, "voice too long");
        fields.audioDuration = duration > 0 ? Math.floor(duration) : 0;
      }
    } else {
      throw new RelayFailure(
        IM_RELAY_ERROR.badRequest,
        `message kind ${String(outgoing.type)} cannot be sent`,
      );
    }

    // One id and order for both copies; each side sees the other as its conversation.
    const received = this.newMessage(fromImId, fields);
    const sent: WireMessage = { ...received, conversationID: toImId, direction: Direction.send };
    this.keep(fromImId, toImId, sent, false);
    if (!reserved) {
      this.receive(toImId, fromImId, received);
      this.pushes.push({
        toImId,
        fromImId,
        title: String(pushConfig?.title ?? ""),
        content: String(pushConfig?.content ?? ""),
      });
    }
    return sent;
  }

  /** A message from `fromImId` as its receiver sees it. */
  private newMessage(fromImId: string, fields: Partial<WireMessage>): WireMessage {
    this.seq++;
    return {
      type: MessageType.text,
      messageID: String(this.seq),
      localMessageID: String(this.seq),
      senderUserID: fromImId,
      conversationID: fromImId,
      conversationType: PEER,
      direction: Direction.receive,
      sentStatus: 1,
      timestamp: this.now(),
      conversationSeq: this.seq,
      orderKey: this.seq,
      extendedData: "",
      localExtendedData: "",
      ...fields,
    };
  }

  private receive(imId: string, conversationID: string, message: WireMessage): void {
    this.keep(imId, conversationID, message, true);
    this.emitTotal(imId);
    const delivered = this.emitTo(imId, {
      ev: "peerMessageReceived",
      messageList: [message],
      fromConversationID: conversationID,
    });
    if (delivered === 0) this.mailbox(imId).undelivered.push({ fromConversationID: conversationID, message });
  }

  private keep(imId: string, conversationID: string, message: WireMessage, unread: boolean): void {
    const box = this.mailbox(imId);
    let conversation = box.conversations.get(conversationID);
    const added = !conversation;
    if (!conversation) {
      conversation = { conversationID, unread: 0, orderKey: 0, messages: [] };
      box.conversations.set(conversationID, conversation);
    }
    conversation.messages.push(message);
    conversation.orderKey = message.orderKey;
    if (unread) conversation.unread++;
    this.emitTo(imId, {
      ev: "conversationChanged",
      infoList: [
        {
          event: added ? ConversationEvent.added : ConversationEvent.updated,
          conversation: this.wireConversation(imId, conversation),
        },
      ],
    });
  }

  private clearUnread(imId: string, conversationIDs: string[]): void {
    const box = this.mailbox(imId);
    const changed: RelayConversation[] = [];
    for (const id of conversationIDs) {
      const conversation = box.conversations.get(id);
      if (conversation && conversation.unread > 0) {
        conversation.unread = 0;
        changed.push(conversation);
      }
    }
    if (changed.length === 0) return;
    this.emitTo(imId, {
      ev: "conversationChanged",
      infoList: changed.map((c) => ({
        event: ConversationEvent.updated,
        conversation: this.wireConversation(imId, c),
      })),
    });
    this.emitTotal(imId);
  }

  private wireConversation(_imId: string, conversation: RelayConversation): WireConversation {
    const peer = this.userByImId(conversation.conversationID);
    return {
      conversationID: conversation.conversationID,
      conversationName: peer?.nickname ?? "",
      conversationAvatarUrl: peer?.headUrl ?? "",
      type: PEER,
      unreadMessageCount: conversation.unread,
      orderKey: conversation.orderKey,
      lastMessage: conversation.messages.at(-1) ?? null,
    };
  }

  private emitTotal(imId: string): void {
    this.emitTo(imId, {
      ev: "conversationTotalUnreadMessageCountUpdated",
      totalUnreadMessageCount: this.totalUnread(imId),
    });
  }

  private mailbox(imId: string): Mailbox {
    let box = this.mailboxes.get(imId);
    if (!box) {
      box = { conversations: new Map(), undelivered: [] };
      this.mailboxes.set(imId, box);
      this.seedNotice(imId, box);
    }
    return box;
  }

  /** The notice conversation holds the user's newest notice, as the service posted it then, in
   * the language of the user's latest request. */
  private seedNotice(imId: string, box: Mailbox): void {
    const user = this.userByImId(imId);
    const notice = user ? latestNotice(this.service.state, user.id) : null;
    if (!user || !notice) return;
    const text = localize(notice.text, userLang(this.service.state, user.id));
    const message = this.newMessage(SYS_NOTICE, {
      type: MessageType.custom,
      message: payloadText({ code: 0, message: text }, notice.createTime),
      subType: 0,
      timestamp: notice.createTime,
    });
    box.conversations.set(SYS_NOTICE, {
      conversationID: SYS_NOTICE,
      unread: 0,
      orderKey: message.orderKey,
      messages: [message],
    });
  }

  private userByImId(imId: string): UserRecord | null {
    return this.service.state.users.find((u) => u.imId === imId) ?? null;
  }

  private liveSessions(imId: string): Session[] {
    return [...this.sessions].filter((s) => s.imId === imId && s.socket.readyState === s.socket.OPEN);
  }

  private emitTo(imId: string, event: WireEvent): number {
    const sessions = this.liveSessions(imId);
    for (const session of sessions) this.emit(session, event);
    return sessions.length;
  }

  private emit(session: Session, event: WireEvent): void {
    this.send(session, event);
  }

  private send(session: Session, frame: unknown): void {
    if (session.socket.readyState !== session.socket.OPEN) return;
    session.socket.send(JSON.stringify(frame));
  }
}

/** Adds the messaging relay and its admin endpoints to the local service. */
export function attachImRelay(service: LocalService): ImRelay {
  const relay = new ImRelay(service);
  service.addUpgradeHandler(IM_RELAY_PATH, (req, socket, head) => relay.handleUpgrade(req, socket, head));
  service.addHttpHandler(IM_RELAY_FILES_PATH, (req, res, url) => relay.handleHttp(req, res, url));
  service.addHttpHandler(ADMIN_PREFIX, (req, res, url) => relay.handleHttp(req, res, url));
  service.onReset(() => relay.reset());
  service.onClose(() => relay.close());
  return relay;
}
