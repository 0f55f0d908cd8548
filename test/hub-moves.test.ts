/*
 * Drives the move and ready-count endpoints of a live hub and checks each result from several
 * sides: the HTTPS answer, the rows in the database and, for a full move, the socket events. Each
 * test gets its own hub with a clock set to `NOW`. Starting states are written straight into the
 * tables, so a request meets exactly the party, lock or count the case needs. `seatA1` has to run
 * before a move that should succeed, because the bare table has no party.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { eq } from '../src/server/db/sql-expr.js';
import { eventually } from './hub-auth-fixture.js';
import { type Events, type OrderingHub, startOrderingHub } from './hub-ordering-fixture.js';

/**
 * Months count from 0, so this is 2 March, in local time. The expected timestamps below carry no
 * zone either, which keeps them equal on a machine in any time zone.
 */
const NOW = new Date(2026, 2, 2, 20, 0, 0);
/**
 * An hour before `NOW`, so a move that stamped a new opening time instead of carrying the old one
 * would show.
 */
const SEATED = new Date(2026, 2, 2, 19, 0, 0);

type Json = Record<string, unknown>;

describe('table moves and the ready count over HTTPS', () => {
  let hub: OrderingHub;
  let ani: string;
  let events: Events;

  beforeEach(async () => {
    hub = await startOrderingHub({ start: NOW });
    ani = await hub.tokenFor('ani');
    // The socket has to be listening before a test acts, since it receives events from this point
    // on.
    events = await hub.events();
    const { venueTables } = hub.fx.db;
    // The two tables differ in zone, label and seats, which lets a test tell what stays with the
    // table from what travels with the party.
    venueTables.insert({ id: 'a1', zoneId: 'z1', label: 'A1', capacity: 6 });
    venueTables.insert({ id: 'b2', zoneId: 'z2', label: 'B2', capacity: 4 });
    venueTables.insert({ id: 'c3', zoneId: 'z2', label: null, capacity: 4, active: false });
  });
  afterEach(async () => {
    await hub.close();
  });

  // A function, because `hub` is assigned in `beforeEach`, after the body of `describe` has run.
  const db = () => hub.fx.db;
  const table = (id: string) => db().venueTables.selectOne({ where: eq(db().venueTables.c.id, id) });
  const ticket = (id: string, visitId: string) =>
    db().tickets.insert({
      id,
      tableId: 'a1',
      visitId,
      itemId: 'item-1',
      name: 'Nasi goreng',
      course: 'mains',
      price: 25_000,
      status: 'sent',
      sentAt: SEATED,
    });
  /** A party of 6 at A1 on visit v1, with two tickets, a receipt and an old ticket of an earlier visit. */
  function seatA1(lock: { by: string; until: Date } | null = null) {
    db().visits.insert({ id: 'v1', tableId: 'a1', tableLabel: 'A1', createdAt: SEATED });
    ticket('k1', 'v1');
    ticket('k2', 'v1');
    // This ticket shares the table but not the visit. A move that picked tickets by table id would
    // wrongly take it along.
    ticket('old', 'v0');
    db().receipts.insert({ id: 'r1', tableId: 'a1', visitId: 'v1', createdAt: SEATED });
    // The last actor is "admin" while the mover is "ani", so the answer shows whether a move
    // overwrites that field.
    db().venueTables.update(
      {
        status: 'ready',
        pax: 6,
        openAmount: 50_000,
        readyCount: 1,
        openedAt: SEATED,
        lastActorId: 'admin',
        guestName: 'Rina',
        currentVisitId: 'v1',
        moneyState: 'partial',
        lockedBy: lock?.by ?? null,
        lockedByName: lock?.by ?? null,
        lockExpiresAt: lock?.until ?? null,
      },
      eq(db().venueTables.c.id, 'a1'),
    );
  }
  const move = (body: unknown, source = 'a1') =>
    hub.call('POST', `/tables/${source}/move`, { token: ani, body });

  it('moves the party with its visit, tickets and receipt, locks the target for the mover and audits once', async () => {
    seatA1();
    // The body claims another actor name, yet the lock below reads "Ani": the name follows the
    // session, not the request.
    const answer = await move({ targetId: 'b2', actorName: 'Bukan Ani' });
    expect(answer.status).toBe(200);
    // Zone, label and capacity are the target's own, while status, money, guest and visit come
    // from the source. The 6 guests are cut to the 4 seats, and the new lock ends 7 seconds after
    // `NOW`.
    expect(answer.json).toMatchObject({
      id: 'b2',
      zoneId: 'z2',
      label: 'B2',
      capacity: 4,
      status: 'ready',
      pax: 4,
      openAmount: 50_000,
      readyCount: 1,
      guestName: 'Rina',
      lastActorId: 'admin',
      currentVisitId: 'v1',
      moneyState: 'partial',
      openedAt: '2026-03-02T19:00:00.000',
      lockedBy: 'ani',
      lockedByName: 'Ani',
      lockExpiresAt: '2026-03-02T20:00:07.000',
    });
    expect(table('a1')).toMatchObject({ status: 'available', pax: 0, currentVisitId: null, lockedBy: null });
    const ticketTables = db()
      .tickets.select()
      .map((t) => [t.id, t.tableId]);
    expect(ticketTables).toEqual([
      ['k1', 'b2'],
      ['k2', 'b2'],
      ['old', 'a1'],
    ]);
    expect(db().visits.selectOne()).toMatchObject({ tableId: 'b2', tableLabel: 'B2' });
    expect(db().receipts.selectOne().tableId).toBe('b2');
    const audits = db().auditEntries.select();
    // The params are stored as JSON text and name the tables by label, A1 and B2, not by id.
    expect(
      audits.map((entry) => [entry.kind, entry.tableId, entry.actorUserId, JSON.parse(entry.params ?? '{}')]),
    ).toEqual([['tableMoved', 'b2', 'ani', { src: 'A1', tgt: 'B2' }]]);
    // Events arrive over the socket independently of the HTTP answer, so the list can still be
    // short at this point.
    await eventually(() => events.length >= 5);
    // The moved lines are told too, each at its new table; the earlier visit's line is not.
    expect(events.map((event) => [event.type, event.payload.id, event.payload.tableId])).toEqual([
      ['table.updated', 'a1', undefined],
      ['table.updated', 'b2', undefined],
      ['ticket.updated', 'k1', 'b2'],
      ['ticket.updated', 'k2', 'b2'],
      ['audit.created', audits[0]?.id, 'b2'],
    ]);
    expect(Object.keys(events[2]?.payload ?? {})).toHaveLength(25);
  });

  // Columns are the name, the party size, the target's seats and the stored size. The result is
  // the size capped at the seats and floored at 0: 6 on 4 seats gives 4, and -2 gives 0.
  it.each<[string, number, number, number]>([
    ['a party larger than the target seats keeps only its seats', 6, 4, 4],
    ['a party that fits keeps its count', 3, 4, 3],
    ['a party of 0 stays 0', 0, 4, 0],
    ['a legacy negative count is raised to 0', -2, 4, 0],
  ])('%s', async (_name, pax, capacity, stored) => {
    seatA1();
    db().venueTables.update({ pax, capacity: 6 }, eq(db().venueTables.c.id, 'a1'));
    db().venueTables.update({ capacity }, eq(db().venueTables.c.id, 'b2'));
    const answer = await move({ targetId: 'b2' });
    expect([answer.status, (answer.json as Json).pax, table('b2').pax]).toEqual([200, stored, stored]);
  });

  // An expected string is compared with the whole plain-text body; an object has to be contained
  // in the JSON answer.
  it.each<[string, unknown, number, Json | string]>([
    ['no target', {}, 400, { code: 'bad_request', message: 'targetId required' }],
    ['an empty target', { targetId: '' }, 400, { code: 'bad_request', message: 'targetId required' }],
    ['a target of the wrong type', { targetId: 7 }, 400, { code: 'bad_request' }],
    [
      'the same table',
      { targetId: 'a1' },
      400,
      { code: 'same_table', message: 'source and target are equal' },
    ],
    ['an unknown target', { targetId: 'zz' }, 404, 'target table not found'],
    [
      'an inactive target',
      { targetId: 'c3' },
      409,
      {
        code: 'target_unavailable',
        message: 'target table is not an empty, active table',
        table: { id: 'c3', label: null },
      },
    ],
  ])('refuses %s, writing nothing', async (_name, body, status, expected) => {
    seatA1();
    // The full row is kept, so a refusal that changed even one column of the source fails the
    // comparison.
    const before = table('a1');
    const answer = await move(body);
    expect(answer.status).toBe(status);
    if (typeof expected === 'string') expect(answer.body).toBe(expected);
    else expect(answer.json).toMatchObject(expected);
    expect(table('a1')).toEqual(before);
    expect(db().auditEntries.count()).toBe(0);
  });

  it('refuses an unknown or empty source and an occupied target', async () => {
    const unknown = await move({ targetId: 'b2' }, 'zz');
    expect([unknown.status, unknown.body]).toEqual([404, 'source table not found']);
    // This must come before `seatA1`, while a1 still has no party.
    const empty = await move({ targetId: 'b2' });
    expect([empty.status, empty.json]).toEqual([
      409,
      { code: 'source_not_occupied', message: 'source table is empty' },
    ]);
    seatA1();
    // b2 is still active here, so its status alone makes it unavailable.
    db().venueTables.update({ status: 'occupied' }, eq(db().venueTables.c.id, 'b2'));
    const taken = await move({ targetId: 'b2' });
    expect([taken.status, (taken.json as Json).code]).toEqual([409, 'target_unavailable']);
  });

  it('refuses a source another user holds until that lock lapses', async () => {
    seatA1({ by: 'admin', until: new Date(NOW.getTime() + 3000) });
    const refused = await move({ targetId: 'b2' });
    expect(refused.status).toBe(409);
    expect(refused.json).toMatchObject({
      code: 'table_locked',
      message: 'source table is locked by another user',
      table: { id: 'a1', lockedBy: 'admin' },
    });
    // The clock now stands exactly at the lock's expiry, which already counts as lapsed.
    hub.fx.clock.advance(3000);
    expect((await move({ targetId: 'b2' })).status).toBe(200);
  });

  // Columns are the name, the count and status before, then both after. Reaching 0 turns "ready"
  // into "occupied", but "pending" stays. In the last case one less is 1_073_741_899, still above
  // the ceiling, so the ceiling itself is stored.
  it.each<[string, number, string, number, string]>([
    ['the last ready ticket served', 1, 'ready', 0, 'occupied'],
    ['nothing ready', 0, 'occupied', 0, 'occupied'],
    ['a newer order pending', 2, 'pending', 1, 'pending'],
    ['a ready count at its ceiling', 1_073_741_900, 'ready', 1_073_741_824, 'ready'],
  ])('takes one off the ready count: %s', async (_name, count, status, expectedCount, expectedStatus) => {
    db().venueTables.update({ readyCount: count, status }, eq(db().venueTables.c.id, 'b2'));
    const answer = await hub.call('POST', '/tables/b2/ready/decrement', { token: ani });
    expect([answer.status, answer.json]).toMatchObject([
      200,
      { readyCount: expectedCount, status: expectedStatus },
    ]);
  });

  it('answers 404 for the ready count of an unknown table', async () => {
    const answer = await hub.call('POST', '/tables/zz/ready/decrement', { token: ani });
    expect([answer.status, answer.body]).toEqual([404, 'table not found']);
  });
});
