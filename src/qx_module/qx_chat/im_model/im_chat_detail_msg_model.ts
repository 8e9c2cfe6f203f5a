// One row of the chat page and the gift a gift message carries.
import type { ZIMMessage } from "#/platform/im";
import { isJsonObject, type JsonMap, readInt, readText } from "#/qx_class/qx_common/qx_json";
import { capAddress, cutText, TextCap } from "#/qx_class/qx_common/qx_text_cap";
import { RoomInfoModel } from "#/qx_module/qx_room";

export class IMChatGiftModel {
  id = 0;
  name = "";
  icon = "";
  effectsUrl = "";
  price = "";
  count = 0;
  amount = 0;

  static fromJson(map: unknown): IMChatGiftModel {
    const json: JsonMap = isJsonObject(map) ? map : {};
    const m = new IMChatGiftModel();
    m.id = readInt(json, "id");
    m.name = cutText(readText(json, "name"), TextCap.name);
    m.icon = capAddress(readText(json, "icon"));
    m.effectsUrl = capAddress(readText(json, "effectsUrl"));
    m.price = readText(json, "price");
    m.count = readInt(json, "count");
    m.amount = readInt(json, "amount");
    return m;
  }

  /** Keys in the order receivers of other versions expect. */
  toJson(): JsonMap {
    return {
      id: this.id,
      name: this.name,
      icon: this.icon,
      price: this.price,
      effectsUrl: this.effectsUrl,
      count: this.count,
      amount: this.amount,
    };
  }
}

export class ImChatDetailMsgModel {
  senderImid = "";
  senderUserId = 0;
  senderName = "";
  senderHeadUrl = "";
  senderFrameUrl = "";
  senderGender = 0;
  receiverImid = "";
  receiverUserId = 0;
  receiverName = "";
  receiverHeadUrl = "";
  receiverFrameUrl = "";
  receiverGender = 0;
  /** 1 sent by me, 2 received. */
  msgDeration = 0;
  msgTimestamp = 0;
  /** The time header above the row; "" for none. */
  msgTimeStr = "";
  msgExt = "";
  content = "";
  /** The engine's 64-bit id as decimal text ("0": none). */
  messageID = "0";
  fileLocalPath = "";
  fileDownloadUrl = "";
  audioDuration = 0;
  largeImageWidth = 0;
  largeImageHeight = 0;
  giftModel = new IMChatGiftModel();
  roomModel = new RoomInfoModel();
  msgType = 0;
  imMessage: ZIMMessage | null = null;

  static fromJson(map: unknown): ImChatDetailMsgModel {
    const json: JsonMap = isJsonObject(map) ? map : {};
    const m = new ImChatDetailMsgModel();
    m.senderImid = readText(json, "senderImid");
    m.senderUserId = readInt(json, "senderUserId");
    m.senderName = cutText(readText(json, "senderName"), TextCap.name);
    m.senderHeadUrl = capAddress(readText(json, "senderHeadUrl"));
    m.senderFrameUrl = capAddress(readText(json, "senderFrameUrl"));
    m.senderGender = readInt(json, "senderGender");
    m.receiverImid = readText(json, "receiverImid");
    m.receiverUserId = readInt(json, "receiverUserId");
    m.receiverName = cutText(readText(json, "receiverName"), TextCap.name);
    m.receiverHeadUrl = capAddress(readText(json, "receiverHeadUrl"));
    m.receiverFrameUrl = capAddress(readText(json, "receiverFrameUrl"));
    m.receiverGender = readInt(json, "receiverGender");
    m.msgDeration = readInt(json, "msgDeration");
    m.msgTimestamp = readInt(json, "msgTimestamp");
    m.msgTimeStr = readText(json, "msgTimeStr");
    m.msgExt = readText(json, "msgExt");
    m.content = readText(json, "content");
    m.messageID = readText(json, "messageID", "0");
    m.fileLocalPath = readText(json, "fileLocalPath");
    m.fileDownloadUrl = capAddress(readText(json, "fileDownloadUrl"));
    m.audioDuration = readInt(json, "audioDuration");
    m.largeImageWidth = readInt(json, "largeImageWidth");
    m.largeImageHeight = readInt(json, "largeImageHeight");
    m.msgType = readInt(json, "msgType");
    return m;
  }
}
