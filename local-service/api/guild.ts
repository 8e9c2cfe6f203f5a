// Guilds: finding and joining one, founding one, the homes of owners, managers and members,
// join and quit applications, members and roles, the introduction, income, the purse and the
// shares. Every call checks the caller's role itself: the app's display rules are no guard.
import Decimal from "decimal.js";
import { type Lang, langOf, localize } from "../lang";
import type { ApiContext, ApiResult, Router } from "../router";
import type { ServiceState, UserRecord } from "../state";
import {
  AUDIT,
  type GuildApplyRecord,
  type GuildIncomeRecord,
  type GuildRecord,
  guildApplies,
  guildById,
  guildCreations,
  guildFigures,
  guilds,
  incomeIn,
  joinGuild,
  leaveGuild,
  membersOf,
  nextId,
  nowSeconds,
  orderTime,
  periodSpan,
  ROLE,
  roleOf,
  setRole,
  sumOf,
} from "./guild_store";

const fail = (message: string, code = 400): ApiResult => ({ code, message });
/**
 * Sets no code of its own; the tests see such answers arrive with code 200.
 */
const done = (data: unknown = null, message = "Operation succeeded"): ApiResult => ({ data, message });

/**
 * Fifteen digits at most keeps `Number(...)` exact, since the largest safe integer has sixteen.
 * Empty strings, signs and decimal points are refused as well.
 */
const ID = /^\d{1,15}$/;

/**
 * The cast checks nothing: handlers that use this rely on `context.user` being set by the time
 * they run.
 */
function me(context: ApiContext): UserRecord {
  return context.user as UserRecord;
}

/**
 * Turns a missing or non-string field into "", so callers can trim and measure it without a type
 * check.
 */
function text(value: unknown): string {
  return typeof value === "string" ? value : "";
}

/**
 * Takes the id as a safe integer or as a string of digits. Anything else, including the "" that
 * the tests send for a first page, becomes null, which callers read as "start at the beginning".
 */
function cursor(value: unknown): number | null {
  if (typeof value === "number" && Number.isSafeInteger(value)) return value;
  if (typeof value === "string" && ID.test(value)) return Number(value);
  return null;
}

/**
 * Only a positive whole number counts, and 50 is the ceiling: 200 gives 50, while 0, 2.5 or the
 * string "10" give the fallback.
 */
function pageSize(value: unknown, fallback: number): number {
  return typeof value === "number" && Number.isInteger(value) && value > 0 ? Math.min(value, 50) : fallback;
}

/** The caller's own guild, when their role is one of `allowed`. */
function myGuild(state: ServiceState, user: UserRecord, allowed: readonly number[]): GuildRecord | ApiResult {
  // A guildId of 0 means no guild. Having no guild is answered with 400 and having the wrong role
  // with 403, in that order. The result may be either the guild or a ready answer, so handlers
  // pass it through `isGuild` and return the answer as it is.
  const guild = user.guildId ? guildById(state, user.guildId) : null;
  if (!guild) return fail("You have not joined a guild");
  if (!allowed.includes(roleOf(state, user))) return fail("No permission", 403);
  return guild;
}

/**
 * Tells the two apart by a key that the answers built by `fail` do not have. An `ownerId` at the
 * top level of such an answer would break every handler that uses this.
 */
const isGuild = (value: GuildRecord | ApiResult): value is GuildRecord => "ownerId" in value;
const MANAGERS = [ROLE.owner, ROLE.manager] as const;
const ANY_MEMBER = [ROLE.owner, ROLE.manager, ROLE.member] as const;

/**
 * Gives the client a complete badge even when the user record holds none.
 */
function badge(value: unknown) {
  return value && typeof value === "object" ? value : { level: 0, icon: "", status: 0 };
}

function person(user: UserRecord | null) {
  if (!user) return null;
  return {
    id: user.id,
    imId: user.imId,
    userCode: user.userCode,
    nickname: user.nickname,
    headUrl: user.headUrl,
    nobleInfo: badge(user.nobleInfo),
    popularInfo: badge(user.popularInfo),
  };
}

/**
 * An ordinary member's role goes out as 99; the owner's and managers' roles go out unchanged. Code
 * that compares these rows with `ROLE.member` would therefore find no match.
 */
