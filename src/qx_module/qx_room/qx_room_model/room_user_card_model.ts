// A user as seen from the room. Every field is optional, but a value of another kind
// makes the whole card unreadable, and the role and chat-ban flag must be there.
import { isJsonObject, type JsonMap } from "#/qx_class/qx_common/qx_json";

/**
 * The return type never lets a call stand as the failing branch of an expression without widening
 * its type. The kind completes the sentence, as in "fansCount" is not an integer.
 */
function fail(key: string, kind: string): never {
  throw new TypeError(`"${key}" is not ${kind}`);
}

/**
 * Keeps three outcomes apart: absent or null gives null, a safe integer is returned as it is, and
 * anything else throws. So 0 stays 0, while "12", 1.5 and 9007199254740992 each make the card
 * unreadable.
 */
function optInt(map: JsonMap, key: string): number | null {
  const v = map[key];
  if (v === undefined || v === null) return null;
  return typeof v === "number" && Number.isSafeInteger(v) ? v : fail(key, "an integer");
}

function optText(map: JsonMap, key: string): string | null {
  const v = map[key];
  if (v === undefined || v === null) return null;
  return typeof v === "string" ? v : fail(key, "a text");
}

/**
 * A false in the JSON comes back as false, distinct from the null of a missing field; callers must
 * not treat the two alike.
 */
function optBool(map: JsonMap, key: string): boolean | null {
  const v = map[key];
  if (v === undefined || v === null) return null;
  return typeof v === "boolean" ? v : fail(key, "a boolean");
}

/**
 * The reader runs only on a real object, and whatever it throws passes through. A nested level
 * given as "4" therefore fails the whole card, not just its badge.
 */
function optRecord<T>(map: JsonMap, key: string, read: (m: JsonMap) => T): T | null {
  const v = map[key];
  if (v === undefined || v === null) return null;
  return isJsonObject(v) ? read(v) : fail(key, "an object");
}

/**
 * Turns the null of the optional readers into an error, so an absent key and an explicit null fail
 * alike. The strict comparison matters: a role of 0 and a flag of false are valid and would be
 * lost to a truthiness test.
 */
function required<T>(value: T | null, key: string): T {
  return value === null ? fail(key, "present") : value;
}

export class DressUp {
  seatFrame: string | null = null;

  static fromJson(map: JsonMap): DressUp {
    const m = new DressUp();
    m.seatFrame = optText(map, "seatFrame");
    return m;
  }
}

/**
 * Serves both the noble and the popular badge of a card. An empty object is readable and leaves
 * all four fields null.
 */
export class Info {
  level: number | null = null;
  icon: string | null = null;
  status: number | null = null;
  activeTime: number | null = null;

  static fromJson(map: JsonMap): Info {
    const m = new Info();
    m.level = optInt(map, "level");
    m.icon = optText(map, "icon");
    m.status = optInt(map, "status");
    m.activeTime = optInt(map, "activeTime");
    return m;
  }
}

export class DynamicFileList {
  id: number | null = null;
  dynamicId: number | null = null;
  type: number | null = null;
  url: string | null = null;
  width: number | null = null;
  height: number | null = null;

  static fromJson(map: JsonMap): DynamicFileList {
    const m = new DynamicFileList();
    m.id = optInt(map, "id");
    m.dynamicId = optInt(map, "dynamicId");
    m.type = optInt(map, "type");
    m.url = optText(map, "url");
    m.width = optInt(map, "width");
    m.height = optInt(map, "height");
    return m;
  }
}

export class RoomUserCardModel {
  id: number | null = null;
  myself: boolean | null = null;
  imId: string | null = null;
  userCode: string | null = null;
  nickname: string | null = null;
  headUrl: string | null = null;
  gender: number | null = null;
  online: boolean | null = null;
  activeTime: number | null = null;
  /** 1 not following, 2 I follow, 3 follows me, 4 mutual. */
  relationStatus: number | null = null;
  age: number | null = null;
  bean: string | null = null;
  diamond: string | null = null;
  guildId: number | null = null;
  newVisitorCount: number | null = null;
  visitorCount: number | null = null;
  newFansCount: number | null = null;
  fansCount: number | null = null;
  followedCount: number | null = null;
  friendCount: number | null = null;
  dressUp: DressUp | null = null;
  nobleInfo: Info | null = null;
  popularInfo: Info | null = null;
  country: string | null = null;
  countryName: string | null = null;
  /**
   * The one optional field that falls back to an empty value instead of null.
   */
  dynamicFileList: DynamicFileList[] = [];
  personalSign: string | null = null;
  /**
   * These two defaults apply only to a card built with new; fromJson either replaces both or
   * throws.
   */
  roomUserRole = 0;
  prohibition = false;

  /** Throws on a field of another kind, or without "roomUserRole" or "prohibition". */
  static fromJson(map: JsonMap): RoomUserCardModel {
    // Filled locally and returned at the end, so a failure part-way leaves no half-read card with
    // the caller.
    const m = new RoomUserCardModel();
    m.id = optInt(map, "id");
    m.myself = optBool(map, "myself");
    m.imId = optText(map, "imId");
    m.userCode = optText(map, "userCode");
    m.nickname = optText(map, "nickname");
    m.headUrl = optText(map, "headUrl");
    m.gender = optInt(map, "gender");
    m.online = optBool(map, "online");
    m.activeTime = optInt(map, "activeTime");
    m.relationStatus = optInt(map, "relationStatus");
    m.age = optInt(map, "age");
    m.bean = optText(map, "bean");
    m.diamond = optText(map, "diamond");
    m.guildId = optInt(map, "guildId");
    m.newVisitorCount = optInt(map, "newVisitorCount");
    m.visitorCount = optInt(map, "visitorCount");
    m.newFansCount = optInt(map, "newFansCount");
    m.fansCount = optInt(map, "fansCount");
    m.followedCount = optInt(map, "followedCount");
    m.friendCount = optInt(map, "friendCount");
    // The static readers can be passed without binding because they name their class instead of
    // using "this". One that relied on "this" would break here.
    m.dressUp = optRecord(map, "dressUp", DressUp.fromJson);
    m.nobleInfo = optRecord(map, "nobleInfo", Info.fromJson);
    m.popularInfo = optRecord(map, "popularInfo", Info.fromJson);
    m.country = optText(map, "country");
    m.countryName = optText(map, "countryName");
    const files = map.dynamicFileList;
    if (files !== undefined && files !== null) {
      // Since fail never returns, the compiler knows below this line that files is an array.
      if (!Array.isArray(files)) fail("dynamicFileList", "a list");
      // Stricter than the seat lists of a room: one element that is not an object, such as the 1
      // in [1], rejects the card instead of becoming an entry of defaults.
      m.dynamicFileList = files.map((f) =>
        isJsonObject(f) ? DynamicFileList.fromJson(f) : fail("dynamicFileList", "a list of objects"),
      );
    }
    m.personalSign = optText(map, "personalSign");
    // The optional reader checks the kind first, then required checks presence, so a role given as
    // text is reported as not an integer rather than as missing.
    m.roomUserRole = required(optInt(map, "roomUserRole"), "roomUserRole");
    m.prohibition = required(optBool(map, "prohibition"), "prohibition");
    return m;
  }
}
