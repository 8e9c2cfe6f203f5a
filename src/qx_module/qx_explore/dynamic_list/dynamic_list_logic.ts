// A feed of dynamics paged by the last id: 1 follow feed, 2 square, 3 one user's moments.
// It joins the sync while it lives, so changes made on other screens reach it.
import { action, makeObservable } from "mobx";
import { QXBaseLogic } from "#/qx_class/qx_base_view/qx_base_logic";
import { QXCustomRefreshMixin, type QXPageResult } from "#/qx_class/qx_refresh/qx_custom_refresh_mixin";
import { DynamicGeneralMixin, MoreOption } from "../common/dynamic_general";
import { requestDynamicPage } from "../common/dynamic_request";
import {
  type DynamicReceiver,
  joinDynamicSync,
  RefreshDynamicType,
  syncUpdateDynamic,
} from "../common/dynamic_sync";
import { computeFirstPictureBox, type DynamicModel, type UserModel } from "../model/dynamic_model";

export class DynamicListLogic
  extends QXCustomRefreshMixin(DynamicGeneralMixin(QXBaseLogic))
  implements DynamicReceiver
{
  /**
   * Narrows the inherited field's type only. A normal field declaration could overwrite what the
   * base class has set up.
   */
  declare data: DynamicModel[];
  lastId: number | null = null;
  /**
   * Counts instead of flagging, since reloads can overlap: with two in flight, one finishing
   * leaves 1 and later pages still wait.
   */
  private firstPageLoads = 0;
  private started = false;
  private leaveSync: (() => void) | null = null;

  constructor(
    readonly type: number,
    readonly userId: number | null = null,
  ) {
    super();
    // The type argument names removeDynamic because it is private and TypeScript would otherwise
    // reject the key.
    makeObservable<DynamicListLogic, "removeDynamic">(this, { removeDynamic: action });
  }

  override onInit(): void {
    super.onInit();
    this.leaveSync = joinDynamicSync(this);
  }

  override onClose(): void {
    // Leaves the sync before the controller is disposed, so no change from another screen can
    // start a reload on a closed feed. The optional call covers a logic closed before onInit.
    this.leaveSync?.();
    this.refreshController.dispose();
    super.onClose();
  }

  override initData(): void {
    // Set before the request starts, so onReady and startOnce cannot trigger a second first load,
    // whichever comes first.
    this.started = true;
    void this.onRefresh();
  }

  // The first load waits for a painted frame; a list shown without one starts it itself.
  override onReady(): void {
    if (!this.started) super.onReady();
  }

  startOnce(): void {
    if (!this.started) this.initData();
  }

  refreshDynamicList(): Promise<void> {
    // Puts the feed into its loading state first, so the page swaps the rows for the loading view
    // until the answer is in.
    this.showLoading();
    return this.onRefresh();
  }

  async requestList(page: number): QXPageResult<DynamicModel> {
    // A later page asked for while page 1 reloads would read the emptied cursor.
    if (page > 1 && this.firstPageLoads > 0) return null;
    if (page === 1) this.lastId = null;
    if (page === 1) this.firstPageLoads += 1;
    const answer = await requestDynamicPage(this.type, this.lastId, { userId: this.userId }).finally(() => {
      if (page === 1) this.firstPageLoads -= 1;
    });
    const model = answer.value;
    if (!model) {
      if (page === 1) this.showError();
      return null;
    }
    // Reached only with a readable answer; after a failure the old cursor stays and the same page
    // can be asked for again.
    this.lastId = model.lastId;
    const list = model.dynamicList;
    // The display boxes are computed before the rows are returned. An empty later page changes no
    // state, since rows from earlier pages are still there.
    if (list.length > 0) {
      computeFirstPictureBox(list);
      this.showSuccess();
    } else if (page === 1) this.showEmpty();
    this.isAnyData(list);
    return list;
  }

  /** The handler of the "more" menu for one row. */
  onMore(dynamic: DynamicModel, id: number): void {
    if (id === MoreOption.report) this.reportUser(dynamic);
    else if (id === MoreOption.follow) void this.follow(dynamic);
    else if (id === MoreOption.delete) void this.delete(dynamic);
  }

  like(dynamic: DynamicModel): Promise<void> {
    return this.likeDynamic(dynamic, () =>
      syncUpdateDynamic(RefreshDynamicType.like, { dynamicModel: dynamic }, this),
    );
  }

  delete(dynamic: DynamicModel): Promise<void> {
    // Runs as the callback of deleteDynamic: the row leaves this feed first, then the sync carries
    // the delete to the others.
    return this.deleteDynamic(dynamic, () => {
      this.removeDynamic(dynamic.id);
      syncUpdateDynamic(RefreshDynamicType.delete, { dynamicModel: dynamic }, this);
    });
  }

  follow(dynamic: DynamicModel): Promise<void> {
    const user = dynamic.user;
    return this.followUser(() => syncUpdateDynamic(RefreshDynamicType.follow, { user }, this), user);
  }

  private removeDynamic(id: number | null): void {
    // An id that is not in the list gives -1 and leaves the array untouched, so a delete meant for
    // other feeds is harmless here.
    const at = this.data.findIndex((d) => d.id === id);
    if (at >= 0) this.data = [...this.data.slice(0, at), ...this.data.slice(at + 1)];
  }

  private find(dynamic: DynamicModel): DynamicModel | undefined {
    return this.data.find((d) => d.id === dynamic.id);
  }

  /**
   * Copies the final values instead of adding one, so hearing the same like twice does no damage:
   * 5 stays 5. If the row is the very object that was changed, it is already up to date.
   */
  likeRefreshDynamic(dynamic: DynamicModel): void {
    const mine = this.find(dynamic);
    if (!mine || mine === dynamic) return;
    // One action for both fields keeps observers from rendering the new flag beside the old count.
    action(() => {
      mine.liked = dynamic.liked;
      mine.likes = dynamic.likes;
    })();
  }

  commentRefreshDynamic(dynamic: DynamicModel): void {
    const mine = this.find(dynamic);
    if (mine && mine !== dynamic) action(() => (mine.comments = dynamic.comments))();
  }

  deleteRefreshDynamic(dynamic: DynamicModel): void {
    this.removeDynamic(dynamic.id);
  }

  followRefreshDynamic(user: UserModel): void {
    // Following someone can change which dynamics belong in the follow feed, so patching flags
    // would not be enough and page 1 is loaded again.
    if (this.type === 1) {
      void this.refreshDynamicList();
      return;
    }
    // The other feeds keep their rows and copy the flag to each one by that author, matched by id
    // because every feed has its own user objects.
    action(() => {
      for (const d of this.data)
        if (d.user && d.user !== user && d.user.id === user.id) d.user.followed = user.followed;
    })();
  }
}
