/*
 * Runs the tickets repository against a scripted hub and checks what its map holds after fetches,
 * socket events, cache restores and table moves. Tests steer the hub by changing its list and its
 * hold and fail switches, push events straight into the connection, and wait with settled for the
 * work these set off. Results are read as ticket ids per group key, so grouping and line order are
 * checked together. The cores are disposed at the end of the tests that use them.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { HubHttpRequest } from '../../platform/hub-transport.js';
import { jsonResponse } from '../../platform/memory/scripted-hub-transport.js';
import { wsEventNow } from '../models/ws-event-dto.js';
import { apiConfigFor } from '../services/api-config.js';
import { calls, scriptedCore, TEST_PIN } from './repository-test-kit.js';
import { encodeTickets } from './ticket-conversion.js';
import { scriptedTickets, settled, venueTable, wireTicket } from './tickets-test-kit.js';

/** A hub serving GET /tickets from `list`; a held answer waits for `release`. */
function ticketsHub(list: unknown[] = []) {
  // Held answers queue here in the order they were asked, and each release lets the oldest one go.
  // With none waiting, release does nothing.
  const gates: (() => void)[] = [];
  const hub = {
    list,
    hold: false,
    fail: false,
    release: () => gates.shift()?.(),
    handler: async (request: HubHttpRequest) => {
      if (request.method === 'GET' && new URL(request.url).pathname === '/tickets') {
        // The list as the hub read it when asked, however long its answer is held back.
        const read = hub.list;
        // The switch is read when the request arrives: setting hold to false later does not free
        // an answer already waiting, which still needs a release. The fail switch is read after
        // the wait, so it can still turn a held answer into a 503.
        if (hub.hold) await new Promise<void>((resolve) => gates.push(resolve));
        if (hub.fail) return jsonResponse(503, { code: 'unavailable' });
        return jsonResponse(200, read);
      }
      return jsonResponse(404, { code: 'not_found' });
    },
  };
  // The handler reads this same object on every request, so a test changes later answers by
  // assigning to its fields.
  return hub;
}

/**
 * Comparing the result ignores the order of the groups but not the order of the ids within one.
 */
const idsBy = (map: ReadonlyMap<string, readonly { id: string }[]>) =>
  Object.fromEntries([...map].map(([key, list]) => [key, list.map((t) => t.id)]));

