import { boolean, dateTime, integer, text } from '../column.js';
import { defineTable, type InsertOf, type RowOf, type ValuesOf } from '../table.js';

/**
 * The archive record of one closed visit, keyed by the visit's own id (sample sessions: "contoh-…"); the
 * archived child tables carry it as `session_id`. Money is whole rupiah. Insert requires `id`, `tableId`,
 * `zoneId` and `closedAt` (unlike the visit, `zone_id` has no default); the archive operation gives every column.
 * Archiving the same id again adds the new totals to the stored ones instead of inserting.
 */
export const tableSessionsTable = defineTable({
  name: 'table_sessions',
  rowName: 'TableSession',
  columns: {
    id: text('id'),
    /** The visit's table; "" for a takeaway. */
    tableId: text('table_id'),
    tableLabel: text('table_label').nullable(),
    /** The visit's zone; "" for a takeaway. */
    zoneId: text('zone_id'),
    pax: integer('pax').withDefault(0),
    openedAt: dateTime('opened_at').nullable(),
    /** When the visit was archived; report windows select sessions by it. */
    closedAt: dateTime('closed_at'),
    /** The `TaxServiceConfig` JSON the archived bill is rebuilt and amended under. */
    taxConfigJson: text('tax_config_json').nullable(),
    /** `closed_at` − `opened_at` in whole seconds, clamped to 0..2147483648; 0 without an opening time. */
    durationSec: integer('duration_sec').withDefault(0),
    /** The visit's `last_actor_id`: the server the visit is credited to. */
    actorUserId: text('actor_user_id').nullable(),
    /** `price` × `qty` over the tickets not voided: gross sales. */
    subtotal: integer('subtotal').withDefault(0),
    /** `price` × `qty` over the voided tickets. */
    voidAmount: integer('void_amount').withDefault(0),
    /** Service of the breakdown of `subtotal` with no discount. */
    serviceAmount: integer('service_amount').withDefault(0),
    taxAmount: integer('tax_amount').withDefault(0),
    /** `subtotal` + service + tax, before any discount. */
    netTotal: integer('net_total').withDefault(0),
    /** Sum of the amounts of all the visit's discounts. */
    discountAmount: integer('discount_amount').withDefault(0),
    /** The bill total after discounts: what the session's payments must cover. */
    settledTotal: integer('settled_total').withDefault(0),
    /** Every ticket, voided ones included. */
    ticketCount: integer('ticket_count').withDefault(0),
    lossAmount: integer('loss_amount').withDefault(0),
    /** Closed with a write-off: its loss follows what it owes, also once paid down to 0. */
    writtenOff: boolean('written_off').withDefault(false),
    billClosedBy: text('bill_closed_by').nullable(),
    kind: text('kind').withDefault('dineIn'),
    channel: text('channel').withDefault(''),
    prepaid: boolean('prepaid').withDefault(false),
    /** The visit's table expenses, plus those recorded against the session later. */
    expenseAmount: integer('expense_amount').withDefault(0),
    memberId: text('member_id').nullable(),
    /** 2: items are credited per ticket; NULL or anything else: per receipt, else to `member_id`. */
    memberAttributionVersion: integer('member_attribution_version').nullable(),
  },
  primaryKey: ['id'],
});

export type TableSessionsTable = typeof tableSessionsTable;
export type TableSession = RowOf<TableSessionsTable['shape']>;
export type TableSessionsCompanion = ValuesOf<TableSessionsTable['shape']>;
export type TableSessionsInsert = InsertOf<TableSessionsTable['shape']>;
