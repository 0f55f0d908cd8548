/*
 * Exercises the operations section through snapshotOps, and the booking figures through
 * reservationStats directly. Each case places lines and visits at offsets from a fixed time, lets
 * the fixtures fold them, and reads the resulting speed, heat map, load and void figures. Many
 * inputs sit exactly on a limit or one second past it, since whether a target is inclusive is the
 * easiest thing to break. Durations are built in milliseconds, while the figures come out in
 * minutes or percent.
 */
import { describe, expect, it } from 'vitest';
import { at, dataOf, item, line, session } from './fixtures/snapshot-data-fixture.js';
import type { SnapshotReservation } from './snapshot-data.js';
import { reservationStats, snapshotOps } from './snapshot-ops.js';

// biome-ignore lint/suspicious/noExplicitAny: the tests read the built rows by path
const opsOf = (parts: Parameters<typeof dataOf>[0]): any => snapshotOps(dataOf(parts));
/**
 * Gives milliseconds, so the result can be added to getTime() or compared with a grace period.
 */
const min = (m: number, s = 0) => (m * 60 + s) * 1000;
/**
 * Returns a new Date, which lets several lines share one base time without moving it.
 */
const plus = (base: Date, ms: number) => new Date(base.getTime() + ms);

describe('service speed', () => {
  it('measures prep from the fire time, else the send time, and pickup from ready to served', () => {
    const sent = at(12);
    // Five lines leave two prep samples, 8 and 20.5 minutes: the voided line, the one never ready
    // and the one ready before its firing all drop out. The second line has no fire time and is
    // measured from its send time.
    const ops = opsOf({
      items: new Map([['a', item('A', 'mains', 1, 0, 10)]]),
      lines: [
        // fired 2 min after sending, ready 8 min later, served 3 min after that
        line('s1', 'a', 1, {
          firedAt: plus(sent, min(2)),
          readyAt: plus(sent, min(10)),
          servedAt: plus(sent, min(13)),
        }),
        line('s1', 'b', 1, { readyAt: plus(sent, min(20, 30)), servedAt: plus(sent, min(25, 30)) }),
        // ready before it was fired: in no figure, not even its pickup
        line('s2', 'b', 1, { firedAt: plus(sent, min(5)), readyAt: sent, servedAt: plus(sent, min(30)) }),
        line('s2', 'b', 1, { status: 'voided', readyAt: plus(sent, min(90)) }),
        line('s2', 'c', 1),
      ],
    });
    // The prep median is (480 + 1,230) / 2 = 855 s, cut to 14 minutes; pickup is (180 + 300) / 2 =
    // 240 s, or 4. Item a meets its own 10 minutes, and b misses the venue's 15, so half the
    // courses are on time. Only the medians are cut to whole minutes; the averages in slowItems
    // keep their fraction.
    expect(ops.speed).toEqual({
      prepMedianMin: 14,
      pickupMedianMin: 4,
      slaPct: 50,
      prepTargetMins: 15,
      pickupTargetMins: 4,
      pickupSlaPct: 50,
      courseSampleSize: 2,
      sampleSize: 2,
      slowItems: [
        { itemId: 'b', name: 'b', avgPrepMin: 20.5, count: 1 },
        { itemId: 'a', name: 'A', avgPrepMin: 8, count: 1 },
      ],
      greetMedianMin: 60,
      greetBreachPct: 100,
      ungreetedMins: 7,
      greetSampleSize: 2,
    });
    // KPIs are read by position, so their order is part of what is checked: prep and pickup follow
    // turn time.
    expect(ops.kpis.slice(1, 3)).toEqual([
      { key: 'prep', value: '14 min', args: [] },
      { key: 'pickup', value: '4 min', args: [] },
    ]);
  });

  it('rolls lines fired in one millisecond into one course with the larger target', () => {
    const fired = at(12);
    const items = new Map([
      ['a', item('A', 'mains', 1, 0, 10)],
      ['b', item('B', 'mains', 1, 0, 15)],
    ]);
    // One line is ready after 5 minutes and the other after readyMin. They share a fire time, so
    // the course lasts until the later one, against the larger of the targets 10 and 15.
    const course = (readyMin: number) =>
      opsOf({
        items,
        lines: [
          line('s1', 'a', 1, { firedAt: fired, readyAt: plus(fired, min(5)) }),
          line('s1', 'b', 1, { firedAt: fired, readyAt: plus(fired, min(readyMin)) }),
        ],
      }).speed;
    // Exactly 15 minutes is still on time, and 16 is late. The two lines remain separate prep
    // samples even though they form one course.
    expect(course(15)).toMatchObject({ slaPct: 100, courseSampleSize: 1, sampleSize: 2 });
    expect(course(16)).toMatchObject({ slaPct: 0, courseSampleSize: 1 });
  });

  it('reads a dash without samples, and counts a pickup of exactly the target as within it', () => {
    // The line was never ready, so there is nothing to measure. The numeric figures fall back to
    // 0, and only the KPI texts show the dash that tells "no data" from a real zero.
    const empty = opsOf({ lines: [line('s1', 'a', 1)] });
    expect(empty.speed).toMatchObject({
      prepMedianMin: 0,
      sampleSize: 0,
      slaPct: 0,
      pickupSlaPct: 0,
      slowItems: [],
    });
    expect(empty.kpis.slice(1, 3).map((k: { value: string }) => k.value)).toEqual(['—', '—']);
    const ready = at(12);
    // A pickup of 240 s equals the limit of 4 × 60, so a strict comparison would turn 100 into 0.
    const onTarget = opsOf({
      lines: [line('s1', 'a', 1, { readyAt: ready, servedAt: plus(ready, min(4)) })],
    });
    expect(onTarget.speed.pickupSlaPct).toBe(100);
  });

  // A breach needs more than the limit: 420 s is not one, 421 s is. The median is cut to whole
  // minutes and reads 7 in both rows.
  it.each([
    [min(7), 0],
    [min(7, 1), 100],
  ])('a greeting after %i ms breaches %i %%', (ms, pct) => {
    const opened = at(12);
    // The voided line is the earliest one sent and still counts as the greeting; going by the live
    // line, five minutes later, the median would be 12. The takeaway visit adds no sample.
    const ops = opsOf({
      sessions: [session('s1', { openedAt: opened }), session('t1', { kind: 'takeaway', openedAt: opened })],
      lines: [
        line('s1', 'a', 1, { sentAt: plus(opened, ms + min(5)) }),
        line('s1', 'a', 1, { status: 'voided', sentAt: plus(opened, ms) }),
        line('t1', 'a', 1, { sentAt: plus(opened, min(50)) }),
      ],
    });
    expect(ops.speed).toMatchObject({ greetBreachPct: pct, greetSampleSize: 1, greetMedianMin: 7 });
  });
});

