/*
 * Checks the two member reports, one member's history and the ranked list, each as CSV and as PDF.
 * Fixtures are plain JSON run through the wire models, with helpers that fill in defaults so that
 * a test names only the fields it is about. CSV output is parsed again and compared row by row,
 * often by fixed index, so an added or removed row moves the later expectations. PDF output goes
 * to a recording writer, and the tests compare the texts of the last document it received.
 */
import Papa from 'papaparse';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  documentTexts,
  recordingWriter,
  runningHeaderText,
} from '../../../test/support/pdf-document-texts.js';
import { MemberHistoryDto, MemberReportDto } from '../../data/models/member-report-models.js';
import { setFormatLocale } from '../format/format-locale.js';
import { AppL10nEn } from '../localization/app-l10n-en.js';
import { AppL10nEnSv } from '../localization/app-l10n-en-sv.js';
import { AppL10nId } from '../localization/app-l10n-id.js';
import { AppL10nIdSv } from '../localization/app-l10n-id-sv.js';
import {
  buildMemberHistoryCsv,
  buildMemberHistoryPdf,
  buildMemberRankedCsv,
  buildMemberRankedPdf,
  memberHistoryHeading,
} from './member-history-export.js';

const en = new AppL10nEn();
const id = new AppL10nId();
const read = (csv: string) => Papa.parse<string[]>(csv, { newline: '\r\n' }).data;

/**
 * By default the share equals the bill total, so the bill is not split; a test makes a split bill
 * by lowering `share`.
 */
const bill = (fields: Record<string, unknown>) => ({
  closedAt: '2026-03-04T19:30:00',
  tableLabel: 'D1',
  pax: 2,
  billTotal: 150_000,
  share: 150_000,
  owner: true,
  units: 3,
  ...fields,
});

/**
 * The totals are given, not computed, so they are kept in line with the bills by hand: 2 × 150_000
 * is 300_000 spent, and 3 + 1 units is 4. The table label "=B2" is there to show that venue text
 * in the visits table is guarded.
 */
function history(fields: Record<string, unknown> = {}): MemberHistoryDto {
  return MemberHistoryDto.fromJson({
    memberId: 'm-1',
    member: { id: 'm-1', name: 'Ani', phone: '0812555' },
    bills: [bill({}), bill({ closedAt: '2026-03-01T12:05:00', tableLabel: '=B2', pax: 4, units: 1 })],
    billsTotal: 2,
    products: [{ name: 'Kopi susu', qty: 3, spend: 54_000, lastAt: '2026-03-04T19:00:00' }],
    visits: 2,
    spend: 300_000,
    units: 4,
    avgBill: 150_000,
    untrackedSpend: 0,
    ...fields,
  });
}

/**
 * Neither `pointsEnabled` nor `splitEnabled` is set, which stands for both features being off,
 * although the figures for them are filled in.
 */
function report(fields: Record<string, unknown> = {}): MemberReportDto {
  return MemberReportDto.fromJson({
    enrolled: 3,
    activeMembers: 12,
    returningMembers: 5,
    enrolledTotal: 40,
    idleMembers: 28,
    memberBills: 30,
    memberNet: 4_500_000,
    guestBills: 70,
    guestNet: 9_000_000,
    avgMemberBill: 150_000,
    splitBills: 4,
    pointsEarned: 450,
    pointsRedeemed: 100,
    pointsAdjusted: -5,
    pointsOutstanding: 900,
    liabilityEstimate: 900_000,
    members: [],
    ...fields,
  });
}

/**
 * The list is passed through a report so that its entries get the parsed type. The second member
 * tests the gaps: a name that needs the guard, no phone and no last visit.
 */
const ranked = report({
  members: [
    {
      memberId: 'm-1',
      name: 'Ani',
      phone: '0812555',
      visits: 9,
      spend: 1_200_000,
      points: 120,
      lastVisitAt: '2026-03-04T19:30:00',
    },
    { memberId: 'm-2', name: '@Budi', phone: null, visits: 2, spend: 90_000, points: 0 },
  ],
}).members;

