/*
 * Checks where a sent ticket's moves, edits and course firing end up when the hub takes them,
 * refuses them, gives no answer, is cut off or is not configured. A scripted handler plays the
 * hub, and the tests steer the repository through the socket state and that handler's answers.
 * Results are read in separate places: the repository's own map, the lookups that lay journaled
 * voids and queued serves over it, the journal and the send queue. The socket state has to be set
 * before a move, because the move reads it to choose between posting and queuing.
 */
import { describe, expect, it } from 'vitest';
import type { HubHttpRequest } from '../../platform/hub-transport.js';
import { jsonResponse } from '../../platform/memory/scripted-hub-transport.js';
import { calls, scriptedCore } from './repository-test-kit.js';
import { scriptedTickets, venueTable, wireTicket } from './tickets-test-kit.js';

/** Serves one ticket of visit v1 on t1; POSTs answer what `post` gives, or break the line. */
function movesHub(post: (path: string, body: unknown) => { status: number; json: unknown } | 'break') {
  // Filled before the answer is picked, so a request that then breaks off still shows here. GETs
  // are left out, which lets an empty list prove that no move was sent.
  const bodies: [string, unknown][] = [];
  const handler = async (request: HubHttpRequest) => {
    const path = new URL(request.url).pathname;
    if (request.method === 'GET') return jsonResponse(200, [wireTicket('k1')]);
    const body = JSON.parse(new TextDecoder().decode(request.body)) as unknown;
    bodies.push([`${request.method} ${path}`, body]);
    const answer = post(path, body);
    // A plain error, unlike an ApiException, counts as no answer: a void or a served mark is then
    // recorded for later, where a refusal would be passed on to the caller.
    if (answer === 'break') throw new Error('connection reset');
    return jsonResponse(answer.status, answer.json);
  };
  return { bodies, handler };
}

/**
 * `{}` does not read as ticket k1, so a move answered this way is applied from the values the
 * caller gave, not from a line returned by the hub.
 */
const ok = () => ({ status: 200, json: {} });
const table = venueTable('t1', { currentVisitId: 'v1' });

