import type { AppDatabase } from '../db/app-database.js';
import type * as db from '../db/rows.js';
import { eq } from '../db/sql-expr.js';
import type { VenueTablesCompanion } from '../db/tables/venue-tables.js';
import type { FrameAnswer } from './route-frame.js';
import { tableJson } from './table-json.js';

/** How long a lock lives unless its holder asks for another time; seating and moves always use it. */
export const LOCK_TTL_SECONDS = 7;
/** The longest lock a holder may ask for: a device that vanished frees its table within a minute. */
export const MAX_LOCK_TTL_SECONDS = 60;

/** A requested time-to-live held to 1 … 60 seconds; 7 when none was asked for. */
export function lockTtl(requested: number | null | undefined): number {
  if (requested == null) return LOCK_TTL_SECONDS;
  return Math.min(Math.max(requested, 1), MAX_LOCK_TTL_SECONDS);
}

/** Held by someone (an empty holder counts as nobody) and not yet lapsed at `now`. */
export function hasLiveLock(table: db.VenueTable, now: Date): boolean {
  return (
    table.lockedBy !== null &&
    table.lockedBy !== '' &&
    table.lockExpiresAt !== null &&
    table.lockExpiresAt.getTime() > now.getTime()
  );
}

/** The lock columns of a lock taken now by a user, with the name the staff list gives them. */
export function lockTakenBy(
  database: AppDatabase,
  userId: string,
  now: Date,
  ttlSeconds: number,
): VenueTablesCompanion {
  return {
    lockedBy: userId,
    lockedByName: userName(database, userId),
    lockedAt: now,
    lockExpiresAt: new Date(now.getTime() + ttlSeconds * 1000),
  };
}

function userName(database: AppDatabase, userId: string): string | null {
  const { users } = database;
  return users.selectOneOrNull({ where: eq(users.c.id, userId) })?.name ?? null;
}

/** A 409 that shows the table as the hub sees it, so the client can tell who holds it. */
export function tableRefusal(code: string, message: string, table: db.VenueTable): FrameAnswer {
  return { status: 409, json: { code, message, table: tableJson(table) } };
}
