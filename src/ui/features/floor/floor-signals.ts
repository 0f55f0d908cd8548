/*
 * Turns a table, its tickets and its reservations into the signals of a floor view: a service
 * state, the booking that holds the table or comes next, and at most one warning. Nothing here
 * reads the clock or keeps state; `now` and the limits come in as arguments. `staleFor` takes the
 * service state and the hold ready-made, so derive them from the same table, tickets and `now`, or
 * the warning can contradict them.
 */
import { formatElapsed } from '../../../core/format/durations.js';
import type { AppL10n } from '../../../core/localization/app-l10n.js';
import type { VenueSettingsDto } from '../../../data/models/venue-settings-dto.js';
import type { Reservation } from '../../../domain/models/reservation.js';
import type { Ticket } from '../../../domain/models/ticket.js';
import type { VenueTable } from '../../../domain/models/venue-table.js';

export type ServiceState = 'none' | 'ungreeted' | 'idle';

/**
 * The late pickup, late guest and ungreeted rules of `staleFor` yield 'crit'; the idle and
 * long-stay rules yield 'warn'.
 */
export type StaleSeverity = 'crit' | 'warn';

export interface TableStale {
  readonly severity: StaleSeverity;
  readonly text: string;
}

/**
 * All limits are in minutes. `staleFor` reads all six, `serviceStateFor` just the ungreeted and
 * idle ones.
 */
export type FloorSignalSettings = Pick<
  VenueSettingsDto,
  | 'pickupTargetMins'
  | 'reservationGraceMins'
  | 'ungreetedMins'
  | 'ungreetedEscalateMins'
  | 'idleTableMins'
  | 'longStayMins'
>;

const MINUTE_MS = 60_000;
const HOUR_MS = 3_600_000;

/** Whole minutes from `from` to `now`, truncated toward zero; negative when `from` lies ahead. */
export function wholeMinutesSince(from: Date, now: Date): number {
  return Math.trunc((now.getTime() - from.getTime()) / MINUTE_MS);
}

/**
 * Exact difference for checks that must not round: 5 min 59 s stays 359,000 ms here, while
 * `wholeMinutesSince` makes it 5.
 */
function msSince(from: Date, now: Date): number {
  return now.getTime() - from.getTime();
}

/**
 * Voided tickets count as if never ordered, so a table whose tickets were all voided is judged by
 * its opening time again. Limits are inclusive: with `ungreetedMins` 5, a table opened exactly
 * 5:00 ago without a kept ticket is 'ungreeted'.
 */
export function serviceStateFor(
  table: VenueTable,
  tickets: readonly Ticket[],
  settings: FloorSignalSettings,
  now: Date,
): ServiceState {
  if (table.status === 'available' || table.openedAt === null) return 'none';
  const kept = tickets.filter((ticket) => ticket.status !== 'voided');
  if (kept.length === 0) {
    return msSince(table.openedAt, now) >= settings.ungreetedMins * MINUTE_MS ? 'ungreeted' : 'none';
  }
  // One kept ticket still on its way means the table is being served, however long ago the others
  // arrived. A served ticket without a time blocks 'idle' too, as the wait could not be measured.
  if (kept.some((ticket) => ticket.status !== 'served' || ticket.servedAtTime === null)) return 'none';
  const latest = latestOf(kept.map((ticket) => ticket.servedAtTime));
  if (latest === null) return 'none';
  return msSince(latest, now) >= settings.idleTableMins * MINUTE_MS ? 'idle' : 'none';
}

function byExpected(a: Reservation, b: Reservation): number {
  return a.expectedAt.getTime() - b.expectedAt.getTime();
}

/** The pending booking that holds a free table: from the business day's start to an hour ahead. */
export function reservationHoldFor(
  table: VenueTable,
  reservations: readonly Reservation[],
  now: Date,
  dayStart: Date,
): Reservation | null {
  if (table.status !== 'available') return null;
  // The end is exclusive: at 18:00 a booking for 18:59 holds the table, one for 19:00 does not
  // yet. Since the window opens at the day's start, an overdue pending booking still holds, which
  // is what lets `staleFor` report a late guest.
  const until = now.getTime() + HOUR_MS;
  const from = dayStart.getTime();
  let best: Reservation | null = null;
  for (const booking of reservations) {
    if (booking.tableId !== table.id || booking.status !== 'pending') continue;
    const at = booking.expectedAt.getTime();
    if (at < from || at >= until) continue;
    // Strictly earlier wins, so of two bookings at the same time the first in the list is kept.
    if (best === null || byExpected(booking, best) < 0) best = booking;
  }
  return best;
}

