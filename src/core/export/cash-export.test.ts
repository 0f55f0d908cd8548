/*
 * Checks the petty cash export by what comes out of it: window labels and file names, the choice
 * of photos, the CSV and the PDF. Fixed movements go in through small builders. The CSV is parsed
 * back into cells, while the PDF is caught as a document by a recording writer and searched for
 * its tables and texts. The format locale and the app clock are shared state, so the groups that
 * change them put them back after each test.
 */
import jpeg from 'jpeg-js';
import Papa from 'papaparse';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  blockTexts,
  documentTexts,
  recordingWriter,
  runningHeaderText,
} from '../../../test/support/pdf-document-texts.js';
import type { CashEntry } from '../../domain/models/cash.js';
import { ALL_CASH_WINDOW, type CashWindow, customCashWindow } from '../../domain/models/cash-window.js';
import type { PdfContent, PdfTable } from '../../platform/pdf-writer.js';
import { setFormatLocale } from '../format/format-locale.js';
import { AppL10nEn } from '../localization/app-l10n-en.js';
import { AppL10nId } from '../localization/app-l10n-id.js';
import { ManualClock } from '../time/manual-clock.js';
import { ZepClock } from '../time/zep-clock.js';
import {
  buildCashCsv,
  buildCashPdf,
  type CashExportInput,
  type CashProof,
  cashExportFilename,
  cashScopeLine,
  cashWindowLabel,
  proofCandidates,
  proofsOmitted,
} from './cash-export.js';

const en = new AppL10nEn();
const id = new AppL10nId();
/**
 * Assertions see cell values after parsing, so quoting is not compared. A blank line comes back as
 * one empty cell, which is why the expected rows hold [''].
 */
const read = (csv: string) => Papa.parse<string[]>(csv, { newline: '\r\n' }).data;
/**
 * A genuinely encoded JPEG, because the PDF builder reads the image's size from its bytes and
 * shows a note in place of bytes it can't use.
 */
const PHOTO = new Uint8Array(
  jpeg.encode({ width: 8, height: 6, data: new Uint8Array(8 * 6 * 4).fill(200) }, 70).data,
);

/**
 * A complete movement, an expense with no photo, whose fields a test overrides one by one. The
 * time is built from local parts, and month 2 is March.
 */
function entry(fields: Partial<CashEntry>): CashEntry {
  return {
    id: 'e-0000000001-aaaa',
    boxId: 'box-main',
    kind: 'expense',
    delta: -45_000,
    category: 'cat-gas',
    categoryName: 'Gas',
    note: null,
    reversesId: null,
    transferPeerId: null,
    reversedById: null,
    countedAmount: null,
    hasPhoto: false,
    actorUserId: 'ani',
    actorName: 'Ani',
    at: new Date(2026, 2, 5, 9, 7),
    ...fields,
  };
}

/**
 * Three movements that together reach the special cells: a note starting with "=", a missing
 * category and actor, and references to a reversed entry, a reversing entry and a transfer peer.
 * Ids longer than eight characters show whether they were shortened.
 */
const entries: CashEntry[] = [
  entry({ note: '=Tabung 3 kg', hasPhoto: true, reversedById: 'e-rev-123456789' }),
  entry({
    id: 'e-2',
    kind: 'topUp',
    delta: 500_000,
    category: null,
    categoryName: null,
    actorName: null,
    at: new Date(2026, 2, 4, 18, 0),
  }),
  entry({
    id: 'e-3',
    kind: 'reversal',
    delta: 45_000,
    reversesId: 'e-0000000001-aaaa',
    transferPeerId: 'peer-12345678901',
  }),
];

/**
 * The totals are given rather than summed from the entries, so overriding the entries leaves them
 * as they are.
 */
function input(fields: Partial<CashExportInput> = {}): CashExportInput {
  return {
    boxLabel: 'Kas utama',
    boxName: (e) => (e.boxId === 'box-main' ? 'Kas utama' : e.boxId),
    categoryName: (e) => e.categoryName,
    entries,
    totals: { inflow: 545_000, outflow: 45_000, variance: 0 },
    window: ALL_CASH_WINDOW,
    ...fields,
  };
}

/**
 * The ids p-1, p-2 and so on must differ, since the PDF finds a movement's photo number by its id.
 */
const photos = (count: number) =>
  Array.from({ length: count }, (_, i) => entry({ id: `p-${i + 1}`, hasPhoto: true }));
/**
 * Numbers start at 1 in the order of the chosen movements, and past 60 photos the rest get no
 * proof.
 */
