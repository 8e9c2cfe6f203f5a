// The root tab page's logic: the three tabs and the background work of a signed-in
// user (launch configuration, messaging login, heartbeat, gift effects, user
// refreshes, version check and the youth-mode reminder).

import { action, makeObservable, observable, reaction } from "mobx";
import { QXBaseLogic } from "#/qx_class/qx_base_view/qx_base_logic";
import { QXAppGlobalManager } from "#/qx_class/qx_manager/qx_app_global_manager";
import { appPorts } from "#/qx_class/qx_manager/qx_app_ports";
import { QXUserManager } from "#/qx_class/qx_manager/qx_user_manager";
import { QXHttpManager } from "#/qx_class/qx_network/qx_http_manager";
import {
  AppUpdateView,
  FastLoginBindEmailView,
  requestLaunchConfig,
  runYouthModeReminder,
  showChildrenModelDialog,
  showCloseChildrenModelDialog,
} from "#/qx_module/other_module";
import { type AppTabModel, rootTabs } from "./app_tab_model";
import { requestAnimationSource } from "./root_gift_prefetch";
import { loginWithIM } from "./root_im_bridge";

export const HEARTBEAT_MS = 120_000;
export const MINE_TAB = 2;

export class QXRootTabbarLogic extends QXBaseLogic {
  tabList: AppTabModel[] = [];
  /** The selected tab; the bar redraws when it changes. */
  currentIndex = 0;
  /** The page the page view shows; moved by `jumpToPage`, never by a swipe. */
  pageIndex = 0;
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
    void this.getLaunchConfig();
    this.tabList.push(...rootTabs());
  }

  override initData(): void {
    loginWithIM();
    void QXAppGlobalManager.instance.initLoginedAllSDK();
    this.heartbeat();
    void requestAnimationSource().catch(() => {});
    this.stopPageListener?.();
    this.stopPageListener = reaction(
      () => this.pageIndex,
      () => void QXUserManager.instance.requestRefreshUserInfo(),
    );
    void this.remindAfterVersionCheck();
  }

  /** Unless a forced update is announced, the youth-mode reminder runs. */
  async remindAfterVersionCheck(): Promise<void> {
    const forced = await AppUpdateView.checkUpdateVersion();
    if (forced || this.isClosed) return;
    runYouthModeReminder({
      showSuggestion: () => this.showChildrenModelDialog(),
      showLock: () => this.showCloseChildrenModelDialog(),
    });
  }

  async getLaunchConfig(): Promise<void> {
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

  showChildrenModelDialog(): void {
    showChildrenModelDialog();
  }

  showCloseChildrenModelDialog(): void {
    showCloseChildrenModelDialog();
  }

  override onClose(): void {
    this._cancelTimer();
    this.stopPageListener?.();
    this.stopPageListener = null;
    super.onClose();
  }
}
