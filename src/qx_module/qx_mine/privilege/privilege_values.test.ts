/*
 * Pins the pure rules behind the privilege levels page as tables of inputs and expected results.
 * None of them needs a DOM or a server, so edge cases of the page's numbers belong here.
 */
import { describe, expect, it } from "vitest";
import { privilegeIndex } from "./privilege_type";
import { experienceToNext, isLocked, progressPercent, rowUsesHeaderTint } from "./privilege_values";

describe("privilege values", () => {
  it.each([
    ["35.5", 35.5],
    [null, 0],
    ["0", 0],
    ["100", 100],
    ["140", 100],
    ["-3", 0],
    ["abc", 0],
    ["NaN", 0],
    ["Infinity", 0],
  ])("progress %s fills %d %%", (text, percent) => {
    expect(progressPercent(text)).toBe(percent);
  });

  // A null level counts as 0, and 60 itself already yields null, so 900 - 100 is not reported
  // there.
  it.each([
    [3, 500, 120, 380],
    [null, null, null, 0],
    [59, 10, 4, 6],
    [60, 900, 100, null],
    [75, 0, 0, null],
  ])("level %s with next %s and current %s is %s away", (level, next, current, away) => {
    expect(experienceToNext(level, next, current)).toBe(away);
  });

  // Reaching the unlock level is enough: 5 against 5 is open, 4 against 5 is not.
  it.each([
    [null, 1, true],
    [null, null, false],
    [5, 5, false],
    [4, 5, true],
  ])("level %s against unlock %s is locked: %s", (level, unlock, locked) => {
    expect(isLocked(level, unlock)).toBe(locked);
  });

  it("rows take the header's tint at odd positions", () => {
    expect([0, 1, 2, 3].map(rowUsesHeaderTint)).toEqual([false, true, false, true]);
  });

  it.each([
    [0, 0],
    [1, 1],
    [undefined, 0],
    ["popular", 1],
    ["x", 0],
  ])("kind %s opens page %d", (type, index) => {
    expect(privilegeIndex(type)).toBe(index);
  });
});
