/*
 * Publishes posts, builds their feeds, and keeps likes, comments and topic follows in the tables
 * of the service state. The three feeds each supply a row test to `feedPage`, which adds
 * visibility, order and paging. Requests about a single post go through `visibleDynamic` first, so
 * a post the viewer may not see is answered like a missing one. Counts, likers and author details
 * are looked up on each read and not stored on the post, so a change to a table shows in the next
 * answer. Handlers check the request before they write and return refusals as a code with an
 * English message.
 */
import type { IncomingHttpHeaders } from "node:http";
import { textFor } from "../lang";
import { fileUrl as absolute, isOwnUpload } from "../public_url";
import type { ApiContext, ApiResult, Router } from "../router";
import type { ServiceState, UserRecord } from "../state";
import { follows, relationStatus } from "./party";
import { profileOf } from "./user";

// Dynamics: posts with pictures under topics, their likes and comments, and the topics.
// Tables: "dynamics", "dynamic_likes", "dynamic_comments" and "dynamic_topics"
// (categories, topics and who follows which topic). Lists page by the last id handed out.

export interface DynamicFile {
  id: string | null;
  typeInt: number | null;
  width: number | null;
  height: number | null;
  url: string;
  type: number;
}

export interface DynamicRecord {
  id: number;
  userId: number;
  content: string;
  fileList: DynamicFile[];
  topicId: number | null;
  countryName: string | null;
  countryCode: string | null;
  provinceName: string | null;
  cityName: string | null;
  sublocalityName: string | null;
  /** 99 everyone, 5 friends, 1 only the author. */
  visible: number;
  /**
   * Unix seconds; the feeds sort by id and not by this time.
   */
  createTime: number;
}

/**
 * One row per user and post, kept so by `updateLikes`. The id gives the order in which likes came
 * and serves as the paging cursor.
 */
interface LikeRecord {
  id: number;
  dynamicId: number;
  userId: number;
  createTime: number;
}

interface CommentRecord {
  id: number;
  dynamicId: number;
  userId: number;
  /**
   * The author of the comment being answered, not that comment's id; null for a comment on the
   * post itself.
   */
  replyUserId: number | null;
  content: string;
  createTime: number;
}

interface TopicRecord {
  id: number;
  name: string;
  icon: string;
  /**
   * Matches the `code` of a category; a topic whose code matches none is left out of the full
   * topic list.
   */
  category: string;
}

interface TopicTable {
  categories: { code: string; name: string; sortNo: number }[];
  topics: TopicRecord[];
  /** Topic ids each user follows, by user id. */
  follows: Record<string, number[]>;
}

const MAX_PAGE_SIZE = 50;
const MAX_CONTENT = 500;
const MAX_COMMENT = 200;
const MAX_FILES = 9;
const VISIBILITIES = [99, 5, 1];

const fail = (message: string, code = 400): ApiResult => ({ code, message });

/**
 * Creates the table on first use and returns the stored array itself, so a push into it changes
 * the state. `remove` replaces these arrays, so fetch them again instead of keeping a reference.
 */
function rows<T>(state: ServiceState, name: string): T[] {
  state.db[name] ??= [];
  return state.db[name] as T[];
}

const dynamics = (state: ServiceState) => rows<DynamicRecord>(state, "dynamics");
const likes = (state: ServiceState) => rows<LikeRecord>(state, "dynamic_likes");
const comments = (state: ServiceState) => rows<CommentRecord>(state, "dynamic_comments");

function topicTable(state: ServiceState): TopicTable {
  state.db.dynamic_topics ??= { categories: [], topics: [], follows: {} };
  return state.db.dynamic_topics as TopicTable;
}

/**
 * One above the highest id, and above `floor` in any case: an empty list with floor 7000 gives
 * 7001, and with ids up to 7005 it gives 7006.
 */
function nextId<T extends { id: number }>(list: T[], floor: number): number {
  return list.reduce((max, row) => Math.max(max, row.id), floor) + 1;
}

/**
 * Only real numbers pass: the text "5", 0, -1 and 1.5 are refused.
 */
const isId = (value: unknown): value is number =>
  typeof value === "number" && Number.isSafeInteger(value) && value > 0;

/**
 * Throws instead of answering, because a missing user here means the route was reached without a
 * sign-in, which is not a mistake in the request's fields.
 */
function me(context: ApiContext): UserRecord {
  if (!context.user) throw new Error("signed-in route without a user");
  return context.user;
}

