/*
 * Feeds small literal answers to `SigninBean.fromJson` to see what it keeps and what makes it
 * throw, then checks the text of `dayLabel`.
 */
import { describe, expect, it } from "vitest";
import { dayLabel, SigninBean } from "./signin_bean";

describe("SigninBean", () => {
  // An absent `endTime` reads as null, while a bean never filled has undefined. `checkedIn` turns
  // a null flag into false.
  it("tells an absent list from an empty one, and a null flag from false", () => {
    const missing = SigninBean.fromJson({ startTime: "2026.12.21", todayCheckIn: null });
    expect(missing.checkInList).toBeUndefined();
    expect(SigninBean.fromJson({ checkInList: null }).checkInList).toBeUndefined();
    expect(SigninBean.fromJson({ checkInList: [] }).checkInList).toEqual([]);
    expect([missing.todayCheckIn, missing.checkedIn, missing.endTime]).toEqual([null, false, null]);
    expect(new SigninBean().startTime).toBeUndefined();
  });

  // Each row has one bad value, and that alone must reject the week, even in a key that is not
  // kept.
  it.each([
    ["a selected day given as 1", { checkInList: [{ selected: 1 }] }],
    ["a null day", { checkInList: [null] }],
    ["a list that is an object", { checkInList: {} }],
    ["a mistyped check of a kept-out key", { newUser: "yes" }],
    ["a mistyped unit name", { checkInList: [{ unitName: 5 }] }],
  ])("fails the whole week for %s", (_what, json) => {
    expect(() => SigninBean.fromJson(json)).toThrow(TypeError);
  });

  it("labels a day still to come without blanks", () => {
    expect(dayLabel(4, "Day")).toBe("No.4Day");
    expect(dayLabel(null, "Day")).toBe("No.Day");
  });
});
