import type { Reservation, ReservationStatus } from '../../../../domain/models/reservation.js';
import type { VenueTable } from '../../../../domain/models/venue-table.js';
import type { Zone } from '../../../../domain/models/zone.js';

export const BOOK_FILTERS = ['waiting', 'late', 'seated', 'noShow', 'all'] as const;

export type BookFilter = (typeof BOOK_FILTERS)[number];

const MINUTE_MS = 60_000;
const DUE_SOON_MINS = 20;

/** Today's bookings of the device's calendar day (from a minute before midnight), earliest first. */
export function todaysBookings(reservations: readonly Reservation[], now: Date): Reservation[] {
  const midnight = new Date(now.getFullYear(), now.getMonth(), now.getDate()).getTime();
  const from = midnight - MINUTE_MS;
  const to = midnight + 86_400_000;
  return reservations
    .filter((booking) => {
      const at = booking.expectedAt.getTime();
      return at > from && at < to;
    })
    .sort((a, b) => a.expectedAt.getTime() - b.expectedAt.getTime());
}

export function isLate(booking: Reservation, graceMins: number, now: Date): boolean {
  return booking.status === 'pending' && now.getTime() - booking.expectedAt.getTime() > graceMins * MINUTE_MS;
}

/** Whole minutes until the booking, truncated toward zero (negative once its time has passed). */
function minutesAhead(booking: Reservation, now: Date): number {
  return Math.trunc((booking.expectedAt.getTime() - now.getTime()) / MINUTE_MS);
}

export function isDueSoon(booking: Reservation, late: boolean, now: Date): boolean {
  return !late && booking.status === 'pending' && minutesAhead(booking, now) <= DUE_SOON_MINS;
}

/** The short text under a row's time; the same in every language. */
export function relativeText(booking: Reservation, late: boolean, now: Date): string {
  if (booking.status === 'seated') return 'duduk';
  if (late) return `+${Math.trunc((now.getTime() - booking.expectedAt.getTime()) / MINUTE_MS)} mnt`;
  if (booking.status !== 'pending') return '—';
  const ahead = minutesAhead(booking, now);
  return ahead > DUE_SOON_MINS ? '—' : `dalam ${ahead} mnt`;
}

export function filterAdmits(filter: BookFilter, booking: Reservation, late: boolean): boolean {
  switch (filter) {
    case 'waiting':
      return booking.status === 'pending';
    case 'late':
      return late;
    case 'seated':
      return booking.status === 'seated';
    case 'noShow':
      return booking.status === 'noShow' || booking.status === 'cancelled';
    case 'all':
      return true;
  }
}

export interface BookDay {
  readonly rows: readonly { readonly booking: Reservation; readonly late: boolean }[];
  readonly counts: Readonly<Record<BookFilter, number>>;
  readonly bookings: number;
  /** Party sizes of today's bookings that are neither no-show nor cancelled. */
  readonly guests: number;
}

export function bookDay(reservations: readonly Reservation[], graceMins: number, now: Date): BookDay {
  const rows = todaysBookings(reservations, now).map((booking) => ({
    booking,
    late: isLate(booking, graceMins, now),
  }));
  const counts = Object.fromEntries(
    BOOK_FILTERS.map((filter) => [
      filter,
      rows.filter((row) => filterAdmits(filter, row.booking, row.late)).length,
    ]),
  ) as Record<BookFilter, number>;
  const guests = rows
    .filter((row) => row.booking.status !== 'noShow' && row.booking.status !== 'cancelled')
    .reduce((sum, row) => sum + row.booking.partySize, 0);
  return { rows, counts, bookings: rows.length, guests };
}

/** The zone a picker works in: the one held, else the first zone, else none. */
export function effectiveZoneId(held: string | null, zones: readonly Zone[]): string | null {
  return held ?? zones[0]?.id ?? null;
}

/**
 * Free active tables of the zone (any zone when there is none) seating the party. Inactive tables show
 * nowhere else on the floor, so seating at one is not offered either.
 */
export function offeredTables(
  tables: readonly VenueTable[],
  zoneId: string | null,
  party: number,
): VenueTable[] {
  return tables.filter(
    (table) =>
      table.active &&
      table.status === 'available' &&
      table.capacity >= party &&
      (zoneId === null || table.zoneId === zoneId),
  );
}

export type RowStatusAction = {
  readonly status: ReservationStatus;
  readonly kind: 'noShow' | 'cancel' | 'restore';
};

export function rowActionsOf(status: ReservationStatus): readonly RowStatusAction[] {
  if (status === 'pending') {
    return [
      { status: 'noShow', kind: 'noShow' },
      { status: 'cancelled', kind: 'cancel' },
    ];
  }
  if (status === 'noShow' || status === 'cancelled') return [{ status: 'pending', kind: 'restore' }];
  return [];
}

/** "D M YYYY" with the Indonesian short month names, in every language. */
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'Mei', 'Jun', 'Jul', 'Agu', 'Sep', 'Okt', 'Nov', 'Des'];

export function bookingDateText(date: Date): string {
  return `${date.getDate()} ${MONTHS[date.getMonth()]} ${String(date.getFullYear()).padStart(4, '0')}`;
}

/** One key per form as sent: a resend of the same form after a lost answer books once, a changed form anew. */
export class BookingKey {
  private sent: { readonly key: string; readonly form: string } | null = null;
  constructor(private readonly newKey: () => string) {}
  for(form: unknown): string {
    const text = JSON.stringify(form);
    if (this.sent === null || this.sent.form !== text) this.sent = { key: this.newKey(), form: text };
    return this.sent.key;
  }
}
