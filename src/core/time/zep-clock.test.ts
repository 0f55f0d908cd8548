/*
 * Checks the shared clock with its default source and with a manual one put in its place.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { ManualClock } from './manual-clock.js';
import { ZepClock } from './zep-clock.js';

describe('ZepClock', () => {
  // The clock's source is module state, so a manual clock left in use would carry over into the
  // next test.
  afterEach(() => ZepClock.reset());

  it('reads the system clock by default', () => {
    // Reading the system time before and after brackets the clock's answer without needing an
    // exact match.
    const before = Date.now();
    const now = ZepClock.now().getTime();
    expect(now).toBeGreaterThanOrEqual(before);
    expect(now).toBeLessThanOrEqual(Date.now());
  });

  it('follows a manual clock while it is in use, and hands out copies', () => {
    const clock = new ManualClock(new Date(2026, 4, 10, 3, 59));
    ZepClock.use(clock);
    const first = ZepClock.now();
    // Changing the returned date must not move the clock, so the next read still gives 2026.
    first.setFullYear(2000);
    expect(ZepClock.now()).toEqual(new Date(2026, 4, 10, 3, 59));
    // 60,000 ms is one minute, taking 03:59 to 04:00.
    clock.advance(60_000);
    expect(ZepClock.now()).toEqual(new Date(2026, 4, 10, 4, 0));
    clock.set(new Date(2026, 0, 1));
    expect(ZepClock.now()).toEqual(new Date(2026, 0, 1));
    ZepClock.reset();
    expect(ZepClock.now().getFullYear()).toBe(new Date().getFullYear());
  });
});
