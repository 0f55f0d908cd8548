import { randomUUID } from 'node:crypto';
import type { ServerAuth } from '../auth/server-auth.js';
import type { AppDatabase } from '../db/app-database.js';
import type * as db from '../db/rows.js';
import { asc, eq, max } from '../db/sql-expr.js';
import type { ZonesCompanion } from '../db/tables/zones.js';
import { bodyOf, optionalText, presentText, requiredText } from '../http/body-readers.js';
import { defineRouteGroup } from '../http/route-group.js';
import {
  commitAs,
  fail,
  guarded,
  type IdParams,
  internalError,
  notFound,
  ok,
  send,
} from '../http/route-kit.js';

const CAPABILITY = 'editSettings';
const DEFAULT_COLOR = '#FF9233';
const DEFAULT_ICON = 'table_restaurant';

/** The wire form of a zone; the order is carried by the list, not by a field. */
export function zoneJson(zone: db.Zone): Record<string, string> {
  return { id: zone.id, name: zone.name, short: zone.short, colorHex: zone.colorHex, iconKey: zone.iconKey };
}

/** The trimmed name when it is at most three characters, else its first three; case kept. */
export function shortFor(name: string): string {
  return [...name.trim()].slice(0, 3).join('');
}

/** The floor zones: listed by anyone signed in, changed with "editSettings". No audit entries. */
export const zoneRoutes = defineRouteGroup<AppDatabase, ServerAuth>('zones', (app, { db, ws, auth }) => {
  const { zones, venueTables } = db;
  const byId = (id: string) => zones.selectOneOrNull({ where: eq(zones.c.id, id) });

  app.get('/zones', async (_request, reply) => {
    return send(reply, ok(zones.select({ orderBy: [asc(zones.c.sortOrder)] }).map(zoneJson)));
  });

  app.post(
    '/zones',
    guarded(auth, CAPABILITY, (request, caller) => {
      const body = bodyOf(request.body);
      const name = requiredText(body, 'name');
      const id = optionalText(body, 'id') ?? randomUUID();
      const short = optionalText(body, 'short') ?? shortFor(name);
      const colorHex = optionalText(body, 'colorHex') ?? DEFAULT_COLOR;
      const iconKey = optionalText(body, 'iconKey') ?? DEFAULT_ICON;
      return commitAs(db, caller, [CAPABILITY], () => {
        // In the transaction, so two creates cannot take the same place at the end.
        const highest = db.selectExprs(zones, { top: max(zones.c.sortOrder) })[0]?.top ?? -1;
        zones.upsert({ id, name, short, colorHex, iconKey, sortOrder: highest + 1 });
        const zone = byId(id);
        if (zone === null) return internalError();
        const json = zoneJson(zone);
        return { answer: ok(json), after: () => ws.broadcast('zone.created', json) };
      });
    }),
  );

  app.patch(
    '/zones/:id',
    guarded<IdParams>(auth, CAPABILITY, (request, caller) => {
      const id = request.params.id;
      const body = bodyOf(request.body);
      const name = presentText(body, 'name');
      const short = presentText(body, 'short') ?? (name === undefined ? undefined : shortFor(name));
      const colorHex = presentText(body, 'colorHex');
      const iconKey = presentText(body, 'iconKey');
      const changes: ZonesCompanion = { name, short, colorHex, iconKey };
      return commitAs(db, caller, [CAPABILITY], () => {
        zones.update(changes, eq(zones.c.id, id));
        const zone = byId(id);
        if (zone === null) return notFound('zone not found');
        const json = zoneJson(zone);
        return { answer: ok(json), after: () => ws.broadcast('zone.updated', json) };
      });
    }),
  );

  app.delete(
    '/zones/:id',
    guarded<IdParams>(auth, CAPABILITY, (request, caller) => {
      const id = request.params.id;
      return commitAs(db, caller, [CAPABILITY], () => {
        // Inactive tables count too: no table may point at a zone that is gone.
        const inZone = venueTables.count(eq(venueTables.c.zoneId, id));
        if (inZone > 0) return fail(409, 'zone_in_use', `${inZone} table(s) still in zone`);
        zones.delete(eq(zones.c.id, id));
        return { answer: ok({ id }), after: () => ws.broadcast('zone.deleted', { id }) };
      });
    }),
  );
});
