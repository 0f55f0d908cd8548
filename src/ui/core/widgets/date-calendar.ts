import { daysBetween } from './range-sheet-rules.js';

/** The first day of a week: Sunday (0) or Monday (1). */
export type WeekStart = 0 | 1;

export const addDays = (day: Date, days: number): Date =>
  new Date(day.getFullYear(), day.getMonth(), day.getDate() + days);

/** The same day `months` later, or that month's last day when it is shorter. */
export function addMonths(day: Date, months: number): Date {
  const first = new Date(day.getFullYear(), day.getMonth() + months, 1);
  const length = new Date(first.getFullYear(), first.getMonth() + 1, 0).getDate();
  return new Date(first.getFullYear(), first.getMonth(), Math.min(day.getDate(), length));
}

/** A month as one number, so months compare and count simply. */
export const monthNumber = (day: Date): number => day.getFullYear() * 12 + day.getMonth();

export const clampDay = (day: Date, first: Date, last: Date): Date =>
  daysBetween(day, first) > 0 ? first : daysBetween(last, day) > 0 ? last : day;

export const dayWithin = (day: Date, first: Date, last: Date): boolean =>
  daysBetween(first, day) >= 0 && daysBetween(day, last) >= 0;

/** The weeks of a month, each seven cells from the week's first day; cells outside the month are null. */
export function calendarWeeks(year: number, month: number, weekStart: WeekStart): (Date | null)[][] {
  const length = new Date(year, month + 1, 0).getDate();
  const lead = (new Date(year, month, 1).getDay() - weekStart + 7) % 7;
  const cells: (Date | null)[] = [
    ...Array.from({ length: lead }, () => null),
    ...Array.from({ length }, (_, i) => new Date(year, month, i + 1)),
  ];
  while (cells.length % 7 !== 0) cells.push(null);
  return Array.from({ length: cells.length / 7 }, (_, w) => cells.slice(w * 7, w * 7 + 7));
}
