/*
 * Drives a real RoomGamePlayManager with hand-built round states and checks the code, stage and
 * countdown it holds, the page parts it rebuilds and the dialogs it asks for. Before each test a
 * room is held, a page is registered whose `update` merely records ids, and recording functions
 * are put into the shared hooks; then the manager is created with the user on the host seat. Most
 * tests push states through `handleGameMsg` and read `state()`, while the replay tests go through
 * the entered room's `partyGameList`. The faked clock moves both `Date.now` and the interval, so
 * end times are written relative to `NOW_S`.
 */
import { runInAction } from "mobx";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { overlay } from "#/platform/overlay";
import { registry } from "#/platform/state";
import { RoomMainPageController } from "../qx_room_main/room_main_controller";
import { type Held, holdRoom, ROOM_ID } from "../qx_room_manager/room_testing";
import { RoomEnterModel } from "../qx_room_model/room_enter_model";
import { MicListModel } from "../qx_room_model/room_info_model";
import { GameInfoModel } from "../qx_room_model/room_pk_msg_model";
import {
  PK_INVITE_TAG,
  PK_RECEIVE_TAG,
  RoomGamePlayManager,
  roomGamePlayHooks,
} from "./room_game_play_manager";

// Vitest hoists `vi.mock` above the imports, so the factory loads the doubles itself; a top-level
// import would not be ready when it runs.
vi.mock("#/qx_class/qx_network/qx_http_manager", async () =>
  (await import("../qx_room_manager/room_doubles_testing")).httpManagerModule(),
);
vi.mock("#/qx_class/qx_manager/qx_user_manager", async () =>
  (await import("../qx_room_manager/room_doubles_testing")).userManagerModule(),
);

/**
 * A whole second, so the manager's truncation to Unix seconds loses nothing: an end time of `NOW_S
 * + 10` gives exactly 10.
 */
const NOW_S = 1_700_000_000;

let held: Held;
let pk: RoomGamePlayManager;
let rebuilt: string[];
let dialogs: string[];

/**
 * `info` is spread last, so a test can override the room or the round id, as with `fromRoomId: 0`.
 */
function round(gameCode: number, info: Record<string, unknown> = {}): GameInfoModel {
  return GameInfoModel.fromJson({ gameCode, info: { fromRoomId: ROOM_ID, roundUid: "r1", ...info } });
}

/**
 * The manager accepts an invitation at `micIndex` 1 alone; 0 stands for being off the host seat.
 */
function onHostSeat(onSeat = true): void {
  runInAction(() => {
    held.data.myMicModel = MicListModel.fromJson({ micIndex: onSeat ? 1 : 0 });
  });
}

beforeEach(async () => {
  held = await holdRoom();
  vi.useFakeTimers({ now: NOW_S * 1000 });
  const page = registry.put(new RoomMainPageController(new RoomEnterModel({ roomId: ROOM_ID })));
  rebuilt = [];
  // Ids are collected in call order with repeats kept, so a test can assert exactly what one
  // message rebuilt after clearing the list.
  vi.spyOn(page, "update").mockImplementation((ids) => {
    rebuilt.push(...ids);
  });
  dialogs = [];
  roomGamePlayHooks.showRoomPKInvateView = () => dialogs.push("invite");
  roomGamePlayHooks.showRoomPKReceiveView = () => dialogs.push("receive");
  roomGamePlayHooks.showRoomCrossPKResult = (r) => dialogs.push(`result:${r.info.stage}`);
  pk = new RoomGamePlayManager(held.rooms);
  onHostSeat();
});

afterEach(() => {
  // Runs while the timers are still faked, so the interval is cleared by the same fake clock that
  // created it.
  pk.destory();
  vi.useRealTimers();
  // The hooks are one module-level object, so its keys are removed in place; a leftover recorder
  // would still be called in a later test.
  for (const key of Object.keys(roomGamePlayHooks))
    delete (roomGamePlayHooks as Record<string, unknown>)[key];
  overlay.resetForTests();
});

const state = () => ({ code: pk.currentGameCode, stage: pk.currentGame.info.stage, countdown: pk.countdown });

