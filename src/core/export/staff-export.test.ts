/*
 * Builds staff reports from JSON and checks the CSV and PDF made from them. One report mixes a
 * full row, a sparse row and an empty one, so formatting, text guarding and defaults show side by
 * side; the other has no rows at all. The CSV is split back into cells for comparison, while the
 * PDF is inspected as a document description without being rendered.
 */
import { describe, expect, it } from 'vitest';
import { StaffReport } from '../../data/repositories/staff-report-repository.js';
import type { PdfContent, PdfTable, PdfText } from '../../platform/pdf-writer.js';
import { AppL10nEn } from '../localization/app-l10n-en.js';
import { AppL10nId } from '../localization/app-l10n-id.js';
import { csvLines } from './fixtures/report-documents.js';
import { buildStaffCsv, fmtUpsell, staffPdfDocument } from './staff-export.js';

const en = new AppL10nEn();
/**
 * The window runs from 04:00 to 04:00 the next day with an exclusive end, so the range line names
 * 15 January twice. The times carry no offset, which JavaScript's `Date` reads as local time.
 */
const frame = {
  generatedAt: '2026-01-15T09:30:00.000',
  rangeFrom: '2026-01-15T04:00:00.000',
  rangeTo: '2026-01-16T04:00:00.000',
};
/**
 * `upsellRate` is a fraction and `voidPct` already a percentage: 0.125 prints as 13%, 3.1459 as
 * 3.1%. The names starting with "@" and "=" exercise the CSV guard.
 */
const report = StaffReport.fromJson(
  {
    ...frame,
    rows: [
      {
        name: 'Ani',
        sessions: 12,
        covers: 30,
        items: 80,
        net: 2_400_000,
        avgTicket: 200_000,
        upsellRate: 0.125,
        voidCount: 2,
        voidPct: 3.1459,
        lostRupiah: 45_000,
        topReasonCode: 'outOfStock',
      },
      { name: '@Budi', sessions: 1, upsellRate: 0, voidPct: 0, topReasonCode: '=spilled' },
      {},
    ],
    totals: { net: 2_400_000, voidCount: 2, lostRupiah: 45_000 },
  },
  'today',
);
/**
 * Leaves out both rows and totals, so the zeros expected below come from defaults.
 */
const empty = StaffReport.fromJson(frame, 'today');

describe('staff CSV', () => {
  it('writes the head rows, eleven columns per staff member and the eleven-cell total row', () => {
    const lines = csvLines(buildStaffCsv(en, report));
    expect(lines.slice(0, 5)).toEqual([
      ['Zepora Staff Report'],
      ['Period', 'Today'],
      ['Range', '15 Jan 2026 – 15 Jan 2026'],
      ['Generated', '15 Jan 2026, 09:30'],
      [''],
    ]);
    expect(lines[5]).toEqual([
      'Name',
      'Sessions',
      'Cover',
      'Item',
      'Net',
      'Avg bill',
      'Upsell %',
      'Voids',
      'Void %',
      'Lost (void)',
      'Top reason',
    ]);
    // A known reason code becomes its label, an unknown one is printed as it stands behind the
    // guard, and a missing name or reason becomes a dash.
    expect(lines.slice(6, 9)).toEqual([
      [
        'Ani',
        '12',
        '30',
        '80',
        'Rp. 2.400.000',
        'Rp. 200.000',
        '13%',
        '2',
        '3.1%',
        'Rp. 45.000',
        'Out of stock',
      ],
      ["'@Budi", '1', '0', '0', 'Rp. 0', 'Rp. 0', '0%', '0', '0.0%', 'Rp. 0', "'=spilled"],
      ['—', '0', '0', '0', 'Rp. 0', 'Rp. 0', '0%', '0', '0.0%', 'Rp. 0', '—'],
    ]);
    // The total row keeps all eleven cells, so its three figures stay under Net, Voids and Lost.
    expect(lines.slice(9)).toEqual([
      [''],
      ['TOTAL', '', '', '', 'Rp. 2.400.000', '', '', '2', '', 'Rp. 45.000', ''],
    ]);
  });

  it('writes the header, a blank row and a total of zeros for a report without rows', () => {
    const lines = csvLines(buildStaffCsv(new AppL10nId(), empty));
    expect(lines.slice(5)).toEqual([
      [
        'Nama',
        'Sesi',
        'Cover',
        'Item',
        'Net',
        'Rata tagihan',
        'Upsell %',
        'Void',
        'Void %',
        'Lost (void)',
        'Alasan teratas',
      ],
      [''],
      ['TOTAL', '', '', '', 'Rp. 0', '', '', '0', '', 'Rp. 0', ''],
    ]);
  });

  // In floating point 0.145 × 100 is 14.499999999999998, so simply rounding that product would
  // give 14%, not the 15% expected here.
  it.each([
    [0.125, '13%'],
    [0.145, '15%'],
    [0, '0%'],
    [1, '100%'],
  ])('rounds an upsell rate of %s to %s', (rate, text) => {
    expect(fmtUpsell(rate)).toBe(text);
  });
});

describe('staff PDF', () => {
  it('is landscape, sorted note in the meta lines, one table with the first column left and no total row', async () => {
    const document = await staffPdfDocument(en, report);
    expect(document.pageSize).toEqual({ width: 841.89, height: 595.28 });
    expect(JSON.stringify(document.content[0])).toContain('Sorted by Net, highest first.');
    const table = document.content.find((block) => 'table' in block) as PdfTable;
    const rows = table.table.body as PdfText[][];
    // One header row and three staff rows; a total row would make five.
    expect(rows).toHaveLength(4);
    // Only the name is left-aligned; the top reason, though text, is aligned right like the
    // figures.
    expect(rows[1]?.map((cell) => cell.alignment)).toEqual(['left', ...new Array(10).fill('right')]);
    expect(rows.flat().map((cell) => cell.text)).not.toContain('TOTAL');
    // Asks for page 2 because the running header belongs to the later pages.
    const head = document.header?.({ pageNumber: 2, pageCount: 2, width: 0, height: 0 }) as PdfContent;
    expect(JSON.stringify(head)).toContain('Staff Report · Today');
  });

  it('shows the empty note under the section title for a report without rows', async () => {
    const document = await staffPdfDocument(new AppL10nId(), empty);
    expect(JSON.stringify(document.content.at(-1))).toContain('Tidak ada data.');
  });
});
