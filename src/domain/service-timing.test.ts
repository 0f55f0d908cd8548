/*
 * Checks how ticket lines roll up into course firings, how those are timed against their target,
 * and which reminder a seated table without service gets. The helpers at and line supply times on
 * one fixed day and a default line, so each case states just what differs.
 */
import { describe, expect, it } from 'vitest';
import {
  courseOnTime,
  coursePrepMs,
  resolvePrepMins,
  rollUpCourses,
  type TimedLine,
  ungreetedCueFor,
} from './service-timing.js';

/**
 * Local time on one day; the month counts from 0. The millisecond argument lets cases sit just
 * past a boundary.
 */
const at = (h: number, m: number, s = 0, ms = 0) => new Date(2026, 0, 5, h, m, s, ms);
/**
 * Defaults to fired at 12:00, target 15 minutes and not ready.
 */
const line = (overrides: Partial<TimedLine>): TimedLine => ({
  visitKey: 'A1',
  course: 'mains',
  firedAt: at(12, 0),
  readyAt: null,
  targetMins: 15,
  ...overrides,
});

describe('rollUpCourses', () => {
  it('groups by visit, course and fire millisecond, in order of first appearance', () => {
    // Five lines make three firings: the first and third share a key, the second and fifth share
    // the millisecond 1, and the fourth differs by visit alone.
    const timings = rollUpCourses([
      line({ course: 'starters', targetMins: 10 }),
      line({ firedAt: at(12, 0, 0, 1) }),
      line({ course: 'starters', targetMins: 12, readyAt: at(12, 9) }),
      line({ visitKey: 'A2', course: 'starters' }),
      line({ firedAt: at(12, 0, 0, 1) }),
    ]);
    expect(timings.map((t) => [t.visitKey, t.course, t.firedAt.getMilliseconds()])).toEqual([
      ['A1', 'starters', 0],
      ['A1', 'mains', 1],
      ['A2', 'starters', 0],
    ]);
    // The larger target of 10 and 12 wins, and the group stays not ready because its first line
    // is, although the other was ready at 12:09.
    expect(timings[0]).toMatchObject({ targetMins: 12, readyAt: null });
  });

  it('is ready at the latest line once every line is ready', () => {
    const [timing] = rollUpCourses([
      line({ readyAt: at(12, 10) }),
      line({ readyAt: at(12, 14), targetMins: 20 }),
    ]);
    expect(timing).toMatchObject({ readyAt: at(12, 14), targetMins: 20 });
    expect(coursePrepMs(timing!)).toBe(14 * 60_000);
  });

  it('has no ready time, no prep and is not on time while a line is not ready', () => {
    const [timing] = rollUpCourses([line({ readyAt: at(12, 10) }), line({})]);
    expect(timing!.readyAt).toBeNull();
    expect(coursePrepMs(timing!)).toBeNull();
    expect(courseOnTime(timing!)).toBe(false);
  });

  // The limit is inclusive: 15 minutes exactly is on time, one millisecond more is late.
  it.each([
    [at(12, 15), true],
    [at(12, 15, 1), false],
  ])('with target 15 fired 12:00, ready %s is on time: %s', (readyAt, onTime) => {
    expect(courseOnTime(rollUpCourses([line({ readyAt })])[0]!)).toBe(onTime);
  });
});

describe('resolvePrepMins', () => {
  // An explicit 0 must not fall back to the default, which a truthiness test would do.
  it.each([
    [0, 0],
    [7, 7],
    [null, 15],
  ])('item %j with venue default 15 gives %i', (item, expected) => {
    expect(resolvePrepMins(item, 15)).toBe(expected);
  });
});

describe('ungreetedCueFor', () => {
  const minutes = (n: number) => n * 60_000;
  // Columns are minutes since opening, signed-in user, online staff, seating waiter and expected
  // cue. Both limits are 5, so the reminder starts at 5 minutes and the floor-wide alert at 10.
  // With the online set unknown, absence can't be concluded and the cue stays 'none'.
  it.each([
    ['before the ungreeted minutes', 4, 'w1', new Set(['w1']), 'w1', 'none'],
    ['past escalation, whoever is signed in', 10, 'w2', new Set(['w1']), 'w1', 'floorWide'],
    ['on the seating waiter device', 6, 'w1', null, 'w1', 'seatingWaiter'],
    ['on another device, seating waiter online', 6, 'w2', new Set(['w1']), 'w1', 'none'],
    ['on another device, seating waiter offline', 6, 'w2', new Set(['w2']), 'w1', 'floorWide'],
    ['nobody recorded as seating', 6, 'w2', new Set(['w2']), null, 'floorWide'],
    ['online staff unknown', 6, null, null, 'w1', 'none'],
  ] as const)('%s', (_case, mins, signedIn, online, seatedBy, cue) => {
    expect(
      ungreetedCueFor({
        sinceOpenedMs: minutes(mins),
        escalationMins: 5,
        signedInUserId: signedIn,
        onlineStaffIds: online,
        seatedBy,
        ungreetedMins: 5,
      }),
    ).toBe(cue);
  });
});
