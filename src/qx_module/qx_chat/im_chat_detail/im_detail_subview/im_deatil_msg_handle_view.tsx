// The sheet of a long-pressed message: Delete, and Copy for texts.

import { S } from "#/generated/l10n";
import { useS } from "#/generated/l10n_react";
import { overlay } from "#/platform/overlay";
import { registry } from "#/platform/state";
import { QXToast } from "#/qx_class/qx_tools/qx_toast";
import { IMChatManager } from "../../im_manager/im_chat_manager";
import { IMMsgType } from "../../im_manager/im_chat_msg_manager";
import type { ImChatDetailMsgModel } from "../../im_model/im_chat_detail_msg_model";
import { IMChatDeatilPageController } from "../im_chat_deatil_page_controller";
import styles from "./im_detail_subview.module.css";

/**
 * The sheet is opened and closed under this one tag; its buttons can only dismiss it because
 * showMicSeatBottomSheet uses the same value.
 */
export const MSG_HANDLE_TAG = "IMDeatilMsgHandleView";

/**
 * Works from the stored message outwards: the chat manager first, then the open page's list, then
 * the sheet. If the manager call rejects, the later steps do not run and the row and the sheet
 * stay.
 */
async function deleteMsg(msgModel: ImChatDetailMsgModel): Promise<void> {
  // A row without an `imMessage` gives the manager nothing to delete and is only taken off the
  // page.
  if (msgModel.imMessage) await IMChatManager.instance.deleteConversationWithDetailMsg(msgModel.imMessage);
  registry.tryFind(IMChatDeatilPageController)?.deleteMsg(msgModel);
  overlay.close(MSG_HANDLE_TAG);
}

/**
 * The sheet closes before the clipboard is tried, so it goes away even when the write fails. The
 * success toast waits for the write to resolve.
 */
async function copyMsg(content: string): Promise<void> {
  overlay.close(MSG_HANDLE_TAG);
  try {
    await navigator.clipboard.writeText(content);
    QXToast.showToastTips(S.current.app_common_copy_success);
  } catch {
    // No clipboard: nothing was copied, so nothing is told.
  }
}

/**
 * Copy is offered for text messages only, since it writes the model's `content` to the clipboard
 * as it stands.
 */
export function IMDeatilMsgHandleView({ msgModel }: { msgModel: ImChatDetailMsgModel }) {
  const s = useS();
  return (
    <div className={styles.sheet} data-testid="chat-msg-sheet">
      <div className={styles.sheetTitle}>{s.user_edit_album_modal_title}</div>
      <button type="button" className={styles.sheetItem} onClick={() => void deleteMsg(msgModel)}>
        {s.im_detail_msg_hand_desc1}
      </button>
      {msgModel.msgType === IMMsgType.text && (
        <button type="button" className={styles.sheetItem} onClick={() => void copyMsg(msgModel.content)}>
          {s.app_common_copy}
        </button>
      )}
      <button type="button" className={styles.sheetCancel} onClick={() => overlay.close(MSG_HANDLE_TAG)}>
        {s.app_common_cancel}
      </button>
    </div>
  );
}

/**
 * Opens the sheet for one message, which the builder holds until the sheet closes. A tap on the
 * barrier dismisses it without any action, like Cancel.
 */
export function showMicSeatBottomSheet(msgModel: ImChatDetailMsgModel): void {
  overlay.open(MSG_HANDLE_TAG, () => <IMDeatilMsgHandleView msgModel={msgModel} />, {
    kind: "sheet",
    barrierDismissible: true,
  });
}
