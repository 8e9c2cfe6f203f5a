/*
 * Serves the HTTP calls of a voice room: entering and leaving, taking seats, giving ranks and
 * bans, and sending gifts. A handler usually validates the body and the caller's rank, edits the
 * shared room record in place, then pushes the result to the members. Seat and room info pushes
 * must follow the edit, because they build their payload from the record as it stands; kick and
 * close messages instead go out before the sessions they travel over are ended. Gifts and
 * dress-ups take payment first and then meet in one announcing step that adds heat and broadcasts.
 * The loopback admin calls at the end reuse the same seating and announcing steps without the rank
 * checks or the payment.
 */
import type { IncomingHttpHeaders, ServerResponse } from "node:http";
import Decimal from "decimal.js";
import { readBody, sendJson } from "../http_util";
import { type Lang, langOf, localize, textFor } from "../lang";
import { isLoopbackRequest } from "../loopback";
import { fileUrl as absolute } from "../public_url";
import { issueRoomToken, revokeRoomTokens } from "../relay/room_tokens";
import { endRoomSessions, pushRoomMessage, pushRoomMessageIn } from "../relay/rtc_relay";
import type { ApiContext, ApiHandler, ApiResult, Router } from "../router";
import type { LocalService } from "../server";
import type { ServiceState, UserRecord } from "../state";
import { dressUpMallPurchase } from "./dress_up";
import { partyTable, relationStatus } from "./party";
import { onRoomGift } from "./room_game";
import {
  categoryName,
  holdsSeatOne,
  inRoom,
  intOf,
  micList,
  ROLE,
  type RoomRecord,
  roleOf,
  rooms,
  type SeatRecord,
} from "./room_store";

// The other room areas read these from here as well.
export { holdsSeatOne, inRoom, intOf, micList, type RoomRecord, roleOf, rooms } from "./room_store";

import {
  Business,
  type ChargeReason,
  Currency,
  chargePurse,
  creditReceivedGift,
  giftBusinessNo,
} from "./wallet_store";

// The voice room endpoints. Rooms live in `fixtures/rooms.json`, gifts in `room_gifts.json`;
// each change that the members must see goes out through the realtime relay as the service's
// own room message (seat list 1000, application count 1001, kick 1003, role 1011, room info
// 1100, room closed 1200, gifts 2000 and 2001). Every action checks the actor's rank.

interface GiftRecord {
  id: number;
  name: string;
  icon: string;
  displayUrl: string;
  effectsUrl: string;
  /**
   * A decimal string. Charges are computed from it with Decimal, while the heat and the price
   * shown to clients use Number, with 0 when it does not parse.
   */
  price: string;
  count: number;
  level: number;
  currencyType: number;
  /**
   * A dress-up is bought through one of these entries: the buyer names the entry's id, and the
   * entry's own price is charged instead of the price above.
   */
  commodityList: { id: number; price: string; currencyType: number; effectiveDays: number }[];
}

interface GiftTables {
  gifts: GiftRecord[];
  treasureBoxes: GiftRecord[];
  dressUps: GiftRecord[];
  /**
   * Keyed by the user id as a string. Sending from the backpack lowers count in place, and an
   * entry that reaches 0 stays in the list.
   */
  backpacks: Record<string, { giftId: number; count: number }[]>;
}

/**
 * One field per seat holds all four values, so a seat is in one of these states at a time and
 * setting a lock or a ban replaces the open or closed state it had.
 */
const MIC = { closed: 0, open: 1, locked: 5, banned: 10 } as const;
/**
 * Replies for the two special positions; any other seat index falls back to the guest seat text in
 * the apply handler.
 */
const SEATED: Record<number, string> = {
  1: "You are on the Host position",
  2: "You are on the Boss position",
};
const CODE = {
  seats: 1000,
  applyCount: 1001,
  kicked: 1003,
  role: 1011,
  roomInfo: 1100,
  closed: 1200,
} as const;

/**
 * A refusal always carries a code, 400 unless the caller names another; a success built by done
 * carries none.
 */
const fail = (message: string, code = 400): ApiResult => ({ code, message });
const done = (data: unknown = null, message = "Operation succeeded"): ApiResult => ({ data, message });

/**
 * Hands out the live table, so a backpack count changed through it changes the service state. The
 * fallback is a new empty object on each call, and edits to it would be lost.
 */
function giftTables(state: ServiceState): GiftTables {
  return (
    (state.db.room_gifts as GiftTables | undefined) ?? {
      gifts: [],
      treasureBoxes: [],
      dressUps: [],
      backpacks: {},
    }
  );
}

function seatOf(room: RoomRecord, userId: number): SeatRecord | undefined {
  // An empty seat is stored as userId 0, so without this guard a lookup for user 0 would find the
  // first empty seat. pushRoomInfo does ask for user 0.
  return userId === 0 ? undefined : room.seats.find((s) => s.userId === userId);
}

/** Owner, managers and whoever sits on the host seat run the seats. */
function runsSeats(room: RoomRecord, userId: number): boolean {
  // Ranks compare as numbers and the smaller number ranks higher, so "at most manager" takes in
  // the owner too.
  return roleOf(room, userId) <= ROLE.manager || holdsSeatOne(room, userId);
}

/**
 * Fills in zeros and an empty icon, so clients get the same three fields for users without a
 * badge.
 */
function badge(value: unknown): { level: number; icon: string; status: number } {
  const b = (value ?? {}) as { level?: number; icon?: string; status?: number };
  return { level: b.level ?? 0, icon: b.icon ?? "", status: b.status ?? 0 };
}

/**
 * Describes a user as this room sees them. An unknown id still yields a full record with blank
 * texts and zeros, and micIndex 0 means not on a seat.
 */
export function member(state: ServiceState, room: RoomRecord, userId: number): Record<string, unknown> {
  const user = state.userById(userId);
  return {
    id: userId,
    userCode: user?.userCode ?? "",
    nickname: user?.nickname ?? "",
    headUrl: user?.headUrl ?? "",
    mount: typeof user?.mount === "string" ? user.mount : "",
    gender: user?.gender ?? 0,
    micIndex: seatOf(room, userId)?.micIndex ?? 0,
    roomRole: roleOf(room, userId),
    nobleInfo: badge(user?.nobleInfo),
    popularInfo: badge(user?.popularInfo),
  };
}

