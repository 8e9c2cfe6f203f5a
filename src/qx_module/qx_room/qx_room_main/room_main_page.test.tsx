/*
 * Renders the whole room page over a held room, with the HTTP and user managers replaced by
 * doubles, then pushes a seat list through the seat manager and checks that the seat box on screen
 * follows it.
 */
import { act, cleanup, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { registry } from "#/platform/state";
import { type Held, holdRoom, ROOM_ID, seatList } from "../qx_room_manager/room_testing";
import { RoomEnterModel } from "../qx_room_model/room_enter_model";
import { MicListModel, RoomInfoModel } from "../qx_room_model/room_info_model";
import RoomMainPage, { binding } from "./room_main_page";

vi.mock("#/qx_class/qx_network/qx_http_manager", async () =>
  (await import("../qx_room_manager/room_doubles_testing")).httpManagerModule(),
);
vi.mock("#/qx_class/qx_manager/qx_user_manager", async () =>
  (await import("../qx_room_manager/room_doubles_testing")).userManagerModule(),
);

let held: Held;

beforeEach(async () => {
  held = await holdRoom();
});
afterEach(cleanup);

function open(category = "7") {
  const model = new RoomEnterModel({ roomId: ROOM_ID });
  model.roomInfo = RoomInfoModel.fromJson({ id: ROOM_ID, roomCategory: category, micList: seatList() });
  // Has to come before the render: it registers the controller that the page asks for through
  // `useLogic`.
  binding({ enterModel: model });
  held.data.roomInfo = model.roomInfo;
  // biome-ignore lint/suspicious/noExplicitAny: the page ignores its route
  render(<RoomMainPage route={undefined as any} />);
}

describe("the room page", () => {
  it("rebuilds the seat box when a seat list arrives", async () => {
    open();
    // Lets the work that the page starts on opening settle, so the first reading is of a page at
    // rest.
    await act(() => new Promise((r) => setTimeout(r, 50)));
    // A function, not an element: the rebuild may replace the seat's node, so each check looks it
    // up again.
    const seat3 = () => screen.getAllByTestId("seat-item").find((e) => e.dataset.micIndex === "3");
    expect(seat3()?.dataset.userId).toBe("0");
    act(() =>
      held.rooms.roomSeatManager.handleRoomSeatData(
        seatList({ 3: 1002 }).map((s) => MicListModel.fromJson(s)),
      ),
    );
    expect(seat3()?.dataset.userId).toBe("1002");
    expect(screen.getByTestId("room-seat-box").dataset.template).toBe("RoomPlayNormalTemplate");
    expect(registry.isRegistered).toBeTruthy();
  });
});
