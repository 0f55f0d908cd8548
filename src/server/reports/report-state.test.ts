/*
 * Runs the same report jobs with a ReportState and without one, and compares the encoded bytes.
 * The first suite keeps one database and one state through its cases, so they depend on the order
 * written: each amendment lands on days the earlier cases made the state keep. A listener gathers
 * the announced session ids, and each case hands them over once. The other suites start from fresh
 * states, one across clock changes, the other between two states that exchange folded shares.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { setCutoff } from '../../../test/hub-reports-fixture.js';
import { writeArchiveHistory } from '../../../test/support/archive-history.js';
import { archiveSession } from '../../../test/support/archive-session.js';
import type { AppDatabase } from '../db/app-database.js';
import { tempDataDir } from '../db/schema/fixtures/temp-data-dir.js';
import { openHubDatabase } from '../db/schema/open-hub-database.js';
import type { ReportQuery } from './report-frame.js';
import { encodeResult, type ReportJob, ReportState, runReportJob } from './report-jobs.js';

// The days a report worker keeps against the rows: every answer made from kept days must be the one the
// rows give, byte for byte, whatever was archived or amended since, whatever the cut-off and the clock did.

const NO_FILTERS = { server: null, zone: null, category: null };

const query = (range: string, fromStr: string | null = null, toStr: string | null = null): ReportQuery => ({
  range,
  fromStr,
  toStr,
});

/**
 * Both jobs of a window get the same `now`, so six windows give twelve jobs that agree on what
 * today is.
 */
function jobsAt(now: Date, queries: readonly ReportQuery[]): ReportJob[] {
  return queries.flatMap((q): ReportJob[] => [
    { name: 'snapshot', now: now.getTime(), query: q, filters: NO_FILTERS },
    { name: 'orderHistory', now: now.getTime(), query: q },
  ]);
}

/**
 * With a null state the answer comes from the rows. Gzip stays off so that a mismatch shows as
 * readable text.
 */
const text = (db: AppDatabase, job: ReportJob, state: ReportState | null) =>
  Buffer.from(encodeResult(runReportJob(db, job, state), false).body).toString('utf8');

/** Each job answered from the kept days (twice: once building, once reading them) as from the rows. */
function expectKeptAsRows(
  db: AppDatabase,
  state: ReportState,
  jobs: readonly ReportJob[],
  changes: string[] = [],
) {
  for (const job of jobs) {
    const rows = text(db, job, null);
    expect(
      Buffer.from(encodeResult(runReportJob(db, job, state, changes), false).body).toString('utf8'),
    ).toBe(rows);
    expect(text(db, job, state)).toBe(rows);
    // The first job has brought the state up to date, so later jobs are told of nothing, as a
    // worker hears of each change once. Only the parameter is replaced; the caller's array stays
    // as it is.
    changes = [];
  }
}

/**
 * Registers its hooks in the describe that calls it. The database is handed out through a function
 * because the describe body runs before beforeAll has opened it.
 */
function withDatabase(): { db: () => AppDatabase } {
  let db: AppDatabase | null = null;
  let dir: ReturnType<typeof tempDataDir> | null = null;
  beforeAll(() => {
    dir = tempDataDir();
    db = openHubDatabase(dir.path);
  });
  afterAll(() => {
    db?.close();
    dir?.remove();
  });
  return { db: () => db! };
}

