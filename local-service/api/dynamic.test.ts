// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { type LocalService, startLocalService } from "../server";
import { apiPost, TEST_KEY } from "../testing";

let service: LocalService;
/**
 * Sign-in tokens by user id, filled again before each test because the state is reset.
 */
const tokens: Record<number, string> = {};
const LILY = 1001;
const MING = 1002;
const BUDI = 1003;

beforeAll(async () => {
  service = await startLocalService({ requestKey: TEST_KEY });
});
afterAll(() => service.close());
beforeEach(() => {
  service.reset();
  for (const id of [LILY, MING, BUDI]) tokens[id] = service.state.signIn(id);
});

/**
 * Posts as one of the signed-in users. Without `lang` the tests expect the English messages.
 */
const as = (user: number, path: string, body: unknown = {}, lang?: string) =>
  apiPost(service, path, body, { token: tokens[user], lang });

/**
 * Builds an address of the form the service accepts as its own upload: the number is repeated and
 * cut to 32 characters, so picture(1) is named by 32 ones.
 */
function picture(n: number): string {
  return `${service.url}/__oss/qx-bucket/${String(n).repeat(32).slice(0, 32)}.jpg`;
}

/**
 * Publishes a plain text post for everyone unless `extra` says otherwise; it is spread last so
 * that its fields win. The check of the code makes a refused post fail here and not later, when
 * its id is used.
 */
async function publish(user: number, extra: Record<string, unknown> = {}): Promise<number> {
  const answer = await as(user, "/api/v1/dynamic/add", {
    content: "hello",
    fileList: [],
    topicId: null,
    countryName: null,
    countryCode: null,
    provinceName: null,
    cityName: null,
    sublocalityName: null,
    visible: 99,
    ...extra,
  });
  expect(answer.code).toBe(200);
  return answer.data as number;
}

/**
 * A null `lastId` asks for the first page; later pages pass the `lastId` of the page before.
 */
const userPage = (viewer: number, userId: number, lastId: number | null = null) =>
  as(viewer, "/api/v1/dynamic/user-dynamic-list", { lastId, userId, pageSize: 10 });

