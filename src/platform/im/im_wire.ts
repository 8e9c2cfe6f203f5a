// Frames between the local messaging engine and the local service's relay, one JSON
// object per WebSocket text frame. Requests carry an id that the reply repeats; events
// carry `ev`. Command bytes and uploaded files travel as Base64.
import { type FrameFields, isFields, parseFrameFields } from "../relay_frame";
import type {
  ZIMConnectionEvent,
  ZIMConnectionState,
  ZIMConversationEvent,
  ZIMConversationType,
  ZIMMessage,
  ZIMPushConfig,
  ZIMUserFullInfo,
} from "./im_engine";

export const IM_RELAY_PATH = "/relay/im";

/** Files the relay keeps for media messages, fetched with a GET below this path. */
export const IM_RELAY_FILES_PATH = "/relay/im/files/";

/**
 * JSON has no byte type, so text stays in `message` while command bytes go as Base64 in
 * `messageBytes`.
 */
export type WireMessage = Omit<ZIMMessage, "message"> & { message?: string; messageBytes?: string };

export interface WireConversation {
  conversationID: string;
  conversationName: string;
  conversationAvatarUrl: string;
  type: ZIMConversationType;
  unreadMessageCount: number;
  orderKey: number;
  lastMessage: WireMessage | null;
}

/** The file of an outgoing media message. */
export interface WireUpload {
  fileName: string;
  mimeType: string;
  base64: string;
}

/**
 * Holds only what the sender supplies; the complete message, with its id, time and order key,
 * comes back in the reply to sendMessage.
 */
export interface WireOutgoingMessage {
  type: number;
  message?: string;
  extendedData: string;
  audioDuration?: number;
  fileLocalPath?: string;
  upload?: WireUpload;
}

/**
 * One shape per operation, told apart by `op`. Ids of requests still waiting must differ, and each
 * must be a safe integer, because readWireFrame drops a reply with any other id. Conversations are
 * named by id alone, without their type.
 */
export type WireRequest =
  | { id: number; op: "login"; userID: string; token: string; userName: string; appID: number }
  | { id: number; op: "logout" }
  | { id: number; op: "renewToken"; token: string }
  | { id: number; op: "updateUserName"; userName: string }
  | { id: number; op: "updateUserAvatarUrl"; userAvatarUrl: string }
  | { id: number; op: "queryUsersInfo"; userIDs: string[] }
  | {
      id: number;
      op: "queryConversationList";
      count: number;
      /**
       * Where the previous page ended, cut down to the two fields that pageConversations compares;
       * null asks for the first page.
       */
      next: { conversationID: string; orderKey: number } | null;
    }
  | {
      id: number;
      op: "queryHistoryMessage";
      conversationID: string;
      count: number;
      reverse: boolean;
      /**
       * The message to page from. Null starts at the newest message when `reverse` is true and at
       * the oldest otherwise.
       */
      next: { messageID: string; orderKey: number } | null;
    }
  | {
      /**
       * Media messages have no operation of their own: their file travels in the message's
       * `upload`.
       */
      id: number;
      op: "sendMessage";
      conversationID: string;
      message: WireOutgoingMessage;
      pushConfig: ZIMPushConfig | null;
    }
  | { id: number; op: "clearConversationUnreadMessageCount"; conversationID: string }
  | { id: number; op: "clearConversationTotalUnreadMessageCount" }
  | { id: number; op: "deleteConversation"; conversationID: string; isAlsoDeleteServerConversation: boolean }
  | {
      id: number;
      op: "deleteMessages";
      conversationID: string;
      messageIDs: string[];
      isAlsoDeleteServerMessage: boolean;
    };

export type WireOp = WireRequest["op"];

/**
 * Ties each operation to its result type, so readWireResult is typed by the `op` it is given. Null
 * marks an operation whose reply says only that it succeeded.
 */
export interface WireResultByOp {
  login: null;
  logout: null;
  renewToken: null;
  updateUserName: null;
  updateUserAvatarUrl: null;
  queryUsersInfo: { userList: ZIMUserFullInfo[]; errorUserList: string[] };
  queryConversationList: { conversationList: WireConversation[] };
  queryHistoryMessage: { messageList: WireMessage[] };
  sendMessage: { message: WireMessage };
  clearConversationUnreadMessageCount: null;
  clearConversationTotalUnreadMessageCount: null;
  deleteConversation: null;
  deleteMessages: null;
}

/**
 * `result` stays unknown because a reply does not name its operation; only the holder of the id
 * knows which check applies.
 */
export type WireReply =
  { id: number; ok: true; result: unknown } | { id: number; ok: false; code: string; message: string };

/**
 * Events carry no id, as they answer no request. Each `ev` is one of the engine's own event names,
 * and the other fields are that handler's data with messages and conversations in wire form.
 */
