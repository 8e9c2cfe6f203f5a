// The fixed system-notice row of the conversation list, refilled from the notice conversation.
import { runInAction } from "mobx";
import type { ZIMConversation } from "#/platform/im";
import { parseJsonObject } from "#/qx_class/qx_common/qx_json";
import { QXDateUtil } from "#/qx_class/qx_tools/qx_date_util";
import { QXSecurityTool } from "#/qx_class/qx_tools/qx_security_tool";
import { IMChatListModel } from "../im_model/im_chat_list_model";
import { ImChatListSystemModel } from "../im_model/im_chat_list_system_model";

export const SYS_NOTICE_ID = "SYS_NOTICE";
export const SYS_NOTICE_AVATAR_ASSET = "assets/im/im_system_nofication1.png";

/** The notice row before any notice has arrived. */
export function defaultSystemNoticeRow(): IMChatListModel {
  return new IMChatListModel({
    conversationID: SYS_NOTICE_ID,
    headUrl: SYS_NOTICE_AVATAR_ASSET,
    msgType: 100,
  });
}

/** Refills `row` from the notice conversation; an unreadable payload leaves the row as it was. */
export function formatterChatListSystemConversation(
  conversation: ZIMConversation,
  row: IMChatListModel,
): void {
  if (conversation.conversationID !== SYS_NOTICE_ID) return;
  const last = conversation.lastMessage;
  const payload = typeof last?.message === "string" ? last.message : "";
  if (!last || payload === "") return;
  let model: ImChatListSystemModel;
  try {
    model = ImChatListSystemModel.fromJson(parseJsonObject(QXSecurityTool.gzipDecode(payload)));
  } catch (error) {
    console.debug(`IM: notice row not refilled: ${String(error)}`);
    return;
  }
  runInAction(() => {
    row.unreadCount = conversation.unreadMessageCount;
    row.timestamp = last.timestamp;
    row.timeStr = QXDateUtil.getTimestampMargin(last.timestamp);
    row.content = model.message;
  });
}
