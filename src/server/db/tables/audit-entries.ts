/*
 * Declares the table once and derives its row, value-set and insert types from that one
 * declaration, so a column added there, or made nullable, changes all of them together.
 */
import { dateTime, integer, text } from '../column.js';
import { defineTable, type InsertOf, type RowOf, type ValuesOf } from '../table.js';

/** The audit log. `amount_cents` holds whole rupiah despite its name. */
export const auditEntriesTable = defineTable({
  name: 'audit_entries',
  rowName: 'AuditEntry',
  columns: {
    id: text('id'),
    type: text('type'),
    title: text('title'),
    tableId: text('table_id').nullable(),
    at: dateTime('at'),
    approvedBy: text('approved_by').nullable(),
    reason: text('reason').nullable(),
    actorUserId: text('actor_user_id').nullable(),
    amountCents: integer('amount_cents').nullable(),
    actorName: text('actor_name').nullable(),
    actorRoleName: text('actor_role_name').nullable(),
    kind: text('kind').nullable(),
    params: text('params').nullable(),
    paymentId: text('payment_id').nullable(),
  },
  primaryKey: ['id'],
});

export type AuditEntriesTable = typeof auditEntriesTable;
export type AuditEntry = RowOf<AuditEntriesTable['shape']>;
export type AuditEntriesCompanion = ValuesOf<AuditEntriesTable['shape']>;
/**
 * Needs only `id`, `type`, `title` and `at`, the columns that are neither nullable nor defaulted;
 * the other ten may be left out.
 */
export type AuditEntriesInsert = InsertOf<AuditEntriesTable['shape']>;