export type WireEvent =
  | {
      ev: "connectionStateChanged";
      state: ZIMConnectionState;
      event: ZIMConnectionEvent;
      extendedData: Record<string, unknown>;
    }
  | { ev: "tokenWillExpire"; second: number }
  | { ev: "conversationChanged"; infoList: { event: ZIMConversationEvent; conversation: WireConversation }[] }
  | { ev: "conversationTotalUnreadMessageCountUpdated"; totalUnreadMessageCount: number }
  | { ev: "peerMessageReceived"; messageList: WireMessage[]; fromConversationID: string }
  | { ev: "broadcastMessageReceived"; message: WireMessage };

export type WireFrame = WireReply | WireEvent;

/** Frames longer than this are dropped unread: the relay never sends one. */
export const MAX_IM_FRAME_CHARS = 32 * 1024 * 1024;

type Fields = FrameFields;

/**
 * These four readers convert nothing: a value of the wrong type becomes the fallback, or undefined
 * in the `opt` forms, so the text "5" read as a number gives 0.
 */
const text = (value: unknown, fallback = ""): string => (typeof value === "string" ? value : fallback);
/**
 * The finite check matters even for parsed JSON, where a literal such as 1e999 becomes Infinity.
 */
const num = (value: unknown, fallback = 0): number =>
  typeof value === "number" && Number.isFinite(value) ? value : fallback;
const optText = (value: unknown): string | undefined => (typeof value === "string" ? value : undefined);
const optNum = (value: unknown): number | undefined =>
  typeof value === "number" && Number.isFinite(value) ? value : undefined;

/** The readable elements of a list; null when it is not a list. */
function readList<T>(value: unknown, read: (element: unknown) => T | null): T[] | null {
  if (!Array.isArray(value)) return null;
  const out: T[] = [];
  for (const element of value) {
    const item = read(element);
    // One unreadable element is left out and the rest kept, so a list of three with one bad entry
    // gives two. An empty list stays a list and is not null.
    if (item !== null) out.push(item);
  }
  return out;
}

/** A message as the relay sent it, each field of its type or left at its default; null for a non-object. */
export function readWireMessage(value: unknown): WireMessage | null {
  if (!isFields(value)) return null;
  // The defaults have meaning: a missing sentStatus reads as 1 (Success), and a direction other
  // than 1 reads as 0 (Send).
  const out: WireMessage = {
    type: num(value.type),
    messageID: text(value.messageID, "0"),
    localMessageID: text(value.localMessageID, "0"),
    senderUserID: text(value.senderUserID),
    conversationID: text(value.conversationID),
    conversationType: num(value.conversationType) as ZIMConversationType,
    direction: (value.direction === 1 ? 1 : 0) as ZIMMessage["direction"],
    sentStatus: num(value.sentStatus, 1) as ZIMMessage["sentStatus"],
    timestamp: num(value.timestamp),
    conversationSeq: num(value.conversationSeq),
    orderKey: num(value.orderKey),
    extendedData: text(value.extendedData),
    localExtendedData: text(value.localExtendedData),
  };
  // Optional fields are set only when they have the right type. An absent one is then missing from
  // the object instead of present as undefined, so spreading the result over another message
  // cannot blank that message's field.
  const optional: [keyof WireMessage, string | number | undefined][] = [
    ["message", optText(value.message)],
    ["messageBytes", optText(value.messageBytes)],
    ["subType", optNum(value.subType)],
    ["fileLocalPath", optText(value.fileLocalPath)],
    ["fileDownloadUrl", optText(value.fileDownloadUrl)],
    ["fileName", optText(value.fileName)],
    ["fileSize", optNum(value.fileSize)],
    ["audioDuration", optNum(value.audioDuration)],
  ];
  for (const [key, v] of optional) if (v !== undefined) (out as unknown as Fields)[key] = v;
  return out;
}

/**
 * The id is the one field without a default, since paging and the later requests name a
 * conversation by it. The unread count is made whole and not negative: 2.7 gives 2 and -3 gives 0.
 * An unreadable last message becomes null and the conversation is kept.
 */
export function readWireConversation(value: unknown): WireConversation | null {
  if (!isFields(value) || typeof value.conversationID !== "string") return null;
  return {
    conversationID: value.conversationID,
    conversationName: text(value.conversationName),
    conversationAvatarUrl: text(value.conversationAvatarUrl),
    type: num(value.type) as ZIMConversationType,
    unreadMessageCount: Math.max(0, Math.trunc(num(value.unreadMessageCount))),
    orderKey: num(value.orderKey),
    lastMessage: readWireMessage(value.lastMessage),
  };
}

/**
 * A user without a text userID is refused, which makes readList leave that user out. `baseInfo` is
 * rebuilt from its three fields, while the fields beside it pass through as they came.
 */
function readUserInfo(value: unknown): ZIMUserFullInfo | null {
  if (!isFields(value) || !isFields(value.baseInfo) || typeof value.baseInfo.userID !== "string") return null;
  const base = value.baseInfo;
  return {
    ...(value as unknown as ZIMUserFullInfo),
    baseInfo: {
      userID: text(base.userID),
      userName: text(base.userName),
      userAvatarUrl: text(base.userAvatarUrl),
    },
  };
}

