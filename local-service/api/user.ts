/*
 * Handlers check their input, read and change tables held in `state.db`, and answer in the
 * request's language. `table` creates a missing table and hands out the stored object, so changes
 * made in place are kept without a separate save. `profileOf` merges the user record, the extra
 * profile and the party table into one view, and relation rows, visitor rows and ranking entries
 * are built from it. Lists are computed anew for each page, with a cursor carrying just a list
 * name and an offset. Some reads also write: opening a profile records a visit, and the first page
 * of fans or visitors clears their "new" marks.
 */
import type { IncomingHttpHeaders } from "node:http";
import { langOf, textFor } from "../lang";
import { fileUrl as absolute } from "../public_url";
import type { ApiContext, ApiResult, Router } from "../router";
import type { BadgeRecord, ServiceState, UserRecord } from "../state";
import { follows, partyTable, relationStatus } from "./party";
import { categoryName } from "./room_store";
import { type UserTextKey, userLang, userText } from "./user_text";

// Users as others see them: profiles, follows (the "party" table's `follows`
// lists are the one record of who follows whom), relation and visitor lists, reports and the
// platform rankings. Tables: `user_profiles`, `user_catalogue`, `user_visits`, `user_new_fans`,
// `user_reports`, `user_rankings` (fixtures `*.user.json`); single field edits and the interest
// catalogue belong to the sign-up area (`login_profile.ts`).

/** What the users table does not hold; birthday, sign and interests on the user record win. */
interface ProfileExtra {
  birthday?: string;
  country?: string;
  personalSign?: string;
  labelIds?: string[];
  interestIds?: string[];
  album?: { id: number; url: string }[];
}

/**
 * One shape serves both the labels and the interests, so `labelsOf` can resolve either.
 */
interface CatalogueGroup {
  name: string;
  icon: string;
  itemList: { id: string; name: string }[];
}

interface Catalogue {
  labels: CatalogueGroup[];
  countries: { firstCode: string; list: { code: string; name: string }[] }[];
}

/**
 * There is one record for each pair of visitor and target; `recordVisit` renews it instead of
 * adding another.
 */
interface VisitRecord {
  id: number;
  visitorId: number;
  targetId: number;
  /** Milliseconds. */
  at: number;
  /** The target has seen it in their visitor list. */
  seen: boolean;
}

export interface ReportRecord {
  id: number;
  reporterId: number;
  /**
   * Null when the request named no type; such a report is stored without a check of its target.
   */
  reportType: number | null;
  reasonType: number;
  targetId: string | null;
  content: string;
  picList: string[];
  at: number;
}

interface RankEntry {
  userId: number;
  value: number;
}

/**
 * A larger page size is refused, not cut down to this.
 */
const MAX_PAGE_SIZE = 50;
const REPORT_MIN = 10;
/** The feedback page's range ("10 - 150"); the target id the app appends is not counted. */
const REPORT_MAX = 150;
const REPORT_PICTURES_MAX = 3;
/** Rank kinds (1 wealth, 2 popularity) and periods (5 day, 6 week, 10 month). */
const RANK_TYPES = ["1", "2"];
const RANK_PERIODS = ["5", "6", "10"];
const RANK_SIZE = 30;

type Failure = Extract<ApiResult, { code: number }>;

/**
 * The key is looked up in the caller's language; 400 is the default, and callers pass 404 for
 * things not found.
 */
function fail(headers: IncomingHttpHeaders, key: UserTextKey, code = 400): Failure {
  return { code, message: userText(userLang(headers), key) };
}

/**
 * The cast assumes that a signed-in user is already on the context; nothing here checks it.
 */
const me = (context: ApiContext): UserRecord => context.user as UserRecord;

/**
 * `empty` is a function so that each new table gets its own object. Callers may change the result
 * in place, as it is the one held in `state.db`.
 */
function table<T>(state: ServiceState, name: string, empty: () => T): T {
  state.db[name] ??= empty();
  return state.db[name] as T;
}

