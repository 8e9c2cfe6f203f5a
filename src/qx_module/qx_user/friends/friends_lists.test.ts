/*
 * Drives the relation and visitor list logics against a fake HTTP layer, checking both the bodies
 * they post and the state they end in. Answers are keyed by request path, and each may be a fixed
 * envelope or a function of the body, which is how paging by cursor is played through. The fake,
 * the strings and the overlay are set up anew before each case, so recorded bodies count from
 * zero.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { S } from "#/generated/l10n";
import { overlay } from "#/platform/overlay";
import { PageState } from "#/qx_class/qx_base_view/qx_base_logic";
import { QXToast } from "#/qx_class/qx_tools/qx_toast";
import { UserApi } from "../user_api/user_api";
import { type FakeHttp, fakeHttp } from "../user_testing";
import { FansUserdetailModel } from "./qx_fans_userinfo_model";
import { FriendListPageLogic } from "./qx_friends_list_logic";
import { FRIENDS_TAB_TITLES, FriendsLogic, friendsTabOf } from "./qx_friends_logic";
import { VisiterFootListPageLogic, visitedUserId } from "./qx_visiterfoot_list_logic";

let http: FakeHttp;
/**
 * The type is part of the path, as requestRelationList builds it, so the answers for fans do not
 * serve another tab.
 */
const FANS = `${UserApi.relationList}3`;
/**
 * The row's id is kept different from the user's (user 9 has row id 109), so a mix-up of the two
 * makes a test fail.
 */
const row = (userId: number, extra: Record<string, unknown> = {}) => ({
  id: userId + 100,
  userId,
  nickname: `u${userId}`,
  ...extra,
});
/**
 * Consecutive users starting at `from`: rows(20, 21) gives users 21 to 40, which follow on from
 * rows(20).
 */
const rows = (n: number, from = 1) =>
  Array.from({ length: n }, (_, i) => row(from + i, { relationStatus: 3 }));

beforeEach(() => {
  S.load("en");
  vi.spyOn(console, "debug").mockImplementation(() => {});
  overlay.resetForTests();
  QXToast.resetForTests();
  http = fakeHttp();
});
afterEach(() => vi.restoreAllMocks());

