/*
 * Checks the pure functions behind counting, closing and browsing stocktakes, along with the
 * English and Indonesian phrases that go with them. No component is rendered; the cases pass plain
 * values and compare results. Quantities are base amounts in which 1 kg is 1,000,000, 1 g is 1,000
 * and 1 piece is 1,000. The date cases depend on the time zone of the process, because local
 * midnights are compared with fixed instants.
 */
import { describe, expect, it } from 'vitest';
import { opnameFilename } from '../../../core/export/stocktake-export.js';
import { AppL10nEn } from '../../../core/localization/app-l10n-en.js';
import { AppL10nId } from '../../../core/localization/app-l10n-id.js';
import { parseIsoTime } from '../../../domain/models/iso-time.js';
import type { StockCount } from '../../../domain/models/stock-count.js';
import {
  adjustedCount,
  chosenCount,
  countEcho,
  countFieldText,
  exactCount,
  lineCommit,
  opnameRange,
  uncountedNumber,
  valueTone,
} from './stocktake-rules.js';

/**
 * These are the real localization classes, not stubs, so a changed phrase fails the cases below.
 */
const en = new AppL10nEn();
const id = new AppL10nId();
/**
 * countEcho gets its two words as an argument, so it can be tested without handing it a
 * localization object.
 */
const words = { counted: en.sttCounted, exact: en.sttExact };

describe('closing figures', () => {
  // The null row is an ingredient list that has not loaded: it counts as 0 listed, and 0 less 0
  // leaves 0.
  it.each([
    [40, 38, 2],
    [null, 0, 0],
    [5, 5, 0],
  ])('%s listed and %s counted leave %s uncounted', (listed, counted, left) => {
    expect(uncountedNumber(listed, counted)).toBe(left);
  });

  it('counts the adjusted and the exact lines', () => {
    // Only zero or not zero matters, not the sign or size: -250,000 and 3 are both adjusted, which
    // leaves the two zeros as exact.
    const lines = [{ variance: 0 }, { variance: -250_000 }, { variance: 3 }, { variance: 0 }];
    expect(adjustedCount(lines)).toBe(2);
    expect(exactCount(lines)).toBe(2);
    expect(adjustedCount([])).toBe(0);
  });

  // The first column only fills in the case's title; the text has already been built by the call
  // in the same row.
  it.each([
    [0, en.sttDoneExact, 'Stocktake done — no variance'],
    [1, en.sttDoneAdjusted(1), 'Stocktake done — 1 ingredient adjusted'],
    [3, en.sttDoneAdjusted(3), 'Stocktake done — 3 ingredients adjusted'],
    [1, id.sttDoneAdjusted(1), 'Opname selesai — 1 bahan disesuaikan'],
  ])('a close with %s adjusted reads %s', (_a, text, expected) => {
    expect(text).toBe(expected);
  });

  it('asks with the English singulars and the compact number', () => {
    // For 1 the verb changes with the noun, "is" in place of "are", so both forms are checked.
    expect(en.sttUncountedText(1)).toBe(
      'This is a full stocktake, but 1 ingredient is still uncounted. Close it as full anyway?',
    );
    expect(en.sttUncountedText(2)).toContain('but 2 ingredients are still');
    expect(id.sttUncountedText(2)).toBe(
      'Opname menyeluruh, tapi 2 bahan belum dihitung. Tutup tetap sebagai menyeluruh?',
    );
    expect(en.sttDiscardText(1)).toBe(
      'The 1 ingredient already counted go with it. An unclosed stocktake never moved any stock.',
    );
    // A large number is shortened, 1200 to 1.2K, and still takes the plural noun. The escaped
    // point makes "1,2K" fail.
    expect(en.sttDiscardText(1200)).toMatch(/^The 1\.2K ingredients already/);
  });
});

describe('the echo of a saved count', () => {
  // The variance is counted less expected: 2,750,000 - 3,000,000 = -250,000, shown as -250 g. The
  // blind row has the same figures as the short one and must still give nothing away but the
  // neutral word.
  it.each([
    ['blind', true, 2_750_000, 3_000_000, 'Counted', 'muted'],
    ['short', false, 2_750_000, 3_000_000, '-250 g', 'warn'],
    ['exact', false, 3_000_000, 3_000_000, 'Exact', 'success'],
    ['over', false, 3_500_000, 3_000_000, '+500 g', 'success'],
  ] as const)('%s', (_name, blind, counted, expected, text, tone) => {
    // Stock on hand is 0 here, so using it by mistake would turn the short row's -250,000 into
    // 2,750,000 and fail.
    expect(countEcho(blind, counted, expected, 0, 'kg', words)).toEqual({ text, tone });
  });

  it('falls back to the stock on hand without a saved expected quantity', () => {
    // With no expected quantity, 2,000,000 less the 1,000,000 on hand leaves 1,000,000, which
    // reads as +1 kg.
    expect(countEcho(false, 2_000_000, undefined, 1_000_000, 'kg', words).text).toBe('+1 kg');
  });
});

