// The guild answers as plain records. Keys are read strictly: a value of the wrong kind
// fails the whole answer; "any" values are kept as they came.

import { NobleInfoModel } from "#/qx_class/qx_common/model/user_info_model";
import {
  isJsonObject,
  type JsonMap,
  JsonReadError,
  optInt,
  optObject,
  optText,
  reqInt,
  reqObject,
  reqText,
} from "#/qx_class/qx_common/qx_json";

/** Guild roles; 99 until known. */
export const GuildRole = { owner: 1, manager: 2, unknown: 99 } as const;

/** Application states. */
export const AuditStatus = { waiting: 1, approved: 2, rejected: 3, cancelled: 99 } as const;

/**
 * Runs a reader only for the error it may throw and drops the result. It is used for keys that
 * have no field here but must still be of the right kind, so removing such a call makes the
 * reading more lenient.
 */
function validated(map: JsonMap, key: string, read: (m: JsonMap, k: string) => unknown): void {
  read(map, key);
}

/**
 * Gives null for a missing or null key but keeps an empty list as an empty list, so callers can
 * tell the two apart. Anything else that is not a list throws, and so does one bad element: [null]
 * fails the whole list rather than being skipped.
 */
function objects<T>(map: JsonMap, key: string, read: (m: JsonMap) => T): T[] | null {
  const v = map[key];
  if (v === undefined || v === null) return null;
  if (!Array.isArray(v)) throw new JsonReadError(key, "a list");
  return v.map((e) => read(reqObject(e, key)));
}

/**
 * An absent badge stays null instead of becoming an empty model, so readers need their own
 * fallback for icon and status.
 */
function badge(map: JsonMap, key: string): NobleInfoModel | null {
  const v = optObject(map, key);
  return v ? NobleInfoModel.fromJson(v) : null;
}

/**
 * All four values are required, unlike the optional fields of the other guild records: an id sent
 * as the text "501" or a null code makes the read throw.
 */
export class GuildItem {
  constructor(
    readonly id: number,
    readonly code: string,
    readonly name: string,
    readonly icon: string,
  ) {}

  static fromJson(map: JsonMap): GuildItem {
    return new GuildItem(reqInt(map, "id"), reqText(map, "code"), reqText(map, "name"), reqText(map, "icon"));
  }
}

/**
 * Serves both the ownerInfo and the leaderInfo of a guild. Every field may be null, so a person
 * without an id is still a readable record.
 */
export class OwnerInfo {
  id: number | null = null;
  userCode: string | null = null;
  nickname: string | null = null;
  headUrl: string | null = null;
  nobleInfo: NobleInfoModel | null = null;
  popularInfo: NobleInfoModel | null = null;

  static fromJson(map: JsonMap): OwnerInfo {
    const m = new OwnerInfo();
    m.id = optInt(map, "id");
    validated(map, "imId", optText);
    m.userCode = optText(map, "userCode");
    m.nickname = optText(map, "nickname");
    m.headUrl = optText(map, "headUrl");
    m.nobleInfo = badge(map, "nobleInfo");
    m.popularInfo = badge(map, "popularInfo");
    return m;
  }
}

/**
 * Keeps only the id, which is required. The other keys are checked when read, so an announcement
 * can fail the guild answer that holds it.
 */
export class AnnounceBean {
  constructor(readonly id: number) {}

  static fromJson(map: JsonMap): AnnounceBean {
    const id = reqInt(map, "id");
    for (const key of ["title", "content", "createTimeStr"]) validated(map, key, optText);
    return new AnnounceBean(id);
  }
}

export class GuildUserInfo {
  id: number | null = null;
  /**
   * The default holds only for a record made by hand; fromJson replaces it.
   */
  userRole: number | null = GuildRole.unknown;
  userId: number | null = null;
  userCode: string | null = null;
  nickname: string | null = null;
  headUrl: string | null = null;
  gender: number | null = null;
  createTime: number | null = null;
  auditStatus: number | null = null;
  guildIncome: string | null = null;
  guildTurnover: string | null = null;
  age: number | null = null;
  nobleInfo: NobleInfoModel | null = null;
  popularInfo: NobleInfoModel | null = null;

