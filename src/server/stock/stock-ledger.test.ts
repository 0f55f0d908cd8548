/*
 * Exercises the stock ledger against a real temporary database: sales and their reversal, goods
 * received, waste, production and counts. The cases share `db`, which the fixture hands over, and
 * small helpers that seed an ingredient or read back its stock, its cost or a ticket's rows. Fixed
 * cases pin the arithmetic, mainly truncation and weighted averages. A property test at the end
 * then runs random sequences of the same operations and compares stock on hand with the sum of the
 * ledger, and each ticket's net use with a simple model.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import type { AppDatabase } from '../db/app-database.js';
import { tempDatabasePerTest, withHubSchema } from '../db/schema/fixtures/temp-database.js';
import { eq } from '../db/sql-expr.js';
import { closeCount, openCount, recordCountLine } from './stock-counts.js';
import { receiveStock, wasteStock } from './stock-goods.js';
import { StockRangeError, stockValue } from './stock-money.js';
import { writeMovement } from './stock-movement-writer.js';
import { produceBatch } from './stock-production.js';
import { consumeForTicket, reverseTicketStock } from './ticket-stock.js';

let db: AppDatabase;
tempDatabasePerTest(withHubSchema, (opened) => {
  db = opened;
});

/**
 * Opening stock goes through `writeMovement` rather than into the insert, so the ledger already
 * accounts for it and stock on hand equals the sum of the movements from the start. With `onHand`
 * 0 no row is written, which lets tests count rows from zero.
 */
function ingredient(id: string, costMicro = 0, onHand = 0, extra: { batchYield?: number } = {}): void {
  db.ingredients.insert({ id, name: `Bahan ${id}`, unit: 'g', costMicro, ...extra });
  if (onHand !== 0) writeMovement(db, onHand, id, 'receive', 'Stok awal', null);
}

const onHand = (id: string) => db.ingredients.selectOne({ where: eq(db.ingredients.c.id, id) }).stockOnHand;
const cost = (id: string) => db.ingredients.selectOne({ where: eq(db.ingredients.c.id, id) }).costMicro;
/**
 * Keeps the recorded cost beside the delta, since a return has to carry the cost of the sale it
 * undoes and not the ingredient's present one.
 */
const rows = (ticketId: string) =>
  db.stockMovements
    .select({ where: eq(db.stockMovements.c.ticketId, ticketId) })
    .map((row) => [row.reason, row.ingredientId, row.delta, row.costMicro]);
/** What a ticket's sales still hold: taken by "sale" less given back by "voidReturn". */
const netUse = (ticketId: string) =>
  db.stockMovements
    .select({ where: eq(db.stockMovements.c.ticketId, ticketId) })
    .filter((row) => row.reason === 'sale' || row.reason === 'voidReturn')
    .reduce((sum, row) => sum - row.delta, 0);

