// The detail page: the dynamic in full, its likers, its comments and the comment input.
import { observer } from "mobx-react-lite";
import { useS } from "#/generated/l10n_react";
import type { RouteProps } from "#/platform/navigation";
import { registry } from "#/platform/state";
import { assetSrc } from "#/qx_class/qx_base_view/qx_asset_src";
import { FrameGroups, QXPageFrame } from "#/qx_class/qx_base_view/qx_base_stateful_widget";
import { createEmptyWidget } from "#/qx_class/qx_base_view/qx_placeholder";
import { QXUserAvatarView } from "#/qx_class/qx_base_view/qx_user_avatar_view";
import { QXCustomRefresh } from "#/qx_class/qx_refresh/qx_custom_refresh";
import { jumpPersonalPageOrRoom } from "../common/dynamic_general";
import { readDetailArgs } from "../common/dynamic_open";
import {
  buildComment,
  buildDynamicContent,
  buildFollow,
  buildImage,
  buildLike,
  buildLocationAndTime,
  buildNicknameAndSign,
  buildSayHi,
  buildTopic,
  buildUserAvatar,
  timeText,
} from "../dynamic_subview/dynamic_pieces";
import type { CommentModel } from "../model/dynamic_model";
import { DynamicDetailsLogic } from "./dynamic_details_logic";
import styles from "./dynamic_details_page.module.css";

/** Registers the page's own logic under the tag it was opened with. */
export function binding(args: unknown): void {
  // The page component reads its arguments through this same function, so the tag stored here and
  // the tag looked up there agree.
  const a = readDetailArgs(args);
  // Without readable arguments nothing is registered; the page then finds no logic and shows a
  // bare frame instead of failing.
  if (a)
    registry.put(new DynamicDetailsLogic(a.dynamicId, a.isJumpFromTopic, a.logicTag), { tag: a.logicTag });
}

/**
 * The upper card: author, text, pictures, topic, actions and likers. The builders get the dynamic
 * itself, while each tap goes back to the logic, so this component holds no state of its own.
 */
const DynamicSection = observer(({ logic }: { logic: DynamicDetailsLogic }) => {
  const d = logic.dynamic;
  // With no dynamic in the logic only this card is left out; the comments and the input bar are
  // siblings and still render.
  if (!d) return null;
  // The author may be missing. The follow builder then gets a null id, and the strict comparison
  // with true turns a null or undefined followed flag into false.
  const author = d.user;
  // The names are joined without a space, and a missing nickname still keeps its place: "Anna",
  // null and "Bo" give "Anna,,Bo". The span around the names stops its clicks from bubbling, so
  // jumpLiked runs for taps on the rest of the button, such as the icon. With no likers the button
  // is left out.
  const likers = d.likedUserList;
  return (
    <section className="qx-post-card" data-testid="detail-dynamic" data-dynamic-id={d.id ?? ""}>
      <div className="qx-post-header">
        {buildUserAvatar(() => jumpPersonalPageOrRoom(author), author)}
        {buildNicknameAndSign(d, { isShowGender: true })}
        {buildFollow(() => void logic.follow(), author?.followed === true, { userId: author?.id ?? null })}
      </div>
      {buildDynamicContent(d)}
      {buildImage(d, (i) => logic.preview(d, i))}
      {buildLocationAndTime(d)}
      {buildTopic(d, { onPressed: () => logic.onTopicTap() })}
      <div className="qx-post-actions">
        {buildLike(d, () => void logic.like())}
        {buildComment(d)}
        <span className={styles.spacer} />
        {buildSayHi(() => logic.sayHi(d), { userId: d.user?.id })}
      </div>
      {likers.length > 0 && (
        <button
          type="button"
          className={styles.likers}
          onClick={() => logic.jumpLiked()}
          data-testid="detail-likers"
        >
          <img src={assetSrc("assets/dynamic/liked.png")} alt="" />
          <span onClick={(e) => e.stopPropagation()} onKeyDown={undefined}>
            {likers.map((u) => u.nickname ?? "").join(",")}
          </span>
        </button>
      )}
    </section>
  );
});

/**
 * One comment. The avatar leads to its writer, while a tap on the text hands the whole comment to
 * selectCommentContent. When replyUser is set, the localized reply word and the highlighted
 * nickname come before the content; otherwise the content stands alone. Missing strings render as
 * empty text.
 */