const proofsOf = (list: readonly CashEntry[]): CashProof[] =>
  proofCandidates(list).map((e, i) => ({ number: i + 1, entry: e, bytes: PHOTO }));

describe('cash window labels and names', () => {
  afterEach(() => ZepClock.reset());

  it.each([
    ['all', 'All', 'Semua'],
    ['d30', '30 days', '30 hari'],
    ['d90', '90 days', '90 hari'],
    ['d365', '365 days', '365 hari'],
  ] as const)('labels %s', (kind, english, indonesian) => {
    const window: CashWindow = { kind, from: null, to: null };
    expect([cashWindowLabel(en, window), cashWindowLabel(id, window)]).toEqual([english, indonesian]);
  });

  it('labels a custom window by its first and last day, though it ends the day after', () => {
    // The window's end is exclusive: 1 to 7 March is held as ending at the start of 8 March, and
    // the label steps back one day to print 7 Mar.
    const window = customCashWindow(new Date(2026, 2, 1), new Date(2026, 2, 7));
    expect(window.to).toEqual(new Date(2026, 2, 8));
    expect(cashScopeLine(en, 'Kas utama', window)).toBe('Box: Kas utama · Range: 1 Mar – 7 Mar');
  });

  it('names the file by the clock with padded month, day, hour and minute', () => {
    ZepClock.use(new ManualClock(new Date(2026, 2, 5, 9, 7)));
    expect(cashExportFilename('pdf')).toBe('zepora-kas-20260305-0907.pdf');
  });
});

describe('choosing the photos', () => {
  it.each([
    [60, 60, 0],
    [61, 60, 1],
  ])('of %i movements with photos takes %i and leaves %i out', (count, taken, left) => {
    // The leading movement without a photo must neither be chosen nor use up one of the 60 places.
    const list = [entry({ id: 'none' }), ...photos(count)];
    expect(proofCandidates(list).map((e) => e.id)).toEqual(photos(taken).map((e) => e.id));
    expect(proofsOmitted(list)).toBe(left);
  });
});

describe('petty cash CSV', () => {
  beforeEach(() => setFormatLocale('en_US'));
  afterEach(() => setFormatLocale('id_ID'));

  it('writes the title, six summary rows, a blank row and twelve columns with whole ids', () => {
    // The first row shows the guarded note, with an apostrophe before "=", while the negative
    // amount stays bare because only the venue's own text columns go through that guard. The photo
    // cell reads "Yes", as the CSV has no photo numbers to point to.
    expect(read(buildCashCsv(en, input()))).toEqual([
      ['Petty cash movements'],
      ['Box: Kas utama'],
      ['Range: All'],
      ['Movements: 3'],
      ['In: Rp. 545.000'],
      ['Out: Rp. 45.000'],
      ['Variance: Rp. 0'],
      [''],
      [
        'Ref',
        'When',
        'Box',
        'Kind',
        'Category',
        'Amount',
        'Note',
        'By',
        'Photo',
        'Reverses',
        'Reversed by',
        'Transfer peer',
      ],
      [
        'e-0000000001-aaaa',
        '5 Mar 2026 09:07',
        'Kas utama',
        'Expense',
        'Gas',
        '-Rp. 45.000',
        "'=Tabung 3 kg",
        'Ani',
        'Yes',
        '',
        'e-rev-123456789',
        '',
      ],
      ['e-2', '4 Mar 2026 18:00', 'Kas utama', 'Top-up', '', 'Rp. 500.000', '', 'System', '', '', '', ''],
      [
        'e-3',
        '5 Mar 2026 09:07',
        'Kas utama',
        'Reversal',
        'Gas',
        'Rp. 45.000',
        '',
        'Ani',
        '',
        'e-0000000001-aaaa',
        '',
        'peer-12345678901',
      ],
    ]);
  });

  it('keeps the summary rows for a window without movements', () => {
    setFormatLocale('id_ID');
    const rows = read(buildCashCsv(id, input({ entries: [], boxLabel: 'Semua' })));
    // Only first cells are compared. The header row still closes the list, and the amounts are the
    // given totals although there are no movements.
    expect(rows.map((row) => row[0])).toEqual([
      'Mutasi kas kecil',
      'Kas: Semua',
      'Rentang: Semua',
      'Mutasi: 0',
      'Masuk: Rp. 545.000',
      'Keluar: Rp. 45.000',
      'Selisih: Rp. 0',
      '',
      'Kode',
    ]);
  });
});

