// The root tab page's logic: the three tabs and the background work of a signed-in
// user (launch configuration, messaging login, heartbeat, gift effects, user
// refreshes, version check and the youth-mode reminder).

import { action, makeObservable, observable, reaction, runInAction } from "mobx";
import { whenFirstScreenDrawn } from "#/platform/state";
import { QXBaseLogic } from "#/qx_class/qx_base_view/qx_base_logic";
import { QXAppGlobalManager } from "#/qx_class/qx_manager/qx_app_global_manager";
import { appPorts } from "#/qx_class/qx_manager/qx_app_ports";
import { QXUserManager } from "#/qx_class/qx_manager/qx_user_manager";
import { QXHttpManager } from "#/qx_class/qx_network/qx_http_manager";
import { loadStartServices } from "#/qx_module/other_module";
import { type AppTabModel, rootTabs } from "./app_tab_model";
import { requestAnimationSource } from "./root_gift_prefetch";
import { loginWithIM } from "./root_im_bridge";
import { loadRootTab, type RootTabSlot } from "./root_tab_slots";

/** Runs a tab's registrations as the root page's own (closed with it). */
export type AsRootPage = (bind: () => void) => void;

/** The services after the first screen are loaded then; a start-up that cannot load them says so. */
const notLoaded = (error: unknown) => console.debug(`start-up services not loaded: ${String(error)}`);

type StartServices = Awaited<ReturnType<typeof loadStartServices>>;

export const HEARTBEAT_MS = 120_000;
export const MINE_TAB = 2;

export class QXRootTabbarLogic extends QXBaseLogic {
  tabList: AppTabModel[] = [];
  private startServices: StartServices | null = null;
  /** The selected tab; the bar redraws when it changes. */
  currentIndex = 0;
  /** The page the page view shows; moved by `jumpToPage`, never by a swipe. */
  pageIndex = 0;
  /** Tabs whose logics are registered for this page: their pages may show. */
  readonly boundTabs = observable.set<number>();
  private readonly preparing = new Set<number>();
  /** Set by the page while it shows: registers as this page's route. */
  asRootPage: AsRootPage | null = null;
  private timer: ReturnType<typeof setInterval> | null = null;
  private stopPageListener: (() => void) | null = null;

  constructor() {
    super();
    makeObservable<QXRootTabbarLogic, "jumpToPage">(this, {
      currentIndex: observable,
      pageIndex: observable,
      switchTabTo: action,
      jumpToPage: action,
    });
  }

  override onInit(): void {
    super.onInit();
    // Background requests: at a cold start they wait until the first screen is drawn, so they
    // do not compete with the party list's.
    void whenFirstScreenDrawn().then(() => {
      if (!this.isClosed) void this.getLaunchConfig().catch(notLoaded);
    });
    this.tabList.push(...rootTabs());
  }

  override initData(): void {
    loginWithIM();
    // The documents folder is read through the file plugin, which the first screen does not need.
    void whenFirstScreenDrawn().then(() => QXAppGlobalManager.instance.initLoginedAllSDK());
    this.heartbeat();
    void requestAnimationSource().catch(() => {});
    this.stopPageListener?.();
    this.stopPageListener = reaction(
      () => this.pageIndex,
      () => void QXUserManager.instance.requestRefreshUserInfo(),
    );
    void whenFirstScreenDrawn().then(() => {
      if (!this.isClosed) void this.remindAfterVersionCheck().catch(notLoaded);
    });
  }

  /** Unless a forced update is announced, the youth-mode reminder runs. */
  async remindAfterVersionCheck(): Promise<void> {
    const services = await loadStartServices();
    this.startServices = services;
    const forced = await services.AppUpdateView.checkUpdateVersion();
    if (forced || this.isClosed) return;
    services.runYouthModeReminder({
      showSuggestion: () => this.showChildrenModelDialog(),
      showLock: () => this.showCloseChildrenModelDialog(),
    });
  }

  async getLaunchConfig(): Promise<void> {
    const { requestLaunchConfig, FastLoginBindEmailView } = await loadStartServices();
    const model = await requestLaunchConfig();
    if (!model || this.isClosed) return;
    QXAppGlobalManager.instance.launchModel = model;
    FastLoginBindEmailView.showFastLoginBind();
  }

  heartbeat(): void {
    if (QXUserManager.instance.isLogin) this._startTimer();
  }

  _startTimer(): void {
    if (this.timer) return;
    this.timer = setInterval(() => {
      // A failed beat changes nothing: the next one comes on time.
      void QXHttpManager.instance.requestPost("/api/v1/heart", {});
    }, HEARTBEAT_MS);
  }

  _cancelTimer(): void {
    if (this.timer) clearInterval(this.timer);
    this.timer = null;
  }

  get isBeating(): boolean {
    return this.timer !== null;
  }

  switchTabTo(index: number): void {
    if (index === this.currentIndex) return;
    this.currentIndex = index;
    loginWithIM();
    this.jumpToPage(index);
    if (index === MINE_TAB) appPorts.refreshMineDetail?.();
  }

  private jumpToPage(index: number): void {
    this.pageIndex = index;
  }

  bindTab(index: number, slot: RootTabSlot, asRootPage: AsRootPage): void {
    if (this.boundTabs.has(index)) return;
    if (slot.bind) asRootPage(slot.bind);
    runInAction(() => this.boundTabs.add(index));
  }

  /** Loads a tab's code the first time it shows, then registers its logics for this page. */
  async prepareTab(index: number, asRootPage: AsRootPage | null = this.asRootPage): Promise<void> {
    if (this.boundTabs.has(index) || this.preparing.has(index) || !asRootPage) return;
    this.preparing.add(index);
    try {
      const slot = await loadRootTab(index);
      if (!this.isClosed) this.bindTab(index, slot, asRootPage);
    } finally {
      this.preparing.delete(index);
    }
  }

  showChildrenModelDialog(): void {
    this.withStartServices((services) => services.showChildrenModelDialog());
  }

  showCloseChildrenModelDialog(): void {
    this.withStartServices((services) => services.showCloseChildrenModelDialog());
  }

  /** At once when the services have loaded (the reminder loads them), else once they have. */
  private withStartServices(run: (services: StartServices) => void): void {
    if (this.startServices) run(this.startServices);
    else void loadStartServices().then(run).catch(notLoaded);
  }

  override onClose(): void {
    this._cancelTimer();
    this.stopPageListener?.();
    this.stopPageListener = null;
    super.onClose();
  }
}
