/*
 * Exercises the life of a stock count against a temporary database with the hub schema: recording,
 * closing, discarding, listing, and the arithmetic of variances and values. Stock is set up
 * through real movements, so the tests can follow quantities from receipt through sale to
 * adjustment. Each test fills its own data, and fixed minutes within one hour make the order of
 * events explicit.
 */
import { describe, expect, it } from 'vitest';
import type { AppDatabase } from '../db/app-database.js';
import { tempDatabasePerTest, withHubSchema } from '../db/schema/fixtures/temp-database.js';
import { eq } from '../db/sql-expr.js';
import { countLineRowToJson, countRowToJson } from './stock-count-json.js';
import {
  closeCount,
  countById,
  countLines,
  discardCount,
  listCounts,
  openCount,
  recordCountLine,
  stockCountScopeFromKey,
} from './stock-counts.js';
import { writeMovement } from './stock-movement-writer.js';

/**
 * Set anew by the fixture for each test, so helpers must read it when called and not keep a copy.
 */
let db: AppDatabase;
tempDatabasePerTest(withHubSchema, (opened) => {
  db = opened;
});

/**
 * Months count from zero, so this is 2 March, 10 o'clock local time.
 */
const at = (minute: number) => new Date(2026, 2, 2, 10, minute);
const onHand = (id: string) => db.ingredients.selectOne({ where: eq(db.ingredients.c.id, id) }).stockOnHand;

/**
 * The stock arrives as a "receive" movement, so each ingredient made here already accounts for one
 * movement row.
 */
function ingredient(id: string, costMicro: number, stock: number): void {
  db.ingredients.insert({ id, name: id, unit: 'g', costMicro });
  writeMovement(db, stock, id, 'receive', 'Stok awal', null, { at: at(0) });
}