describe("publishing and feeds", () => {
  it("a post with pictures and a topic reaches the author's moments, the topic feed and followers", async () => {
    // Following comes first because both `followed: true` on the author and the post's place in
    // the friends feed depend on it.
    await as(MING, "/api/v1/user-relation/update-follow", { userId: BUDI, follow: true });
    const id = await publish(BUDI, {
      content: "two pictures",
      topicId: 502,
      cityName: "Bandung",
      fileList: [1, 2].map((n) => ({
        id: `a${n}`,
        typeInt: 1,
        width: 300,
        height: 600,
        url: picture(n),
        type: 2,
      })),
    });
    const mine = (await userPage(MING, BUDI)).data.dynamicList;
    expect(mine[0]).toMatchObject({
      id,
      content: "two pictures",
      cityName: "Bandung",
      dynamicTopic: { id: 502, name: "Night songs" },
      likes: 0,
      comments: 0,
      liked: false,
      myself: false,
      user: { id: BUDI, followed: true },
    });
    // The pictures come back in the order they were sent.
    expect(mine[0].fileList.map((f: { url: string }) => f.url)).toEqual([picture(1), picture(2)]);
    const topic = await as(MING, "/api/v1/dynamic/list", { topicId: 502, lastId: null, pageSize: 10 });
    // An exact match, so it also shows that no seeded post is listed under topic 502.
    expect(topic.data.dynamicList.map((d: { id: number }) => d.id)).toEqual([id]);
    const friends = await as(MING, "/api/v1/dynamic/friend-dynamic-list", { lastId: null, pageSize: 10 });
    expect(friends.data.dynamicList[0].id).toBe(id);
    await as(MING, "/api/v1/user-relation/update-follow", { userId: BUDI, follow: false });
    // The friends feed is worked out from the current follows on each request, so unfollowing
    // takes the earlier post out at once.
    const unfollowed = await as(MING, "/api/v1/dynamic/friend-dynamic-list", { lastId: null, pageSize: 10 });
    expect(unfollowed.data.dynamicList.map((d: { id: number }) => d.id)).not.toContain(id);
  });

  it.each([
    ["nothing to post", { content: "  ", fileList: [] }, "Please write something or add a picture"],
    [
      "a picture from elsewhere",
      { fileList: [{ url: "http://evil.example/x.jpg" }] },
      "A picture was not uploaded",
    ],
    ["a picture without its address", { fileList: [{ url: null }] }, "A picture was not uploaded"],
    [
      "an upload's path on another host",
      { fileList: [{ url: "https://evil.example/__oss/qx-bucket/0123456789abcdef0123456789abcdef.jpg" }] },
      "A picture was not uploaded",
    ],
    [
      "ten pictures",
      { fileList: Array.from({ length: 10 }, (_, n) => ({ url: `/__oss/qx-bucket/${n}.jpg` })) },
      "Up to 9 pictures",
    ],
    ["an unknown topic", { topicId: 999 }, "The topic does not exist"],
    ["an unknown visibility", { visible: 7 }, "Invalid request"],
  ])("refuses %s", async (_, extra, message) => {
    // The base body is valid and `extra` is spread over it, so each case fails for the one thing
    // it changes. The ten pictures are refused for their number because that is checked before
    // their addresses.
    const answer = await as(BUDI, "/api/v1/dynamic/add", {
      content: "x",
      fileList: [],
      topicId: null,
      visible: 99,
      ...extra,
    });
    // The exact code is left open since the cases differ: an unknown topic answers 404, the others
    // 400.
    expect(answer.code).not.toBe(200);
    expect(answer.message).toBe(message);
  });

  it("pages by the last id, newest first, and an empty page ends the list", async () => {
    const ids: number[] = [];
    for (let i = 0; i < 12; i++) ids.push(await publish(BUDI, { content: `n${i}` }));
    const first = await userPage(BUDI, BUDI);
    // With 12 posts and pages of 10, the first page holds ids[11] down to ids[2], leaving ids[1]
    // and ids[0] for the second.
    expect(first.data.dynamicList.map((d: { id: number }) => d.id)).toEqual(ids.slice(2).reverse());
    const second = await userPage(BUDI, BUDI, first.data.lastId);
    expect(second.data.dynamicList.map((d: { id: number }) => d.id)).toEqual([ids[1], ids[0]]);
    // The second page ends at ids[0], the user's lowest id, so nothing lies below the cursor.
    const third = await userPage(BUDI, BUDI, second.data.lastId);
    expect(third.data.dynamicList).toEqual([]);
  });

  it("keeps friends-only and private posts from those who may not see them", async () => {
    const friends = await publish(BUDI, { visible: 5 });
    const own = await publish(BUDI, { visible: 1 });
    // Gives the ids of the third user's posts that the viewer can see, newest first.
    const seen = async (viewer: number) =>
      (await userPage(viewer, BUDI)).data.dynamicList.map((d: { id: number }) => d.id);
    expect(await seen(BUDI)).toEqual([own, friends]);
    expect(await seen(MING)).toEqual([]);
    // Friends-only posts need a follow in both directions, so both requests are made before the
    // viewer looks again. The private post stays hidden even then.
    await as(MING, "/api/v1/user-relation/update-follow", { userId: BUDI, follow: true });
    await as(BUDI, "/api/v1/user-relation/update-follow", { userId: MING, follow: true });
    expect(await seen(MING)).toEqual([friends]);
    // A hidden post answers 404, like a missing one, and not 403.
    expect((await as(LILY, `/api/v1/dynamic/detail/${own}`)).code).toBe(404);
  });
});