/**
 * Builds the room as one viewer sees it: role, seat, follow and application flags depend on
 * userId, and texts on lang. The pending count is 0 for a viewer who does not run the seats, even
 * when applications wait. If the category lookup gives no name, the name stored on the room is
 * translated instead.
 */
export function roomInfo(
  state: ServiceState,
  room: RoomRecord,
  userId: number,
  token: string,
  lang: Lang,
): Record<string, unknown> {
  return {
    // The room's lock as its settings read it, for every member.
    needPassword: room.password !== "",
    id: room.id,
    roomNo: room.roomNo,
    roomName: room.roomName,
    roomIcon: room.roomIcon,
    roomCategory: room.roomCategory,
    roomCategoryName: categoryName(state, room.roomCategory, lang) || localize(room.roomCategoryName, lang),
    wallpaper: room.wallpaper,
    hotValue: room.hotValue,
    maxMicCount: room.maxMicCount,
    upMicMode: room.upMicMode,
    allowPk: room.allowPk,
    roomRole: roleOf(room, userId),
    token,
    userInfo: member(state, room, userId),
    platformNotice: localize(room.platformNotice, lang),
    roomNotice: room.roomNotice,
    onMic: seatOf(room, userId) !== undefined,
    followed: room.followers.includes(userId),
    appliedUpMic: room.applications.includes(userId),
    applyMicCount: runsSeats(room, userId) ? room.applications.length : 0,
    sendEnterRoomBarrage: true,
    stealthEnterRoom: false,
    locked: room.password !== "",
    micList: micList(state, room),
    partyGameList: room.partyGameList.map((game) => gameIn(game, lang)),
  };
}

/** A round the room replays, with the rooms' category names in `lang`. */
function gameIn(game: unknown, lang: Lang): unknown {
  const info = (game as { info?: Record<string, unknown> } | null)?.info;
  // A round without an info object has nothing to translate and goes out as it is.
  if (!info) return game;
  // The names are replaced on a copy, because the stored round is reused for viewers with other
  // languages; writing into it would leave the first viewer's language behind.
  const named = { ...info };
  for (const key of ["fromRoomCategoryName", "targetRoomCategoryName"])
    if (typeof named[key] === "string") named[key] = localize(named[key] as string, lang);
  return { ...(game as object), info: named };
}

/**
 * The sender fields are blank because the service itself speaks. The message is always a string,
 * so callers stringify lists and objects to JSON and turn counts and roles into text first.
 */
function serviceMessage(code: number, message = ""): Record<string, unknown> {
  return {
    code,
    timestamp: Date.now(),
    sendUserId: 0,
    sendUserGender: 0,
    sendNickName: "",
    sendHeadUrl: "",
    nobleUrl: "",
    popularUrl: "",
    nobleUrlStatus: 0,
    popularUrlStatus: 0,
    message,
  };
}

/**
 * Sends the full seat list instead of a single change, so it must be called after the seats have
 * been edited.
 */
function pushSeats(state: ServiceState, room: RoomRecord): void {
  pushRoomMessage(state, room.id, serviceMessage(CODE.seats, JSON.stringify(micList(state, room))));
}

/** The pending count goes to whoever runs the seats. */
function pushApplyCount(state: ServiceState, room: RoomRecord): void {
  // Recipients are picked from the present members at the moment of the call, so someone already
  // removed from the room no longer gets the count.
  const to = room.members.filter((id) => runsSeats(room, id));
  if (to.length === 0) return;
  pushRoomMessage(state, room.id, serviceMessage(CODE.applyCount, String(room.applications.length)), {
    toUserIds: to,
  });
}

export function pushRoomInfo(state: ServiceState, room: RoomRecord): void {
  // The payload is built per language, since category names and the platform notice differ between
  // members.
  pushRoomMessageIn(state, room.id, (lang) => {
    // One payload serves many members, so it is built for user 0 and an empty token instead of for
    // a real viewer.
    const info = roomInfo(state, room, 0, "", lang);
    // The token and the user entry belong to a single viewer and have no place in a broadcast.
    delete info.token;
    delete info.userInfo;
    return serviceMessage(CODE.roomInfo, JSON.stringify(info));
  });
}

/**
 * Tells the caller whether a seat was really given up, which decides if a new seat list needs to
 * be pushed. It pushes nothing itself.
 */
function leaveSeat(room: RoomRecord, userId: number): boolean {
  const seat = seatOf(room, userId);
  if (!seat) return false;
  seat.userId = 0;
  // An open microphone does not pass to the next person on the seat, but a ban stays because it
  // belongs to the seat and not to the user.
  if (seat.micStatus === MIC.open) seat.micStatus = MIC.closed;
  return true;
}

/**
 * Returns null on success, otherwise the reason for the refusal. All checks run before the first
 * change, so a refused user keeps the old seat, application and invitation. The caller has to push
 * the seat list.
 */
function sit(room: RoomRecord, userId: number, micIndex: number): string | null {
  const seat = room.seats.find((s) => s.micIndex === micIndex);
  if (!seat) return "No such seat";
  if (seat.micStatus === MIC.locked) return "The seat is locked";
  // Asking for the seat one already holds is allowed: the user is taken off and put back, which
  // also closes an open microphone.
  if (seat.userId !== 0 && seat.userId !== userId) return "The seat is taken";
  // The old seat is freed first, so nobody ends up on two seats after a move.
  leaveSeat(room, userId);
  seat.userId = userId;
  // Sitting down uses up both the application and the invitation. A caller that wants to report a
  // changed pending count must therefore look for the application before calling sit.
  room.applications = room.applications.filter((id) => id !== userId);
  room.invited = room.invited.filter((id) => id !== userId);
  return null;
}

/**
 * Seats 1 and 2 are the host and boss positions, so the search starts at 3. With seat 3 taken and
 * seat 4 locked it gives 5 if that one is empty; a banned seat still counts as free. Null means
 * none is left.
 */
