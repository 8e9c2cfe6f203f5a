/*
 * Checks the card's second line and the dialog's button together, one table row per mix of worn,
 * enabled and expiry.
 */
import { beforeAll, describe, expect, it } from "vitest";
import { S } from "#/generated/l10n";
import { DressUpModel } from "../dress_mall/api/dress_up_model";
import { ownedAction, ownedSecondLine } from "./mine_dress_up_values";

// Both helpers read S.current, so the English texts must be loaded before any row runs.
beforeAll(() => S.load("en"));

/**
 * Seconds, because ownedSecondLine multiplies by 1000. Month 0 is January, and local noon keeps
 * the date well away from midnight.
 */
const EXPIRY = Math.floor(new Date(2027, 0, 9, 12).getTime() / 1000);

describe("an owned item's state", () => {
  // The fourth row shows the helpers differing: an expiry alone turns the button to "Wear again",
  // while the line still gives the 30 days.
  it.each([
    [true, false, EXPIRY, "2027-01-09", "Cancel wearing", false],
    [false, true, EXPIRY, "2027-01-09", "Wear again", true],
    [false, true, null, "Valid for 30 days", "Wear", true],
    [false, false, EXPIRY, "Valid for 30 days", "Wear again", true],
    [false, false, null, "Valid for 30 days", "Wear", true],
  ])("used %s, enabled %s, expiry %s: %s and %s", (used, enabled, expiredTime, line, text, wear) => {
    const model = DressUpModel.fromJson({ used, enabled, expiredTime, effectiveDays: 30 });
    expect(ownedSecondLine(model)).toBe(line);
    expect(ownedAction(model)).toEqual({ text, wear });
  });
});