describe('tickets repository: loading and events', () => {
  afterEach(() => {
    // One test below switches the zone, and the setting belongs to the whole process; without this
    // the expected hours of later tests would shift.
    process.env.TZ = 'Asia/Jakarta';
  });

  it('groups the fetch by visit, else table, and patches it from ticket and close events', async () => {
    // Lines b and d have an empty and a null visit id, and both must fall back to their table t9.
    // The courses cover both spellings of drinksNow and a missing one, which reads as fireNow.
    const hub = ticketsHub([
      wireTicket('a'),
      wireTicket('b', { visitId: '', tableId: 't9' }),
      wireTicket('c', { visitId: 'v2', course: 'drinks-now' }),
      wireTicket('d', { visitId: null, tableId: 't9', course: 'drinksNow' }),
      wireTicket('e', { course: null }),
    ]);
    const { core, tickets } = await scriptedTickets(hub.handler);
    expect(idsBy(tickets.state.get())).toEqual({ v1: ['a', 'e'], t9: ['b', 'd'], v2: ['c'] });
    expect(tickets.findTicket('c')?.course).toBe('drinksNow');
    expect(tickets.findTicket('d')?.course).toBe('drinksNow');
    expect(tickets.findTicket('e')?.course).toBe('fireNow');

    core.connection.events.add(wsEventNow('ticket.updated', wireTicket('a', { status: 'prep' })));
    // An update for a line not yet held must add it, here to v2, while the update of a keeps its
    // place before e. The malformed ticket that follows must be dropped without disturbing the
    // groups.
    core.connection.events.add(wsEventNow('ticket.updated', wireTicket('f', { visitId: 'v2' })));
    core.connection.events.add(wsEventNow('ticket.created', { id: 'bad' }));
    expect(idsBy(tickets.state.get())).toEqual({ v1: ['a', 'e'], t9: ['b', 'd'], v2: ['c', 'f'] });
    expect(tickets.findTicket('a')?.status).toBe('prep');

    const before = tickets.state.get();
    core.connection.events.add(wsEventNow('tableSession.closed', { visitId: 'gone' }));
    // Compares the map itself, not its contents: closing an unknown visit must not publish a new
    // map.
    expect(tickets.state.get()).toBe(before);
    core.connection.events.add(wsEventNow('tableSession.closed', { tableId: 't1', visitId: 'v1' }));
    expect(idsBy(tickets.state.get())).toEqual({ t9: ['b', 'd'], v2: ['c', 'f'] });
    await core.dispose();
  });

  it('keeps a line in one group when the hub files it under another visit', async () => {
    const { core, tickets } = await scriptedTickets(ticketsHub([wireTicket('a'), wireTicket('b')]).handler);
    core.connection.events.add(
      wsEventNow('ticket.updated', wireTicket('a', { visitId: 'v2', status: 'ready' })),
    );
    expect(idsBy(tickets.state.get())).toEqual({ v1: ['b'], v2: ['a'] });
    core.connection.events.add(wsEventNow('ticket.updated', wireTicket('b', { visitId: 'v2' })));
    // When its last line leaves, v1 must vanish from the map rather than remain as an empty group.
    expect(idsBy(tickets.state.get())).toEqual({ v2: ['a', 'b'] });
    await core.dispose();
  });

  it('stamps cards with the local hour and minute', async () => {
    const { tickets, core } = await scriptedTickets(
      ticketsHub([wireTicket('a'), wireTicket('b', { sentAt: '2026-03-02T09:07:00' })]).handler,
    );
    // The time of b has no offset and is read as local, so it stays 09:07. The default time of a
    // names a fixed instant, which is 20:05 in Jakarta and 21:05 in Singapore, one hour ahead.
    expect([tickets.findTicket('a')?.sentAt, tickets.findTicket('b')?.sentAt]).toEqual(['20:05', '09:07']);
    process.env.TZ = 'Asia/Singapore';
    // The stamp is text made when the hub's ticket is converted, so a fresh fetch is needed before
    // the new zone shows.
    await tickets.refetch();
    expect(tickets.findTicket('a')?.sentAt).toBe('21:05');
    await core.dispose();
  });

  it('shows the cached tickets before the first fetch and errs only with nothing to show', async () => {
    const hub = ticketsHub();
    hub.fail = true;
    const hubTicket = wireTicket('a', { status: 'ready', course: 'drinks-now' });
    // The slot is made by loading a ticket and encoding the resulting map, so the restore below
    // reads the format the repository itself writes.
    const cached = (await scriptedTickets(ticketsHub([hubTicket]).handler)).tickets;
    const slot = encodeTickets(cached.state.get());
    // The cache keeps the course by its member name.
    expect(JSON.parse(slot).v1[0].course).toBe('drinksNow');
    const restored = await scriptedTickets(hub.handler, {
      preferences: { 'zepora.app_mode': 'client', 'zepora.floor.tickets': slot },
    });
    // The hub answers 503 here, so this ticket can only come from the cache, and the failed fetch
    // must not turn the status into an error.
    expect(restored.tickets.findTicket('a')).toMatchObject({ status: 'ready', course: 'drinksNow' });
    expect(restored.tickets.status.get().kind).toBe('data');

    // An empty slot restores nothing to show, so the same failure must now surface as an error,
    // and the cache must not report itself stale.
    const empty = await scriptedTickets(hub.handler, {
      preferences: { 'zepora.app_mode': 'client', 'zepora.floor.tickets': '{}' },
    });
    expect(empty.core.floorCache.staleSince.get()).toBeNull();
    expect(empty.tickets.status.get().kind).toBe('error');
    await Promise.all([restored.core.dispose(), empty.core.dispose()]);
  });

  it('answers a burst of reconnects with exactly one more fetch', async () => {
    const hub = ticketsHub([wireTicket('a')]);
    const { core, tickets, transports } = await scriptedTickets(hub.handler);
    hub.hold = true;
    // The first reconnect starts a fetch that is held; the other two arrive while it is out and
    // must share a single follow-up.
    for (let i = 0; i < 3; i += 1) core.connection.events.add(wsEventNow('local.connected'));
    await settled();
    hub.release();
    await settled();
    // Hold is still on, so the follow-up fetch waits at a gate of its own and needs this second
    // release.
    hub.release();
    await settled();
    // One fetch at start, one for the first reconnect and one for the other two make 3; a fetch
    // per reconnect would make 4.
    expect(calls(transports).filter((c) => c === 'GET /tickets')).toHaveLength(3);
    expect(tickets.findTicket('a')).not.toBeNull();
    await core.dispose();
  });

  it('keeps the events that came while a fetch was out over its older answer, once', async () => {
    const hub = ticketsHub([wireTicket('a'), wireTicket('c', { visitId: 'v2' })]);
    const { core, tickets } = await scriptedTickets(hub.handler);
    hub.hold = true;
    const fetched = tickets.refetch();
    // The held answer still lists a with its old status, has no b and includes c. Taken alone it
    // would undo all four events that follow.
    await settled();
    // The hub moved on after it read its list for this answer; the events announcing it came first.
    core.connection.events.add(wsEventNow('ticket.updated', wireTicket('a', { status: 'cooked' })));
    core.connection.events.add(wsEventNow('ticket.updated', wireTicket('a', { status: 'ready' })));
    core.connection.events.add(wsEventNow('ticket.created', wireTicket('b')));
    core.connection.events.add(wsEventNow('tableSession.closed', { visitId: 'v2' }));
    hub.release();
    await fetched;
    expect(idsBy(tickets.state.get())).toEqual({ v1: ['a', 'b'] });
    // Both updates of a came during the fetch, and the later one must win.
    expect(tickets.findTicket('a')?.status).toBe('ready');

    hub.hold = false;
    // The second answer lacks b and shows a as served. If the earlier events were laid over it
    // again, b would return and a would go back to ready.
    hub.list = [wireTicket('a', { status: 'served' })];
    await tickets.refetch();
    expect(idsBy(tickets.state.get())).toEqual({ v1: ['a'] });
    expect(tickets.findTicket('a')?.status).toBe('served');
    await core.dispose();
  });

  it('loads again when ticket events came during the first load, whose answer may be older than they are', async () => {
    const hub = ticketsHub([wireTicket('a')]);
    // Set before the repository is built, so the first load is still out when the event below
    // arrives.
    hub.hold = true;
    const { core, tickets, transports } = await scriptedTickets(hub.handler);
    // The order was sent after the hub read the list for this answer.
    core.connection.events.add(wsEventNow('ticket.created', wireTicket('b')));
    // Assigns a new array instead of pushing to the old one: the held answer keeps the list it
    // read, with a alone, and only a second load can bring both lines.
    hub.list = [wireTicket('a'), wireTicket('b')];
    hub.hold = false;
    hub.release();
    await settled();
    await settled();
    expect(idsBy(tickets.state.get())).toEqual({ v1: ['a', 'b'] });
    expect(calls(transports).filter((c) => c === 'GET /tickets')).toHaveLength(2);
    await core.dispose();
  });

  it('starts over from the cache on a new hub config', async () => {
    const { core, tickets, transports } = await scriptedTickets(ticketsHub([wireTicket('a')]).handler, {
      paired: false,
    });
    expect(tickets.state.get().size).toBe(0);
    // Without a hub config the repository must send no request at all; the load starts once the
    // connection is given one.
    expect(calls(transports)).toEqual([]);
    core.connection.use(apiConfigFor('192.168.1.21', 7443, TEST_PIN));
    await settled();
    expect(idsBy(tickets.state.get())).toEqual({ v1: ['a'] });
    await core.dispose();
  });
});

