/*
 * Checks the route that assigns a member to single tickets of a visit, and the member discounts
 * the hub derives from that on the visit's receipts. beforeAll seeds one member, one 10 % preset
 * and three visits for the whole suite. The tests share this data and depend on their order: the
 * refusals expect no ticket in the database to belong to m1, so they must run before the test that
 * assigns it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { eq } from '../src/server/db/sql-expr.js';
import {
  type SettlementHub,
  seedPayment,
  seedReceipt,
  seedTicket,
  seedVisit,
  startSettlementHub,
} from './hub-settlement-fixture.js';

const AT = new Date(2026, 2, 2, 9, 0, 0);

describe('per-ticket members over HTTPS', () => {
  let hub: SettlementHub;

  beforeAll(async () => {
    hub = await startSettlementHub();
    const { db } = hub;
    // modules is a comma-separated list. memberPresetId names the preset that live member
    // discounts take their terms from.
    db.venueSettings.upsert({
      id: 'default',
      membersEnabled: true,
      modules: 'members,memberSplit',
      memberPresetId: 'p10',
    });
    db.discountPresets.insert({
      id: 'p10',
      name: 'Member 10%',
      scope: 'bill',
      kind: 'percent',
      value: 1000,
      active: true,
    });
    db.members.insert({ id: 'm1', name: 'Budi', phone: '0811', code: 'B1', joinedAt: AT });
    // Version 2 lets a visit have members per ticket; v1 below has version 1 and is refused for
    // it.
    seedVisit(db, 'vt', { memberAttributionVersion: 2 });
    seedTicket(db, 'vt', 'k1', 25_000, 3);
    seedTicket(db, 'vt', 'k2', 10_000, 1);
    // k4 is put on no receipt, while k1's three units are split between A and B.
    seedTicket(db, 'vt', 'k4', 5_000, 1);
    seedReceipt(db, 'vt', 'A', {}, { k1: 2 });
    seedReceipt(db, 'vt', 'B', {}, { k1: 1, k2: 1 });
    seedVisit(db, 'vo', { memberAttributionVersion: 2 });
    seedTicket(db, 'vo', 'k3', 10_000, 1);
    seedReceipt(db, 'vo', 'P', {}, { k3: 1 });
    // Covers the whole 10,000 of k3, which makes the ticket count as paid.
    seedPayment(db, 'P', 'pay-p', 10_000);
    seedVisit(db, 'v1', { memberAttributionVersion: 1 });
    seedTicket(db, 'v1', 'k5', 10_000, 1);
  });
  afterAll(async () => {
    await hub.close();
  });

  const post = async (visitId: string, body: unknown) =>
    hub.call('POST', `/settlement/visits/${visitId}/ticket-members`, {
      token: await hub.tokenFor('kasir'),
      body,
    });
  // Reads the member discounts of the whole database, not of one visit.
  const memberDiscounts = () =>
    hub.db.discounts
      .select({ where: eq(hub.db.discounts.c.source, 'member') })
      .map((d) => [d.receiptId, d.ticketId, d.amount]);

  // In the "no ticket" case the list holds no text, so nothing usable is left and the answer is
  // no_tickets, not bad_request. One foreign ticket is enough to refuse a list: k1 is on vt, k3 is
  // not.
  it.each<[string, string, unknown, number, string, string]>([
    [
      'an older visit',
      'v1',
      { ticketIds: ['k5'] },
      409,
      'ticket_members_disabled',
      'pelanggan per tiket tidak aktif',
    ],
    ['no ticket', 'vt', { ticketIds: [7, null] }, 400, 'no_tickets', 'pilih sedikitnya satu tiket'],
    [
      'an unknown member',
      'vt',
      { ticketIds: ['k1'], memberId: 'nope' },
      404,
      'no_member',
      'pelanggan tidak ada',
    ],
    [
      'a ticket of another visit',
      'vt',
      { ticketIds: ['k1', 'k3'] },
      409,
      'ticket_changed',
      'daftar tiket sudah berubah',
    ],
    [
      'a paid ticket',
      'vo',
      { ticketIds: ['k3'], memberId: 'm1' },
      409,
      'ticket_member_locked',
      'tiket yang sudah dibayar tidak dapat diubah',
    ],
  ])('refuses %s', async (_name, visitId, body, status, code, message) => {
    expect(await post(visitId, body)).toMatchObject({ status, json: { code, message } });
    expect(hub.db.tickets.count(eq(hub.db.tickets.c.memberId, 'm1'))).toBe(0);
  });

  it('answers a ticket list that is not a list 400', async () => {
    // Unlike wrong elements inside a list, a ticketIds that is no list at all is a malformed body.
    expect(await post('vt', { ticketIds: 'k1' })).toMatchObject({
      status: 400,
      json: { code: 'bad_request' },
    });
  });

  it("sets and clears the members, re-derives the receipts' discounts and announces one audit row each", async () => {
    // Opened before the first change, or that change's event could be missed.
    const { socket, events } = await hub.socket(await hub.tokenFor('admin'));
    // The repeated k1 and the number are dropped and the member id is trimmed. That leaves two
    // tickets, which is the count in the audit title below.
    const set = await post('vt', { ticketIds: ['k1', 'k1', 5, 'k4'], memberId: ' m1 ' });
    expect(set.status).toBe(200);
    const lines = (set.json as { bill: { lines: { ticketId: string; memberName: string | null }[] } }).bill
      .lines;
    expect(lines.map((l) => [l.ticketId, l.memberName])).toEqual([
      ['k1', 'Budi'],
      ['k2', null],
      ['k4', 'Budi'],
    ]);
    // 3 units of 25000 at 10%: two on A, one on B; k4 lies on no receipt and waits for one.
    expect(memberDiscounts()).toEqual([
      ['A', 'k1', 5_000],
      ['B', 'k1', 2_500],
    ]);
    // k4 keeps its member but lies on no receipt, so clearing k1 leaves no discount row.
    expect((await post('vt', { ticketIds: ['k1'], memberId: null })).status).toBe(200);
    expect(memberDiscounts()).toEqual([]);
    // Events may reach the socket after the HTTP answers, so their count is polled.
    await expect.poll(() => events.filter((e) => e.type === 'audit.created').length).toBe(2);
    const audits = events.filter((e) => e.type === 'audit.created').map((e) => e.payload.title);
    expect(audits).toEqual(['2 tiket → Budi', '1 tiket → Tanpa pelanggan']);
    const row = hub.db.auditEntries.selectOne({ where: eq(hub.db.auditEntries.c.title, '2 tiket → Budi') });
    // The stored row puts the member change in type and leaves kind null; the actor is the caller.
    expect(row).toMatchObject({
      type: 'memberChanged',
      tableId: 'T-vt',
      actorUserId: 'kasir',
      actorName: 'Kasir',
      kind: null,
    });
    socket.close();
  });

  it('takes a captured step with its own percent terms, and refuses one that needs repair', async () => {
    const { db } = hub;
    seedVisit(db, 'vc', { memberAttributionVersion: 2 });
    seedTicket(db, 'vc', 'c1', 20_000, 1);
    seedReceipt(db, 'vc', 'C', {}, { c1: 1 });
    const token = await hub.tokenFor('kasir');
    const grant = (await hub.auth.captureGrantFor(token, ['settleBill']))!;
    // The two steps differ in key, so the second is judged anew and not answered as a repeat of
    // the refused one.
    const captured = (memberDiscount: unknown, key: string) =>
      hub.call('POST', '/settlement/visits/vc/ticket-members', {
        token,
        body: { capturedAt: '2026-03-02T09:00:00.000', ticketIds: ['c1'], memberId: 'm1', memberDiscount },
        headers: { 'x-capture-grant': grant, 'x-idempotency-key': key },
      });
    const fixed = await captured({ name: 'Lama', kind: 'fixed', value: 1000 }, 'tm-1');
    expect(fixed).toMatchObject({ status: 409, json: { code: 'member_discount_needs_repair' } });
    expect(
      (await captured({ presetId: null, name: 'Lama', kind: 'percent', value: 2000 }, 'tm-2')).status,
    ).toBe(200);
    // The terms sent with the step win: 2000 means 20 %, so 20,000 gives 4,000, where the preset's
    // 10 % would give 2,000.
    expect(memberDiscounts()).toContainEqual(['C', 'c1', 4_000]);
  });
});
