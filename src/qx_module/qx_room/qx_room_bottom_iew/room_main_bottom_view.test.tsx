/*
 * Renders the bottom bar inside a test room and checks what each button shows and does for a given
 * role, seat and application state. `bar` builds the room, sets the application fields and
 * renders; the tests then click, or change the observable state, and look at the screen and at the
 * panels, toasts and requests the room recorded. The network, the user manager and the room page
 * are doubles, and the chat port is filled with a counter and an observable text. Since `room` is
 * shared by the whole file, a test has to call `bar` before it reads it.
 */
import { act, cleanup, fireEvent, screen } from "@testing-library/react";
import { observable, runInAction } from "mobx";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { registry } from "#/platform/state";
import { idle } from "../qx_room_manager/room_testing";
import {
  api,
  ME,
  type RoomScreen,
  type RoomScreenOptions,
  renderInRoom,
  roomScreen,
  setSeats,
} from "../qx_room_subview/room_screen_testing";
import { setRoomChatPort } from "./room_chat_port";
import { RoomMainBottomController } from "./room_main_bottom_controller";
import { RoomMainBottomView } from "./room_main_bottom_view";

// These three calls are hoisted above the imports, so each factory loads its double with a dynamic
// import.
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

/**
 * The application fields are set after the room exists and before the first render, so the bar
 * starts in the state under test. Left out, they mean not applied and none pending.
 */
async function bar(options: RoomScreenOptions & { applied?: boolean; applyCount?: number } = {}) {
  room = await roomScreen({ me: ME, ...options });
  runInAction(() => {
    room.data.isAppliedUpMic = options.applied ?? false;
    room.data.applyMicCount = options.applyCount ?? 0;
  });
  renderInRoom(<RoomMainBottomView />);
}

/**
 * Observable, so a change made after the render reaches the bar through its observer.
 */
const unreadBadge = observable.box("");
let chatListsShown = 0;

// The port lives in a module variable that outlasts a test, so the badge text and the counter are
// reset and the port is filled again each time.
beforeEach(() => {
  runInAction(() => unreadBadge.set(""));
  chatListsShown = 0;
  setRoomChatPort({ unreadBadgeText: () => unreadBadge.get(), showChatListView: () => chatListsShown++ });
});

afterEach(cleanup);

/**
 * Uses the query form, which gives null when the button is absent; some cases expect exactly that.
 */
const seatButton = () => screen.queryByTestId("room-bottom-seat");

describe("seat button", () => {
  // A null label means that no seat button is rendered. The count appears only when it is above
  // zero: three pending gives "Apply 3", none gives plain "Apply".
  it.each<[string, RoomScreenOptions & { applied?: boolean; applyCount?: number }, string | null]>([
    ["no seat", { role: 99 }, "On seat"],
    ["after applying", { role: 99, applied: true }, "Waiting"],
    ["the seat-1 user", { role: 99, seats: { 1: ME } }, "Apply"],
    ["a manager with three pending", { role: 10, applyCount: 3 }, "Apply 3"],
    ["the owner with none pending", { role: 1 }, "Apply"],
    ["a guest on seat 4", { role: 99, seats: { 4: ME } }, null],
    ["free seating", { role: 1, upMicMode: 2 }, null],
  ])("%s: %s", async (_name, options, label) => {
    await bar(options);
    if (label === null) expect(seatButton()).toBeNull();
    else expect(seatButton()).toHaveTextContent(label);
  });

  // After the options, the columns are the panels opened, the toasts shown and the step-down
  // requests sent. Each case fills just one of the three, so the empty ones prove that no other
  // branch ran as well.
  it.each<[string, RoomScreenOptions & { applied?: boolean }, [string, ...unknown[]][], string[], string[]]>([
    [
      "a manager off seat 1 is told",
      { role: 10 },
      [],
      ["The application can only be viewed in the host position ~"],
      [],
    ],
    [
      "a manager on seat 1 sees the applications",
      { role: 10, seats: { 1: ME } },
      [["buildShowApplyList"]],
      [],
      [],
    ],
    ["the audience applies", { role: 99 }, [["showApplySelectMicUp"]], [], []],
    ["an applicant sees the application", { role: 99, applied: true }, [["showAppliedMicUpView"]], [], []],
    [
      "a seated guest leaves the seat",
      { role: 99, seats: { 1: 77, 3: ME }, upMicMode: 1 },
      [],
      [],
      ["/api/v1/room-mic/down-mic"],
    ],
  ])("%s", async (_name, options, panels, toasts, posted) => {
    await bar(options);
    // A seated guest has no seat button: the action is the controller's.
    const button = seatButton();
    if (button) fireEvent.click(button);
    else registry.find(RoomMainBottomController).handleClickMicStatus();
    // Lets pending room work settle first, as the step-down request is started without being
    // awaited.
    await idle(room);
    expect(room.panels).toEqual(panels);
    expect(room.toasts).toEqual(toasts);
    // Narrowed to the step-down path, so other requests made by the room do not disturb the
    // comparison.
    expect(api.paths().filter((p) => p.includes("down-mic"))).toEqual(posted);
  });

  // The application is still pending when the role becomes 10, so the last label shows that a
  // manager's role outranks the "Waiting" state.
  it("follows the application state and the role as they change", async () => {
    await bar({ role: 99 });
    expect(seatButton()).toHaveTextContent("On seat");
    act(() => {
      runInAction(() => {
        room.data.isAppliedUpMic = true;
      });
    });
    expect(seatButton()).toHaveTextContent("Waiting");
    act(() => {
      runInAction(() => {
        room.data.roomInfo.roomRole = 10;
      });
    });
    expect(seatButton()).toHaveTextContent("Apply");
  });
});