function memberRow(state: ServiceState, user: UserRecord) {
  return {
    id: user.id,
    userRole: roleOf(state, user) === ROLE.member ? 99 : roleOf(state, user),
    userId: user.id,
    userCode: user.userCode,
    nickname: user.nickname,
    headUrl: user.headUrl,
    gender: user.gender,
    nobleInfo: badge(user.nobleInfo),
    popularInfo: badge(user.popularInfo),
  };
}

/**
 * The applicant may no longer exist, so the user fields fall back to blanks and the row is still
 * listed. An age that is not a number is sent as 20.
 */
function applyRow(state: ServiceState, apply: GuildApplyRecord) {
  const user = state.userById(apply.userId);
  return {
    id: apply.id,
    userId: apply.userId,
    nickname: user?.nickname ?? "",
    headUrl: user?.headUrl ?? "",
    gender: user?.gender ?? 0,
    age: typeof user?.age === "number" ? user.age : 20,
    createTime: apply.createTime,
    auditStatus: apply.auditStatus,
  };
}

function guildHead(guild: GuildRecord) {
  return { id: guild.id, code: guild.code, name: guild.name, icon: guild.icon };
}

/**
 * Matches waiting applications only, so a refused or withdrawn one does not stop the user from
 * applying again. It returns the record itself, which `cancelApplyJoin` then changes in place.
 */
function waitingJoin(state: ServiceState, guildId: number, userId: number): GuildApplyRecord | undefined {
  return guildApplies(state).find(
    (a) =>
      a.kind === "join" && a.guildId === guildId && a.userId === userId && a.auditStatus === AUDIT.waiting,
  );
}

function pathGuild(state: ServiceState, context: ApiContext): GuildRecord | ApiResult {
  // The guild comes from the path alone; a `guildId` in the body is not read. A malformed id and
  // an unknown one get the same 404.
  const raw = context.params.id ?? "";
  if (!ID.test(raw)) return fail("The guild does not exist", 404);
  return guildById(state, Number(raw)) ?? fail("The guild does not exist", 404);
}

// ---- finding and joining ----

function recommendList({ body, state, user }: ApiContext): ApiResult {
  // The code must match as a whole, the name only in part: "880501" finds the guild with that
  // code, while "8805" does not find it by its code. Blank keywords match every guild.
  const keywords = text(body.keywords).trim().toLowerCase();
  const found = guilds(state).filter(
    (g) =>
      g.id !== (user as UserRecord).guildId &&
      (keywords === "" || g.code.toLowerCase() === keywords || g.name.toLowerCase().includes(keywords)),
  );
  return done({
    guildList: found.slice(0, pageSize(body.pageSize, 10)).map(guildHead),
    excludeGuildIdSign: "",
  });
}

function myAppliedJoinList(context: ApiContext): ApiResult {
  const { state } = context;
  const mine = guildApplies(state).filter(
    (a) => a.kind === "join" && a.userId === me(context).id && a.auditStatus === AUDIT.waiting,
  );
  // A guild that can no longer be found is dropped from the list. The status is a constant 1
  // because only waiting applications get this far.
  return done(
    mine
      .map((a) => guildById(state, a.guildId))
      .filter((g): g is GuildRecord => g !== null)
      .map((g) => ({ ...guildHead(g), applyJoinStatus: 1 })),
  );
}

function findForJoin(context: ApiContext): ApiResult {
  const guild = pathGuild(context.state, context);
  if (!isGuild(guild)) return guild;
  return done({
    ...guildHead(guild),
    ownerId: guild.ownerId,
    applyJoinStatus: waitingJoin(context.state, guild.id, me(context).id) ? 1 : 0,
    members: membersOf(context.state, guild.id).length,
    ownerInfo: person(context.state.userById(guild.ownerId)),
    desc: guild.desc,
  });
}

/**
 * A user may have applications waiting at several guilds, but only one at each. `auditJoin`
 * settles the rest when one of them is approved.
 */
function applyJoin(context: ApiContext): ApiResult {
  const { state } = context;
  const guild = pathGuild(state, context);
  if (!isGuild(guild)) return guild;
  const user = me(context);
  if (user.guildId) return fail("You are already in a guild");
  if (waitingJoin(state, guild.id, user.id)) return fail("You have already applied to this guild");
  const rows = guildApplies(state);
  // The id is worked out from the rows as they stand before the push, and the push is what stores
  // the application.
  rows.push({
    id: nextId(rows),
    kind: "join",
    guildId: guild.id,
    userId: user.id,
    auditStatus: AUDIT.waiting,
    createTime: nowSeconds(),
  });
  return done(null, "Application sent");
}

