/*
 * Serves the audit log in three forms: a signed-in user's own entries since the business day
 * began, the venue's log in pages, and the same log as CSV. Both venue routes first pass the
 * capability gate and then derive their filter from the request and the caller's role, so page and
 * export select by the same rules. Paging walks backwards from a cursor made of the last shown
 * entry's time and id.
 */
import type { FastifyRequest } from 'fastify';
import { zepL10n } from '../../core/localization/zep-l10n.js';
import { businessDayStart, DEFAULT_BUSINESS_DAY_START_HOUR } from '../../core/time/business-day.js';
import { auditJson } from '../audit/audit-writer.js';
import { bearerToken } from '../auth/bearer-token.js';
import type { Caller } from '../auth/capability-check.js';
import type { ServerAuth } from '../auth/server-auth.js';
import type { AppDatabase } from '../db/app-database.js';
import { and, type Condition, count, desc, eq, gte, lt, or, sum } from '../db/sql-expr.js';
import { VENUE_SETTINGS_ID } from '../db/tables/venue-settings.js';
import { defineRouteGroup } from '../http/route-group.js';
import { gate, isAnswer, ok, send } from '../http/route-kit.js';
import { answerRead } from '../reports/report-answer.js';
import { decodeCursor, encodeCursor, pageSize, queryText } from './audit-query.js';
import { venueAuditCondition, venueAuditFilter, withFallbackNames } from './audit-venue.js';

const CAPABILITY = 'viewReports';

type Json = Record<string, unknown>;

/** The caller's own entries of the business day, and the venue's whole log as pages and as CSV. */
export const auditRoutes = defineRouteGroup<AppDatabase, ServerAuth>(
  'audit',
  (app, { db, auth, clock, readers }) => {
    const entries = db.auditEntries;
    // The id breaks ties between entries of the same time. The cursor comparison below relies on
    // exactly this order, so the two must change together.
    const newestFirst = [desc(entries.c.at), desc(entries.c.id)];

    /** The venue filter of a request; administrator types are left out for a caller below administrator level. */
    function venueFilter(request: FastifyRequest, caller: Caller): Condition {
      return venueAuditCondition(db, venueAuditFilter(db, request, caller.user.roleId));
    }

    function summary(condition: Condition): Json {
      const groups = db.selectExprs(
        entries,
        { type: entries.c.type, count: count(), amount: sum(entries.c.amountCents) },
        { where: condition, groupBy: [entries.c.type] },
      );
      const out: Json = {};
      // A group whose sum is null is reported as 0; a type without matching entries has no key at
      // all.
      for (const group of groups) out[group.type] = { count: group.count ?? 0, amount: group.amount ?? 0 };
      return out;
    }

    app.get('/audit', async (request, reply) => {
      const actor = await auth.resolveBearer(bearerToken(request.headers.authorization));
      // Without a signed-in user the answer is an empty list, not an error.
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
      // Kept free of the cursor, because the summary must cover the whole filtered log and not
      // just one page.
      const condition = venueFilter(request, caller);
      const limit = pageSize(queryText(request.query, 'limit'));
      const before = queryText(request.query, 'before');
      const cursor = decodeCursor(before);
      // Continues strictly after the cursor: older entries, or the same time with a smaller id. If
      // b and a share one time and the page ended at b, the next starts at a; comparing times
      // alone would skip a.
      const page =
        cursor === null
          ? condition
          : and(
              condition,
              or(lt(entries.c.at, cursor.at), and(eq(entries.c.at, cursor.at), lt(entries.c.id, cursor.id))),
            );
      // One row more than asked shows whether another page exists without a second query: with
      // limit 50, a 51st row means there is more, and it is cut off before sending.
      const rows = entries.select({ where: page, orderBy: newestFirst, limit: limit + 1 });
      const kept = rows.slice(0, limit);
      const last = kept.at(-1);
      const body: Json = {
        items: withFallbackNames(db, kept),
        nextCursor: rows.length > limit && last !== undefined ? encodeCursor(last.at, last.id) : null,
      };
      // Only the first page carries the summary; a present but unreadable cursor is no first page.
      if (before === undefined) body.summary = summary(condition);
      return send(reply, ok(body));
    });

    // The whole log can be long: written out beside the event loop, in the hub's present language.
    app.get('/audit/venue.csv', async (request, reply) => {
      const caller = await gate(auth, request, CAPABILITY);
      if (isAnswer(caller)) return send(reply, caller);
      // Only the plain filter and a locale name are handed over, not a condition or a localisation
      // object, so the request can travel to a report worker.
      return answerRead(reply, request, readers, {
        name: 'auditCsv',
        filter: venueAuditFilter(db, request, caller.user.roleId),
        locale: zepL10n().localeName,
      });
    });
  },
);
