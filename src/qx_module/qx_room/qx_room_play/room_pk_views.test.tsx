/*
 * Exercises the game-list request, the game panel, the room search and the PK invitations against
 * a held test room whose HTTP and user managers are doubles. Cases queue answers, drive a
 * controller or the round manager directly, then read the collected toasts, the posted bodies and
 * the overlay's entries. The held room and the toast list are built anew before each case, and the
 * overlay and registry are reset after it, so a case must set its own seat and running game.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { runInAction } from "mobx";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { overlay } from "#/platform/overlay";
import { registry } from "#/platform/state";
import { QXToast } from "#/qx_class/qx_tools/qx_toast";
import { api, type Held, holdRoom, ROOM_ID } from "../qx_room_manager/room_testing";
import { MicListModel } from "../qx_room_model/room_info_model";
import { GameInfoModel } from "../qx_room_model/room_pk_msg_model";
import { getAllGamePlay, PartyGameListModel } from "./room_game_api";
import { GameCode, type RoomGamePlayManager } from "./room_game_play_manager";
import { ROOM_GAME_SELECT_TAG, RoomGameSelectViewController } from "./room_game_select_view_controller";
import { RoomPKReceiveViewController, RoomPKSearchListViewController } from "./room_pk_controllers";
import { RoomPkPreMinView } from "./room_pk_pre_min_view";

// vi.mock is hoisted above the imports, so the factory loads its double with a dynamic import; a
// statically imported binding would not be ready when it runs.
vi.mock("#/qx_class/qx_network/qx_http_manager", async () =>
  (await import("../qx_room_manager/room_doubles_testing")).httpManagerModule(),
);
vi.mock("#/qx_class/qx_manager/qx_user_manager", async () =>
  (await import("../qx_room_manager/room_doubles_testing")).userManagerModule(),
);

const ALL = `/api/v1/room-game/all/${ROOM_ID}`;
const SEARCH = "/api/v1/room-pk/allow-pk-room-list";
const NOW_S = 1_700_000_000;

let held: Held;
let toasts: string[];

/**
 * Swaps the whole seat model inside a MobX action, so mounted observers re-evaluate who is host.
 * Index 1 is the host seat; any other index is not.
 */
function onSeat(micIndex: number): void {
  runInAction(() => {
    held.data.myMicModel = MicListModel.fromJson({ micIndex });
  });
}

function play(code: number, opened = false): PartyGameListModel {
  return PartyGameListModel.fromJson({ code, name: `game${code}`, opened });
}

/**
 * The defaults describe an incoming invitation, from room 9999 to the held room. It ends 15
 * seconds after NOW_S, so with the clock frozen there its countdown starts at 15.
 */
function invitation(uid = "r1", from = 9999, target = ROOM_ID): GameInfoModel {
  return GameInfoModel.fromJson({
    gameCode: 1,
    info: { stage: 1, roundUid: uid, fromRoomId: from, targetRoomId: target, stageEndTime: NOW_S + 15 },
  });
}

/**
 * Looked up on each call because beforeEach replaces the held room; a stored manager would belong
 * to an earlier case.
 */
const pk = () => held.rooms.roomGamePlayManager as RoomGamePlayManager;

beforeEach(async () => {
  held = await holdRoom();
  // Only the interval functions and Date are faked, so setTimeout and promises still run for real
  // while a case awaits a request. The fake clock takes milliseconds, the round's end time
  // seconds, hence the factor of 1000.
  vi.useFakeTimers({ now: NOW_S * 1000, toFake: ["setInterval", "clearInterval", "Date"] });
  toasts = [];
  vi.spyOn(QXToast, "showToastTips").mockImplementation((t) => void toasts.push(t ?? ""));
  vi.spyOn(QXToast, "showToastLoading").mockImplementation(() => void toasts.push("loading"));
  vi.spyOn(QXToast, "dismissToast").mockImplementation(() => {});
});

afterEach(() => {
  cleanup();
  // Runs while the fake timers are still installed, so an interval cleared here goes to the same
  // clock that started it.
  pk().destory();
  vi.useRealTimers();
  vi.restoreAllMocks();
  overlay.resetForTests();
  registry.resetForTests();
});

describe("game list requests", () => {
  it("reads missing lists and non-object entries with defaults, and a failure as the empty model", async () => {
    // The entry 7 is no object and must become an item with code 0 and opened false, not be
    // dropped. sudGameList is left out of the answer to check that a missing list reads as empty.
    api.answer(ALL, { data: { partyGameList: [{ code: 1, name: "PK", opened: true }, 7], gameList: [{}] } });
    const lists = await getAllGamePlay();
    expect(lists.partyGameList.map((g) => [g.code, g.opened])).toEqual([
      [1, true],
      [0, false],
    ]);
    expect(lists.sudGameList).toEqual([]);
    expect(api.posted[0]?.body).toEqual({ roomId: ROOM_ID });
    api.answer(ALL, { code: 500, message: "down" });
    expect((await getAllGamePlay()).gameList).toEqual([]);
    expect(toasts).toEqual([]);
  });
});

