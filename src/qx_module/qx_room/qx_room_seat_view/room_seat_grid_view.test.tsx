/*
 * Renders RoomSeatGridView and compares its rows, read back as short strings, with the expected
 * layout.
 */
import { cleanup, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { RoomSeatGridView } from "./room_seat_grid_view";

/**
 * A cell reads as its index, plus "+" when a gap follows, and a filler as "_".
 */
function rows(): string[][] {
  return screen.queryAllByTestId("seat-grid-row").map((row) =>
    [...row.children].map((c) => {
      const el = c as HTMLElement;
      if (el.dataset.filler) return "_";
      return `${el.textContent}${el.dataset.gap ? "+" : ""}`;
    }),
  );
}

// Without this, rows() would also find the grids of earlier cases.
afterEach(cleanup);

describe("the seat grid", () => {
  it.each([
    [
      4,
      2,
      [
        ["0+", "1"],
        ["2+", "3"],
      ],
    ],
    [
      8,
      4,
      [
        ["0+", "1+", "2+", "3"],
        ["4+", "5+", "6+", "7"],
      ],
    ],
    [
      5,
      4,
      [
        ["0+", "1+", "2+", "3"],
        ["4+", "_", "_", "_"],
      ],
    ],
    [0, 4, []],
  ])("%i cells, %i per row", (count, perRow, expected) => {
    const builder = vi.fn((i: number) => <span>{i}</span>);
    render(<RoomSeatGridView itemCount={count} perRow={perRow} itemBuilder={builder} />);
    expect(rows()).toEqual(expected);
    // Fillers must not reach the builder: 5 cells at 4 per row make 8 slots but 5 calls.
    expect(builder).toHaveBeenCalledTimes(count);
  });
});
