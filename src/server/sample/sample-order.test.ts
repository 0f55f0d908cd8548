/*
 * Runs single sample orders against a temporary database and checks the rows they leave behind.
 * Each case seeds the restaurant, opens a run with scripted random draws and places one order of
 * iced tea inside a transaction. Because placeOrder takes its draws in a fixed order, a short list
 * of numbers is enough to steer table, void and payment method. The expected figures come from the
 * tea's price of 25000.
 */
import { describe, expect, it } from 'vitest';
import { ManualClock } from '../../core/time/manual-clock.js';
import type { AppDatabase } from '../db/app-database.js';
import { tempDatabasePerTest, withHubSchema } from '../db/schema/fixtures/temp-database.js';
import { StockFlagCache } from '../menu/stock-flags.js';
import type { WsHub } from '../runtime/ws-hub.js';
import { openSampleRun } from './sample-history.js';
import { placeOrder } from './sample-order.js';
import { loadSampleMenu } from './sample-plan.js';
import { seedGenericRestaurant, writeSampleSettings } from './sample-restaurant.js';
import { SampleRng } from './sample-rng.js';

/** Plays the given draws in order, then 0.5 for every further one. */
class ScriptedRng extends SampleRng {
  /**
   * The seed has no influence, since the draws come from the overridden real().
   */
  constructor(private readonly draws: number[]) {
    super(1);
  }
  /**
   * 0.5 lies above all the rates in placeOrder, so once the script runs out none of the rare
   * events happens: no void, walk-out or discount entry.
   */
  override real(): number {
    return this.draws.shift() ?? 0.5;
  }
}

const clock = new ManualClock(new Date(2026, 6, 27, 23, 0, 0));
/**
 * Offers broadcast alone; code that used another member of the hub would fail here.
 */
const hub = { broadcast: () => {} } as unknown as WsHub;

describe('one sample order', () => {
  let db: AppDatabase;
  tempDatabasePerTest(withHubSchema, (opened) => {
    db = opened;
  });
  const count = (sql: string) => Number(db.queryFirst(`SELECT count(*) AS "n" FROM ${sql}`)?.n);

  // The default of six days back is the last day on which a payment may carry a photo. The draws
  // array is consumed while the order is placed, so each call needs its own.
  function place(draws: number[], qty: number, daysAgo = 6) {
    seedGenericRestaurant(db, clock, new Map(), new StockFlagCache());
    writeSampleSettings(db);
    const run = openSampleRun(db, hub, clock, new ScriptedRng(draws), loadSampleMenu(db));
    if (run === null) throw new Error('no floor');
    const at = new Date(2026, 6, 27 - daysAgo, 19, 0);
    const order = { pax: 2, at, lines: [{ itemId: 'es-teh', course: 'drinks-now', qty }] };
    db.transaction(() =>
      placeOrder(run, order, daysAgo, ['seed-waiter'], { first: new Map(), last: new Map() }),
    );
    return run;
  }

  it('bills, pays and archives a served order and frees its table', () => {
    // Draw 0 picks the first table, D1. The method draw of 0.5 over three choices lands on the
    // middle one, 'qris'.
    const run = place([0], 2);
    expect([run.planned, run.accepted]).toEqual([1, 1]);
    const session = db.queryFirst('SELECT * FROM "table_sessions"');
    // The number 3 depends on the order of work: the idempotency key, the receipt and the payment
    // take theirs before the archived session does.
    expect(session).toMatchObject({ id: 'contoh-s-3', table_id: 'D1', subtotal: 50000, void_amount: 0 });
    expect(count(`"table_session_receipts" WHERE "total" = 50000`)).toBe(1);
    expect(
      count(`"table_session_payments" WHERE "amount" = 50000 AND "method" = 'qris' AND "photo" IS NOT NULL`),
    ).toBe(1);
    expect(count('"tickets"') + count('"visits"') + count('"receipts"') + count('"payments"')).toBe(0);
    expect(db.venueTables.select().find((table) => table.id === 'D1')).toMatchObject({
      status: 'available',
      openAmount: 0,
      currentVisitId: null,
      openedAt: null,
    });
  });

  // Six and seven days back lie on either side of the photo limit.
  it.each([
    [1, 1],
    [6, 1],
    [7, 0],
  ])('pays by QRIS %i days back with %i proof photo', (daysAgo, photos) => {
    place([0], 1, daysAgo);
    expect(count(`"table_session_payments" WHERE "method" = 'qris' AND "photo" IS NOT NULL`)).toBe(photos);
  });

  it('leaves a voided line off the bill: nothing to pay gives no receipt or payment, yet an archive', () => {
    // Table D1, then the void draw of the only ticket.
    place([0, 0.5, 0.5, 0.001], 1);
    expect(db.queryFirst('SELECT "subtotal", "void_amount" FROM "table_sessions"')).toEqual({
      subtotal: 0,
      void_amount: 25000,
    });
    expect(count('"table_session_receipts"') + count('"table_session_payments"')).toBe(0);
    expect(count(`"audit_entries" WHERE "kind" = 'voidItemAtTable' AND "amount_cents" = 25000`)).toBe(1);
  });
});
