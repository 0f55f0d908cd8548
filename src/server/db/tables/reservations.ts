import { dateTime, integer, text } from '../column.js';
import { defineTable, type InsertOf, type RowOf, type ValuesOf } from '../table.js';

/**
 * The venue's bookings. Statuses are a `ReservationStatus`; the hub enforces no transitions. `seated_at` is
 * written once, by the first update to "seated", and never cleared; every update through the ordering service
 * also writes `updated_at`. Insert requires `id`, `name`, `expectedAt` and `createdAt`; build it with
 * `newReservation`, which makes the booking "pending".
 */
export const reservationsTable = defineTable({
  name: 'reservations',
  rowName: 'Reservation',
  columns: {
    id: text('id'),
    /** Trimmed; the ordering service refuses an empty name. */
    name: text('name'),
    phone: text('phone').nullable(),
    partySize: integer('party_size').withDefault(1),
    expectedAt: dateTime('expected_at'),
    status: text('status').withDefault('pending'),
    zoneId: text('zone_id').nullable(),
    tableId: text('table_id').nullable(),
    notes: text('notes').nullable(),
    memberId: text('member_id').nullable(),
    createdAt: dateTime('created_at'),
    /** NULL until the first change through the ordering service's update. */
    updatedAt: dateTime('updated_at').nullable(),
    seatedAt: dateTime('seated_at').nullable(),
  },
  primaryKey: ['id'],
});

export type ReservationsTable = typeof reservationsTable;
export type Reservation = RowOf<ReservationsTable['shape']>;
export type ReservationsCompanion = ValuesOf<ReservationsTable['shape']>;
export type ReservationsInsert = InsertOf<ReservationsTable['shape']>;

/** What a new booking is given; status, change and seating times are not the creator's to set. */
export type NewReservation = Omit<ReservationsInsert, 'status' | 'updatedAt' | 'seatedAt'>;

/** The value set of a new booking: "pending", with `updated_at` and `seated_at` left absent. */
export function newReservation(fields: NewReservation): ReservationsInsert {
  const {
    status: _status,
    updatedAt: _updatedAt,
    seatedAt: _seatedAt,
    ...rest
  } = fields as ReservationsInsert;
  return { ...rest, status: 'pending' };
}
