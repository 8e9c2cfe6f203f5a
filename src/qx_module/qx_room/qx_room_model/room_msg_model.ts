// One room message, as every member of the room receives it.
import { isJsonObject, type JsonMap } from "#/qx_class/qx_common/qx_json";
import { capAddress, cutText, TextCap } from "#/qx_class/qx_common/qx_text_cap";
import { NobleInfoModel, PopularInfoModel, RoomMemberInfoModel } from "./room_member_info_model";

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

// Every message is read field by field: each field is looked up by name where it is read, which
// costs less than one reader looking up whichever key it is given.
function int(value: unknown): number {
  return typeof value === "number" && Number.isSafeInteger(value) ? value : 0;
}

function text(value: unknown): string {
  return typeof value === "string" ? value : "";
}

// Only welcomes carry a member: every other message shares this empty one, frozen so that none
// can be changed in place through one message for all.
const NO_MEMBER: RoomMemberInfoModel = Object.freeze(
  Object.assign(new RoomMemberInfoModel(), {
    nobleInfo: Object.freeze(new NobleInfoModel()),
    popularInfo: Object.freeze(new PopularInfoModel()),
  }),
);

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
  memberInfoModel: RoomMemberInfoModel = NO_MEMBER;

  /** Throws when "memberInfoModel" is there but is not an object. Peer texts are cut to their lengths. */
  static fromJson(map: JsonMap): RoomMsgModel {
    const m = new RoomMsgModel();
    m.code = int(map.code);
    m.timestamp = int(map.timestamp);
    m.sendUserId = int(map.sendUserId);
    m.sendUserGender = int(map.sendUserGender);
    m.sendNickName = cutText(text(map.sendNickName), TextCap.name);
    m.sendHeadUrl = capAddress(text(map.sendHeadUrl));
    m.targetUid = int(map.targetUid);
    m.targetName = cutText(text(map.targetName), TextCap.name);
    m.targetAvatar = capAddress(text(map.targetAvatar));
    m.message = readMessage(m.code, text(map.message));
    m.nobleUrl = capAddress(text(map.nobleUrl));
    m.nobleUrlStatus = int(map.nobleUrlStatus);
    m.popularUrl = capAddress(text(map.popularUrl));
    m.popularUrlStatus = int(map.popularUrlStatus);
    m.joinBarrageBgUrl = capAddress(text(map.joinBarrageBgUrl));
    m.followName = cutText(text(map.followName), TextCap.name);
    m.followUid = int(map.followUid);
    m.subType = int(map.subType);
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
