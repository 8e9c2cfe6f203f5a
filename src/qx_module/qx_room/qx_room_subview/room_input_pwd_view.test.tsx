/*
 * Drives the room password dialog through a real overlay host, the way a user would, with the
 * network and user managers replaced by doubles. open() mounts the host and then shows the dialog;
 * the small helpers read and fill the four boxes. In mode 1 the password goes to the callback,
 * whose answer decides whether the dialog closes, while mode 2 posts it first and calls back on
 * success. The overlay, the controller registry and the api double live outside React, so the
 * setup and teardown around each test matter as much as unmounting.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { OverlayHost, overlay } from "#/platform/overlay";
import { registry } from "#/platform/state";
import { QXToast } from "#/qx_class/qx_tools/qx_toast";
import { api, holdRoom, ROOM_ID } from "../qx_room_manager/room_testing";
import { ROOM_INPUT_PWD_TAG, RoomInputPwdView } from "./room_input_pwd_view";
import { RoomInputPwdViewController } from "./room_input_pwd_view_controller";

// Vitest hoists vi.mock above the imports, so the factory loads its double with a dynamic import
// instead of using an imported name.
vi.mock("#/qx_class/qx_network/qx_http_manager", async () =>
  (await import("../qx_room_manager/room_doubles_testing")).httpManagerModule(),
);
vi.mock("#/qx_class/qx_manager/qx_user_manager", async () =>
  (await import("../qx_room_manager/room_doubles_testing")).userManagerModule(),
);

const box = (i: number) => screen.getByTestId(`room-pwd-box-${i}`) as HTMLInputElement;
const values = () => [0, 1, 2, 3].map((i) => box(i).value);
/**
 * Sets the whole value in one event and is not held back by maxLength, so a test can deliver
 * several characters to one box.
 */
const type = (i: number, text: string) => fireEvent.input(box(i), { target: { value: text } });

let toasts: string[];

beforeEach(async () => {
  await holdRoom();
  toasts = [];
  // Collects the messages instead of showing them; empty ones are left out of the list.
  vi.spyOn(QXToast, "showToastTips").mockImplementation((t) => {
    if (t) toasts.push(t);
  });
});

afterEach(() => {
  cleanup();
  // Open overlays are kept outside the React tree and outlive cleanup, and several tests end with
  // the dialog still open.
  overlay.resetForTests();
  vi.restoreAllMocks();
});

function open(mode: number) {
  const sure = vi.fn();
  render(<OverlayHost />);
  // The host must be mounted first; act flushes the opening and the first focus before the test
  // reads the boxes.
  act(() => RoomInputPwdView.buildShowInputPwdView(mode, sure));
  return sure;
}

describe("the room password dialog", () => {
  it("masks the characters, moves the focus forward and confirms only with four", () => {
    const sure = open(1);
    expect(screen.getByText("Enter the room's password")).toBeTruthy();
    expect(box(0).type).toBe("password");
    type(0, "1");
    type(1, "2");
    // onChanged keeps only the first digit, so "34" leaves "3" in box 2 and does not spill into
    // box 3, which merely gets the focus.
    type(2, "34");
    expect(document.activeElement).toBe(box(3));
    expect(values()).toEqual(["1", "2", "3", ""]);
    // Only three digits are in, so the controller's length check ends the confirm before the
    // callback.
    fireEvent.click(screen.getByTestId("room-pwd-sure"));
    expect(sure).not.toHaveBeenCalled();
    type(3, "9");
    expect(document.activeElement).toBe(box(3));
    // The mock returns undefined, which is no Promise, so the dialog closes within the click and
    // the checks below need no waiting.
    fireEvent.click(screen.getByTestId("room-pwd-sure"));
    expect(sure).toHaveBeenCalledWith("1239");
    expect(overlay.isOpen(ROOM_INPUT_PWD_TAG)).toBe(false);
    // Closing must also remove the controller, or the next opening would find the old digits.
    expect(registry.isRegistered(RoomInputPwdViewController)).toBe(false);
  });

  it("deleting box 1 empties the boxes after it and goes back to box 0; box 3 empties alone", () => {
    open(1);
    for (const [i, c] of ["1", "2", "3", "4"].entries()) type(i, c);
    type(3, "");
    expect(values()).toEqual(["1", "2", "3", ""]);
    expect(document.activeElement).toBe(box(2));
    // Box 3 is refilled so that the next delete has text to clear in both box 2 and box 3.
    type(3, "4");
    type(1, "");
    expect(values()).toEqual(["1", "", "", ""]);
    expect(document.activeElement).toBe(box(0));
  });

  it("a tap outside closes it without calling back, and the next one starts empty", () => {
    const sure = open(1);
    type(0, "5");
    fireEvent.click(document.querySelector('[data-overlay-tag="RoomInputPwdView"] > div') as Element);
    expect(overlay.isOpen(ROOM_INPUT_PWD_TAG)).toBe(false);
    expect(sure).not.toHaveBeenCalled();
    // The host is still mounted from open(), so only the dialog is opened again, with a new
    // controller.
    act(() => RoomInputPwdView.buildShowInputPwdView(1, sure));
    expect(values()).toEqual(["", "", "", ""]);
  });

  it("setting the room's password stays open on a refusal and closes on success", async () => {
    const sure = open(2);
    expect(screen.getByText("Set password for the room")).toBeTruthy();
    for (const [i, c] of ["1", "2", "3", "4"].entries()) type(i, c);
    // The answers are used in order, one for each post: the first confirm is refused, the second
    // accepted.
    api.answer(
      "/api/v1/room/update-password",
      { code: 400, message: "No permission" },
      { code: 200, message: "The room is locked" },
    );
    // The async act lets the request and its follow-up finish before the state is checked.
    await act(async () => fireEvent.click(screen.getByTestId("room-pwd-sure")));
    expect(overlay.isOpen(ROOM_INPUT_PWD_TAG)).toBe(true);
    // In this mode a refusal does not go through refused(), so the digits stay and the second
    // click can post the same password.
    expect(values()).toEqual(["1", "2", "3", "4"]);
    await act(async () => fireEvent.click(screen.getByTestId("room-pwd-sure")));
    expect(sure).toHaveBeenCalledWith("1234");
    expect(overlay.isOpen(ROOM_INPUT_PWD_TAG)).toBe(false);
    expect(toasts).toEqual(["No permission", "The room is locked"]);
    expect(api.posted.map((p) => p.body)).toEqual([
      { roomId: ROOM_ID, password: "1234" },
      { roomId: ROOM_ID, password: "1234" },
    ]);
  });
});

