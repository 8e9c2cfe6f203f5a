/*
 * Answers the room management endpoints straight from the room records in the service state.
 * Handlers tied to one room are wrapped in inRoom, which supplies the room and the caller; the
 * rest take the signed-in user and pick rooms by owner, role or follower. Refusals are returned as
 * results, and every check comes before the first write, so a refused request leaves the room as
 * it was. Records keep bare picture paths and category codes, which are turned into full addresses
 * and names in the caller's language only when an answer is built. An update changes the record in
 * place and then pushes the room's new state.
 */
import type { IncomingHttpHeaders } from "node:http";
import { langOf, textFor } from "../lang";
import { fileUrl as absolute } from "../public_url";
import type { ApiContext, ApiHandler, ApiResult, Router } from "../router";
import type { ServiceState, UserRecord } from "../state";
import {
  holdsSeatOne,
  inRoom,
  intOf,
  member,
  pushRoomInfo,
  type RoomRecord,
  roleOf,
  roomInfo,
  rooms,
} from "./room";
import { categoryName } from "./room_store";

// Managing rooms: heat ranks of the rooms and the contribution ranks of a room's members,
// editing a room (name, notice, cover, seat mode), the types a room may have, creating a
// room and the lists of one's own rooms. The contributions live in "room_contributions"
// (`room_contributions.manage.json`): room id → user id → value.

const OWNER = 1;
/**
 * A smaller number is a higher rank, so "role > MANAGER" reads as "below manager". A new role has
 * to be numbered to fit that order.
 */
const MANAGER = 10;
const HOST = 20;
/**
 * Both limits count code points, because the text is spread before its length is taken. An emoji
 * of two UTF-16 units counts as one.
 */
const NAME_MAX = 30;
const NOTICE_MAX = 200;
/**
 * Serves as the length of both rankings and as the base of the rank 51 that means "not on the
 * list".
 */
const RANKED = 50;
/** The room types a room may be created with or switched to. */
const CREATABLE = ["20", "13", "10", "11", "5"];
const PERIODS = new Set(["4", "5", "6", "10"]);

/**
 * A refusal carries code 400 unless another is given; done sets no code, and the client then sees
 * 200.
 */
const fail = (message: string, code = 400): ApiResult => ({ code, message });
const done = (data: unknown = null, message = ""): ApiResult => ({ data, message });

/**
 * A room without a cover of its own, as every newly created one is, gets a picture chosen by its
 * id.
 */
function coverOf(headers: IncomingHttpHeaders, room: RoomRecord): string {
  return absolute(headers, room.roomIcon || `/party-art/room/${room.id}.png`);
}

function categoryIn(state: ServiceState, headers: IncomingHttpHeaders, code: string): string {
  return categoryName(state, code, langOf(headers));
}

/**
 * Creates the missing tables on the way, so the object returned is the stored one and a value
 * written to it stays in the state.
 */
function contributions(state: ServiceState, roomId: number): Record<string, number> {
  state.db.room_contributions ??= {};
  const table = state.db.room_contributions as Record<string, Record<string, number>>;
  table[String(roomId)] ??= {};
  return table[String(roomId)];
}

/** Open rooms by heat; a closed room is never on the list. */
function heatOrder(state: ServiceState): RoomRecord[] {
  // The filter yields a new array, so sorting does not reorder the stored rooms. Equal heat is
  // settled by the lower id, which keeps ranks steady between calls.
  return rooms(state)
    .filter((r) => r.opened)
    .sort((a, b) => b.hotValue - a.hotValue || a.id - b.id);
}

/**
 * A seat with user id 0 is empty and is left out of the pictures. The name stored in the room is
 * used only when its category code yields none.
 */
function rankedRoom(context: ApiContext, room: RoomRecord, rank: number) {
  const { state, headers } = context;
  return {
    id: room.id,
    roomNo: room.roomNo,
    roomIcon: coverOf(headers, room),
    roomName: room.roomName,
    roomCategory: room.roomCategory,
    roomCategoryName:
      categoryIn(state, headers, room.roomCategory) || textFor(headers, room.roomCategoryName),
    rank,
    hotValue: room.hotValue,
    opened: room.opened,
    micUserList: room.seats
      .filter((s) => s.userId !== 0)
      .map((s) => ({ id: s.userId, headUrl: absolute(headers, state.userById(s.userId)?.headUrl ?? "") })),
  };
}

const roomRankingList: ApiHandler = inRoom(
  (context) => {
    const { room, params } = context;
    if (!PERIODS.has(params.period)) return fail("Unknown ranking period");
    const order = heatOrder(context.state);
    // Searched in the full order, not in the shortened list. Index 49 gives rank 50, the last one
    // listed; index 50, or -1 for a closed room, gives 51.
    const place = order.findIndex((r) => r.id === room.id);
    return done({
      // Past the listed places the room's own place is "not on the list".
      currentRoom: rankedRoom(context, room, place === -1 || place >= RANKED ? RANKED + 1 : place + 1),
      roomList: order.slice(0, RANKED).map((r, i) => rankedRoom(context, r, i + 1)),
    });
  },
  { memberOnly: false },
);

