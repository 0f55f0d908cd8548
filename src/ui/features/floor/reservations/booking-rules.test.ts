/*
 * Pins the time rules of the reservation book, the tables offered for a booking and the steps of
 * seating one. Times are built relative to one fixed moment, so the results do not depend on when
 * the tests run. The seating part uses fake ports and checks which steps follow a successful or
 * refused seat call.
 */
import { describe, expect, it, vi } from 'vitest';
import { venueTable } from '../../../../data/repositories/tickets-test-kit.js';
import type { Reservation, ReservationStatus } from '../../../../domain/models/reservation.js';
import { bookDay, bookingDateText, isDueSoon, isLate, offeredTables, relativeText } from './booking-rules.js';
import { seatBooking } from './seat-booking.js';

/**
 * 2 March 2026, 19:00 local time; months count from zero in `Date`.
 */
const NOW = new Date(2026, 2, 2, 19, 0, 0);
/**
 * Negative values lie in the past: `at(-15, -1)` is 18:44:59.
 */
const at = (mins: number, secs = 0) => new Date(NOW.getTime() + mins * 60_000 + secs * 1000);
const booking = (expectedAt: Date, status: ReservationStatus = 'pending', partySize = 2): Reservation => ({
  id: `r-${expectedAt.getTime()}-${status}`,
  name: 'Sari',
  phone: null,
  partySize,
  expectedAt,
  status,
  zoneId: null,
  tableId: null,
  notes: null,
  memberId: null,
});

describe('a booking in the book', () => {
  // The columns after the booking are late, due soon and text, with a grace of 15 minutes. The
  // grace itself is still on time and one second more is late, though the text shows whole minutes
  // and so reads +15. Due soon ends at 20 minutes ahead, and a booking that is no longer pending
  // is neither.
  it.each<[string, Reservation, boolean, boolean, string]>([
    ['exactly the grace past', booking(at(-15)), false, true, 'dalam -15 mnt'],
    ['a second past the grace', booking(at(-15, -1)), true, false, '+15 mnt'],
    ['22 minutes late', booking(at(-22)), true, false, '+22 mnt'],
    ['two minutes past its time', booking(at(-2)), false, true, 'dalam -2 mnt'],
    ['twenty minutes ahead', booking(at(20)), false, true, 'dalam 20 mnt'],
    ['21 minutes ahead', booking(at(21)), false, false, '—'],
    ['seated long ago', booking(at(-90), 'seated'), false, false, 'duduk'],
    ['a late no-show', booking(at(-90), 'noShow'), false, false, '—'],
  ])('%s', (_, row, late, soon, text) => {
    // Lateness is computed once and handed to the other two, which take it as an argument.
    expect(isLate(row, 15, NOW)).toBe(late);
    expect(isDueSoon(row, late, NOW)).toBe(soon);
    expect(relativeText(row, late, NOW)).toBe(text);
  });

  it('keeps the calendar day from a minute before midnight, counts each filter and the guests who come', () => {
    // The input is out of order on purpose. Of the bookings around midnight, 23:59:30 on the
    // evening before is kept, while 23:59:00 and the next midnight fall outside.
    const day = bookDay(
      [
        booking(at(30), 'pending', 4),
        booking(at(-30), 'pending', 2),
        booking(new Date(2026, 2, 1, 23, 59, 30), 'seated', 3),
        booking(new Date(2026, 2, 1, 23, 59, 0)),
        booking(new Date(2026, 2, 3, 0, 0)),
        booking(at(60), 'cancelled', 6),
        booking(at(90), 'noShow', 5),
      ],
      15,
      NOW,
    );
    expect(day.rows.map((row) => row.booking.partySize)).toEqual([3, 2, 4, 6, 5]);
    // The filters overlap: the late booking of 18:30 also counts as waiting, and `noShow` takes in
    // the cancelled one.
    expect(day.counts).toEqual({ waiting: 2, late: 1, seated: 1, noShow: 2, all: 5 });
    // Guests are 4 + 2 + 3 = 9; the cancelled party of 6 and the no-show of 5 are left out, though
    // their rows count as bookings.
    expect([day.bookings, day.guests]).toEqual([5, 9]);
  });

  it('writes the date with Indonesian month names in every language', () => {
    expect(bookingDateText(new Date(2025, 4, 5))).toBe('5 Mei 2025');
  });
});

describe('seating a booking', () => {
  // Each table but A breaks a rule for three guests in zone 'in': B is too small, C inactive, D in
  // another zone, E occupied.
  const tables = [
    venueTable('A', { zoneId: 'in', capacity: 4, status: 'available' }),
    venueTable('B', { zoneId: 'in', capacity: 2, status: 'available' }),
    venueTable('C', { zoneId: 'in', capacity: 6, status: 'available', active: false }),
    venueTable('D', { zoneId: 'out', capacity: 6, status: 'available' }),
    venueTable('E', { zoneId: 'in', capacity: 6, status: 'occupied' }),
  ];

  it('offers free active tables of the zone with enough seats, any zone when there is none', () => {
    expect(offeredTables(tables, 'in', 3).map((t) => t.id)).toEqual(['A']);
    // A seats exactly 4, so a full table still qualifies.
    expect(offeredTables(tables, null, 4).map((t) => t.id)).toEqual(['A', 'D']);
  });

  // `holder` is the reservation the table carries when it is looked up, which decides how a
  // refusal is taken.
  const ports = (seat: () => Promise<void>, holder: string | null) => ({
    seat: vi.fn(seat),
    assignTable: vi.fn(async () => undefined),
    markSeated: vi.fn(async () => undefined),
    tableNow: () => venueTable('A', { zoneId: 'in', reservationId: holder }),
    codeOf: (error: unknown) => (error as { code?: string }).code ?? null,
  });
  // A function, so the rejection arises when the port is called; a promise rejected up front would
  // count as unhandled.
  const refused = () => Promise.reject(Object.assign(new Error('taken'), { code: 'already_seated' }));
  const row = { ...booking(at(10)), id: 'r1' };

  // An `already_seated` refusal is accepted if the table holds this very booking, r1, so seating
  // can be repeated after a partial run. With r9 the error is passed on.
  it.each([
    ['seats, binds and marks seated', async () => undefined, null, true],
    ['goes on at a table that already holds this booking', refused, 'r1', true],
    ['stops at a table another party took', refused, 'r9', false],
  ])('%s', async (_, seat, holder, done) => {
    const fake = ports(seat, holder);
    const run = seatBooking(fake, row, tables[0] as never);
    if (done) await run;
    else await expect(run).rejects.toThrow('taken');
    // After a refusal by another party the booking must remain untouched: neither bound to the
    // table nor marked seated.
    expect(fake.assignTable.mock.calls).toEqual(done ? [['r1', 'A', 'in']] : []);
    expect(fake.markSeated).toHaveBeenCalledTimes(done ? 1 : 0);
  });
});
