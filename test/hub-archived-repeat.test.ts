/*
 * Sends serve and void steps a second time for lines of one archived visit, va, and one live
 * visit, vl, and compares the answers. A line already in the wanted state gives the same 409 in
 * both places, so a device can tell that its step was done. An archived line in another state
 * gives 404, and a live line that can still move takes the step. The last test checks that none of
 * this touched the archive.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type AmendHub, seedReceipt, seedTicket, startAmendHub } from './hub-archive-amend-fixture.js';
import { seedVisit } from './hub-settlement-fixture.js';

const SERVED_AT = new Date(2026, 2, 2, 9, 20);
const AGAIN = { code: 'illegal_transition' };

/**
 * A serve or void a device sends again (its first answer lost, or the line moved by another device meanwhile),
 * as the send queue sends it: a serve with its capture time and no grant, a void with neither.
 */
describe('a serve or void sent again for a line live or archived', () => {
  let hub: AmendHub;
  let closed: unknown;

  beforeAll(async () => {
    hub = await startAmendHub();
    await hub.closedVisit('va', (database) => {
      seedTicket(database, 'va', 'a-served', 20_000, 1, { status: 'served', servedAt: SERVED_AT });
      seedTicket(database, 'va', 'a-voided', 15_000, 1, { status: 'voided', voidReasonCode: 'wrongOrder' });
      seedTicket(database, 'va', 'a-sent', 30_000);
      seedReceipt(database, 'va', 'va-r', {}, { 'a-served': 1, 'a-sent': 1 });
    });
    // Kept from before the first step, as the last test compares the archived session with it.
    closed = hub.session('va');
    // The live lines mirror the archived ones. l-ready and l-sent are the two that really change,
    // and each is used by one case only, so the order of the cases does not matter.
    seedVisit(hub.db, 'vl');
    seedTicket(hub.db, 'vl', 'l-served', 20_000, 1, { status: 'served', servedAt: SERVED_AT });
    seedTicket(hub.db, 'vl', 'l-voided', 15_000, 1, { status: 'voided', voidReasonCode: 'wrongOrder' });
    seedTicket(hub.db, 'vl', 'l-ready', 20_000, 1, { status: 'ready', readyAt: SERVED_AT });
    seedTicket(hub.db, 'vl', 'l-sent', 30_000);
  });
  afterAll(async () => {
    await hub.close();
  });

  // The capture at 09:25 is later than the stored serve at 09:20, and the step is still answered
  // as a repeat, not as a new serve.
  const serve = { status: 'served', capturedAt: '2026-03-02T09:25:00.000' };
  const voiding = { status: 'voided', voidReasonCode: 'wrongOrder' };

  it.each([
    [
      'a serve of a live line served meanwhile',
      'l-served',
      serve,
      409,
      { ...AGAIN, message: 'served -> served' },
    ],
    [
      'a serve of an archived line served meanwhile',
      'a-served',
      serve,
      409,
      { ...AGAIN, message: 'served -> served' },
    ],
    [
      'a void of a live line already voided',
      'l-voided',
      voiding,
      409,
      { ...AGAIN, message: 'voided -> voided' },
    ],
    [
      'a void of an archived line already voided',
      'a-voided',
      voiding,
      409,
      { ...AGAIN, message: 'voided -> voided' },
    ],
    ['a serve of a live ready line', 'l-ready', serve, 200, { id: 'l-ready', status: 'served' }],
    ['a void of a live sent line', 'l-sent', voiding, 200, { id: 'l-sent', status: 'voided' }],
    // Archived in another state, the step did not happen there and cannot now.
    ['a serve of an archived line never served', 'a-sent', serve, 404, 'ticket not found'],
    ['a serve of an archived line voided', 'a-voided', serve, 404, 'ticket not found'],
    ['a void without capture of an archived line served', 'a-served', voiding, 404, 'ticket not found'],
    ['a serve of a line the hub never had', 'nowhere', serve, 404, 'ticket not found'],
  ] as const)('%s', async (_case, ticketId, body, status, answer) => {
    // Serves are sent by ani and voids by kasir, so each step comes from a user who may do it on a
    // live line.
    const user = body.status === 'served' ? 'ani' : 'kasir';
    const sent = await hub.step('POST', `/tickets/${ticketId}/transition`, body, { user });
    expect(sent.status).toBe(status);
    // The 404 answers are plain text and have to match exactly. The others are JSON, of which only
    // the listed fields are compared.
    if (typeof answer === 'string') expect(sent.body).toBe(answer);
    else expect(sent.json).toMatchObject(answer);
  });

  it('leaves the archived visit as it was closed', () => {
    expect(hub.session('va')).toEqual(closed);
    const lines = hub.db.tableSessionTickets.select().map((line) => [line.ticketId, line.status]);
    // Sorting makes the check independent of the order in which the rows are read. The lines of vl
    // must not appear, because that visit was never archived.
    expect(lines.sort()).toEqual([
      ['a-sent', 'sent'],
      ['a-served', 'served'],
      ['a-voided', 'voided'],
    ]);
  });
});
