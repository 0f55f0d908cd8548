import { randomUUID } from 'node:crypto';
import type { ServerAuth } from '../auth/server-auth.js';
import type { AppDatabase } from '../db/app-database.js';
import type * as db from '../db/rows.js';
import { eq } from '../db/sql-expr.js';
import type { VenueTablesCompanion } from '../db/tables/venue-tables.js';
import {
  BadRequest,
  bodyOf,
  optionalText,
  presentBoolean,
  presentNullableInteger,
  presentNullableText,
  presentText,
  requiredText,
} from '../http/body-readers.js';
import { defineRouteGroup } from '../http/route-group.js';
import { fail, type IdParams, internalError, ok } from '../http/route-kit.js';
import { mintMissingGuestCodes } from './guest-codes.js';
import { slipRoutes } from './order-slip-route.js';
import { commitFrame, type GuardSpec, guardedRoute, openRoute } from './route-frame.js';
import { seatingRoutes } from './seating-routes.js';
import { broadcastTable, tableNotFound } from './table-broadcast.js';
import { closeRoutes, handoverRoutes } from './table-close-routes.js';
import { paxWithin, tableJson } from './table-json.js';
import { lockRoutes } from './table-lock-routes.js';
import { moveRoutes } from './table-move-routes.js';
import type { TableRouteSet } from './table-route-set.js';
import { liveTakeawayVisits, takeawayVisitJson } from './visits.js';

const clamp = (value: number, low: number, high: number) => Math.min(Math.max(value, low), high);

/** A number the route cannot do without. */
function requiredInteger(body: Record<string, unknown>, key: string): number {
  const value = presentNullableInteger(body, key);
  if (value == null) throw new BadRequest(`${key} must be a number`);
  return value;
}

/**
 * The guests now at the table, written to the table and to its live visit: the visit's count is the one its
 * bill, its archive and the reports read, so a count changed while the guests sit must reach it too.
 */
function writeTablePax(database: AppDatabase, table: db.VenueTable, changes: VenueTablesCompanion): void {
  const { venueTables, visits } = database;
  venueTables.update(changes, eq(venueTables.c.id, table.id));
  const visitId = table.currentVisitId;
  if (changes.pax === undefined || visitId === null || visitId === '') return;
  visits.update({ pax: changes.pax }, eq(visits.c.id, visitId));
}

/** Routes 1–7: the floor list, the live takeaways, and the table settings, guest count and handler. */
const floorRoutes: TableRouteSet = (app, { db, ws }, guard) => {
  const { venueTables, visits } = db;
  const byId = (id: string) => venueTables.selectOneOrNull({ where: eq(venueTables.c.id, id) });

  app.get(
    '/tables',
    openRoute(() => ok(venueTables.select().map(tableJson))),
  );

  app.get(
    '/takeaway/visits',
    openRoute(() => ok(liveTakeawayVisits(db).map(takeawayVisitJson))),
  );

  app.post(
    '/tables',
    guardedRoute(guard, 'editSettings', (request) => {
      const body = bodyOf(request.body);
      const id = optionalText(body, 'id') ?? randomUUID();
      if (id.trim() === '') throw new BadRequest('id must not be empty');
      const zoneId = requiredText(body, 'zoneId');
      const label = presentNullableText(body, 'label') ?? null;
      const capacitySent = presentNullableInteger(body, 'capacity') ?? 2;
      const paxSent = presentNullableInteger(body, 'pax') ?? 0;
      const active = presentBoolean(body, 'active', true) ?? true;
      // The guest count is held to the capacity as sent; a negative one leaves room for nobody.
      const pax = clamp(paxSent, 0, Math.max(capacitySent, 0));
      const capacity = capacitySent > 0 ? capacitySent : 1;
      return commitFrame(db, () => {
        // An existing id keeps its live and self-order columns: only these six are rewritten.
        venueTables.upsert({ id, zoneId, label, pax, capacity, active });
        mintMissingGuestCodes(db);
        const table = byId(id);
        if (table === null) return internalError();
        const json = tableJson(table);
        return { answer: ok(json), after: () => ws.broadcast('table.created', json) };
      });
    }),
  );

  app.patch(
    '/tables/:id',
    guardedRoute<IdParams>(guard, 'editSettings', (request) => {
      const id = request.params.id;
      const body = bodyOf(request.body);
      const capacitySent = presentNullableInteger(body, 'capacity');
      const paxSent = presentNullableInteger(body, 'pax');
      if (capacitySent === null) throw new BadRequest('capacity must be a number');
      if (paxSent === null) throw new BadRequest('pax must be a number');
      const label = presentNullableText(body, 'label');
      const zoneId = presentText(body, 'zoneId');
      const active = presentBoolean(body, 'active');
      return commitFrame(db, () => {
        const table = byId(id);
        if (table === null) return tableNotFound();
        const capacity = capacitySent === undefined ? undefined : capacitySent > 0 ? capacitySent : 1;
        const limit = capacity ?? table.capacity;
        let pax: number | undefined;
        if (paxSent !== undefined) pax = clamp(paxSent, 0, Math.max(limit, 0));
        else if (capacity !== undefined && capacity < table.pax) pax = capacity;
        writeTablePax(db, table, { label, zoneId, active, capacity, pax });
        return broadcastTable(db, ws, id);
      });
    }),
  );

  app.delete(
    '/tables/:id',
    guardedRoute<IdParams>(guard, 'editSettings', (request) => {
      const id = request.params.id;
      return commitFrame(db, () => {
        const current = byId(id)?.currentVisitId;
        if (current != null && current !== '' && visits.count(eq(visits.c.id, current)) > 0) {
          return fail(409, 'table_in_use', 'table has a live visit; close or release it first');
        }
        venueTables.delete(eq(venueTables.c.id, id));
        return { answer: ok({ id }), after: () => ws.broadcast('table.deleted', { id }) };
      });
    }),
  );

  app.patch(
    '/tables/:id/pax',
    guardedRoute<IdParams>(guard, 'takeOrder', (request) => {
      const id = request.params.id;
      const sent = requiredInteger(bodyOf(request.body), 'pax');
      return commitFrame(db, () => {
        const table = byId(id);
        if (table === null) return tableNotFound();
        writeTablePax(db, table, { pax: paxWithin(sent, table.capacity) });
        return broadcastTable(db, ws, id);
      });
    }),
  );

  app.patch(
    '/tables/:id/handler',
    guardedRoute<IdParams>(guard, 'takeOrder', (request) => {
      const id = request.params.id;
      const userId = presentNullableText(bodyOf(request.body), 'userId') ?? null;
      return commitFrame(db, () => {
        venueTables.update({ lastActorId: userId }, eq(venueTables.c.id, id));
        return broadcastTable(db, ws, id);
      });
    }),
  );
};

/**
 * The route sets of the group, in its order: the floor, seating, locks,
 * close and release, move and ready count, the order slip, the takeaway
 * hand-over.
 */
const TABLE_ROUTE_SETS: readonly TableRouteSet[] = [
  floorRoutes,
  seatingRoutes,
  lockRoutes,
  closeRoutes,
  moveRoutes,
  slipRoutes,
  handoverRoutes,
];

/** The floor tables group: every table route, with the ordering guard (a capture grant counts for a captured step). */
export const tablesRoutes = defineRouteGroup<AppDatabase, ServerAuth>('tables', (app, context) => {
  const guard: GuardSpec = { auth: context.auth, clock: context.clock };
  for (const register of TABLE_ROUTE_SETS) register(app, context, guard);
});