/**
 * A size above the limit is lowered and an invalid one falls back to the default: 80 gives 50,
 * while 0, "20" or a missing value gives 10.
 */
function pageSizeOf(value: unknown): number {
  return isId(value) ? Math.min(value, MAX_PAGE_SIZE) : 10;
}

/** A cursor is a row id; null (or missing) starts at the beginning. */
function cursorOf(value: unknown): number | null | undefined {
  // Null and undefined mean different things in the result: null is the first page, undefined an
  // invalid cursor. Callers must compare with undefined exactly, or first pages would be refused.
  if (value === null || value === undefined) return null;
  return isId(value) ? value : undefined;
}

/** Whether `viewer` may see the dynamic by its visibility. */
export function canSee(state: ServiceState, viewer: number, row: DynamicRecord): boolean {
  if (row.userId === viewer || row.visible === 99) return true;
  // Status 4 is the one two users have when each follows the other. A post for the author alone
  // ends here as false.
  return row.visible === 5 && relationStatus(state, viewer, row.userId) === 4;
}

/**
 * Gives null when the user no longer exists, so callers must either drop the entry or pass the
 * null on.
 */
function authorOf(state: ServiceState, headers: IncomingHttpHeaders, viewer: number, userId: number) {
  const user = state.userById(userId);
  if (!user) return null;
  const p = profileOf(state, headers, viewer, user);
  return {
    id: p.id,
    userCode: p.userCode,
    imId: p.imId,
    guildId: user.guildId,
    nickname: p.nickname,
    headUrl: p.headUrl,
    gender: p.gender,
    age: p.age,
    country: p.country,
    online: p.online,
    nobleInfo: p.nobleInfo,
    popularInfo: p.popularInfo,
    followed: follows(state, viewer).includes(userId),
    inRoomInfo: p.inRoomInfo,
    personalSign: p.personalSign,
    seatFrame: user.seatFrame,
  };
}

function dynamicOf(state: ServiceState, headers: IncomingHttpHeaders, viewer: number, row: DynamicRecord) {
  // A topic that is no longer in the table gives `dynamicTopic: null`, and the post itself is
  // still shown.
  const topic = row.topicId === null ? undefined : topicTable(state).topics.find((t) => t.id === row.topicId);
  // The rows stand in the order the likes came; they are copied and reversed below to put the
  // newest liker first.
  const liked = likes(state).filter((l) => l.dynamicId === row.id);
  return {
    user: authorOf(state, headers, viewer, row.userId),
    id: row.id,
    content: row.content,
    fileList: row.fileList.map((f) => ({ url: f.url, type: f.type, width: f.width, height: f.height })),
    myself: row.userId === viewer,
    cityName: row.cityName ?? "",
    dynamicTopic: topic ? { id: topic.id, name: textFor(headers, topic.name) } : null,
    createTime: row.createTime,
    comments: comments(state).filter((c) => c.dynamicId === row.id).length,
    likes: liked.length,
    liked: liked.some((l) => l.userId === viewer),
    likedUserList: [...liked]
      .reverse()
      .map((l) => authorOf(state, headers, viewer, l.userId))
      .filter((u) => u !== null),
  };
}

/** Newest first, after the cursor; the answer's `lastId` is where the next page starts. */
function feedPage(context: ApiContext, keep: (row: DynamicRecord) => boolean): ApiResult {
  const { state, body, headers } = context;
  const viewer = me(context).id;
  const cursor = cursorOf(body.lastId);
  if (cursor === undefined) return fail("Invalid request");
  const size = pageSizeOf(body.pageSize);
  // The copy matters because `sort` works in place and would reorder the stored table. Rows are
  // filtered before the cut, so hidden posts do not use up places on the page.
  const page = [...dynamics(state)]
    .sort((a, b) => b.id - a.id)
    .filter((row) => (cursor === null || row.id < cursor) && canSee(state, viewer, row) && keep(row))
    .slice(0, size);
  // With ids 12 down to 3 on the page `lastId` is 3, and the next page takes ids below it. An
  // empty page hands the cursor back, so asking again gives another empty page and not the first
  // one.
  return {
    data: {
      dynamicList: page.map((row) => dynamicOf(state, headers, viewer, row)),
      lastId: page.at(-1)?.id ?? cursor,
    },
  };
}

