/*
 * Runs cashReportSection against a temporary database and compares the whole section with
 * hand-computed figures. Entries are placed around one day-long window by hour offsets, so each
 * test shows which rows fall into the opening balance, the flows or neither. Both tests lean on a
 * box and categories that the prepared database already holds, and add only the rows they need.
 */
import { describe, expect, it } from 'vitest';
import type { AppDatabase } from '../db/app-database.js';
import { tempDatabasePerTest, withHubSchema } from '../db/schema/fixtures/temp-database.js';
import { cashReportSection } from './cash-report-section.js';

/**
 * Local time, with months counted from zero, so the window runs from 2 March 04:00 to 3 March
 * 04:00.
 */
const START = new Date(2026, 2, 2, 4, 0, 0);
const END = new Date(2026, 2, 3, 4, 0, 0);
const hour = (h: number) => new Date(START.getTime() + h * 3_600_000);

describe('cashReportSection', () => {
  let db: AppDatabase;
  tempDatabasePerTest(withHubSchema, (opened) => {
    db = opened;
  });

  // Counts on across the tests without a reset, so no two entries share an id.
  let n = 0;
  function entry(boxId: string, kind: string, delta: number, at: Date, category: string | null = null): void {
    n += 1;
    db.cashEntries.insert({ id: `e-${String(n).padStart(3, '0')}`, boxId, kind, delta, at, category });
  }

  // The main box closes at 100,000 + 27,000 - 500 - 13,000 = 113,500 and the second at 9,000 -
  // 4,000 = 5,000, which together give 118,500.
  it('gives per box and in total opening, flows, variance and closing, with money out by label', () => {
    db.cashBoxes.insert({ id: 'box-safe', name: 'Brankas', sortOrder: 1, active: false });
    db.cashBoxes.insert({ id: 'box-empty', name: 'Laci', sortOrder: 2 });
    db.seedCashCategories({ boxId: 'box-safe' });
    // Two categories of one box sharing a name, and a name shared across boxes.
    db.cashCategories.insert({ boxId: 'box-main', id: 'cat-gas', name: 'Operasional', sortOrder: 5 });

    entry('box-main', 'topUp', 100_000, hour(-1)); // before the window: opening
    entry('box-main', 'topUp', 20_000, START); // at the start: inside
    entry('box-main', 'expense', -7_000, hour(1), 'ingredients');
    entry('box-main', 'reversal', 7_000, hour(2)); // its reversal: inflow, label keeps the money out
    entry('box-main', 'expense', -3_000, hour(3), 'operations');
    entry('box-main', 'expense', -2_000, hour(3), 'cat-gas');
    entry('box-main', 'expense', -1_000, hour(4)); // no category: outflow only
    entry('box-main', 'count', -500, hour(5));
    entry('box-main', 'count', 0, hour(5));
    entry('box-safe', 'topUp', 9_000, hour(2));
    entry('box-safe', 'expense', -4_000, hour(6), 'operations');
    entry('box-gone', 'expense', -600, hour(6), 'other'); // no box row: count and overall labels only
    entry('box-main', 'topUp', 50_000, END); // at the end: outside

    const section = cashReportSection(db, START, END);
    // toEqual ignores the order of keys, so the order is checked on its own here.
    expect(Object.keys(section)).toEqual([
      'opening',
      'inflow',
      'outflow',
      'variance',
      'closing',
      'byCategory',
      'byBox',
      'count',
    ]);
    // Outflow is 13,000 + 4,000; the 600 of the box without a row is missing from it but present
    // under "other". "Operasional" merges 3,000 + 2,000 + 4,000 across two boxes. The count of 11
    // leaves out the entries at hour -1 and at END.
    expect(section).toEqual({
      opening: 100_000,
      inflow: 36_000,
      outflow: 17_000,
      variance: -500,
      closing: 118_500,
      byCategory: { 'Belanja bahan': 7_000, Operasional: 9_000, other: 600 },
      byBox: [
        {
          id: 'box-main',
          name: 'Kas Utama',
          active: true,
          opening: 100_000,
          inflow: 27_000,
          outflow: 13_000,
          variance: -500,
          closing: 113_500,
          byCategory: { 'Belanja bahan': 7_000, Operasional: 5_000 },
        },
        {
          id: 'box-safe',
          name: 'Brankas',
          active: false,
          opening: 0,
          inflow: 9_000,
          outflow: 4_000,
          variance: 0,
          closing: 5_000,
          byCategory: { Operasional: 4_000 },
        },
        {
          id: 'box-empty',
          name: 'Laci',
          active: true,
          opening: 0,
          inflow: 0,
          outflow: 0,
          variance: 0,
          closing: 0,
          byCategory: {},
        },
      ],
      count: 11,
    });
  });

  // The reversal adds to inflow instead of reducing outflow, so both read 4,000 and cancel out:
  // 10,000 + 4,000 - 4,000.
  it('leaves the closing balance unchanged by an expense and its reversal in one window', () => {
    entry('box-main', 'topUp', 10_000, hour(-2));
    entry('box-main', 'expense', -4_000, hour(1), 'transport');
    entry('box-main', 'reversal', 4_000, hour(2));
    const section = cashReportSection(db, START, END);
    expect(section).toMatchObject({
      opening: 10_000,
      inflow: 4_000,
      outflow: 4_000,
      closing: 10_000,
      byCategory: { Transport: 4_000 },
    });
  });
});
