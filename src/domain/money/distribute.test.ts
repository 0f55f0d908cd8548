/*
 * Checks that splitting a whole amount by weights, evenly, or evenly in hundreds loses nothing.
 * Fixed examples pin who gets the remainder, and generated inputs check the sums, negative amounts
 * included.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { distributeEven, distributeEvenRounded, distributeFixed } from './distribute.js';

const sum = (xs: readonly number[]) => xs.reduce((a, b) => a + b, 0);

describe('distributions', () => {
  // With weights 3000 and 1000, the exact shares of 1001 are 750.75 and 250.25; the unit left
  // after rounding down goes to the first. Weights that are all zero give an even split.
  it.each([
    [[3000, 1000, 0], 1001, [751, 250, 0]],
    [[0, 0, 0], 10, [4, 3, 3]],
    [[100, 100], 3, [2, 1]],
    [[1, 3], 10, [2, 8]],
    [[], 10, []],
  ])('distributeFixed(%j, %d) = %j', (weights, amount, shares) => {
    expect(distributeFixed(weights, amount)).toEqual(shares);
  });

  // The first share carries the whole remainder: -5 over 3 is -1 each with -2 left, giving -3.
  it.each([
    [100, 3, [34, 33, 33]],
    [-5, 3, [-3, -1, -1]],
    [7, 0, []],
  ])('distributeEven(%d, %d) = %j', (amount, count, shares) => {
    expect(distributeEven(amount, count)).toEqual(shares);
  });

  // 1050 over 3 can be read as 11 hundreds shared 400, 400, 300, with the last giving back the
  // extra 50. Below 100 per share, as with 250 or 299, the split is plain.
  it.each([
    [1000, 3, [400, 300, 300]],
    [1050, 3, [400, 400, 250]],
    [10_000, 3, [3400, 3300, 3300]],
    [100_001, 4, [25_100, 25_000, 25_000, 24_901]],
    [250, 3, [84, 83, 83]],
    [299, 3, [101, 99, 99]],
    [300, 3, [100, 100, 100]],
    [12_345, 1, [12_345]],
    [0, 2, [0, 0]],
    [-1000, 3, [-334, -333, -333]],
    [5000, 0, []],
  ])('distributeEvenRounded(%d, %d) = %j', (amount, count, shares) => {
    expect(distributeEvenRounded(amount, count)).toEqual(shares);
  });

  it('even shares always add up, and only the trailing ones leave whole hundreds', () => {
    fc.assert(
      fc.property(
        fc.integer({ min: -10_000_000, max: 1_000_000_000 }),
        fc.integer({ min: 1, max: 60 }),
        (amount, count) => {
          const rounded = distributeEvenRounded(amount, count);
          expect(rounded).toHaveLength(count);
          expect(sum(rounded)).toBe(amount);
          expect(sum(distributeEven(amount, count))).toBe(amount);
          if (amount >= count * 100) {
            // Only the last share takes back the part below a hundred; the others stay whole hundreds.
            expect(rounded.slice(0, -1).every((share) => share % 100 === 0)).toBe(true);
            expect(rounded.every((share, i) => i === 0 || share <= rounded[i - 1]!)).toBe(true);
            // Whole-hundred shares differ by at most 100, and the last may give back up to 99
            // more.
            expect(Math.max(...rounded) - Math.min(...rounded)).toBeLessThan(200);
          }
        },
      ),
    );
  });

  it('fixed shares always add up', () => {
    // At least one weight is needed, since an empty list yields no shares and can't add up to a
    // nonzero amount.
    fc.assert(
      fc.property(
        fc.array(fc.nat(1_000_000), { minLength: 1, maxLength: 12 }),
        fc.integer({ min: -1e9, max: 1e9 }),
        (weights, amount) => {
          expect(sum(distributeFixed(weights, amount))).toBe(amount);
        },
      ),
    );
  });
});
