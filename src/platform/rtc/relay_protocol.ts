// The wire form spoken between the local engine and the local service's relay: JSON texts,
// one frame per WebSocket message, or from the relay a list of the frames it had for the
// socket in one turn of its loop (a burst of room messages is one event for the page, not one
// each). Requests carry a `seq` that the relay's answer repeats.
import { type FrameFields, isFields } from "../relay_frame";

export interface RelayUser {
  userID: string;
  userName: string;
}

export interface RelayStream {
  streamID: string;
  user: RelayUser;
}

/** WebRTC signalling between two members, passed on by the relay unread. */
export type RelaySignal =
  | { kind: "offer"; pcId: string; streamID: string; sdp: string }
  | { kind: "answer"; pcId: string; sdp: string }
  | { kind: "ice"; pcId: string; candidate: RTCIceCandidateInit }
  | { kind: "close"; pcId: string }
  | { kind: "reject"; pcId: string };

export type ClientToRelay =
  | { t: "login"; seq: number; roomId: string; user: RelayUser; token: string }
  | { t: "logout"; seq: number; roomId: string }
  | { t: "publish"; seq: number; streamID: string }
  | { t: "unpublish"; seq: number }
  | { t: "cmd"; seq: number; roomId: string; command: string; toUserIds: string[] }
  | { t: "renewToken"; seq: number; roomId: string; token: string }
  | { t: "signal"; to: string; data: RelaySignal };

export type RelayToClient =
  | { t: "result"; seq: number; errorCode: number }
  | { t: "roomState"; roomId: string; reason: string; errorCode: number }
  | { t: "userUpdate"; roomId: string; updateType: "Add" | "Delete"; users: RelayUser[] }
  | { t: "onlineCount"; roomId: string; count: number }
  | { t: "streamUpdate"; roomId: string; updateType: "Add" | "Delete"; streams: RelayStream[] }
  | { t: "tokenWillExpire"; roomId: string; remainTimeInSecond: number }
  | { t: "customCommand"; roomId: string; fromUser: RelayUser; command: string }
  | {
      t: "broadcast" | "barrage";
      roomId: string;
      messageList: { message: string; messageID: number; sendTime: number; fromUser: RelayUser }[];
    }
  | { t: "signal"; from: string; data: RelaySignal };

/** The relay's path on the service's origin. */
export const RELAY_PATH = "/relay/rtc";

/** Error codes the relay answers with, in the engine's numbering. */
export const RelayErrorCode = {
  ok: 0,
  notLoggedIn: 1002001,
  tokenInvalid: 1002067,
  kickedOut: 1002050,
  /** The relay could not be reached or stopped answering; the engine retries by itself. */
  networkBroken: 1000002,
  streamIdRefused: 1003028,
  commandTooLong: 1009001,
  badRequest: 1000001,
} as const;

/** Messages longer than this are dropped unread: the relay never sends one. */
export const MAX_RELAY_FRAME_CHARS = 1024 * 1024;

const isText = (value: unknown): value is string => typeof value === "string";
const isNumber = (value: unknown): value is number => typeof value === "number" && Number.isFinite(value);

function readUser(value: unknown): RelayUser | null {
  if (!isFields(value) || !isText(value.userID) || value.userID === "") return null;
  return { userID: value.userID, userName: isText(value.userName) ? value.userName : value.userID };
}

/** The readable elements of a list; null when it is not a list. */
function readList<T>(value: unknown, read: (element: unknown) => T | null): T[] | null {
  if (!Array.isArray(value)) return null;
  const out: T[] = [];
  for (const element of value) {
    const item = read(element);
    if (item !== null) out.push(item);
  }
  return out;
}

function readStream(value: unknown): RelayStream | null {
  if (!isFields(value) || !isText(value.streamID)) return null;
  const user = readUser(value.user);
  return user ? { streamID: value.streamID, user } : null;
}

