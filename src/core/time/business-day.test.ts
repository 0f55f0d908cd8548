/*
 * Pins down where a business day begins for moments on either side of the cut-off, across month
 * and year ends, and on days with a clock change. Expected values are local dates, so the plain
 * cases hold in whatever zone the run uses.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { businessDayStart } from './business-day.js';

/**
 * Takes a month from 1 to 12 and shifts it to the zero-based month of `Date`.
 */
const at = (month: number, day: number, hour: number, minute = 0) =>
  new Date(2026, month - 1, day, hour, minute);

describe('businessDayStart', () => {
  // For 2 June 02:00 with cut-off 4, the start on 2 June is still ahead, so the day before
  // applies: 1 June 04:00.
  it.each([
    ['03:59 belongs to the day before', at(5, 10, 3, 59), 4, at(5, 9, 4)],
    ['the cut-off itself begins a new day', at(5, 10, 4), 4, at(5, 10, 4)],
    ['late evening belongs to the same day', at(5, 10, 23, 30), 4, at(5, 10, 4)],
    ['cut-off 0 gives calendar days', at(5, 10, 0, 0), 0, at(5, 10, 0)],
    ['cut-off 0 late at night', at(5, 10, 23, 59), 0, at(5, 10, 0)],
    ['across a month end', at(6, 1, 2), 4, at(5, 31, 4)],
    ['across a year end', new Date(2027, 0, 1, 1), 4, new Date(2026, 11, 31, 4)],
    ['a cut-off above 23 is read as 23', at(5, 10, 22), 30, at(5, 9, 23)],
  ])('%s', (_case, moment, hour, expected) => {
    expect(businessDayStart(moment, hour)).toEqual(expected);
  });

  describe('on a day with a clock change', () => {
    const original = process.env.TZ;
    // The zone is state of the whole process, so it is put back after each case to keep it from
    // reaching other tests.
    afterEach(() => {
      process.env.TZ = original;
    });

    // Dates are built after the zone is switched, so the cases are given as fields.
    it.each([
      ['clocks go forward (stepping back 86 400 s lands on 03:00)', [2026, 2, 29], [2026, 2, 28]],
      ['clocks go back (stepping back 86 400 s lands on 05:00)', [2026, 9, 25], [2026, 9, 24]],
    ])('%s', (_case, [y, m, d], [py, pm, pd]) => {
      process.env.TZ = 'Europe/Berlin';
      // Summer time, so the zone switch took effect.
      expect(new Date(2026, 6, 1).getTimezoneOffset()).toBe(-120);
      // 03:30 is before the cut-off of 4, which forces the step back over the night of the clock
      // change. The months in the rows are zero-based: 2 is March and 9 is October.
      const start = businessDayStart(new Date(y!, m!, d!, 3, 30), 4);
      expect(start.getTime()).toBe(new Date(py!, pm!, pd!, 4).getTime());
      expect(start.getHours()).toBe(4);
    });
  });
});
