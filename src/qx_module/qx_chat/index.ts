// The messaging feature's face. The manager and its engine load on first use, outside the
// first screen's code.
const manager = () => import("./im_manager/im_chat_manager").then((m) => m.IMChatManager.instance);

export { unreadTotalBadgeText } from "./im_manager/im_unread_badge";
export { unreadTotalBadge } from "./im_manager/im_unread_source";

/** Creates the messaging engine with the other vendor services. */
export async function initIMSdk(): Promise<void> {
  await (await manager()).initSdk();
}

/** Logs out of the messaging service; swallows its own errors. */
export async function logoutIM(): Promise<void> {
  await (await manager()).logoutWithIM();
}

/** The manager itself, for the screens that show its state. */
export function loadIMChatManager() {
  return manager();
}

/** Browser-test seams; loaded only by the e2e build. */
export const loadIMTestHooks = () => import("./im_test_hooks");