describe('load, heat map and turn time', () => {
  it('maps dine-in visits by weekday and closing hour 11 to 22 and averages their turn time', () => {
    // 10 May 2024 is a Friday.
    const ops = opsOf({
      sessions: [
        session('a', { closedAt: at(11), durationSec: 3_000 }),
        session('b', { closedAt: at(11, 59), durationSec: 3_059 }),
        session('c', { closedAt: at(22, 59), durationSec: 100 }),
        session('d', { closedAt: at(23, 10) }),
        session('e', { closedAt: at(10, 59) }),
        session('t', { closedAt: at(11), kind: 'takeaway', durationSec: 999_999 }),
      ],
      lines: [line('a', 'x', 1, { qty: 3 }), line('a', 'x', 1, { qty: 4, status: 'voided' })],
    });
    // Rows start at Monday, so Friday is index 4. Two visits closed in the 11 o'clock hour and one
    // in the 22 o'clock hour, giving 2 / 2 = 1 and 1 / 2 = 0.5.
    const friday = ops.heatmap[4];
    expect(ops.heatmap).toHaveLength(7);
    expect(friday[0]).toBe(1);
    expect(friday[11]).toBe(0.5);
    // A grid total of 1.5 proves that the visits closed at 10:59 and 23:10 and the takeaway one
    // landed in no cell. The first two still count towards the turn time.
    expect(ops.heatmap.flat().reduce((a: number, b: number) => a + b, 0)).toBe(1.5);
    // (3000 + 3059 + 100 + 7200 + 7200) / 5 = 4111 s: 68 min
    expect(ops.kpis[0]).toEqual({ key: 'turnTime', value: '68 min', args: [] });
    // Only the live quantity of 3 is load; the voided 4 is not. Utilization is 1 for whatever
    // quantity is above zero.
    expect(ops.stations).toEqual([{ station: 'kitchen', qty: 3, utilization: 1 }]);
  });

  it('is all zeros with nothing in the window', () => {
    const ops = opsOf({ sessions: [] });
    expect(ops.heatmap).toEqual(Array.from({ length: 7 }, () => new Array(12).fill(0)));
    expect(ops.stations).toEqual([{ station: 'kitchen', qty: 0, utilization: 0 }]);
    // Turn time reads "0 min" without visits, unlike prep and pickup, which read a dash.
    expect(ops.kpis).toEqual([
      { key: 'turnTime', value: '0 min', args: [] },
      { key: 'prep', value: '—', args: [] },
      { key: 'pickup', value: '—', args: [] },
      { key: 'reservations', value: '0 / 0', args: [0, 0] },
    ]);
    expect(ops.voidReasons).toEqual([]);
    expect(ops.voidByStaff).toEqual([]);
  });
});

