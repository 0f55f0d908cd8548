import type { AppL10n } from '../../../core/localization/app-l10n.js';

/** A range of whole days, both ends at local midnight and both counted. */
export interface ZepDayRange {
  readonly start: Date;
  readonly end: Date;
}

/** The range sheet's two ends while they are chosen; none is unset. */
export interface RangeEnds {
  readonly start: Date | null;
  readonly end: Date | null;
}

export const RANGE_DEFAULT_MAX_DAYS = 92;

/** The month names of the range sheet's date texts: the same in both languages. */
export const RANGE_MONTHS = [
  'Jan',
  'Feb',
  'Mar',
  'Apr',
  'Mei',
  'Jun',
  'Jul',
  'Agu',
  'Sep',
  'Okt',
  'Nov',
  'Des',
] as const;

const DAY_MS = 86_400_000;

/** The local day of a moment, at midnight. */
export const zepDay = (moment: Date): Date =>
  new Date(moment.getFullYear(), moment.getMonth(), moment.getDate());

/** A local day as a count of days, free of daylight-saving shifts. */
const dayNumber = (day: Date): number => Date.UTC(day.getFullYear(), day.getMonth(), day.getDate()) / DAY_MS;

/** Whole days from `a` to `b` (negative when `b` is earlier). */
export const daysBetween = (a: Date, b: Date): number => dayNumber(b) - dayNumber(a);

export const sameDay = (a: Date, b: Date): boolean => daysBetween(a, b) === 0;

/** "5 Mei 2026": the day without a leading zero, the fixed short month, the year. */
export const formatRangeDay = (day: Date): string =>
  `${day.getDate()} ${RANGE_MONTHS[day.getMonth()]} ${day.getFullYear()}`;

/** The days from start to end with both counted (1 for one day); 0 while an end is missing. */
export function rangeSpanDays({ start, end }: RangeEnds): number {
  if (start === null || end === null) return 0;
  return daysBetween(start, end) + 1;
}

export const rangeOrderOk = ({ start, end }: RangeEnds): boolean =>
  start !== null && end !== null && daysBetween(start, end) >= 0;

export const rangeSpanOk = (ends: RangeEnds, maxDays: number): boolean => rangeSpanDays(ends) <= maxDays;

export const rangeValid = (ends: RangeEnds, maxDays: number): boolean =>
  rangeOrderOk(ends) && rangeSpanOk(ends, maxDays);

/** Why the range cannot be applied; none while an end is missing or when it can. */
export function rangeError(l10n: AppL10n, ends: RangeEnds, maxDays: number): string | null {
  if (ends.start === null || ends.end === null) return null;
  if (!rangeOrderOk(ends)) return l10n.rangeOrderError;
  if (!rangeSpanOk(ends, maxDays)) return l10n.rangeSpanError(maxDays);
  return null;
}

/** The days the picker offers: from 1 January three years before today's year, up to today. */
export function rangePickBounds(today: Date): { readonly first: Date; readonly last: Date } {
  const last = zepDay(today);
  return { first: new Date(last.getFullYear() - 3, 0, 1), last };
}

/** Where the picker starts: the end's date, or today when unset, kept within the offered days. */
export function rangePickerStart(current: Date | null, first: Date, last: Date): Date {
  const day = current ?? last;
  if (daysBetween(day, last) < 0) return last;
  if (daysBetween(first, day) < 0) return first;
  return day;
}

/**
 * A day picked for one end. A start after the end clears the end; an end before the start is kept, and
 * the error text says so.
 */
export function rangePicked(ends: RangeEnds, which: 'start' | 'end', day: Date): RangeEnds {
  if (which === 'end') return { start: ends.start, end: day };
  const clears = ends.end !== null && daysBetween(day, ends.end) < 0;
  return { start: day, end: clears ? null : ends.end };
}
