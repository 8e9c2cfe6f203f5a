/*
 * Renders the header area over a room held by the test screen and checks both ways through it:
 * room data coming in, and taps going out. Service messages are fed in through the same room
 * object whose record the views observe, so text changes without a second render call. Taps are
 * read back from the list of opened panels that object keeps, or from the overlay. Each test gets
 * a fresh room, rendered in the page state it starts with.
 */
import { act, cleanup, fireEvent, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { overlay } from "#/platform/overlay";
import { RoomsManager } from "../qx_room_manager/room_manager";
import {
  ME,
  type RoomScreen,
  receiveFromService,
  renderInRoom,
  roomScreen,
} from "../qx_room_subview/room_screen_testing";
import { ROOM_TOP_CLOSE_TAG } from "../qx_room_subview/room_top_close_view";
import { RoomMainHeaderArea } from "./room_main_header_view";

// Vitest lifts these mocks above the static imports, so each factory loads its double with a
// dynamic import.
vi.mock("#/qx_class/qx_network/qx_http_manager", async () =>
  (await import("../qx_room_manager/room_doubles_testing")).httpManagerModule(),
);
vi.mock("#/qx_class/qx_manager/qx_user_manager", async () =>
  (await import("../qx_room_manager/room_doubles_testing")).userManagerModule(),
);
vi.mock("#/qx_module/qx_room/qx_room_main/room_main_controller", async () =>
  (await import("../qx_room_subview/room_page_double_testing")).fakeRoomPageModule(),
);

let room: RoomScreen;

beforeEach(async () => {
  room = await roomScreen({ me: ME, role: 99 });
  // Filled in before rendering, so the first paint already shows these values; 999 stays below the
  // thousands that get shortened.
  Object.assign(room.data.roomInfo, { roomName: "Moonlight", roomNo: "880001", hotValue: 999 });
  renderInRoom(<RoomMainHeaderArea />);
});

afterEach(cleanup);

/**
 * Defaults repeat the starting record, so a message differs from it just in the fields passed.
 */
const roomInfo = (fields: Record<string, unknown>) =>
  JSON.stringify({ id: room.data.roomId, roomName: "Moonlight", roomNo: "880001", hotValue: 999, ...fields });

describe("the room header", () => {
  it("shows the room's name, number and hot value", () => {
    expect(screen.getByTestId("room-head-identity")).toHaveTextContent("Moonlight");
    expect(screen.getByTestId("room-head-no")).toHaveTextContent("ID: 880001");
    expect(screen.getByTestId("room-head-hot")).toHaveTextContent("999");
  });

  it.each([
    [1000, "1.0K"],
    [12345, "12.3K"],
  ])("a room-info change to %i shows %s at once", (hotValue, text) => {
    // Without act the observers' redraw might not be flushed before the checks; 12345 then reads
    // 12.3K.
    act(() => receiveFromService(room, 1100, roomInfo({ hotValue, roomName: "Sunrise" })));
    expect(screen.getByTestId("room-head-hot")).toHaveTextContent(text);
    expect(screen.getByTestId("room-head-identity")).toHaveTextContent("Sunrise");
  });

  it("a change while the room is minimised is not applied", () => {
    RoomsManager.instance.roomPageState = 2;
    act(() => receiveFromService(room, 1100, roomInfo({ hotValue: 5000, roomName: "Sunrise" })));
    // Back to the shown state before checking: the message was dropped, not held until the return.
    RoomsManager.instance.roomPageState = 1;
    expect(room.data.roomInfo.roomName).toBe("Moonlight");
    expect(screen.getByTestId("room-head-hot")).toHaveTextContent("999");
  });

  it.each([
    ["room-head-identity", "showRoomDetailInfoView"],
    ["room-head-hot", "buildRoomOnlineListView"],
  ])("%s opens %s", (testId, panel) => {
    fireEvent.click(screen.getByTestId(testId));
    expect(room.panels).toEqual([[panel]]);
  });

  it("the close button opens the close menu; the menu row opens ranks and VIP guests", () => {
    fireEvent.click(screen.getByTestId("room-head-close"));
    expect(overlay.isOpen(ROOM_TOP_CLOSE_TAG)).toBe(true);
    fireEvent.click(screen.getByText("Room List"));
    fireEvent.click(screen.getByText("Room's VIP"));
    // The whole list is compared, so the close button must have added no panel.
    expect(room.panels).toEqual([["buildRoomRankListBoxView"], ["buildRoomVipGuestBoxView"]]);
  });
});
