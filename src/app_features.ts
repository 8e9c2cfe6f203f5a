// The composition root: every feature of the app and how it is wired, in one place.
// Features hand in their routes, tab pages and the ports the core calls; nothing is
// registered as a side effect of an import. Faces are light: heavy code loads with import().
import { appImagePageRoute } from "#/qx_class/qx_base_view/app_image_page_binding";
import { appPorts } from "#/qx_class/qx_manager/qx_app_ports";
import { sdkHooks } from "#/qx_class/qx_manager/qx_sdk_hooks";
import { sessionHooks } from "#/qx_class/qx_manager/qx_session_hooks";
import { QXAppRoutes } from "#/qx_class/qx_router/qx_app_routes";
import { initIMSdk, logoutIM } from "#/qx_module/qx_chat";
import { loginRoutes, registerWeChat } from "#/qx_module/qx_login";
import { partyTab } from "#/qx_module/qx_party";
import { enterRoomById, initRoomSdk, roomRoutes } from "#/qx_module/qx_room";
import { setRootTabs, tabvcRoutes } from "#/qx_module/qx_tabvc";
import { requestWalletInfo } from "#/qx_module/qx_wallte";

/** Wires every feature; runs once at start-up, before the first route opens. */
export function wireAppFeatures(): void {
  QXAppRoutes.install([[appImagePageRoute], loginRoutes, tabvcRoutes, roomRoutes]);

  setRootTabs({ party: partyTab });

  sdkHooks.im = initIMSdk;
  sdkHooks.rtc = initRoomSdk;
  sdkHooks.wechat = async () => {
    await registerWeChat();
  };
  sessionHooks.imLogout = logoutIM;

  appPorts.requestWallet = requestWalletInfo;
  appPorts.enterRoom = (roomId) => void enterRoomById(roomId);

  if (import.meta.env.MODE === "e2e") void import("./app_test_hooks").then((m) => m.installAppTestHooks());
}
