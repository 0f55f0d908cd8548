import type { AppL10n } from '../../../core/localization/app-l10n.js';
import { tablesByVisit, tableVisitLines, visitTableId } from '../../../data/repositories/table-visits.js';
import type { TakeawayVisit } from '../../../data/repositories/takeaway-repository.js';
import { takeawayLabel, takeawayToken } from '../../../data/repositories/takeaway-repository.js';
import type { Ticket } from '../../../domain/models/ticket.js';
import type { TicketStatus } from '../../../domain/models/ticket-status.js';
import type { AppUser } from '../../../domain/models/user.js';
import { tableDisplayName, type VenueTable } from '../../../domain/models/venue-table.js';
import type { Zone } from '../../../domain/models/zone.js';
import type { TicketsByVisit } from '../../../domain/settlement/project-captured-tickets.js';
import { elapsedMinutes } from '../../core/widgets/line-timing.js';

/** One line of the board. */
export interface OrderRow {
  readonly ticket: Ticket;
  /** The table's id for a dine-in line; the takeaway visit id for a takeaway line. */
  readonly id: string;
  readonly label: string;
  /** Empty for takeaway, or a table whose zone is unknown. */
  readonly zone: string;
  readonly staff: AppUser | null;
  readonly isTakeaway: boolean;
  readonly mine: boolean;
  /** Which of its table's live visits the line is on, where the table has two or more; else null. */
  readonly visit: { readonly n: number; readonly of: number } | null;
}

export type OrderSegment = 'ready' | 'active' | 'done';

export interface OrderRowSources {
  readonly tickets: TicketsByVisit;
  readonly tables: readonly VenueTable[];
  readonly takeaway: readonly TakeawayVisit[];
  readonly zones: readonly Zone[];
  readonly staffById: (id: string) => AppUser | null;
  /** The signed-in user's id; null when nobody is. */
  readonly userId: string | null;
}

/** A line belongs to the signed-in waiter when they took it or acted last on its table; with nobody to compare, every line does. */
export function isMine(ticket: Ticket, table: VenueTable | null, userId: string | null): boolean {
  if (userId === null || userId === '') return true;
  const lastActor = table?.lastActorId ?? null;
  if (lastActor === userId) return true;
  if (ticket.createdBy === userId) return true;
  return ticket.createdBy === null && lastActor === null;
}

/**
 * Every line of the visible tickets whose table or open takeaway visit the device knows, oldest sent first.
 * A visit's rows take the table it sits at (see `visitTableId`), never the one a moved party left.
 */
export function buildOrderRows(sources: OrderRowSources): OrderRow[] {
  const tables = new Map(sources.tables.map((t) => [t.id, t]));
  const visits = new Map(sources.takeaway.map((v) => [v.id, v]));
  const seats = tablesByVisit(sources.tables);
  const marks = visitMarks(sources.tickets, tables, seats);
  const rows: OrderRow[] = [];
  for (const [key, tickets] of sources.tickets) {
    if (tickets.length === 0) continue;
    const tableId = visitTableId(key, tickets, seats);
    const table = tableId === null ? null : (tables.get(tableId) ?? null);
    const visit = table === null ? (visits.get(key) ?? null) : null;
    if (table === null && visit === null) continue;
    const label = table !== null ? tableDisplayName(table) : takeawayLabel(visit as TakeawayVisit);
    const zone = table === null ? '' : (sources.zones.find((z) => z.id === table.zoneId)?.name ?? '');
    for (const ticket of tickets) {
      rows.push({
        ticket,
        id: table?.id ?? key,
        label,
        zone,
        staff: ticket.createdBy === null ? null : sources.staffById(ticket.createdBy),
        isTakeaway: table === null,
        mine: isMine(ticket, table, sources.userId),
        visit: marks.get(key) ?? null,
      });
    }
  }
  return rows.sort((a, b) => a.ticket.sentAtTime.getTime() - b.ticket.sentAtTime.getTime());
}

