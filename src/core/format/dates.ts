import { parseIsoTime } from '../../domain/models/iso-time.js';
import { formatLocale, intlTag } from './format-locale.js';

// Each text is put together from the locale's month and day names so that the pattern stays the same in
// both languages; only the names (and the clock separator of `formatClockId`) follow the locale.

/** "d MMM HH:mm": 5 Dec 14:30 / 5 Des 14:30. */
export function formatStampShort(moment: Date): string {
  return `${moment.getDate()} ${monthShort(moment)} ${clock(moment)}`;
}

/** "HH:mm · EEE": 14:30 · Fri / 14:30 · Jum. */
export function formatBarClockId(moment: Date): string {
  return `${clock(moment)} · ${weekday(moment, 'short')}`;
}

/** "d MMM yyyy": 5 Dec 2025 / 5 Des 2025. */
export function formatShortDateId(moment: Date): string {
  return `${moment.getDate()} ${monthShort(moment)} ${String(moment.getFullYear()).padStart(4, '0')}`;
}

/** "EEEE d MMM": Friday 5 Dec / Jumat 5 Des. */
export function formatBookingDayId(moment: Date): string {
  return `${weekday(moment, 'long')} ${moment.getDate()} ${monthShort(moment)}`;
}

/** The locale's 24-hour clock of an ISO-8601 text in device local time (14:30 / 14.30); other text unchanged. */
export function formatClockId(iso: string): string {
  const moment = parseIsoTime(iso);
  if (moment === null) return iso;
  return new Intl.DateTimeFormat(intlTag(formatLocale()), {
    hour: '2-digit',
    minute: '2-digit',
    hourCycle: 'h23',
  }).format(moment);
}

function clock(moment: Date): string {
  const hours = String(moment.getHours()).padStart(2, '0');
  const minutes = String(moment.getMinutes()).padStart(2, '0');
  return `${hours}:${minutes}`;
}

function monthShort(moment: Date): string {
  return new Intl.DateTimeFormat(intlTag(formatLocale()), { month: 'short' }).format(moment);
}

function weekday(moment: Date, width: 'short' | 'long'): string {
  return new Intl.DateTimeFormat(intlTag(formatLocale()), { weekday: width }).format(moment);
}
