// The profile fields the follow tab reads of a followed user. Each field is optional:
// a missing one stays empty, one of another kind makes the entry unreadable.
import { type JsonMap, optInt, optMap, optText, requireMap } from "./qx_party_json";

export class UserBadgeInfo {
  icon: string | null = null;
  status: number | null = null;

  static fromJson(map: JsonMap | null): UserBadgeInfo | null {
    if (map === null) return null;
    const m = new UserBadgeInfo();
    m.icon = optText(map, "icon");
    m.status = optInt(map, "status");
    return m;
  }
}

export class UserProfileModel {
  id: number | null = null;
  nickname: string | null = null;
  headUrl: string | null = null;
  gender: number | null = null;
  age: number | null = null;
  nobleInfo: UserBadgeInfo | null = null;
  popularInfo: UserBadgeInfo | null = null;
  personalSign: string | null = null;
  /** 1 not following, 2 I follow, 3 follows me, 4 mutual. */
  relationStatus: number | null = null;

  /** Throws a `JsonReadError` for an entry of the wrong shape. */
  static fromJson(value: unknown): UserProfileModel {
    const map = requireMap(value, "a user");
    const m = new UserProfileModel();
    m.id = optInt(map, "id");
    m.nickname = optText(map, "nickname");
    m.headUrl = optText(map, "headUrl");
    m.gender = optInt(map, "gender");
    m.age = optInt(map, "age");
    m.nobleInfo = UserBadgeInfo.fromJson(optMap(map, "nobleInfo"));
    m.popularInfo = UserBadgeInfo.fromJson(optMap(map, "popularInfo"));
    m.personalSign = optText(map, "personalSign");
    m.relationStatus = optInt(map, "relationStatus");
    return m;
  }
}