describe('ticket moves', () => {
  it('on a journaled visit voids through the journal once and refuses every other move', async () => {
    const hub = movesHub(ok);
    const { core, tickets, journal } = await scriptedTickets(hub.handler, { tables: [table] });
    core.connection.wsConnState.set('open');
    // A payment still in the journal makes v1 a journaled visit. From here a void must line up
    // behind it, and any other move is refused before a request is made.
    await journal.append('recordPayment', { amount: 1 }, 'v1');
    const before = tickets.state.get();
    await expect(tickets.transition('t1', 'k1', 'served')).rejects.toMatchObject({
      statusCode: 409,
      code: 'visit_pending',
      body: 'Visit has undrained events',
    });
    // Compared by identity: the refusal is thrown before anything is published, so the map is the
    // very same object.
    expect(tickets.state.get()).toBe(before);

    // True means recorded for later. Both calls build the event id `void-k1`, so the repeat adds
    // no second event.
    expect(await tickets.transition('t1', 'k1', 'voided', 'ani', 'salah pesan', 'wrong_order')).toBe(true);
    expect(await tickets.transition('t1', 'k1', 'voided', 'ani', 'salah pesan', 'wrong_order')).toBe(true);
    const voids = journal.events.filter((e) => e.kind === 'voidTicket');
    expect(voids.map((e) => [e.id, e.visitId, e.tableId, e.actorId, e.payload])).toEqual([
      [
        'void-k1',
        'v1',
        't1',
        'ani',
        // The line's name and quantity go along, for a send result that tells of the void's refusal.
        {
          ticketId: 'k1',
          voidReason: 'salah pesan',
          voidReasonCode: 'wrong_order',
          name: 'Nasi Goreng',
          qty: 1,
        },
      ],
    ]);
    expect(tickets.findTicket('k1')).toMatchObject({ status: 'voided', voidReason: 'salah pesan' });
    // The socket is open, yet nothing was posted: the journaled visit alone is enough to send the
    // void to the journal.
    expect(hub.bodies).toEqual([]);
    await core.dispose();
  });

  // Only voids and served marks can wait. A prep move has no offline path, so it is posted even
  // with the socket closed, and its failure reaches the caller.
  it('queues a served mark once with the socket closed, yet still sends a prep move', async () => {
    const hub = movesHub(() => 'break');
    const { core, tickets, transports } = await scriptedTickets(hub.handler, { tables: [table] });
    core.connection.wsConnState.set('closed');
    expect(await tickets.transition('t1', 'k1', 'served', 'ani')).toBe(true);
    expect(await tickets.transition('t1', 'k1', 'served', 'ani')).toBe(true);
    // Two taps leave one item because the queue id is built from the ticket id. Name and quantity
    // travel with it so that a later send result can name the line.
    expect(core.sendQueue.state.get().map((i) => [i.id, i.kind, i.tableId, i.payload])).toEqual([
      ['serve-k1', 'serveTicket', 't1', { ticketId: 'k1', name: 'Nasi Goreng', qty: 1 }],
    ]);
    expect(tickets.findTicket('k1')?.status).toBe('served');
    await expect(tickets.transition('t1', 'k1', 'prep')).rejects.toThrow('connection reset');
    // The single POST is the prep move; neither served mark tried the hub first.
    expect(calls(transports).filter((c) => c.startsWith('POST'))).toEqual(['POST /tickets/k1/transition']);
    await core.dispose();
  });

  it("takes a takeaway's label along with a serve and a void made offline, and no table's", async () => {
    const handler = async (request: HubHttpRequest) => {
      if (request.method === 'GET')
        return jsonResponse(200, [
          wireTicket('k1', { tableId: '', visitId: 'tv1', status: 'ready' }),
          wireTicket('k2', { tableId: '', visitId: 'tv1' }),
          wireTicket('k3', { status: 'ready' }),
        ]);
      throw new Error('connection reset');
    };
    // Asked only when the id given as the table is not a known table. `tv1` is a visit id and gets
    // its label, while `t1` is found among the tables and is never looked up here.
    const takeawayLabel = (visitId: string) => (visitId === 'tv1' ? 'Bawa pulang #2' : null);
    const { core, tickets, journal } = await scriptedTickets(handler, { tables: [table], takeawayLabel });
    // The lines must be held before the moves: `tv1` has no table to take a visit from, so the
    // void of k2 finds its visit only through the ticket itself.
    await tickets.refetch();
    core.connection.wsConnState.set('closed');
    await tickets.transition('tv1', 'k1', 'served', 'ani');
    await tickets.transition('t1', 'k3', 'served', 'ani');
    await tickets.transition('tv1', 'k2', 'voided', 'ani', null, 'wrongOrder');
    // Serves land in the send queue and the void in the journal, so the label is checked in both.
    // For t1 the `takeaway` key is left out of the payload.
    expect(core.sendQueue.state.get().map((i) => [i.tableId, i.payload.takeaway])).toEqual([
      ['tv1', 'Bawa pulang #2'],
      ['t1', undefined],
    ]);
    expect(journal.events.map((e) => [e.kind, e.payload.takeaway])).toEqual([
      ['voidTicket', 'Bawa pulang #2'],
    ]);
    await core.dispose();
  });

  it('keeps a queued served mark over what a fetch answers until the queue lets it go', async () => {
    // The hub still holds the ready line, and later another device's void of the second.
    let held = [wireTicket('k1', { status: 'ready' }), wireTicket('k2', { status: 'ready' })];
    // `held` is read anew at each GET, so reassigning it below changes what the next fetch brings.
    const handler = async (request: HubHttpRequest) => {
      if (request.method === 'GET') return jsonResponse(200, held);
      throw new Error('connection reset');
    };
    const { core, tickets } = await scriptedTickets(handler, { tables: [table] });
    await tickets.refetch();
    core.connection.wsConnState.set('closed');
    expect(await tickets.transition('t1', 'k1', 'served', 'ani')).toBe(true);
    expect(await tickets.transition('t1', 'k2', 'served', 'ani')).toBe(true);
    held = [wireTicket('k1', { status: 'ready' }), wireTicket('k2', { status: 'voided' })];
    // Back online, the fetch answers before the queue has sent the marks.
    core.connection.wsConnState.set('open');
    await tickets.refetch();
    // Reads the merged lines. The queued mark lifts k1 from ready to served, but it does not cover
    // the void that the hub reports for k2.
    const statuses = () => tickets.ticketsForVisit('v1').map((t) => [t.id, t.status]);
    expect(statuses()).toEqual([
      ['k1', 'served'],
      ['k2', 'voided'],
    ]);
    // The repository's own map keeps the hub's word. The mark is laid over it on reading, which is
    // why dropping the mark below brings ready back without another fetch.
    expect(tickets.state.get().get('v1')?.[0]?.status).toBe('ready');
    // Refused and let go, the mark no longer stands: the line is what the hub says.
    await core.sendQueue.discard('serve-k1');
    expect(statuses()[0]).toEqual(['k1', 'ready']);
    await core.dispose();
  });

  // The delicate moment is when the queue lets the mark go: if the hub's lines still said ready
  // then, the line would flicker back to ready on screens fed by `hubView`.
  it("keeps a line served while cut off served on the hub's lines alone, through the drain that sends it", async () => {
    let held = [wireTicket('k1', { status: 'ready' })];
    const handler = async (request: HubHttpRequest) => {
      const path = new URL(request.url).pathname;
      if (request.method === 'GET' && path === '/tickets') return jsonResponse(200, held);
      if (request.method === 'POST' && path === '/tickets/k1/transition') {
        // The hub takes the serve; its event does not reach this device before the answer does.
        held = [wireTicket('k1', { status: 'served' })];
        return jsonResponse(200, held[0]);
      }
      return jsonResponse(404, { code: 'not_found' });
    };
    const { core } = await scriptedCore(handler);
    const { tickets } = core;
    await tickets.refetch();
    core.connection.wsConnState.set('closed');
    expect(await tickets.transition('t1', 'k1', 'served', 'ani')).toBe(true);
    // Collects each status the view publishes during fetch and drain, not just the last, so a
    // short relapse is caught. A vanished line is recorded as `gone` and fails the check too.
    const shown: string[] = [];
    const stop = tickets.hubView.subscribe((view) => shown.push(view.get('v1')?.[0]?.status ?? 'gone'));
    // Back online, a fetch answers before the queue has sent the mark, and then the queue sends it.
    core.connection.wsConnState.set('open');
    await tickets.refetch();
    expect(tickets.state.get().get('v1')?.[0]?.status).toBe('ready');
    await core.offlineSync.run();
    stop();
    expect(core.sendQueue.state.get()).toEqual([]);
    // Without this the next check would also pass on an empty list, when the view had published
    // nothing.
    expect(shown.length).toBeGreaterThan(0);
    expect(shown.filter((status) => status !== 'served')).toEqual([]);
    await core.dispose();
  });

  // Columns are the case, the hub's answer, the target status, the expected result and the status
  // afterwards. With no answer, a void is journaled and returns true, while ready has no later
  // path and throws. A 409 `illegal_transition` makes the repository fetch again and then throw,
  // so the line stays sent.
  it.each([
    ['no answer, void', 'break', 'voided', true, 'voided'],
    ['refusal, void', { status: 409, json: { code: 'illegal_transition' } }, 'voided', 'throws', 'sent'],
    ['taken, void', { status: 200, json: {} }, 'voided', false, 'voided'],
    ['no answer, ready', 'break', 'ready', 'throws', 'sent'],
  ] as const)('online with %s', async (_case, answer, to, result, status) => {
    const hub = movesHub(() => answer);
    const { core, tickets, journal } = await scriptedTickets(hub.handler, { tables: [table] });
    core.connection.wsConnState.set('open');
    const move = tickets.transition('t1', 'k1', to, null, to === 'voided' ? 'habis' : null);
    if (result === 'throws') await expect(move).rejects.toThrow();
    else expect(await move).toBe(result);
    expect(tickets.findTicket('k1')?.status).toBe(status);
    // Only the unanswered void is journaled; a refused one must not be, or it would be sent again
    // later.
    expect(journal.events.length).toBe(result === true ? 1 : 0);
    // All four cases post first. The reason is in the body only when one is given, so ready sends
    // the bare status.
    const body = hub.bodies[0]?.[1];
    expect(body).toEqual(to === 'voided' ? { status: to, voidReason: 'habis' } : { status: to });
    await core.dispose();
  });

  it('voids a ticket only the journal knows through the projection, and needs a visit for it', async () => {
    const hub = movesHub(ok);
    const { core, tickets, journal } = await scriptedTickets(hub.handler, {
      tables: [table, venueTable('t2')],
    });
    core.connection.wsConnState.set('closed');
    // With the socket closed the order goes to the journal, so its ticket exists only in the
    // projection and not in the repository's own map.
    const { ticketIds } = await tickets.submitOrderDetailed(null, 'key', [captured()], 't1');
    const own = tickets.state.get();
    expect(await tickets.transition('t1', ticketIds[0]!, 'voided')).toBe(true);
    // The void finds no group for this ticket in the own map and publishes nothing; the status
    // below comes from the journaled void.
    expect(tickets.state.get()).toBe(own);
    expect(tickets.findTicket(ticketIds[0]!)?.status).toBe('voided');
    // Neither the unknown ticket nor t2 yields a visit, so the void fails before it is appended,
    // and the journal below holds no trace of it.
    await expect(tickets.transition('t2', 'nobody', 'voided')).rejects.toThrow('No visit for captured void');
    expect(journal.events.map((e) => e.kind)).toEqual(['submitOrder', 'voidTicket']);
    await core.dispose();
  });

  it('edits a line and fires a course into the table’s group; an empty firing changes nothing', async () => {
    let fired: unknown[] = [
      wireTicket('k1', { status: 'sent', firedAt: '2026-03-02T13:10:00Z' }),
      wireTicket('k2'),
    ];
    // Reads `fired` at call time, so emptying it later makes the second firing return no tickets.
    const hub = movesHub((path) => ({ status: 200, json: path.endsWith('/fire') ? { tickets: fired } : {} }));
    const { core, tickets } = await scriptedTickets(hub.handler, { tables: [table] });
    const mod = { groupId: 'g', optionId: 'o', label: 'Telur', priceDelta: 5000 };
    await tickets.modifyLine('t1', 'k1', [mod], null, 3, 30_000);
    expect(hub.bodies[0]).toEqual([
      'PATCH /tickets/k1',
      { qty: 3, note: null, unitPrice: 30_000, modifiers: [mod] },
    ]);
    expect(tickets.findTicket('k1')).toMatchObject({ qty: 3, price: 30_000, modifiers: [mod] });

    await tickets.fireCourse('t1', 'drinksNow');
    expect(hub.bodies[1]).toEqual(['POST /tables/t1/course/drinks-now/fire', {}]);
    // k1 is replaced by its id and k2 appended. Both land under v1, the group of the table's
    // current visit, not under `t1`.
    expect(tickets.ticketsForVisit('v1').map((t) => [t.id, t.firedAtTime !== null])).toEqual([
      ['k1', true],
      ['k2', false],
    ]);
    fired = [];
    const before = tickets.state.get();
    await tickets.fireCourse('t1', 'mains');
    expect(tickets.state.get()).toBe(before);
    await core.dispose();
  });

  // Without a hub the tickets are grouped by table id, and firing turns held into sent for the
  // matching course alone: mains goes out, desserts stays held.
  it('without a hub fires the held course on the device and patches moves there', async () => {
    const { core, tickets } = await scriptedTickets(() => jsonResponse(500, {}), { paired: false });
    await tickets.submitOrderDetailed(null, 'k', [captured('mains'), captured('desserts')], 't1');
    await tickets.fireCourse('t1', 'mains');
    expect(tickets.ticketsForTable('t1').map((t) => t.status)).toEqual(['sent', 'held']);
    const id = tickets.ticketsForTable('t1')[1]!.id;
    // False although this is a void: with no hub configured there is nothing to send later, so the
    // line is simply changed in place.
    expect(await tickets.transition('t1', id, 'voided', null, 'batal')).toBe(false);
    expect(tickets.findTicket(id)).toMatchObject({ status: 'voided', voidReason: 'batal' });
    await core.dispose();
  });
});

/**
 * Two lines made here share `clientLineId` c1, so tests tell their tickets apart by course or by
 * position.
 */
function captured(course = 'mains') {
  return {
    clientLineId: 'c1',
    stockOverrideReason: null,
    itemId: 'teh',
    name: 'Es Teh',
    variantId: '',
    variantName: null,
    memberId: null,
    modifiers: [],
    note: null,
    course,
    qty: 1,
    unitPrice: 8000,
  };
}
