/*
 * Amends the member, the member discount and the point redemption of an archived session, then
 * checks the session totals, its receipt and the points ledger. The tests share session m1 and
 * depend on their order: the bill moves to "mem-b", redeems and takes it back, redeems again and
 * is detached, which leaves it free of discounts for the receipt tests. A bill member shows in the
 * memberId of the session, a receipt member only on the receipt.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { eq } from '../src/server/db/sql-expr.js';
import {
  type AmendHub,
  seedDiscount,
  seedMembers,
  seedReceipt,
  seedTicket,
  startAmendHub,
  TAX_ONLY,
} from './hub-archive-amend-fixture.js';
import { eventually } from './hub-auth-fixture.js';

/**
 * "kasir" holds settleBill through its role as well, so the live steps below fail on the missing
 * visit and not on rights.
 */
const GRANT = { grant: ['settleBill'] };
/**
 * 1000 basis points are 10%, so 8.000 on the 80.000 ticket. The terms travel in the request and
 * name no preset.
 */
const TEN_PERCENT = { presetId: null, name: 'Member 10%', kind: 'percent', value: 1000 };

describe('member and point amendments of an archived session over HTTPS', () => {
  let hub: AmendHub;
  const totals = () => {
    const { discountAmount, settledTotal, memberId } = hub.session('m1');
    return { discountAmount, settledTotal, memberId };
  };
  const ledger = (memberId: string) =>
    hub.db.memberPoints
      .select({ where: eq(hub.db.memberPoints.c.memberId, memberId) })
      .map((row) => ({ id: row.id, kind: row.kind, delta: row.delta }));
  const receipt = () =>
    hub.db.tableSessionReceipts.selectOne({ where: eq(hub.db.tableSessionReceipts.c.receiptId, 'm1-r') });

  beforeAll(async () => {
    hub = await startAmendHub();
    // Three points are fewer than the five redeemed below, so that test meets a balance that falls
    // short.
    seedMembers(hub.db, 3);
    await hub.closedVisit(
      'm1',
      (database) => {
        seedTicket(database, 'm1', 'm1-a', 80_000);
        seedReceipt(database, 'm1', 'm1-r', {}, { 'm1-a': 1 });
        // A fixed 5.000 off 80.000 leaves 75.000; with 10% tax the visit closes at 82.500.
        seedDiscount(database, 'm1-member', { visitId: 'm1' }, 'fixed', 5_000, { source: 'member' });
      },
      { taxConfigJson: TAX_ONLY, memberId: 'mem-a' },
    );
  });
  afterAll(async () => {
    await hub.close();
  });

  it('answers live steps and incomplete captured ones without touching the archive', async () => {
    const before = totals();
    const live = await hub.step('POST', '/settlement/visits/m1/member', { memberId: 'mem-b' });
    expect(live).toMatchObject({ status: 404, json: { code: 'no_visit' } });
    const path = '/settlement/visits/m1/member';
    // An id of blanks counts as no member.
    expect(await hub.step('POST', path, { memberId: ' ' }, GRANT)).toMatchObject({
      status: 400,
      json: { code: 'no_member', message: 'pelanggan tidak ada' },
    });
    // A preset id without the captured memberDiscount terms is refused with 409, and the current
    // member stays.
    expect(await hub.step('POST', path, { memberId: 'mem-b', memberPresetId: 'gone' }, GRANT)).toMatchObject({
      status: 409,
      json: { code: 'member_discount_needs_repair' },
    });
    const liveRedeem = await hub.step('POST', '/settlement/visits/m1/redeem', { points: 1 });
    expect(liveRedeem).toMatchObject({ status: 404, json: { code: 'no_visit' } });
    expect(totals()).toEqual(before);
  });

  it('replaces the bill member discount, moving the settled total by the recomputed bill', async () => {
    expect(totals()).toEqual({ discountAmount: 5_000, settledTotal: 82_500, memberId: 'mem-a' });
    const { events } = await hub.socket(await hub.tokenFor('admin'));
    const body = { id: 'bm-1', memberId: 'mem-b', memberDiscount: TEN_PERCENT };
    const answer = await hub.step('POST', '/settlement/visits/m1/member', body, GRANT);
    expect(answer.status).toBe(200);
    expect(answer.json.bill.sessionId).toBe('m1');
    // 5.000 becomes 8.000: the discount grows by 3.000 and the total falls by 3.300 with its tax.
    expect(totals()).toEqual({ discountAmount: 8_000, settledTotal: 79_200, memberId: 'mem-b' });
    const rows = hub.db.tableSessionDiscounts.select({
      where: eq(hub.db.tableSessionDiscounts.c.sessionId, 'm1'),
    });
    // The discount from the close is gone and the new row has the id of the request, so the two do
    // not add up.
    expect(rows.map(({ id, source, amount }) => ({ id, source, amount }))).toEqual([
      { id: 'bm-1', source: 'member', amount: 8_000 },
    ]);
    await eventually(() => events.some((event) => event.type === 'tableSession.closed'));
  });

  it('redeems on the archived bill through the ledger by id prefix, and takes it back once', async () => {
    const path = '/settlement/visits/m1/redeem';
    expect(await hub.step('POST', path, { points: 0 }, GRANT)).toMatchObject({
      status: 400,
      json: { code: 'bad_points', message: 'jumlah poin tidak valid' },
    });
    // Five points captured at Rp1.000; the member holds three, the venue covers the rest.
    const added = await hub.step('POST', path, { id: 'rd-1', points: 5, pointValue: 1_000 }, GRANT);
    expect(added.status).toBe(200);
    // 8.000 for the member plus 5 × 1.000 for the points makes 13.000; the remaining 67.000 with
    // 10% tax is 73.700.
    expect(totals()).toEqual({ discountAmount: 13_000, settledTotal: 73_700, memberId: 'mem-b' });
    // Ledger ids start with the redemption id and a colon. Only the three points held are taken,
    // although the bill gets the value of all five.
    expect(ledger('mem-b').filter((row) => row.id.startsWith('rd-1:'))).toMatchObject([
      { kind: 'redeem', delta: -3 },
    ]);
    // A new id does not allow a second redemption while the bill still has one.
    expect(await hub.step('POST', path, { id: 'rd-x', points: 5 }, GRANT)).toMatchObject({
      status: 409,
      json: { code: 'redeem_exists' },
    });

    const removed = await hub.step('POST', '/settlement/visits/m1/redeem/remove', {}, GRANT);
    expect(removed.status).toBe(200);
    expect(totals()).toEqual({ discountAmount: 8_000, settledTotal: 79_200, memberId: 'mem-b' });
    // Removing again still answers 200, and the ledger check below shows a single +3: the points
    // come back once. The return is a row of its own, and the -3 stays on record.
    expect(await hub.step('POST', '/settlement/visits/m1/redeem/remove', {}, GRANT)).toMatchObject({
      status: 200,
    });
    expect(
      ledger('mem-b')
        .filter((row) => row.id.startsWith('rd-1:'))
        .map((row) => row.delta),
    ).toEqual([-3, 3]);
  });

  it('detaches the bill member with its discount and redemption, reversing the recorded points', async () => {
    // The reversal above brought the balance back to three, so it covers both points and the
    // ledger takes the full -2.
    expect(
      (await hub.step('POST', '/settlement/visits/m1/redeem', { id: 'rd-2', points: 2 }, GRANT)).status,
    ).toBe(200);
    const detached = await hub.step('POST', '/settlement/visits/m1/member/detach', {}, GRANT);
    expect(detached.status).toBe(200);
    // Member discount and redemption both leave the bill: 80.000 plus 8.000 tax.
    expect(totals()).toEqual({ discountAmount: 0, settledTotal: 88_000, memberId: null });
    expect(
      ledger('mem-b')
        .filter((row) => row.id.startsWith('rd-2:'))
        .map((row) => row.delta),
    ).toEqual([-2, 2]);
    // A redemption needs a bill member, and the detach has just removed it.
    expect(await hub.step('POST', '/settlement/visits/m1/redeem', { points: 2 }, GRANT)).toMatchObject({
      status: 409,
      json: { code: 'no_member' },
    });
  });

  it('amends a receipt member, keeping the receipt snapshot the first amendment took', async () => {
    // The snapshot is still null after the bill amendments above, so those took none of the
    // receipt. The totals below are measured against this row.
    const closed = receipt();
    expect(closed.originalSnapshotJson).toBeNull();
    const path = '/settlement/receipts/m1-r/member';
    const five = { presetId: null, name: 'Member 5%', kind: 'percent', value: 500 };
    const first = await hub.step(
      'POST',
      path,
      { visitId: 'm1', memberId: 'mem-a', memberDiscount: five },
      GRANT,
    );
    expect(first.status).toBe(200);
    // 4.000 off the receipt's 80.000: its total and the session's fall by 4.400.
    expect(receipt()).toMatchObject({
      memberId: 'mem-a',
      discountAmount: closed.discountAmount + 4_000,
      total: closed.total - 4_400,
    });
    expect(totals()).toEqual({ discountAmount: 4_000, settledTotal: 83_600, memberId: null });
    const snapshot = receipt().originalSnapshotJson;
    // The snapshot holds the total and member from before the amendment, not the new ones.
    expect(JSON.parse(snapshot!)).toMatchObject({ total: closed.total, memberId: closed.memberId });

    const second = await hub.step(
      'POST',
      path,
      { visitId: 'm1', memberId: 'mem-b', memberDiscount: TEN_PERCENT },
      GRANT,
    );
    expect(second.status).toBe(200);
    // The second discount replaces the first: 8.000 plus 800 tax comes off the closed total, not
    // on top of the earlier 4.400. The snapshot must stay the same string, because a new one would
    // record the already amended receipt as the original.
    expect(receipt()).toMatchObject({
      memberId: 'mem-b',
      total: closed.total - 8_800,
      originalSnapshotJson: snapshot,
    });
    expect(totals()).toEqual({ discountAmount: 8_000, settledTotal: 79_200, memberId: null });
    const detached = await hub.step(
      'POST',
      '/settlement/receipts/m1-r/member/detach',
      { visitId: 'm1' },
      GRANT,
    );
    expect(detached.status).toBe(200);
    // Detaching brings back the closed total but keeps the snapshot.
    expect(receipt()).toMatchObject({ memberId: null, total: closed.total, originalSnapshotJson: snapshot });
  });

  it('refuses a receipt redemption under a visit that does not hold the receipt', async () => {
    // m2 is archived with a receipt of its own, so the visit does exist and the refusal below is
    // about m1-r not being on it.
    await hub.closedVisit('m2', (database) => {
      seedTicket(database, 'm2', 'm2-a', 10_000);
      seedReceipt(database, 'm2', 'm2-r', {}, { 'm2-a': 1 });
    });
    const answer = await hub.step(
      'POST',
      '/settlement/receipts/m1-r/redeem',
      { visitId: 'm2', points: 1 },
      GRANT,
    );
    expect(answer).toMatchObject({
      status: 404,
      json: { code: 'no_receipt', message: 'receipt not found on visit' },
    });
  });
});
