/*
 * Checks the closing of a bill over HTTPS: when it is allowed, what it writes and announces, and
 * which members earn points. The cases share one hub, seed their visits straight into its
 * database, post to `bill-close` and then read the visit, the archive, the latest audit entry and
 * the points. Venue settings are put back before each case, while points and audit rows pile up,
 * so cases compare with the newest row or with a count taken beforehand. A step with a `grant`
 * stands for a captured close, whose rights come from that grant.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { eq } from '../src/server/db/sql-expr.js';
import { addMember } from '../src/server/members/fixtures/member-archive.js';
import { eventually } from './hub-auth-fixture.js';
import { columnOf, type SettleHub, seatedBill, startSettleHub } from './hub-settle-fixture.js';
import {
  archived,
  recomputed,
  seedDiscount,
  seedPayment,
  seedReceipt,
  seedTicket,
  seedVisit,
} from './hub-settlement-fixture.js';

const POINTS = { membersEnabled: true, memberPointsEnabled: true, memberEarnPerThousand: 1 };

describe('bill close over HTTPS', () => {
  let hub: SettleHub;
  let serial = 0;
  /** A seated visit with one receipt holding its one ticket, paid by `paid`. */
  /** A seated visit with one receipt holding its one ticket, paid by `paid`. */
  const seated = (total: number, paid: number, values: Record<string, unknown> = {}) => {
    const { visitId, receiptId } = seatedBill(hub.db, `v${++serial}`, total, values);
    if (paid > 0) {
      seedPayment(hub.db, receiptId, `${visitId}-p`, paid);
      // The payment is inserted directly, past the payment route, so the visit has to be
      // recomputed before the close looks at what is outstanding.
      recomputed(hub.db, visitId);
    }
    return { visitId, path: `/settlement/visits/${visitId}/bill-close` };
  };
  const visit = (id: string) => hub.db.visits.selectOneOrNull({ where: eq(hub.db.visits.c.id, id) });
  // Descending rowid puts the newest entry first. It is read anew on each call, so call it right
  // after the step under test.
  const lastAudit = () =>
    hub.db.queryFirst(
      'SELECT "kind", "params", "amount_cents", "reason" FROM "audit_entries" ORDER BY rowid DESC',
    );
  const points = (memberId: string) =>
    columnOf(hub.db, 'SELECT "delta" FROM "member_points" WHERE "member_id" = ? ORDER BY rowid', memberId);

  beforeAll(async () => {
    hub = await startSettleHub();
    addMember(hub.db, 'm0', 'Budi');
    addMember(hub.db, 'm1', 'Sari');
  });
  afterAll(async () => {
    await hub.close();
  });
  // Cases below switch points and modules on; without this reset their settings would leak into
  // the cases that follow.
  beforeEach(() => hub.venue({ membersEnabled: false, memberPointsEnabled: false, modules: null }));

  it('closes a settled bill, marks the seated table, and announces the table, then the closed bill', async () => {
    const { visitId, path } = seated(30_000, 30_000);
    // Connect before closing, since the case depends on events sent during the close.
    const { events } = await hub.socket(await hub.tokenFor('kasir'));
    expect(await hub.step('POST', path)).toMatchObject({
      status: 200,
      json: { closed: true, snapshotted: false },
    });
    expect(visit(visitId)).toMatchObject({ billClosedBy: 'kasir', lossAmount: 0 });
    expect(visit(visitId)!.billClosedAt).not.toBeNull();
    await eventually(() => events.some((event) => event.type === 'bill.updated'));
    // Status messages are dropped, as they may arrive in between and say nothing about the order
    // checked here.
    const types = events.map((event) => event.type).filter((type) => type !== 'status');
    // The table has to be announced before the bill, so the order matters and not just the
    // presence of both events.
    expect(types.slice(0, 2)).toEqual(['table.updated', 'bill.updated']);
    expect(events.find((event) => event.type === 'bill.updated')!.payload).toEqual({
      visitId,
      billClosed: true,
    });
    expect(events[types.indexOf('table.updated')]!.payload.billClosedAt).not.toBeNull();
    // A second close is refused even with a grant, as long as the visit is still live and carries
    // its close mark.
    expect(await hub.step('POST', path, {}, { grant: ['settleBill'] })).toMatchObject({
      status: 409,
      json: { code: 'already_closed', message: 'tagihan sudah ditutup' },
    });
    expect(lastAudit()).toMatchObject({
      kind: 'billClosed',
      params: JSON.stringify({ table: `Meja ${visitId}` }),
    });
  });

  it('archives the visit at once when its table was already freed', async () => {
    const { visitId, path } = seated(30_000, 30_000, { tableFreedAt: new Date(2026, 2, 2, 9, 45) });
    // With the table already free, nothing keeps the visit live: `snapshotted` is true, the live
    // row is gone and the closer is found in the archive. In the case above, the seated table kept
    // the visit live.
    expect((await hub.step('POST', path)).json).toEqual({ closed: true, snapshotted: true });
    expect(visit(visitId)).toBeNull();
    expect(columnOf(hub.db, 'SELECT "bill_closed_by" FROM "table_sessions" WHERE "id" = ?', visitId)).toEqual(
      ['kasir'],
    );
  });

  // Each row gives its path as a function, because the rows are built while the tests are being
  // collected, before `beforeAll` has started the hub. Seeding must wait until the case runs.
  it.each<[string, () => string, Record<string, unknown>, string, number, string]>([
    ['an outstanding bill', () => seated(30_000, 10_000).path, {}, 'kasir', 409, 'not_settled'],
    [
      'a bill paid beside its units, none on a receipt',
      () => {
        const visitId = `v${++serial}`;
        seedVisit(hub.db, visitId);
        seedTicket(hub.db, visitId, `${visitId}-t`, 5_000);
        // The payment of 5,000 equals the ticket, but it hangs on a receipt id that was never
        // seeded and the ticket is on no receipt. Matching sums alone therefore do not settle a
        // bill.
        seedPayment(hub.db, 'ghost', `${visitId}-p`, 5_000, { visitId });
        return `/settlement/visits/${visitId}/bill-close`;
      },
      {},
      'kasir',
      409,
      'not_settled',
    ],
    [
      'a write-off by a role without "refund"',
      () => seated(30_000, 0).path,
      { writeOff: true, reason: 'kabur' },
      'kasir',
      403,
      'forbidden',
    ],
    [
      'a write-off without a reason',
      () => seated(30_000, 0).path,
      { writeOff: true, reason: '  ' },
      'admin',
      400,
      'reason_required',
    ],
    [
      'a bill with parked payments',
      () => {
        const { visitId, path } = seated(30_000, 30_000);
        // The bill itself is fully paid; this one parked row for the visit is enough to block the
        // close.
        hub.db.legacyParkedPayments.insert({
          eventId: `e-${visitId}`,
          visitId,
          kind: 'refund',
          amount: 1,
          capturedAt: new Date(),
        });
        return path;
      },
      {},
      'kasir',
      409,
      'legacy_parked_payment',
    ],
    [
      'a bill without sent lines',
      () => {
        // A visit with no ticket at all owes nothing, yet it is refused with its own code and not
        // closed as settled.
        seedVisit(hub.db, 'empty');
        return '/settlement/visits/empty/bill-close';
      },
      {},
      'kasir',
      409,
      'no_lines',
    ],
    ['a visit that is gone', () => '/settlement/visits/nobody/bill-close', {}, 'kasir', 404, 'no_visit'],
  ])('refuses %s and leaves it open', async (_name, pathOf, body, user, status, code) => {
    const path = pathOf();
    expect(await hub.step('POST', path, body, { user })).toMatchObject({ status, json: { code } });
    // Splitting a path with a leading slash yields an empty first item, so index 3 is the visit
    // id: '', 'settlement', 'visits', id.
    const visitId = path.split('/')[3]!;
    // The fallback covers the case of the unknown visit, where there is no row to read a close
    // time from.
    expect(visit(visitId)?.billClosedAt ?? null).toBeNull();
  });

  it('writes off what is outstanding with a manager or a vouched grant, earning no points', async () => {
    hub.venue(POINTS);
    const { visitId, path } = seated(40_000, 15_000, { memberId: 'm0' });
    const answer = await hub.step(
      'POST',
      path,
      { writeOff: true, reason: ' tamu kabur ' },
      { user: 'admin' },
    );
    expect(answer.json).toEqual({ closed: true, snapshotted: false });
    // 40,000 less the 15,000 paid leaves a loss of 25,000, and the audit entry holds the same
    // amount. The reason is stored without its outer spaces.
    expect(visit(visitId)!.lossAmount).toBe(25_000);
    expect(lastAudit()).toMatchObject({ kind: 'billWrittenOff', amount_cents: 25_000, reason: 'tamu kabur' });
    expect(JSON.parse(String(lastAudit()!.params))).toMatchObject({ table: `Meja ${visitId}` });
    expect(JSON.parse(String(lastAudit()!.params)).amount).toBeDefined();
    // Expects the member's whole list to be empty, so this case has to run before the ones below
    // that earn points for m0.
    expect(points('m0')).toEqual([]);

    const granted = seated(10_000, 0);
    // The default user lacks the refund right, as the refusals above show; here the grant supplies
    // it. The captured loss of 10,000 equals what is outstanding on the unpaid bill.
    const vouched = await hub.step(
      'POST',
      granted.path,
      { writeOff: true, reason: 'rusak', capturedLoss: 10_000 },
      {
        grant: ['settleBill', 'refund'],
      },
    );
    expect(vouched.json.closed).toBe(true);
    expect(visit(granted.visitId)!.lossAmount).toBe(10_000);
  });

  it('closes a written-off bill with nothing outstanding as a plain close that earns points', async () => {
    hub.venue(POINTS);
    const { visitId, path } = seated(25_000, 25_000, { memberId: 'm0' });
    // The write-off flag has no effect when nothing is owed: the loss stays 0, the entry is a
    // plain close without an amount, and 25,000 earns 25 points.
    await hub.step('POST', path, { writeOff: true, reason: 'cek' }, { user: 'admin' });
    expect(visit(visitId)!.lossAmount).toBe(0);
    expect(lastAudit()).toMatchObject({ kind: 'billClosed', amount_cents: null });
    expect(points('m0').at(-1)).toBe(25);
  });

  it('earns points per receipt owner: the receipt member on its base, the bill member on the rest', async () => {
    hub.venue({ ...POINTS, modules: 'members,memberSplit' });
    const visitId = `v${++serial}`;
    seedVisit(hub.db, visitId, { memberId: 'm0' });
    seedTicket(hub.db, visitId, 'a', 50_000);
    seedTicket(hub.db, visitId, 'b', 100_000);
    // Receipt A holds ticket a and belongs to m1; receipt B has no member of its own, so its
    // points fall to the bill's member m0.
    seedReceipt(hub.db, visitId, `${visitId}-A`, { memberId: 'm1' }, { a: 1 });
    seedReceipt(hub.db, visitId, `${visitId}-B`, {}, { b: 1 });
    seedPayment(hub.db, `${visitId}-A`, `${visitId}-pa`, 50_000);
    seedPayment(hub.db, `${visitId}-B`, `${visitId}-pb`, 100_000);
    recomputed(hub.db, visitId);
    // Earlier cases have left rows for m0, so only what is added after this count is compared: 50
    // for the 50,000 of A and 100 for the 100,000 of B.
    const before = { m0: points('m0').length, m1: points('m1').length };
    expect((await hub.step('POST', `/settlement/visits/${visitId}/bill-close`)).status).toBe(200);
    expect(points('m1').slice(before.m1)).toEqual([50]);
    expect(points('m0').slice(before.m0)).toEqual([100]);
  });

  it('earns points per ticket member on a proportional share of the base; the bill member earns nothing', async () => {
    hub.venue({ ...POINTS, modules: 'members,memberSplit' });
    const visitId = `v${++serial}`;
    // With this attribution version the member on the ticket counts, and the bill's member is no
    // fallback for tickets without one.
    seedVisit(hub.db, visitId, { memberId: 'm0', memberAttributionVersion: 2 });
    seedTicket(hub.db, visitId, 'c', 40_000, 1, { memberId: 'm1' });
    seedTicket(hub.db, visitId, 'd', 60_000);
    seedDiscount(hub.db, `${visitId}-off`, { visitId }, 'fixed', 10_000);
    seedReceipt(hub.db, visitId, `${visitId}-r`, {}, { c: 1, d: 1 });
    recomputed(hub.db, visitId);
    seedPayment(hub.db, `${visitId}-r`, `${visitId}-p`, 90_000);
    recomputed(hub.db, visitId);
    const before = { m0: points('m0').length, m1: points('m1').length };
    expect((await hub.step('POST', `/settlement/visits/${visitId}/bill-close`)).status).toBe(200);
    // The discount lowers the base from 100,000 to 90,000. Ticket c is 40,000 of the 100,000, so
    // m1 gets 40% of 90,000, which is 36,000 or 36 points. The other 54,000 earns nobody anything.
    expect(points('m1').slice(before.m1)).toEqual([36]);
    expect(points('m0').slice(before.m0)).toEqual([]);
  });

  it('books only the audit entry, and the loss of a write-off, for a captured close of an archived visit', async () => {
    const { visitId, path } = seated(20_000, 5_000);
    // Archived with a loss of 0 although 15,000 was unpaid, so a later change of the loss stands
    // out.
    archived(hub.db, visitId, 0);
    // A function and not a value, because the loss is read once after the refused steps and again
    // after the accepted one.
    const loss = () => columnOf(hub.db, 'SELECT "loss_amount" FROM "table_sessions" WHERE "id" = ?', visitId);
    expect((await hub.step('POST', path)).json.code).toBe('already_closed');
    expect((await hub.step('POST', path, {}, { grant: ['settleBill'] })).json).toEqual({
      closed: true,
      snapshotted: true,
    });
    expect(lastAudit()).toMatchObject({ kind: 'billClosed' });
    const writeOff = { writeOff: true, reason: 'hilang', capturedLoss: 15_000 };
    // The grant has to include refund for a write-off, also when the visit is already archived.
    expect((await hub.step('POST', path, writeOff, { grant: ['settleBill'] })).status).toBe(403);
    // A negative captured loss is refused even with full rights, and the archived loss stays 0.
    expect(
      (await hub.step('POST', path, { ...writeOff, capturedLoss: -1 }, { grant: ['settleBill', 'refund'] }))
        .json,
    ).toMatchObject({ code: 'captured_close_needs_repair', message: 'captured write-off needs repair' });
    expect(loss()).toEqual([0]);
    expect((await hub.step('POST', path, writeOff, { grant: ['settleBill', 'refund'] })).status).toBe(200);
    // The captured amount is written to the archived row as it was sent: 20,000 less the 5,000
    // paid is 15,000.
    expect(loss()).toEqual([15_000]);
    expect(lastAudit()).toMatchObject({ kind: 'billWrittenOff', amount_cents: 15_000, reason: 'hilang' });
  });
});
