/*
 * Checks the date helpers with the clock frozen at `NOW`, since ages, day labels and remaining
 * times are measured from the present. Expected texts assume the UTC+8 zone and the English table;
 * the one case in Chinese puts English back.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { S } from "#/generated/l10n";
import { QXDateUtil } from "./qx_date_util";

// Asia/Shanghai (UTC+8), set by the test config.
const NOW = new Date("2024-06-15T12:00:00+08:00").getTime();
const SECOND = 1000;
const MINUTE = 60 * SECOND;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

beforeAll(async () => {
  // The Chinese table is fetched before its first load.
  await S.preload("zh_CN");
  S.load("en");
  // Faked only after the await above, so fetching the table runs on real timers.
  vi.useFakeTimers();
  vi.setSystemTime(NOW);
});
afterAll(() => {
  vi.useRealTimers();
});

describe("getTimestampAgo", () => {
  // Units round down: 90 minutes read as 1 hour. Exactly one second is still "Just", as is a time
  // in the future. The year begins at 29030400000 ms, which is 336 days or 12 times 28; one
  // millisecond less is 11 months.
  it.each([
    [800, "Just"],
    [SECOND, "Just"],
    [-10 * SECOND, "Just"],
    [1500, "1seconds ago"],
    [59.5 * SECOND, "59seconds ago"],
    [MINUTE, "1minutes ago"],
    [MINUTE + 1, "1minutes ago"],
    [59 * MINUTE + 59 * SECOND, "59minutes ago"],
    [90 * MINUTE, "1hours ago"],
    [5 * HOUR, "5hours ago"],
    [30 * HOUR, "Yesterday"],
    [2 * DAY, "2days ago"],
    [29 * DAY, "29days ago"],
    [47 * DAY, "1month ago"],
    [29030399999, "11month ago"],
    [29030400000, "1years ago"],
    [400 * DAY, "1years ago"],
    [800 * DAY, "2years ago"],
  ])("%d ms ago reads %j", (elapsed, text) => {
    expect(QXDateUtil.getTimestampAgo(NOW - elapsed)).toBe(text);
  });

  it("takes seconds as well as milliseconds", () => {
    expect(QXDateUtil.getTimestampAgo(Math.floor((NOW - 5 * HOUR) / 1000))).toBe("5hours ago");
  });

  it("words it in the app's language", () => {
    S.load("zh_CN");
    // The language is shared state, so it is restored even when the expectation throws; later
    // cases expect English.
    try {
      expect(QXDateUtil.getTimestampAgo(NOW - 5 * HOUR)).toBe("5小时前");
    } finally {
      S.load("en");
    }
  });
});

describe("getTimestampMargin", () => {
  // The label grows with distance: time alone for today, month and day within the year, the full
  // date before that.
  it.each([
    ["2024-06-15T08:05:00+08:00", "08:05"],
    // Midnight of the local day, still the previous day in UTC.
    ["2024-06-14T16:30:00Z", "00:30"],
    ["2024-06-14T23:59:00+08:00", "06-14 23:59"],
    ["2024-01-02T23:09:00+08:00", "01-02 23:09"],
    ["2023-12-31T23:59:00+08:00", "2023-12-31 23:59"],
  ])("%s → %s", (iso, label) => {
    expect(QXDateUtil.getTimestampMargin(new Date(iso).getTime())).toBe(label);
  });
});

describe("getTimestampToFormattedStr", () => {
  const ms = new Date("2024-03-05T07:08:09+08:00").getTime();
  // A missing or empty template gives the full form. Single letters are not padded, and quoted
  // text is copied as it stands.
  it.each([
    [ms, undefined, "2024-03-05 07:08:09"],
    [ms / 1000, "", "2024-03-05 07:08:09"],
    [ms, "yyyy/MM/dd", "2024/03/05"],
    [ms, "M-d H:m", "3-5 7:8"],
    [ms, "yy.MM", "24.03"],
    [ms, "HH'h'mm", "07h08"],
  ])("%d with %j → %s", (timestamp, template, text) => {
    expect(QXDateUtil.getTimestampToFormattedStr(timestamp, template)).toBe(text);
  });
});

describe("timeMarginWithSeconds", () => {
  // The gap counts from exactly 120000 in either order.
  it.each([
    [119900, 0, false],
    [120000, 0, true],
    [0, 120000, true],
    [0, 119999, false],
  ])("%d and %d → %s", (a, b, gap) => {
    expect(QXDateUtil.timeMarginWithSeconds(a, b)).toBe(gap);
  });
});

describe("remaining times", () => {
  // Fractions are cut off and past times stop at 0.
  it.each([
    [NOW / 1000 + 90, 90],
    [NOW / 1000 + 0.5, 0],
    [NOW / 1000 - 30, 0],
  ])("seconds left until %d: %d", (at, left) => {
    expect(QXDateUtil.getSecondsDifferenceFromNow(at)).toBe(left);
  });

  // Minutes do not roll over into hours: 6000 seconds are "100:00".
  it.each([
    [65, "01:05"],
    [0, "00:00"],
    [59, "00:59"],
    [6000, "100:00"],
  ])("formatTwoSeconds(%d) = %s", (seconds, text) => {
    expect(QXDateUtil.formatTwoSeconds(seconds)).toBe(text);
  });

  // Only the largest whole unit is named, so 86399 seconds are 23 hours.
  it.each([
    [59, "59 seconds"],
    [90, "1 minutes"],
    [3600, "1 hours"],
    [86399, "23 hours"],
    [86400, "1 days"],
    [undefined, "0 seconds"],
  ])("getTimeUnitFuture(%j) = %s", (seconds, text) => {
    expect(QXDateUtil.getTimeUnitFuture(seconds)).toBe(text);
  });
});

describe("getConstellationByText", () => {
  // The pairs sit on either side of a sign's first day. The date need not exist: February 30 is
  // still Pisces and month 13 gives Capricorn, but slashes give an empty text.
  it.each([
    ["1990-01-20", "Capricorn"],
    ["1990-01-21", "Aquarius"],
    ["1990-02-19", "Aquarius"],
    ["1990-02-20", "Pisces"],
    ["2000-02-30", "Pisces"],
    ["1990-04-21", "Taurus"],
    ["1990-05-22", "Gemini"],
    ["1990-08-23", "Leo"],
    ["1990-08-24", "Virgo"],
    ["1990-11-23", "Sagittarius"],
    ["1990-12-21", "Sagittarius"],
    ["1990-12-22", "Capricorn"],
    ["1990-13-01", "Capricorn"],
    ["0012-06-30", "Cancer"],
    ["1990/05/01", ""],
    ["", ""],
  ])("%j is %j", (birthday, sign) => {
    expect(QXDateUtil.getConstellationByText(birthday)).toBe(sign);
  });
});

describe("daysInMonth", () => {
  // 1900 is divisible by 100 but not by 400, so it is no leap year; 2000 is. Month 0 has 0 days.
  it.each([
    [2000, 2, 29],
    [1900, 2, 28],
    [2024, 2, 29],
    [2023, 2, 28],
    [2023, 4, 30],
    [2023, 12, 31],
    [2023, 0, 0],
  ])("%d-%d has %d days", (year, month, days) => {
    expect(QXDateUtil.daysInMonth(year, month)).toBe(days);
  });
});
