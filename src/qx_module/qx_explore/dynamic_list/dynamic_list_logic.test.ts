/*
 * Exercises the dynamic feeds against a fake HTTP layer: cursor paging, the page state after each
 * kind of answer, and how a like, delete or follow in one feed reaches the others. Answers are set
 * per API path before the call that uses them, and the recorded calls are then compared with what
 * was expected. Feeds are real logics that join the shared sync when initialized, so several of
 * them in one test hear each other's changes. The sync, the overlay, the toast and the current
 * user outlive a single test and are therefore set anew before each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { S } from "#/generated/l10n";
import { overlay } from "#/platform/overlay";
import { PageState } from "#/qx_class/qx_base_view/qx_base_logic";
import { QXUserManager } from "#/qx_class/qx_manager/qx_user_manager";
import { QXToast } from "#/qx_class/qx_tools/qx_toast";
import { DynamicApi } from "../common/dynamic_request";
import { RefreshDynamicType, resetDynamicSyncForTests, syncUpdateDynamic } from "../common/dynamic_sync";
import { DynamicTopicLogic } from "../dynamic_topic/dynamic_topic_logic";
import { dynamicJson, type FakeHttp, fakeHttp } from "../explore_testing";
import { DynamicModel, UserModel } from "../model/dynamic_model";
import { DynamicListLogic } from "./dynamic_list_logic";

let http: FakeHttp;
beforeEach(() => {
  S.load("en");
  vi.spyOn(console, "debug").mockImplementation(() => {});
  overlay.resetForTests();
  QXToast.resetForTests();
  resetDynamicSyncForTests();
  // The signed-in user is 1; the delete test relies on this by giving its dynamic an author with
  // the same id.
  QXUserManager.instance.userInfoModel.id = 1;
  http = fakeHttp();
});
// Gives console.debug its real implementation back.
afterEach(() => vi.restoreAllMocks());

/**
 * Initializes without a first load: onInit joins the sync, and each test starts its own requests,
 * which keeps the recorded request lists exact.
 */
function feed(type: number, userId: number | null = null): DynamicListLogic {
  const logic = new DynamicListLogic(type, userId);
  logic.onInit();
  return logic;
}

/**
 * A successful answer with its rows and the cursor for the next page; the cursor is chosen freely
 * and need not match a row.
 */
const page = (list: unknown[], lastId: number | null) => ({ code: 200, data: { dynamicList: list, lastId } });

