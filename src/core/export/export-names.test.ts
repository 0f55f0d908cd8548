/*
 * Checks the wording and file naming the report exports share: the label a reader sees for a
 * range, the slug and time stamp in a file name, and the calendar days a report window covers.
 * Labels follow the language of the texts object, while slugs stay Indonesian in every case. Two
 * pieces of shared state matter here, the default formatting locale and the app clock, so the
 * groups that change them put them back after each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setFormatLocale } from '../format/format-locale.js';
import { AppL10nEn } from '../localization/app-l10n-en.js';
import { AppL10nEnSv } from '../localization/app-l10n-en-sv.js';
import { AppL10nId } from '../localization/app-l10n-id.js';
import { AppL10nIdSv } from '../localization/app-l10n-id-sv.js';
import { ManualClock } from '../time/manual-clock.js';
import { ZepClock } from '../time/zep-clock.js';
import {
  customRangeLabel,
  type ExportRange,
  exportFilename,
  exportFilenameSlug,
  exportMimeType,
  rangeLabel,
  rangeSlug,
  reportWindowDays,
} from './export-names.js';

/**
 * Months count from 0 in the Date constructor, so these are 1 and 31 January at local midnight.
 */
const jan1 = new Date(2026, 0, 1);
const jan31 = new Date(2026, 0, 31);

describe('range labels', () => {
  // The formatting locale outlives a test; without this reset a later test could pass or fail
  // depending on which one ran before it.
  afterEach(() => setFormatLocale('id_ID'));

  it.each<[ExportRange, string, string]>([
    ['today', 'Hari ini', 'Today'],
    ['yesterday', 'Kemarin', 'Yesterday'],
    ['d7', '7 hari', '7 days'],
    ['d30', '30 hari', '30 days'],
    ['month', 'Bulan ini', 'This month'],
    ['custom', 'Khusus', 'Custom'],
  ])('%s reads %j / %j in both wordings', (range, id, en) => {
    // Both Indonesian wordings must give the same label, as must both English ones below, so the
    // second wording of each language may not drift on its own.
    expect([new AppL10nId(), new AppL10nIdSv()].map((l10n) => rangeLabel(l10n, range))).toEqual([id, id]);
    expect([new AppL10nEn(), new AppL10nEnSv()].map((l10n) => rangeLabel(l10n, range))).toEqual([en, en]);
  });

  it('shows a custom range by its dates only when it has both', () => {
    setFormatLocale('en_US');
    expect(rangeLabel(new AppL10nEn(), 'custom', { from: jan1, to: jan31 })).toBe('1 Jan – 31 Jan');
    expect(rangeLabel(new AppL10nEn(), 'custom', { from: jan1 })).toBe('Custom');
    expect(rangeLabel(new AppL10nId(), 'custom', { to: jan31, from: null })).toBe('Khusus');
    // Dates passed along with a fixed range are ignored; only "custom" looks at them.
    expect(rangeLabel(new AppL10nEn(), 'd7', { from: jan1, to: jan31 })).toBe('7 days');
  });

  // The two lists differ in May, August, October and December only. In the other eight months a
  // label in the wrong language would look the same, which is why the whole year is run.
  const SHORT = {
    id: ['Jan', 'Feb', 'Mar', 'Apr', 'Mei', 'Jun', 'Jul', 'Agu', 'Sep', 'Okt', 'Nov', 'Des'],
    en: ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'],
  };
  // The index serves as the zero-based month, so the test titles count from 0 to 11.
  it.each(SHORT.en.map((_, month) => month))(
    "month %i of a custom range reads in the texts' language",
    (month) => {
      const from = new Date(2026, month, 3);
      const to = new Date(2026, month, 9);
      for (const [l10n, names, otherDefault] of [
        [new AppL10nEn(), SHORT.en, 'id_ID'],
        [new AppL10nEnSv(), SHORT.en, 'id_ID'],
        [new AppL10nId(), SHORT.id, 'en_US'],
        [new AppL10nIdSv(), SHORT.id, 'en_US'],
      ] as const) {
        // The default is set to the opposite language, so the label comes out right only if
        // `rangeLabel` passes on the locale of its texts. With 'id_ID' as default, August in the
        // English texts must still read "Aug", not "Agu".
        setFormatLocale(otherDefault);
        expect(rangeLabel(l10n, 'custom', { from, to })).toBe(`3 ${names[month]} – 9 ${names[month]}`);
      }
    },
  );

  it('writes "d MMM – d MMM" in the formatting locale, without a year', () => {
    setFormatLocale('id_ID');
    // Called without a locale, `customRangeLabel` falls back to the default just set, unlike
    // `rangeLabel`, which hands one over.
    expect(customRangeLabel(new Date(2025, 7, 5), new Date(2025, 11, 24))).toBe('5 Agu – 24 Des');
    setFormatLocale('en_US');
    // The range crosses New Year and the label does not show it, since neither date carries its
    // year.
    expect(customRangeLabel(new Date(2025, 11, 28), new Date(2026, 0, 3))).toBe('28 Dec – 3 Jan');
  });
});

