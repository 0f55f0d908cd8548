import type { FastifyRequest } from 'fastify';
import type { AppL10n } from '../../core/localization/app-l10n.js';
import { auditText } from '../../core/localization/audit-text.js';
import { AUDIT_TYPES, isAdminAuditType } from '../../domain/models/audit.js';
import { auditJson, textParams } from '../audit/audit-writer.js';
import type { AppDatabase } from '../db/app-database.js';
import type * as db from '../db/rows.js';
import { and, type Condition, desc, gte, inList, notInList } from '../db/sql-expr.js';
import { auditCsvHeader, csvText } from './audit-csv.js';
import { fromBound, queryText, typeNames } from './audit-query.js';
import { roleHasManageStaff } from './role-admin-guard.js';

// The venue's audit log as its page and its export read it: the filter of a request, and the rows with
// the names the actor has now where the entry stored none.

const ADMIN_TYPES: readonly string[] = AUDIT_TYPES.filter(isAdminAuditType);

type Json = Record<string, unknown>;

/** What a request asks of the venue's log; plain values, so it can travel to a report worker. */
export interface VenueAuditFilter {
  /** Unix milliseconds of the lower bound; null for none. */
  readonly from: number | null;
  readonly types: readonly string[];
  /** Administrator types are left out for a caller whose role is not administrator-level. */
  readonly hideAdmin: boolean;
}

export function venueAuditFilter(
  database: AppDatabase,
  request: FastifyRequest,
  roleId: string,
): VenueAuditFilter {
  return {
    from: fromBound(queryText(request.query, 'from'))?.getTime() ?? null,
    types: typeNames(queryText(request.query, 'type')),
    hideAdmin: !roleHasManageStaff(database, roleId),
  };
}

export function venueAuditCondition(database: AppDatabase, filter: VenueAuditFilter): Condition {
  const entries = database.auditEntries;
  const conditions: Condition[] = [];
  if (filter.from !== null) conditions.push(gte(entries.c.at, new Date(filter.from)));
  if (filter.types.length > 0) conditions.push(inList(entries.c.type, [...filter.types]));
  if (filter.hideAdmin) conditions.push(notInList(entries.c.type, ADMIN_TYPES));
  return and(...conditions);
}

/** Each row's JSON with the actor's present name and role name where the row stored none. */
export function withFallbackNames(database: AppDatabase, rows: readonly db.AuditEntry[]): Json[] {
  const wanted = new Set<string>();
  for (const row of rows) if (row.actorName === null && row.actorUserId !== null) wanted.add(row.actorUserId);
  if (wanted.size === 0) return rows.map((row) => auditJson(row));
  const { users, roles } = database;
  const people = new Map(
    users.select({ where: inList(users.c.id, [...wanted]) }).map((user) => [user.id, user]),
  );
  const roleIds = [...new Set([...people.values()].map((user) => user.roleId))];
  const roleNames = new Map(
    roles.select({ where: inList(roles.c.id, roleIds) }).map((role) => [role.id, role.name]),
  );
  return rows.map((row) => {
    const user = row.actorUserId === null ? undefined : people.get(row.actorUserId);
    return auditJson(row, {
      fallbackName: user?.name ?? null,
      fallbackRoleName: user === undefined ? null : (roleNames.get(user.roleId) ?? null),
    });
  });
}

const text = (value: unknown): string | null => (typeof value === 'string' ? value : null);

/** The whole filtered log as CSV, newest first; each entry's sentence is made now, in the given language. */
export function venueAuditCsv(database: AppDatabase, filter: VenueAuditFilter, l10n: AppL10n): string {
  const entries = database.auditEntries;
  const rows = entries.select({
    where: venueAuditCondition(database, filter),
    orderBy: [desc(entries.c.at), desc(entries.c.id)],
  });
  return csvText(
    auditCsvHeader(l10n),
    withFallbackNames(database, rows).map((item) => [
      text(item.at),
      text(item.type),
      text(item.actorName),
      text(item.actorRoleName),
      auditText(l10n, {
        kind: text(item.kind),
        title: text(item.title) ?? '',
        params: textParams(item.params),
      }),
      text(item.tableId),
      typeof item.amountCents === 'number' ? Math.trunc(item.amountCents) : null,
      text(item.reason),
      text(item.approvedBy),
    ]),
  );
}
