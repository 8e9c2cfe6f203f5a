// Peer messages: sending the six kinds with their packed extended data, turning engine
// messages into chat rows and conversation rows, pinning, and what the service sends
// under reserved ids (server commands, broadcasts).
import { runInAction } from "mobx";
import { S } from "#/generated/l10n";
import {
  emptyZIMMessage,
  type ZIMConversation,
  ZIMConversationType,
  type ZIMMessage,
  ZIMMessageDirection,
  ZIMMessagePriority,
  type ZIMMessageSendConfig,
  ZIMMessageType,
} from "#/platform/im";
import { CacheUtils } from "#/qx_class/qx_cache/cache_utils";
import { type JsonMap, parseJsonObject } from "#/qx_class/qx_common/qx_json";
import { cutText, TextCap, voiceSeconds } from "#/qx_class/qx_common/qx_text_cap";
import { QXUserManager } from "#/qx_class/qx_manager/qx_user_manager";
import { QXDateUtil } from "#/qx_class/qx_tools/qx_date_util";
import { QXSecurityTool, type UnpackLimits } from "#/qx_class/qx_tools/qx_security_tool";
import { QXToast } from "#/qx_class/qx_tools/qx_toast";
import { RoomInfoModel } from "#/qx_module/qx_room";
import { IMChatGiftModel, ImChatDetailMsgModel } from "../im_model/im_chat_detail_msg_model";
import { IMChatListModel } from "../im_model/im_chat_list_model";
import { imChatHooks } from "./im_chat_hooks";
import { IMChatManager } from "./im_chat_manager";
import { onBroadcastMessageReceived, onReceiveServerMessage, SYS_SIGNALLING } from "./im_server_msg";
import { IM_SET_TOP_KEY, readSetTopStore } from "./im_set_top_store";
import type { IMServiceUser } from "./im_user_info_cache";

/** `msgType` of the extended data. */
export const IMMsgType = {
  text: 1,
  emoji: 2,
  voice: 3,
  picture: 4,
  gift: 5,
  roomInvitation: 6,
  serverText: 100,
} as const;

export const SYS_NOTICE = "SYS_NOTICE";
export const SYS_RECHARGE = "SYS_RECHARGE";
export { SYS_SIGNALLING };
export const SERVICE_AVATAR_ASSET = "assets/im/im_system_service1.png";

const SEND_ERROR_TEXT = "Message send error";

function debug(line: string): void {
  console.debug(`IM: ${line}`);
}

function textOf(message: ZIMMessage): string {
  return typeof message.message === "string" ? message.message : "";
}

/** A peer's text as a row or a list line shows it; the service's own texts may run longer. */
function shownTextOf(message: ZIMMessage, max: number = TextCap.chatText): string {
  return cutText(textOf(message), max);
}

// The extended data is two users' names, ids and picture addresses: well under 2 KB.
const EXT_UNPACK_LIMITS: UnpackLimits = { maxPacked: 16 * 1024, maxInflated: 16 * 1024 };
// A gift or a room invitation is a small JSON object in the message text.
const PAYLOAD_MAX = 16 * 1024;

/** Throws when the text is not packed JSON, or is larger than extended data ever is. */
function unpackExt(extendedData: string): ImChatDetailMsgModel {
  return ImChatDetailMsgModel.fromJson(
    parseJsonObject(QXSecurityTool.gzipDecode(extendedData, EXT_UNPACK_LIMITS)),
  );
}

/** Throws when the message text is not a JSON object of a sane size. */
function payloadOf(message: ZIMMessage): JsonMap {
  const text = textOf(message);
  if (text.length > PAYLOAD_MAX) throw new RangeError("payload too large");
  return parseJsonObject(text);
}

function sendConfig(): ZIMMessageSendConfig {
  return {
    pushConfig: {
      title: QXUserManager.instance.userInfoModel.nickname,
      content: S.current.im_detail_send_desc2,
      payload: "",
      resourcesID: "",
      enableBadge: false,
      badgeIncrement: 0,
    },
    priority: ZIMMessagePriority.Low,
    hasReceipt: false,
    isNotifyMentionedUsers: false,
  };
}

