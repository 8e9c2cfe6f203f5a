// Browser-test seams of the messaging managers: the e2e build's composition root installs
// them, and tests drive the managers through `__qxIM`.

import { imChatHooks } from "./im_manager/im_chat_hooks";
import { IMChatManager } from "./im_manager/im_chat_manager";
import { IMChatMsgManager } from "./im_manager/im_chat_msg_manager";
import { ImChatDetailModel } from "./im_model/im_chat_detail_model";

export interface IMTestHooks {
  IMChatManager: typeof IMChatManager;
  IMChatMsgManager: typeof IMChatMsgManager;
  ImChatDetailModel: typeof ImChatDetailModel;
  imChatHooks: typeof imChatHooks;
}

/** Installed only when the page's storage holds "qx_test_hooks" = "1". */
export function installIMTestHooks(): void {
  const hooks: IMTestHooks = { IMChatManager, IMChatMsgManager, ImChatDetailModel, imChatHooks };
  (globalThis as { __qxIM?: IMTestHooks }).__qxIM = hooks;
}
