/*
 * Drives the room panels as a user would: each test seats some users, queues answers for the HTTP
 * double, opens a panel and then checks the screen, the posted requests and the toasts. Most open
 * their panel through `openRoomPanel`, the last group's seat picker directly. The overlay host
 * drawn by `room` is where the panels appear, so it has to be rendered before one is opened.
 * Answers are queued by path and must be in place before the tap that requests them.
 */
import { act, cleanup, fireEvent, screen, waitFor, within } from "@testing-library/react";
import { runInAction } from "mobx";
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { S } from "#/generated/l10n";
import { overlay } from "#/platform/overlay";
import { installRoomPanels } from "../qx_room_main/room_page_panels";
import { idle } from "../qx_room_manager/room_testing";
import { RoomHostHugupBoxView } from "./room_mic_up_views";
import { openRoomPanel } from "./room_panels";
import {
  api,
  ME,
  type RoomScreen,
  receiveFromService,
  renderInRoom,
  roomScreen,
} from "./room_screen_testing";

// Vitest lifts these mocks above the imports, so the factories load their doubles with a dynamic
// import; a name imported at the top would not be ready yet.
vi.mock("#/qx_class/qx_network/qx_http_manager", async () =>
  (await import("../qx_room_manager/room_doubles_testing")).httpManagerModule(),
);
vi.mock("#/qx_class/qx_manager/qx_user_manager", async () =>
  (await import("../qx_room_manager/room_doubles_testing")).userManagerModule(),
);
vi.mock("#/qx_module/qx_room/qx_room_main/room_main_controller", async () =>
  (await import("./room_page_double_testing")).fakeRoomPageModule(),
);

beforeAll(() => S.load("en"));
// The overlay store is shared by the whole file and outlives a rendered tree. Open sheets are
// closed first, inside `act` because the host is still mounted and redraws, and only then is the
// tree unmounted.
afterEach(() => {
  act(() => overlay.closeAll());
  cleanup();
});

/** The room screen with the real panels behind its taps. */
async function room(options: Parameters<typeof roomScreen>[0]): Promise<RoomScreen> {
  // The order matters: `roomScreen` ends by putting recorders into `roomPanels`, so the real
  // panels have to be installed again after it. Without that, `openRoomPanel` would only add an
  // entry to `held.panels` and draw nothing.
  const held = await roomScreen(options);
  installRoomPanels();
  renderInRoom();
  return held;
}

/**
 * A complete card answer for one user; `extra` is spread last and so overrides a default. The
 * fields are given in full because an answer with the id alone opens no card, as the second test
 * shows.
 */
const card = (id: number, extra: Record<string, unknown> = {}) => ({
  id,
  nickname: `user${id}`,
  userCode: `C${id}`,
  relationStatus: 1,
  fansCount: 0,
  roomUserRole: 99,
  prohibition: false,
  ...extra,
});