  static fromJson(map: JsonMap): GuildUserInfo {
    const m = new GuildUserInfo();
    m.id = optInt(map, "id");
    // Assigned even when the key is missing, so an answer without a role gives null and not 99.
    // Code that tests for the unknown role must allow for both.
    m.userRole = optInt(map, "userRole");
    m.userId = optInt(map, "userId");
    m.userCode = optText(map, "userCode");
    m.nickname = optText(map, "nickname");
    m.headUrl = optText(map, "headUrl");
    m.gender = optInt(map, "gender");
    validated(map, "popularUrl", optText);
    m.createTime = optInt(map, "createTime");
    m.auditStatus = optInt(map, "auditStatus");
    validated(map, "guildMemberStatus", optInt);
    m.guildIncome = optText(map, "guildIncome");
    m.guildTurnover = optText(map, "guildTurnover");
    m.age = optInt(map, "age");
    m.nobleInfo = badge(map, "nobleInfo");
    m.popularInfo = badge(map, "popularInfo");
    return m;
  }
}

/**
 * A fresh instance is a valid empty guild, which lets a page render before any answer. The
 * turnover and income figures stay texts as sent; nothing here parses or rounds them.
 */
export class GuildDetail {
  id: number | null = null;
  code: string | null = null;
  name: string | null = null;
  icon: string | null = null;
  applyJoinStatus: number | null = null;
  members: number | null = null;
  todayTurnover: string | null = null;
  thisMonthTurnover: string | null = null;
  todayIncome: string | null = null;
  thisMonthIncome: string | null = null;
  applyJoinCount: number | null = null;
  applyQuitCount: number | null = null;
  ownerInfo: OwnerInfo | null = null;
  leaderInfo: OwnerInfo | null = null;
  memberList: GuildUserInfo[] = [];
  comparedYesterdayTurnover: string | null = null;
  comparedYesterdayIncome: string | null = null;
  comparedLastMonthTurnover: string | null = null;
  comparedLastMonthIncome: string | null = null;
  desc: string | null = null;

  static fromJson(map: JsonMap): GuildDetail {
    const m = new GuildDetail();
    m.id = optInt(map, "id");
    m.code = optText(map, "code");
    m.name = optText(map, "name");
    m.icon = optText(map, "icon");
    validated(map, "ownerId", optInt);
    m.applyJoinStatus = optInt(map, "applyJoinStatus");
    m.members = optInt(map, "members");
    m.todayTurnover = optText(map, "todayTurnover");
    m.thisMonthTurnover = optText(map, "thisMonthTurnover");
    m.todayIncome = optText(map, "todayIncome");
    m.thisMonthIncome = optText(map, "thisMonthIncome");
    m.applyJoinCount = optInt(map, "applyJoinCount");
    m.applyQuitCount = optInt(map, "applyQuitCount");
    // An absent or null owner gives null, while one of another kind, such as the text "x", fails
    // the whole guild. The leader below follows the same rule.
    const owner = optObject(map, "ownerInfo");
    m.ownerInfo = owner ? OwnerInfo.fromJson(owner) : null;
    const leader = optObject(map, "leaderInfo");
    m.leaderInfo = leader ? OwnerInfo.fromJson(leader) : null;
    // Called for its checks alone, as the list has no field here. It still decides the outcome: [{
    // title: "t" }] throws for want of an id, and an empty or absent list passes.
    objects(map, "announceList", AnnounceBean.fromJson);
    // The null for a missing list becomes an empty one, so readers can map over memberList without
    // a check. It is separate from the members count, which stays null when not sent.
    m.memberList = objects(map, "memberList", GuildUserInfo.fromJson) ?? [];
    m.comparedYesterdayTurnover = optText(map, "comparedYesterdayTurnover");
    m.comparedYesterdayIncome = optText(map, "comparedYesterdayIncome");
    m.comparedLastMonthTurnover = optText(map, "comparedLastMonthTurnover");
    m.comparedLastMonthIncome = optText(map, "comparedLastMonthIncome");
    m.desc = optText(map, "desc");
    return m;
  }
}

