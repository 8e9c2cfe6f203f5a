import { describe, expect, it } from "vitest";
import { fittedFontSize } from "./use_fit_font";

describe("fittedFontSize", () => {
  it.each([
    ["a text that fits keeps its size", 11, 84, 80, 0.8, null],
    ["a box not laid out yet changes nothing", 11, 0, 80, 0.8, null],
    ["a floor of 1 never shrinks", 11, 84, 87, 1, null],
    // 87 wide into 84: a little under 84/87 of 11, so rounding cannot leave it a pixel over.
    ["a slightly long text shrinks just enough", 11, 84, 87, 0.8, 10.4],
    ["a far too long text stops at the floor and is cut", 10, 60, 120, 0.8, 8],
  ])("%s", (_, base, room, need, floor, size) => {
    expect(fittedFontSize(base, room, need, floor)).toBe(size);
  });
});