function applyServiceUser(row: IMChatListModel, user: IMServiceUser): void {
  if (user.name !== "") row.name = user.name;
  row.headUrl = user.headUrl;
  if (user.userId !== "") row.userId = user.userId;
}

export class IMChatMsgManager {
  /**
   * Sends one peer message to `conversationID` (the partner's IM id). Logged out, it starts
   * a login and drops the message; `callback` gets the message once the engine accepted it.
   */
  static async sendRoomOutPeerCommonMessage(
    conversationID: string,
    content: string,
    msgType: number,
    callback: (message: ZIMMessage) => void,
    { audioDuration = 0 }: { audioDuration?: number } = {},
  ): Promise<void> {
    const im = IMChatManager.instance;
    if (!im.isLoginIM) {
      void im.loginWithIM();
      return;
    }
    if (msgType === 0 || !content) return;
    const ext = IMChatMsgManager.getMsgExt(msgType);
    const isMedia = msgType === IMMsgType.voice || msgType === IMMsgType.picture;
    const message = emptyZIMMessage({
      type:
        msgType === IMMsgType.voice
          ? ZIMMessageType.Audio
          : msgType === IMMsgType.picture
            ? ZIMMessageType.Image
            : ZIMMessageType.Text,
      ...(isMedia ? { fileLocalPath: content } : { message: content }),
      senderUserID: String(QXUserManager.instance.userInfoModel.id),
      conversationID,
      conversationType: ZIMConversationType.Peer,
      extendedData: ext,
      localExtendedData: ext,
    });
    let sent: ZIMMessage;
    try {
      sent = await IMChatMsgManager._startSendCustomMessage(
        message,
        conversationID,
        sendConfig(),
        audioDuration,
      );
    } catch (error) {
      debug(`send failed: ${String(error)}`);
      QXToast.showToastTips(SEND_ERROR_TEXT);
      return;
    }
    callback(sent);
  }

  private static _startSendCustomMessage(
    message: ZIMMessage,
    conversationID: string,
    config: ZIMMessageSendConfig,
    audioDuration: number,
  ): Promise<ZIMMessage> {
    if (message.type === ZIMMessageType.Audio) {
      return IMChatMsgManager._sendMediaAudioMessage(message, conversationID, audioDuration);
    }
    if (message.type === ZIMMessageType.Image) {
      return IMChatMsgManager._sendMediaImageMessage(message, conversationID, config);
    }
    return IMChatMsgManager._sendTextMessage(message, conversationID, config);
  }

  private static async _sendMediaAudioMessage(
    message: ZIMMessage,
    conversationID: string,
    audioDuration: number,
  ): Promise<ZIMMessage> {
    message.audioDuration = audioDuration;
    const engine = IMChatMsgManager.engineOrThrow();
    const answer = await engine.sendMediaMessage(
      message,
      conversationID,
      ZIMConversationType.Peer,
      sendConfig(),
    );
    return answer.message;
  }

  private static async _sendMediaImageMessage(
    message: ZIMMessage,
    conversationID: string,
    config: ZIMMessageSendConfig,
  ): Promise<ZIMMessage> {
    const engine = IMChatMsgManager.engineOrThrow();
    return (await engine.sendMediaMessage(message, conversationID, ZIMConversationType.Peer, config)).message;
  }

  private static async _sendTextMessage(
    message: ZIMMessage,
    conversationID: string,
    config: ZIMMessageSendConfig,
  ): Promise<ZIMMessage> {
    const engine = IMChatMsgManager.engineOrThrow();
    return (await engine.sendMessage(message, conversationID, ZIMConversationType.Peer, config)).message;
  }

  private static engineOrThrow() {
    const engine = IMChatManager.instance.engine;
    if (!engine) throw new Error("messaging engine not created");
    return engine;
  }

