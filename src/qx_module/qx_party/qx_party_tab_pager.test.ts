/*
 * Checks `settleIndex` on three pages, with slow drags, flicks and both ends of the row.
 */
import { describe, expect, it } from "vitest";
import { settleIndex } from "./qx_party_tab_pager";

describe("settleIndex", () => {
  // Speed is travel over time: -220 px in 1000 ms is 0.22 and rounds the position, -40 in 50 is
  // 0.8 and flicks.
  it.each([
    ["a slow drag under half a page stays", 1.3, 1, -100, 1000, 1],
    ["a slow drag past half a page turns", 1.6, 1, -220, 1000, 2],
    ["a quick flick to the left turns forward", 1.1, 1, -40, 50, 2],
    ["a quick flick to the right turns back", 0.9, 1, 40, 50, 0],
    ["a flick from a position a hair past its page", 0.9, 1.0000001, 40, 50, 0],
    ["a flick past the last page stays on it", 2.1, 2, -40, 50, 2],
    ["a flick before the first page stays on it", 0, 0, 40, 50, 0],
  ])("%s", (_, value, from, dx, ms, expected) => {
    expect(settleIndex(value, from, dx, ms, 3)).toBe(expected);
  });
});
