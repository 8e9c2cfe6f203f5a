/*
 * Opens the menu over a room with chosen roles and seats, then checks which buttons appear and
 * what a tap on them leads to. Each test goes through openMenu, which prepares the room, renders
 * it and shows the menu. Results are read from the recorded requests, the toasts, the overlay and
 * the RoomsManager singleton. Tests that look at requests first wait on idle, since leaving a room
 * goes on after the click returns.
 */
import { act, cleanup, fireEvent, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { overlay } from "#/platform/overlay";
import { RoomsManager } from "../qx_room_manager/room_manager";
import { idle } from "../qx_room_manager/room_testing";
import { api, ME, type RoomScreenOptions, renderInRoom, roomScreen, setSeats } from "./room_screen_testing";
import { ROOM_TOP_CLOSE_TAG, RoomTopCloseView } from "./room_top_close_view";

// Vitest hoists these mocks above the imports, so the factories load their doubles with a dynamic
// import instead of using a top-level binding.
vi.mock("#/qx_class/qx_network/qx_http_manager", async () =>
  (await import("../qx_room_manager/room_doubles_testing")).httpManagerModule(),
);
vi.mock("#/qx_class/qx_manager/qx_user_manager", async () =>
  (await import("../qx_room_manager/room_doubles_testing")).userManagerModule(),
);
vi.mock("#/qx_module/qx_room/qx_room_main/room_main_controller", async () =>
  (await import("./room_page_double_testing")).fakeRoomPageModule(),
);

afterEach(cleanup);

/**
 * Seats and role must be in place before the menu is shown, because the Close button is decided at
 * that moment.
 */
async function openMenu(options: RoomScreenOptions) {
  const room = await roomScreen({ me: ME, ...options });
  renderInRoom();
  act(() => RoomTopCloseView.showRoomTopCloseView());
  return room;
}

/**
 * Texts come in document order, so the table below also fixes the order of the buttons.
 */
const labels = () =>
  [...screen.getByTestId("room-top-close-menu").querySelectorAll("button")].map((b) => b.textContent);

describe("the close and minimise menu", () => {
  it.each<[string, RoomScreenOptions, string[]]>([
    ["the owner without a seat", { role: 1 }, ["Close", "Exit", "Minimize", "Share"]],
    ["a guest on seat 3", { role: 99, seats: { 3: ME } }, ["Exit", "Minimize", "Share"]],
    ["a manager on seat 1", { role: 10, seats: { 1: ME } }, ["Close", "Exit", "Minimize", "Share"]],
    ["a manager off seat 1", { role: 10, seats: { 1: 77 } }, ["Exit", "Minimize", "Share"]],
  ])("%s sees %j", async (_name, options, expected) => {
    await openMenu(options);
    expect(labels()).toEqual(expected);
  });

  it("Close posts the room's closing", async () => {
    const room = await openMenu({ role: 10, seats: { 1: ME } });
    fireEvent.click(screen.getByText("Close"));
    await idle(room);
    expect(api.paths()).toContain("/api/v1/room/close");
    expect(RoomsManager.instance.getRoomID()).toBe(0);
  });

  it("Close checks the seat again at the tap", async () => {
    const room = await openMenu({ role: 10, seats: { 1: ME } });
    // Seat 1 passes to user 77 while the menu is open. The Close button is still there to click,
    // and only the check inside its handler stops the request.
    setSeats({ 1: 77 });
    fireEvent.click(screen.getByText("Close"));
    await idle(room);
    expect(room.toasts).toEqual(["Only the host can operate"]);
    expect(api.paths()).not.toContain("/api/v1/room/close");
    expect(overlay.isOpen(ROOM_TOP_CLOSE_TAG)).toBe(false);
  });

  it("Exit quits the room", async () => {
    const room = await openMenu({ role: 99 });
    const roomId = room.data.roomId;
    fireEvent.click(screen.getByText("Exit"));
    await idle(room);
    expect(api.posted).toContainEqual({ path: "/api/v1/room/quit", body: { roomId } });
  });

  it("Minimize keeps the room and shows the bubble", async () => {
    // Fake timers go in before the room is set up. With shouldAdvanceTime the fake clock also
    // follows real time, so set-up that waits on a timer does not hang.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    const room = await openMenu({ role: 99 });
    fireEvent.click(screen.getByText("Minimize"));
    expect(RoomsManager.instance.roomPageState).toBe(2);
    act(() => vi.advanceTimersByTime(400));
    expect(RoomsManager.instance.roomBubbleManager.bubbleRoomId).toBe(room.data.roomId);
    expect(api.paths()).not.toContain("/api/v1/room/quit");
    vi.useRealTimers();
  });

  it("a tap below the panel only closes the menu", async () => {
    await openMenu({ role: 99 });
    const panel = screen.getByTestId("room-top-close-menu");
    // The area under the panel has no test id and is hidden from accessibility queries, so it is
    // reached as the panel's next sibling.
    fireEvent.click(panel.nextElementSibling as Element);
    expect(overlay.isOpen(ROOM_TOP_CLOSE_TAG)).toBe(false);
    expect(RoomsManager.instance.roomPageState).toBe(1);
  });
});
