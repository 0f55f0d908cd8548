import type { FastifyRequest } from 'fastify';
import { formatLocalIso } from '../../domain/models/iso-time.js';
import { dayStartHour } from '../backoffice/venue-settings.js';
import type { AppDatabase } from '../db/app-database.js';
import { type ReportWindow, reportWindow } from './report-window.js';

export const VIEW_REPORTS = 'viewReports';

/** What a report adds after the frame's keys, computed from the window at `now`. */
export type ReportBuilder = (
  database: AppDatabase,
  window: ReportWindow,
  now: Date,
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

/** A report's window at `now` under the cut-off hour read afresh, and the keys every report opens with. */
export interface ReportFrame {
  readonly cutoffHour: number;
  readonly window: ReportWindow;
  /** "generatedAt", "rangeFrom", "rangeTo" and "range" (the text as sent). */
  readonly keys: {
    readonly generatedAt: string;
    readonly rangeFrom: string;
    readonly rangeTo: string;
    readonly range: string;
  };
}

export function reportFrame(database: AppDatabase, query: ReportQuery, now: Date): ReportFrame {
  const cutoffHour = dayStartHour(database);
  const window = reportWindow(query.range, now, cutoffHour, query);
  return {
    cutoffHour,
    window,
    keys: {
      generatedAt: formatLocalIso(now),
      rangeFrom: formatLocalIso(window.from),
      rangeTo: formatLocalIso(window.to),
      range: query.range,
    },
  };
}

/** The frame's keys followed by the report's own; the caller runs it in one read transaction. */
export function reportBody(frame: ReportFrame, report: Record<string, unknown>): Record<string, unknown> {
  return { ...frame.keys, ...report };
}
