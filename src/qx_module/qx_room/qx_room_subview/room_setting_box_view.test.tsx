/*
 * Opens the settings sheet in a rendered room and checks which items a role and seat bring, then
 * what a tap on them does. A tap may post a request, open another overlay, send a room message or
 * change a setting on the device, and the tests tell these apart by looking at the posted
 * requests, open tags, sent messages and toasts. Effects that need the server are read after the
 * room has gone idle, the others right after the tap. The last test stands apart and checks only
 * how a grid fills its rows.
 */
import { act, cleanup, fireEvent, screen } from "@testing-library/react";
import { runInAction } from "mobx";
import { afterEach, describe, expect, it, vi } from "vitest";
import { overlay } from "#/platform/overlay";
import { CacheUtils } from "#/qx_class/qx_cache/cache_utils";
import { idle } from "../qx_room_manager/room_testing";
import { ROOM_CATEGARY_TAG } from "./room_categary_view";
import { RoomCreateGridView } from "./room_create_grid_view";
import { ROOM_INPUT_PWD_TAG } from "./room_input_pwd_view";
import {
  api,
  ME,
  ROOM_ID,
  type RoomScreenOptions,
  renderInRoom,
  roomScreen,
  sentMessages,
} from "./room_screen_testing";
import { ROOM_SETTING_BOX_TAG, RoomSettingBoxView } from "./room_setting_box_view";

vi.mock("#/qx_class/qx_network/qx_http_manager", async () =>
  (await import("../qx_room_manager/room_doubles_testing")).httpManagerModule(),
);
vi.mock("#/qx_class/qx_manager/qx_user_manager", async () =>
  (await import("../qx_room_manager/room_doubles_testing")).userManagerModule(),
);
vi.mock("#/qx_module/qx_room/qx_room_main/room_main_controller", async () =>
  (await import("./room_page_double_testing")).fakeRoomPageModule(),
);

afterEach(() => {
  cleanup();
  // The cache spies sit on a shared instance, so they must be undone or later tests would read the
  // faked preference.
  vi.restoreAllMocks();
});

/**
 * The room's lock state is written before the sheet opens, so its first render already shows the
 * right lock item. Both flags default to false, so a test names only the one it is about.
 */
async function openSheet(options: RoomScreenOptions & { locked?: boolean; needPassword?: boolean } = {}) {
  const room = await roomScreen({ me: ME, ...options });
  runInAction(() => {
    room.data.roomInfo.locked = options.locked ?? false;
    room.data.roomInfo.needPassword = options.needPassword ?? false;
    room.data.roomInfo.roomCategoryName = "Party";
  });
  renderInRoom();
  act(() => RoomSettingBoxView.buildRoomSettingBoxView());
  return room;
}

/**
 * The label is the last child of an item, which keeps whatever stands before it out of the
 * compared text.
 */
const titles = () => screen.getAllByTestId("room-setting-item").map((b) => b.lastElementChild?.textContent);
/**
 * The lookup throws when no item or more than one has this text, so a tap cannot silently miss.
 */
const tap = (title: string) => fireEvent.click(screen.getByText(title));

