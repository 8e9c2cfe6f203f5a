/*
 * Checks that settleBySwipe, given three pages, turns one page at 60 pixels, stays at 40, and
 * never goes past the last page.
 */
import { describe, expect, it } from "vitest";
import { settleBySwipe } from "./room_tab_pages";

describe("the room's swipe", () => {
  it.each([
    ["a slow swipe of a thumb's width turns", 1.2, 1, -60, 1000, 2],
    ["a short swipe stays", 1.1, 1, -40, 1000, 1],
    ["a swipe back turns back", 0.8, 1, 60, 1000, 0],
    ["a swipe past the last page stays on it", 2.2, 2, -80, 1000, 2],
  ])("%s", (_, value, from, dx, ms, expected) => {
    expect(settleBySwipe(value, from, dx, ms, 3)).toBe(expected);
  });
});
