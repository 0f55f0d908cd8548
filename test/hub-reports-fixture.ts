import type { AppDatabase } from '../src/server/db/app-database.js';
import { eq } from '../src/server/db/sql-expr.js';
import { VENUE_SETTINGS_ID, venueSettingsInsert } from '../src/server/db/tables/venue-settings.js';
import { reportsRoutes } from '../src/server/reports/reports-routes.js';
import { type AuthHub, addRole, addUser, startAuthHub } from './hub-auth-fixture.js';

/**
 * The report group over real HTTPS on a fresh database, its clock standing at `start`: "rudi" may view
 * reports, "ani" may only take orders. `get` answers the parsed JSON of a report for a query.
 */
export interface ReportsHub extends AuthHub {
  readonly rudi: string;
  readonly ani: string;
  get(path: string, query?: Record<string, string>, token?: string): Promise<{ status: number; json: Json }>;
  setCutoff(hour: number | null): void;
}

// biome-ignore lint/suspicious/noExplicitAny: tests read report answers by path
export type Json = any;

export async function startReportsHub(start: Date): Promise<ReportsHub> {
  const hub = await startAuthHub([reportsRoutes], { start });
  const db = hub.fx.db;
  addRole(db, 'role-reports', ['viewReports'], 'Laporan');
  addRole(db, 'role-waiter', ['takeOrder'], 'Pelayan');
  await addUser(db, 'rudi', { roleId: 'role-reports', name: 'Rudi' });
  await addUser(db, 'ani', { roleId: 'role-waiter', name: 'Ani' });
  const rudi = (await hub.auth.mintSession('tab-1', 'rudi')).token;
  const ani = (await hub.auth.mintSession('tab-2', 'ani')).token;
  return {
    ...hub,
    rudi,
    ani,
    async get(path, query = {}, token = rudi) {
      const search = new URLSearchParams(query).toString();
      const answer = await hub.call('GET', search === '' ? path : `${path}?${search}`, { token });
      return { status: answer.status, json: answer.json as Json };
    },
    setCutoff(hour) {
      setCutoff(db, hour);
    },
  };
}

/** The venue's cut-off hour; null removes the settings row. */
export function setCutoff(db: AppDatabase, hour: number | null): void {
  const settings = db.venueSettings;
  if (hour === null) settings.delete(eq(settings.c.id, VENUE_SETTINGS_ID));
  else if (settings.update({ businessDayStartHour: hour }, eq(settings.c.id, VENUE_SETTINGS_ID)) === 0) {
    settings.insert({ ...venueSettingsInsert(), businessDayStartHour: hour });
  }
}