describe("DynamicListLogic paging", () => {
  it("sends each feed's keys, null lastId on page 1 and the previous cursor after", async () => {
    // Only a null cursor gets rows; the second page is empty but repeats 41.
    http.answers[DynamicApi.userList] = (body) =>
      body.lastId === null ? page([dynamicJson(), dynamicJson()], 41) : page([], 41);
    const logic = feed(3, 9);
    await logic.onRefresh();
    await logic.onLoading();
    await logic.onRefresh();
    // Refresh, load more, refresh: the last null shows that a reload drops the stored 41 and
    // starts from the top.
    expect(http.bodies(DynamicApi.userList)).toEqual([
      { lastId: null, userId: 9, pageSize: 10 },
      { lastId: 41, userId: 9, pageSize: 10 },
      { lastId: null, userId: 9, pageSize: 10 },
    ]);
    // The square goes to another path and sends a topicId key in place of userId.
    http.answers[DynamicApi.list] = page([], null);
    await feed(2).onRefresh();
    expect(http.bodies(DynamicApi.list)).toEqual([{ topicId: null, lastId: null, pageSize: 10 }]);
  });

  // The third answer has code 200 but a text where the id belongs, and must count as a failure
  // just like code 500. In all three cases hasMore turns false, so no further page is offered.
  it.each([
    ["an empty first page", page([], null), PageState.empty],
    ["a failed first page", { code: 500, message: "down" }, PageState.error],
    ["an unreadable first page", { code: 200, data: { dynamicList: [{ id: "x" }] } }, PageState.error],
  ])("%s shows its state with no rows and ends the list", async (_, answer, state) => {
    http.answers[DynamicApi.userList] = answer;
    const logic = feed(3, 9);
    await logic.onRefresh();
    expect(logic.pageState).toBe(state);
    expect(logic.data).toEqual([]);
    expect(logic.hasMore).toBe(false);
  });

  it("a failed later page keeps the rows and asks for the same cursor again", async () => {
    // The fake reads this flag on each request, so the same feed can meet a failure and then a
    // recovery.
    let fail = false;
    http.answers[DynamicApi.userList] = (body) =>
      fail ? { code: 500 } : page([dynamicJson()], body.lastId === null ? 10 : 20);
    const logic = feed(3, 9);
    await logic.onRefresh();
    fail = true;
    await logic.onLoading();
    expect(logic.data).toHaveLength(1);
    expect(logic.hasMore).toBe(true);
    fail = false;
    await logic.onLoading();
    // Page 1 stored 10. The failed request left it there, so the retry sends 10 again and no rows
    // are skipped.
    expect(http.bodies(DynamicApi.userList).map((b) => b.lastId)).toEqual([null, 10, 10]);
    expect(logic.data).toHaveLength(2);
    expect(logic.pageState).toBe(PageState.success);
  });

  it("a load-more while page 1 reloads adds nothing twice", async () => {
    const first = [dynamicJson(), dynamicJson()];
    // Holds the answer of page 1 back until the test lets it go. Each page 1 request puts its own
    // resolver here.
    let release: () => void = () => {};
    http.answers[DynamicApi.userList] = (body) =>
      body.lastId === null
        ? new Promise(
            (done) =>
              (release = () =>
                done(
                  page(
                    first.map((d) => structuredClone(d)),
                    9,
                  ),
                )),
          )
        : page([], 9);
    const logic = feed(3, 9);
    const initial = logic.onRefresh();
    // This works right after onRefresh because the fake has already been asked by then; calling
    // the initial empty function would leave the next await hanging.
    release();
    await initial;
    const refresh = logic.onRefresh();
    // Asked for while the reload is still open, when the cursor has been reset to null. Sent like
    // that, it would fetch page 1 a second time and double the rows.
    const more = logic.onLoading();
    release();
    await Promise.all([refresh, more]);
    expect(logic.data.map((d) => d.id)).toEqual(first.map((d) => d.id));
  });

  it("gives each page's single pictures their display box", async () => {
    http.answers[DynamicApi.userList] = page(
      [dynamicJson({ fileList: [{ url: "a", width: 1080, height: 1920 }] })],
      1,
    );
    const logic = feed(3, 9);
    await logic.onRefresh();
    // The height becomes 200 and the width follows the picture's proportions: 200 * 1080 / 1920 =
    // 112.5.
    expect(logic.data[0].fileList[0]).toMatchObject({ ratioWidth: 112.5, ratioHeight: 200 });
  });
});

