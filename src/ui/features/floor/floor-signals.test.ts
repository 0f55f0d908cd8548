/*
 * Pins the time limits behind the floor's table signals, with cases placed just before and just at
 * each limit. Builders make tables, tickets and bookings relative to a fixed NOW, and the default
 * venue settings supply the limits. The first groups check the service state and the booking shown
 * for a table; the last feeds that state into staleFor, which picks the one warning a table gets,
 * and checks severity and wording together.
 */
import { describe, expect, it } from 'vitest';
import type { AppL10n } from '../../../core/localization/app-l10n.js';
import { AppL10nEn } from '../../../core/localization/app-l10n-en.js';
import { AppL10nEnSv } from '../../../core/localization/app-l10n-en-sv.js';
import { AppL10nId } from '../../../core/localization/app-l10n-id.js';
import { DEFAULT_VENUE_SETTINGS } from '../../../data/models/venue-settings-dto.js';
import { venueTable } from '../../../data/repositories/tickets-test-kit.js';
import type { Reservation } from '../../../domain/models/reservation.js';
import { createTicket, type Ticket } from '../../../domain/models/ticket.js';
import type { TicketStatus } from '../../../domain/models/ticket-status.js';
import type { VenueTable } from '../../../domain/models/venue-table.js';
import {
  nextReservationFor,
  reservationHoldFor,
  type ServiceState,
  serviceStateFor,
  staleFor,
} from './floor-signals.js';

const en = new AppL10nEn();
const settings = DEFAULT_VENUE_SETTINGS;
const NOW = new Date(2026, 2, 2, 19, 0, 0);
/**
 * The business day starts at 04:00 here, not at midnight; a booking from before this moment no
 * longer holds a table.
 */
const DAY_START = new Date(2026, 2, 2, 4, 0, 0);
/**
 * Negative minutes give a time ahead of NOW, which the booking cases use.
 */
const ago = (mins: number, secs = 0) => new Date(NOW.getTime() - mins * 60_000 - secs * 1000);

const table = (status: string, extra: Record<string, unknown> = {}): VenueTable =>
  venueTable('t1', { status, ...extra });
/**
 * A table whose party sat down the given number of minutes ago, with the time as an ISO string.
 */
const seated = (status: string, mins: number) => table(status, { openedAt: ago(mins).toISOString() });

/**
 * Shared by tickets and bookings, so ids stay unique across both.
 */
let serial = 0;
/**
 * Sent an hour ago with all later stage times null, so a case that depends on a ready or served
 * time must set it itself.
 */
const ticket = (status: TicketStatus, changes: Partial<Ticket> = {}): Ticket =>
  createTicket({
    id: `k${++serial}`,
    visitId: 'v1',
    memberId: null,
    tableId: 't1',
    itemId: 'nasi',
    name: 'Nasi',
    variantName: null,
    course: 'mains',
    qty: 1,
    modifiers: [],
    note: null,
    price: 20_000,
    status,
    sentAt: '18:00',
    sentAtTime: ago(60),
    capturedAtTime: null,
    firedAtTime: null,
    readyAtTime: null,
    servedAtTime: null,
    voidReason: null,
    voidReasonCode: null,
    voidApprovedBy: null,
    createdBy: null,
    voidedBy: null,
    ...changes,
  });

const booking = (expectedAt: Date, changes: Partial<Reservation> = {}): Reservation => ({
  id: `r${++serial}`,
  name: 'Sari',
  phone: null,
  partySize: 2,
  expectedAt,
  status: 'pending',
  zoneId: null,
  tableId: 't1',
  notes: null,
  memberId: null,
  ...changes,
});

describe('serviceStateFor', () => {
  // The limits include their own minute: 7 minutes without an order is ungreeted, and 20 minutes
  // since the last serving is idle. Idle goes by the latest serving, so 40 and 20 minutes ago
  // count as 20. Voided tickets are ignored in both: alone they equal no order, and beside served
  // ones they do not block idle. A served ticket without its time gives no state.
  it.each<[string, VenueTable, Ticket[], ServiceState]>([
    ['a free table', table('available', { openedAt: ago(30).toISOString() }), [], 'none'],
    ['a seated table without a seating time', table('occupied'), [], 'none'],
    ['no tickets under 7 minutes', seated('occupied', 6), [], 'none'],
    ['no tickets at 7 minutes', seated('occupied', 7), [], 'ungreeted'],
    ['only voided tickets', seated('occupied', 7), [ticket('voided')], 'ungreeted'],
    ['an order in the kitchen', seated('pending', 30), [ticket('prep')], 'none'],
    ['a served ticket without its time', seated('occupied', 60), [ticket('served')], 'none'],
    [
      'all served 19m59s ago',
      seated('occupied', 60),
      [ticket('served', { servedAtTime: ago(19, 59) })],
      'none',
    ],
    [
      'all served, the latest 20 minutes ago',
      seated('occupied', 60),
      [
        ticket('served', { servedAtTime: ago(40) }),
        ticket('served', { servedAtTime: ago(20) }),
        ticket('voided'),
      ],
      'idle',
    ],
  ])('%s', (_, t, tickets, state) => {
    expect(serviceStateFor(t, tickets, settings, NOW)).toBe(state);
  });
});

