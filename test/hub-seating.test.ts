/*
 * Posts seatings and pending marks for one table to a hub and compares the HTTP answer, the rows
 * in the database and the table.updated events. Setup runs again before each case, so hub, token,
 * event list and table t1 are new and nothing carries over. Live seatings go out with ani's token
 * alone, while captured ones add a grant and an idempotency key as headers, which lets the body
 * name its own time, visit, tax and handler.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { eq } from '../src/server/db/sql-expr.js';
import { eventually } from './hub-auth-fixture.js';
import { type Events, type OrderingHub, startOrderingHub } from './hub-ordering-fixture.js';

/**
 * Months count from zero, so this is 2 March at 10:00 local time, the hour the expected strings
 * below carry.
 */
const NOW = new Date(2026, 2, 2, 10, 0, 0);
const CAPTURED_AT = '2026-03-02T09:40:00.000';
const TAX = {
  taxEnabled: true,
  taxRateBps: 1000,
  serviceEnabled: false,
  serviceMode: 'percent',
  serviceRateBps: 0,
  serviceFixedAmount: 0,
  taxAfterDiscount: true,
};

type Json = Record<string, unknown>;

describe('seating over HTTPS', () => {
  let hub: OrderingHub;
  let ani: string;
  let events: Events;

  beforeEach(async () => {
    hub = await startOrderingHub({ start: NOW });
    ani = await hub.tokenFor('ani');
    events = await hub.events();
    // Four seats and a count of 0 are the bounds of the cases below: 12 guests come back as 4, and
    // a seating without pax leaves 0.
    hub.fx.db.venueTables.insert({ id: 't1', zoneId: 'z1', label: 'Meja 1', capacity: 4, pax: 0 });
  });
  afterEach(async () => {
    await hub.close();
  });

  // Functions, not constants, because hub is assigned only in beforeEach and replaced for the next
  // case.
  const db = () => hub.fx.db;
  const table = () => db().venueTables.selectOne({ where: eq(db().venueTables.c.id, 't1') });
  const seat = (body: unknown, options: { token?: string; headers?: Record<string, string> } = {}) =>
    hub.call('POST', '/tables/t1/seat', { token: options.token ?? ani, body, headers: options.headers });
  const updates = () => events.filter((event) => event.type === 'table.updated');

  it('seats an available table: guests clamped, the caller as handler and lock holder, a visit opened', async () => {
    // The body claims to be admin under another name, yet the handler and lock holder come from
    // the token. The lock runs seven seconds, from 10:00:00 to 10:00:07.
    const answer = await seat({
      pax: 12,
      actorId: 'admin',
      actorName: 'Palsu',
      acquireLock: true,
      guestName: 'Rina',
    });
    expect(answer.status).toBe(200);
    const json = answer.json as Json;
    expect(json).toMatchObject({
      status: 'occupied',
      pax: 4,
      lastActorId: 'ani',
      lockedBy: 'ani',
      lockedByName: 'Ani',
      lockedAt: '2026-03-02T10:00:00.000',
      lockExpiresAt: '2026-03-02T10:00:07.000',
      openedAt: '2026-03-02T10:00:00.000',
      guestName: 'Rina',
    });
    const visit = db().visits.selectOne({ where: eq(db().visits.c.id, json.currentVisitId as string) });
    expect(visit).toMatchObject({ tableId: 't1', lastActorId: 'ani', pax: 4 });
    await eventually(() => updates().length === 1);
    expect(updates()[0]?.payload).toEqual(json);
  });

  // acquireLock counts only as a boolean: the string 'true' takes no lock, and lockedBy stays
  // null. Each expected object is matched in part, so fields it leaves out are not checked.
  it.each<[string, Json, Json]>([
    ['no pax keeps the table count', { acquireLock: 'true' }, { pax: 0, lockedBy: null }],
    ['a negative pax stores 0', { pax: -3 }, { pax: 0 }],
  ])('%s', async (_name, body, expected) => {
    const answer = await seat(body);
    expect([answer.status, answer.json]).toMatchObject([200, expected]);
  });

  it('replays a keyed seating: the first answer, one visit and no second event', async () => {
    const first = await seat({ pax: 2, idempotencyKey: 'seat-1' });
    await eventually(() => updates().length === 1);
    // With the clock a minute on and pax changed to 3, a seating carried out again would give
    // other values; equal body text shows the stored answer was sent.
    hub.fx.clock.advance(60_000);
    const second = await seat({ pax: 3, idempotencyKey: 'seat-1' });
    expect(second.status).toBe(200);
    expect(second.body).toBe(first.body);
    expect(db().visits.count()).toBe(1);
    // An absence can't be polled for, so a repeated event gets 50 ms of real time to arrive before
    // the count.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(updates()).toHaveLength(1);
  });

  // The last column says whether the device id survives. It is given up when a live visit at t9
  // has it, and also when an archived session of the same table t1 does; the seating still
  // succeeds then, under another id.
  it.each<[string, (() => void) | null, boolean]>([
    ['takes the id it names', null, true],
    [
      'not an id a live visit holds',
      () => db().visits.insert({ id: 'v-dev', tableId: 't9', createdAt: NOW }),
      false,
    ],
    [
      'not an id an archived session holds',
      () => db().tableSessions.insert({ id: 'v-dev', tableId: 't1', zoneId: 'z1', closedAt: NOW }),
      false,
    ],
  ])('an online seating opens its visit under the device visit id: %s', async (_name, before, kept) => {
    before?.();
    const answer = await seat({ pax: 2, visitId: ' v-dev ', idempotencyKey: 'k-dev' });
    expect(answer.status).toBe(200);
    const visitId = (answer.json as Json).currentVisitId as string;
    expect(visitId === 'v-dev').toBe(kept);
    expect(db().visits.selectOne({ where: eq(db().visits.c.id, visitId) })).toMatchObject({ tableId: 't1' });
    expect(table().currentVisitId).toBe(visitId);
  });

  it('refuses a seated table with the table, and stores no key for a refusal', async () => {
    await seat({ pax: 2 });
    const answer = await seat({ pax: 3, idempotencyKey: 'late' });
    expect(answer.status).toBe(409);
    expect(answer.json).toMatchObject({
      code: 'already_seated',
      message: 'table is already in use',
      table: { id: 't1', status: 'occupied', pax: 2 },
    });
    expect(db().idempotency.count(eq(db().idempotency.c.key, 'late'))).toBe(0);
  });

  it('answers 404 for an unknown table and 400 for a body of the wrong shape, writing nothing', async () => {
    const missing = await hub.call('POST', '/tables/nope/seat', { token: ani, body: {} });
    expect([missing.status, missing.body]).toEqual([404, 'table not found']);
    for (const body of [{ pax: 'dua' }, { guestName: 7 }, [1]]) {
      const bad = await seat(body);
      expect([bad.status, (bad.json as Json).code]).toEqual([400, 'bad_request']);
    }
    expect(table().status).toBe('available');
    expect(db().visits.count()).toBe(0);
  });

  describe('captured seating', () => {
    let koki: string;
    let grant: string;
    beforeEach(async () => {
      koki = await hub.tokenFor('koki');
      grant = (await hub.auth.captureGrantFor(koki, ['takeOrder'])) as string;
    });
    const captured = { capturedAt: CAPTURED_AT, visitId: ' v-offline ', taxConfig: TAX, actorId: 'ani' };
    const withGrant = (key: string) => ({
      token: koki,
      headers: { 'x-capture-grant': grant, 'x-idempotency-key': key },
    });

    it('opens the device visit on a free table at its capture time, with its tax and handler', async () => {
      const answer = await seat({ ...captured, pax: 4 }, withGrant('c1'));
      expect([answer.status, (answer.json as Json).currentVisitId]).toEqual([200, 'v-offline']);
      const visit = db().visits.selectOne({ where: eq(db().visits.c.id, 'v-offline') });
      // The same moment as CAPTURED_AT, written as a local Date; visit and table must both hold it
      // rather than the hub's 10:00.
      const seatedAt = new Date(2026, 2, 2, 9, 40, 0);
      expect([visit.createdAt, visit.openedAt, table().openedAt]).toEqual([seatedAt, seatedAt, seatedAt]);
      expect(JSON.parse(visit.taxConfigJson as string)).toMatchObject({ taxRateBps: 1000 });
      // The handler comes from the body here: koki sends the call, ani is stored.
      expect(visit.lastActorId).toBe('ani');
    });

    // Unlike a live seating, which gets 409, this one answers 200 and points to the visit already
    // there, while the table row stays equal to the copy taken before.
    it('leaves a table another party holds as it is, its answer naming their visit and no other opened', async () => {
      await seat({ pax: 2 });
      const before = table();
      const answer = await seat({ ...captured, pax: 4 }, withGrant('c1'));
      expect([answer.status, (answer.json as Json).currentVisitId]).toEqual([200, before.currentVisitId]);
      expect(table()).toEqual(before);
      expect(
        db()
          .visits.select()
          .map((visit) => visit.id),
      ).toEqual([before.currentVisitId]);
    });

    // The visit row exists with pax 0 before its seating comes in, so the first seating fills in
    // 3. The second uses the new key c5, so it is no replay, and its 2 does not overwrite the 3.
    it('brings its guests to the visit a round captured after it opened first, not to another party', async () => {
      db().visits.insert({ id: 'v-offline', tableId: 't1', tableLabel: 'Meja 1', pax: 0, createdAt: NOW });
      db().venueTables.update(
        { status: 'occupied', currentVisitId: 'v-offline', pax: 0 },
        eq(db().venueTables.c.id, 't1'),
      );
      expect((await seat({ ...captured, pax: 3 }, withGrant('c4'))).status).toBe(200);
      const visit = () => db().visits.selectOne({ where: eq(db().visits.c.id, 'v-offline') });
      expect([visit().pax, table().pax]).toEqual([3, 3]);
      // Sent again, or with a count of its own already: the count stands.
      expect((await seat({ ...captured, pax: 2 }, withGrant('c5'))).status).toBe(200);
      expect([visit().pax, table().pax]).toEqual([3, 3]);
    });

    it('ignores capture fields without a grant: a seated table is already seated', async () => {
      await seat({ pax: 2 });
      const answer = await seat(captured);
      expect((answer.json as Json).code).toBe('already_seated');
      expect(db().visits.count(eq(db().visits.c.id, 'v-offline'))).toBe(0);
    });

    it('refuses a captured visit archived at another table, rolling the seating back', async () => {
      db().tableSessions.insert({ id: 'v-offline', tableId: 't9', zoneId: 'z1', closedAt: NOW });
      const answer = await seat({ ...captured, idempotencyKey: 'c3' }, withGrant('c3'));
      expect([answer.status, answer.json]).toEqual([
        400,
        { code: 'bad_request', message: 'captured visit belongs to another table' },
      ]);
      expect(table().status).toBe('available');
      // The key count of 0 matters as much as the visit count: a key left behind would outlive the
      // seating that was undone.
      expect([db().visits.count(), db().idempotency.count()]).toEqual([0, 0]);
    });

    it('refuses a captured tax configuration that does not read, writing nothing', async () => {
      const answer = await seat({ ...captured, taxConfig: { taxEnabled: 'ja' } }, withGrant('c2'));
      expect([answer.status, answer.body]).toEqual([400, 'invalid captured tax configuration']);
      expect(table().status).toBe('available');
    });
  });

  it('marks a table pending whatever its status, a named handler written as the caller', async () => {
    // sari is the handler beforehand: an empty body leaves that as it is, while a body naming
    // admin stores the caller ani. The second call also shows that an already pending table is
    // accepted.
    db().venueTables.update({ lastActorId: 'sari' }, eq(db().venueTables.c.id, 't1'));
    const pending = (body: unknown) => hub.call('POST', '/tables/t1/pending', { token: ani, body });
    expect((await pending({})).json).toMatchObject({ status: 'pending', lastActorId: 'sari' });
    expect((await pending({ actorId: 'admin' })).json).toMatchObject({
      status: 'pending',
      lastActorId: 'ani',
    });
  });
});
