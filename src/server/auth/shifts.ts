import { randomUUID } from 'node:crypto';
import { DEFAULT_BUSINESS_DAY_START_HOUR } from '../../core/time/business-day.js';
import type { Clock } from '../../core/time/zep-clock.js';
import type { AppDatabase } from '../db/app-database.js';
import { and, desc, eq, isNull } from '../db/sql-expr.js';
import { effectiveEnd } from './shift-rules.js';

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
 * Opens a shift for the user and answers its start (whole seconds). An open
 * shift of the same user is first closed as a rollover at its effective end,
 * or at this start when its business day is still running.
 */
export function openShift(
  database: AppDatabase,
  clock: Clock,
  userId: string,
  options: { at?: Date; idPrefix?: string } = {},
): Date {
  const start = wholeSeconds(options.at ?? clock.now());
  const cutoff = dayStartHour(database);
  const shifts = database.shifts;
  database.transaction(() => {
    for (const shift of openShiftsOf(database, userId)) {
      const end = effectiveEnd(shift, cutoff, start) ?? start;
      shifts.update({ endedAt: end, endedBy: ROLLOVER }, eq(shifts.c.id, shift.id));
    }
    shifts.insert({ id: `${options.idPrefix ?? ''}${randomUUID()}`, userId, startedAt: start });
  });
  return start;
}

/** Closes the user's open shift as a sign-out; nothing when there is none. */
export function endShift(database: AppDatabase, clock: Clock, userId: string, at?: Date): void {
  const end = wholeSeconds(at ?? clock.now());
  const shifts = database.shifts;
  database.transaction(() => {
    for (const shift of openShiftsOf(database, userId)) {
      shifts.update({ endedAt: end, endedBy: MANUAL }, eq(shifts.c.id, shift.id));
    }
  });
}

/** The start of the user's running shift; one past its business day is closed as a rollover first. */
export function openShiftOf(database: AppDatabase, clock: Clock, userId: string): Date | null {
  const now = clock.now();
  const cutoff = dayStartHour(database);
  const shifts = database.shifts;
  let running: Date | null = null;
  database.transaction(() => {
    for (const shift of openShiftsOf(database, userId)) {
      const end = effectiveEnd(shift, cutoff, now);
      if (end === null) running ??= shift.startedAt;
      else shifts.update({ endedAt: end, endedBy: ROLLOVER }, eq(shifts.c.id, shift.id));
    }
  });
  return running;
}
