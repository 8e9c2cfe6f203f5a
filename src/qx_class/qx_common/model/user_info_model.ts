// The signed-in user as the client keeps it. Read with typed defaults: a missing or
// mistyped value keeps the field's default. JSON numbers arrive as JS numbers, so an
// integer sent as 15.0 cannot be told from 15 and is taken.

import { isJsonObject, type JsonMap as Json } from "../qx_json";

function sameKind(current: unknown, value: unknown): boolean {
  switch (typeof current) {
    case "number":
      return typeof value === "number" && Number.isInteger(value);
    case "string":
      return typeof value === "string";
    case "boolean":
      return typeof value === "boolean";
    case "object":
      return isJsonObject(current) && isJsonObject(value);
    default:
      return false;
  }
}

function readBadge(target: { level: number; icon: string; status: number }, map: unknown): void {
  const json = isJsonObject(map) ? map : {};
  if (sameKind(target.level, json.level)) target.level = json.level as number;
  if (sameKind(target.icon, json.icon)) target.icon = json.icon as string;
  if (sameKind(target.status, json.status)) target.status = json.status as number;
}

export class NobleInfoModel {
  level = 0;
  icon = "";
  status = 0;

  static fromJson(map: unknown): NobleInfoModel {
    const model = new NobleInfoModel();
    readBadge(model, map);
    return model;
  }

  toJson(): Json {
    return { level: this.level, icon: this.icon, status: this.status };
  }
}

export class PopularInfoModel {
  level = 0;
  icon = "";
  status = 0;

  static fromJson(map: unknown): PopularInfoModel {
    const model = new PopularInfoModel();
    readBadge(model, map);
    return model;
  }

  toJson(): Json {
    return { level: this.level, icon: this.icon, status: this.status };
  }
}

export class UserInfoModel {
  id = 0;
  imId = "";
  imToken = "";
  userCode = "";
  nickname = "";
  headUrl = "";
  gender = 0;
  guildId = 0;
  phone: string | null = null;
  seatFrame: string | null = null;
  email: string | null = null;
  nobleInfo = new NobleInfoModel();
  popularInfo = new PopularInfoModel();
  createTimestamp = 0;
  realAuth = false;

  /**
   * The JSON value when it is of the default's kind, else the default. An empty
   * default (the optional texts) takes the value, which must then be a text or null.
   */
  static safe<T>(current: T, value: unknown): T {
    if (current === null || current === undefined) {
      if (value === null || value === undefined) return null as T;
      if (typeof value === "string") return value as T;
      throw new TypeError(`expected a text or null, got ${typeof value}`);
    }
    return sameKind(current, value) ? (value as T) : current;
  }

  /** Throws only for a phone, seat frame or e-mail that is neither text nor null. */
  static fromJson(map: Json): UserInfoModel {
    const m = new UserInfoModel();
    const safe = UserInfoModel.safe;
    m.id = safe(m.id, map.id);
    m.imId = safe(m.imId, map.imId);
    m.imToken = safe(m.imToken, map.imToken);
    m.userCode = safe(m.userCode, map.userCode);
    m.nickname = safe(m.nickname, map.nickname);
    m.headUrl = safe(m.headUrl, map.headUrl);
    m.gender = safe(m.gender, map.gender);
    m.guildId = safe(m.guildId, map.guildId);
    m.phone = safe(m.phone, map.phone);
    m.seatFrame = safe(m.seatFrame, map.seatFrame);
    m.email = safe(m.email, map.email);
    m.nobleInfo = NobleInfoModel.fromJson(map.nobleInfo);
    m.popularInfo = PopularInfoModel.fromJson(map.popularInfo);
    m.createTimestamp = safe(m.createTimestamp, map.createTimestamp);
    m.realAuth = safe(m.realAuth, map.realAuth);
    return m;
  }

  toJson(): Json {
    return {
      id: this.id,
      imId: this.imId,
      imToken: this.imToken,
      userCode: this.userCode,
      nickname: this.nickname,
      headUrl: this.headUrl,
      gender: this.gender,
      guildId: this.guildId,
      nobleInfo: this.nobleInfo.toJson(),
      popularInfo: this.popularInfo.toJson(),
    };
  }

  /** The short form the session saves. */
  toJsonStr(): string {
    return JSON.stringify({
      id: this.id,
      imId: this.imId,
      imToken: this.imToken,
      guildId: this.guildId,
      nickname: this.nickname,
      gender: this.gender,
      headUrl: this.headUrl,
      userCode: this.userCode,
    });
  }
}
