// One dynamic in full with its comments: commenting and replying, like, follow, delete.
import { action, makeObservable, observable, runInAction } from "mobx";
import { S } from "#/generated/l10n";
import { Nav } from "#/platform/navigation";
import { QXBaseLogic } from "#/qx_class/qx_base_view/qx_base_logic";
import { QXUserManager } from "#/qx_class/qx_manager/qx_user_manager";
import { QXCustomRefreshMixin, type QXPageResult } from "#/qx_class/qx_refresh/qx_custom_refresh_mixin";
import { DynamicGeneralMixin, MoreOption } from "../common/dynamic_general";
import { pageTypes, showLikedPage } from "../common/dynamic_open";
import { requestAddComment, requestCommentPage, requestDynamicDetail } from "../common/dynamic_request";
import {
  type DetailReceiver,
  joinDetailSync,
  RefreshDynamicType,
  syncUpdateDynamic,
} from "../common/dynamic_sync";
import {
  type CommentModel,
  computeFirstPictureBox,
  type DynamicModel,
  UserModel,
} from "../model/dynamic_model";

/**
 * Loads the dynamic and its comments separately: the detail decides the page state, the comments
 * go through the refresh mixin. Likes, follows and deletes run through the shared actions, whose
 * continuations then tell the other open lists.
 */
