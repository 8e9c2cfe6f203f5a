/*
 * Exercises the room's data manager on a held room without rendering anything. A real page
 * controller has its `update` replaced by a recorder, and the attached port forwards to it, so the
 * rebuild ids sent to the page collect in `rebuilt`. A hand-made message table notes its scrolls
 * and its own updates in `table`. Both records start afresh before each test.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { registry } from "#/platform/state";
import { RoomMainPageController } from "../qx_room_main/room_main_controller";
import { RoomEnterModel } from "../qx_room_model/room_enter_model";
import { RoomMsgModel } from "../qx_room_model/room_msg_model";
import { RoomsManager } from "./room_manager";
import { attachPage, type Held, holdRoom } from "./room_testing";

vi.mock("#/qx_class/qx_network/qx_http_manager", async () =>
  (await import("./room_doubles_testing")).httpManagerModule(),
);
vi.mock("#/qx_class/qx_manager/qx_user_manager", async () =>
  (await import("./room_doubles_testing")).userManagerModule(),
);

let held: Held;
let rebuilt: string[];
let table: { atEnd: boolean; scrolled: number; updates: string[] };

beforeEach(async () => {
  held = await holdRoom();
  const page = registry.put(new RoomMainPageController(new RoomEnterModel({ roomId: 2001 })));
  rebuilt = [];
  vi.spyOn(page, "update").mockImplementation((ids) => {
    rebuilt.push(...ids);
  });
  // `isAtEnd` reads `atEnd` at the time of the call, so a test can move the reader away from the
  // end between two messages.
  table = { atEnd: true, scrolled: 0, updates: [] };
  const { port } = attachPage(held);
  port.update = (ids) => page.update(ids);
  port.msgTable = () => ({
    isAtEnd: () => table.atEnd,
    scrollToEnd: () => table.scrolled++,
    update: (ids) => table.updates.push(...ids),
  });
});

/**
 * The number becomes the text, so order and gaps can be read straight from the list.
 */
function msg(n: number): RoomMsgModel {
  const m = new RoomMsgModel();
  m.code = 3;
  m.message = String(n);
  return m;
}

describe("message list", () => {
  it("keeps the newest 100 in order, each list a new one that later messages leave as it was", () => {
    const texts = (from: number, to: number) =>
      Array.from({ length: to - from + 1 }, (_, i) => String(from + i));
    for (let i = 1; i <= 99; i++) held.data.addNewMsg(msg(i));
    // Taken at 99 messages, one short of the limit: the 100th still drops nothing, the 101st
    // pushes out the first. After 250 the list holds 151 to 250, while this array must still hold
    // 1 to 99.
    const before = held.data.msgListArr;
    for (let i = 100; i <= 250; i++) held.data.addNewMsg(msg(i));
    expect(held.data.msgListArr.map((m) => m.message)).toEqual(texts(151, 250));
    expect(before.map((m) => m.message)).toEqual(texts(1, 99));
  });

  it("follows the end while the list is there, else shows the new-message button", () => {
    held.data.addNewMsg(msg(1));
    expect(rebuilt).toEqual(["room_msg_table_list"]);
    expect(table.scrolled).toBe(1);
    // With the reader away from the end, the next message must light the button through the
    // table's own update.
    table.atEnd = false;
    held.data.addNewMsg(msg(2));
    expect(held.data.hasNewMsg).toBe(true);
    expect(table.updates).toEqual(["room_newmsg_btn"]);
  });

  it("while minimised keeps the message and rebuilds nothing", () => {
    // State 2 is what the bubble sets. `addNewMsg` stores the message before it looks at the
    // state, so the message is kept though nothing is redrawn.
    held.rooms.roomPageState = 2;
    held.data.addNewMsg(msg(1));
    expect(held.data.msgListArr).toHaveLength(1);
    expect(rebuilt).toEqual([]);
    expect(table.scrolled).toBe(0);
  });
});

describe("rebuilds", () => {
  it("the state-checking refreshes rebuild only while the page is shown", () => {
    held.data.refreshRoomTemplate();
    held.data.refreshRoomApplyMicStatus();
    held.data.refreshRoomMicphoneStatus();
    // The refresh after this must add no second `room_seat_box` to the three ids already recorded.
    held.rooms.roomPageState = 2;
    held.data.refreshRoomTemplate();
    expect(rebuilt).toEqual(["room_seat_box", "room_bottom_apply_mic", "room_seat_micphone_state"]);
  });

  it("without a room page nothing is rebuilt and nothing fails", () => {
    registry.resetForTests();
    expect(() => held.data.refreshRoomMainPageWithID(["room_seat_box"])).not.toThrow();
    expect(() => held.data.addNewMsg(msg(1))).not.toThrow();
    held.data.refreshRoomMainPageWithID([]);
  });
});

describe("leaving", () => {
  it("after a room is left the next read is a fresh, empty room", () => {
    held.data.addNewMsg(msg(1));
    held.data.giftEffectQueueArr.push("a.svga");
    held.rooms.destoryRoomViewResource();
    const next = RoomsManager.instance.roomDataManager;
    // Leaving gives the room a new data manager, so a reference kept from before, such as
    // `held.data`, no longer follows the active room. The old one is emptied as well, which the
    // last two checks cover.
    expect(next).not.toBe(held.data);
    expect([next.roomId, next.msgListArr.length, next.roomInfo.id, next.micModel1.micUser.id]).toEqual([
      0, 0, 0, 0,
    ]);
    expect(held.data.msgListArr).toEqual([]);
    expect(held.data.giftEffectQueueArr).toEqual([]);
  });
});
