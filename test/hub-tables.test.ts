/*
 * Tests the floor table and takeaway routes over HTTPS, on a fresh hub for each test. A test
 * usually creates tables through the API, puts guests on them by writing to the database where
 * needed, then calls a route and compares the answer, the stored row and the events from the
 * socket. Table answers and event payloads share one form of 21 keys, which the tests hold fixed
 * together with its order.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { TableDto } from '../src/data/models/table-models.js';
import { GUEST_CODE_ALPHABET } from '../src/server/db/schema/guest-code.js';
import { eq } from '../src/server/db/sql-expr.js';
import { createTakeawayVisit } from '../src/server/ordering/visits.js';
import { eventually } from './hub-auth-fixture.js';
import { type Events, type OrderingHub, startOrderingHub } from './hub-ordering-fixture.js';

/**
 * The order counts, because the tests compare it with `Object.keys` as an array. The stored
 * guestCode and guestOrderingEnabled are not among the keys, so the answers do not give them out.
 */
const TABLE_KEYS = [
  'id',
  'zoneId',
  'label',
  'pax',
  'capacity',
  'active',
  'status',
  'openAmount',
  'readyCount',
  'lastActorId',
  'lockedBy',
  'lockedByName',
  'lockedAt',
  'lockExpiresAt',
  'openedAt',
  'guestName',
  'guestNotes',
  'reservationId',
  'currentVisitId',
  'billClosedAt',
  'moneyState',
];
const CODE = new RegExp(`^[${GUEST_CODE_ALPHABET}]{8}$`);
/**
 * Months count from zero, so this is 2 March, 09:30 local time. Answers print local time without
 * an offset, which makes the expected text the same in any time zone.
 */
const SEATED_AT = new Date(2026, 2, 2, 9, 30, 0);

type Json = Record<string, unknown>;

