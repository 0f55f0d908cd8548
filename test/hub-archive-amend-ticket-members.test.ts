/*
 * Runs the ticket-members step against an archived visit over HTTPS and reads the archive tables
 * back to see what changed. One hub and one archived visit, k1, are built once and shared, so the
 * tests work in order on the same rows. The first test sets a member and takes it back, which
 * leaves k1-a without a member for the tests after it. Writes are judged on ticket members,
 * discount rows and session totals together, so a change to one without the others shows up.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { and, eq } from '../src/server/db/sql-expr.js';
import { addMember } from '../src/server/members/fixtures/member-archive.js';
import {
  type AmendHub,
  seedReceipt,
  seedTicket,
  startAmendHub,
  TAX_ONLY,
} from './hub-archive-amend-fixture.js';

const GRANT = { grant: ['settleBill'] };
const PATH = '/settlement/visits/k1/ticket-members';

describe('ticket members on an archived session over HTTPS', () => {
  let hub: AmendHub;
  // Copies just the two figures a member discount moves, so a result taken before a step can be
  // compared with one taken after it.
  const totals = () => {
    const { discountAmount, settledTotal } = hub.session('k1');
    return { discountAmount, settledTotal };
  };
  const receipt = (receiptId: string) =>
    hub.db.tableSessionReceipts.selectOne({ where: eq(hub.db.tableSessionReceipts.c.receiptId, receiptId) });
  const memberOf = (ticketId: string) =>
    hub.db.tableSessionTickets.selectOne({
      where: and(
        eq(hub.db.tableSessionTickets.c.sessionId, 'k1'),
        eq(hub.db.tableSessionTickets.c.ticketId, ticketId),
      ),
    }).memberId;
  const memberRows = () =>
    hub.db.tableSessionDiscounts
      .select({ where: eq(hub.db.tableSessionDiscounts.c.sessionId, 'k1') })
      .map(({ id, receiptId, ticketId, amount }) => ({ id, receiptId, ticketId, amount }));

  beforeAll(async () => {
    hub = await startAmendHub();
    addMember(hub.db, 'mem-a', 'Budi');
    hub.db.discountPresets.insert({
      id: 'p-fixed',
      name: 'Rp',
      scope: 'line',
      kind: 'fixed',
      value: 1_000,
      active: true,
    });
    await hub.closedVisit(
      'k1',
      (database) => {
        seedTicket(database, 'k1', 'k1-a', 10_000, 2);
        seedTicket(database, 'k1', 'k1-b', 20_000);
        seedTicket(database, 'k1', 'k1-c', 5_000);
        // k1-r holds 2 × 10.000 and 1 × 20.000, while k1-c is on k1-x alone. That makes k1-c the
        // ticket whose discount has no receipt left to go to.
        seedReceipt(database, 'k1', 'k1-r', {}, { 'k1-a': 2, 'k1-b': 1 });
        seedReceipt(database, 'k1', 'k1-x', {}, { 'k1-c': 1 });
      },
      { taxConfigJson: TAX_ONLY, memberAttributionVersion: 2 },
    );
    const { tableSessionReceipts: receipts } = hub.db;
    // Cancelled only once the visit is archived, directly in the archive table, so the amendment
    // meets a receipt it has to leave exactly as it is.
    receipts.update({ status: 'cancelled' }, eq(receipts.c.receiptId, 'k1-x'));
  });
  afterAll(async () => {
    await hub.close();
  });

  it('gives the tickets the member with per-ticket discounts, skipping a cancelled receipt, and takes them back', async () => {
    const closed = { r: receipt('k1-r'), x: receipt('k1-x'), totals: totals() };
    // k1-a is listed twice and the member id has spaces around it. The step must still store plain
    // mem-a and write one discount row, not two.
    const body = {
      id: 'tm-1',
      ticketIds: ['k1-a', 'k1-c', 'k1-a'],
      memberId: ' mem-a ',
      memberDiscount: { presetId: 'p-m', name: 'Member', kind: 'percent', value: 1_000 },
    };
    expect((await hub.step('POST', PATH, body, GRANT)).status).toBe(200);
    // k1-c gets the member too, although its only receipt is cancelled; it is just the discount
    // that is left out.
    expect([memberOf('k1-a'), memberOf('k1-b'), memberOf('k1-c')]).toEqual(['mem-a', null, 'mem-a']);
    // 10% of the two units on k1-r: 2.000, and 2.200 less to pay with the tax.
    expect(memberRows()).toEqual([
      { id: 'tm-1:k1-a:k1-r', receiptId: 'k1-r', ticketId: 'k1-a', amount: 2_000 },
    ]);
    expect(receipt('k1-r')).toMatchObject({
      discountAmount: closed.r.discountAmount + 2_000,
      total: closed.r.total - 2_200,
    });
    expect(receipt('k1-x')).toEqual(closed.x);
    expect(totals()).toEqual({
      discountAmount: closed.totals.discountAmount + 2_000,
      settledTotal: closed.totals.settledTotal - 2_200,
    });
    // The snapshot holds the total from before the first amendment. Taking the member back must
    // leave it alone, or the closing figure would be replaced by an amended one.
    const snapshot = receipt('k1-r').originalSnapshotJson;
    expect(JSON.parse(snapshot!)).toMatchObject({ total: closed.r.total });

    expect((await hub.step('POST', PATH, { ticketIds: ['k1-a'], memberId: null }, GRANT)).status).toBe(200);
    expect(memberOf('k1-a')).toBeNull();
    expect(memberRows()).toEqual([]);
    expect(receipt('k1-r')).toMatchObject({ total: closed.r.total, originalSnapshotJson: snapshot });
    expect(totals()).toEqual(closed.totals);
  });

  it('sets members without a discount for a preset that is not a percentage', async () => {
    const before = totals();
    // A stored fixed preset named by its id gives no discount and the member is still set, whereas
    // a fixed discount sent inside memberDiscount is refused with 409 below.
    const body = { ticketIds: ['k1-b'], memberId: 'mem-a', memberPresetId: 'p-fixed' };
    expect((await hub.step('POST', PATH, body, GRANT)).status).toBe(200);
    expect(memberOf('k1-b')).toBe('mem-a');
    expect(memberRows()).toEqual([]);
    expect(totals()).toEqual(before);
  });

  it.each([
    ['no tickets', { ticketIds: [] }, 400, 'no_tickets'],
    ['a ticket the archive lacks', { ticketIds: ['k1-a', 'nope'], memberId: 'mem-a' }, 409, 'ticket_changed'],
    [
      'a discount that is not a percentage',
      { ticketIds: ['k1-a'], memberId: 'mem-a', memberDiscount: { name: 'X', kind: 'fixed', value: 1 } },
      409,
      'member_discount_needs_repair',
    ],
  ])('refuses %s and writes nothing', async (_case, body, status, code) => {
    // k1-a has no member at this point, so a step that wrote the good ticket before it met the
    // missing one would be caught here.
    const before = { totals: totals(), member: memberOf('k1-a') };
    expect(await hub.step('POST', PATH, body, GRANT)).toMatchObject({ status, json: { code } });
    expect({ totals: totals(), member: memberOf('k1-a') }).toEqual(before);
  });

  it('answers a live step for the archived visit as the live route does', async () => {
    // No grant is sent, so the step is not taken as an amendment and looks for a live visit, which
    // k1 no longer is.
    const live = await hub.step('POST', PATH, { ticketIds: ['k1-a'], memberId: 'mem-a' });
    expect(live).toMatchObject({ status: 404, json: { code: 'no_visit' } });
  });
});
