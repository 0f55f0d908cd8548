/*
 * Checks the pure functions behind the menu grid and the cart figures: filtering, ordering by a
 * popularity snapshot, summing the cart and writing a rate as a percent. The filter and snapshot
 * cases share one small menu, whose counts tie on purpose so that the order by name shows.
 */
import { describe, expect, it } from 'vitest';
import { cartLine, menuItem } from './fixtures/ordering-lines.js';
import { cartQtyByItem, cartTotals, filterMenuItems, fmtPct, takePopularitySnapshot } from './menu-filter.js';

const items = [
  menuItem({ id: 'ng', name: 'Nasi Goreng', categoryId: 'mains', popQty: 5 }),
  menuItem({ id: 'sate', name: 'Sate', categoryId: 'starters', description: 'dengan NASI uduk', popQty: 0 }),
  menuItem({ id: 'ayam', name: 'ayam bakar', categoryId: 'mains', description: '', popQty: 5 }),
  menuItem({ id: 'Bir', name: 'Bir', categoryId: 'beer', description: '', popQty: 5 }),
];
const ids = (list: { id: string }[]) => list.map((item) => item.id);

describe('filterMenuItems', () => {
  // With a null snapshot the menu's own order stays. In the first row the trimmed "nasi" finds one
  // item by name and the other by description, although "sate" is outside the selected category.
  it.each([
    ['a search in any case across categories', 'mains', '  NASI ', null, ['ng', 'sate']],
    ['the selected category', 'mains', '', null, ['ng', 'ayam']],
    ['spaces only: the category stays', 'mains', '   ', null, ['ng', 'ayam']],
    ['every item for "all"', 'all', '', null, ['ng', 'sate', 'ayam', 'Bir']],
    ['a category that is gone', 'gone', '', null, []],
    ['no match', 'all', 'pizza', null, []],
  ])('%s', (_, category, query, popularity, expected) => {
    expect(ids(filterMenuItems(items, category, query, popularity))).toEqual(expected);
  });

  it('orders by the snapshot, ties by name in code-unit order (upper case first)', () => {
    const snapshot = takePopularitySnapshot(items);
    // Three items tie at 5, and "B" and "N" sort before the lower-case "a"; "sate" with 0 comes
    // last.
    expect(ids(filterMenuItems(items, 'all', '', snapshot))).toEqual(['Bir', 'ng', 'ayam', 'sate']);
  });

  it('keeps the snapshot it was given: a later count changes nothing, a new item counts 0', () => {
    const snapshot = takePopularitySnapshot(items);
    const later = [
      ...items.map((item) => ({ ...item, popQty: item.id === 'sate' ? 99 : item.popQty })),
      menuItem({ id: 'new', name: 'A', popQty: 50 }),
    ];
    // The snapshot has neither "sate" nor "new", so both count 0 despite their 99 and 50, and the
    // name "A" puts "new" first of the two.
    expect(ids(filterMenuItems(later, 'all', '', snapshot))).toEqual(['Bir', 'ng', 'ayam', 'new', 'sate']);
  });

  it('takes no snapshot of an empty menu', () => {
    expect(takePopularitySnapshot([])).toBeNull();
    expect([...takePopularitySnapshot(items)!.keys()]).toEqual(['ng', 'ayam', 'Bir']);
  });
});

describe('cart sums', () => {
  const cart = [
    cartLine({ qty: 2, unitPrice: 10000 }),
    cartLine({ id: 'C-2', qty: 1, unitPrice: 12000, memberId: 'm1' }),
    cartLine({ id: 'C-3', itemId: 'kopi', qty: 4, unitPrice: 500 }),
  ];
  it('counts each item over all its lines and sums the cart', () => {
    // The lines of 2 and 1 belong to one item although one has a member. The amount is 20000 +
    // 12000 + 2000.
    expect(cartQtyByItem(cart).get('es-teh')).toBe(3);
    expect(cartTotals(cart)).toEqual({ qty: 7, amount: 34000 });
  });
});

describe('fmtPct', () => {
  it.each([
    [1100, '11%'],
    [500, '5%'],
    [550, '5.50%'],
    [1234, '12.34%'],
    [5, '0.05%'],
    [0, '0%'],
  ])('%i bps reads %s', (bps, text) => {
    expect(fmtPct(bps)).toBe(text);
  });
});
