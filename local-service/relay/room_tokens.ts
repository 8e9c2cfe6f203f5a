import { randomBytes } from "node:crypto";
import type { ServiceState } from "../state";

// Audio-room tokens: handed out by the room's enter answer and its refresh, checked by the
// relay at login and renewal. They belong to the fixture data's lifetime, so a reset of the
// service (which replaces `state.db`) forgets them.

export interface RoomTokenRecord {
  roomId: number;
  userId: number;
  expiresAt: number;
}

export const ROOM_TOKEN_TTL_MS = 24 * 60 * 60 * 1000;

const tables = new WeakMap<object, Map<string, RoomTokenRecord>>();

function table(state: ServiceState): Map<string, RoomTokenRecord> {
  let t = tables.get(state.db);
  if (!t) {
    t = new Map();
    tables.set(state.db, t);
  }
  return t;
}

export function issueRoomToken(
  state: ServiceState,
  roomId: number,
  userId: number,
  ttlMs = ROOM_TOKEN_TTL_MS,
): string {
  const token = `rt_${randomBytes(18).toString("hex")}`;
  table(state).set(token, { roomId, userId, expiresAt: Date.now() + ttlMs });
  return token;
}

/** The token's record when it is valid now for this room and user. */
export function checkRoomToken(
  state: ServiceState,
  token: string,
  roomId: number,
  userId: number,
): RoomTokenRecord | null {
  const record = table(state).get(token);
  if (!record || record.roomId !== roomId || record.userId !== userId) return null;
  if (record.expiresAt <= Date.now()) return null;
  return record;
}

export function revokeRoomTokens(state: ServiceState, roomId: number, userId: number): void {
  for (const [token, record] of table(state)) {
    if (record.roomId === roomId && record.userId === userId) table(state).delete(token);
  }
}
