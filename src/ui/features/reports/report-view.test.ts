/*
 * Pins the arithmetic behind the report screens: rounding, limits, ordering and what comes out
 * when there is nothing to divide by. The helpers are called directly with plain values, without
 * rendering or any shared state, so the tests can run in any order. Many cases sit on or right
 * beside a limit, which makes them the place to look before changing a comparison or a rounding
 * step.
 */
import { describe, expect, it } from 'vitest';
import {
  amountsByLabel,
  bucketItems,
  debtorAge,
  deltaPill,
  firstInClock,
  heatCell,
  heatLevel,
  hourlyValues,
  isHotHour,
  memberLift,
  peakIndex,
  peakSpan,
  perVisit,
  reservationWeights,
  segmentWeight,
  sortedDescending,
  speedColor,
  staffSortKey,
  summaryFigures,
  upsellAverage,
  voidPctColor,
  weekOverWeek,
  wholePct,
  workedTime,
} from './report-view.js';

describe('sales rules', () => {
  // 84 against 75 is 9 / 75, or 12%. A previous week of 0 gives a change of 0 instead of dividing
  // by it. 1 against 8 is -87.5 and becomes -88; 1 against 40 is -97.5 and becomes -98.
  it.each([
    [[84], [75], 84, 12],
    [[10], [0], 10, 0],
    [[0], [0], 0, 0],
    [[1], [8], 1, -88],
    [[3], [2], 3, 50],
    [[1], [40], 1, -98],
  ])('guests %j against %j give %i and %i%%', (now, before, total, change) => {
    const rows = now.map((thisWeek, i) => ({ thisWeek, lastWeek: before[i] ?? 0 }));
    expect(weekOverWeek(rows)).toMatchObject({ thisTotal: total, change });
  });

  it('rounds a half change away from zero and keeps the scale at least 1', () => {
    // 7 against 8 is -12.5 %.
    expect(weekOverWeek([{ thisWeek: 7, lastWeek: 8 }]).change).toBe(-13);
    // With no guests in either week the largest value is 0, and the scale still comes out as 1.
    expect(weekOverWeek([{ thisWeek: 0, lastWeek: 0 }]).scale).toBe(1);
  });

  it('draws twelve zeros unless exactly twelve hours came, and finds the first peak', () => {
    // Eleven values are discarded as a whole, not padded with a twelfth.
    expect(hourlyValues(Array(11).fill(0.5))).toEqual(Array(12).fill(0));
    // Indexes 2 and 8 tie for the highest value and the earlier one wins: 11 + 2 gives 13:00. When
    // all are 0 the peak is index 0, the 11:00 hour.
    const values = [0, 0, 1, 0, 0, 0, 0, 0, 1, 0, 0, 0];
    expect(peakSpan(peakIndex(values))).toBe('13:00 — 14:00');
    expect(peakSpan(peakIndex(Array(12).fill(0)))).toBe('11:00 — 12:00');
    expect(peakSpan(11)).toBe('22:00 — 23:00');
  });

  it.each([
    [0.9, true],
    [0.89, false],
    [1, true],
  ])('an hour at %d is highlighted: %s', (value, hot) => expect(isHotHour(value)).toBe(hot));
});

describe('staff rules', () => {
  const row = (voidPct: number, net = 0) => ({ net, covers: 0, voidPct, avgTicket: 0 });

  it('compares void shares at hundredths and puts a zero net last', () => {
    // 2.341 and 2.338 both round to 2.34, so they give the same key and count as a tie.
    expect(staffSortKey(row(2.341), 'voidPct')).toBe(staffSortKey(row(2.338), 'voidPct'));
    const sorted = sortedDescending([row(0, 0), row(0, 500), row(0, 20)], (r) => staffSortKey(r, 'net'));
    expect(sorted.map((r) => r.net)).toEqual([500, 20, 0]);
  });

  // 2.0 itself is still ink2, so the warning colour starts above it.
  it.each([
    [2.5, 'warn'],
    [2.0, 'ink2'],
    [1.5, 'ink2'],
    [0.5, 'ink3'],
  ])('void %d%% is drawn in %s', (pct, color) => expect(voidPctColor(pct)).toBe(color));

  it('averages the upsell rates above 0', () => {
    // (0.5 + 0.3) / 2 is 0.4; counting the zero would give about 0.27. With no rate above 0 the
    // result is 0 and not NaN.
    expect(upsellAverage([0.5, 0.3, 0])).toBeCloseTo(0.4);
    expect(upsellAverage([0, 0])).toBe(0);
  });
});

describe('menu rules', () => {
  // The sign follows the rounded figure: -0.0000001 rounds to zero and reads +0.0pp in the success
  // colour, not -0.0pp.
  it.each([
    [0.25 - 0.3, '-5.0pp', 'warn'],
    [0, '+0.0pp', 'success'],
    [0.015, '+1.5pp', 'success'],
    [-0.0000001, '+0.0pp', 'success'],
  ])('a share change of %d reads %s', (change, text, color) =>
    expect(deltaPill(change)).toEqual({ text, color }),
  );

  it('shows five bucket items by popularity and counts the rest', () => {
    // Seven stars in mixed order. The dog has the highest popularity, so it would come first if
    // the quadrant were not filtered before ranking. Five stars are shown, and 0.2 and 0.1 make up
    // the count of 2.
    const matrix = [0.1, 0.9, 0.5, 0.7, 0.3, 0.2, 0.8].map((popularity) => ({
      quadrant: 'star',
      popularity,
    }));
    const { shown, more } = bucketItems([...matrix, { quadrant: 'dog', popularity: 1 }], 'star');
    expect(shown.map((item) => item.popularity)).toEqual([0.9, 0.8, 0.7, 0.5, 0.3]);
    expect(more).toBe(2);
    expect(bucketItems(matrix, 'puzzle')).toEqual({ shown: [], more: 0 });
  });

  // Halves round up, and a share above 1 is not capped: 1.25 gives 125.
  it.each([
    [0.456, 46],
    [0.455, 46],
    [0.62, 62],
    [1.25, 125],
  ])('%d is %i percent', (fraction, pct) => expect(wholePct(fraction)).toBe(pct));
});

