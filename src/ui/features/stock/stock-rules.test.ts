/*
 * Checks the stock rules as plain functions: a case builds its input, mostly with `ing` overriding
 * the few fields a rule reads, and compares the returned value, with no page and no port. Stock
 * figures are in base units, a thousand to the gram, so a typed 2 g is compared with 2000. Two
 * subjects keep state between calls, the search index with its last matches and the chip widths
 * with their cache, so their cases reuse one instance and depend on the order of calls.
 */
import { describe, expect, it } from 'vitest';
import { ApiException } from '../../../data/services/api-exception.js';
import type { Ingredient } from '../../../domain/models/ingredient.js';
import {
  ChipWidths,
  filterCounts,
  fitChipCount,
  levelMeter,
  outcomeUnknown,
  parseDecimal,
  passesSearch,
  prefilledPrice,
  pricePerUnit,
  rowBadges,
  rowState,
  StockSearchIndex,
  shoppingList,
  shownIngredients,
  stamp,
  stockSummary,
  trimNumber,
  typedBase,
} from './stock-rules.js';

/**
 * The id follows the name, so ingredients built without either share the id "x". The null defaults
 * switch off level, par and batch rules until a case sets them, and the spread comes last so an
 * override wins.
 */
const ing = (over: Partial<Ingredient>): Ingredient => ({
  id: over.name ?? 'x',
  name: 'x',
  unit: 'g',
  stockOnHand: 0,
  lowStockAt: null,
  parLevel: null,
  costMicro: 0,
  batchYield: null,
  usedBy: [],
  madeFrom: [],
  lastReceivedAt: null,
  ...over,
});

describe('number texts', () => {
  // 2500 becomes "2500.000" first; stripping zeros stops at the point, which is what keeps the
  // zeros of the whole part. 0.0004 rounds to "0.000" and ends as "0".
  it.each([
    [1.5, '1.5'],
    [2, '2'],
    [0.25, '0.25'],
    [1.23456, '1.235'],
    [0.0004, '0'],
    [2500, '2500'],
  ])('trims %s to %s', (value, text) => expect(trimNumber(value)).toBe(text));

  // Null means unreadable text only. Too small an amount gives 0 (0.0004 × 1000 = 0.4, rounded)
  // and a negative one passes, so a caller that needs a positive quantity must check for that
  // itself.
  it.each([
    ['1,5', 'kg', 1_500_000],
    ['0.5', 'kg', 500_000],
    [' 2 ', 'g', 2_000],
    ['1e3', 'mg', 1_000],
    ['0,0004', 'g', 0],
    ['-1', 'pcs', -1_000],
    ['', 'g', null],
    ['abc', 'g', null],
    ['1.2.3', 'g', null],
  ] as const)('reads %j in %s as %s base units', (text, unit, base) =>
    expect(typedBase(text, unit)).toBe(base),
  );

  // The parser accepts the word as a number; the refusal comes from the conversion to base units,
  // as an exception and not as null.
  it('refuses an infinite quantity instead of sending it', () => {
    expect(parseDecimal('Infinity')).toBe(Number.POSITIVE_INFINITY);
    expect(() => typedBase('Infinity', 'g')).toThrow(RangeError);
  });

  // The date is built from local parts, so the text holds in any time zone. Months count from 0,
  // hence "01" for month 0.
  it('writes a movement time as DD/MM HH:MM local time', () => {
    expect(stamp(new Date(2026, 0, 5, 7, 3))).toBe('05/01 07:03');
  });
});