/** A request's result checked for the fields its readers use; null when they are not there. */
export function readWireResult<O extends WireOp>(op: O, result: unknown): WireResultByOp[O] | null {
  // A result that is not an object reads as an empty one, so the checks below answer null instead
  // of throwing.
  const r = isFields(result) ? result : {};
  switch (op) {
    case "queryUsersInfo": {
      const userList = readList(r.userList, readUserInfo);
      // Optional, unlike `userList`: a missing error list counts as empty and does not fail the
      // result.
      const errorUserList = readList(r.errorUserList, (v) => (typeof v === "string" ? v : null)) ?? [];
      return (userList ? { userList, errorUserList } : null) as WireResultByOp[O] | null;
    }
    case "queryConversationList": {
      const conversationList = readList(r.conversationList, readWireConversation);
      return (conversationList ? { conversationList } : null) as WireResultByOp[O] | null;
    }
    case "queryHistoryMessage": {
      const messageList = readList(r.messageList, readWireMessage);
      return (messageList ? { messageList } : null) as WireResultByOp[O] | null;
    }
    case "sendMessage": {
      const message = readWireMessage(r.message);
      return (message ? { message } : null) as WireResultByOp[O] | null;
    }
    // The remaining operations have null as their proper result, so null here does not mean a
    // failed check; the caller must tell the two apart by the operation.
    default:
      return null as WireResultByOp[O];
  }
}

/**
 * These sets repeat the values of the enums in im_engine. A value added there must be added here
 * too, or the events that carry it are dropped.
 */
const CONNECTION_STATES = new Set<number>([0, 1, 2, 3]);
const CONNECTION_EVENTS = new Set<number>([0, 1, 2, 3, 4, 5]);
const CONVERSATION_EVENTS = new Set<number>([0, 1, 2, 3]);

/**
 * Builds each event anew from the fields it knows, so extra fields from the relay do not reach the
 * handlers.
 */
function readEvent(f: Fields): WireEvent | null {
  switch (f.ev) {
    case "connectionStateChanged":
      return typeof f.state === "number" &&
        CONNECTION_STATES.has(f.state) &&
        typeof f.event === "number" &&
        CONNECTION_EVENTS.has(f.event)
        ? {
            ev: f.ev,
            state: f.state as ZIMConnectionState,
            event: f.event as ZIMConnectionEvent,
            extendedData: isFields(f.extendedData) ? f.extendedData : {},
          }
        : null;
    case "tokenWillExpire":
      return optNum(f.second) !== undefined ? { ev: f.ev, second: f.second as number } : null;
    case "conversationChanged": {
      const infoList = readList(f.infoList, (v) => {
        // An entry with an unknown event or an unreadable conversation is left out while the
        // others go on, so `infoList` can end up empty.
        if (!isFields(v) || typeof v.event !== "number" || !CONVERSATION_EVENTS.has(v.event)) return null;
        const conversation = readWireConversation(v.conversation);
        return conversation ? { event: v.event as ZIMConversationEvent, conversation } : null;
      });
      return infoList ? { ev: f.ev, infoList } : null;
    }
    case "conversationTotalUnreadMessageCountUpdated": {
      const total = f.totalUnreadMessageCount;
      // Stricter than a conversation's own unread count: 3.5 or -1 drops the whole event instead
      // of being brought into range.
      return Number.isSafeInteger(total) && (total as number) >= 0
        ? { ev: f.ev, totalUnreadMessageCount: total as number }
        : null;
    }
    case "peerMessageReceived": {
      const messageList = readList(f.messageList, readWireMessage);
      // Without the conversation id the whole event is dropped, even when its messages were
      // readable.
      return messageList && typeof f.fromConversationID === "string"
        ? { ev: f.ev, messageList, fromConversationID: f.fromConversationID }
        : null;
    }
    case "broadcastMessageReceived": {
      const message = readWireMessage(f.message);
      return message ? { ev: f.ev, message } : null;
    }
    default:
      return null;
  }
}

/**
 * One frame from the relay, checked field by field; null for anything else (not JSON, not an
 * object, an unknown event, a missing or mistyped field, too long). A reply's result is checked
 * by the operation that waits for it (`readWireResult`).
 */
export function readWireFrame(data: unknown): WireFrame | null {
  const parsed = parseFrameFields(data, MAX_IM_FRAME_CHARS);
  if (!parsed) return null;
  // The presence of `ev` alone decides, so a frame with both `ev` and `id` is read as an event and
  // never as a reply.
  if ("ev" in parsed) return readEvent(parsed);
  // A reply without a usable id cannot be matched to the request that waits for it.
  if (!Number.isSafeInteger(parsed.id)) return null;
  const id = parsed.id as number;
  // Only a literal true or false counts as `ok`; a frame with 1 or "true" falls through to null. A
  // missing result becomes null.
  if (parsed.ok === true) return { id, ok: true, result: parsed.result ?? null };
  if (parsed.ok === false) {
    // Engine error codes are text, so a numeric 6000106 becomes "6000106" and compares equal to
    // the codes used elsewhere.
    const code = typeof parsed.code === "number" ? String(parsed.code) : text(parsed.code);
    return { id, ok: false, code, message: text(parsed.message) };
  }
  return null;
}
