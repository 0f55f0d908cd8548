/*
 * Describes the `venue_tables` table, where one row holds both a floor table's lasting setup and
 * the state of whoever is seated there now. `current_visit_id`, `reservation_id` and the lock
 * columns are nullable, so a row can exist with no visit, reservation or lock. The exported types
 * are computed from the descriptor and follow its columns.
 */
import { boolean, dateTime, integer, text } from '../column.js';
import { defineTable, type InsertOf, type RowOf, type ValuesOf } from '../table.js';

/**
 * The floor tables with their live state: seating, lock, open amount, ready tickets and the guest code.
 * Freeing a table clears the live columns and keeps the configuration and guest code.
 */
export const venueTablesTable = defineTable({
  name: 'venue_tables',
  rowName: 'VenueTable',
  columns: {
    id: text('id'),
    zoneId: text('zone_id'),
    label: text('label').nullable(),
    pax: integer('pax').withDefault(2),
    capacity: integer('capacity').withDefault(2),
    active: boolean('active').withDefault(true),
    status: text('status').withDefault('available'),
    openAmount: integer('open_amount').withDefault(0),
    readyCount: integer('ready_count').withDefault(0),
    lastActorId: text('last_actor_id').nullable(),
    lockedBy: text('locked_by').nullable(),
    lockedByName: text('locked_by_name').nullable(),
    lockedAt: dateTime('locked_at').nullable(),
    lockExpiresAt: dateTime('lock_expires_at').nullable(),
    openedAt: dateTime('opened_at').nullable(),
    guestName: text('guest_name').nullable(),
    guestNotes: text('guest_notes').nullable(),
    reservationId: text('reservation_id').nullable(),
    currentVisitId: text('current_visit_id').nullable(),
    billClosedAt: dateTime('bill_closed_at').nullable(),
    moneyState: text('money_state').nullable(),
    guestOrderingEnabled: boolean('guest_ordering_enabled').withDefault(true),
    guestCode: text('guest_code').withDefault(''),
  },
  primaryKey: ['id'],
});

export type VenueTablesTable = typeof venueTablesTable;
export type VenueTable = RowOf<VenueTablesTable['shape']>;
export type VenueTablesCompanion = ValuesOf<VenueTablesTable['shape']>;
/**
 * Requires `id` and `zoneId`. Given just those two, a table starts active and "available" with
 * `pax` 2, `capacity` 2, an open amount and ready count of 0, and guest ordering enabled.
 */
export type VenueTablesInsert = InsertOf<VenueTablesTable['shape']>;