describe('range slugs and file names', () => {
  // The stamp reads the app clock, so a fixed 15 January 2026, 09:30 makes every expected name end
  // in 20260115-0930.
  beforeEach(() => ZepClock.use(new ManualClock(new Date(2026, 0, 15, 9, 30))));
  afterEach(() => ZepClock.reset());

  it.each<[ExportRange, Date | null, Date | null, string]>([
    ['today', null, null, 'hari-ini'],
    ['yesterday', null, null, 'kemarin'],
    ['d7', null, null, '7-hari'],
    ['d30', null, null, '30-hari'],
    ['month', null, null, 'bulan-ini'],
    ['custom', jan1, null, 'khusus'],
    ['custom', null, jan31, 'khusus'],
    ['custom', jan1, jan31, 'khusus-20260101-20260131'],
    ['d7', jan1, jan31, '7-hari'],
  ])('%s from %s to %s: %s', (range, from, to, slug) => {
    // A custom range with one date missing falls back to plain "khusus", so a half-known range
    // never puts a single date in the name.
    expect(rangeSlug(range, from, to)).toBe(slug);
  });

  it('names files by kind, range and the local time of the app clock', () => {
    expect(exportFilename('pdf', 'akuntansi', 'd7')).toBe('zepora-akuntansi-7-hari-20260115-0930.pdf');
    expect(exportFilename('csv', 'laporan-staf', 'custom', jan1, jan31)).toBe(
      'zepora-laporan-staf-khusus-20260101-20260131-20260115-0930.csv',
    );
    // An empty slug must take its hyphen with it; otherwise the name would hold two in a row.
    expect(exportFilenameSlug('csv', 'pelanggan', '')).toBe('zepora-pelanggan-20260115-0930.csv');
  });

  it('pads month, day, hour and minute of the stamp', () => {
    // This replaces the clock set before each test. Month index 2 is March, so the stamp starts
    // 202603, and 7:05 becomes 0705.
    ZepClock.use(new ManualClock(new Date(2026, 2, 3, 7, 5)));
    expect(exportFilename('csv', 'laporan', 'today')).toBe('zepora-laporan-hari-ini-20260303-0705.csv');
  });

  it('gives two exports within one minute the same name', () => {
    const first = exportFilename('pdf', 'laporan', 'month');
    // The stamp stops at minutes, so 59 seconds later the name is unchanged. Names are therefore
    // not unique, and code that saves files cannot rely on them to tell two exports apart.
    ZepClock.use(new ManualClock(new Date(2026, 0, 15, 9, 30, 59)));
    expect(exportFilename('pdf', 'laporan', 'month')).toBe(first);
  });

  it('picks the MIME type by format', () => {
    expect([exportMimeType('csv'), exportMimeType('pdf')]).toEqual(['text/csv', 'application/pdf']);
  });
});

describe('days of a report window', () => {
  afterEach(() => setFormatLocale('id_ID'));

  // The end of a window is exclusive. For January the end is 1 February, and day 1 less 1 is day
  // 0, which Date turns into 31 January. In the last case the end less a day is 2 March, before
  // the first day, so the first day is used for both.
  it.each([
    ['a custom January at the 04:00 cut-off', new Date(2026, 0, 1, 4), new Date(2026, 1, 1, 4), jan1, jan31],
    [
      'one day at midnight',
      new Date(2026, 2, 3),
      new Date(2026, 2, 4),
      new Date(2026, 2, 3),
      new Date(2026, 2, 3),
    ],
    [
      'seven days',
      new Date(2026, 0, 9, 4),
      new Date(2026, 0, 16, 4),
      new Date(2026, 0, 9),
      new Date(2026, 0, 15),
    ],
    [
      'an end not after the start',
      new Date(2026, 2, 3, 4),
      new Date(2026, 2, 3, 4),
      new Date(2026, 2, 3),
      new Date(2026, 2, 3),
    ],
  ])('%s', (_, from, to, first, last) => {
    expect(reportWindowDays(from, to)).toEqual({ first, last });
  });

  it('makes the window line end on the last day inside the window', () => {
    setFormatLocale('en_US');
    const { first, last } = reportWindowDays(new Date(2026, 0, 1, 4), new Date(2026, 1, 1, 4));
    // The two functions are chained as a window line needs them: feeding the raw end to the label
    // would print 1 Feb.
    expect(customRangeLabel(first, last)).toBe('1 Jan – 31 Jan');
  });
});
