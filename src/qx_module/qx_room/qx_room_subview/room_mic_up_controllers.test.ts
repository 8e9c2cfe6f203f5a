/*
 * Exercises the seat controllers without rendering anything: choosing a seat, applying for it,
 * cancelling, holding a user up and listing applicants. seat() and roomData() build the input, the
 * api double records the posts and supplies the answers, and the tests compare the posted bodies
 * and the fields written back to the room data. What depends on an answer is checked only after
 * settle() or an awaited call.
 */
import { beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { S } from "#/generated/l10n";
import { api } from "../qx_room_manager/room_doubles_testing";
import { MicListModel, RoomInfoModel } from "../qx_room_model/room_info_model";
import {
  cancelMicApplication,
  isSelectableSeat,
  RoomApplyListViewController,
  RoomApplyMicupViewController,
  RoomHostHugupBoxViewController,
  seatSelectDesc,
} from "./room_mic_up_controllers";

vi.mock("#/qx_class/qx_network/qx_http_manager", async () =>
  (await import("../qx_room_manager/room_doubles_testing")).httpManagerModule(),
);

// The expected labels are read from S.current, so a language must be loaded before the tests run.
beforeAll(() => S.load("en"));
// Clears the recorded posts, since several tests compare the whole list or its first entry.
beforeEach(() => api.reset());

/**
 * The defaults describe a free seat: status 0 and user id 0.
 */
const seat = (micIndex: number, micStatus = 0, userId = 0) =>
  MicListModel.fromJson({ micIndex, micStatus, micUser: { id: userId } });

/**
 * Starts with 5 applicants, a number no test expects afterwards, so a count of 2 or 0 proves that
 * the controller wrote it.
 */
function roomData(upMicMode = 1) {
  const roomInfo = new RoomInfoModel();
  roomInfo.upMicMode = upMicMode;
  return { roomInfo, isAppliedUpMic: false, applyMicCount: 5, refreshRoomApplyMicStatus: vi.fn() };
}

/**
 * A zero timeout runs after the promise callbacks already queued, which lets the doubled request
 * finish.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe("choosing a seat", () => {
  // Being free is not enough, as seat 1 shows. The status decides for seat 4: 5 rules it out, 10
  // does not.
  it.each<[string, MicListModel, boolean]>([
    ["the host seat", seat(1), false],
    ["a taken seat", seat(4, 1, 9), false],
    ["a locked seat", seat(4, 5), false],
    ["a seat whose mic is banned", seat(4, 10), true],
    ["the boss seat", seat(2), true],
  ])("%s selectable: %s", (_case, s, selectable) => {
    expect(isSelectableSeat(s)).toBe(selectable);
    expect(seatSelectDesc(s, 0)).toBe(selectable ? S.current.room_gift_desc56 : S.current.room_gift_desc55);
  });

  it("ignores taps on seats that cannot be chosen, and shows the choice in brackets", () => {
    const logic = new RoomApplyMicupViewController(roomData());
    // The refused tap leaves selectedMicIndex at 0, which stands for no choice.
    logic.select(seat(5, 5));
    expect(logic.selectedMicIndex).toBe(0);
    logic.select(seat(5));
    // A second seat object with the same index is passed, so the match cannot rest on object
    // identity.
    expect(logic.getSelectDesc(seat(5))).toBe(`(${S.current.room_gift_desc57})`);
  });
});

describe("applying", () => {
  it("sends nothing without a chosen seat", () => {
    const logic = new RoomApplyMicupViewController(roomData());
    expect(logic.requestOnMicUp()).toBe(false);
    expect(api.posted).toEqual([]);
  });

  it.each([
    [1, true],
    [2, false],
  ])("in up-mic mode %i marks the user as waiting: %s", async (mode, waiting) => {
    const data = roomData(mode);
    const logic = new RoomApplyMicupViewController(data);
    logic.select(seat(4));
    // true only says that the application was sent; isAppliedUpMic is checked after settle().
    expect(logic.requestOnMicUp()).toBe(true);
    await settle();
    expect(api.posted[0]).toEqual({
      path: "/api/v1/room-mic/apply-up-mic",
      body: { roomId: 0, micIndex: 4 },
    });
    expect(data.isAppliedUpMic).toBe(waiting);
    expect(data.refreshRoomApplyMicStatus).toHaveBeenCalled();
  });

  it("stays waiting when the application or its cancellation is refused", async () => {
    const data = roomData();
    data.isAppliedUpMic = true;
    // Just one refusal is queued. The first cancel uses it up and the user stays waiting; the
    // second gets the double's default answer and goes through.
    api.answer("/api/v1/room-mic/cancel-apply-up-mic", { code: 400, message: "no" });
    cancelMicApplication(data);
    await settle();
    expect(data.isAppliedUpMic).toBe(true);
    cancelMicApplication(data);
    await settle();
    expect(data.isAppliedUpMic).toBe(false);
  });
});

describe("hugging a user up", () => {
  // Without a choice micIndex 100 is sent. In the last row the tap on taken seat 7 is ignored, so
  // the earlier choice of 6 stands.
  it.each([
    ["no seat chosen", [], 100],
    ["a free guest seat", [seat(6)], 6],
    ["a taken seat after a free one", [seat(6), seat(7, 1, 9)], 6],
  ])("with %s sends micIndex %i", (_, taps, micIndex) => {
    const logic = new RoomHostHugupBoxViewController(42);
    for (const s of taps) logic.select(s);
    logic.holdUp();
    expect(api.posted).toEqual([
      { path: "/api/v1/room-mic/hold-up-mic", body: { roomId: 0, userId: 42, micIndex } },
    ]);
  });
});

describe("the applicant list", () => {
  it("sets the pending count from the list, and to 0 when the list fails", async () => {
    const data = roomData();
    const path = "/api/v1/room-user/applied-up-mic-list/0";
    // The first refresh gets two applicants and sets the count to 2; the second fails, which must
    // empty the list as well as the count.
    api.answer(path, { data: [{ id: 3 }, { id: 4 }] }, { code: 403, message: "no" });
    const logic = new RoomApplyListViewController(data);
    await logic.onRefresh();
    expect([logic.applyList.map((a) => a.id), data.applyMicCount]).toEqual([[3, 4], 2]);
    await logic.onRefresh();
    expect([logic.applyList, data.applyMicCount]).toEqual([[], 0]);
  });
});