const profiles = (s: ServiceState) => table<Record<string, ProfileExtra>>(s, "user_profiles", () => ({}));
const catalogue = (s: ServiceState) =>
  table<Catalogue>(s, "user_catalogue", () => ({ labels: [], countries: [] }));
/**
 * Unlike the tables around it, a missing interest config is only read as empty and not created.
 */
const interests = (s: ServiceState) => (s.db.interest_config as CatalogueGroup[] | undefined) ?? [];
const visits = (s: ServiceState) => table<VisitRecord[]>(s, "user_visits", () => []);
/** When each follow ("follower:followed") began, in ms; follows of the fixtures count as 0. */
const followTimes = (s: ServiceState) => table<Record<string, number>>(s, "user_follow_times", () => ({}));
/**
 * By followed user, the ids of followers not yet seen. `updateFollow` adds and removes them; the
 * first page of the fans list empties the list.
 */
const newFans = (s: ServiceState) => table<Record<string, number[]>>(s, "user_new_fans", () => ({}));
export const userReports = (s: ServiceState) => table<ReportRecord[]>(s, "user_reports", () => []);
const rankings = (s: ServiceState) =>
  table<Record<string, Record<string, RankEntry[]>>>(s, "user_rankings", () => ({}));

/**
 * Even a plain read leaves an empty entry for the user, and the returned object is the stored one.
 */
function extraOf(state: ServiceState, userId: number): ProfileExtra {
  const all = profiles(state);
  all[String(userId)] ??= {};
  return all[String(userId)];
}

/**
 * Turns away numeric strings, zero, negatives, fractions and NaN, so an id from the body can serve
 * as a table key as it is.
 */
function isId(value: unknown): value is number {
  return typeof value === "number" && Number.isSafeInteger(value) && value > 0;
}

/**
 * A missing or null size means 20. Null as the result means refused, as for 0, 51 or "20", and
 * callers must test for it.
 */
function pageSizeOf(value: unknown): number | null {
  const size = value ?? 20;
  return typeof size === "number" && Number.isSafeInteger(size) && size >= 1 && size <= MAX_PAGE_SIZE
    ? size
    : null;
}

/** Cursors are opaque: the list they belong to and how many rows went out before. */
export function listCursor(list: string, offset: number): string {
  return Buffer.from(JSON.stringify({ l: list, o: offset })).toString("base64url");
}

/**
 * No cursor means the first page, offset 0. Null means unusable, so callers must compare with
 * null: a plain truth test would refuse the first page too.
 */
function readCursor(value: unknown, list: string): number | null {
  if (value === undefined || value === null || value === "") return 0;
  if (typeof value !== "string") return null;
  try {
    const parsed: unknown = JSON.parse(Buffer.from(value, "base64url").toString("utf8"));
    if (typeof parsed !== "object" || parsed === null) return null;
    const { l, o } = parsed as { l?: unknown; o?: unknown };
    // The list name must match, so an offset into the fans can't be applied to the follows or to
    // the visitors.
    return l === list && typeof o === "number" && Number.isSafeInteger(o) && o >= 0 ? o : null;
  } catch {
    // `JSON.parse` throws on text that is no JSON; that counts as an unusable cursor, not as a
    // server error.
    return null;
  }
}

/**
 * The level always comes from the user's own badge. Without an own icon, icon and status are both
 * taken from `extra` where it has them, so a borrowed icon brings its status along.
 */
function badge(headers: IncomingHttpHeaders, userId: number, own: BadgeRecord, extra?: Partial<BadgeRecord>) {
  const icon = own.icon || extra?.icon || "";
  const status = own.icon ? own.status : (extra?.status ?? own.status);
  return { userId, level: own.level, icon: absolute(headers, icon), status };
}

function headOf(state: ServiceState, headers: IncomingHttpHeaders, user: UserRecord): string {
  // `||` lets an empty head picture fall through to the party table's one, which `??` would not.
  return absolute(headers, user.headUrl || (partyTable(state).profiles[String(user.id)]?.headUrl ?? ""));
}

