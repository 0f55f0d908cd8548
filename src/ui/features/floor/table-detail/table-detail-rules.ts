import type { FinishBill } from '../../../../core/localization/app-l10n.js';
import { ApiException } from '../../../../data/services/api-exception.js';
import type { LoadStatus } from '../../../../data/state/load-status.js';
import { COURSE_IDS, type CourseId } from '../../../../domain/models/course.js';
import type { MenuItem } from '../../../../domain/models/menu.js';
import type { Ticket } from '../../../../domain/models/ticket.js';
import type { TicketStatus } from '../../../../domain/models/ticket-status.js';
import { isTableLockedByOther, type VenueTable } from '../../../../domain/models/venue-table.js';

/** A hub refusal's code, else its status; any other failure's own text. */
export function failureReason(error: unknown): string {
  if (error instanceof ApiException) return error.code ?? String(error.statusCode);
  return error instanceof Error ? error.message : String(error);
}

/** What the flags are worked out from, read on every render. */
export interface TableDetailInput {
  readonly table: VenueTable;
  readonly tickets: readonly Ticket[];
  readonly userId: string | null;
  readonly canTakeOrder: boolean;
  readonly socketOpen: boolean;
  readonly hasLock: boolean;
  readonly acquiring: boolean;
  readonly now: Date;
}

export interface TableDetailFlags {
  readonly lockedByOther: boolean;
  readonly lockHeldOrPending: boolean;
  readonly online: boolean;
  readonly viewOnly: boolean;
  readonly noLease: boolean;
  readonly canAct: boolean;
  readonly offlineNoLease: boolean;
  readonly isFree: boolean;
  readonly canSeat: boolean;
  readonly canEditGuests: boolean;
  readonly hasReady: boolean;
  readonly hasOpenLines: boolean;
  readonly canClose: boolean;
  readonly nothingOrdered: boolean;
}

const isOpenLine = (status: TicketStatus): boolean => status !== 'served' && status !== 'voided';

/** Everything the screen enables or hides, from the table, its tickets, the user, the socket and the lock. */
export function tableDetailFlags(input: TableDetailInput): TableDetailFlags {
  const lockedByOther = isTableLockedByOther(input.table, input.userId, input.now);
  const lockHeldOrPending = input.hasLock || input.acquiring;
  const online = input.socketOpen;
  const viewOnly = lockedByOther || (!lockHeldOrPending && online);
  const noLease = viewOnly || !lockHeldOrPending;
  const canAct = !viewOnly;
  const isFree = input.table.status === 'available';
  const hasOpenLines = input.tickets.some((ticket) => isOpenLine(ticket.status));
  return {
    lockedByOther,
    lockHeldOrPending,
    online,
    viewOnly,
    noLease,
    canAct,
    offlineNoLease: noLease && canAct,
    isFree,
    canSeat: isFree && input.canTakeOrder && !lockedByOther,
    canEditGuests: input.canTakeOrder && !noLease,
    hasReady: input.tickets.some((ticket) => ticket.status === 'ready'),
    hasOpenLines,
    canClose: !noLease && !hasOpenLines,
    nothingOrdered: input.tickets.length === 0,
  };
}

/** A table in use whose lock nobody else holds is worth asking for again. */
export function shouldRetryTableLock(
  table: VenueTable | undefined,
  userId: string | null,
  now: Date,
): boolean {
  if (table === undefined || table.status === 'available') return false;
  return !isTableLockedByOther(table, userId, now);
}

/** The context pane's seating line: a free table seats nobody, so it has none. */
export const showsSeatedLine = (table: VenueTable): boolean => table.status !== 'available';

/** What the page can draw for its table: the table, or the device's floor still coming or not loaded. */
export type DetailFloor = 'table' | 'loading' | 'notLoaded';

/**
 * A device that never had the floor (no list, no floor cache) knows nothing of the table: seating it would
 * leave a visit in the journal that no screen shows, so the page waits for the floor or says it is missing.
 */
export function detailFloor(
  tables: readonly VenueTable[],
  status: LoadStatus,
  retrying: boolean,
): DetailFloor {
  // A list without the table is the floor without it: the page leaves (below), as for a removed table.
  if (tables.length > 0 || status.kind === 'data') return 'table';
  return retrying || status.kind === 'loading' ? 'loading' : 'notLoaded';
}

/** The stand-in while the route's table is not (or no longer) in the list. */
export function placeholderTable(id: string): VenueTable {
  return {
    id,
    zoneId: '',
    label: null,
    pax: 0,
    capacity: 0,
    active: true,
    status: 'available',
    elapsed: null,
    openAmount: 0,
    readyCount: 0,
    lastActorId: null,
    lockedBy: null,
    lockedByName: null,
    lockedAt: null,
    lockExpiresAt: null,
    openedAt: null,
    guestName: null,
    guestNotes: null,
    reservationId: null,
    currentVisitId: null,
    billClosed: false,
    moneyState: null,
  };
}