function readRoomMessage(
  value: unknown,
): { message: string; messageID: number; sendTime: number; fromUser: RelayUser } | null {
  if (!isFields(value) || !isText(value.message)) return null;
  const fromUser = readUser(value.fromUser);
  if (!fromUser) return null;
  return {
    message: value.message,
    messageID: isNumber(value.messageID) ? value.messageID : 0,
    sendTime: isNumber(value.sendTime) ? value.sendTime : 0,
    fromUser,
  };
}

function readSignal(value: unknown): RelaySignal | null {
  if (!isFields(value) || !isText(value.pcId)) return null;
  const pcId = value.pcId;
  switch (value.kind) {
    case "offer":
      return isText(value.streamID) && isText(value.sdp)
        ? { kind: "offer", pcId, streamID: value.streamID, sdp: value.sdp }
        : null;
    case "answer":
      return isText(value.sdp) ? { kind: "answer", pcId, sdp: value.sdp } : null;
    case "ice":
      return isFields(value.candidate)
        ? { kind: "ice", pcId, candidate: value.candidate as RTCIceCandidateInit }
        : null;
    case "close":
    case "reject":
      return { kind: value.kind, pcId };
    default:
      return null;
  }
}

const isUpdateType = (value: unknown): value is "Add" | "Delete" => value === "Add" || value === "Delete";

/**
 * The frames of one message from the relay, each checked field by field: the message is one
 * frame or a list of them. A frame that cannot be read (not an object, an unknown kind, a
 * missing or mistyped field) is null in its place; a message that is not JSON, neither an
 * object nor a list, or too long, is null. List elements that cannot be read are left out.
 */
export function readRelayFrames(data: unknown): (RelayToClient | null)[] | null {
  if (typeof data !== "string" || data.length > MAX_RELAY_FRAME_CHARS) return null;
  let parsed: unknown;
  try {
    parsed = JSON.parse(data);
  } catch {
    return null;
  }
  if (Array.isArray(parsed)) return parsed.map((f) => (isFields(f) ? readFields(f) : null));
  return isFields(parsed) ? [readFields(parsed)] : null;
}

function readFields(f: FrameFields): RelayToClient | null {
  const roomId = isText(f.roomId) ? f.roomId : null;
  switch (f.t) {
    case "result":
      return Number.isSafeInteger(f.seq) && isNumber(f.errorCode)
        ? { t: "result", seq: f.seq as number, errorCode: f.errorCode }
        : null;
    case "roomState":
      return roomId !== null && isText(f.reason) && isNumber(f.errorCode)
        ? { t: "roomState", roomId, reason: f.reason, errorCode: f.errorCode }
        : null;
    case "userUpdate": {
      const users = readList(f.users, readUser);
      return roomId !== null && isUpdateType(f.updateType) && users
        ? { t: "userUpdate", roomId, updateType: f.updateType, users }
        : null;
    }
    case "onlineCount":
      return roomId !== null && Number.isSafeInteger(f.count) && (f.count as number) >= 0
        ? { t: "onlineCount", roomId, count: f.count as number }
        : null;
    case "streamUpdate": {
      const streams = readList(f.streams, readStream);
      return roomId !== null && isUpdateType(f.updateType) && streams
        ? { t: "streamUpdate", roomId, updateType: f.updateType, streams }
        : null;
    }
    case "tokenWillExpire":
      return roomId !== null && isNumber(f.remainTimeInSecond)
        ? { t: "tokenWillExpire", roomId, remainTimeInSecond: f.remainTimeInSecond }
        : null;
    case "customCommand": {
      const fromUser = readUser(f.fromUser);
      return roomId !== null && fromUser && isText(f.command)
        ? { t: "customCommand", roomId, fromUser, command: f.command }
        : null;
    }
    case "broadcast":
    case "barrage": {
      const messageList = readList(f.messageList, readRoomMessage);
      return roomId !== null && messageList ? { t: f.t, roomId, messageList } : null;
    }
    case "signal": {
      const signal = readSignal(f.data);
      return isText(f.from) && signal ? { t: "signal", from: f.from, data: signal } : null;
    }
    default:
      return null;
  }
}