/** Whole years from a "YYYY-MM-DD" birthday to now. */
export function ageOf(birthday: string, now = new Date()): number {
  // Splitting on spaces too drops a time after the date. An empty text would give NaN, so
  // `profileOf` calls this only when there is a birthday.
  const [y, m, d] = birthday.split(/[- ]/).map(Number);
  let age = now.getFullYear() - y;
  // One year less while this year's birthday is still ahead: born 2000-05-20, on 2024-05-19 the
  // result is 24 - 1 = 23.
  if (now.getMonth() + 1 < m || (now.getMonth() + 1 === m && now.getDate() < d)) age--;
  // A birthday in the future gives 0 instead of a negative age.
  return Math.max(age, 0);
}

/**
 * An empty text counts as a value, so the `??` chains in `birthdayOf` and `signOf` stop at it: a
 * user who cleared the field does not get the fixture's text back.
 */
const textField = (user: UserRecord, key: string) =>
  typeof user[key] === "string" ? (user[key] as string) : null;

function birthdayOf(state: ServiceState, user: UserRecord): string {
  return textField(user, "birthday") ?? extraOf(state, user.id).birthday ?? "";
}

/**
 * Online means having at least one session; there may be several, for `sessions` maps to user ids.
 */
const isOnline = (state: ServiceState, userId: number) => [...state.sessions.values()].includes(userId);

function inRoomOf(state: ServiceState, headers: IncomingHttpHeaders, userId: number) {
  const rooms = (state.db.rooms ?? []) as {
    id: number;
    roomNo: string;
    roomName: string;
    roomIcon: string;
    roomCategory: string;
    roomCategoryName: string;
    opened: boolean;
    members?: number[];
  }[];
  // Takes the first open room that lists the user. A room without `members` is passed over, and
  // closed rooms don't count even if the user is still listed.
  const room = rooms.find((r) => r.opened && r.members?.includes(userId));
  if (!room) return null;
  return {
    id: room.id,
    roomNo: room.roomNo,
    roomName: room.roomName,
    roomIcon: absolute(headers, room.roomIcon || `/party-art/room/${room.id}.png`),
    roomCategoryName:
      categoryName(state, room.roomCategory, langOf(headers)) || textFor(headers, room.roomCategoryName),
  };
}

function signOf(state: ServiceState, user: UserRecord): string {
  return (
    textField(user, "personalSign") ??
    extraOf(state, user.id).personalSign ??
    partyTable(state).profiles[String(user.id)]?.personalSign ??
    ""
  );
}

function labelsOf(headers: IncomingHttpHeaders, groups: CatalogueGroup[], ids: string[] | undefined) {
  const items = groups.flatMap((g) => g.itemList);
  // The result follows the order of `ids`, and an id that the catalogue doesn't know simply drops
  // out.
  return (ids ?? []).flatMap((id) =>
    items.filter((i) => i.id === id).map((i) => ({ id: i.id, name: textFor(headers, i.name) })),
  );
}

function countryName(state: ServiceState, headers: IncomingHttpHeaders, code: string): string {
  for (const group of catalogue(state).countries) {
    const found = group.list.find((c) => c.code === code);
    if (found) return textFor(headers, found.name);
  }
  return "";
}

// The pinyin initials of the first characters of the Chinese region names, so a Chinese list
// is indexed by what its reader sees; a name not covered here goes under "#".
const PINYIN_INITIALS: Record<string, string> = { 中: "Z", 印: "Y", 马: "M", 馬: "M" };

/** The letter a region name is indexed under: its first letter, or a Chinese name's pinyin initial. */
export function indexLetter(name: string): string {
  const first = name.trim().charAt(0);
  // NFD splits an accented letter into base and accent, so "É" is indexed under E. An empty name
  // yields an empty text here and ends up under "#".
  const letter = first.normalize("NFD").charAt(0).toUpperCase();
  if (letter >= "A" && letter <= "Z") return letter;
  return PINYIN_INITIALS[first] ?? "#";
}

