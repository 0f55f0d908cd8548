/*
 * Voids lines of an archived visit over HTTPS and checks the refusals, the recalculated session
 * figures, the audit entry and the socket events. All tests share one visit, v1, and run in order:
 * the refusals come first and must leave both lines as they were, then v1-b is voided, then v1-a,
 * so the last figures build on the earlier void. The time of capture against the time of serving
 * decides whether a void of a served line counts as a plain void or as a comp.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { and, eq } from '../src/server/db/sql-expr.js';
import {
  type AmendHub,
  seedDiscount,
  seedReceipt,
  seedTicket,
  startAmendHub,
  TAXED,
} from './hub-archive-amend-fixture.js';
import { eventually } from './hub-auth-fixture.js';

/**
 * Captures at 09:15 fall before this serve and count as a plain void; those at 09:30 fall after it
 * and count as a comp.
 */
const SERVED_AT = new Date(2026, 2, 2, 9, 20);

describe('captured void of an archived ticket over HTTPS', () => {
  let hub: AmendHub;
  // The options decide how the step is sent: with a grant it goes as a captured step, with none as
  // a live one.
  const voidOf = (ticketId: string, body: Record<string, unknown>, options = {}) =>
    hub.step('POST', `/tickets/${ticketId}/transition`, { status: 'voided', ...body }, options);
  const archivedTicket = (visitId: string, ticketId: string) =>
    hub.db.tableSessionTickets.selectOne({
      where: and(
        eq(hub.db.tableSessionTickets.c.sessionId, visitId),
        eq(hub.db.tableSessionTickets.c.ticketId, ticketId),
      ),
    });

  beforeAll(async () => {
    hub = await startAmendHub();
    // Served 2 × 20.000 and a sent 30.000 with its own 5.000 off; 10% off the bill; service 5%, tax 10%.
    await hub.closedVisit(
      'v1',
      (database) => {
        seedTicket(database, 'v1', 'v1-a', 20_000, 2, { status: 'served', servedAt: SERVED_AT });
        seedTicket(database, 'v1', 'v1-b', 30_000);
        seedReceipt(database, 'v1', 'v1-r', {}, { 'v1-a': 2, 'v1-b': 1 });
        seedDiscount(database, 'd-line', { visitId: 'v1', ticketId: 'v1-b' }, 'fixed', 5_000);
        seedDiscount(database, 'd-bill', { visitId: 'v1' }, 'percent', 1_000);
      },
      { taxConfigJson: TAXED },
    );
  });
  afterAll(async () => {
    await hub.close();
  });

  it('archives the fixture with the figures the amendments start from', () => {
    // Plain: 70.000 + 3.500 service + 7.350 tax = 80.850. Discounted: 5.000 off the line, then 10%
    // of the remaining 65.000 is 6.500, together 11.500. That leaves 58.500 + 2.925 service +
    // 6.142 tax (6.142,5 without its half) = 67.567.
    expect(hub.session('v1')).toMatchObject({
      subtotal: 70_000,
      voidAmount: 0,
      serviceAmount: 3_500,
      taxAmount: 7_350,
      netTotal: 80_850,
      discountAmount: 11_500,
      settledTotal: 67_567,
    });
  });

  it.each([
    ['a live step (no capture time)', { visitId: 'v1', voidReasonCode: 'wrongOrder' }, {}],
    ['no visit id', { voidReasonCode: 'wrongOrder' }, { grant: ['voidItem'] }],
    ['another visit', { visitId: 'v9', voidReasonCode: 'wrongOrder' }, { grant: ['voidItem'] }],
  ])('answers 404 "ticket not found" for %s', async (_case, body, options) => {
    // The three cases give the same plain text, so the answer does not tell a wrong visit from a
    // missing one.
    expect(await voidOf('v1-b', body, options)).toMatchObject({ status: 404, body: 'ticket not found' });
  });

  it('refuses without a grant of the capability with 403 and an empty body, even when the role holds it', async () => {
    const token = await hub.tokenFor('kasir');
    const body = {
      status: 'voided',
      visitId: 'v1',
      voidReasonCode: 'wrongOrder',
      capturedAt: '2026-03-02T09:30:00.000',
    };
    // Sent with hub.call, so the body has a capture time but no grant. The login of kasir alone is
    // not enough to change the archive.
    const bare = await hub.call('POST', '/tickets/v1-b/transition', { token, body });
    expect(bare).toMatchObject({ status: 403, body: '' });
    // A void captured after the serve is a comp: a grant of "voidItem" alone does not cover it.
    const comp = await voidOf('v1-a', { visitId: 'v1', voidReasonCode: 'comp' }, { grant: ['voidItem'] });
    expect(comp).toMatchObject({ status: 403, body: '' });
  });

  it.each([
    ['no reason code', {}],
    ['code "other" without text', { voidReasonCode: 'other', voidReason: '  ' }],
  ])('answers 400 reason_required as plain text for %s', async (_case, body) => {
    const answer = await voidOf('v1-b', { visitId: 'v1', ...body }, { grant: ['voidItem'] });
    // The code arrives as JSON text under a content type that is not JSON, so the raw body is
    // compared and not a parsed one. Text made of spaces counts as no reason.
    expect(answer).toMatchObject({ status: 400, body: '{"code":"reason_required"}' });
    expect(String(answer.headers['content-type'])).not.toContain('json');
    expect(archivedTicket('v1', 'v1-b').status).toBe('sent');
  });

  it('voids the archived line once, moving every figure as the breakdowns say, with audit and event', async () => {
    // The socket is opened before the void, so that the events the void sends reach this list.
    const { events } = await hub.socket(await hub.tokenFor('admin'));
    const answer = await voidOf(
      'v1-b',
      { visitId: ' v1 ', voidReasonCode: ' wrongOrder ', actorId: '' },
      { grant: ['voidItem'] },
    );
    expect(answer).toMatchObject({ status: 200, json: { id: 'v1-b', status: 'voided' } });
    // Plain: 40.000 + 2.000 service + 4.200 tax. Discounted: 40.000 less 6.500 → 1.675 service, 3.517 tax.
    expect(hub.session('v1')).toMatchObject({
      subtotal: 40_000,
      voidAmount: 30_000,
      serviceAmount: 2_000,
      taxAmount: 4_200,
      netTotal: 46_200,
      discountAmount: 6_500,
      settledTotal: 38_692,
    });
    // The spaces around the visit id and reason code are dropped, and an empty actorId still
    // leaves kasir recorded as the one who voided.
    expect(archivedTicket('v1', 'v1-b')).toMatchObject({
      status: 'voided',
      voidReasonCode: 'wrongOrder',
      voidReason: null,
      voidedByUserId: 'kasir',
    });
    const audit = hub.db.queryFirst(
      'SELECT "kind", "table_id", "amount_cents", "reason", "actor_user_id", "at" FROM "audit_entries" ORDER BY rowid DESC',
    );
    // The audit entry has the reason in words where the ticket holds only the code. Its time is
    // the 09:30 capture in whole seconds, not the moment the request arrived.
    expect(audit).toMatchObject({
      kind: 'voidItem',
      table_id: 'T-v1',
      amount_cents: 30_000,
      reason: 'Terkirim salah',
      actor_user_id: 'kasir',
      at: Math.floor(new Date(2026, 2, 2, 9, 30).getTime() / 1000),
    });
    await eventually(() => events.some((event) => event.type === 'tableSession.closed'));
    // An amended archive is announced with the same event as a fresh close.
    expect(events.find((event) => event.type === 'tableSession.closed')!.payload).toEqual({
      tableId: 'T-v1',
      visitId: 'v1',
    });
    expect(events.some((event) => event.type === 'audit.created')).toBe(true);

    // A repeat must be refused without moving money: voidAmount stays at 30.000 and does not
    // become 60.000.
    const again = await voidOf(
      'v1-b',
      { visitId: 'v1', voidReasonCode: 'wrongOrder' },
      { grant: ['voidItem'] },
    );
    expect(again).toMatchObject({ status: 409, body: '{"code":"illegal_transition"}' });
    expect(hub.session('v1').voidAmount).toBe(30_000);
  });

  it('voids a served line captured before its serve under "voidItem"', async () => {
    const answer = await voidOf(
      'v1-a',
      { visitId: 'v1', voidReasonCode: 'kitchenError' },
      { grant: ['voidItem'], capturedAt: '2026-03-02T09:15:00.000' },
    );
    expect(answer.status).toBe(200);
    // Both lines are void now, 30.000 + 40.000 = 70.000. The bill discount that was kept must not
    // push the settled total below zero.
    expect(hub.session('v1')).toMatchObject({
      subtotal: 0,
      voidAmount: 70_000,
      serviceAmount: 0,
      taxAmount: 0,
      netTotal: 0,
      settledTotal: 0,
    });
  });
});
