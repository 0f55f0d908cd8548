/*
 * Checks the report windows against tables of expected local times, then the small statistics
 * helpers. The clock is always passed in as `now`, so results do not depend on the day of the run.
 * One suite switches the process to Berlin time to put a clock change inside the windows.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { formatLocalIso } from '../../domain/models/iso-time.js';
import { median, voidLineCount } from './report-stats.js';
import { reportWindow } from './report-window.js';

/**
 * Local wall-clock text lets the same expected boundaries hold in whatever zone the tests run.
 */
const show = (window: { from: Date; to: Date }) => [formatLocalIso(window.from), formatLocalIso(window.to)];

describe('report windows at 02:30 on 10 May 2024 with cut-off 4', () => {
  // Half past two is before the cut-off, so the business day is still 9 May, and every range
  // without usable dates counts from there.
  const now = new Date(2024, 4, 10, 2, 30);

  // For d7, six days back from 9 May is 3 May. The year-long custom range stops 92 days after 1
  // January, on 2 April in a leap year. Reversed dates are swapped, while a missing, unreadable or
  // impossible date falls back to today.
  it.each([
    ['today', undefined, undefined, '2024-05-09', '2024-05-10'],
    ['yesterday', undefined, undefined, '2024-05-08', '2024-05-09'],
    ['d7', undefined, undefined, '2024-05-03', '2024-05-10'],
    ['d30', undefined, undefined, '2024-04-10', '2024-05-10'],
    ['month', undefined, undefined, '2024-05-01', '2024-05-10'],
    ['weekly', undefined, undefined, '2024-05-09', '2024-05-10'],
    ['custom', '2024-05-01', '2024-05-03', '2024-05-01', '2024-05-04'],
    ['custom', '2024-05-10', '2024-05-01', '2024-05-01', '2024-05-11'],
    ['custom', '2024-01-01', '2024-12-31', '2024-01-01', '2024-04-02'],
    ['custom', '2024-05-01T23:59:59', '2024-05-01', '2024-05-01', '2024-05-02'],
    // A zoned text counts by its UTC date: 20:00Z is already 2 May in Jakarta, 23:30-05:00 is 2 May in UTC.
    ['custom', '2024-05-01T20:00:00Z', '2024-05-01T23:30:00-05:00', '2024-05-01', '2024-05-03'],
    ['custom', '2024-05-01', undefined, '2024-05-09', '2024-05-10'],
    ['custom', '2024-05-01', '3 May', '2024-05-09', '2024-05-10'],
    ['custom', '2024-02-30', '2024-03-01', '2024-05-09', '2024-05-10'],
  ])('%s %s..%s is %s to %s', (range, fromStr, toStr, from, to) => {
    expect(show(reportWindow(range, now, 4, { fromStr, toStr }))).toEqual([
      `${from}T04:00:00.000`,
      `${to}T04:00:00.000`,
    ]);
  });

  // The month is read from the start of the business day, 31 May at 04:00, not from the clock's 1
  // June.
  it('keeps the previous business day before the cut-off: month at 01:00 on 1 June is May', () => {
    expect(show(reportWindow('month', new Date(2024, 5, 1, 1, 0), 4))).toEqual([
      '2024-05-01T04:00:00.000',
      '2024-06-01T04:00:00.000',
    ]);
  });

  it('follows the cut-off hour, 0 giving calendar days', () => {
    // With cut-off 0 the same 02:30 already belongs to 10 May.
    expect(show(reportWindow('today', now, 0))).toEqual([
      '2024-05-10T00:00:00.000',
      '2024-05-11T00:00:00.000',
    ]);
    expect(show(reportWindow('custom', now, 23, { fromStr: '2024-05-01', toStr: '2024-05-01' }))).toEqual([
      '2024-05-01T23:00:00.000',
      '2024-05-02T23:00:00.000',
    ]);
  });
});

describe('report windows across a clock change', () => {
  const zone = process.env.TZ;
  beforeAll(() => {
    process.env.TZ = 'Europe/Berlin';
  });
  afterAll(() => {
    process.env.TZ = zone;
  });

  it('keeps every boundary on the cut-off when the clocks went forward inside the window', () => {
    // Summer time began at 02:00 on 31 March 2024; the window spans 23 hours less than 7 × 24.
    const now = new Date(2024, 3, 2, 12, 0);
    // Counting back 7 × 24 hours from the end would give 03:00 on 27 March instead of 04:00.
    expect(show(reportWindow('d7', now, 4))).toEqual(['2024-03-27T04:00:00.000', '2024-04-03T04:00:00.000']);
    expect(show(reportWindow('custom', now, 4, { fromStr: '2024-03-30', toStr: '2024-03-31' }))).toEqual([
      '2024-03-30T04:00:00.000',
      '2024-04-01T04:00:00.000',
    ]);
  });

  it('caps a custom range at 92 calendar days across the change', () => {
    const window = reportWindow('custom', new Date(2024, 3, 2), 4, {
      fromStr: '2024-03-01',
      toStr: '2024-12-31',
    });
    // Day 92 after 1 March is 1 June; counted in hours, the cap would fall at 05:00.
    expect(show(window)).toEqual(['2024-03-01T04:00:00.000', '2024-06-01T04:00:00.000']);
  });
});

describe('report helpers', () => {
  it.each([
    [[3, 1, 2], 2],
    [[4, 1, 3, 2], 2.5],
    [[], 0],
    [[0.2, 0.4, 0.6, 0.8], 0.5],
  ])('median of %j is %d', (values, expected) => {
    // A sort in place would turn [3, 1, 2] into [1, 2, 3], and the copy shows that the caller's
    // order survives.
    const copy = [...values];
    expect(median(values)).toBeCloseTo(expected, 12);
    expect(values).toEqual(copy);
  });

  it('counts only voided lines', () => {
    expect(
      voidLineCount([{ status: 'voided' }, { status: 'served' }, { status: null }, { status: 'voided' }]),
    ).toBe(2);
  });
});
