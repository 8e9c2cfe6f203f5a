// The conversation list inside the messages tab: the reconnect bar while the messaging
// session is down, then the rows.
import { observer } from "mobx-react-lite";
import { useS } from "#/generated/l10n_react";
import { assetSrc } from "#/qx_class/qx_base_view/qx_asset_src";
import { useLogic } from "#/qx_class/qx_base_view/qx_use_logic";
import styles from "./chat_list.module.css";
import { ChatListLogic } from "./chat_list_logic";
import { ChatListView } from "./chat_list_view";

const ReconnectBar = observer(({ logic }: { logic: ChatListLogic }) => {
  const s = useS();
  if (logic.im.isLoginIM) return null;
  return (
    <div className={styles.reconnect} data-testid="chat-list-reconnect">
      <img src={assetSrc("assets/im/im_list_notice1.png")} alt="" />
      <span>{s.app_common_reconnecting_desc}</span>
      <button type="button" onClick={() => void logic.im.loginWithIM()}>
        {s.app_common_reconnecting}
      </button>
    </div>
  );
});

export const ChatListPage = observer(() => {
  const logic = useLogic(ChatListLogic);
  return (
    <div className={styles.page} data-testid="chat-list-page">
      <ReconnectBar logic={logic} />
      <ChatListView type={0} />
    </div>
  );
});
