import { type Lang, pick } from "../lang";
import type { ApiContext, ApiResult } from "../router";
import type { ServiceState, UserRecord } from "../state";
import { partyTable } from "./party";

// The rooms as the room endpoints and the room games both read them: the records, the roles,
// the seat list members see, and the wrapper that finds the room an action is about.

export interface SeatRecord {
  micIndex: number;
  micStatus: number;
  userId: number;
}

export interface RoomRecord {
  id: number;
  roomNo: string;
  roomName: string;
  roomIcon: string;
  roomCategory: string;
  roomCategoryName: string;
  wallpaper: string;
  hotValue: number;
  maxMicCount: number;
  upMicMode: number;
  allowPk: boolean;
  opened: boolean;
  ownerId: number;
  managerIds: number[];
  hostIds: number[];
  patrolIds: number[];
  password: string;
  platformNotice: string;
  roomNotice: string;
  seats: SeatRecord[];
  members: number[];
  applications: number[];
  followers: number[];
  chatBanned: number[];
  kicked: number[];
  invited: number[];
  heat: Record<string, number>;
  partyGameList: unknown[];
  emoji: { id: number; url: string; desc: string }[];
}

export const ROLE = { owner: 1, manager: 10, host: 20, audience: 99, patrol: 100 } as const;

export function rooms(state: ServiceState): RoomRecord[] {
  return (state.db.rooms as RoomRecord[] | undefined) ?? [];
}

export function intOf(value: unknown): number | null {
  if (typeof value === "number" && Number.isSafeInteger(value)) return value;
  if (typeof value === "string" && /^\d+$/.test(value)) return Number(value);
  return null;
}

export function roleOf(room: RoomRecord, userId: number): number {
  if (room.ownerId === userId) return ROLE.owner;
  if (room.managerIds.includes(userId)) return ROLE.manager;
  if (room.hostIds.includes(userId)) return ROLE.host;
  if (room.patrolIds.includes(userId)) return ROLE.patrol;
  return ROLE.audience;
}

export function holdsSeatOne(room: RoomRecord, userId: number): boolean {
  return room.seats.find((s) => s.micIndex === 1)?.userId === userId;
}

export function micList(state: ServiceState, room: RoomRecord): Record<string, unknown>[] {
  return room.seats.map((seat) => {
    const user = seat.userId ? state.userById(seat.userId) : null;
    return {
      micIndex: seat.micIndex,
      micStatus: seat.micStatus,
      micUser: user
        ? {
            id: user.id,
            userCode: user.userCode,
            nickname: user.nickname,
            headUrl: user.headUrl,
            seatFrame: user.seatFrame ?? "",
            micWave: "",
            gender: user.gender,
            heatValue: room.heat[String(user.id)] ?? 0,
            roomRole: roleOf(room, user.id),
          }
        : { id: 0 },
    };
  });
}

type RoomAction = (
  context: ApiContext & { room: RoomRecord; me: UserRecord },
) => ApiResult | Promise<ApiResult>;

/** Runs an action on the room named by "roomId" (or a ":roomId" path segment) for a member. */
export function inRoom(action: RoomAction, options: { memberOnly?: boolean } = {}) {
  return (context: ApiContext): ApiResult | Promise<ApiResult> => {
    const id = intOf(context.params.roomId ?? context.body.roomId);
    const room = id === null ? undefined : rooms(context.state).find((r) => r.id === id);
    if (!room) return { code: 404, message: "The room does not exist" };
    const me = context.user as UserRecord;
    if ((options.memberOnly ?? true) && !room.members.includes(me.id))
      return { code: 403, message: "You are not in this room" };
    return action({ ...context, room, me });
  };
}

/**
 * A room category's name in `lang`, from the one table of categories that the party list,
 * the room and its type sheet all read; "" for a code the table lacks.
 */
export function categoryName(state: ServiceState, code: string, lang: Lang): string {
  const names = partyTable(state).categories[code];
  return names ? pick(names, lang) : "";
}
