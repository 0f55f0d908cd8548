/*
 * Checks how captured orders and voids are laid over the ticket lists: which events count, in what
 * order, what a sparse line defaults to, and that the input stays as it was. The builders make
 * events and a hub ticket that share visit v1, so that they meet in one list.
 */
import { describe, expect, it } from 'vitest';
import { plainTicket } from '../models/fixtures/plain-ticket.js';
import type { Ticket } from '../models/ticket.js';
import { projectCapturedTickets, type TicketsByVisit } from './project-captured-tickets.js';
import type { SettlementEvent } from './settlement-event.js';

const at = new Date('2026-12-21T05:07:00Z');

/**
 * The sequence number also forms the event id; the status defaults to pending, which the
 * projection applies.
 */
const order = (
  seq: number,
  lines: Record<string, unknown>[],
  status: SettlementEvent['status'] = 'pending',
) =>
  ({
    id: `o${seq}`,
    visitId: 'v1',
    seq,
    kind: 'submitOrder',
    payload: { lines },
    tableId: 't1',
    capturedAt: at,
    actorId: 'u1',
    status,
  }) as SettlementEvent;

/**
 * The reason code is deliberately a number here: it is read as text, so the voided ticket ends up
 * with null.
 */
const voidOf = (
  seq: number,
  ticketId: string,
  status: SettlementEvent['status'] = 'pending',
): SettlementEvent => ({
  id: `void-${ticketId}`,
  visitId: 'v1',
  seq,
  kind: 'voidTicket',
  payload: { ticketId, voidReason: 'wrong table', voidReasonCode: 7 },
  capturedAt: at,
  actorId: 'u1',
  status,
});

/**
 * Starts as 'cooked', so a void that wrongly went through would show in the status.
 */
const hubTicket = (id: string): Ticket =>
  plainTicket({
    id,
    visitId: 'v1',
    tableId: 't1',
    itemId: 'i',
    name: 'Hub',
    course: 'mains',
    price: 1000,
    status: 'cooked',
    sentAt: '12:00',
    sentAtTime: at,
  });

const ids = (map: TicketsByVisit, visit = 'v1') => map.get(visit)?.map((t) => t.id);

describe('projectCapturedTickets', () => {
  it('hands back the very map when there are no events', () => {
    const map = new Map([['v1', [hubTicket('a')]]]);
    // Identity, not equality: with nothing to apply no copy is made.
    expect(projectCapturedTickets(map, [])).toBe(map);
  });

  it('builds sent tickets from captured lines, in seq order, without touching the input', () => {
    const list = [hubTicket('a')];
    const map = new Map([['v1', list]]);
    // The events arrive as 3, then 1, yet b from event 1 must land before c from event 3. The line
    // repeating id a and the one without an id add nothing.
    const out = projectCapturedTickets(map, [
      order(3, [{ ticketId: 'c', qty: 1 }]),
      order(1, [
        { ticketId: 'a', name: 'dup' },
        {
          ticketId: 'b',
          itemId: 'nasi',
          name: 'Nasi',
          course: 'sides',
          qty: 2.7,
          unitPrice: 15_000,
          note: 'pedas',
          modifiers: [{ groupId: 'g', optionId: 'o', label: 'Telur', priceDelta: 3000 }, {}],
        },
        { name: 'no id' },
      ]),
    ]);
    expect(ids(out)).toEqual(['a', 'b', 'c']);
    // The caller's list still has its single ticket, so the new ones went into a copy.
    expect(list).toHaveLength(1);
    const b = out.get('v1')![1]!;
    // A quantity of 2.7 is read as 2, and a missing variant name becomes empty text while a
    // missing member stays null.
    expect(b).toMatchObject({
      visitId: 'v1',
      tableId: 't1',
      itemId: 'nasi',
      name: 'Nasi',
      variantName: '',
      course: 'sides',
      qty: 2,
      price: 15_000,
      note: 'pedas',
      status: 'sent',
      sentAt: '2026-12-21T05:07:00.000Z',
      createdBy: 'u1',
      memberId: null,
    });
    expect(b.capturedAtTime).toEqual(at);
    expect(b.modifiers).toEqual([
      { groupId: 'g', optionId: 'o', label: 'Telur', priceDelta: 3000 },
      { groupId: '', optionId: '', label: '', priceDelta: 0 },
    ]);
    // Line c carries nothing but an id and a quantity, so price, course and item show their
    // fallbacks.
    expect(out.get('v1')![2]!).toMatchObject({ qty: 1, price: 0, course: 'fireNow', itemId: '' });
  });

  // Captured lines use the wire key 'drinks-now'; the id 'drinksNow' is not accepted as a key and
  // falls back like an unknown one.
  it.each([
    ['drinks-now', 'drinksNow'],
    ['drinksNow', 'fireNow'],
    ['soup', 'fireNow'],
    [undefined, 'fireNow'],
  ])('reads the course key %j as %s', (course, id) => {
    const out = projectCapturedTickets(new Map(), [order(0, [{ ticketId: 'x', course }])]);
    expect(out.get('v1')![0]!.course).toBe(id);
  });

  it('voids captured and hub tickets, but not through parked or repair events', () => {
    const map = new Map([['v1', [hubTicket('a')]]]);
    // The parked order still adds b, and the pending void then marks it. The parked void leaves a
    // alone, and the repair order adds no r.
    const out = projectCapturedTickets(map, [
      order(0, [{ ticketId: 'b' }], 'parked'),
      voidOf(1, 'b'),
      voidOf(2, 'a', 'parked'),
      order(3, [{ ticketId: 'r' }], 'repair'),
    ]);
    expect(out.get('v1')!.map((t) => [t.id, t.status])).toEqual([
      ['a', 'cooked'],
      ['b', 'voided'],
    ]);
    expect(out.get('v1')![1]).toMatchObject({ voidReason: 'wrong table', voidReasonCode: null });
    // Voiding must replace the ticket in the result, so the original is read again from the input
    // map.
    expect(map.get('v1')![0]!.status).toBe('cooked');
  });

  it('ignores a void for a visit without a list', () => {
    const out = projectCapturedTickets(new Map(), [voidOf(0, 'a')]);
    // A void creates no empty list for its visit, unlike an order.
    expect(out.size).toBe(0);
  });
});
