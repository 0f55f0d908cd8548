import { randomUUID } from 'node:crypto';
import type { Clock } from '../../core/time/zep-clock.js';
import type { AppDatabase } from '../db/app-database.js';
import type * as db from '../db/rows.js';
import { and, eq } from '../db/sql-expr.js';

const HOUR_MS = 3_600_000;

/** Opens a new session for a table ("" for the counter); every call opens one, nothing is reused. */
export function openGuestSession(
  database: AppDatabase,
  clock: Clock,
  tableId: string,
  sessionHours: number,
): db.GuestSession {
  const now = clock.now();
  return database.guestSessions.insert({
    id: randomUUID(),
    tableId,
    startedAt: now,
    expiresAt: new Date(now.getTime() + sessionHours * HOUR_MS),
  });
}

/**
 * The session while it is live: not closed, not expired, and for a table, neither the table's bill closed
 * since it began nor the table seated anew for someone else (a seating opened by this session's own accepted
 * order keeps it). Worked out afresh from the rows on every call.
 */
export function liveGuestSession(
  database: AppDatabase,
  clock: Clock,
  sessionId: string,
): db.GuestSession | null {
  if (sessionId === '') return null;
  const { guestSessions, venueTables, guestOrders } = database;
  const session = guestSessions.selectOneOrNull({ where: eq(guestSessions.c.id, sessionId) });
  if (session === null || session.closedAt !== null) return null;
  if (clock.now().getTime() > session.expiresAt.getTime()) return null;
  if (session.tableId === '') return session;
  const table = venueTables.selectOneOrNull({ where: eq(venueTables.c.id, session.tableId) });
  if (table === null) return null;
  const started = session.startedAt.getTime();
  if (table.billClosedAt !== null && table.billClosedAt.getTime() > started) return null;
  if (table.openedAt === null || table.openedAt.getTime() <= started) return session;
  if (table.currentVisitId === null) return null;
  const ownSeating = guestOrders.count(
    and(
      eq(guestOrders.c.sessionId, session.id),
      eq(guestOrders.c.status, 'accepted'),
      eq(guestOrders.c.visitId, table.currentVisitId),
    ),
  );
  return ownSeating > 0 ? session : null;
}
