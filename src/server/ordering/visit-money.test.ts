/*
 * Checks how a visit's tickets, payments and discounts become the open amount and money state on
 * the card of its table. A case is written as a list of steps, which `visit` stores as rows around
 * one table, one visit and one receipt. The sync then runs on that visit, and the test compares
 * the table row read back and the event broadcast. The event list is shared between tests and
 * emptied by `visit`, so seeding must come before the call under test.
 */
import { describe, expect, it } from 'vitest';
import type { AppDatabase } from '../db/app-database.js';
import { tempDatabasePerTest, withHubSchema } from '../db/schema/fixtures/temp-database.js';
import { eq } from '../db/sql-expr.js';
import type { WsHub } from '../runtime/ws-hub.js';
import { syncVisitMoney, visitMoney } from './visit-money.js';
import { taxConfigText } from './visit-tax-config.js';

const AT = new Date(2026, 2, 2, 12, 0, 0);
/**
 * Both charges are off but keep their rates, so a test gets 11 % tax and 5 % service by flipping
 * the two flags alone.
 */
const NO_TAX = {
  taxEnabled: false,
  taxRateBps: 1100,
  serviceEnabled: false,
  serviceMode: 'percent' as const,
  serviceRateBps: 500,
  serviceFixedAmount: 0,
  taxAfterDiscount: true,
};

/** One step of a visit's money: a ticket, a receipt payment, a visit payment or a discount. */
type Step =
  | { ticket: number; status?: string; qty?: number }
  | { pay: number }
  | { payVisit: number }
  | { billDiscount: number }
  | { lineDiscount: number };

describe('visit money', () => {
  let db: AppDatabase;
  tempDatabasePerTest(withHubSchema, (opened) => {
    db = opened;
  });
  const sent: { type: string; payload: Record<string, unknown> }[] = [];
  // The money sync calls nothing on the hub but `broadcast`, so this one method is enough once
  // cast to `WsHub`.
  const ws = { broadcast: (type: string, payload: Record<string, unknown>) => sent.push({ type, payload }) };

  function visit(steps: readonly Step[], config = NO_TAX): void {
    sent.length = 0;
    db.venueTables.upsert({ id: 't1', zoneId: 'z1', currentVisitId: 'v1', status: 'occupied' });
    // With the configuration stored on the visit itself, the bill is computed from it and not from
    // the venue's settings.
    db.visits.insert({ id: 'v1', tableId: 't1', taxConfigJson: taxConfigText(config), createdAt: AT });
    db.receipts.insert({ id: 'r1', tableId: 't1', visitId: 'v1', createdAt: AT });
    steps.forEach((step, n) => {
      // Row ids follow the step's position, and a line discount below points at x0, so a list
      // holding one must begin with its ticket.
      const id = `x${n}`;
      if ('ticket' in step) {
        db.tickets.insert({
          id,
          tableId: 't1',
          visitId: 'v1',
          itemId: 'nasi',
          name: 'Nasi',
          course: 'mains',
          qty: step.qty ?? 1,
          price: step.ticket,
          status: step.status ?? 'sent',
          sentAt: AT,
        });
      } else if ('pay' in step || 'payVisit' in step) {
        // `visitBillInputs` counts a receipt's payments only where their visit id is null, while
        // `paidBesideReceipts` sums those that carry one. Setting it on one kind alone keeps an
        // amount from being counted twice.
        const onVisit = 'payVisit' in step;
        const amount = onVisit ? step.payVisit : step.pay;
        db.payments.insert({
          id,
          receiptId: onVisit ? '' : 'r1',
          visitId: onVisit ? 'v1' : null,
          method: 'tunai',
          amount,
          isRefund: amount < 0,
          at: AT,
        });
      } else {
        const line = 'lineDiscount' in step;
        db.discounts.insert({
          id,
          visitId: 'v1',
          ticketId: line ? 'x0' : null,
          name: 'Promo',
          kind: 'fixed',
          value: line ? step.lineDiscount : step.billDiscount,
          at: AT,
        });
      }
    });
  }

  const table = () => db.venueTables.selectOne({ where: eq(db.venueTables.c.id, 't1') });

  // Rows give the steps, then the expected open amount and state. Overpaying comes to 100,000 −
  // 120,000 = −20,000, which is held to 0. With only voided and draft tickets the line value is 0,
  // so the state is null even though 5,000 was paid. The line discount applies per unit: 2 ×
  // 50,000 − 2 × 5,000 = 90,000.
  it.each<[string, Step[], number, string | null]>([
    ['tickets, no payment', [{ ticket: 100_000 }], 100_000, null],
    ['a part payment', [{ ticket: 100_000 }, { pay: 40_000 }], 60_000, 'partial'],
    ['paid in full', [{ ticket: 100_000 }, { pay: 100_000 }], 0, 'paid'],
    ['overpaid', [{ ticket: 100_000 }, { pay: 120_000 }], 0, 'paid'],
    [
      'a payment and its full refund',
      [{ ticket: 100_000 }, { pay: 50_000 }, { pay: -50_000 }],
      100_000,
      null,
    ],
    [
      'only voided and draft tickets, with a payment',
      [{ ticket: 9_000, status: 'voided' }, { ticket: 5_000, status: 'draft' }, { pay: 5_000 }],
      0,
      null,
    ],
    [
      'a bill discount, the rest paid',
      [{ ticket: 100_000 }, { billDiscount: 10_000 }, { pay: 90_000 }],
      0,
      'paid',
    ],
    ['a line discount per unit', [{ ticket: 50_000, qty: 2 }, { lineDiscount: 5_000 }], 90_000, null],
    [
      'a payment carried on the visit itself',
      [{ ticket: 100_000 }, { payVisit: 30_000 }, { pay: 20_000 }],
      50_000,
      'partial',
    ],
    [
      'held tickets are on the bill',
      [
        { ticket: 20_000, status: 'held' },
        { ticket: 10_000, status: 'voided' },
      ],
      20_000,
      null,
    ],
  ])('%s', (_name, steps, openAmount, moneyState) => {
    visit(steps);
    syncVisitMoney(db, ws as unknown as WsHub, 'v1');
    expect([table().openAmount, table().moneyState]).toEqual([openAmount, moneyState]);
    // Exactly one event must go out, and the key count shows that it carries the whole table
    // rather than just the changed columns.
    expect(
      sent.map((event) => [event.type, event.payload.openAmount, Object.keys(event.payload).length]),
    ).toEqual([['table.updated', openAmount, 21]]);
  });

  it("adds service and tax of the visit's own configuration, truncating", () => {
    // Service is 5 % of 200 = 10, and tax is 11 % of 210 = 23.1, cut to 23, which makes 233.
    // Taxing the 200 alone would give 232.
    visit([{ ticket: 200 }], { ...NO_TAX, taxEnabled: true, serviceEnabled: true });
    expect(visitMoney(db, 'v1')).toEqual({ lineValue: 200, total: 233, paid: 0, outstanding: 233 });
  });

  it('leaves a visit no table holds alone', () => {
    visit([{ ticket: 100_000 }]);
    // The 7 is a marker: a sync that still reached this table would overwrite it with 100,000.
    db.venueTables.update({ currentVisitId: null, openAmount: 7 }, eq(db.venueTables.c.id, 't1'));
    syncVisitMoney(db, ws as unknown as WsHub, 'v1');
    expect([table().openAmount, sent]).toEqual([7, []]);
  });
});
