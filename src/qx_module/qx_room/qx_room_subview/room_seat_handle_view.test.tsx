/*
 * Checks what a seat offers at two levels. The first tests build seats by hand and compare the
 * labels that come back, with no screen involved. The later ones set up a room, tap an empty seat
 * and look at which overlay opens, what is posted and which toasts appear. Requests are started
 * without being awaited, so a test lets the room go idle before it reads their effects, and
 * whatever it reads earlier happened at once. The user's role is given as a number, with 1 as the
 * owner.
 */
import { act, cleanup, fireEvent, screen, within } from "@testing-library/react";
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { S } from "#/generated/l10n";
import { overlay } from "#/platform/overlay";
import { RoomsManager } from "../qx_room_manager/room_manager";
import { idle } from "../qx_room_manager/room_testing";
import { MicListModel } from "../qx_room_model/room_info_model";
import { api, ME, type RoomScreen, renderInRoom, roomScreen } from "./room_screen_testing";
import { seatHandleItems } from "./room_seat_handle_items";
import {
  onEmptySeatTap,
  ROOM_SEAT_HANDLE_TAG,
  ROOM_SEAT_UP_ALERT_TAG,
  seatUpAlertTitle,
} from "./room_seat_handle_view";

// Vitest lifts these mocks above the imports, so a factory cannot rely on this file's own imports
// and loads its double with a dynamic import instead.
vi.mock("#/qx_class/qx_network/qx_http_manager", async () =>
  (await import("../qx_room_manager/room_doubles_testing")).httpManagerModule(),
);
vi.mock("#/qx_class/qx_manager/qx_user_manager", async () =>
  (await import("../qx_room_manager/room_doubles_testing")).userManagerModule(),
);
vi.mock("#/qx_module/qx_room/qx_room_main/room_main_controller", async () =>
  (await import("./room_page_double_testing")).fakeRoomPageModule(),
);

// The expected labels are English, so the catalogue must be loaded before any lines are built.
beforeAll(() => S.load("en"));
afterEach(cleanup);

/**
 * The id of 0 makes the seat empty unless the given user overrides it, which works because the
 * spread comes last.
 */
function seat(micIndex: number, micStatus = 0, user: { id?: number; roomRole?: number } = {}): MicListModel {
  return MicListModel.fromJson({ micIndex, micStatus, micUser: { id: 0, ...user } });
}

/**
 * The row's values are spread last, so they win over the defaults of ME and not being on seat 1.
 */
const texts = (s: MicListModel, me: { userId?: number; roomRole: number; onSeatOne?: boolean }) =>
  seatHandleItems(s, { userId: ME, onSeatOne: false, ...me }).map((i) => i.text);

describe("the seat action sheet's lines", () => {
  // Status 5 is the locked seat and 10 the banned one. Each list is compared whole, so a line that
  // is missing, extra or out of order fails the row.
  it.each<[string, MicListModel, { roomRole: number; onSeatOne?: boolean }, string[]]>([
    [
      "owner on seat 1, empty seat",
      seat(4),
      { roomRole: 1, onSeatOne: true },
      ["Lock mic seat", "Mic seat mute ban", "On seat"],
    ],
    [
      "owner on seat 1, locked seat",
      seat(4, 5),
      { roomRole: 1, onSeatOne: true },
      ["Unlock mic seat", "Mic seat mute ban", "On seat"],
    ],
    [
      "owner on seat 1, banned seat",
      seat(4, 10),
      { roomRole: 1, onSeatOne: true },
      ["Lock mic seat", "Remove mic seat mute ban", "On seat"],
    ],
    ["manager on no seat, empty seat", seat(4), { roomRole: 10 }, ["On seat"]],
    [
      "owner, a seated audience member",
      seat(4, 1, { id: 7, roomRole: 99 }),
      { roomRole: 1 },
      ["View profile", "Set as administrator", "Set as host", "off seat"],
    ],
    [
      "owner, a seated manager",
      seat(4, 1, { id: 7, roomRole: 10 }),
      { roomRole: 1 },
      ["View profile", "Remove the administrator", "off seat"],
    ],
    [
      "manager, a seated host",
      seat(4, 1, { id: 7, roomRole: 20 }),
      { roomRole: 10 },
      ["View profile", "Remove the host", "off seat"],
    ],
    ["host, a seated owner", seat(4, 1, { id: 7, roomRole: 1 }), { roomRole: 20 }, ["View profile"]],
  ])("%s", (_name, s, me, expected) => {
    expect(texts(s, me)).toEqual(expected);
  });

  it("one's own seat offers off seat, which leaves it", async () => {
    // The line's action goes through the real request code, which needs a room to act on, so this
    // test cannot do with a hand-built seat alone.
    const room = await roomScreen({ me: ME, role: 20 });
    const items = seatHandleItems(seat(5, 1, { id: ME, roomRole: 20 }), {
      userId: ME,
      roomRole: 20,
      onSeatOne: false,
    });
    items.find((i) => i.code === 105)?.run();
    await idle(room);
    expect(api.paths()).toContain("/api/v1/room-mic/down-mic");
  });

  it("off seat on an equal-ranked user does nothing", async () => {
    const room = await roomScreen({ me: ME, role: 20 });
    // Requests made while the room was set up could still be recorded; clearing them lets the
    // empty list below speak for the tap alone.
    api.reset();
    const items = seatHandleItems(seat(5, 1, { id: 7, roomRole: 20 }), {
      userId: ME,
      roomRole: 20,
      onSeatOne: false,
    });
    items.find((i) => i.code === 105)?.run();
    await idle(room);
    expect(api.paths()).toEqual([]);
  });
});

