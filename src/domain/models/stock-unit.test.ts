/*
 * Checks stock amounts in both directions: formatQty turns base units into text in the largest
 * unit that fits, and toBase turns a typed quantity into base units.
 */
import { describe, expect, it } from 'vitest';
import {
  entryUnitsFor,
  formatQty,
  STOCK_UNITS,
  type StockUnit,
  stockUnitLabel,
  toBase,
} from './stock-unit.js';

describe('stock units', () => {
  // For mass and volume the unit only selects the dimension, so 1500 reads 1.5 g for both g and
  // kg; 999 is below the ml factor of 1000 and falls back to 0.999 ml.
  it.each<[number, StockUnit, string]>([
    [1500, 'g', '1.5 g'],
    [1500, 'kg', '1.5 g'],
    [250000, 'g', '250 g'],
    [0, 'kg', '0 mg'],
    [-2500, 'pcs', '-2.5 pcs'],
    [1234567, 'g', '1.235 kg'],
    [999, 'l', '0.999 ml'],
    [2000000, 'ml', '2 L'],
    [3000, 'siung', '3 siung'],
    [1, 'mg', '1 mg'],
    [-1000000, 'g', '-1 kg'],
  ])('formats %i base units of %s as %j', (amount, unit, text) => {
    expect(formatQty(amount, unit)).toBe(text);
  });

  // Halves go away from zero: -2.5 mg gives -3, where a bare Math.round would give -2.
  it.each<[StockUnit, number, number]>([
    ['kg', 1.25, 1250000],
    ['mg', 0.5, 1],
    ['mg', 2.5, 3],
    ['mg', -2.5, -3],
    ['g', 0.0004, 0],
    ['l', 0.75, 750000],
    ['butir', 2, 2000],
    ['ml', -0.25, -250],
  ])('%s: %d is %i base units', (unit, quantity, base) => {
    expect(toBase(unit, quantity)).toBe(base);
  });

  it.each<[StockUnit, StockUnit[]]>([
    ['g', ['mg', 'g', 'kg']],
    ['l', ['ml', 'l']],
    ['porsi', ['porsi']],
  ])('%s may be entered in %j', (unit, units) => {
    expect(entryUnitsFor(unit)).toEqual(units);
  });

  it('lists the ten units in order with their labels', () => {
    expect(STOCK_UNITS.map(stockUnitLabel)).toEqual([
      'mg',
      'g',
      'kg',
      'ml',
      'L',
      'pcs',
      'butir',
      'siung',
      'lembar',
      'porsi',
    ]);
  });
});

describe('toBase refuses what cannot be stock', () => {
  // 1e13 kg is finite, but scales to 1e19 base units, past the safe integers.
  it.each([Number.NaN, Number.POSITIVE_INFINITY, 1e13])('%d kg', (quantity) => {
    expect(() => toBase('kg', quantity)).toThrow(RangeError);
  });
});
