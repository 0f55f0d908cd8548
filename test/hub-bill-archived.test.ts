/*
 * Seeds visits in one running hub, moves them into the archive and checks the bill that
 * `/settlement/sessions/:id/bill` then answers. Rows are written straight to the database, while
 * the answers are read over HTTPS. The hub and its database are shared by the whole suite:
 * `beforeAll` archives three visits that later tests read, and tests that change or need other
 * rows seed a visit under an id of their own. That order matters for `owing`, which is read both
 * for its money and for the fallback from the visit route.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Bill } from '../src/data/models/bill-models.js';
import { and, eq } from '../src/server/db/sql-expr.js';
import { originalSessionReceiptJson } from '../src/server/settlement/session-bill.js';
import {
  archived,
  keysOf,
  recomputed,
  type SettlementHub,
  seedPayment,
  seedReceipt,
  seedTicket,
  seedVisit,
  startSettlementHub,
} from './hub-settlement-fixture.js';

/**
 * `keysOf` is compared with `toEqual` on arrays, so a missing, additional or moved key fails the
 * test. Changing the answer's shape means changing the list at the same position.
 */
const SESSION_BILL_KEYS = [
  'sessionId',
  'legacyParkedPaymentCount',
  'visitId',
  'tableId',
  'tableLabel',
  'kind',
  'channel',
  'prepaid',
  'status',
  'detached',
  'tableFreedAt',
  'billClosedAt',
  'zoneId',
  'openedAt',
  'guestName',
  'closedAt',
  'pax',
  'mode',
  'subtotal',
  'discountAmount',
  'billDiscounts',
  'member',
  'serviceAmount',
  'taxAmount',
  'taxConfig',
  'total',
  'paidAmount',
  'outstanding',
  'fullyAssigned',
  'fullySettled',
  'lossAmount',
  'writtenOff',
  'lines',
  'receipts',
  'unallocatedPayments',
];
const LINE_KEYS = [
  'ticketId',
  'itemId',
  'name',
  'variantName',
  'qty',
  'unitPrice',
  'lineTotal',
  'assignedUnits',
  'note',
  'status',
  'modifiersJson',
  'sentAt',
];
const RECEIPT_KEYS = [
  'id',
  'mode',
  'label',
  'subtotal',
  'discountAmount',
  'serviceAmount',
  'taxAmount',
  'total',
  'status',
  'paidNet',
  'memberId',
  'member',
  'lines',
  'discounts',
  'payments',
];
/**
 * An archived payment is identified by `paymentId`, while the live bill calls the same field `id`
 * and also carries fields such as `tendered` and `note`. The two lists can't be shared.
 */
const PAYMENT_KEYS = ['paymentId', 'method', 'amount', 'isRefund', 'cashierUserId', 'at', 'hasPhoto'];
const DISCOUNT_KEYS = ['id', 'ticketId', 'presetId', 'name', 'kind', 'value', 'amount', 'source'];

// biome-ignore lint/suspicious/noExplicitAny: the test reads bill answers by path
type Json = Record<string, any>;

/**
 * Months count from zero, so this is 2 March 2026 at 13:30 local time. The answers are expected to
 * show the same wall time, without a zone suffix.
 */
const CLOSED_AT = new Date(2026, 2, 2, 13, 30, 0);

