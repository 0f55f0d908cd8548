/*
 * Tables of typed input check how price text becomes a whole number, how the three fields are
 * judged, and what cart line comes out. A fixed id generator makes the line comparable.
 */
import { describe, expect, it } from 'vitest';
import { openItemErrors, openItemLine, openItemPrice } from './open-item.js';

describe('the open item', () => {
  it.each([
    ['Rp 12.500', 12500],
    ['', 0],
    ['abc', 0],
    ['0012', 12],
    ['1234567890123456789', 123456789012345],
  ])('reads the price %j as %i', (text, price) => {
    expect(openItemPrice(text)).toBe(price);
    // The 19-digit row is cut to its first 15 digits, because a longer value could pass 2^53 - 1
    // and stop being exact.
    expect(Number.isSafeInteger(openItemPrice(text))).toBe(true);
  });

  it.each([
    ['an empty name', '  ', '12.500', 'habis', { name: true, price: false, reason: false }],
    ['a price of 0', 'Kue', 'Rp 0', 'habis', { name: false, price: true, reason: false }],
    ['an empty reason', 'Kue', '12.500', ' ', { name: false, price: false, reason: true }],
  ])('refuses %s', (_, name, price, reason, errors) => {
    expect(openItemErrors(name, price, reason)).toEqual(errors);
    // The same row goes through both functions, so a marked field and a refused line stay in step.
    expect(openItemLine(name, price, reason, () => 'C-x')).toBeNull();
  });

  it('makes a fire-now line of one, trimmed, with the reason as its note', () => {
    expect(openItemLine(' Kue lapis ', 'Rp 12.500', ' titipan ', () => 'C-x')).toMatchObject({
      id: 'C-x',
      itemId: 'item-bebas',
      name: 'Kue lapis',
      variantId: '',
      note: 'titipan',
      course: 'fireNow',
      qty: 1,
      unitPrice: 12500,
      modifiers: [],
      allergens: [],
    });
  });
});
