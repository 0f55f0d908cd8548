import type { MenuItem } from '../../domain/models/menu.js';
import type { VenueTable } from '../../domain/models/venue-table.js';
import {
  resolvePrepMins,
  rollUpCourses,
  type TimedLine,
  ungreetedCueFor,
} from '../../domain/service-timing.js';
import type { TicketsByVisit } from '../../domain/settlement/project-captured-tickets.js';

// The three alert scans over the floor held in memory. Each answers what is due now and the keys that
// the floor still holds, so the service can forget keys of what is gone.

const MINUTE_MS = 60_000;

export interface ScanResult {
  /** Keys of what sounds now (not yet sounded). */
  readonly due: readonly string[];
  /** Every key the floor still holds, sounded or not. */
  readonly live: ReadonlySet<string>;
}

/** The hub device's prep targets by menu item id. */
export function prepTimesByItem(items: readonly MenuItem[]): ReadonlyMap<string, number | null> {
  return new Map(items.map((item) => [item.id, item.prepTime]));
}

/** Course firings not ready past their target (strictly later), keyed "<visit key>:<course>:<fired ms>". */
export function scanOverdue(args: {
  readonly tickets: TicketsByVisit;
  readonly prepByItem: ReadonlyMap<string, number | null>;
  readonly venuePrepMins: number;
  readonly nowMs: number;
  readonly sounded: ReadonlySet<string>;
}): ScanResult {
  const lines: TimedLine[] = [];
  for (const [visitKey, list] of args.tickets) {
    for (const ticket of list) {
      if (ticket.status === 'voided' || ticket.status === 'held') continue;
      const itemPrep = ticket.itemId === null ? null : args.prepByItem.get(ticket.itemId);
      lines.push({
        visitKey,
        course: ticket.course,
        firedAt: ticket.firedAtTime ?? ticket.sentAtTime,
        readyAt: ticket.readyAtTime,
        targetMins: resolvePrepMins(itemPrep, args.venuePrepMins),
      });
    }
  }
  const due: string[] = [];
  const live = new Set<string>();
  for (const firing of rollUpCourses(lines)) {
    const key = `${firing.visitKey}:${firing.course}:${firing.firedAt.getTime()}`;
    live.add(key);
    if (args.sounded.has(key) || firing.readyAt !== null) continue;
    if (args.nowMs - firing.firedAt.getTime() > firing.targetMins * MINUTE_MS) due.push(key);
  }
  return { due, live };
}

/** Ready lines waiting at the pass for at least the pickup target, keyed by ticket id. */
export function scanPickup(args: {
  readonly tickets: TicketsByVisit;
  readonly targetMins: number;
  readonly nowMs: number;
  readonly sounded: ReadonlySet<string>;
}): ScanResult {
  const due: string[] = [];
  const live = new Set<string>();
  for (const list of args.tickets.values()) {
    for (const ticket of list) {
      live.add(ticket.id);
      if (ticket.status !== 'ready' || ticket.readyAtTime === null || args.sounded.has(ticket.id)) continue;
      if (args.nowMs - ticket.readyAtTime.getTime() >= args.targetMins * MINUTE_MS) due.push(ticket.id);
    }
  }
  return { due, live };
}

/** The key of one reminder level of one seating: a table seated again is a new seating. */
export const ungreetedKey = (table: VenueTable, openedAt: Date, level: 1 | 2): string =>
  `${table.id}@${openedAt.getTime()}:${level}`;

/** Seated tables still without a ticket, at the level `ungreetedCueFor` gives for this device. */
export function scanUngreeted(args: {
  readonly tables: readonly VenueTable[];
  readonly tickets: TicketsByVisit;
  readonly nowMs: number;
  readonly ungreetedMins: number;
  readonly escalateMins: number;
  readonly signedInUserId: string | null;
  readonly onlineUserIds: ReadonlySet<string> | null;
  readonly sounded: ReadonlySet<string>;
}): ScanResult {
  const due: string[] = [];
  const live = new Set<string>();
  for (const table of args.tables) {
    const openedAt = table.openedAt;
    if (table.status === 'available' || openedAt === null) continue;
    live.add(ungreetedKey(table, openedAt, 1));
    live.add(ungreetedKey(table, openedAt, 2));
    const visit = table.currentVisitId;
    if (visit !== null && visit !== '' && (args.tickets.get(visit)?.length ?? 0) > 0) continue;
    const cue = ungreetedCueFor({
      sinceOpenedMs: args.nowMs - openedAt.getTime(),
      escalationMins: args.escalateMins,
      signedInUserId: args.signedInUserId,
      onlineStaffIds: args.onlineUserIds,
      seatedBy: table.lastActorId === null || table.lastActorId === '' ? null : table.lastActorId,
      ungreetedMins: args.ungreetedMins,
    });
    if (cue === 'none') continue;
    const key = ungreetedKey(table, openedAt, cue === 'seatingWaiter' ? 1 : 2);
    if (!args.sounded.has(key)) due.push(key);
  }
  return { due, live };
}
