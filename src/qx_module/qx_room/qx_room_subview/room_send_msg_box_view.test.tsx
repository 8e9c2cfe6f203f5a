/*
 * Drives the message input and the emoji panel through a rendered room, from the tap or keystroke
 * to the message that leaves. A typed text passes two stages: the server's check, seen in the
 * posted requests, and then the chat message, seen among the sent ones. The emoji panel instead
 * loads its pictures first and sends a chosen one straight from the tap. What is read before the
 * room goes idle happened at once; what is read after it depended on an answer. Some tests swap in
 * fake timers to measure the delays exactly.
 */
import { act, cleanup, fireEvent, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { overlay } from "#/platform/overlay";
import { registry } from "#/platform/state";
import { idle } from "../qx_room_manager/room_testing";
import { RoomMainMsgTableController } from "../qx_room_msg_table/room_main_msg_table_controller";
import { EMOJI_SCROLL_DELAY_MS, ROOM_EMOJI_BOX_TAG } from "./room_emoji_box_view";
import { api, ME, type RoomScreen, renderInRoom, roomScreen, sentMessages } from "./room_screen_testing";
import { ROOM_SEND_MSG_BOX_TAG, RoomSendMsgBoxView } from "./room_send_msg_box_view";
import { FOCUS_DELAY_MS, RoomSendMsgBoxViewController } from "./room_send_msg_box_view_controller";

vi.mock("#/qx_class/qx_network/qx_http_manager", async () =>
  (await import("../qx_room_manager/room_doubles_testing")).httpManagerModule(),
);
vi.mock("#/qx_class/qx_manager/qx_user_manager", async () =>
  (await import("../qx_room_manager/room_doubles_testing")).userManagerModule(),
);
vi.mock("#/qx_module/qx_room/qx_room_main/room_main_controller", async () =>
  (await import("./room_page_double_testing")).fakeRoomPageModule(),
);

/**
 * Filled by openInput and open below, so one of them, or the test itself, must run before it is
 * read.
 */
let room: RoomScreen;

afterEach(() => {
  cleanup();
  // Put back here as well, so that a test which fails while the clock is fake does not pass it on
  // to the next one.
  vi.useRealTimers();
});

/**
 * The accepting answer is in place before anything is typed, so tests that send need no setup of
 * their own. A test that wants a refusal has to replace it.
 */
async function openInput(): Promise<HTMLInputElement> {
  room = await roomScreen({ me: ME, role: 99 });
  renderInRoom();
  api.answer("/api/v1/room-im/auth", { code: 200, data: { pass: true, rejectReason: "" } });
  act(() => RoomSendMsgBoxView.buildInputSendMsgView());
  return screen.getByTestId("room-send-msg-input") as HTMLInputElement;
}

const type = (input: HTMLInputElement, text: string) => fireEvent.input(input, { target: { value: text } });

describe("the message input", () => {
  it("takes the focus 300 ms after it opens", async () => {
    // The fake clock also moves along with real time, so that the awaited setup cannot hang on a
    // timer that nobody advances.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    const input = await openInput();
    // Called by the test so that a full delay starts at this point, however long the setup took.
    registry.find(RoomSendMsgBoxViewController).initData();
    expect(input).not.toHaveFocus();
    act(() => vi.advanceTimersByTime(FOCUS_DELAY_MS));
    expect(input).toHaveFocus();
  });

  // The limit counts what the user sees as one character. The thumb with a skin tone is two code
  // points, so counting those would cut the last row to 50 thumbs; counted as seen, 100 stay and
  // only the x goes.
  it.each([
    ["a leading blank empties it", " hi", ""],
    ["blanks only", "   ", ""],
    ["inner and trailing blanks stay", "a b ", "a b "],
    ["101 letters are cut to 100", "x".repeat(101), "x".repeat(100)],
    ["an emoji counts as one character", `${"👍🏽".repeat(100)}x`, "👍🏽".repeat(100)],
  ])("%s", async (_name, typed, kept) => {
    const input = await openInput();
    type(input, typed);
    // The input is controlled, so React puts the field back to the kept text even when, as with a
    // leading blank, the stored text did not change.
    expect(input.value).toBe(kept);
  });

  it("checks the text as typed, closes at once, and sends it without the trailing blanks", async () => {
    const input = await openInput();
    type(input, "hello  ");
    fireEvent.click(screen.getByTestId("room-send-msg-send"));
    // Already closed before any answer is awaited, so a text that is refused later is no longer in
    // a field.
    expect(overlay.isOpen(ROOM_SEND_MSG_BOX_TAG)).toBe(false);
    expect(registry.isRegistered(RoomSendMsgBoxViewController)).toBe(false);
    await act(() => idle(room));
    expect(api.posted.at(-1)).toEqual({
      path: "/api/v1/room-im/auth",
      body: { roomId: room.data.roomId, content: "hello  ", type: 1 },
    });
    // The check above got both trailing blanks, while the message is trimmed just before it is
    // sent. Code 3 marks a typed text.
    expect(sentMessages(room).at(-1)).toMatchObject({ code: 3, message: "hello" });
  });

  it("the keyboard's send key sends too", async () => {
    const input = await openInput();
    type(input, "via enter");
    fireEvent.keyDown(input, { key: "Enter" });
    await act(() => idle(room));
    expect(sentMessages(room).at(-1)).toMatchObject({ code: 3, message: "via enter" });
  });

  it.each([
    [
      "a rejected text shows the reason",
      { code: 200, data: { pass: false, rejectReason: "Banned words" } },
      "Banned words",
    ],
    ["a failed check shows the server's message", { code: 500, message: "Server busy" }, "Server busy"],
  ])("%s and sends nothing", async (_name, answer, toast) => {
    const input = await openInput();
    // openInput has already set an accepting answer for this path; it is taken out so that the
    // row's own answer is the one the check meets.
    api.answers.delete("/api/v1/room-im/auth");
    api.answer("/api/v1/room-im/auth", answer);
    type(input, "no");
    fireEvent.click(screen.getByTestId("room-send-msg-send"));
    await act(() => idle(room));
    expect(room.toasts).toEqual([toast]);
    // Only code 3 is looked at, so that other messages the room may send do not matter.
    expect(sentMessages(room).filter((m) => m.code === 3)).toEqual([]);
  });

  it("while the room reconnects the text stays in the open field with a notice, and goes once it is back", async () => {
    const input = await openInput();
    // The controller tests for this state before it asks for the check, so neither the request nor
    // the closing takes place and the text is kept.
    act(() => room.engine.emitRoomState(room.data.roomId, "Reconnecting"));
    type(input, "wait for me");
    fireEvent.click(screen.getByTestId("room-send-msg-send"));
    await act(() => idle(room));
    expect(room.toasts).toEqual(["Messaging service is disconnected due to network fluctuations"]);
    expect(overlay.isOpen(ROOM_SEND_MSG_BOX_TAG)).toBe(true);
    expect(input.value).toBe("wait for me");
    expect(api.paths()).not.toContain("/api/v1/room-im/auth");
    act(() => room.engine.emitRoomState(room.data.roomId, "Reconnected"));
    // The same text goes out without being typed again, but it takes a second tap: coming back
    // does not send it by itself.
    fireEvent.click(screen.getByTestId("room-send-msg-send"));
    await act(() => idle(room));
    expect(overlay.isOpen(ROOM_SEND_MSG_BOX_TAG)).toBe(false);
    expect(sentMessages(room).at(-1)).toMatchObject({ code: 3, message: "wait for me" });
  });

  it("an empty field sends nothing and stays open", async () => {
    await openInput();
    fireEvent.click(screen.getByTestId("room-send-msg-send"));
    expect(overlay.isOpen(ROOM_SEND_MSG_BOX_TAG)).toBe(true);
    expect(api.paths()).not.toContain("/api/v1/room-im/auth");
  });

  it("opens empty again after a send", async () => {
    const input = await openInput();
    type(input, "first");
    fireEvent.click(screen.getByTestId("room-send-msg-send"));
    // Closing removed the controller, so this opening makes a new one with an empty text. A
    // controller left registered would bring "first" back.
    act(() => RoomSendMsgBoxView.buildInputSendMsgView());
    expect((screen.getByTestId("room-send-msg-input") as HTMLInputElement).value).toBe("");
  });
});

describe("the emoji panel", () => {
  // The blanks around the address are there on purpose, for the test that expects it trimmed when
  // sent.
  const emojis = (n: number) =>
    Array.from({ length: n }, (_, i) => ({
      id: i + 1,
      url: ` /assets/room/emoji/emoji_${i + 1}.png `,
      desc: `e${i}`,
    }));

  async function open(): Promise<RoomMainMsgTableController> {
    room = await roomScreen({ me: ME, role: 99 });
    api.answer("/api/v1/room-im/emoji", { code: 200, data: emojis(3) });
    renderInRoom();
    const table = registry.put(new RoomMainMsgTableController());
    // The panel opens only after the emoji have loaded, so the wait belongs inside the same act as
    // the tap.
    await act(async () => {
      table.clickMsgText();
      await idle(room);
    });
    return table;
  }

  it("loads the room's emoji on the first tap only, with Loading while it does", async () => {
    room = await roomScreen({ me: ME, role: 99 });
    renderInRoom();
    api.answer("/api/v1/room-im/emoji", { code: 200, data: emojis(13) });
    const table = registry.put(new RoomMainMsgTableController());
    // This act does not wait, which leaves a moment to see the loading notice before the answer
    // arrives.
    act(() => table.clickMsgText());
    expect(overlay.loading?.text).toBe("Loading");
    await act(() => idle(room));
    expect(overlay.loading).toBeNull();
    expect(screen.getAllByTestId("room-emoji-cell")).toHaveLength(13);
    act(() => overlay.close(ROOM_EMOJI_BOX_TAG));
    act(() => table.clickMsgText());
    expect(overlay.isOpen(ROOM_EMOJI_BOX_TAG)).toBe(true);
    // The second opening did not wait for anything and added no request, so the panel reuses what
    // the first tap loaded.
    expect(api.paths().filter((p) => p === "/api/v1/room-im/emoji")).toHaveLength(1);
  });

  it("a failed load shows the server's message and no panel", async () => {
    room = await roomScreen({ me: ME, role: 99 });
    renderInRoom();
    api.answer("/api/v1/room-im/emoji", { code: 500, message: "Try later" });
    const table = registry.put(new RoomMainMsgTableController());
    await act(async () => {
      table.clickMsgText();
      await idle(room);
    });
    expect(room.toasts).toEqual(["Try later"]);
    expect(overlay.isOpen(ROOM_EMOJI_BOX_TAG)).toBe(false);
  });

  it("a tap closes the panel, sends the address trimmed, and scrolls the list 500 ms later", async () => {
    const table = await open();
    // Scrolled up, so only the panel asks for the scroll.
    table.isAtBottom = false;
    const scroll = vi.spyOn(table, "scrollToBottom");
    // Faked only after the panel is open, so loading ran on the real clock while the scroll delay
    // runs on this one.
    vi.useFakeTimers();
    fireEvent.click(screen.getAllByTestId("room-emoji-cell")[1]);
    expect(overlay.isOpen(ROOM_EMOJI_BOX_TAG)).toBe(false);
    // One millisecond short of the delay nothing may happen; the single step after it must cause
    // exactly one scroll.
    act(() => vi.advanceTimersByTime(EMOJI_SCROLL_DELAY_MS - 1));
    expect(scroll).not.toHaveBeenCalled();
    act(() => vi.advanceTimersByTime(1));
    expect(scroll).toHaveBeenCalledTimes(1);
    // Real time is needed again before waiting for the room to go idle.
    vi.useRealTimers();
    await act(() => idle(room));
    // The second cell was tapped, hence emoji_2. Code 4 tells an emoji from a typed text.
    expect(sentMessages(room).at(-1)).toMatchObject({ code: 4, message: "/assets/room/emoji/emoji_2.png" });
  });
});