describe("actions and their reach", () => {
  // Opens a feed of the given type with one page loaded. The JSON is cloned per feed, so two feeds
  // hold separate models of the same dynamic and a change can only travel between them through the
  // sync.
  async function loaded(type: number, json: Record<string, unknown>[]) {
    const path = type === 1 ? DynamicApi.friendList : type === 2 ? DynamicApi.list : DynamicApi.userList;
    http.answers[path] = page(
      json.map((j) => structuredClone(j)),
      1,
    );
    const logic = feed(type, 9);
    await logic.onRefresh();
    return logic;
  }

  it("a like changes the row, then every other open list with that dynamic; a failure shows the message", async () => {
    const json = dynamicJson({ likes: 4 });
    const moments = await loaded(3, [json]);
    const square = await loaded(2, [json, dynamicJson()]);
    // The topic list gets its row directly, without a request; only its reaction to the sync
    // matters here.
    const topic = new DynamicTopicLogic(501, "501");
    topic.onInit();
    topic.data = [DynamicModel.fromJson(structuredClone(json))];
    http.answers[DynamicApi.updateLikes] = { code: 200 };
    await moments.like(moments.data[0]);
    expect(http.calls.at(-1)?.path).toBe(`${DynamicApi.updateLikes}${json.id}/1`);
    // All three copies go from 4 likes to 5, while the second row of the square, a different
    // dynamic, stays as it was.
    for (const d of [moments.data[0], square.data[0], topic.data[0]])
      expect(d).toMatchObject({ liked: true, likes: 5 });
    expect(square.data[1].liked).toBe(false);

    // Now the server refuses: its message becomes the toast, and the other feed keeps the 5 likes
    // from the first step.
    http.answers[DynamicApi.updateLikes] = { code: 400, message: "Too fast" };
    await square.like(square.data[0]);
    expect(overlay.toast?.text).toBe("Too fast");
    expect(moments.data[0]).toMatchObject({ liked: true, likes: 5 });
  });

  it("a like on a dynamic without a count sets the flag and leaves the count empty", async () => {
    const moments = await loaded(3, [dynamicJson({ likes: null })]);
    http.answers[DynamicApi.updateLikes] = { code: 200 };
    await moments.like(moments.data[0]);
    // An unknown count must stay null and not turn into 1.
    expect(moments.data[0]).toMatchObject({ liked: true, likes: null });
  });

  it("a delete removes the dynamic here and in the other lists, and leaves success with no rows", async () => {
    const json = dynamicJson({ user: { id: 1, nickname: "me" } });
    const moments = await loaded(3, [json]);
    const square = await loaded(2, [json]);
    http.answers[DynamicApi.delete] = { code: 200 };
    await moments.delete(moments.data[0]);
    expect(moments.data).toEqual([]);
    expect(square.data).toEqual([]);
    // The state stays success even though no row is left; the list page checks the number of rows
    // itself to show its empty view.
    expect(moments.pageState).toBe(PageState.success);
  });

  it("a follow reloads the follow feed and updates the author elsewhere; the toast follows", async () => {
    const json = dynamicJson({ user: { id: 50, nickname: "Anna", followed: false } });
    const moments = await loaded(3, [json]);
    const follows = await loaded(1, [json]);
    // The same author appears twice, so the change has to reach every row of that author and not
    // just the first.
    const square = await loaded(2, [json, structuredClone(json)]);
    http.answers[DynamicApi.follow] = { code: 200 };
    const before = http.bodies(DynamicApi.friendList).length;
    await moments.follow(moments.data[0]);
    expect(http.bodies(DynamicApi.follow)).toEqual([{ userId: 50, follow: true }]);
    expect(moments.data[0].user?.followed).toBe(true);
    expect(square.data.map((d) => d.user?.followed)).toEqual([true, true]);
    // The follow feed fetches its first page once more instead of patching its rows.
    expect(http.bodies(DynamicApi.friendList).length).toBe(before + 1);
    // That reload is not awaited by follow, so it may still be running here; the check only rules
    // out an error.
    expect(follows.pageState).not.toBe(PageState.error);
    expect(overlay.toast?.text).toBe("Operation Succeeded");
  });

  it("a change for a dynamic not in a list, or without its record, does nothing", async () => {
    const moments = await loaded(3, [dynamicJson({ likes: 2 })]);
    const other = DynamicModel.fromJson(dynamicJson({ liked: true, likes: 9 }));
    // An id the list does not hold, then a null user, then no record at all: none may throw or
    // touch the one row.
    syncUpdateDynamic(RefreshDynamicType.like, { dynamicModel: other });
    syncUpdateDynamic(RefreshDynamicType.follow, { user: null });
    syncUpdateDynamic(RefreshDynamicType.delete, {});
    expect(moments.data).toHaveLength(1);
    expect(moments.data[0].likes).toBe(2);
  });

  it("a closed list no longer hears changes", async () => {
    const json = dynamicJson();
    const moments = await loaded(3, [json]);
    // Closing leaves the sync, so the delete sent next finds no receiver here and the row stays.
    moments.onClose();
    syncUpdateDynamic(RefreshDynamicType.delete, {
      dynamicModel: DynamicModel.fromJson(structuredClone(json)),
    });
    expect(moments.data).toHaveLength(1);
    // A fresh user has null rather than false as its followed flag.
    expect(new UserModel().followed).toBeNull();
  });
});