/** The regions named in the request's language, grouped and ordered by their index letters. */
function countryGroups(state: ServiceState, headers: IncomingHttpHeaders) {
  // The language decides both the letters and the order, so the groups can't be computed once and
  // shared between languages.
  const lang = langOf(headers);
  // Chinese names in pinyin order, as their index letters are.
  const order = new Intl.Collator(lang.startsWith("zh") ? "zh-u-co-pinyin" : lang);
  const groups = new Map<string, { code: string; name: string }[]>();
  for (const country of catalogue(state).countries.flatMap((g) => g.list)) {
    // A copy, so that the translated name isn't written back into the catalogue that other
    // languages read.
    const named = { ...country, name: textFor(headers, country.name) };
    const letter = indexLetter(named.name);
    groups.set(letter, [...(groups.get(letter) ?? []), named]);
  }
  // "#" goes after all letters. Map keys are unique, so the two sides are never both "#". Inside a
  // group the collator of the request's language decides.
  return [...groups]
    .sort(([a], [b]) => (a === "#" ? 1 : b === "#" ? -1 : a.localeCompare(b)))
    .map(([firstCode, list]) => ({ firstCode, list: list.sort((a, b) => order.compare(a.name, b.name)) }));
}

/** The public profile of `user` as `viewer` sees it. */
export function profileOf(
  state: ServiceState,
  headers: IncomingHttpHeaders,
  viewer: number,
  user: UserRecord,
) {
  const extra = extraOf(state, user.id);
  // The party table is the last source, used for the age and for badges without an icon of their
  // own.
  const party = partyTable(state).profiles[String(user.id)] ?? {};
  const birthday = birthdayOf(state, user);
  const country = extra.country ?? "";
  // The viewer's own profile gets relation 0 without a lookup. An interest list on the user record
  // wins even when it is empty; the extra profile is used only if the record holds no array.
  return {
    id: user.id,
    myself: user.id === viewer,
    imId: user.imId,
    userCode: user.userCode,
    nickname: user.nickname,
    headUrl: headOf(state, headers, user),
    gender: user.gender,
    birthday,
    age: birthday ? ageOf(birthday) : (party.age ?? 0),
    country,
    countryName: country ? countryName(state, headers, country) : "",
    online: isOnline(state, user.id),
    onlineTimeStr: "",
    relationStatus: user.id === viewer ? 0 : relationStatus(state, viewer, user.id),
    personalSign: signOf(state, user),
    inRoomInfo: inRoomOf(state, headers, user.id),
    dressUp: { seatFrame: user.seatFrame ?? "" },
    nobleInfo: badge(headers, user.id, user.nobleInfo, party.nobleInfo),
    popularInfo: badge(headers, user.id, user.popularInfo, party.popularInfo),
    labelList: labelsOf(headers, catalogue(state).labels, extra.labelIds),
    interestList: labelsOf(
      headers,
      interests(state),
      Array.isArray(user.interestIds) ? (user.interestIds as string[]) : extra.interestIds,
    ),
    albumList: (extra.album ?? []).map((a) => ({ id: a.id, url: absolute(headers, a.url) })),
  };
}

/** One row of the relation and visitor lists. */
function rowOf(
  state: ServiceState,
  headers: IncomingHttpHeaders,
  viewer: number,
  user: UserRecord,
  id: number,
) {
  // Building the whole profile for each row costs more than a row needs but keeps lists and
  // profile page in agreement. `id` is the caller's choice: a position in relation lists, the
  // visit's id in visitor lists.
  const p = profileOf(state, headers, viewer, user);
  return {
    id,
    userCode: p.userCode,
    userId: user.id,
    nickname: p.nickname,
    headUrl: p.headUrl,
    gender: p.gender,
    age: p.age,
    imId: p.imId,
    online: p.online,
    onlineTimeStr: "",
    relationStatus: p.relationStatus,
    personalSign: p.personalSign,
    inRoomInfo: p.inRoomInfo,
    nobleInfo: p.nobleInfo,
    popularInfo: p.popularInfo,
    isBlack: false,
  };
}

