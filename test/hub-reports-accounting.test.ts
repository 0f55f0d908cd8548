/*
 * Seeds closed visits and table expenses directly and checks the accounting report against sums
 * worked out by hand. Two kinds of day meet here: the window runs from 04:00 to 04:00, while the
 * daily rows follow the calendar date. The large case puts visits and expenses on and around both
 * edges of the window, with refunds, voids and discounts among them; the short one has expenses
 * and no visits.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { type ReportsHub, startReportsHub } from './hub-reports-fixture.js';
import { archiveSession } from './support/archive-session.js';
import { tinyJpeg } from './support/proof-images.js';

const PHOTO = new Uint8Array(tinyJpeg());
/**
 * Months count from 0 in a Date, so 4 is May: may(10, 1, 30) is 01:30 local time on 10 May.
 */
const may = (day: number, hour: number, minute = 0) => new Date(2024, 4, day, hour, minute, 0);

describe('accounting report over HTTPS', () => {
  let hub: ReportsHub;

  beforeEach(async () => {
    // With the clock at noon on 10 May, 'yesterday' is the business day that began on 9 May.
    hub = await startReportsHub(may(10, 12));
  });
  afterEach(async () => {
    await hub.close();
  });

  // The expense names visit s1 but is dated by its own time: e2 falls on 10 May although s1 closed
  // on 9 May. The short case uses it with no archived visit at all.
  const expense = (id: string, at: Date, amount: number) =>
    hub.fx.db.visitExpenses.insert({
      id,
      visitId: 's1',
      categoryId: 'vexc-tissue',
      amount,
      photo: PHOTO,
      at,
    });

  it('sums the window by revenue, method, discount group, void reason and calendar date', async () => {
    const db = hub.fx.db;
    // Yesterday's window at 12:00 on 10 May runs from 9 May 04:00 (included) to 10 May 04:00 (excluded).
    archiveSession(db, {
      id: 's0',
      closedAt: may(9, 4),
      tickets: [{ ticketId: 'k0', price: 10_000 }],
      payments: [{ receiptId: 'r0', method: 'cash', amount: 10_000 }],
    });
    // Two units at 20,000 are voided here without a reason code, so 40,000 is expected under
    // 'other'. What was sold comes to 50,000 - 5,000 + 2,500 + 5,500 = 53,000, which the two
    // positive payments cover.
    archiveSession(db, {
      id: 's1',
      closedAt: may(9, 13),
      serviceAmount: 2_500,
      taxAmount: 5_500,
      tickets: [
        { ticketId: 'a', price: 50_000 },
        { ticketId: 'v', price: 20_000, qty: 2, status: 'voided' },
      ],
      discounts: [
        {
          receiptId: 'r1',
          presetId: 'p-happy',
          name: 'Happy hour',
          kind: 'percent',
          value: 1_000,
          amount: 5_000,
        },
      ],
      payments: [
        { receiptId: 'r1', method: 'cash', amount: 40_000 },
        { receiptId: 'r1', method: 'qris', amount: 13_000 },
        { receiptId: 'r1', method: 'cash', amount: -3_000, isRefund: true },
      ],
    });
    // Closed at 01:30 on 10 May: yesterday's business day, but the daily row of 10 May.
    archiveSession(db, {
      id: 's2',
      closedAt: may(10, 1, 30),
      tickets: [
        { ticketId: 'b', price: 30_000 },
        { ticketId: 'w', price: 15_000, status: 'voided', voidReasonCode: 'wrongOrder' },
      ],
      discounts: [
        { receiptId: 'r2', ticketId: 'b', name: 'Teman', value: 2_000, amount: 2_000 },
        { receiptId: 'r2', name: 'Teman', value: 1_000, amount: 1_000 },
        { receiptId: 'r2', presetId: 'p-happy', name: 'Happy', kind: 'percent', value: 500, amount: 3_000 },
      ],
      payments: [
        // Counted by the visit's closing, not by its own time.
        { receiptId: 'r2', method: 'card', amount: 24_000, at: may(8, 20) },
        { receiptId: 'r2', method: 'transfer', amount: -1_000, isRefund: true },
      ],
    });
    // Closes exactly when the window ends and so is left out; its 99,000 appears in none of the
    // sums.
    archiveSession(db, {
      id: 's3',
      closedAt: may(10, 4),
      tickets: [{ ticketId: 'c', price: 99_000, status: 'voided' }],
      payments: [{ receiptId: 'r3', method: 'cash', amount: 99_000 }],
    });
    expense('e1', may(9, 15), 7_500);
    expense('e2', may(10, 3), 2_500);
    // At 04:00 the window is over, so the expenses are e1 and e2 alone: 7,500 + 2,500 = 10,000.
    expense('e3', may(10, 4), 4_000);

    const { json } = await hub.get('/reports/accounting', { range: 'yesterday' });
    // Comparing the key lists checks their order as well, which comparing the objects would not.
    expect(Object.keys(json)).toEqual([
      'generatedAt',
      'rangeFrom',
      'rangeTo',
      'range',
      'revenue',
      'methods',
      'voids',
      'discounts',
      'daily',
    ]);
    expect(Object.keys(json.revenue)).toEqual([
      'gross',
      'voidAmount',
      'service',
      'tax',
      'discount',
      'net',
      'expense',
      'collected',
      'refunded',
      'sessionCount',
    ]);
    // Gross is 10,000 + 50,000 + 30,000 without voided tickets, which stand apart as 40,000 +
    // 15,000. Net is 90,000 - 11,000 + 2,500 + 5,500 = 87,000; expenses are not taken off.
    // Collected is the positive payments before the refunds of 3,000 + 1,000.
    expect(json.revenue).toEqual({
      gross: 90_000,
      voidAmount: 55_000,
      service: 2_500,
      tax: 5_500,
      discount: 11_000,
      net: 87_000,
      expense: 10_000,
      collected: 87_000,
      refunded: 4_000,
      sessionCount: 3,
    });
    // Ordered with the largest charge first. Cash has two charges, 10,000 and 40,000, less 3,000
    // refunded; transfer has a refund only, so its net is below zero.
    expect(json.methods).toEqual([
      { method: 'cash', charged: 50_000, chargedCount: 2, refunded: 3_000, refundedCount: 1, net: 47_000 },
      { method: 'card', charged: 24_000, chargedCount: 1, refunded: 0, refundedCount: 0, net: 24_000 },
      { method: 'qris', charged: 13_000, chargedCount: 1, refunded: 0, refundedCount: 0, net: 13_000 },
      { method: 'transfer', charged: 0, chargedCount: 0, refunded: 1_000, refundedCount: 1, net: -1_000 },
    ]);
    // Counts tickets, not units: the voided ticket with two units counts once but loses 40,000.
    expect(json.voids).toEqual([
      { code: 'other', count: 1, lostRupiah: 40_000 },
      { code: 'wrongOrder', count: 1, lostRupiah: 15_000 },
    ]);
    // A preset's rows merge whatever their names; rows without a preset merge by name, keeping the first row's face.
    expect(json.discounts).toEqual([
      {
        presetId: 'p-happy',
        name: 'Happy hour',
        kind: 'percent',
        value: 1_000,
        scope: 'order',
        amount: 8_000,
        count: 2,
      },
      { presetId: null, name: 'Teman', kind: 'fixed', value: 2_000, scope: 'line', amount: 3_000, count: 2 },
    ]);
    // Visits s0 and s1 make the first row and s2 the second, by the date of closing. The rows add
    // up to the totals above, such as 60,000 + 30,000 = 90,000 gross.
    expect(json.daily).toEqual([
      {
        date: '2024-05-09',
        gross: 60_000,
        voidAmount: 40_000,
        service: 2_500,
        tax: 5_500,
        discount: 5_000,
        net: 63_000,
        expense: 7_500,
        collected: 63_000,
        refunded: 3_000,
      },
      {
        date: '2024-05-10',
        gross: 30_000,
        voidAmount: 15_000,
        service: 0,
        tax: 0,
        discount: 6_000,
        net: 24_000,
        expense: 2_500,
        collected: 24_000,
        refunded: 1_000,
      },
    ]);
  });

  it('gives a day that only has table expenses its own row', async () => {
    expense('e1', may(10, 9), 7_500);
    // 02:00 on 11 May is before 04:00, so it still belongs to the business day of 10 May but gets
    // a row under its own date. It is also later than the hub's clock, so the window reaches to
    // the end of the day and not just to now.
    expense('e2', may(11, 2), 2_500);
    // Asked without a range, the report covers the current business day.
    const { json } = await hub.get('/reports/accounting');
    // Expenses leave net at 0 and do not count as a visit.
    expect(json.revenue).toMatchObject({ gross: 0, net: 0, expense: 10_000, sessionCount: 0 });
    expect(
      json.daily.map((day: { date: string; expense: number; net: number }) => [
        day.date,
        day.expense,
        day.net,
      ]),
    ).toEqual([
      ['2024-05-10', 7_500, 0],
      ['2024-05-11', 2_500, 0],
    ]);
  });
});
