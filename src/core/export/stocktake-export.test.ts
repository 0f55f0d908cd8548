/*
 * Builds the stocktake CSV, PDF and file name from two fixed counts and compares the results as
 * plain texts. The CSV is parsed back into cells, while the PDF goes to a recording writer whose
 * last document is then read as a list of texts in order. The open count is derived from the
 * closed one, so a change to the closed fixture reaches both. The process-wide format locale is
 * shared state: the CSV tests switch it to English and put the Indonesian default back afterwards.
 */
import Papa from 'papaparse';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  documentTexts,
  recordingWriter,
  runningHeaderText,
} from '../../../test/support/pdf-document-texts.js';
import type { StockCount, StockCountLine } from '../../domain/models/stock-count.js';
import { setFormatLocale } from '../format/format-locale.js';
import { AppL10nEn } from '../localization/app-l10n-en.js';
import { AppL10nId } from '../localization/app-l10n-id.js';
import { buildOpnameCsv, buildOpnamePdf, opnameFilename } from './stocktake-export.js';

const en = new AppL10nEn();
const id = new AppL10nId();
/**
 * Blank lines are not skipped, so the blank row between meta and table comes back as [''] and its
 * place can be checked.
 */
const read = (csv: string) => Papa.parse<string[]>(csv, { newline: '\r\n' }).data;

/**
 * The overrides are spread last, and the default variance of 0 makes a line count as exact unless
 * a test says otherwise.
 */
function line(fields: Partial<StockCountLine>): StockCountLine {
  return {
    ingredientId: 'beras',
    name: 'Beras',
    unit: 'kg',
    expectedQty: 0,
    countedQty: 0,
    variance: 0,
    value: 0,
    note: null,
    ...fields,
  };
}

/**
 * Quantities are in thousandths of a gram or piece: 5_000_000 prints as "5 kg" and 30_000 as "30
 * butir". The lines cover a surplus, a shortfall without a name, a name starting with "=", and the
 * unit "box", which prints as "pcs". The total of 15_000 is 18_000 - 3_000. Months in `Date` count
 * from 0, so 1 is February.
 */
const closed: StockCount = {
  id: 'count-1',
  userName: 'Sari',
  closedByName: 'Budi',
  scope: 'full',
  blind: true,
  note: 'Gudang belakang',
  startedAt: new Date(2026, 1, 9, 19, 30),
  closedAt: new Date(2026, 1, 9, 21, 5),
  lines: [
    line({ expectedQty: 5_000_000, countedQty: 6_500_000, variance: 1_500_000, value: 18_000 }),
    line({
      ingredientId: 'gula',
      name: null,
      unit: 'g',
      expectedQty: 1_000_000,
      countedQty: 800_000,
      variance: -200_000,
      value: -3_000,
    }),
    line({ ingredientId: 'telur', name: '=Telur', unit: 'butir', expectedQty: 30_000, countedQty: 30_000 }),
    line({ ingredientId: 'x', name: 'Sedotan', unit: 'box', expectedQty: 2_000, countedQty: 2_000 }),
  ],
  lineCount: 4,
  varianceValue: 15_000,
};
/**
 * Lines and the variance total carry over from the closed count; both fields about closing have to
 * be null together.
 */
const open: StockCount = {
  ...closed,
  closedAt: null,
  closedByName: null,
  note: '',
  blind: false,
  scope: 'partial',
};

