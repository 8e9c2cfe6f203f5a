import type { IncomingMessage, ServerResponse } from "node:http";
import { gunzipSync as zlibGunzip } from "node:zlib";
import { gzipSync } from "fflate";
import { type WebSocket, WebSocketServer } from "ws";
import {
  type ClientToRelay,
  RELAY_PATH,
  RelayErrorCode,
  type RelayStream,
  type RelayToClient,
  type RelayUser,
} from "../../src/platform/rtc/relay_protocol";
import { setting } from "../env";
import { readBody } from "../http_util";
import { byUserLang, DEFAULT_LANG, type Lang } from "../lang";
import { isLoopbackRequest } from "../loopback";
import type { UpgradeHandler } from "../router";
import type { HttpHandler } from "../server";
import type { ServiceState } from "../state";
import { checkRoomToken } from "./room_tokens";

// The realtime relay of the local service: audio-room logins checked against the tokens the
// room endpoints hand out, member and stream lists, room messages fanned out to everyone but
// the sender (marked with the sender's own login, never with what the message claims), the
// service's own room messages under its reserved sender id, and WebRTC signalling between
// members of one room. Loopback admin endpoints let tests drive what a real service would do.

/** What the relay needs of the local service. */
export interface RelayHost {
  state: ServiceState;
  addUpgradeHandler(pathPrefix: string, handler: UpgradeHandler): void;
  addHttpHandler(pathPrefix: string, handler: HttpHandler): void;
  onReset(hook: () => void): void;
  onClose(hook: () => void): void;
}

export type RelayVia = "custom" | "broadcast" | "barrage";

export interface PushOptions {
  /** Only these users; everyone in the room by default. */
  toUserIds?: number[];
  via?: RelayVia;
  /** Tests only: send as if this user had sent it. */
  asUserId?: string;
}

/** One room message the relay carried. */
export interface CarriedMessage {
  roomId: string;
  from: string;
  via: RelayVia;
  to: string[];
  command: string;
  /** The unpacked JSON, or null when it does not unpack. */
  decoded: unknown;
  at: number;
}

export interface RtcRelay {
  readonly serviceSenderId: string;
  /** Pushes one of the service's room messages; answers the number of members reached. */
  pushRoomMessage(roomId: number, message: Record<string, unknown>, options?: PushOptions): number;
  /** User ids logged in to the room, in login order. */
  members(roomId: number): string[];
  streams(roomId: number): string[];
  readonly carried: CarriedMessage[];
  /** Ends a member's session as the service would (kick, room closed). */
  kickOut(roomId: number, userId: number, errorCode?: number): void;
  close(): void;
}

const MAX_COMMAND_LENGTH = 64 * 1024;

const TOKEN_WARNING_S = 30;
const MEMBER_GRACE_MS = 30_000;

