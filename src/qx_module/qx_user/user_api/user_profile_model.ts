// A user's public profile, also the answer of the profile-changing requests. Strict reading:
// a missing or null key leaves the field empty, a value of another kind fails the whole read.
import {
  isJsonObject,
  type JsonMap,
  JsonReadError,
  optBool,
  optInt,
  optList,
  optObject,
  optText,
} from "#/qx_class/qx_common/qx_json";

/** The object `value`, or a read error naming `what`. */
export function requireObject(value: unknown, what: string): JsonMap {
  if (!isJsonObject(value)) throw new JsonReadError(what, "an object");
  return value;
}

/** A nested record, read only when its key holds a non-null value. */
export function optRecord<T>(map: JsonMap, key: string, read: (map: JsonMap) => T): T | null {
  const value = optObject(map, key);
  return value === null ? null : read(value);
}

/** A list whose every element must be an object. */
export function optRecords<T>(map: JsonMap, key: string, read: (map: JsonMap) => T): T[] | null {
  return optList(map, key, (element) => read(requireObject(element, `${key}[]`)));
}

/** The reverse of a strict read: the fields that hold a value, nested records as maps. */
export function toJsonMap(model: object): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(model)) {
    if (value === null || value === undefined) continue;
    if (Array.isArray(value)) out[key] = value.map((v) => (typeof v === "object" ? toJsonMap(v) : v));
    else if (typeof value === "object") out[key] = toJsonMap(value);
    else out[key] = value;
  }
  return out;
}

export class InRoomInfo {
  id: number | null = null;
  /** A non-empty number means the user is in a room. */
  roomNo: string | null = null;
  roomName: string | null = null;
  roomIcon: string | null = null;
  roomCategoryName: string | null = null;

  static fromJson(map: JsonMap): InRoomInfo {
    const m = new InRoomInfo();
    m.id = optInt(map, "id");
    m.roomNo = optText(map, "roomNo");
    m.roomName = optText(map, "roomName");
    m.roomIcon = optText(map, "roomIcon");
    m.roomCategoryName = optText(map, "roomCategoryName");
    return m;
  }

  toJson(): Record<string, unknown> {
    return toJsonMap(this);
  }
}

export class NobleInfo {
  userId: number | null = null;
  level: number | null = null;
  icon: string | null = null;
  /** 1 active. */
  status: number | null = null;

  static fromJson(map: JsonMap): NobleInfo {
    const m = new NobleInfo();
    m.userId = optInt(map, "userId");
    m.level = optInt(map, "level");
    m.icon = optText(map, "icon");
    m.status = optInt(map, "status");
    return m;
  }

  toJson(): Record<string, unknown> {
    return toJsonMap(this);
  }
}

export class DressUp {
  seatFrame: string | null = null;

  static fromJson(map: JsonMap): DressUp {
    const m = new DressUp();
    m.seatFrame = optText(map, "seatFrame");
    return m;
  }

  toJson(): Record<string, unknown> {
    return toJsonMap(this);
  }
}

export class Label {
  /** A text, not a number: the catalogue's item id. */
  id: string | null = null;
  name: string | null = null;

  static fromJson(map: JsonMap): Label {
    const m = new Label();
    m.id = optText(map, "id");
    m.name = optText(map, "name");
    return m;
  }

  toJson(): Record<string, unknown> {
    return toJsonMap(this);
  }
}

export class Album {
  id: number | null = null;
  url: string | null = null;

  constructor(url: string | null = null) {
    this.url = url;
  }

  static fromJson(map: JsonMap): Album {
    const m = new Album();
    m.id = optInt(map, "id");
    m.url = optText(map, "url");
    return m;
  }

  toJson(): Record<string, unknown> {
    return toJsonMap(this);
  }
}

export class UserProfileModel {
  id: number | null = null;
  myself: boolean | null = null;
  imId: string | null = null;
  userCode: string | null = null;
  nickname: string | null = null;
  headUrl: string | null = null;
  /** 1 male, 2 female, anything else not given. */
  gender: number | null = null;
  /** Year-month-day, possibly followed by a blank and more. */
  birthday: string | null = null;
  age: number | null = null;
  country: string | null = null;
  countryName: string | null = null;
  online: boolean | null = null;
  onlineTimeStr: string | null = null;
  /** 1 not following, 2 I follow, 3 follows me, 4 mutual. */
  relationStatus: number | null = null;
  personalSign: string | null = null;
  inRoomInfo: InRoomInfo | null = null;
  dressUp: DressUp | null = null;
  nobleInfo: NobleInfo | null = null;
  popularInfo: NobleInfo | null = null;
  labelList: Label[] | null = null;
  interestList: Label[] | null = null;
  albumList: Album[] | null = null;

  /** Throws a `JsonReadError` (a `TypeError`) for a value of the wrong shape. */
  static fromJson(value: unknown): UserProfileModel {
    const map = requireObject(value, "profile");
    const m = new UserProfileModel();
    m.id = optInt(map, "id");
    m.myself = optBool(map, "myself");
    m.imId = optText(map, "imId");
    m.userCode = optText(map, "userCode");
    m.nickname = optText(map, "nickname");
    m.headUrl = optText(map, "headUrl");
    m.gender = optInt(map, "gender");
    m.birthday = optText(map, "birthday");
    m.age = optInt(map, "age");
    m.country = optText(map, "country");
    m.countryName = optText(map, "countryName");
    m.online = optBool(map, "online");
    m.onlineTimeStr = optText(map, "onlineTimeStr");
    m.relationStatus = optInt(map, "relationStatus");
    m.personalSign = optText(map, "personalSign");
    m.inRoomInfo = optRecord(map, "inRoomInfo", InRoomInfo.fromJson);
    m.dressUp = optRecord(map, "dressUp", DressUp.fromJson);
    m.nobleInfo = optRecord(map, "nobleInfo", NobleInfo.fromJson);
    m.popularInfo = optRecord(map, "popularInfo", NobleInfo.fromJson);
    m.labelList = optRecords(map, "labelList", Label.fromJson);
    m.interestList = optRecords(map, "interestList", Label.fromJson);
    m.albumList = optRecords(map, "albumList", Album.fromJson);
    return m;
  }

  toJson(): Record<string, unknown> {
    return toJsonMap(this);
  }
}
