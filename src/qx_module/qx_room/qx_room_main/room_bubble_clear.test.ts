/*
 * Checks clearTop as plain arithmetic, with size, gap and limits fixed, so each row gives just the
 * wanted top, the bands and the resulting top.
 */
import { describe, expect, it } from "vitest";
import { type Band, clearTop } from "./room_bubble_clear";

// A box 70 tall, kept 8 from any band, between 100 and 640.
const place = (top: number, bands: Band[]) => clearTop(top, 70, bands, 8, 100, 640);

describe("the bubble's place clear of tool rows and panels", () => {
  // Stacked bands take two moves: 450 - 8 - 70 = 372 still hits the upper band, then 300 - 8 - 70
  // = 222 is clear.
  it.each<[string, number, Band[], number]>([
    ["nothing marked", 492, [], 492],
    ["a band elsewhere", 492, [{ top: 700, bottom: 812 }], 492],
    ["a band just clear of the gap", 492, [{ top: 570, bottom: 812 }], 492],
    ["a panel under the place", 492, [{ top: 450, bottom: 812 }], 372],
    ["the gap alone overlaps", 492, [{ top: 565, bottom: 812 }], 487],
    [
      "two stacked bands",
      492,
      [
        { top: 300, bottom: 380 },
        { top: 450, bottom: 812 },
      ],
      222,
    ],
    ["no room above: below it", 150, [{ top: 120, bottom: 300 }], 308],
    ["no room above or below: stays", 300, [{ top: 110, bottom: 640 }], 300],
  ])("%s", (_label, top, bands, shown) => {
    expect(place(top, bands)).toBe(shown);
  });
});
