import { businessDayStart } from '../../core/time/business-day.js';

/** The end of the business day that holds `moment`. */
export function rolloverEndOf(moment: Date, cutoffHour: number): Date {
  const start = businessDayStart(moment, cutoffHour);
  return new Date(start.getFullYear(), start.getMonth(), start.getDate() + 1, start.getHours(), 0, 0, 0);
}

/** When a shift ended: its own end, else the end of its business day once that has passed, else null (running). */
export function effectiveEnd(
  shift: { readonly startedAt: Date; readonly endedAt: Date | null },
  cutoffHour: number,
  now: Date,
): Date | null {
  if (shift.endedAt !== null) return shift.endedAt;
  const rollover = rolloverEndOf(shift.startedAt, cutoffHour);
  return now.getTime() >= rollover.getTime() ? rollover : null;
}