describe('the days a report worker keeps', () => {
  const { db } = withDatabase();
  const now = new Date(2026, 2, 1, 13, 0, 0);
  // The custom range starts 50 days before 1 March, further back than the 45 days of history asked
  // for below.
  const windows = [
    query('today'),
    query('yesterday'),
    query('d7'),
    query('d30'),
    query('month'),
    query('custom', '2026-01-10', '2026-02-28'),
  ];
  let state: ReportState;
  let told: string[];

  // Listening starts after the history is written, so `told` holds only what the cases themselves
  // change.
  beforeAll(() => {
    writeArchiveHistory(db(), { days: 45, scale: 1, until: new Date(2026, 2, 1) });
    state = new ReportState();
    told = [];
    db().archiveChanges.listen((ids) => {
      if (ids !== 'all') told.push(...ids);
    });
  });
  // Taking the ids also empties the list, so no case passes on an earlier one's changes. The pool
  // does the same when it dispatches a job.
  const changes = () => told.splice(0);

  it('answers the archive’s windows as the rows do, and the week before each', () => {
    expectKeptAsRows(db(), state, jobsAt(now, windows), changes());
  });

  // These cases build on each other: the first archives late-1, and the next two void one of its
  // tickets, then pay for the visit. Run alone, those two would not find it.
  it.each<[string, (database: AppDatabase) => void]>([
    [
      'a visit archived into a day already kept',
      (database) =>
        archiveSession(database, {
          id: 'late-1',
          closedAt: new Date(2026, 1, 20, 21, 0, 0),
          actor: 'hist-ani',
          tickets: [
            {
              ticketId: 'late-1-a',
              itemId: 'hist-sate',
              price: 35_000,
              qty: 3,
              readyAt: new Date(2026, 1, 20, 20, 40),
            },
            { ticketId: 'late-1-b', itemId: 'hist-lumpia', price: 18_000 },
          ],
        }),
    ],
    [
      'a late void moving the visit’s figures',
      (database) => {
        database.run(
          `UPDATE "table_session_tickets" SET "status" = 'voided', "void_reason_code" = 'wrongOrder'
           WHERE "ticket_id" = 'late-1-a'`,
        );
        // The visit's stored sums are set by hand to match the void: 3 × 35,000 = 105,000 comes
        // off, and the 18,000 of late-1-b is left.
        database.run(
          'UPDATE "table_sessions" SET "subtotal" = 18000, "void_amount" = 105000, "settled_total" = 18000 WHERE "id" = ?',
          ['late-1'],
        );
        database.archiveChanges.sessions(['late-1']);
      },
    ],
    [
      'a late payment and a ticket member',
      (database) => {
        // Paid at 09:00 on the morning after the visit closed, so the payment and its visit carry
        // different calendar dates.
        database.tableSessionPayments.insert({
          id: 'late-pay',
          sessionId: 'late-1',
          receiptId: 'none',
          method: 'qris',
          amount: 18_000,
          at: new Date(2026, 1, 21, 9, 0, 0),
        });
        database.run(
          `UPDATE "table_session_tickets" SET "member_id" = 'hist-m1' WHERE "ticket_id" = 'late-1-b'`,
        );
        database.archiveChanges.sessions(['late-1']);
      },
    ],
    [
      'a visit deleted from the archive',
      (database) => {
        // Picks the last visit closed before 25 February; closed_at is compared in Unix seconds,
        // hence the division by 1000.
        const [gone] = database.query(
          'SELECT "id" FROM "table_sessions" WHERE "closed_at" < ? ORDER BY "closed_at" DESC LIMIT 1',
          [Math.floor(new Date(2026, 1, 25).getTime() / 1000)],
        );
        const id = String(gone!.id);
        for (const table of ['table_session_tickets', 'table_session_receipts', 'table_session_payments'])
          database.run(`DELETE FROM "${table}" WHERE "session_id" = ?`, [id]);
        database.run('DELETE FROM "table_sessions" WHERE "id" = ?', [id]);
        // The id now names a row that is gone, so bringing its day up to date has to cope with
        // finding no visit under it.
        database.archiveChanges.sessions([id]);
      },
    ],
    [
      'names and the menu changed, which no archive change tells',
      (database) => {
        // Nothing is announced here on purpose of the case: a state that kept names, categories or
        // prep times inside its days would still answer with the old ones and differ from the
        // rows.
        database.run(`UPDATE "users" SET "name" = 'Ani Baru' WHERE "id" = 'hist-ani'`);
        database.run(`UPDATE "members" SET "name" = 'Member Baru' WHERE "id" = 'hist-m1'`);
        database.run(
          `UPDATE "menu_items" SET "category_id" = 'drinks', "prep_time" = 5 WHERE "id" = 'hist-sate'`,
        );
        database.run(`UPDATE "menu_categories" SET "name" = 'Minum' WHERE "id" = 'drinks'`);
      },
    ],
  ])('after %s', (_case, change) => {
    // The change must come first, since changes() takes whatever has been announced by the time it
    // is called.
    change(db());
    expectKeptAsRows(db(), state, jobsAt(now, windows), changes());
  });

  // Each new hour moves the boundary of every day already kept. The two visits sit on either side
  // of one: with hour 4, 04:00:00 on 27 February opens that business day, while 03:59:59 still
  // belongs to the 26th.
  it.each([0, 23, 4])('cuts the days again when the cut-off hour becomes %i', (hour) => {
    setCutoff(db(), hour);
    archiveSession(db(), {
      id: `edge-${hour}-at`,
      closedAt: new Date(2026, 1, 27, hour, 0, 0),
      tickets: [{ ticketId: `e${hour}`, price: 9_000 }],
    });
    archiveSession(db(), {
      id: `edge-${hour}-before`,
      closedAt: new Date(new Date(2026, 1, 27, hour, 0, 0).getTime() - 1000),
      tickets: [{ ticketId: `f${hour}`, price: 7_000 }],
    });
    expectKeptAsRows(db(), state, jobsAt(now, windows), changes());
  });
});

