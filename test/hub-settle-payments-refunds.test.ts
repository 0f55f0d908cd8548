/*
 * Drives the refund route of a real hub started once for the whole suite, and checks both the HTTP
 * answers and the rows left in the database. Each test gets its own visit, receipt and fully paid
 * payment from one helper, then refunds that payment either live, as a named user, or captured, by
 * passing a grant. Hub, member and visit counter are shared, so ids rise from test to test and one
 * refusal case reaches back to the payment of the first visit. The later tests follow the same
 * refund into a closed bill, the member's debt ledger and the archive.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { eq } from '../src/server/db/sql-expr.js';
import { addMember } from '../src/server/members/fixtures/member-archive.js';
import { memberDebt } from '../src/server/members/member-config.js';
import { columnOf, type SettleHub, startSettleHub } from './hub-settle-fixture.js';
import { archived, recomputed, seedReceipt, seedTicket, seedVisit } from './hub-settlement-fixture.js';

/**
 * Passed as the grant of a step, this makes the hub judge the refund as captured, that is, taken
 * earlier and replayed, instead of as a live request.
 */
const REFUND = ['refund'];

describe('refunds over HTTPS', () => {
  let hub: SettleHub;
  // Never reset between tests, because all of them write to one database and a repeated visit id
  // would collide with rows already there.
  let serial = 0;
  /** A receipt of the given total, paid in full by one payment made through the route. */
  const paid = async (total: number, payment: Record<string, unknown> = {}) => {
    // The ticket, receipt and payment ids all derive from this one, so the first visit yields
    // v1-t, v1-r and v1-p.
    const visitId = `v${++serial}`;
    seedVisit(hub.db, visitId);
    seedTicket(hub.db, visitId, `${visitId}-t`, total);
    seedReceipt(hub.db, visitId, `${visitId}-r`, {}, { [`${visitId}-t`]: 1 });
    recomputed(hub.db, visitId);
    const paymentId = `${visitId}-p`;
    // The overrides are spread last, so a test can add a method or member. Overriding the id as
    // well would leave the returned paymentId naming a payment that was not made.
    const answer = await hub.step('POST', `/settlement/receipts/${visitId}-r/payments`, {
      id: paymentId,
      amount: total,
      ...payment,
    });
    expect(answer.status).toBe(200);
    return { visitId, paymentId, path: `/settlement/receipts/${visitId}-r/refund` };
  };

  beforeAll(async () => {
    hub = await startSettleHub();
    // The limit lies far above the 40,000 charged below, so no on-account payment here is refused
    // for the member's debt.
    hub.venue({ membersEnabled: true, memberDebtEnabled: true, memberDebtLimit: 1_000_000 });
    addMember(hub.db, 'm1', 'Sari');
  });
  afterAll(async () => {
    await hub.close();
  });

  it('refunds a payment in parts down to 0, each a negative row of its method, and the receipt turns unpaid', async () => {
    const { path, paymentId } = await paid(50_000);
    // Of 50,000 paid, 20,000 goes back and 30,000 stays, which no longer covers the total, hence
    // unpaid. The note is sent with spaces around it and must be stored trimmed.
    const first = await hub.step(
      'POST',
      path,
      { id: 'rf-1', paymentId, amount: 20_000, note: ' salah ' },
      {
        user: 'admin',
      },
    );
    expect(first.json.bill.receipts[0]).toMatchObject({ status: 'unpaid', paidNet: 30_000 });
    expect(hub.db.payments.selectOne({ where: eq(hub.db.payments.c.id, 'rf-1') })).toMatchObject({
      amount: -20_000,
      isRefund: true,
      refundsPaymentId: paymentId,
      method: 'tunai',
      note: 'salah',
    });
    // Returns exactly the 30,000 still left. It sends no id, so the hub has to accept a refund
    // without one. After it even an amount of 1 is too much.
    expect((await hub.step('POST', path, { paymentId, amount: 30_000 }, { user: 'admin' })).status).toBe(200);
    expect(await hub.step('POST', path, { paymentId, amount: 1 }, { user: 'admin' })).toMatchObject({
      status: 409,
      json: { code: 'over_refund', message: 'melebihi sisa pada pembayaran ini', refundable: 0 },
    });
    // A refund row lives in the same table as payments, so its id can be found there, but it must
    // not be refunded in turn.
    expect(await hub.step('POST', path, { paymentId: 'rf-1', amount: 1 }, { user: 'admin' })).toMatchObject({
      status: 409,
      json: { code: 'not_a_payment', message: 'baris ini sendiri sebuah pengembalian' },
    });
    // Nothing is left to refund here either, yet the answer is duplicate_id: a used id is reported
    // ahead of the exceeded amount.
    expect(
      await hub.step('POST', path, { id: 'rf-1', paymentId, amount: 1 }, { grant: REFUND }),
    ).toMatchObject({
      status: 409,
      json: { code: 'duplicate_id' },
    });
  });

  // The row for another receipt names v1-p, which exists only because the test above ran first and
  // created visit v1. Run alone, that row would find v1 to be its own visit.
  it.each<[string, Record<string, unknown>, string, number, string]>([
    ['without "refund"', { amount: 1 }, 'kasir', 403, 'forbidden'],
    ['without a payment id', { amount: 1, paymentId: ' ' }, 'admin', 400, 'bad_request'],
    ['of a payment of another receipt', { amount: 1, paymentId: 'v1-p' }, 'admin', 404, 'no_payment'],
    ['below 1', { amount: 0 }, 'admin', 400, 'bad_amount'],
    ['naming another visit', { amount: 1, visitId: 'v1' }, 'admin', 409, 'wrong_visit'],
  ])('refuses a refund %s', async (_name, body, user, status, code) => {
    const { path, paymentId } = await paid(10_000);
    const before = hub.db.payments.count();
    // The row's body is spread after the valid paymentId, so a row can replace it with a blank or
    // foreign one, while the others keep the valid one and fail for their own reason.
    expect(await hub.step('POST', path, { paymentId, ...body }, { user })).toMatchObject({
      status,
      json: { code },
    });
    expect(hub.db.payments.count()).toBe(before);
  });

  it('refuses a refund beyond what is left, captured too, and on a closed bill live takes only its excess', async () => {
    const { path, paymentId, visitId } = await paid(50_000);
    // The same request goes out live and captured. A grant does not lift the cap: 60,000 against
    // 50,000 is refused both ways, and the refundable figure stays the same, so the first refusal
    // took nothing.
    for (const options of [{ user: 'admin' }, { grant: REFUND }]) {
      expect((await hub.step('POST', path, { paymentId, amount: 60_000 }, options)).json).toMatchObject({
        code: 'over_refund',
        refundable: 50_000,
      });
    }
    hub.db.visits.update({ billClosedAt: new Date(2026, 2, 2, 9, 30) }, eq(hub.db.visits.c.id, visitId));
    const second = await paid(10_000);
    hub.db.visits.update(
      { billClosedAt: new Date(2026, 2, 2, 9, 30) },
      eq(hub.db.visits.c.id, second.visitId),
    );
    const refund = { paymentId: second.paymentId, amount: 10_000 };
    // Paid exactly, the closed bill holds nothing to give back live; money handed back offline is recorded.
    expect((await hub.step('POST', second.path, refund, { user: 'admin' })).json).toMatchObject({
      code: 'not_overpaid',
    });
    expect((await hub.step('POST', second.path, refund, { grant: REFUND })).status).toBe(200);
  });

  it('reverses an on-account charge by the refund, capped at what is left of it', async () => {
    // The payment goes on the member's account, so the debt rises by 40,000 and each refund has to
    // bring it down again.
    const { path, paymentId } = await paid(40_000, { method: 'piutang', memberId: 'm1' });
    expect(memberDebt(hub.db, 'm1')).toBe(40_000);
    await hub.step('POST', path, { paymentId, amount: 15_000 }, { user: 'admin' });
    expect(memberDebt(hub.db, 'm1')).toBe(25_000);
    // After 15,000 went back, 25,000 is left of the payment, so 30,000 is refused live and
    // captured alike, and the debt must not sink below what the accepted refunds explain.
    expect((await hub.step('POST', path, { paymentId, amount: 30_000 }, { user: 'admin' })).json.code).toBe(
      'over_refund',
    );
    expect((await hub.step('POST', path, { paymentId, amount: 30_000 }, { grant: REFUND })).json.code).toBe(
      'over_refund',
    );
    expect((await hub.step('POST', path, { paymentId, amount: 25_000 }, { grant: REFUND })).status).toBe(200);
    expect(memberDebt(hub.db, 'm1')).toBe(0);
    // Both reversals are stored under the id of the original payment, not under that of the
    // refund, so one lookup returns the charge and everything that undid it. They add up to 0.
    expect(
      columnOf(hub.db, 'SELECT "delta" FROM "member_debts" WHERE "payment_id" = ? ORDER BY rowid', paymentId),
    ).toEqual([40_000, -15_000, -25_000]);
  });

  it('refunds an archived payment of a bill not overpaid only as a captured step, onto the archive', async () => {
    const { path, paymentId, visitId } = await paid(20_000);
    archived(hub.db, visitId);
    // All three attempts below send this same body, with the same refund id, so only the state of
    // the visit and the grant decide the outcome.
    const body = { id: 'arch-rf', paymentId, amount: 5_000, visitId };
    expect(await hub.step('POST', path, body, { user: 'admin' })).toMatchObject({
      status: 409,
      json: { code: 'archived_payment', message: 'archived refund requires a capture' },
    });
    // The same receipt id live again on its visit: a live refund may still not touch the archived payment.
    seedVisit(hub.db, visitId);
    seedReceipt(hub.db, visitId, `${visitId}-r`);
    expect(await hub.step('POST', path, body, { user: 'admin' })).toMatchObject({
      status: 409,
      json: { code: 'archived_payment', message: 'archived refund requires a capture' },
    });
    // Takes the live copy away again, so that the captured refund meets only the archived visit.
    hub.db.receipts.delete(eq(hub.db.receipts.c.visitId, visitId));
    hub.db.visits.delete(eq(hub.db.visits.c.id, visitId));
    const captured = await hub.step('POST', path, body, { grant: REFUND });
    expect(captured.status).toBe(200);
    // The archive keeps its payments in a table of its own, keyed by the visit id as session_id.
    // The refund is appended as a negative row and the original 20,000 stays untouched.
    expect(
      columnOf(
        hub.db,
        'SELECT "amount" FROM "table_session_payments" WHERE "session_id" = ? ORDER BY rowid',
        visitId,
      ),
    ).toEqual([20_000, -5_000]);
    expect(captured.json.bill.paidAmount ?? captured.json.bill.paidNet).toBeDefined();
  });
});
