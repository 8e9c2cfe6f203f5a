// One user waiting for a seat.
import { type JsonMap, readInt, readObject, readText } from "#/qx_class/qx_common/qx_json";
import { NobleInfoModel, PopularInfoModel } from "./room_member_info_model";

/**
 * Holds the applicant's identity next to two badge objects, which are the same classes a room
 * member carries, so code that draws badges can take either.
 */
export class RoomApplyMicModel {
  id = 0;
  userCode = "";
  nickname = "";
  headUrl = "";
  gender = 0;
  /** 0 hides the age. */
  age = 0;
  /**
   * Starts as a blank badge rather than null, so nobleInfo.level reads 0 even on a model built
   * without fromJson.
   */
  nobleInfo = new NobleInfoModel();
  popularInfo = new PopularInfoModel();

  static fromJson(map: JsonMap): RoomApplyMicModel {
    const m = new RoomApplyMicModel();
    m.id = readInt(map, "id");
    m.userCode = readText(map, "userCode");
    m.nickname = readText(map, "nickname");
    m.headUrl = readText(map, "headUrl");
    m.gender = readInt(map, "gender");
    m.age = readInt(map, "age");
    m.nobleInfo = NobleInfoModel.fromJson(readObject(map, "nobleInfo"));
    m.popularInfo = PopularInfoModel.fromJson(readObject(map, "popularInfo"));
    return m;
  }
}
