/*
 * Takes the sample venue through its whole life: a hub with a month of history is asked for its
 * report, cleared and loaded again, and the `sample-data` script is run as a child process into a
 * new directory. The tests of the first block share one hub and one admin token and run in order,
 * the second clearing and reloading the history that the first reads. Rows are checked directly
 * through SQL counts, while HTTP answers and socket events show what clients get.
 */
import { execFile } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { AppDatabase } from '../src/server/db/app-database.js';
import type { ReportJob } from '../src/server/reports/report-jobs.js';
import { eventually, pairDevice } from './hub-auth-fixture.js';
import { httpsRequest } from './hub-harness.js';
import { bootRealHub } from './support/real-hub.js';
import { getBytes, rowAnswer } from './support/report-requests.js';
import { copySampleVenue, SAMPLE_START, type SampleHub, startSampleHub } from './support/sample-venue.js';

/**
 * `sql` is whatever follows FROM: a quoted table name, with a WHERE clause if needed. Without a
 * result row this gives NaN, which no count below accepts.
 */
const count = (db: AppDatabase, sql: string) =>
  Number(db.queryFirst(`SELECT count(*) AS "n" FROM ${sql}`)?.n);
/**
 * Selects ids by range: '.' comes right after '-' in ASCII, so 'contoh-1' falls inside and
 * 'contoh.' outside. Capitals sort before small letters, so 'Contoh-real' stays out as well.
 */
const PREFIXED = `"id" >= 'contoh-' AND "id" < 'contoh.'`;
const CLEARED = [
  'table_sessions',
  'stock_movements',
  'audit_entries',
  'shifts',
  'receipts',
  'tickets',
  'visits',
  'stock_counts',
  'member_points',
  'members',
  'member_debts',
];
/**
 * Counts ingredients whose stock differs from the sum of their movements. Without `coalesce`, an
 * ingredient with no movements would be compared with NULL and never be counted, even with stock
 * on hand.
 */
const offLedger = (db: AppDatabase) =>
  count(
    db,
    `"ingredients" i WHERE i."stock_on_hand" <> (SELECT coalesce(sum("delta"), 0) FROM "stock_movements" m WHERE m."ingredient_id" = i."id")`,
  );