function squareList(context: ApiContext): ApiResult {
  const topicId = context.body.topicId;
  // No topic means posts of every topic; a value that is present but not an id is refused, so it
  // does not silently widen the list.
  if (topicId !== null && topicId !== undefined && !isId(topicId)) return fail("Invalid request");
  return feedPage(context, (row) => !isId(topicId) || row.topicId === topicId);
}

function friendList(context: ApiContext): ApiResult {
  const viewer = me(context).id;
  const users = follows(context.state, viewer);
  // Follows are keyed by the user id as text; a user who has not followed a topic yet has no
  // entry.
  const topics = topicTable(context.state).follows[String(viewer)] ?? [];
  return feedPage(
    context,
    (row) => users.includes(row.userId) || (row.topicId !== null && topics.includes(row.topicId)),
  );
}

function userList(context: ApiContext): ApiResult {
  const { userId } = context.body;
  if (!isId(userId)) return fail("Invalid request");
  // Tells an unknown user apart from one who has nothing to show, whose list is simply empty.
  if (!context.state.userById(userId)) return fail("User not found", 404);
  return feedPage(context, (row) => row.userId === userId);
}

/** The dynamic of the path's id that the signed-in user may see. */
function visibleDynamic(context: ApiContext, raw: string | undefined): DynamicRecord | ApiResult {
  // A missing or non-numeric id becomes NaN, which fails the integer check and ends in the same
  // 404.
  const id = Number(raw);
  const row = Number.isSafeInteger(id) ? dynamics(context.state).find((d) => d.id === id) : undefined;
  if (!row || !canSee(context.state, me(context).id, row)) return fail("The moment does not exist", 404);
  return row;
}

/**
 * Tells the two apart by `userId`, which each post has at its top level. A result that gained a
 * field of that name there would be taken for a post.
 */
const isResult = (value: DynamicRecord | ApiResult): value is ApiResult => !("userId" in value);

function detail(context: ApiContext): ApiResult {
  const row = visibleDynamic(context, context.params.id);
  if (isResult(row)) return row;
  return { data: dynamicOf(context.state, context.headers, me(context).id, row) };
}

function updateLikes(context: ApiContext): ApiResult {
  const row = visibleDynamic(context, context.params.id);
  if (isResult(row)) return row;
  const op = context.params.op;
  if (op !== "0" && op !== "1") return fail("Invalid request");
  const viewer = me(context).id;
  const list = likes(context.state);
  // Finding the caller's own like first makes both operations repeatable: a second like adds no
  // row, and unliking without a like removes nothing.
  const at = list.findIndex((l) => l.dynamicId === row.id && l.userId === viewer);
  if (op === "1" && at < 0)
    list.push({ id: nextId(list, 0), dynamicId: row.id, userId: viewer, createTime: nowSeconds() });
  if (op === "0" && at >= 0) list.splice(at, 1);
  return { data: null };
}

function remove(context: ApiContext): ApiResult {
  const row = visibleDynamic(context, context.params.id);
  if (isResult(row)) return row;
  // Visibility has already been checked, so this 403 is given only for posts the caller can see
  // anyway.
  if (row.userId !== me(context).id) return fail("You can only delete your own moments", 403);
  const { state } = context;
  state.db.dynamics = dynamics(state).filter((d) => d.id !== row.id);
  // Likes and comments go with the post, so no rows are left pointing to an id that no longer
  // exists.
  state.db.dynamic_likes = likes(state).filter((l) => l.dynamicId !== row.id);
  state.db.dynamic_comments = comments(state).filter((c) => c.dynamicId !== row.id);
  return { data: null };
}

function likeList(context: ApiContext): ApiResult {
  const { state, body, headers } = context;
  // `String` lets an id from the body take the same route as one from the path; a missing id
  // becomes "undefined" and ends as 404.
  const row = visibleDynamic(context, String(body.dynamicId));
  if (isResult(row)) return row;
  const cursor = cursorOf(body.lastId);
  if (cursor === undefined) return fail("Invalid request");
  const viewer = me(context).id;
  // `filter` returns a new array, so sorting it leaves the stored order alone.
  const page = likes(state)
    .filter((l) => l.dynamicId === row.id && (cursor === null || l.id < cursor))
    .sort((a, b) => b.id - a.id)
    .slice(0, pageSizeOf(body.pageSize));
  return {
    data: {
      likeList: page.map((l) => ({
        id: l.id,
        user: authorOf(state, headers, viewer, l.userId),
        createTime: l.createTime,
      })),
      lastId: page.at(-1)?.id ?? cursor,
    },
  };
}

