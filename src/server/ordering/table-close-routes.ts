import type { Clock } from '../../core/time/zep-clock.js';
import type { AppDatabase } from '../db/app-database.js';
import type * as db from '../db/rows.js';
import { eq } from '../db/sql-expr.js';
import { fail, type IdParams, ok } from '../http/route-kit.js';
import type { WsHub } from '../runtime/ws-hub.js';
import { commitFrame, type FrameAnswer, type FrameOutcome, guardedRoute, plainError } from './route-frame.js';
import { broadcastTable, tableNotFound } from './table-broadcast.js';
import { TABLE_RESET } from './table-json.js';
import type { TableRouteSet } from './table-route-set.js';
import { announceSessionClosed, archiveVisit, type SessionClosed } from './visit-archive.js';

// The visit's tickets, those of them not yet served or voided, and the voided ones, in one read.
const TICKET_STATE = `SELECT count(*) AS "all",
  count(CASE WHEN "status" NOT IN ('served', 'voided') THEN 1 END) AS "open",
  count(CASE WHEN "status" = 'voided' THEN 1 END) AS "voided"
  FROM "tickets" WHERE "visit_id" = ?`;

/** An archive that failed inside a close or hand-over: the whole step is undone. */
class ArchiveFailed extends Error {}

const archiveFailed = (): FrameAnswer =>
  ({
    status: 500,
    json: { code: 'archive_failed', message: 'the visit could not be archived; nothing was changed' },
  }) as FrameAnswer;

/** What a visit's tickets stand in the way of: none at all, one still open, nothing, or nothing left to bill. */
function ticketState(database: AppDatabase, visitId: string): 'none' | 'open' | 'terminal' | 'voided' {
  const counts = database.queryFirst(TICKET_STATE, [visitId]);
  const all = Number(counts?.all ?? 0);
  if (all === 0) return 'none';
  if (Number(counts?.open ?? 0) > 0) return 'open';
  return Number(counts?.voided ?? 0) === all ? 'voided' : 'terminal';
}

/** What freed visits announce once committed. */
interface Freed {
  readonly closed: readonly SessionClosed[];
  readonly billOpenVisitIds: readonly string[];
}

const NOTHING_FREED: Freed = { closed: [], billOpenVisitIds: [] };

function joinFreed(all: readonly Freed[]): Freed {
  return {
    closed: all.flatMap((freed) => freed.closed),
    billOpenVisitIds: all.flatMap((freed) => freed.billOpenVisitIds),
  };
}

/**
 * Marks a visit freed from its table and, when its bill is already closed,
 * archives it, inside the caller's transaction. A failing archive throws
 * `ArchiveFailed`, so the caller's freeing is undone with it.
 */
function freeVisit(database: AppDatabase, clock: Clock, visitId: string): Freed {
  const { visits } = database;
  visits.update({ tableFreedAt: clock.now() }, eq(visits.c.id, visitId));
  const visit = visits.selectOneOrNull({ where: eq(visits.c.id, visitId) });
  if (visit === null) return NOTHING_FREED;
  if (visit.billClosedAt === null) return { ...NOTHING_FREED, billOpenVisitIds: [visitId] };
  const closed = archiveOrFail(database, visit, visit.lossAmount, visit.billClosedBy, clock);
  return { ...NOTHING_FREED, closed: [closed] };
}

/** The archive inside a table step; its failure undoes the whole step. */
function archiveOrFail(
  database: AppDatabase,
  visit: db.Visit,
  loss: number,
  billClosedBy: string | null,
  clock: Clock,
): SessionClosed {
  try {
    return archiveVisit(database, visit, loss, { billClosedBy, clock });
  } catch (error) {
    throw new ArchiveFailed(String(error));
  }
}

function announceFreed(ws: WsHub, freed: Freed): void {
  for (const closed of freed.closed) announceSessionClosed(ws, closed);
  for (const visitId of freed.billOpenVisitIds) ws.broadcast('bill.updated', { visitId });
}

