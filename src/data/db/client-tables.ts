/*
 * Pairs each local table's row type with a spec that maps its camelCase properties to SQL columns
 * and value kinds. SqlTable reads these specs to check values on the way in and to rebuild rows on
 * the way out. The specs must agree with the CREATE TABLE statements of the client schema, as
 * nothing here compares the two. A column that is neither required nor nullable has an SQL
 * default, which applies when an insert omits it.
 */
import type { TableSpec } from './sql-table.js';

/** One journaled settlement step. */
export interface SettlementEventRow {
  readonly id: string;
  readonly visitId: string;
  readonly seq: number;
  readonly kind: string;
  readonly payloadJson: string;
  readonly tableId: string | null;
  /**
   * Stored as whole Unix seconds, so a time of 1500 ms reads back as 1000 ms. Events captured
   * within one second can't be ordered by this column.
   */
  readonly capturedAt: Date;
  readonly actorId: string;
  readonly status: string;
  readonly failCode: string | null;
}

/** The last bill fetched from the hub for one visit. */
export interface CachedBillRow {
  readonly visitId: string;
  readonly billJson: string;
  readonly fetchedAt: Date;
}

/** The last payable list; its one row has the id "payable". */
export interface CachedPayableRow {
  readonly id: string;
  readonly listJson: string;
  readonly fetchedAt: Date;
}

/** One mirrored member. */
export interface CachedMemberRow {
  readonly id: string;
  readonly name: string;
  readonly phone: string;
  readonly phoneHash: string;
  readonly phoneTail: string;
  readonly code: string;
  readonly payloadJson: string;
  readonly syncedAt: Date;
}

/** A table-expense photo waiting for its record to be sent. */
export interface QueuedPhotoRow {
  readonly intentId: string;
  readonly bytes: Uint8Array;
}

/**
 * payloadJson, actorId and status may be left out of an insert and then take the SQL defaults
 * '{}', '' and 'pending'. An explicit null for them throws, whereas tableId and failCode accept
 * it.
 */
export const SETTLEMENT_EVENTS: TableSpec<SettlementEventRow> = {
  name: 'settlement_events',
  primaryKey: 'id',
  columns: {
    id: { sql: 'id', kind: 'text', required: true },
    visitId: { sql: 'visit_id', kind: 'text', required: true },
    seq: { sql: 'seq', kind: 'int', required: true },
    kind: { sql: 'kind', kind: 'text', required: true },
    payloadJson: { sql: 'payload_json', kind: 'text' },
    tableId: { sql: 'table_id', kind: 'text', nullable: true },
    capturedAt: { sql: 'captured_at', kind: 'time', required: true },
    actorId: { sql: 'actor_id', kind: 'text' },
    status: { sql: 'status', kind: 'text' },
    failCode: { sql: 'fail_code', kind: 'text', nullable: true },
  },
};

/**
 * The primary key is given as the property name, not the SQL name; upsert looks up visit_id
 * through the columns. One row per visit means a newer bill has to replace the older one.
 */
export const CACHED_BILLS: TableSpec<CachedBillRow> = {
  name: 'cached_bills',
  primaryKey: 'visitId',
  columns: {
    visitId: { sql: 'visit_id', kind: 'text', required: true },
    billJson: { sql: 'bill_json', kind: 'text', required: true },
    fetchedAt: { sql: 'fetched_at', kind: 'time', required: true },
  },
};

export const CACHED_PAYABLE: TableSpec<CachedPayableRow> = {
  name: 'cached_payable',
  primaryKey: 'id',
  columns: {
    id: { sql: 'id', kind: 'text', required: true },
    listJson: { sql: 'list_json', kind: 'text', required: true },
    fetchedAt: { sql: 'fetched_at', kind: 'time', required: true },
  },
};

/**
 * The phone columns and the code default to an empty string, so a member without them is stored
 * with '' and never with NULL.
 */
export const CACHED_MEMBERS: TableSpec<CachedMemberRow> = {
  name: 'cached_members',
  primaryKey: 'id',
  columns: {
    id: { sql: 'id', kind: 'text', required: true },
    name: { sql: 'name', kind: 'text', required: true },
    phone: { sql: 'phone', kind: 'text' },
    phoneHash: { sql: 'phone_hash', kind: 'text' },
    phoneTail: { sql: 'phone_tail', kind: 'text' },
    code: { sql: 'code', kind: 'text' },
    payloadJson: { sql: 'payload_json', kind: 'text', required: true },
    syncedAt: { sql: 'synced_at', kind: 'time', required: true },
  },
};

/**
 * The bytes must be a Uint8Array; a plain ArrayBuffer or an encoded string is refused before
 * anything is written.
 */
export const QUEUED_PHOTOS: TableSpec<QueuedPhotoRow> = {
  name: 'queued_photos',
  primaryKey: 'intentId',
  columns: {
    intentId: { sql: 'intent_id', kind: 'text', required: true },
    bytes: { sql: 'bytes', kind: 'blob', required: true },
  },
};