describe('member history heading', () => {
  // An empty name and a missing member must give the same heading, so the title is never blank.
  it.each([
    ['name and phone', { name: 'Ani', phone: '0812555' }, 'Ani · 0812555'],
    ['a name without phone', { name: 'Ani' }, 'Ani'],
    ['empty name and phone', { name: '', phone: '' }, 'Deleted customer'],
    ['no member', null, 'Deleted customer'],
  ])('of %s', (_name, member, heading) => {
    expect(memberHistoryHeading(en, history({ member }))).toBe(heading);
  });
});

describe('member history CSV', () => {
  beforeEach(() => setFormatLocale('en_US'));
  afterEach(() => setFormatLocale('id_ID'));

  it('writes heading, summary, visits without a Role column when no bill is split, and products', () => {
    // Amounts here are formatted texts such as "Rp. 300.000", unlike the bare digits of the member
    // directory. Visits show the time of day, while a product's last sale shows only its date.
    expect(read(buildMemberHistoryCsv(en, history(), 'This month'))).toEqual([
      ['Member history'],
      ['Name', 'Ani · 0812555'],
      ['Window', 'This month'],
      [''],
      ['Summary'],
      ['Visits', '2'],
      ['Spend', 'Rp. 300.000'],
      ['Items', '4'],
      ['Average bill', 'Rp. 150.000'],
      [''],
      ['Visits'],
      ['When', 'Table', 'Pax', 'Value', 'Share', 'Units'],
      ['4 Mar 2026, 19:30', 'D1', '2', 'Rp. 150.000', 'Rp. 150.000', '3'],
      ['1 Mar 2026, 12:05', "'=B2", '4', 'Rp. 150.000', 'Rp. 150.000', '1'],
      [''],
      ['Products'],
      ['Item', 'Qty', 'Value', 'Last'],
      ['Kopi susu', '3', 'Rp. 54.000', '4 Mar 2026'],
    ]);
  });

  it('adds the Role column to every row once a bill is split, and the amount receipts row above 0', () => {
    // One whole bill and one bill of 150_000 shared as 50_000 and 100_000, the second part not
    // owned by this member.
    const split = history({
      bills: [bill({}), bill({ share: 50_000, owner: true }), bill({ share: 100_000, owner: false })],
      untrackedSpend: 25_000,
    });
    const rows = read(buildMemberHistoryCsv(id, split, 'Bulan ini'));
    // The extra summary row takes index 9, where the blank row stands in the test above, and
    // pushes the visits table down by one.
    expect(rows[9]).toEqual(['Struk nominal', 'Rp. 25.000']);
    // Row 12 is the header, and the slice shows share, role and units. The first bill has an owner
    // too, but its role stays empty because nobody shared it; the column still has to exist there
    // or its units would slide left.
    expect(rows.slice(12, 16).map((row) => row.slice(4, 7))).toEqual([
      ['Bagian', 'Peran', 'Unit'],
      ['Rp. 150.000', '', '3'],
      ['Rp. 50.000', 'pemilik', '3'],
      ['Rp. 100.000', 'patungan', '3'],
    ]);
  });

  it.each([
    [new AppL10nEn(), 'Table'],
    [new AppL10nEnSv(), 'Service'],
    [new AppL10nId(), 'Meja'],
    [new AppL10nIdSv(), 'Layanan'],
  ])('names the table column by the vocabulary (%#)', (l10n, column) => {
    // Row 11 is the visits header when there is no amount receipts row, and column 1 is the table
    // label.
    expect(read(buildMemberHistoryCsv(l10n, history(), 'x'))[11]?.[1]).toBe(column);
  });
});