function firstFreeGuestSeat(room: RoomRecord): number | null {
  return (
    room.seats.find((s) => s.micIndex >= 3 && s.userId === 0 && s.micStatus !== MIC.locked)?.micIndex ?? null
  );
}

/**
 * Gives null for a missing or malformed id and for a user the service does not know. It does not
 * check that the user is in the room, so callers that need this test members themselves.
 */
function targetOf(context: ApiContext & { room: RoomRecord }): number | null {
  const id = intOf(context.body.userId);
  return id !== null && context.state.userById(id) ? id : null;
}

/** Charges diamonds through the wallet, which writes the statement row. */
function debit(state: ServiceState, userId: number, amount: Decimal, reason: ChargeReason): boolean {
  // A charge is a negative change to the purse: a cost of 30 is passed as -30. A null result means
  // the charge was refused, and callers must then stop before handing anything out.
  return chargePurse(state, userId, Currency.diamond, amount.negated(), reason) !== null;
}

function receiversOf(context: ApiContext & { room: RoomRecord }): number[] | null {
  const list = context.body.toUserIdList;
  if (!Array.isArray(list) || list.length === 0) return null;
  const ids = list.map(intOf);
  // One bad id or one absent user refuses the whole list, so a gift is not sent to only part of
  // the people named.
  if (ids.some((id) => id === null || !context.room.members.includes(id))) return null;
  return ids as number[];
}

/**
 * Accepts 1 to 9999. Null stands for anything else, including 0 and negative numbers.
 */
function countOf(value: unknown): number | null {
  const n = intOf(value);
  return n !== null && n >= 1 && n <= 9999 ? n : null;
}

/**
 * The client's view of a gift, with links made absolute for the request's headers. The count of 0
 * is a default that the senders overwrite with the amount given.
 */
function giftPublic(gift: GiftRecord, headers: IncomingHttpHeaders, lang: Lang): Record<string, unknown> {
  return {
    effectsUrl: absolute(headers, gift.effectsUrl),
    icon: gift.icon,
    id: gift.id,
    name: localize(gift.name, lang),
    price: Number(gift.price) || 0,
    type: 1,
    count: 0,
  };
}

/**
 * The common last step of gifts and dress-ups, called after payment. The gift comes as a function
 * of the language, because every recipient's message is built in their own. Heat is the amount per
 * receiver, not the total.
 */
function announceGift(
  state: ServiceState,
  room: RoomRecord,
  fromId: number,
  key: "gift" | "dressUpResponse",
  gift: (lang: Lang) => Record<string, unknown>,
  receivers: number[],
  heat: number,
): void {
  // Two receivers of a gift priced 10 and sent 3 times get 30 heat each, and the next line raises
  // the room's hot value by 60.
  for (const id of receivers) room.heat[String(id)] = (room.heat[String(id)] ?? 0) + heat;
  room.hotValue += heat * receivers.length;
  const body = (lang: Lang) => ({
    [key]: gift(lang),
    fromUser: member(state, room, fromId),
    toUserList: receivers.map((id) => member(state, room, id)),
  });
  pushRoomMessageIn(state, room.id, (lang) =>
    serviceMessage(key === "gift" ? 2000 : 2001, JSON.stringify(body(lang))),
  );
  // The new totals are sent out only now, after both heat values have been raised.
  pushSeats(state, room);
  pushRoomInfo(state, room);
  onRoomGift(state, room.id, receivers, heat);
}

/**
 * Makes the handler for either switch. A caller without a seat gets a quiet success, since there
 * is no microphone to change.
 */
const micSwitch = (open: boolean) =>
  inRoom(({ state, room, me }) => {
    const seat = seatOf(room, me.id);
    if (!seat) return done(null, "");
    // A user cannot lift a ban by switching the microphone, because both share the status field
    // and writing open would erase it.
    if (seat.micStatus === MIC.banned || seat.micStatus === MIC.locked)
      return fail("The seat's microphone is banned");
    const next = open ? MIC.open : MIC.closed;
    // Repeating the same switch changes nothing, so the room is not sent another seat list.
    if (seat.micStatus !== next) {
      seat.micStatus = next;
      pushSeats(state, room);
    }
    return done(null, "");
  });

/**
 * Makes the lock and the ban handler. A status of 1 turns the state on; any other value turns it
 * off and leaves the seat closed, not open.
 */
const seatStatus = (kind: "lock" | "ban") =>
  inRoom(({ state, room, me, body }) => {
    if (!runsSeats(room, me.id)) return fail("Only the host can operate", 403);
    // A malformed index becomes null, matches no seat and ends in the refusal below.
    const seat = room.seats.find((s) => s.micIndex === intOf(body.micIndex));
    if (!seat) return fail("No such seat");
    const on = intOf(body.status) === 1;
    if (kind === "lock") {
      // Only an empty seat can be locked. A ban has no such condition, so it can hit a seat while
      // someone sits there.
      if (on && seat.userId !== 0) return fail("The seat is taken");
      seat.micStatus = on ? MIC.locked : MIC.closed;
    } else {
      seat.micStatus = on ? MIC.banned : MIC.closed;
    }
    pushSeats(state, room);
    return done();
  });

// The backpack is the user's own, asked for inside a room and from the chat (room id 0).