describe("confirming a locked room's password", () => {
  it("takes digits only and an early confirm puts the focus back on the first empty box", () => {
    const sure = open(1);
    // "a" and "-" hold no digit and are dropped without moving the focus; "7x" is reduced to "7"
    // and moves it to box 1.
    type(0, "a");
    type(0, "7x");
    type(1, "-");
    expect(values()).toEqual(["7", "", "", ""]);
    // The real focus leaves box 1 while focusIndex stays 1. The confirm sets the same index again,
    // so only the bumped focusTick makes the view focus the box once more.
    box(1).blur();
    fireEvent.click(screen.getByTestId("room-pwd-sure"));
    expect(sure).not.toHaveBeenCalled();
    expect(document.activeElement).toBe(box(1));
  });

  it("a refused password keeps it open with the message and empty boxes; an accepted one closes it", async () => {
    // A promise of a string is a refusal with that message; a promise of anything else, here null,
    // is an acceptance.
    const answers = [Promise.resolve("Wrong room password"), Promise.resolve(null)];
    const sure = vi.fn(() => answers.shift());
    render(<OverlayHost />);
    act(() => RoomInputPwdView.buildShowInputPwdView(1, sure));
    for (const [i, c] of ["1", "2", "3", "4"].entries()) type(i, c);
    await act(async () => fireEvent.click(screen.getByTestId("room-pwd-sure")));
    expect(sure).toHaveBeenCalledWith("1234");
    expect(overlay.isOpen(ROOM_INPUT_PWD_TAG)).toBe(true);
    expect(screen.getByTestId("room-pwd-error").textContent).toBe("Wrong room password");
    expect(values()).toEqual(["", "", "", ""]);
    expect(document.activeElement).toBe(box(0));
    // The first accepted digit clears the message of the refused try.
    type(0, "5");
    expect(screen.queryByTestId("room-pwd-error")).toBeNull();
    // Box 0 already holds "5", so the remaining digits go to boxes 1 to 3 and make "5678".
    for (const [i, c] of ["6", "7", "8"].entries()) type(i + 1, c);
    await act(async () => fireEvent.click(screen.getByTestId("room-pwd-sure")));
    expect(sure).toHaveBeenLastCalledWith("5678");
    expect(overlay.isOpen(ROOM_INPUT_PWD_TAG)).toBe(false);
  });
});

describe("keys typed faster than the focus moves", () => {
  // Every key goes to box 0, where the browser's focus still is.
  const press = (keys: string[]) => {
    // A simulated keydown inserts no text by itself, so what appears in the boxes comes from
    // typeKey, which picks the box by focusIndex and not by the event's target.
    for (const key of keys) fireEvent.keyDown(box(0), { key });
  };

  // After four digits focusIndex stays 3, so a fifth overwrites "7" with "9" and a delete empties
  // box 3 and steps back to 2. After three digits box 3 is still empty, so the delete changes
  // nothing. "Shift" is longer than one character and is passed over.
  it.each([
    ["four digits", ["1", "3", "5", "7"], ["1", "3", "5", "7"], 3],
    ["a fifth digit replaces the last", ["1", "3", "5", "7", "9"], ["1", "3", "5", "9"], 3],
    ["a delete after three", ["1", "3", "5", "Backspace"], ["1", "3", "5", ""], 3],
    ["a delete after four", ["1", "3", "5", "7", "Backspace"], ["1", "3", "5", ""], 2],
    ["keys that are no character", ["1", "Shift", "ArrowLeft", "3"], ["1", "3", "", ""], 2],
  ])("%s", (_label, keys, boxes, focused) => {
    open(1);
    press(keys);
    expect(values()).toEqual(boxes);
    expect(document.activeElement).toBe(box(focused));
  });

  it("confirming with fewer than four says why and keeps the typing; four then confirm", async () => {
    const sure = open(2);
    press(["1", "3"]);
    await act(async () => fireEvent.click(screen.getByTestId("room-pwd-sure")));
    expect(screen.getByTestId("room-pwd-error").textContent).toBe(
      "Please enter all 4 digits of the password",
    );
    // The length check comes before the request, so a short password never reaches the service.
    expect(api.posted).toEqual([]);
    expect(document.activeElement).toBe(box(2));
    // Though sent to box 0, these keys land in boxes 2 and 3, because the early confirm pointed
    // focusIndex at the first empty box.
    press(["5", "7"]);
    expect(screen.queryByTestId("room-pwd-error")).toBeNull();
    api.answer("/api/v1/room/update-password", { code: 200, message: "The room is locked" });
    await act(async () => fireEvent.click(screen.getByTestId("room-pwd-sure")));
    expect(sure).toHaveBeenCalledWith("1357");
  });
});
