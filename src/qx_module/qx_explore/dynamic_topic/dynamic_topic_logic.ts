// One topic: its header with the follow switch, and the feed of dynamics under it.
import { action, makeObservable, observable, runInAction } from "mobx";
import { QXBaseLogic } from "#/qx_class/qx_base_view/qx_base_logic";
import { QXCustomRefreshMixin, type QXPageResult } from "#/qx_class/qx_refresh/qx_custom_refresh_mixin";
import { DynamicGeneralMixin, MoreOption } from "../common/dynamic_general";
import { pageTypes, showPublishPage } from "../common/dynamic_open";
import { requestDynamicPage, requestTopicDetail, requestTopicFollow } from "../common/dynamic_request";
import {
  type DynamicReceiver,
  joinDynamicSync,
  RefreshDynamicType,
  syncUpdateDynamic,
} from "../common/dynamic_sync";
import {
  computeFirstPictureBox,
  type DynamicModel,
  type TopicModel,
  type UserModel,
} from "../model/dynamic_model";

export const TOPIC_HEADER_HEIGHT = 160;
/**
 * Compared with a strict greater-than: at a scroll offset of 140 the header is still expanded, at
 * 141 the bar is collapsed.
 */
export const TOPIC_COLLAPSE_OFFSET = 140;

/** The open topic pages by logic tag, so a post made inside one reloads it. */
export const openTopicLogics = new Map<string, DynamicTopicLogic>();

/**
 * Holds the state behind one topic page. The header comes from requestData and the feed from
 * requestList, two requests that run independently and share the page state. Between onInit and
 * onClose it also receives changes made to dynamics elsewhere and copies them into its own
 * records.
 */