describe("game panel", () => {
  const openers = () => ({ showPKSearch: vi.fn(), showCloseCrossPK: vi.fn(), showTeamPKOpen: vi.fn() });

  it("loads with a toast the first time, and from the room's cache at once the second time", async () => {
    // One answer per load, and they differ on purpose: after the second load starts, code 1 can
    // only come from the cache, and an empty list only from the refresh.
    api.answer(ALL, { data: { partyGameList: [{ code: 1, name: "PK" }] } }, { data: { partyGameList: [] } });
    const first = new RoomGameSelectViewController(openers());
    await first.load();
    expect(toasts).toEqual(["loading"]);
    expect(first.partyGameList.map((g) => g.code)).toEqual([1]);

    const second = new RoomGameSelectViewController(openers());
    const loading = second.load();
    // Read before the await, so only what load() fills in synchronously can satisfy it.
    expect(second.partyGameList.map((g) => g.code)).toEqual([1]);
    await loading;
    expect(toasts).toEqual(["loading"]);
    // The refresh answered no plays: the cache follows it.
    expect(second.partyGameList).toEqual([]);
    expect(held.data.partyGameListArr).toEqual([]);
  });

  // Columns are who taps, seat, running game, tapped play, expected toast and expected opener. A
  // null toast means the tap is let through. With a team PK running, play 1 is refused but play 3
  // still reaches its opener.
  it.each([
    ["a listener", 0, GameCode.none, play(1), "Only the host  can operate", null],
    ["the host with a team PK running", 1, GameCode.teamPk, play(1), "Please close other games first", null],
    ["the host", 1, GameCode.none, play(1), null, "search"],
    ["the host on an opened play", 1, GameCode.none, play(2, true), null, "close"],
    ["the host with a team PK running", 1, GameCode.teamPk, play(3), null, "team"],
  ])("a room play tapped by %s (seat %i, running %i)", (_who, seat, running, item, toast, opened) => {
    onSeat(seat);
    runInAction(() => {
      pk().currentGameCode = running;
    });
    // Stands in for the open panel, so that its closing can be read from the number of overlay
    // entries.
    overlay.open(ROOM_GAME_SELECT_TAG, () => null);
    const o = openers();
    new RoomGameSelectViewController(o).clickRoomPlay(item);
    expect(toasts).toEqual(toast ? [toast] : []);
    // A refused tap keeps the panel open.
    expect(overlay.entries.length).toBe(toast ? 1 : 0);
    const calls = { search: o.showPKSearch, close: o.showCloseCrossPK, team: o.showTeamPKOpen };
    expect(Object.entries(calls).find(([, fn]) => fn.mock.calls.length > 0)?.[0] ?? null).toBe(opened);
  });
});

describe("room search", () => {
  const room = (id: number) => ({ id, roomName: `room${id}` });

  it("pages with the answer's mark, and a pull-down starts over and replaces the list only on success", async () => {
    // Four answers for four requests: two pages, a failed pull-down and a good one. The first
    // answer's mark "1,2" goes out with the second request; the second answer has no mark, so it
    // falls back to "". Both pull-downs post "" again.
    api.answer(
      SEARCH,
      { data: { roomList: [room(1), room(2)], excludeIdSign: "1,2" } },
      { data: { roomList: [room(3)] } },
      { code: 500, message: "busy" },
      { data: { roomList: [room(9)], excludeIdSign: "9" } },
    );
    const logic = new RoomPKSearchListViewController(1);
    await logic.requestPageData();
    await logic.onLoadMore();
    expect(logic.roomList.map((r) => r.id)).toEqual([1, 2, 3]);
    expect(logic.excludeIdSign).toBe("");
    await logic.onLoadRefresh();
    expect(logic.roomList.map((r) => r.id)).toEqual([1, 2, 3]);
    expect(toasts).toEqual(["busy"]);
    await logic.onLoadRefresh();
    expect(logic.roomList.map((r) => r.id)).toEqual([9]);
    expect(api.posted.map((p) => p.body.excludeIdSign)).toEqual(["", "1,2", "", ""]);
  });
});

describe("invitations", () => {
  it("a refusal ends the held round and closes the invitee's dialog; a failed answer keeps both", async () => {
    onSeat(1);
    pk().handleGameMsg(invitation());
    overlay.open("RoomPKReceiveView", () => null);
    // The first answer fails and the second succeeds, so the same refusal is sent twice and only
    // the second may end the round.
    api.answer("/api/v1/room-pk/handle-invite", { code: 400, message: "The invitation has expired" }, {});
    const logic = new RoomPKReceiveViewController();
    await logic.clickHandPK(pk().currentGame, 0);
    expect(toasts).toEqual(["The invitation has expired"]);
    expect(overlay.entries.map((e) => e.tag)).toEqual(["RoomPKReceiveView"]);
    await logic.clickHandPK(pk().currentGame, 0);
    expect(overlay.entries).toEqual([]);
    expect(pk().currentGame.info.stage).toBe(0);
    expect(api.posted.at(-1)?.body).toEqual({ roomId: ROOM_ID, gameCode: 1, roundUid: "r1", status: 0 });
  });

  it("the waiting badge shows only to the host while a cross-room invitation counts down", () => {
    onSeat(1);
    render(<RoomPkPreMinView />);
    expect(screen.queryByTestId("room-pk-pre-min")).toBeNull();
    act(() => pk().handleGameMsg(invitation()));
    expect(screen.getByTestId("room-pk-pre-min").textContent).toContain("15");
    // Advancing the fake timers moves Date as well as firing the intervals, so 15 seconds left
    // become 12.
    act(() => vi.advanceTimersByTime(3000));
    expect(screen.getByTestId("room-pk-pre-min").textContent).toContain("12");
    act(() => onSeat(2));
    expect(screen.queryByTestId("room-pk-pre-min")).toBeNull();
    act(() => onSeat(1));
    fireEvent.click(screen.getByTestId("room-pk-pre-min"));
    // 12 seconds were left, so 15 more pass the end of the stage and the badge must go although
    // the host is still seated.
    act(() => vi.advanceTimersByTime(15000));
    expect(screen.queryByTestId("room-pk-pre-min")).toBeNull();
  });
});
