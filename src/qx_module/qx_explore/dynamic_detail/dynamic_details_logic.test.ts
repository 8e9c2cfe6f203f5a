/*
 * Runs the detail logic against a fake HTTP layer and checks both its state and the exact request
 * bodies it sends. Each test prepares answers by path, builds a logic through open(), which loads
 * the detail and the first comment page, and then acts on it as the page would. Covered are
 * loading and failure, comment paging, replying, the likers strip and a follow arriving from the
 * likers page. The user, toast, overlay and sync state is shared by the whole module, so it is set
 * anew before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { S } from "#/generated/l10n";
import { overlay } from "#/platform/overlay";
import { PageState } from "#/qx_class/qx_base_view/qx_base_logic";
import { QXUserManager } from "#/qx_class/qx_manager/qx_user_manager";
import { QXToast } from "#/qx_class/qx_tools/qx_toast";
import { DynamicApi } from "../common/dynamic_request";
import { resetDynamicSyncForTests } from "../common/dynamic_sync";
import { DynamicLikedLogic } from "../dynamic_liked/dynamic_liked_logic";
import { dynamicJson, type FakeHttp, fakeHttp } from "../explore_testing";
import { CommentModel } from "../model/dynamic_model";
import { DynamicDetailsLogic } from "./dynamic_details_logic";

let http: FakeHttp;
beforeEach(() => {
  // Must come before a logic is built, since its hint is read from S.current at construction; the
  // tests compare English texts.
  S.load("en");
  vi.spyOn(console, "debug").mockImplementation(() => {});
  overlay.resetForTests();
  QXToast.resetForTests();
  // The logics here are never closed, so without this the detail pages of earlier tests would stay
  // joined and receive follow changes.
  resetDynamicSyncForTests();
  // User 1 is the signed-in one; the likers strip test relies on this id and name.
  Object.assign(QXUserManager.instance.userInfoModel, { id: 1, nickname: "Me" });
  http = fakeHttp();
});
afterEach(() => vi.restoreAllMocks());

const ID = 57;
const comments = (list: unknown[], lastId: number | null) => ({
  code: 200,
  data: { commentList: list, lastId },
});

/**
 * Builds a loaded logic; the fields passed in override the default detail, which has 3 comments.
 */
async function open(dynamic: Record<string, unknown> = {}): Promise<DynamicDetailsLogic> {
  // Only fills a gap: an answer the test set beforehand wins, and so does one left by an earlier
  // open() in the same test, whose dynamic argument then has no effect.
  http.answers[`${DynamicApi.detail}${ID}`] ??= {
    code: 200,
    data: dynamicJson({ id: ID, comments: 3, ...dynamic }),
  };
  http.answers[DynamicApi.commentList] ??= comments([], null);
  const logic = new DynamicDetailsLogic(ID, false, String(ID));
  logic.onInit();
  // Does the two loads of initData directly, because initData drops their promises and a test
  // couldn't wait for them.
  await Promise.all([logic.requestDetailsData(), logic.onRefresh()]);
  return logic;
}

