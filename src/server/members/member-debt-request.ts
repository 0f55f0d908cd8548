import type { FastifyRequest } from 'fastify';
import type { Clock } from '../../core/time/zep-clock.js';
import { dayStartHour } from '../backoffice/venue-settings.js';
import type { AppDatabase } from '../db/app-database.js';
import type { Answer } from '../http/route-kit.js';
import { reportQuery } from '../reports/report-frame.js';
import { type ReportWindow, reportWindow } from '../reports/report-window.js';
import type { DebtException } from './debt-exception.js';
import { debtConfig } from './member-config.js';
import { enabledGuard, err } from './member-route-kit.js';

/** The most rows an export answers; one more is refused whole. */
export const EXPORT_LIMIT = 20_000;

/** Where "range=all" starts: 1 January 2000, 00:00 UTC. */
export const ALL_TIME_START = new Date(Date.UTC(2000, 0, 1));

/** 404 "members_disabled" or "debt_disabled" while either switch is off; null when tabs may be used. */
export function debtGuard(database: AppDatabase): Answer | null {
  return enabledGuard(database) ?? (debtConfig(database).enabled ? null : err(404, 'debt_disabled'));
}

/** A refused debt change: 404 for an unknown member, else 409, with the balance and limit it carries. */
export function debtErr(error: DebtException): Answer {
  return err(error.code === 'not_found' ? 404 : 409, error.code, {
    balance: error.balance,
    limit: error.limit,
  });
}

export function tooLarge(): Answer {
  return err(413, 'export_too_large', { limit: EXPORT_LIMIT });
}

/** The report window of the query: the report routes' ranges, and "all" from 2000 up to the end of today. */
export function windowOf(database: AppDatabase, clock: Clock, request: FastifyRequest): ReportWindow {
  const query = reportQuery(request);
  const now = clock.now();
  const hour = dayStartHour(database);
  if (query.range === 'all') return { from: ALL_TIME_START, to: reportWindow('today', now, hour).to };
  return reportWindow(query.range, now, hour, query);
}
