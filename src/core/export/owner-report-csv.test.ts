/*
 * Checks the owner report's CSV as a reader would open it, along with the small formatting
 * functions behind it. The tests build a snapshot from fixture JSON, render it in one of three
 * vocabularies, and compare either parsed rows or the raw text. Parsed rows show content and
 * order, while the raw text shows quoting and the end of the file. Most expectations are exact
 * rows, so a changed label, column or row order fails here, and the fixture's amounts must be
 * changed together with them.
 */
import { describe, expect, it } from 'vitest';
import { ReportsSnapshotDto } from '../../data/models/report-snapshot-dto.js';
import type { AppL10n } from '../localization/app-l10n.js';
import { AppL10nEn } from '../localization/app-l10n-en.js';
import { AppL10nEnSv } from '../localization/app-l10n-en-sv.js';
import { AppL10nId } from '../localization/app-l10n-id.js';
import {
  csvLines,
  csvSection,
  csvSectionTitles,
  QUIET_DAY,
  snapshotJson,
} from './fixtures/report-documents.js';
import {
  buildReportsCsv,
  byValueDesc,
  fmtDuration,
  fmtIso,
  fmtShare,
  staffHeaders,
  windowLine,
} from './owner-report-csv.js';

const en = new AppL10nEn();
const id = new AppL10nId();
/**
 * The patch works on top-level keys of the fixture JSON. A test that changes one field inside a
 * key therefore spreads the default object first, so that its other fields remain.
 */
const snapshot = (patch: Record<string, unknown> = {}) => ReportsSnapshotDto.fromJson(snapshotJson(patch));
const csv = (l10n: AppL10n = en, patch: Record<string, unknown> = {}) =>
  buildReportsCsv(l10n, snapshot(patch), 'd7');