  /** The packed extended data of the open chat; "" when no chat page is open. */
  static getMsgExt(msgType: number): string {
    try {
      const detail = imChatHooks.chatDetailModel?.();
      if (!detail) return "";
      const from = detail.fromUser;
      const to = detail.toUser;
      return QXSecurityTool.gzipEncode(
        JSON.stringify({
          senderImid: from.imId,
          senderUserId: from.id,
          senderName: from.nickname,
          senderHeadUrl: from.headUrl,
          senderFrameUrl: from.dressUp.seatFrame,
          senderGender: from.gender,
          receiverImid: to.imId,
          receiverUserId: to.id,
          receiverName: to.nickname,
          receiverHeadUrl: to.headUrl,
          receiverFrameUrl: to.dressUp.seatFrame,
          receiverGender: to.gender,
          msgType,
        }),
      );
    } catch (error) {
      debug(`extended data not built: ${String(error)}`);
      return "";
    }
  }

  /**
   * The chat row of a message, or null when it is not shown (no or unreadable extended
   * data, gift or invitation). Moves `lastMsgTimestamp`, so rows must be made in order.
   */
  static formatterChatDetailHistoryMsg(message: ZIMMessage): ImChatDetailMsgModel | null {
    if (!message.extendedData) return null;
    let model: ImChatDetailMsgModel;
    try {
      model = unpackExt(message.extendedData);
      // Payloads first, so a message that is not shown leaves the time headers alone.
      if (model.msgType === IMMsgType.gift) {
        model.giftModel = IMChatGiftModel.fromJson(payloadOf(message));
      } else if (model.msgType === IMMsgType.roomInvitation) {
        model.roomModel = RoomInfoModel.fromJson(payloadOf(message));
      }
    } catch (error) {
      debug(`message ${message.messageID} not shown: ${String(error)}`);
      return null;
    }
    model.imMessage = message;
    model.msgDeration = message.direction === ZIMMessageDirection.Send ? 1 : 2;
    model.msgTimestamp = message.timestamp;

    const im = IMChatManager.instance;
    const closeToLast =
      im.lastMsgTimestamp !== 0 && !QXDateUtil.timeMarginWithSeconds(message.timestamp, im.lastMsgTimestamp);
    model.msgTimeStr = closeToLast ? "" : QXDateUtil.getTimestampToFormattedStr(message.timestamp);
    im.lastMsgTimestamp = message.timestamp;

    model.messageID = message.messageID;
    model.msgExt = message.extendedData;
    switch (model.msgType) {
      case IMMsgType.text:
      case IMMsgType.emoji:
        model.content = shownTextOf(message);
        break;
      case IMMsgType.serverText:
        model.content = shownTextOf(message, TextCap.serviceText);
        break;
      case IMMsgType.voice:
        model.fileLocalPath = message.fileLocalPath ?? "";
        model.fileDownloadUrl = message.fileDownloadUrl ?? "";
        model.audioDuration = voiceSeconds(message.audioDuration);
        break;
      case IMMsgType.picture:
        model.fileLocalPath = message.fileLocalPath ?? "";
        model.fileDownloadUrl = message.fileDownloadUrl ?? "";
        break;
      case IMMsgType.gift:
      case IMMsgType.roomInvitation:
        break;
      default:
        model.content = S.current.im_detail_send_desc1;
    }
    return model;
  }

