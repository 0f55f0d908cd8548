/*
 * Runs the sign-in and sign-out functions against a database fixture whose clock the cases move,
 * then compares the stored shift rows. Audit entries are written as well, because a closing shift
 * takes its last activity from them.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { type AuthFixture, openAuthFixture } from '../../../test/hub-auth-fixture.js';
import { writeAudit } from '../audit/audit-writer.js';
import { endShift, openShift, openShiftOf } from './shifts.js';

describe('sign-in shifts', () => {
  let fx: AuthFixture;
  beforeEach(() => {
    // The extra 700 ms show that starts and ends are cut to whole seconds.
    fx = openAuthFixture(new Date(2026, 2, 2, 10, 0, 0, 700));
  });
  afterEach(() => fx.close());

  const rows = () =>
    fx.db.shifts
      .select()
      .map((s) => ({ start: s.startedAt, end: s.endedAt, by: s.endedBy, last: s.lastActivityAt }));
  const actedAt = (actorUserId: string, at: Date) =>
    writeAudit(fx.db, 'menuKilled', 'menuKilled', { actorUserId, at, params: { name: 'Es teh' } });

  it('opens at whole seconds, and a sign-out closes the shift as manual with its last activity', () => {
    expect(openShift(fx.db, fx.clock, 'ani')).toEqual(new Date(2026, 2, 2, 10, 0, 0));
    expect(openShiftOf(fx.db, fx.clock, 'ani')).toEqual(new Date(2026, 2, 2, 10, 0, 0));
    // The shift spans 10:00:00 to 11:00:00. The entries at 09:59:59 and 11:00:01 fall outside it
    // and the 10:50 one is another user's, which leaves 10:30.
    actedAt('ani', new Date(2026, 2, 2, 9, 59, 59));
    actedAt('ani', new Date(2026, 2, 2, 10, 30, 0));
    actedAt('budi', new Date(2026, 2, 2, 10, 50, 0));
    actedAt('ani', new Date(2026, 2, 2, 11, 0, 1));
    fx.clock.advance(3_600_000);
    endShift(fx.db, fx.clock, 'ani');
    expect(rows()).toEqual([
      {
        start: new Date(2026, 2, 2, 10),
        end: new Date(2026, 2, 2, 11, 0, 0),
        by: 'manual',
        last: new Date(2026, 2, 2, 10, 30, 0),
      },
    ]);
    expect(openShiftOf(fx.db, fx.clock, 'ani')).toBeNull();
    // A user without an open shift must not make the call throw.
    endShift(fx.db, fx.clock, 'nobody');
  });

  it('never ends a shift before its start', () => {
    openShift(fx.db, fx.clock, 'ani');
    // The requested 09:00 lies before the 10:00 start, so the start is stored as the end.
    endShift(fx.db, fx.clock, 'ani', new Date(2026, 2, 2, 9, 0, 0));
    expect(rows()).toEqual([
      { start: new Date(2026, 2, 2, 10), end: new Date(2026, 2, 2, 10), by: 'manual', last: null },
    ]);
  });

  it('closes a shift left open past its business day as a rollover at the cut-off', () => {
    openShift(fx.db, fx.clock, 'ani');
    fx.clock.set(new Date(2026, 2, 3, 3, 59, 59));
    // One second before the cut-off the shift still counts as running and is left open.
    expect(openShiftOf(fx.db, fx.clock, 'ani')).toEqual(new Date(2026, 2, 2, 10));
    // Exactly at the cut-off, which the activity range includes.
    actedAt('ani', new Date(2026, 2, 3, 4, 0, 0));
    fx.clock.set(new Date(2026, 2, 3, 9, 0, 0));
    // This lookup also writes: finding the shift overdue, it closes it before answering null.
    expect(openShiftOf(fx.db, fx.clock, 'ani')).toBeNull();
    expect(rows()).toEqual([
      {
        start: new Date(2026, 2, 2, 10),
        end: new Date(2026, 2, 3, 4),
        by: 'rollover',
        last: new Date(2026, 2, 3, 4),
      },
    ]);
  });

  // Signing in again at 14:00 closes the first shift at 04:00 the next morning, a time still
  // ahead, so its stored end can lie after the new shift's start.
  it.each([
    ['later that business day', new Date(2026, 2, 2, 14, 0, 0)],
    ['the next day', new Date(2026, 2, 3, 9, 0, 0)],
  ])(
    'rolls the earlier shift over at the end of its own business day when its owner signs in %s',
    (_when, again) => {
      openShift(fx.db, fx.clock, 'ani');
      actedAt('ani', new Date(2026, 2, 2, 12, 0, 0));
      fx.clock.set(again);
      openShift(fx.db, fx.clock, 'ani');
      expect(rows()).toEqual([
        {
          start: new Date(2026, 2, 2, 10),
          end: new Date(2026, 2, 3, 4),
          by: 'rollover',
          last: new Date(2026, 2, 2, 12),
        },
        { start: again, end: null, by: null, last: null },
      ]);
    },
  );
});