function recordVisit(state: ServiceState, visitorId: number, targetId: number): void {
  const all = visits(state);
  const existing = all.find((v) => v.visitorId === visitorId && v.targetId === targetId);
  if (existing) {
    // A repeat visit moves the record to the top and makes it new again, so totals count people
    // and not visits.
    existing.at = Date.now();
    existing.seen = false;
    return;
  }
  // One above the highest id in use, and 1 for an empty table, since the reduction starts from 0.
  const id = all.reduce((max, v) => Math.max(max, v.id), 0) + 1;
  all.push({ id, visitorId, targetId, at: Date.now(), seen: false });
}

function homePage(context: ApiContext): ApiResult {
  const { state, headers, params } = context;
  const id = Number(params.id);
  // The digits test comes first because `Number` would also accept texts such as "1e3", which
  // would open profile 1000.
  const user = /^\d+$/.test(params.id) ? state.userById(id) : null;
  if (!user) return fail(headers, "userMissing", 404);
  const viewer = me(context).id;
  // Only visits by others count, and only after the profile was found, so no record points to an
  // unknown target.
  if (viewer !== user.id) recordVisit(state, viewer, user.id);
  return { data: profileOf(state, headers, viewer, user) };
}

function updateFollow(context: ApiContext): ApiResult {
  const { state, body, headers } = context;
  const mine = me(context).id;
  const { userId, follow } = body;
  if (!isId(userId) || typeof follow !== "boolean") return fail(headers, "invalidRequest");
  if (userId === mine) return fail(headers, "followSelf");
  if (!state.userById(userId)) return fail(headers, "userMissing", 404);
  const list = follows(state, mine);
  const at = list.indexOf(userId);
  const fresh = newFans(state);
  const theirNew = fresh[String(userId)] ?? [];
  // Stored before the changes below, so that the push onto `theirNew` reaches the table even when
  // the list was just created.
  fresh[String(userId)] = theirNew;
  // Acts only on a real change: following twice adds no duplicate and keeps the first start time,
  // yet still answers with success.
  if (follow && at < 0) {
    list.push(userId);
    followTimes(state)[`${mine}:${userId}`] = Date.now();
    if (!theirNew.includes(mine)) theirNew.push(mine);
  }
  if (!follow && at >= 0) {
    // The follow, its start time and its "new" mark are removed together, mirroring the three
    // writes above.
    list.splice(at, 1);
    delete followTimes(state)[`${mine}:${userId}`];
    fresh[String(userId)] = theirNew.filter((id) => id !== mine);
  }
  // Read after the change, so the app gets the relation as it now stands.
  return {
    data: relationStatus(state, mine, userId),
    message: userText(userLang(headers), follow ? "followed" : "unfollowed"),
  };
}

/**
 * A follow without a recorded time counts as 0 and so sorts behind those made while the service
 * runs.
 */
const since = (state: ServiceState, from: number, to: number) => followTimes(state)[`${from}:${to}`] ?? 0;

/** Follows (2), fans (3) or friends (4) of `userId`, the latest relation first. */
export function relationIds(state: ServiceState, userId: number, type: number): number[] {
  // New follows are appended, so the reverse is latest first. The copy is needed because `reverse`
  // works in place and would turn the stored list round.
  const mine = [...follows(state, userId)].reverse();
  // Follows are stored only on the follower's side, so fans are found by going through the users'
  // lists. Equal start times fall back to the lower id, which keeps pages stable.
  const fans = state.users
    .map((u) => u.id)
    .filter((id) => id !== userId && follows(state, id).includes(userId))
    .sort((a, b) => since(state, b, userId) - since(state, a, userId) || a - b);
  if (type === 2) return mine;
  if (type === 3) return fans;
  // Friends are the follows who also follow back, in the order of the follows.
  return mine.filter((id) => fans.includes(id));
}

