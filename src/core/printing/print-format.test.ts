/*
 * Fixes the exact text of printed amounts, percentages, discount labels and times, where a changed
 * space or zero would show on paper.
 */
import { describe, expect, it } from 'vitest';
import {
  billMoney,
  discountLabelText,
  expenseMoney,
  percentText,
  printClock,
  printDateLine,
  printShortStamp,
} from './print-format.js';

describe('print formats', () => {
  // The minus sign goes before "Rp", and the two money forms differ only in the space after it.
  it.each([
    [0, 'Rp0', 'Rp 0'],
    [1500, 'Rp1.500', 'Rp 1.500'],
    [12_500, 'Rp12.500', 'Rp 12.500'],
    [1_234_567, 'Rp1.234.567', 'Rp 1.234.567'],
    [-25_000, '-Rp25.000', '-Rp 25.000'],
  ])('money %d', (amount, bill, expense) => {
    expect(billMoney(amount)).toBe(bill);
    expect(expenseMoney(amount)).toBe(expense);
  });

  // Basis points are hundredths of a percent: 1250 drops its trailing zero to give 12.5, while
  // 1205 must keep the inner one.
  it.each([
    [1000, '10'],
    [1250, '12.5'],
    [1234, '12.34'],
    [1205, '12.05'],
    [5, '0.05'],
    [10_000, '100'],
    [-1250, '-12.5'],
  ])('percent of %d basis points', (bps, text) => {
    expect(percentText(bps)).toBe(text);
  });

  it('labels a percent discount with its rate and a fixed one by name', () => {
    expect(discountLabelText('Promo', 'percent', 1250)).toBe('Promo 12.5%');
    expect(discountLabelText('Promo', 'fixed', 5000)).toBe('Promo');
  });

  it('writes local times with two-digit fields', () => {
    // Months count from zero, so 2 is March; local fields keep the result the same in different
    // time zones.
    const moment = new Date(2025, 2, 9, 7, 5);
    expect(printDateLine(moment)).toBe('09/03/2025 07:05');
    expect(printShortStamp(new Date(2025, 2, 5, 9, 7))).toBe('05/03 09:07');
    expect(printClock(new Date(2025, 2, 9, 19, 5))).toBe('19:05');
  });
});
