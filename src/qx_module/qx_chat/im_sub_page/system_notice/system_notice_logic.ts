// The notice list (always the service's first page, shown in reverse) and one feedback
// record with its reply, reached by a notice's link.
import { makeObservable, observable, runInAction } from "mobx";
import { QXBaseLogic } from "#/qx_class/qx_base_view/qx_base_logic";
import { QXHttpManager } from "#/qx_class/qx_network/qx_http_manager";
import { QXCustomRefreshMixin2 } from "#/qx_class/qx_refresh/qx_custom_refresh_mixin";
import { SystemNoticeModel } from "./system_notice_model";

export class SystemNoticePageController extends QXCustomRefreshMixin2(QXBaseLogic) {
  notices: SystemNoticeModel[] = [];

  constructor() {
    super();
    makeObservable(this, { notices: observable.shallow });
  }

  /**
   * The loading state is set first because the refresh is not awaited; its outcome later replaces
   * that state with success, empty or error.
   */
  override initData(): void {
    this.showLoading();
    void this.onRefresh();
  }

  async requestList(_page: number): Promise<void> {
    // `_page` is ignored: each call sends the same empty `lastId` and size of 10, and the answer
    // replaces the list instead of extending it.
    const entity = await QXHttpManager.instance.requestPost("/api/v1/sys-notice/list", {
      lastId: "",
      pageSize: 10,
    });
    // Ends the refresh before the code is checked, so that a failed answer ends it too.
    this.setRefreshComplate();
    if (entity.code !== 200) {
      this.showError();
      return;
    }
    const list = Array.isArray(entity.data) ? entity.data : [];
    runInAction(() => {
      // `map` builds a new array, so `reverse` leaves the answer's own data untouched: ids 3, 2, 1
      // are stored as 1, 2, 3. Code after an `await` runs outside any action, hence `runInAction`.
      this.notices = list.map((item) => SystemNoticeModel.fromJson(item)).reverse();
    });
    if (this.notices.length > 0) this.showSuccess();
    else this.showEmpty();
  }
}

export class SystemNoticeDetailPageController extends QXCustomRefreshMixin2(QXBaseLogic) {
  noticeDetail = new SystemNoticeModel();

  constructor(readonly id: string) {
    super();
    // With `observable.ref` only replacing the whole record notifies the observers; changing a
    // field of the held one does not.
    makeObservable(this, { noticeDetail: observable.ref });
  }

  override initData(): void {
    this.showLoading();
    void this.onRefresh();
  }

  async requestList(_page: number): Promise<void> {
    // The id comes from a link: only a plain number reaches the path.
    if (!/^\d{1,19}$/.test(this.id)) {
      // Ids such as "12a", an empty one or one of 20 digits end here without a request. The
      // refresh still has to be ended by hand on this path.
      this.setRefreshComplate();
      this.showError();
      return;
    }
    const entity = await QXHttpManager.instance.requestPost(
      `/api/v1/user-report/detail/${encodeURIComponent(this.id)}`,
    );
    this.setRefreshComplate();
    if (entity.code !== 200) {
      this.showError();
      return;
    }
    runInAction(() => (this.noticeDetail = SystemNoticeModel.fromJson(entity.data)));
    this.showSuccess();
  }
}
