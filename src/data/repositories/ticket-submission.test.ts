/*
 * Checks what becomes of an order when the hub answers, refuses, drops the line, is cut off or is
 * not configured. Each test submits lines through the repository, then compares the recorded
 * request bodies with the returned ids, the journal, the tables and the messages on the error bus.
 * The thread through the table orders is that the ticket ids, the visit id and the idempotency key
 * of a posted round are kept when it is captured on the device, so the hub's later copy can take
 * the captured ticket's place. Takeaways follow a stricter path and are never journaled.
 */
import { describe, expect, it } from 'vitest';
import { AppL10nEn } from '../../core/localization/app-l10n-en.js';
import { replaceZepL10n } from '../../core/localization/zep-l10n.js';
import type { OrderLine } from '../../domain/models/order-line.js';
import type { HubHttpRequest } from '../../platform/hub-transport.js';
import { jsonResponse } from '../../platform/memory/scripted-hub-transport.js';
import { VenueSettingsDto } from '../models/venue-settings-dto.js';
import { wsEventNow } from '../models/ws-event-dto.js';
import type { AppError } from '../services/error-bus.js';
import { calls } from './repository-test-kit.js';
import { scriptedTickets, settled, venueTable, wireTicket } from './tickets-test-kit.js';

/**
 * `extra` is spread last, so it overrides any default, `course` included.
 */
const line = (id: string, course = 'mains', extra: Partial<OrderLine> = {}): OrderLine => ({
  clientLineId: id,
  stockOverrideReason: null,
  itemId: 'nasi',
  name: 'Nasi Goreng',
  variantId: '',
  variantName: null,
  memberId: null,
  modifiers: [{ groupId: 'g1', optionId: 'o1', label: 'Pedas', priceDelta: 2000 }],
  note: 'tanpa bawang',
  course,
  qty: 2,
  unitPrice: 27_000,
  ...extra,
});

type Post = { path: string; body: Record<string, unknown>; raw: string };

/** A hub that records every POST and answers it with `answer` (a function may throw to break the line). */
function orderHub(answer: (post: Post) => Response | { status: number; json: unknown }) {
  // A POST is recorded before `answer` runs, so an order whose line breaks is still counted and
  // its body can be compared with what was captured.
  const posts: Post[] = [];
  const handler = async (request: HubHttpRequest) => {
    const path = new URL(request.url).pathname;
    if (request.method === 'GET') return jsonResponse(200, []);
    const raw = new TextDecoder().decode(request.body);
    const post = { path, body: JSON.parse(raw) as Record<string, unknown>, raw };
    posts.push(post);
    const { status, json } = answer(post) as { status: number; json: unknown };
    return jsonResponse(status, json);
  };
  return { posts, handler };
}

/**
 * The list is live but holds only errors pushed after this call, so it must be called before the
 * step under test.
 */
function busOf(core: { errorBus: { errors: { subscribe(l: (e: AppError) => void): unknown } } }) {
  const seen: AppError[] = [];
  core.errorBus.errors.subscribe((e) => seen.push(e));
  return seen;
}

/**
 * A plain error stands for a lost answer: a table order is then captured, whereas a status such as
 * 409 is a refusal and is not.
 */
const broken = () => {
  throw new Error('socket hang up');
};

