/*
 * Checks the texts the seat manager derives from seats and roles, and how little it changes when a
 * seat list arrives. `sit` pushes a list into the manager of a freshly held room, and the tests
 * read the result from the room's data. In the second group MobX reactions stand in for views:
 * they are set up after a first list and counted over the next, so a needless replacement shows as
 * a count that is too high.
 */
import { reaction, runInAction } from "mobx";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { MicListModel } from "../qx_room_model/room_info_model";
import { RoomSeatManager as Seats } from "./room_seat_manager";
import { type Held, holdRoom, ME, seatList } from "./room_testing";

vi.mock("#/qx_class/qx_network/qx_http_manager", async () =>
  (await import("./room_doubles_testing")).httpManagerModule(),
);
vi.mock("#/qx_class/qx_manager/qx_user_manager", async () =>
  (await import("./room_doubles_testing")).userManagerModule(),
);

let held: Held;

beforeEach(async () => {
  held = await holdRoom();
});

/**
 * Every call builds new models, so a seat that is the same object afterwards was kept by the
 * manager and not passed in again.
 */
function sit(users: Record<number, number>): void {
  held.rooms.roomSeatManager.handleRoomSeatData(seatList(users).map((s) => MicListModel.fromJson(s)));
}

describe("seat texts", () => {
  // Guests are numbered after the two special seats: seat 3 gives 3 - 2 = 1 and seat 10 gives 8.
  it.each([
    [1, "Host", "Host position", "Host position"],
    [2, "Boss", "Boss position", "Boss position"],
    [3, "1", "Guest position", "Seat No.1"],
    [10, "8", "Guest position", "Seat No.8"],
  ])("seat %i: title %j, kind %j, name %j", (index, title, kind, name) => {
    expect(Seats.getMicUpIndexStr(index)).toBe(title);
    expect(Seats.getMicUpNameIndexStr(index)).toBe(kind);
    expect(Seats.getMicDownIndexStr(index)).toBe(name);
  });

  // Roles 20 and 100 share one text, and a role without its own, such as 0, falls through to the
  // guest's.
  it.each([
    [1, "Room-owner"],
    [10, "Manager"],
    [20, "Host"],
    [100, "Host"],
    [99, "Guest"],
    [0, "Guest"],
  ])("role %i reads %j", (role, text) => {
    expect(Seats.getUserRoomRoleStr(role)).toBe(text);
  });

  it.each<[string, number, Record<number, number>, number, boolean, string]>([
    ["the owner with applications", 1, {}, 3, false, "Apply 3"],
    ["a manager without", 10, {}, 0, false, "Apply"],
    ["the host seat", 99, { 1: ME }, 2, false, "Apply 2"],
    ["a seated guest", 99, { 4: ME }, 0, true, "off seat"],
    ["an applicant", 99, {}, 0, true, "Waiting"],
    ["the audience", 99, {}, 0, false, "On seat"],
  ])("the seat button for %s", (_who, role, users, applications, applied, label) => {
    held.data.roomInfo.roomRole = role;
    sit(users);
    // Set after `sit`, because a list that seats the user clears `isAppliedUpMic`. Set earlier,
    // the seated guest's row could not show that a seat outranks an open application.
    runInAction(() => {
      held.data.applyMicCount = applications;
      held.data.isAppliedUpMic = applied;
    });
    expect(held.rooms.roomSeatManager.getOnMicStatusStr()).toBe(label);
  });

  it("finds a user's seat in the list, or an empty seat of index 0", () => {
    sit({ 5: 1002 });
    expect(held.rooms.roomSeatManager.getMicUserByUserId(1002).micIndex).toBe(5);
    expect(held.rooms.roomSeatManager.getMicUserByUserId(1003).micIndex).toBe(0);
    // Empty seats carry user id 0, so a plain search would find one; the manager has to turn 0
    // away first.
    expect(held.rooms.roomSeatManager.getUserMicOnStatus(0)).toBe(false);
  });
});

describe("seat lists", () => {
  /** Counts the changes a view of each seat, of the seat list and of the user's own seat would see. */
  function watch() {
    const data = held.data;
    const seen = { seats: Array(10).fill(0) as number[], list: 0, others: 0, mine: 0 };
    // A reaction's effect does not run at set-up, so counts start at 0. `slice` gives a new array
    // at each run, so a list that is assigned again counts even with the same models in it.
    const stops = [
      ...data.seats.map((_, i) =>
        reaction(
          () => data.seats[i],
          () => seen.seats[i]++,
        ),
      ),
      reaction(
        () => data.micListArr.slice(),
        () => seen.list++,
      ),
      reaction(
        () => data.otherMicListArr.slice(),
        () => seen.others++,
      ),
      reaction(
        () => data.myMicModel,
        () => seen.mine++,
      ),
    ];
    return {
      seen,
      stop: () => {
        for (const stop of stops) stop();
      },
    };
  }

  it("replaces only the seat that changed, keeping the others' models and marks", () => {
    sit({ 1: 1002, 3: 1003 });
    const before = held.data.seats;
    // Set on the model in place, as a mark the next list does not carry; it must survive that
    // list.
    before[0].micUser.emojiUrl = "https://static.example.com/emoji/1.png";
    const { seen, stop } = watch();
    sit({ 1: 1002, 3: 1003, 4: 1004 });
    stop();
    const after = held.data.seats;
    expect(after.map((s) => s.micUser.id)).toEqual([1002, 0, 1003, 1004, 0, 0, 0, 0, 0, 0]);
    expect(after.map((s, i) => s === before[i])).toEqual([
      true,
      true,
      true,
      false,
      true,
      true,
      true,
      true,
      true,
      true,
    ]);
    expect(after[0].micUser.emojiUrl).toBe("https://static.example.com/emoji/1.png");
    // User 1004 on seat 4 changes index 3 alone. Both lists gain a new model and count once, while
    // the user's own seat stays as it was.
    expect(seen).toEqual({ seats: [0, 0, 0, 1, 0, 0, 0, 0, 0, 0], list: 1, others: 1, mine: 0 });
  });

  it.each<[string, Record<number, number>, () => void, Partial<{ list: number; mine: number }>, number[]]>([
    ["the same list again changes nothing anyone sees", { 4: ME }, () => {}, {}, []],
    [
      "a seat changed in place since is read again from the list",
      { 4: ME },
      () => {
        // `myMicModel` is the very model held for seat 4, so this edit makes the kept seat differ
        // from the next list. The seat is then replaced at index 3, in the full list and as the
        // user's own, but not among the others.
        held.data.myMicModel.micUser.roomRole = 10;
      },
      { list: 1, mine: 1 },
      [3],
    ],
    ["off every seat, the same list keeps the user's own empty seat", { 4: 1002 }, () => {}, {}, []],
  ])("%s", (_case, users, between, changed, seats) => {
    sit(users);
    runInAction(between);
    // Watching starts after the first list and the change in between, so only the second list is
    // counted.
    const { seen, stop } = watch();
    sit(users);
    stop();
    expect(seen).toEqual({
      seats: Array.from({ length: 10 }, (_, i) => (seats.includes(i) ? 1 : 0)),
      list: changed.list ?? 0,
      others: 0,
      mine: changed.mine ?? 0,
    });
    expect(held.data.myMicModel.micUser.roomRole).toBe(0);
  });
});
