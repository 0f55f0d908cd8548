import type { Clock } from '../../core/time/zep-clock.js';
import type { AppDatabase } from '../db/app-database.js';
import type * as db from '../db/rows.js';
import { eq } from '../db/sql-expr.js';
import type { VisitCapture } from './visit-capture.js';
import { createTakeawayVisit, ensureVisit } from './visits.js';

/** What an order says of where it goes (the order's input carries these). */
export interface OrderPlace {
  readonly actorId: string | null;
  /** "" for takeaway. */
  readonly tableId: string;
  readonly takeawayChannel?: string | null;
  readonly takeawayPrepaid?: boolean;
  readonly guestName?: string | null;
  /** Takeaway: the live takeaway visit to add to. */
  readonly appendVisitId?: string | null;
  /** A capture vouched for by the device's grant; its fields count only through here. */
  readonly capture?: VisitCapture | null;
  /** Dine-in: the visit the sender believes is live on the table. */
  readonly expectedVisitId?: string | null;
}

/** Why a whole order was refused before anything was stored (its key included). */
export type OrderRefusal = 'visit_not_found' | 'not_takeaway' | 'bill_locked';

/** An order refused as a whole: rolls back whatever the visit step wrote. */
export class WholeOrderRefused extends Error {
  constructor(
    readonly reason: OrderRefusal | 'visit_changed',
    readonly visitId: string | null,
  ) {
    super(reason);
  }
}

/** The captured visit id names an archived session and no live visit. */
export function archivedOnly(db: AppDatabase, visitId: string): boolean {
  if (visitId === '') return false;
  return (
    db.visits.count(eq(db.visits.c.id, visitId)) === 0 &&
    db.tableSessions.count(eq(db.tableSessions.c.id, visitId)) > 0
  );
}

/** The takeaway visit an order goes to: the one named (live, takeaway, open bill unless captured), else a new one. */
export function takeawayVisit(db: AppDatabase, clock: Clock, input: OrderPlace): string {
  const appendId = (input.appendVisitId ?? '').trim();
  if (appendId === '') {
    return createTakeawayVisit(db, clock, {
      actorId: input.actorId,
      channel: input.takeawayChannel ?? null,
      guestName: input.guestName ?? null,
      prepaid: input.takeawayPrepaid === true,
    }).id;
  }
  const visit = db.visits.selectOneOrNull({ where: eq(db.visits.c.id, appendId) });
  if (visit === null) throw new WholeOrderRefused('visit_not_found', appendId);
  if (visit.kind !== 'takeaway') throw new WholeOrderRefused('not_takeaway', appendId);
  return visit.id;
}

/** Where a dine-in order goes: its visit, with the table and visit rows when they were read on the way. */
export interface DineInPlace {
  readonly visitId: string;
  /** The table row holding the visit as its current one; null when the visit had to be opened or found. */
  readonly table: db.VenueTable | null;
  readonly visit: db.Visit | null;
}

/** The dine-in visit: refused when the sender's idea of the live visit is stale, else found or opened. */
export function dineInVisit(db: AppDatabase, clock: Clock, input: OrderPlace): DineInPlace {
  const { venueTables, visits, tableSessions } = db;
  const capture = input.capture ?? null;
  const expected = (input.expectedVisitId ?? '').trim();
  const table = venueTables.selectOneOrNull({ where: eq(venueTables.c.id, input.tableId) });
  const current = table?.currentVisitId ?? null;
  if (expected !== '') {
    if (current !== expected) {
      const ownTable =
        visits.selectOneOrNull({ where: eq(visits.c.id, expected) })?.tableId ??
        tableSessions.selectOneOrNull({ where: eq(tableSessions.c.id, expected) })?.tableId ??
        null;
      const capturedHere = capture !== null && capture.visitId === expected && ownTable === input.tableId;
      if (!capturedHere) throw new WholeOrderRefused('visit_changed', current);
    }
  }
  // The evening's usual order: a live visit on the table, nothing captured. Anything else is seated by
  // `ensureVisit`, which reads what it needs itself.
  if (capture === null && table !== null && current !== null && current !== '') {
    const visit = visits.selectOneOrNull({ where: eq(visits.c.id, current) });
    if (visit !== null) return { visitId: visit.id, table, visit };
  }
  return {
    visitId: ensureVisit(db, clock, input.tableId, { actorId: input.actorId, capture }),
    table: null,
    visit: null,
  };
}
