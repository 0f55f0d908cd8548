import type { ServerAuth } from '../auth/server-auth.js';
import type { AppDatabase } from '../db/app-database.js';
import { defineRouteGroup } from '../http/route-group.js';
import { accountingReport } from './accounting-report.js';
import { orderHistory } from './order-history.js';
import { ownerSnapshot } from './owner-snapshot.js';
import { type ReportBuilder, reportHandler } from './report-frame.js';
import { staffReport } from './staff-report.js';

/** The read-only reports over the archive of closed visits; no idempotency, nothing announced. */
export const reportsRoutes = defineRouteGroup<AppDatabase, ServerAuth>(
  'reports',
  (app, { db, auth, clock }) => {
    const report = (build: ReportBuilder) => reportHandler(db, auth, clock, build);
    app.get('/reports/snapshot', report(ownerSnapshot));
    app.get('/orders/history', report(orderHistory));
    app.get('/reports/staff', report(staffReport));
    app.get('/reports/accounting', report(accountingReport));
  },
);
