/*
 * Checks the range of the birthday wheels and the sheet built on them. The first group calls the
 * option and clamp functions directly; the second renders the sheet, clicks wheel options by their
 * label and reads the birthdays passed to `onBirthday`. Both use a fixed `NOW`, so the upper end
 * of the range does not move with the real date.
 */
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { BirthdaySheet } from "./birthday_sheet";
import { clampBirthday, dayOptions, formatBirthday, monthOptions, yearOptions } from "./birthday_wheel";

/**
 * Months count from 0 in `Date`, so this is 15 March 2026.
 */
const NOW = new Date(2026, 2, 15, 10, 0);

afterEach(cleanup);

describe("wheel range", () => {
  it("runs from 1950-01-01 to today", () => {
    const years = yearOptions(NOW);
    expect([years[0], years[years.length - 1]]).toEqual([1950, 2026]);
    // Only the current year is cut short, and the days only in its current month: March 2026 ends
    // at 15.
    expect(monthOptions(2026, NOW)).toEqual([1, 2, 3]);
    expect(monthOptions(2025, NOW)).toHaveLength(12);
    expect(dayOptions(2026, 3, NOW)).toHaveLength(15);
  });

  // 2000 is a leap year although it is a century, as it divides by 400.
  it.each([
    [2024, 2, 29],
    [2023, 2, 28],
    [2000, 2, 29],
    [2025, 4, 30],
    [2025, 12, 31],
  ])("%i-%i has %i days", (year, month, days) => {
    expect(dayOptions(year, month, NOW)).toHaveLength(days);
  });

  it.each([
    [{ year: 2024, month: 2, day: 31 }, "2024-02-29"],
    [{ year: 2026, month: 12, day: 31 }, "2026-03-15"],
    [{ year: 1900, month: 1, day: 1 }, "1950-01-01"],
  ])("keeps %j inside the range as %s", (date, expected) => {
    expect(formatBirthday(clampBirthday(date, NOW))).toBe(expected);
  });
});

describe("birthday sheet", () => {
  it("'确定' with nothing turned sets 2000-01-01", () => {
    const onBirthday = vi.fn();
    render(<BirthdaySheet hasBirthday={() => false} onBirthday={onBirthday} now={NOW} />);
    fireEvent.click(screen.getByRole("button", { name: "确定" }));
    expect(onBirthday).toHaveBeenCalledWith("2000-01-01");
  });

  it("every turn sets the birthday at once, and '取消' keeps it; a shorter month moves the day", () => {
    // Stands in for the page's stored birthday, so `hasBirthday` turns true after the first turn.
    let birthday = "";
    const onBirthday = vi.fn((d: string) => {
      birthday = d;
    });
    render(<BirthdaySheet hasBirthday={() => birthday !== ""} onBirthday={onBirthday} now={NOW} />);
    // From the start at 2000-01-01 this gives 2000-01-31. February then pulls the day back to 29,
    // and 1996, also a leap year, keeps it.
    fireEvent.click(screen.getByRole("option", { name: "31日" }));
    fireEvent.click(screen.getByRole("option", { name: "02月" }));
    fireEvent.click(screen.getByRole("option", { name: "1996年" }));
    expect(onBirthday.mock.calls.map((c) => c[0])).toEqual(["2000-01-31", "2000-02-29", "1996-02-29"]);
    fireEvent.click(screen.getByRole("button", { name: "取消" }));
    expect(birthday).toBe("1996-02-29");
    // Still the three calls of the three turns: "取消" closes the sheet without reporting or undoing
    // a birthday.
    expect(onBirthday).toHaveBeenCalledTimes(3);
  });

  it("offers nothing after today", () => {
    render(<BirthdaySheet hasBirthday={() => false} onBirthday={() => {}} now={NOW} />);
    fireEvent.click(screen.getByRole("option", { name: "2026年" }));
    expect(screen.queryByRole("option", { name: "04月" })).toBeNull();
    expect(screen.queryByRole("option", { name: "2027年" })).toBeNull();
  });
});
