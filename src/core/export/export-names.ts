import { formatDayMonthId } from '../format/dates.js';
import { type FormatLocale, formatLocaleOf } from '../format/format-locale.js';
import type { AppL10n } from '../localization/app-l10n.js';
import { ZepClock } from '../time/zep-clock.js';

/** The two document formats; the format fixes the file extension and the MIME type. */
export const EXPORT_FORMATS = ['csv', 'pdf'] as const;
export type ExportFormat = (typeof EXPORT_FORMATS)[number];

export function exportMimeType(format: ExportFormat): 'text/csv' | 'application/pdf' {
  return format === 'pdf' ? 'application/pdf' : 'text/csv';
}

/** The report ranges as the exports name them (the reports repository's `ReportRange` is this union). */
export type ExportRange = 'today' | 'yesterday' | 'd7' | 'd30' | 'month' | 'custom';

/** The chosen dates of a custom range; either may be missing. */
export interface CustomDates {
  readonly from?: Date | null;
  readonly to?: Date | null;
}

const two = (n: number) => String(n).padStart(2, '0');

/** YYYYMMDD of the date's own calendar fields. */
function compactDate(date: Date): string {
  return `${String(date.getFullYear()).padStart(4, '0')}${two(date.getMonth() + 1)}${two(date.getDate())}`;
}

/**
 * "1 Jan – 31 Jan": both dates as "d MMM" with an en dash between blanks, no year; the months in the given
 * locale, else in the formatting default.
 */
export function customRangeLabel(from: Date, to: Date, locale?: FormatLocale): string {
  return `${formatDayMonthId(from, locale)} – ${formatDayMonthId(to, locale)}`;
}

/** The label of a range; a custom range shows its dates when it has both. */
export function rangeLabel(l10n: AppL10n, range: ExportRange, dates: CustomDates = {}): string {
  switch (range) {
    case 'today':
      return l10n.rptWindowToday;
    case 'yesterday':
      return l10n.rptWindowYesterday;
    case 'd7':
      return l10n.rptWindow7Days;
    case 'd30':
      return l10n.mrpRangeD30;
    case 'month':
      return l10n.mrpRangeMonth;
    case 'custom': {
      const { from, to } = dates;
      if (from && to) return customRangeLabel(from, to, formatLocaleOf(l10n));
      return l10n.mrpRangeCustom;
    }
  }
}

/** The range's part of a file name: "7-hari", "khusus-20260101-20260131", … */
export function rangeSlug(range: ExportRange, from?: Date | null, to?: Date | null): string {
  switch (range) {
    case 'today':
      return 'hari-ini';
    case 'yesterday':
      return 'kemarin';
    case 'd7':
      return '7-hari';
    case 'd30':
      return '30-hari';
    case 'month':
      return 'bulan-ini';
    case 'custom':
      return from && to ? `khusus-${compactDate(from)}-${compactDate(to)}` : 'khusus';
  }
}

/** YYYYMMDD-HHMM of the app clock's local now. */
export function exportStamp(): string {
  const now = ZepClock.now();
  return `${compactDate(now)}-${two(now.getHours())}${two(now.getMinutes())}`;
}

/** "zepora-<kind>-[<range>-]<YYYYMMDD-HHMM>.<csv|pdf>"; an empty range slug leaves its part out. */
export function exportFilenameSlug(format: ExportFormat, kind: string, slug: string): string {
  return `zepora-${kind}-${slug === '' ? '' : `${slug}-`}${exportStamp()}.${format}`;
}

/** The file name of a report export of that range (and custom dates). */
export function exportFilename(
  format: ExportFormat,
  kind: string,
  range: ExportRange,
  from?: Date | null,
  to?: Date | null,
): string {
  return exportFilenameSlug(format, kind, rangeSlug(range, from, to));
}

/** The first and the last day of a report window, each at its local midnight. */
export interface WindowDays {
  readonly first: Date;
  readonly last: Date;
}

/**
 * The days a hub window covers. Its end is exclusive (the start of the day after), so the last day is the
 * end's local date less one calendar day, never before the first: a custom January gives 1 Jan and 31 Jan.
 */
export function reportWindowDays(rangeFrom: Date, rangeTo: Date): WindowDays {
  const first = new Date(rangeFrom.getFullYear(), rangeFrom.getMonth(), rangeFrom.getDate());
  const last = new Date(rangeTo.getFullYear(), rangeTo.getMonth(), rangeTo.getDate() - 1);
  return { first, last: last.getTime() < first.getTime() ? first : last };
}
