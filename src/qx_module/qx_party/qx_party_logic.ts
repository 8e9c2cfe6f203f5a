// The party tab: the server's tab list with the selection shared by the tab row and the
// tab pages, quick enter, and the rank and my-rooms pages.
import { action, makeObservable, observable } from "mobx";
import { Nav } from "#/platform/navigation";
import { QXBaseLogic } from "#/qx_class/qx_base_view/qx_base_logic";
import { qxDebugPrint } from "#/qx_class/qx_base_view/qx_debug";
import { TabController } from "#/qx_class/qx_custom/tab_controller";
import { QXUserManager } from "#/qx_class/qx_manager/qx_user_manager";
import { QXRouteNames } from "#/qx_class/qx_router/qx_route_table";
import { QXToast } from "#/qx_class/qx_tools/qx_toast";
import { PartyTabModel } from "./model/qx_party_tab_model";
import { requestHomeTopTab, requestQuickEnter } from "./party_request/qx_party_api";
import { enterPartyRoom, partyEnterModel } from "./qx_party_room_enter";

export const PARTY_LIST_UPDATE_ID = "RefreshPartyList";
export const PARTY_TAB_BAR_UPDATE_ID = "tab_bar";
/** The tab row is built once more this long after the tabs arrive. */
export const TAB_BAR_REBUILD_MS = 100;
export const QUICK_ENTER_NO_ROOM = "暂无房间开启";

export type QuickEnterType = 1 | 2 | 3;

export class PartyLogic extends QXBaseLogic {
  mainTabController = new TabController(0);
  /** In the server's order; only ever appended to. */
  readonly tabList = observable.array<PartyTabModel>([], { deep: false });
  private tabBarTimer: ReturnType<typeof setTimeout> | null = null;

  constructor() {
    super();
    makeObservable<PartyLogic, "applyTabs">(this, {
      mainTabController: observable.ref,
      applyTabs: action,
    });
  }

  override initData(): void {
    void this.requestTabData();
  }

  async requestTabData(): Promise<void> {
    const entity = await requestHomeTopTab();
    if (this.isClosed) return;
    if (entity.code !== 200 || !Array.isArray(entity.data)) {
      this.showError();
      QXToast.showToastTips(entity.message);
      return;
    }
    this.applyTabs(entity.data);
    this.showSuccess();
    this.update([PARTY_LIST_UPDATE_ID]);
    if (this.tabBarTimer !== null) clearTimeout(this.tabBarTimer);
    this.tabBarTimer = setTimeout(() => {
      this.tabBarTimer = null;
      this.update([PARTY_TAB_BAR_UPDATE_ID]);
    }, TAB_BAR_REBUILD_MS);
  }

  private applyTabs(list: unknown[]): void {
    // The home tab (the second) is where the page opens, whatever the tabs' own flags say.
    const start = list.length === 1 ? 0 : 1;
    this.mainTabController.dispose();
    this.mainTabController = new TabController(list.length, start);
    this.tabList.push(...list.map((e) => PartyTabModel.fromJson(e)));
  }

  /** Quick enter of kind 1, 2 or 3: the server picks the room. */
  async clickRandEnterRoom(type: QuickEnterType): Promise<void> {
    QXToast.showToastLoading("");
    const entity = await requestQuickEnter(type);
    QXToast.dismissToast();
    const roomId = entity.data;
    if (entity.code === 200 && typeof roomId === "number" && Number.isSafeInteger(roomId) && roomId !== 0) {
      await enterPartyRoom(partyEnterModel(roomId));
      return;
    }
    QXToast.showToastTips(QUICK_ENTER_NO_ROOM);
  }

  createRoom(): Promise<void> {
    return this.openAndRefreshUser(QXRouteNames.myRoomListView);
  }

  rank(): Promise<void> {
    return this.openAndRefreshUser(QXRouteNames.rank);
  }

  openSearch(): void {
    void Nav.toNamed(QXRouteNames.partySearch);
  }

  /** What those pages change (rooms, ranks) shows in the user's info, refreshed on return. */
  private async openAndRefreshUser(route: string): Promise<void> {
    if (!Nav.hasRoute(route)) {
      qxDebugPrint(`no screen ${route}`);
      return;
    }
    await Nav.toNamed(route);
    void QXUserManager.instance.requestRefreshUserInfo();
  }

  override onClose(): void {
    if (this.tabBarTimer !== null) clearTimeout(this.tabBarTimer);
    this.tabBarTimer = null;
    this.mainTabController.dispose();
    super.onClose();
  }
}
