/*
 * Registers two routes: one moves a seated party to another table, the other lowers a table's
 * ready count by one. A move checks the body first, then within one commit frame checks both
 * tables, re-points the party's tickets, visit and receipts, copies the live columns to the target
 * and resets the source. The rows are then read again to build the JSON, and the broadcasts are
 * handed back as a step to run afterwards. The ready count route touches only the table row, no
 * ticket.
 */
import { writeAudit } from '../audit/audit-writer.js';
import { and, eq } from '../db/sql-expr.js';
import { bodyOf, optionalText, presentNullableText } from '../http/body-readers.js';
import { fail, type IdParams, ok } from '../http/route-kit.js';
import { commitFrame, guardedRoute, plainError } from './route-frame.js';
import { broadcastTable, tableNotFound } from './table-broadcast.js';
import { paxWithin, TABLE_RESET, tableJson } from './table-json.js';
import { hasLiveLock, LOCK_TTL_SECONDS, lockTakenBy, tableRefusal } from './table-locks.js';
import type { TableRouteSet } from './table-route-set.js';
import { ticketJson } from './ticket-json.js';

/** The most tickets a table counts as ready. */
const MAX_READY_COUNT = 1_073_741_824;

/** Routes 15–16: moving a seated party to an empty table, and one ready ticket served. */
export const moveRoutes: TableRouteSet = (app, { db, ws, clock }, guard) => {
  const { venueTables, visits, tickets, receipts } = db;
  const byId = (id: string) => venueTables.selectOneOrNull({ where: eq(venueTables.c.id, id) });

  app.post(
    '/tables/:id/move',
    guardedRoute<IdParams>(guard, 'takeOrder', (request, admission) => {
      const sourceId = request.params.id;
      const body = bodyOf(request.body);
      const targetId = optionalText(body, 'targetId') ?? '';
      // The sent name's value is not used: the audit entry and the new lock both name the admitted
      // caller.
      presentNullableText(body, 'actorName');
      if (targetId === '') return fail(400, 'bad_request', 'targetId required');
      // Without this check an occupied table moved onto itself would be answered as an unavailable
      // target, a 409 that hides the real mistake.
      if (targetId === sourceId) return fail(400, 'same_table', 'source and target are equal');
      const mover = admission.caller.user.id;
      // Checks and writes are one step, so a table seated or locked meanwhile is never overwritten.
      return commitFrame(db, () => {
        const source = byId(sourceId);
        if (source === null) return plainError(404, 'source table not found');
        if (source.status === 'available') {
          return fail(409, 'source_not_occupied', 'source table is empty');
        }
        const now = clock.now();
        // The mover's own lock does not stop the move, nor does a lapsed lock of someone else.
        if (hasLiveLock(source, now) && source.lockedBy !== mover) {
          return tableRefusal('table_locked', 'source table is locked by another user', source);
        }
        const target = byId(targetId);
        if (target === null) return plainError(404, 'target table not found');
        if (target.status !== 'available' || !target.active) {
          return tableRefusal('target_unavailable', 'target table is not an empty, active table', target);
        }
        // A table can be occupied without a visit. Then there are no tickets, visit or receipts to
        // re-point, movedLines stays empty and only the table columns move.
        const visitId = source.currentVisitId;
        let movedLines: Record<string, unknown>[] = [];
        if (visitId !== null && visitId !== '') {
          // Only the present party moves: tickets of earlier visits stay with the table they were ordered at.
          const ofParty = and(eq(tickets.c.tableId, sourceId), eq(tickets.c.visitId, visitId));
          // The ids are collected before the update, because afterwards the condition on the
          // source table no longer matches these tickets. They also keep lines of the same visit
          // that already stood at the target out of the broadcasts.
          const movedIds = new Set(tickets.select({ where: ofParty }).map((ticket) => ticket.id));
          tickets.update({ tableId: targetId }, ofParty);
          movedLines = tickets
            .select({ where: and(eq(tickets.c.tableId, targetId), eq(tickets.c.visitId, visitId)) })
            .filter((ticket) => movedIds.has(ticket.id))
            .map(ticketJson);
          // The visit stores the table's label beside its id, so both change together.
          visits.update({ tableId: targetId, tableLabel: target.label }, eq(visits.c.id, visitId));
          // Receipts are found by visit alone, so all of the visit's receipts follow, whichever
          // table they named before.
          receipts.update({ tableId: targetId }, eq(receipts.c.visitId, visitId));
        }
        // The target takes over the party's live columns but keeps its own label, zone and
        // capacity. The lock is not copied from the source: the mover gets a fresh one of 7
        // seconds on the target.
        venueTables.update(
          {
            status: source.status,
            // The party keeps its count only as far as the new table seats it.
            pax: paxWithin(source.pax, target.capacity),
            openAmount: source.openAmount,
            readyCount: source.readyCount,
            openedAt: source.openedAt,
            lastActorId: source.lastActorId,
            guestName: source.guestName,
            guestNotes: source.guestNotes,
            reservationId: source.reservationId,
            currentVisitId: source.currentVisitId,
            billClosedAt: source.billClosedAt,
            moneyState: source.moneyState,
            ...lockTakenBy(db, mover, now, LOCK_TTL_SECONDS),
          },
          eq(venueTables.c.id, targetId),
        );
        // The reset comes after the copy and uses the source's id, so the party's columns are on
        // the target before they are cleared here.
        venueTables.update(TABLE_RESET, eq(venueTables.c.id, sourceId));
        // The entry is filed under the target table. A table without a label is named by its id.
        writeAudit(db, 'tableMoved', 'tableMoved', {
          params: { src: source.label ?? source.id, tgt: target.label ?? target.id },
          tableId: targetId,
          actorUserId: mover,
          hub: ws,
          clock,
        });
        // Both rows are read again because source and target still hold the values from before the
        // updates.
        const movedFrom = byId(sourceId);
        const movedTo = byId(targetId);
        if (movedTo === null) return plainError(404, 'target table not found');
        const targetJson = tableJson(movedTo);
        const sourceJson = movedFrom === null ? null : tableJson(movedFrom);
        return {
          answer: ok(targetJson),
          // The JSON is built inside the frame, so these events carry the same table state as the
          // answer.
          after: () => {
            if (sourceJson !== null) ws.broadcast('table.updated', sourceJson);
            ws.broadcast('table.updated', targetJson);
            // Every device names the party's lines by the table it now sits at, without a fetch.
            for (const line of movedLines) ws.broadcast('ticket.updated', line);
          },
        };
      });
    }),
  );

  app.post(
    '/tables/:id/ready/decrement',
    guardedRoute<IdParams>(guard, 'takeOrder', (request) => {
      const tableId = request.params.id;
      return commitFrame(db, () => {
        const table = byId(tableId);
        if (table === null) return tableNotFound();
        // A count of 0 stays 0, so a repeated tap cannot push it negative. With status "ready", a
        // count of 3 becomes 2 and the status stays; a count of 1 becomes 0 and the table turns
        // "occupied".
        const count = Math.min(Math.max(table.readyCount - 1, 0), MAX_READY_COUNT);
        // A table waiting on a newer order stays "pending".
        const status = table.status === 'ready' && count === 0 ? 'occupied' : table.status;
        venueTables.update({ readyCount: count, status }, eq(venueTables.c.id, tableId));
        return broadcastTable(db, ws, tableId);
      });
    }),
  );
};