describe('member history PDF', () => {
  it('heads a deleted member so in subtitle and running header, with the three meta lines', async () => {
    const writer = recordingWriter();
    // The builder is awaited before the writer is read, since the document is recorded while it
    // runs.
    await buildMemberHistoryPdf(en, history({ member: null }), {}, '7 days', writer);
    const texts = documentTexts(writer.last());
    // The first five texts are compared in order, as they form the head of the page; the section
    // titles further down are only checked for being there.
    expect(texts.slice(0, 5)).toEqual([
      'Member history',
      'Deleted customer',
      'Window: 7 days',
      'Visits: 2',
      'Spend: Rp. 300.000',
    ]);
    expect(texts).toEqual(expect.arrayContaining(['Summary', 'Visits', 'Products', 'Last']));
    // The heading is joined with the window label, so a deleted member is named on the running
    // header as well.
    expect(runningHeaderText(writer.last())).toBe('Deleted customer · 7 days');
  });
});

describe('member ranked list', () => {
  beforeEach(() => setFormatLocale('en_US'));
  afterEach(() => setFormatLocale('id_ID'));

  it('has ten summary rows with points and splitting off, and the table straight after a blank row', () => {
    // The list is a separate argument from the report, whose own `members` is empty here. "Rows"
    // is 2, so the count comes from the list passed in.
    const rows = read(buildMemberRankedCsv(en, report(), ranked, 'Spend', '30 days'));
    expect(rows.slice(0, 6)).toEqual([
      ['Member report'],
      ['Window', '30 days'],
      ['Sorted by', 'Spend'],
      ['Rows', '2'],
      [''],
      ['Summary'],
    ]);
    // Rows 6 to 15 are the ten summary rows. The split and points figures in the report must not
    // appear while those features are off.
    expect(rows.slice(6, 16).map((row) => row[0])).toEqual([
      'New members',
      'Active members',
      'Came back',
      'Enrolled total',
      'Did not come back',
      'Member bills',
      'Member spend',
      'Guest bills',
      'Guest net',
      'Average bill',
    ]);
    // The slice runs to the end, so it also proves that nothing follows the last member. The
    // Points column stays in the table even though the points rows are missing from the summary.
    expect(rows.slice(16)).toEqual([
      [''],
      ['Name', 'Phone number', 'Visits', 'Spend', 'Points', 'Last visit'],
      ['Ani', '0812555', '9', 'Rp. 1.200.000', '120', '4 Mar 2026'],
      ["'@Budi", '', '2', 'Rp. 90.000', '0', ''],
    ]);
  });

  it('has sixteen summary rows with points and splitting on, and "Rows" 0 and the header for an empty list', () => {
    const rows = read(
      buildMemberRankedCsv(id, report({ pointsEnabled: true, splitEnabled: true }), [], 'Belanja', 'x'),
    );
    expect(rows[3]).toEqual(['Baris', '0']);
    // Six rows are added to the ten, one for split bills and five for points, filling indexes 16
    // to 21. The correction "-5" keeps its bare minus sign, as it is the report's own figure and
    // not venue text.
    expect(rows.slice(16, 22)).toEqual([
      ['Tagihan patungan', '4'],
      ['Poin terkumpul', '450'],
      ['Poin ditukar', '100'],
      ['Koreksi poin', '-5'],
      ['Poin beredar', '900'],
      ['Estimasi liabilitas', 'Rp. 900.000'],
    ]);
    // The blank row has moved from index 16 to 22, and the header is the last row, so an empty
    // list still gives a readable table.
    expect(rows.slice(22)).toEqual([
      [''],
      ['Nama', 'Nomor HP', 'Kunjungan', 'Belanja', 'Poin', 'Kunjungan terakhir'],
    ]);
  });

  it('prints the "no data" line under "Ranked list" for an empty list', async () => {
    const writer = recordingWriter();
    await buildMemberRankedPdf(en, report(), [], {}, 'Spend', '30 days', writer);
    const texts = documentTexts(writer.last());
    // The count is printed even when it is 0, so the reader can tell an empty result from a
    // cut-off document.
    expect(texts.slice(0, 4)).toEqual(['Member report', '30 days', 'Sorted by: Spend', 'Rows: 0']);
    // Taking the last two texts shows that the line stands in place of the table, with no column
    // headers left after it.
    expect(texts.slice(-2)).toEqual(['Ranked list', 'No data.']);
    expect(runningHeaderText(writer.last())).toBe('Member report · 30 days');
  });
});
