import { runInAction } from "mobx";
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

function sit(users: Record<number, number>): void {
  held.rooms.roomSeatManager.handleRoomSeatData(seatList(users).map((s) => MicListModel.fromJson(s)));
}

describe("seat texts", () => {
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
    expect(held.rooms.roomSeatManager.getUserMicOnStatus(0)).toBe(false);
  });
});