describe('a sample month on the hub', () => {
  let hub: SampleHub;
  let admin: string;

  beforeAll(async () => {
    hub = await startSampleHub(await copySampleVenue(), new Date(SAMPLE_START.getTime() + 60_000));
    admin = await hub.tokenFor('admin');
  }, 120_000);
  afterAll(() => hub.close());

  it("shows the month's sales in the thirty-day report", async () => {
    const answer = await hub.call('GET', '/reports/snapshot?range=d30', { token: admin });
    expect(answer.status).toBe(200);
    const sales = (answer.json as { sales: { kpis: { key: string; rupiah: number }[]; hourly: number[] } })
      .sales;
    const net = sales.kpis.find((tile) => tile.key === 'net')?.rupiah ?? 0;
    // Sums all sample sessions without a loss and with no date limit, while the report covers
    // thirty days. Hence a lower bound rather than equality: for 100 million archived, the report
    // must show more than 90 million.
    const archived = Number(
      hub.db.queryFirst(
        `SELECT sum("net_total") AS "n" FROM "table_sessions" WHERE ${PREFIXED} AND "loss_amount" = 0`,
      )?.n,
    );
    expect(net).toBeGreaterThan(archived * 0.9);
    // The hourly figures are relative, with the busiest hour at 1.
    expect(Math.max(...sales.hourly)).toBe(1);
  });

  it('clears the history to its opening stock, re-announces the venue, and loads again', async () => {
    const { db } = hub;
    // Real rows next to the sample, one whose id differs only in case.
    db.auditEntries.insert({
      id: 'Contoh-real',
      type: 'venueDay',
      title: 'x',
      at: SAMPLE_START,
      kind: 'venueDay',
    });
    // Counted before the clear removes the rows, since each sample member must leave one
    // tombstone.
    const members = count(db, `"members" WHERE ${PREFIXED}`);
    const { events } = await hub.socket(admin);
    const cleared = await hub.call('POST', '/seed/clear', { token: admin });
    expect([cleared.status, cleared.json]).toEqual([200, { ok: true }]);

    // Pairing the count with the table's name makes a failure say which table kept rows.
    for (const table of CLEARED)
      expect([table, count(db, `"${table}" WHERE ${PREFIXED}`)]).toEqual([table, 0]);
    // This table is identified by `key`, not `id`, so the shared condition does not fit.
    expect(count(db, `"idempotency" WHERE "key" >= 'contoh-' AND "key" < 'contoh.'`)).toBe(0);
    expect(count(db, '"table_session_tickets"') + count(db, '"stock_count_lines"')).toBe(0);
    expect(count(db, `"member_tombstones" WHERE ${PREFIXED}`)).toBe(members);
    expect(count(db, `"audit_entries" WHERE "id" = 'Contoh-real'`)).toBe(1);
    // What remains are the opening stock movements, and the next check shows that they alone still
    // explain the stock on hand.
    expect(count(db, '"stock_movements"')).toBe(45);
    expect(offLedger(db)).toBe(0);
    await expectReportAsRows();
    expect(
      count(db, '"zones"') + count(db, '"menu_items"') + count(db, `"users" WHERE "id" LIKE 'seed-%'`),
    ).toBe(50);

    // Waits for all twenty tables to be announced, so that the earlier events can then be checked
    // without waiting.
    await eventually(() => events.filter((event) => event.type === 'table.created').length === 20);
    const types = events.map((event) => event.type);
    expect(types.slice(0, 4)).toEqual(['menu.updated', 'roles.updated', 'menu.updated', 'roles.updated']);
    expect(types.filter((type) => type === 'zone.created')).toHaveLength(4);
    expect((await hub.call('GET', '/seed/state', { token: admin })).json).toMatchObject({
      canSeed: true,
      hasSampleData: false,
      seedIncomplete: false,
      failed: false,
      daysDone: 0,
      daysTotal: 0,
    });

    // 202 says only that the load was accepted; its outcome arrives as `seed.progress` events.
    const started = await hub.call('POST', '/seed/generic', { token: admin });
    expect(started.status).toBe(202);
    const progress = () =>
      events.filter((event) => event.type === 'seed.progress').map((event) => event.payload);
    // Ends on failure as well as on success, so a failed load shows up in the next assertion at
    // once instead of using up the two minutes.
    await eventually(
      () => progress().some((payload) => payload.done === true || payload.failed === true),
      120_000,
    );
    expect(progress().at(-1)).toEqual({ done: true });
    expect(count(db, `"table_sessions" WHERE ${PREFIXED}`)).toBeGreaterThan(1000);
    expect(offLedger(db)).toBe(0);
    await expectReportAsRows();
  }, 150_000);

  /** The report workers kept the month's days: cleared and loaded again, they answer as the rows. */
  async function expectReportAsRows(): Promise<void> {
    // Mirrors the request below, with the same range and no filters, and takes `now` from the
    // hub's own clock so that both sides cover the same days.
    const job: ReportJob = {
      name: 'snapshot',
      now: hub.fx.clock.now().getTime(),
      query: { range: 'd30', fromStr: null, toStr: null },
      filters: { server: null, zone: null, category: null },
    };
    const answer = await getBytes(hub.port, '/reports/snapshot?range=d30', {
      authorization: `Bearer ${admin}`,
    });
    // Compares the raw text, so the order of keys and the formatting of numbers must match too.
    expect(answer.body.toString('utf8')).toBe(rowAnswer(hub.db, job).body.toString('utf8'));
  }
});

describe('npm run sample-data', () => {
  let parent = '';
  afterAll(() => {
    if (parent !== '') rmSync(parent, { recursive: true, force: true });
  });

  it('fills a new data directory in which, once started, a paired device signs a sample waiter in', async () => {
    parent = mkdtempSync(join(tmpdir(), 'zepora-sample-cli-'));
    const dir = join(parent, 'data');
    // Runs from the project root, where npm finds the script, and rejects if it exits with an
    // error. Its limit of 120 seconds lies inside the test's 150, leaving time for the boot and
    // login.
    await promisify(execFile)('npm', ['run', '--silent', 'sample-data'], {
      cwd: join(import.meta.dirname, '..'),
      env: { ...process.env, ZEPORA_DATA_DIR: dir, ZEPORA_MDNS: 'off' },
      timeout: 120_000,
    });
    const runtime = await bootRealHub(dir);
    try {
      pairDevice(runtime.db, 'tab-9');
      const login = await httpsRequest(
        runtime.port,
        'POST',
        '/auth/login',
        { 'content-type': 'application/json' },
        JSON.stringify({ pin: '493861', deviceId: 'tab-9' }),
      );
      expect(login.status).toBe(200);
      expect(JSON.parse(login.body)).toMatchObject({ userId: 'seed-waiter', roleId: 'role-waiter' });
    } finally {
      // Runs even when an assertion fails, so the hub has let go of the directory before
      // `afterAll` deletes it.
      await runtime.shutdown();
    }
  }, 150_000);
});