/** The visit marks of the tables with two or more live visits, by visit key. */
function visitMarks(
  tickets: TicketsByVisit,
  tables: ReadonlyMap<string, VenueTable>,
  seats: ReadonlyMap<string, string>,
): Map<string, { n: number; of: number }> {
  const marks = new Map<string, { n: number; of: number }>();
  const tableIds = new Set<string>();
  for (const [key, list] of tickets) {
    const tableId = list.length === 0 ? null : visitTableId(key, list, seats);
    if (tableId !== null) tableIds.add(tableId);
  }
  for (const tableId of tableIds) {
    const table = tables.get(tableId);
    if (table === undefined) continue;
    const groups = tableVisitLines(tickets, tableId, table, seats);
    if (groups.length < 2) continue;
    for (const [i, group] of groups.entries()) marks.set(group.key, { n: i + 1, of: groups.length });
  }
  return marks;
}

const ACTIVE: ReadonlySet<TicketStatus> = new Set(['sent', 'prep', 'cooked', 'held']);
const DONE: ReadonlySet<TicketStatus> = new Set(['served', 'voided']);

export type OrderSegments = Readonly<Record<OrderSegment, readonly OrderRow[]>>;

/** Ready lines whatever the scope; preparing and done lines only the waiter's own unless `showAll`. */
export function orderSegments(rows: readonly OrderRow[], showAll: boolean): OrderSegments {
  const scoped = showAll ? rows : rows.filter((row) => row.mine);
  return {
    ready: rows.filter((row) => row.ticket.status === 'ready'),
    active: scoped.filter((row) => ACTIVE.has(row.ticket.status)),
    done: scoped.filter((row) => DONE.has(row.ticket.status)),
  };
}

/** A takeaway row's label from its first "#" on ("#12"), or the whole label; a table's label as it is. */
export function rowToken(row: Pick<OrderRow, 'label' | 'isTakeaway'>): string {
  return row.isTakeaway ? takeawayToken(row.label) : row.label;
}

/** Where a row's wait starts: its capture, else its firing, else its sending. */
export const rowStart = (ticket: Ticket, captured: boolean): Date =>
  (captured ? ticket.capturedAtTime : null) ?? ticket.firedAtTime ?? ticket.sentAtTime;

/** Late: still open, not captured, and its whole minutes since the start reached the line's target. */
export function rowLate(ticket: Ticket, captured: boolean, targetMins: number, now: Date): boolean {
  if (captured || DONE.has(ticket.status)) return false;
  return elapsedMinutes(now.getTime() - rowStart(ticket, captured).getTime()) >= targetMins;
}

type RowElapsedWords = Pick<AppL10n, 'ordRowUnderMinute' | 'ordRowMinutes' | 'ordRowHours'>;

/** "<1m", "59m", then "1j 1m" / "1h 1m". */
export function rowElapsedText(elapsedMs: number, l10n: RowElapsedWords): string {
  const minutes = elapsedMinutes(elapsedMs);
  if (minutes < 1) return l10n.ordRowUnderMinute;
  if (minutes < 60) return l10n.ordRowMinutes(minutes);
  return l10n.ordRowHours(Math.trunc(minutes / 60), minutes % 60);
}

/** "×2 " before the name only above one; " · variant" after it when there is one. */
export function rowLineText(ticket: Pick<Ticket, 'qty' | 'name' | 'variantName'>): string {
  const qty = ticket.qty > 1 ? `×${ticket.qty} ` : '';
  const variant = ticket.variantName ? ` · ${ticket.variantName}` : '';
  return `${qty}${ticket.name}${variant}`;
}

/** The first two modifiers joined by " · ", and " · …" when there are more. */
export function rowModifierText(displays: readonly string[]): string {
  const shown = displays.slice(0, 2).join(' · ');
  return displays.length > 2 ? `${shown} · …` : shown;
}
