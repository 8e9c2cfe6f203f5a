/*
 * Renders single seat cells and checks their picture, heat, badge, name, wave and emoji, and what
 * a tap opens. Taps are collected as strings in one shared list, fed by the mocked empty-seat
 * handler and a replaced user-card opener. Wave and emoji times are written straight to the model,
 * and the cell picks them up only when the page controller updates the matching id, such as
 * item_wave_6. That controller is therefore registered before any cell renders.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { runInAction } from "mobx";
import { afterEach, beforeEach, describe, expect, it, onTestFinished, vi } from "vitest";
import { registry } from "#/platform/state";
import { QXSettings } from "#/qx_class/qx_config/qx_settings";
import { RoomMainPageController } from "../qx_room_main/room_main_controller";
import { type Held, holdRoom, ME, ROOM_ID } from "../qx_room_manager/room_testing";
import { RoomEnterModel } from "../qx_room_model/room_enter_model";
import { MicListModel } from "../qx_room_model/room_info_model";
import { roomPanels } from "../qx_room_subview/room_panels";
import { RoomSeatNormalItem, SeatPictures } from "./room_seat_base_item";

vi.mock("../qx_room_subview/room_seat_handle_view", () => ({
  // The hoisted factory may mention taps although it is declared later, because the list is
  // touched only when a seat is tapped. The manager flag is recorded as "sheet" or "alert".
  onEmptySeatTap: (i: number, asManager: boolean) => taps.push(`empty ${i} ${asManager ? "sheet" : "alert"}`),
}));
vi.mock("#/qx_class/qx_network/qx_http_manager", async () =>
  (await import("../qx_room_manager/room_doubles_testing")).httpManagerModule(),
);
vi.mock("#/qx_class/qx_manager/qx_user_manager", async () =>
  (await import("../qx_room_manager/room_doubles_testing")).userManagerModule(),
);

const OTHER = 1002;
let held: Held;
let page: RoomMainPageController;
let taps: string[] = [];

/**
 * The default user has id 0, which the cell treats as nobody seated; pass a user with a real id
 * for a taken seat.
 */
function seat(micIndex: number, micStatus = 0, user: Record<string, unknown> = { id: 0 }): MicListModel {
  return MicListModel.fromJson({ micIndex, micStatus, micUser: user });
}

function show(model: MicListModel) {
  render(<RoomSeatNormalItem micModel={model} />);
  return screen.getByTestId("seat-item");
}

beforeEach(async () => {
  // Role 99 makes the user an ordinary member, so a tap on an empty seat takes the alert path
  // unless a case changes the role.
  held = await holdRoom({ role: 99 });
  page = registry.put(new RoomMainPageController(new RoomEnterModel({ roomId: ROOM_ID })));
  taps = [];
  roomPanels.showRoomUserCardView = (uid) => taps.push(`card ${uid}`);
});

afterEach(cleanup);

