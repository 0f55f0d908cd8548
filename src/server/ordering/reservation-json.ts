import type * as db from '../db/rows.js';
import { wireTime } from './wire-time.js';

export const RESERVATION_STATUSES = ['pending', 'seated', 'noShow', 'cancelled'] as const;
export type ReservationStatus = (typeof RESERVATION_STATUSES)[number];

/** The status named exactly (case counts), or null. */
export function reservationStatusFromName(name: string): ReservationStatus | null {
  return RESERVATION_STATUSES.find((status) => status === name) ?? null;
}

/** The reservation JSON: 12 keys in this order; the seating time is not sent. */
export function reservationJson(reservation: db.Reservation): Record<string, unknown> {
  return {
    id: reservation.id,
    name: reservation.name,
    phone: reservation.phone,
    partySize: reservation.partySize,
    expectedAt: wireTime(reservation.expectedAt),
    status: reservation.status,
    zoneId: reservation.zoneId,
    tableId: reservation.tableId,
    notes: reservation.notes,
    memberId: reservation.memberId,
    createdAt: wireTime(reservation.createdAt),
    updatedAt: wireTime(reservation.updatedAt),
  };
}