describe('reservations', () => {
  const expected = at(19);
  // A null offset means the party was never seated, so the booking cannot be late whatever its
  // status.
  const booking = (status: string, lateMs: number | null): SnapshotReservation => ({
    expectedAt: expected,
    status,
    seatedAt: lateMs === null ? null : plus(expected, lateMs),
  });

  // Fifteen minutes exactly is within the grace and one second more is late. The cancelled booking
  // has a seated time 40 minutes on and counts as well, so late is 2 of 5, or 40 %. The pending
  // one adds only to booked.
  it('counts late strictly past the grace, whatever the status', () => {
    expect(
      reservationStats(
        [
          booking('seated', min(15)),
          booking('seated', min(15, 1)),
          booking('noShow', null),
          booking('cancelled', min(40)),
          booking('pending', null),
        ],
        15,
      ),
    ).toEqual({
      booked: 5,
      seated: 2,
      noShow: 1,
      cancelled: 1,
      late: 2,
      graceMins: 15,
      latePct: 40,
      noShowPct: 20,
    });
    expect(reservationStats([], 10)).toMatchObject({ booked: 0, latePct: 0, noShowPct: 0, graceMins: 10 });
  });
});

describe('voids', () => {
  it('groups voided lines by reason and by who voided them, "other" and "unknown" for none', () => {
    // The loss is price times quantity, but the count is of lines: the first void is one line that
    // lost 2 × 10,000.
    const voided = (by: string | null, code: string | null, price: number, qty = 1) =>
      line('s1', 'a', price, { status: 'voided', voidedByUserId: by, voidReasonCode: code, qty });
    const ops = opsOf({
      users: [{ id: 'ani', name: 'Ani', roleId: 'role-waiter' }],
      lines: [
        voided('ani', 'wrongOrder', 10_000, 2),
        voided('ani', null, 5_000),
        voided('ani', null, 1_000),
        voided('ani', null, 500),
        voided(null, 'wrongOrder', 3_000),
        voided('gone', 'late', 7_000),
        line('s1', 'a', 50_000),
      ],
    });
    // Count decides the order, not money, so "other" with 6,500 comes before "wrongOrder" with
    // 23,000.
    expect(ops.voidReasons).toEqual([
      { code: 'other', count: 3, lostRupiah: 6_500 },
      { code: 'wrongOrder', count: 2, lostRupiah: 23_000 },
      { code: 'late', count: 1, lostRupiah: 7_000 },
    ]);
    // The top reason goes by count too: three voids without a code outweigh one "wrongOrder" that
    // lost more. The last two rows tie at one void and keep the order in which they first
    // appeared.
    expect(ops.voidByStaff).toEqual([
      { id: 'ani', name: 'Ani', count: 4, lostRupiah: 26_500, topReasonCode: 'other' },
      { id: 'unknown', name: 'unknown', count: 1, lostRupiah: 3_000, topReasonCode: 'wrongOrder' },
      { id: 'gone', name: 'gone', count: 1, lostRupiah: 7_000, topReasonCode: 'late' },
    ]);
  });
});
