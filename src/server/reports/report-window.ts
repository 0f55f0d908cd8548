import { businessDayStart } from '../../core/time/business-day.js';
import { parseIsoTime } from '../../domain/models/iso-time.js';

/** A report's span of local time: `from` included, `to` excluded. */
export interface ReportWindow {
  readonly from: Date;
  readonly to: Date;
}

/** The range names a report understands; any other text reads as "today". */
export type ReportRange = 'today' | 'yesterday' | 'd7' | 'd30' | 'month' | 'custom';

/** A custom range is cut to this many business days from its first. */
export const CUSTOM_RANGE_MAX_DAYS = 92;

/** The same text with a zone designator; such a date is taken on the UTC calendar. */
const ZONED =
  /^[+-]?\d{4,6}-\d{2}-\d{2}(?:[T ]\d{2}:\d{2}(?::\d{2}(?:[.,]\d{1,9})?)?)?\s*(?:Z|z|[+-]\d{2}(?::?\d{2})?)$/;

/**
 * The window of a range name at `now` under the venue's cut-off hour. Days are calendar days starting at
 * the cut-off, never 86,400 s, so a clock change cannot move a boundary off the cut-off. Bad input never
 * fails: an unknown name, or a custom range whose dates are missing or unreadable, gives today.
 */
export function reportWindow(
  range: string,
  now: Date,
  cutoffHour: number,
  texts: { readonly fromStr?: string | null; readonly toStr?: string | null } = {},
): ReportWindow {
  const today = businessDayStart(now, cutoffHour);
  const day = (offset: number) => dayStartOf(today, offset, cutoffHour);
  const end = day(1);
  switch (range) {
    case 'yesterday':
      return { from: day(-1), to: today };
    case 'd7':
      return { from: day(1 - 7), to: end };
    case 'd30':
      return { from: day(1 - 30), to: end };
    case 'month':
      return { from: cutoffOn(today.getFullYear(), today.getMonth(), 1, cutoffHour), to: end };
    case 'custom':
      return customWindow(texts.fromStr ?? '', texts.toStr ?? '', cutoffHour) ?? { from: today, to: end };
    default:
      return { from: today, to: end };
  }
}

function customWindow(fromStr: string, toStr: string, cutoffHour: number): ReportWindow | null {
  let first = calendarDate(fromStr);
  let last = calendarDate(toStr);
  if (first === null || last === null) return null;
  if (compareDates(last, first) < 0) [first, last] = [last, first];
  const from = cutoffOn(first.year, first.month, first.day, cutoffHour);
  const to = cutoffOn(last.year, last.month, last.day + 1, cutoffHour);
  const cap = dayStartOf(from, CUSTOM_RANGE_MAX_DAYS, cutoffHour);
  // Dates at the very end of what a Date holds cannot make a window.
  if (Number.isNaN(cap.getTime()) || Number.isNaN(to.getTime())) return null;
  return { from, to: to.getTime() > cap.getTime() ? cap : to };
}

interface CalendarDate {
  readonly year: number;
  readonly month: number;
  readonly day: number;
}

function calendarDate(text: string): CalendarDate | null {
  const moment = parseIsoTime(text);
  if (moment === null) return null;
  if (ZONED.test(text.trim())) {
    return { year: moment.getUTCFullYear(), month: moment.getUTCMonth(), day: moment.getUTCDate() };
  }
  return { year: moment.getFullYear(), month: moment.getMonth(), day: moment.getDate() };
}

function compareDates(a: CalendarDate, b: CalendarDate): number {
  return a.year - b.year || a.month - b.month || a.day - b.day;
}

/** The business-day start `offset` calendar days after the one that starts at `dayStart`. */
export function dayStartOf(dayStart: Date, offset: number, cutoffHour: number): Date {
  return cutoffOn(dayStart.getFullYear(), dayStart.getMonth(), dayStart.getDate() + offset, cutoffHour);
}

/** The cut-off instant of a calendar date (month from 0; a day past the month's end rolls over). */
function cutoffOn(year: number, month: number, day: number, cutoffHour: number): Date {
  // The day's last second lies after any cut-off, so the business day it falls in starts on this very date;
  // this keeps the one clamping of the hour and its handling of a missing local hour.
  const lastSecond = new Date(year, month, day, 23, 59, 59);
  if (year >= 0 && year < 100) lastSecond.setFullYear(year, month, day);
  return businessDayStart(lastSecond, cutoffHour);
}
