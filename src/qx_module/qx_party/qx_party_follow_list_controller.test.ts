/*
 * Runs the follow tab's controller against a fake HTTP layer, with nothing rendered. Each test
 * sets an answer for the followed-tab path, awaits onRefresh and then reads the lists, the page
 * state or the recorded requests. One test swaps the answer between two refreshes, so the order of
 * its steps matters.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { PageState } from "#/qx_class/qx_base_view/qx_base_logic";
import { LoadStatus } from "#/qx_class/qx_refresh/qx_refresh_controller";
import { PartyApi } from "./party_request/qx_party_api";
import { PartyFollowListController } from "./qx_party_follow_list_controller";
import { type FakeHttp, fakeHttp, room } from "./qx_party_testing";

const user = (id: number) => ({ id, nickname: `U${id}`, gender: 1, age: 20, personalSign: "hi" });

let http: FakeHttp;
beforeEach(() => {
  vi.spyOn(console, "debug").mockImplementation(() => {});
  http = fakeHttp();
});
afterEach(() => {
  vi.restoreAllMocks();
});

describe("PartyFollowListController", () => {
  it("fills the three lists in the server's order and marks the list as complete", async () => {
    http.answers[PartyApi.followedTab] = {
      code: 200,
      data: { followedUserList: [user(1), user(2)], recommendRoomList: [room(7), room(8), room(9)] },
    };
    const c = new PartyFollowListController();
    await c.onRefresh();
    expect(c.followedUsers.map((u) => u.id)).toEqual([1, 2]);
    // The answer has no followedRoomList; a missing key reads as an empty list and not as a
    // failure.
    expect(c.followedRooms).toEqual([]);
    expect(c.recommendRooms.map((r) => r.id)).toEqual([7, 8, 9]);
    expect(c.pageState).toBe(PageState.success);
    expect(c.refreshController.footerStatus).toBe(LoadStatus.noMore);
    expect(http.bodies(PartyApi.followedTab)).toEqual([{}]);
  });

  // The last two rows answer with code 200, so their error comes from parsing: the string id or
  // the bare 3 makes readFollowLists throw, and requestList turns that into the error state.
  it.each([
    ["all lists empty", { code: 200, data: {} }, PageState.empty],
    ["a failure", { code: 500 }, PageState.error],
    ["a user of the wrong shape", { code: 200, data: { followedUserList: [{ id: "1" }] } }, PageState.error],
    ["a room that is no object", { code: 200, data: { followedRoomList: [3] } }, PageState.error],
  ])("%s", async (_, answer, state) => {
    http.answers[PartyApi.followedTab] = answer;
    const c = new PartyFollowListController();
    await c.onRefresh();
    expect(c.pageState).toBe(state);
  });

  it("a refresh that fails after a good one shows the error and keeps the lists", async () => {
    http.answers[PartyApi.followedTab] = { code: 200, data: { followedRoomList: [room(1)] } };
    const c = new PartyFollowListController();
    await c.onRefresh();
    http.answers[PartyApi.followedTab] = { code: 500 };
    await c.onRefresh();
    expect(c.pageState).toBe(PageState.error);
    // The 500 skips apply, so room 1 from the first refresh is still held.
    expect(c.followedRooms.map((r) => r.id)).toEqual([1]);
  });
});