describe("two-room rounds", () => {
  it.each([1, 2])("kind %i runs invitation, preparing, contest and punishment to its result", (kind) => {
    pk.handleGameMsg(round(kind, { stage: 1, stageEndTime: NOW_S + 10 }));
    // A pending invitation leaves the code at 0; the kind is taken over at stage 2, when the seats
    // are rebuilt.
    expect(state()).toEqual({ code: 0, stage: 1, countdown: 10 });
    expect(dialogs).toEqual(["invite", "receive"]);
    expect(pk.pkTimer).not.toBeNull();

    pk.handleGameMsg(round(kind, { stage: 2, stageEndTime: NOW_S + 5 }));
    expect(state()).toEqual({ code: kind, stage: 2, countdown: 5 });
    expect(rebuilt).toContain("room_seat_box");

    pk.handleGameMsg(round(kind, { stage: 3, stageEndTime: NOW_S + 300, fromHotValue: 10 }));
    // Three ticks take the countdown from 300 to 297.
    vi.advanceTimersByTime(3000);
    expect(state()).toEqual({ code: kind, stage: 3, countdown: 297 });

    // A repeated contest state only refreshes the values; the countdown goes on.
    rebuilt = [];
    // Three seconds have passed, so a restarted countdown would show 996 here instead of 297.
    pk.handleGameMsg(round(kind, { stage: 3, stageEndTime: NOW_S + 999, fromHotValue: 20 }));
    expect(state()).toEqual({ code: kind, stage: 3, countdown: 297 });
    expect(pk.currentGame.info.fromHotValue).toBe(20);
    expect(rebuilt).toEqual(["RoomPlayPKHotValue", "RoomPlayPKStatus", "RoomPlayPKSeatStatus"]);

    pk.handleGameMsg(round(kind, { stage: 4, stageEndTime: NOW_S + 60 }));
    // Stage 0 counts as an end. With stage 4 held, the result dialog receives the ending state,
    // hence `result:0`, and the round is reset afterwards.
    pk.handleGameMsg(round(kind, { stage: 0 }));
    expect(state()).toEqual({ code: 0, stage: 0, countdown: 0 });
    expect(dialogs).toEqual(["invite", "receive", "result:0"]);
    expect(pk.pkTimer).toBeNull();
  });

  it("counts down once a second, never below 0, and stops on the tick after 0 without ending the round", () => {
    // Starts at 2: the ticks give 1 and 0, the third finds 0 and stops the timer, and the fourth
    // second has no tick left.
    pk.handleGameMsg(round(1, { stage: 2, stageEndTime: NOW_S + 2 }));
    const seen: number[] = [];
    for (let i = 0; i < 4; i++) {
      vi.advanceTimersByTime(1000);
      seen.push(pk.countdown);
    }
    expect(seen).toEqual([1, 0, 0, 0]);
    expect(pk.pkTimer).toBeNull();
    expect(state().code).toBe(1);
  });

  it.each([
    ["in the past", NOW_S - 30, 15],
    ["missing", 0, 15],
  ])("an invitation whose end time is %s counts down from 15", (_what, end, countdown) => {
    // Both rows clamp to 0 seconds, for instance max(0, -30), and an invitation turns that 0 into
    // 15.
    pk.handleGameMsg(round(1, { stage: 1, stageEndTime: end }));
    expect(pk.countdown).toBe(countdown);
  });

  // The 15-second fallback belongs to invitations alone; later stages keep the clamped 0.
  it("a contest state whose end lies in the past starts at 0 and the first tick stops the timer", () => {
    pk.handleGameMsg(round(2, { stage: 3, stageEndTime: NOW_S - 5 }));
    expect(pk.countdown).toBe(0);
    vi.advanceTimersByTime(1000);
    expect(pk.pkTimer).toBeNull();
  });

  it.each([
    ["off the host seat", () => onHostSeat(false), round(1, { stage: 1 })],
    ["from room 0", () => {}, round(1, { stage: 1, fromRoomId: 0 })],
    ["of kind 1 not open", () => {}, round(1, { stage: 1, inviteStatus: 1 })],
  ])("an invitation %s changes nothing", (_what, arrange, msg) => {
    arrange();
    pk.handleGameMsg(msg);
    // Stage 0 and countdown 15 are the values of a newly built manager, so the message was dropped
    // before anything was assigned.
    expect(state()).toEqual({ code: 0, stage: 0, countdown: 15 });
    expect(dialogs).toEqual([]);
  });

  it("a repeated invitation is ignored; an expired one closes its dialogs and keeps its state", () => {
    pk.handleGameMsg(round(1, { stage: 1, stageEndTime: NOW_S + 1 }));
    // The recording hooks open nothing, so entries are put under the two tags by hand to observe
    // their closing.
    overlay.open(PK_INVITE_TAG, () => null);
    overlay.open(PK_RECEIVE_TAG, () => null);
    pk.handleGameMsg(round(1, { stage: 1, stageEndTime: NOW_S + 50 }));
    expect(dialogs).toEqual(["invite", "receive"]);
    // The first tick reaches 0; the second stops the timer, which closes both dialogs but leaves
    // stage 1 held.
    vi.advanceTimersByTime(2000);
    expect(overlay.entries).toEqual([]);
    expect(state()).toEqual({ code: 0, stage: 1, countdown: 0 });
  });

  it("an invitation of another round replaces one that ran out unanswered", () => {
    pk.handleGameMsg(round(1, { stage: 1, stageEndTime: NOW_S + 1 }));
    vi.advanceTimersByTime(2000);
    expect(state()).toEqual({ code: 0, stage: 1, countdown: 0 });
    // The clock now stands at `NOW_S + 2`, so this end time leaves 15 seconds.
    pk.handleGameMsg(round(1, { stage: 1, roundUid: "r2", stageEndTime: NOW_S + 2 + 15 }));
    expect(dialogs).toEqual(["invite", "receive", "invite", "receive"]);
    expect(pk.currentGame.info.roundUid).toBe("r2");
    expect(state()).toEqual({ code: 0, stage: 1, countdown: 15 });
    // The fall to 14 proves that a new interval runs after the first one had stopped.
    vi.advanceTimersByTime(1000);
    expect(pk.countdown).toBe(14);
  });

  // The result is shown only if the held stage was above 2, so a round ended while preparing
  // closes silently.
  it.each([
    [1, 2, []],
    [1, 3, ["result:-1"]],
    [2, 4, ["result:-1"]],
  ])("kind %i ended after stage %i opens the result dialog: %j", (kind, reached, expected) => {
    pk.handleGameMsg(round(kind, { stage: reached, stageEndTime: NOW_S + 9 }));
    pk.handleGameMsg(round(kind, { stage: -1 }));
    expect(dialogs).toEqual(expected);
    expect(state().code).toBe(0);
  });

  it("an end of kind 2 with nothing stored changes nothing; one of kind 1 still rebuilds the seats", () => {
    // Stage 9 is outside 1 to 4 and is handled as an end.
    pk.handleGameMsg(round(2, { stage: 9 }));
    expect(rebuilt).toEqual([]);
    pk.handleGameMsg(round(1, { stage: 9 }));
    expect(rebuilt).toContain("room_seat_box");
  });
});

