/*
 * Holds the bytes that the report routes send against the same job run on the hub's own
 * connection, for reports, exports and the audit list over a sample month. The job for a case is
 * built from a query string by the parsers imported from the server code, so both sides start from
 * the same range. Two further suites replace the hub's database binding: one counts reads to time
 * a restart and a shutdown, the other gives the workers a database file that does not exist yet.
 */
import { join } from 'node:path';
import type { FastifyRequest } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { zepL10n } from '../src/core/localization/zep-l10n.js';
import { parseIsoTime } from '../src/domain/models/iso-time.js';
import { windowOf } from '../src/server/members/member-debt-request.js';
import { reportQuery } from '../src/server/reports/report-frame.js';
import type { ReportJob } from '../src/server/reports/report-jobs.js';
import { createReportPool } from '../src/server/reports/report-pool.js';
import { reportsRoutes } from '../src/server/reports/reports-routes.js';
import { venueAuditFilter } from '../src/server/routes/audit-venue.js';
import { createAppDatabaseStore } from '../src/server/runtime/app-database-store.js';
import { appReportReaders } from '../src/server/runtime/hub-database-binding.js';
import { addRole, addUser, startAuthHub } from './hub-auth-fixture.js';
import { writeArchiveHistory } from './support/archive-history.js';
import { getBytes, rowAnswer } from './support/report-requests.js';
import { copySampleVenue, SAMPLE_START, type SampleHub, startSampleHub } from './support/sample-venue.js';

/**
 * The encoding is always stated, so the hub's choice never depends on a default of the client.
 */
const GZIP = { 'accept-encoding': 'gzip' };
const PLAIN = { 'accept-encoding': 'identity' };
const NO_FILTERS = { server: null, zone: null, category: null };

/** A request as the routes read it: only its query. */
const requestOf = (path: string) =>
  ({ query: Object.fromEntries(new URL(path, 'https://hub').searchParams) }) as unknown as FastifyRequest;