const giveGift = (fromBackpack: boolean) =>
  inRoom((context) => {
    const { state, me, body } = context;
    const gift = giftTables(state).gifts.find((g) => g.id === intOf(body.giftId));
    if (!gift) return fail("Please choose a gift");
    const receivers = receiversOf(context);
    if (!receivers) return fail("Please choose a guest on the mic seat");
    const count = countOf(body.count);
    if (count === null) return fail("Invalid count");
    // The count applies to each receiver: 3 gifts for 2 people cost or use up 6.
    const total = count * receivers.length;
    // A single number is shared by the giver's charge and every receiver's credit, which links the
    // wallet entries of one order.
    const businessNo = giftBusinessNo();
    if (fromBackpack) {
      const item = (giftTables(state).backpacks[String(me.id)] ?? []).find((i) => i.giftId === gift.id);
      // The backpack must cover all receivers together, otherwise nothing is taken from it.
      if (!item || item.count < total) return fail("Not enough gifts in the backpack");
      item.count -= total;
    } else if (
      !debit(state, me.id, new Decimal(gift.price || "0").times(total), {
        businessType: Business.roomGift,
        businessNo,
        productId: gift.id,
        productName: gift.name,
        productIcon: gift.icon,
        productCount: total,
      })
    ) {
      return fail("Insufficient diamonds, please top up");
    }
    // Each receiver is credited with count, not with total, which already includes the number of
    // receivers.
    for (const id of receivers) creditReceivedGift(state, id, gift, count, me.id, businessNo);
    // Heat is price times count for one receiver; announceGift multiplies by the number of
    // receivers for the room.
    announceGift(
      state,
      context.room,
      me.id,
      "gift",
      (lang) => ({ ...giftPublic(gift, context.headers, lang), count }),
      receivers,
      (Number(gift.price) || 0) * count,
    );
    return done(null, "Gift sent");
  });

// Wrong room passwords: a few tries, then a wait that doubles with every further wrong one.
const FREE_PASSWORD_TRIES = 5;
/**
 * The first wait, in milliseconds; later ones are doubled from it.
 */
const PASSWORD_WAIT_MS = 30_000;
/**
 * The number of wrong tries since the last right password, and the time in epoch milliseconds
 * until which further tries are refused.
 */
type PasswordTries = Record<string, { wrong: number; lockedUntil: number }>;

function passwordTries(state: ServiceState, roomId: number, userId: number) {
  // A table of its own, so a reset of the service clears it with the rest.
  state.db.roomPasswordTries ??= {};
  const table = state.db.roomPasswordTries as PasswordTries;
  // Tries are counted per room and user, for example "12:7" for user 7 in room 12, so failing in
  // one room does not block another.
  const key = `${roomId}:${userId}`;
  // The entry is created on first use and returned live; roomEnter changes its fields directly.
  table[key] ??= { wrong: 0, lockedUntil: 0 };
  return table[key];
}

/**
 * Runs its checks from general to specific: room exists, caller not kicked, room open, then the
 * password. Nothing about the room is changed until all have passed. It finds the room itself
 * instead of going through inRoom.
 */
const roomEnter: ApiHandler = (context) => {
  const { state, body } = context;
  const me = context.user as UserRecord;
  const id = intOf(body.roomId);
  const room = id === null ? undefined : rooms(state).find((r) => r.id === id);
  if (!room) return fail("The room does not exist", 404);
  if (room.kicked.includes(me.id)) return fail("You have been kicked out of this room", 403);
  // A closed room opens again only when its owner comes back.
  if (!room.opened && room.ownerId !== me.id) return fail("The room has been closed", 404);
  const role = roleOf(room, me.id);
  const password = typeof body.password === "string" ? body.password : null;
  // Someone still listed as a member is coming back, so no password is asked, even if one was set
  // meanwhile.
  const isBack = room.members.includes(me.id);
  if (room.password !== "" && role > ROLE.manager && !isBack) {
    // No token and no room details until the password is right.
    if (password === null || password === "")
      return done({ needPassword: true, id: room.id, roomRole: role }, "");
    const tries = passwordTries(state, room.id, me.id);
    // Tested before the password is compared, so during the wait even the right one is refused and
    // does not reset the count.
    if (tries.lockedUntil > Date.now()) return fail("Too many wrong passwords, please try again later", 429);
    if (password !== room.password) {
      tries.wrong++;
      if (tries.wrong >= FREE_PASSWORD_TRIES) {
        // The fifth wrong try waits 30 seconds, the sixth 60, the seventh 120. Waiting does not
        // lower the count, so one more mistake after a wait locks again at once and for longer.
        tries.lockedUntil = Date.now() + PASSWORD_WAIT_MS * 2 ** (tries.wrong - FREE_PASSWORD_TRIES);
      }
      return fail("Wrong room password");
    }
    tries.wrong = 0;
  }
  // For a closed room only the owner gets this far, so this line is what reopens it.
  room.opened = true;
  // A returning user is already listed; adding the id again would put it into the list twice.
  if (!isBack) room.members.push(me.id);
  // Built after the caller has joined, with a new token that belongs to this room and user.
  const info = roomInfo(state, room, me.id, issueRoomToken(state, room.id, me.id), langOf(context.headers));
  // The app asks everyone but an owner or manager again while this is set; they are in now.
  if (role > ROLE.manager) info.needPassword = false;
  return done(info, "");
};

/** The user leaves the room's members, applications and seat; the room hears of the change. */
function leaveMembers(state: ServiceState, room: RoomRecord, userId: number): void {
  room.members = room.members.filter((id) => id !== userId);
  // Noted before the next line removes the application, as it decides whether the pending count
  // must be sent again.
  const applied = room.applications.includes(userId);
  room.applications = room.applications.filter((id) => id !== userId);
  revokeRoomTokens(state, room.id, userId);
  if (leaveSeat(room, userId)) pushSeats(state, room);
  if (applied) pushApplyCount(state, room);
}

/** A member whose realtime connection stayed away past its grace leaves as a quit would. */
export function dropGoneMember(state: ServiceState, roomId: number, userId: number): void {
  const room = rooms(state).find((r) => r.id === roomId);
  // A room that is gone or a user who has already left needs no action.
  if (room?.members.includes(userId)) leaveMembers(state, room, userId);
}

const roomQuit: ApiHandler = inRoom(({ state, room, me }) => {
  leaveMembers(state, room, me.id);
  return done(null, "");
});

const roomClose: ApiHandler = inRoom(({ state, room, me }) => {
  if (room.ownerId !== me.id && !holdsSeatOne(room, me.id))
    return fail("Only the owner or the host can close the room", 403);
  // The notice goes out while the sessions still exist; ended first, they could not carry it to
  // the members.
  pushRoomMessage(state, room.id, serviceMessage(CODE.closed));
  endRoomSessions(state, room.id);
  // Has to run before members is emptied, because that list names whose tokens are revoked.
  for (const id of room.members) revokeRoomTokens(state, room.id, id);
  // From here on roomEnter turns everyone away except the owner.
  room.opened = false;
  room.members = [];
  room.applications = [];
  for (const seat of room.seats) seat.userId = 0;
  return done(null, "The room has been closed");
});

