/*
 * Runs the My Room logics without a page or a network: the HTTP manager is replaced by a double,
 * `api` scripts its answers, and the controllers are built directly. The first group covers the
 * opening tab, the create permission and the refusal toast. The second drives the owned-rooms list
 * through refreshes and checks its rows, its page state and the requests it sent.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { S } from "#/generated/l10n";
import { Nav } from "#/platform/navigation";
import { PageState } from "#/qx_class/qx_base_view/qx_base_logic";
import { QXToast } from "#/qx_class/qx_tools/qx_toast";
import { api } from "../qx_room_manager/room_doubles_testing";
import { MyRoomListOwnerController, MyRoomListViewController } from "./my_room_list_logics";

// Vitest hoists this call above the imports, so the factory loads the double itself instead of
// using the imported `api`.
vi.mock("#/qx_class/qx_network/qx_http_manager", async () =>
  (await import("../qx_room_manager/room_doubles_testing")).httpManagerModule(),
);

beforeEach(() => {
  // The controller reads its tab titles in its constructor, so the language has to be loaded
  // before a test builds one.
  S.load("en");
  api.reset();
});
afterEach(() => vi.restoreAllMocks());

describe("the My Room page", () => {
  it("opens on the owned rooms", () => {
    const c = new MyRoomListViewController();
    expect(c.tabTitles).toEqual(["Favorites", "Room-owner", "Manager", "Host"]);
    expect(c.tabController.index).toBe(1);
  });

  // The third case pins that `data: true` is not enough: with code 500 the permission stays false.
  it.each([
    [{ data: true }, true],
    [{ data: false }, false],
    [{ code: 500, data: true }, false],
  ])("offers creating a room after %j: %s", async (answer, can) => {
    api.answer("/api/v1/room/check-can-create-room", answer);
    const c = new MyRoomListViewController();
    await c.requestRoomStatus();
    expect(c.canCreate).toBe(can);
  });

  it("refuses creating when every type is owned", () => {
    const toast = vi.spyOn(QXToast, "showToastTips").mockImplementation(() => {});
    const push = vi.spyOn(Nav, "toNamed");
    // No request was made for this fresh controller, so `canCreate` still has its initial false
    // and the toast branch runs.
    new MyRoomListViewController().createRoom();
    expect(toast).toHaveBeenCalledWith("All types of rooms that you owned");
    expect(push).not.toHaveBeenCalled();
  });
});

describe("a My Room list", () => {
  it("replaces its rows on each refresh, asking the same path with no paging", async () => {
    const c = new MyRoomListOwnerController();
    // Two answers are queued for one path: the first refresh gets rooms 1 and 2, the second gets
    // room 3 alone, which shows that rows are replaced and not appended.
    api.answer(
      "/api/v1/room/my-list/2",
      {
        data: [
          { id: 1, roomName: "A", opened: true, hotValue: 5 },
          { id: 2, roomName: "B" },
        ],
      },
      { data: [{ id: 3, roomName: "C" }] },
    );
    await c.onRefresh();
    expect(c.data.map((r) => r.id)).toEqual([1, 2]);
    expect(c.pageState).toBe(PageState.success);
    await c.onRefresh();
    expect(c.data.map((r) => r.id)).toEqual([3]);
    expect(api.posted).toEqual([
      { path: "/api/v1/room/my-list/2", body: {} },
      { path: "/api/v1/room/my-list/2", body: {} },
    ]);
  });

  // Both cases end with no rows, so only the page state tells an empty answer from a failed one.
  it.each([
    [{ data: [] }, PageState.empty],
    [{ code: 500 }, PageState.error],
  ])("shows %j as %s", async (answer, state) => {
    const c = new MyRoomListOwnerController();
    api.answer("/api/v1/room/my-list/2", answer);
    await c.onRefresh();
    expect(c.pageState).toBe(state);
    expect(c.data).toEqual([]);
    expect(c.emptyText()).toContain("You don't have a room yet");
  });
});
