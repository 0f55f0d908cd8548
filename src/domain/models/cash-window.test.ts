/*
 * Checks the bounds of rolling and custom windows, the query sent for them, their equality and the
 * reading of totals. Dates are built from local parts, so the expected texts hold in any time
 * zone.
 */
import { describe, expect, it } from 'vitest';
import {
  ALL_CASH_WINDOW,
  cashWindowAdmits,
  cashWindowQuery,
  cashWindowsEqual,
  cashWindowTotalsFromJson,
  customCashWindow,
  rollingCashWindow,
} from './cash-window.js';

describe('CashWindow', () => {
  it('rolls 30 days back from the local midnight of today', () => {
    // Months count from 0, so this is 31 March; 31 - 30 gives 1 March, and the 15:20 is dropped.
    const window = rollingCashWindow('d30', new Date(2026, 2, 31, 15, 20));
    expect(window).toEqual({ kind: 'd30', from: new Date(2026, 2, 1), to: null });
    expect(cashWindowAdmits(window, new Date(2026, 2, 1))).toBe(true);
    expect(cashWindowAdmits(window, new Date(2026, 1, 28, 23, 59, 59))).toBe(false);
    expect(cashWindowQuery(window)).toEqual([['from', '2026-03-01T00:00:00.000']]);
  });

  it.each(['all', 'custom'] as const)('rolling %s sees everything', (kind) => {
    const window = rollingCashWindow(kind, new Date());
    expect(window).toEqual(ALL_CASH_WINDOW);
    expect(cashWindowAdmits(window, new Date(0))).toBe(true);
    expect(cashWindowQuery(window)).toEqual([]);
  });

  it('holds the whole last day of a custom window and nothing after it', () => {
    // The same day serves as first and last: the window runs from 17 May 00:00 up to, but not
    // including, 18 May 00:00.
    const day = new Date(2026, 4, 17, 13, 0);
    const window = customCashWindow(day, day);
    expect(cashWindowAdmits(window, new Date(2026, 4, 17, 0, 0))).toBe(true);
    expect(cashWindowAdmits(window, new Date(2026, 4, 17, 23, 59, 59))).toBe(true);
    expect(cashWindowAdmits(window, new Date(2026, 4, 18))).toBe(false);
    expect(cashWindowQuery(window)).toEqual([
      ['from', '2026-05-17T00:00:00.000'],
      ['to', '2026-05-18T00:00:00.000'],
    ]);
  });

  it('compares by kind and moments', () => {
    const a = customCashWindow(new Date(2026, 0, 1), new Date(2026, 0, 2));
    // The hours 9 and 18 vanish when both ends are cut to midnight, so the windows match.
    expect(cashWindowsEqual(a, customCashWindow(new Date(2026, 0, 1, 9), new Date(2026, 0, 2, 18)))).toBe(
      true,
    );
    expect(cashWindowsEqual(a, ALL_CASH_WINDOW)).toBe(false);
  });

  it('reads totals, truncating and defaulting to 0', () => {
    // The missing variance reads as 0, and the outflow keeps its sign.
    expect(cashWindowTotalsFromJson({ inflow: 150000.9, outflow: -20000 })).toEqual({
      inflow: 150000,
      outflow: -20000,
      variance: 0,
    });
  });
});
