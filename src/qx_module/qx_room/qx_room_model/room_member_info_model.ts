// One member of a room: online lists, user cards, welcomes, gift senders and receivers.
import { type JsonMap, readInt, readObject, readText } from "#/qx_class/qx_common/qx_json";
import { capAddress, cutText, TextCap } from "#/qx_class/qx_common/qx_text_cap";

/**
 * Fills the badge passed in and returns nothing. Both badge classes parse through here, so a key
 * or the icon's cap changed here changes for both.
 */
function readBadge(target: { level: number; icon: string; status: number }, map: JsonMap): void {
  target.level = readInt(map, "level");
  target.icon = capAddress(readText(map, "icon"));
  target.status = readInt(map, "status");
}

export class NobleInfoModel {
  level = 0;
  icon = "";
  status = 0;

  static fromJson(map: JsonMap): NobleInfoModel {
    const model = new NobleInfoModel();
    readBadge(model, map);
    return model;
  }

  /**
   * Writes the same three keys that readBadge reads; a key renamed on one side only would be lost
   * on the way back.
   */
  toJson(): JsonMap {
    return { level: this.level, icon: this.icon, status: this.status };
  }
}

/**
 * Has the same shape as NobleInfoModel, so TypeScript accepts one where the other is expected and
 * won't report the two being swapped.
 */
export class PopularInfoModel {
  level = 0;
  icon = "";
  status = 0;

  static fromJson(map: JsonMap): PopularInfoModel {
    const model = new PopularInfoModel();
    readBadge(model, map);
    return model;
  }

  toJson(): JsonMap {
    return { level: this.level, icon: this.icon, status: this.status };
  }
}

export class RoomMemberInfoModel {
  id = 0;
  userCode = "";
  nickname = "";
  headUrl = "";
  /** The member's entry effect. */
  mount = "";
  gender = 0;
  /** The member's seat, 0 none. */
  micIndex = 0;
  roomRole = 0;
  nobleInfo = new NobleInfoModel();
  popularInfo = new PopularInfoModel();
  /** Place and score in the room's guest ranking. */
  rank = 0;
  value = 0;

  static fromJson(map: JsonMap): RoomMemberInfoModel {
    const m = new RoomMemberInfoModel();
    m.id = readInt(map, "id");
    m.userCode = readText(map, "userCode");
    // The name is cut and both addresses are capped while parsing, so toJson later sends on the
    // shortened values, not the ones received.
    m.nickname = cutText(readText(map, "nickname"), TextCap.name);
    m.headUrl = capAddress(readText(map, "headUrl"));
    m.mount = capAddress(readText(map, "mount"));
    m.gender = readInt(map, "gender");
    m.micIndex = readInt(map, "micIndex");
    m.roomRole = readInt(map, "roomRole");
    m.nobleInfo = NobleInfoModel.fromJson(readObject(map, "nobleInfo"));
    m.popularInfo = PopularInfoModel.fromJson(readObject(map, "popularInfo"));
    m.rank = readInt(map, "rank");
    m.value = readInt(map, "value");
    return m;
  }

  /** The form carried inside room messages: no entry effect and no ranking. */
  toJson(): JsonMap {
    // JSON.stringify calls toJson by itself, so a member nested in a message takes this form too.
    // A member with micIndex 3 and rank 2 goes out with micIndex 3 and no rank key. A field added
    // to the class stays out of messages until it is listed here.
    return {
      id: this.id,
      userCode: this.userCode,
      nickname: this.nickname,
      headUrl: this.headUrl,
      gender: this.gender,
      micIndex: this.micIndex,
      roomRole: this.roomRole,
      nobleInfo: this.nobleInfo.toJson(),
      popularInfo: this.popularInfo.toJson(),
    };
  }
}
