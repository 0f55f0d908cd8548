/*
 * Tests the work-hours section on a database fixture with a fixed clock. Cases insert shift rows
 * directly instead of signing users in, so they can set up any start, end and reason, and then
 * compare the computed section. The business day starts at 04:00 until the last case changes that
 * setting, and expected first clock-ins are minutes after that hour.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { type AuthFixture, addUser, openAuthFixture } from '../../../test/hub-auth-fixture.js';
import { eq } from '../db/sql-expr.js';
import { shiftReportSection } from './shift-report-section.js';

/**
 * Date months count from zero, so month 2 is March.
 */
const at = (day: number, hour: number, minute = 0, second = 0) =>
  new Date(2026, 2, day, hour, minute, second);

describe('work-hours section', () => {
  let fx: AuthFixture;
  let seq = 0;
  beforeEach(async () => {
    // Now: 11 March, 12:00; the window runs from 1 March 04:00.
    fx = openAuthFixture(at(11, 12));
    await addUser(fx.db, 'ani', { name: 'Ani' });
    await addUser(fx.db, 'budi', { name: 'Budi' });
  });
  afterEach(() => fx.close());

  const shift = (
    userId: string,
    startedAt: Date,
    end: { endedAt?: Date; endedBy?: string; lastActivityAt?: Date } = {},
  ) => {
    seq += 1;
    // An end given without a reason is stored as "manual"; with neither, the row is an open shift.
    fx.db.shifts.insert({
      id: `s${seq}`,
      userId,
      startedAt,
      endedAt: end.endedAt ?? null,
      endedBy: end.endedBy ?? (end.endedAt === undefined ? null : 'manual'),
      lastActivityAt: end.lastActivityAt ?? null,
    });
  };
  const section = (end = at(11, 4)) => shiftReportSection(fx.db, at(1, 4), end, fx.clock);

  it('counts minutes of signed-out shifts only, per shift truncated, and keeps the window to starts', () => {
    // 09:00:00 to 17:59:59 truncates to 539 minutes and the 59-second shift below to 0. Adding the
    // seconds up before truncating would give 540.
    shift('ani', at(2, 9), { endedAt: at(2, 17, 59, 59) });
    shift('ani', at(3, 9), { endedAt: at(3, 9, 0, 59) });
    shift('ani', at(10, 23), { endedAt: at(11, 6) }); // ends after the window: all its minutes
    shift('ani', at(1, 3), { endedAt: at(1, 10) }); // starts before the window
    shift('ani', at(11, 4), { endedAt: at(11, 10) }); // starts at the window's end
    // First clock-ins are 300, 300 and 1140 minutes after 04:00 (09:00 twice, then 23:00), so the
    // middle one is 300.
    expect(section()).toEqual({
      staff: [
        {
          id: 'ani',
          name: 'Ani',
          minutes: 539 + 0 + 420,
          shifts: 3,
          days: 3,
          unclosed: 0,
          medianFirstIn: 300,
          lastSeen: null,
        },
      ],
      dayStartHour: 4,
      unclosed: 0,
    });
  });

  it('treats rolled-over and overdue shifts as unclosed with their last activity, a running one as neither', () => {
    // Eighteen hours lie between start and end, yet a rollover adds no minutes. Of the two
    // unclosed shifts, the activity of 10 March 13:00 is the later and becomes lastSeen.
    shift('ani', at(9, 10), { endedAt: at(10, 4), endedBy: 'rollover', lastActivityAt: at(9, 15, 30) });
    shift('ani', at(10, 10), { lastActivityAt: at(10, 13) }); // open past 11 March 04:00
    shift('ani', at(11, 9)); // running today
    // Both of this user's shifts start on 8 March, so they make one day, with 10:00 (360) as its
    // first clock-in.
    shift('budi', at(8, 10), { endedAt: at(9, 4), endedBy: 'rollover' });
    shift('budi', at(8, 12), { endedAt: at(8, 13) });
    // The longer window takes in the shift of 11 March. Budi comes first because 60 minutes beats
    // 0.
    const result = section(at(12, 4));
    expect(result.staff).toEqual([
      {
        id: 'budi',
        name: 'Budi',
        minutes: 60,
        shifts: 2,
        days: 1,
        unclosed: 1,
        medianFirstIn: 360,
        lastSeen: null,
      },
      {
        id: 'ani',
        name: 'Ani',
        minutes: 0,
        shifts: 3,
        days: 3,
        unclosed: 2,
        medianFirstIn: 360,
        lastSeen: '2026-03-10T13:00:00.000',
      },
    ]);
    expect(result.unclosed).toBe(3);
  });

  it.each([
    ['an even count takes the upper middle', [300, 320, 340, 360], 340],
    ['an odd count the middle', [320, 300, 340], 320],
  ])('takes the median first clock-in of the days: %s', (_name, offsets, median) => {
    // Offsets count from 04:00, so 320 is 09:20. With four days the sorted index is floor(4 / 2) =
    // 2, which picks 340.
    offsets.forEach((offset, day) => {
      shift('ani', new Date(at(2 + day, 4).getTime() + offset * 60_000));
      shift('ani', new Date(at(2 + day, 4).getTime() + (offset + 30) * 60_000)); // later the same day
    });
    expect(section().staff[0]).toMatchObject({ days: offsets.length, medianFirstIn: median });
  });

  it('puts a start before the cut-off in the previous business day, and follows the venue cut-off', () => {
    // 02:30 on 3 March belongs to the day that began on 2 March at 04:00, 22.5 hours or 1350
    // minutes earlier.
    shift('ani', at(3, 2, 30));
    // No such user is added, so the row falls back to the id as its name.
    shift('ghost', at(3, 9));
    expect(section().staff.map((row) => [row.name, row.medianFirstIn])).toEqual([
      ['Ani', 1350],
      ['ghost', 300],
    ]);
    // With a midnight cut-off the same starts move to their calendar day: 02:30 becomes 150 and
    // 09:00 becomes 540.
    fx.db.venueSettings.update({ businessDayStartHour: 0 }, eq(fx.db.venueSettings.c.id, 'default'));
    expect(section()).toMatchObject({
      dayStartHour: 0,
      staff: [{ medianFirstIn: 150 }, { medianFirstIn: 540 }],
    });
  });
});