function relationList(context: ApiContext): ApiResult {
  const { state, body, headers, params } = context;
  const type = Number(params.type);
  if (![2, 3, 4].includes(type)) return fail(headers, "invalidRequest");
  const size = pageSizeOf(body.pageSize);
  const nickname = body.nickname ?? "";
  const offset = readCursor(body.lastRelationId, `relation${type}`);
  if (size === null || offset === null || typeof nickname !== "string")
    return fail(headers, "invalidRequest");
  const viewer = me(context).id;
  // Matching ignores case and outer spaces; an empty needle is contained in any nickname, so no
  // filter means all rows.
  const needle = nickname.trim().toLowerCase();
  // The filter runs before paging, so total and offset count matching rows only. A cursor doesn't
  // remember the nickname: the following pages need the same one.
  const users = relationIds(state, viewer, type)
    .map((id) => state.userById(id))
    .filter((u): u is UserRecord => u !== null)
    .filter((u) => u.nickname.toLowerCase().includes(needle));
  const page = users.slice(offset, offset + size);
  // With 5 users and a size of 3 the first page ends at 3, below 5, and gets a cursor; the second
  // ends at 5 and gets an empty one.
  const next = offset + page.length;
  // Only a fresh opening of the fans list counts as having seen the new fans; later pages leave
  // the marks alone.
  if (type === 3 && offset === 0) newFans(state)[String(viewer)] = [];
  return {
    data: {
      userList: page.map((u, i) => rowOf(state, headers, viewer, u, offset + i + 1)),
      total: users.length,
      lastRelationId: next < users.length ? listCursor(`relation${type}`, next) : "",
    },
  };
}

function visitorList(context: ApiContext): ApiResult {
  const { state, body, headers } = context;
  const type = body.type;
  const size = pageSizeOf(body.pageSize);
  // The type isn't checked yet at this point; the next line refuses a wrong one whatever the
  // cursor gave.
  const offset = readCursor(body.lastRelationId, `visitor${String(type)}`);
  if ((type !== 1 && type !== 2) || size === null || offset === null) return fail(headers, "invalidRequest");
  const viewer = me(context).id;
  // `filter` makes a new array, so sorting leaves the table's order alone, but the records in it
  // are the stored ones. Equal times are decided by the higher, later id.
  const mine = visits(state)
    .filter((v) => (type === 1 ? v.targetId === viewer : v.visitorId === viewer))
    .sort((a, b) => b.at - a.at || b.id - a.id);
  // A visit whose other user can't be found has no row to show; dropping it before the slice keeps
  // pages full.
  const rows = mine.flatMap((v) => {
    const user = state.userById(type === 1 ? v.visitorId : v.targetId);
    return user ? [{ visit: v, user }] : [];
  });
  const page = rows.slice(offset, offset + size);
  const next = offset + page.length;
  // Must be counted before the next line marks the visits as seen, or it would be 0 on every first
  // page.
  const newVisitor = type === 1 ? mine.filter((v) => !v.seen).length : 0;
  // Marks all visits to the viewer, not just those on this page, so later pages report no new
  // visitors.
  if (type === 1 && offset === 0) for (const v of mine) v.seen = true;
  return {
    data: {
      list: page.map(({ visit, user }) => ({
        ...rowOf(state, headers, viewer, user, visit.id),
        lastVisitTimestamp: visit.at,
      })),
      totalVisitor: type === 1 ? mine.length : rows.length,
      newVisitor,
      lastRelationId: next < rows.length ? listCursor(`visitor${type}`, next) : "",
    },
  };
}

/** A stored upload or a picture the service serves itself. */
function isPicturePath(value: string): boolean {
  // Accepts an http(s) address without spaces or a path from the root, such as "/uploads/abc.png".
  // ".." is refused anywhere in the text.
  return /^(?:https?:\/\/[^\s]+|\/[A-Za-z0-9._\-/]+)$/.test(value) && !value.includes("..");
}

