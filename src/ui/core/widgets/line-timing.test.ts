/*
 * Checks the pure time and initials helpers with table rows placed on their boundaries, all times
 * being given in milliseconds built from s and m.
 */
import { describe, expect, it } from 'vitest';
import { menuInitials } from './initials.js';
import { elapsedPillText, isLate, lineTargetMins } from './line-timing.js';

const s = 1000;
const m = 60 * s;

describe('the elapsed pill text', () => {
  // Hours do not roll over into days: 26 hours and 5 minutes is 1565 minutes, read as 26j 5m.
  it.each([
    [-5 * m, '<1m'],
    [0, '<1m'],
    [59 * s + 999, '<1m'],
    [1 * m, '1m'],
    [7 * m + 30 * s, '7m'],
    [59 * m + 59 * s, '59m'],
    [60 * m, '1j 0m'],
    [61 * m, '1j 1m'],
    [120 * m, '2j 0m'],
    [26 * 60 * m + 5 * m, '26j 5m'],
  ])('%i ms reads %s', (elapsed, text) => {
    expect(elapsedPillText(elapsed)).toBe(text);
  });

  // Truncation turns -30 s into minus zero, which still reaches a target of 0; rounding down would
  // give -1 and not be late.
  it.each([
    [9 * m + 59 * s, 10, false],
    [10 * m, 10, true],
    [-30 * s, 1, false],
    [-30 * s, 0, true],
  ])('%i ms against a target of %i minutes is late: %s', (elapsed, target, late) => {
    expect(isLate(elapsed, target)).toBe(late);
  });
});

describe('a line target', () => {
  // A null time and an absent key both fall back to 15.
  const prep = new Map<string, number | null>([
    ['item-soup', 12],
    ['item-tea', null],
  ]);
  it.each([
    ['item-soup', 12],
    ['item-tea', 15],
    ['item-gone', 15],
    [null, 15],
  ])('of %s is %i minutes', (itemId, minutes) => {
    expect(lineTargetMins(prep, 15, itemId)).toBe(minutes);
  });
});

describe('menu initials', () => {
  it.each([
    ['Nasi Goreng Spesial', 'NG'],
    ['es teh', 'ET'],
    ['kopi', 'K'],
    ['  Mie \t  ayam  ', 'MA'],
    ['   ', '?'],
    ['', '?'],
    ['🍜 Ramen', '🍜R'],
    ['👨‍🍳 Spesial', '👨‍🍳S'],
    ['éclair au chocolat', 'ÉA'],
  ])('of "%s" are %s', (name, initials) => {
    expect(menuInitials(name)).toBe(initials);
  });
});
