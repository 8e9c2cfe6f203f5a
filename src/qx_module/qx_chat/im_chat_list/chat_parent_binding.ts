// The messages tab's logics, created on first use by the root tab page's binding and closed
// with that page (signing out).
import { registry } from "#/platform/state";
import { IMChatManager } from "../im_manager/im_chat_manager";
import { ChatListLogic } from "./chat_list_logic";
import { chatListOpeners } from "./chat_list_open";
import { ChatParentLogic } from "./chat_parent_logic";

export function ChatParentBinding(): void {
  registry.lazyPut(ChatParentLogic, () => new ChatParentLogic());
  registry.lazyPut(ChatListLogic, () => new ChatListLogic(IMChatManager.instance, chatListOpeners));
}
