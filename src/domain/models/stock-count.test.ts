/*
 * Pins how stocktakes and stock movements are read from JSON. Counts are lenient, with defaults
 * for most missing fields, while movements insist on their amount, reason and time. Wrongly typed
 * fields are refused in both, even ones the result leaves out.
 */
import { describe, expect, it } from 'vitest';
import { stockCountFromJson } from './stock-count.js';
import { stockMovementFromJson } from './stock-movement.js';

const NOW = new Date(2026, 0, 5, 10, 0);
/**
 * A fixed clock lets the default start time be compared exactly.
 */
const now = () => NOW;

describe('StockCount JSON', () => {
  it('reads a bare count as blind, partial, started now, with no lines', () => {
    expect(stockCountFromJson({ id: 'sc1' }, now)).toEqual({
      id: 'sc1',
      userName: null,
      closedByName: null,
      scope: 'partial',
      blind: true,
      note: null,
      startedAt: NOW,
      closedAt: null,
      lines: [],
      lineCount: 0,
      varianceValue: 0,
    });
  });

  // 1500000.5 is cut to 1500000. The null variance reads as 0 and is not worked out from the two
  // quantities, which would give -500000. The second line's unread `at: 'x'` does no harm.
  it('reads lines, counting them when no line count is given', () => {
    const count = stockCountFromJson(
      {
        id: 'sc2',
        scope: 'full',
        blind: false,
        userId: 'u1',
        startedAt: '2026-01-04T22:00:00',
        closedAt: '2026-01-04T23:10:00',
        varianceValue: -12500,
        lines: [
          {
            id: 'l1',
            ingredientId: 'ing-gula',
            unit: 'kg',
            expectedQty: 2000000,
            countedQty: 1500000.5,
            variance: null,
          },
          { id: 'l2', ingredientId: 'ing-kopi', costMicro: 9, at: 'x' },
        ],
      },
      now,
    );
    expect(count).toMatchObject({ scope: 'full', blind: false, lineCount: 2, varianceValue: -12500 });
    expect(count.startedAt).toEqual(new Date(2026, 0, 4, 22, 0));
    expect(count.lines[0]).toEqual({
      ingredientId: 'ing-gula',
      name: null,
      unit: 'kg',
      expectedQty: 2000000,
      countedQty: 1500000,
      variance: 0,
      value: 0,
      note: null,
    });
  });

  // The last row shows that one line without an id rejects the whole count.
  it.each([[{}], [{ id: 'sc', userId: 5 }], [{ id: 'sc', lines: [{ ingredientId: 'i' }] }]])(
    'rejects %j',
    (json) => {
      expect(() => stockCountFromJson(json, now)).toThrow(TypeError);
    },
  );
});

describe('StockMovement JSON', () => {
  const movement = {
    id: 'sm1',
    ingredientId: 'ing',
    reason: 'waste',
    delta: -250.8,
    at: '2026-01-05T09:00:00+07:00',
  };

  it('reads a movement, an unknown reason as adjust', () => {
    // The fraction is dropped towards zero, so -250.8 gives -250, not -251. 09:00 at +07:00 is
    // 02:00 UTC.
    expect(stockMovementFromJson(movement)).toEqual({
      delta: -250,
      reason: 'waste',
      sourceLabel: '',
      note: null,
      at: new Date(Date.UTC(2026, 0, 5, 2)),
    });
    expect(stockMovementFromJson({ ...movement, reason: 'theft' }).reason).toBe('adjust');
  });

  // A badly typed field is a TypeError, while text that is no time is a SyntaxError.
  it.each([
    [{ ...movement, delta: undefined }, TypeError],
    [{ ...movement, ticketId: 7 }, TypeError],
    [{ ...movement, costMicro: '9' }, TypeError],
    [{ ...movement, at: 'kemarin' }, SyntaxError],
  ])('rejects %j', (json, error) => {
    expect(() => stockMovementFromJson(json)).toThrow(error);
  });
});
