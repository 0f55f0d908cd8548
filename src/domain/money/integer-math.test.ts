/*
 * Pins the integer helpers to truncation toward zero, halves rounding away from zero and exact
 * quotients for oversized products.
 */
import { describe, expect, it } from 'vitest';
import { idiv, mulDiv, roundHalfAway } from './integer-math.js';

describe('integer math', () => {
  it.each([
    [7, 2, 3],
    [-7, 2, -3],
    [7, -2, -3],
    [-7, -2, 3],
    [-1, 2, 0],
    [0, 5, 0],
    [9_007_199_254_740_991, 10, 900_719_925_474_099],
  ])('idiv(%d, %d) = %d', (a, b, q) => {
    // Object.is tells 0 from -0, so -1 / 2 has to come back as a plain 0.
    expect(Object.is(idiv(a, b), q)).toBe(true);
  });

  it('refuses division by zero', () => {
    expect(() => idiv(1, 0)).toThrow(RangeError);
  });

  it.each([
    [2.5, 3],
    [-2.5, -3],
    [2.4999, 2],
    [-0.4, 0],
    [1.5, 2],
  ])('roundHalfAway(%d) = %d', (x, r) => {
    expect(Object.is(roundHalfAway(x), r)).toBe(true);
  });

  it('keeps products past 2^53 exact', () => {
    // 9e15 × 1100 overflows a double's integers; the quotient still fits one.
    expect(mulDiv(9_000_000_000_000_001, 1100, 10_000)).toBe(990_000_000_000_000);
    // The product -36,666,300 is a safe integer, so this takes the idiv path and -3666.63
    // truncates to -3666.
    expect(mulDiv(-33_333, 1100, 10_000)).toBe(-3666);
  });
});