describe('floor table routes over HTTPS', () => {
  let hub: OrderingHub;
  let sari: string;
  let ani: string;
  let events: Events;

  beforeEach(async () => {
    hub = await startOrderingHub();
    sari = await hub.tokenFor('sari');
    ani = await hub.tokenFor('ani');
    // The socket is connected before a test acts, so no event of its calls is missed.
    events = await hub.events();
  });
  afterEach(async () => {
    await hub.close();
  });

  // A function, not a constant, because each test has a new hub and with it a new database.
  const db = () => hub.fx.db;
  const row = (id: string) => db().venueTables.selectOneOrNull({ where: eq(db().venueTables.c.id, id) });
  const create = (body: unknown) => hub.call('POST', '/tables', { token: sari, body });
  const patch = (path: string, body: unknown, token = sari) => hub.call('PATCH', path, { token, body });
  const eventsOf = (type: string) => events.filter((event) => event.type === type);

  /** A table with guests: seated on a visit, locked by a waiter, part paid. */
  function seat(id: string): void {
    // Written directly to the database, so seating sends no event that would upset the counts. The
    // visit gets no guest count and starts at 0, although its table says 3.
    db().visits.insert({ id: `v-${id}`, tableId: id, createdAt: SEATED_AT });
    db().venueTables.update(
      {
        status: 'occupied',
        pax: 3,
        currentVisitId: `v-${id}`,
        lockedBy: 'ani',
        lockedByName: 'Ani',
        lockedAt: SEATED_AT,
        openedAt: SEATED_AT,
        guestName: 'Rina',
        openAmount: 45_000,
        moneyState: 'partial',
        guestOrderingEnabled: false,
      },
      eq(db().venueTables.c.id, id),
    );
  }

  it('creates a table with defaults and a guest code, answering and announcing the 21 keys', async () => {
    // Without an id the server makes a random version 4 UUID; without a capacity the table seats
    // 2.
    const answer = await create({ zoneId: 'z1', label: 'Meja 1' });
    expect([answer.status, answer.headers['content-type']]).toEqual([200, 'application/json; charset=utf-8']);
    const json = answer.json as Json;
    expect(Object.keys(json)).toEqual(TABLE_KEYS);
    // The clients' model reads and writes the same JSON, key for key.
    expect(Object.keys(TableDto.fromJson(json).toJson())).toEqual(TABLE_KEYS);
    expect(json).toMatchObject({
      zoneId: 'z1',
      label: 'Meja 1',
      pax: 0,
      capacity: 2,
      active: true,
      status: 'available',
      lockedAt: null,
      moneyState: null,
    });
    expect(json.id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(row(json.id as string)?.guestCode).toMatch(CODE);
    await eventually(() => eventsOf('table.created').length === 1);
    expect(eventsOf('table.created')[0]?.payload).toEqual(json);
    // Tables from before guest ordering get their code with the next create; codes stay put.
    db().venueTables.insert({ id: 'old', zoneId: 'z1' });
    // Taken before the next create, which fills in the missing code of "old" but must leave this
    // one as it is.
    const before = row(json.id as string)?.guestCode;
    await create({ id: 't2', zoneId: 'z1', label: null });
    expect(row('old')?.guestCode).toMatch(CODE);
    expect(row(json.id as string)?.guestCode).toBe(before);
    const list = await hub.call('GET', '/tables', { token: ani });
    expect((list.json as Json[]).map((table) => [table.id, table.label])).toEqual([
      [json.id, 'Meja 1'],
      ['old', null],
      ['t2', null],
    ]);
  });

  it('rewrites the settings of an occupied table and keeps its guests, visit, lock and code', async () => {
    await create({ id: 't1', zoneId: 'z1', label: 'Meja 1', capacity: 4 });
    const code = row('t1')?.guestCode;
    seat('t1');
    // Posting an id that exists rewrites its settings instead of failing. What belongs to the
    // seated guests survives, as does the switched-off guest ordering; pax is a setting here and
    // becomes 5.
    const answer = await create({ id: 't1', zoneId: 'z2', label: 'VIP', capacity: 6, pax: 5, active: false });
    expect(answer.json).toMatchObject({
      zoneId: 'z2',
      label: 'VIP',
      capacity: 6,
      pax: 5,
      active: false,
      status: 'occupied',
      currentVisitId: 'v-t1',
      lockedBy: 'ani',
      lockedAt: '2026-03-02T09:30:00.000',
      openedAt: '2026-03-02T09:30:00.000',
      guestName: 'Rina',
      openAmount: 45_000,
      moneyState: 'partial',
    });
    expect(TableDto.fromJson(answer.json).toJson()).toEqual(answer.json);
    expect(row('t1')).toMatchObject({ guestCode: code, guestOrderingEnabled: false });
    await eventually(() => eventsOf('table.created').length === 2);
  });

  // Capacity is at least 1 and pax lies between 0 and the capacity, but the order of the two steps
  // differs. POST limits pax by the capacity as sent, so capacity 0 with pax 3 stores 1 and 0.
  // PATCH raises the capacity first, so the same numbers store 1 and 1.
  it.each([
    ['POST capacity 0, pax 3', 'POST', {}, { capacity: 0, pax: 3 }, { capacity: 1, pax: 0 }],
    ['POST capacity −2, pax 3', 'POST', {}, { capacity: -2, pax: 3 }, { capacity: 1, pax: 0 }],
    ['POST pax −1', 'POST', {}, { capacity: 4, pax: -1 }, { capacity: 4, pax: 0 }],
    ['PATCH capacity 2 under pax 4', '', { capacity: 6, pax: 4 }, { capacity: 2 }, { capacity: 2, pax: 2 }],
    ['PATCH capacity 6 over pax 4', '', { capacity: 4, pax: 4 }, { capacity: 6 }, { capacity: 6, pax: 4 }],
    ['PATCH pax 9 on capacity 4', '', { capacity: 4, pax: 1 }, { pax: 9 }, { capacity: 4, pax: 4 }],
    ['PATCH capacity 0', '', { capacity: 4, pax: 3 }, { capacity: 0 }, { capacity: 1, pax: 1 }],
    ['pax −2', '/pax', { capacity: 4, pax: 3 }, { pax: -2 }, { capacity: 4, pax: 0 }],
    ['pax 2.9', '/pax', { capacity: 4, pax: 0 }, { pax: 2.9 }, { capacity: 4, pax: 2 }],
    ['pax 9 on capacity 4', '/pax', { capacity: 4, pax: 0 }, { pax: 9 }, { capacity: 4, pax: 4 }],
  ])('%s stores the clamped guest count', async (_name, route, start, body, stored) => {
    if (route === 'POST') {
      await create({ id: 't1', zoneId: 'z1', ...body });
    } else {
      await create({ id: 't1', zoneId: 'z1', ...start });
      // An empty route means the table itself, which "sari" edits; the stepper under /pax is
      // called as "ani".
      const answer = await patch(`/tables/t1${route}`, body, route === '/pax' ? ani : sari);
      expect(answer.json).toMatchObject(stored);
      expect(Object.keys(answer.json as Json)).toEqual(TABLE_KEYS);
      await eventually(() => eventsOf('table.updated').length === 1);
      expect(eventsOf('table.updated')[0]?.payload).toEqual(answer.json);
    }
    expect(row('t1')).toMatchObject(stored);
  });

  // The visit must get the count after clamping, not the one sent: 9 on a capacity of 4 becomes 4
  // on both the table and its visit.
  it.each([
    ['the stepper', '/pax', { pax: 3 }, 3],
    ['the stepper past the capacity', '/pax', { pax: 9 }, 4],
    ['the table settings', '', { pax: 2 }, 2],
    ['a capacity below the guests', '', { capacity: 1 }, 1],
  ])(
    "a guest count set by %s while guests sit is their visit's count too",
    async (_name, route, body, pax) => {
      await create({ id: 't1', zoneId: 'z1', capacity: 4 });
      await create({ id: 't2', zoneId: 'z1', capacity: 4 });
      seat('t1');
      seat('t2');
      const answer = await patch(`/tables/t1${route}`, body, route === '/pax' ? ani : sari);
      expect(answer.json).toMatchObject({ pax, currentVisitId: 'v-t1' });
      const visitPax = (id: string) => db().visits.selectOne({ where: eq(db().visits.c.id, id) }).pax;
      // The second visit is still at its initial 0, which shows that the update reaches just the
      // visit of the table that was changed.
      expect([visitPax('v-t1'), visitPax('v-t2')]).toEqual([pax, 0]);
    },
  );

  it('a guest count set on a free table touches no visit', async () => {
    await create({ id: 't1', zoneId: 'z1', capacity: 4 });
    // This visit names the table, but the table's currentVisitId is null. The guest count follows
    // the table's link, so an earlier visit keeps its 2.
    db().visits.insert({ id: 'v-old', tableId: 't1', pax: 2, createdAt: SEATED_AT });
    expect((await patch('/tables/t1/pax', { pax: 3 }, ani)).json).toMatchObject({
      pax: 3,
      currentVisitId: null,
    });
    expect(db().visits.selectOne({ where: eq(db().visits.c.id, 'v-old') }).pax).toBe(2);
  });

  it('edits only the keys sent, and clears a label with null', async () => {
    await create({ id: 't1', zoneId: 'z1', label: 'Meja 1', capacity: 4, pax: 2 });
    // Null and a missing key differ: the label is cleared, while zone, capacity and pax stay as
    // stored.
    const answer = await patch('/tables/t1', { label: null, active: false });
    expect(answer.json).toMatchObject({ label: null, active: false, zoneId: 'z1', capacity: 4, pax: 2 });
    expect(Object.keys(answer.json as Json)).toEqual(TABLE_KEYS);
  });

  it('sets and clears the handler; an unknown table is the bare 404 without an event', async () => {
    await create({ id: 't1', zoneId: 'z1' });
    const handled = await patch('/tables/t1/handler', { userId: 'ani' }, ani);
    expect(handled.json).toMatchObject({ lastActorId: 'ani' });
    expect(Object.keys(handled.json as Json)).toEqual(TABLE_KEYS);
    // For the handler a missing userId means the same as null and clears it.
    expect((await patch('/tables/t1/handler', {}, ani)).json).toMatchObject({ lastActorId: null });
    await eventually(() => eventsOf('table.updated').length === 2);
    for (const path of ['/tables/nope/handler', '/tables/nope/pax', '/tables/nope']) {
      // One body carries the fields for both the pax and handler routes, and "admin" passes the
      // capability check on each path, so the unknown id is what decides the answer.
      const answer = await patch(path, { pax: 1, userId: null }, await hub.tokenFor('admin'));
      expect([answer.status, answer.body]).toEqual([404, 'table not found']);
      expect(answer.headers['content-type']).toMatch(/^text\/plain/);
    }
    // This create acts as a marker. Its event arrives after any event the unknown-table calls had
    // sent, so once it is there, a count of still 2 updates proves they sent none.
    await create({ id: 't2', zoneId: 'z1' });
    await eventually(() => eventsOf('table.created').length === 2);
    expect(eventsOf('table.updated')).toHaveLength(2);
  });

  it('deletes a free table, refuses a seated one, and answers an unknown id as deleted', async () => {
    await create({ id: 't1', zoneId: 'z1' });
    await create({ id: 't2', zoneId: 'z1' });
    seat('t2');
    const seated = await hub.call('DELETE', '/tables/t2', { token: sari });
    expect([seated.status, seated.json]).toEqual([
      409,
      { code: 'table_in_use', message: 'table has a live visit; close or release it first' },
    ]);
    expect(row('t2')).not.toBeNull();
    // Deleting an id that does not exist answers like a real delete and announces it too, so
    // repeating a delete does no harm.
    for (const id of ['t1', 'nope']) {
      const answer = await hub.call('DELETE', `/tables/${id}`, { token: sari });
      expect([answer.status, answer.json]).toEqual([200, { id }]);
    }
    expect(row('t1')).toBeNull();
    await eventually(() => eventsOf('table.deleted').length === 2);
    expect(eventsOf('table.deleted').map((event) => event.payload)).toEqual([{ id: 't1' }, { id: 'nope' }]);
  });

  it.each([
    ['a body that is a list', 'POST', '/tables', [1]],
    ['a null zone', 'POST', '/tables', { zoneId: null }],
    ['a numeric label', 'POST', '/tables', { zoneId: 'z1', label: 5 }],
    ['a text capacity', 'POST', '/tables', { zoneId: 'z1', capacity: '4' }],
    ['an empty id', 'POST', '/tables', { id: ' ', zoneId: 'z1' }],
    ['an active of "yes"', 'PATCH', '/tables/t1', { active: 'yes' }],
    ['a null capacity', 'PATCH', '/tables/t1', { capacity: null }],
    ['a null zone', 'PATCH', '/tables/t1', { zoneId: null }],
    ['no pax', 'PATCH', '/tables/t1/pax', {}],
    ['a numeric handler', 'PATCH', '/tables/t1/handler', { userId: 7 }],
  ])('refuses %s on %s %s with a clear 400 and writes nothing', async (_name, method, path, body) => {
    // The stored table gives the PATCH cases a real target. The POST cases do not name it, so a
    // wrongly accepted one would show up as a second row.
    await create({ id: 't1', zoneId: 'z1', label: 'Meja 1' });
    const before = row('t1');
    // The admin token rules out a 403, leaving the body as the reason for the refusal.
    const answer = await hub.call(method, path, { token: await hub.tokenFor('admin'), body });
    expect([answer.status, (answer.json as Json).code]).toEqual([400, 'bad_request']);
    expect(row('t1')).toEqual(before);
    expect(db().venueTables.count()).toBe(1);
  });

  it('lists the live takeaways oldest first in their 7-key form', async () => {
    const empty = await hub.call('GET', '/takeaway/visits', { token: ani });
    expect([empty.status, empty.json]).toEqual([200, []]);
    const first = createTakeawayVisit(db(), hub.fx.clock, { actorId: 'ani', guestName: 'Joko' });
    // A minute between the two visits gives them different opening times, 10:00 and 10:01, so
    // oldest first can be told apart.
    hub.fx.clock.advance(60_000);
    createTakeawayVisit(db(), hub.fx.clock, { actorId: 'ani' });
    // A visit with tableFreedAt set still counts as live and stays in the list; its bill is not
    // closed.
    db().visits.update({ tableFreedAt: new Date(2026, 2, 2, 10, 5, 0) }, eq(db().visits.c.id, first.id));
    const list = await hub.call('GET', '/takeaway/visits', { token: ani });
    expect(list.json).toEqual([
      {
        id: first.id,
        tableLabel: 'Bawa pulang #1',
        guestName: 'Joko',
        guestNotes: null,
        openedAt: '2026-03-02T10:00:00.000',
        tableFreedAt: '2026-03-02T10:05:00.000',
        billClosedAt: null,
      },
      expect.objectContaining({ tableLabel: 'Bawa pulang #2', openedAt: '2026-03-02T10:01:00.000' }),
    ]);
  });
});