/**
 * The whole record is optional values: a missing key gives null, and only a value of the wrong
 * kind throws. Amounts are texts while giftCount and orderTime are integers, so a figure sent as
 * the other kind fails the row.
 */
export class GuildIncomeInfo {
  id: number | null = null;
  userId: number | null = null;
  nickname: string | null = null;
  giftName: string | null = null;
  giftIcon: string | null = null;
  giftCount: number | null = null;
  income: string | null = null;
  turnover: string | null = null;
  orderTime: number | null = null;

  static fromJson(map: JsonMap): GuildIncomeInfo {
    const m = new GuildIncomeInfo();
    m.id = optInt(map, "id");
    m.userId = optInt(map, "userId");
    validated(map, "userCode", optText);
    m.nickname = optText(map, "nickname");
    validated(map, "headUrl", optText);
    validated(map, "giftId", optInt);
    m.giftName = optText(map, "giftName");
    m.giftIcon = optText(map, "giftIcon");
    m.giftCount = optInt(map, "giftCount");
    m.income = optText(map, "income");
    m.turnover = optText(map, "turnover");
    m.orderTime = optInt(map, "orderTime");
    return m;
  }
}

/** Shows an "any" value as the server sent it: a number in its JSON form, nothing as "". */
export function anyText(value: unknown): string {
  // Must come first: JSON.stringify would turn null into the text "null" and give undefined, not a
  // string, for undefined.
  if (value === undefined || value === null) return "";
  if (typeof value === "string") return value;
  if (typeof value === "number" || typeof value === "boolean") return String(value);
  // Reached by objects and lists, which are shown as JSON text, so [1,2] gives "[1,2]".
  return JSON.stringify(value);
}

/**
 * The values are typed unknown because nothing checks them on the way in: a number, a text or a
 * missing key are all accepted. Readers turn them into text with anyText and must not do
 * arithmetic on them directly.
 */
export class GuildIncomeDetail {
  constructor(
    readonly todayIncome: unknown,
    readonly thisMonthIncome: unknown,
    readonly balance: unknown,
    readonly withdrawalIncome: unknown,
    readonly swd: unknown,
  ) {}

  static fromJson(map: JsonMap): GuildIncomeDetail {
    return new GuildIncomeDetail(
      map.todayIncome,
      map.thisMonthIncome,
      map.balance,
      map.withdrawalIncome,
      map.swd,
    );
  }

  /** Only the JSON value true opens the withdrawal. */
  get canWithdraw(): boolean {
    // A strict comparison, so the text "true", the number 1 and a missing key all count as no.
    return this.swd === true;
  }
}

/**
 * Its fromJson copies the values unchecked, so a wrong kind never fails the record. A missing
 * ratio stays undefined, which anyText shows as nothing.
 */
export class GuildShareRatioBean {
  platformRatio: unknown = undefined;
  guildRatio: unknown = undefined;
  userRatio: unknown = undefined;

  static fromJson(map: JsonMap): GuildShareRatioBean {
    const m = new GuildShareRatioBean();
    m.platformRatio = map.platformRatio;
    m.guildRatio = map.guildRatio;
    m.userRatio = map.userRatio;
    return m;
  }
}

/** One row of a guild action sheet. */
export interface ListItem {
  title: string;
  id: number;
  color: string;
}

/** A list answer read element by element; any unreadable element fails the list. */
export function readList<T>(value: unknown, read: (map: JsonMap) => T): T[] {
  // Stricter than the list reader used inside records: null is not taken as an absent list but
  // throws. An empty list is fine and gives an empty result.
  if (!Array.isArray(value)) throw new JsonReadError("data", "a list");
  return value.map((e) => {
    // Checked here so that read is handed only JSON objects; the error names "data" because the
    // list is the answer itself and has no key.
    if (!isJsonObject(e)) throw new JsonReadError("data", "a list of objects");
    return read(e);
  });
}