/** The table's next pending booking; on a free table none while that one is already its hold. */
export function nextReservationFor(
  table: VenueTable,
  reservations: readonly Reservation[],
  now: Date,
): Reservation | null {
  const at = now.getTime();
  let first: Reservation | null = null;
  for (const booking of reservations) {
    if (booking.tableId !== table.id || booking.status !== 'pending') continue;
    if (booking.expectedAt.getTime() <= at) continue;
    if (first === null || byExpected(booking, first) < 0) first = booking;
  }
  if (first === null || table.status !== 'available') return first;
  // Uses the same exclusive hour as `reservationHoldFor`; change both together. At 18:00 a 19:00
  // booking is returned here, and a moment later it becomes the hold instead.
  return first.expectedAt.getTime() < at + HOUR_MS ? null : first;
}

/**
 * Skips nulls and needs no sorted input; an empty or all-null list gives null.
 */
function latestOf(times: readonly (Date | null)[]): Date | null {
  let latest: Date | null = null;
  for (const time of times) {
    if (time !== null && (latest === null || time.getTime() > latest.getTime())) latest = time;
  }
  return latest;
}

export function _earliestReadyAt(tickets: readonly Ticket[]): Date | null {
  let earliest: Date | null = null;
  for (const ticket of tickets) {
    const at = ticket.readyAtTime;
    if (ticket.status !== 'ready' || at === null) continue;
    if (earliest === null || at.getTime() < earliest.getTime()) earliest = at;
  }
  return earliest;
}

export function _latestServedAt(tickets: readonly Ticket[]): Date | null {
  return latestOf(tickets.map((ticket) => ticket.servedAtTime));
}

/** The table's single most urgent warning: the first of five rules that fires, all strictly past their limit. */
export function staleFor(
  table: VenueTable,
  tickets: readonly Ticket[],
  hold: Reservation | null,
  service: ServiceState,
  now: Date,
  settings: FloorSignalSettings,
  l10n: AppL10n,
): TableStale | null {
  if (table.status === 'ready') {
    const readyAt = _earliestReadyAt(tickets);
    if (readyAt !== null) {
      const m = wholeMinutesSince(readyAt, now);
      // Truncated minutes delay the warning to the next full one: with a target of 5 the limit is
      // 10, so 10:59 gives 10 and stays quiet, 11:00 gives 11 and fires. A rule that stays quiet
      // falls through to the next.
      if (m > 2 * settings.pickupTargetMins) return { severity: 'crit', text: l10n.flrReadyNotCollected(m) };
    }
  }
  if (hold !== null) {
    // Negative while the booking is still ahead, so an upcoming hold stays below any grace of zero
    // or more.
    const m = wholeMinutesSince(hold.expectedAt, now);
    if (m > settings.reservationGraceMins) return { severity: 'crit', text: l10n.flrGuestLate(m) };
  }
  if (service === 'ungreeted' && table.openedAt !== null) {
    const m = wholeMinutesSince(table.openedAt, now);
    // The escalation comes on top of the first limit: with 5 and 5 the state is 'ungreeted' from
    // 5:00, but this fires from 11:00.
    if (m > settings.ungreetedMins + settings.ungreetedEscalateMins) {
      return { severity: 'crit', text: l10n.flrNotGreeted(m) };
    }
  }
  if (service === 'idle') {
    const servedAt = _latestServedAt(tickets);
    if (servedAt !== null) {
      const m = wholeMinutesSince(servedAt, now);
      if (m > settings.idleTableMins) return { severity: 'warn', text: l10n.flrFinishedEating(m) };
    }
  }
  if (table.status === 'occupied' && table.openedAt !== null) {
    const seated = msSince(table.openedAt, now);
    // Compares milliseconds, unlike the rules above, so it fires right past the limit rather than
    // a full minute later.
    if (seated > settings.longStayMins * MINUTE_MS) {
      return { severity: 'warn', text: l10n.flrLongStay(formatElapsed(l10n, seated)) };
    }
  }
  return null;
}