/** The table ending, preceded by what the freed visit announces. */
function afterFreeing(
  database: AppDatabase,
  ws: WsHub,
  tableId: string,
  freed: Freed,
): FrameAnswer | FrameOutcome {
  const ending = broadcastTable(database, ws, tableId);
  if (!('answer' in ending)) return ending;
  return {
    answer: ending.answer,
    after: () => {
      announceFreed(ws, freed);
      ending.after?.();
    },
  };
}

function withArchive(database: AppDatabase, work: () => FrameAnswer | FrameOutcome): FrameAnswer {
  try {
    return commitFrame(database, work);
  } catch (error) {
    if (error instanceof ArchiveFailed) return archiveFailed();
    throw error;
  }
}

/** Whether anything of money names the visit, so that deleting it would leave rows pointing at nothing. */
function holdsMoney(database: AppDatabase, visitId: string): boolean {
  const { receipts, payments, discounts, visitExpenses } = database;
  return (
    receipts.count(eq(receipts.c.visitId, visitId)) > 0 ||
    payments.count(eq(payments.c.visitId, visitId)) > 0 ||
    discounts.count(eq(discounts.c.visitId, visitId)) > 0 ||
    visitExpenses.count(eq(visitExpenses.c.visitId, visitId)) > 0
  );
}

/**
 * The table's live dine-in visits, its current one first: two devices that seated it while cut off from the
 * hub each opened one, and the later one lives beside the current one until the table is finished.
 */
function liveVisitIds(database: AppDatabase, table: db.VenueTable): string[] {
  const current = table.currentVisitId === null || table.currentVisitId === '' ? null : table.currentVisitId;
  const beside = database
    .query(
      `SELECT "id" FROM "visits" WHERE "table_id" = ? AND "kind" = 'dineIn' AND "table_freed_at" IS NULL
       ORDER BY "created_at"`,
      [table.id],
    )
    .map((row) => String(row.id))
    .filter((id) => id !== current);
  return current === null ? beside : [current, ...beside];
}

/**
 * A visit of the finished table whose every line was voided: no bill is left for a cashier to close (the till
 * shows none), so it is archived with the table, its voids with it, unless money names it and the till must.
 */
function archiveVoidedVisit(database: AppDatabase, clock: Clock, visitId: string): Freed {
  if (holdsMoney(database, visitId)) return freeVisit(database, clock, visitId);
  const { visits } = database;
  visits.update({ tableFreedAt: clock.now() }, eq(visits.c.id, visitId));
  const visit = visits.selectOneOrNull({ where: eq(visits.c.id, visitId) });
  if (visit === null) return NOTHING_FREED;
  // No bill was closed: nobody is named as closing one.
  return { ...NOTHING_FREED, closed: [archiveOrFail(database, visit, 0, null, clock)] };
}

/** A visit of the finished table that never ordered: gone as a release takes it, archived when money names it. */
function dropEmptyVisit(database: AppDatabase, clock: Clock, visitId: string, actorId: string | null): Freed {
  const { visits } = database;
  const visit = visits.selectOneOrNull({ where: eq(visits.c.id, visitId) });
  if (visit === null) return NOTHING_FREED;
  if (!holdsMoney(database, visitId)) {
    visits.delete(eq(visits.c.id, visitId));
    return NOTHING_FREED;
  }
  return { ...NOTHING_FREED, closed: [archiveOrFail(database, visit, 0, actorId, clock)] };
}