describe('operations rules', () => {
  // Weights are rounded and kept between 1 and 10,000, so even a zero segment keeps some width.
  it.each([
    [0, 1],
    [0.4, 1],
    [667.4, 667],
    [50_000, 10_000],
  ])('a weight of %d is drawn as %i', (raw, weight) => expect(segmentWeight(raw)).toBe(weight));

  it('weighs reservations by booking and keeps a sliver for a zero count', () => {
    // Shares are out of 1000: 2 of 3 is 667, 1 of 3 is 333, and 0 is lifted to 1. If all counts
    // are 0 the segments come out equal.
    expect(reservationWeights(3, [2, 1, 0])).toEqual([667, 333, 1]);
    expect(reservationWeights(4, [0, 0, 0])).toEqual([1, 1, 1]);
  });

  // Both limits belong to the better colour: exactly 80 is success and exactly 60 is warn.
  it.each([
    [79.6, 'warn'],
    [80, 'success'],
    [60, 'warn'],
    [59.9, 'danger'],
  ])('a service level of %d is %s', (pct, color) => expect(speedColor(pct)).toBe(color));

  it('clamps heat and the cell edge', () => {
    expect([heatLevel(-0.2), heatLevel(0.4), heatLevel(1.7)]).toEqual([0, 0.4, 1]);
    // The edge follows the width between a floor of 14 and a ceiling of 28; 296 falls in between
    // at 22.
    expect([heatCell(100), heatCell(296), heatCell(1000)]).toEqual([14, 22, 28]);
  });
});

describe('people and money rules', () => {
  // 51,450 against 50,000 is 2.9% and gives 2, so the lift is truncated, not rounded. A guest
  // average of 0 gives 0.
  it.each([
    [55_000, 50_000, 10],
    [45_000, 50_000, -10],
    [51_450, 50_000, 2],
    [10, 0, 0],
  ])('a member average of %i against %i lifts %i%%', (member, guest, lift) =>
    expect(memberLift(member, guest)).toBe(lift),
  );

  it('truncates the average per visit', () => {
    expect(perVisit(100, 3)).toBe(33);
    expect(perVisit(100, 0)).toBe(0);
  });

  it.each([
    [-2, 0, false],
    [40, 40, true],
    [30, 30, false],
    [20_000, 9999, true],
  ])('a debt %i days old shows %i, overdue %s', (age, shown, overdue) => {
    const now = new Date(2026, 5, 1, 12);
    // Moves the date one more hour away from now, so the age is just past a whole number of days
    // and the part day must be dropped. A negative age lies in the future and shows 0; the shown
    // days stop at 9999. At a limit of 30, day 30 is not yet overdue.
    const since = new Date(now.getTime() - age * 86_400_000 - 3_600_000 * Math.sign(age));
    expect(debtorAge(since, now, 30)).toEqual({ days: shown, overdue });
  });

  // The minutes count from the start hour and wrap at midnight in both directions: 04:00 plus 1230
  // minutes is 24:30, shown as 00:30, and 04:00 minus 300 minutes is 23:00 of the day before.
  it.each([
    [4, 1230, '00:30'],
    [4, 0, '04:00'],
    [0, 0, '00:00'],
    [23, 90, '00:30'],
    [4, -300, '23:00'],
  ])('start hour %i and %i minutes give %s', (hour, minutes, clock) =>
    expect(firstInClock(hour, minutes)).toBe(clock),
  );

  it('shows 125 minutes as 2 and 5', () => expect(workedTime(125)).toEqual({ hours: 2, minutes: 5 }));

  it('adds up expenses of visits that share a table label', () => {
    expect(
      amountsByLabel([
        { tableLabel: 'T1', expenseAmount: 10_000 },
        { tableLabel: 'T2', expenseAmount: 5000 },
        { tableLabel: 'T1', expenseAmount: 2500 },
      ]),
    ).toEqual({ T1: 12_500, T2: 5000 });
  });

  it('reads the summary figures from the net tile and truncates the average', () => {
    // The args are read by position, bills first and guests second. 1,000,000 / 3 is cut to
    // 333,333.
    expect(summaryFigures([{ key: 'net', args: [3, 7], rupiah: 1_000_000 }])).toEqual({
      revenue: 1_000_000,
      bills: 3,
      guests: 7,
      average: 333_333,
    });
    // Only the net tile counts: a gross tile alone leaves all figures at 0, and with no bills the
    // average is 0 too.
    expect(summaryFigures([{ key: 'gross', args: [3], rupiah: 5 }])).toEqual({
      revenue: 0,
      bills: 0,
      guests: 0,
      average: 0,
    });
  });
});
