/*
 * Checks rules that belong to single tables: the two-column key of cash categories, the forced
 * start state of a booking, the fallback for takeaway channels and the range of stock costs. The
 * booking, category and cost tests go through the database that the per-test hook puts in `db`;
 * the channel test calls a plain function.
 */
import { describe, expect, it } from 'vitest';
import type { AppDatabase } from '../app-database.js';
import { InvalidDataError } from '../db-errors.js';
import { tempDatabasePerTest, withDeclaredTables } from '../schema/fixtures/temp-database.js';
import { newReservation } from './reservations.js';
import { takeawayChannelOf } from './visits.js';

let db: AppDatabase;
tempDatabasePerTest(withDeclaredTables, (opened) => {
  db = opened;
});

const at = new Date(2026, 2, 7, 12, 0, 0);
const later = new Date(2026, 2, 7, 16, 0, 0);

describe('table specifics', () => {
  it('keys cash categories by box and id, so the seeded ids repeat per box', () => {
    db.cashCategories.insert({ boxId: 'box-main', id: 'other', name: 'Lainnya' });
    db.cashCategories.insert({ boxId: 'box-b', id: 'other', name: 'Lainnya' });
    // The same id was just accepted in two boxes, so this failure comes from the repeated pair,
    // not from the id.
    expect(() => db.cashCategories.insert({ boxId: 'box-b', id: 'other', name: 'Lain' })).toThrow(/UNIQUE/);
    expect(db.cashCategories.primaryKey.map((c) => c.sqlName)).toEqual(['box_id', 'id']);
  });

  it('makes a new booking pending with no change or seating time', () => {
    // Held in a variable, the extra `updatedAt` and `seatedAt` pass the type check, so only the
    // stripping inside `newReservation` can keep them out of the row.
    const sneaky = { id: 'r1', name: 'Budi', expectedAt: later, createdAt: at, updatedAt: at, seatedAt: at };
    const stored = db.reservations.insert(newReservation(sneaky));
    expect(stored).toMatchObject({ status: 'pending', updatedAt: null, seatedAt: null });
  });

  it.each([
    ['gofood', 'gofood'],
    ['telepon', 'telepon'],
    ['shopee', 'bungkus'],
    ['', 'bungkus'],
    [null, 'bungkus'],
  ])('stores the takeaway channel %j as %s', (given, stored) => {
    expect(takeawayChannelOf(given)).toBe(stored);
  });

  it('never rounds a stock cost beyond the safe integer range, on writing or on reading', () => {
    // 2 ** 53 + 2 is exact as a double, yet above the largest safe integer, 2 ** 53 - 1, so it is
    // refused for its range and not for lost digits.
    const insert = () =>
      db.ingredients.insert({ id: 'saffron', name: 'Saffron', unit: 'mg', costMicro: 2 ** 53 + 2 });
    expect(insert).toThrow(InvalidDataError);
    expect(insert).toThrow(/costMicro/);
    // Raw SQL with a bigint goes past the check in `insert`. 2 ** 53 + 1 has no exact double and
    // would turn into 2 ** 53 if read as a number, so the read must throw.
    db.run('INSERT INTO "ingredients" ("id", "name", "unit", "cost_micro") VALUES (?, ?, ?, ?)', [
      'saffron',
      'Saffron',
      'mg',
      2n ** 53n + 1n,
    ]);
    expect(() => db.ingredients.select()).toThrow(/beyond the safe range/);
  });
});
