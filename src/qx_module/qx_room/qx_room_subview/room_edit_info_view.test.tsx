/*
 * Drives the room edit sheet, the room detail sheet and the room type switch against a room built
 * on doubles for the HTTP manager, the user manager and the room page. A room is filled with known
 * values and rendered first, then a sheet is opened over it, and typing, taps or direct controller
 * calls change it. Outcomes are read from the recorded posts, the room's toasts and the overlay's
 * open tags. Where a save or tap should reach the room, the pending work is drained before the
 * posts are compared.
 */
import { act, cleanup, fireEvent, screen } from "@testing-library/react";
import { runInAction } from "mobx";
import { afterEach, describe, expect, it, vi } from "vitest";
import { overlay } from "#/platform/overlay";
import { registry } from "#/platform/state";
import { QXOssUploadManager } from "#/qx_class/qx_manager/qx_oss_upload_manager";
import { idle } from "../qx_room_manager/room_testing";
import { RoomCategaryViewController } from "./room_categary_view";
import { ROOM_DETAIL_INFO_TAG, RoomDetailInfoView } from "./room_detail_info_view";
import { ROOM_EDIT_INFO_TAG, RoomEditInfoView } from "./room_edit_info_view";
import { RoomEditInfoViewController } from "./room_edit_info_view_controller";
import { api, ME, ROOM_ID, renderInRoom, roomScreen } from "./room_screen_testing";

// Vitest hoists these mocks above the imports, so each factory loads its double with a dynamic
// import instead of using a binding from the top of the file.
vi.mock("#/qx_class/qx_network/qx_http_manager", async () =>
  (await import("../qx_room_manager/room_doubles_testing")).httpManagerModule(),
);
vi.mock("#/qx_class/qx_manager/qx_user_manager", async () =>
  (await import("../qx_room_manager/room_doubles_testing")).userManagerModule(),
);
vi.mock("#/qx_module/qx_room/qx_room_main/room_main_controller", async () =>
  (await import("./room_page_double_testing")).fakeRoomPageModule(),
);

// Besides unmounting, this puts back the spies on the shared upload manager and on URL, which
// would otherwise leak into the next test.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/**
 * The counter and fallback cases depend on these values: "Moonlight" is 9 characters and "Be nice"
 * is 7. Role 1 gives the owner's view and 99 a guest's.
 */
async function heldRoom(role: number) {
  const room = await roomScreen({ me: ME, role });
  runInAction(() => {
    room.data.roomInfo.roomName = "Moonlight";
    room.data.roomInfo.roomNotice = "Be nice";
    room.data.roomInfo.roomCategory = "20";
  });
  renderInRoom();
  return room;
}

/**
 * The controller is created while the sheet renders, so the opening runs inside act before the
 * registry is asked for it.
 */
function openEdit(): RoomEditInfoViewController {
  act(() => RoomEditInfoView.showRoomEditInfoView());
  return registry.find(RoomEditInfoViewController);
}

