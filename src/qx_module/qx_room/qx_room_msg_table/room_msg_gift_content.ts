// The gift lines (2000 gift, 2001 dress-up): the message text is the service's JSON of the gift,
// its giver and its receivers. Read once per message; the giver becomes the line's sender.

import { asObject, isJsonObject } from "#/qx_class/qx_common/qx_json";
import { RoomMsgGiftModel } from "../qx_room_model/room_gift_list_model";
import { parseRoomJson } from "../qx_room_model/room_json";
import { RoomMemberInfoModel } from "../qx_room_model/room_member_info_model";
import { RoomMsgCode, type RoomMsgModel } from "../qx_room_model/room_msg_model";

export interface RoomMsgGiftContent {
  gift: RoomMsgGiftModel;
  toUserList: RoomMemberInfoModel[];
}

const read = new WeakMap<RoomMsgModel, RoomMsgGiftContent | null>();

function decode(msg: RoomMsgModel): RoomMsgGiftContent | null {
  let json: unknown;
  try {
    json = parseRoomJson(msg.message);
  } catch {
    return null;
  }
  if (!isJsonObject(json)) return null;
  const from = json.fromUser;
  const giftJson = json[msg.code === RoomMsgCode.dressUpGift ? "dressUpResponse" : "gift"];
  const list = json.toUserList;
  if (!isJsonObject(from) || !isJsonObject(giftJson) || !Array.isArray(list)) return null;
  const sender = RoomMemberInfoModel.fromJson(from);
  msg.sendUserId = sender.id;
  msg.sendNickName = sender.nickname;
  msg.sendHeadUrl = sender.headUrl;
  msg.nobleUrl = sender.nobleInfo.icon;
  msg.nobleUrlStatus = sender.nobleInfo.status;
  msg.popularUrl = sender.popularInfo.icon;
  msg.popularUrlStatus = sender.popularInfo.status;
  const gift = RoomMsgGiftModel.fromJson(giftJson);
  gift.sendUser = sender;
  return { gift, toUserList: list.map((e) => RoomMemberInfoModel.fromJson(asObject(e))) };
}

/** The gift and its receivers, or null when the text lacks any of them. */
export function roomMsgGiftContent(msg: RoomMsgModel): RoomMsgGiftContent | null {
  let content = read.get(msg);
  if (content === undefined) {
    content = decode(msg);
    read.set(msg, content);
  }
  return content;
}