/** The packed form of room messages: gzip, base64url with padding, URI component. */
export function packRoomMessage(json: unknown): string {
  const zipped = gzipSync(new TextEncoder().encode(JSON.stringify(json)), { level: 6, mtime: 0 });
  const b64 = Buffer.from(zipped).toString("base64").replace(/\+/g, "-").replace(/\//g, "_");
  return encodeURIComponent(b64);
}

// A room message that packs or unpacks beyond these is refused: a small gzip bomb must not make
// the relay inflate and keep megabytes for its log.
const MAX_PACKED_CHARS = 512 * 1024;
const MAX_UNPACKED_BYTES = 2 * 1024 * 1024;

export function unpackRoomMessage(text: string): unknown {
  if (text.length > MAX_PACKED_CHARS) throw new RangeError("packed room message too large");
  const b64 = decodeURIComponent(text).replace(/-/g, "+").replace(/_/g, "/");
  const inflated = zlibGunzip(Buffer.from(b64, "base64"), { maxOutputLength: MAX_UNPACKED_BYTES });
  return JSON.parse(new TextDecoder("utf-8", { fatal: true }).decode(inflated));
}

function tryUnpack(text: string): unknown {
  try {
    return unpackRoomMessage(text);
  } catch {
    return null;
  }
}

/** The reserved sender id of the service's own room messages (the app's setting of that name). */
export function configuredServiceSenderId(): string {
  return setting("VITE_SERVICE_SENDER_ID") || "0";
}

interface Member {
  ws: WebSocket;
  user: RelayUser | null;
  roomId: string | null;
  stream: string | null;
  tokenExpiresAt: number;
  tokenTimer: NodeJS.Timeout | null;
  forcedResults: number[];
  /** Frames sent to it in this turn of the loop, not yet written. */
  outbox: string[];
  outboxChars: number;
}

/** A list of frames is written before it grows past this, well under the engine's limit. */
const OUTBOX_MAX_CHARS = 64 * 1024;

const relays = new WeakMap<ServiceState, RtcRelay>();

/** The relay attached to this service, if any; the room endpoints push through it. */
export function relayOf(state: ServiceState): RtcRelay | null {
  return relays.get(state) ?? null;
}

/** The service's room message, pushed when a relay is attached (a no-op otherwise). */
export function pushRoomMessage(
  state: ServiceState,
  roomId: number,
  message: Record<string, unknown>,
  options?: PushOptions,
): number {
  return relays.get(state)?.pushRoomMessage(roomId, message, options) ?? 0;
}

/**
 * A room message whose texts depend on the reader: each member gets it in the language of
 * that member's own latest request. A room whose members share one language gets it once.
 */
export function pushRoomMessageIn(
  state: ServiceState,
  roomId: number,
  build: (lang: Lang) => Record<string, unknown>,
  options: PushOptions = {},
): number {
  const relay = relays.get(state);
  if (!relay) return 0;
  const groups = byUserLang(state, options.toUserIds ?? relay.members(roomId).map(Number));
  if (groups.size <= 1)
    return relay.pushRoomMessage(roomId, build([...groups.keys()][0] ?? DEFAULT_LANG), options);
  let sent = 0;
  for (const [lang, ids] of groups)
    sent += relay.pushRoomMessage(roomId, build(lang), { ...options, toUserIds: ids });
  return sent;
}

/**
 * Ends the relay sessions of these users in the room (all of its members when none are
 * named), as a kick or the room's close does: they neither send nor receive there again.
 */
export function endRoomSessions(state: ServiceState, roomId: number, userIds?: readonly number[]): void {
  const relay = relays.get(state);
  if (!relay) return;
  for (const id of userIds ?? relay.members(roomId).map(Number)) relay.kickOut(roomId, id);
}

export interface RtcRelayOptions {
  serviceSenderId?: string;
  /** How long a member whose connection dropped stays in the room before leaving it. */
  memberGraceMs?: number;
  /** Makes such a member leave the room's data (members, seat); the rooms area gives it. */
  onMemberGone?: (state: ServiceState, roomId: number, userId: number) => void;
}

export function attachRtcRelay(service: RelayHost, options: RtcRelayOptions = {}): RtcRelay {
  const memberGraceMs = options.memberGraceMs ?? Number(setting("LOCAL_MEMBER_GRACE_MS") ?? MEMBER_GRACE_MS);
  /** Members whose connection dropped, by room and user, until they are back or dropped. */
  const goneTimers = new Map<string, NodeJS.Timeout>();
  const clearGone = (): void => {
    for (const timer of goneTimers.values()) clearTimeout(timer);
    goneTimers.clear();
  };
  const state = service.state;
  const serviceSenderId = options.serviceSenderId ?? configuredServiceSenderId();
  const wss = new WebSocketServer({ noServer: true, maxPayload: 256 * 1024 });
  const members = new Set<Member>();
  const carried: CarriedMessage[] = [];
  /** Forced results for users who have not connected yet. */
  const pendingForced = new Map<string, number[]>();
  let seenDb = state.db;
  let messageSeq = 0;

  // A reset of the service replaces its data (and the room tokens): the relay starts afresh.
  function followReset(): void {
    if (state.db === seenDb) return;
    seenDb = state.db;
    for (const m of [...members]) {
      if (m.tokenTimer) clearTimeout(m.tokenTimer);
      flush(m);
      m.ws.close(4000, "service reset");
    }
    members.clear();
    carried.length = 0;
    pendingForced.clear();
    clearGone();
  }

  // A connection that drops without a logout (a reload, a closed app) keeps its member in the
  // room for a grace period; past it the member leaves the room and its seat.
  function scheduleGone(roomId: string, userId: string): void {
    const key = `${roomId}:${userId}`;
    clearTimeout(goneTimers.get(key));
    const timer = setTimeout(() => {
      goneTimers.delete(key);
      if (inRoom(roomId).some((o) => o.user?.userID === userId)) return;
      options.onMemberGone?.(state, Number(roomId), Number(userId));
    }, memberGraceMs);
    timer.unref();
    goneTimers.set(key, timer);
  }

  // Frames for one socket in one turn of the loop leave together, as a list, once the turn is
  // over: a burst of room messages costs the page one event, not one per message. Order holds,
  // since every frame of a socket goes through its outbox.
  const flush = (m: Member): void => {
    const texts = m.outbox;
    if (texts.length === 0) return;
    m.outbox = [];
    m.outboxChars = 0;
    if (m.ws.readyState !== m.ws.OPEN) return;
    m.ws.send(texts.length === 1 ? texts[0] : `[${texts.join(",")}]`);
  };
  const send = (m: Member, message: RelayToClient): void => {
    if (m.ws.readyState !== m.ws.OPEN) return;
    const text = JSON.stringify(message);
    if (m.outboxChars + text.length > OUTBOX_MAX_CHARS) flush(m);
    if (m.outbox.length === 0) queueMicrotask(() => flush(m));
    m.outbox.push(text);
    m.outboxChars += text.length;
  };

  const inRoom = (roomId: string): Member[] => [...members].filter((m) => m.roomId === roomId && m.user);

  function roomMembers(roomId: string): RelayUser[] {
    return inRoom(roomId).map((m) => m.user as RelayUser);
  }

  function roomStreams(roomId: string): RelayStream[] {
    return inRoom(roomId)
      .filter((m) => m.stream)
      .map((m) => ({ streamID: m.stream as string, user: m.user as RelayUser }));
  }

  function announceCount(roomId: string): void {
    const count = inRoom(roomId).length;
    for (const m of inRoom(roomId)) send(m, { t: "onlineCount", roomId, count });
  }

  function scheduleTokenWarning(m: Member): void {
    if (m.tokenTimer) clearTimeout(m.tokenTimer);
    const delay = Math.max(0, m.tokenExpiresAt - Date.now() - TOKEN_WARNING_S * 1000);
    // Timers beyond 2^31 ms overflow; a day's token is far below that.
    m.tokenTimer = setTimeout(() => {
      if (m.roomId) send(m, { t: "tokenWillExpire", roomId: m.roomId, remainTimeInSecond: TOKEN_WARNING_S });
    }, delay);
    m.tokenTimer.unref();
  }

  function leaveRoom(m: Member): void {
    const roomId = m.roomId;
    const user = m.user;
    if (!roomId || !user) return;
    const stream = m.stream;
    m.roomId = null;
    m.stream = null;
    if (m.tokenTimer) clearTimeout(m.tokenTimer);
    m.tokenTimer = null;
    for (const other of inRoom(roomId)) {
      if (stream)
        send(other, {
          t: "streamUpdate",
          roomId,
          updateType: "Delete",
          streams: [{ streamID: stream, user }],
        });
      send(other, { t: "userUpdate", roomId, updateType: "Delete", users: [user] });
    }
    announceCount(roomId);
  }

  /** Answers the login itself on success; otherwise answers the error code to send. */
  function login(m: Member, msg: Extract<ClientToRelay, { t: "login" }>): number | null {
    const roomIdNum = /^\d+$/.test(msg.roomId) ? Number(msg.roomId) : Number.NaN;
    const userIdNum = /^\d+$/.test(msg.user?.userID ?? "") ? Number(msg.user.userID) : Number.NaN;
    const record = checkRoomToken(state, String(msg.token ?? ""), roomIdNum, userIdNum);
    if (!record) return RelayErrorCode.tokenInvalid;
    if (m.roomId) leaveRoom(m);
    // Ids are kept in their canonical form, so "01003" is the same user as "1003".
    const user: RelayUser = {
      userID: String(userIdNum),
      userName: String(msg.user.userName ?? userIdNum),
    };
    const roomId = String(roomIdNum);
    // The same user logged in elsewhere loses that session, as with the vendor's service.
    for (const other of inRoom(roomId)) {
      if (other !== m && other.user?.userID === user.userID) {
        send(other, {
          t: "roomState",
          roomId: roomId,
          reason: "KickOut",
          errorCode: RelayErrorCode.kickedOut,
        });
        leaveRoom(other);
      }
    }
    const present = roomMembers(roomId);
    const streams = roomStreams(roomId);
    m.user = user;
    m.roomId = roomId;
    m.tokenExpiresAt = record.expiresAt;
    clearTimeout(goneTimers.get(`${roomId}:${user.userID}`));
    goneTimers.delete(`${roomId}:${user.userID}`);
    const waiting = pendingForced.get(user.userID);
    if (waiting) {
      m.forcedResults.push(...waiting);
      pendingForced.delete(user.userID);
    }
    send(m, { t: "result", seq: msg.seq, errorCode: RelayErrorCode.ok });
    if (present.length) send(m, { t: "userUpdate", roomId: roomId, updateType: "Add", users: present });
    if (streams.length) send(m, { t: "streamUpdate", roomId: roomId, updateType: "Add", streams });
    for (const other of inRoom(roomId)) {
      if (other !== m) send(other, { t: "userUpdate", roomId: roomId, updateType: "Add", users: [user] });
    }
    announceCount(roomId);
    scheduleTokenWarning(m);
    return null;
  }

  function deliver(
    roomId: string,
    from: RelayUser,
    via: RelayVia,
    command: string,
    targets: Member[],
  ): number {
    for (const t of targets) {
      if (via === "custom") {
        send(t, { t: "customCommand", roomId, fromUser: from, command });
      } else {
        send(t, {
          t: via,
          roomId,
          messageList: [{ message: command, messageID: ++messageSeq, sendTime: Date.now(), fromUser: from }],
        });
      }
    }
    carried.push({
      roomId,
      from: from.userID,
      via,
      to: targets.map((t) => (t.user as RelayUser).userID),
      command,
      decoded: tryUnpack(command),
      at: Date.now(),
    });
    return targets.length;
  }

  // Any frame a client sends, however malformed, is answered or dropped; none stops the relay.
  function onClientMessage(m: Member, text: string): void {
    followReset();
    let parsed: unknown;
    try {
      parsed = JSON.parse(text);
    } catch {
      return;
    }
    if (typeof parsed !== "object" || parsed === null || Array.isArray(parsed)) return;
    const msg = parsed as ClientToRelay;
    const seq = (parsed as { seq?: unknown }).seq;
    let code: number | null;
    try {
      code = typeof msg.t === "string" ? answerRequest(m, msg) : RelayErrorCode.badRequest;
    } catch {
      code = RelayErrorCode.badRequest;
    }
    if (code !== null && typeof seq === "number") send(m, { t: "result", seq, errorCode: code });
  }

  /** The result code to answer, or null when there is none (or it was answered already). */
  function answerRequest(m: Member, msg: ClientToRelay): number | null {
    switch (msg.t) {
      case "login":
        return login(m, msg);
      case "logout":
        if (m.roomId === msg.roomId) leaveRoom(m);
        return RelayErrorCode.ok;
      case "publish": {
        if (!m.roomId || !m.user) return RelayErrorCode.notLoggedIn;
        // A stream names its publisher; nobody may publish under someone else's id.
        if (msg.streamID !== `${m.roomId}_${m.user.userID}`) return RelayErrorCode.streamIdRefused;
        if (m.stream !== msg.streamID) {
          m.stream = msg.streamID;
          const streams = [{ streamID: msg.streamID, user: m.user }];
          for (const other of inRoom(m.roomId)) {
            if (other !== m) send(other, { t: "streamUpdate", roomId: m.roomId, updateType: "Add", streams });
          }
        }
        return RelayErrorCode.ok;
      }
      case "unpublish": {
        if (m.roomId && m.user && m.stream) {
          const streams = [{ streamID: m.stream, user: m.user }];
          m.stream = null;
          for (const other of inRoom(m.roomId)) {
            if (other !== m)
              send(other, { t: "streamUpdate", roomId: m.roomId, updateType: "Delete", streams });
          }
        }
        return RelayErrorCode.ok;
      }
      case "cmd": {
        if (!m.user || m.roomId !== msg.roomId) return RelayErrorCode.notLoggedIn;
        const forced = m.forcedResults.shift();
        if (forced !== undefined && forced !== 0) return forced;
        if (typeof msg.command !== "string" || msg.command.length > MAX_COMMAND_LENGTH) {
          return RelayErrorCode.commandTooLong;
        }
        const to = Array.isArray(msg.toUserIds) ? msg.toUserIds.map(String) : [];
        const targets = inRoom(msg.roomId).filter(
          (t) => t !== m && (to.length === 0 || to.includes(t.user?.userID ?? "")),
        );
        deliver(msg.roomId, m.user, "custom", msg.command, targets);
        return RelayErrorCode.ok;
      }
      case "renewToken": {
        if (!m.user || m.roomId !== msg.roomId) return RelayErrorCode.notLoggedIn;
        const record = checkRoomToken(
          state,
          String(msg.token ?? ""),
          Number(m.roomId),
          Number(m.user.userID),
        );
        if (!record) return RelayErrorCode.tokenInvalid;
        m.tokenExpiresAt = record.expiresAt;
        scheduleTokenWarning(m);
        return RelayErrorCode.ok;
      }
      case "signal": {
        if (!m.roomId || !m.user) return null;
        // Signalling stays within one room.
        const peer = inRoom(m.roomId).find((t) => t.user?.userID === String(msg.to));
        if (peer) send(peer, { t: "signal", from: m.user.userID, data: msg.data });
        return null;
      }
      default:
        return RelayErrorCode.badRequest;
    }
  }

  const upgrade: UpgradeHandler = (req, socket, head) => {
    followReset();
    if (!isLoopbackRequest(req)) {
      socket.destroy();
      return;
    }
    wss.handleUpgrade(req, socket, head, (ws) => {
      const m: Member = {
        ws,
        user: null,
        roomId: null,
        stream: null,
        tokenExpiresAt: 0,
        tokenTimer: null,
        forcedResults: [],
        outbox: [],
        outboxChars: 0,
      };
      members.add(m);
      ws.on("message", (data) => onClientMessage(m, data.toString()));
      ws.on("close", () => {
        const { roomId, user } = m;
        leaveRoom(m);
        // A socket a reset let go of closes after the reset: its member went with the old data.
        const current = members.delete(m);
        if (current && roomId && user) scheduleGone(roomId, user.userID);
      });
      ws.on("error", () => ws.close());
    });
  };
  service.addUpgradeHandler(RELAY_PATH, upgrade);

  const relay: RtcRelay = {
    serviceSenderId,
    carried,
    pushRoomMessage(roomId, message, opts = {}) {
      followReset();
      const room = String(roomId);
      const to = opts.toUserIds?.map(String);
      const targets = inRoom(room).filter((t) => !to || to.includes(t.user?.userID ?? ""));
      const from = opts.asUserId ?? serviceSenderId;
      return deliver(
        room,
        { userID: from, userName: from },
        opts.via ?? "custom",
        packRoomMessage(message),
        targets,
      );
    },
    members(roomId) {
      followReset();
      return roomMembers(String(roomId)).map((u) => u.userID);
    },
    streams(roomId) {
      followReset();
      return roomStreams(String(roomId)).map((s) => s.streamID);
    },
    kickOut(roomId, userId, errorCode = RelayErrorCode.kickedOut) {
      followReset();
      for (const m of inRoom(String(roomId))) {
        if (m.user?.userID !== String(userId)) continue;
        send(m, { t: "roomState", roomId: String(roomId), reason: "KickOut", errorCode });
        leaveRoom(m);
      }
    },
    close() {
      for (const m of members) m.ws.terminate();
      members.clear();
      clearGone();
      wss.close();
    },
  };
  relays.set(state, relay);

  service.onReset(followReset);
  service.onClose(() => relay.close());
  service.addHttpHandler("/__admin/rtc/", async (req, res, url) => {
    let input: Record<string, unknown> = {};
    if (req.method === "POST") {
      try {
        const raw = await readBody(req);
        const parsed: unknown = raw ? JSON.parse(raw) : {};
        if (typeof parsed === "object" && parsed !== null && !Array.isArray(parsed))
          input = parsed as Record<string, unknown>;
      } catch {
        answer(res, 400, { error: "body is not a JSON object" });
        return;
      }
    }
    if (!handleAdmin(req, res, url, input))
      answer(res, 404, { error: `Unknown admin endpoint ${url.pathname}` });
  });

  function answer(res: ServerResponse, status: number, body: unknown): true {
    res.writeHead(status, { "Content-Type": "application/json; charset=utf-8", "Cache-Control": "no-store" });
    res.end(JSON.stringify(body));
    return true;
  }

  function handleAdmin(
    req: IncomingMessage,
    res: ServerResponse,
    url: URL,
    input: Record<string, unknown>,
  ): boolean {
    followReset();
    if (!isLoopbackRequest(req)) {
      return answer(res, 403, { error: "Admin endpoints are for loopback test drivers only" });
    }
    const route = `${req.method} ${url.pathname}`;
    const roomId = String(input.roomId ?? url.searchParams.get("roomId") ?? "");
    const userIds = (value: unknown): string[] | undefined =>
      Array.isArray(value)
        ? value.map(String)
        : value === undefined || value === null
          ? undefined
          : [String(value)];
    switch (route) {
      case "POST /__admin/rtc/push": {
        // `message` is a room message object, packed here; `packed` is sent as it is.
        const via = (input.via as RelayVia | undefined) ?? "custom";
        if (!["custom", "broadcast", "barrage"].includes(via))
          return answer(res, 400, { error: `bad via ${via}` });
        const text =
          typeof input.packed === "string"
            ? input.packed
            : input.message !== undefined
              ? packRoomMessage(input.message)
              : null;
        if (text === null || roomId === "")
          return answer(res, 400, { error: "push needs roomId and message or packed" });
        const to = userIds(input.toUserIds);
        const targets = inRoom(roomId).filter((t) => !to || to.includes(t.user?.userID ?? ""));
        const from = input.asUserId !== undefined ? String(input.asUserId) : serviceSenderId;
        const reached = deliver(roomId, { userID: from, userName: from }, via, text, targets);
        return answer(res, 200, { reached });
      }
      case "POST /__admin/rtc/room-state": {
        const reason = String(input.reason ?? "");
        const errorCode = Number(input.errorCode ?? 0);
        const only = userIds(input.userId);
        const targets = inRoom(roomId).filter((t) => !only || only.includes(t.user?.userID ?? ""));
        for (const t of targets) {
          send(t, { t: "roomState", roomId, reason, errorCode });
          if (reason === "KickOut" || reason === "Logout") leaveRoom(t);
        }
        return answer(res, 200, { reached: targets.length });
      }
      case "POST /__admin/rtc/next-send-result": {
        const userId = String(input.userId ?? "");
        const errorCode = Number(input.errorCode ?? 0);
        const times = Math.max(1, Number(input.times ?? 1));
        if (userId === "" || !Number.isInteger(errorCode))
          return answer(res, 400, { error: "needs userId and errorCode" });
        const results = Array.from({ length: times }, () => errorCode);
        const live = [...members].filter((m) => m.user?.userID === userId);
        if (live.length) for (const m of live) m.forcedResults.push(...results);
        else pendingForced.set(userId, [...(pendingForced.get(userId) ?? []), ...results]);
        return answer(res, 200, { ok: true });
      }
      case "POST /__admin/rtc/token-will-expire": {
        const only = userIds(input.userId);
        const seconds = Number(input.seconds ?? TOKEN_WARNING_S);
        const targets = inRoom(roomId).filter((t) => !only || only.includes(t.user?.userID ?? ""));
        for (const t of targets) send(t, { t: "tokenWillExpire", roomId, remainTimeInSecond: seconds });
        return answer(res, 200, { reached: targets.length });
      }
      case "GET /__admin/rtc/log":
        return answer(res, 200, { messages: roomId ? carried.filter((c) => c.roomId === roomId) : carried });
      case "GET /__admin/rtc/rooms": {
        const rooms: Record<string, { users: string[]; streams: string[] }> = {};
        for (const m of members) {
          if (!m.roomId || !m.user) continue;
          rooms[m.roomId] ??= { users: [], streams: [] };
          rooms[m.roomId].users.push(m.user.userID);
          if (m.stream) rooms[m.roomId].streams.push(m.stream);
        }
        return answer(res, 200, { rooms });
      }
      default:
        return false;
    }
  }

  return relay;
}
