// The pieces every dynamics row is built from. They hold no state: taps go to the handlers
// the screen hands in, and the screen's logic changes the records they read.
import { observer } from "mobx-react-lite";
import type { MouseEvent, ReactNode } from "react";
import { S } from "#/generated/l10n";
import { assetSrc } from "#/qx_class/qx_base_view/qx_asset_src";
import { QXSeatFrameView } from "#/qx_class/qx_base_view/qx_seat_frame_view";
import { QXUserAvatarView } from "#/qx_class/qx_base_view/qx_user_avatar_view";
import { UserGenderView } from "#/qx_class/qx_base_view/user_gender_view";
import { QXExpandableText } from "#/qx_class/qx_custom/qx_expandable_text";
import { trustedMediaUrl } from "#/qx_class/qx_router/qx_media_hosts";
import { QXDateUtil } from "#/qx_class/qx_tools/qx_date_util";
import { QXStringUtil } from "#/qx_class/qx_tools/qx_string_util";
import { signedInUserId } from "../common/dynamic_general";
import type { DynamicModel, UserModel } from "../model/dynamic_model";
import styles from "./dynamic_pieces.module.css";

export const PLACEHOLDER_IMG = "assets/app/placeholder-img.png";
const IN_ROOM_ICON = "assets/home/home_hot_value1.png";
const PURPLE = "#BA92FD";

/** Taps inside a row's pieces do not reach the row itself. */
function own(handler: () => void) {
  // The event is stopped before the handler runs, so the row stays untouched even if the handler
  // throws. The handler gets no event, which lets callers pass plain functions.
  return (e: MouseEvent) => {
    e.stopPropagation();
    handler();
  };
}

/** A tap on a control inside the text stops there; the rest of the text is the row's. */
function stopAtControls(e: MouseEvent) {
  // closest() climbs past this element and can find the row itself, which is also a role=button.
  // The contains() test rules that out: for a tap on plain text the match is the row, which lies
  // outside the content, so the event goes on and opens the row. A link or prefix button lies
  // inside, so its tap ends here.
  const control = (e.target as HTMLElement).closest("button, a, [role=button]");
  if (control && e.currentTarget.contains(control)) e.stopPropagation();
}

/** Whether `userId` is the signed-in user's own: no follow and no greeting to oneself. */
function isSignedInUser(userId: number | null | undefined): boolean {
  // An unknown id counts as somebody else, so the greeting and the follow pill still show for it.
  // With user 1 signed in, id 1 gives true, while 2, null and undefined give false.
  return userId !== undefined && userId !== null && userId === signedInUserId();
}

/**
 * Both tables are keyed by the user's gender value. Other values, and a missing gender read as 0,
 * have no entry and take the fallback colours written where the tables are used.
 */
const RINGS: Record<number, [string, string]> = { 1: ["#8EDFFF", "#2355F5"], 2: ["#FFA767", "#FF7CCA"] };
const ROOM_BADGE: Record<number, string> = { 1: "#6AC3FF", 2: "#FF7CCA" };

/**
 * A missing count is formatted as 0, so the like and comment buttons keep a number while the
 * record has none.
 */
export const countText = (count: number | null | undefined) => QXStringUtil.formatIntDisplayTwo(count ?? 0);
/**
 * The records hold seconds and the date helper is given milliseconds, hence the factor 1000: 90
 * becomes 90000. A missing time is passed on as 0.
 */
export const timeText = (seconds: number | null | undefined) =>
  QXDateUtil.getTimestampMargin((seconds ?? 0) * 1000);

/**
 * Works without a user as well: the picture address becomes an empty string and the ring takes the
 * fallback colours. The corner holds one mark at most, and the room badge wins over the online
 * dot, so a user who is both in a room and online shows just the badge.
 */
export function buildUserAvatar(onTap: () => void, user: UserModel | null | undefined): ReactNode {
  const [from, to] = RINGS[user?.gender ?? 0] ?? ["#BA92FD", "#FF91ED"];
  return (
    <button type="button" className={styles.avatar} onClick={own(onTap)} data-testid="dynamic-avatar">
      <span className={styles.ring} style={{ background: `linear-gradient(135deg, ${from}, ${to})` }}>
        <span className={styles.white}>
          <QXUserAvatarView url={user?.headUrl ?? ""} width={40} />
        </span>
      </span>
      <QXSeatFrameView url={user?.seatFrame} className={styles.frame} testId="dynamic-frame" />
      {user?.inRoomInfo ? (
        <span className={styles.roomBadge} style={{ background: ROOM_BADGE[user.gender ?? 0] ?? "#FFB21E" }}>
          <img src={assetSrc(IN_ROOM_ICON)} alt="" />
        </span>
      ) : user?.online === true ? (
        <span className={styles.onlineDot} />
      ) : null}
    </button>
  );
}