describe('filters, counts and the summary', () => {
  // Beras sits exactly at its level, Garam is below zero without one, Gula has a level of 0 with
  // no stock, and Teh is well above its level.
  const list = [
    ing({ name: 'Beras', lowStockAt: 5000, stockOnHand: 5000, usedBy: ['Nasi Goreng'] }),
    ing({ name: 'Garam', stockOnHand: -500 }),
    ing({ name: 'Sambal', batchYield: 1000, madeFrom: ['Cabai'], stockOnHand: 9000 }),
    ing({ name: 'Gula', lowStockAt: 0, stockOnHand: 0 }),
    ing({ name: 'Teh', lowStockAt: 100, stockOnHand: 5000 }),
  ];

  // Low takes Beras, Garam and Gula; the card drops Garam, which has no level. Garam counts under
  // two chips and Teh under none, so the chip counts need not add up to the total.
  it('counts below zero without a level under Low and Negative, but not on the running-low card', () => {
    expect(filterCounts(list)).toEqual({ all: 5, low: 3, negative: 1, produced: 1 });
    expect(stockSummary(list)).toEqual({ runningLow: 2, negative: 1, produced: 1, total: 5 });
  });

  it('filters by the selected chip and the search together', () => {
    // The filter type is read from the function's own signature, so the helper follows it if the
    // filters change.
    const names = (query: string, filter: Parameters<typeof shownIngredients>[2]) =>
      shownIngredients(list, query, filter).map((i) => i.name);
    expect(names('', 'low')).toEqual(['Beras', 'Garam', 'Gula']);
    expect(names('', 'produced')).toEqual(['Sambal']);
    expect(names('GUL', 'all')).toEqual(['Gula']);
    expect(names('nasi', 'all')).toEqual(['Beras']);
    expect(names('cabai', 'all')).toEqual(['Sambal']);
    expect(names('a', 'negative')).toEqual(['Garam']);
  });

  // The first run narrows at each step. In the second, "gul" after "gula" is no extension and must
  // search the whole list again. In the third, "NASI" lower-cases to the previous needle and
  // reuses its matches.
  it.each([
    ['typed on, letter by letter', ['g', 'ga', 'gar', 'gara']],
    ['typed back and changed', ['gula', 'gul', 'g', 'ga', '']],
    ['a linked name, then another filter', ['nas', 'nasi', 'NASI']],
  ])('keeps answering as the plain search over its prepared index: %s', (_case, queries) => {
    // One index serves the whole run; a new one per query would never reach the reuse of earlier
    // matches.
    const index = new StockSearchIndex(list);
    for (const query of queries) {
      // Both filters follow each query, so the kept matches must be those before filtering;
      // otherwise rows dropped by "low" would be missing from the next, longer query under "all".
      for (const filter of ['all', 'low'] as const) {
        // The expected rows come from a one-item list with an empty query, which leaves the filter
        // alone to decide.
        const plain = list.filter(
          (i) => passesSearch(i, query) && shownIngredients([i], '', filter).length > 0,
        );
        expect(index.shown(query, filter).map((i) => i.name)).toEqual(plain.map((i) => i.name));
      }
    }
  });

  it('takes the query as typed: a leading blank does not match the start of a name', () => {
    expect(passesSearch(ing({ name: 'Beras' }), ' beras')).toBe(false);
    expect(passesSearch(ing({ name: 'Beras merah' }), ' merah')).toBe(true);
  });
});

describe('the shopping list', () => {
  // Tepung precedes gula because capitals have lower character codes. Air is exactly at par and
  // Beras has no par level, so neither is listed, although Beras is below zero.
  it('lists the shortfall per line and truncates each line of spend', () => {
    const list = shoppingList([
      ing({ name: 'gula', unit: 'g', parLevel: 2000, stockOnHand: 0, costMicro: 1 }),
      ing({ name: 'Tepung', unit: 'g', parLevel: 5_000_000, stockOnHand: 1_200_000, costMicro: 12 }),
      ing({ name: 'Air', unit: 'l', parLevel: 1000, stockOnHand: 1000 }),
      ing({ name: 'Beras', parLevel: null, stockOnHand: -5 }),
    ]);
    expect(list?.lines.map((l) => [l.name, l.quantity])).toEqual([
      ['Tepung', '3.8 kg'],
      ['gula', '2 g'],
    ]);
    // 3,800,000 × 12 / 1e6 = 45.6 → 45; 2000 × 1 / 1e6 = 0.002 → 0.
    expect(list?.spend).toBe(45);
  });

  it('is absent when nothing is short', () => {
    expect(shoppingList([ing({ parLevel: 10, stockOnHand: 10 })])).toBeNull();
  });
});

