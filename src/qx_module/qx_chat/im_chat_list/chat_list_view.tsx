// The conversation rows, shared by the messages tab (type 0) and the room overlay (type 1),
// and the long-press sheet of a row.
import { observer } from "mobx-react-lite";
import { useState } from "react";
import { useS } from "#/generated/l10n_react";
import { overlay } from "#/platform/overlay";
import { assetSrc } from "#/qx_class/qx_base_view/qx_asset_src";
import { useLongPress } from "#/qx_class/qx_base_view/qx_long_press";
import { QXSeatFrameView } from "#/qx_class/qx_base_view/qx_seat_frame_view";
import { useLogic } from "#/qx_class/qx_base_view/qx_use_logic";
import { QXUserAvatarView } from "#/qx_class/qx_base_view/qx_user_avatar_view";
import { QXWindowedList } from "#/qx_class/qx_base_view/qx_windowed_list";
import { QXLanguageTool } from "#/qx_class/qx_tools/qx_language_tool";
import { ExpressionText } from "../im_chat_detail/im_detail_subview/expression_text";
import { SYS_NOTICE_ID } from "../im_manager/im_system_row";
import { unreadRowBadgeText } from "../im_manager/im_unread_badge";
import type { IMChatListModel } from "../im_model/im_chat_list_model";
import styles from "./chat_list.module.css";
import { ChatListLogic } from "./chat_list_logic";
import { CHAT_LIST_VIEW_TAG } from "./chat_list_open";

export const CHAT_LIST_HANDLE_TAG = "ChatListHandleView";

const RowAvatar = observer(({ row }: { row: IMChatListModel }) => {
  return (
    <span className={styles.avatar}>
      {row.headUrl !== "" && !row.headUrl.includes("http") ? (
        <img className={styles.assetAvatar} src={assetSrc(row.headUrl)} alt="" />
      ) : (
        <QXUserAvatarView url={row.headUrl} width={50} radius={25} />
      )}
      <QXSeatFrameView url={row.frameUrl} className={styles.frame} testId="chat-list-row-frame" />
    </span>
  );
});

export const ChatListRow = observer(
  ({ row, logic, type }: { row: IMChatListModel; logic: ChatListLogic; type: number }) => {
    const s = useS();
    const id = row.conversationID;
    const name = row.name !== "" ? row.name : id === SYS_NOTICE_ID ? s.im_system_notice_page_desc : "";
    const summary =
      row.msgType === 2 ? (
        <ExpressionText text={row.content} maxLines={1} style={{ whiteSpace: "nowrap" }} />
      ) : row.content !== "" ? (
        QXLanguageTool.formatterMatchLocalLanguageStr(row.content)
      ) : (
        s.app_common_no_msg
      );
    const badge = unreadRowBadgeText(row.unreadCount);
    const press = useLongPress(() => {
      if (!id.startsWith("SYS")) ChatListHandleView.showConversationBottomSheet(row, logic);
    });
    return (
      <div
        className={styles.row}
        role="button"
        tabIndex={0}
        data-testid="chat-list-row"
        data-conversation-id={id}
        {...press}
        onClick={() => logic.clickIMListConversation(row, type)}
        onKeyDown={(e) => {
          if (e.key === "Enter") logic.clickIMListConversation(row, type);
        }}
      >
        <RowAvatar row={row} />
        <div className={styles.middle}>
          <div className={styles.name} data-testid="chat-list-row-name">
            {name}
          </div>
          <div className={styles.summary} data-testid="chat-list-row-summary">
            {summary}
          </div>
        </div>
        <div className={styles.right}>
          <span className={styles.time}>{row.timeStr}</span>
          <span
            className={styles.badge}
            data-testid="chat-list-row-badge"
            style={badge === "" ? { visibility: "hidden" } : undefined}
          >
            {badge}
          </span>
        </div>
      </div>
    );
  },
);

export const ChatListView = observer(({ type }: { type: number }) => {
  const logic = useLogic(ChatListLogic);
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);
  return (
    <div ref={setScroller} className={styles.list} data-type={type} data-testid={`chat-list-view-${type}`}>
      <QXWindowedList
        className={styles.rows}
        items={logic.rows}
        itemKey={(row) => row.conversationID}
        renderItem={(row) => <ChatListRow row={row} logic={logic} type={type} />}
        scrollParent={scroller}
      />
    </div>
  );
});

/** The list over a room, from its message button. */
export function showChatListView(): void {
  overlay.open(
    CHAT_LIST_VIEW_TAG,
    () => (
      <div className={styles.overlayBox} data-testid="chat-list-overlay">
        <ChatListView type={1} />
      </div>
    ),
    { kind: "sheet", barrierDismissible: true, maskColor: "transparent" },
  );
}

const SheetContent = observer(({ row, logic }: { row: IMChatListModel; logic: ChatListLogic }) => {
  const s = useS();
  const close = () => overlay.close(CHAT_LIST_HANDLE_TAG);
  return (
    <div className={styles.sheet} data-testid="chat-list-sheet">
      <div className={styles.sheetTitle}>{s.user_edit_album_modal_title}</div>
      <button
        type="button"
        className={styles.sheetItem}
        data-testid="chat-list-sheet-pin"
        onClick={() => {
          close();
          logic.togglePin(row);
        }}
      >
        {logic.isPinned(row.conversationID) ? s.im_detail_msg_hand_desc9 : s.im_detail_msg_hand_desc8}
      </button>
      <button
        type="button"
        className={styles.sheetItem}
        data-testid="chat-list-sheet-delete"
        onClick={() => {
          close();
          void logic.deleteFromSheet(row);
        }}
      >
        {s.im_detail_msg_hand_desc1}
      </button>
      <button type="button" className={styles.sheetCancel} onClick={close}>
        {s.app_common_cancel}
      </button>
    </div>
  );
});

export const ChatListHandleView = {
  showConversationBottomSheet(row: IMChatListModel, logic: ChatListLogic): void {
    overlay.open(CHAT_LIST_HANDLE_TAG, () => <SheetContent row={row} logic={logic} />, {
      kind: "sheet",
      barrierDismissible: true,
    });
  },
};