export function buildNicknameAndSign(dynamic: DynamicModel, { isShowGender = false } = {}): ReactNode {
  const u = dynamic.user;
  // With the gender badge on, the signature returns only for a known user with gender 0 and no
  // age. Gender 0 with age 20 keeps it hidden, and so does a missing user, because the null test
  // comes first. With the badge off it shows for everyone, as an empty string if unset.
  const showSign = !isShowGender || (u !== null && u.gender === 0 && u.age === null);
  return (
    <div className={styles.names}>
      <div className={styles.nickname} data-testid="dynamic-nickname">
        {u?.nickname ?? ""}
      </div>
      <div className={styles.signLine}>
        {isShowGender && <UserGenderView gender={u?.gender} age={u?.age} />}
        {showSign && <span className={styles.sign}>{u?.personalSign ?? ""}</span>}
      </div>
    </div>
  );
}

export function buildMore(onTap: () => void, icon = "assets/dynamic/more_v.png"): ReactNode {
  return (
    <button type="button" className={styles.more} onClick={own(onTap)} data-testid="dynamic-more">
      <img src={assetSrc(icon)} alt="" />
    </button>
  );
}

/**
 * Has three results: folded text with an optional topic prefix, a lone prefix button when there is
 * no text, or null when there is neither. isShowPrefix governs just the prefix in front of text;
 * the lone button does not consult it.
 */
export function buildExpandableContent(
  dynamic: DynamicModel,
  { isShowPrefix = true, onPrefixTap }: { isShowPrefix?: boolean; onPrefixTap?: () => void } = {},
): ReactNode {
  const content = dynamic.content ?? "";
  const name = dynamic.dynamicTopic?.name;
  // A topic named "Walk" gives "#Walk#". A missing or empty name gives an empty prefix, which the
  // code below treats as no topic.
  const prefix = name ? `#${name}#` : "";
  if (content === "") {
    if (!prefix) return null;
    return (
      <button
        type="button"
        className={styles.prefix}
        onClick={own(() => onPrefixTap?.())}
        data-testid="dynamic-prefix"
      >
        {prefix}
      </button>
    );
  }
  // Read through S.current and not a hook, because this is a plain function called during another
  // component's render, here after an early return.
  const s = S.current;
  return (
    // The fold links and the prefix act on their own; the rest of the text is the row's.
    <div
      className={styles.content}
      data-testid="dynamic-content"
      onClick={stopAtControls}
      onKeyDown={undefined}
    >
      <QXExpandableText
        text={content}
        maxLines={3}
        expandText={s.dynamic_unfold}
        collapseText={s.dynamic_fold}
        linkColor={PURPLE}
        prefixText={isShowPrefix && prefix ? prefix : undefined}
        onPrefixTap={onPrefixTap}
        fontSize={14}
        color="#333333"
      />
    </div>
  );
}

/**
 * The unfolded variant: the whole text with no line limit, no topic prefix and no tap handling, so
 * a tap on it bubbles to whatever surrounds it. Empty or missing text renders nothing.
 */
export function buildDynamicContent(dynamic: DynamicModel): ReactNode {
  const content = dynamic.content ?? "";
  if (content === "") return null;
  return (
    <div className={styles.fullContent} data-testid="dynamic-content">
      {content}
    </div>
  );
}

/**
 * One picture gets a box of its own shape, several share a grid, and none renders nothing. The
 * index given to onTap is the position in fileList, so it can be used to open that same picture. A
 * file whose address yields nothing usable shows the placeholder but keeps its cell, which keeps
 * the indexes in step.
 */
export function buildImage(dynamic: DynamicModel, onTap: (index: number) => void): ReactNode {
  const files = dynamic.fileList;
  if (files.length === 0) return null;
  if (files.length === 1) {
    const f = files[0];
    // Both ratio fields must be present; one alone is not used. computeFirstPictureBox has to run
    // on the list before it is rendered, or the picture gets the 44 by 44 box. A 1000 × 500
    // picture comes out 200 wide after that step.
    const sized = f.ratioWidth !== null && f.ratioHeight !== null;
    const w = sized ? (f.ratioWidth as number) : 44;
    const h = sized ? (f.ratioHeight as number) : 44;
    return (
      <button
        type="button"
        className={styles.single}
        style={{ width: `calc(${w} * var(--dp))`, height: `calc(${h} * var(--dp))` }}
        onClick={own(() => onTap(0))}
        data-testid="dynamic-picture"
      >
        <img src={trustedMediaUrl(f.url) || assetSrc(PLACEHOLDER_IMG)} alt="" />
      </button>
    );
  }
  return (
    <div className={styles.grid}>
      {files.map((f, i) => (
        <button
          type="button"
          // biome-ignore lint/suspicious/noArrayIndexKey: pictures are fixed per dynamic
          key={i}
          className={styles.cell}
          onClick={own(() => onTap(i))}
          data-testid="dynamic-picture"
        >
          <img src={trustedMediaUrl(f.url) || assetSrc(PLACEHOLDER_IMG)} alt="" />
        </button>
      ))}
    </div>
  );
}

