// The users who liked one dynamic, with a follow pill for each but oneself.
import { QXBaseLogic } from "#/qx_class/qx_base_view/qx_base_logic";
import { QXCustomRefreshMixin, type QXPageResult } from "#/qx_class/qx_refresh/qx_custom_refresh_mixin";
import { DynamicGeneralMixin } from "../common/dynamic_general";
import { requestLikePage } from "../common/dynamic_request";
import { openDetailsOf, RefreshDynamicType, syncUpdateDynamic } from "../common/dynamic_sync";
import type { LikedModel } from "../model/dynamic_model";

export class DynamicLikedLogic extends QXCustomRefreshMixin(DynamicGeneralMixin(QXBaseLogic)) {
  declare data: LikedModel[];
  lastId: number | null = null;
  /**
   * Counts page 1 requests in flight. A counter, not a flag, because reloads may overlap: with two
   * running, the first to finish leaves 1, and later pages stay blocked until the second is done.
   */
  private firstPageLoads = 0;

  constructor(
    readonly dynamicId: number | null,
    readonly likedCount: number,
  ) {
    super();
  }

  override initData(): void {
    void this.onRefresh();
  }

  override onClose(): void {
    this.refreshController.dispose();
    super.onClose();
  }

  async requestList(page: number): QXPageResult<LikedModel> {
    // A later page asked for while page 1 reloads would read the emptied cursor.
    if (page > 1 && this.firstPageLoads > 0) return null;
    if (page === 1) this.lastId = null;
    if (page === 1) this.firstPageLoads += 1;
    // Counting down in finally also covers a rejected request, which would otherwise block all
    // later pages for good.
    const answer = await requestLikePage(this.dynamicId, this.lastId).finally(() => {
      if (page === 1) this.firstPageLoads -= 1;
    });
    const model = answer.value;
    if (!model) {
      // A failed later page leaves the page state and lastId as they were, so the next attempt
      // asks with the same cursor.
      if (page === 1) this.showError();
      return null;
    }
    this.lastId = model.lastId;
    if (model.likeList.length > 0) this.showSuccess();
    else if (page === 1) this.showEmpty();
    this.isAnyData(model.likeList);
    return model.likeList;
  }

  follow(like: LikedModel): Promise<void> {
    const user = like.user;
    // The callback passes the user on twice: first to each open detail page of this dynamic, then
    // through the sync to its receivers. Without a user there is nothing to pass on.
    return this.followUser(() => {
      if (!user) return;
      for (const detail of openDetailsOf(this.dynamicId)) detail.updateDetailsFromLikes(user);
      syncUpdateDynamic(RefreshDynamicType.follow, { user });
    }, user);
  }
}