describe('ticket consumption and its reversal', () => {
  it('lets stock go negative, and a void before the kitchen starts returns it once', () => {
    ingredient('kopi', 40, 200);
    // 200 on hand less 300 sold gives -100: a sale is not refused for lack of stock.
    db.transaction(() => consumeForTicket(db, new Map([['kopi', 300]]), 'Kopi · Besar', 't1', 'u1'));
    expect(onHand('kopi')).toBe(-100);
    reverseTicketStock(db, 'salah pesan', 't1', true, 'u2');
    // The second reversal finds nothing left to return (300 taken, 300 given back), so it must add
    // no row; otherwise stock would climb to 500.
    reverseTicketStock(db, 'salah pesan', 't1', true, 'u2');
    expect(rows('t1')).toEqual([
      ['sale', 'kopi', -300, 40],
      ['voidReturn', 'kopi', 300, 40],
    ]);
    expect(onHand('kopi')).toBe(200);
  });

  it('writes the returned goods off when the kitchen had started, leaving stock as it was', () => {
    ingredient('susu', 10, 1000);
    consumeForTicket(db, new Map([['susu', 150]]), 'Latte', 't1', 'u1');
    // With `false` the goods are returned and at once written off: 1000 - 150 + 150 - 150 = 850.
    // The sale is thus cancelled on the ticket while the loss shows up as waste.
    reverseTicketStock(db, 'jatuh', 't1', false, 'u1');
    expect(rows('t1')).toEqual([
      ['sale', 'susu', -150, 10],
      ['voidReturn', 'susu', 150, 10],
      ['waste', 'susu', -150, 10],
    ]);
    expect(onHand('susu')).toBe(850);
  });

  it('returns after every edit what the ticket still holds, at the cost of its latest sale', () => {
    ingredient('teh', 100, 5000);
    consumeForTicket(db, new Map([['teh', 100]]), 'Teh', 't1', 'u1');
    reverseTicketStock(db, 'Ubah pesanan', 't1', true, 'u1');
    // The cost changes between two edits, so the first return must stay at 100 while the later
    // ones follow their own sales at 300.
    db.ingredients.update({ costMicro: 300 }, eq(db.ingredients.c.id, 'teh'));
    consumeForTicket(db, new Map([['teh', 200]]), 'Teh', 't1', 'u1');
    reverseTicketStock(db, 'Ubah pesanan', 't1', true, 'u1');
    consumeForTicket(db, new Map([['teh', 50]]), 'Teh', 't1', 'u1');
    // Sales of 100, 200 and 50 less returns of 100 and 200 leave 50, so the next reversal may give
    // back only that and not the 350 sold in total.
    expect(netUse('t1')).toBe(50);
    reverseTicketStock(db, 'batal', 't1', true, 'u1');
    expect(netUse('t1')).toBe(0);
    expect(rows('t1').filter((row) => row[0] === 'voidReturn')).toEqual([
      ['voidReturn', 'teh', 100, 100],
      ['voidReturn', 'teh', 200, 300],
      ['voidReturn', 'teh', 50, 300],
    ]);
    expect(onHand('teh')).toBe(5000);
  });

  it('marks guest and sample rows with the caller prefix and skips unknown ingredients', () => {
    ingredient('gula');
    consumeForTicket(
      db,
      new Map([
        ['gula', 5],
        ['hilang', 9],
      ]),
      'Es',
      't1',
      null,
      { idPrefix: 'guest-' },
    );
    // "hilang" has no ingredient row and leaves no trace; only "gula" is stored, under an id that
    // begins with the prefix.
    const stored = db.stockMovements.select();
    expect(stored.map((row) => [row.ingredientId, row.id.startsWith('guest-')])).toEqual([['gula', true]]);
    // Reversing a ticket without movements is a no-op, so the count stays at the one sale above.
    reverseTicketStock(db, null, 'no-such-ticket', true, null);
    expect(db.stockMovements.count()).toBe(1);
  });
});

describe('goods received', () => {
  // First case: (2000 × 50,000 + 3000 × 60,000) ÷ 5000 = 56,000. Last case: (1 × 0 + 2 × 1) ÷ 3
  // truncates to 0. With held stock at -500 or 0 the old cost drops out and the new unit cost
  // stands alone.
  it.each([
    ['averages with what is on hand', 2000, 50_000, 3000, 60_000, 56_000],
    ['gives negative stock no weight', -500, 50_000, 1000, 70_000, 70_000],
    ['gives zero stock no weight', 0, 50_000, 1000, 70_000, 70_000],
    ['truncates the average', 1, 0, 2, 1, 0],
  ])('%s', (_name, held, before, qty, unitCost, after) => {
    ingredient('beras', before);
    if (held !== 0) writeMovement(db, held, 'beras', 'adjust', 'Opname', null);
    receiveStock(db, 'beras', qty, 'Toko', unitCost);
    expect(cost('beras')).toBe(after);
    // The ledger row keeps the price actually paid, not the new average that went onto the
    // ingredient.
    expect(db.stockMovements.select().at(-1)).toMatchObject({ reason: 'receive', costMicro: unitCost });
  });

  it('keeps the cost without a unit price and ignores quantities below 1', () => {
    ingredient('beras', 7_000);
    // A quantity of 0 returns before the cost is touched, so the unit cost of 1 has no effect
    // either.
    receiveStock(db, 'beras', 0, 'Toko', 1);
    receiveStock(db, 'beras', 500, 'Toko', null, { note: 'pagi' });
    expect(cost('beras')).toBe(7_000);
    // Without a unit price the row falls back to the ingredient's own cost, 7,000. There is one
    // row because the receipt of 0 wrote none.
    expect(db.stockMovements.select().map((row) => [row.delta, row.costMicro, row.note])).toEqual([
      [500, 7_000, 'pagi'],
    ]);
  });

  // 1500 × -3000 ÷ 1,000,000 is -4.5 and becomes -4, where flooring would give -5. 333,333 × 3 ÷
  // 1,000,000 is just under 1 and becomes 0.
  it.each([
    ['a product past 2^53 stays exact', Number.MAX_SAFE_INTEGER, 1_000_000, Number.MAX_SAFE_INTEGER],
    ['truncates a loss toward zero', 1500, -3000, -4],
    ['truncates a gain toward zero', 333_333, 3, 0],
  ])('values stock: %s', (_name, costMicro, qty, value) => {
    expect(stockValue(costMicro, qty)).toBe(value);
  });

  it('refuses a value that is no safe integer instead of rounding it', () => {
    expect(() => stockValue(Number.MAX_SAFE_INTEGER, 2_000_000)).toThrow(StockRangeError);
  });
});

