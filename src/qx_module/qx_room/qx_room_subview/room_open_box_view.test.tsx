/*
 * Checks the dialog of won gifts through the real overlay host: the colour for each level, the
 * price and count text, closing with the button, and the empty list.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeAll, expect, it } from "vitest";
import { S } from "#/generated/l10n";
import { OverlayHost, overlay } from "#/platform/overlay";
import { RoomGiftListModel } from "../qx_room_model/room_gift_list_model";
import { levelColour, ROOM_OPEN_BOX_TAG, RoomOpenBoxView } from "./room_open_box_view";

beforeAll(() => S.load("en"));
afterEach(() => {
  // The overlay store is shared by the tests in this module, so a dialog left open would show up
  // in the next one.
  act(() => overlay.closeAll());
  cleanup();
});

const gift = (fields: Record<string, unknown>) => RoomGiftListModel.fromJson({ name: "Rose", ...fields });

// Levels 0 and 6 lie just outside the table and fall back to white.
it.each([
  [1, "#FFA767"],
  [5, "#550ADC"],
  [0, "#FFFFFF"],
  [6, "#FFFFFF"],
])("level %i is drawn in %s", (level, colour) => {
  expect(levelColour(level)).toBe(colour);
});

it("lists the won gifts with price and count, and closes on Sure", () => {
  render(<OverlayHost />);
  act(() =>
    RoomOpenBoxView.showRoomGiftBoxView([
      gift({ price: "100.00", count: 3, level: 2 }),
      gift({ price: "5", count: 1 }),
    ]),
  );
  const items = screen.getAllByTestId("open-box-item");
  expect(items.map((i) => i.lastElementChild?.textContent)).toEqual(["100 * 3", "5 * 1"]);
  // The DOM gives the colour back as rgb: #5ECAFF is 94, 202, 255.
  expect((items[0].lastElementChild as HTMLElement).style.color).toBe("rgb(94, 202, 255)");
  fireEvent.click(screen.getByText(S.current.app_common_sure));
  expect(overlay.isOpen(ROOM_OPEN_BOX_TAG)).toBe(false);
});

it("shows the notice and the button for an empty list", () => {
  render(<OverlayHost />);
  act(() => RoomOpenBoxView.showRoomGiftBoxView([]));
  expect(screen.getByText(S.current.room_gift_desc71)).toBeTruthy();
  // The query form returns an empty array, where getAllByTestId would throw.
  expect(screen.queryAllByTestId("open-box-item")).toEqual([]);
});
