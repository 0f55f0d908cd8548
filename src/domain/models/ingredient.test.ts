/*
 * Tests reading, writing and the derived figures of an ingredient. One sample in kilograms serves
 * the round trip and the arithmetic, while separate JSON objects cover defaults and rejected
 * fields.
 */
import { describe, expect, it } from 'vitest';
import {
  type Ingredient,
  ingredientFromJson,
  ingredientToJson,
  onHandLabel,
  shortageValue,
  unitCost,
} from './ingredient.js';

/**
 * Quantities are in base units: 2_500_000 is shown as 2.5 kg, so one kilogram is 1_000_000 of
 * them.
 */
const GULA: Ingredient = {
  id: 'ing-gula',
  name: 'Gula',
  unit: 'kg',
  stockOnHand: 2_500_000,
  lowStockAt: 500_000,
  parLevel: 5_000_000,
  costMicro: 15,
  batchYield: null,
  usedBy: [],
  madeFrom: [],
  lastReceivedAt: null,
};

describe('Ingredient', () => {
  it('round-trips through its written keys, in order', () => {
    const json = ingredientToJson(GULA);
    expect(Object.keys(json)).toEqual([
      'id',
      'name',
      'unit',
      'stockOnHand',
      'lowStockAt',
      'parLevel',
      'costMicro',
      'batchYield',
    ]);
    // Equality holds because the sample has empty lists and no receipt time. Those three fields
    // are not written, and reading gives the same defaults back.
    expect(ingredientFromJson(JSON.parse(JSON.stringify(json)))).toEqual(GULA);
  });

  it('reads defaults, truncation, lists and the receipt time', () => {
    expect(
      ingredientFromJson({
        id: 'i',
        name: 'Telur',
        unit: 'Butir',
        parLevel: 12000.7,
        usedBy: ['Nasi Goreng'],
        madeFrom: 'none',
        lastReceivedAt: '2026-01-04T08:00:00Z',
      }),
    ).toEqual({
      id: 'i',
      name: 'Telur',
      unit: 'pcs',
      stockOnHand: 0,
      lowStockAt: null,
      parLevel: 12000,
      costMicro: 0,
      batchYield: null,
      usedBy: ['Nasi Goreng'],
      madeFrom: [],
      lastReceivedAt: new Date(Date.UTC(2026, 0, 4, 8)),
    });
  });

  it.each([
    [{ name: 'x', unit: 'g' }],
    [{ id: 'i', name: 'x', unit: 'g', usedBy: [1] }],
    [{ id: 'i', name: 'x', unit: 'g', stockOnHand: '5' }],
  ])('rejects %j', (json) => {
    // In turn: a missing id, a list element that is not text, and a number sent as text.
    expect(() => ingredientFromJson(json)).toThrow(TypeError);
  });

  it('derives label and money by truncating integer arithmetic', () => {
    expect(onHandLabel(GULA)).toBe('2.5 kg');
    expect(unitCost(GULA)).toBe(15);
    // The shortage is 5_000_000 - 2_500_000 = 2_500_000; times 15 that is 37_500_000 millionths,
    // or 37.5 rupiah, cut to 37.
    expect(shortageValue(GULA)).toBe(37);
    expect(shortageValue({ ...GULA, parLevel: null })).toBe(0);
    // The product 4e15 * 9_000 = 3.6e19 is far beyond 2^53, so this case covers the bigint path.
    expect(shortageValue({ ...GULA, stockOnHand: -4e15, parLevel: 0, costMicro: 9_000 })).toBe(
      36_000_000_000_000,
    );
  });
});
