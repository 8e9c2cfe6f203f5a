/*
 * Checks which operation lines a viewer gets for a member, who may open the member list, and how
 * the list controller pages by cursor. The first two are plain functions fed with small viewer and
 * member builders. The paging tests run the real controller against a doubled HTTP manager, queue
 * its answers in order and then read both the list and the posted bodies.
 */
import { beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { S } from "#/generated/l10n";
import { Refresh } from "#/qx_class/qx_refresh";
import { api } from "../qx_room_manager/room_doubles_testing";
import { RoomMemberInfoModel } from "../qx_room_model/room_member_info_model";
import {
  mayOpenOnlineList,
  type OnlineViewer,
  onlineSheetLines,
  RoomOnlineListViewController,
} from "./room_online_list_controller";

// Vitest lifts this call above the imports, so the factory loads the doubles with a dynamic import
// instead of using the name imported at the top.
vi.mock("#/qx_class/qx_network/qx_http_manager", async () =>
  (await import("../qx_room_manager/room_doubles_testing")).httpManagerModule(),
);

beforeAll(() => S.load("en"));
// The paging test compares the whole list of posts, so requests left over from an earlier test
// would break it.
beforeEach(() => api.reset());

/**
 * By default the member has id 2, unlike the viewer's 1, and micIndex 0, which means not seated.
 */
const member = (roomRole: number, micIndex = 0, id = 2) =>
  RoomMemberInfoModel.fromJson({ id, roomRole, micIndex });
const me = (role: number, onSeatOne = false): OnlineViewer => ({ userId: 1, role, onSeatOne });

describe("the operation sheet", () => {
  it.each<[string, OnlineViewer, RoomMemberInfoModel, number[]]>([
    ["owner at a manager", me(1), member(10), [100, 101, 104, 106]],
    ["owner at a host", me(1), member(20), [100, 102, 104, 106]],
    ["owner at seated audience", me(1), member(99, 4), [100, 101, 102, 104, 105]],
    ["manager at audience", me(10), member(99), [100, 101, 102, 104, 106]],
    ["manager at a host", me(10), member(20), [100, 102, 104, 106]],
    ["host on seat 1 at audience", me(20, true), member(99), [100, 101, 102, 104, 106]],
    [
      "host on seat 1 at a seated patrolling manager",
      me(20, true),
      member(100, 3),
      [100, 101, 102, 104, 105],
    ],
    ["host on seat 1 at another host", me(20, true), member(20), [100, 104, 106]],
    ["owner at own row", me(1), member(1, 1, 1), [100]],
  ])("%s", (_case, viewer, m, ids) => {
    // Order counts as well as content. For a manager at a host, 10 < 20 gives the role lines, 101
    // is left out because the member is a host, and 106 replaces 105 because the member has no
    // seat.
    expect(onlineSheetLines(viewer, m).map((l) => l.id)).toEqual(ids);
  });

  it.each<[OnlineViewer, boolean]>([
    [me(1), true],
    [me(10), true],
    [me(20), false],
    [me(20, true), true],
    [me(99), false],
  ])("opens the list for %o: %s", (viewer, opens) => {
    expect(mayOpenOnlineList(viewer)).toBe(opens);
  });
});

describe("paging", () => {
  const page = (ids: number[], cursor: string) => ({
    data: { excludeUserIdSign: cursor, userList: ids.map((id) => ({ id, roomRole: 99 })) },
  });

  // The three answers are used up in turn: the first page sends an empty cursor, the next sends
  // "1,2", and the pull sends an empty one again and replaces [1, 2, 3] with [1].
  it("sends the cursor for the next page, and a pull starts over with an empty one", async () => {
    const path = "/api/v1/room-user/list/7";
    api.answer(path, page([1, 2], "1,2"), page([3], "1,2,3"), page([1], "1"));
    const logic = new RoomOnlineListViewController(7);
    await logic.requestPageData(Refresh.first);
    await logic.requestPageData(Refresh.down);
    expect(logic.memberList.map((m) => m.id)).toEqual([1, 2, 3]);
    await logic.onLoadRefresh();
    expect(logic.memberList.map((m) => m.id)).toEqual([1]);
    expect(api.posted.map((p) => p.body.excludeUserIdSign)).toEqual(["", "1,2", ""]);
  });

  // The controller leaves before clearing the list when the code is not 200, so even a failed
  // restart keeps the old rows.
  it("keeps what it showed when a page fails", async () => {
    const path = "/api/v1/room-user/list/7";
    api.answer(path, page([1], "1"), { code: 500, message: "down" });
    const logic = new RoomOnlineListViewController(7);
    await logic.requestPageData(Refresh.first);
    expect(await logic.onLoadRefresh()).toBeUndefined();
    expect(logic.memberList.map((m) => m.id)).toEqual([1]);
  });
});
