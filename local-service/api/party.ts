/*
 * Answers the party screens' requests from tables in the shared service state, keeping nothing of
 * its own between calls. A room list request is checked, narrowed to the tab's categories, sorted
 * by one common order, cut to a page and turned into cards that show a locked flag in place of the
 * password. The position in a list travels in the paging token, so the server remembers no reader.
 * Follow lists are handed out as live arrays, and asking for a missing one creates it; relation
 * statuses are worked out from two such lists.
 */
import type { IncomingHttpHeaders } from "node:http";
import { langOf, pick, textFor } from "../lang";
import { fileUrl as absolute } from "../public_url";
import type { ApiResult, Router } from "../router";
import type { BadgeRecord, ServiceState, UserRecord } from "../state";

// The party tab: the server's tabs, each tab's rooms in pages, the home banners and
// recommendations, the follow tab, quick enter and the home search.
// Rooms are the "rooms" table (`rooms.json` and `rooms.party.json`); the rest is the
// "party" table (`party.json`). Texts the server localizes follow the "lang" header.

type Localized = Record<"en" | "id" | "zh_CN" | "zh_TW", string>;

/**
 * `code` is text and is compared strictly, so a numeric 2 does not find tab "2".
 */
interface PartyTab {
  code: string;
  name: Localized;
  selected: boolean;
  /** Room categories the tab lists; null lists every room. */
  categories: string[] | null;
}

interface PartyProfile {
  age?: number;
  personalSign?: string;
  headUrl?: string;
  nobleInfo?: Partial<BadgeRecord>;
  popularInfo?: Partial<BadgeRecord>;
}

/**
 * User ids are object keys here and therefore text; lookups convert the number with String first.
 */
export interface PartyTable {
  tabs: PartyTab[];
  categories: Record<string, Localized>;
  banners: { icon: string; redirectType: number; page: string }[];
  recommends: { id: number; roomId: number; badge: string; background: number }[];
  /** Room categories each quick-enter kind picks from. */
  quickEnter: Record<string, string[]>;
  /** Who each user follows, by user id. */
  follows: Record<string, number[]>;
  /** Profile details the users table does not hold. */
  profiles: Record<string, PartyProfile>;
}

/**
 * The stored row, password included, which is why answers carry `roomCard` instead. An empty
 * `password` means unlocked, an empty `roomIcon` means the drawn cover is used, and `followers`
 * holds user ids.
 */
export interface PartyRoom {
  id: number;
  roomNo: string;
  roomName: string;
  roomIcon: string;
  roomCategory: string;
  roomCategoryName: string;
  hotValue: number;
  opened: boolean;
  password: string;
  followers: number[];
}

/**
 * The limit is inclusive: 50 is accepted, while 51 is refused and not cut down to 50.
 */
const MAX_PAGE_SIZE = 50;
const RECOMMENDED_ON_FOLLOW_TAB = 4;

const fail = (message: string, code = 400): ApiResult => ({ code, message });

export function partyTable(state: ServiceState): PartyTable {
  return state.db.party as PartyTable;
}

/**
 * Hands out the table's own array, so callers must copy or filter it before sorting. A missing
 * table counts as no rooms.
 */
function rooms(state: ServiceState): PartyRoom[] {
  return (state.db.rooms as PartyRoom[] | undefined) ?? [];
}

/** Open rooms first, then by heat, then by id: a stable order for paging. */
function byHeat(a: PartyRoom, b: PartyRoom): number {
  // A later term counts only when the earlier ones give 0. An open room with heat 5 precedes a
  // closed one with heat 900, since 0 - 1 is already negative. The id settles equal heat, so
  // distinct rooms do not tie.
  return Number(b.opened) - Number(a.opened) || b.hotValue - a.hotValue || a.id - b.id;
}

/** Rooms without a picture of their own get a drawn cover. */
function coverOf(room: PartyRoom): string {
  // An empty string must also lead to the drawn cover, hence `||` and not `??`.
  return room.roomIcon || `/party-art/room/${room.id}.png`;
}

function roomCard(state: ServiceState, headers: IncomingHttpHeaders, room: PartyRoom) {
  // A category code absent from the table gives undefined, and the card then falls back to the
  // name stored with the room.
  const category = partyTable(state).categories[room.roomCategory];
  return {
    id: room.id,
    roomNo: room.roomNo,
    roomIcon: absolute(headers, coverOf(room)),
    roomName: room.roomName,
    roomCategory: room.roomCategory,
    roomCategoryName: category ? pick(category, langOf(headers)) : textFor(headers, room.roomCategoryName),
    hotValue: room.hotValue,
    opened: room.opened,
    locked: room.password !== "",
  };
}

/** The rooms a tab lists, in list order; an unknown code lists none. */
export function tabRooms(state: ServiceState, code: string): PartyRoom[] {
  const tab = partyTable(state).tabs.find((t) => t.code === code);
  if (!tab) return [];
  const all = rooms(state);
  const listed = tab.categories === null ? all : all.filter((r) => tab.categories?.includes(r.roomCategory));
  // `listed` may be the state's own array when the tab lists every room. Sorting works in place,
  // so without the copy a read would reorder the table.
  return [...listed].sort(byHeat);
}