const CommentRow = observer(({ logic, comment }: { logic: DynamicDetailsLogic; comment: CommentModel }) => {
  const s = useS();
  return (
    <div className={styles.comment} data-testid="detail-comment" data-comment-id={comment.id ?? ""}>
      <button
        type="button"
        className={styles.commentAvatar}
        onClick={() => jumpPersonalPageOrRoom(comment.user)}
      >
        <QXUserAvatarView url={comment.user?.headUrl ?? ""} width={36} />
      </button>
      <div className={styles.commentBody}>
        <div className={styles.commentName}>{comment.user?.nickname ?? ""}</div>
        <div className={styles.commentTime}>{timeText(comment.createTime)}</div>
        <button
          type="button"
          className={styles.commentText}
          onClick={() => logic.selectCommentContent(comment)}
          data-testid="detail-comment-text"
        >
          {comment.replyUser ? (
            <>
              {s.dynamic_reply} <span className={styles.highlight}>{comment.replyUser.nickname ?? ""}</span>:{" "}
              {comment.content ?? ""}
            </>
          ) : (
            (comment.content ?? "")
          )}
        </button>
      </div>
    </div>
  );
});

/**
 * The heading shows in either case. Only the length of the data is tested, so the empty picture
 * also stands there while no comments have arrived yet. The index in the key keeps repeats apart:
 * id 7 at positions 0 and 10 gives "7-0" and "7-10".
 */
const CommentSection = observer(({ logic }: { logic: DynamicDetailsLogic }) => {
  const s = useS();
  return (
    <section className={styles.comments} data-testid="detail-comments">
      <div className={styles.heading}>{`${s.dynamic_comment}: `}</div>
      {logic.data.length > 0 ? (
        logic.data.map((c, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: a comment may come twice across pages
          <CommentRow key={`${c.id}-${i}`} logic={logic} comment={c} />
        ))
      ) : (
        <div data-testid="detail-comments-empty">
          {createEmptyWidget({ imgStr: "assets/dynamic/empty.png", descStr: s.dynamic_comment_topic })}
        </div>
      )}
    </section>
  );
});

/**
 * The text lives in logic.input: each keystroke goes through setInput and comes back as the value,
 * so the logic can change or clear the field by changing its own state. The form has no button;
 * Enter in its single field submits it.
 */
const InputBar = observer(({ logic }: { logic: DynamicDetailsLogic }) => (
  <form
    className={styles.inputBar}
    data-keep-clear
    onSubmit={(e) => {
      // Without this the browser would submit the form itself and load the page anew, losing the
      // state held in memory.
      e.preventDefault();
      // No text is passed, since the logic already holds it. The promise is deliberately not
      // awaited, as the handler has nothing to do afterwards.
      void logic.comment();
    }}
  >
    <input
      className={styles.input}
      enterKeyHint="send"
      placeholder={logic.hint}
      value={logic.input}
      onChange={(e) => logic.setInput(e.target.value)}
      data-testid="detail-comment-input"
    />
  </form>
));

/**
 * Puts the card and the comments into one scrolling refresh area and the input bar after it,
 * outside that area, so the bar does not scroll away with the comments.
 */
const DetailsBody = observer(({ logic }: { logic: DynamicDetailsLogic }) => {
  const s = useS();
  return (
    <QXPageFrame
      {...FrameGroups.C}
      resizeBottomInset
      logic={logic}
      appBarTitle={s.dynamic_details}
      buildRightBtnsWidget={[
        <button
          type="button"
          key="more"
          className={styles.moreBtn}
          onClick={() => logic.openMore()}
          data-testid="detail-more"
        >
          <img src={assetSrc("assets/dynamic/more_h.png")} alt="" />
        </button>,
      ]}
      buildContent={() => (
        <div
          className={styles.page}
          data-testid="detail-page"
          onClick={(e) => {
            // A click outside the input drops the focus. The test for an enclosing input is needed
            // because a click on the field bubbles up here too and would take away the focus it
            // has just given.
            if (!(e.target as HTMLElement).closest("input"))
              (document.activeElement as HTMLElement | null)?.blur?.();
          }}
          onKeyDown={undefined}
        >
          <QXCustomRefresh
            controller={logic.refreshController}
            enableLoadMore
            onRefresh={() => logic.onRefresh()}
            onLoading={() => logic.onLoading()}
            className={styles.scroll}
          >
            <DynamicSection logic={logic} />
            <CommentSection logic={logic} />
          </QXCustomRefresh>
          <InputBar logic={logic} />
        </div>
      )}
    />
  );
});

/**
 * The logic is only looked up here, never created, so binding must have run with the same route
 * arguments before this renders.
 */
export default function DynamicDetailsPage({ route }: RouteProps) {
  const args = readDetailArgs(route.args);
  const logic = args ? registry.tryFind(DynamicDetailsLogic, args.logicTag) : undefined;
  // Covers both unreadable arguments and a tag with no registered logic.
  if (!logic) return <QXPageFrame {...FrameGroups.B} />;
  return <DetailsBody logic={logic} />;
}