/**
 * `replyUser` is null for a comment on the post itself and also when the answered user no longer
 * exists.
 */
function commentOf(state: ServiceState, headers: IncomingHttpHeaders, viewer: number, c: CommentRecord) {
  return {
    id: c.id,
    user: authorOf(state, headers, viewer, c.userId),
    replyUser: c.replyUserId === null ? null : authorOf(state, headers, viewer, c.replyUserId),
    content: c.content,
    createTime: c.createTime,
    myself: c.userId === viewer,
  };
}

/** Oldest first, so replies follow what they answer. */
function commentList(context: ApiContext): ApiResult {
  const { state, body, headers } = context;
  const row = visibleDynamic(context, String(body.dynamicId));
  if (isResult(row)) return row;
  const cursor = cursorOf(body.lastId);
  if (cursor === undefined) return fail("Invalid request");
  const viewer = me(context).id;
  // The cursor runs upwards here, unlike in the feeds: after a page ending with id 12 the next one
  // takes ids above 12.
  const page = comments(state)
    .filter((c) => c.dynamicId === row.id && (cursor === null || c.id > cursor))
    .sort((a, b) => a.id - b.id)
    .slice(0, pageSizeOf(body.pageSize));
  return {
    data: {
      commentList: page.map((c) => commentOf(state, headers, viewer, c)),
      lastId: page.at(-1)?.id ?? cursor,
    },
  };
}

function addComment(context: ApiContext): ApiResult {
  const { state, body } = context;
  const row = visibleDynamic(context, String(body.dynamicId));
  if (isResult(row)) return row;
  // The trimmed text is what gets stored; a value that is not text counts as empty and is refused.
  const content = typeof body.content === "string" ? body.content.trim() : "";
  if (content === "") return fail("Please enter a comment");
  // Spreading counts code points and not UTF-16 units, so a simple emoji counts as one character
  // and not two.
  if ([...content].length > MAX_COMMENT) return fail("The comment is too long");
  let replyUserId: number | null = null;
  if (body.commentId !== null && body.commentId !== undefined) {
    // The comment has to belong to the same post, so a reply cannot name somebody from another
    // post's comments.
    const target = comments(state).find((c) => c.id === body.commentId && c.dynamicId === row.id);
    if (!target) return fail("The comment does not exist", 404);
    replyUserId = target.userId;
  }
  const list = comments(state);
  list.push({
    id: nextId(list, 0),
    dynamicId: row.id,
    userId: me(context).id,
    replyUserId,
    content,
    createTime: nowSeconds(),
  });
  return { data: null };
}

/** Only pictures stored by this service's object storage. */
function fileOf(headers: IncomingHttpHeaders, value: unknown): DynamicFile | null {
  if (typeof value !== "object" || value === null) return null;
  const f = value as Record<string, unknown>;
  const int = (v: unknown) => (typeof v === "number" && Number.isSafeInteger(v) ? v : null);
  // A picture is refused for its address alone; the other fields are optional and turn to null
  // when they have the wrong type.
  if (typeof f.url !== "string" || !isOwnUpload(headers, f.url)) return null;
  return {
    id: typeof f.id === "string" ? f.id.slice(0, 100) : null,
    typeInt: int(f.typeInt),
    width: int(f.width),
    height: int(f.height),
    url: f.url,
    type: 2,
  };
}

/**
 * Place names are optional: longer text is cut to 100 and other values are stored as null, so a
 * bad place does not stop the post.
 */
const place = (value: unknown): string | null => (typeof value === "string" ? value.slice(0, 100) : null);

