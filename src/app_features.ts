// The composition root: every feature of the app and how it is wired, in one place.
// Features hand in their routes, tab pages and the ports the core calls; nothing is
// registered as a side effect of an import. Faces are light: heavy code loads with import().
import { reaction } from "mobx";
import { whenFirstScreenDrawn } from "#/platform/state";
import { appImagePageRoute } from "#/qx_class/qx_base_view/app_image_page_binding";
import { webViewRoutes } from "#/qx_class/qx_base_view/web_view_routes";
import { QXSettings } from "#/qx_class/qx_config/qx_settings";
import { boardcastPorts, showAppBoardcast } from "#/qx_class/qx_manager/qx_app_boardcast_manager_ports";
import { appPorts } from "#/qx_class/qx_manager/qx_app_ports";
import { sdkHooks } from "#/qx_class/qx_manager/qx_sdk_hooks";
import { sessionHooks } from "#/qx_class/qx_manager/qx_session_hooks";
import { QXUserManager } from "#/qx_class/qx_manager/qx_user_manager";
import { QXHttpExecutor } from "#/qx_class/qx_network/qx_http_manager";
import { QXAppRoutes } from "#/qx_class/qx_router/qx_app_routes";
import { childrenModelRouteGroup } from "#/qx_module/other_module";
import {
  chatRouteGroup,
  initIMSdk,
  logoutIM,
  messagesTab,
  setBoardcastShower,
  setLevelAnnouncer,
  showChatListView,
  unreadTotalBadge,
} from "#/qx_module/qx_chat";
import { exploreRouteGroup } from "#/qx_module/qx_explore";
import { guildRouteGroup } from "#/qx_module/qx_guild";
import { loginRoutes, registerWeChat } from "#/qx_module/qx_login";
import { mineRouteGroup, mineTab, refreshMineDetail, showNoblePrivileges } from "#/qx_module/qx_mine";
import { partyRouteGroup, partyTab } from "#/qx_module/qx_party";
import {
  announceLevelInRoom,
  enterOtherRoom,
  enterRoomById,
  initRoomSdk,
  leaveHeldRoomOnSignOut,
  quitHeldRoom,
  roomRoutes,
  setRoomAppPort,
  setRoomChatPort,
} from "#/qx_module/qx_room";
import { settingRouteGroup } from "#/qx_module/qx_setting";
import { prepareMessagesTab, setRootTabs, tabvcRoutes } from "#/qx_module/qx_tabvc";
import { showUserProfilePage, userRouteGroup } from "#/qx_module/qx_user";
import { requestWalletInfo, restoreStorePurchases, walletRouteGroup } from "#/qx_module/qx_wallte";

/**
 * Installs every feature's routes; runs once at start-up, before the wiring, so that the first
 * page's code can be asked for early.
 */
export function installAppRoutes(): void {
  // The first screens' routes (sign-in, the root tabs) and the room's, whose first entry is
  // preloaded, come as lists; the other features hand in groups whose lists load on first use.
  QXAppRoutes.install([
    [appImagePageRoute],
    webViewRoutes,
    loginRoutes,
    tabvcRoutes,
    roomRoutes,
    mineRouteGroup,
    settingRouteGroup,
    childrenModelRouteGroup,
    walletRouteGroup,
    userRouteGroup,
    partyRouteGroup,
    guildRouteGroup,
    exploreRouteGroup,
    chatRouteGroup,
  ]);
}

/** Wires every feature; runs once at start-up, after the routes are installed and before the first route opens. */
export function wireAppFeatures(): void {
  setRootTabs({ party: partyTab, messages: messagesTab, mine: mineTab });

  // The local relay's engines or the vendor's, by the build's setting, installed before either
  // is created. The engines' code stays out of the first screen: the choice loads with them.
  const engines = { kind: QXSettings.engines, server: QXSettings.zegoServers };
  sdkHooks.rtc = async () => {
    const [{ rtcHolder }, { rtcEngineFactoryFor }] = await Promise.all([
      import("#/platform/rtc"),
      import("#/platform/rtc/rtc_engine_choice"),
    ]);
    rtcHolder.setEngineFactory(rtcEngineFactoryFor(engines));
    await initRoomSdk();
  };
  sdkHooks.im = async () => {
    const [{ setIMEngineFactory }, { imEngineFactoryFor }] = await Promise.all([
      import("#/platform/im"),
      import("#/platform/im/im_engine_choice"),
    ]);
    setIMEngineFactory(imEngineFactoryFor(engines));
    await initIMSdk();
  };
  sdkHooks.wechat = async () => {
    await registerWeChat();
  };
  sessionHooks.imLogout = logoutIM;
  sessionHooks.quitRoomFromBubble = quitHeldRoom;
  QXHttpExecutor.leaveRoomOnExpiry = leaveHeldRoomOnSignOut;
  // App-wide banners: the messaging service's broadcasts and the room's service messages.
  setBoardcastShower(showAppBoardcast);
  setRoomAppPort({ showBoardcast: showAppBoardcast });
  boardcastPorts.openProfile = (userId) => showUserProfilePage(userId);
  boardcastPorts.enterOtherRoom = (roomId) => void enterOtherRoom(roomId).catch(() => {});
  boardcastPorts.openNoblePrivileges = showNoblePrivileges;
  // The room's chat overlay shows the messages tab's list, whose logics that tab registers.
  setRoomChatPort({
    unreadBadgeText: unreadTotalBadge,
    showChatListView: () =>
      void prepareMessagesTab()
        .catch(() => {})
        .then(showChatListView),
  });
  setLevelAnnouncer((subType) => void announceLevelInRoom(subType).catch(() => {}));

  appPorts.requestWallet = requestWalletInfo;
  // Each sign-in (a restored session included): store purchases left unfinished are credited and finished.
  reaction(
    () => QXUserManager.instance.isLogin,
    (signedIn) => {
      if (signedIn)
        void whenFirstScreenDrawn()
          .then(restoreStorePurchases)
          .catch(() => {});
    },
    { fireImmediately: true },
  );
  appPorts.enterRoom = (roomId) => void enterRoomById(roomId);
  appPorts.refreshMineDetail = refreshMineDetail;

  if (import.meta.env.MODE === "e2e") void import("./app_test_hooks").then((m) => m.installAppTestHooks());
}