describe("a tap on an empty seat", () => {
  // Set anew by each test, so a test must assign it before it reads toasts or room data.
  let room: RoomScreen;
  // As the seat cell taps it.
  const tap = (micIndex: number) =>
    act(() => onEmptySeatTap(micIndex, RoomsManager.instance.isRoomManager()));

  it.each([
    [1, "sheet"],
    [10, "sheet"],
    [20, "sheet"],
    [99, "alert"],
    [100, "alert"],
  ])("role %i gets the %s", async (role, kind) => {
    room = await roomScreen({ me: ME, role });
    renderInRoom();
    tap(4);
    // Both tags are checked in each row, so opening both overlays for one tap would fail too.
    expect(overlay.isOpen(ROOM_SEAT_HANDLE_TAG)).toBe(kind === "sheet");
    expect(overlay.isOpen(ROOM_SEAT_UP_ALERT_TAG)).toBe(kind === "alert");
  });

  // Seats 1 and 2 have names of their own and numbering starts after them, so seat 5 reads as
  // No.3.
  it.each([
    [5, "Seat No.3"],
    [2, "Boss position"],
    [1, "Host position"],
  ])("seat %i is titled %s", async (micIndex, title) => {
    room = await roomScreen({ me: ME, role: 10 });
    renderInRoom();
    tap(micIndex);
    expect(within(screen.getByTestId("room-seat-handle")).getByText(title)).toBeInTheDocument();
  });

  it("a sheet line runs its request and closes the sheet", async () => {
    // Sitting on seat 1 is what brings the lock line; the owner's role alone would not show it.
    room = await roomScreen({ me: ME, role: 1, seats: { 1: ME } });
    renderInRoom();
    tap(6);
    fireEvent.click(screen.getByText("Lock mic seat"));
    // Read before the room goes idle, which shows that the sheet does not wait for the server's
    // answer.
    expect(overlay.isOpen(ROOM_SEAT_HANDLE_TAG)).toBe(false);
    await idle(room);
    expect(api.posted.at(-1)).toEqual({
      path: "/api/v1/room-mic/update-lock-mic",
      body: { roomId: room.data.roomId, micIndex: 6, status: 1 },
    });
  });

  it("Sure closes the alert at once; the button waits only once the server accepted", async () => {
    room = await roomScreen({ me: ME, role: 99 });
    api.answer("/api/v1/room-mic/apply-up-mic", { code: 200, message: "Application sent" });
    renderInRoom();
    tap(3);
    expect(screen.getByTestId("room-seat-up-alert")).toHaveTextContent("Confirm to seat Seat No.1");
    fireEvent.click(screen.getByText("Sure"));
    expect(overlay.isOpen(ROOM_SEAT_UP_ALERT_TAG)).toBe(false);
    // Still false here because the flag is set in the request's success callback, not by the tap.
    expect(room.data.isAppliedUpMic).toBe(false);
    // The answer can change state that mounted components show, so the wait runs inside act.
    await act(() => idle(room));
    expect(api.posted.at(-1)).toEqual({
      path: "/api/v1/room-mic/apply-up-mic",
      body: { roomId: room.data.roomId, micIndex: 3 },
    });
    expect(room.toasts).toEqual(["Application sent"]);
    expect(room.data.isAppliedUpMic).toBe(true);
  });

  it("a refused application leaves the user unapplied", async () => {
    room = await roomScreen({ me: ME, role: 99 });
    // With a code of 400 the success callback does not run: the message is shown, but the flag
    // keeps its value.
    api.answer("/api/v1/room-mic/apply-up-mic", { code: 400, message: "The seat is locked" });
    renderInRoom();
    tap(3);
    fireEvent.click(screen.getByText("Sure"));
    await act(() => idle(room));
    expect(room.toasts).toEqual(["The seat is locked"]);
    expect(room.data.isAppliedUpMic).toBe(false);
  });
});

describe("the seat-up alert's title", () => {
  // The catalogue is shared state, so English is put back after each row for whatever runs next.
  afterEach(() => S.load("en"));

  // Chinese runs words together; the other languages keep a blank before the seat's name.
  it.each([
    ["en", 8, "Confirm to seat Seat No.6"],
    ["en", 1, "Confirm to seat Host position"],
    ["id_ID", 8, "Konfirmasi Duduk Kursi 6"],
    ["zh_CN", 8, "确认上麦6号麦"],
    ["zh_TW", 2, "確認上麥老闆位"],
  ])("in %s, seat %i reads %s", async (locale, micIndex, title) => {
    await S.preload(locale);
    S.load(locale);
    expect(seatUpAlertTitle(micIndex)).toBe(title);
  });
});