describe("the room settings sheet", () => {
  // Seat 1 matters as much as the role: a host on seat 3 gets none of the items for type, seat
  // mode, locking or cleaning. The lists are compared in order, and the patrolling manager's has
  // no Report.
  it.each<[string, RoomScreenOptions, string[]]>([
    ["an audience member", { role: 99 }, ["Room Sound", "Gift effects", "Share", "Report"]],
    [
      "a patrolling manager",
      { role: 100 },
      ["Patrolling manager operation", "Room Sound", "Gift effects", "Share"],
    ],
    [
      "a host off seat 1",
      { role: 20, seats: { 3: ME } },
      ["Room Member", "Room Sound", "Gift effects", "Share"],
    ],
    [
      "a manager on seat 1",
      { role: 10, seats: { 1: ME } },
      [
        "Room type",
        "Mic-seat On mode",
        "Room Member",
        "Lock the room",
        "Clean the room's screen",
        "Room Sound",
        "Gift effects",
        "Share",
      ],
    ],
  ])("%s sees %j", async (_who, options, expected) => {
    await openSheet(options);
    expect(titles()).toEqual(expected);
  });

  // The item follows the room's `needPassword`; `locked`, which the room's updates copy, does not count.
  it.each([
    ["needs a password", { needPassword: true, locked: false }, "Room Unlocked"],
    ["needs a password, also marked locked", { needPassword: true, locked: true }, "Room Unlocked"],
    ["needs no password, though marked locked", { needPassword: false, locked: true }, "Lock the room"],
  ])("for an owner in a room that %s the lock item reads %j", async (_, lock, title) => {
    const room = await openSheet({ role: 1, seats: { 1: ME }, ...lock });
    expect(titles()).toContain(title);
    tap(title);
    await idle(room);
    // Unlocking needs nothing more from the user and is posted straight away. Locking has to ask
    // for a password first, so the input opens and no request has gone out yet.
    if (lock.needPassword) {
      expect(api.posted).toContainEqual({
        path: "/api/v1/room/update-password",
        body: { roomId: ROOM_ID, password: "" },
      });
      expect(overlay.isOpen(ROOM_INPUT_PWD_TAG)).toBe(false);
    } else {
      expect(overlay.isOpen(ROOM_INPUT_PWD_TAG)).toBe(true);
      expect(api.posted).toEqual([]);
    }
    // Holds for both branches: the sheet gives way whether a request or another overlay follows.
    expect(overlay.isOpen(ROOM_SETTING_BOX_TAG)).toBe(false);
  });

  // These items are shown to a host and refused only on the tap, so an item's presence does not
  // mean that the user may use it.
  it.each<[string, RoomScreenOptions, string, string]>([
    [
      "a host on seat 1 locking",
      { role: 20, seats: { 1: ME } },
      "Lock the room",
      "Only room-owner and manager can operate",
    ],
    [
      "a host off seat 1 listing members",
      { role: 20 },
      "Room Member",
      "Only room-owner and manager can operate",
    ],
  ])("refuses %s", async (_what, options, title, message) => {
    const room = await openSheet(options);
    tap(title);
    // Read with no wait in between, so the refusal is decided on the device and not by the server.
    expect(room.toasts).toEqual([message]);
    expect(overlay.isOpen(ROOM_INPUT_PWD_TAG)).toBe(false);
    expect(room.panels).toEqual([]);
  });

  // Mode 1 turns into 2, while 2 and the unset 0 both turn into 1.
  it.each([
    [1, 2],
    [2, 1],
    [0, 1],
  ])("switches seat mode %i to %i and shows the refusal", async (mode, next) => {
    const room = await openSheet({ role: 1, seats: { 1: ME }, upMicMode: mode });
    api.answer("/api/v1/room/update", { code: 403, message: "Only the host can operate" });
    tap("Mic-seat On mode");
    await idle(room);
    expect(api.posted).toContainEqual({
      path: "/api/v1/room/update",
      body: { roomId: ROOM_ID, upMicMode: next },
    });
    expect(room.toasts).toEqual(["Only the host can operate"]);
    // The room keeps its old mode after a refusal, so what the user sees stays in step with the
    // server.
    expect(room.data.roomInfo.upMicMode).toBe(mode);
  });

  it("clears the screen with room message 5", async () => {
    const room = await openSheet({ role: 1, seats: { 1: ME } });
    tap("Clean the room's screen");
    await idle(room);
    // The whole list is compared, so the tap must send exactly one message and the setup none.
    expect(sentMessages(room).map((m) => [m.code, m.message])).toEqual([[5, "Room's screen has cleaned"]]);
  });

  it("flips the gift effects preference and the room sound at once", async () => {
    const room = await openSheet({ role: 99 });
    // The preference reads as on whatever is stored, so the flip has to write false.
    vi.spyOn(CacheUtils.instance, "getBool").mockReturnValue(true);
    const put = vi.spyOn(CacheUtils.instance, "putBool").mockResolvedValue(true);
    tap("Gift effects");
    expect(put).toHaveBeenCalledWith("GiftSwitchKey", false);
    // Opened again for the second tap, since using an item closes the sheet.
    act(() => RoomSettingBoxView.buildRoomSettingBoxView());
    tap("Room Sound");
    // No wait is needed: the sound is switched in the local session.
    expect(room.signal.roomSoundOff).toBe(true);
  });

  it("opens the room-type sheet with the service's types", async () => {
    const room = await openSheet({ role: 1, seats: { 1: ME } });
    // Set after the sheet is open but before the tap, which is what asks for the types. Sing is
    // marked as already created and is still listed.
    api.answer("/api/v1/room/pre-create", {
      data: {
        roomCategoryList: [
          { code: "20", name: "Party" },
          { code: "13", name: "Sing", alreadyCreated: true },
        ],
      },
    });
    tap("Room type");
    await idle(room);
    expect(overlay.isOpen(ROOM_CATEGARY_TAG)).toBe(true);
    expect(screen.getAllByTestId("room-categary-cell").map((c) => c.textContent)).toEqual(["Party", "Sing"]);
  });
});

describe("RoomCreateGridView", () => {
  it("pads the last row with empty cells", () => {
    // No room is set up here, so the test itself clears any overlay that an earlier one left open.
    overlay.resetForTests();
    renderInRoom(
      <RoomCreateGridView itemCount={5} crossAxisCount={4} itemBuilder={(i) => <span>{i}</span>} />,
    );
    const rows = screen.getByTestId("room-create-grid").children;
    expect(rows).toHaveLength(2);
    // Five items in four columns fill the first row with 0 to 3. The second holds 4 and three
    // empty cells, which keep its item as wide as those above.
    expect([...rows[1].children].map((c) => c.textContent)).toEqual(["4", "", "", ""]);
  });
});