describe('hold and next booking', () => {
  const free = table('available');
  // A hold needs a free table and a booking less than an hour ahead: 50 minutes holds, exactly 60
  // is only the next booking. A late one from the same business day goes on holding. Yesterday at
  // 21:00 lies before DAY_START and is also past, so it is neither.
  it.each<[string, VenueTable, Date, 'hold' | 'next' | 'none']>([
    ['50 minutes ahead holds a free table', free, ago(-50), 'hold'],
    ['exactly one hour ahead is the next booking', free, ago(-60), 'next'],
    ['late but today still holds', free, ago(120), 'hold'],
    ['yesterday evening is neither', free, new Date(2026, 2, 1, 21, 0), 'none'],
    [
      'on an occupied table a booking within the hour is the next one',
      seated('occupied', 30),
      ago(-30),
      'next',
    ],
  ])('%s', (_, t, at, shows) => {
    const list = [booking(at)];
    const hold = reservationHoldFor(t, list, NOW, DAY_START);
    const next = nextReservationFor(t, list, NOW);
    // Compares both answers at once, so a booking shown as hold and as next together would fail.
    expect([hold !== null, next !== null]).toEqual([shows === 'hold', shows === 'next']);
  });

  it('takes the earliest candidate; other tables and other statuses never count', () => {
    // Deliberately out of time order, with the 20-minute booking second. The ones 10 and 5 minutes
    // ahead are sooner but belong to another table or are already seated.
    const list = [
      booking(ago(-40)),
      booking(ago(-20)),
      booking(ago(-10), { tableId: 't2' }),
      booking(ago(-5), { status: 'seated' }),
      booking(ago(-90)),
    ];
    expect(reservationHoldFor(table('available'), list, NOW, DAY_START)?.expectedAt).toEqual(ago(-20));
    // The same list on an occupied table: nothing can be held there, so the 20-minute booking
    // becomes the next one.
    expect(nextReservationFor(seated('occupied', 5), list, NOW)?.expectedAt).toEqual(ago(-20));
    // Only the first future booking is looked at: a free table's later one is not shown.
    expect(nextReservationFor(table('available'), list, NOW)).toBeNull();
  });
});

describe('staleFor', () => {
  // Derives the service state from the same table and tickets, as alarmFor does, but takes the
  // hold directly, so a case can set it without the hold rules.
  const run = (t: VenueTable, tickets: Ticket[], hold: Reservation | null = null, l10n: AppL10n = en) =>
    staleFor(t, tickets, hold, serviceStateFor(t, tickets, settings, NOW), NOW, settings, l10n);

  // Ready time runs from the oldest ready ticket, so 9 and 2 minutes give 9. Most limits work in
  // whole minutes: 15m59s late is silent and 16 warns, 20m59s after serving is silent and 21
  // warns. Warnings start later than the states behind them: ungreeted begins at 7 minutes but
  // warns at 13. The long stay is finer, as 90 minutes is silent and 90m01s warns, and it applies
  // to occupied tables, not to pending or ready ones.
  it.each<[string, VenueTable, Ticket[], Reservation | null, string | null]>([
    ['ready 8m59s', seated('ready', 20), [ticket('ready', { readyAtTime: ago(8, 59) })], null, null],
    [
      'ready 9 minutes',
      seated('ready', 20),
      [ticket('ready', { readyAtTime: ago(9) }), ticket('ready', { readyAtTime: ago(2) })],
      null,
      'crit Ready 9 min — not collected',
    ],
    ['ready without ready times falls through', seated('ready', 20), [ticket('ready')], null, null],
    ['a hold 50 minutes ahead', table('available'), [], booking(ago(-50)), null],
    ['a hold 15m59s late', table('available'), [], booking(ago(15, 59)), null],
    [
      'a hold 16 minutes late',
      table('available'),
      [],
      booking(ago(16)),
      'crit Guest 16 min late — release table?',
    ],
    ['ungreeted at 12 minutes', seated('occupied', 12), [], null, null],
    ['ungreeted at 13 minutes', seated('occupied', 13), [], null, 'crit Not greeted 13 min'],
    [
      'served 20 minutes ago',
      seated('occupied', 40),
      [ticket('served', { servedAtTime: ago(20, 59) })],
      null,
      null,
    ],
    [
      'served 21 minutes ago',
      seated('occupied', 40),
      [ticket('served', { servedAtTime: ago(21) })],
      null,
      'warn Finished eating 21 min — offer again',
    ],
    ['an order-taken table seated three hours', seated('pending', 180), [ticket('prep')], null, null],
    ['a ready table seated three hours', seated('ready', 180), [ticket('ready')], null, null],
    ['occupied exactly 90 minutes', seated('occupied', 90), [ticket('sent')], null, null],
    [
      'occupied 90m01s',
      table('occupied', { openedAt: ago(90, 1).toISOString() }),
      [ticket('sent')],
      null,
      'warn Seated 1h 30m 1s — check closing',
    ],
    [
      'finished eating wins over the long stay',
      seated('occupied', 120),
      [ticket('served', { servedAtTime: ago(30) })],
      null,
      'warn Finished eating 30 min — offer again',
    ],
  ])('%s', (_, t, tickets, hold, expected) => {
    const stale = run(t, tickets, hold);
    // Joins severity and text into one string so a case fails if either is wrong; null stays null
    // and means no warning.
    expect(stale === null ? null : `${stale.severity} ${stale.text}`).toBe(expected);
  });

  // The same booking, 16 minutes late, in two other language classes; the second one speaks of a
  // service where plain English says table.
  it.each([
    [new AppL10nId(), 'Tamu telat 16 mnt — lepas meja?'],
    [new AppL10nEnSv(), 'Guest 16 min late — release service?'],
  ])('words the late guest in %s', (l10n, text) => {
    // If no warning came back, the optional access would give undefined and the comparison would
    // fail.
    expect(run(table('available'), [], booking(ago(16)), l10n)?.text).toBe(text);
  });
});
