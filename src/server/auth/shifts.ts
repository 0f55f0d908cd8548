import { randomUUID } from 'node:crypto';
import { DEFAULT_BUSINESS_DAY_START_HOUR } from '../../core/time/business-day.js';
import type { Clock } from '../../core/time/zep-clock.js';
import type { AppDatabase } from '../db/app-database.js';
import type * as db from '../db/rows.js';
import { and, between, desc, eq, isNull } from '../db/sql-expr.js';
import { effectiveEnd, rolloverEndOf } from './shift-rules.js';

// The shift service proper belongs to the back office; sign-in and sign-out need only these three.

export const ROLLOVER = 'rollover';
export const MANUAL = 'manual';

/** The venue's cut-off hour of the business day; 4 without a settings row. */
export function dayStartHour(database: AppDatabase): number {
  const settings = database.venueSettings.selectOneOrNull({
    where: eq(database.venueSettings.c.id, 'default'),
  });
  return settings?.businessDayStartHour ?? DEFAULT_BUSINESS_DAY_START_HOUR;
}

function wholeSeconds(moment: Date): Date {
  return new Date(Math.floor(moment.getTime() / 1000) * 1000);
}

function openShiftsOf(database: AppDatabase, userId: string) {
  const shifts = database.shifts;
  return shifts.select({
    where: and(eq(shifts.c.userId, userId), isNull(shifts.c.endedAt)),
    orderBy: [desc(shifts.c.startedAt)],
  });
}

/**
 * Closes a shift: its last activity is the user's latest audit entry between
 * the start and the requested end, both inclusive; an end before the start is
 * stored as the start.
 */
function closeShift(database: AppDatabase, shift: db.Shift, end: Date, endedBy: string): void {
  const entries = database.auditEntries;
  const latest = entries.selectOneOrNull({
    where: and(eq(entries.c.actorUserId, shift.userId), between(entries.c.at, shift.startedAt, end)),
    orderBy: [desc(entries.c.at)],
    limit: 1,
  });
  const endedAt = end.getTime() < shift.startedAt.getTime() ? shift.startedAt : end;
  const shifts = database.shifts;
  shifts.update({ endedAt, endedBy, lastActivityAt: latest?.at ?? null }, eq(shifts.c.id, shift.id));
}

/**
 * Opens a shift for the user and answers its start (whole seconds). An open
 * shift of the same user is first closed as a rollover at the end of its own
 * business day, even when that end is still to come.
 */
export function openShift(
  database: AppDatabase,
  clock: Clock,
  userId: string,
  options: { at?: Date; idPrefix?: string } = {},
): Date {
  const start = wholeSeconds(options.at ?? clock.now());
  const cutoff = dayStartHour(database);
  database.transaction(() => {
    for (const shift of openShiftsOf(database, userId)) {
      closeShift(database, shift, rolloverEndOf(shift.startedAt, cutoff), ROLLOVER);
    }
    database.shifts.insert({ id: `${options.idPrefix ?? ''}${randomUUID()}`, userId, startedAt: start });
  });
  return start;
}

/** Closes the user's open shift as a sign-out; nothing when there is none. */
export function endShift(database: AppDatabase, clock: Clock, userId: string, at?: Date): void {
  const end = wholeSeconds(at ?? clock.now());
  database.transaction(() => {
    for (const shift of openShiftsOf(database, userId)) closeShift(database, shift, end, MANUAL);
  });
}

/** The start of the user's running shift; one past its business day is closed as a rollover first. */
export function openShiftOf(database: AppDatabase, clock: Clock, userId: string): Date | null {
  const now = clock.now();
  const cutoff = dayStartHour(database);
  let running: Date | null = null;
  database.transaction(() => {
    for (const shift of openShiftsOf(database, userId)) {
      const end = effectiveEnd(shift, cutoff, now);
      if (end === null) running ??= shift.startedAt;
      else closeShift(database, shift, end, ROLLOVER);
    }
  });
  return running;
}
