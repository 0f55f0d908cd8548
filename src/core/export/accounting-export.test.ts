/*
 * Builds the accounting report as CSV and as a PDF document, once from full figures and once from
 * a report with no figures, and checks the texts a reader would see. Both reports come from
 * AccountingReport.fromJson, so the tests also cover how absent fields turn out in print. The CSV
 * is read back by section title, while the PDF is inspected as a tree of blocks before any file is
 * drawn. Some of those blocks are found by position, so adding or moving one in the export shifts
 * what these tests look at.
 */
import { describe, expect, it } from 'vitest';
import { AccountingReport } from '../../data/repositories/accounting-report-repository.js';
import type { PdfColumns, PdfContent, PdfTable, PdfText } from '../../platform/pdf-writer.js';
import { AppL10nEn } from '../localization/app-l10n-en.js';
import { AppL10nEnSv } from '../localization/app-l10n-en-sv.js';
import { AppL10nId } from '../localization/app-l10n-id.js';
import { accountingPdfDocument, buildAccountingCsv } from './accounting-export.js';
import { csvLines, csvSection, csvSectionTitles } from './fixtures/report-documents.js';

const en = new AppL10nEn();
/**
 * The range ends at 04:00 on 1 February, yet the labels below must end on 31 January: the end is
 * exclusive, so the last day shown is the one before it.
 */
const frame = {
  generatedAt: '2026-01-15T09:30:00.000',
  rangeFrom: '2026-01-01T04:00:00.000',
  rangeTo: '2026-02-01T04:00:00.000',
};
/**
 * The revenue figures add up: 1,000,000 less 20,000 void and 50,000 discount is 930,000 net, and
 * 46,500 service plus 107,000 tax makes 1,083,500 collected. The two methods' charges, 600,000 and
 * 483,500, give the same total. The expense of 15,000 is in neither sum. Keep this when changing a
 * number.
 */
const full = AccountingReport.fromJson(
  {
    ...frame,
    revenue: {
      gross: 1_000_000,
      voidAmount: 20_000,
      discount: 50_000,
      net: 930_000,
      expense: 15_000,
      service: 46_500,
      tax: 107_000,
      collected: 1_083_500,
      refunded: 10_000,
      sessionCount: 12,
    },
    methods: [
      {
        method: 'tunai',
        charged: 600_000,
        chargedCount: 7,
        refunded: 10_000,
        refundedCount: 1,
        net: 590_000,
      },
      { method: 'dompet', charged: 483_500, chargedCount: 5, net: 483_500 },
    ],
    voids: [
      { label: 'Stok habis', count: 2, lostRupiah: 20_000 },
      { code: 'outOfStock', label: 'outOfStock', count: 1, lostRupiah: 5_000 },
    ],
    discounts: [
      { name: 'Member', kind: 'percent', value: 1000, scope: 'line', amount: 30_000, count: 3 },
      { name: '-Promo', kind: 'fixed', value: 20_000, scope: 'order', amount: 20_000, count: 1 },
    ],
    daily: [
      { date: '2026-01-02', gross: 1_000_000, net: 930_000, collected: 1_083_500 },
      { date: 'kemarin', gross: 0 },
    ],
  },
  'custom',
);
const empty = AccountingReport.fromJson(frame, 'custom');