describe('the archived session bill over HTTPS', () => {
  let hub: SettlementHub;
  // Checking the status here makes a refused request fail on its status and not later on a missing
  // property.
  const sessionBill = async (id: string): Promise<Json> => {
    const answer = await hub.get(`/settlement/sessions/${id}/bill`);
    expect(answer.status).toBe(200);
    return answer.json as Json;
  };

  /** A visit of 100 000 (two tickets of 50 000 and a voided one) on receipts A and B, paid as given, then archived. */
  function closedVisit(id: string, paidA: number, paidB: number, loss = 0): void {
    const { db } = hub;
    seedVisit(db, id);
    seedTicket(db, id, `${id}-t1`, 50_000);
    seedTicket(db, id, `${id}-t2`, 50_000);
    // Voided, so its 7 000 must stay out of the total: 50 000 + 50 000 gives the expected 100 000,
    // and neither receipt has to cover this ticket.
    seedTicket(db, id, `${id}-v`, 7_000, 1, { status: 'voided' });
    seedReceipt(db, id, `${id}-A`, { label: 'A' }, { [`${id}-t1`]: 1 });
    seedReceipt(db, id, `${id}-B`, { label: 'B' }, { [`${id}-t2`]: 1 });
    // An amount of 0 writes no payment row at all, so `owing` has a receipt B without payments.
    if (paidA > 0) seedPayment(db, `${id}-A`, `${id}-pA`, paidA, { cashierUserId: 'kasir' });
    if (paidB > 0) seedPayment(db, `${id}-B`, `${id}-pB`, paidB);
    // Recomputes while the visit is still live, so the receipt rows have their figures before the
    // archive is made from them.
    recomputed(db, id);
    archived(db, id, loss, CLOSED_AT);
  }

  beforeAll(async () => {
    hub = await startSettlementHub();
    closedVisit('paid', 50_000, 50_000);
    closedVisit('owing', 30_000, 0);
    // 30 000 paid and 70 000 of loss make up the 100 000, which leaves nothing outstanding
    // although receipt B was never paid.
    closedVisit('written-off', 30_000, 0, 70_000);
  });
  afterAll(async () => {
    await hub.close();
  });

  it('answers a session paid in full as closed, with exactly its keys in order', async () => {
    const json = await sessionBill('paid');
    expect(keysOf(json)).toEqual(SESSION_BILL_KEYS);
    expect(keysOf(json.lines[0])).toEqual(LINE_KEYS);
    expect(keysOf(json.receipts[0])).toEqual(RECEIPT_KEYS);
    expect(keysOf(json.receipts[0].payments[0])).toEqual(PAYMENT_KEYS);
    expect(json).toMatchObject({
      sessionId: 'paid',
      visitId: 'paid',
      status: 'closed',
      detached: true,
      closedAt: '2026-03-02T13:30:00.000',
      billClosedAt: '2026-03-02T13:30:00.000',
      tableFreedAt: '2026-03-02T13:30:00.000',
      guestName: null,
      total: 100_000,
      paidAmount: 100_000,
      outstanding: 0,
      fullyAssigned: true,
      fullySettled: true,
    });
    // The voided ticket is no line and needs no receipt.
    expect(json.lines.map((line: Json) => line.ticketId)).toEqual(['paid-t1', 'paid-t2']);
  });

  it.each<[string, string, number, string | null, number]>([
    ['a session closed with 30 000 of 100 000 paid', 'owing', 70_000, null, 0],
    ['the same session with the rest written off', 'written-off', 0, '2026-03-02T13:30:00.000', 70_000],
  ])('%s', async (_name, id, outstanding, billClosedAt, lossAmount) => {
    const json = await sessionBill(id);
    expect(json).toMatchObject({ total: 100_000, paidAmount: 30_000, outstanding, billClosedAt, lossAmount });
    // The status follows what is still owed, not the fact of being archived: 70 000 open gives
    // `detached` and no `billClosedAt`, while the same payments with 70 000 written off give
    // `closed`.
    expect(json.status).toBe(outstanding === 0 ? 'closed' : 'detached');
    expect(json.fullySettled).toBe(outstanding === 0);
  });

  it('lists an amended receipt after its original, and a cancelled one with its payments unallocated', async () => {
    const { db } = hub;
    closedVisit('amended', 50_000, 50_000);
    const receipts = db.tableSessionReceipts;
    // Reads the row afresh on each call, so the second snapshot call below sees the stored
    // `originalSnapshotJson` and not a stale row.
    const row = (receiptId: string) =>
      receipts.selectOne({
        where: and(eq(receipts.c.sessionId, 'amended'), eq(receipts.c.receiptId, receiptId)),
      });
    // Must be taken before the update, while the row still says 50 000 without a discount. Taken
    // afterwards, it would hold the amended 45 000.
    const snapshot = originalSessionReceiptJson(db, row('amended-A'));
    receipts.update(
      { originalSnapshotJson: snapshot, discountAmount: 5_000, total: 45_000 },
      eq(receipts.c.id, row('amended-A').id),
    );
    // A second amendment keeps the first snapshot.
    expect(originalSessionReceiptJson(db, row('amended-A'))).toBe(snapshot);
    // Cancelling B detaches its 50 000: the receipt reports `paidNet` 0 and no payments, and the
    // payment turns up under `unallocatedPayments`.
    receipts.update({ status: 'cancelled' }, eq(receipts.c.id, row('amended-B').id));

    const json = await sessionBill('amended');
    // Two archived receipts give three entries, because the snapshot of A is answered as an entry
    // of its own with `:original` added to the id. Both A entries report the same 50 000 as paid,
    // but the original lists no payments, so summing `paidNet` over the entries would count that
    // money twice.
    expect(json.receipts.map((r: Json) => [r.id, r.mode, r.status, r.paidNet])).toEqual([
      ['amended-A:original', 'original', 'paid', 50_000],
      ['amended-A', 'amendment', 'paid', 50_000],
      ['amended-B', 'itemized', 'cancelled', 0],
    ]);
    const [original] = json.receipts;
    expect(original).toMatchObject({ total: 50_000, discountAmount: 0, payments: [], discounts: [] });
    expect(keysOf(original).slice(-3)).toEqual(['id', 'payments', 'discounts']);
    // The original has no `member` key at all, which differs from a key holding null.
    expect(original).not.toHaveProperty('member');
    expect(json.receipts[2].payments).toEqual([]);
    expect(json.unallocatedPayments).toEqual([
      expect.objectContaining({ paymentId: 'amended-pB', amount: 50_000 }),
    ]);
    // The client's own model reads the archived bill as it is.
    expect(Bill.fromJson(json).receipts).toHaveLength(3);
  });

  it('recomputes a counting receipt’s status from its payments and names the mode even for any even receipt', async () => {
    const { db } = hub;
    seedVisit(db, 'even');
    seedTicket(db, 'even', 'even-t', 60_000);
    // Stored as `paid` on purpose, and no recomputation follows. The payment of 10 000 doesn't
    // cover the share of 30 000, so the answer must derive `unpaid` and not repeat the stored
    // word.
    seedReceipt(db, 'even', 'even-1', { mode: 'even', total: 30_000, status: 'paid' });
    seedReceipt(db, 'even', 'even-2', { label: 'B' }, { 'even-t': 1 });
    seedPayment(db, 'even-1', 'even-p', 10_000);
    archived(db, 'even', 0, CLOSED_AT);
    const json = await sessionBill('even');
    // One even receipt beside an itemized one is enough for `even` here. The live bill names the
    // same combination `mixed`.
    expect(json.mode).toBe('even');
    expect(json.receipts[0]).toMatchObject({ id: 'even-1', status: 'unpaid', paidNet: 10_000 });
  });

  it('answers a line discount of an archived receipt with its archived keys', async () => {
    const { db } = hub;
    closedVisit('disc', 50_000, 50_000);
    // Written directly into the archive table after archiving. `receiptId` ties it to receipt A,
    // which is why it's looked up under `receipts[0]`.
    db.tableSessionDiscounts.insert({
      id: 'disc-d',
      sessionId: 'disc',
      receiptId: 'disc-A',
      ticketId: 'disc-t1',
      name: 'Promo',
      kind: 'fixed',
      value: 1_000,
      amount: 1_000,
      at: CLOSED_AT,
    });
    const json = await sessionBill('disc');
    expect(keysOf(json.receipts[0].discounts[0])).toEqual(DISCOUNT_KEYS);
  });

  it('falls back from the visit bill to its archived session, and refuses what is neither', async () => {
    // `owing` exists only as an archived session by now, so the visit route has to find it there.
    // An id found in neither place keeps the code of the route asked: `no_visit` here,
    // `no_session` on the session route.
    expect((await hub.get('/settlement/visits/owing/bill')).json).toMatchObject({ sessionId: 'owing' });
    expect(await hub.get('/settlement/visits/none/bill')).toMatchObject({
      status: 404,
      json: { code: 'no_visit', message: 'visit not found' },
    });
    expect(await hub.get('/settlement/sessions/none/bill')).toMatchObject({
      status: 404,
      json: { code: 'no_session', message: 'session not found' },
    });
  });
});
