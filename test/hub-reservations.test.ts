/*
 * Drives the reservation routes through create, list, change and delete, checking the answer, the
 * stored row and the announced events together. Each test gets a fresh hub whose clock starts at
 * 10:00 on 2 March 2026, so expected times follow from the clock steps alone. The event listener
 * is opened before the first request so that early announcements are not missed. Events may arrive
 * after the HTTP answer, which is why they are awaited and not read at once.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ReservationDto } from '../src/data/models/table-models.js';
import { eq } from '../src/server/db/sql-expr.js';
import { eventually } from './hub-auth-fixture.js';
import { type Events, type OrderingHub, startOrderingHub } from './hub-ordering-fixture.js';

/**
 * The order counts, because the test compares it with Object.keys of the answer.
 */
const KEYS = [
  'id',
  'name',
  'phone',
  'partySize',
  'expectedAt',
  'status',
  'zoneId',
  'tableId',
  'notes',
  'memberId',
  'createdAt',
  'updatedAt',
];

type Json = Record<string, unknown>;

describe('reservation routes over HTTPS', () => {
  let hub: OrderingHub;
  let ani: string;
  let events: Events;

  beforeEach(async () => {
    hub = await startOrderingHub();
    ani = await hub.tokenFor('ani');
    events = await hub.events();
  });
  afterEach(async () => {
    await hub.close();
  });

  const create = async (body: Json) => hub.call('POST', '/reservations', { token: ani, body });
  // Fields in body replace the defaults. The status is not checked here, so a refused booking
  // shows up only as missing fields in the result.
  const book = async (body: Json = {}) =>
    (await create({ name: 'Bu Rina', expectedAt: '2026-03-02T19:00:00', ...body })).json as Json;
  const patch = (id: string, body: unknown) => hub.call('PATCH', `/reservations/${id}`, { token: ani, body });
  // Reads the row itself, because seatedAt is stored but is not among the keys the routes answer
  // with.
  const stored = (id: string) =>
    hub.fx.db.reservations.selectOne({ where: eq(hub.fx.db.reservations.c.id, id) });
  const eventsOf = (type: string) => events.filter((event) => event.type === type);

  it('creates a pending booking from trimmed fields, answering and announcing the 12 keys', async () => {
    const answer = await create({
      name: '  Bu Rina ',
      expectedAt: '2026-03-02T19:00:00',
      phone: ' 0812 ',
      zoneId: '',
      tableId: ' t1 ',
      notes: null,
      memberId: 'm-1',
      status: 'seated',
    });
    expect(answer.status).toBe(200);
    const json = answer.json as Json;
    expect(Object.keys(json)).toEqual(KEYS);
    expect(ReservationDto.fromJson(json).toJson()).toEqual(json);
    // Texts lose their outer spaces, an empty zoneId stays empty and does not become null, and a
    // missing partySize becomes 1. The status sent was 'seated', but a new booking starts as
    // pending whatever the body says.
    expect(json).toMatchObject({
      name: 'Bu Rina',
      phone: '0812',
      partySize: 1,
      expectedAt: '2026-03-02T19:00:00.000',
      status: 'pending',
      zoneId: '',
      tableId: 't1',
      notes: null,
      memberId: 'm-1',
      createdAt: '2026-03-02T10:00:00.000',
      updatedAt: null,
    });
    // An explicit 0 is kept; only a missing size falls back to 1. This second booking is also why
    // two created events are awaited next.
    expect((await book({ partySize: 0 })).partySize).toBe(0);
    await eventually(() => eventsOf('reservation.created').length === 2);
    expect(eventsOf('reservation.created')[0]?.payload).toEqual(json);
  });

  it.each([
    [{ name: '   ', expectedAt: '2026-03-02T19:00:00' }, 'name required'],
    [{ name: null, expectedAt: '2026-03-02T19:00:00' }, 'name required'],
    [{ name: 'Rina' }, 'expectedAt required'],
    [{ name: 'Rina', expectedAt: null }, 'expectedAt required'],
    [{ name: 'Rina', expectedAt: 'besok malam' }, 'expectedAt must be an ISO-8601 time'],
    [{ name: 'Rina', expectedAt: '2026-03-02T19:00:00', partySize: '4' }, 'partySize must be a number'],
    [{ name: 5, expectedAt: '2026-03-02T19:00:00' }, 'name must be a string'],
  ])('refuses %j with 400 "%s" and stores nothing', async (body, message) => {
    const answer = await create(body);
    expect([answer.status, answer.json]).toEqual([400, { code: 'bad_request', message }]);
    // The check comes before the insert, so a refused body leaves no partial row.
    expect(hub.fx.db.reservations.count()).toBe(0);
  });

  it('lists by expected time within an inclusive window, or everything without both ends', async () => {
    const early = await book({ expectedAt: '2026-03-02T18:00:00' });
    const late = await book({ expectedAt: '2026-03-02T21:00:00' });
    const middle = await book({ expectedAt: '2026-03-02T19:30:00', status: 'cancelled' });
    // The status given on creation is ignored, so cancelling takes a change of its own. The
    // cancelled booking must still appear in the lists below.
    await patch(middle.id as string, { status: 'cancelled' });
    const list = async (query: string) =>
      ((await hub.call('GET', `/reservations${query}`, { token: ani })).json as Json[]).map((r) => r.id);
    expect(await list('?from=2026-03-02T18:00:00&to=2026-03-02T21:00:00')).toEqual([
      early.id,
      middle.id,
      late.id,
    ]);
    // One second past the earliest booking is enough to drop it, while the one exactly at the
    // upper end stays.
    expect(await list('?from=2026-03-02T18:00:01&to=2026-03-02T21:00:00')).toEqual([middle.id, late.id]);
    // With only one end the window is ignored: from 20:00 alone still lists the bookings at 18:00
    // and 19:30.
    expect(await list('?from=2026-03-02T20:00:00')).toEqual([early.id, middle.id, late.id]);
    const bad = await hub.call('GET', '/reservations?from=kemarin&to=2026-03-02T21:00:00', { token: ani });
    expect([bad.status, (bad.json as Json).code]).toEqual([400, 'bad_request']);
  });

  it('records the first seating once, refreshes the change time and clears with null', async () => {
    const { id } = (await book({ tableId: 't1' })) as { id: string };
    hub.fx.clock.advance(60_000);
    // The size is cut to a whole number, not rounded: 4.7 becomes 4.
    const seated = await patch(id, { status: 'seated', partySize: 4.7, name: ' Rina ' });
    expect(seated.json).toMatchObject({
      status: 'seated',
      partySize: 4,
      name: 'Rina',
      updatedAt: '2026-03-02T10:01:00.000',
    });
    const firstSeating = stored(id).seatedAt;
    expect(firstSeating).toEqual(new Date(2026, 2, 2, 10, 1, 0));
    hub.fx.clock.advance(60_000);
    // Seating again at 10:02 must leave the stored time at 10:01, even after a step back to
    // pending.
    await patch(id, { status: 'pending' });
    await patch(id, { status: 'seated' });
    expect(stored(id).seatedAt).toEqual(firstSeating);
    hub.fx.clock.advance(60_000);
    const cleared = await patch(id, { tableId: null });
    expect(cleared.json).toMatchObject({ tableId: null, status: 'seated' });
    const touched = await patch(id, {});
    expect((touched.json as Json).updatedAt).toBe('2026-03-02T10:03:00.000');
    // Five changes were sent, and the empty one is announced like the others.
    await eventually(() => eventsOf('reservation.updated').length === 5);
  });

  it.each([
    [{ status: 'noshow' }, 'invalid status'],
    [{ status: 'Seated' }, 'invalid status'],
    [{ name: null }, 'name must be a string'],
    [{ partySize: null }, 'partySize must be a number'],
    [{ expectedAt: 'nanti' }, 'expectedAt must be an ISO-8601 time'],
  ])('refuses the change %j with 400 "%s" and writes nothing', async (body, message) => {
    const { id } = (await book()) as { id: string };
    // The whole row is kept for comparison, so a refused change may not touch updatedAt or
    // seatedAt either.
    const before = stored(id);
    const answer = await patch(id, body);
    expect([answer.status, answer.json]).toEqual([400, { code: 'bad_request', message }]);
    expect(stored(id)).toEqual(before);
  });

  it('keeps a seated booking until it is given another status, and answers unknown ids 404 empty', async () => {
    const { id } = (await book()) as { id: string };
    await patch(id, { status: 'seated' });
    // Deleting needs another status first, so the 409 must come while the booking is still seated.
    const refused = await hub.call('DELETE', `/reservations/${id}`, { token: ani });
    expect([refused.status, refused.json]).toEqual([
      409,
      { code: 'conflict', message: 'cancel before delete' },
    ]);
    await patch(id, { status: 'cancelled' });
    const deleted = await hub.call('DELETE', `/reservations/${id}`, { token: ani });
    expect([deleted.status, deleted.json]).toEqual([200, { id }]);
    expect(hub.fx.db.reservations.count()).toBe(0);
    await eventually(() => eventsOf('reservation.deleted').length === 1);
    expect(eventsOf('reservation.deleted')[0]?.payload).toEqual({ id });
    for (const [method, body] of [
      ['PATCH', { status: 'seated' }],
      ['DELETE', undefined],
    ] as const) {
      // The 404 has no body at all, unlike the 400 and 409 answers with their code and message.
      const answer = await hub.call(method, '/reservations/nope', { token: ani, body });
      expect([answer.status, answer.body]).toEqual([404, '']);
    }
  });
});