describe('order submission', () => {
  it('posts one order with a ticket id per line, seeds the visit and words each refused line', async () => {
    // The messages are compared word for word below, so the language is fixed first.
    replaceZepL10n(new AppL10nEn());
    // The hub echoes the ticket ids it was sent but names a visit of its own. One refused line has
    // ingredients and the other has none, to cover both wordings.
    const hub = orderHub(({ body }) => ({
      status: 200,
      json: {
        ticketIds: (body.lines as { ticketId: string }[]).map((l) => l.ticketId),
        visitId: 'v-hub',
        rejected: [
          {
            clientLineId: 'c2',
            itemId: 'teh',
            name: 'Tea',
            variantName: 'Large',
            ingredients: ['sugar', 'ice'],
          },
          { clientLineId: 'c3', itemId: 'teh', name: 'Tea', variantName: 'Large' },
        ],
        attributionWarnings: ['Sari is no longer on this bill'],
      },
    }));
    const { core, tickets, tables, journal } = await scriptedTickets(hub.handler, {
      tables: [venueTable('t1')],
    });
    core.connection.wsConnState.set('open');
    const bus = busOf(core);
    const answer = await tickets.submitOrderDetailed('ani', 'key-1', [line('c1'), line('c2')], 't1');
    expect(hub.posts).toHaveLength(1);
    const { body } = hub.posts[0]!;
    // Comparing the key list as an array pins the order of the keys as well as their presence.
    expect(Object.keys(body)).toEqual([
      'tableId',
      'visitId',
      'idempotencyKey',
      'capturedAt',
      'actorId',
      'lines',
    ]);
    // The table has no visit, so the device proposes a fresh id in the body. The hub answers
    // `v-hub`, and that is the one the table takes below.
    expect(body.visitId).toMatch(/^[0-9a-f-]{36}$/);
    const sent = body.lines as Record<string, unknown>[];
    expect(Object.keys(sent[0]!).at(-1)).toBe('ticketId');
    // The returned ids are the ones the device put on the lines, which lets a caller know its
    // tickets before any event brings them.
    expect(answer.ticketIds).toEqual(sent.map((l) => l.ticketId));
    expect(answer.captured).toBe(false);
    expect(tables.state.get()[0]?.currentVisitId).toBe('v-hub');
    expect(bus.map((e) => [e.level, e.code, e.message])).toEqual([
      ['warning', 'out_of_stock', "Tea Large wasn't sent — out of stock: sugar, ice"],
      ['warning', 'out_of_stock', "Tea Large wasn't sent — out of stock"],
      ['warning', 'member_attribution_dropped', 'Sari is no longer on this bill'],
    ]);
    // The tickets come by event, not from the answer; nothing was journaled.
    expect(tickets.state.get().size).toBe(0);
    expect(journal.events).toEqual([]);
    await core.dispose();
  });

  it('captures a timed-out order once: same key, same ids, shown once beside the hub’s copies', async () => {
    const hub = orderHub(broken);
    const { core, tickets, tables, journal } = await scriptedTickets(hub.handler, {
      tables: [venueTable('t1')],
    });
    core.connection.wsConnState.set('open');
    const first = await tickets.submitOrderDetailed(
      null,
      'key-2',
      [line('c1', 'drinks-now'), line('c2')],
      't1',
    );
    expect([first.rejected, first.captured]).toEqual([[], true]);
    // The failed request's own visit id. The capture must reuse it: if the hub did take the order,
    // a new id would split the round over two visits.
    const proposed = hub.posts[0]!.body.visitId;
    // No visit and no offline seating: the visit the body carried is opened on the device.
    expect(journal.events.map((e) => [e.kind, e.visitId, e.id])).toEqual([
      ['seatTable', proposed, expect.any(String)],
      ['submitOrder', proposed, 'key-2'],
    ]);
    expect(tables.state.get()[0]?.currentVisitId).toBe(proposed);
    // The table showed no guests (its seating's answer lost, say): the round's visit still has one.
    expect(journal.events[0]?.payload.pax).toBe(1);
    const view = tickets.tableView('t1');
    // Course keys such as `drinks-now` are read into member names, here `drinksNow`, and the ids
    // match those already posted.
    expect(tickets.ticketsForTable('t1').map((t) => [t.id, t.status, t.course, t.note])).toEqual([
      [first.ticketIds[0], 'sent', 'drinksNow', 'tanpa bawang'],
      [first.ticketIds[1], 'sent', 'mains', 'tanpa bawang'],
    ]);
    expect([...tickets.capturedTicketIds.get()]).toEqual(first.ticketIds);
    // The hub's copy after the replay replaces the captured one instead of doubling it.
    core.connection.events.add(
      wsEventNow('ticket.created', wireTicket(first.ticketIds[0]!, { visitId: proposed, status: 'prep' })),
    );
    // Matched by id, so the hub's copy takes the first place and the count stays at two; the
    // second ticket is still the captured one.
    expect(tickets.ticketsForTable('t1').map((t) => t.status)).toEqual(['prep', 'sent']);
    expect(view.get().map((t) => t.status)).toEqual(['prep', 'sent']);
    view.dispose();

    // The key decides, not the lines: this call passes one line but gets both first ids back, and
    // neither a POST nor an event is added.
    const again = await tickets.submitOrderDetailed(null, 'key-2', [line('c1')], 't1');
    expect([again.ticketIds, again.captured]).toEqual([first.ticketIds, true]);
    expect([hub.posts.length, journal.events.length]).toEqual([1, 2]);
    await core.dispose();
  });

  // The last column is the expected number of POSTs. A journaled payment holds the order back even
  // on an open socket, because the order must not overtake it, while a journaled member step does
  // not.
  it.each([
    ['the socket is closed', 'closed', 'recordPayment', 0],
    ['the visit has a journaled payment', 'open', 'recordPayment', 0],
    ['only member steps are journaled', 'open', 'attachMember', 1],
  ] as const)('when %s it posts %#', async (_case, socket, kind, posts) => {
    const hub = orderHub(() => ({ status: 200, json: { ticketIds: ['x'], visitId: 'v1' } }));
    const { core, tickets, journal } = await scriptedTickets(hub.handler, {
      tables: [venueTable('t1', { currentVisitId: 'v1' })],
    });
    core.connection.wsConnState.set(socket);
    await journal.append(kind, {}, 'v1');
    await tickets.submitOrderDetailed('ani', 'k', [line('c1')], 't1');
    expect(hub.posts).toHaveLength(posts);
    // The order goes exactly one way: journaled when it was not posted, and not journaled when it
    // was.
    expect(journal.events.some((e) => e.kind === 'submitOrder')).toBe(posts === 0);
    await core.dispose();
  });

  it('passes a refusal on and captures nothing; a full journal is told on the bus', async () => {
    replaceZepL10n(new AppL10nEn());
    const hub = orderHub(() => ({ status: 409, json: { code: 'bill_closed' } }));
    const { core, tickets, journal } = await scriptedTickets(hub.handler, {
      tables: [{ ...venueTable('t1'), currentVisitId: '' }],
    });
    core.connection.wsConnState.set('open');
    await expect(tickets.submitOrderDetailed(null, 'k', [line('c1')], 't1')).rejects.toMatchObject({
      code: 'bill_closed',
    });
    // An empty current visit counts as none: the body never carries "visitId": "".
    expect(hub.posts[0]?.body.visitId).not.toBe('');
    // The hub has decided, so capturing the order would only replay something it already refused.
    expect(journal.events).toEqual([]);

    const bus = busOf(core);
    // A limit of zero makes the journal refuse its first event, and the closed socket below leads
    // the order straight there.
    journal.limit = 0;
    core.connection.wsConnState.set('closed');
    // The failure is both thrown to the caller and told on the bus, so the order is not lost
    // silently.
    await expect(tickets.submitOrderDetailed(null, 'k2', [line('c1')], 't1')).rejects.toThrow('full');
    expect(bus.map((e) => e.code)).toEqual(['send_queue_full']);
    await core.dispose();
  });

  it('sends a takeaway online only, and fails it whole without an answer', async () => {
    // The visit id picks the outcome: adding to `T-old` breaks the line, anything else is taken as
    // the new visit `T-new`.
    const hub = orderHub(({ body }) =>
      body.visitId === 'T-old' ? broken() : { status: 200, json: { ticketIds: ['k1'], visitId: 'T-new' } },
    );
    const { core, tickets, journal } = await scriptedTickets(hub.handler);
    const answer = await tickets.submitTakeawayOrder(
      'ani',
      'gofood',
      null,
      'Budi',
      'key-t',
      [line('c1')],
      true,
    );
    expect(answer).toEqual({ rejected: [], ticketIds: ['k1'], visitId: 'T-new' });
    const body = hub.posts[0]!.body;
    // No `visitId` key appears, because null was passed for a new takeaway; the second order
    // below, made for `T-old`, does carry it.
    expect(Object.keys(body)).toEqual([
      'takeaway',
      'guestName',
      'channel',
      'prepaid',
      'idempotencyKey',
      'lines',
      'actorId',
    ]);
    // Takeaway lines propose no ticket ids, so the returned `k1` comes from the hub alone.
    expect(Object.keys((body.lines as object[])[0]!)).not.toContain('ticketId');
    await expect(
      tickets.submitTakeawayOrder(null, 'bungkus', 'T-old', '', 'key-u', [line('c1')], false),
    ).rejects.toThrow('socket hang up');
    expect(Object.keys(hub.posts[1]!.body)).toContain('visitId');
    // The broken order left nothing behind, so the caller has to submit it again.
    expect(journal.events).toEqual([]);
    await core.dispose();
  });

  it('without a hub makes the tickets on the device, held by course or ready past the kitchen', async () => {
    const hub = orderHub(broken);
    const { core, tickets, transports } = await scriptedTickets(hub.handler, { paired: false });
    const lines = [line('c1', 'drinks-now'), line('c2', 'mains'), line('c3', 'fire-now')];
    const answer = await tickets.submitOrderDetailed('ani', 'k', lines, 't1');
    // Ids made on the device end in the line's position, which keeps the three tickets of one
    // order apart: `-0`, `-1`, `-2`.
    expect(answer.ticketIds.every((id) => /^N\d+-[012]$/.test(id))).toBe(true);
    expect(answer.ticketIds.map((id) => id.slice(-1))).toEqual(['0', '1', '2']);
    // Mains waits as held until its course is fired, while drinks-now and fire-now start as sent.
    expect(tickets.ticketsForTable('t1').map((t) => [t.status, t.readyAtTime, t.note])).toEqual([
      ['sent', null, 'tanpa bawang'],
      ['held', null, 'tanpa bawang'],
      ['sent', null, 'tanpa bawang'],
    ]);

    // With this module on, all lines start as ready with a ready time, mains too, so no course is
    // held back.
    core.venueSettings.state.set(VenueSettingsDto.fromJson({ modules: ['bypassKds'] }));
    const takeaway = await tickets.submitTakeawayOrder(null, 'bungkus', null, '', 'k', lines, false);
    expect(takeaway.visitId).toMatch(/^T\d+$/);
    const ready = tickets.ticketsForVisit(takeaway.visitId);
    expect(ready.map((t) => t.status)).toEqual(['ready', 'ready', 'ready']);
    expect(ready.every((t) => t.readyAtTime !== null)).toBe(true);
    // Neither order reached the transport, although the hub's handler would have thrown on a POST.
    expect(calls(transports)).toEqual([]);
    await settled();
    await core.dispose();
  });
});
