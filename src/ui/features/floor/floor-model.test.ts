/*
 * Checks the floor's pure counting functions and the stateful ZoneAlarmCounter against a fixed
 * clock. Small builders make zones, bookings and tables, and each case compares the counts with
 * numbers that can be worked out by hand. The counter tests use alarmsByZone as the reference for
 * values and object identity as the proof that a zone was not counted again.
 */
import { describe, expect, it } from 'vitest';
import { AppL10nEn } from '../../../core/localization/app-l10n-en.js';
import { DEFAULT_VENUE_SETTINGS } from '../../../data/models/venue-settings-dto.js';
import { venueTable } from '../../../data/repositories/tickets-test-kit.js';
import type { Reservation, ReservationStatus } from '../../../domain/models/reservation.js';
import type { Zone } from '../../../domain/models/zone.js';
import {
  activeTablesOf,
  alarmsByZone,
  bookingsByTable,
  floorHeadCounts,
  sameChipCounts,
  shownZoneIdOf,
  ZoneAlarmCounter,
  zoneChipCounts,
  zoneSummary,
} from './floor-model.js';

const en = new AppL10nEn();
/**
 * Months count from zero, so this is 2 March 2026, 19:00 local time. Local construction matters
 * because floorHeadCounts works out midnight in the device's time zone.
 */
const NOW = new Date(2026, 2, 2, 19, 0, 0);
/**
 * A time before NOW; the secs argument pushes it further back, for cases just past a limit.
 */
const ago = (mins: number, secs = 0) => new Date(NOW.getTime() - mins * 60_000 - secs * 1000);
const zone = (id: string): Zone => ({ id, name: id, short: '', colorHex: 0, iconKey: 'tableRestaurant' });
/**
 * Pending and on table t1 unless told otherwise, since only pending bookings with a table enter
 * the index. The id is built from table, time and status, so bookings that differ in one of these
 * stay distinct.
 */
const booking = (expectedAt: Date, status: ReservationStatus = 'pending', tableId = 't1'): Reservation => ({
  id: `${tableId}-${expectedAt.getTime()}-${status}`,
  name: 'Sari',
  phone: null,
  partySize: 2,
  expectedAt,
  status,
  zoneId: null,
  tableId,
  notes: null,
  memberId: null,
});

describe('shown zone', () => {
  it.each([
    ['the selected zone wherever it stands', 'terrace', ['hall', 'terrace'], 'terrace'],
    ['the first zone when none has the selected id', 'terrace', ['hall', 'bar'], 'hall'],
    ['the selected id when there are no zones', 'terrace', [], 'terrace'],
  ])('%s', (_, selected, ids, shown) => {
    // With an empty zone list the selected id comes back unchanged, so the caller still has an id
    // to work with.
    expect(shownZoneIdOf(selected, ids.map(zone))).toBe(shown);
  });
});

describe('floor head counts', () => {
  // The day's window is open at both ends. Midnight less 60,000 ms is 23:59:00 of the day before,
  // which is left out, while 23:59:30 is in. The upper end, midnight plus 86,400,000 ms, is the
  // next midnight and is left out as well.
  it.each<[string, Reservation[], { booked: number; late: number }]>([
    ['20 minutes late with grace 15 is booked and late', [booking(ago(20))], { booked: 1, late: 1 }],
    ['15 minutes late is booked, not late', [booking(ago(15))], { booked: 1, late: 0 }],
    [
      'seated and cancelled count in neither',
      [booking(ago(20), 'seated'), booking(ago(20), 'cancelled')],
      { booked: 0, late: 0 },
    ],
    ['23:59:30 of yesterday is today', [booking(new Date(2026, 2, 1, 23, 59, 30))], { booked: 1, late: 1 }],
    ['23:59:00 of yesterday is not', [booking(new Date(2026, 2, 1, 23, 59, 0))], { booked: 0, late: 0 }],
    ['midnight of tomorrow is not', [booking(new Date(2026, 2, 3, 0, 0))], { booked: 0, late: 0 }],
  ])('%s', (_, list, counts) => {
    // The grace is 15 minutes and the comparison is strict: 20 minutes past is late, exactly 15 is
    // not. A late booking is still counted as booked.
    expect(floorHeadCounts(list, NOW, 15)).toEqual(counts);
  });
});