describe('owner report CSV: document and sections', () => {
  // The window of 8 to 14 January counts both ends, which makes the seven days named in the period
  // row. The row holding one empty string is the blank line that ends the heading.
  it('opens with the title and the period, range and generation rows, then every section in order', () => {
    const text = csv();
    expect(csvLines(text).slice(0, 5)).toEqual([
      ['Zepora Report'],
      ['Period', '7 days'],
      ['Range', '8 Jan 2026 – 14 Jan 2026'],
      ['Generated', '15 Jan 2026, 09:30'],
      [''],
    ]);
    expect(csvSectionTitles(text)).toEqual([
      'SUMMARY',
      'STAFF PERFORMANCE',
      'TOP MENU ITEMS',
      'SLOW MENU ITEMS',
      'CATEGORY MIX',
      'PETTY CASH',
      'TABLE EXPENSES',
      'TOP MEMBERS',
      'TABS',
      'HOURS',
      'SALES BY HOUR',
    ]);
    // The text ends right after the last hour's value, with no line break behind it.
    expect(text.endsWith('22:00,0.0')).toBe(true);
    expect(csvSectionTitles(csv(id)).slice(0, 3)).toEqual(['RINGKASAN', 'KINERJA STAF', 'MENU TERLARIS']);
  });

  // Exact equality with a lone header row proves that a section without data still keeps its
  // columns and gains no placeholder row.
  it('keeps the six always-written sections with their headers on a quiet day and leaves out the rest', () => {
    const text = csv(en, QUIET_DAY);
    expect(csvSectionTitles(text)).toEqual([
      'SUMMARY',
      'STAFF PERFORMANCE',
      'TOP MENU ITEMS',
      'SLOW MENU ITEMS',
      'CATEGORY MIX',
      'SALES BY HOUR',
    ]);
    expect(csvSection(text, 'STAFF PERFORMANCE')).toEqual([staffHeaders(en)]);
    expect(csvSection(text, 'CATEGORY MIX')).toEqual([['Category', 'Share this week', 'Share last week']]);
    expect(csvSection(text, 'SALES BY HOUR')).toEqual([['Hour', 'Value']]);
  });

  // Tiles use the short amount form, such as "Rp 12.5M", while the detail tables write full
  // amounts such as "Rp. 250.000". The notes also cover singular and plural: "1 transaction"
  // beside "3 voided items".
  it('writes the summary tiles with label, short amount or value, and the note', () => {
    expect(csvSection(csv(), 'SUMMARY')).toEqual([
      ['Metric', 'Value', 'Note'],
      ['Net', 'Rp 12.5M', '40 sessions · 95 guests'],
      ['Gross', 'Rp 13.1M', '1 transaction'],
      ['Tax + service charge', 'Rp 1.3M', 'Tax & service charge collected'],
      ['Void', 'Rp 60K', '3 voided items'],
      ['Avg turn time', '45 min', 'How long guests sit'],
      ['Kitchen prep', '12 min', 'Median sent → ready'],
      ['Runner wait', '3 min', 'Median ready → served'],
    ]);
  });

  it('prints the staff void share as the percentage the hub sends, and guards venue names', () => {
    const text = csv();
    // A name starting with "=" gets a leading apostrophe, so that a spreadsheet shows it as text
    // and does not run it as a formula.
    expect(csvSection(text, 'STAFF PERFORMANCE').slice(1)).toEqual([
      ['Ani, "Kepala"', '50', '120', 'Rp. 250.000', '2.5%', 'Rp. 7.500.000', '30'],
      ["'=Budi", '30', '70', 'Rp. 250.000', '0.0%', 'Rp. 5.000.000', '20'],
    ]);
    // Parsing removes the CSV quoting, so the raw text is checked too: a field with a comma or a
    // quote is wrapped in quotes, and its inner quotes are doubled.
    expect(text).toContain('"Ani, ""Kepala"""');
    expect(csvSection(text, 'TOP MENU ITEMS')[1]).toEqual(['Nasi Goreng', '80', 'Rp. 2.800.000', '62%']);
    expect(csvSection(text, 'CATEGORY MIX')[1]).toEqual(['Utama', '12.5%', '40.0%']);
  });

  it('labels the hourly rows 11:00 to 22:00 and keeps each share as its shortest decimal', () => {
    const rows = csvSection(csv(), 'SALES BY HOUR').slice(1);
    expect(rows.map((row) => row[0])).toEqual(
      ['11', '12', '13', '14', '15', '16', '17', '18', '19', '20', '21', '22'].map((h) => `${h}:00`),
    );
    // Whole numbers keep one decimal, as in "1.0" and "0.0", and a repeating fraction such as 5/12
    // is written out in full without rounding.
    expect(rows.slice(0, 5).map((row) => row[1])).toEqual([
      '0.25',
      '0.5',
      '1.0',
      '0.4166666666666667',
      '0.0',
    ]);
  });
});