export class DynamicDetailsLogic
  extends QXCustomRefreshMixin(DynamicGeneralMixin(QXBaseLogic))
  implements DetailReceiver
{
  /**
   * Narrows the type only; a real field here would overwrite the list the base class set up.
   */
  declare data: CommentModel[];
  /** The comment input's text. */
  input = "";
  dynamic: DynamicModel | null = null;
  /**
   * Cursor of the last comment page read; null asks for the first page.
   */
  lastId: number | null = null;
  /**
   * A count and not a flag, as refreshes can overlap: with two running, the first to finish leaves
   * 1 and later pages stay blocked until the second ends.
   */
  private firstPageLoads = 0;
  replyTarget: CommentModel | null = null;
  hint: string = S.current.dynamic_comment_on;
  private leaveSync: (() => void) | null = null;

  constructor(
    readonly dynamicId: number | null,
    readonly isJumpFromTopic: boolean,
    readonly logicTag: string,
  ) {
    super();
    // The ref fields react to being replaced, not to changes inside the model; those are up to the
    // model's own fields.
    makeObservable(this, {
      input: observable,
      dynamic: observable.ref,
      replyTarget: observable.ref,
      hint: observable,
      setInput: action,
      selectCommentContent: action,
      updateLikedUserList: action,
      updateDetailsFromLikes: action,
    });
  }

  override onInit(): void {
    super.onInit();
    this.leaveSync = joinDetailSync(this);
  }

  override onClose(): void {
    // Leaves the sync first, so a follow change from the likers page no longer reaches a closing
    // detail.
    this.leaveSync?.();
    this.refreshController.dispose();
    super.onClose();
  }

  override initData(): void {
    void this.requestDetailsData();
    void this.onRefresh();
  }

  setInput(text: string): void {
    this.input = text;
  }

  async requestDetailsData(): Promise<void> {
    const answer = await requestDynamicDetail(this.dynamicId);
    const dynamic = answer.value;
    if (!dynamic) {
      this.showError();
      return;
    }
    // Done before publishing, so the page's first render already has the picture's measures.
    computeFirstPictureBox([dynamic]);
    runInAction(() => (this.dynamic = dynamic));
    this.showSuccess();
  }

  async requestList(page: number): QXPageResult<CommentModel> {
    // A later page asked for while page 1 reloads would read the emptied cursor.
    if (page > 1 && this.firstPageLoads > 0) return null;
    if (page === 1) this.lastId = null;
    if (page === 1) this.firstPageLoads += 1;
    // Counting down in finally covers a rejected request too; otherwise one such failure would
    // block every later page for good.
    const answer = await requestCommentPage(this.dynamicId, this.lastId).finally(() => {
      if (page === 1) this.firstPageLoads -= 1;
    });
    if (!answer.value) return null;
    this.lastId = answer.value.lastId;
    this.isAnyData(answer.value.commentList);
    return answer.value.commentList;
  }

  /**
   * Sets the target even when the author has no nickname; only the hint then stays as it was.
   */
  selectCommentContent(comment: CommentModel): void {
    this.replyTarget = comment;
    const name = comment.user?.nickname;
    if (name) this.hint = `${S.current.dynamic_reply} ${name}:`;
  }

  async comment(): Promise<void> {
    // Taken before the request, so the count and the sync concern the dynamic that was shown when
    // sending.
    const dynamic = this.dynamic;
    const answer = await requestAddComment(this.dynamicId, this.replyTarget?.id ?? null, this.input);
    if (!answer.ok) return;
    // Reached only on success, so a failed send keeps the text and the reply target for another
    // try. An unknown (null) count stays unknown instead of becoming 1.
    runInAction(() => {
      this.input = "";
      this.replyTarget = null;
      this.hint = S.current.dynamic_comment_on;
      if (dynamic && dynamic.comments !== null) dynamic.comments += 1;
    });
    if (dynamic) syncUpdateDynamic(RefreshDynamicType.comment, { dynamicModel: dynamic });
    this.callRefresh();
  }

  like(): Promise<void> {
    const dynamic = this.dynamic;
    if (!dynamic) return Promise.resolve();
    // The continuation runs after the server agreed and applyLike has flipped the flag;
    // updateLikedUserList depends on that order, as it reads the new liked value.
    return this.likeDynamic(dynamic, () => {
      this.updateLikedUserList();
      syncUpdateDynamic(RefreshDynamicType.like, { dynamicModel: dynamic });
    });
  }

  follow(): Promise<void> {
    const user = this.dynamic?.user ?? null;
    // By the time this continuation runs, user.followed holds the new value, so the receivers get
    // the updated user. Without a user the sync returns without telling anyone.
    return this.followUser(() => syncUpdateDynamic(RefreshDynamicType.follow, { user }), user);
  }

  delete(): Promise<void> {
    const dynamic = this.dynamic;
    if (!dynamic) return Promise.resolve();
    return this.deleteDynamic(dynamic, () => {
      // The lists drop the dynamic before the page goes back to them; after a failed delete
      // neither step runs and the page stays open.
      syncUpdateDynamic(RefreshDynamicType.delete, { dynamicModel: dynamic });
      Nav.back();
    });
  }

  onMore(id: number): void {
    const dynamic = this.dynamic;
    if (!dynamic) return;
    if (id === MoreOption.report) this.reportUser(dynamic);
    else if (id === MoreOption.follow) void this.follow();
    else if (id === MoreOption.delete) void this.delete();
  }

  openMore(): void {
    const dynamic = this.dynamic;
    if (dynamic) this.more(dynamic, (id) => this.onMore(id));
  }

  /** The topic tag: back to the topic page this came from, or that topic's page. */
  onTopicTap(): void {
    if (this.isJumpFromTopic) Nav.back();
    else this.dynamicTopic(this.dynamic?.dynamicTopic?.id, this.logicTag);
  }

  jumpLiked(): void {
    const d = this.dynamic;
    if (d?.id == null) return;
    // An unknown like count is passed as 0, since the likers page takes a number.
    void showLikedPage(d.id, d.likes ?? 0);
  }

  /**
   * Follows the dynamic's current liked flag, so it must run once per change: a second run after a
   * like would add the user twice. New arrays are assigned instead of changing the list in place.
   */
  updateLikedUserList(): void {
    const d = this.dynamic;
    if (!d) return;
    const me = QXUserManager.instance.userInfoModel;
    if (d.liked === true) {
      const user = new UserModel();
      user.id = me.id ?? null;
      user.nickname = me.nickname ?? null;
      d.likedUserList = [user, ...d.likedUserList];
    } else {
      const at = d.likedUserList.findIndex((u) => u.id === me.id);
      if (at >= 0) d.likedUserList = d.likedUserList.filter((_, i) => i !== at);
    }
  }

  /**
   * The user comes from another page's list, so only the flag is copied onto this author, and a
   * liker who isn't the author changes nothing.
   */
  updateDetailsFromLikes(user: UserModel): void {
    const author = this.dynamic?.user;
    if (author && author.id === user.id && author.followed !== user.followed) author.followed = user.followed;
  }
}

// Runs when this module loads. Until then no detail logic can be registered, so the plain tag "57"
// is free; afterwards, opening dynamic 57 on top of itself yields "57#2".
pageTypes.detail = DynamicDetailsLogic;