describe('zone summary and alarms', () => {
  // The extra fields are spread last, so a case can override the zone or the status too.
  const table = (id: string, zoneId: string, status: string, extra: Record<string, unknown> = {}) =>
    venueTable(id, { zoneId, status, ...extra });

  // Busy means any status but available, so the ready tables count there as well: b, c, d and f
  // make 4 of 6. Ready is b and c, and the tab is 50,000 + 25,000 = 75,000.
  it('counts busy, ready and the open tab', () => {
    const tables = [
      table('a', 'in', 'available'),
      table('b', 'in', 'ready', { openAmount: 50_000 }),
      table('c', 'in', 'ready'),
      table('d', 'in', 'pending', { openAmount: 25_000 }),
      table('e', 'in', 'available'),
      table('f', 'in', 'occupied'),
    ];
    expect(zoneSummary(tables, en, (n) => `Rp ${n}`)).toBe(
      '4 of 6 occupied · 2 ready to collect · tab Rp 75000',
    );
    // Only the first, free table is left, so the ready and tab parts are dropped instead of being
    // shown as zero.
    expect(zoneSummary(tables.slice(0, 1), en, String)).toBe('0 of 1 occupied');
  });

  it('counts each chip’s active and ready tables with its alarm, and tells a change of counts only', () => {
    const tables = [
      table('a', 'in', 'ready', { active: true }),
      table('b', 'in', 'ready', { active: false }),
      table('c', 'in', 'occupied', { active: true }),
      table('d', 'out', 'available', { active: true }),
    ];
    // Drops the inactive ready table b. zoneChipCounts does not look at the active flag itself, so
    // its callers must pass filtered tables.
    const active = activeTablesOf(tables);
    // Zones "in" and "bar" have no entry on purpose: a missing alarm must read as zero for both
    // severities.
    const alarms = new Map([['out', { critical: 1, attention: 2 }]]);
    const chips = zoneChipCounts(['in', 'out', 'bar'].map(zone), active, alarms);
    // One chip per zone in zone order, and "bar" keeps its chip although it has no tables.
    expect(chips).toEqual([
      { critical: 0, attention: 0, ready: 1, count: 2 },
      { critical: 1, attention: 2, ready: 0, count: 1 },
      { critical: 0, attention: 0, ready: 0, count: 0 },
    ]);
    // A guest more at a table changes no count; a table turning ready does.
    const seated = active.map((t) => (t.id === 'c' ? { ...t, pax: 4 } : t));
    // Each call builds new objects, so the comparison must go by the four numbers and not by
    // identity.
    expect(sameChipCounts(chips, zoneChipCounts(['in', 'out', 'bar'].map(zone), seated, alarms))).toBe(true);
    // Table c turning ready lifts the ready count of "in" from 1 to 2 while its table count stays
    // 2; one differing number is enough.
    const ready = active.map((t) => (t.id === 'c' ? { ...t, status: 'ready' as const } : t));
    expect(sameChipCounts(chips, zoneChipCounts(['in', 'out', 'bar'].map(zone), ready, alarms))).toBe(false);
  });

  // In zone "in", the free table t1 has a booking 20 minutes late, which is critical, and t2 and
  // t3 have sat for 100 and 95 minutes, over the 90 limit, which gives two attention warnings. In
  // "out", t4 was seated 3 minutes ago, too recently for a warning.
  it('counts each zone’s critical and attention warnings, the holds read from the booking index', () => {
    const seatedAgo = (mins: number) => ago(mins).toISOString();
    const tables = [
      table('t1', 'in', 'available'),
      table('t2', 'in', 'occupied', { openedAt: seatedAgo(100), currentVisitId: 'v2' }),
      table('t3', 'in', 'occupied', { openedAt: seatedAgo(95), currentVisitId: 'v3' }),
      table('t4', 'out', 'occupied', { openedAt: seatedAgo(3) }),
    ];
    // Only the status is set, hence the cast. A ticket on its way keeps a long-seated table from
    // counting as not greeted, which would be critical instead of attention.
    const sent = { status: 'sent' } as never;
    // The index keeps pending bookings only, so the noShow one on t4 never reaches the alarm
    // count.
    const bookings = bookingsByTable([booking(ago(20)), booking(ago(20), 'noShow', 't4')]);
    const alarms = alarmsByZone(tables, {
      tickets: new Map([
        ['v2', [sent]],
        ['v3', [sent]],
      ]),
      bookings,
      settings: DEFAULT_VENUE_SETTINGS,
      now: NOW,
      l10n: en,
    });
    expect(alarms.get('in')).toEqual({ critical: 1, attention: 2 });
    // A zone with tables but no warnings still has an entry, with zeros.
    expect(alarms.get('out')).toEqual({ critical: 0, attention: 0 });
    expect(en.flrAlarmCritical(1)).toBe('1 table critical');
    expect(en.flrAlarmAttention(2)).toBe('2 tables need attention');
  });

  describe('the zone row’s counter', () => {
    // The visit id follows from the table id, so the ticket maps below can be keyed by "v-" plus
    // that id.
    const seated = (id: string, zoneId: string, mins: number) =>
      table(id, zoneId, 'occupied', { openedAt: ago(mins).toISOString(), currentVisitId: `v-${id}` });
    const sent = { status: 'sent' } as never;
    // Builds a new inputs object and a new booking index on each call. Zones can still be reused,
    // because the counter compares settings, texts and per-table lists, and a table without
    // bookings gets the same shared empty list each time.
    const inputs = (tickets: ReadonlyMap<string, never[]>, now = NOW) => ({
      tickets,
      bookings: bookingsByTable([]),
      settings: DEFAULT_VENUE_SETTINGS,
      now,
      l10n: en,
    });

    it('counts as every zone counted afresh, recounting only the zone an event changed', () => {
      const counter = new ZoneAlarmCounter();
      const floor = [seated('a', 'in', 100), seated('b', 'in', 30), seated('c', 'out', 95)];
      // Every visit has a ticket on its way: only the long stays (over 90 minutes) warn.
      const tickets = new Map(['a', 'b', 'c'].map((id) => [`v-${id}`, [sent]]));
      // The counter starts with an empty basis, so the first call counts every zone whatever the
      // minute is.
      const first = counter.alarms(floor, inputs(tickets), null);
      expect(first).toEqual(alarmsByZone(floor, inputs(tickets)));

      // "b" stays too long in zone "in": only that zone is counted again, "out" keeps its count.
      const moved = [floor[0]!, seated('b', 'in', 95), floor[2]!];
      // Tables a and c are the same objects as before; only b is replaced. Zone "in" goes from one
      // long stay to two.
      const later = counter.alarms(moved, inputs(tickets), null);
      expect(later).toEqual(alarmsByZone(moved, inputs(tickets)));
      expect(later.get('in')).not.toEqual(first.get('in'));
      // toBe and not toEqual: equal numbers would also come from a recount, while the same object
      // shows that the stored alarm was reused.
      expect(later.get('out')).toBe(first.get('out'));

      // A ticket of one visit: a new map, the other visits' lists kept.
      const more = new Map([...tickets, ['v-c', [sent, sent]]]);
      // Visit v-c belongs to zone "out", so that zone is counted again and "in" must keep its
      // object although the ticket map is new.
      const third = counter.alarms(moved, inputs(more), null);
      expect(third).toEqual(alarmsByZone(moved, inputs(more)));
      expect(third.get('in')).toBe(later.get('in'));
    });

    it('counts every zone again at a new minute', () => {
      const counter = new ZoneAlarmCounter();
      // Seated 89 minutes: a long stay (90) only a minute later.
      const floor = [seated('a', 'in', 89), seated('c', 'out', 89)];
      const tickets = new Map(['a', 'c'].map((id) => [`v-${id}`, [sent]]));
      const first = counter.alarms(floor, inputs(tickets), null);
      // 61 seconds and not 60: the stay becomes 90 minutes and 1 second, and the limit must be
      // exceeded, not just reached.
      const inAMinute = new Date(NOW.getTime() + 61_000);
      // The minute argument is unchanged. A later now alone is not part of the basis, so the
      // stored alarms come back.
      const same = counter.alarms(floor, inputs(tickets, inAMinute), null);
      expect(same).toEqual(first);
      // A new minute value changes the basis, the stored zones are set aside and both tables now
      // warn.
      const ticked = counter.alarms(floor, inputs(tickets, inAMinute), inAMinute);
      expect(ticked).toEqual(alarmsByZone(floor, inputs(tickets, inAMinute)));
      expect(ticked).not.toEqual(first);
    });
  });
});
