import type { FastifyRequest } from 'fastify';
import { auditText } from '../../core/localization/audit-text.js';
import { zepL10n } from '../../core/localization/zep-l10n.js';
import { businessDayStart, DEFAULT_BUSINESS_DAY_START_HOUR } from '../../core/time/business-day.js';
import { AUDIT_TYPES, isAdminAuditType } from '../../domain/models/audit.js';
import { auditJson, textParams } from '../audit/audit-writer.js';
import { bearerToken } from '../auth/bearer-token.js';
import type { Caller } from '../auth/capability-check.js';
import type { ServerAuth } from '../auth/server-auth.js';
import type { AppDatabase } from '../db/app-database.js';
import type * as db from '../db/rows.js';
import { and, type Condition, count, desc, eq, gte, inList, lt, notInList, or, sum } from '../db/sql-expr.js';
import { VENUE_SETTINGS_ID } from '../db/tables/venue-settings.js';
import { defineRouteGroup } from '../http/route-group.js';
import { gate, isAnswer, ok, send } from '../http/route-kit.js';
import { auditCsvHeader, csvText } from './audit-csv.js';
import { decodeCursor, encodeCursor, fromBound, pageSize, queryText, typeNames } from './audit-query.js';
import { roleHasManageStaff } from './role-admin-guard.js';

const CAPABILITY = 'viewReports';
const ADMIN_TYPES: readonly string[] = AUDIT_TYPES.filter(isAdminAuditType);

type Json = Record<string, unknown>;

const text = (value: unknown): string | null => (typeof value === 'string' ? value : null);

/** The nine cells of one export line; the sentence is made now, in the hub's present language. */
function csvRow(item: Json): (string | number | null)[] {
  const sentence = auditText(zepL10n(), {
    kind: text(item.kind),
    title: text(item.title) ?? '',
    params: textParams(item.params),
  });
  return [
    text(item.at),
    text(item.type),
    text(item.actorName),
    text(item.actorRoleName),
    sentence,
    text(item.tableId),
    typeof item.amountCents === 'number' ? Math.trunc(item.amountCents) : null,
    text(item.reason),
    text(item.approvedBy),
  ];
}

/** The caller's own entries of the business day, and the venue's whole log as pages and as CSV. */
export const auditRoutes = defineRouteGroup<AppDatabase, ServerAuth>('audit', (app, { db, auth, clock }) => {
  const entries = db.auditEntries;
  const newestFirst = [desc(entries.c.at), desc(entries.c.id)];

  /** Administrator types are left out for a caller whose role is not administrator-level, even when asked for. */
  function venueFilter(request: FastifyRequest, caller: Caller): Condition {
    const from = fromBound(queryText(request.query, 'from'));
    const types = typeNames(queryText(request.query, 'type'));
    const conditions: Condition[] = [];
    if (from !== null) conditions.push(gte(entries.c.at, from));
    if (types.length > 0) conditions.push(inList(entries.c.type, types));
    if (!roleHasManageStaff(db, caller.user.roleId)) conditions.push(notInList(entries.c.type, ADMIN_TYPES));
    return and(...conditions);
  }

  /** Each row's JSON with the actor's present name and role name where the row stored none. */
  function withFallbackNames(rows: readonly db.AuditEntry[]): Json[] {
    const wanted = new Set<string>();
    for (const row of rows)
      if (row.actorName === null && row.actorUserId !== null) wanted.add(row.actorUserId);
    if (wanted.size === 0) return rows.map((row) => auditJson(row));
    const { users, roles } = db;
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

  function summary(condition: Condition): Json {
    const groups = db.selectExprs(
      entries,
      { type: entries.c.type, count: count(), amount: sum(entries.c.amountCents) },
      { where: condition, groupBy: [entries.c.type] },
    );
    const out: Json = {};
    for (const group of groups) out[group.type] = { count: group.count ?? 0, amount: group.amount ?? 0 };
    return out;
  }

  app.get('/audit', async (request, reply) => {
    const actor = await auth.resolveBearer(bearerToken(request.headers.authorization));
    if (actor === null) return send(reply, ok([]));
    const settings = db.venueSettings.selectOneOrNull({
      where: eq(db.venueSettings.c.id, VENUE_SETTINGS_ID),
    });
    const start = businessDayStart(
      clock.now(),
      settings?.businessDayStartHour ?? DEFAULT_BUSINESS_DAY_START_HOUR,
    );
    const rows = entries.select({
      where: and(eq(entries.c.actorUserId, actor.id), gte(entries.c.at, start)),
      orderBy: newestFirst,
    });
    return send(reply, ok(rows.map((row) => auditJson(row))));
  });

  app.get('/audit/venue', async (request, reply) => {
    const caller = await gate(auth, request, CAPABILITY);
    if (isAnswer(caller)) return send(reply, caller);
    const condition = venueFilter(request, caller);
    const limit = pageSize(queryText(request.query, 'limit'));
    const before = queryText(request.query, 'before');
    const cursor = decodeCursor(before);
    const page =
      cursor === null
        ? condition
        : and(
            condition,
            or(lt(entries.c.at, cursor.at), and(eq(entries.c.at, cursor.at), lt(entries.c.id, cursor.id))),
          );
    const rows = entries.select({ where: page, orderBy: newestFirst, limit: limit + 1 });
    const kept = rows.slice(0, limit);
    const last = kept.at(-1);
    const body: Json = {
      items: withFallbackNames(kept),
      nextCursor: rows.length > limit && last !== undefined ? encodeCursor(last.at, last.id) : null,
    };
    // Only the first page carries the summary; a present but unreadable cursor is no first page.
    if (before === undefined) body.summary = summary(condition);
    return send(reply, ok(body));
  });

  app.get('/audit/venue.csv', async (request, reply) => {
    const caller = await gate(auth, request, CAPABILITY);
    if (isAnswer(caller)) return send(reply, caller);
    const rows = entries.select({ where: venueFilter(request, caller), orderBy: newestFirst });
    const csv = csvText(auditCsvHeader(zepL10n()), withFallbackNames(rows).map(csvRow));
    return reply
      .code(200)
      .header('content-type', 'text/csv; charset=utf-8')
      .header('content-disposition', 'attachment; filename="audit.csv"')
      .send(csv);
  });
});