const roomImRefreshToken: ApiHandler = inRoom(({ state, room, me }) =>
  done(issueRoomToken(state, room.id, me.id), ""),
);

const roomMicDownMic: ApiHandler = inRoom(({ state, room, me }) => {
  if (!leaveSeat(room, me.id)) return fail("You are not on a seat");
  pushSeats(state, room);
  return done(null, "You left the seat");
});

/**
 * Takes one of two paths. With upMicMode 2, or for a caller of host rank or above, the user sits
 * down at once; everybody else only joins the list of applications.
 */
const roomMicApplyUpMic: ApiHandler = inRoom(({ state, room, me, body }) => {
  // A missing index becomes 0, which lies outside 1 to 10 and so selects the first free guest seat
  // below.
  const micIndex = intOf(body.micIndex) ?? 0;
  const direct = room.upMicMode === 2 || roleOf(room, me.id) <= ROLE.host;
  if (direct) {
    const index = micIndex >= 1 && micIndex <= 10 ? micIndex : firstFreeGuestSeat(room);
    if (index === null) return fail("No seat is free");
    // Mode 2 lets ordinary members sit directly, so the host position needs a rank check of its
    // own.
    if (index === 1 && roleOf(room, me.id) > ROLE.host)
      return fail("Only the host can take the host position", 403);
    const refused = sit(room, me.id, index);
    if (refused) return fail(refused);
    pushSeats(state, room);
    return done(null, SEATED[index] ?? "You are on the guest seat");
  }
  if (seatOf(room, me.id)) return fail("You are already on a seat");
  // Applying twice keeps a single entry in its original place.
  if (!room.applications.includes(me.id)) room.applications.push(me.id);
  pushApplyCount(state, room);
  return done(null, "Application sent");
});

const roomMicCancelApplyUpMic: ApiHandler = inRoom(({ state, room, me }) => {
  if (!room.applications.includes(me.id)) return fail("You have not applied");
  room.applications = room.applications.filter((id) => id !== me.id);
  pushApplyCount(state, room);
  return done(null, "Application cancelled");
});

/**
 * Puts another member on a chosen seat, with or without an application from them. A target already
 * seated elsewhere is moved.
 */
const roomMicHoldUpMic: ApiHandler = inRoom((context) => {
  const { state, room, me, body } = context;
  const target = targetOf(context);
  if (target === null || !room.members.includes(target)) return fail("The user is not in this room");
  if (!runsSeats(room, me.id)) return fail("Only the host can operate", 403);
  const micIndex = intOf(body.micIndex);
  if (micIndex === null || micIndex < 1 || micIndex > 10) return fail("Please choose a seat");
  // Must be read before sit, which removes the application on success.
  const applied = room.applications.includes(target);
  const refused = sit(room, target, micIndex);
  if (refused) return fail(refused);
  pushSeats(state, room);
  if (applied) pushApplyCount(state, room);
  return done();
});

const roomMicHoldDownMic: ApiHandler = inRoom((context) => {
  const { state, room, me } = context;
  const target = targetOf(context);
  if (target === null || !seatOf(room, target)) return fail("The user is not on a seat");
  const mine = roleOf(room, me.id);
  // The caller needs a strictly higher rank than the target and must also run the seats. Equal
  // ranks fail, so two managers cannot unseat each other, and nobody can use this on themselves.
  if (!(mine < roleOf(room, target) && (mine <= ROLE.manager || holdsSeatOne(room, me.id)))) {
    return fail("You cannot take this user off the seat", 403);
  }
  leaveSeat(room, target);
  pushSeats(state, room);
  return done();
});

const roomMicInviteUpMic: ApiHandler = inRoom((context) => {
  const { room, me } = context;
  const target = targetOf(context);
  if (target === null || !room.members.includes(target)) return fail("The user is not in this room");
  // Narrower than the other seat actions: the caller has to sit on the host seat, and an owner or
  // manager elsewhere is refused.
  if (!holdsSeatOne(room, me.id)) return fail("Only the host can operate", 403);
  if (!room.invited.includes(target)) room.invited.push(target);
  pushApplyCount(context.state, room);
  return done(null, "");
});

const roomMicAcceptInviteUpMic: ApiHandler = inRoom(({ state, room, me }) => {
  if (!room.invited.includes(me.id)) return fail("There is no invitation");
  // The service picks the seat. If none is free the invitation stays, so the user can accept again
  // later.
  const index = firstFreeGuestSeat(room);
  if (index === null) return fail("No seat is free");
  const applied = room.applications.includes(me.id);
  const refused = sit(room, me.id, index);
  if (refused) return fail(refused);
  pushSeats(state, room);
  if (applied) pushApplyCount(state, room);
  return done(null, "");
});

const roomUserAppliedUpMicListByRoomId: ApiHandler = inRoom(({ state, room, me }) => {
  if (!runsSeats(room, me.id)) return fail("The application can only be viewed in the host position", 403);
  // Applications are appended as they arrive, so the list reads from the oldest to the newest.
  return done(
    room.applications.map((id) => {
      const user = state.userById(id);
      return {
        id,
        userCode: user?.userCode ?? "",
        nickname: user?.nickname ?? "",
        headUrl: user?.headUrl ?? "",
        gender: user?.gender ?? 0,
        age: typeof user?.age === "number" ? user.age : 0,
        nobleInfo: badge(user?.nobleInfo),
        popularInfo: badge(user?.popularInfo),
      };
    }),
    "",
  );
});

/**
 * Grants or removes the manager or host role. The target does not have to be present: the lists
 * change either way, and only the message depends on membership.
 */