describe("the room edit sheet", () => {
  it("drops spaces from the name and empties a notice that starts with one", async () => {
    await heldRoom(1);
    const logic = openEdit();
    fireEvent.input(screen.getByTestId("room-edit-name"), { target: { value: "Moon light " } });
    expect((screen.getByTestId("room-edit-name") as HTMLInputElement).value).toBe("Moonlight");
    // A leading space empties the whole text instead of being trimmed: " hi" becomes "", not "hi".
    fireEvent.input(screen.getByTestId("room-edit-notice"), { target: { value: " hi" } });
    expect(logic.editNotice).toBe("");
    expect((screen.getByTestId("room-edit-notice") as HTMLTextAreaElement).value).toBe("");
  });

  it("counts what the fields hold: the room's values at first, then what is typed", async () => {
    await heldRoom(1);
    openEdit();
    // The patterns are anchored on each limit, so each finds one counter. The space in "Be nice"
    // counts, which gives 7.
    expect([screen.getByText(/^\d+\/30$/).textContent, screen.getByText(/^\d+\/200$/).textContent]).toEqual([
      "9/30",
      "7/200",
    ]);
    // The moon takes two UTF-16 units, so the string's length is 4, but the counter goes by code
    // points and shows 3.
    fireEvent.input(screen.getByTestId("room-edit-name"), { target: { value: "晚风🌙" } });
    fireEvent.input(screen.getByTestId("room-edit-notice"), { target: { value: "" } });
    expect([screen.getByText(/^\d+\/30$/).textContent, screen.getByText(/^\d+\/200$/).textContent]).toEqual([
      "3/30",
      "0/200",
    ]);
  });

  it("does nothing without a change", async () => {
    const room = await heldRoom(1);
    const logic = openEdit();
    // With an empty editName, an unedited notice and no cover file, editSave returns before it
    // shows the loading toast.
    await logic.editSave();
    await idle(room);
    expect(api.posted).toEqual([]);
  });

  it("keeps the name and notice when only the cover changes", async () => {
    const room = await heldRoom(1);
    const logic = openEdit();
    vi.spyOn(QXOssUploadManager.instance, "upload").mockResolvedValue("http://127.0.0.1/__oss/b/c.jpg");
    // The cover is set directly, past the picker. Only the address returned by the upload may
    // reach roomIcon, never the "blob:c" preview.
    act(() => logic.setCover(new File(["x"], "c.jpg"), "blob:c"));
    await act(() => logic.editSave());
    await idle(room);
    expect(api.posted).toEqual([
      {
        path: "/api/v1/room/update",
        body: {
          roomId: ROOM_ID,
          roomName: "Moonlight",
          roomNotice: "Be nice",
          roomIcon: "http://127.0.0.1/__oss/b/c.jpg",
        },
      },
    ]);
    expect(overlay.isOpen(ROOM_EDIT_INFO_TAG)).toBe(false);
  });

  // In the notice and name columns null leaves the field untouched, while "" is an edit that
  // empties it. The two must stay apart, because an untouched notice is sent as "Be nice" and an
  // emptied one as "".
  it.each([
    ["an emptied notice", "", null, { roomName: "Moonlight", roomNotice: "" }],
    ["an emptied notice with a new name", "", "Sunrise", { roomName: "Sunrise", roomNotice: "" }],
    ["a notice that starts with a space", " hi", null, { roomName: "Moonlight", roomNotice: "" }],
    ["a new name alone", null, "Sunrise", { roomName: "Sunrise", roomNotice: "Be nice" }],
  ])("saves %s", async (_, notice, name, sent) => {
    const room = await heldRoom(1);
    const logic = openEdit();
    if (notice !== null) {
      // Typing a real text first makes the second input overwrite an edit the controller already
      // holds.
      fireEvent.input(screen.getByTestId("room-edit-notice"), { target: { value: "typed" } });
      fireEvent.input(screen.getByTestId("room-edit-notice"), { target: { value: notice } });
    }
    if (name !== null) fireEvent.input(screen.getByTestId("room-edit-name"), { target: { value: name } });
    await act(() => logic.editSave());
    await idle(room);
    expect(api.posted).toEqual([{ path: "/api/v1/room/update", body: { roomId: ROOM_ID, ...sent } }]);
  });

  it("takes the picked cover as it is, without cropping it", async () => {
    await heldRoom(1);
    const picked = new File(["x"], "wide.png", { type: "image/png" });
    // This controller is built by hand with a fake picker that hands over one asset at once, so
    // the very same File object can be expected back.
    const logic = new RoomEditInfoViewController({
      selectAsset: async (done) => done([{ file: async () => picked } as never]),
    });
    vi.spyOn(URL, "createObjectURL").mockReturnValue("blob:wide");
    await logic.handleAvatarTapped();
    expect(logic.coverFile).toBe(picked);
    expect(logic.coverPath).toBe("blob:wide");
  });

  it("posts nothing when the cover upload fails, and stays open on a refusal", async () => {
    const room = await heldRoom(1);
    const logic = openEdit();
    // A null upload result ends the save before the post, with the loading toast dismissed and the
    // failure shown.
    vi.spyOn(QXOssUploadManager.instance, "upload").mockResolvedValue(null);
    act(() => logic.setCover(new File(["x"], "c.jpg"), "blob:c"));
    await act(() => logic.editSave());
    expect(room.toasts).toEqual(["Image upload failed"]);
    expect(api.posted).toEqual([]);

    // Dropping the cover lets the second save skip the failing upload and reach the server's
    // refusal.
    act(() => logic.revokeCover());
    act(() => void logic.onNoticeChanged("New notice"));
    api.answer("/api/v1/room/update", { code: 403, message: "Only room-owner and manager can operate" });
    await act(() => logic.editSave());
    expect(api.posted[0].body).toMatchObject({ roomName: "Moonlight", roomNotice: "New notice" });
    // The upload failure is still in the toast list, so this checks for membership and not for the
    // whole list.
    expect(room.toasts).toContain("Only room-owner and manager can operate");
    expect(overlay.isOpen(ROOM_EDIT_INFO_TAG)).toBe(true);
  });
});

describe("the room detail sheet", () => {
  it("gives the owner the edit button and no favourite toggle", async () => {
    await heldRoom(1);
    act(() => RoomDetailInfoView.showRoomDetailInfoView());
    expect(screen.queryByTestId("room-detail-favourite")).toBeNull();
    fireEvent.click(screen.getByTestId("room-detail-edit"));
    expect(overlay.isOpen(ROOM_DETAIL_INFO_TAG)).toBe(false);
    expect(overlay.isOpen(ROOM_EDIT_INFO_TAG)).toBe(true);
  });

  it("adds the room to a guest's favourites and closes at once", async () => {
    const room = await heldRoom(99);
    runInAction(() => {
      room.data.roomInfo.roomNotice = "";
    });
    act(() => RoomDetailInfoView.showRoomDetailInfoView());
    expect(screen.getByTestId("room-detail-notice").textContent).toBe("No Room Announcement yet");
    expect(screen.queryByTestId("room-detail-edit")).toBeNull();
    fireEvent.click(screen.getByTestId("room-detail-favourite"));
    // Checked before idle, which shows that the sheet closes without waiting for the follow
    // request.
    expect(overlay.isOpen(ROOM_DETAIL_INFO_TAG)).toBe(false);
    await idle(room);
    expect(api.paths()).toEqual([`/api/v1/room/update-follow/${ROOM_ID}/1`]);
    expect(room.data.roomInfo.followed).toBe(true);
    expect(room.toasts).toEqual(["Operation Succeeded"]);
  });
});

describe("switching the room type", () => {
  it("sends nothing for the room's own type, and switches to another", async () => {
    const room = await heldRoom(1);
    const logic = new RoomCategaryViewController();
    // initData takes over the room's own type, "20", so the first clickChangeType finds no
    // difference and posts nothing.
    logic.initData();
    expect(logic.selectedCategory).toBe("20");
    await logic.clickChangeType();
    expect(api.posted).toEqual([]);
    logic.select("13");
    await logic.clickChangeType();
    await idle(room);
    expect(api.posted).toEqual([
      { path: "/api/v1/room/switch-category", body: { roomId: ROOM_ID, roomCategory: "13" } },
    ]);
  });
});
