/*
 * Checks the room requests from both ends: what each call posts, and what its caller and the user
 * get back for a given answer. The network and user managers are replaced by doubles, so `api`
 * records every post and hands out the answers a test has queued for a path. Before each test a
 * room is held afresh and toasts are diverted into a list. The first group compares whole posts;
 * the second queues answers and compares callbacks and toasts.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { overlay } from "#/platform/overlay";
import { QXToast } from "#/qx_class/qx_tools/qx_toast";
import { MicListModel } from "../qx_room_model/room_info_model";
import { RoomRequestManager as R } from "./room_request_manager";
import { api, holdRoom, ROOM_ID } from "./room_testing";

// Vitest hoists `vi.mock` above the imports, so the factory cannot use a name imported at the top;
// it loads the doubles itself when the mocked module is first asked for.
vi.mock("#/qx_class/qx_network/qx_http_manager", async () =>
  (await import("./room_doubles_testing")).httpManagerModule(),
);
vi.mock("#/qx_class/qx_manager/qx_user_manager", async () =>
  (await import("./room_doubles_testing")).userManagerModule(),
);

let toasts: string[];

// The room is held again for each test because one of them sets the held id to 0, which would
// otherwise reach the next.
beforeEach(async () => {
  await holdRoom();
  toasts = [];
  vi.spyOn(QXToast, "showToastTips").mockImplementation((t) => {
    // A request whose answer has no message still calls the toast with an empty text; leaving
    // those out keeps the expected lists to what a user could read.
    if (t) toasts.push(t);
  });
});

const seat = (micIndex: number) => MicListModel.fromJson({ micIndex });

describe("bodies and paths", () => {
  // Each row gives a name, the call, the path and the full body. The pairs that share a path, such
  // as lock and unlock, differ in `status` alone, so a swapped value shows up here.
  it.each<[string, () => unknown, string, Record<string, unknown>]>([
    ["mic open", () => R.requestRoomMicOpenStatus(true), "/api/v1/room-mic/open-mic", { roomId: ROOM_ID }],
    [
      "mic closed",
      () => R.requestRoomMicOpenStatus(false),
      "/api/v1/room-mic/close-mic",
      { roomId: ROOM_ID },
    ],
    [
      "lock",
      () => R.requestRoomMicLock(seat(4)),
      "/api/v1/room-mic/update-lock-mic",
      { roomId: ROOM_ID, micIndex: 4, status: 1 },
    ],
    [
      "unlock",
      () => R.requestRoomMicUnLock(seat(4)),
      "/api/v1/room-mic/update-lock-mic",
      { roomId: ROOM_ID, micIndex: 4, status: 0 },
    ],
    [
      "ban",
      () => R.requestRoomMicMute(seat(5)),
      "/api/v1/room-mic/update-close-mic",
      { roomId: ROOM_ID, micIndex: 5, status: 1 },
    ],
    [
      "grant manager",
      () => R.requestRoomSetUserRole(7, 10, false, () => {}),
      "/api/v1/room-user/set-manager",
      { roomId: ROOM_ID, userId: 7, roomRole: 10, status: 1 },
    ],
    [
      "revoke manager",
      () => R.requestRoomSetUserRole(7, 10, true, () => {}),
      "/api/v1/room-user/set-manager",
      { roomId: ROOM_ID, userId: 7, roomRole: 10, status: 0 },
    ],
    [
      "chat ban",
      () => R.requestRoomUserOptionHandle(7, true, () => {}),
      "/api/v1/room-user/set-punish",
      { roomId: ROOM_ID, userId: 7, punishType: 10, status: 1 },
    ],
    [
      "lift chat ban",
      () => R.requestRoomUserOptionHandle(7, false, () => {}),
      "/api/v1/room-user/set-punish",
      { roomId: ROOM_ID, userId: 7, punishType: 10, status: 0 },
    ],
    ["follow", () => R.requestRoomCollection(99, true, () => {}), "/api/v1/room/update-follow/99/1", {}],
    ["unfollow", () => R.requestRoomCollection(99, false, () => {}), "/api/v1/room/update-follow/99/2", {}],
    [
      "applications",
      () => R.requestRoomApplyMicUpList(() => {}),
      `/api/v1/room-user/applied-up-mic-list/${ROOM_ID}`,
      { roomId: ROOM_ID },
    ],
    [
      "classic gifts",
      () => R.requestRoomGiftAllList(() => {}),
      "/api/v1/gift/list/1",
      { roomId: ROOM_ID, type: 1 },
    ],
    [
      "give",
      () => R.requestRoomSendGift(12, 3, [5, 6], () => {}),
      "/api/v1/gift-order/give-room-gift/1",
      { roomId: ROOM_ID, toUserIdList: [5, 6], giftId: 12, count: 3 },
    ],
    [
      "chat check",
      () => R.requestRoomSendMsgAuth("hi", () => {}),
      "/api/v1/room-im/auth",
      { roomId: ROOM_ID, content: "hi", type: 1 },
    ],
  ])("%s", async (_name, call, path, body) => {
    // The microphone request returns nothing to wait for, so its two rows rely on the post being
    // recorded by the time this await resumes. Comparing the whole list also catches a second,
    // unwanted post.
    await call();
    expect(api.posted).toEqual([{ path, body }]);
  });

  it("with no room held, quitting posts nothing and a token is empty", async () => {
    const { RoomsManager } = await import("./room_manager");
    // Id 0 stands for no room, and both requests read the held id when called, so they return
    // before posting.
    RoomsManager.instance.roomDataManager.setRoomID(0);
    expect(await R.requestRoomQuit()).toBeUndefined();
    expect(await R.requestRoomToken()).toBe("");
    expect(api.posted).toEqual([]);
  });
});

describe("answers and toasts", () => {
  it("a changing request shows the server's words after success and failure alike", async () => {
    // Queued answers for a path are used in order: the first call gets the 200, the second the
    // 500.
    api.answer(
      "/api/v1/room-mic/down-mic",
      { code: 200, message: "You left the seat" },
      { code: 500, message: "Busy" },
    );
    await R.requestRoomMicDown();
    await R.requestRoomMicDown();
    expect(toasts).toEqual(["You left the seat", "Busy"]);
  });

  it("an invitation says its own success, and reports failure to its caller", async () => {
    api.answer(
      "/api/v1/room-mic/invite-up-mic",
      { code: 200, message: "server" },
      { code: 403, message: "Only the host" },
    );
    // The queued success message "server" must not show up: an invitation words its own success
    // and takes only the failure text from the answer.
    const results: boolean[] = [];
    await R.requestRoomInviteMicUp(3, (ok) => results.push(ok));
    await R.requestRoomInviteMicUp(3, (ok) => results.push(ok));
    expect(results).toEqual([true, false]);
    expect(toasts).toEqual(["Operation Succeeded", "Only the host"]);
  });

  it("lists read element by element; a missing list is empty; a failed one is empty and toasted", async () => {
    // A 200 without `data` is a success with nothing in it, so it gives an empty list and no
    // toast.
    api.answer("/api/v1/gift/list/0", { code: 200 });
    // The request puts the held room's id in this path, so the number here has to equal `ROOM_ID`
    // for the failure to be picked up.
    api.answer("/api/v1/room-user/applied-up-mic-list/2001", { code: 500, message: "No" });
    // A wrong type does not lose the element: "x" becomes a model with id 0 and an empty url, and
    // the numeric url of the third is read as empty while its id 3 stays.
    api.answer("/api/v1/room-im/emoji", { code: 200, data: [{ id: 1, url: "a" }, "x", { id: 3, url: 5 }] });
    const lists: unknown[][] = [];
    await R.requestRoomGiftPackgeList((l) => lists.push(l));
    await R.requestRoomApplyMicUpList((l) => lists.push(l));
    await R.requestRoomEmojiList((l) => lists.push(l.map((e) => [e.id, e.url])));
    expect(lists).toEqual([
      [],
      [],
      [
        [1, "a"],
        [0, ""],
        [3, ""],
      ],
    ]);
    expect(toasts).toEqual(["No"]);
  });

  it("the chat check closes the input, and a rejection shows its reason without calling back", async () => {
    // The input is opened first, since otherwise finding it closed afterwards would prove nothing.
    overlay.open("RoomSendMsgBoxView", () => null);
    api.answer("/api/v1/room-im/auth", { code: 200, data: { pass: false, rejectReason: "Not allowed" } });
    const passed = vi.fn();
    await R.requestRoomSendMsgAuth("bad", passed);
    expect(overlay.isOpen("RoomSendMsgBoxView")).toBe(false);
    expect(passed).not.toHaveBeenCalled();
    expect(toasts).toEqual(["Not allowed"]);
  });

  it("a re-entry answer that is not a room calls nothing back", async () => {
    const { RoomEnterModel } = await import("../qx_room_model/room_enter_model");
    // The first answer is an object with an unusable seat list, the second a readable room. Only
    // the second may call back, hence the single 5.
    api.answer(
      "/api/v1/room/enter",
      { code: 200, data: { micList: "none" } },
      { code: 200, data: { id: 5 } },
    );
    const rooms: number[] = [];
    await R.reloadRequestRoomEnter(new RoomEnterModel({ roomId: 5 }), (_ok, room) => rooms.push(room.id));
    await R.reloadRequestRoomEnter(new RoomEnterModel({ roomId: 5 }), (_ok, room) => rooms.push(room.id));
    expect(rooms).toEqual([5]);
  });
});
