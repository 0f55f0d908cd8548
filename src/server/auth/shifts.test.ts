/*
 * Follows one user's shift through opening, sign-out and the 04:00 end of the business day, by
 * setting the fixture's clock and reading the shift rows back. Dates are local time with months
 * from 0, so month 2 is March.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { type AuthFixture, openAuthFixture } from '../../../test/hub-auth-fixture.js';
import { endShift, openShift, openShiftOf } from './shifts.js';

describe('sign-in shifts', () => {
  let fx: AuthFixture;
  beforeEach(() => {
    // The 700 ms are there to show that stored times drop the fraction.
    fx = openAuthFixture(new Date(2026, 2, 2, 10, 0, 0, 700));
  });
  afterEach(() => fx.close());

  const rows = () =>
    fx.db.shifts.select().map((s) => ({ start: s.startedAt, end: s.endedAt, by: s.endedBy }));

  it('opens at whole seconds, and a sign-out closes the shift as manual', () => {
    expect(openShift(fx.db, fx.clock, 'ani')).toEqual(new Date(2026, 2, 2, 10, 0, 0));
    expect(openShiftOf(fx.db, fx.clock, 'ani')).toEqual(new Date(2026, 2, 2, 10, 0, 0));
    fx.clock.advance(3_600_000);
    endShift(fx.db, fx.clock, 'ani');
    expect(rows()).toEqual([
      { start: new Date(2026, 2, 2, 10), end: new Date(2026, 2, 2, 11, 0, 0), by: 'manual' },
    ]);
    expect(openShiftOf(fx.db, fx.clock, 'ani')).toBeNull();
    // Ending a shift for a user who has none must pass without an error.
    endShift(fx.db, fx.clock, 'nobody');
  });

  it('closes a shift left open past its business day as a rollover at the cut-off', () => {
    openShift(fx.db, fx.clock, 'ani');
    // One second before the cut-off the shift still counts as open, although the calendar day has
    // changed.
    fx.clock.set(new Date(2026, 2, 3, 3, 59, 59));
    expect(openShiftOf(fx.db, fx.clock, 'ani')).toEqual(new Date(2026, 2, 2, 10));
    fx.clock.set(new Date(2026, 2, 3, 9, 0, 0));
    // The query itself closes the overdue shift, dated 04:00 and not 09:00, when it was noticed.
    expect(openShiftOf(fx.db, fx.clock, 'ani')).toBeNull();
    expect(rows()).toEqual([
      { start: new Date(2026, 2, 2, 10), end: new Date(2026, 2, 3, 4), by: 'rollover' },
    ]);
  });

  it('closes the earlier shift at its cut-off when its owner signs in the next day', () => {
    openShift(fx.db, fx.clock, 'ani');
    fx.clock.set(new Date(2026, 2, 3, 9, 0, 0));
    // Here no query comes between, so opening the new shift has to close the old one.
    openShift(fx.db, fx.clock, 'ani');
    expect(rows()).toEqual([
      { start: new Date(2026, 2, 2, 10), end: new Date(2026, 2, 3, 4), by: 'rollover' },
      { start: new Date(2026, 2, 3, 9), end: null, by: null },
    ]);
  });
});