function add(context: ApiContext): ApiResult {
  const { state, body, headers } = context;
  const content = typeof body.content === "string" ? body.content : "";
  if ([...content].length > MAX_CONTENT) return fail("The text is too long");
  if (!Array.isArray(body.fileList)) return fail("Invalid request");
  // Counting before looking at the entries limits the work to nine and gives too many pictures
  // their own message.
  if (body.fileList.length > MAX_FILES) return fail("Up to 9 pictures");
  const files = body.fileList.map((f) => fileOf(headers, f));
  // One bad entry refuses the whole post, so it is not published with pictures missing. This check
  // is also what allows the cast to `DynamicFile[]` below.
  if (files.some((f) => f === null)) return fail("A picture was not uploaded");
  // Trimming is only for this test: the content is stored with its spaces, and blank text is fine
  // as long as there is a picture.
  if (content.trim() === "" && files.length === 0) return fail("Please write something or add a picture");
  const topicId = body.topicId ?? null;
  // The strict comparison with stored ids also checks the type: the text "502" matches no topic,
  // so the later cast to a number holds.
  if (topicId !== null && !topicTable(state).topics.some((t) => t.id === topicId))
    return fail("The topic does not exist", 404);
  const visible = body.visible;
  if (typeof visible !== "number" || !VISIBILITIES.includes(visible)) return fail("Invalid request");
  const list = dynamics(state);
  // Posts are numbered from 7001 when the table is empty.
  const id = nextId(list, 7000);
  list.push({
    id,
    userId: me(context).id,
    content,
    fileList: files as DynamicFile[],
    topicId: topicId as number | null,
    countryName: place(body.countryName),
    countryCode: place(body.countryCode),
    provinceName: place(body.provinceName),
    cityName: place(body.cityName),
    sublocalityName: place(body.sublocalityName),
    visible,
    createTime: nowSeconds(),
  });
  return { data: id };
}

function topicOf(state: ServiceState, headers: IncomingHttpHeaders, viewer: number, t: TopicRecord) {
  const table = topicTable(state);
  // A set, so somebody who has written several posts under the topic, or both posts there and
  // follows it, counts once.
  const people = new Set(
    dynamics(state)
      .filter((d) => d.topicId === t.id)
      .map((d) => d.userId),
  );
  // The keys are text, so they are turned back into numbers; otherwise 1002 the author and "1002"
  // the follower would count as two people.
  for (const [user, ids] of Object.entries(table.follows)) if (ids.includes(t.id)) people.add(Number(user));
  return {
    id: t.id,
    name: textFor(headers, t.name),
    icon: absolute(headers, t.icon),
    totalUser: people.size,
    followed: (table.follows[String(viewer)] ?? []).includes(t.id),
  };
}

function topicById(state: ServiceState, raw: string | undefined): TopicRecord | undefined {
  const id = Number(raw);
  return topicTable(state).topics.find((t) => t.id === id);
}

function topicDetail(context: ApiContext): ApiResult {
  const topic = topicById(context.state, context.params.id);
  if (!topic) return fail("The topic does not exist", 404);
  return { data: topicOf(context.state, context.headers, me(context).id, topic) };
}

function topicFollow(context: ApiContext): ApiResult {
  const topic = topicById(context.state, context.params.id);
  if (!topic) return fail("The topic does not exist", 404);
  const op = context.params.op;
  if (op !== "0" && op !== "1") return fail("Invalid request");
  const table = topicTable(context.state);
  const key = String(me(context).id);
  // The topic is taken out first in both cases, so following twice leaves a single entry and
  // unfollowing a topic that was not followed is harmless.
  const ids = (table.follows[key] ?? []).filter((id) => id !== topic.id);
  if (op === "1") ids.push(topic.id);
  table.follows[key] = ids;
  return { data: null };
}

function topicAll(context: ApiContext): ApiResult {
  const { state, headers } = context;
  const viewer = me(context).id;
  const table = topicTable(state);
  return {
    data: table.categories.map((c) => ({
      code: c.code,
      name: textFor(headers, c.name),
      sortNo: c.sortNo,
      topicList: table.topics
        .filter((t) => t.category === c.code)
        .map((t) => topicOf(state, headers, viewer, t)),
    })),
  };
}

/**
 * Defined below its users, which works because the handlers call it only after the module has
 * loaded.
 */
const nowSeconds = () => Math.floor(Date.now() / 1000);

export function register(router: Router): void {
  router.post("/api/v1/dynamic/friend-dynamic-list", friendList);
  router.post("/api/v1/dynamic/list", squareList);
  router.post("/api/v1/dynamic/user-dynamic-list", userList);
  router.post("/api/v1/dynamic/detail/:id", detail);
  router.post("/api/v1/dynamic/update-likes/:id/:op", updateLikes);
  router.post("/api/v1/dynamic/delete/:id", remove);
  router.post("/api/v1/dynamic/like-list", likeList);
  router.post("/api/v1/dynamic/comment-list", commentList);
  router.post("/api/v1/dynamic/add-comment", addComment);
  router.post("/api/v1/dynamic/add", add);
  router.post("/api/v1/dynamic-topic/detail/:id", topicDetail);
  router.post("/api/v1/dynamic-topic/update-follow/:id/:op", topicFollow);
  router.post("/api/v1/dynamic-topic/all/:type", topicAll);
}