/**
 * The place is left out when the city name is missing or empty, while the time is rendered in
 * either case.
 */
export function buildLocationAndTime(dynamic: DynamicModel): ReactNode {
  return (
    <div className={styles.placeTime}>
      {dynamic.cityName ? (
        <span className={styles.place}>
          <img src={assetSrc("assets/dynamic/location.png")} alt="" />
          <span>{dynamic.cityName}</span>
        </span>
      ) : null}
      <span>{timeText(dynamic.createTime)}</span>
    </div>
  );
}

/**
 * Shows nothing without a topic. When no onPressed is given the tag still swallows its tap, so
 * pressing it does not open the row around it.
 */
export function buildTopic(dynamic: DynamicModel, { onPressed }: { onPressed?: () => void } = {}): ReactNode {
  if (!dynamic.dynamicTopic) return null;
  return (
    <button
      type="button"
      className={styles.topic}
      onClick={own(() => onPressed?.())}
      data-testid="dynamic-topic-tag"
    >
      {`# ${dynamic.dynamicTopic.name ?? ""}`}
    </button>
  );
}

/**
 * Being an observer component, it tracks liked and likes itself, so a change to them can redraw
 * this button without the caller having read either field. A liked value of null counts as not
 * liked, for the icon as well as for the data attribute.
 */
export const DynamicLike = observer(({ dynamic, onTap }: { dynamic: DynamicModel; onTap: () => void }) => (
  <button
    type="button"
    className={styles.action}
    onClick={own(onTap)}
    data-testid="dynamic-like"
    data-liked={dynamic.liked === true}
  >
    <img
      src={assetSrc(dynamic.liked === true ? "assets/dynamic/liked.png" : "assets/dynamic/like.png")}
      alt=""
    />
    <span data-testid="dynamic-like-count">{countText(dynamic.likes)}</span>
  </button>
));

/**
 * Only creates the element; the fields are read inside DynamicLike. Reading them here would tie
 * the redraw to the calling component instead.
 */
export function buildLike(dynamic: DynamicModel, onTap: () => void): ReactNode {
  return <DynamicLike dynamic={dynamic} onTap={onTap} />;
}

/**
 * Tracks the comment count for itself, as the like button does. Without onPressed there is no
 * click handler at all, so the tap bubbles to the row, unlike the topic tag, which stops it.
 */
export const DynamicComment = observer(
  ({ dynamic, onPressed }: { dynamic: DynamicModel; onPressed?: () => void }) => (
    <button
      type="button"
      className={styles.action}
      onClick={onPressed ? own(onPressed) : undefined}
      data-testid="dynamic-comment"
    >
      <img src={assetSrc("assets/dynamic/comment.png")} alt="" />
      <span data-testid="dynamic-comment-count">{countText(dynamic.comments)}</span>
    </button>
  ),
);

export function buildComment(
  dynamic: DynamicModel,
  { onPressed }: { onPressed?: () => void } = {},
): ReactNode {
  return <DynamicComment dynamic={dynamic} onPressed={onPressed} />;
}

/**
 * Leaving userId out counts as another person's dynamic, so a caller must pass the author's id for
 * the button to disappear on one's own.
 */
export function buildSayHi(onTap: () => void, { userId }: { userId?: number | null } = {}): ReactNode {
  if (isSignedInUser(userId)) return null;
  return (
    <button type="button" className={styles.sayHi} onClick={own(onTap)} data-testid="dynamic-say-hi">
      <img src={assetSrc("assets/dynamic/say_hi.png")} alt="" />
      <span>{S.current.dynamic_say_hi}</span>
    </button>
  );
}

/**
 * The caller supplies followed as a plain boolean, so the caller's render has to read the
 * observable for the label to change. Without a userId the pill shows for everybody, which suits
 * things that are not users, such as a topic. fontSize is multiplied by the page's --dp unit.
 */
export function buildFollow(
  onTap: () => void,
  followed: boolean,
  { fontSize = 10, userId }: { fontSize?: number; userId?: number | null } = {},
): ReactNode {
  if (isSignedInUser(userId)) return null;
  const s = S.current;
  return (
    <button
      type="button"
      className={styles.follow}
      style={{ fontSize: `calc(${fontSize} * var(--dp))` }}
      onClick={own(onTap)}
      data-testid="dynamic-follow"
      data-followed={followed}
    >
      {followed ? s.dynamic_followed : s.dynamic_follow}
    </button>
  );
}