describe("relation lists", () => {
  it("the fans tab posts type 3 with an empty cursor and search, and shows the total in the title", async () => {
    const page = new FriendsLogic(friendsTabOf(1));
    // Wired as on the page: the list reports its total to the title logic under its tab index 1,
    // while its request type is 3.
    const logic = new FriendListPageLogic(3, (total) => page.onTotal(1, total));
    http.answers[FANS] = { code: 200, data: { userList: rows(2), total: 12, lastRelationId: "" } };
    await logic.onRefresh();
    expect(http.bodies(FANS)).toEqual([{ nickname: "", pageSize: 20, lastRelationId: "" }]);
    expect(logic.pageState).toBe(PageState.success);
    expect(page.title).toBe(`${FRIENDS_TAB_TITLES[1]}(12)`);
    // Tab 0 has reported no total yet, so its count is 0 and the title shows without brackets.
    page.onTabChanged(0);
    expect(page.title).toBe(FRIENDS_TAB_TITLES[0]);
  });

  it("pages on while full pages come back, and an empty page ends paging with the rows kept", async () => {
    const logic = new FriendListPageLogic(2);
    const path = `${UserApi.relationList}2`;
    // Each cursor leads to the next answer: the empty one to c1, c1 to c2, and c2 to an empty
    // page.
    http.answers[path] = (body) =>
      body.lastRelationId === ""
        ? { code: 200, data: { userList: rows(20), total: 45, lastRelationId: "c1" } }
        : body.lastRelationId === "c1"
          ? { code: 200, data: { userList: rows(20, 21), total: 45, lastRelationId: "c2" } }
          : { code: 200, data: { userList: [], total: 45, lastRelationId: "" } };
    await logic.onRefresh();
    await logic.onLoading();
    expect(logic.rows).toHaveLength(40);
    expect(logic.hasMore).toBe(true);
    // The empty third page ends the paging even though the total of 45 exceeds the 40 rows held.
    await logic.onLoading();
    expect(logic.rows).toHaveLength(40);
    expect(logic.hasMore).toBe(false);
    expect(http.bodies(path).map((b) => b.lastRelationId)).toEqual(["", "c1", "c2"]);
  });

  it("a failed first page shows the empty state; search sends the text, clearing the field lists all again", async () => {
    const logic = new FriendListPageLogic(3);
    http.answers[FANS] = { code: 500, message: "down" };
    await logic.onRefresh();
    expect(logic.pageState).toBe(PageState.empty);
    // The server's "down" is not shown as a toast; the empty state is the only sign of the
    // failure.
    expect(overlay.toast).toBeNull();
    http.answers[FANS] = { code: 200, data: { userList: rows(1), total: 1, lastRelationId: "" } };
    await logic.startSearch("ab");
    // Text that is not empty sends nothing, which is why three nicknames are recorded and "a" is
    // not among them.
    await logic.onSearchChanged("a");
    await logic.onSearchChanged("");
    expect(http.bodies(FANS).map((b) => b.nickname)).toEqual(["", "ab", ""]);
  });

  // Both conditions are needed: type 3, and a status of 1 or 3. Status 3 on type 2 shows no
  // button, nor does the mutual status 4 on type 3.
  it.each([
    [3, 1, true],
    [3, 3, true],
    [3, 4, false],
    [2, 3, false],
    [4, 1, false],
  ])("on type %i a row of status %i shows 回关: %s", (type, status, shown) => {
    const logic = new FriendListPageLogic(type);
    expect(logic.showsFollowBack(FansUserdetailModel.fromJson(row(5, { relationStatus: status })))).toBe(
      shown,
    );
  });

  it("回关 follows the row's user, shows the message and hides the button on success", async () => {
    const logic = new FriendListPageLogic(3);
    const fan = FansUserdetailModel.fromJson(row(5, { relationStatus: 3 }));
    http.answers[UserApi.updateFollow] = { code: 200, data: 4, message: "Followed" };
    await logic.requestFollowUser(fan);
    expect(http.bodies(UserApi.updateFollow)).toEqual([{ userId: 5, follow: true }]);
    expect(overlay.toast?.text).toBe("Followed");
    expect(overlay.loading).toBeNull();
    // The row itself still says 3; the 4 from the answer is held in the logic's followedBack map,
    // which statusOf consults first.
    expect(logic.showsFollowBack(fan)).toBe(false);
  });
});

describe("visitor lists", () => {
  it("takes the counts of a first page, keeps them when absent, and opens the visitor's user id", async () => {
    const logic = new VisiterFootListPageLogic(1);
    http.answers[UserApi.visitorList] = {
      code: 200,
      data: {
        list: [row(9, { lastVisitTimestamp: 1 })],
        totalVisitor: 57,
        newVisitor: 3,
        lastRelationId: "",
      },
    };
    await logic.onRefresh();
    expect([logic.totalVisitor, logic.newVisitor]).toEqual([57, 3]);
    expect(http.bodies(UserApi.visitorList)).toEqual([{ type: 1, pageSize: 20, lastRelationId: "" }]);
    expect(visitedUserId(logic.rows[0])).toBe(9);
    // This answer leaves out both counts, so the refresh must keep 57 and 3 instead of falling
    // back to zero.
    http.answers[UserApi.visitorList] = { code: 200, data: { list: [row(9)], lastRelationId: "" } };
    await logic.onRefresh();
    expect([logic.totalVisitor, logic.newVisitor]).toEqual([57, 3]);
  });

  it("a row without a user id falls back to the row's id", () => {
    expect(visitedUserId(FansUserdetailModel.fromJson({ id: 4 }))).toBe(4);
  });
});
