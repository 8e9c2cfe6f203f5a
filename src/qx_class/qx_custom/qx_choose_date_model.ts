// Dates of the statistics period picker: "YYYY-MM-DD" texts between 2019-01-01 and today.
import { StringExtension } from "#/qx_class/qx_base_view/value_extensions";

export const TIME_TYPE_DAY = 5;
export const TIME_TYPE_MONTH = 10;

export interface YMD {
  year: number;
  month: number;
  day: number;
}

export const MIN_DATE: YMD = { year: 2019, month: 1, day: 1 };

const pad = (n: number, width: number) => String(n).padStart(width, "0");

export function formatYMD({ year, month, day }: YMD): string {
  return `${pad(year, 4)}-${pad(month, 2)}-${pad(day, 2)}`;
}

export function todayYMD(now: Date = new Date()): YMD {
  return { year: now.getFullYear(), month: now.getMonth() + 1, day: now.getDate() };
}

export function daysInMonth(year: number, month: number): number {
  return new Date(year, month, 0).getDate();
}

function compare(a: YMD, b: YMD): number {
  return a.year - b.year || a.month - b.month || a.day - b.day;
}

/** A valid day within the range: parts out of range move to the nearest end. */
export function clampYMD(date: YMD, now: Date = new Date()): YMD {
  const max = todayYMD(now);
  const month = Math.min(12, Math.max(1, date.month));
  const day = Math.min(daysInMonth(date.year, month), Math.max(1, date.day));
  const valid = { year: date.year, month, day };
  if (compare(valid, MIN_DATE) < 0) return { ...MIN_DATE };
  if (compare(valid, max) > 0) return max;
  return valid;
}

/** The date a `chooseDate` text names, kept within the range. */
export function parseChooseDate(text: string, now: Date = new Date()): YMD {
  const [y, m, d] = text.split("-");
  return clampYMD(
    { year: StringExtension.toInt(y), month: StringExtension.toInt(m), day: StringExtension.toInt(d) },
    now,
  );
}

const range = (from: number, to: number) =>
  Array.from({ length: Math.max(0, to - from + 1) }, (_, i) => from + i);

/** The wheels' choices for the current date: only days within the range. */
export function yearChoices(now: Date = new Date()): number[] {
  return range(MIN_DATE.year, todayYMD(now).year);
}

export function monthChoices(year: number, now: Date = new Date()): number[] {
  const max = todayYMD(now);
  return range(1, year === max.year ? max.month : 12);
}

export function dayChoices(year: number, month: number, now: Date = new Date()): number[] {
  const max = todayYMD(now);
  return range(1, year === max.year && month === max.month ? max.day : daysInMonth(year, month));
}

export function firstOfMonth(date: YMD): string {
  return formatYMD({ year: date.year, month: date.month, day: 1 });
}
