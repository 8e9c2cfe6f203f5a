// The task centre: the user, the consecutive check-in days and the three task groups.
import { makeObservable, observable, runInAction } from "mobx";
import { UserInfoModel } from "#/qx_class/qx_common/model/user_info_model";
import { isJsonObject } from "#/qx_class/qx_common/qx_json";
import { QXUserManager } from "#/qx_class/qx_manager/qx_user_manager";
import { QXHttpEntity } from "#/qx_class/qx_network/qx_http_entity";
import { QXBaseRefreshLogic, Refresh } from "#/qx_class/qx_refresh";
import { QXAppRoutes } from "#/qx_class/qx_router/qx_app_routes";
import { showSignInDialog } from "../signin/sign_in_open";
import { requestTaskHome } from "./task_api";
import { SIGN_DIALOG_LINK, TaskBean } from "./task_bean";

/**
 * What the logic needs from outside, passed to the constructor so that a test can replace the
 * network, the navigation and the user.
 */
export interface TaskPageDeps {
  request: () => Promise<QXHttpEntity>;
  openLink: (link: string) => void;
  showSignInDialog: () => void;
  currentUser: () => UserInfoModel;
}

const defaultDeps: TaskPageDeps = {
  request: requestTaskHome,
  openLink: (link) => void QXAppRoutes.startRoutePage(link),
  showSignInDialog: () => void showSignInDialog(),
  // Read on each call, so `initData` gets the user of that moment and not the one at module load.
  currentUser: () => QXUserManager.instance.userInfoModel,
};

export class TaskPageLogic extends QXBaseRefreshLogic {
  userInfo = new UserInfoModel();
  taskBean = TaskBean.fromJson({});

  constructor(private readonly deps: TaskPageDeps = defaultDeps) {
    super();
    // Only replacing the whole object is tracked. A change inside the current bean or user redraws
    // nothing, so publish changes by assigning a new object.
    makeObservable(this, { userInfo: observable.ref, taskBean: observable.ref });
  }

  override initData(): void {
    runInAction(() => {
      this.userInfo = this.deps.currentUser();
    });
    this.showLoading();
    void this.requestPageData(Refresh.first);
  }

  /**
   * Reloads without `showLoading`, so the content on screen is not swapped for the loading view
   * while the request runs.
   */
  override onResumed(): void {
    super.onResumed();
    if (!this.isClosed) void this.requestPageData(Refresh.first);
  }

  /**
   * Resolves to true only once the new bean is in place. A failed request or an unreadable answer
   * gives false instead of a rejection, which matters because `initData` and `onResumed` do not
   * await it.
   */
  override async requestPageData(_refresh: Refresh = Refresh.first): Promise<boolean> {
    let entity: QXHttpEntity;
    try {
      entity = await this.deps.request();
    } catch {
      entity = new QXHttpEntity();
    }
    // The page may have closed during the wait; its state and refresh controller are then left
    // alone.
    if (this.isClosed) return false;
    if (entity.code !== 200) {
      this.hideRefresh(this.refreshController, true);
      this.showError();
      return false;
    }
    // Read before the page state changes: an unreadable answer shows the error view
    // instead of leaving the refresh running over the old tasks.
    let bean: TaskBean;
    try {
      // With code 200, data that is not an object, such as null, counts as an empty answer and
      // shows empty groups, not the error view.
      bean = TaskBean.fromJson(isJsonObject(entity.data) ? entity.data : {});
    } catch {
      this.hideRefresh(this.refreshController, true);
      this.showError();
      return false;
    }
    const first = bean.checkInTasks[0];
    // Set before the bean is published. The first check-in task thus opens the dialog whatever
    // link the server sent, even none.
    if (first) first.android = SIGN_DIALOG_LINK;
    this.showSuccess();
    runInAction(() => {
      this.taskBean = bean;
    });
    this.hideRefresh(this.refreshController, true);
    return true;
  }

  startRoutePage(link: string): void {
    if (link === SIGN_DIALOG_LINK) this.showSignInDialog();
    else this.deps.openLink(link);
  }

  showSignInDialog(): void {
    this.deps.showSignInDialog();
  }
}