/** The movements table, then the rows of the photo grid, of a written cash document. */
function tablesOf(content: readonly PdfContent[]): [PdfTable | undefined, PdfContent[][]] {
  const tables: PdfTable[] = [];
  // Stacks are searched because the first photo row sits in one with its section title. Tables are
  // not entered, so the one-column frames inside the grid's cells are not collected.
  const visit = (node: PdfContent) => {
    if ('table' in node) tables.push(node);
    else if ('stack' in node) node.stack.forEach(visit);
  };
  content.forEach(visit);
  // The grid may arrive as two tables, the first row and then the rest, so their rows are joined
  // again below.
  const [movements, ...grid] = tables.filter((table) => table.table.widths.length > 1);
  return [movements, grid.flatMap((table) => table.table.body.map((row) => [...row]))];
}

describe('petty cash PDF', () => {
  beforeEach(() => setFormatLocale('en_US'));
  afterEach(() => setFormatLocale('id_ID'));

  it('is landscape with short references and "Yes" for photos when no proofs come along', async () => {
    const writer = recordingWriter();
    await buildCashPdf(en, { ...input(), branding: {}, proofs: [], omitted: 0 }, writer);
    const document = writer.last();
    expect(document.pageSize.width).toBeGreaterThan(document.pageSize.height);
    const texts = documentTexts(document);
    expect(texts.slice(0, 6)).toEqual([
      'Petty cash movements',
      'Box: Kas utama · Range: All',
      'Movements: 3',
      'In: Rp. 545.000',
      'Out: Rp. 45.000',
      'Variance: Rp. 0',
    ]);
    const [table] = tablesOf(document.content);
    // Row 0 is the header. References are cut to eight characters here, so "e-rev-123456789"
    // becomes "e-rev-12", and the note carries no apostrophe.
    expect(blockTexts(table?.table.body[1] ?? [])).toEqual([
      'e-000000',
      '5 Mar 2026 09:07',
      'Kas utama',
      'Expense',
      'Gas',
      '-Rp. 45.000',
      '=Tabung 3 kg',
      'Ani',
      'Yes',
      '',
      'e-rev-12',
      '',
    ]);
    expect(texts).not.toContain('Receipt photos');
    expect(runningHeaderText(document)).toBe('Petty cash · All');
  });

  it('numbers 60 of 61 photos in the table and the grid, and notes the one left out', async () => {
    const list = photos(61);
    const writer = recordingWriter();
    await buildCashPdf(
      en,
      { ...input({ entries: list }), branding: {}, proofs: proofsOf(list), omitted: proofsOmitted(list) },
      writer,
    );
    const [table, grid] = tablesOf(writer.last().content);
    // Cell 8 is the photo column, and the header row is skipped.
    const photoColumn = (table?.table.body ?? []).slice(1).map((cells) => blockTexts([cells[8]!])[0]);
    // The 61st movement has a photo but no proof, so it falls back to "Yes".
    expect(photoColumn).toEqual([...Array.from({ length: 60 }, (_, i) => `#${i + 1}`), 'Yes']);
    // 60 photos at four to a row make 15 rows.
    expect(grid).toHaveLength(15);
    const texts = documentTexts(writer.last());
    expect(texts).toContain('1 photo left out — over the limit.');
    expect(texts).toContain('#60 · 5 Mar 2026 · -Rp. 45.000 · Gas');
  });

  it('lays seven proofs in two rows with an empty last cell, a failed one as "Photo unavailable"', async () => {
    // The seventh movement loses its category, so its caption ends with the box name instead.
    const list = photos(7).map((e, i) => (i === 6 ? { ...e, categoryName: null } : e));
    const proofs = proofsOf(list).map((proof) => (proof.number === 2 ? { ...proof, bytes: null } : proof));
    // Index 2 is photo number 3. Its bytes are present but lack the last 40, a different path to
    // the note than the null bytes of number 2.
    proofs[2] = { ...proofs[2]!, bytes: PHOTO.subarray(0, PHOTO.length - 40) };
    const writer = recordingWriter();
    await buildCashPdf(id, { ...input({ entries: list }), branding: {}, proofs, omitted: 0 }, writer);
    const grid = tablesOf(writer.last().content)[1];
    // Seven photos fill one row of four and three cells of the next, and an empty cell completes
    // it.
    expect(grid.map((cells) => cells.length)).toEqual([4, 4]);
    expect(blockTexts(grid[1]?.slice(3) ?? [])).toEqual(['']);
    const texts = documentTexts(writer.last());
    // The missing download, and the photo cut short.
    expect(texts.filter((text) => text === 'Foto tidak terbaca')).toHaveLength(2);
    expect(texts).toContain('#7 · 5 Mar 2026 · -Rp. 45.000 · Kas utama');
    expect(texts).not.toContain('tidak disertakan');
  });
});