describe('owner report CSV: petty cash, expenses, members, tabs and hours', () => {
  // The figures add up: 500.000 + 200.000 − 170.000 − 5.000 = 525.000, which is also the sum of
  // the two boxes' closings, 600.000 and −75.000. Es and Sabun tie at 5.000 and keep the order
  // sent. Kas Utama has no category table of its own.
  it('writes petty cash with categories by amount, the per-box table and only the boxes with categories', () => {
    const lines = csvLines(csv());
    const start = lines.findIndex((line) => line[0] === 'PETTY CASH');
    const end = lines.findIndex((line) => line[0] === 'TABLE EXPENSES');
    // The blank rows inside the section are part of the check, so the rows are cut out by
    // position. Stopping at end − 1 drops the blank row before the next title.
    expect(lines.slice(start + 1, end - 1)).toEqual([
      ['Metric', 'Value'],
      ['Opening', 'Rp. 500.000'],
      ['In', 'Rp. 200.000'],
      ['Out', 'Rp. 170.000'],
      ['Count variance', '-Rp. 5.000'],
      ['Closing', 'Rp. 525.000'],
      [''],
      ['Expenses by category'],
      ['Category', 'Value'],
      ['Gas', 'Rp. 12.000'],
      ['Es', 'Rp. 5.000'],
      ['Sabun', 'Rp. 5.000'],
      [''],
      ['Per box'],
      ['Box', 'Opening', 'In', 'Out', 'Count variance', 'Closing'],
      ['Kas Utama', 'Rp. 400.000', 'Rp. 200.000', 'Rp. 0', 'Rp. 0', 'Rp. 600.000'],
      ['Kas Bar', 'Rp. 100.000', 'Rp. 0', 'Rp. 170.000', '-Rp. 5.000', '-Rp. 75.000'],
      [''],
      ['Kas Bar — Expenses by category'],
      ['Category', 'Value'],
      ['Es', 'Rp. 5.000'],
    ]);
  });

  it('leaves petty cash out without movements, and the per-box parts out with a single box', () => {
    const kas = snapshotJson().kas as Record<string, unknown>;
    // A count of zero removes the whole section, although the other petty cash figures are still
    // in the snapshot.
    expect(csvSectionTitles(csv(en, { kas: { ...kas, count: 0 } }))).not.toContain('PETTY CASH');
    const single = csv(en, { kas: { ...kas, byBox: [(kas.byBox as unknown[])[1]] } });
    expect(single).not.toContain('Per box');
    expect(single).not.toContain('Kas Bar —');
  });

  // The vocabulary changes the section title, the metric label and the column heads together. Both
  // the category table (70.000 + 20.000) and the staff table add up to the total of 90.000.
  it('writes the expenses by vocabulary with the category, staff and per-visit tables', () => {
    const service = csv(new AppL10nEnSv());
    expect(csvSectionTitles(service)).toContain('SERVICE EXPENSES');
    const lines = csvLines(service);
    const start = lines.findIndex((line) => line[0] === 'SERVICE EXPENSES');
    expect(lines.slice(start + 1, start + 14)).toEqual([
      ['Metric', 'Value'],
      ['Service expenses', 'Rp. 90.000'],
      ['Count', '2'],
      [''],
      ['Category', 'Value'],
      ['Rokok', 'Rp. 70.000'],
      ['Parkir', 'Rp. 20.000'],
      [''],
      ['Staff', 'Value'],
      ['Ani', 'Rp. 90.000'],
      [''],
      ['Service', 'Service expenses', 'Total'],
      ['D1', 'Rp. 90.000', 'Rp. 450.000'],
    ]);
  });

  it('lists top members with points only when points are on, deleted names, and the notes', () => {
    // The average is spend divided by visits, 1.000.000 / 3 = 333.333. A member with no visits
    // shows Rp. 0, so the zero divisor never reaches the output.
    expect(csvSection(csv(), 'TOP MEMBERS')).toEqual([
      ['Member', 'Visits', 'Average', 'Points', 'Spend'],
      ['Sari', '3', 'Rp. 333.333', '100', 'Rp. 1.000.000'],
      ['Deleted member', '0', 'Rp. 0', '0', 'Rp. 0'],
      ['+ 1 more member'],
      [
        'A split bill is counted per receipt: each share goes to the member named on it, the remainder to the bill owner.',
      ],
    ]);
    // With points off, the column goes from the header and from each row alike, so the remaining
    // cells stay under their heads.
    const members = { ...(snapshotJson().members as object), pointsEnabled: false, topTruncated: 2 };
    const off = csvSection(csv(id, { members }), 'PELANGGAN TERATAS');
    expect(off[0]).toEqual(['Pelanggan', 'Kunjungan', 'Rata-rata', 'Belanja']);
    expect(off[2]).toEqual(['Pelanggan dihapus', '0', 'Rp. 0', 'Rp. 0']);
    expect(off[3]).toEqual(['+ 2 pelanggan lainnya']);
    const none = { ...(snapshotJson().members as object), top: [] };
    expect(csvSectionTitles(csv(en, { members: none }))).not.toContain('TOP MEMBERS');
  });

  it.each<[AppL10n, string, string, string, string]>([
    [en, 'TABS', 'Over 1 day', '1 debtor', 'Deleted member'],
    [id, 'PIUTANG', 'Lewat 1 hari', '1 penunggak', 'Pelanggan dihapus'],
  ])(
    'writes the tabs with the overdue row, collections and debtors (%#)',
    (l10n, title, over, debtors, deleted) => {
      const rows = csvLines(csv(l10n));
      const start = rows.findIndex((line) => line[0] === title);
      // The checks below use fixed positions within these 17 rows, so a row added to the section
      // shifts all those after it. The overdue row is at 6, the collections start at 8, the debtor
      // count is at 13 and the first debtor is at 15.
      const section = rows.slice(start + 1, start + 18);
      expect(section[6]).toEqual([over, 'Rp. 40.000']);
      expect(section.slice(8, 12).map((row) => row[0])).toEqual([
        l10n.isIndonesian ? 'Penerimaan per metode' : 'Collections by method',
        l10n.isIndonesian ? 'Metode' : 'Method',
        'qris',
        'tunai',
      ]);
      expect(section[13]).toEqual([debtors]);
      // A phone number starting with "+" gets the same leading apostrophe as a name starting with
      // "=".
      expect(section[15]).toEqual([deleted, "'+62812", 'Rp. 240.000']);
      expect(section[16]?.[0]).toMatch(/Pelanggan\.|Members\./);
    },
  );

  // An unclosed shift is counted in its own column, and the closing note says that it adds no
  // hours. Only the hour letter differs by language, "h" in English and "j" in Indonesian.
  it('writes working hours as hours and minutes with the unclosed note', () => {
    expect(csvSection(csv(), 'HOURS')).toEqual([
      ['Name', 'Days', 'Shifts', 'Hours', 'Unclosed'],
      ['Ani', '2', '2', '2h 5m', '0'],
      ['Budi', '1', '1', '1h 0m', '1'],
      ['Unclosed shifts count no hours.'],
    ]);
    expect(csvSection(csv(id), 'JAM KERJA')[1]?.[3]).toBe('2j 5m');
  });
});

