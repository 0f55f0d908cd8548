import type { FastifyRequest } from 'fastify';
import type { ServerAuth } from '../auth/server-auth.js';
import type { AppDatabase } from '../db/app-database.js';
import { defineRouteGroup } from '../http/route-group.js';
import { gate, isAnswer, send } from '../http/route-kit.js';
import { snapshotFilters } from './owner-snapshot.js';
import { answerRead } from './report-answer.js';
import { reportQuery, VIEW_REPORTS } from './report-frame.js';
import type { ArchiveReportJob } from './report-jobs.js';

/**
 * The read-only reports over the archive of closed visits; no idempotency, nothing announced. The caller
 * is judged here ("viewReports" by the role alone: 401 empty, 403 "forbidden"); the report itself runs on
 * a report worker, in one read transaction there, at the hub's time of the request.
 */
export const reportsRoutes = defineRouteGroup<AppDatabase, ServerAuth>(
  'reports',
  (app, { auth, clock, readers }) => {
    const report =
      (jobOf: (request: FastifyRequest, now: number) => ArchiveReportJob) =>
      async (request: FastifyRequest, reply: Parameters<typeof send>[0]) => {
        const caller = await gate(auth, request, VIEW_REPORTS);
        if (isAnswer(caller)) return send(reply, caller);
        return answerRead(reply, request, readers, jobOf(request, clock.now().getTime()));
      };
    app.get(
      '/reports/snapshot',
      report((request, now) => ({
        name: 'snapshot',
        now,
        query: reportQuery(request),
        filters: snapshotFilters(request),
      })),
    );
    app.get(
      '/orders/history',
      report((request, now) => ({ name: 'orderHistory', now, query: reportQuery(request) })),
    );
    app.get(
      '/reports/staff',
      report((request, now) => ({ name: 'staff', now, query: reportQuery(request) })),
    );
    app.get(
      '/reports/accounting',
      report((request, now) => ({ name: 'accounting', now, query: reportQuery(request) })),
    );
  },
);
