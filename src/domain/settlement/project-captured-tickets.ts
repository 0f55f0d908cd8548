/*
 * Replays captured events over the known tickets to give the lists as they stand with offline work
 * included. Events are applied in sequence order to a copy of the map: an order appends tickets
 * built from its lines, a void swaps the matching ticket for a voided copy. Later events see the
 * results of earlier ones, so a void can hit a ticket captured just before it.
 */
import { intOf, mapsOf, textOf } from '../bill/json-value.js';
import { COURSE_IDS, type CourseId, courseKey } from '../models/course.js';
import { copyTicket, createTicket, type Ticket } from '../models/ticket.js';
import type { TicketModifier } from '../models/ticket-modifier.js';
import type { SettlementEvent } from './settlement-event.js';

export type TicketsByVisit = ReadonlyMap<string, readonly Ticket[]>;

/** Exact course key only: captured lines carry the wire keys. */
function courseOf(key: unknown): CourseId {
  // A missing or unknown key gives 'fireNow' instead of an error, so the line still shows up.
  return COURSE_IDS.find((course) => courseKey(course) === key) ?? 'fireNow';
}

/**
 * The event supplies visit, table, time and actor; the line supplies the rest, with fallbacks for
 * what it lacks, such as a quantity of 1. The caller has already checked the id.
 */
function capturedTicket(event: SettlementEvent, entry: Record<string, unknown>, id: string): Ticket {
  const modifiers: TicketModifier[] = mapsOf(entry.modifiers).map((m) => ({
    groupId: textOf(m.groupId) ?? '',
    optionId: textOf(m.optionId) ?? '',
    label: textOf(m.label) ?? '',
    priceDelta: intOf(m.priceDelta),
  }));
  const at = event.capturedAt;
  return createTicket({
    id,
    visitId: event.visitId,
    memberId: textOf(entry.memberId),
    tableId: event.tableId ?? '',
    itemId: textOf(entry.itemId) ?? '',
    name: textOf(entry.name) ?? '',
    variantName: textOf(entry.variantName) ?? '',
    course: courseOf(entry.course),
    qty: intOf(entry.qty, 1),
    modifiers,
    note: textOf(entry.note),
    price: intOf(entry.unitPrice),
    status: 'sent',
    // A captured line carries its capture time as ISO-8601, not the hub's "HH:mm" stamp.
    sentAt: at.toISOString(),
    sentAtTime: at,
    capturedAtTime: at,
    firedAtTime: null,
    readyAtTime: null,
    servedAtTime: null,
    voidReason: null,
    voidReasonCode: null,
    voidApprovedBy: null,
    createdBy: event.actorId,
    voidedBy: null,
  });
}

/**
 * The ticket lists with orders and voids captured offline laid over them. The
 * given map and its lists are left untouched.
 */
export function projectCapturedTickets(
  tickets: TicketsByVisit,
  events: readonly SettlementEvent[],
): TicketsByVisit {
  if (events.length === 0) return tickets;
  const out = new Map<string, Ticket[]>();
  // Each list is copied because orders push into it. The tickets themselves stay shared, which
  // holds as long as they are replaced and not changed in place.
  for (const [visitId, list] of tickets) out.set(visitId, [...list]);
  // Sorting works in place, hence the copy of the events. Equal sequence numbers keep their given
  // order.
  const ordered = [...events].sort((a, b) => a.seq - b.seq);
  for (const event of ordered) {
    if (event.status === 'repair') continue;
    if (event.kind === 'submitOrder') {
      let list = out.get(event.visitId);
      if (!list) {
        list = [];
        out.set(event.visitId, list);
      }
      for (const entry of mapsOf(event.payload.lines)) {
        const id = textOf(entry.ticketId);
        // The first ticket with an id wins, whether it came from the given map, an earlier event
        // or the same order, so replaying an order already on the list neither doubles it nor
        // resets its status.
        if (!id || list.some((t) => t.id === id)) continue;
        list.push(capturedTicket(event, entry, id));
      }
    } else if (event.kind === 'voidTicket' && event.status !== 'parked') {
      // Parked voids never get here, whereas parked orders are still added above.
      const list = out.get(event.visitId);
      const ticketId = textOf(event.payload.ticketId);
      if (!list || ticketId === null) continue;
      const voidReason = textOf(event.payload.voidReason);
      const voidReasonCode = textOf(event.payload.voidReasonCode);
      // A new list goes into the map, so the next event has to look it up again. An id that
      // matches no ticket leaves the contents the same.
      out.set(
        event.visitId,
        list.map((t) =>
          t.id === ticketId ? copyTicket(t, { status: 'voided', voidReason, voidReasonCode }) : t,
        ),
      );
    }
  }
  return out;
}