/** The paging token names the tab and how many rooms were handed out before. */
export function pageToken(code: string, offset: number): string {
  // For tab "2" after ten rooms the encoded text is {"t":"2","o":10}.
  return Buffer.from(JSON.stringify({ t: code, o: offset })).toString("base64url");
}

/**
 * Gives the offset, or null when the token must be refused. Because 0 is a valid offset, callers
 * have to compare with null and not test for truth.
 */
function readToken(token: string, code: string): number | null {
  if (token === "") return 0;
  try {
    // Buffer.from does not throw on text that is not base64url; it is JSON.parse that rejects the
    // nonsense it yields, and the catch turns that into null.
    const parsed: unknown = JSON.parse(Buffer.from(token, "base64url").toString("utf8"));
    if (typeof parsed !== "object" || parsed === null) return null;
    const { t, o } = parsed as { t?: unknown; o?: unknown };
    // The tab must match because an offset only has meaning within the list it was counted in.
    // Fractions and negative numbers are refused as well, as slice would take a negative offset
    // from the end.
    return t === code && typeof o === "number" && Number.isSafeInteger(o) && o >= 0 ? o : null;
  } catch {
    return null;
  }
}

/** The room a quick-enter kind leads to: the hottest open room without a password, or 0. */
export function pickQuickEnterRoom(state: ServiceState, type: string): number {
  // An unknown kind has no categories, so nothing qualifies and the result is 0.
  const categories = partyTable(state).quickEnter[type] ?? [];
  // The filter yields a new array, so this sort leaves the table alone. All candidates are open,
  // which leaves heat and then id to decide.
  const candidates = rooms(state)
    .filter((r) => r.opened && r.password === "" && categories.includes(r.roomCategory))
    .sort(byHeat);
  return candidates[0]?.id ?? 0;
}

/** Whom `userId` follows, oldest first; the one record of follows (written by the user area). */
export function follows(state: ServiceState, userId: number): number[] {
  const table = partyTable(state).follows;
  // The empty list is stored, not just returned, so that a caller adding to the result changes the
  // table itself. Copying it here would lose such writes.
  table[String(userId)] ??= [];
  return table[String(userId)];
}

/** 1 not following, 2 I follow, 3 follows me, 4 each other. */
export function relationStatus(state: ServiceState, me: number, other: number): number {
  // If 1001's list holds 1002 and 1002's list is empty, 1001 sees 2 and 1002 sees 3. Asking also
  // creates an empty list for a user who had none.
  const mine = follows(state, me).includes(other);
  const theirs = follows(state, other).includes(me);
  if (mine && theirs) return 4;
  if (mine) return 2;
  if (theirs) return 3;
  return 1;
}

function badge(user: BadgeRecord, extra: Partial<BadgeRecord> | undefined) {
  // Icon and status are taken from the same record: the user's own if it has an icon or there is
  // no extra, otherwise the profile's. Mixing them could show one badge with another's status.
  if (user.icon !== "" || !extra) return { icon: user.icon, status: user.status };
  return { icon: extra.icon ?? "", status: extra.status ?? 0 };
}

function profileOf(state: ServiceState, headers: IncomingHttpHeaders, me: number, user: UserRecord) {
  // A user without a profile entry is still shown, with age 0 and an empty personal sign.
  const extra = partyTable(state).profiles[String(user.id)] ?? {};
  const nobleInfo = badge(user.nobleInfo, extra.nobleInfo);
  const popularInfo = badge(user.popularInfo, extra.popularInfo);
  return {
    id: user.id,
    nickname: user.nickname,
    headUrl: absolute(headers, user.headUrl || (extra.headUrl ?? "")),
    gender: user.gender,
    age: extra.age ?? 0,
    nobleInfo: { ...nobleInfo, icon: absolute(headers, nobleInfo.icon) },
    popularInfo: { ...popularInfo, icon: absolute(headers, popularInfo.icon) },
    personalSign: extra.personalSign ?? "",
    relationStatus: relationStatus(state, me, user.id),
  };
}

