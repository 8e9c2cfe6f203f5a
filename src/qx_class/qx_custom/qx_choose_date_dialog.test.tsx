/*
 * Mounts the date panel over two real observable boxes and checks what it writes to them as chips
 * and wheel options are clicked. The clock stands at 15 March 2026, which fixes both the default
 * dates and the last choice on each wheel. Date parsing is also tested directly, and the overlay
 * comes in only where closing the panel matters.
 */
import { cleanup, fireEvent, render, screen, within } from "@testing-library/react";
import { observable } from "mobx";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { S } from "#/generated/l10n";
import { overlay } from "#/platform/overlay";
import { ChooseDateCallBack, QX_CHOOSE_DATE_DIALOG_TAG, QXChooseDateDialog } from "./qx_choose_date_dialog";
import { parseChooseDate } from "./qx_choose_date_model";

/**
 * Months count from 0 here, so 2 is March.
 */
const NOW = new Date(2026, 2, 15, 10, 0, 0);

// The tests find buttons by their English labels, so the texts must be loaded before the first
// render.
beforeAll(() => S.load("en"));
beforeEach(() => {
  // Only Date is faked; timeouts keep running on the real clock.
  vi.useFakeTimers({ toFake: ["Date"] });
  vi.setSystemTime(NOW);
});
afterEach(() => {
  cleanup();
  overlay.resetForTests();
  vi.useRealTimers();
});

/**
 * Mounts the panel without the overlay and hands back the boxes, so a test can compare what the
 * wheels show with what was stored. Type 5 is day mode and 10 is month mode.
 */
function open(timeType: number, chooseDate: string) {
  const type = observable.box(timeType);
  const date = observable.box(chooseDate);
  const reported = vi.fn();
  render(
    <QXChooseDateDialog timeType={type} chooseDate={date} callBack={new ChooseDateCallBack(reported)} />,
  );
  const wheel = (label: string) => screen.getByRole("listbox", { name: label });
  // getByRole throws on more than one match, so this also checks that a wheel has a single
  // selected option.
  const selected = (label: string) =>
    within(wheel(label)).getByRole("option", { selected: true }).textContent;
  const options = (label: string) =>
    within(wheel(label))
      .getAllByRole("option")
      .map((o) => o.textContent);
  return { type, date, reported, wheel, selected, options };
}

describe("QXChooseDateDialog", () => {
  it("opens a month on the month picker; day mode sets today, month mode the current month's first day", () => {
    const d = open(10, "2024-07-01");
    expect(screen.getByTestId("choose-date-value").textContent).toBe("2024-07-01");
    expect([d.selected("month"), d.selected("year")]).toEqual(["07", "2024"]);
    expect(screen.queryByRole("listbox", { name: "day" })).toBeNull();
    expect(screen.getByRole("button", { name: "Filter by month" }).getAttribute("aria-pressed")).toBe("true");

    // Changing the kind drops the July 2024 choice and starts from today.
    fireEvent.click(screen.getByRole("button", { name: "Filter by day" }));
    expect([d.type.get(), d.date.get()]).toEqual([5, "2026-03-15"]);
    expect(d.selected("day")).toBe("15");

    fireEvent.click(screen.getByRole("button", { name: "Filter by month" }));
    expect([d.type.get(), d.date.get()]).toEqual([10, "2026-03-01"]);
    // The chip of the current kind does nothing.
    fireEvent.click(within(d.wheel("year")).getByRole("option", { name: "2020" }));
    // Picking 2020 first makes the difference visible: a reset would put 2026-03-01 back.
    fireEvent.click(screen.getByRole("button", { name: "Filter by month" }));
    expect(d.date.get()).toBe("2020-03-01");
  });

  it("offers nothing after today or before 2019", () => {
    const d = open(5, "2026-03-10");
    // The limits depend on the other wheels: months stop at 03 because the year is 2026, and days
    // at 15 because the month is also the current one.
    expect(d.options("year")[0]).toBe("2019");
    expect(d.options("year").at(-1)).toBe("2026");
    expect(d.options("month").at(-1)).toBe("03");
    expect(d.options("day").at(-1)).toBe("15");
    // A day of a past February ends with its month.
    fireEvent.click(within(d.wheel("year")).getByRole("option", { name: "2024" }));
    // 2024 is a leap year, so February offers 29 days.
    fireEvent.click(within(d.wheel("month")).getByRole("option", { name: "02" }));
    expect(d.options("day").at(-1)).toBe("29");
    fireEvent.click(within(d.wheel("day")).getByRole("option", { name: "29" }));
    expect(d.date.get()).toBe("2024-02-29");
    // Moving to a year whose February is shorter keeps a real day.
    fireEvent.click(within(d.wheel("year")).getByRole("option", { name: "2023" }));
    // The stored 29 does not exist in February 2023, so it is pulled back to 28.
    expect(d.date.get()).toBe("2023-02-28");
  });

  // A future date becomes today. A date that is too early and a text that cannot be read both
  // become the first allowed day.
  it.each([
    ["a date in the future", "2030-05-20", { year: 2026, month: 3, day: 15 }],
    ["a date before 2019", "2015-01-09", { year: 2019, month: 1, day: 1 }],
    ["an unreadable text", "soon", { year: 2019, month: 1, day: 1 }],
  ])("reads %s within the range", (_, text, ymd) => {
    expect(parseChooseDate(text, NOW)).toEqual(ymd);
  });

  it("Sure reports the values as they stand and stays open; Cancel closes the panel", () => {
    // The panel under test is rendered outside the overlay, so an empty sheet is opened under the
    // same tag to show whether Cancel closes it.
    overlay.open(QX_CHOOSE_DATE_DIALOG_TAG, () => null, { kind: "sheet" });
    const d = open(10, "2025-11-01");
    fireEvent.click(screen.getByRole("button", { name: "Sure" }));
    expect(d.reported).toHaveBeenCalledWith(10, "2025-11-01");
    expect(overlay.isOpen(QX_CHOOSE_DATE_DIALOG_TAG)).toBe(true);
    fireEvent.click(screen.getByRole("button", { name: "Cancel" }));
    expect(overlay.isOpen(QX_CHOOSE_DATE_DIALOG_TAG)).toBe(false);
  });
});
