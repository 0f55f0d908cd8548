import type { ServerAuth } from '../auth/server-auth.js';
import type { AppDatabase } from '../db/app-database.js';
import { gt, inList } from '../db/sql-expr.js';
import { defineRouteGroup } from '../http/route-group.js';
import { ok } from '../http/route-kit.js';
import { openRoute } from './route-frame.js';
import { KITCHEN_STATION } from './ticket-json.js';

/** The statuses of tickets still open in the kitchen. */
export const OPEN_KITCHEN_STATUSES = ['sent', 'acknowledged', 'prep', 'cooked', 'ready', 'held'] as const;

export function openKitchenTickets(db: AppDatabase): number {
  return db.tickets.count(inList(db.tickets.c.status, [...OPEN_KITCHEN_STATUSES]));
}

/** The kitchen group: queue depth and the one station with its open tickets and live staff sessions. */
export const kdsRoutes = defineRouteGroup<AppDatabase, ServerAuth>('kds', (app, { db, clock }) => {
  app.get(
    '/queue/depth',
    openRoute(() => {
      const total = openKitchenTickets(db);
      return ok({ total, byStation: { [KITCHEN_STATION]: total } });
    }),
  );
  app.get(
    '/kds/stations',
    openRoute(() => {
      const staffOnline = db.sessions.count(gt(db.sessions.c.expiresAt, clock.now()));
      return ok([{ station: KITCHEN_STATION, pendingTickets: openKitchenTickets(db), staffOnline }]);
    }),
  );
});