export function register(router: Router): void {
  router.post("/api/v1/room/home-top-tab", ({ state, headers }) => {
    const lang = langOf(headers);
    return {
      data: partyTable(state).tabs.map((t) => ({
        code: t.code,
        name: pick(t.name, lang),
        selected: t.selected,
      })),
    };
  });

  router.post("/api/v1/room/home-room-list", ({ state, headers, body }) => {
    const { type, excludeIdSign } = body;
    // Only a missing or null size becomes 10; the text "10" fails the number check below.
    const pageSize = body.pageSize ?? 10;
    if (typeof type !== "string") return fail("Unknown room list");
    if (
      typeof pageSize !== "number" ||
      !Number.isSafeInteger(pageSize) ||
      pageSize < 1 ||
      pageSize > MAX_PAGE_SIZE
    )
      return fail("Invalid page size");
    // A request without a token is treated like one with an empty token and starts at offset 0.
    const token = excludeIdSign ?? "";
    if (typeof token !== "string") return fail("Invalid page token");
    const offset = readToken(token, type);
    if (offset === null) return fail("Invalid page token");
    const listed = tabRooms(state, type);
    // The list is sorted anew for each request and the offset counts positions, so pages line up
    // as long as the order stays the same. An offset past the end gives an empty page.
    const page = listed.slice(offset, offset + pageSize);
    // Counts the rooms actually returned. With 45 rooms, offset 40 and size 10, the page holds 5
    // and `next` is 45, so the token is empty and the reader stops.
    const next = offset + page.length;
    return {
      data: {
        roomList: page.map((r) => roomCard(state, headers, r)),
        excludeIdSign: next < listed.length ? pageToken(type, next) : "",
      },
    };
  });

  router.post("/api/v1/banner/list/1", ({ state, headers }) => ({
    data: partyTable(state).banners.map((b) => {
      const page = absolute(headers, b.page);
      return {
        // Banners carry texts: the picture is asked for in the reader's language.
        icon: `${absolute(headers, b.icon)}?lang=${langOf(headers)}`,
        redirectType: b.redirectType,
        androidUrl: page,
        iosUrl: page,
      };
    }),
  }));

  router.post("/api/v1/room/recommend-banner-list", ({ state, headers }) => {
    const all = rooms(state);
    // Returning an empty array drops a recommendation whose room does not exist, while the others
    // keep the table's order.
    const data = partyTable(state).recommends.flatMap((item) => {
      const room = all.find((r) => r.id === item.roomId);
      if (!room) return [];
      return [
        {
          id: item.id,
          bannerIcon: `${absolute(headers, `/party-art/badge/${item.badge}.png`)}?lang=${langOf(headers)}`,
          roomNo: String(room.id),
          roomName: room.roomName,
          background: absolute(headers, `/party-art/tile/${item.background}.png`),
          roomIcon: absolute(headers, coverOf(room)),
        },
      ];
    });
    return { data };
  });

  router.post("/api/v1/room/quick-enter/:type", ({ state, params }) => {
    // Refusing unknown kinds here keeps them apart from a known kind without a suitable room,
    // which succeeds with 0.
    if (!["1", "2", "3"].includes(params.type)) return fail("Unknown quick-enter kind");
    return { data: pickQuickEnterRoom(state, params.type) };
  });

  router.post("/api/v1/followed-tab", ({ state, headers, user }) => {
    // The handler relies on the router having supplied the signed-in user.
    const me = (user as UserRecord).id;
    // Ids in the follow list that no longer resolve to a user are left out of the answer.
    const followedUserList = follows(state, me)
      .map((id) => state.userById(id))
      .filter((u): u is UserRecord => u !== null)
      .map((u) => profileOf(state, headers, me, u));
    const all = [...rooms(state)].sort(byHeat);
    const followed = all.filter((r) => r.followers.includes(me));
    // Followed rooms are listed even when closed, but recommendations must be open and not yet
    // followed. The list is already sorted, so the slice keeps the four that rank highest.
    const recommended = all
      .filter((r) => r.opened && !r.followers.includes(me))
      .slice(0, RECOMMENDED_ON_FOLLOW_TAB);
    return {
      data: {
        followedUserList,
        followedRoomList: followed.map((r) => roomCard(state, headers, r)),
        recommendRoomList: recommended.map((r) => roomCard(state, headers, r)),
      },
    };
  });

  router.post("/api/v1/home-search", ({ state, headers, body, user }) => {
    const me = (user as UserRecord).id;
    // Keywords that are not text are handled as empty and get the same refusal.
    const keywords = typeof body.keywords === "string" ? body.keywords.trim() : "";
    if (keywords === "") return fail("Please enter a keyword");
    // Codes and room numbers must equal the keywords exactly, whereas names match on any part,
    // ignoring case. Searching "12" finds a nickname containing 12, but by number only the room
    // "12".
    const needle = keywords.toLowerCase();
    // Users keep their table order, unlike the rooms below. The searcher can find themselves and
    // then gets relation status 0, which lies outside the 1 to 4 of `relationStatus`.
    const userList = state.users
      .filter((u) => u.userCode === keywords || u.nickname.toLowerCase().includes(needle))
      .map((u) => ({
        id: u.id,
        myself: u.id === me,
        imId: u.imId,
        userCode: u.userCode,
        nickname: u.nickname,
        headUrl: absolute(headers, u.headUrl || (partyTable(state).profiles[String(u.id)]?.headUrl ?? "")),
        gender: u.gender,
        age: partyTable(state).profiles[String(u.id)]?.age ?? 0,
        online: false,
        onlineTimeStr: "",
        relationStatus: u.id === me ? 0 : relationStatus(state, me, u.id),
        dressUp: { seatFrame: u.seatFrame ?? "" },
        popularInfo: { userId: u.id, ...u.popularInfo },
      }));
    const roomList = [...rooms(state)]
      .filter((r) => r.roomNo === keywords || r.roomName.toLowerCase().includes(needle))
      .sort(byHeat)
      .map((r) => roomCard(state, headers, r));
    return { data: { userList, roomList }, message: "" };
  });
}
