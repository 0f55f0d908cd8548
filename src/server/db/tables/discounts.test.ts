/*
 * Exercises how `copyDiscountWith` replaces the amount and, when given, the receipt id while
 * keeping the other fields. The cases share one row built through `discountsTable.row`, so none
 * may alter it.
 */
import { describe, expect, it } from 'vitest';
import { copyDiscountWith, type Discount, discountsTable } from './discounts.js';

const at = new Date(2026, 2, 7, 12, 0, 0);

/** A ticket discount on receipt "rc-a" as archiving meets it. */
const original: Discount = discountsTable.row({
  id: 'd1',
  receiptId: 'rc-a',
  visitId: 'v1',
  ticketId: 'tk1',
  source: 'manual',
  captured: true,
  presetId: 'dp1',
  name: 'Promo',
  kind: 'percent',
  value: 1000,
  amount: 120,
  byUserId: 'u1',
  approvedByUserId: 'u2',
  at,
});

describe('copyDiscountWith', () => {
  // Null and undefined must part ways here: null clears the receipt id, undefined keeps "rc-a".
  // Spreading the changes over the row would pass the first three cases and fail the last.
  it.each([
    ['a present receipt id replaces it', { amount: 60, receiptId: 'rc-b' }, 'rc-b'],
    ['a present null clears it', { amount: 30, receiptId: null }, null],
    ['an absent receipt id keeps it', { amount: 60 }, 'rc-a'],
    ['an undefined receipt id counts as absent', { amount: 60, receiptId: undefined }, 'rc-a'],
  ])('%s', (_, changes, receiptId) => {
    const copy = copyDiscountWith(original, changes);
    expect(copy).toEqual({ ...original, amount: changes.amount, receiptId });
    expect(discountsTable.isRow(copy)).toBe(true);
    expect(Object.isFrozen(copy)).toBe(true);
  });

  it('leaves the row it was made from unchanged', () => {
    copyDiscountWith(original, { amount: 0, receiptId: null });
    expect(original).toMatchObject({ amount: 120, receiptId: 'rc-a' });
  });

  it('refuses an amount that is no safe whole number', () => {
    expect(() => copyDiscountWith(original, { amount: 0.5 })).toThrow(/amount/);
  });
});
