/*
 * Checks the stock report against movements and ingredients inserted straight into a temporary
 * database, so stock levels, costs and reasons can be set freely. One large case covers period
 * bounds, ranking, truncation and totals together; the rest cover an empty period and the reading
 * of stored reasons.
 */
import { describe, expect, it } from 'vitest';
import type { StockReason } from '../../domain/models/stock-movement.js';
import type { AppDatabase } from '../db/app-database.js';
import { tempDatabasePerTest, withHubSchema } from '../db/schema/fixtures/temp-database.js';
import { stockReasonFrom, stockReport } from './stock-report.js';

let db: AppDatabase;
tempDatabasePerTest(withHubSchema, (opened) => {
  db = opened;
});

/**
 * Months count from 0, so the period runs from 1 March 04:00 to 8 March 04:00 local time.
 */
const from = new Date(2026, 2, 1, 4, 0);
const to = new Date(2026, 2, 8, 4, 0);
let n = 0;

/**
 * Writes the ledger row only and leaves stock on hand alone. The reason is a plain string so that
 * unknown text can be stored, and the default time lies inside the period.
 */
function move(
  ingredientId: string,
  delta: number,
  reason: string,
  costMicro: number,
  at = new Date(2026, 2, 3),
) {
  n += 1;
  db.stockMovements.insert({ id: `m${n}`, ingredientId, delta, reason, costMicro, at });
}

function ingredient(
  id: string,
  costMicro: number,
  stockOnHand: number,
  extra: { lowStockAt?: number; archivedAt?: Date } = {},
) {
  db.ingredients.insert({ id, name: id.toUpperCase(), unit: 'g', costMicro, stockOnHand, ...extra });
}

describe('stock report', () => {
  it('ranks usage, waste and corrections for [from, to) and totals rows the ranking skips', () => {
    ingredient('a', 2000, 10_000, { lowStockAt: 10_000 });
    ingredient('b', 333_333, -2000, { lowStockAt: 0 });
    ingredient('c', 100_000, 0);
    ingredient('old', 1_000_000, 7, { archivedAt: new Date(2026, 1, 1) });
    // A movement exactly at `from` counts and the next one, exactly at `to`, does not: usage of
    // "a" is 500 - 200 = 300.
    move('a', -500, 'sale', 1, from);
    move('a', -100, 'sale', 1, to);
    move('a', 200, 'voidReturn', 1);
    move('old', -3, 'sale', 1);
    // Sale and return cancel to 0, so "b" gets no usage row.
    move('b', 5, 'sale', 1);
    move('b', -5, 'voidReturn', 1);
    // Each entry is worth 0.999999 rupiah and truncates to 0, so 9 units wasted show a value of 0.
    for (let i = 0; i < 3; i += 1) move('b', -3, 'waste', 333_333);
    move('old', -2, 'waste', 1_000_000);
    move('c', 10, 'adjust', 100_000);
    move('c', -10, 'adjust', 300_000);
    // An unknown reason counts as a correction: -50,000,000 × 1000 ÷ 1,000,000 = -50,000.
    move('a', -50_000_000, 'mystery', 1000);
    move('b', 20_000_000, 'adjust', 1000);
    move('a', 999, 'receive', 5);
    move('a', 999, 'produce', 5);
    const report = stockReport(db, from, to) as Record<string, unknown>;
    expect(report.from).toBe('2026-03-01T04:00:00.000');
    expect(report.usage).toEqual([
      { ingredientId: 'old', name: 'OLD', unit: 'g', qty: 3, value: 3 },
      { ingredientId: 'a', name: 'A', unit: 'g', qty: 300, value: 0 },
    ]);
    expect(report.waste).toEqual([
      { ingredientId: 'old', name: 'OLD', unit: 'g', qty: 2, value: 2 },
      { ingredientId: 'b', name: 'B', unit: 'g', qty: 9, value: 0 },
    ]);
    expect(report.variance).toEqual([
      { ingredientId: 'a', name: 'A', unit: 'g', qty: -50_000_000, value: -50_000 },
      { ingredientId: 'b', name: 'B', unit: 'g', qty: 20_000_000, value: 20_000 },
    ]);
    // The archived "old" is left out here though it has usage and waste rows. "a" is low because
    // stock equal to the threshold counts, "c" has no threshold, and -666.666 truncates to -666.
    expect(report.valuation).toEqual([
      { ingredientId: 'a', name: 'A', unit: 'g', qty: 10_000, value: 20, low: true, negative: false },
      { ingredientId: 'c', name: 'C', unit: 'g', qty: 0, value: 0, low: false, negative: false },
      { ingredientId: 'b', name: 'B', unit: 'g', qty: -2000, value: -666, low: true, negative: true },
    ]);
    // c's corrections cancel in quantity (no row) but still cost 1 − 3 rupiah.
    expect([report.totalWasteValue, report.totalStockValue, report.totalVarianceValue]).toEqual([
      2, -646, -30_002,
    ]);
  });

  it('still values the stock for an empty period', () => {
    ingredient('a', 1500, 4000);
    expect(stockReport(db, from, to)).toMatchObject({
      usage: [],
      waste: [],
      variance: [],
      totalStockValue: 6,
    });
  });

  it.each([
    ['sale', 'sale'],
    ['voidReturn', 'voidReturn'],
    ['Sale', 'adjust'],
    ['', 'adjust'],
  ] as [string, StockReason][])('reads the stored reason %j as %s', (text, reason) => {
    expect(stockReasonFrom(text)).toBe(reason);
  });
});
