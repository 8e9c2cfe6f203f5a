// Engine conversations for the conversation list's tests.
import { type ZIMConversation, ZIMMessageType } from "#/platform/im";
import { memoryConversation, memoryMessage } from "#/platform/im/memory_im_engine";
import { QXSecurityTool } from "#/qx_class/qx_tools/qx_security_tool";
import { LILY } from "../im_manager/im_chat_testing";

const BASE = Date.UTC(2026, 0, 5, 4, 0, 0);

/** A peer conversation whose last message came from `imId` at `minute` past BASE. */
export function peer(
  imId: string,
  minute: number,
  unread = 0,
  msgType = 1,
  text = `hi from ${imId}`,
): ZIMConversation {
  const ext = QXSecurityTool.gzipEncode(
    JSON.stringify({
      senderImid: imId,
      senderUserId: Number(imId.slice(3)),
      senderName: imId,
      receiverImid: LILY.imId,
      msgType,
    }),
  );
  const lastMessage = memoryMessage({
    conversationID: imId,
    senderUserID: imId,
    message: text,
    extendedData: ext,
    timestamp: BASE + minute * 60_000,
  });
  return memoryConversation({ conversationID: imId, lastMessage, unreadMessageCount: unread });
}

export function notice(message: string, unread = 1): ZIMConversation {
  const payload = QXSecurityTool.gzipEncode(JSON.stringify({ code: 0, timestamp: 1, message }));
  const lastMessage = memoryMessage({
    conversationID: "SYS_NOTICE",
    type: ZIMMessageType.Custom,
    message: payload,
  });
  return memoryConversation({ conversationID: "SYS_NOTICE", lastMessage, unreadMessageCount: unread });
}

export function service(id = "SYS_RECHARGE"): ZIMConversation {
  const ext = QXSecurityTool.gzipEncode(JSON.stringify({ senderImid: id, msgType: 1 }));
  const lastMessage = memoryMessage({
    conversationID: id,
    senderUserID: id,
    message: "top-up help",
    extendedData: ext,
  });
  return memoryConversation({ conversationID: id, lastMessage });
}