const roomUserSetManager: ApiHandler = inRoom((context) => {
  const { state, room, me, body } = context;
  const target = targetOf(context);
  const roomRole = intOf(body.roomRole);
  const grant = intOf(body.status) === 1;
  if (target === null || target === room.ownerId || target === me.id)
    return fail("This user's role cannot change");
  if (roomRole !== ROLE.manager && roomRole !== ROLE.host) return fail("Unknown role");
  // Managers are made by the owner only; hosts by the owner and managers.
  const mine = roleOf(room, me.id);
  if (roomRole === ROLE.manager ? mine !== ROLE.owner : mine > ROLE.manager)
    return fail("No permission", 403);
  // The caller must also outrank the target, so a manager who may appoint hosts still cannot
  // change the role of another manager.
  if (mine >= roleOf(room, target)) return fail("No permission", 403);
  // This is the room's own list, not a copy, so push and splice below change the room directly.
  const list = roomRole === ROLE.manager ? room.managerIds : room.hostIds;
  const at = list.indexOf(target);
  if (grant && at < 0) list.push(target);
  if (!grant && at >= 0) list.splice(at, 1);
  if (room.members.includes(target)) {
    // The role is worked out again after the edit, so the target is told the rank that now
    // applies.
    pushRoomMessage(state, room.id, serviceMessage(CODE.role, String(roleOf(room, target))), {
      toUserIds: [target],
    });
  }
  if (seatOf(room, target)) pushSeats(state, room);
  return done();
});

const roomUserKickedOut: ApiHandler = inRoom((context) => {
  const { state, room, me } = context;
  const target = targetOf(context);
  if (target === null || !room.members.includes(target)) return fail("The user is not in this room");
  const mine = roleOf(room, me.id);
  if (!(mine < roleOf(room, target) && (mine <= ROLE.manager || holdsSeatOne(room, me.id)))) {
    return fail("No permission", 403);
  }
  // Sent before the next line ends the target's sessions, since the message needs them to arrive.
  pushRoomMessage(state, room.id, serviceMessage(CODE.kicked), { toUserIds: [target] });
  endRoomSessions(state, room.id, [target]);
  room.members = room.members.filter((id) => id !== target);
  room.applications = room.applications.filter((id) => id !== target);
  // This list is what makes roomEnter refuse the user from now on, before any password is looked
  // at.
  if (!room.kicked.includes(target)) room.kicked.push(target);
  revokeRoomTokens(state, room.id, target);
  if (leaveSeat(room, target)) pushSeats(state, room);
  return done();
});

const roomUserSetPunish: ApiHandler = inRoom((context) => {
  const { room, me, body } = context;
  const target = targetOf(context);
  if (target === null) return fail("No such user");
  if (intOf(body.punishType) !== 10) return fail("Unknown punishment");
  const mine = roleOf(room, me.id);
  // Any rank down to host may do this without sitting on seat one, but only to someone of lower
  // rank.
  if (!(mine < roleOf(room, target) && mine <= ROLE.host)) return fail("No permission", 403);
  const banned = room.chatBanned.includes(target);
  // A status of 1 adds the ban and 0 lifts it; any other value changes nothing and is still
  // answered as a success. roomImAuth reads the list.
  if (intOf(body.status) === 1 && !banned) room.chatBanned.push(target);
  if (intOf(body.status) === 0 && banned) room.chatBanned = room.chatBanned.filter((id) => id !== target);
  return done();
});

const roomUpdatePassword: ApiHandler = inRoom(({ state, room, me, body }) => {
  // The platform's patrolling managers may lock a room as its owner and managers may.
  const role = roleOf(room, me.id);
  if (role > ROLE.manager && role !== ROLE.patrol)
    return fail("Only room-owner and manager can operate", 403);
  const password = typeof body.password === "string" ? body.password : null;
  // An empty string is valid and removes the lock, while a missing password is refused. Digits
  // stay a string, so "0042" keeps its leading zeros.
  if (password === null || (password !== "" && !/^\d{4}$/.test(password)))
    return fail("The password has four digits");
  // People already inside are unaffected, because roomEnter does not ask returning members.
  room.password = password;
  pushRoomInfo(state, room);
  return done(null, password === "" ? "Room Unlocked" : "The room is locked");
});

const roomSwitchCategory: ApiHandler = inRoom(({ state, room, me, body }) => {
  if (roleOf(room, me.id) > ROLE.manager) return fail("Only room-owner and manager can operate", 403);
  const category =
    typeof body.roomCategory === "string" ? body.roomCategory : String(body.roomCategory ?? "");
  // The lookup also proves that the category exists. The English name is stored, and roomInfo
  // translates when it builds a reply.
  const name = categoryName(state, category, "en");
  if (!name) return fail("Unknown room type");
  room.roomCategory = category;
  room.roomCategoryName = name;
  pushRoomInfo(state, room);
  return done();
});

const roomUpdateFollowByRoomIdByOp: ApiHandler = inRoom(
  ({ room, me, params }) => {
    if (params.op !== "1" && params.op !== "2") return fail("Unknown operation");
    // Removing first and then adding for op 1 means that following twice leaves one entry; op 2
    // stops after the removal.
    room.followers = room.followers.filter((id) => id !== me.id);
    if (params.op === "1") room.followers.push(me.id);
    return done(null, "");
  },
  { memberOnly: false },
);

/**
 * Judges a chat text without sending it. A rejected text is still a successful reply, with pass
 * false and a reason in the caller's language.
 */
const roomImAuth: ApiHandler = inRoom(({ room, me, body, headers }) => {
  const content = typeof body.content === "string" ? body.content : "";
  if (room.chatBanned.includes(me.id))
    return done({ pass: false, rejectReason: textFor(headers, "You are banned from the public chat") }, "");
  // Spreading counts code points, not UTF-16 units, so an emoji such as 😀 counts as 1 instead of
  // 2. 100 pass and 101 do not.
  if (content.trim() === "" || [...content].length > 100) {
    return done(
      { pass: false, rejectReason: textFor(headers, "The content exceeds the maximum number of words.") },
      "",
    );
  }
  return done({ pass: true, rejectReason: "" }, "");
});

const roomImEmoji: ApiHandler = inRoom(({ room, headers }) =>
  done(
    room.emoji.map((e) => ({ ...e, desc: textFor(headers, e.desc) })),
    "",
  ),
);

/**
 * Shows any known user, whether present or not; online means being a member of this room. The
 * purse balances are filled in only on the caller's own card and read "0" on everyone else's. Fans
 * are counted by searching all follow lists for the user.
 */
