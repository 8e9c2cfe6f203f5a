/*
 * Checks how profile records are read from JSON and how the user requests turn server answers into
 * values, toasts and overlay changes. The model tests call `fromJson` directly, while the request
 * tests store an answer in `http.answers` under its path and inspect the result, the recorded
 * calls and the overlay. Toast and overlay state is shared between tests, so both are reset before
 * each one. Two kinds of failure are kept apart throughout: a refused request yields null, and an
 * answer of the wrong shape rejects.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { overlay } from "#/platform/overlay";
import { JsonReadError } from "#/qx_class/qx_common/qx_json";
import { QXToast } from "#/qx_class/qx_tools/qx_toast";
import { type FakeHttp, fakeHttp } from "../user_testing";
import {
  birthdayValue,
  ProfileAttr,
  relationAfterFollow,
  requestFollow,
  requestLabelList,
  requestThirdAccountHasBind,
  requestUserProfile,
  requestUserProfileEdit,
  UserApi,
} from "./user_api";
import { UserDetailModel } from "./user_detail_model";
import { UserProfileModel } from "./user_profile_model";

let http: FakeHttp;
beforeEach(() => {
  vi.spyOn(console, "debug").mockImplementation(() => {});
  overlay.resetForTests();
  QXToast.resetForTests();
  http = fakeHttp();
});
afterEach(() => vi.restoreAllMocks());

describe("UserProfileModel", () => {
  it("reads the nested records and keeps absent lists empty, present empty lists empty", () => {
    const m = UserProfileModel.fromJson({
      id: 7,
      myself: false,
      nickname: "Lily",
      inRoomInfo: { id: 3, roomNo: "880003" },
      nobleInfo: { icon: "n.png", status: 1 },
      labelList: [],
      albumList: [{ id: 1, url: "a.png" }],
    });
    expect(m).toMatchObject({ id: 7, nickname: "Lily", interestList: null, popularInfo: null });
    // An empty list that was sent stays `[]`, while `interestList`, which was not sent, is null.
    // Callers can tell the two apart.
    expect(m.labelList).toEqual([]);
    expect(m.inRoomInfo).toMatchObject({ id: 3, roomNo: "880003", roomName: null });
    expect(m.albumList?.[0]).toMatchObject({ id: 1, url: "a.png" });
    // Writing the model out and reading it back must give an equal model, nested records and null
    // fields included.
    expect(UserProfileModel.fromJson(m.toJson())).toEqual(m);
  });

  // Each row breaks one type rule and leaves the rest valid. Nothing is converted: an id of "7" is
  // refused even though it could be read as a number.
  it.each([
    ["a label id sent as a number", { labelList: [{ id: 3, name: "x" }] }],
    ["an age with a fraction", { age: 20.5 }],
    ["a room that is a list", { inRoomInfo: [] }],
    ["an album entry that is not an object", { albumList: ["a.png"] }],
    ["an id sent as text", { id: "7" }],
  ])("fails on %s", (_, json) => {
    expect(() => UserProfileModel.fromJson(json)).toThrow(JsonReadError);
  });

  it("treats null like a missing key", () => {
    expect(UserProfileModel.fromJson({ nobleInfo: null, albumList: null, age: null })).toMatchObject({
      nobleInfo: null,
      albumList: null,
      age: null,
    });
  });

  it("personal centre reads its counts and badges the same strict way", () => {
    const d = UserDetailModel.fromJson({
      fansCount: 2,
      newFansCount: 1,
      diamond: "10.5",
      popularInfo: { level: 2 },
    });
    expect(d).toMatchObject({ fansCount: 2, newFansCount: 1, diamond: "10.5" });
    expect(d.popularInfo?.level).toBe(2);
    // `diamond` is text, as the "10.5" above shows, so the number 10 is refused and not turned
    // into "10".
    expect(() => UserDetailModel.fromJson({ diamond: 10 })).toThrow(JsonReadError);
  });
});

describe("user requests", () => {
  it("asks for a profile by id and yields it", async () => {
    http.answers[`${UserApi.homePage}42`] = { code: 200, data: { id: 42, nickname: "Budi" } };
    expect(await requestUserProfile(42)).toMatchObject({ id: 42, nickname: "Budi" });
  });

  it("a failure shows the message, yields nothing and closes the caller's loading overlay", async () => {
    http.answers[`${UserApi.homePage}42`] = { code: 500, message: "Service busy" };
    // The overlay is opened first, as a caller would do, because the request itself has to close
    // it on failure. Without this line the last check would pass with nothing to close.
    QXToast.showToastLoading();
    expect(await requestUserProfile(42)).toBeNull();
    expect(overlay.toast?.text).toBe("Service busy");
    expect(overlay.loading).toBeNull();
  });

  it("a failure with an empty message shows nothing and still closes the loading overlay", async () => {
    // An empty message must not produce a blank toast, yet closing the loading overlay may not
    // depend on there being a message to show.
    http.answers[UserApi.update] = { code: 500, message: "" };
    QXToast.showToastLoading();
    expect(await requestUserProfileEdit(ProfileAttr.nickname, "x")).toBeNull();
    expect(overlay.toast).toBeNull();
    expect(overlay.loading).toBeNull();
  });

  it("an unreadable 200 answer rejects without a toast", async () => {
    // The code is 200, but the label id is a number where text is required, so reading fails after
    // the request has succeeded. The profile logic relies on this rejection to show its error
    // state and not the empty one.
    http.answers[`${UserApi.homePage}1`] = { code: 200, data: { labelList: [{ id: 1 }] } };
    await expect(requestUserProfile(1)).rejects.toBeInstanceOf(JsonReadError);
    expect(overlay.toast).toBeNull();
  });

  it.each([
    [true, UserApi.labelConfig],
    [false, UserApi.interestConfig],
  ])("label list %s posts to %s", async (isLabel, path) => {
    http.answers[path] = { code: 200, data: [{ name: "Music", itemList: [{ id: "1", name: "Rock" }] }] };
    const got = await requestLabelList(isLabel);
    expect(got?.[0].itemList?.[0]).toMatchObject({ id: "1", name: "Rock" });
    // The full list of calls is compared, so asking both paths and picking one answer would fail.
    expect(http.calls.map((c) => c.path)).toEqual([path]);
  });

  // The three rows are the three outcomes a caller must handle: a new status, success without a
  // status, and failure. `{ status: null }` and null must stay distinct, because the first still
  // changes the relation shown and the second leaves it alone.
  it.each([
    [{ code: 200, data: 4 }, { status: 4 }],
    [{ code: 200 }, { status: null }],
    [{ code: 500, message: "no" }, null],
  ])("follow answer %o yields %o", async (answer, expected) => {
    http.answers[UserApi.updateFollow] = answer;
    expect(await requestFollow(9, true)).toEqual(expected);
    expect(http.bodies(UserApi.updateFollow)).toEqual([{ userId: 9, follow: true }]);
  });

  // Covers the fallback for a success that carries no status. Following moves 1 to 2 and 3 to 4,
  // and unfollowing reverses that. An unknown relation is treated like 1, so following from null
  // gives 2.
  it.each([
    [1, true, 2],
    [3, true, 4],
    [null, true, 2],
    [4, false, 3],
    [2, false, 1],
  ])("relation %s after follow=%s without a status is %i", (before, follow, after) => {
    expect(relationAfterFollow(before, follow)).toBe(after);
  });

  it("the bind check closes the loading overlay on any answer and yields the bound phone", async () => {
    http.answers[UserApi.validateBindAccount] = { code: 200, data: "" };
    QXToast.showToastLoading();
    expect(await requestThirdAccountHasBind()).toBe("");
    expect(overlay.loading).toBeNull();
    http.answers[UserApi.validateBindAccount] = { code: 200, data: "138" };
    expect(await requestThirdAccountHasBind()).toBe("138");
  });

  // The month counts from 1, unlike the month of a JavaScript `Date`: 3 is sent as "03". The first
  // row checks that single digits are padded, the second that two-digit values are left as they
  // are.
  it.each([
    [2001, 3, 7, "2001-03-07"],
    [2001, 12, 25, "2001-12-25"],
  ])("birthday %i-%i-%i is sent as %s", (y, m, d, text) => {
    expect(birthdayValue(y, m, d)).toBe(text);
  });
});
