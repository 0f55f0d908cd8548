import type { FastifyReply, FastifyRequest } from 'fastify';
import type { Clock } from '../../core/time/zep-clock.js';
import { formatLocalIso } from '../../domain/models/iso-time.js';
import type { ServerAuth } from '../auth/server-auth.js';
import { dayStartHour } from '../backoffice/venue-settings.js';
import type { AppDatabase } from '../db/app-database.js';
import { gate, isAnswer, ok, send } from '../http/route-kit.js';
import { type ReportWindow, reportWindow } from './report-window.js';

export const VIEW_REPORTS = 'viewReports';

/**
 * What a report adds after the frame's keys, computed from the window at `now`; a report with filters of
 * its own reads them from the request.
 */
export type ReportBuilder = (
  database: AppDatabase,
  window: ReportWindow,
  now: Date,
  request: FastifyRequest,
) => Record<string, unknown>;

/** The query a report reads: the range name and a custom range's first and last business day. */
export interface ReportQuery {
  readonly range: string;
  readonly fromStr: string | null;
  readonly toStr: string | null;
}

/** The report query of a request; a parameter sent twice counts by its first value. */
export function reportQuery(request: FastifyRequest): ReportQuery {
  const query = (request.query ?? {}) as Record<string, unknown>;
  return {
    range: queryText(query.range) ?? 'today',
    fromStr: queryText(query.from),
    toStr: queryText(query.to),
  };
}

/** A query parameter's text; sent twice, its first value. */
export function queryText(value: unknown): string | null {
  if (typeof value === 'string') return value;
  if (Array.isArray(value) && typeof value[0] === 'string') return value[0];
  return null;
}

/**
 * The frame every report shares: "viewReports" judged by the role alone (401 empty, 403 "forbidden"),
 * then the window made from the query under the cut-off hour read afresh, and the report computed in one
 * read transaction, so all its reads see one state of the database. The answer opens with "generatedAt",
 * "rangeFrom", "rangeTo" and "range" (the text as sent). Reports write and announce nothing.
 */
export function reportHandler(
  database: AppDatabase,
  auth: ServerAuth,
  clock: Clock,
  build: ReportBuilder,
): (request: FastifyRequest, reply: FastifyReply) => Promise<FastifyReply> {
  return async (request, reply) => {
    const caller = await gate(auth, request, VIEW_REPORTS);
    if (isAnswer(caller)) return send(reply, caller);
    const query = reportQuery(request);
    const body = database.transaction(() => {
      const now = clock.now();
      const window = reportWindow(query.range, now, dayStartHour(database), query);
      return {
        generatedAt: formatLocalIso(now),
        rangeFrom: formatLocalIso(window.from),
        rangeTo: formatLocalIso(window.to),
        range: query.range,
        ...build(database, window, now, request),
      };
    });
    return send(reply, ok(body));
  };
}
