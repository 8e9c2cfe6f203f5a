// One room message, as every member of the room receives it.
import { isJsonObject, type JsonMap, readInt, readText } from "#/qx_class/qx_common/qx_json";
import { capAddress, cutText, TextCap } from "#/qx_class/qx_common/qx_text_cap";
import { RoomMemberInfoModel } from "./room_member_info_model";

/** Message codes of the room protocol. */
export const RoomMsgCode = {
  platformNotice: 1,
  join: 2,
  text: 3,
  emoji: 4,
  clearScreen: 5,
  welcome: 6,
  inviteMicUp: 7,
  roomNotice: 8,
  giftNotice: 9,
  levelUp: 10,
  appBanner: 100,
  seatList: 1000,
  applyCount: 1001,
  kicked: 1003,
  gameState: 1010,
  roleChanged: 1011,
  roomInfoChanged: 1100,
  roomClosed: 1200,
  gift: 2000,
  dressUpGift: 2001,
  appBanner2: 3000,
} as const;

// Codes whose "message" carries JSON of the service (seat lists, gifts, room info): their
// fields are cut by the models that read them. An emoji's message is its picture's address.
const STRUCTURED_CODES: ReadonlySet<number> = new Set([
  RoomMsgCode.appBanner,
  RoomMsgCode.seatList,
  RoomMsgCode.applyCount,
  RoomMsgCode.gameState,
  RoomMsgCode.roleChanged,
  RoomMsgCode.roomInfoChanged,
  RoomMsgCode.gift,
  RoomMsgCode.dressUpGift,
  RoomMsgCode.appBanner2,
]);

function readMessage(code: number, text: string): string {
  if (STRUCTURED_CODES.has(code)) return text;
  if (code === RoomMsgCode.emoji) return capAddress(text);
  return cutText(text, TextCap.roomText);
}

export class RoomMsgModel {
  code = 0;
  /** Sender's clock in milliseconds, set when sent. */
  timestamp = 0;
  sendUserId = 0;
  sendUserGender = 0;
  sendNickName = "";
  sendHeadUrl = "";
  targetUid = 0;
  targetName = "";
  targetAvatar = "";
  message = "";
  nobleUrl = "";
  nobleUrlStatus = 0;
  popularUrl = "";
  popularUrlStatus = 0;
  joinBarrageBgUrl = "";
  followName = "";
  followUid = 0;
  subType = 0;
  memberInfoModel = new RoomMemberInfoModel();

  /** Throws when "memberInfoModel" is there but is not an object. Peer texts are cut to their lengths. */
  static fromJson(map: JsonMap): RoomMsgModel {
    const m = new RoomMsgModel();
    m.code = readInt(map, "code");
    m.timestamp = readInt(map, "timestamp");
    m.sendUserId = readInt(map, "sendUserId");
    m.sendUserGender = readInt(map, "sendUserGender");
    m.sendNickName = cutText(readText(map, "sendNickName"), TextCap.name);
    m.sendHeadUrl = capAddress(readText(map, "sendHeadUrl"));
    m.targetUid = readInt(map, "targetUid");
    m.targetName = cutText(readText(map, "targetName"), TextCap.name);
    m.targetAvatar = capAddress(readText(map, "targetAvatar"));
    m.message = readMessage(m.code, readText(map, "message"));
    m.nobleUrl = capAddress(readText(map, "nobleUrl"));
    m.nobleUrlStatus = readInt(map, "nobleUrlStatus");
    m.popularUrl = capAddress(readText(map, "popularUrl"));
    m.popularUrlStatus = readInt(map, "popularUrlStatus");
    m.joinBarrageBgUrl = capAddress(readText(map, "joinBarrageBgUrl"));
    m.followName = cutText(readText(map, "followName"), TextCap.name);
    m.followUid = readInt(map, "followUid");
    m.subType = readInt(map, "subType");
    if ("memberInfoModel" in map) {
      const member = map.memberInfoModel;
      if (!isJsonObject(member)) throw new TypeError('"memberInfoModel" is not an object');
      m.memberInfoModel = RoomMemberInfoModel.fromJson(member);
    }
    return m;
  }

  toJson(): JsonMap {
    const json: JsonMap = {
      code: this.code,
      timestamp: this.timestamp,
      sendUserId: this.sendUserId,
      sendUserGender: this.sendUserGender,
      sendNickName: this.sendNickName,
      sendHeadUrl: this.sendHeadUrl,
      nobleUrl: this.nobleUrl,
      popularUrl: this.popularUrl,
      nobleUrlStatus: this.nobleUrlStatus,
      popularUrlStatus: this.popularUrlStatus,
      message: this.message,
    };
    switch (this.code) {
      case RoomMsgCode.join:
        json.followName = this.followName;
        json.followUid = this.followUid;
        json.joinBarrageBgUrl = this.joinBarrageBgUrl;
        break;
      case RoomMsgCode.welcome:
        json.memberInfoModel = this.memberInfoModel.toJson();
        break;
      case RoomMsgCode.inviteMicUp:
        json.targetUid = this.targetUid;
        json.targetName = this.targetName;
        break;
      case RoomMsgCode.levelUp:
        json.subType = this.subType;
        break;
    }
    return json;
  }
}
