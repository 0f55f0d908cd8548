/*
 * Checks that receipts of an itemized split meet an expected total and share a fixed service, and
 * when a bill counts as fully assigned.
 */
import { describe, expect, it } from 'vitest';
import { TAX_11_SERVICE_5 } from './fixtures/tax-configs.js';
import { isFullyAssigned } from './fully-assigned.js';
import { splitItemized } from './split-itemized.js';

const cfg = TAX_11_SERVICE_5;

describe('splitItemized', () => {
  it('is empty for no receipts', () => {
    expect(splitItemized([], cfg, 100, [])).toEqual([]);
  });

  it.each([
    ['larger subtotal takes the difference', [10_000, 20_000], [11_655, 23_311]],
    ['the first of equal subtotals takes it', [20_000, 20_000], [23_311, 23_310]],
  ])('%s', (_name, subtotals, totals) => {
    // A null expected total gives the unadjusted receipts; asking for 1 more than their sum then
    // forces a difference of exactly 1.
    const plain = splitItemized(subtotals, cfg, null, [0, 0]);
    const expected = plain[0]!.total + plain[1]!.total + 1;
    const split = splitItemized(subtotals, cfg, expected, [0, 0]);
    expect(split.map((b) => b.total)).toEqual(totals);
    for (const [i, b] of split.entries()) {
      // The difference must sit in tax as well as total, or the sum checked next would no longer
      // add up.
      expect(b.tax - plain[i]!.tax).toBe(b.total - plain[i]!.total);
      expect(b.total).toBe(b.subtotal + b.service + b.tax - b.discount);
    }
  });

  it('spreads a fixed service by subtotal and applies each discount', () => {
    const fixed = { ...cfg, serviceMode: 'fixed', serviceFixedAmount: 1001, taxEnabled: false };
    // 1001 × 30,000 / 40,000 truncates to 750 and 1001 × 10,000 / 40,000 to 250; the 1 left over
    // goes to the largest subtotal, giving 751.
    const split = splitItemized([30_000, 10_000, 0], fixed, undefined, [1000, 0, 0]);
    expect(split.map((b) => [b.service, b.discount, b.total])).toEqual([
      [751, 1000, 29_751],
      [250, 0, 10_250],
      [0, 0, 0],
    ]);
  });
});

describe('isFullyAssigned', () => {
  // With no receipts the result is false even when all lines are assigned and 0 covers 0.
  it.each([
    [false, 100, true, 99, false],
    [false, 100, true, 100, true],
    [true, 0, false, 0, false],
    [true, 500, true, 0, true],
  ])('(%s, %d, %s, %d) → %s', (all, total, has, sum, result) => {
    expect(isFullyAssigned(all, total, has, sum)).toBe(result);
  });
});
