import type { TicketsByVisit } from '../../../domain/settlement/project-captured-tickets.js';

/** Per visit, the distinct send times among its tickets still "sent", summed: the kitchen's new batches. */
export function kitchenNewOrderCount(tickets: TicketsByVisit): number {
  let count = 0;
  for (const list of tickets.values()) {
    const batches = new Set<number>();
    for (const ticket of list) if (ticket.status === 'sent') batches.add(ticket.sentAtTime.getTime());
    count += batches.size;
  }
  return count;
}

/** True while some ticket waits for the kitchen or is being made. */
export function kitchenQueueLive(tickets: TicketsByVisit): boolean {
  for (const list of tickets.values())
    if (list.some((t) => t.status === 'sent' || t.status === 'prep' || t.status === 'cooked')) return true;
  return false;
}
