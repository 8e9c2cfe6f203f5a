// The rules of the birthday wheel: from 1950-01-01 to today, each column refilled from the
// ones left of it, and a chosen day kept inside its month.

export interface YMD {
  year: number;
  /**
   * Counted from 1, so January is 1, unlike Date.getMonth().
   */
  month: number;
  day: number;
}

export const EARLIEST_BIRTHDAY: YMD = { year: 1950, month: 1, day: 1 };
export const START_BIRTHDAY: YMD = { year: 2000, month: 1, day: 1 };

/**
 * Expects a month from 1 to 12. By the century rule 2000 has a 29 February, being divisible by
 * 400, while 1900 has not.
 */
export function daysInMonth(year: number, month: number): number {
  if (month === 2) return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0 ? 29 : 28;
  return [4, 6, 9, 11].includes(month) ? 30 : 31;
}

function today(now: Date): YMD {
  // getMonth() counts from 0, hence the + 1. The day is the device's local one, not the UTC one.
  return { year: now.getFullYear(), month: now.getMonth() + 1, day: now.getDate() };
}

function range(from: number, to: number): number[] {
  // Both ends are included: range(1, 3) gives 1, 2, 3. A `to` below `from` gives an empty list.
  return Array.from({ length: Math.max(0, to - from + 1) }, (_, i) => from + i);
}

export function yearOptions(now: Date): number[] {
  return range(EARLIEST_BIRTHDAY.year, today(now).year);
}

export function monthOptions(year: number, now: Date): number[] {
  const t = today(now);
  return range(1, year >= t.year ? t.month : 12);
}

export function dayOptions(year: number, month: number, now: Date): number[] {
  const t = today(now);
  // Only the current month stops at today: with today at 2024-03-10, March 2024 offers 1 to 10 and
  // February 2024 offers 1 to 29.
  const last = year >= t.year && month >= t.month ? t.day : daysInMonth(year, month);
  return range(1, last);
}

/** The nearest date inside the wheel's range. */
export function clampBirthday(date: YMD, now: Date): YMD {
  // The order matters, since each limit depends on the parts already clamped. With today at
  // 2024-03-10, a date of 2024-12-25 first becomes month 3 and then day 10; 2001-02-31 becomes
  // 2001-02-28.
  const years = yearOptions(now);
  const year = Math.min(Math.max(date.year, years[0]), years[years.length - 1]);
  const months = monthOptions(year, now);
  const month = Math.min(Math.max(date.month, 1), months[months.length - 1]);
  const days = dayOptions(year, month, now);
  const day = Math.min(Math.max(date.day, 1), days[days.length - 1]);
  return { year, month, day };
}

/** "2000-01-01". */
export function formatBirthday(date: YMD): string {
  const pad = (n: number) => String(n).padStart(2, "0");
  return `${String(date.year).padStart(4, "0")}-${pad(date.month)}-${pad(date.day)}`;
}