describe("team rounds", () => {
  it.each([3, 4])("kind %i opens, counts down, runs and ends without a result dialog", (kind) => {
    // Team rounds need neither the host seat nor a `fromRoomId`, unlike the two-room kinds.
    onHostSeat(false);
    pk.handleGameMsg(round(kind, { stage: 1, fromRoomId: 0 }));
    expect(state()).toEqual({ code: kind, stage: 1, countdown: 0 });
    expect(rebuilt).toContain("room_seat_box");

    pk.handleGameMsg(round(kind, { stage: 2, stageEndTime: NOW_S + 3 }));
    vi.advanceTimersByTime(1000);
    expect(state()).toEqual({ code: kind, stage: 2, countdown: 2 });

    pk.handleGameMsg(round(kind, { stage: 3, stageEndTime: NOW_S + 100, leftHotValue: 5 }));
    // Cleared here, so the entry into stage 4 is covered as well as its repeat; the filter drops
    // the two ids that stopping the timer and changing the stage send.
    rebuilt = [];
    pk.handleGameMsg(round(kind, { stage: 4, stageEndTime: NOW_S + 30 }));
    pk.handleGameMsg(round(kind, { stage: 4, stageEndTime: NOW_S + 30, rightHotValue: 7 }));
    // A repeated punishment state rebuilds nothing.
    expect(rebuilt.filter((id) => id !== "RoomPlayPKStatus" && id !== "RoomPkPreMinView")).toEqual([]);
    expect(pk.currentGame.info.rightHotValue).toBe(7);

    pk.handleGameMsg(round(kind, { stage: 5 }));
    expect(state()).toEqual({ code: 0, stage: 0, countdown: 0 });
    expect(dialogs).toEqual([]);
  });
});

describe("replaying the entered room's rounds", () => {
  function replay(list: unknown[]): void {
    runInAction(() => {
      held.data.roomInfo.partyGameList = list;
    });
    pk.handleRoomGameList();
  }

  it("applies the rounds in order; a later unknown code leaves the room idle", () => {
    // Kind 3 opens, the text and the string code are skipped, and the whole number 7 resets the
    // round.
    replay([{ gameCode: 3, info: { stage: 1 } }, "junk", { gameCode: "3" }, { gameCode: 7 }]);
    expect(state().code).toBe(0);
  });

  it("an empty list keeps the round stored before", () => {
    pk.handleGameMsg(round(1, { stage: 3, stageEndTime: NOW_S + 60 }));
    replay([]);
    expect(state()).toMatchObject({ code: 1, stage: 3 });
  });

  it("skips entries that are not rounds", () => {
    // The number 5 is no object and the last entry has no numeric code; neither resets, so kind 4
    // stays.
    replay([{ gameCode: 4, info: { stage: 2, stageEndTime: NOW_S + 8 } }, 5, { info: {} }]);
    expect(state()).toEqual({ code: 4, stage: 2, countdown: 8 });
  });
});

it("destory resets the round and stops the countdown", () => {
  pk.handleGameMsg(round(1, { stage: 3, stageEndTime: NOW_S + 60 }));
  pk.destory();
  expect(state()).toEqual({ code: 0, stage: 0, countdown: 0 });
  expect(pk.pkTimer).toBeNull();
  vi.advanceTimersByTime(5000);
  expect(pk.countdown).toBe(0);
});
