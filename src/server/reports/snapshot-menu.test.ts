/*
 * Pins down how folded order lines become menu figures, from single item margins up to the
 * assembled result. Most cases build lines with the fixtures, wrap them in a snapshot through
 * dataOf and read the rows that snapshotMenu returns, while the margin, quadrant and modifier
 * functions are also called directly. No case shares state with another. Expected numbers are
 * exact because the inputs are small enough to work out by hand.
 */
import { describe, expect, it } from 'vitest';
import { dataOf, item, line } from './fixtures/snapshot-data-fixture.js';
import type { SnapshotData } from './snapshot-data.js';
import { itemMargin, itemMarginPct, modifierAttach, quadrantOf, snapshotMenu } from './snapshot-menu.js';

/**
 * Only the properties the cases read are typed. Rows carry more at run time, such as name and
 * revenue, and toEqual still compares those.
 */
type Menu = {
  top: { itemId: string; fill: number; marginPct: number }[];
  slow: { itemId: string }[];
  matrix: { itemId: string; popularity: number; margin: number; quadrant: string }[];
  categoryMix: { id: string; name: string; shareThisWeek: number; shareLastWeek: number }[];
  basketPairs: { itemA: string; itemB: string; count: number; rate: number }[];
};
/**
 * snapshotMenu returns a record of unknown values, so the cast goes through unknown. It checks
 * nothing at run time; a renamed property shows up as a failing expectation, not a type error.
 */
const menuOf = (data: SnapshotData) => snapshotMenu(data) as unknown as Menu;

describe('item margins', () => {
  // The last rows fix the rounding: 199 × 100 / 200 = 99.5 becomes 100, and −101 × 100 / 200 =
  // −50.5 becomes −51, where Math.round would give −50. A price of 0 must return 0 before the
  // division.
  it.each([
    [20_000, 7_000, 65, 0.65],
    [3, 1, 67, 2 / 3],
    [0, 500, 0, 0],
    [200, 1, 100, 0.995],
    [200, 3, 99, 0.985],
    [1_000, 1_500, -50, -0.5],
    [200, 301, -51, -0.505],
  ])('price %i cost %i: marginPct %i, margin %f', (basePrice, cost, pct, margin) => {
    const it = item('x', 'c', basePrice, cost);
    expect(itemMarginPct(it)).toBe(pct);
    // The fraction is compared to 12 decimals because values such as 2 / 3 are inexact in floating
    // point; the percentage is a whole number and is matched exactly.
    expect(itemMargin(it)).toBeCloseTo(margin, 12);
  });

  it('gives 0 for an item that no longer exists', () => {
    expect(itemMarginPct(undefined)).toBe(0);
    expect(itemMargin(undefined)).toBe(0);
  });

  // Both limits are inclusive. Popularity 0.5 with margin 0.5 meets each exactly and is a star,
  // while 0.49 falls short on popularity alone.
  it.each([
    [0.5, 0.5, 'star'],
    [0.49, 0.5, 'puzzle'],
    [0.6, 0.3, 'plow'],
    [0.1, 0.1, 'dog'],
  ])('popularity %f and margin %f against the median 0.5 is a %s', (popularity, margin, quadrant) => {
    expect(quadrantOf(popularity, margin, 0.5)).toBe(quadrant);
  });
});