describe("the user card", () => {
  it("offers the owner the kick, and shows the service's refusal when the kick is refused", async () => {
    const held = await room({ role: 1, seats: { 1: ME, 4: 7 } });
    api.answer("/api/v1/user/room-user-card", { data: card(7) });
    api.answer("/api/v1/room-user/kicked-out", { code: 403, message: "No permission" });
    act(() => openRoomPanel("showRoomUserCardView", 7));
    const sheet = await screen.findByTestId("room-user-card");
    // Only the role and ban chips carry a `data-type`, so the filter leaves the card's other
    // buttons out of the comparison.
    const chips = within(sheet)
      .getAllByRole("button")
      .filter((b) => b.dataset.type)
      .map((b) => b.textContent);
    expect(chips).toEqual(["踢出房间", "设为管理", "设为主持", "麦位禁言", "公屏禁言"]);
    fireEvent.click(within(sheet).getByText("踢出房间"));
    await waitFor(() => expect(held.toasts).toContain("No permission"));
    expect(api.posted.at(-1)).toEqual({
      path: "/api/v1/room-user/kicked-out",
      body: { roomId: held.data.roomId, userId: 7 },
    });
    // The card goes away even though the service refused; the toast is then all that tells the
    // user.
    expect(screen.queryByTestId("room-user-card")).toBeNull();
  });

  it("opens nothing for an unreadable card", async () => {
    await room({ role: 1 });
    api.answer("/api/v1/user/room-user-card", { data: { id: 7 } });
    act(() => openRoomPanel("showRoomUserCardView", 7));
    await waitFor(() => expect(api.paths()).toContain("/api/v1/user/room-user-card"));
    // A posted request does not mean its answer has been handled. The empty async `act` lets the
    // pending promises run, so a card opened by mistake would be on screen before its absence is
    // checked.
    await act(async () => {});
    expect(screen.queryByTestId("room-user-card")).toBeNull();
  });

  it("hands tipping to the gift box with the card's user as the only receiver", async () => {
    // User 9 has no seat while 7 and 8 do, so a receiver list of just 9 can only come from the
    // card and not from the seats.
    await room({ role: 99, seats: { 3: 7, 5: 8 } });
    api.answer("/api/v1/user/room-user-card", { data: card(9) });
    api.answer("/api/v1/gift/list/1", { data: [{ id: 12, name: "Rocket", price: "520.00" }] });
    act(() => openRoomPanel("showRoomUserCardView", 9));
    fireEvent.click(await screen.findByTestId("user-card-tipping"));
    const box = await screen.findByTestId("room-gift-box");
    fireEvent.click(await within(box).findByText("Rocket"));
    fireEvent.click(within(box).getByTestId("gift-send"));
    await waitFor(() => expect(api.paths()).toContain("/api/v1/gift-order/give-room-gift/1"));
    // The order is looked up by path, so requests made before or after it do not matter, and
    // `toMatchObject` lets the body carry further fields.
    expect(api.posted.find((p) => p.path.endsWith("give-room-gift/1"))?.body).toMatchObject({
      toUserIdList: [9],
      giftId: 12,
      count: 1,
    });
  });
});

describe("the gift box", () => {
  it("shows the balance's whole part and offers the other seated users", async () => {
    await room({ seats: { 1: 7, 2: ME, 4: 8 } });
    api.answer("/api/v1/user-purse/my", { data: { diamond: "1000.00" } });
    act(() => openRoomPanel("buildShowSendGiftView", 0));
    const box = await screen.findByTestId("room-gift-box");
    await waitFor(() => expect(within(box).getByTestId("gift-balance").textContent).toBe("1000"));
    // Receivers follow the seat order without the user's own id: seats 1, 2 and 4 hold 7, ME and
    // 8, which leaves 7 and 8. As the box was opened with receiver 0, the all-seats choice starts
    // pressed.
    expect(
      within(box)
        .getAllByTestId("gift-receiver")
        .map((r) => r.dataset.user),
    ).toEqual(["7", "8"]);
    expect(within(box).getByTestId("gift-all-seats").getAttribute("aria-pressed")).toBe("true");
  });
});

describe("the gift box's top-up", () => {
  it("closes the box and minimises the room before the recharge page", async () => {
    const held = await room({ seats: { 1: 7 } });
    // Leaving is stubbed so that the held room stays intact; the test needs only the arguments of
    // the call.
    const leave = vi.spyOn(held.rooms, "leaveChatRoom").mockImplementation(() => {});
    act(() => openRoomPanel("buildShowSendGiftView", 0));
    fireEvent.click(await screen.findByTestId("gift-top-up"));
    expect(screen.queryByTestId("room-gift-box")).toBeNull();
    expect(held.data.isGiftBoxShowing).toBe(false);
    expect(leave).toHaveBeenCalledWith("leaveRoomTypeNewPageMin", expect.anything());
  });
});

