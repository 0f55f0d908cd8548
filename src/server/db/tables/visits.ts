import { boolean, dateTime, integer, text } from '../column.js';
import { defineTable, type InsertOf, type RowOf, type ValuesOf } from '../table.js';

export const VISIT_KINDS = ['dineIn', 'takeaway'] as const;
export type VisitKind = (typeof VISIT_KINDS)[number];

/** How a takeaway was ordered; dine-in visits store the empty text. */
export const TAKEAWAY_CHANNELS = ['bungkus', 'telepon', 'gofood', 'grab'] as const;
export type TakeawayChannel = (typeof TAKEAWAY_CHANNELS)[number];

/** The channel a takeaway is stored under: any text outside the four is a walk-in ("bungkus"). */
export function takeawayChannelOf(value: string | null | undefined): TakeawayChannel {
  return TAKEAWAY_CHANNELS.find((channel) => channel === value) ?? 'bungkus';
}

/**
 * One live visit: a seating at a venue table or one takeaway, from opening until it is archived into
 * `table_sessions`. Tickets, receipts, payments, discounts, table expenses and accepted guest orders name it by
 * `visit_id`. Insert requires `id`, `tableId` and `createdAt`; everything else has a default or is NULL.
 */
export const visitsTable = defineTable({
  name: 'visits',
  rowName: 'Visit',
  columns: {
    /** A new UUID v4, the client's own id for a visit opened by an offline order, "<table id>-v0" from the upgrade. */
    id: text('id'),
    /** The venue table; the empty text for a takeaway. Rewritten when the visit moves. */
    tableId: text('table_id'),
    /** The table's label at opening (rewritten on a move); "Bawa pulang #<n>" for a takeaway. */
    tableLabel: text('table_label').nullable(),
    /** The table's zone at opening, not changed by a move; empty for a takeaway. */
    zoneId: text('zone_id').withDefault(''),
    /** Covers; 0 for a takeaway. */
    pax: integer('pax').withDefault(0),
    openedAt: dateTime('opened_at').nullable(),
    /** The visit's frozen `TaxServiceConfig` JSON; NULL or unreadable means the venue's current configuration. */
    taxConfigJson: text('tax_config_json').nullable(),
    guestName: text('guest_name').nullable(),
    guestNotes: text('guest_notes').nullable(),
    reservationId: text('reservation_id').nullable(),
    /** The staff member who opened the visit; never rewritten, the archive credits the visit to them. */
    lastActorId: text('last_actor_id').nullable(),
    /** The member of the whole bill. */
    memberId: text('member_id').nullable(),
    /** 2: each ticket may carry its own member; NULL on visits from before that scheme, which never get one. */
    memberAttributionVersion: integer('member_attribution_version').nullable(),
    tableFreedAt: dateTime('table_freed_at').nullable(),
    billClosedAt: dateTime('bill_closed_at').nullable(),
    billClosedBy: text('bill_closed_by').nullable(),
    /** Whole rupiah written off at the bill close; 0 for a plain close, while open and after a reopen. */
    lossAmount: integer('loss_amount').withDefault(0),
    /** Closed with a write-off: its loss follows what it owes, also once paid down to 0. Cleared by a reopen. */
    writtenOff: boolean('written_off').withDefault(false),
    /** The capture time when an offline order opened the visit, else the hub's time; takeaways list by it. */
    createdAt: dateTime('created_at'),
    /** A `VisitKind`. */
    kind: text('kind').withDefault('dineIn'),
    /** A `TakeawayChannel` for a takeaway, empty for dine-in. */
    channel: text('channel').withDefault(''),
    /** The takeaway was already paid in the delivery platform's app. */
    prepaid: boolean('prepaid').withDefault(false),
  },
  primaryKey: ['id'],
});

export type VisitsTable = typeof visitsTable;
export type Visit = RowOf<VisitsTable['shape']>;
export type VisitsCompanion = ValuesOf<VisitsTable['shape']>;
export type VisitsInsert = InsertOf<VisitsTable['shape']>;
