/*
 * Checks three report routes against one another and against SQL sums over the same generated
 * archive. One hub and one written history serve both tests, so the rows the second test adds stay
 * beside those of the first. The first test takes session rows, payments and discounts as the
 * yardstick for the answers, while the second works on the database alone.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type ReportsHub, startReportsHub } from './hub-reports-fixture.js';
import { type ArchiveHistory, writeArchiveHistory } from './support/archive-history.js';

interface Line {
  status: string;
  directDiscount: number | null;
  sharedDiscount: number | null;
}
interface Visit {
  sessionId: string;
  unallocatedDiscount: number | null;
  net: number;
  lines: Line[];
  receipts: { mode: string; payments: { amount: number }[] }[];
}

describe('reports over a month of generated archive', () => {
  let hub: ReportsHub;
  let history: ArchiveHistory;

  beforeAll(async () => {
    // The clock stands on the last business day written, so "d30" is exactly the 30 days written.
    hub = await startReportsHub(new Date(2026, 1, 28, 12, 0, 0));
    history = writeArchiveHistory(hub.fx.db, { days: 31, until: new Date(2026, 2, 1) });
  });
  afterAll(async () => {
    await hub.close();
  });

  it('agrees across the three reports and with the archive itself', async () => {
    const [accounting, staff, orders] = await Promise.all(
      ['/reports/accounting', '/reports/staff', '/orders/history'].map((path) =>
        hub.get(path, { range: 'd30' }),
      ),
    );
    // Months count from 0 and the business day starts at 04:00, so the bounds run from 30 January
    // 04:00 up to, but not including, 1 March 04:00: 2 days of January and 28 of February make the
    // 30 of "d30". The column holds seconds, hence the division by 1000.
    const rows = hub.fx.db.query(
      'SELECT count(*) AS n, sum("settled_total") AS net, sum("discount_amount") AS discount FROM "table_sessions" ' +
        'WHERE "closed_at" >= ? AND "closed_at" < ?',
      [new Date(2026, 0, 30, 4).getTime() / 1000, new Date(2026, 2, 1, 4).getTime() / 1000],
    )[0]!;
    expect(Number(rows.n)).toBeGreaterThan(200);
    // The history is written for 31 days and 30 are asked for, so equality here would mean that
    // the window cut nothing off.
    expect(Number(rows.n)).toBeLessThan(history.sessionIds.length);
    expect(accounting!.json.revenue).toMatchObject({
      sessionCount: Number(rows.n),
      net: Number(rows.net),
      discount: Number(rows.discount),
    });
    expect(orders!.json.totals).toMatchObject({ visitCount: Number(rows.n), net: Number(rows.net) });
    // Every generated visit has an actor, so the staff rows hold the whole window's sales.
    expect(staff!.json.totals.net).toBe(Number(rows.net));

    const visits: Visit[] = orders!.json.visits;
    const paid = visits.flatMap((visit) => visit.receipts.flatMap((receipt) => receipt.payments));
    const { collected, refunded } = accounting!.json.revenue;
    // Refunds have to enter this sum as negative amounts, since it must meet collected less
    // refunded.
    expect(paid.reduce((sum, payment) => sum + payment.amount, 0)).toBe(collected - refunded);
    // A visit on itemized receipts has its discount put on its lines to the rupiah; even splits leave it whole.
    for (const visit of visits) {
      const even = visit.receipts.some((receipt) => receipt.mode === 'even');
      if (!even) expect(visit.unallocatedDiscount).toBeNull();
    }
    const discounted = visits.filter((visit) => visit.unallocatedDiscount === null);
    // The query has no date bound and needs none, because amounts are looked up below by the ids
    // of visits already in the window.
    const given = hub.fx.db.query(
      'SELECT "session_id" AS id, sum("amount") AS amount FROM "table_session_discounts" GROUP BY "session_id"',
    );
    const byVisit = new Map(given.map((row) => [String(row.id), Number(row.amount)]));
    let withDiscount = 0;
    for (const visit of discounted) {
      const allocated = visit.lines.reduce(
        (sum, line) => sum + (line.directDiscount ?? 0) + (line.sharedDiscount ?? 0),
        0,
      );
      expect(allocated).toBe(byVisit.get(visit.sessionId) ?? 0);
      if (allocated > 0) withDiscount += 1;
    }
    // Without this floor the loop would also pass on an archive with no discounts, where each
    // comparison is 0 against 0.
    expect(withDiscount).toBeGreaterThan(10);
  });

  it('writes the same rows from the same seed', () => {
    // Both runs share one database and end on different dates, so only totals and ticket counts
    // are compared, position by position in the order of sessionIds.
    const again = writeArchiveHistory(hub.fx.db, { days: 2, until: new Date(2026, 3, 1), seed: 7 });
    const other = writeArchiveHistory(hub.fx.db, { days: 2, until: new Date(2026, 4, 1), seed: 7 });
    const shape = (ids: readonly string[]) =>
      ids.map(
        (id) =>
          hub.fx.db.query('SELECT "settled_total", "ticket_count" FROM "table_sessions" WHERE "id" = ?', [
            id,
          ])[0],
      );
    expect(shape(again.sessionIds)).toEqual(shape(other.sessionIds));
  });
});