describe('menu rows', () => {
  it('ranks items by revenue: three totals fill top and slow, the open item stays out', () => {
    const items = new Map([
      ['a', item('A', 'mains', 20_000, 7_000)],
      ['b', item('B', 'mains', 10_000, 2_000)],
    ]);
    // "gone" has no entry in items, so its row must survive on the id alone. The voided line would
    // double A's revenue if it counted, and the 99,000 line would lead the ranking if it had a
    // row.
    const data = dataOf({
      items,
      lines: [
        line('s1', 'a', 20_000),
        line('s1', 'b', 10_000, { qty: 5 }),
        line('s1', 'gone', 4_000),
        line('s1', 'a', 20_000, { status: 'voided' }),
        line('s1', 'item-bebas', 99_000),
      ],
    });
    const menu = menuOf(data);
    // With fewer than five totals both slices take the whole list, so top and slow hold the same
    // items in opposite order.
    expect(menu.top.map((r) => r.itemId)).toEqual(['b', 'a', 'gone']);
    expect(menu.slow.map((r) => r.itemId)).toEqual(['gone', 'a', 'b']);
    // Revenue is 5 × 10,000 = 50,000, and every other fill is measured against it: A gets 20,000 /
    // 50,000 = 0.4 and "gone" 4,000 / 50,000 = 0.08.
    expect(menu.top[0]).toEqual({ itemId: 'b', name: 'B', qty: 5, revenue: 50_000, marginPct: 80, fill: 1 });
    expect(menu.top[1]).toMatchObject({ name: 'A', marginPct: 65, fill: 0.4 });
    expect(menu.top[2]).toMatchObject({ name: 'gone', marginPct: 0, fill: 0.08 });
    // Margins 0.8, 0.65 and 0 give the median 0.65; b sold most.
    expect(menu.matrix.map((r) => [r.itemId, r.popularity, r.margin, r.quadrant])).toEqual([
      ['b', 1, 0.8, 'star'],
      ['a', 0.2, 0.65, 'puzzle'],
      ['gone', 0.2, 0, 'dog'],
    ]);
    // An item kept out of the rankings can still be half of a pair. Pairs carry names, not ids,
    // and fall back to the id when there is no item.
    expect(menu.basketPairs.map((p) => [p.itemA, p.itemB, p.count])).toContainEqual(['A', 'item-bebas', 1]);
  });

  it('keeps five in top and the five lowest, lowest first, in slow', () => {
    // Revenues run from 1,000 to 12,000. Twelve items exceed the ten places, so the two lists
    // cannot overlap, and i5 and i6 appear in neither.
    const lines = Array.from({ length: 12 }, (_, i) => line('s1', `i${i}`, 1_000 * (i + 1)));
    const menu = menuOf(dataOf({ lines }));
    expect(menu.top.map((r) => r.itemId)).toEqual(['i11', 'i10', 'i9', 'i8', 'i7']);
    expect(menu.slow.map((r) => r.itemId)).toEqual(['i0', 'i1', 'i2', 'i3', 'i4']);
  });

  it('makes a single item a star of popularity 1', () => {
    // A lone item is its own best seller, 1 / 1, and its margin of 0.1 is also the median, which
    // the inclusive comparison accepts as profitable.
    const menu = menuOf(
      dataOf({ items: new Map([['a', item('A', 'm', 100, 90)]]), lines: [line('s', 'a', 100)] }),
    );
    expect(menu.matrix).toEqual([{ itemId: 'a', name: 'A', popularity: 1, margin: 0.1, quadrant: 'star' }]);
  });

  it('gives fill 0 when the best seller took nothing', () => {
    // The fallback of 1 for the top revenue covers only an empty list. Here the top revenue is a
    // real 0, and without its own check fill would be 0 / 0.
    const menu = menuOf(dataOf({ lines: [line('s', 'free', 0)] }));
    expect(menu.top[0]).toMatchObject({ fill: 0, revenue: 0 });
  });

  it('shares categories against the whole prior week, with the category filter narrowing only this window', () => {
    const items = new Map([
      ['a', item('A', 'mains', 0)],
      ['b', item('B', 'drinks', 0)],
    ]);
    // "gone" has no category, so its 5,000 is left out of the total as well: mains take 30,000 /
    // 40,000 = 0.75. Starters get no row without sales in this window, yet their 10,000 still
    // counts in the prior total of 40,000.
    const parts = {
      items,
      categories: [{ id: 'mains', name: 'Makanan' }],
      priorCategorySales: new Map([
        ['mains', 30_000],
        ['starters', 10_000],
      ]),
      lines: [line('s1', 'a', 30_000), line('s1', 'b', 10_000), line('s1', 'gone', 5_000)],
    };
    expect(menuOf(dataOf(parts)).categoryMix).toEqual([
      { id: 'mains', name: 'Makanan', shareThisWeek: 0.75, shareLastWeek: 0.75 },
      { id: 'drinks', name: 'drinks', shareThisWeek: 0.25, shareLastWeek: 0 },
    ]);
    // The filter leaves mains as the only current sales, hence 1, while last week's share is still
    // divided by all prior categories and stays at 0.75.
    expect(menuOf(dataOf(parts, 'mains')).categoryMix).toEqual([
      { id: 'mains', name: 'Makanan', shareThisWeek: 1, shareLastWeek: 0.75 },
    ]);
  });

  it('counts each pair once per visit and keeps the ten most frequent', () => {
    // Visit s1 gives three distinct pairs although "a" was ordered twice, and the six items of s3
    // give fifteen. The voided lines of s2 still make a pair, which lifts a with b to two visits.
    const lines = [
      ...['a', 'b', 'c', 'a'].map((id) => line('s1', id, 1)),
      ...['b', 'a'].map((id) => line('s2', id, 1, { status: 'voided' })),
      ...Array.from({ length: 6 }, (_, i) => line('s3', `z${i}`, 1)),
    ];
    const pairs = menuOf(dataOf({ lines })).basketPairs;
    expect(pairs).toHaveLength(10);
    // The rate is relative to the most frequent pair, not to the number of visits: 2 / 2 here and
    // 1 / 2 for the rest.
    expect(pairs[0]).toEqual({ itemA: 'a', itemB: 'b', count: 2, rate: 1 });
    expect(pairs.slice(1).every((p) => p.count === 1 && p.rate === 0.5)).toBe(true);
    // Ordering c, a, b still yields a before b before c, so the sequence in which items were
    // ordered does not decide which one becomes itemA.
    const one = menuOf(dataOf({ lines: ['c', 'a', 'b'].map((id) => line('s', id, 1)) })).basketPairs;
    expect(one.map((p) => [p.itemA, p.itemB, p.rate])).toEqual([
      ['a', 'b', 1],
      ['a', 'c', 1],
      ['b', 'c', 1],
    ]);
  });
});

