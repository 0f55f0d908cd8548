/*
 * Declares a store of response texts with their creation time. The key is the primary key, so it
 * can hold one answer, and no column has a default. The exported types derive from the
 * declaration.
 */
import { dateTime, text } from '../column.js';
import { defineTable, type InsertOf, type RowOf, type ValuesOf } from '../table.js';

/** The first successful answer per idempotency key; rows are never updated or deleted. */
export const idempotencyTable = defineTable({
  name: 'idempotency',
  rowName: 'IdempotencyData',
  columns: {
    key: text('key'),
    responseJson: text('response_json'),
    createdAt: dateTime('created_at'),
  },
  primaryKey: ['key'],
});

export type IdempotencyTable = typeof idempotencyTable;
export type IdempotencyData = RowOf<IdempotencyTable['shape']>;
export type IdempotencyCompanion = ValuesOf<IdempotencyTable['shape']>;
export type IdempotencyInsert = InsertOf<IdempotencyTable['shape']>;
