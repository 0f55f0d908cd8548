/*
 * Checks the date and clock texts in both locales, once through the process-wide default and once
 * through a locale passed by the caller. Each test sets the default itself, and it is put back to
 * Indonesian afterwards so that no test depends on the one before. The moments are built from
 * local fields, apart from one UTC text that needs the Jakarta time zone.
 */
import { afterEach, describe, expect, it } from 'vitest';
import {
  formatBarClockId,
  formatBookingDayId,
  formatClockId,
  formatDayMonthId,
  formatMonthNameId,
  formatShortDateId,
  formatShortDateTimeId,
  formatStampShort,
} from './dates.js';
import { type FormatLocale, setFormatLocale } from './format-locale.js';

// Friday 5 December 2025, 14:30 local time.
const moment = new Date(2025, 11, 5, 14, 30);

describe('date and clock texts follow the formatting locale', () => {
  afterEach(() => setFormatLocale('id_ID'));

  it.each<[FormatLocale, string, string, string, string, string, string, string]>([
    [
      'en_US',
      '5 Dec 14:30',
      '14:30 · Fri',
      '5 Dec 2025',
      'Friday 5 Dec',
      '5 Dec 2025, 14:30',
      '5 Dec',
      'August',
    ],
    [
      'id_ID',
      '5 Des 14:30',
      '14:30 · Jum',
      '5 Des 2025',
      'Jumat 5 Des',
      '5 Des 2025, 14:30',
      '5 Des',
      'Agustus',
    ],
  ])('%s', (locale, stamp, bar, short, booking, shortStamp, dayMonth, august) => {
    // No locale is passed below, so these calls read the default. Running both rows in turn also
    // shows that a formatter kept for one language is not reused for the other.
    setFormatLocale(locale);
    expect(formatShortDateTimeId(moment)).toBe(shortStamp);
    expect(formatDayMonthId(moment)).toBe(dayMonth);
    expect(formatMonthNameId(8)).toBe(august);
    expect(formatStampShort(moment)).toBe(stamp);
    expect(formatBarClockId(moment)).toBe(bar);
    expect(formatShortDateId(moment)).toBe(short);
    expect(formatBookingDayId(moment)).toBe(booking);
  });

  const LONG = {
    id_ID: 'Januari Februari Maret April Mei Juni Juli Agustus September Oktober November Desember',
    en_US: 'January February March April May June July August September October November December',
  };
  const SHORT = {
    id_ID: 'Jan Feb Mar Apr Mei Jun Jul Agu Sep Okt Nov Des',
    en_US: 'Jan Feb Mar Apr May Jun Jul Aug Sep Oct Nov Dec',
  };
  it.each<[FormatLocale, FormatLocale]>([
    ['en_US', 'id_ID'],
    ['id_ID', 'en_US'],
  ])('a locale given as %s wins over the %s default for all twelve months', (given, fallback) => {
    // The default is set to the opposite language, so a formatter that ignored its argument would
    // print the wrong names.
    setFormatLocale(fallback);
    const months = Array.from({ length: 12 }, (_, index) => index);
    expect(months.map((index) => formatMonthNameId(index + 1, given)).join(' ')).toBe(LONG[given]);
    // Day 1 makes every text start with "1 ", and cutting two characters leaves just the month
    // name.
    expect(months.map((index) => formatDayMonthId(new Date(2026, index, 1), given).slice(2)).join(' ')).toBe(
      SHORT[given],
    );
    // Index 11 is the twelfth month: "Dec" or "Des".
    expect(formatShortDateTimeId(moment, given)).toBe(`5 ${SHORT[given].split(' ')[11]} 2025, 14:30`);
  });

  it('pads hours and minutes of early times', () => {
    setFormatLocale('en_US');
    expect(formatStampShort(new Date(2025, 4, 9, 7, 5))).toBe('9 May 07:05');
  });

  // The separator follows the locale, ":" in English and "." in Indonesian. Text that is no valid
  // time, such as month 13 or an empty string, must come back unchanged instead of throwing.
  it.each<[FormatLocale, string, string]>([
    ['en_US', '2025-12-05T14:30:00', '14:30'],
    ['id_ID', '2025-12-05T14:30:00', '14.30'],
    // 07:30 UTC is 14:30 in Jakarta, where the tests run.
    ['en_US', '2025-12-05T07:30:00Z', '14:30'],
    ['en_US', 'abc', 'abc'],
    ['id_ID', '', ''],
    ['id_ID', '2025-13-05T14:30:00', '2025-13-05T14:30:00'],
  ])('formatClockId in %s of %j is %j', (locale, iso, expected) => {
    setFormatLocale(locale);
    expect(formatClockId(iso)).toBe(expected);
  });
});
