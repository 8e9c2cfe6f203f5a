// The messages tab: the title bar with the clear-unread and contacts icons, and the page
// view of its titles (the conversation list; further pages would be the newcomer square).
import { observer } from "mobx-react-lite";
import { lazy, Suspense } from "react";
import { useS } from "#/generated/l10n_react";
import { overlay } from "#/platform/overlay";
import { assetSrc } from "#/qx_class/qx_base_view/qx_asset_src";
import { useLogic } from "#/qx_class/qx_base_view/qx_use_logic";
import { toRoute } from "#/qx_class/qx_router/qx_route_args";
import { QXRouteNames } from "#/qx_class/qx_router/qx_route_table";
import { IMChatManager } from "../im_manager/im_chat_manager";
import styles from "./chat_list.module.css";
import { ChatListLogic } from "./chat_list_logic";
import { ChatListPage } from "./chat_list_page";
import { ChatParentLogic } from "./chat_parent_logic";
import dialogStyles from "./clear_unread_dialog.module.css";

const MonxinSquarePage = lazy(() => import("../moxin_square/monxin_square_page"));

export const CLEAR_UNREAD_DIALOG_TAG = "ChatClearUnreadAlert";

function ClearUnreadDialog() {
  const s = useS();
  const close = () => overlay.close(CLEAR_UNREAD_DIALOG_TAG);
  return (
    <div className={dialogStyles.dialog} role="dialog" aria-label={s.im_detail_msg_hand_desc6}>
      <div className={dialogStyles.title}>{s.im_detail_msg_hand_desc6}</div>
      <div className={dialogStyles.content}>确定清除所有未读消息吗？</div>
      <div className={dialogStyles.buttons}>
        <button type="button" className={dialogStyles.cancel} onClick={close}>
          {s.app_common_cancel}
        </button>
        <button
          type="button"
          className={dialogStyles.sure}
          data-testid="chat-clear-unread-sure"
          onClick={() => {
            void IMChatManager.instance.clearAllConversationUnreadMsg();
            ChatListLogic.existing()?.clearConversation();
            close();
          }}
        >
          {s.app_common_sure}
        </button>
      </div>
    </div>
  );
}

function showClearUnreadDialog(): void {
  overlay.open(CLEAR_UNREAD_DIALOG_TAG, () => <ClearUnreadDialog />, { kind: "dialog" });
}

export const ChatParentPage = observer(() => {
  const s = useS();
  const logic = useLogic(ChatParentLogic);
  return (
    <div className={styles.parent} data-testid="chat-parent-page">
      <div className={styles.header}>
        <div className={styles.tabs} role="tablist">
          {logic.titleList.map((title, index) => (
            <button
              key={title}
              type="button"
              role="tab"
              className={styles.tab}
              aria-selected={index === logic.currentIndex}
              onClick={() => logic.selectPage(index)}
            >
              {title}
            </button>
          ))}
        </div>
        {logic.currentIndex === 0 && (
          <div className={styles.icons}>
            <button type="button" data-testid="chat-clear-unread" onClick={showClearUnreadDialog}>
              <img src={assetSrc("assets/im/im_clear_msg.png")} alt={s.a11y_read_all} />
            </button>
            <button
              type="button"
              data-testid="chat-contacts"
              onClick={() => void toRoute(QXRouteNames.friends, 0)}
            >
              <img src={assetSrc("assets/im/im_contacts_m.png")} alt={s.a11y_contacts} />
            </button>
          </div>
        )}
      </div>
      <div className={styles.body}>
        {logic.currentIndex === 0 ? (
          <ChatListPage />
        ) : (
          <Suspense fallback={null}>
            <MonxinSquarePage type={logic.currentIndex} />
          </Suspense>
        )}
      </div>
    </div>
  );
});