describe('stock counts', () => {
  it('keeps the first expected quantity and cost, and closes with relative adjustments once', () => {
    db.users.insert({ id: 'u1', name: 'Sari', initials: 'SA', roleId: 'role-x', pinHash: '' });
    ingredient('gula', 1500, 1200);
    ingredient('kopi', 10, 400);
    const id = openCount(db, true, 'u1', { note: 'bulanan', at: at(1) });
    // This first recording fixes the expected 1200 and the cost of 1500 for the line.
    recordCountLine(db, id, 1000, 'gula', { at: at(2) });
    // The sale and the new cost fall between two recordings; neither may leak into the line when
    // it is recorded again.
    writeMovement(db, -50, 'gula', 'sale', 'Es', null);
    db.ingredients.update({ costMicro: 9_999 }, eq(db.ingredients.c.id, 'gula'));
    const again = recordCountLine(db, id, 1100, 'gula', { at: at(3), note: 'rak 2' });
    recordCountLine(db, id, 400, 'kopi', { at: at(4) });
    expect(again).toMatchObject({ expectedQty: 1200, countedQty: 1100, costMicro: 1500, note: 'rak 2' });
    expect(recordCountLine(db, id, 5, 'tidak-ada')).toBeNull();

    // With no closing user given, the opener u1 becomes the closer, as the assertions below show.
    const result = closeCount(db, null, id, { at: at(5) });
    // gula is 1100 - 1200 = -100; kopi matches and writes no movement. The value is -100 × 1500 =
    // -150,000 micro, less than one whole unit, so it truncates to 0.
    expect(result).toEqual({ deltas: { gula: -100, kopi: 0 }, lines: 2, movements: 1, varianceValue: 0 });
    // 1 200 on hand, 50 sold since the first recording, 100 missing.
    expect(onHand('gula')).toBe(1050);
    const adjust = db.stockMovements.select().filter((row) => row.reason === 'adjust');
    // The line's own note wins over the count's "bulanan", and the cost is the 1500 captured at
    // first recording, not the later 9,999.
    expect(
      adjust.map((row) => [row.delta, row.sourceLabel, row.note, row.userId, row.costMicro, row.countId]),
    ).toEqual([[-100, 'Opname', 'rak 2', 'u1', 1500, id]]);
    expect(countById(db, id)).toMatchObject({ closedBy: 'u1', closedByName: 'Sari', closedAt: at(5) });
    const audits = db.auditEntries.select().filter((entry) => entry.kind === 'stockCountClosed');
    expect(audits.map((entry) => [entry.type, entry.reason, entry.params])).toEqual([
      ['stockCounted', 'bulanan', '{"lines":"2","variance":"Rp. 0"}'],
    ]);
    // A closed count refuses a second close and further lines, and the audit log stays at one
    // entry.
    expect(closeCount(db, 'u1', id)).toBeNull();
    expect(recordCountLine(db, id, 1, 'kopi')).toBeNull();
    expect(db.auditEntries.select().filter((entry) => entry.kind === 'stockCountClosed')).toHaveLength(1);
  });

  it("names the opener's stored name when the opener's user row is gone", () => {
    db.users.insert({ id: 'u9', name: 'Budi', initials: 'BU', roleId: 'role-x', pinHash: '' });
    const id = openCount(db, false, 'u9');
    // With the row gone, the name can only come from what openCount stored on the count.
    db.users.delete(eq(db.users.c.id, 'u9'));
    closeCount(db, null, id);
    expect(countById(db, id)).toMatchObject({ closedBy: 'u9', closedByName: 'Budi' });
  });

  it('discards an open count without a trace', () => {
    ingredient('gula', 1, 10);
    const id = openCount(db, true, null);
    recordCountLine(db, id, 3, 'gula');
    discardCount(db, id);
    // The one movement left is the receipt that stocked gula; the count itself added neither a
    // movement nor an audit entry.
    expect([
      countById(db, id),
      db.stockCountLines.count(),
      db.stockMovements.count(),
      db.auditEntries.count(),
    ]).toEqual([null, 0, 1, 0]);
  });

  it('lists closed counts started in [from, to), newest first', () => {
    const ids = [1, 2, 3].map((minute) => openCount(db, true, null, { at: at(minute) }));
    for (const id of ids) closeCount(db, null, id);
    // Left open inside the range, to prove that open counts are not listed.
    openCount(db, true, null, { at: at(2) });
    // The start is included and the end is not: minutes 1 and 2 match, minute 3 does not.
    expect(listCounts(db, at(1), 10, at(3)).map((row) => row.id)).toEqual([ids[1], ids[0]]);
    expect(listCounts(db, null, 1, null).map((row) => row.id)).toEqual([ids[2]]);
    // A negative limit is raised to 0 and gives an empty list.
    expect(listCounts(db, null, -4, null)).toEqual([]);
  });

  // The key is case-sensitive, and anything but exactly "full" falls back to partial.
  it.each([
    ['full', 'full'],
    ['Full', 'partial'],
    ['', 'partial'],
    [null, 'partial'],
  ])('reads the scope key %j as %s', (key, scope) => {
    expect(stockCountScopeFromKey(key)).toBe(scope);
  });

  // Value is variance × cost / 1,000,000, cut toward zero: -3000 × 1500 gives -4.5 and so -4, and
  // 999,999 gives 0. In the last row the product exceeds the safe integer range, yet the result
  // must still be exact.
  it.each([
    // counted, expected, cost → value
    [0, 3000, 1500, -4],
    [3000, 0, 1500, 4],
    [1, 0, 999_999, 0],
    [10, 0, Number.MAX_SAFE_INTEGER, 90_071_992_547],
  ])('values a line counted %i against %i at cost %i as %i', (counted, expected, costMicro, value) => {
    const line = {
      id: 'l',
      countId: 'c',
      ingredientId: 'i',
      expectedQty: expected,
      countedQty: counted,
      costMicro,
      note: null,
      at: at(0),
    };
    expect(countLineRowToJson(line)).toMatchObject({
      variance: counted - expected,
      value,
      name: null,
      unit: null,
    });
  });

  it('sums the truncated line values into the count', () => {
    // The 3000 on hand becomes the expected quantity of each line, so the variances are -3000 and
    // -2999.
    ingredient('a', 1500, 3000);
    ingredient('b', 1500, 3000);
    const id = openCount(db, true, null);
    recordCountLine(db, id, 0, 'a');
    recordCountLine(db, id, 1, 'b');
    const count = countById(db, id);
    if (count === null) throw new Error('count missing');
    // −4.5 and −4.4985 each truncate to −4.
    expect(countRowToJson(count, countLines(db, id))).toMatchObject({ lineCount: 2, varianceValue: -8 });
  });
});