function withPictures(headers: IncomingHttpHeaders, map: Record<string, unknown>) {
  return { ...map, headUrl: absolute(headers, String(map.headUrl ?? "")) };
}

/**
 * Passes no memberOnly option, unlike the room ranking, so only members of the room are answered.
 */
const roomUserRankingList: ApiHandler = inRoom(({ state, headers, room, me }) => {
  const values = contributions(state, room.id);
  // Object keys are strings, so the ids are converted before they are compared with me.id. Entries
  // without a positive value or a known user are dropped before ranks are given out.
  const order = Object.entries(values)
    .map(([id, value]) => ({ id: Number(id), value }))
    .filter((e) => e.value > 0 && state.userById(e.id))
    .sort((a, b) => b.value - a.value || a.id - b.id);
  const entry = (id: number, rank: number, value: number) => ({
    ...withPictures(headers, member(state, room, id)),
    rank,
    value,
  });
  // A member without a contribution is not in the order and gets rank 51 with value 0.
  const mine = order.findIndex((e) => e.id === me.id);
  return done({
    myInfo: entry(me.id, mine === -1 ? RANKED + 1 : mine + 1, values[String(me.id)] ?? 0),
    userList: order.slice(0, RANKED).map((e, i) => entry(e.id, i + 1, e.value)),
  });
});

/**
 * Anchored at both ends, so the whole path has to fit, and no part between the slashes can hold a
 * further slash.
 */
const UPLOAD_PATH = /^\/__oss\/[a-z0-9][a-z0-9-]{1,62}\/[a-f0-9]{32}\.[a-z0-9]{1,10}$/;

/** The path of a file stored by this service's object storage; covers come from nowhere else. */
function storedUpload(address: string): string | null {
  try {
    // The base address lets a bare path parse as well as a full address. Only the path is kept, so
    // the record does not depend on the host or port the client used. An address that cannot be
    // parsed throws and ends as null.
    const path = new URL(address, "http://127.0.0.1").pathname;
    return UPLOAD_PATH.test(path) ? path : null;
  } catch {
    return null;
  }
}

/** A text field of the body: missing or empty keeps the stored value. */
function textOf(value: unknown): string | null {
  return typeof value === "string" && value !== "" ? value : null;
}

const roomUpdate: ApiHandler = inRoom(({ state, room, me, body }) => {
  const role = roleOf(room, me.id);
  const name = textOf(body.roomName);
  // An empty name changes nothing; an empty notice clears the notice.
  const notice = typeof body.roomNotice === "string" ? body.roomNotice : null;
  const icon = textOf(body.roomIcon);
  const mode = body.upMicMode === undefined ? null : intOf(body.upMicMode);
  // Reached with an empty name and nothing else, since textOf has already turned that name into
  // null.
  if (name === null && notice === null && icon === null && mode === null) return fail("Nothing to change");
  // A host has role 20 and is stopped here for the text fields and the cover, even when he holds
  // the host seat.
  if ((name !== null || notice !== null || icon !== null) && role > MANAGER)
    return fail("Only room-owner and manager can operate", 403);
  // The seat mode has a wider gate: owner and manager pass by role, others by sitting on seat one.
  if (mode !== null && role > MANAGER && !holdsSeatOne(room, me.id))
    return fail("Only the host can operate", 403);
  if (mode !== null && mode !== 1 && mode !== 2) return fail("Unknown seat mode");
  // The empty name is already null here, so the trim test is for names made of blanks only.
  if (name !== null && (name.trim() === "" || [...name].length > NAME_MAX))
    return fail("Room name exceeds word limit");
  if (notice !== null && [...notice].length > NOTICE_MAX) return fail("Room announcement exceeds word limit");
  const cover = icon === null ? null : storedUpload(icon);
  if (icon !== null && cover === null) return fail("Image upload failed");
  // Nothing from here on can refuse, so a request with several fields is applied whole or not at
  // all.
  if (name !== null) room.roomName = name;
  if (notice !== null) room.roomNotice = notice;
  if (cover !== null) room.roomIcon = cover;
  if (mode !== null) room.upMicMode = mode;
  // Has to follow the assignments, so that what is pushed holds the new values.
  pushRoomInfo(state, room);
  return done(null, "Operation succeeded");
});

/**
 * Closed rooms count too, so a room that was created but never entered still takes up its type.
 */
function owned(state: ServiceState, userId: number): RoomRecord[] {
  return rooms(state).filter((r) => r.ownerId === userId);
}

const roomPreCreate: ApiHandler = ({ state, headers, user }) => {
  const mine = owned(state, (user as UserRecord).id);
  return done({
    roomCategoryList: CREATABLE.map((code) => ({
      code,
      name: categoryIn(state, headers, code),
      icon: absolute(headers, `/party-art/tile/cat${code}.png`),
      alreadyCreated: mine.some((r) => r.roomCategory === code),
    })),
  });
};