describe('accounting CSV', () => {
  it('writes the head rows, then the revenue rows with the session count last', () => {
    const text = buildAccountingCsv(en, full);
    expect(csvLines(text).slice(0, 5)).toEqual([
      ['Zepora Accounting Report'],
      ['Period', '1 Jan – 31 Jan'],
      ['Range', '1 Jan 2026 – 31 Jan 2026'],
      ['Generated', '15 Jan 2026, 09:30'],
      [
        'Note',
        'Tax & service charge are the real figures from settled sessions, the same ones shown on screen. The range follows the same rule as the on-screen report.',
      ],
    ]);
    // csvLines gives the cells without their quoting, so the raw text is checked here. The note
    // contains a comma and would fall into two cells without quotes. Splitting at CRLF also pins
    // the line ending.
    expect(text.split('\r\n')[4]).toMatch(/^Note,".*"$/);
    expect(csvSection(text, 'REVENUE SUMMARY')).toEqual([
      ['Entry', 'Value'],
      ['Gross (subtotal)', 'Rp. 1.000.000'],
      ['Void / correction', 'Rp. 20.000'],
      ['Discount', 'Rp. 50.000'],
      ['Net', 'Rp. 930.000'],
      ['Table expenses', 'Rp. 15.000'],
      ['Service charge', 'Rp. 46.500'],
      ['Tax', 'Rp. 107.000'],
      ['Collected (billed)', 'Rp. 1.083.500'],
      ['Refund', 'Rp. 10.000'],
      ['Sessions', '12'],
    ]);
  });

  it('writes the four tables with method names, percent labels, scopes and days as they read', () => {
    const text = buildAccountingCsv(en, full);
    // A method with a known code gets its name from the vocabulary, while an unknown one such as
    // dompet stays as written. Its absent refund fields come out as zero and not as blank cells.
    expect(csvSection(text, 'PAYMENT METHOD BREAKDOWN')).toEqual([
      ['Method', 'Amount', 'Transactions', 'Refund', 'Refunds (n)', 'Net'],
      ['Cash', 'Rp. 600.000', '7', 'Rp. 10.000', '1', 'Rp. 590.000'],
      ['dompet', 'Rp. 483.500', '5', 'Rp. 0', '0', 'Rp. 483.500'],
    ]);
    // A reason with a code is translated, so outOfStock reads "Out of stock"; one without a code
    // keeps its own label.
    expect(csvSection(text, 'VOIDS & REFUNDS (WRITE-OFF)')).toEqual([
      ['Reason', 'Item', 'Lost'],
      ['Stok habis', '2', 'Rp. 20.000'],
      ['Out of stock', '1', 'Rp. 5.000'],
    ]);
    // A percent value is in hundredths of a percent, so 1000 reads 10%, and a fixed discount shows
    // its name alone. A spreadsheet may take text that starts with a minus for a formula, so an
    // apostrophe goes before it.
    expect(csvSection(text, 'DISCOUNTS BY PRESET')).toEqual([
      ['Discount', 'Scope', 'Used', 'Value'],
      ['Member 10%', 'Per line', '3', 'Rp. 30.000'],
      ["'-Promo", 'Per receipt', '1', 'Rp. 20.000'],
    ]);
    const days = csvSection(text, 'DAILY BREAKDOWN');
    expect(days[0]).toEqual([
      'Date',
      'Gross',
      'Void',
      'Service charge',
      'Tax',
      'Discount',
      'Net',
      'Table expenses',
      'Collected',
      'Refund',
    ]);
    // A date that cannot be parsed is kept as its raw text, so the row is not lost.
    expect(days.slice(1).map((row) => row[0])).toEqual(['2 Jan 2026', 'kemarin']);
  });

  it('keeps every section title and header for an empty report, in each vocabulary', () => {
    const text = buildAccountingCsv(new AppL10nId(), empty);
    expect(csvSectionTitles(text)).toEqual([
      'RINGKASAN PENDAPATAN',
      'RINCIAN METODE BAYAR',
      'VOID & REFUND (WRITE-OFF)',
      'DISKON PER PRESET',
      'RINCIAN HARIAN',
    ]);
    expect(csvSection(text, 'DISKON PER PRESET')).toEqual([['Diskon', 'Cakupan', 'Dipakai', 'Nilai']]);
    // The daily table is the last section, so with no days its header is the last line of the
    // file. Index 7 is the table expenses column, counted from the date at 0.
    expect(csvLines(text).at(-1)?.[7]).toBe('Pengeluaran meja');
    const service = buildAccountingCsv(new AppL10nEnSv(), empty);
    // Index 0 is the header, so 5 is the fifth revenue row. The service vocabulary renames it, and
    // the absent revenue reads as zero.
    expect(csvSection(service, 'REVENUE SUMMARY')[5]).toEqual(['Service expenses', 'Rp. 0']);
  });
});

describe('accounting PDF', () => {
  // Swaps an unbreakable stack for its first item and leaves other blocks as they are, so the
  // tests can address content without regard to how it is kept together on a page.
  const unwrap = (block: PdfContent) =>
    'stack' in block && block.unbreakable ? (block.stack[0] as PdfContent) : block;

  it('shows revenue rows 1 to 9 as key-value lines, Net and Collected in bold, then the note', async () => {
    const blocks = (await accountingPdfDocument(en, full)).content.map(unwrap);
    const lines = (blocks[2] as { stack: PdfColumns[] }).stack;
    // Nine rows and not the CSV's ten: the session count is left out here and stands in the
    // document's meta lines.
    expect(lines.map((line) => [(line.columns[0] as PdfText).text, line.bold])).toEqual([
      ['Gross (subtotal)', false],
      ['Void / correction', false],
      ['Discount', false],
      ['Net', true],
      ['Table expenses', false],
      ['Service charge', false],
      ['Tax', false],
      ['Collected (billed)', true],
      ['Refund', false],
    ]);
    expect(lines[0]).toMatchObject({ fontSize: 9.5, margin: [0, 2, 0, 2] });
    expect(lines[0]?.columns[1]).toMatchObject({ alignment: 'right', color: '#4A3728' });
    expect(blocks[3]).toMatchObject({ italics: true, fontSize: 7.5, color: '#9C8C7E', margin: [0, 6, 0, 0] });
  });

  it('titles the document and its running header by the period, with the session count in the meta lines', async () => {
    const document = await accountingPdfDocument(en, full, { displayName: 'Warung' });
    // The running header is a function of the page, so it is called by hand, here for page 2 of 2.
    const head = document.header?.({ pageNumber: 2, pageCount: 2, width: 0, height: 0 }) as PdfContent;
    expect(JSON.stringify(head)).toContain('Accounting Report · 1 Jan – 31 Jan');
    expect(JSON.stringify(document.content[0])).toContain('Sessions: 12');
    expect(JSON.stringify(document.content[0])).toContain('Warung');
  });

  it('aligns the discount label and scope left and the counts right; empty lists show the note', async () => {
    // The blocks are not unwrapped here, so only tables directly in the content are found. They
    // follow the order of the sections: methods at 0, discounts at 2.
    const tables = (await accountingPdfDocument(en, full)).content.filter(
      (block) => 'table' in block,
    ) as PdfTable[];
    // Row 0 of the body is the header, so the alignments are read from row 1, the first row of
    // data.
    const alignments = (table: PdfTable | undefined) =>
      ((table?.table.body[1] ?? []) as PdfText[]).map((cell) => cell.alignment);
    expect(alignments(tables[2])).toEqual(['left', 'left', 'right', 'right']);
    expect(alignments(tables[0])).toEqual(['left', 'right', 'right', 'right', 'right', 'right']);
    const none = (await accountingPdfDocument(en, empty)).content.map(unwrap);
    // One note for each empty list: methods, voids, discounts and days. The CSV differs, as it
    // keeps the bare header there.
    expect(none.filter((block) => 'text' in block && block.text === 'No data.')).toHaveLength(4);
  });
});
