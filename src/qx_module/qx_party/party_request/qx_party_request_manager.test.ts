/*
 * Runs the follow and search requests against a fake HTTP layer and checks the body sent, the
 * callback's arguments and the toast. Answers are set per path before the call, and the sent
 * bodies are read back by the same path. The HTTP fake and the overlay are renewed before each
 * test, since a toast left from one case would spoil the next.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { overlay } from "#/platform/overlay";
import { type FakeHttp, fakeHttp } from "../qx_party_testing";
import { PartyApi } from "./qx_party_api";
import { followForStatus, PartyRequestManager } from "./qx_party_request_manager";

let http: FakeHttp;
beforeEach(() => {
  vi.spyOn(console, "debug").mockImplementation(() => {});
  overlay.resetForTests();
  http = fakeHttp();
});
afterEach(() => {
  vi.restoreAllMocks();
});

describe("requestUserFollow", () => {
  // The current relation decides the direction: 1 and 3 mean the user is not followed yet, so the
  // request follows; 2 and 4 unfollow. An unknown status such as 0 also sends false.
  it.each([
    [1, true],
    [3, true],
    [2, false],
    [4, false],
    [0, false],
  ])("relation status %i sends follow %s", async (status, follow) => {
    expect(followForStatus(status)).toBe(follow);
    http.answers[PartyApi.updateFollow] = { code: 200, data: 2 };
    await PartyRequestManager.requestUserFollow(9, status, () => {});
    expect(http.bodies(PartyApi.updateFollow)).toEqual([{ follow, userId: 9 }]);
  });

  // A success stays silent although its message is "Followed". The text "4" counts as a failure
  // despite code 200, so the callback gets false and 0, and the message is shown.
  it.each([
    ["the new status", { code: 200, data: 4, message: "Followed" }, [true, 4], null],
    ["a status that is not an integer", { code: 200, data: "4", message: "odd" }, [false, 0], "odd"],
    ["a failure", { code: 500, message: "Service busy" }, [false, 0], "Service busy"],
  ])("calls back once with %s", async (_, answer, args, toast) => {
    http.answers[PartyApi.updateFollow] = answer;
    const callback = vi.fn();
    await PartyRequestManager.requestUserFollow(9, 1, callback);
    // Comparing the full list of calls also proves that there was exactly one.
    expect(callback.mock.calls).toEqual([args]);
    expect(overlay.toast?.text ?? null).toBe(toast);
  });
});

describe("requestPartySearchUser", () => {
  it("hands over the result and shows the server's message after a success too", async () => {
    http.answers[PartyApi.homeSearch] = {
      code: 200,
      data: {
        userList: [{ id: 3, nickname: "Lily", relationStatus: 2 }],
        roomList: [{ id: 7, hotValue: "x" }],
      },
      message: "Found 2",
    };
    const callback = vi.fn();
    await PartyRequestManager.requestPartySearchUser("li", callback);
    const [ok, model] = callback.mock.calls[0];
    expect(ok).toBe(true);
    expect(model.userList[0]).toMatchObject({ id: 3, nickname: "Lily", relationStatus: 2 });
    // A mistyped heat costs only that field: the room stays in the result with 0.
    expect(model.roomList[0]).toMatchObject({ id: 7, hotValue: 0 });
    expect(http.bodies(PartyApi.homeSearch)).toEqual([{ keywords: "li" }]);
    expect(overlay.toast?.text).toBe("Found 2");
  });

  // The last case has code 200 and an object as data, yet the mistyped user list voids the whole
  // result, unlike a bad field in a room.
  it.each([
    ["a failure", { code: 500, message: "down" }],
    ["data that is not an object", { code: 200, data: [], message: "" }],
    ["a user list that is not a list", { code: 200, data: { userList: {} }, message: "" }],
  ])("gives nothing for %s", async (_, answer) => {
    http.answers[PartyApi.homeSearch] = answer;
    const callback = vi.fn();
    await PartyRequestManager.requestPartySearchUser("li", callback);
    expect(callback.mock.calls).toEqual([[false, null]]);
  });
});
