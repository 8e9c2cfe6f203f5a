/*
 * Checks both factors against worked sizes; a height of 640 is raised to 700, so its factor is 700
 * / 812.
 */
import { describe, expect, it } from "vitest";
import { scaleFactors } from "./scale";

describe("design-size scaling", () => {
  it.each([
    [375, 812, 1, 1],
    [750, 1624, 2, 2],
    [390, 640, 390 / 375, 700 / 812],
    [414, 700, 414 / 375, 700 / 812],
  ])("%i × %i", (w, h, fw, fh) => {
    const f = scaleFactors(w, h);
    expect(f.width).toBeCloseTo(fw, 10);
    expect(f.height).toBeCloseTo(fh, 10);
  });
});
