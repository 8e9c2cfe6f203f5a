// One user row of the relation and visitor lists, read strictly.
import { optBool, optInt, optText } from "#/qx_class/qx_common/qx_json";
import { InRoomInfo, NobleInfo, optRecord, requireObject, toJsonMap } from "../user_api/user_profile_model";

/**
 * Holds a row as the server sent it. A follow back made afterwards is not written here but kept by
 * the list logic, so relationStatus can be older than the status shown.
 */
export class FansUserdetailModel {
  /** The row's id; in the visitor lists the visit record's. */
  id: number | null = null;
  userCode: string | null = null;
  /**
   * The account that the profile, chat and follow actions work on, unlike `id`. While it is null,
   * the relation list offers the row but those actions do nothing.
   */
  userId: number | null = null;
  nickname: string | null = null;
  headUrl: string | null = null;
  gender: number | null = null;
  age: number | null = null;
  imId: string | null = null;
  /**
   * Null means the server did not say, which is distinct from false.
   */
  online: boolean | null = null;
  onlineTimeStr: string | null = null;
  /** 1 neither, 2 I follow, 3 follows me, 4 mutual. */
  relationStatus: number | null = null;
  personalSign: string | null = null;
  lastVisitTimeStr: string | null = null;
  /** Seconds or milliseconds. */
  lastVisitTimestamp: number | null = null;
  createTime: number | null = null;
  activeTime: number | null = null;
  inRoomInfo: InRoomInfo | null = null;
  nobleInfo: NobleInfo | null = null;
  popularInfo: NobleInfo | null = null;
  isBlack: boolean | null = null;

  /**
   * Starts from a row with every field null and fills it key by key. Missing keys are accepted: {
   * id: 4 } gives a usable row whose userId is null. A field added to the class must be read here
   * as well, or it stays null.
   */
  static fromJson(value: unknown): FansUserdetailModel {
    const map = requireObject(value, "user row");
    const m = new FansUserdetailModel();
    m.id = optInt(map, "id");
    m.userCode = optText(map, "userCode");
    m.userId = optInt(map, "userId");
    m.nickname = optText(map, "nickname");
    m.headUrl = optText(map, "headUrl");
    m.gender = optInt(map, "gender");
    m.age = optInt(map, "age");
    m.imId = optText(map, "imId");
    m.online = optBool(map, "online");
    m.onlineTimeStr = optText(map, "onlineTimeStr");
    m.relationStatus = optInt(map, "relationStatus");
    m.personalSign = optText(map, "personalSign");
    m.lastVisitTimeStr = optText(map, "lastVisitTimeStr");
    m.lastVisitTimestamp = optInt(map, "lastVisitTimestamp");
    m.createTime = optInt(map, "createTime");
    m.activeTime = optInt(map, "activeTime");
    // The nested records have parsers of their own; nobleInfo and popularInfo share one type and
    // differ only in the key.
    m.inRoomInfo = optRecord(map, "inRoomInfo", InRoomInfo.fromJson);
    m.nobleInfo = optRecord(map, "nobleInfo", NobleInfo.fromJson);
    m.popularInfo = optRecord(map, "popularInfo", NobleInfo.fromJson);
    m.isBlack = optBool(map, "isBlack");
    return m;
  }

  toJson(): Record<string, unknown> {
    return toJsonMap(this);
  }
}
