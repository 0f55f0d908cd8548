import { describe, expect, it } from 'vitest';
import { dayStartHour } from '../src/server/backoffice/venue-settings.js';
import { tempDataDir } from '../src/server/db/schema/fixtures/temp-data-dir.js';
import { openHubDatabase } from '../src/server/db/schema/open-hub-database.js';
import { orderHistory } from '../src/server/reports/order-history.js';
import { reportWindow } from '../src/server/reports/report-window.js';
import { loadSampleVenue } from './support/sample-venue.js';

// The sample month is loaded at its start and then looked at as a person would the same evening: its
// seven-day order history must carry the stand-in proof photos. A Saturday start puts a busy Saturday
// seven days back, whose payments alone would use the whole photo budget.

describe('proof photos of the sample month', () => {
  it.each([
    ['Saturday', new Date(2026, 7, 1, 23, 0, 0)],
    ['Thursday', new Date(2026, 6, 30, 21, 15, 0)],
  ])(
    'land in the seven-day history of a %s start, marked on the answer',
    async (_, start) => {
      const dir = tempDataDir();
      try {
        expect(await loadSampleVenue(dir.path, start)).toBeNull();
        const db = openHubDatabase(dir.path);
        try {
          const withPhoto = db.query(
            `SELECT "method" FROM "table_session_payments" WHERE "photo" IS NOT NULL`,
          );
          expect(withPhoto.length).toBeGreaterThan(0);
          expect(withPhoto.length).toBeLessThanOrEqual(20);
          expect(new Set(withPhoto.map((row) => row.method))).toEqual(new Set(['qris', 'card']));

          const history = orderHistory(db, reportWindow('d7', start, dayStartHour(db))) as {
            visits: { receipts: { payments: { hasPhoto: boolean }[] }[] }[];
          };
          const marked = history.visits
            .flatMap((visit) => visit.receipts.flatMap((receipt) => receipt.payments))
            .filter((payment) => payment.hasPhoto === true);
          // Every photo of the month sits inside the week the reports screen calls "7 hari".
          expect(marked).toHaveLength(withPhoto.length);
        } finally {
          db.close();
        }
      } finally {
        dir.remove();
      }
    },
    120_000,
  );
});
