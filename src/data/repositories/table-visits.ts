import type { Ticket } from '../../domain/models/ticket.js';
import type { VenueTable } from '../../domain/models/venue-table.js';
import type { TicketsByVisit } from '../../domain/settlement/project-captured-tickets.js';
import { visitIdOf } from './table-conversion.js';

/** One visit of a table and its lines: `key` is the visit id, or the table's id for lines of no visit. */
export interface TableVisitLines {
  readonly key: string;
  readonly tickets: readonly Ticket[];
}

const NO_TICKETS: readonly Ticket[] = Object.freeze([]);

/**
 * The table's visits with their lines, the current one (else the table's own group) first. Two devices
 * that seated the table while cut off from the hub each opened a visit, and the hub keeps the later one
 * beside the current one: its lines are the table's too. A group is taken as such when its lines name
 * the table and were all sent since the present guests were seated, so a finished visit whose bill is
 * still open on the till is not.
 */
export function tableVisitLines(
  visible: TicketsByVisit,
  tableId: string,
  table: VenueTable | undefined,
): readonly TableVisitLines[] {
  const key = visitIdOf(table?.currentVisitId) ?? tableId;
  const current: TableVisitLines = { key, tickets: visible.get(key) ?? NO_TICKETS };
  const seatedAt = table?.openedAt ?? null;
  if (key === tableId || seatedAt === null) return [current];
  const beside: TableVisitLines[] = [];
  for (const [other, tickets] of visible) {
    if (other === key || other === tableId || tickets.length === 0) continue;
    const ours = tickets.every(
      (ticket) => ticket.tableId === tableId && ticket.sentAtTime.getTime() >= seatedAt.getTime(),
    );
    if (ours) beside.push({ key: other, tickets });
  }
  return beside.length === 0 ? [current] : [current, ...beside];
}
