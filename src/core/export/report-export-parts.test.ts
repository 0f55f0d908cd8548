/*
 * Checks how report tables are fitted to a PDF page and written as CSV rows. A ten-column table of
 * long rupiah amounts forces `fittedColumnFlex` to share out the width, and the shares are turned
 * back into points to compare them with measured text.
 */
import { describe, expect, it } from 'vitest';
import type { PdfTable } from '../../platform/pdf-writer.js';
import { AppL10nEn } from '../localization/app-l10n-en.js';
import { helveticaWidth } from './pdf-metrics.js';
import {
  csvTableRow,
  fittedColumnFlex,
  PORTRAIT_WIDTH,
  pdfReportTable,
  type ReportTable,
} from './report-export-parts.js';

/**
 * The `id-ID` locale groups thousands with dots: 314000 becomes "Rp. 314.000".
 */
const money = (n: number) => `Rp. ${n.toLocaleString('id-ID')}`;
const days: ReportTable = {
  header: [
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
  ],
  textColumns: 1,
  rows: Array.from({ length: 5 }, (_, i) => [
    `${i + 1} Jul 2026`,
    money(31_293_000 + i),
    money(314_000),
    'Rp. 0',
    'Rp. 0',
    money(200_000),
    money(31_093_000),
    'Rp. 0',
    money(30_839_000),
    'Rp. 0',
  ]),
};

describe('fitting a wide table to the page', () => {
  it('leaves a table that fits to the theme, and gives every column of a wide one room for its longest word', () => {
    expect(
      fittedColumnFlex({ header: ['Item', 'Qty'], textColumns: 1, rows: [['Kopi', '2']] }, PORTRAIT_WIDTH),
    ).toBeUndefined();
    const flex = fittedColumnFlex(days, PORTRAIT_WIDTH) ?? [];
    // Shares are relative, so each is scaled by the page width over their sum to get points.
    const widths = flex.map((f) => (f * PORTRAIT_WIDTH) / flex.reduce((a, b) => a + b, 0));
    const longestWord = (i: number) =>
      Math.max(
        ...[days.header[i], ...days.rows.map((row) => row[i])]
          .flatMap((text) => (text ?? '').split(' '))
          .map((w) => helveticaWidth(w, 8.5, true)),
      );
    widths.forEach((w, i) => {
      // The 12 taken off is the cell padding that `fittedColumnFlex` adds to every need.
      expect(w - 12, days.header[i]).toBeGreaterThan(longestWord(i));
    });
    // The dates and the short cells stay on one line.
    for (const i of [0, 3, 4, 7, 9])
      expect(widths[i] ?? 0).toBeGreaterThan(helveticaWidth(days.rows[0]?.[i] ?? '', 8.5) + 12);
    const table = pdfReportTable(new AppL10nEn(), days, { margin: 8 }) as PdfTable;
    expect(table.margin).toEqual([0, 8, 0, 0]);
    expect(table.table.widths.every((w) => String(w).endsWith('%'))).toBe(true);
  });

  it('guards the text cells of a CSV row, not its figures', () => {
    // A leading "=" can start a formula in a spreadsheet, so a text cell gets an apostrophe; the
    // negative figure keeps its minus, and the comma forces quotes.
    expect(csvTableRow(['=Kopi', '-Rp. 5.000', 'a,b'], 1)).toBe('\'=Kopi,-Rp. 5.000,"a,b"');
    // With one trailing text column, index 2 of the three cells is guarded too.
    expect(csvTableRow(['=Kopi', '-Rp. 5.000', '+x'], 1, 1)).toBe("'=Kopi,-Rp. 5.000,'+x");
  });
});