const roomCheckCanCreate: ApiHandler = ({ state, user }) => {
  const mine = owned(state, (user as UserRecord).id);
  // True while at least one creatable type is not owned. Owned rooms of types outside CREATABLE
  // make no difference.
  return done(CREATABLE.some((code) => !mine.some((r) => r.roomCategory === code)));
};

function newRoom(state: ServiceState, me: UserRecord, name: string, category: string): RoomRecord {
  const all = rooms(state);
  // Taken from the highest id, not the number of rooms, so gaps cause no duplicates. With rooms
  // 2001 and 2005 the new id is 2006 and the room number "882006"; with no rooms the id is 1.
  const id = all.reduce((max, r) => Math.max(max, r.id), 0) + 1;
  // The English category name is the fallback for a code that yields no name later. The seats are
  // numbered from 1 to 10, and maxMicCount is set separately to the same 10.
  const room: RoomRecord = {
    id,
    roomNo: String(880000 + id),
    roomName: name,
    roomIcon: "",
    roomCategory: category,
    roomCategoryName: categoryName(state, category, "en"),
    wallpaper: "",
    hotValue: 0,
    maxMicCount: 10,
    upMicMode: 1,
    allowPk: true,
    // Opened by the owner's first entry.
    opened: false,
    ownerId: me.id,
    managerIds: [],
    hostIds: [],
    patrolIds: [],
    password: "",
    platformNotice: "Be kind: no ads, no harassment.",
    roomNotice: "",
    seats: Array.from({ length: 10 }, (_, i) => ({ micIndex: i + 1, micStatus: 0, userId: 0 })),
    members: [],
    applications: [],
    followers: [],
    chatBanned: [],
    kicked: [],
    invited: [],
    heat: {},
    partyGameList: [],
    emoji: all[0]?.emoji ?? [],
  };
  state.db.rooms = [...all, room];
  return room;
}

const roomCreate: ApiHandler = ({ state, body, user, headers }) => {
  const me = user as UserRecord;
  const name = typeof body.roomName === "string" ? body.roomName : "";
  // A numeric 10 is accepted as "10". A missing category becomes an empty string, which the type
  // check refuses.
  const category =
    typeof body.roomCategory === "string" ? body.roomCategory : String(body.roomCategory ?? "");
  if (name.trim() === "") return fail("Please enter a room name");
  if ([...name].length > NAME_MAX) return fail("Room name exceeds word limit");
  if (!CREATABLE.includes(category)) return fail("Unknown room type");
  // newRoom checks nothing itself, so the rule of one room per type and owner rests on this test
  // running first.
  if (owned(state, me.id).some((r) => r.roomCategory === category))
    return fail("You already own a room of this type");
  const room = newRoom(state, me, name, category);
  const info = roomInfo(state, room, me.id, "", langOf(headers));
  // The creator is not a member yet and the room is still closed; entering is a separate call, so
  // the answer carries no token.
  delete info.token;
  return done(info, "Operation succeeded");
};

/**
 * Keyed by the last part of the path. The role lists compare exactly, so an owner does not appear
 * under "3" or "4", while "1" depends on following alone.
 */
const MY_LISTS: Record<string, (room: RoomRecord, userId: number) => boolean> = {
  "1": (room, userId) => room.followers.includes(userId),
  "2": (room, userId) => roleOf(room, userId) === OWNER,
  "3": (room, userId) => roleOf(room, userId) === MANAGER,
  "4": (room, userId) => roleOf(room, userId) === HOST,
};

const roomMyList: ApiHandler = ({ state, headers, user, params }) => {
  const pick = MY_LISTS[params.kind];
  if (!pick) return fail("Unknown room list");
  const me = (user as UserRecord).id;
  // Closed rooms are included, unlike in the heat ranking. The password stays out of the answer;
  // only whether one is set is told.
  return done(
    rooms(state)
      .filter((r) => pick(r, me))
      .map((r) => ({
        id: r.id,
        roomNo: r.roomNo,
        roomIcon: coverOf(headers, r),
        roomName: r.roomName,
        roomCategory: r.roomCategory,
        roomCategoryName: categoryIn(state, headers, r.roomCategory) || textFor(headers, r.roomCategoryName),
        hotValue: r.hotValue,
        opened: r.opened,
        locked: r.password !== "",
      })),
  );
};

export function register(router: Router): void {
  router.post("/api/v1/room/room-ranking-list/:roomId/:period", roomRankingList);
  router.post("/api/v1/room-user/ranking-list/:roomId", roomUserRankingList);
  router.post("/api/v1/room/update", roomUpdate);
  router.post("/api/v1/room/pre-create", roomPreCreate);
  router.post("/api/v1/room/check-can-create-room", roomCheckCanCreate);
  router.post("/api/v1/room/create", roomCreate);
  router.post("/api/v1/room/my-list/:kind", roomMyList);
}