/** Routes 13–14: closing a table whose guests are done, releasing one that never ordered. */
export const closeRoutes: TableRouteSet = (app, { db, ws, clock }, guard) => {
  const { venueTables, visits } = db;

  app.post(
    '/tables/:id/close',
    guardedRoute<IdParams>(guard, 'takeOrder', (request, admission) => {
      const tableId = request.params.id;
      return withArchive(db, () => {
        const table = venueTables.selectOneOrNull({ where: eq(venueTables.c.id, tableId) });
        if (table === null) return tableNotFound();
        const visitIds = liveVisitIds(db, table);
        if (visitIds.length === 0) {
          return fail(409, 'no_tickets', 'nothing to close: table has no live visit');
        }
        const states = visitIds.map((visitId) => ticketState(db, visitId));
        if (states.every((state) => state === 'none')) {
          return fail(409, 'no_tickets', 'nothing to settle: table has no tickets');
        }
        if (states.includes('open')) {
          return fail(409, 'tickets_not_terminal', 'all tickets must be served or voided before close');
        }
        venueTables.update(TABLE_RESET, eq(venueTables.c.id, tableId));
        const actorId = admission.caller.user.id;
        // Every live visit of the table ends with it: one seated beside the current one as well.
        const freed = visitIds.map((visitId, i) =>
          states[i] === 'none'
            ? dropEmptyVisit(db, clock, visitId, actorId)
            : states[i] === 'voided'
              ? archiveVoidedVisit(db, clock, visitId)
              : freeVisit(db, clock, visitId),
        );
        return afterFreeing(db, ws, tableId, joinFreed(freed));
      });
    }),
  );

  app.post(
    '/tables/:id/release',
    guardedRoute<IdParams>(guard, 'takeOrder', (request, admission) => {
      const tableId = request.params.id;
      return withArchive(db, () => {
        const table = venueTables.selectOneOrNull({ where: eq(venueTables.c.id, tableId) });
        if (table === null) return tableNotFound();
        const visitId = table.currentVisitId === '' ? null : table.currentVisitId;
        if (visitId !== null && ticketState(db, visitId) !== 'none') {
          return fail(409, 'has_tickets', 'table has tickets; use /close to settle');
        }
        let closed: SessionClosed | null = null;
        const visit = visitId === null ? null : visits.selectOneOrNull({ where: eq(visits.c.id, visitId) });
        if (visit !== null && holdsMoney(db, visit.id)) {
          // Receipts, payments, discounts or expenses keep their visit: it goes to the archive, not away.
          closed = archiveOrFail(db, visit, 0, admission.caller.user.id, clock);
        } else if (visitId !== null) {
          visits.delete(eq(visits.c.id, visitId));
        }
        venueTables.update(TABLE_RESET, eq(venueTables.c.id, tableId));
        return afterFreeing(db, ws, tableId, { ...NOTHING_FREED, closed: closed === null ? [] : [closed] });
      });
    }),
  );
};

/** Whether the id names a takeaway that was handed over and archived (only a freed visit is archived). */
function archivedTakeaway(database: AppDatabase, visitId: string): boolean {
  const { tableSessions } = database;
  const session = tableSessions.selectOneOrNull({ where: eq(tableSessions.c.id, visitId) });
  return session?.kind === 'takeaway';
}

/** Route 18: handing a takeaway order over to its guest. */
export const handoverRoutes: TableRouteSet = (app, { db, ws, clock }, guard) => {
  const { visits } = db;

  app.post(
    '/visits/:id/handover',
    guardedRoute<IdParams>(guard, 'takeOrder', (request) => {
      const visitId = request.params.id;
      return withArchive(db, () => {
        const visit = visits.selectOneOrNull({ where: eq(visits.c.id, visitId) });
        // Handed over and closed, it was archived: a hand-over sent again after its answer was lost is told so.
        if (visit === null && archivedTakeaway(db, visitId))
          return ok({ status: 'already_handed_over', visitId });
        if (visit === null) return plainError(404, 'visit not found');
        if (visit.kind !== 'takeaway') {
          return fail(409, 'not_takeaway', 'close the table to free a dine-in visit');
        }
        if (visit.tableFreedAt !== null) return ok({ status: 'already_handed_over', visitId });
        const state = ticketState(db, visitId);
        if (state === 'none') return fail(409, 'no_tickets', 'nothing to hand over');
        if (state === 'open') {
          return fail(409, 'tickets_not_terminal', 'all tickets must be served or voided before handover');
        }
        const freed =
          state === 'voided' ? archiveVoidedVisit(db, clock, visitId) : freeVisit(db, clock, visitId);
        return { answer: ok({ status: 'handed_over', visitId }), after: () => announceFreed(ws, freed) };
      });
    }),
  );
};
