/*
 * Checks over HTTPS what reopening a visit's bill or a single receipt undoes: loss, close marks,
 * points, payments and member debt. One hub serves all the cases, so each seeds a visit with a new
 * number, and the audit log and the points of member m0 carry over from case to case. Steps are
 * sent live, or with a `grant` for the captured variant, which is accepted in some states where a
 * live step is refused. The cases then read the rows directly, both the live tables and the
 * archive tables.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { eq } from '../src/server/db/sql-expr.js';
import { addMember } from '../src/server/members/fixtures/member-archive.js';
import { memberDebt } from '../src/server/members/member-config.js';
import { eventually } from './hub-auth-fixture.js';
import { columnOf, type SettleHub, seatedBill, startSettleHub } from './hub-settle-fixture.js';
import { archived } from './hub-settlement-fixture.js';

const SETTLE = ['settleBill'];

describe('reopening over HTTPS', () => {
  let hub: SettleHub;
  let serial = 0;
  // The counter gives each case its own visit id (v1, v2 and so on), which keeps rows of earlier
  // cases out of lookups by visit or receipt.
  const seated = (total: number, values: Record<string, unknown> = {}) =>
    seatedBill(hub.db, `v${++serial}`, total, values);
  const pay = (receiptId: string, body: Record<string, unknown>) =>
    hub.step('POST', `/settlement/receipts/${receiptId}/payments`, body);
  const visit = (id: string) => hub.db.visits.selectOne({ where: eq(hub.db.visits.c.id, id) });
  // Returns the kinds of the whole audit log in insertion order. Entries of earlier cases are
  // included, so the cases look from the end with `at(-1)` or `at(-2)`.
  const kinds = () => columnOf(hub.db, 'SELECT "kind" FROM "audit_entries" ORDER BY rowid');

  beforeAll(async () => {
    hub = await startSettleHub();
    hub.venue({
      membersEnabled: true,
      memberPointsEnabled: true,
      memberEarnPerThousand: 1,
      memberDebtEnabled: true,
      memberDebtLimit: 1_000_000,
    });
    addMember(hub.db, 'm0', 'Budi');
  });
  afterAll(async () => {
    await hub.close();
  });

  it('reopens a written-off bill: the loss back to 0, the marks cleared, and steps accepted again', async () => {
    const { visitId, receiptId } = seated(30_000);
    // Nothing has been paid, so the write-off books the full 30,000 as loss. It runs as admin
    // because a write-off needs more than the right to settle.
    await hub.step(
      'POST',
      `/settlement/visits/${visitId}/bill-close`,
      { writeOff: true, reason: 'x' },
      { user: 'admin' },
    );
    expect(visit(visitId).lossAmount).toBe(30_000);
    const answer = await hub.step('POST', `/settlement/visits/${visitId}/reopen`);
    expect(answer.status).toBe(200);
    expect(visit(visitId)).toMatchObject({ billClosedAt: null, billClosedBy: null, lossAmount: 0 });
    // The close mark is also kept on the table's own row, so a reopen has to clear it in both
    // places.
    expect(
      columnOf(hub.db, 'SELECT "bill_closed_at" FROM "venue_tables" WHERE "id" = ?', `T-${visitId}`),
    ).toEqual([null]);
    expect((await pay(receiptId, { amount: 30_000 })).status).toBe(200);
    // The payment just made wrote the last entry, which leaves the reopening second from the end.
    expect(kinds().at(-2)).toBe('billReopened');
  });

  it('reverses the points of the close once per member, announces the member, and a new close earns them anew', async () => {
    const { visitId, receiptId } = seated(42_000, { memberId: 'm0' });
    await pay(receiptId, { amount: 42_000 });
    const close = `/settlement/visits/${visitId}/bill-close`;
    await hub.step('POST', close);
    // The socket is opened after the first close, and the event is awaited before the second, so
    // the `member.updated` seen here comes from the reopen.
    const { events } = await hub.socket(await hub.tokenFor('kasir'));
    await hub.step('POST', `/settlement/visits/${visitId}/reopen`);
    await eventually(() => events.some((event) => event.type === 'member.updated'));
    await hub.step('POST', close);
    const rows = hub.db.query(
      'SELECT "kind", "delta" FROM "member_points" WHERE "visit_id" = ? ORDER BY rowid',
      [visitId],
    );
    // 42,000 at 1 point per thousand earns 42. The reopen adds a row of -42 instead of deleting
    // the first, and the new close earns 42 again, so the sum is 42.
    expect(rows).toEqual([
      { kind: 'earn', delta: 42 },
      { kind: 'reversal', delta: -42 },
      { kind: 'earn', delta: 42 },
    ]);
  });

  it('reopens a bill that was never closed, writing only the entry', async () => {
    const { visitId } = seated(5_000);
    expect((await hub.step('POST', `/settlement/visits/${visitId}/reopen`)).json.bill.total).toBe(5_000);
    expect(kinds().at(-1)).toBe('billReopened');
    expect((await hub.step('POST', '/settlement/visits/nobody/reopen')).json.code).toBe('no_visit');
  });

  it('clears the loss and closer of an archived visit on a captured reopen, leaving it archived', async () => {
    const { visitId } = seated(9_000);
    hub.db.visits.update({ billClosedBy: 'kasir' }, eq(hub.db.visits.c.id, visitId));
    archived(hub.db, visitId, 9_000);
    // Sets a closer on the archived row itself, so that the null expected below can only come from
    // the reopen.
    hub.db.tableSessions.update({ billClosedBy: 'kasir' }, eq(hub.db.tableSessions.c.id, visitId));
    // A live step is refused once the visit is archived; the same step with a grant goes through
    // and changes the archived row.
    expect((await hub.step('POST', `/settlement/visits/${visitId}/reopen`)).json).toMatchObject({
      code: 'visit_archived',
    });
    expect(
      (await hub.step('POST', `/settlement/visits/${visitId}/reopen`, {}, { grant: SETTLE })).status,
    ).toBe(200);
    expect(
      hub.db.queryFirst('SELECT "loss_amount", "bill_closed_by" FROM "table_sessions" WHERE "id" = ?', [
        visitId,
      ]),
    ).toEqual({ loss_amount: 0, bill_closed_by: null });
    // No live row may come back: the reopen corrects the archive and does not restore the visit.
    expect(hub.db.visits.count(eq(hub.db.visits.c.id, visitId))).toBe(0);
  });

  it('reopens a receipt paid in cash and on account: both go, the charge only is reversed, lines stay', async () => {
    const { visitId, receiptId } = seated(50_000);
    await pay(receiptId, { amount: 20_000 });
    await pay(receiptId, { id: 'tab', method: 'piutang', amount: 30_000, memberId: 'm0' });
    // Of the 50,000, 20,000 was paid in cash and 30,000 charged to the member, so only the 30,000
    // is debt. After the reopen both payments are gone and the debt is 0; reversing the cash part
    // as well would push it to -20,000.
    expect(memberDebt(hub.db, 'm0')).toBe(30_000);
    const answer = await hub.step('POST', `/settlement/receipts/${receiptId}/reopen`);
    expect(answer.json.bill.receipts[0]).toMatchObject({
      status: 'unpaid',
      paidNet: 0,
      lines: [{ qtyUnits: 1 }],
    });
    expect(hub.db.payments.count(eq(hub.db.payments.c.receiptId, receiptId))).toBe(0);
    expect(memberDebt(hub.db, 'm0')).toBe(0);
    expect(kinds().at(-1)).toBe('billReopenedReceipt');
    // The receipt reopen has its own audit kind and leaves the bill's close mark as it was, here
    // null.
    expect(visit(visitId).billClosedAt).toBeNull();
  });

  it('keeps the payments of a closed bill on a live receipt reopen, and of a captured one', async () => {
    const { visitId, receiptId } = seated(10_000);
    await pay(receiptId, { amount: 10_000 });
    await hub.step('POST', `/settlement/visits/${visitId}/bill-close`);
    const path = `/settlement/receipts/${receiptId}/reopen`;
    // A live reopen of a receipt is refused while its bill is closed, and the bill has to be
    // reopened first.
    expect(await hub.step('POST', path)).toMatchObject({ status: 409, json: { code: 'bill_locked' } });
    // A captured step names the visit it was made for, and a receipt of another visit is refused
    // before anything is written.
    expect(await hub.step('POST', path, { visitId: 'elsewhere' }, { grant: SETTLE })).toMatchObject({
      status: 409,
      json: { code: 'wrong_visit', message: 'receipt belongs to another visit' },
    });
    expect((await hub.step('POST', path, { visitId }, { grant: SETTLE })).status).toBe(200);
    expect(kinds().at(-1)).toBe('billReopenedReceipt');
    // The captured reopen is accepted and recorded, but the payment of the closed bill stays,
    // unlike on the open bill of the case above.
    expect(hub.db.payments.count(eq(hub.db.payments.c.receiptId, receiptId))).toBe(1);
    expect((await hub.step('POST', '/settlement/receipts/none/reopen')).json.code).toBe('no_receipt');
  });

  it('only records a captured reopen of an archived receipt', async () => {
    const { visitId, receiptId } = seated(7_000);
    await pay(receiptId, { amount: 7_000 });
    archived(hub.db, visitId);
    const path = `/settlement/receipts/${receiptId}/reopen`;
    // Archiving takes the receipt out of the live tables, so a live step cannot find it even when
    // the visit is named.
    expect((await hub.step('POST', path, { visitId })).json.code).toBe('no_receipt');
    const answer = await hub.step('POST', path, { visitId }, { grant: SETTLE });
    expect(answer.status).toBe(200);
    expect(kinds().at(-1)).toBe('billReopenedReceipt');
    // The archived payment of 7,000 is still there: for an archived receipt, the audit entry is
    // the whole effect.
    expect(
      columnOf(hub.db, 'SELECT "amount" FROM "table_session_payments" WHERE "session_id" = ?', visitId),
    ).toEqual([7_000]);
  });
});