describe('owner report shared formats', () => {
  // Es and Sabun share 5.000 and must not swap, so the sort has to be stable. Zero amounts are
  // kept, not filtered out.
  it('orders amounts from the largest, equal amounts in the order sent', () => {
    expect(byValueDesc({ Es: 5_000, Gas: 12_000, Sabun: 5_000, Air: 0 })).toEqual([
      ['Gas', 12_000],
      ['Es', 5_000],
      ['Sabun', 5_000],
      ['Air', 0],
    ]);
  });

  // Shares are rounded to a tenth of a percent. The pair 0.00049 and 0.00051 lies on either side
  // of the 0.05% midpoint, so one becomes 0.0% and the other 0.1%.
  it.each([
    [0.125, '12.5%'],
    [0.4, '40.0%'],
    [0, '0.0%'],
    [0.00049, '0.0%'],
    [0.00051, '0.1%'],
    [1, '100.0%'],
  ])('writes the share %s as %s', (share, text) => {
    expect(fmtShare(share)).toBe(text);
  });

  it('writes durations, times and windows, keeping what does not read', () => {
    // Durations come in as minutes: 125 is 2 × 60 + 5. The minutes are not padded with a zero, and
    // zero hours are still written.
    expect([fmtDuration(en, 125), fmtDuration(id, 125), fmtDuration(en, 60), fmtDuration(en, 0)]).toEqual([
      '2h 5m',
      '2j 5m',
      '1h 0m',
      '0h 0m',
    ]);
    // Text that cannot be read as a time is returned unchanged, so a bad value stays visible in
    // the report and does not stop the export.
    expect(fmtIso('not a time')).toBe('not a time');
    expect(windowLine({ rangeFrom: 'x', rangeTo: 'y' })).toBe('x – y');
    // A one-day window ends at the next day's cut-off: its one day shows twice.
    expect(windowLine({ rangeFrom: '2026-07-27T04:00:00.000', rangeTo: '2026-07-28T04:00:00.000' })).toBe(
      '27 Jul 2026 – 27 Jul 2026',
    );
    // For a custom period, the period row is built from the dates passed in, not from the
    // snapshot's window. Months in the Date constructor count from 0, so both dates are in
    // January.
    const custom = buildReportsCsv(en, snapshot(), 'custom', {
      from: new Date(2026, 0, 1),
      to: new Date(2026, 0, 31),
    });
    expect(csvLines(custom)[1]).toEqual(['Period', '1 Jan – 31 Jan']);
  });
});