describe('waste and production', () => {
  // "a" is worth 4.5 and counts as 4, "b" is worth 0.999999 and counts as 0, so the total is 4;
  // truncating only the sum would give 5. "c" has no ingredient row and "a2" has quantity 0, so
  // both are skipped.
  it('values waste per entry, each truncated on its own', () => {
    ingredient('a', 1_500_000, 10);
    ingredient('b', 999_999, 10);
    const value = wasteStock(
      db,
      undefined,
      'basi',
      new Map([
        ['a', 3],
        ['b', 1],
        ['c', 4],
        ['a2', 0],
      ]),
      'Roti',
      'u1',
    );
    expect(value).toBe(4);
    const audit = db.auditEntries.select().find((entry) => entry.kind === 'stockWasted');
    expect(audit).toMatchObject({ type: 'stockWasted', amountCents: 4, reason: 'basi' });
    // The audit parameters hold the value already formatted as text, while `amountCents` holds the
    // same whole rupiah as a number.
    expect(JSON.parse(audit?.params ?? '{}')).toEqual({ what: 'Roti', value: 'Rp. 4' });
    expect([onHand('a'), onHand('b')]).toEqual([7, 9]);
  });

  // Two batches use 2000 "tepung" at 50,000 micro-rupiah, which is 100 rupiah. Spread over a yield
  // of 2 × 5000 that makes 10,000 micro-rupiah per unit, and the earlier cost of 999 has no
  // influence.
  it('produces batches, costing the yield by what the batches used', () => {
    ingredient('tepung', 50_000, 5000);
    ingredient('adonan', 999, 0, { batchYield: 5000 });
    db.recipeLines.insert({
      id: 'r1',
      ownerKind: 'ingredient',
      ownerId: 'adonan',
      ingredientId: 'tepung',
      qty: 1000,
    });
    const batchId = produceBatch(db, 2, 'adonan', 'pagi', 'u1');
    expect(batchId).not.toBeNull();
    expect([onHand('tepung'), onHand('adonan'), cost('adonan')]).toEqual([3000, 10_000, 10_000]);
    // One batch id ties the used ingredients to the yield. Used rows are labelled with the
    // produced ingredient's name and come before the yield row.
    const batch = db.stockMovements.select({ where: eq(db.stockMovements.c.batchId, batchId ?? '') });
    expect(batch.map((row) => [row.ingredientId, row.delta, row.sourceLabel])).toEqual([
      ['tepung', -2000, 'Bahan adonan'],
      ['adonan', 10_000, 'Produksi'],
    ]);
  });

  // A null yield is set up by leaving the column out of the insert. Each refusal must come before
  // the first write, hence the check for an empty ledger.
  it.each([null, 0, -5])('produces nothing with batch yield %s', (batchYield) => {
    ingredient('adonan', 1, 0, batchYield === null ? {} : { batchYield });
    expect(produceBatch(db, 1, 'adonan', null, null)).toBeNull();
    expect(produceBatch(db, 0, 'tidak-ada', null, null)).toBeNull();
    expect(db.stockMovements.count()).toBe(0);
  });
});