describe('reports on the report workers, on the sample month', () => {
  let hub: SampleHub;
  let headers: Record<string, string>;
  let now: number;
  // Turns the range of a path into milliseconds for the member jobs. It needs the running hub's
  // rows and clock, so it can be called only after `beforeAll`.
  const window = (path: string) => {
    const { from, to } = windowOf(hub.db, hub.fx.clock, requestOf(path));
    return { from: from.getTime(), to: to.getTime() };
  };
  // The part that the range reports share: the fixed moment and the parsed query. `now` is set in
  // `beforeAll`, so this too must wait until then.
  const frame = (path: string) => ({ now, query: reportQuery(requestOf(path)) });

  beforeAll(async () => {
    // Works on a copy of the sample, with the clock one minute past its start moment.
    hub = await startSampleHub(await copySampleVenue(), new Date(SAMPLE_START.getTime() + 60_000));
    headers = { authorization: `Bearer ${await hub.tokenFor('admin')}` };
    // Taken from the hub's clock, because a report can contain the moment it was made, and job and
    // route would otherwise differ in that field.
    now = hub.fx.clock.now().getTime();
  }, 120_000);
  afterAll(() => hub.close());

  // Takes a member from a visit that has one, so the history reports are not empty. The path and
  // the job run the same statement and so get the same id.
  const member = () =>
    String(
      hub.db.queryFirst(`SELECT "member_id" AS "m" FROM "table_sessions" WHERE "member_id" IS NOT NULL`)?.m,
    );

  // The jobs are functions because the table is read while tests are collected, before the hub
  // exists. A plain object here would read `hub` and `now` too early.
  const cases: [string, () => ReportJob][] = [
    ...['today', 'yesterday', 'd7', 'd30', 'month', 'custom&from=2026-06-28&to=2026-07-27'].map(
      (range): [string, () => ReportJob] => {
        // The custom entry brings its own dates: put after `range=`, it becomes the three
        // parameters range, from and to.
        const path = `/reports/snapshot?range=${range}`;
        return [path, () => ({ name: 'snapshot', ...frame(path), filters: NO_FILTERS })];
      },
    ),
    [
      '/reports/snapshot?range=d30&category=mains&zone=indoor',
      () => ({
        name: 'snapshot',
        ...frame('/?range=d30'),
        filters: { server: null, zone: 'indoor', category: 'mains' },
      }),
    ],
    ['/orders/history?range=d30', () => ({ name: 'orderHistory', ...frame('/?range=d30') })],
    ['/orders/history?range=d7', () => ({ name: 'orderHistory', ...frame('/?range=d7') })],
    ['/reports/staff?range=d30', () => ({ name: 'staff', ...frame('/?range=d30') })],
    ['/reports/accounting?range=d30', () => ({ name: 'accounting', ...frame('/?range=d30') })],
    [
      '/stock/report?from=2026-06-27T00:00:00&to=2026-07-28T00:00:00',
      () => ({
        name: 'stockReport',
        from: parseIsoTime('2026-06-27T00:00:00')!.getTime(),
        to: parseIsoTime('2026-07-28T00:00:00')!.getTime(),
      }),
    ],
    ['/members/report?range=d30', () => ({ name: 'memberReport', ...window('/?range=d30') })],
    ['/members/report/export?range=all', () => ({ name: 'memberReportExport', ...window('/?range=all') })],
    [
      '/members/:member/report?range=all',
      () => ({
        name: 'memberHistory',
        memberId: member(),
        limit: 200,
        exporting: false,
        ...window('/?range=all'),
      }),
    ],
    [
      '/members/:member/report/export?range=d30',
      () => ({
        name: 'memberHistory',
        memberId: member(),
        limit: 20_000,
        exporting: true,
        ...window('/?range=d30'),
      }),
    ],
    [
      '/members/export?lapsedDays=7',
      () => ({ name: 'memberDirectory', now, search: '', birthdayMonth: null, lapsedDays: 7 }),
    ],
    [
      '/audit/venue.csv?type=paymentRecorded',
      () => ({
        name: 'auditCsv',
        filter: venueAuditFilter(hub.db, requestOf('/?type=paymentRecorded'), 'role-admin'),
        locale: zepL10n().localeName,
      }),
    ],
  ];

  it.each(cases)('%s answers as the hub’s own connection would, plain and compressed', async (route, job) => {
    // The title keeps ':member', since the id is unknown when titles are made; the real id goes in
    // here.
    const path = route.replace(':member', member());
    // One direct read serves both comparisons, so the plain and the packed answer are also equal
    // to each other.
    const expected = rowAnswer(hub.db, job());
    const plain = await getBytes(hub.port, path, { ...headers, ...PLAIN });
    const packed = await getBytes(hub.port, path, { ...headers, ...GZIP });
    expect(plain.status).toBe(200);
    // The plain status is already known to be 200, so this holds the direct read and the packed
    // answer to 200 as well.
    expect([packed.status, plain.status]).toEqual([expected.status, expected.status]);
    expect(plain.headers['content-encoding']).toBeUndefined();
    expect(plain.body.equals(expected.body)).toBe(true);
    expect(packed.body.equals(expected.body)).toBe(true);
    // Compression starts at 8192 bytes of unpacked body: 8191 bytes go out plain even to a client
    // that accepts gzip, 8192 go out packed.
    expect(packed.headers['content-encoding']).toBe(expected.body.length >= 8 * 1024 ? 'gzip' : undefined);
    // Present on short, unpacked answers too, because the choice still depended on the request's
    // header.
    expect(packed.headers.vary).toBe('accept-encoding');
  });

  it('compresses the month’s history many times over, and not for a client that refuses gzip', async () => {
    const packed = await getBytes(hub.port, '/orders/history?range=d30', { ...headers, ...GZIP });
    // `wire` is what travelled and `body` what it unpacks to: a body of 800,000 bytes has to
    // travel in fewer than 100,000.
    expect(packed.wire.length * 8).toBeLessThan(packed.body.length);
    // A quality of 0 means that gzip is not acceptable, so looking for the word 'gzip' in the
    // header is not enough.
    const refused = await getBytes(hub.port, '/orders/history?range=d30', {
      ...headers,
      'accept-encoding': 'gzip;q=0, identity',
    });
    expect(refused.headers['content-encoding']).toBeUndefined();
    expect(refused.body.equals(packed.body)).toBe(true);
  });
});

