/*
 * Checks the two ranking panels, room ranks and VIP guests, from the service's answer to the text
 * on screen. Each panel test queues its answers, draws the overlay host, opens the panel and waits
 * for the requests to settle before reading rows. The status wording of the own row is also tested
 * directly, without drawing anything.
 */
import { act, cleanup, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { registry } from "#/platform/state";
import { PageState } from "#/qx_class/qx_base_view/qx_base_logic";
import { idle } from "../qx_room_manager/room_testing";
import { RoomRankListModel } from "../qx_room_model/room_rank_list_model";
import { RANK_LISTED, RoomRankListView, rankSelfStatus } from "./room_rank_list_view";
import {
  RoomRankDayViewController,
  RoomRankHourViewController,
  RoomRankListViewController,
  RoomRankWeekViewController,
} from "./room_rank_list_view_controller";
import { api, ME, ROOM_ID, renderInRoom, roomScreen } from "./room_screen_testing";
import { RoomVipGuestListView } from "./room_vip_guest_list_view";

vi.mock("#/qx_class/qx_network/qx_http_manager", async () =>
  (await import("../qx_room_manager/room_doubles_testing")).httpManagerModule(),
);
vi.mock("#/qx_class/qx_manager/qx_user_manager", async () =>
  (await import("../qx_room_manager/room_doubles_testing")).userManagerModule(),
);
// `roomScreen` creates this controller without arguments and registers it as the page that
// receives update ids; the double is enough for that.
vi.mock("#/qx_module/qx_room/qx_room_main/room_main_controller", async () =>
  (await import("./room_page_double_testing")).fakeRoomPageModule(),
);

// Only the tree is unmounted here; a sheet still open is cleared by the overlay reset at the start
// of the next `roomScreen`.
afterEach(cleanup);

const ranked = (fields: Record<string, unknown>) => RoomRankListModel.fromJson(fields);

describe("room ranks", () => {
  // One case per branch: first place ignores the heat, 1234 is shortened to 1.2K, and 51 is the
  // first rank past the limit, where a heat of 10 is not mentioned.
  it.each([
    [1, 0, "First place"],
    [7, 1234, "1.2K form the last person"],
    [RANK_LISTED + 1, 10, "Currently not on the list"],
  ])("rank %i with heat %i reads %j", async (rank, hotValue, text) => {
    await roomScreen({ me: ME });
    expect(rankSelfStatus(ranked({ rank, hotValue }))).toBe(text);
  });

  it("requests all four periods at once and shows each page's state", async () => {
    const room = await roomScreen({ me: ME });
    // The hour gets rooms, the day an empty object and the week a failure, so the three page
    // states can be compared in one opening. The own rank of 60 lies past the limit on purpose.
    api.answer(`/api/v1/room/room-ranking-list/${ROOM_ID}/4`, {
      data: {
        currentRoom: { id: ROOM_ID, rank: 60, roomName: "Mine" },
        roomList: [
          { id: 1, rank: 1, roomName: "Top", opened: true },
          {
            id: 2,
            rank: 2,
            roomName: "Closed",
            opened: false,
            hotValue: 1500,
            micUserList: [{ id: 1 }, { id: 2 }, { id: 3 }, { id: 4 }],
          },
        ],
      },
    });
    api.answer(`/api/v1/room/room-ranking-list/${ROOM_ID}/5`, { data: {} });
    api.answer(`/api/v1/room/room-ranking-list/${ROOM_ID}/6`, { code: 500 });
    renderInRoom();
    act(() => RoomRankListView.buildRoomRankListBoxView());
    // The wait uses real time inside `act`, so the answers arrive and the redraws they cause are
    // finished before anything is read.
    await act(() => new Promise((r) => setTimeout(r, 50)));
    await idle(room);
    // Both sides are sorted because the order of the requests is not part of the check; as text,
    // the path ending in 10 comes before the one ending in 4.
    expect(api.paths().sort()).toEqual(
      [4, 5, 6, 10].map((p) => `/api/v1/room/room-ranking-list/${ROOM_ID}/${p}`).sort(),
    );
    const rows = screen.getAllByTestId("room-rank-row");
    expect(rows.map((r) => r.textContent)).toEqual([
      expect.stringContaining("First place"),
      expect.stringContaining("The room is not open yet."),
    ]);
    // The leading room shows no heat figure, so no shortened number with a "K" may appear in its
    // row.
    expect(rows[0].textContent).not.toContain("K");
    // Three seat avatars at most.
    expect(rows[1].querySelectorAll("[data-testid=qx-avatar-empty]").length).toBe(3);
    // The first match is the hour page, the first in tab order; other periods may draw an own row
    // too.
    expect(screen.getAllByTestId("room-rank-self-place")[0].textContent).toBe("50+");
    // The month is left out, as no answer was queued for it.
    expect(
      [RoomRankHourViewController, RoomRankDayViewController, RoomRankWeekViewController].map(
        (type) => registry.find<{ pageState: PageState }>(type).pageState,
      ),
    ).toEqual([PageState.success, PageState.empty, PageState.error]);
    act(() => RoomRankListViewController.removeAll());
    expect(registry.tryFind(RoomRankHourViewController)).toBeUndefined();
  });
});

describe("VIP guests", () => {
  // Opens the guest panel with one prepared answer and returns once its request has settled; by
  // default the user's own entry is empty.
  async function open(userList: Record<string, unknown>[], myInfo: Record<string, unknown> = {}) {
    const room = await roomScreen({ me: ME });
    api.answer(`/api/v1/room-user/ranking-list/${ROOM_ID}`, { data: { myInfo, userList } });
    renderInRoom();
    act(() => RoomVipGuestListView.buildRoomVipGuestBoxView());
    await act(() => new Promise((r) => setTimeout(r, 50)));
    await idle(room);
    return room;
  }

  // Searches the panel anew at each call, so it does not hold on to an element from before a
  // redraw.
  const place = (n: number) => screen.getByTestId("room-vip-guest-list").querySelector(`[data-place="${n}"]`);

  it("shows three waiting places and no data without guests", async () => {
    await open([]);
    expect(api.posted).toEqual([
      { path: `/api/v1/room-user/ranking-list/${ROOM_ID}`, body: { type: 1, timeType: 10 } },
    ]);
    for (const n of [1, 2, 3]) expect(place(n)?.textContent).toBe("Waiting for the Beauty");
    expect(screen.getByText("No data yet")).toBeTruthy();
    // With an empty own entry the rank reads as 0.
    expect(screen.getByTestId("room-vip-self").textContent).toContain("Current ranking: 0");
  });

  it("puts the first three on the podium and the rest in rows", async () => {
    const guests = [1, 2, 3, 4, 5].map((n) => ({ id: n, nickname: `g${n}`, rank: n, value: n * 1000 }));
    await open(guests, { id: ME, rank: 51 });
    expect(place(1)?.textContent).toBe("g1First place");
    // The text is the nickname "g2" run together with the value 2000 shortened to 2.0K, which is
    // why it starts with "g22.0K".
    expect(place(2)?.textContent).toBe("g22.0K form the last person");
    // Three characters cover the place and the nickname: "4" and "g4" give "4g4". The rows start
    // at place 4 because the podium has taken the first three.
    expect(screen.getAllByTestId("room-vip-row").map((r) => r.textContent?.slice(0, 3))).toEqual([
      "4g4",
      "5g5",
    ]);
    expect(screen.getByTestId("room-vip-self").textContent).toContain("Current ranking: 50+");
  });

  // Covers the step between no guests and a full podium: the free place keeps its waiting text,
  // yet two guests are enough for the no-data note to stay away.
  it("leaves the third place empty with two guests", async () => {
    await open([
      { id: 1, nickname: "a", rank: 1 },
      { id: 2, nickname: "b", rank: 2 },
    ]);
    expect(place(3)?.textContent).toBe("Waiting for the Beauty");
    expect(screen.queryByText("No data yet")).toBeNull();
  });
});
