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
 * still open on the till is not; nor is a party `seats` (see `tablesByVisit`) has at another table.
 */
export function tableVisitLines(
  visible: TicketsByVisit,
  tableId: string,
  table: VenueTable | undefined,
  seats: ReadonlyMap<string, string>,
): readonly TableVisitLines[] {
  const key = visitIdOf(table?.currentVisitId) ?? tableId;
  const current: TableVisitLines = { key, tickets: visible.get(key) ?? NO_TICKETS };
  const seatedAt = table?.openedAt ?? null;
  if (key === tableId || seatedAt === null) return [current];
  const beside: TableVisitLines[] = [];
  for (const [other, tickets] of visible) {
    if (other === key || other === tableId || tickets.length === 0) continue;
    // A party seated at another table is not this one's, whatever table its lines still name.
    const elsewhere = seats.get(other);
    if (elsewhere !== undefined && elsewhere !== tableId) continue;
    const ours = tickets.every(
      (ticket) => ticket.tableId === tableId && ticket.sentAtTime.getTime() >= seatedAt.getTime(),
    );
    if (ours) beside.push({ key: other, tickets });
  }
  return beside.length === 0 ? [current] : [current, ...beside];
}

/** The table ids by the visit each table now seats. */
export function tablesByVisit(tables: Iterable<VenueTable>): Map<string, string> {
  const seats = new Map<string, string>();
  for (const table of tables) {
    const visitId = visitIdOf(table.currentVisitId);
    if (visitId !== null) seats.set(visitId, table.id);
  }
  return seats;
}

/** Whether two `tablesByVisit` answers seat every visit alike. */
export function sameSeats(a: ReadonlyMap<string, string>, b: ReadonlyMap<string, string>): boolean {
  if (a.size !== b.size) return false;
  for (const [visitId, tableId] of a) if (b.get(visitId) !== tableId) return false;
  return true;
}

/**
 * The table a group's lines are at: the table whose current visit the group is, else the one its first line
 * names. A moved party's lines may still name the table it left until their own events arrive, and that
 * table may seat the next party meanwhile: the party's seat wins over its lines' old table.
 */
export function visitTableId(
  key: string,
  tickets: readonly Ticket[],
  seats: ReadonlyMap<string, string>,
): string | null {
  const seated = seats.get(key);
  if (seated !== undefined) return seated;
  const first = tickets[0]?.tableId;
  return first ? first : null;
}