describe('report requests while the hub restarts and shuts down', () => {
  it('answers a report under way through a restart, and ends one under way at shutdown cleanly', async () => {
    // Counts the reads that reached the readers, so shutdown comes only once all three are under way.
    let reads = 0;
    const hub = await startAuthHub([reportsRoutes], {
      start: new Date(2026, 2, 1, 12, 0, 0),
      boot: (fx) => ({
        database: {
          // Each opening, the one after a restart included, hands over the fixture's open
          // database, so the rows written below are still there.
          open: async () => fx.db,
          seedInfra: async () => {},
          store: (db) => createAppDatabaseStore(db),
          readers: (db, log, clock) => {
            const readers = appReportReaders(db, log, clock);
            return {
              run: (job, gzip) => {
                // Counted before the read is passed on, so the number means reads begun, not reads
                // finished.
                reads += 1;
                return readers.run(job, gzip);
              },
              close: () => readers.close(),
            };
          },
          // Closing does nothing here: the fixture owns the database, and the test reads from it
          // again after the restart.
          close: async () => {},
        },
      }),
    });
    try {
      addRole(hub.fx.db, 'role-reports', ['viewReports']);
      await addUser(hub.fx.db, 'rudi', { roleId: 'role-reports' });
      const token = (await hub.auth.mintSession('tab-1', 'rudi')).token;
      // 92 days are more than the longest window asked for below, 1 December to 28 February, which
      // has 31 + 31 + 28 = 90.
      writeArchiveHistory(hub.fx.db, { days: 92, scale: 2 });
      const headers = { authorization: `Bearer ${token}`, ...GZIP };
      // Shows that the token and the role work, so a failure further down is about the restart or
      // the shutdown.
      expect((await getBytes(hub.port, '/reports/accounting', headers)).status).toBe(200);
      const path = '/orders/history?range=custom&from=2026-01-30&to=2026-02-28';
      const job: ReportJob = {
        name: 'orderHistory',
        now: hub.fx.clock.now().getTime(),
        query: reportQuery(requestOf(path)),
      };

      // Not awaited, so the request is open while the hub restarts.
      const during = getBytes(hub.port, path, headers);
      // Gives the request time to reach the hub; a restart begun at once could meet it before it
      // had connected.
      await new Promise((resolve) => setTimeout(resolve, 50));
      await hub.runtime.restart();
      const answered = await during;
      expect(answered.status).toBe(200);
      // The answer must be whole, not merely a 200: its bytes equal a direct read.
      expect(answered.body.equals(rowAnswer(hub.fx.db, job).body)).toBe(true);

      // Cold for both workers: the days of another window are not kept yet.
      const later = '/orders/history?range=custom&from=2025-12-01&to=2026-02-28';
      // Each request turns its failure into a value, with status 0 for a broken connection. That
      // way no rejection goes unhandled during the shutdown, and all three outcomes can be judged
      // afterwards.
      const pending = [0, 1, 2].map(() =>
        getBytes(hub.port, later, headers).then(
          (answer) => ({
            status: answer.status,
            code: answer.status === 503 ? JSON.parse(String(answer.body)).code : null,
          }),
          (error: NodeJS.ErrnoException) => ({ status: 0, code: error.code ?? error.message }),
        ),
      );
      // Nothing has been awaited since the requests were started, so none of them can be in this
      // count yet.
      const before = reads;
      await expect.poll(() => reads - before, { timeout: 20_000 }).toBe(3);
      const started = Date.now();
      await hub.runtime.shutdown();
      // The shutdown may not wait for long reports to run to their end.
      expect(Date.now() - started).toBeLessThan(5_000);
      for (const outcome of await Promise.all(pending)) {
        // A 503 "unavailable" when the answer could still be sent, else the connection closed under it, or,
        // on a busy machine, a request that had not connected yet found the listener gone.
        const clean =
          (outcome.status === 503 && outcome.code === 'unavailable') ||
          (outcome.status === 0 &&
            ['ECONNRESET', 'socket hang up', 'ECONNREFUSED'].includes(String(outcome.code)));
        // The outcome is given as the message, so a failure shows which status and code arrived.
        expect(clean, JSON.stringify(outcome)).toBe(true);
      }
    } finally {
      await hub.close();
    }
  }, 60_000);
});

describe('a report worker that fails', () => {
  it('answers 500 as a failed request does, and the next request runs on a new worker', async () => {
    // Filled in while the hub boots, when its directory is known, and needed again later to create
    // the file.
    let missing = '';
    const hub = await startAuthHub([reportsRoutes], {
      boot: (fx) => {
        missing = join(fx.dir, 'later.sqlite');
        return {
          database: {
            open: async () => fx.db,
            seedInfra: async () => {},
            store: (db) => createAppDatabaseStore(db),
            // Workers that cannot open their file fail as they start.
            readers: (db, log) =>
              createReportPool({ databasePath: missing, archive: db.archiveChanges, log }),
            close: async () => {},
          },
        };
      },
    });
    try {
      addRole(hub.fx.db, 'role-reports', ['viewReports']);
      await addUser(hub.fx.db, 'rudi', { roleId: 'role-reports' });
      const token = (await hub.auth.mintSession('tab-1', 'rudi')).token;
      const failed = await hub.call('GET', '/reports/accounting', { token });
      // The client gets the general text; the reason the worker failed is not in the answer.
      expect([failed.status, failed.body]).toEqual([500, 'Internal Server Error']);
      // SQLite itself writes the file the workers could not open.
      hub.fx.db.exec(`VACUUM INTO '${missing.replaceAll("'", "''")}'`);
      // Same hub and no restart in between, so the pool has to recover from the failed start by
      // itself.
      const answered = await hub.call('GET', '/reports/accounting', { token });
      expect(answered.status).toBe(200);
      expect(answered.json).toHaveProperty('revenue');
    } finally {
      await hub.close();
    }
  }, 30_000);
});