describe('stocktake CSV', () => {
  beforeEach(() => setFormatLocale('en_US'));
  afterEach(() => setFormatLocale('id_ID'));

  it('writes the meta rows, the note, a blank row and the lines with signed variances', () => {
    // The nameless line falls back to its id "gula", and a variance of 0 prints without a unit.
    // The apostrophe before "=Telur" keeps a spreadsheet from running the cell as a formula; "-200
    // g" and "-Rp. 3.000" stay as they are.
    expect(read(buildOpnameCsv(en, closed))).toEqual([
      ['Stocktake'],
      ['Started', '9 Feb 2026, 19:30'],
      ['Closed', '9 Feb 2026, 21:05'],
      ['Method', 'Full · Blind'],
      ['Counted by', 'Counted by Sari · Filed by Budi'],
      ['Lines', '4'],
      ['Variance', 'Rp. 15.000'],
      ['Note', 'Gudang belakang'],
      [''],
      ['Ingredient', 'Expected', 'Counted', 'Variance', 'Value'],
      ['Beras', '5 kg', '6.5 kg', '+1.5 kg', 'Rp. 18.000'],
      ['gula', '1 kg', '800 g', '-200 g', '-Rp. 3.000'],
      ["'=Telur", '30 butir', '30 butir', '0', 'Rp. 0'],
      ['Sedotan', '2 pcs', '2 pcs', '0', 'Rp. 0'],
    ]);
  });

  it('shows an open count with a dash for its closing, the counter alone, and no row for an empty note', () => {
    setFormatLocale('id_ID');
    // Emptying the lines leaves `lineCount` at 4 and the total at 15_000, so the expected "0" and
    // "Rp. 15.000" show that rows are counted from the lines while the total is taken from the
    // count itself.
    const rows = read(buildOpnameCsv(id, { ...open, lines: [], userName: null }));
    expect(rows).toEqual([
      ['Stok opname'],
      ['Mulai', '9 Feb 2026, 19:30'],
      ['Ditutup', '—'],
      ['Cara hitung', 'Sebagian · Terbuka'],
      ['Petugas', 'Dihitung oleh Tidak tercatat'],
      ['Baris', '0'],
      ['Selisih', 'Rp. 15.000'],
      [''],
      ['Bahan', 'Tercatat', 'Dihitung', 'Selisih', 'Nilai'],
    ]);
  });
});

describe('stocktake PDF', () => {
  it('puts scope, stamps, tally and who line in the title block and the note before the lines', async () => {
    const writer = recordingWriter();
    await buildOpnamePdf(en, closed, { displayName: 'Warung' }, writer);
    const document = writer.last();
    // Narrower than high means portrait, unlike the landscape staff report.
    expect(document.pageSize.width).toBeLessThan(document.pageSize.height);
    const texts = documentTexts(document);
    expect(texts.slice(0, 8)).toEqual([
      'Warung',
      'Stocktake',
      'Full · Blind',
      'Started: 9 Feb 2026, 19:30',
      'Closed: 9 Feb 2026, 21:05',
      '4 lines, 2 exact',
      'Variance: Rp. 15.000',
      'Counted by Sari · Filed by Budi',
    ]);
    // "Ingredient" is the first header cell, which proves that the table starts right after its
    // section title.
    expect(texts.slice(8, 11)).toEqual(['Gudang belakang', 'Line by line', 'Ingredient']);
    expect(runningHeaderText(document)).toBe('Stocktake 9 Feb 2026, 19:30');
  });

  it('leaves an empty note out and says "No data." for a count without lines', async () => {
    const writer = recordingWriter();
    await buildOpnamePdf(id, { ...open, lines: [] }, {}, writer);
    const texts = documentTexts(writer.last());
    expect(texts).toContain('0 baris, 0 cocok');
    // These being the last two texts also shows that no table header is drawn when there are no
    // lines.
    expect(texts.slice(-2)).toEqual(['Rincian per bahan', 'Tidak ada data.']);
  });
});

describe('stocktake file name', () => {
  // Both rows share the start of 19:30; the closed count must use 21:05 instead.
  it.each([
    ['the closing time', closed, 'pdf', 'zepora-opname-20260209-2105.pdf'],
    ['the start while open', open, 'csv', 'zepora-opname-20260209-1930.csv'],
  ] as const)('is named after %s', (_name, count, format, name) => {
    expect(opnameFilename(count, format)).toBe(name);
  });
});