describe('modifier attach rates', () => {
  // The rate divides options by lines, so two options of one group over two lines give 1, and the
  // same text alone would give 2. Skipped texts and "[]" still count as lines, which is why the
  // last case gives 1 / 3. Where a bad group id stops a line, the groups counted before it are
  // kept.
  it.each<[string, string[], { group: string; rate: number }[]]>([
    [
      'objects, two options of one group',
      [JSON.stringify([{ groupId: 'g' }, { groupId: 'g' }]), '[]'],
      [{ group: 'g', rate: 1 }],
    ],
    [
      'a text names its group before the colon',
      [JSON.stringify(['pedas:level2', 'es']), '[]'],
      [
        { group: 'pedas', rate: 0.5 },
        { group: 'es', rate: 0.5 },
      ],
    ],
    [
      'a group that is no text stops the line',
      [JSON.stringify([{ groupId: 'g' }, { groupId: 7 }, { groupId: 'h' }])],
      [{ group: 'g', rate: 1 }],
    ],
    [
      'no group id or an empty one counts nothing',
      [JSON.stringify([{ optionId: 'x' }, { groupId: '' }, 'k'])],
      [{ group: 'k', rate: 1 }],
    ],
    [
      'unreadable or non-list texts are skipped',
      ['{"groupId":"g"}', 'not json', JSON.stringify([{ groupId: 'g' }])],
      [{ group: 'g', rate: 1 / 3 }],
    ],
  ])('%s', (_, texts, rows) => {
    expect(modifierAttach(texts.map((modifiersJson) => ({ modifiersJson })))).toEqual(rows);
  });

  it('is empty without lines', () => {
    // No groups means no rows, so the division by zero lines never takes place.
    expect(modifierAttach([])).toEqual([]);
  });
});
