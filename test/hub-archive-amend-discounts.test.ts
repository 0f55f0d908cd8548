/*
 * Sends captured discount steps for an archived session over HTTPS and reads the session totals
 * and discount rows straight from the database afterwards. The tests share one hub and run in
 * order: the first leaves its bill discount in place, the second stacks line discounts on it and
 * then removes the manual ones. The refusals after that compare the state before and after each
 * step. Steps without a grant go the live way, where the archived visit is not found.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { eq } from '../src/server/db/sql-expr.js';
import {
  type AmendHub,
  CAPTURED_AT,
  seedReceipt,
  seedTicket,
  startAmendHub,
  TAXED,
} from './hub-archive-amend-fixture.js';
import { eventually } from './hub-auth-fixture.js';

/**
 * The role of the default user "kasir" lacks applyDiscount; the grant carries it. Passing a grant
 * also makes step() add capturedAt to the body.
 */
const GRANT = { grant: ['applyDiscount'] };

describe('captured discounts on an archived session over HTTPS', () => {
  let hub: AmendHub;
  const receipts = () =>
    hub.db.tableSessionReceipts.select({ where: eq(hub.db.tableSessionReceipts.c.sessionId, 'd1') });
  const discountRows = (id: string) =>
    hub.db.tableSessionDiscounts.select({ where: eq(hub.db.tableSessionDiscounts.c.id, id) });
  const totals = () => {
    const { discountAmount, settledTotal } = hub.session('d1');
    return { discountAmount, settledTotal };
  };
  let closedReceipts: unknown;

  beforeAll(async () => {
    hub = await startAmendHub();
    // A percent value is in basis points: 1000 takes 10%, here 4.000 of the 40.000 in live lines.
    hub.db.discountPresets.insert({
      id: 'p-bill',
      name: 'Promo',
      scope: 'bill',
      kind: 'percent',
      value: 1000,
      active: false,
    });
    // 2 × 20.000 live and a voided 30.000, both on one receipt; service 5%, tax 10% after discount.
    await hub.closedVisit(
      'd1',
      (database) => {
        seedTicket(database, 'd1', 'd1-a', 20_000, 2, { status: 'served' });
        seedTicket(database, 'd1', 'd1-b', 30_000, 1, { status: 'voided' });
        seedReceipt(database, 'd1', 'd1-r', {}, { 'd1-a': 2, 'd1-b': 1 });
        seedReceipt(database, 'd1', 'd1-even', { mode: 'even' });
      },
      { taxConfigJson: TAXED },
    );
    await hub.closedVisit('d2', (database) => {
      seedTicket(database, 'd2', 'd2-a', 10_000);
      seedReceipt(database, 'd2', 'd2-r', {}, { 'd2-a': 1 });
    });
    // The value of 0 leaves the totals alone. The refusals below use this row twice: as a receipt
    // discount sent to the line route, and as a member discount that the manual removal must not
    // take.
    hub.db.tableSessionDiscounts.insert({
      id: 'd1-member',
      sessionId: 'd1',
      receiptId: 'd1-r',
      name: 'Member',
      kind: 'percent',
      value: 0,
      source: 'member',
      at: new Date(2026, 2, 2, 9, 0),
    });
    // Read after the close and before any amendment: the state the receipts must show again at the
    // end of the second test.
    closedReceipts = receipts();
  });
  afterAll(async () => {
    await hub.close();
  });

  it('adds a captured bill discount once, moving both totals by the recomputed bill', async () => {
    // Only the served 40.000 counts: service 2.000, then tax 4.200 on 42.000, gives 46.200. The
    // voided 30.000 adds nothing.
    expect(totals()).toEqual({ discountAmount: 0, settledTotal: 46_200 });
    // The socket has to be open before the step, or the event could go out with nobody listening.
    const { events } = await hub.socket(await hub.tokenFor('admin'));
    const body = { id: 'bd-1', presetId: 'p-bill' };
    const added = await hub.step('POST', '/settlement/visits/d1/discounts', body, GRANT);
    expect(added.status).toBe(200);
    expect(added.json.bill.sessionId).toBe('d1');
    // 4.000 off 40.000: service 1.800 and tax 3.780 follow → 41.580. An inactive preset still counts.
    expect(totals()).toEqual({ discountAmount: 4_000, settledTotal: 41_580 });
    expect(discountRows('bd-1')).toMatchObject([
      {
        sessionId: 'd1',
        receiptId: null,
        ticketId: null,
        presetId: 'p-bill',
        amount: 4_000,
        byUserId: 'kasir',
      },
    ]);
    // The row carries the capture time from the body, not the time the request arrived.
    expect(discountRows('bd-1')[0]!.at).toEqual(new Date(2026, 2, 2, 9, 30));
    await eventually(() => events.some((event) => event.type === 'tableSession.closed'));
    expect(events.find((event) => event.type === 'tableSession.closed')!.payload).toEqual({
      tableId: 'T-d1',
      visitId: 'd1',
    });

    // Each captured step gets a fresh idempotency key, so this repeat is recognised by the
    // discount id in the body, not by the key.
    const again = await hub.step('POST', '/settlement/visits/d1/discounts', body, GRANT);
    expect(again.status).toBe(200);
    expect(totals()).toEqual({ discountAmount: 4_000, settledTotal: 41_580 });
    // The same id under another visit is a conflict, not a repeat.
    const elsewhere = await hub.step('POST', '/settlement/visits/d2/discounts', body, GRANT);
    expect(elsewhere).toMatchObject({ status: 409, json: { code: 'wrong_visit' } });
  });

  it('values a per-unit line discount per unit, a plain one once, and one on a voided line leaves the settled total', async () => {
    const line = { visitId: 'd1', ticketId: 'd1-a', name: 'Per item', kind: 'fixed', value: 2_000 };
    const perUnit = await hub.step(
      'POST',
      '/settlement/receipts/d1-r/discounts',
      { ...line, id: 'ld-1', perUnit: true },
      GRANT,
    );
    expect(perUnit.status).toBe(200);
    // 2.000 for each of the two units makes 4.000. The row has no receiptId although it came in
    // through the receipt route, and it is removed below through the line route of the visit. The
    // bill discount keeps its captured 4.000 and does not shrink to 10% of the remaining 36.000.
    expect(discountRows('ld-1')).toMatchObject([{ receiptId: null, ticketId: 'd1-a', amount: 4_000 }]);
    // Lines 36.000 less the 4.000 bill discount: service 1.600, tax 3.360 → 36.960.
    expect(totals()).toEqual({ discountAmount: 8_000, settledTotal: 36_960 });

    const once = await hub.step(
      'POST',
      '/settlement/receipts/d1-r/discounts',
      { ...line, id: 'ld-2' },
      GRANT,
    );
    expect(once.status).toBe(200);
    // Without perUnit the 2.000 counts once for the whole line, and the row belongs to the
    // receipt.
    expect(discountRows('ld-2')).toMatchObject([{ receiptId: 'd1-r', ticketId: 'd1-a', amount: 2_000 }]);
    const voided = { ...line, id: 'ld-3', ticketId: 'd1-b', value: 5_000 };
    expect((await hub.step('POST', '/settlement/receipts/d1-r/discounts', voided, GRANT)).status).toBe(200);
    const afterPlain = hub.session('d1');
    // 4.000 on the bill, 4.000 per unit, 2.000 plain and 5.000 on the voided line.
    expect(afterPlain.discountAmount).toBe(15_000);

    // Removing the plain line discount through the receipt route gives its share of the bill back.
    const removed = await hub.step(
      'POST',
      '/settlement/receipts/d1-r/discounts/ld-2/remove',
      { visitId: 'd1' },
      GRANT,
    );
    expect(removed.status).toBe(200);
    expect(discountRows('ld-2')).toEqual([]);
    // The settled total is back at its value from before ld-2 and ld-3, while the 5.000 on the
    // voided line still counts in discountAmount.
    expect(totals()).toEqual({ discountAmount: 13_000, settledTotal: 36_960 });
    const perUnitGone = await hub.step('POST', '/settlement/visits/d1/line-discounts/ld-1/remove', {}, GRANT);
    expect(perUnitGone.status).toBe(200);
    const billGone = await hub.step('POST', '/settlement/visits/d1/discounts/bd-1/remove', {}, GRANT);
    expect(billGone.status).toBe(200);
    // Only the line discount of the voided ticket stays: it moves no money.
    expect(totals()).toEqual({ discountAmount: 5_000, settledTotal: 46_200 });
    // A leftover change in a receipt, in its total or its stored snapshot, would fail here.
    expect(receipts()).toEqual(closedReceipts);
  });

  // The cases send a grant for applyDiscount, so the refusals come from the checks on visit,
  // receipt, line, preset or discount and not from a missing capability.
  it.each([
    [
      'a receipt step without its visit',
      '/settlement/receipts/d1-r/discounts',
      { name: 'X', kind: 'fixed', value: 1 },
      404,
      'no_receipt',
    ],
    [
      'a receipt of no session',
      '/settlement/receipts/d1-r/discounts',
      { visitId: 'nope', name: 'X', kind: 'fixed', value: 1 },
      404,
      'no_receipt',
    ],
    [
      'no preset and no values',
      '/settlement/receipts/d1-r/discounts',
      { visitId: 'd1', presetId: 'none' },
      404,
      'no_preset',
    ],
    [
      'a bill preset on a receipt',
      '/settlement/receipts/d1-r/discounts',
      { visitId: 'd1', presetId: 'p-bill' },
      409,
      'scope_mismatch',
    ],
    [
      'a line of an even receipt',
      '/settlement/receipts/d1-even/discounts',
      { visitId: 'd1', ticketId: 'd1-a', name: 'X', kind: 'fixed', value: 1 },
      409,
      'line_not_on_receipt',
    ],
    [
      'a receipt discount through the line route',
      '/settlement/visits/d1/line-discounts/d1-member/remove',
      {},
      404,
      'no_discount',
    ],
    [
      'a member discount',
      '/settlement/receipts/d1-r/discounts/d1-member/remove',
      { visitId: 'd1' },
      409,
      'discount_not_manual',
    ],
    ['a bill discount of no session', '/settlement/visits/gone/discounts/x/remove', {}, 404, 'no_visit'],
    ['a missing bill discount', '/settlement/visits/d1/discounts/x/remove', {}, 404, 'no_discount'],
  ])('refuses %s and writes nothing', async (_case, path, body, status, code) => {
    // The count spans the whole table, so a row written under another session would show up too.
    const before = { ...totals(), rows: hub.db.tableSessionDiscounts.count() };
    const answer = await hub.step('POST', path, body, GRANT);
    expect(answer).toMatchObject({ status, json: { code } });
    expect({ ...totals(), rows: hub.db.tableSessionDiscounts.count() }).toEqual(before);
  });

  it('answers a live step for an archived visit as the live route does', async () => {
    // "admin" holds every capability, so the 404 is about the visit and not about rights.
    const live = await hub.step(
      'POST',
      '/settlement/visits/d1/discounts',
      { presetId: 'p-bill' },
      { user: 'admin' },
    );
    expect(live).toMatchObject({ status: 404, json: { code: 'no_visit' } });
    // With a grant the same body is refused as scope_mismatch; here the receipt lookup fails
    // first.
    const receipt = await hub.step(
      'POST',
      '/settlement/receipts/d1-r/discounts',
      { visitId: 'd1', presetId: 'p-bill' },
      { user: 'admin' },
    );
    expect(receipt).toMatchObject({ status: 404, json: { code: 'no_receipt' } });
    // The 09:30 expected of the stored discount in the first test rests on this value.
    expect(CAPTURED_AT).toBe('2026-03-02T09:30:00.000');
  });
});
