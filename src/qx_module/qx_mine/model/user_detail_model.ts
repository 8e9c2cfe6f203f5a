// The signed-in user's personal centre, read strictly: a mistyped field fails the read.
import { type JsonMap, optInt, optObject, optText } from "#/qx_class/qx_common/qx_json";

export class NobleInfo {
  userId: number | null = null;
  level: number | null = null;
  icon: string | null = null;
  status: number | null = null;

  static fromJson(map: JsonMap): NobleInfo {
    const m = new NobleInfo();
    m.userId = optInt(map, "userId");
    m.level = optInt(map, "level");
    m.icon = optText(map, "icon");
    m.status = optInt(map, "status");
    return m;
  }
}

export class DressUp {
  seatFrame: string | null = null;

  static fromJson(map: JsonMap): DressUp {
    const m = new DressUp();
    m.seatFrame = optText(map, "seatFrame");
    return m;
  }
}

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
  diamond: string | null = null;
  bean: string | null = null;
  nobleInfo: NobleInfo | null = null;
  popularInfo: NobleInfo | null = null;

  static fromJson(map: JsonMap): UserDetailModel {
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
    const dressUp = optObject(map, "dressUp");
    m.dressUp = dressUp ? DressUp.fromJson(dressUp) : null;
    m.guildId = optInt(map, "guildId");
    m.diamond = optText(map, "diamond");
    m.bean = optText(map, "bean");
    const noble = optObject(map, "nobleInfo");
    m.nobleInfo = noble ? NobleInfo.fromJson(noble) : null;
    const popular = optObject(map, "popularInfo");
    m.popularInfo = popular ? NobleInfo.fromJson(popular) : null;
    return m;
  }
}
