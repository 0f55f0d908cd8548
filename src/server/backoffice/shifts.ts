import { randomUUID } from 'node:crypto';
import type { Clock } from '../../core/time/zep-clock.js';
import type { AppDatabase } from '../db/app-database.js';
import type * as db from '../db/rows.js';
import { and, between, desc, eq, isNull } from '../db/sql-expr.js';
import { effectiveEnd, rolloverEndOf } from './shift-rules.js';
import { dayStartHour } from './venue-settings.js';

// Staff working time without a clock-in screen: signing in opens a shift, signing out ends it, and a shift
// nobody ended closes at the end of its business day. Each call is one transaction.

/** How a shift ended, stored by name in "ended_by". */
export const SHIFT_ENDS = ['manual', 'rollover'] as const;
export type ShiftEnd = (typeof SHIFT_ENDS)[number];

/** The text form of an end reason: "ShiftEnd." and its name. */
export function shiftEndText(end: ShiftEnd): string {
  return `ShiftEnd.${end}`;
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
function closeShift(database: AppDatabase, shift: db.Shift, end: Date, endedBy: ShiftEnd): void {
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
      closeShift(database, shift, rolloverEndOf(shift.startedAt, cutoff), 'rollover');
    }
    database.shifts.insert({ id: `${options.idPrefix ?? ''}${randomUUID()}`, userId, startedAt: start });
  });
  return start;
}

/** Closes the user's open shift as a sign-out; nothing when there is none. */
export function endShift(database: AppDatabase, clock: Clock, userId: string, at?: Date): void {
  const end = wholeSeconds(at ?? clock.now());
  database.transaction(() => {
    for (const shift of openShiftsOf(database, userId)) closeShift(database, shift, end, 'manual');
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
      else closeShift(database, shift, end, 'rollover');
    }
  });
  return running;
}