describe("microphone button", () => {
  // Covers the whole path from taking a seat to an open microphone: no button at first, a closed
  // one on seat 4, then one pressed after the click.
  it("shows only while seated, open or closed as the microphone is", async () => {
    await bar({ role: 99 });
    expect(screen.queryByTestId("room-bottom-mic")).toBeNull();
    act(() => setSeats({ 4: ME }));
    const mic = screen.getByTestId("room-bottom-mic");
    expect(mic).toHaveAttribute("aria-pressed", "false");
    expect(mic.querySelector("img")?.getAttribute("src")).toContain("room_bottom_micphone2.png");
    fireEvent.click(mic);
    // Opening finishes asynchronously, so the wait runs inside `act` to let React apply the
    // resulting redraw before the checks.
    await act(() => idle(room));
    expect(room.signal.micOpen).toBe(true);
    expect(screen.getByTestId("room-bottom-mic")).toHaveAttribute("aria-pressed", "true");
  });
});

describe("message badge", () => {
  // The bar shows the port's text as given: "99+" arrives ready-made, and an empty text removes
  // the badge element altogether.
  it.each([
    ["", null],
    ["7", "7"],
    ["99+", "99+"],
  ])("the messages' badge text %j shows %s", async (badgeText, text) => {
    // Rendered while the text is still empty, so the badge can only appear if the bar follows the
    // later change.
    await bar();
    act(() => {
      runInAction(() => unreadBadge.set(badgeText));
    });
    const badge = screen.queryByTestId("room-bottom-message-badge");
    if (text === null) expect(badge).toBeNull();
    else expect(badge).toHaveTextContent(text);
  });
});

describe("other buttons", () => {
  // A recorded panel is its name followed by its arguments, so the gift case also pins the 0
  // passed along.
  it.each([
    ["room-bottom-gift", ["buildShowSendGiftView", 0]],
    ["room-bottom-setting", ["buildRoomSettingBoxView"]],
  ])("%s opens its panel", async (testId, panel) => {
    await bar();
    fireEvent.click(screen.getByTestId(testId));
    expect(room.panels).toEqual([panel]);
  });

  // The chat list is opened through the port and not as a room panel, hence one counted call and
  // an empty panel record.
  it("the message button opens the chat list", async () => {
    await bar();
    fireEvent.click(screen.getByTestId("room-bottom-message"));
    expect(chatListsShown).toBe(1);
    expect(room.panels).toEqual([]);
  });

  // The input box is looked for in the rendered document, not in the panel record.
  it("the chat pill's right two thirds open the text input", async () => {
    await bar();
    fireEvent.click(screen.getByTestId("room-bottom-chat-text"));
    expect(screen.getByTestId("room-send-msg-box")).toBeInTheDocument();
  });
});