describe('the days a report worker keeps across clock changes', () => {
  const zone = process.env.TZ;
  beforeAll(() => {
    // Node follows a change of TZ at once; the days are cut after it.
    process.env.TZ = 'Europe/Berlin';
  });
  afterAll(() => {
    process.env.TZ = zone;
  });

  // The number triples count months from 0, the custom texts from 1: [2026, 3, 3] is 3 April. From
  // there d7 reaches back to 28 March and so holds the change of 29 March.
  it.each<[string, [number, number, number], [number, number, number], [string, string]]>([
    ['the clock goes forward', [2026, 3, 6], [2026, 3, 3], ['2026-03-25', '2026-04-02']],
    ['the clock goes back', [2025, 10, 3], [2025, 9, 30], ['2025-10-20', '2025-10-30']],
  ])('answers as the rows do when %s inside the window or its week before', (_case, until, today, custom) => {
    // Proves that the zone took effect: Berlin is two hours ahead of UTC at that noon. Without
    // this, the cases could pass in a zone where no clock changes.
    expect(new Date(2026, 2, 29, 12).getTimezoneOffset()).toBe(-120);
    // Hour 4 lies after the change, hour 2 right on it: in Berlin 02:00 is skipped in spring and
    // comes twice in autumn.
    for (const cutoff of [4, 2]) {
      const dir = tempDataDir();
      const db = openHubDatabase(dir.path);
      try {
        setCutoff(db, cutoff);
        writeArchiveHistory(db, { days: 21, scale: 1, until: new Date(...until), cutoffHour: cutoff });
        const now = new Date(today[0], today[1], today[2], 12, 0, 0);
        const windows = [query('d7'), query('d30'), query('custom', ...custom)];
        expectKeptAsRows(db, new ReportState(), jobsAt(now, windows));
      } finally {
        db.close();
        dir.remove();
      }
    }
  });
});

describe('the order history folded by two workers, each taking the other’s share', () => {
  const { db } = withDatabase();
  const now = new Date(2026, 2, 1, 13, 0, 0);
  beforeAll(() => {
    writeArchiveHistory(db(), { days: 45, scale: 1, until: new Date(2026, 2, 1) });
  });

  it('answers as the rows do from either worker, with a visit amended while they folded', () => {
    const workers = [new ReportState(), new ReportState()];
    // Both folds finish before the visit is amended below, so the shares hold its old figures.
    const shares = workers.map(
      (state, part) =>
        encodeResult(
          runReportJob(db(), { name: 'historyFold', now: now.getTime(), part, parts: 2 }, state),
          false,
        ).body,
    );
    // Yesterday is in the second worker's share: the first takes it only after the amendment.
    const amended = db()
      .statement('SELECT "id" FROM "table_sessions" WHERE "closed_at" >= ? AND "closed_at" < ? LIMIT 1')
      .pluck()
      .get(new Date(2026, 1, 28, 12).getTime() / 1000, new Date(2026, 2, 1).getTime() / 1000) as string;
    db().run(
      `UPDATE "table_session_tickets" SET "status" = 'voided', "void_reason_code" = 'wrongOrder' WHERE "session_id" = ?`,
      [amended],
    );
    workers.forEach((state, i) => {
      // With two workers, 1 - i is the other one. The amended id travels with the job, as the pool
      // sends changes made since a worker's last job, so a share folded too early can be
      // corrected.
      runReportJob(db(), { name: 'historyAdopt', days: [shares[1 - i]!] }, state, [amended]);
    });
    // Only the order history is folded and adopted, so the snapshot jobs are left out. The custom
    // range is 90 days, just under the cap of 92.
    const histories = jobsAt(now, [query('custom', '2025-12-01', '2026-02-28'), query('d30')]).filter(
      (job) => job.name === 'orderHistory',
    );
    for (const state of workers) expectKeptAsRows(db(), state, histories);
  });
});