function deleteAlbum(context: ApiContext): ApiResult {
  const { headers, state, params } = context;
  const user = me(context);
  // A missing album is replaced by an empty array that isn't stored. That is fine because the
  // search then finds nothing and returns before the `splice`, which otherwise works on the stored
  // album.
  const album = extraOf(state, user.id).album ?? [];
  const at = album.findIndex((a) => String(a.id) === params.id);
  // Only the owner's own photos: another user's id reads as missing.
  if (at < 0) return fail(headers, "albumMissing", 404);
  album.splice(at, 1);
  return { data: profileOf(state, headers, user.id, user) };
}

function privilege(context: ApiContext): ApiResult {
  const { headers, params, state } = context;
  if (params.type !== "1" && params.type !== "2") return fail(headers, "invalidRequest");
  const user = me(context);
  const own = params.type === "1" ? user.nobleInfo : user.popularInfo;
  const step = 1000;
  // Levels are 1000 points apart and the user is shown 250 into the current one: level 3 gives
  // 3250 of 4000, which matches the fixed "25" percent below.
  const currentExp = own.level * step + 250;
  const badge = params.type === "1" ? "noble" : "popular";
  // Ten levels, from 1 at 1000 points to 10 at 10000, each with its own picture of the chosen
  // kind.
  const configList = Array.from({ length: 10 }, (_, i) => ({
    level: i + 1,
    icon: absolute(headers, `/party-art/level/${badge}${i + 1}.png`),
    exp: (i + 1) * step,
  }));
  return {
    data: {
      headUrl: headOf(state, headers, user),
      icon: own.icon ? absolute(headers, own.icon) : "",
      level: own.level,
      status: own.status,
      nextLevelPercent: "25",
      currentExp,
      nextLevelExp: (own.level + 1) * step,
      privilegeList: [
        { name: textFor(headers, "Badge"), unlockLevel: 1 },
        { name: textFor(headers, "Seat frame"), unlockLevel: 5 },
      ],
      configList,
    },
  };
}

function reportAdd(context: ApiContext): ApiResult {
  const { body, headers, state } = context;
  const reporter = me(context);
  const { reportType, reasonType, targetId, content, picList } = body;
  // `includes` compares strictly, so "1" as a text is refused; the cast only satisfies the type
  // checker.
  const typeOk =
    reportType === null || reportType === undefined || [0, 1, 2, 3].includes(reportType as number);
  const reasonOk =
    reasonType === undefined || (typeof reasonType === "number" && Number.isSafeInteger(reasonType));
  const targetOk = targetId === null || targetId === undefined || typeof targetId === "string";
  if (!typeOk || !reasonOk || !targetOk || typeof content !== "string")
    return fail(headers, "invalidRequest");
  const pictures = picList ?? [];
  // Missing or null pictures count as none. The paths are checked before their number, so a bad
  // path is the error reported when both are wrong.
  if (!Array.isArray(pictures) || pictures.some((p) => typeof p !== "string" || !isPicturePath(p)))
    return fail(headers, "pictureInvalid");
  if (pictures.length > REPORT_PICTURES_MAX) return fail(headers, "reportPictures");
  const target = typeof targetId === "string" ? targetId : null;
  // With target "1003", "spam in the room1003" is measured as "spam in the room". The test for a
  // non-empty target matters: `slice(0, -0)` would leave nothing of the text.
  const described = target && content.endsWith(target) ? content.slice(0, -target.length) : content;
  // Spreading counts code points, so an emoji outside the basic plane counts as one character and
  // not as two, as `length` would have it.
  if ([...content].length < REPORT_MIN) return fail(headers, "reportTooShort");
  if ([...described].length > REPORT_MAX) return fail(headers, "reportTooLong");
  // Type 1 must name an existing user other than the reporter, type 2 an existing room. Other
  // types are stored without looking the target up.
  if (reportType === 1) {
    if (target === null || !/^\d+$/.test(target) || !state.userById(Number(target)))
      return fail(headers, "reportTarget", 404);
    if (Number(target) === reporter.id) return fail(headers, "reportSelf");
  }
  if (reportType === 2) {
    const rooms = (state.db.rooms ?? []) as { id: number }[];
    if (target === null || !rooms.some((r) => String(r.id) === target))
      return fail(headers, "reportTarget", 404);
  }
  const all = userReports(state);
  all.push({
    id: all.reduce((max, r) => Math.max(max, r.id), 0) + 1,
    reporterId: reporter.id,
    reportType: typeof reportType === "number" ? reportType : null,
    reasonType: typeof reasonType === "number" ? reasonType : 0,
    targetId: target,
    content,
    picList: pictures as string[],
    at: Date.now(),
  });
  return { data: null, message: userText(userLang(headers), "submitted") };
}

