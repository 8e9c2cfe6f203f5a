/*
 * Mounts the message list together with the bottom extension in a doubled room, feeds it chat
 * messages and checks the drawn rows, the new-message pill and the requests to scroll. Scroll
 * positions are reported by hand through the controller's scroll controller, whose listeners set
 * both the controller's end flag and the view's choice between the tail and the full list. The
 * animation itself is replaced by a counter. Row tests wait on real timers, while the pill and
 * scroll tests switch to fake ones after mounting. The last table checks the row-filling
 * arithmetic without any view.
 */
import { act, cleanup, fireEvent, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { registry } from "#/platform/state";
import { RoomBottomExtView } from "../qx_room_bottom_ext/room_bottom_ext_view";
import { MSG_LIST_LIMIT } from "../qx_room_manager/room_data_manager";
import {
  ME,
  type RoomScreen,
  receiveFromUser,
  renderInRoom,
  roomScreen,
  setSeats,
} from "../qx_room_subview/room_screen_testing";
import { RoomMainMsgTableController, SCROLL_DELAY_MS } from "./room_main_msg_table_controller";
import { MSG_TAIL_ROWS, RoomMainMsgTableView, rowsToFill } from "./room_main_msg_table_view";

// Vitest hoists these mocks above the imports, so each factory loads its double with a dynamic
// import instead of using a top-level binding.
vi.mock("#/qx_class/qx_network/qx_http_manager", async () =>
  (await import("../qx_room_manager/room_doubles_testing")).httpManagerModule(),
);
vi.mock("#/qx_class/qx_manager/qx_user_manager", async () =>
  (await import("../qx_room_manager/room_doubles_testing")).userManagerModule(),
);
vi.mock("#/qx_module/qx_room/qx_room_main/room_main_controller", async () =>
  (await import("../qx_room_subview/room_page_double_testing")).fakeRoomPageModule(),
);

const OTHER = 1002;

let room: RoomScreen;
let table: RoomMainMsgTableController;
let scrolls: number;

beforeEach(async () => {
  room = await roomScreen({ me: ME, role: 99 });
  renderInRoom(
    <>
      <RoomMainMsgTableView />
      <RoomBottomExtView />
    </>,
  );
  // Looked up after rendering, because the view creates the controller while it mounts.
  table = registry.find(RoomMainMsgTableController);
  // The controller keeps its existing listener, so a repeated call does not register a second one.
  table.initData();
  scrolls = 0;
  // Returns true as an attached list would, and counts the moment the delayed scroll fires, not
  // the moment it is asked for.
  vi.spyOn(table.scrollController, "animateToEnd").mockImplementation(() => {
    scrolls++;
    return true;
  });
});

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

const rows = () => screen.queryAllByTestId("room-msg-row");
/** Lets timers and scrolling settle. */
const frame = () => act(() => new Promise<void>((done) => setTimeout(done, 40)));
const say = (text: string) => act(() => receiveFromUser(room, OTHER, 3, { message: text }));
/**
 * 120 is short of 899, the end less one pixel of slack, and the user made the move, so following
 * stops and every row is drawn.
 */
const scrolledUp = () => table.scrollController.notify({ pixels: 120, maxScrollExtent: 900, byUser: true });
const atEnd = () => table.scrollController.notify({ pixels: 900, maxScrollExtent: 900, byUser: true });

describe("the message list", () => {
  it("draws arriving messages in the next frame, oldest first, a burst together", async () => {
    say("one");
    await frame();
    expect(rows()).toHaveLength(1);
    say("two");
    say("three");
    // Still one row: the change has only scheduled a frame, and the second message shares it.
    expect(rows()).toHaveLength(1);
    await frame();
    expect([...rows()].map((r) => r.textContent)).toEqual([
      expect.stringContaining("one"),
      expect.stringContaining("two"),
      expect.stringContaining("three"),
    ]);
  });

  it(`keeps at most ${MSG_LIST_LIMIT} messages, drawing the last ones while it follows its end and all of them once the user scrolls up`, async () => {
    for (let i = 1; i <= 250; i++) say(`m${i}`);
    await frame();
    expect(rows()).toHaveLength(MSG_TAIL_ROWS);
    // With a tail of 12 the first drawn row is m239, and m239 to m250 are twelve messages.
    expect(rows()[0].textContent).toContain(`m${251 - MSG_TAIL_ROWS}`);
    expect(rows()[MSG_TAIL_ROWS - 1].textContent).toContain("m250");
    act(scrolledUp);
    expect(rows()).toHaveLength(MSG_LIST_LIMIT);
    expect(rows()[0].textContent).toContain("m151");
    expect(rows()[MSG_LIST_LIMIT - 1].textContent).toContain("m250");
    act(atEnd);
    expect(rows()).toHaveLength(MSG_TAIL_ROWS);
  });

  it("a message into a full list takes the drawn rows' places: rows are patched, none added, moved or removed", async () => {
    // More than the list keeps, so each later message pushes out the oldest and the length stays
    // the same.
    for (let i = 1; i <= 120; i++) say(`m${i}`);
    await frame();
    const before = rows();
    const moves: MutationRecord[] = [];
    const watch = new MutationObserver((records) => moves.push(...records));
    watch.observe(screen.getByTestId("room-msg-list"), { childList: true });
    // Without the subtree option only direct children are watched, so text patched inside a row is
    // not recorded.
    watch.observe(before[0].parentElement!, { childList: true });
    say("m121");
    say("m122");
    await frame();
    // Records still queued for the callback would be lost on disconnect.
    moves.push(...watch.takeRecords());
    watch.disconnect();
    expect(moves).toEqual([]);
    expect(rows()).toEqual(before);
    expect(rows()[MSG_TAIL_ROWS - 1].textContent).toContain("m122");
    expect(rows()[0].textContent).toContain(`m${123 - MSG_TAIL_ROWS}`);
  });

  it("a screen clearing from the host seat leaves only its notice", async () => {
    setSeats({ 1: OTHER });
    say("before");
    await frame();
    act(() => receiveFromUser(room, OTHER, 5, { message: "Room's screen has cleaned" }));
    await frame();
    expect([...rows()].map((r) => r.textContent)).toEqual(["Room's screen has cleaned"]);
  });
});

describe("following the end and the new-message pill", () => {
  it("at the end, a new message scrolls the list down after 100 ms and shows no pill", () => {
    vi.useFakeTimers();
    say("hi");
    expect(screen.queryByTestId("room-new-msg-pill")).toBeNull();
    expect(scrolls).toBe(0);
    vi.advanceTimersByTime(SCROLL_DELAY_MS);
    expect(scrolls).toBe(1);
  });

  it("scrolled up, the list stays put and the pill appears; tapping it scrolls down and hides it", () => {
    vi.useFakeTimers();
    act(scrolledUp);
    say("while reading");
    // Ten times the delay, so a scroll wrongly scheduled by the message would have shown up.
    vi.advanceTimersByTime(1000);
    expect(scrolls).toBe(0);
    const pill = screen.getByTestId("room-new-msg-pill");
    expect(pill).toHaveTextContent("Receive a new message");
    fireEvent.click(pill);
    // The flag is cleared at the tap itself; only the scroll waits for the delay.
    expect(screen.queryByTestId("room-new-msg-pill")).toBeNull();
    expect(room.data.hasNewMsg).toBe(false);
    vi.advanceTimersByTime(SCROLL_DELAY_MS - 1);
    expect(scrolls).toBe(0);
    vi.advanceTimersByTime(1);
    expect(scrolls).toBe(1);
  });

  it("reaching the end by hand hides the pill and follows again", () => {
    vi.useFakeTimers();
    act(scrolledUp);
    say("one");
    expect(screen.getByTestId("room-new-msg-pill")).toBeInTheDocument();
    act(atEnd);
    expect(screen.queryByTestId("room-new-msg-pill")).toBeNull();
    say("two");
    vi.advanceTimersByTime(SCROLL_DELAY_MS);
    expect(scrolls).toBe(1);
  });

  it("the list's own way down does not count as the user leaving the end", () => {
    vi.useFakeTimers();
    // Short of the end but not by the user, so the end flag keeps its initial true.
    act(() => table.scrollController.notify({ pixels: 300, maxScrollExtent: 900, byUser: false }));
    say("burst");
    expect(screen.queryByTestId("room-new-msg-pill")).toBeNull();
  });

  it("a burst of messages asks for one scroll per delay, not one per message", () => {
    vi.useFakeTimers();
    // The first message starts the timer and the others return early while it is pending.
    for (let i = 0; i < 50; i++) say(`b${i}`);
    vi.advanceTimersByTime(SCROLL_DELAY_MS);
    expect(scrolls).toBe(1);
  });
});

describe("the rows drawn while the list follows its end", () => {
  // Heights are summed from the last row: seven rows of 80 give 560, short of 596, and the eighth
  // makes 640. Two rows of 200 meet 400 exactly, while 401 takes a third.
  it.each([
    { heights: [80, 80, 80, 80, 80, 80, 80, 80, 80], need: 596, rows: 8 },
    { heights: [80, 80, 80], need: 596, rows: 3 },
    { heights: [30, 30, 200, 200, 200], need: 400, rows: 2 },
    { heights: [30, 30, 200, 200, 200], need: 401, rows: 3 },
    { heights: [], need: 100, rows: 0 },
  ])("rows of $heights px fill $need px with the last $rows", ({ heights, need, rows }) => {
    expect(rowsToFill(heights, need)).toBe(rows);
  });
});