describe('the ledger invariant', () => {
  const ids = ['a', 'b', 'c'];
  // The same id may be drawn twice; the steps turn the pairs into a Map, where the last quantity
  // wins.
  const needs = fc.array(fc.tuple(fc.constantFrom(...ids), fc.integer({ min: 1, max: 500 })), {
    maxLength: 3,
  });
  // Three ingredients and four tickets keep the space small, so that steps often hit the same
  // ticket or stock. Receipts of zero or less and batches of -1 or 0 are drawn on purpose: they
  // must leave the ledger unchanged.
  const step = fc.oneof(
    fc.record({ kind: fc.constant('order' as const), ticket: fc.integer({ min: 0, max: 3 }), needs }),
    fc.record({ kind: fc.constant('edit' as const), ticket: fc.integer({ min: 0, max: 3 }), needs }),
    fc.record({
      kind: fc.constant('void' as const),
      ticket: fc.integer({ min: 0, max: 3 }),
      back: fc.boolean(),
    }),
    fc.record({
      kind: fc.constant('receive' as const),
      id: fc.constantFrom(...ids),
      qty: fc.integer({ min: -5, max: 900 }),
      unit: fc.option(fc.integer({ min: 0, max: 90_000 })),
    }),
    fc.record({ kind: fc.constant('waste' as const), needs }),
    fc.record({ kind: fc.constant('produce' as const), batches: fc.integer({ min: -1, max: 3 }) }),
    fc.record({
      kind: fc.constant('count' as const),
      counts: fc.array(fc.tuple(fc.constantFrom(...ids), fc.integer({ min: -50, max: 2000 })), {
        maxLength: 3,
      }),
    }),
  );

  it('keeps stock on hand the sum of the movements, and a ticket at its last edit (0 once voided)', () => {
    fc.assert(
      fc.property(fc.array(step, { maxLength: 25 }), (steps) => {
        // The database lasts for the whole test, not for one generated run, so each run has to
        // empty the tables itself. Comparing a column with itself matches every row where it is
        // not null.
        db.transaction(() => {
          db.stockMovements.delete(eq(db.stockMovements.c.reason, db.stockMovements.c.reason));
          db.ingredients.delete(eq(db.ingredients.c.id, db.ingredients.c.id));
          db.recipeLines.delete(eq(db.recipeLines.c.id, db.recipeLines.c.id));
        });
        for (const id of ids) ingredient(id, 1000, 300);
        // "c" is made from "a": one batch takes 40 of "a" and adds 700 of "c", so production moves
        // two of the tracked stocks at once.
        db.ingredients.update({ batchYield: 700 }, eq(db.ingredients.c.id, 'c'));
        db.recipeLines.insert({ id: 'r', ownerKind: 'ingredient', ownerId: 'c', ingredientId: 'a', qty: 40 });
        // The model: for each ticket touched, the quantity its sales should still hold.
        const expected = new Map<string, number>();
        for (const s of steps) {
          const ticket = 'ticket' in s ? `t${s.ticket}` : '';
          if (s.kind === 'order' || s.kind === 'edit') {
            const need = new Map(s.needs);
            db.transaction(() => {
              // An edit gives back all the ticket holds and sells the new needs in the same
              // transaction, so the old use is replaced and not added to.
              if (s.kind === 'edit') reverseTicketStock(db, 'Ubah pesanan', ticket, true, 'u');
              consumeForTicket(db, need, 'Menu', ticket, 'u');
            });
            // After an order of 100, another order of 50 makes 150, whereas an edit to 50 makes
            // 50. The sum is taken over `need`, after duplicates have collapsed, because that is
            // what was consumed.
            const before = s.kind === 'edit' ? 0 : (expected.get(ticket) ?? 0);
            expected.set(ticket, before + [...need.values()].reduce((x, y) => x + y, 0));
          } else if (s.kind === 'void') {
            db.transaction(() => reverseTicketStock(db, 'batal', ticket, s.back, 'u'));
            // Zero holds for both values of `back`: the write-off after a kitchen start is a
            // "waste" row, which `netUse` does not count.
            expected.set(ticket, 0);
          } else if (s.kind === 'receive') {
            db.transaction(() => receiveStock(db, s.id, s.qty, 'Toko', s.unit));
          } else if (s.kind === 'waste') {
            // Needs no transaction around it, since `wasteStock` opens its own.
            wasteStock(db, undefined, null, new Map(s.needs), 'Buang', 'u');
          } else if (s.kind === 'produce') {
            db.transaction(() => produceBatch(db, s.batches, 'c', null, 'u'));
          } else {
            // A count is opened, filled and closed within one step. Counted figures may be
            // negative or repeat an ingredient, and the ledger sum must still hold afterwards.
            db.transaction(() => {
              const countId = openCount(db, true, 'u');
              for (const [id, counted] of s.counts) recordCountLine(db, countId, counted, id);
              closeCount(db, 'u', countId);
            });
          }
        }
        // Sums the whole ledger of an ingredient, its opening 300 included, so a change of stock
        // without a matching row, or the reverse, fails here.
        for (const id of ids) {
          const sum = db.stockMovements
            .select({ where: eq(db.stockMovements.c.ingredientId, id) })
            .reduce((total, row) => total + row.delta, 0);
          expect(onHand(id)).toBe(sum);
        }
        for (const [ticket, use] of expected) expect(netUse(ticket)).toBe(use);
      }),
      { numRuns: 60 },
    );
  });
});
