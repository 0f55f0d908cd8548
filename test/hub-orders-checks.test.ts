/*
 * Contrasts live orders with captured ones, which were taken earlier and are sent again under a
 * grant, then runs through malformed bodies. A capture counts as vouched when the grant and key
 * headers come along; the same fields without them are mostly ignored. Each test has a fresh hub,
 * so stock, visits and keys start from the fixture's menu, and the checks read the database next
 * to the answers.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { eq } from '../src/server/db/sql-expr.js';
import { dineIn, line, type OrdersHub, startOrdersHub } from './hub-orders-fixture.js';

type Json = Record<string, unknown>;
describe('order intake over HTTPS: captures and refusals', () => {
  let hub: OrdersHub;
  let ani: string;
  beforeEach(async () => {
    hub = await startOrdersHub();
    ani = await hub.token('ani');
  });
  afterEach(async () => {
    await hub.close();
  });

  const ticketsOf = (visitId: string) =>
    hub.db.tickets.select({ where: eq(hub.db.tickets.c.visitId, visitId) });
  const table = (id = 't1') => hub.db.venueTables.selectOne({ where: eq(hub.db.venueTables.c.id, id) });
  // A stored key means the hub settled the order and would answer a repeat from it. A refusal that
  // leaves no key lets the client retry under the same one.
  const keyStored = (key: string) => hub.db.idempotency.count(eq(hub.db.idempotency.c.key, key)) === 1;
  const audits = (kind: string) =>
    hub.db.auditEntries.select({ where: eq(hub.db.auditEntries.c.kind, kind) });

  it('refuses a live order on a closed bill and takes a vouched capture there as ready tickets', async () => {
    const first = (await hub.order(ani, dineIn('k1', [line('teh')]))).json as Json;
    // The bill is closed directly in the database; the visit stays on the table, so the next order
    // still meets it.
    hub.db.visits.update({ billClosedAt: new Date() }, eq(hub.db.visits.c.id, first.visitId as string));
    const locked = await hub.order(ani, dineIn('k2', [line('teh')]));
    expect([locked.status, locked.json, keyStored('k2')]).toEqual([
      409,
      { code: 'bill_locked', message: 'tagihan sudah ditutup — buka ulang dulu' },
      false,
    ]);
    // "koki" lacks takeOrder, so the grant alone carries the order through.
    const koki = await hub.token('koki');
    const grant = (await hub.auth.captureGrantFor(koki, ['takeOrder'])) as string;
    const capture = { capturedAt: '2026-03-02T09:30:00', visitId: first.visitId };
    // The key in the header is the same as the one in the order body.
    const headers = { 'x-capture-grant': grant, 'x-idempotency-key': 'k3' };
    const late = (await hub.order(koki, dineIn('k3', [line('teh')], capture), headers)).json as Json;
    expect(late.visitId).toBe(first.visitId);
    // The late ticket is born ready and does not go to the kitchen as new work, while the earlier
    // one keeps its status.
    expect(ticketsOf(first.visitId as string).map((ticket) => ticket.status)).toEqual(['sent', 'ready']);
    expect(table().status).toBe('pending');
  });

  it('ignores capture fields that no grant vouches for but the ticket ids its later steps name, and honours a vouched capture', async () => {
    // Shared by the live and the vouched order, so the difference in outcome comes from the grant.
    // The tax value is deliberately invalid.
    const captured = {
      capturedAt: '2026-03-02T09:30:00.000',
      visitId: 'v-offline',
      taxConfig: { bogus: true },
    };
    // Sold out on the menu and priced 9_500 against the menu's 9_000, so both the refusal and the
    // price show whether the capture was believed.
    const lines = [line('habis', { ticketId: 't-offline', unitPrice: 9_500 })];
    const livePrice = line('teh', { ticketId: 't-live', unitPrice: 1 });
    // "ani" may order but sends no grant, so the order is judged as live: the sold-out line is
    // refused, the offline visit id and the bad tax value are ignored, and tea costs the menu's
    // 8_000 instead of 1. The ticket id is still kept.
    const live = (await hub.order(ani, dineIn('k1', [...lines, livePrice], captured))).json as Json;
    expect(live).toMatchObject({ rejected: [{ reason: 'sold_out' }] });
    expect(live.visitId).not.toBe('v-offline');
    const [taken] = ticketsOf(live.visitId as string);
    expect([taken?.id, taken?.capturedAt, taken?.price]).toEqual(['t-live', null, 8_000]);

    const koki = await hub.token('koki');
    const grant = (await hub.auth.captureGrantFor(koki, ['takeOrder'])) as string;
    const headers = (key: string) => ({ 'x-capture-grant': grant, 'x-idempotency-key': key });
    // With the grant the tax value is read, and so it is now refused.
    const badTax = await hub.order(koki, dineIn('k2', lines, { ...captured, tableId: 't2' }), headers('k2'));
    expect([badTax.status, badTax.body]).toEqual([400, 'invalid captured tax configuration']);

    // With nothing on hand, a live order of this dish would be short; the capture must go through
    // regardless.
    hub.db.ingredients.update({ stockOnHand: 0 }, eq(hub.db.ingredients.c.id, 'beras'));
    const vouched = {
      ...captured,
      tableId: 't2',
      taxConfig: undefined,
      actorId: 'ani',
    };
    const body = dineIn('k3', [...lines, line('nasi', { unitPrice: 20_000 })], vouched);
    const answer = (await hub.order(koki, body, headers('k3'))).json as Json;
    // The exact match also proves that there is no `rejected` list: the sold-out line was taken.
    expect(answer).toEqual({ ticketIds: ['t-offline', expect.any(String)], visitId: 'v-offline' });
    const tickets = ticketsOf('v-offline');
    // The captured prices stand. "ani" comes from `actorId` in the body, "koki" from the session
    // that sent the order.
    expect(tickets.map((ticket) => [ticket.price, ticket.createdByUserId, ticket.replayedByUserId])).toEqual([
      [9_500, 'ani', 'koki'],
      [20_000, 'ani', 'koki'],
    ]);
    expect(tickets[0]!.capturedAt).toEqual(new Date(2026, 2, 2, 9, 30, 0));
    // One entry, dated at the capture and not at its arrival. "habis" has no recipe, so it takes
    // no stock and adds none.
    expect(audits('stockSoldDark').map((entry) => [entry.type, entry.at])).toEqual([
      ['stockWasted', new Date(2026, 2, 2, 9, 30, 0)],
    ]);
    // One portion takes 200 from 0; a vouched sale may push stock below zero.
    expect(hub.stockOf('beras')).toBe(-200);
    // The same capture again: its line ids exist, so nothing new.
    const again = (await hub.order(koki, { ...body, idempotencyKey: 'k4', lines: [lines[0]] }, headers('k4')))
      .json as Json;
    // The key k4 is new, so the match is on the ticket id and not on the key. The rice line is
    // left out because it named no id and would count as new.
    expect(again.ticketIds).toEqual([]);
  });

  // Each body breaks one rule. In the last, both factors are safe integers, but 2^52 × 4 = 2^54 is
  // past the limit, so the product has to be checked as well.
  it.each<[string, unknown]>([
    ['a body that is no object', [1]],
    ['no idempotency key', { tableId: 't1', lines: [line('teh')] }],
    ['a blank idempotency key', dineIn(' ', [line('teh')])],
    ['no table', { idempotencyKey: 'k1', lines: [line('teh')] }],
    ['lines that are no list', dineIn('k1', {} as never)],
    ['a line that is no object', dineIn('k1', ['teh' as never])],
    ['a line without a course', dineIn('k1', [{ itemId: 'teh', unitPrice: 1 }])],
    ['a qty below 1', dineIn('k1', [line('teh', { qty: 0 })])],
    ['a price of the wrong type', dineIn('k1', [line('teh', { unitPrice: '8000' })])],
    ['a negative price', dineIn('k1', [line('teh', { unitPrice: -1 })])],
    ['modifiers that are no list', dineIn('k1', [line('teh', { modifiers: 'pedas' })])],
    ['a modifier that is no object', dineIn('k1', [line('teh', { modifiers: ['pedas'] })])],
    [
      'a modifier label of the wrong type',
      dineIn('k1', [line('teh', { modifiers: [{ optionId: 'o', label: 3 }] })]),
    ],
    [
      'a modifier price delta that is text',
      dineIn('k1', [line('teh', { modifiers: [{ priceDelta: '2000' }] })]),
    ],
    ['a note of the wrong type', dineIn('k1', [line('teh', { note: 5 })])],
    ['an amount past the safe integers', dineIn('k1', [line('teh', { qty: 2 ** 52, unitPrice: 4 })])],
  ])('refuses %s with 400 and stores nothing', async (_name, body) => {
    const answer = await hub.order(ani, body as Json);
    expect([answer.status, (answer.json as Json).code]).toEqual([400, 'bad_request']);
    // A malformed body leaves no key behind either, so the client can correct it and reuse the
    // key.
    expect([hub.db.tickets.count(), hub.db.idempotency.count(), hub.db.visits.count()]).toEqual([0, 0, 0]);
  });
});