const userRoomUserCard: ApiHandler = inRoom((context) => {
  const { state, room, me } = context;
  const target = targetOf(context);
  const user = target === null ? null : state.userById(target);
  if (!user) return fail("No such user", 404);
  const wallet = state.wallets[String(user.id)];
  return done(
    {
      id: user.id,
      myself: user.id === me.id,
      imId: user.imId,
      userCode: user.userCode,
      nickname: user.nickname,
      headUrl: user.headUrl,
      gender: user.gender,
      online: room.members.includes(user.id),
      activeTime: Date.now(),
      relationStatus: user.id === me.id ? 0 : relationStatus(state, me.id, user.id),
      age: typeof user.age === "number" ? user.age : 0,
      bean: user.id === me.id ? (wallet?.bean ?? "0") : "0",
      diamond: user.id === me.id ? (wallet?.diamond ?? "0") : "0",
      guildId: user.guildId,
      newVisitorCount: 0,
      visitorCount: 0,
      newFansCount: 0,
      fansCount: Object.values(partyTable(state).follows).filter((list) => list.includes(user.id)).length,
      followedCount: 0,
      friendCount: 0,
      dressUp: { seatFrame: user.seatFrame ?? "" },
      nobleInfo: { ...badge(user.nobleInfo), activeTime: 0 },
      popularInfo: { ...badge(user.popularInfo), activeTime: 0 },
      country: "",
      countryName: "",
      dynamicFileList: [],
      personalSign: "",
      roomUserRole: roleOf(room, user.id),
      prohibition: room.chatBanned.includes(user.id),
    },
    "",
  );
});

/** Gifts, boxes and dress-ups with their names in the request's language. */
function named<T extends { name: string }>(items: T[], headers: IncomingHttpHeaders): T[] {
  const lang = langOf(headers);
  // Returns copies, so the shared tables keep their original names for requests in other
  // languages.
  return items.map((item) => ({ ...item, name: localize(item.name, lang) }));
}

/**
 * Lists the caller's backpack, with count replaced by the number owned. Used-up entries are left
 * out.
 */
const giftList0: ApiHandler = ({ state, user, headers }) => {
  const tables = giftTables(state);
  const owned = tables.backpacks[String((user as UserRecord).id)] ?? [];
  const all = [...tables.gifts, ...tables.treasureBoxes];
  return done(
    named(
      owned
        .filter((item) => item.count > 0)
        .flatMap((item) => {
          const gift = all.find((g) => g.id === item.giftId);
          // An entry whose gift is in neither table is dropped from the answer instead of failing
          // the whole list.
          return gift ? [{ ...gift, count: item.count }] : [];
        }),
      headers,
    ),
    "",
  );
};

const giftList1: ApiHandler = inRoom(({ state, headers }) =>
  done(named(giftTables(state).gifts, headers), ""),
);

const treasureBoxList: ApiHandler = ({ state, headers }) =>
  done(named(giftTables(state).treasureBoxes, headers), "");

const dressUpListForRoom: ApiHandler = inRoom(({ state, headers }) =>
  done(named(giftTables(state).dressUps, headers), ""),
);

const dressUpPurchase: ApiHandler = inRoom((context) => {
  const { state, me, body } = context;
  // The request names a purchasable entry, so the dress-up is found through the entries it
  // contains. A malformed id matches none.
  const dressUp = giftTables(state).dressUps.find((d) =>
    d.commodityList.some((c) => c.id === intOf(body.commodityId)),
  );
  const commodity = dressUp?.commodityList.find((c) => c.id === intOf(body.commodityId));
  if (!dressUp || !commodity) return fail("Please choose your dress");
  const receivers = receiversOf(context);
  if (!receivers) return fail("Please choose a guest on the mic seat");
  const count = countOf(body.count);
  if (count === null) return fail("Invalid count");
  if (
    !debit(state, me.id, new Decimal(commodity.price || "0").times(count * receivers.length), {
      businessType: Business.dressUp,
      productId: commodity.id,
      productName: dressUp.name,
      productCount: count * receivers.length,
    })
  ) {
    return fail("Insufficient diamonds, please top up");
  }
  // Overrides the general gift view with the price of the chosen entry, which is what the buyer
  // paid per piece.
  const gift = (lang: Lang) => ({
    ...giftPublic(dressUp, context.headers, lang),
    price: Number(commodity.price) || 0,
    count,
  });
  // Heat is 0, so a dress-up leaves the receivers' heat and the room's hot value as they were,
  // though the seat list and room info are still sent.
  announceGift(state, context.room, me.id, "dressUpResponse", gift, receivers, 0);
  return done(null, "Dress-up sent");
});

/**
 * The factories are called once here, so each pair of routes gets its own handler with the switch,
 * kind or payment already fixed.
 */
