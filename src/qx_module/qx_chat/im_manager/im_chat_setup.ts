// Wires the messaging session into start-up and sign-out; imported once by start-up.
// The manager and its engine load on first use, outside the first screen's code.
import { sdkHooks } from "#/qx_class/qx_manager/qx_sdk_hooks";
import { sessionHooks } from "#/qx_class/qx_manager/qx_session_hooks";

const manager = () => import("./im_chat_manager").then((m) => m.IMChatManager.instance);

sdkHooks.im = async () => (await manager()).initSdk();
sessionHooks.imLogout = async () => (await manager()).logoutWithIM();

try {
  if (globalThis.localStorage?.getItem("qx_test_hooks") === "1") {
    void import("../im_test_hooks").then((m) => m.installIMTestHooks());
  }
} catch {
  // no storage: no test hooks
}