const sameTime = (a: Date | null, b: Date | null): boolean =>
  (a?.getTime() ?? null) === (b?.getTime() ?? null);

/**
 * The table as the page draws it. The hub's word on the table after an order or a line's move leaves out
 * its visit, capacity, guest and bill, and its whole word follows only for the table's current visit: a
 * line served of a second visit seated while the hub was away left the page with a seated table of no
 * visit (no lines, "release", guests of 2) until the table was read again. A seated table whose seating
 * time did not change is still the visit the page knew, with what the page knew of it.
 */
export function steadyTable(known: VenueTable | null, next: VenueTable): VenueTable {
  if (
    known === null ||
    known.id !== next.id ||
    known.currentVisitId === null ||
    next.currentVisitId !== null ||
    next.status === 'available' ||
    !sameTime(known.openedAt, next.openedAt)
  ) {
    return next;
  }
  return {
    ...next,
    capacity: known.capacity,
    guestName: known.guestName,
    guestNotes: known.guestNotes,
    reservationId: known.reservationId,
    currentVisitId: known.currentVisitId,
    billClosed: known.billClosed,
    moneyState: known.moneyState,
  };
}

export interface CourseGroup {
  readonly course: CourseId;
  /** The course's place in the course order, 0 to 5. */
  readonly position: number;
  readonly tickets: readonly Ticket[];
  /** Every ticket of the course waits to be fired. */
  readonly allHeld: boolean;
}

/** The tickets by course, in course order, each group in the tickets' order; empty courses left out. */
export function ticketsByCourse(tickets: readonly Ticket[]): CourseGroup[] {
  const groups: CourseGroup[] = [];
  COURSE_IDS.forEach((course, position) => {
    const list = tickets.filter((ticket) => ticket.course === course);
    if (list.length === 0) return;
    groups.push({ course, position, tickets: list, allHeld: list.every((t) => t.status === 'held') });
  });
  return groups;
}

const firstItem = (items: readonly MenuItem[], itemId: string | null): MenuItem | undefined =>
  itemId === null ? undefined : items.find((item) => item.id === itemId);

/** The distinct allergens of the tickets' menu items, in the order first met; items off the menu add none. */
export function ticketAllergens(tickets: readonly Ticket[], items: readonly MenuItem[]): string[] {
  const seen = new Set<string>();
  for (const ticket of tickets) {
    for (const allergen of firstItem(items, ticket.itemId)?.allergens ?? []) seen.add(allergen);
  }
  return [...seen];
}

export interface ContextFigures {
  readonly totalItems: number;
  readonly inProgress: number;
  readonly served: number;
  readonly guestNotes: readonly string[];
  readonly allergens: readonly string[];
}

/** The context pane's figures; a voided ticket counts only in the total. */
export function contextFigures(tickets: readonly Ticket[], items: readonly MenuItem[]): ContextFigures {
  const notes = new Set<string>();
  for (const ticket of tickets) {
    const note = (ticket.note ?? '').trim();
    if (note !== '') notes.add(note);
  }
  return {
    totalItems: tickets.length,
    inProgress: tickets.filter((ticket) => isOpenLine(ticket.status)).length,
    served: tickets.filter((ticket) => ticket.status === 'served').length,
    guestNotes: [...notes],
    allergens: ticketAllergens(tickets, items),
  };
}

/** The info button's badge: none at 0, a circle up to 9, a rounded rectangle from 10. */
export function contextBadgeShape(count: number): 'none' | 'circle' | 'pill' {
  if (count <= 0) return 'none';
  return count <= 9 ? 'circle' : 'pill';
}

/** The move is offered on a table in use that nobody else holds; it needs no lease. */
export function canMoveTable(
  table: VenueTable,
  canTakeOrder: boolean,
  userId: string | null,
  now: Date,
): boolean {
  return table.status !== 'available' && canTakeOrder && !isTableLockedByOther(table, userId, now);
}

/**
 * The bill of a table being finished, as the hub holds it: written off only while the hub holds a loss on the
 * closed bill, paid, or left with the cashier (also a closed bill that owes again, money given back since).
 */
export function finishBill(table: VenueTable): FinishBill {
  if (table.billClosed && table.moneyState === 'writtenOff') return 'writtenOff';
  if (table.billClosed) return table.openAmount > 0 ? 'open' : 'paid';
  return table.moneyState === 'paid' ? 'paid' : 'open';
}

/** "HH:MM" in the device's local time, 24-hour clock. */
export function hhmm(at: Date): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(at.getHours())}:${two(at.getMinutes())}`;
}

/** The stepper's change: a higher value adds a guest, any other takes one away. */
export const guestStep = (next: number, pax: number): 'plus' | 'minus' => (next > pax ? 'plus' : 'minus');