describe("DynamicDetailsLogic", () => {
  it("shows the dynamic, or the error state when its detail fails while comments still load", async () => {
    const ok = await open({ fileList: [{ url: "a", width: 1200, height: 800 }] });
    expect(ok.pageState).toBe(PageState.success);
    // requestDetailsData runs computeFirstPictureBox before it publishes the dynamic, so the box
    // is there as soon as the state is success.
    expect(ok.dynamic?.fileList[0].ratioHeight).toBeCloseTo(133.333, 2);
    http.answers[`${DynamicApi.detail}${ID}`] = { code: 404, message: "gone" };
    http.answers[DynamicApi.commentList] = comments([{ id: 1, content: "hi" }], 1);
    const failed = await open();
    expect(failed.pageState).toBe(PageState.error);
    // The two loads are independent: the detail's 404 sets the error state, yet the comment list
    // is filled.
    expect(failed.data.map((c) => c.content)).toEqual(["hi"]);
  });

  it("pages comments: null lastId on page 1, the cursor after, an empty page ends load-more", async () => {
    // The answer depends on the cursor: null gives two comments and cursor 2, anything else an
    // empty page.
    http.answers[DynamicApi.commentList] = (b) =>
      b.lastId === null ? comments([{ id: 1 }, { id: 2 }], 2) : comments([], 2);
    const logic = await open();
    await logic.onLoading();
    expect(logic.hasMore).toBe(false);
    await logic.onRefresh();
    // In order: the refresh inside open(), load-more with the cursor 2 from page 1, and the second
    // refresh, which must start from null again.
    expect(http.bodies(DynamicApi.commentList)).toEqual([
      { dynamicId: ID, pageSize: 10, lastId: null },
      { dynamicId: ID, pageSize: 10, lastId: 2 },
      { dynamicId: ID, pageSize: 10, lastId: null },
    ]);
  });

  it("replies to a tapped comment, then posts plain comments again", async () => {
    http.answers[DynamicApi.addComment] = { code: 200 };
    const logic = await open();
    const anna = CommentModel.fromJson({ id: 8, user: { id: 50, nickname: "Anna" } });
    logic.selectCommentContent(anna);
    expect(logic.hint).toBe("Reply Anna:");
    logic.setInput("thanks");
    await logic.comment();
    expect(http.bodies(DynamicApi.addComment)[0]).toEqual({ dynamicId: ID, commentId: 8, content: "thanks" });
    // A successful send clears the text, the target and the hint together.
    expect(logic).toMatchObject({ input: "", replyTarget: null, hint: "Post a comment" });
    // The count goes from the 3 set in open() to 4 locally, without the detail being requested
    // again.
    expect(logic.dynamic?.comments).toBe(4);
    await logic.comment();
    // The second send carries commentId null, proving the reply target doesn't stick; its content
    // is empty because the first send cleared the input.
    expect(http.bodies(DynamicApi.addComment)[1]).toEqual({ dynamicId: ID, commentId: null, content: "" });
  });

  it("a failed send keeps the text and the reply target; a nameless author keeps the hint", async () => {
    http.answers[DynamicApi.addComment] = { code: 400, message: "no" };
    const logic = await open();
    const nameless = CommentModel.fromJson({ id: 9, user: { id: 51 } });
    logic.selectCommentContent(nameless);
    // There is no name to put into "Reply …:", but the comment is still the reply target, as the
    // check after the send shows.
    expect(logic.hint).toBe("Post a comment");
    logic.setInput("again");
    await logic.comment();
    expect(logic).toMatchObject({ input: "again", replyTarget: nameless });
    // Still 3: the count moves only after the server accepted the comment.
    expect(logic.dynamic?.comments).toBe(3);
  });

  it("keeps the likers strip in step with liking and unliking", async () => {
    http.answers[DynamicApi.updateLikes] = { code: 200 };
    const logic = await open({ likedUserList: [{ id: 7, nickname: "Bo" }] });
    await logic.like();
    // The signed-in user is put in front of the earlier likers; the unlike below removes that
    // entry by id and leaves Bo.
    expect(logic.dynamic?.likedUserList.map((u) => u.nickname)).toEqual(["Me", "Bo"]);
    await logic.like();
    expect(logic.dynamic?.likedUserList.map((u) => u.nickname)).toEqual(["Bo"]);
  });

  it("a follow of the author on the likers page reaches the open detail", async () => {
    const logic = await open({ user: { id: 50, nickname: "Anna", followed: false } });
    http.answers[DynamicApi.likeList] = {
      code: 200,
      data: { likeList: [{ id: 3, user: { id: 50, nickname: "Anna" } }], lastId: 3 },
    };
    http.answers[DynamicApi.follow] = { code: 200 };
    const liked = new DynamicLikedLogic(ID, 1);
    await liked.onRefresh();
    // The liker is a separate user object with the author's id 50, so the detail can only learn of
    // the follow through the sync it joined in onInit.
    await liked.follow(liked.data[0]);
    expect(http.bodies(DynamicApi.follow)).toEqual([{ userId: 50, follow: true }]);
    expect(logic.dynamic?.user?.followed).toBe(true);
    expect(overlay.toast?.text).toBe("Operation Succeeded");
  });
});