describe('tickets repository: the lines of a table', () => {
  // The opening time matters to the cases below: 20:20 falls after it and 19:10 before it, which
  // separates a party seated beside the current one from earlier guests.
  const seated = venueTable('t1', {
    currentVisitId: 'v1',
    openedAt: '2026-03-02T20:00:00',
    status: 'occupied',
  });
  const at = (time: string) => ({ sentAt: `2026-03-02T${time}` });
  it.each<[string, unknown[], Record<string, string[]>[]]>([
    ['its current visit only', [wireTicket('a', at('20:05:00'))], [{ v1: ['a'] }]],
    [
      'a visit another device seated beside it while the hub was away, after the current one',
      [wireTicket('b', { visitId: 'v2', ...at('20:20:00') }), wireTicket('a', at('20:05:00'))],
      [{ v1: ['a'] }, { v2: ['b'] }],
    ],
    [
      'not a finished visit of earlier guests whose bill is still open',
      [wireTicket('a', at('20:05:00')), wireTicket('x', { visitId: 'v0', ...at('19:10:00') })],
      [{ v1: ['a'] }],
    ],
    [
      'not a party seated at another table since, whose lines still name this one',
      [wireTicket('a', at('20:05:00')), wireTicket('m', { visitId: 'vM', ...at('20:10:00') })],
      [{ v1: ['a'] }],
    ],
    [
      'not another table’s visit',
      [wireTicket('a', at('20:05:00')), wireTicket('y', { visitId: 'v3', tableId: 't2', ...at('20:10:00') })],
      [{ v1: ['a'] }],
    ],
  ])('holds %s', async (_name, list, expected) => {
    // Table t5 has vM as its current visit, which is why line m is left out of t1 although it
    // still names t1 and was sent after the opening.
    const { core, tickets } = await scriptedTickets(async () => jsonResponse(200, list), {
      tables: [seated, venueTable('t5', { currentVisitId: 'vM', status: 'occupied' })],
    });
    // Each visit becomes an object with one key inside an array, so the order of the visits is
    // checked too. In the second case the hub lists b first, yet v1 must lead as the current
    // visit.
    expect(
      tickets.visitsOfTable('t1').map((visit) => ({ [visit.key]: visit.tickets.map((t) => t.id) })),
    ).toEqual(expected);
    // The flat list must hold the same lines in the same order as the visits joined together.
    expect(tickets.ticketsForTable('t1').map((t) => t.id)).toEqual(
      expected.flatMap((v) => Object.values(v)[0]),
    );
    await core.dispose();
  });
});

