// The signed-in user's personal centre. Its badges and dress-up are the profile's records.
import { optInt, optText } from "#/qx_class/qx_common/qx_json";
import { DressUp, NobleInfo, optRecord, requireObject, toJsonMap } from "./user_profile_model";

/**
 * Reads the personal-centre answer into a flat model and turns that model back into a plain map.
 * The read first insists on an object, then fills the fields one key at a time, so a reader that
 * throws leaves the caller with no half-filled model. The nested records use the profile module's
 * classes, passed on here so callers can import them along with the model.
 */
export { DressUp, NobleInfo };

export class UserDetailModel {
  id: number | null = null;
  userCode: string | null = null;
  nickname: string | null = null;
  headUrl: string | null = null;
  gender: number | null = null;
  age: number | null = null;
  friendCount: number | null = null;
  followedCount: number | null = null;
  fansCount: number | null = null;
  newFansCount: number | null = null;
  visitorCount: number | null = null;
  newVisitorCount: number | null = null;
  dressUp: DressUp | null = null;
  guildId: number | null = null;
  /** Balances as decimal texts. */
  diamond: string | null = null;
  bean: string | null = null;
  nobleInfo: NobleInfo | null = null;
  popularInfo: NobleInfo | null = null;

  static fromJson(value: unknown): UserDetailModel {
    const map = requireObject(value, "personal centre");
    const m = new UserDetailModel();
    m.id = optInt(map, "id");
    m.userCode = optText(map, "userCode");
    m.nickname = optText(map, "nickname");
    m.headUrl = optText(map, "headUrl");
    m.gender = optInt(map, "gender");
    m.age = optInt(map, "age");
    m.friendCount = optInt(map, "friendCount");
    m.followedCount = optInt(map, "followedCount");
    m.fansCount = optInt(map, "fansCount");
    m.newFansCount = optInt(map, "newFansCount");
    m.visitorCount = optInt(map, "visitorCount");
    m.newVisitorCount = optInt(map, "newVisitorCount");
    // `DressUp.fromJson` can be handed over unbound because it builds with `new DressUp()` and
    // never touches `this`.
    m.dressUp = optRecord(map, "dressUp", DressUp.fromJson);
    m.guildId = optInt(map, "guildId");
    m.diamond = optText(map, "diamond");
    m.bean = optText(map, "bean");
    m.nobleInfo = optRecord(map, "nobleInfo", NobleInfo.fromJson);
    m.popularInfo = optRecord(map, "popularInfo", NobleInfo.fromJson);
    return m;
  }

  toJson(): Record<string, unknown> {
    // Null fields are dropped but zeros stay: `newFansCount` 0 is written as 0, while a null
    // `guildId` gets no key.
    return toJsonMap(this);
  }
}
