import { parseIsoTime } from '../../domain/models/iso-time.js';
import { type FormatLocale, formatLocale, intlTag } from './format-locale.js';

// Making a formatter costs far more than using one (an export formats tens of thousands of dates), so
// one is kept per locale and option set. They work in UTC on a moment made of the local fields, so a kept
// formatter never carries a time zone that may have changed since.
const formatters = new Map<string, Intl.DateTimeFormat>();

function formatter(
  options: Intl.DateTimeFormatOptions,
  locale: FormatLocale = formatLocale(),
): Intl.DateTimeFormat {
  const tag = intlTag(locale);
  const key = `${tag} ${JSON.stringify(options)}`;
  let made = formatters.get(key);
  if (made === undefined) {
    made = new Intl.DateTimeFormat(tag, { ...options, timeZone: 'UTC' });
    formatters.set(key, made);
  }
  return made;
}

// Each text is put together from the locale's month and day names so that the pattern stays the same in
// both languages; only the names (and the clock separator of `formatClockId`) follow the locale. A caller
// that holds a text catalogue passes its locale (`formatLocaleOf`), so the months match the words around them.

/** "d MMM HH:mm": 5 Dec 14:30 / 5 Des 14:30. */
export function formatStampShort(moment: Date): string {
  return `${moment.getDate()} ${monthShort(moment)} ${clock(moment)}`;
}

/** "HH:mm · EEE": 14:30 · Fri / 14:30 · Jum. */
export function formatBarClockId(moment: Date): string {
  return `${clock(moment)} · ${weekday(moment, 'short')}`;
}

/** "d MMM yyyy": 5 Dec 2025 / 5 Des 2025. */
export function formatShortDateId(moment: Date, locale?: FormatLocale): string {
  return `${moment.getDate()} ${monthShort(moment, locale)} ${String(moment.getFullYear()).padStart(4, '0')}`;
}

/** "d MMM yyyy, HH:mm": 5 Dec 2025, 14:30 / 5 Des 2025, 14:30. */
export function formatShortDateTimeId(moment: Date, locale?: FormatLocale): string {
  return `${formatShortDateId(moment, locale)}, ${clock(moment)}`;
}

/** "d MMM": 5 Dec / 5 Des. */
export function formatDayMonthId(moment: Date, locale?: FormatLocale): string {
  return `${moment.getDate()} ${monthShort(moment, locale)}`;
}

/** "MMMM" of a month number from 1: 8 gives August / Agustus. */
export function formatMonthNameId(month: number, locale?: FormatLocale): string {
  return formatter({ month: 'long' }, locale).format(Date.UTC(2000, month - 1, 1));
}

/** "EEEE d MMM": Friday 5 Dec / Jumat 5 Des. */
export function formatBookingDayId(moment: Date): string {
  return `${weekday(moment, 'long')} ${moment.getDate()} ${monthShort(moment)}`;
}

/** The locale's 24-hour clock of an ISO-8601 text in device local time (14:30 / 14.30); other text unchanged. */
export function formatClockId(iso: string): string {
  const moment = parseIsoTime(iso);
  if (moment === null) return iso;
  const local = Date.UTC(2000, 0, 1, moment.getHours(), moment.getMinutes());
  return formatter({ hour: '2-digit', minute: '2-digit', hourCycle: 'h23' }).format(local);
}

function clock(moment: Date): string {
  const hours = String(moment.getHours()).padStart(2, '0');
  const minutes = String(moment.getMinutes()).padStart(2, '0');
  return `${hours}:${minutes}`;
}

function monthShort(moment: Date, locale?: FormatLocale): string {
  return formatter({ month: 'short' }, locale).format(Date.UTC(2000, moment.getMonth(), 15));
}

function weekday(moment: Date, width: 'short' | 'long'): string {
  // 2 January 2000 was a Sunday, the first day of `getDay`.
  return formatter({ weekday: width }).format(Date.UTC(2000, 0, 2 + moment.getDay()));
}