function cancelApplyJoin(context: ApiContext): ApiResult {
  const guild = pathGuild(context.state, context);
  if (!isGuild(guild)) return guild;
  const apply = waitingJoin(context.state, guild.id, me(context).id);
  if (!apply) return fail("You have not applied");
  // The row is marked and not removed, so the guild's managers still find it among the decided
  // applications (type 2).
  apply.auditStatus = AUDIT.cancelled;
  return done(null, "Application cancelled");
}

/**
 * Records a request to found a guild and nothing more: no guild is created here and the user's
 * guildId stays as it was.
 */
function applyCreate(context: ApiContext): ApiResult {
  const { body, state } = context;
  const user = me(context);
  const [guildName, guildIcon, phone, desc] = [body.guildName, body.guildIcon, body.phone, body.desc].map(
    text,
  );
  // Trimming serves the blank check only; the strings are stored as they were sent.
  if (guildName.trim() === "" || desc.trim() === "")
    return fail("Please fill in the guild's name and introduction");
  if (!/^\d{1,16}$/.test(phone)) return fail("The phone number is invalid");
  if (guildIcon !== "" && !/^https?:\/\//.test(guildIcon)) return fail("The picture is invalid");
  if (user.guildId) return fail("You are already in a guild");
  // Any earlier request by the same user blocks a new one, as these records carry no status to
  // tell open from settled.
  if (guildCreations(state).some((c) => c.userId === user.id))
    return fail("Your application is being reviewed");
  guildCreations(state).push({
    userId: user.id,
    guildName,
    guildIcon,
    phone,
    desc,
    createTime: nowSeconds(),
  });
  return done(null, "Your application has been submitted");
}

// ---- homes ----

function homeBase(state: ServiceState, guild: GuildRecord) {
  // Shared by both homes. Each adds the owner under its own key, `ownerInfo` for managers and
  // `leaderInfo` for members, so the two answers are not interchangeable.
  return {
    ...guildHead(guild),
    ownerId: guild.ownerId,
    members: membersOf(state, guild.id).length,
    ...guildFigures(state, guild.id),
    announceList: [],
    desc: guild.desc,
  };
}

function homeForManager({ state, user }: ApiContext): ApiResult {
  const guild = myGuild(state, user as UserRecord, MANAGERS);
  if (!isGuild(guild)) return guild;
  // Uses the same conditions as the waiting tab in `applyRows`; change both together, or the
  // counts will disagree with the lists.
  const waiting = (kind: "join" | "quit") =>
    guildApplies(state).filter(
      (a) => a.kind === kind && a.guildId === guild.id && a.auditStatus === AUDIT.waiting,
    ).length;
  return done({
    ...homeBase(state, guild),
    ownerInfo: person(state.userById(guild.ownerId)),
    applyJoinCount: waiting("join"),
    applyQuitCount: waiting("quit"),
  });
}

function homeForMember({ state, user }: ApiContext): ApiResult {
  const guild = myGuild(state, user as UserRecord, ANY_MEMBER);
  if (!isGuild(guild)) return guild;
  // `memberList` is a preview of 20 at most, while `members` from `homeBase` counts them all: a
  // guild of 35 sends 35 and 20 entries.
  return done({
    ...homeBase(state, guild),
    leaderInfo: person(state.userById(guild.ownerId)),
    memberList: membersOf(state, guild.id)
      .slice(0, 20)
      .map((u) => ({ userId: u.id, headUrl: u.headUrl, nickname: u.nickname })),
  });
}

function updateDesc({ body, state, user }: ApiContext): ApiResult {
  const guild = myGuild(state, user as UserRecord, [ROLE.owner]);
  if (!isGuild(guild)) return guild;
  const desc = text(body.desc);
  // The length is taken untrimmed and in UTF-16 units, so spaces count and many emoji count as
  // two.
  if (desc.length < 10 || desc.length > 300) return fail("The introduction must be 10 to 300 characters");
  // No store call follows: the change is made on the record that `guildById` returned.
  guild.desc = desc;
  return done();
}

// ---- applications ----

/** One page of a tab of applications: waiting (type 1) or decided (type 2), newest first. */
function applyRows(context: ApiContext, kind: "join" | "quit", withCursor: boolean): ApiResult {
  const { body, state } = context;
  const guild = myGuild(state, me(context), MANAGERS);
  if (!isGuild(guild)) return guild;
  // The type must be the number 1 or 2; the string "1" is refused.
  const processed = body.type === 2;
  if (body.type !== 1 && !processed) return fail("Unknown operation");
  // Rows run from high id to low, so the next page holds the ids below the cursor: with 7, 5 and 4
  // in the list, a lastId of "5" leaves 4.
  const after = withCursor ? cursor(body.lastId) : null;
  // `filter` makes a new array, so the sort does not reorder the stored applications, and the cut
  // comes last so that it takes the newest ones.
  const rows = guildApplies(state)
    .filter(
      (a) =>
        a.kind === kind &&
        a.guildId === guild.id &&
        (processed ? a.auditStatus !== AUDIT.waiting : a.auditStatus === AUDIT.waiting) &&
        (after === null || a.id < after),
    )
    .sort((a, b) => b.id - a.id)
    .slice(0, pageSize(body.pageSize, 20));
  return done(rows.map((a) => applyRow(state, a)));
}

function joinApplyList(context: ApiContext): ApiResult {
  return applyRows(context, "join", true);
}

// The quit list takes no cursor: every call answers its first page.
function quitApplyList(context: ApiContext): ApiResult {
  return applyRows(context, "quit", false);
}

/**
 * The checks shared by both audit calls. The role comes first, so an ordinary member gets 403
 * whatever the id, then the path, then the application itself.
 */
function waitingApply(context: ApiContext, kind: "join" | "quit"): GuildApplyRecord | ApiResult {
  const { state, params } = context;
  const guild = myGuild(state, me(context), MANAGERS);
  if (!isGuild(guild)) return guild;
  if (!ID.test(params.id ?? "") || (params.flag !== "1" && params.flag !== "0"))
    return fail("Unknown operation");
  // The kind is part of the lookup: the id of a quit application sent to `audit-join` answers 404
  // and cannot let anyone in.
  const apply = guildApplies(state).find((a) => a.id === Number(params.id) && a.kind === kind);
  // Another guild's application gets the same answer as one that does not exist.
  if (!apply || apply.guildId !== guild.id) return fail("The application does not exist", 404);
  // Makes a decision final: a second call, with either flag, changes nothing.
  if (apply.auditStatus !== AUDIT.waiting) return fail("The application has already been handled");
  return apply;
}

const isApply = (value: GuildApplyRecord | ApiResult): value is GuildApplyRecord => "kind" in value;

function auditJoin(context: ApiContext): ApiResult {
  const apply = waitingApply(context, "join");
  if (!isApply(apply)) return apply;
  const { state } = context;
  // A refusal does not need the applicant, so it works even when they are gone or have joined
  // another guild.
  if (context.params.flag === "0") {
    apply.auditStatus = AUDIT.rejected;
    return done();
  }
  // Both checks come before the first change, so an approval that fails leaves the application
  // waiting.
  const applicant = state.userById(apply.userId);
  if (!applicant) return fail("No such user", 404);
  if (applicant.guildId) return fail("The user has already joined a guild");
  // This has to be set before the loop below, which cancels the applicant's waiting join
  // applications and would otherwise cancel this one too.
  apply.auditStatus = AUDIT.approved;
  joinGuild(state, applicant, apply.guildId);
  // One guild at a time: the applicant's other waiting applications lapse.
  for (const other of guildApplies(state)) {
    // The guild is deliberately not compared. If the user applied to 501 and 502 and 501 approves,
    // the application to 502 becomes cancelled, and its managers are then told that it has already
    // been handled.
    if (other.kind === "join" && other.userId === applicant.id && other.auditStatus === AUDIT.waiting)
      other.auditStatus = AUDIT.cancelled;
  }
  return done();
}

function applyQuit(context: ApiContext): ApiResult {
  const { state } = context;
  const user = me(context);
  const guild = myGuild(state, user, ANY_MEMBER);
  if (!isGuild(guild)) return guild;
  // The owner passes the role check above, so this needs a test of its own. It keeps a guild from
  // losing its owner through a quit application.
  if (guild.ownerId === user.id) return fail("The owner cannot leave the guild");
  const rows = guildApplies(state);
  // One waiting quit application per user; a refused one does not prevent another try.
  if (rows.some((a) => a.kind === "quit" && a.userId === user.id && a.auditStatus === AUDIT.waiting))
    return fail("You have already applied to leave the guild");
  rows.push({
    id: nextId(rows),
    kind: "quit",
    guildId: guild.id,
    userId: user.id,
    auditStatus: AUDIT.waiting,
    createTime: nowSeconds(),
  });
  return done(null, "Application sent");
}

function auditQuit(context: ApiContext): ApiResult {
  const apply = waitingApply(context, "quit");
  if (!isApply(apply)) return apply;
  const { state } = context;
  if (context.params.flag === "0") {
    apply.auditStatus = AUDIT.rejected;
    return done();
  }
  // Unlike in `auditJoin`, the status is set before the user is looked up: if the applicant is
  // already gone, the application is still closed and the call succeeds.
  apply.auditStatus = AUDIT.approved;
  const leaver = state.userById(apply.userId);
  // The comparison protects a user who has since moved: approving an old application to leave 501
  // must not take them out of 502.
  if (leaver && leaver.guildId === apply.guildId) leaveGuild(state, leaver);
  return done();
}

// ---- members ----

function memberList({ body, state, user }: ApiContext): ApiResult {
  const guild = myGuild(state, user as UserRecord, ANY_MEMBER);
  if (!isGuild(guild)) return guild;
  const keywords = text(body.keywords).trim().toLowerCase();
  const after = cursor(body.lastId);
  // The cursor keeps ids above the last one seen, the reverse of the application lists, so it
  // needs `membersOf` to give ascending ids; nothing is sorted here.
  const rows = membersOf(state, guild.id).filter(
    (u) =>
      (keywords === "" || u.userCode === keywords || u.nickname.toLowerCase().includes(keywords)) &&
      (after === null || u.id > after),
  );
  return done(rows.slice(0, pageSize(body.pageSize, 10)).map((u) => memberRow(state, u)));
}

/**
 * Finds the member named in the path for `setManager` and `removeMember`. Users outside the guild
 * and unknown ids both give 404.
 */
function targetMember(context: ApiContext, guild: GuildRecord): UserRecord | ApiResult {
  const raw = context.params.userId ?? "";
  const target = ID.test(raw) ? context.state.userById(Number(raw)) : null;
  if (!target || target.guildId !== guild.id) return fail("The user is not a member of the guild", 404);
  // Nobody can act on themselves, so the owner can neither give up the role nor remove themselves
  // through these calls.
  if (target.id === me(context).id) return fail("No permission", 403);
  return target;
}

const isUser = (value: UserRecord | ApiResult): value is UserRecord => "userCode" in value;

function setManager(context: ApiContext): ApiResult {
  const { state, params } = context;
  const guild = myGuild(state, me(context), [ROLE.owner]);
  if (!isGuild(guild)) return guild;
  if (params.flag !== "1" && params.flag !== "0") return fail("Unknown operation");
  const target = targetMember(context, guild);
  if (!isUser(target)) return target;
  // The owner's own role cannot be overwritten here, since only the owner gets this far and
  // `targetMember` refuses the caller.
  setRole(state, target.id, params.flag === "1" ? ROLE.manager : ROLE.member);
  return done();
}

function removeMember(context: ApiContext): ApiResult {
  const { state } = context;
  const caller = me(context);
  const guild = myGuild(state, caller, MANAGERS);
  if (!isGuild(guild)) return guild;
  const target = targetMember(context, guild);
  if (!isUser(target)) return target;
  // `myGuild` checked the role but returns only the guild, so it is read again to tell owner from
  // manager.
  const mine = roleOf(state, caller);
  // The owner removes anyone else; a manager removes ordinary members only.
  if (target.id === guild.ownerId || (mine === ROLE.manager && roleOf(state, target) !== ROLE.member))
    return fail("No permission", 403);
  leaveGuild(state, target);
  return done();
}

// ---- shares, purse and income ----

function myShareRatio(context: ApiContext): ApiResult {
  const { state, body } = context;
  const caller = me(context);
  const guild = myGuild(state, caller, ANY_MEMBER);
  if (!isGuild(guild)) return guild;
  // Without a userId in the body, the answer is about the caller.
  let subject = caller;
  if (body.userId !== undefined) {
    // Another member's share is for the guild's managers only.
    if (!MANAGERS.includes(roleOf(state, caller) as 1 | 2)) return fail("No permission", 403);
    // The id has to be a number here, whereas `memberRecordList` takes it as a string of digits.
    const other = typeof body.userId === "number" ? state.userById(body.userId) : null;
    if (!other || other.guildId !== guild.id) return fail("The user is not a member of the guild", 404);
    subject = other;
  }
  // A member's own ratio comes before the guild's general one. With `??`, an own ratio of 0 still
  // counts; `||` would replace it by the general one.
  return done(guild.memberRatios?.[String(subject.id)] ?? guild.memberRatio);
}

/**
 * For the owner alone: managers, who may see the purse and the income, get 403.
 */
function guildShareRatio({ state, user }: ApiContext): ApiResult {
  const guild = myGuild(state, user as UserRecord, [ROLE.owner]);
  if (!isGuild(guild)) return guild;
  return done({
    platformRatio: guild.platformRatio,
    guildRatio: guild.guildRatio,
    userRatio: guild.userRatio,
    minGuildRatio: 0,
    minUserRatio: 0,
    maxUserRatio: 70,
  });
}

function guildPurse({ state, user }: ApiContext): ApiResult {
  const guild = myGuild(state, user as UserRecord, MANAGERS);
  if (!isGuild(guild)) return guild;
  const figures = guildFigures(state, guild.id);
  // Decimal accepts strings as well as numbers, so the four amounts leave as plain numbers
  // whichever form they are held in.
  return done({
    todayIncome: new Decimal(figures.todayIncome).toNumber(),
    thisMonthIncome: new Decimal(figures.thisMonthIncome).toNumber(),
    balance: new Decimal(guild.balance).toNumber(),
    withdrawalIncome: new Decimal(guild.withdrawalIncome).toNumber(),
    swd: guild.swd,
  });
}

/**
 * A user who no longer exists leaves blank name fields, and the row stays in the list so that its
 * amounts are not lost.
 */
function incomeRow(state: ServiceState, r: GuildIncomeRecord, lang: Lang) {
  const sender = state.userById(r.userId);
  return {
    id: r.id,
    userId: r.userId,
    userCode: sender?.userCode ?? "",
    nickname: sender?.nickname ?? "",
    headUrl: sender?.headUrl ?? "",
    giftId: r.giftId,
    giftName: localize(r.giftName, lang),
    giftIcon: r.giftIcon,
    giftCount: r.giftCount,
    income: r.income,
    turnover: r.turnover,
    orderTime: orderTime(r),
  };
}

/**
 * Builds one page of an income statement; a userId of null takes in the whole guild. It checks no
 * role, so a caller must have settled who may read the rows first.
 */
function records(
  lang: Lang,
  state: ServiceState,
  guild: GuildRecord,
  body: Record<string, unknown>,
  userId: number | null,
) {
  const span = periodSpan(body.statTimeType, body.statTime);
  if (!span || (body.sortType !== 1 && body.sortType !== 2)) return fail("Unknown operation");
  // Selects the amount that must be above zero for a row to be listed. It does not affect the
  // order, which goes by time for both sort types.
  const key = body.sortType === 1 ? "income" : "turnover";
  const after = cursor(body.lastId);
  // Newest first, with the id deciding between equal times. That keeps the order the same from
  // call to call, which the cursor below depends on.
  const all = incomeIn(state, guild.id, span)
    .filter((r) => (userId === null || r.userId === userId) && new Decimal(r[key]).gt(0))
    .sort((a, b) => orderTime(b) - orderTime(a) || b.id - a.id);
  // The page starts after the row with the given id: found at index 9, it gives 10. An id that is
  // not in the list gives -1 + 1 = 0, which is the first page again.
  const start = after === null ? 0 : all.findIndex((r) => r.id === after) + 1;
  // The page is fixed at ten rows; a `pageSize` in the body has no effect here.
  return done(all.slice(start, start + 10).map((r) => incomeRow(state, r, lang)));
}

function guildRecordList({ body, state, user, headers }: ApiContext): ApiResult {
  const guild = myGuild(state, user as UserRecord, MANAGERS);
  if (!isGuild(guild)) return guild;
  // The null asks for every member's rows, which is why this call is limited to the owner and
  // managers.
  return records(langOf(headers), state, guild, body, null);
}

function memberRecordList(context: ApiContext): ApiResult {
  const { body, state, headers } = context;
  const caller = me(context);
  const guild = myGuild(state, caller, ANY_MEMBER);
  if (!isGuild(guild)) return guild;
  // A missing userId becomes "" and ends in the 404 below; it does not fall back to the caller as
  // `myShareRatio` does.
  const raw = text(body.userId);
  const subject = ID.test(raw) ? state.userById(Number(raw)) : null;
  // Membership is checked before rights, so an ordinary member asking about someone outside the
  // guild gets 404 and not 403.
  if (!subject || subject.guildId !== guild.id) return fail("The user is not a member of the guild", 404);
  // A member reads their own statement; another member's is for managers.
  if (subject.id !== caller.id && !MANAGERS.includes(roleOf(state, caller) as 1 | 2))
    return fail("No permission", 403);
  return records(langOf(headers), state, guild, body, subject.id);
}

function contributionList({ body, state, user }: ApiContext): ApiResult {
  const guild = myGuild(state, user as UserRecord, MANAGERS);
  if (!isGuild(guild)) return guild;
  const span = periodSpan(body.statTimeType, body.statTime);
  if (!span || (body.sortType !== 1 && body.sortType !== 2)) return fail("Unknown operation");
  // The period's income is read once and then divided among the members below.
  const rows = incomeIn(state, guild.id, span);
  // The ranking starts from the present members, so income from someone who has left does not
  // appear. Members with nothing in the chosen amount are dropped, and the highest comes first.
  // Comparing as Decimal ranks by value: as plain strings, "9" would come ahead of "10".
  const ranked = membersOf(state, guild.id)
    .map((u) => {
      const own = rows.filter((r) => r.userId === u.id);
      return { user: u, guildIncome: sumOf(own, "income"), guildTurnover: sumOf(own, "turnover") };
    })
    .filter((r) => new Decimal(body.sortType === 1 ? r.guildIncome : r.guildTurnover).gt(0))
    .sort((a, b) =>
      new Decimal(body.sortType === 1 ? b.guildIncome : b.guildTurnover).comparedTo(
        body.sortType === 1 ? a.guildIncome : a.guildTurnover,
      ),
    );
  // The whole ranking goes out in one answer, without a page size or a cursor.
  return done({
    memberList: ranked.map((r) => ({
      ...memberRow(state, r.user),
      guildIncome: r.guildIncome,
      guildTurnover: r.guildTurnover,
    })),
    excludeUserIdSign: "",
  });
}

/**
 * The names after the colons are the keys that handlers read from `context.params`; renaming one
 * here without its handler makes that handler see no value and refuse the call.
 */
export function register(router: Router): void {
  router.post("/api/v1/guild/recommend-list", recommendList);
  router.post("/api/v1/guild/find-my-applied-join-list", myAppliedJoinList);
  router.post("/api/v1/guild/find-for-join/:id", findForJoin);
  router.post("/api/v1/guild-member/apply-join/:id", applyJoin);
  router.post("/api/v1/guild-member/cancel-apply-join/:id", cancelApplyJoin);
  router.post("/api/v1/guild-apply/apply", applyCreate);
  router.post("/api/v1/guild/home-for-manager", homeForManager);
  router.post("/api/v1/guild/home-for-member", homeForMember);
  router.post("/api/v1/guild/update-desc", updateDesc);
  router.post("/api/v1/guild-member/find-join-apply-list", joinApplyList);
  // The flag is 1 to approve and 0 to refuse; `waitingApply` turns away anything else.
  router.post("/api/v1/guild-member/audit-join/:id/:flag", auditJoin);
  router.post("/api/v1/guild-member/apply-quit", applyQuit);
  router.post("/api/v1/guild-member/find-quit-apply-list", quitApplyList);
  router.post("/api/v1/guild-member/audit-quit-apply/:id/:flag", auditQuit);
  router.post("/api/v1/guild-member/list", memberList);
  // Here the flag is 1 to make the member a manager and 0 to make them an ordinary member again.
  router.post("/api/v1/guild-member/set-manager/:userId/:flag", setManager);
  router.post("/api/v1/guild-member/remove/:userId", removeMember);
  router.post("/api/v1/share-ratio/find-my", myShareRatio);
  router.post("/api/v1/share-ratio/find-guild", guildShareRatio);
  router.post("/api/v1/guild-purse/purse", guildPurse);
  router.post("/api/v1/guild-income/record-list", guildRecordList);
  router.post("/api/v1/guild-income/member/record-list", memberRecordList);
  router.post("/api/v1/guild-member/contribution-list", contributionList);
}