describe("likes, comments and deleting", () => {
  it("likes once per user, lists the likers newest first and unlikes", async () => {
    const id = await publish(BUDI);
    await as(MING, `/api/v1/dynamic/update-likes/${id}/1`);
    // The repeated like must change nothing: three requests, but only two likes are counted below.
    await as(MING, `/api/v1/dynamic/update-likes/${id}/1`);
    await as(LILY, `/api/v1/dynamic/update-likes/${id}/1`);
    const detail = (await as(MING, `/api/v1/dynamic/detail/${id}`)).data;
    expect(detail).toMatchObject({ likes: 2, liked: true });
    // The second user liked first and therefore comes last; the detail and the paged list have to
    // agree on this order.
    expect(detail.likedUserList.map((u: { id: number }) => u.id)).toEqual([LILY, MING]);
    const likers = await as(BUDI, "/api/v1/dynamic/like-list", { dynamicId: id, pageSize: 10, lastId: null });
    expect(likers.data.likeList.map((l: { user: { id: number } }) => l.user.id)).toEqual([LILY, MING]);
    await as(MING, `/api/v1/dynamic/update-likes/${id}/0`);
    // Unliking removes only the caller's like, so the other user's remains and the count goes from
    // 2 to 1.
    expect((await as(MING, `/api/v1/dynamic/detail/${id}`)).data).toMatchObject({ likes: 1, liked: false });
    expect((await as(MING, `/api/v1/dynamic/update-likes/${id}/2`)).code).toBe(400);
  });

  it("adds comments and replies in order; a reply names whom it answers", async () => {
    const id = await publish(BUDI);
    await as(MING, "/api/v1/dynamic/add-comment", { dynamicId: id, commentId: null, content: "nice" });
    // Adding a comment answers no id, so the id to reply to is read from the list.
    const first = (
      await as(BUDI, "/api/v1/dynamic/comment-list", { dynamicId: id, pageSize: 10, lastId: null })
    ).data.commentList[0];
    await as(BUDI, "/api/v1/dynamic/add-comment", { dynamicId: id, commentId: first.id, content: "thanks" });
    const list = await as(MING, "/api/v1/dynamic/comment-list", {
      dynamicId: id,
      pageSize: 10,
      lastId: null,
    });
    // `myself` is relative to the one who asks, here the author of the first comment. The reply
    // carries the user it answers, not the comment.
    expect(list.data.commentList).toMatchObject([
      { user: { id: MING }, replyUser: null, content: "nice", myself: true },
      { user: { id: BUDI }, replyUser: { id: MING }, content: "thanks", myself: false },
    ]);
    // Replies count as comments too, so one comment and one reply make 2.
    expect((await as(MING, `/api/v1/dynamic/detail/${id}`)).data.comments).toBe(2);
    // Comments run oldest first, so the next page looks for ids above `lastId`, and there are
    // none.
    const next = await as(MING, "/api/v1/dynamic/comment-list", {
      dynamicId: id,
      pageSize: 10,
      lastId: list.data.lastId,
    });
    expect(next.data.commentList).toEqual([]);
  });

  it.each([
    ["an empty comment", { content: "   " }, "Please enter a comment", "请输入评论内容"],
    [
      "a reply to an unknown comment",
      { content: "x", commentId: 9999 },
      "The comment does not exist",
      "评论不存在",
    ],
  ])("refuses %s in the request's language", async (_, extra, en, zh) => {
    const id = await publish(BUDI);
    // The post exists and is visible to the caller, so the refusal can only come from the comment
    // itself.
    const body = { dynamicId: id, commentId: null, ...extra };
    expect((await as(MING, "/api/v1/dynamic/add-comment", body)).message).toBe(en);
    // The handler gives its message in English; the Chinese text shows that it is translated
    // before it reaches the client.
    expect((await as(MING, "/api/v1/dynamic/add-comment", body, "zh_CN")).message).toBe(zh);
  });

  it("only the author deletes, and the post leaves every feed", async () => {
    const id = await publish(BUDI, { topicId: 501 });
    // The post is public, so a stranger can see it and gets 403; a post hidden from them would
    // answer 404.
    expect((await as(MING, `/api/v1/dynamic/delete/${id}`)).code).toBe(403);
    expect((await as(BUDI, `/api/v1/dynamic/delete/${id}`)).code).toBe(200);
    expect((await userPage(MING, BUDI)).data.dynamicList).toEqual([]);
    // 50 is the largest page the service gives, so the search covers as many posts as one request
    // can.
    const topic = await as(MING, "/api/v1/dynamic/list", { topicId: 501, lastId: null, pageSize: 50 });
    expect(topic.data.dynamicList.some((d: { id: number }) => d.id === id)).toBe(false);
    // Even the author gets 404, which shows that the post is gone and not just hidden from others.
    expect((await as(BUDI, `/api/v1/dynamic/detail/${id}`)).code).toBe(404);
  });
});

describe("topics", () => {
  it("lists the categories with their topics and follows a topic into the follow feed", async () => {
    const all = await as(MING, "/api/v1/dynamic-topic/all/2");
    expect(all.data.map((c: { name: string }) => c.name)).toEqual(["Hot", "Life", "Music"]);
    expect(all.data[2].topicList.map((t: { id: number }) => t.id)).toEqual([502, 504]);
    // The author alone makes `totalUser` 1 below, as people who posted under a topic count along
    // with its followers.
    const id = await publish(BUDI, { topicId: 504 });
    expect((await as(MING, "/api/v1/dynamic-topic/detail/504")).data).toMatchObject({
      followed: false,
      totalUser: 1,
    });
    // The follower has not posted here, so following raises the count from 1 to 2.
    await as(MING, "/api/v1/dynamic-topic/update-follow/504/1");
    expect((await as(MING, "/api/v1/dynamic-topic/detail/504")).data).toMatchObject({
      followed: true,
      totalUser: 2,
    });
    const feed = await as(MING, "/api/v1/dynamic/friend-dynamic-list", { lastId: null, pageSize: 10 });
    // The viewer does not follow the author, so the post can only have come through the topic;
    // once the topic is unfollowed it disappears again.
    expect(feed.data.dynamicList[0].id).toBe(id);
    await as(MING, "/api/v1/dynamic-topic/update-follow/504/0");
    const after = await as(MING, "/api/v1/dynamic/friend-dynamic-list", { lastId: null, pageSize: 10 });
    expect(after.data.dynamicList.map((d: { id: number }) => d.id)).not.toContain(id);
    expect((await as(MING, "/api/v1/dynamic-topic/detail/504")).data.followed).toBe(false);
  });
});