describe('tickets repository: a party moved to another table', () => {
  const party = [
    wireTicket('a', { tableId: 't2', visitId: 'vA', status: 'ready' }),
    wireTicket('b', { tableId: 't2', visitId: 'vA', status: 'prep' }),
  ];
  const tableOf = (tickets: { findTicket(id: string): { tableId: string | null } | null }, id: string) =>
    tickets.findTicket(id)?.tableId;

  it("takes each moved line's event at the new table, kept in its visit and nowhere else", async () => {
    const { core, tickets } = await scriptedTickets(async () => jsonResponse(200, party));
    for (const line of party) {
      // Only the table changes. The lines are grouped by visit, so both must stay under vA, with
      // no group appearing for l5 and the status untouched.
      core.connection.events.add(wsEventNow('ticket.updated', { ...line, tableId: 'l5' }));
    }
    expect(idsBy(tickets.state.get())).toEqual({ vA: ['a', 'b'] });
    expect([tableOf(tickets, 'a'), tableOf(tickets, 'b')]).toEqual(['l5', 'l5']);
    expect(tickets.findTicket('a')?.status).toBe('ready');
    await core.dispose();
  });

  it("names the mover's own copies by the new table on the move's answer, before any event", async () => {
    // The hub's answer to the move, with vA now current at l5. The ticket list keeps naming t2
    // throughout, so the new table can reach the lines only through this answer.
    const moved = { id: 'l5', zoneId: 'z1', label: 'L5', status: 'occupied', pax: 2, currentVisitId: 'vA' };
    const { core } = await scriptedCore(async (request) => {
      const path = `${request.method} ${new URL(request.url).pathname}`;
      if (path === 'GET /tickets') return jsonResponse(200, party);
      if (path === 'GET /tables') {
        return jsonResponse(200, [
          { id: 't2', zoneId: 'z1', label: 'T2', status: 'occupied', pax: 2, currentVisitId: 'vA' },
          { id: 'l5', zoneId: 'z1', label: 'L5', status: 'available', pax: 0 },
        ]);
      }
      if (path === 'POST /tables/t2/move') return jsonResponse(200, moved);
      return jsonResponse(404, { code: 'not_found' });
    });
    const { tickets, tables } = core;
    await tables.refetch();
    await tickets.refetch();
    // Confirms the starting point, so the check after the move proves a change.
    expect(tableOf(tickets, 'a')).toBe('t2');
    // The tables announce the moved visit to the listener the tickets registered at construction,
    // and movedTo then rewrites the table on both copies. No ticket event is pushed in this test.
    await tables.moveTable('t2', 'ani', 'Ani', 'l5');
    expect([tableOf(tickets, 'a'), tableOf(tickets, 'b')]).toEqual(['l5', 'l5']);
    await core.dispose();
  });
});
