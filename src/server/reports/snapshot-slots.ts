/** Every zone's offset and clock change sits on a quarter hour. */
export const QUARTER_HOUR_S = 900;

/** Monday 1 … Sunday 7. */
export function isoWeekday(moment: Date): number {
  return ((moment.getDay() + 6) % 7) + 1;
}

/**
 * The local weekday (Monday 1) and hour of stored seconds, one Date made per quarter hour met: every zone's
 * offset and clock change sits on a quarter hour, so a quarter hour has one local weekday and hour.
 */
export function localSlots(): (seconds: number) => { readonly dow: number; readonly hour: number } {
  const slots = new Map<number, { dow: number; hour: number }>();
  return (seconds) => {
    const quarter = Math.floor(seconds / QUARTER_HOUR_S);
    let slot = slots.get(quarter);
    if (slot === undefined) {
      const moment = new Date(quarter * QUARTER_HOUR_S * 1000);
      slot = { dow: isoWeekday(moment), hour: moment.getHours() };
      slots.set(quarter, slot);
    }
    return slot;
  };
}