describe('committing a count field', () => {
  // Comma and point both mark decimals, and 2.5 kg equals the saved 2,500,000, so nothing is sent
  // again. Text that is no number removes a line only where one is saved. The last row shows that
  // a negative count goes through: -3 pcs is -3,000.
  it.each([
    ['2,5', 'kg', undefined, { kind: 'save', counted: 2_500_000 }],
    ['2.5', 'kg', 2_500_000, { kind: 'none' }],
    ['', 'kg', 2_500_000, { kind: 'remove' }],
    ['abc', 'g', 1000, { kind: 'remove' }],
    ['', 'g', undefined, { kind: 'none' }],
    ['-3', 'pcs', undefined, { kind: 'save', counted: -3000 }],
  ] as const)('%j in %s with %s saved', (text, unit, saved, outcome) => {
    expect(lineCommit(text, unit, saved)).toEqual(outcome);
  });

  it('refuses a number too large to count', () => {
    // The wrapper lets toThrow catch the error. lineCommit does not handle it, so it reaches
    // whoever commits the field.
    expect(() => lineCommit('1e300', 'kg', undefined)).toThrow(RangeError);
  });

  it('writes a saved count in the field in the ingredient unit', () => {
    // The field text uses a point, which lineCommit reads back to the same base amount, so leaving
    // an untouched field saves nothing.
    expect(countFieldText(1_500_000, 'kg')).toBe('1.5');
    expect(countFieldText(undefined, 'kg')).toBe('');
  });
});

// The range ends at tomorrow's midnight, so all of today falls inside it, even at 23:59:59. Going
// back 365 days from 1 January 2025 reaches 2 January 2024, not the 1st, because 2024 has 366
// days.
describe('the archive range', () => {
  // TZ is Asia/Jakarta in the test run.
  it.each([
    [30, '2025-03-03T00:00:00', '2025-02-01T00:00:00', '2025-03-04T00:00:00'],
    [90, '2025-03-03T23:59:59', '2024-12-03T00:00:00', '2025-03-04T00:00:00'],
    [365, '2025-01-01T00:00:00', '2024-01-02T00:00:00', '2025-01-02T00:00:00'],
  ])('%s days at %s', (days, now, from, to) => {
    expect(opnameRange(days, parseIsoTime(now)!)).toEqual([from, to]);
  });

  it('reaches the hub as the instants of the local midnights', () => {
    // Half past midnight in Jakarta is still the previous day in UTC, so a range based on the UTC
    // date would start a day early. Jakarta is seven hours ahead, which puts midnight on 1
    // February at 17:00 UTC on 31 January.
    const [from] = opnameRange(30, parseIsoTime('2025-03-03T00:30:00')!);
    expect(parseIsoTime(from)!.toISOString()).toBe('2025-01-31T17:00:00.000Z');
  });
});

/**
 * The overrides are spread last, so they win, and an explicit null replaces a default. Start and
 * close differ, 08:40 and 09:05, so that a filename shows which of them was used.
 */
const count = (over: Partial<StockCount>): StockCount => ({
  id: 'c1',
  userName: 'Sari',
  closedByName: null,
  scope: 'full',
  blind: true,
  note: null,
  startedAt: parseIsoTime('2025-03-03T08:40:00')!,
  closedAt: parseIsoTime('2025-03-03T09:05:00')!,
  lines: [],
  lineCount: 0,
  varianceValue: 0,
  ...over,
});

describe('the archive texts', () => {
  it('picks the chosen count or the newest', () => {
    // The fallback is the first entry, with no sorting, so the list has to arrive newest first:
    // the unknown id "gone" gives "a".
    const list = [count({ id: 'a' }), count({ id: 'b' })];
    expect(chosenCount(list, 'b')?.id).toBe('b');
    expect(chosenCount(list, 'gone')?.id).toBe('a');
    expect(chosenCount([], null)).toBeNull();
  });

  it.each([
    [1, '1 line', '1 baris'],
    [0, '0 lines', '0 baris'],
    [40, '40 lines', '40 baris'],
  ])('%s lines', (n, english, indonesian) => {
    expect(en.sttLines(n)).toBe(english);
    expect(id.sttLines(n)).toBe(indonesian);
  });

  it('words the open banner and the range chips', () => {
    expect(en.sttOpenText(1)).toBe('1 ingredient counted so far. No stock moves until it closes.');
    expect(en.sttOpenText(4)).toMatch(/^4 ingredients counted/);
    expect(id.sttDays(365)).toBe('365 hari');
    expect(en.sttDays(30)).toBe('30 days');
  });

  it('tones a rupiah variance', () => {
    // There is no tolerance around zero: -1 already warns. Zero is muted here, while a zero
    // quantity variance has the success tone.
    expect([valueTone(0), valueTone(-1), valueTone(5)]).toEqual(['muted', 'warn', 'success']);
  });

  it('names the export after its closing time, or its start while open', () => {
    // The closing time of 09:05 becomes 0905 in the name; with closedAt null the start at 08:40
    // takes its place.
    expect(opnameFilename(count({}), 'csv')).toBe('zepora-opname-20250303-0905.csv');
    expect(opnameFilename(count({}), 'pdf')).toBe('zepora-opname-20250303-0905.pdf');
    expect(opnameFilename(count({ closedAt: null }), 'pdf')).toBe('zepora-opname-20250303-0840.pdf');
  });
});
