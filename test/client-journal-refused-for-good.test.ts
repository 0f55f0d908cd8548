/*
 * Plays one evening at a till against a hub, with a relay on the link between them, and checks
 * what each side holds afterwards. `evening` pays a bill online, cuts the link, lets the till
 * queue a refund, a new payment and the close in its journal, mends the link and waits for the
 * journal to drain. The two cases differ only in whether another device refunds the same payment
 * during the cut. The returned handles let each case compare the hub's bill, the till's copy and
 * the notices given to the staff.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { SettlementJournal } from '../src/data/services/settlement-journal.js';
import { eventually, pairDevice } from './hub-auth-fixture.js';
import {
  cutDevice,
  EVENING_ORDER,
  furnishVenue,
  hubCall,
  pairThroughRelay,
  signedInOnFloor,
} from './order-road-fixture.js';
import { startClientWorld } from './support/client-core.js';

const cleanups: (() => Promise<void>)[] = [];
afterEach(async () => {
  // `splice(0)` empties the list as it hands the entries over, so the next test starts with none;
  // reversing closes the relay before the world it was paired with.
  for (const cleanup of cleanups.splice(0).reverse()) await cleanup();
});

/**
 * A bill paid in full in cash on one receipt at the till, online. The till is cut off; `meanwhile` the other
 * till may give that payment back live. The cut-off till, not knowing, gives the same payment back, takes
 * the bill again in cash and closes it; then the link comes back.
 */
async function evening(meanwhile: 'gives the payment back' | 'does nothing') {
  const world = await startClientWorld({ pair: false });
  cleanups.push(() => world.close());
  const { hub, core } = world;
  await furnishVenue(hub.db);
  pairDevice(hub.db, 'kds-1');
  const relay = await pairThroughRelay(world);
  cleanups.push(() => relay.close());
  await signedInOnFloor(core, '999999');
  const journal = core.journal as SettlementJournal;
  const actions = core.settlementActions;

  await core.tables.seat('t1', 2, 'mira', 'Mira');
  const visitId = core.tables.find('t1')?.currentVisitId ?? '';
  await core.tickets.submitOrderDetailed('mira', 'round-t1', EVENING_ORDER, 't1');
  const { receiptId } = await actions.mintReceipt(visitId, { assignAll: true });
  const total = (await core.settlement.fetchBill(visitId)).outstanding;
  const paid = await actions.recordPayment(receiptId, total, 'tunai', undefined, total);
  const paymentId = paid.receipts[0]?.payments[0]?.id ?? '';
  // The story needs this start: steps taken online leave nothing in the journal, the bill owes
  // nothing, and a payment id was found. Without the last check the '' fallback would be passed on
  // as the payment to refund.
  expect([journal.state.get().events, paid.outstanding, paymentId === '']).toEqual([[], 0, false]);

  await cutDevice({ core, relay });
  // This session calls `hub.port` directly, so it still reaches the hub while the till's relay is
  // cut.
  const other = (await hub.auth.mintSession('kds-1', 'mira')).token;
  if (meanwhile === 'gives the payment back') {
    // The refund has a fresh id and covers the whole payment, so the till's later refund is a
    // separate request with nothing left to give back.
    const back = await hubCall(hub.port, other, 'POST', `/settlement/receipts/${receiptId}/refund`, {
      id: crypto.randomUUID(),
      visitId,
      paymentId,
      amount: total,
    });
    expect(back.status).toBe(200);
  }
  // The order counts: the refund makes the bill owe `total` again, the payment covers it, and only
  // then can the bill close as paid.
  await actions.refund(receiptId, total, paymentId);
  await actions.recordPayment(receiptId, total, 'tunai', undefined, total);
  await actions.closeBill(visitId, undefined, false);
  expect(journal.state.get().events.map((event) => event.kind)).toEqual([
    'refund',
    'recordPayment',
    'closeBill',
  ]);

  await relay.mend();
  // An empty list is not enough, as the drain may still be finishing its work; both must hold
  // before the hub's bill is read.
  await eventually(() => journal.state.get().events.length === 0 && !journal.state.get().draining, 15_000);
  const hubBill = (await hubCall(hub.port, other, 'GET', `/settlement/visits/${visitId}/bill`)).json as {
    billClosedAt: unknown;
    paidAmount: number;
  };
  return { core, journal, relay, visitId, total, hubBill };
}

describe('a refund the hub refuses for good, on a till cut off while the other till gave it back', () => {
  it('leaves the journal and is told; the payment and the close behind it land, and the till shows the bill closed and paid, as the hub holds it', async () => {
    const { core, journal, relay, visitId, total, hubBill } = await evening('gives the payment back');
    // Paid, refunded once, paid again: total - total + total = total. Had both refunds counted,
    // the paid amount would be 0.
    expect([typeof hubBill.billClosedAt, hubBill.paidAmount]).toEqual(['string', total]);
    // Told once, with the amount and why, and that the hub's bill stands: closed.
    expect(core.offlineSync.notices.state.get().withdrawn).toEqual([
      {
        visitId,
        tableLabel: 'Meja 1',
        archived: expect.any(Boolean),
        standing: { closed: true, outstanding: 0 },
        steps: [{ id: expect.any(String), kind: 'refund', code: 'over_refund', amount: total }],
      },
    ]);
    // The till's copy is the hub's: closed and paid, even cut off again; nothing is sent again.
    const shown = await core.settlement.fetchBill(visitId);
    expect([shown.billClosedAt !== null, shown.paidAmount]).toEqual([true, total]);
    await cutDevice({ core, relay });
    const cutOff = await core.settlement.project(visitId);
    expect([cutOff.billClosedAt !== null, cutOff.paidAmount]).toEqual([true, total]);
    await relay.mend();
    // Waits for the link to be up again, so the empty journal is seen on a connected till.
    await eventually(() => core.connection.wsConnState.get() === 'open', 10_000);
    expect(journal.state.get().events).toEqual([]);
  }, 60_000);

  it('the control, nothing done meanwhile: every step lands, nothing is told, and the till and the hub hold the bill closed and paid', async () => {
    const { core, visitId, total, hubBill } = await evening('does nothing');
    // Here the till's own refund is the one that counts, so the sum is the same as in the other
    // case; the empty list of notices is what tells the two apart.
    expect([typeof hubBill.billClosedAt, hubBill.paidAmount]).toEqual(['string', total]);
    expect(core.offlineSync.notices.state.get().withdrawn).toEqual([]);
    const shown = await core.settlement.fetchBill(visitId);
    expect([shown.billClosedAt !== null, shown.paidAmount]).toEqual([true, total]);
  }, 60_000);
});