export class DynamicTopicLogic
  extends QXCustomRefreshMixin(DynamicGeneralMixin(QXBaseLogic))
  implements DynamicReceiver
{
  declare data: DynamicModel[];
  collapsed = false;
  topic: TopicModel | null = null;
  /**
   * Cursor for the next page, taken from the last answer. It is null before the first page, which
   * asks for the start of the feed.
   */
  lastId: number | null = null;
  /**
   * Counts the page 1 requests in flight. A counter is needed because refreshes can overlap: a
   * flag cleared by the first to finish would let a later page through while the second still
   * runs.
   */
  private firstPageLoads = 0;
  private leaveSync: (() => void) | null = null;

  constructor(
    readonly topicId: number,
    readonly logicTag: string,
  ) {
    super();
    // With observable.ref only replacing the topic is tracked here; changes inside it depend on
    // the model's own fields. removeDynamic is private, so its name has to be given as a type
    // argument.
    makeObservable<DynamicTopicLogic, "removeDynamic">(this, {
      collapsed: observable,
      topic: observable.ref,
      onScrollOffset: action,
      removeDynamic: action,
    });
  }

  override onInit(): void {
    super.onInit();
    this.leaveSync = joinDynamicSync(this);
    openTopicLogics.set(this.logicTag, this);
  }

  override onClose(): void {
    this.leaveSync?.();
    // A newer page may have registered under the same tag. Comparing first keeps this close from
    // removing that page's entry.
    if (openTopicLogics.get(this.logicTag) === this) openTopicLogics.delete(this.logicTag);
    this.refreshController.dispose();
    super.onClose();
  }

  /**
   * Neither request is awaited, so header and feed may arrive in either order.
   */
  override initData(): void {
    void this.requestData();
    void this.onRefresh();
  }

  /** The empty feed's tap: the topic and its first page anew. */
  restart(): void {
    this.showLoading();
    this.initData();
  }

  onScrollOffset(offset: number): void {
    const collapsed = offset > TOPIC_COLLAPSE_OFFSET;
    if (collapsed !== this.collapsed) this.collapsed = collapsed;
  }

  async requestData(): Promise<void> {
    const topic = (await requestTopicDetail(this.topicId)).value;
    if (!topic) {
      this.showError();
      return;
    }
    // Code after an await runs outside any action, so the assignment needs its own.
    runInAction(() => (this.topic = topic));
    this.showSuccess();
  }

  async requestList(page: number): QXPageResult<DynamicModel> {
    // A later page asked for while page 1 reloads would read the emptied cursor.
    if (page > 1 && this.firstPageLoads > 0) return null;
    // Page 1 must forget the old cursor before the request reads it, or a refresh would continue
    // from where the feed had ended.
    if (page === 1) this.lastId = null;
    if (page === 1) this.firstPageLoads += 1;
    // finally() lowers the counter on failure too. Otherwise one rejected page 1 would block the
    // later pages for as long as this object lives.
    const answer = await requestDynamicPage(2, this.lastId, { topicId: this.topicId }).finally(() => {
      if (page === 1) this.firstPageLoads -= 1;
    });
    const model = answer.value;
    if (!model) return null;
    this.lastId = model.lastId;
    if (model.dynamicList.length > 0) {
      // Sizes are worked out before the list is returned, so they are ready when the rows render.
      computeFirstPictureBox(model.dynamicList);
      this.showSuccess();
    }
    this.isAnyData(model.dynamicList);
    return model.dynamicList;
  }

  /** Reloads after a post made inside this topic. */
  reload(): Promise<void> {
    // The returned promise covers the feed alone; the header request runs beside it and may finish
    // later.
    this.showLoading();
    void this.requestData();
    return this.onRefresh();
  }

  async followTopic(): Promise<void> {
    const topic = this.topic;
    if (!topic) return;
    // A followed value of null counts as not followed, so the first tap follows. The switch
    // changes after the server has agreed, and a refusal leaves it as it was.
    const follow = topic.followed !== true;
    if (!(await requestTopicFollow(topic.id, follow)).ok) return;
    runInAction(() => (topic.followed = follow));
  }

  createDynamic(): void {
    void showPublishPage(this.topic, this.logicTag);
  }

  /**
   * Ids other than these three are ignored.
   */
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

  follow(dynamic: DynamicModel): Promise<void> {
    const user = dynamic.user;
    return this.followUser(() => syncUpdateDynamic(RefreshDynamicType.follow, { user }, this), user);
  }

  delete(dynamic: DynamicModel): Promise<void> {
    return this.deleteDynamic(dynamic, () => {
      // The row leaves this feed first, then the deletion is announced through the sync.
      this.removeDynamic(dynamic.id);
      syncUpdateDynamic(RefreshDynamicType.delete, { dynamicModel: dynamic }, this);
    });
  }

  openDetails(dynamic: DynamicModel): void {
    this.jumpDetails(dynamic, { isJumpFromTopic: true, tag: this.logicTag });
  }

  private removeDynamic(id: number | null): void {
    const at = this.data.findIndex((d) => d.id === id);
    // Builds a new array instead of splicing the current one. An id that is not in the feed leaves
    // data untouched.
    if (at >= 0) this.data = [...this.data.slice(0, at), ...this.data.slice(at + 1)];
  }

  likeRefreshDynamic(dynamic: DynamicModel): void {
    const mine = this.data.find((d) => d.id === dynamic.id);
    // If the feed holds the very same object, it already carries the new values. Copying is needed
    // only when another page has its own record of this dynamic.
    if (!mine || mine === dynamic) return;
    action(() => {
      mine.liked = dynamic.liked;
      mine.likes = dynamic.likes;
    })();
  }

  commentRefreshDynamic(dynamic: DynamicModel): void {
    const mine = this.data.find((d) => d.id === dynamic.id);
    if (mine && mine !== dynamic) action(() => (mine.comments = dynamic.comments))();
  }

  deleteRefreshDynamic(dynamic: DynamicModel): void {
    this.removeDynamic(dynamic.id);
  }

  followRefreshDynamic(user: UserModel): void {
    action(() => {
      // One author can have several rows, so the loop does not stop at the first match. With rows
      // by users 5, 7 and 5, a change to user 5 updates the first and the third.
      for (const d of this.data)
        if (d.user && d.user !== user && d.user.id === user.id) d.user.followed = user.followed;
    })();
  }
}

pageTypes.topic = DynamicTopicLogic;
