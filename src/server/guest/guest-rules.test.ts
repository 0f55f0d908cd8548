/*
 * Pins the rules used when there is no settings row, then runs the opening-hours check over
 * same-day, all-day and over-midnight windows built on those defaults.
 */
import { describe, expect, it } from 'vitest';
import { guestRulesOf, withinServiceHours } from './guest-rules.js';

const at = (hour: number, minute: number) => new Date(2026, 2, 2, hour, minute, 0);
const rules = (hoursStartMin: number, hoursEndMin: number) => ({
  ...guestRulesOf(null),
  hoursStartMin,
  hoursEndMin,
});

describe('guest rules', () => {
  it('without a settings row: off, notes allowed, open all day, 20 items, 4-hour sessions, day from 4:00', () => {
    expect(guestRulesOf(null)).toEqual({
      enabled: false,
      noteEnabled: true,
      hoursStartMin: 0,
      hoursEndMin: 0,
      maxItems: 20,
      sessionHours: 4,
      dayStartHour: 4,
    });
  });

  // Bounds are minutes of the day: 1320 to 120 runs from 22:00 to 2:00, so 23:30 (1410) is open
  // and 2:00 (120) is closed because the end is exclusive.
  it.each([
    [0, 0, 3, 0, true],
    [600, 600, 23, 59, true],
    [1320, 120, 23, 30, true],
    [1320, 120, 1, 59, true],
    [1320, 120, 2, 0, false],
    [1320, 120, 21, 59, false],
    [1320, 120, 22, 0, true],
    [480, 1320, 8, 0, true],
    [480, 1320, 22, 0, false],
    [480, 1320, 7, 59, false],
  ])('hours %i–%i at %i:%i open: %s', (start, end, hour, minute, open) => {
    expect(withinServiceHours(rules(start, end), at(hour, minute))).toBe(open);
  });
});
