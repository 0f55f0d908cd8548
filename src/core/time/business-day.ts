/** The cut-off hour a venue gets when its settings name none. */
export const DEFAULT_BUSINESS_DAY_START_HOUR = 4;

/**
 * The local moment at which the business day holding `moment` began: the cut-off hour of the moment's own
 * calendar day, or of the day before when the moment is earlier than that. A cut-off of 0 gives plain
 * calendar days. An hour outside 0..23 is clamped into it.
 */
export function businessDayStart(moment: Date, cutoffHour: number): Date {
  const hour = clampHour(cutoffHour);
  const year = moment.getFullYear();
  const month = moment.getMonth();
  const day = moment.getDate();
  const sameDay = new Date(year, month, day, hour, 0, 0, 0);
  if (moment.getTime() >= sameDay.getTime()) return sameDay;
  // A calendar day back, not 86 400 s: on a day with a clock change that would land an hour off the cut-off.
  return new Date(year, month, day - 1, hour, 0, 0, 0);
}

function clampHour(hour: number): number {
  if (!Number.isFinite(hour)) return DEFAULT_BUSINESS_DAY_START_HOUR;
  return Math.min(23, Math.max(0, Math.trunc(hour)));
}
