/** Anything that can tell the current moment. Services take one of these when they want their own clock. */
export interface Clock {
  now(): Date;
}

/** The device's own clock in local time. */
export const systemClock: Clock = { now: () => new Date() };

let source: Clock = systemClock;

/**
 * The one clock of the whole system: hub stamps, journal entries, print times and elapsed times all read it.
 * Its source is the system clock; `use` swaps it (a `ManualClock` when a run must control time) and `reset`
 * puts the system clock back.
 */
export const ZepClock = {
  now(): Date {
    return new Date(source.now().getTime());
  },
  use(clock: Clock): void {
    source = clock;
  },
  reset(): void {
    source = systemClock;
  },
} as const;