export function register(router: Router): void {
  router.post("/api/v1/room/enter", roomEnter);
  router.post("/api/v1/room/quit", roomQuit);
  router.post("/api/v1/room/close", roomClose);
  router.post("/api/v1/room-im/refresh-token", roomImRefreshToken);
  router.post("/api/v1/room-mic/open-mic", micSwitch(true));
  router.post("/api/v1/room-mic/close-mic", micSwitch(false));
  router.post("/api/v1/room-mic/down-mic", roomMicDownMic);
  router.post("/api/v1/room-mic/apply-up-mic", roomMicApplyUpMic);
  router.post("/api/v1/room-mic/cancel-apply-up-mic", roomMicCancelApplyUpMic);
  router.post("/api/v1/room-mic/hold-up-mic", roomMicHoldUpMic);
  router.post("/api/v1/room-mic/hold-down-mic", roomMicHoldDownMic);
  router.post("/api/v1/room-mic/invite-up-mic", roomMicInviteUpMic);
  router.post("/api/v1/room-mic/accept-invite-up-mic", roomMicAcceptInviteUpMic);
  router.post("/api/v1/room-mic/update-lock-mic", seatStatus("lock"));
  router.post("/api/v1/room-mic/update-close-mic", seatStatus("ban"));
  router.post("/api/v1/room-user/applied-up-mic-list/:roomId", roomUserAppliedUpMicListByRoomId);
  router.post("/api/v1/room-user/set-manager", roomUserSetManager);
  router.post("/api/v1/room-user/kicked-out", roomUserKickedOut);
  router.post("/api/v1/room-user/set-punish", roomUserSetPunish);
  router.post("/api/v1/room/update-password", roomUpdatePassword);
  router.post("/api/v1/room/switch-category", roomSwitchCategory);
  router.post("/api/v1/room/update-follow/:roomId/:op", roomUpdateFollowByRoomIdByOp);
  router.post("/api/v1/room-im/auth", roomImAuth);
  router.post("/api/v1/room-im/emoji", roomImEmoji);
  router.post("/api/v1/user/room-user-card", userRoomUserCard);
  router.post("/api/v1/gift/list/0", giftList0);
  router.post("/api/v1/gift/list/1", giftList1);
  router.post("/api/v1/treasure-box/list", treasureBoxList);
  router.post("/api/v1/dress-up/list-for-room", dressUpListForRoom);
  router.post("/api/v1/gift-order/give-room-gift/1", giveGift(false));
  router.post("/api/v1/gift-order/give-room-gift/2", giveGift(true));
  // Sending a dress-up to members names the room; a purchase in the mall does not.
  router.post("/api/v1/dress-up/purchase", (c) =>
    c.body.roomId === undefined ? dressUpMallPurchase(c) : dressUpPurchase(c),
  );
}

// Test drivers stand in for what other members or the service do: a host's hug-up of a user
// onto a seat, and a gift given by a member. Loopback only, like the service's other admin
// endpoints; attached by the tests that need them.

/** Puts a member of the room on a seat, as a host's hug-up does; null when done, else why not. */
export function adminSeatUser(
  state: ServiceState,
  roomId: number,
  userId: number,
  micIndex: number,
): string | null {
  const room = rooms(state).find((r) => r.id === roomId);
  if (!room) return "The room does not exist";
  if (!room.members.includes(userId)) return "The user is not in this room";
  // Skips the rank checks of the real action but keeps the seat rules: a locked or taken seat is
  // still refused.
  const refused = sit(room, userId, micIndex);
  if (refused) return refused;
  pushSeats(state, room);
  return null;
}

/** Announces a gift of the room's gift list from a member, as a paid give does. */
export function adminGiveGift(
  state: ServiceState,
  headers: IncomingHttpHeaders,
  input: { roomId: number; fromUserId: number; giftId: number; toUserIds?: number[]; count?: number },
): string | null {
  const room = rooms(state).find((r) => r.id === input.roomId);
  if (!room) return "The room does not exist";
  if (!room.members.includes(input.fromUserId)) return "The giver is not in this room";
  const gift = giftTables(state).gifts.find((g) => g.id === input.giftId);
  if (!gift) return "No such gift";
  // With no receivers given, the giver receives the gift.
  const receivers = input.toUserIds?.length ? input.toUserIds : [input.fromUserId];
  if (receivers.some((id) => !room.members.includes(id))) return "A receiver is not in this room";
  // A count outside 1 to 9999 is replaced by 1 instead of being refused, so 0 announces a single
  // gift.
  const count = countOf(input.count ?? 1) ?? 1;
  // No purse or backpack is touched; only the heat, the messages and the room game see this gift.
  announceGift(
    state,
    room,
    input.fromUserId,
    "gift",
    (lang) => ({ ...giftPublic(gift, headers, lang), count }),
    receivers,
    (Number(gift.price) || 0) * count,
  );
  return null;
}

export function attachRoomAdmin(service: LocalService): void {
  service.addHttpHandler("/__admin/room/", async (req, res, url) => {
    // Comes before the body is read, so a request from elsewhere is turned away without parsing
    // its content.
    if (!isLoopbackRequest(req)) {
      sendJson(res, 403, JSON.stringify({ error: "Admin endpoints are for loopback test drivers only" }));
      return;
    }
    let input: Record<string, unknown> = {};
    try {
      const raw = req.method === "POST" ? await readBody(req) : "";
      const parsed: unknown = raw ? JSON.parse(raw) : {};
      // A JSON array or a bare value leaves input empty and is not an error here; only text that
      // does not parse gets the 400 below.
      if (typeof parsed === "object" && parsed !== null && !Array.isArray(parsed))
        input = parsed as Record<string, unknown>;
    } catch {
      sendJson(res, 400, JSON.stringify({ error: "body is not a JSON object" }));
      return;
    }
    // Invalid entries are dropped one by one. Anything that is not an array gives undefined, which
    // adminGiveGift treats as no receivers.
    const ids = (value: unknown) =>
      Array.isArray(value) ? value.map(intOf).filter((id): id is number => id !== null) : undefined;
    let error: string | null;
    // Method and path are matched together, so a GET on a known path falls through to the 404.
    switch (`${req.method} ${url.pathname}`) {
      case "POST /__admin/room/seat":
        // Missing or malformed numbers become 0 here, leaving the refusal to the lookups in
        // adminSeatUser.
        error = adminSeatUser(
          service.state,
          intOf(input.roomId) ?? 0,
          intOf(input.userId) ?? 0,
          intOf(input.micIndex) ?? 0,
        );
        break;
      case "POST /__admin/room/gift":
        error = adminGiveGift(service.state, req.headers, {
          roomId: intOf(input.roomId) ?? 0,
          fromUserId: intOf(input.fromUserId) ?? 0,
          giftId: intOf(input.giftId) ?? 0,
          toUserIds: ids(input.toUserIds),
          count: intOf(input.count) ?? undefined,
        });
        break;
      default:
        sendJson(res, 404, JSON.stringify({ error: `Unknown admin endpoint ${url.pathname}` }));
        return;
    }
    respond(res, error);
  });
}

/**
 * Turns the null-or-reason result of the admin functions into HTTP: null gives 200 with ok, a
 * reason gives 400 with the text as error.
 */
function respond(res: ServerResponse, error: string | null): void {
  sendJson(res, error ? 400 : 200, JSON.stringify(error ? { error } : { ok: true }));
}