describe("the member list", () => {
  it("opens the operation sheet only for members ranking below the viewer", async () => {
    // A smaller role number ranks higher. The viewer has 10, so the member with role 1 is out of
    // reach and the one with 99 can be operated on; the first tap therefore opens nothing.
    const held = await room({ role: 10 });
    api.answer(`/api/v1/room-user/list/${held.data.roomId}`, {
      data: {
        excludeUserIdSign: "1,2",
        userList: [
          { id: 1, roomRole: 1 },
          { id: 2, roomRole: 99 },
        ],
      },
    });
    act(() => openRoomPanel("buildRoomOnlineListView"));
    const rows = await screen.findAllByTestId("online-row");
    fireEvent.click(within(rows[0]).getByTestId("online-row-more"));
    expect(screen.queryByTestId("room-online-handle")).toBeNull();
    fireEvent.click(within(rows[1]).getByTestId("online-row-more"));
    const sheet = await screen.findByTestId("room-online-handle");
    // The cancel button has no `data-id`, so it is given a name here to check that it comes last.
    expect(
      within(sheet)
        .getAllByRole("button")
        .map((b) => b.dataset.id ?? "cancel"),
    ).toEqual(["100", "101", "102", "104", "106", "cancel"]);
    expect(screen.queryByTestId("room-online-list")).toBeNull();
  });
});

describe("seat applications from the host seat", () => {
  it("reloads an open applicant list on message 1001, and hands an applicant to the hug-up picker", async () => {
    const held = await room({ role: 1, seats: { 1: ME } });
    const path = `/api/v1/room-user/applied-up-mic-list/${held.data.roomId}`;
    // Two answers are queued for one path: the first load gets the empty list, the reload after
    // message 1001 gets Ann.
    api.answer(path, { data: [] }, { data: [{ id: 7, nickname: "Ann" }] });
    act(() => openRoomPanel("buildShowApplyList"));
    const list = await screen.findByTestId("room-apply-list");
    // Waiting for the empty text makes sure the first answer is used up before the message
    // arrives. Only the text's first line is matched, as part of a longer text, because the string
    // has a line break.
    await within(list).findByText(S.current.room_gift_desc83.split("\n")[0], { exact: false });
    act(() => receiveFromService(held, 1001, "1"));
    await idle(held);
    fireEvent.click(await within(list).findByTestId("apply-row-hold"));
    expect(held.data.applyMicCount).toBe(1);
    expect(screen.queryByTestId("room-apply-list")).toBeNull();
    const picker = await screen.findByTestId("room-hugup-box");
    fireEvent.click(within(picker).getByTestId("hugup-sure"));
    // No seat chosen: the picker sends its "no seat" index as it stands and closes.
    expect(api.posted.at(-1)).toEqual({
      path: "/api/v1/room-mic/hold-up-mic",
      body: { roomId: held.data.roomId, userId: 7, micIndex: 100 },
    });
    expect(screen.queryByTestId("room-hugup-box")).toBeNull();
  });

  it.each([
    ["a friends room", "5", 8],
    ["a live room", "20", 5],
    ["a room of any other type", "7", 10],
  ])("offers in %s only the seats its seat area shows", async (_, category, count) => {
    const held = await room({ role: 1, seats: { 1: ME } });
    // The room info is observable state changed from outside its own logic, hence the action. It
    // is set before the picker opens, so the first drawing already has the category.
    runInAction(() => {
      held.data.roomInfo.roomCategory = category;
    });
    act(() => RoomHostHugupBoxView.buildShowHugMicUpView(7));
    const picker = await screen.findByTestId("room-hugup-box");
    const shown = within(picker)
      .getAllByTestId("seat-tile")
      .map((t) => Number(t.getAttribute("data-index")));
    // Seat indexes start at 1: a count of 5 expects 1, 2, 3, 4, 5.
    expect(shown).toEqual(Array.from({ length: count }, (_, i) => i + 1));
  });
});