describe("a seat cell", () => {
  it("an empty guest seat shows the empty picture, heat 0, its number and the position name", () => {
    const item = show(seat(5));
    expect(screen.getByTestId("seat-empty-icon").dataset.kind).toBe(SeatPictures.empty);
    expect(screen.getByTestId("seat-hot").textContent).toBe("0");
    // The badge is the seat index minus 2: seat 5 shows 3 and seat 10 shows 8, while seats 1 and 2
    // have none.
    expect(screen.getByTestId("seat-badge").textContent).toBe("3");
    expect(screen.getByTestId("seat-name").textContent).toBe("Guest position");
    fireEvent.click(item);
    // The role is changed on the room data between two taps on the same element, which shows that
    // it is read at the tap and not fixed at the first render.
    held.data.roomInfo.roomRole = 1;
    fireEvent.click(item);
    expect(taps).toEqual(["empty 5 alert", "empty 5 sheet"]);
  });

  it.each([
    [5, SeatPictures.lock],
    [10, SeatPictures.mute],
  ])("an empty seat with status %i shows %s and taps like any empty seat", (status, picture) => {
    const item = show(seat(4, status));
    expect(screen.getByTestId("seat-empty-icon").dataset.kind).toBe(picture);
    fireEvent.click(item);
    expect(taps).toEqual(["empty 4 alert"]);
  });

  it("a seated user whose mic is banned shows the avatar with the ban mark and opens the user card", () => {
    // Status 10 gives an empty seat the mute picture, but with a user seated it adds a mark and
    // leaves the avatar. The heat of 15430 is shortened to 15.4K.
    const item = show(seat(3, 10, { id: OTHER, nickname: "Budi", heatValue: 15430 }));
    expect(screen.queryByTestId("seat-empty-icon")).toBeNull();
    expect(screen.getByTestId("seat-prohibit")).toBeTruthy();
    expect(screen.getByTestId("seat-hot").textContent).toBe("15.4K");
    expect(screen.getByTestId("seat-name").textContent).toBe("Budi");
    fireEvent.click(item);
    expect(taps).toEqual([`card ${OTHER}`]);
  });

  it.each([
    [1, null],
    [2, null],
    [10, "8"],
  ])("seat %i shows the badge %j", (index, badge) => {
    show(seat(index));
    expect(screen.queryByTestId("seat-badge")?.textContent ?? null).toBe(badge);
  });

  it("another user's wave shows while its time lasts and goes with the rebuild of its id", () => {
    const model = seat(6, 1, { id: OTHER });
    show(model);
    expect(screen.queryByTestId("seat-wave")).toBeNull();
    model.waveTime = 1100;
    act(() => page.update(["item_wave_6"]));
    expect(screen.getByTestId("seat-wave").dataset.default).toBe("true");
    model.waveTime = 0;
    // The time is already 0, but only seat 5 is updated, so the wave of seat 6 must stay. It goes
    // with the update of its own id.
    act(() => page.update(["item_wave_5"]));
    expect(screen.queryByTestId("seat-wave")).not.toBeNull();
    act(() => page.update(["item_wave_6"]));
    expect(screen.queryByTestId("seat-wave")).toBeNull();
  });

  it("my own wave follows my microphone, silent or not", () => {
    show(seat(3, 1, { id: ME }));
    expect(screen.queryByTestId("seat-wave")).toBeNull();
    act(() =>
      runInAction(() => {
        // waveTime is left alone here: for the user's own seat the open microphone alone brings up
        // the wave, with no page update.
        held.signal.micOpen = true;
      }),
    );
    expect(screen.getByTestId("seat-wave")).toBeTruthy();
  });

  it("the seat emoji shows while its time lasts", () => {
    // The emoji's host has to be among the configured static hosts, or the picture would not be
    // shown. The override is undone through onTestFinished, which also runs when an expectation
    // fails.
    QXSettings.override({ staticHosts: ["https://static.example"] });
    onTestFinished(() => QXSettings.resetOverrides());
    const model = seat(7, 1, { id: OTHER });
    show(model);
    model.micUser.emojiUrl = "https://static.example/e.png";
    model.micUser.emojiTime = 6000;
    act(() => page.update(["item_emoji_7"]));
    expect(screen.getByTestId("seat-emoji").getAttribute("src")).toBe("https://static.example/e.png");
    model.micUser.emojiTime = 0;
    act(() => page.update(["item_emoji_7"]));
    expect(screen.queryByTestId("seat-emoji")).toBeNull();
  });

  it("a seat emoji, frame or wave from a foreign host is never loaded", () => {
    const model = seat(7, 1, {
      id: OTHER,
      seatFrame: "https://evil.example/f.png",
      micWave: "https://evil.example/w.webp",
    });
    model.waveTime = 1500;
    show(model);
    model.micUser.emojiUrl = "https://evil.example/e.png";
    model.micUser.emojiTime = 6000;
    act(() => page.update(["item_emoji_7", "item_wave_7"]));
    expect(screen.queryByTestId("seat-emoji")).toBeNull();
    // The wave itself still shows, but with the default picture in place of the foreign one.
    expect(screen.getByTestId("seat-wave").dataset.default).toBe("true");
    // Collects every image in the document, which also covers the seat frame, for which no test id
    // is queried.
    const sources = [...document.querySelectorAll("img")].map((img) => img.getAttribute("src") ?? "");
    expect(sources.filter((src) => src.includes("evil.example"))).toEqual([]);
  });
});