  /**
   * Fills `row` (or a new row) from a conversation, or gives null for the system-notice
   * conversation and for one whose last message has no readable extended data.
   * The partner is the conversation's own id: name, avatar and user id come from the
   * service's record of that id; the extended data fills in only while it names the same
   * user, and never over the service's values.
   */
  static formatterChatListConversation(
    conversation: ZIMConversation,
    row?: IMChatListModel,
  ): IMChatListModel | null {
    const id = conversation.conversationID;
    const last = conversation.lastMessage;
    if (id === SYS_NOTICE || !last || !last.conversationID || !last.extendedData) return null;
    let ext: ImChatDetailMsgModel;
    try {
      ext = unpackExt(last.extendedData);
    } catch (error) {
      debug(`conversation ${id} not listed: ${String(error)}`);
      return null;
    }
    const model = row ?? new IMChatListModel();
    const sentByMe = last.direction === ZIMMessageDirection.Send;
    const claimedImid = sentByMe ? ext.receiverImid : ext.senderImid;
    const claimHolds = claimedImid === id && (sentByMe || last.senderUserID === id);
    const reserved = id.startsWith("SYS_");
    const known = reserved ? undefined : IMChatManager.instance.serviceUsers.get(id);

    runInAction(() => {
      model.conversationID = id;
      model.timestamp = last.timestamp;
      model.timeStr = QXDateUtil.getTimestampMargin(last.timestamp);
      model.unreadCount = conversation.unreadMessageCount;
      model.msgType = ext.msgType;
      model.content = IMChatMsgManager.summaryOf(ext.msgType, last);
      if (claimHolds) {
        model.name = sentByMe ? ext.receiverName : ext.senderName;
        model.headUrl = sentByMe ? ext.receiverHeadUrl : ext.senderHeadUrl;
        model.frameUrl = sentByMe ? ext.receiverFrameUrl : ext.senderFrameUrl;
        model.userId = String(sentByMe ? ext.receiverUserId : ext.senderUserId);
      } else {
        model.name = "";
        model.headUrl = "";
        model.frameUrl = "";
        model.userId = "";
      }
      if (known) applyServiceUser(model, known);
      if (id.includes(SYS_RECHARGE)) {
        model.name = S.current.im_system_service_desc1;
        model.headUrl = SERVICE_AVATAR_ASSET;
      }
    });

    if (!reserved && !known) {
      void IMChatManager.instance.serviceUsers.resolve(id).then((user) => {
        if (user && model.conversationID === id) runInAction(() => applyServiceUser(model, user));
      });
    }
    return model;
  }

  private static summaryOf(msgType: number, last: ZIMMessage): string {
    switch (msgType) {
      case IMMsgType.text:
      case IMMsgType.emoji:
        return shownTextOf(last);
      case IMMsgType.voice:
        return S.current.im_msg_desc1;
      case IMMsgType.picture:
        return S.current.im_msg_desc2;
      case IMMsgType.gift:
        return S.current.im_msg_desc3;
      case IMMsgType.roomInvitation:
        return S.current.im_msg_desc4;
      default:
        return S.current.im_detail_send_desc1;
    }
  }

  /** Pins or unpins a conversation for the signed-in user; other users' pins stay as stored. */
  static setIMListTopStates(pin: boolean, conversationID: string): void {
    if (!QXUserManager.instance.isLogin) return;
    const im = IMChatManager.instance;
    // Pins not loaded yet (a pin right after sign-in) would otherwise overwrite the stored ones.
    im.ensurePinsLoaded();
    const ids = [...im.setTopIds];
    if (pin) {
      if (ids.includes(conversationID)) return;
      ids.push(conversationID);
    } else {
      const at = ids.indexOf(conversationID);
      if (at >= 0) ids.splice(at, 1);
    }
    runInAction(() => (im.setTopIds = ids));
    const store = readSetTopStore() ?? {};
    store[im.currentUserKey()] = [...ids];
    void CacheUtils.instance.putJsonMap(IM_SET_TOP_KEY, JSON.stringify(store));
    try {
      imChatHooks.refreshSetTop?.();
    } catch (error) {
      debug(`pinned rows not moved: ${String(error)}`);
    }
  }

  /** Messages from reserved senders (server commands). */
  static onReceiveServerMessage = onReceiveServerMessage;

  /** App-wide banners (code 100). */
  static onBroadcastMessageReceived = onBroadcastMessageReceived;
}
