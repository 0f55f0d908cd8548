/*
 * Checks the pure end-of-shift rules with a 04:00 cut-off, without a database.
 */
import { describe, expect, it } from 'vitest';
import { effectiveEnd, rolloverEndOf } from './shift-rules.js';

describe('shift end rules', () => {
  const started = new Date(2026, 2, 1, 10, 0, 0);

  // The business day of 1 March ends on 2 March at 04:00. One second earlier the shift still runs,
  // the exact instant ends it, and asking days later gives the same end.
  it.each([
    [new Date(2026, 2, 2, 3, 59, 59), null],
    [new Date(2026, 2, 2, 4, 0, 0), new Date(2026, 2, 2, 4, 0, 0)],
    [new Date(2026, 2, 5, 12, 0, 0), new Date(2026, 2, 2, 4, 0, 0)],
  ])('an open shift from 10:00 asked at %s ends at %s', (now, end) => {
    expect(effectiveEnd({ startedAt: started, endedAt: null }, 4, now)).toEqual(end);
  });

  it('keeps the end of a closed shift', () => {
    const ended = new Date(2026, 2, 1, 18, 0, 0);
    expect(effectiveEnd({ startedAt: started, endedAt: ended }, 4, new Date(2026, 2, 9))).toEqual(ended);
  });

  it('puts a 02:30 start in the previous business day', () => {
    expect(rolloverEndOf(new Date(2026, 2, 2, 2, 30), 4)).toEqual(new Date(2026, 2, 2, 4, 0, 0));
  });
});