/** A ranking, best first, of the users the fixtures know. */
export function rankingOf(state: ServiceState, type: string, period: string): RankEntry[] {
  // An unknown kind or period gives an empty list. Missing users are taken out before the cut, so
  // they use up none of the 30 places, and equal values go to the lower user id. `filter` also
  // spares the stored table from the sort.
  return (rankings(state)[type]?.[period] ?? [])
    .filter((e) => state.userById(e.userId) !== null)
    .sort((a, b) => b.value - a.value || a.userId - b.userId)
    .slice(0, RANK_SIZE);
}

function rankingList(context: ApiContext): ApiResult {
  const { headers, params, state } = context;
  if (!RANK_TYPES.includes(params.type) || !RANK_PERIODS.includes(params.period))
    return fail(headers, "rankingUnknown");
  const viewer = me(context).id;
  // The cast relies on `rankingOf` having removed users that don't exist; the one other caller
  // passes the viewer.
  const entry = (e: RankEntry) => {
    const user = state.userById(e.userId) as UserRecord;
    const p = profileOf(state, headers, viewer, user);
    return {
      id: user.id,
      userCode: user.userCode,
      nickname: user.nickname,
      headUrl: p.headUrl,
      gender: user.gender,
      nobleInfo: { level: p.nobleInfo.level, icon: p.nobleInfo.icon, status: p.nobleInfo.status },
      popularInfo: { level: p.popularInfo.level, icon: p.popularInfo.icon, status: p.popularInfo.status },
      rankingValue: e.value,
    };
  };
  const list = rankingOf(state, params.type, params.period);
  // A viewer who isn't in the list still gets an entry, with the value 0.
  const own = list.find((e) => e.userId === viewer) ?? { userId: viewer, value: 0 };
  return { data: { rankingList: list.map(entry), ownInfo: entry(own) } };
}

export function register(router: Router): void {
  router.post("/api/v1/user/home-page/:id", homePage);
  router.post("/api/v1/user/delete-album/:id", deleteAlbum);
  // Groups and items are copied before their names are translated, so the catalogue keeps the
  // original texts for the next request.
  router.post("/api/v1/user/label-config", ({ state, headers }) => ({
    data: catalogue(state).labels.map((group) => ({
      ...group,
      name: textFor(headers, group.name),
      itemList: group.itemList.map((item) => ({ ...item, name: textFor(headers, item.name) })),
    })),
  }));
  router.post("/api/v1/country/all", ({ state, headers }) => ({ data: countryGroups(state, headers) }));
  router.post("/api/v1/user-exp/home/:type", privilege);
  router.post("/api/v1/user-relation/update-follow", updateFollow);
  router.post("/api/v1/user-relation/list/:type", relationList);
  router.post("/api/v1/user-home-visitor/list", visitorList);
  router.post("/api/v1/user-report/add", reportAdd);
  router.post("/api/v1/platform-ranking/list/:type/:period", rankingList);
}
