/**
 * Defines a table booking and how its stored status text is read. The status list is the single
 * source for both the type and the lookup, so a new status is added there alone.
 */
export const RESERVATION_STATUSES = ['pending', 'seated', 'noShow', 'cancelled'] as const;

export type ReservationStatus = (typeof RESERVATION_STATUSES)[number];

/**
 * Gives null for unknown text, so a caller can tell it from a real "pending";
 * `readReservationStatus` hides that difference.
 */
export function reservationStatusFromName(name: string | null | undefined): ReservationStatus | null {
  return RESERVATION_STATUSES.find((status) => status === name) ?? null;
}

/** Anything but the exact keys of a later status is still pending. */
export function readReservationStatus(name: string | null | undefined): ReservationStatus {
  return reservationStatusFromName(name) ?? 'pending';
}

export interface Reservation {
  readonly id: string;
  readonly name: string;
  readonly phone: string | null;
  readonly partySize: number;
  readonly expectedAt: Date;
  readonly status: ReservationStatus;
  readonly zoneId: string | null;
  readonly tableId: string | null;
  readonly notes: string | null;
  readonly memberId: string | null;
}