describe('the row', () => {
  // Zero stock is no warning by itself; it needs a level, and a level of 0 is enough because the
  // comparison includes equality. Below zero wins over low, so those two badges never appear
  // together.
  it.each([
    [{ stockOnHand: -500 }, 'danger', ['negative']],
    [{ stockOnHand: 2000, lowStockAt: 2000 }, 'warning', ['low']],
    [{ stockOnHand: 0, lowStockAt: 2000 }, 'warning', ['low']],
    [{ stockOnHand: 0 }, 'success', []],
    [{ stockOnHand: 0, lowStockAt: 0 }, 'warning', ['low']],
    [{ stockOnHand: 5, batchYield: 10 }, 'success', ['made']],
  ] as const)('%j is %s with %j', (over, state, badges) => {
    expect(rowState(ing(over))).toBe(state);
    expect(rowBadges(ing(over), false)).toEqual(badges);
  });

  it('hides the low and negative badges in a blind count, keeping the made badge', () => {
    expect(rowBadges(ing({ stockOnHand: -5, batchYield: 3 }), true)).toEqual(['made']);
    expect(rowBadges(ing({ stockOnHand: 0, lowStockAt: 5 }), true)).toEqual([]);
  });

  // The fill is stock over level, held between 0 and 1.5, then divided by 1.5: 1000 / 2000 = 0.5
  // gives 1/3, while 9000 / 2000 = 4.5 is capped and gives 1.
  it.each([
    [3000, 2000, 1, 'success'],
    [9000, 2000, 1, 'success'],
    [2000, 2000, 2 / 3, 'warning'],
    [1000, 2000, 1 / 3, 'warning'],
    [0, 2000, 0, 'danger'],
    [-50, 2000, 0, 'danger'],
  ])('meters %i against %i at %d in %s', (onHand, level, fill, tone) => {
    const meter = levelMeter(ing({ stockOnHand: onHand, lowStockAt: level }), false);
    expect(meter?.fill).toBeCloseTo(fill, 6);
    expect(meter?.tone).toBe(tone);
  });

  // A level of 0 has to be turned away before the ratio, which would divide by it.
  it('has no meter without a level above 0 or in a blind count', () => {
    expect(levelMeter(ing({ lowStockAt: 0 }), false)).toBeNull();
    expect(levelMeter(ing({ lowStockAt: null }), false)).toBeNull();
    expect(levelMeter(ing({ lowStockAt: 5 }), true)).toBeNull();
  });

  // The cost is in millionths of a rupiah per base unit: 12,345 × 1000 / 1,000,000 = 12.345 per
  // gram, shown as 12. A tiny known cost gives 0, which is distinct from null for no cost.
  it.each([
    [15_500, 'kg', 15_500],
    [12, 'g', 0],
    [12_345, 'g', 12],
    [0, 'kg', null],
  ] as const)('prices costMicro %i per %s at %s', (costMicro, unit, price) => {
    expect(pricePerUnit(ing({ costMicro, unit }))).toBe(price);
  });

  it('prefills the receive price from the average cost, empty without one', () => {
    expect(prefilledPrice(ing({ costMicro: 12_345, unit: 'kg' }))).toBe('12345');
    expect(prefilledPrice(ing({ costMicro: 0 }))).toBe('');
  });
});

describe('fitChipCount', () => {
  // Chips are 6 apart. Five of 90 put two on line one (186); line two may use 200 − 30 − 6 = 164,
  // so a second chip there no longer fits and three show. The first chip of a line is placed
  // whatever its width, so a line is never left empty.
  it.each([
    ['all fit on one line', [50, 50, 50], 200, 30, 3],
    ['all fit on two lines', [90, 90, 90, 90], 200, 30, 4],
    ['the reserve pushes the last chip out', [90, 90, 90, 90, 90], 200, 30, 3],
    ['one chip wider than the line still shows', [500], 200, 30, 1],
    ['a wide first chip on each line', [500, 500, 500], 200, 30, 2],
    ['the first chip of line two shows even past the reserve', [190, 190, 190], 200, 250, 2],
    ['no chips', [], 200, 30, 0],
  ])('%s', (_case, widths, width, reserve, count) => {
    expect(fitChipCount(widths, width, reserve)).toBe(count);
  });

  // Even with no reserve the second line gives up the 6 gap: two chips take 206, over its 204, so
  // three show.
  it('always hides at least one chip when they do not all fit', () => {
    expect(fitChipCount([100, 100, 100, 100, 100], 210, 0)).toBeLessThan(5);
  });

  // Only the label grows with the text scale: 4 letters × 7 × 2 = 56, plus the same 28 of chrome.
  // The repeated call at scale 1 leaves no second entry in `seen`.
  it('measures each label once per text scale and adds the chip chrome', () => {
    const seen: string[] = [];
    const widths = new ChipWidths((label, scale) => {
      seen.push(`${label}@${scale}`);
      return label.length * 7 * scale;
    });
    expect(widths.of('Nasi', 1)).toBe(28 + 28);
    expect(widths.of('Nasi', 1)).toBe(56);
    expect(widths.of('Nasi', 2)).toBe(56 + 28);
    expect(seen).toEqual(['Nasi@1', 'Nasi@2']);
  });
});

it('treats only a refusal by the hub as a known outcome', () => {
  expect(outcomeUnknown(new ApiException(400, 'x'))).toBe(false);
  expect(outcomeUnknown(new Error('timed out'))).toBe(true);
});
