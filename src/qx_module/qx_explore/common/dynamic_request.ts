// The dynamics requests. Page reads answer null for a failure or an unreadable answer, so a
// list is never left half updated.
import type { JsonMap } from "#/qx_class/qx_common/qx_json";
import { tryRead } from "#/qx_class/qx_common/qx_json";
import { QXHttpManager } from "#/qx_class/qx_network/qx_http_manager";
import {
  CommentListModel,
  DynamicListModel,
  DynamicModel,
  LikedListModel,
  TopicListModel,
  TopicModel,
} from "../model/dynamic_model";

/**
 * Sent with the feed, likers and comment pages alike, so changing it changes the page length of
 * all three.
 */
export const DYNAMIC_PAGE_SIZE = 10;

/**
 * Paths ending in a slash are completed by the request functions with an id, and for the two
 * update paths also with a 1 or 0; the others carry their parameters in the body.
 */
export const DynamicApi = {
  friendList: "/api/v1/dynamic/friend-dynamic-list",
  list: "/api/v1/dynamic/list",
  userList: "/api/v1/dynamic/user-dynamic-list",
  likeList: "/api/v1/dynamic/like-list",
  updateLikes: "/api/v1/dynamic/update-likes/",
  delete: "/api/v1/dynamic/delete/",
  detail: "/api/v1/dynamic/detail/",
  commentList: "/api/v1/dynamic/comment-list",
  addComment: "/api/v1/dynamic/add-comment",
  add: "/api/v1/dynamic/add",
  follow: "/api/v1/user-relation/update-follow",
  topicDetail: "/api/v1/dynamic-topic/detail/",
  topicFollow: "/api/v1/dynamic-topic/update-follow/",
  topicAll: "/api/v1/dynamic-topic/all/2",
} as const;

const post = (path: string, body: JsonMap = {}) => QXHttpManager.instance.requestPost(path, body);

export interface Answer<T> {
  ok: boolean;
  /** The read model; null after a failure or an answer that could not be read. */
  value: T | null;
  /**
   * The server's own text, kept for successes as well; the topic categories request leaves it null
   * in every case.
   */
  message: string | null;
}

/**
 * Success takes both code 200 and a readable body: a 200 whose data the reader can't turn into a
 * model comes back as ok false with a null value, so callers may test either one.
 */
async function read<T>(path: string, body: JsonMap, reader: (map: JsonMap) => T): Promise<Answer<T>> {
  const entity = await post(path, body);
  if (entity.code !== 200) return { ok: false, value: null, message: entity.message ?? null };
  const value = tryRead(entity.data, reader);
  return { ok: value !== null, value, message: entity.message ?? null };
}

/**
 * For operations whose answer carries no model: value is null even on success, so callers must
 * test ok and not value.
 */
async function plain(path: string, body: JsonMap = {}): Promise<Answer<null>> {
  const entity = await post(path, body);
  return { ok: entity.code === 200, value: null, message: entity.message ?? null };
}

/** One page of a feed: 1 follow feed, 2 square (or a topic's feed with `topicId`), 3 a user's. */
export function requestDynamicPage(
  type: number,
  lastId: number | null,
  { userId, topicId }: { userId?: number | null; topicId?: number | null } = {},
): Promise<Answer<DynamicListModel>> {
  const body: JsonMap = {};
  // Null asks for the square itself, a number for that topic's feed; the key is sent either way.
  if (type === 2) body.topicId = topicId ?? null;
  body.lastId = lastId;
  if (type === 3) body.userId = userId ?? null;
  body.pageSize = DYNAMIC_PAGE_SIZE;
  // Every type but 1 and 2 falls through to the user list, yet userId is added for 3 alone, so a
  // new type needs its own branch here and above.
  const path = type === 1 ? DynamicApi.friendList : type === 2 ? DynamicApi.list : DynamicApi.userList;
  return read(path, body, DynamicListModel.fromJson);
}

/**
 * Pages by cursor, not by page number: null asks for the first page, later calls pass the lastId
 * of the page before.
 */
export function requestLikePage(dynamicId: number | null, lastId: number | null) {
  return read(
    DynamicApi.likeList,
    { dynamicId, pageSize: DYNAMIC_PAGE_SIZE, lastId },
    LikedListModel.fromJson,
  );
}

export function requestUpdateLikes(id: number | null, like: boolean) {
  // The wanted state travels in the path: liking dynamic 57 posts to ".../update-likes/57/1",
  // unliking it to ".../update-likes/57/0".
  return plain(`${DynamicApi.updateLikes}${id}/${like ? 1 : 0}`);
}

export function requestDeleteDynamic(id: number | null) {
  return plain(`${DynamicApi.delete}${id}`);
}

export function requestFollowUser(userId: number | null, follow: boolean) {
  return plain(DynamicApi.follow, { userId, follow });
}

export function requestDynamicDetail(id: number | null) {
  return read(`${DynamicApi.detail}${id}`, {}, DynamicModel.fromJson);
}

export function requestCommentPage(dynamicId: number | null, lastId: number | null) {
  return read(
    DynamicApi.commentList,
    { dynamicId, pageSize: DYNAMIC_PAGE_SIZE, lastId },
    CommentListModel.fromJson,
  );
}

/**
 * A null commentId posts a plain comment on the dynamic; a number makes it a reply to that
 * comment.
 */
export function requestAddComment(dynamicId: number | null, commentId: number | null, content: string) {
  return plain(DynamicApi.addComment, { dynamicId, commentId, content });
}

export function requestAddDynamic(body: JsonMap) {
  return plain(DynamicApi.add, body);
}

export function requestTopicDetail(id: number | null) {
  return read(`${DynamicApi.topicDetail}${id}`, {}, TopicModel.fromJson);
}

export function requestTopicFollow(id: number | null, follow: boolean) {
  return plain(`${DynamicApi.topicFollow}${id}/${follow ? 1 : 0}`);
}

/** The topic categories; an empty list is a success with none. */
export async function requestTopicCategories(): Promise<Answer<TopicListModel[]>> {
  const entity = await post(DynamicApi.topicAll);
  if (entity.code !== 200 || !Array.isArray(entity.data)) return { ok: false, value: null, message: null };
  // The data is a bare array while a reader takes a map, so the array is wrapped under "list"
  // first.
  const list = tryRead({ list: entity.data }, (m) =>
    (m.list as unknown[]).map((e) => {
      const one = tryRead(e, TopicListModel.fromJson);
      // One unreadable category gives up the whole list, so a caller doesn't get a shorter list
      // that looks complete.
      if (!one) throw new TypeError("category unreadable");
      return one;
    }),
  );
  return { ok: list !== null, value: list, message: null };
}
