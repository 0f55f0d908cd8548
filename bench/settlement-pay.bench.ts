// A visit of 10 served lines settled over kept-alive HTTPS by 10 cashiers at once, one visit each: a receipt taking every
// unit ("assignAll"), one cash payment of its total, the bill close, then the table close that archives the
// visit. Each round seeds 10 fresh visits (not timed) and runs the 10 cashiers concurrently; every step's
// time is taken per request, and the SQL statements run per settled visit are counted (the seeding left out;
// STATEMENTS=1 lists the most run ones).
// The cashiers run in a worker thread, as tablets of their own, so that their TLS and JSON do not share the
// hub's event loop; beside them, the same rounds with the cashiers in the hub's own loop (the earlier figure),
// where no answer is read before the hub has served every request of the round.
//
// On the shared 15-core machine (load average 6-20), p50 receipt / payment / bill close / table close and
// statements per settled visit, cashiers in the hub's loop: before reading each visit's bill once
// 27.6 / 30.1 / 25.8 / 25.1 ms, 308; after 17.4 / 19.6 / 17.9 / 25.0 ms, 150.
// Cashiers on their own thread (load average 3-11): 9.9 / 15.6 / 15.5 / 17.5 ms; with the visit read once per
// step, the archive deleting what it read by id, the member settings read from their own columns and
// statements found by their text alone 9.4 / 14.7 / 14.6 / 16.7 ms, 141 statements (in the hub's loop
// 17.2 / 18.9 / 17.2 / 26.7 ms). At load 12-15 the runs before and after overlap (table close 17.8-19.8 ms).
// Most of a table close is the archive's own inserts and deletes; one step alone takes about 2 ms.
// With the archive copying its rows by INSERT … SELECT, the bill close reading its visit once and typed
// selects writing their LIMIT into the text (a bound LIMIT made SQLite prepare the statement again on every
// run), at load 11-13, main's copy run back to back: 7.8-8.2 / 12.4-13.1 / 13.0-13.1 / 15.1-16.2 ms and 141
// statements before, 7.2-7.5 / 12.0-12.1 / 11.7-11.9 / 13.0-13.4 ms and 127 after. The hub's one thread is
// busy through a round (idle about 6 %): a step waits for the whole work of the others queued before it
// (TLS, parsing, sign-in, SQL, JSON), not only for SQLite's write lock, so p50 is about ten steps' work.
// About a third of a table close is its commit: the archive's rows land on many pages (new random ids).
import { rm } from 'node:fs/promises';
import { Worker } from 'node:worker_threads';
import { systemClock } from '../src/core/time/zep-clock.js';
import { TAX_11_SERVICE_5 } from '../src/domain/money/fixtures/tax-configs.js';
import type { AppDatabase } from '../src/server/db/app-database.js';
import { eq } from '../src/server/db/sql-expr.js';
import { bootBenchHub } from './hub-bench-support.js';
import { cashierCalls, noTimes, STEPS, type StepTimes, settleRound } from './settlement-cashiers.js';
import { countStatements } from './statement-count.js';

const ROUNDS = Number(process.env.ROUNDS ?? 30);
const CASHIERS = Number(process.env.CASHIERS ?? 10);
const LINES = 10;
const COUNTED_ROUNDS = 3;
const TAX = JSON.stringify(TAX_11_SERVICE_5);

function seedVisit(db: AppDatabase, tableId: string, visitId: string, now: Date): void {
  db.transaction(() => {
    db.visits.insert({
      id: visitId,
      tableId,
      tableLabel: tableId,
      zoneId: 'z1',
      pax: 2,
      openedAt: now,
      createdAt: now,
      taxConfigJson: TAX,
    });
    for (let t = 0; t < LINES; t += 1) {
      db.tickets.insert({
        id: `${visitId}-k${t}`,
        tableId,
        visitId,
        itemId: `item-${t}`,
        name: `Menu ${t}`,
        course: 'mains',
        qty: 1 + (t % 3),
        price: 15_000 + t * 1_500,
        status: 'served',
        sentAt: now,
      });
    }
    db.venueTables.update({ status: 'occupied', currentVisitId: visitId }, eq(db.venueTables.c.id, tableId));
  });
}

const percentile = (sorted: readonly number[], p: number): number =>
  sorted[Math.min(sorted.length - 1, Math.floor((sorted.length * p) / 100))] ?? 0;

const { runtime, dataDir } = await bootBenchHub();
const db = runtime.db;
db.roles.upsert({ id: 'role-cashier', name: 'Kasir', capabilitiesJson: '["settleBill","takeOrder"]' });
const tokens: string[] = [];
for (let c = 0; c < CASHIERS; c += 1) {
  db.users.upsert({ id: `u${c}`, name: `Kasir ${c}`, initials: 'KS', roleId: 'role-cashier', pinHash: '' });
  db.venueTables.insert({ id: `t${c}`, zoneId: 'z1', label: `Meja ${c}`, capacity: 4 });
  tokens.push((await runtime.auth.mintSession(`tab-${c}`, `u${c}`)).token);
}

// A worker registers tsx's loader for itself before it loads the cashiers' module.
const cashiersModule = JSON.stringify(new URL('./settlement-cashiers.ts', import.meta.url).href);
const cashiers = new Worker(
  `import('tsx/esm/api').then((tsx) => { tsx.register(); return import(${cashiersModule}); })`,
  { eval: true, workerData: { hubPort: runtime.port, tokens } },
);
const inWorker = (round: number) =>
  new Promise<StepTimes>((resolve, reject) => {
    cashiers.once('message', (answer: { times?: StepTimes; error?: string }) =>
      answer.times === undefined ? reject(new Error(answer.error)) : resolve(answer.times),
    );
    cashiers.postMessage(round);
  });
const inLoopCalls = cashierCalls(runtime.port, tokens);
const inLoop = (round: number) => settleRound(inLoopCalls.call, CASHIERS, round);

let statements = 0;
const bySql = new Map<string, number>();
const seedRound = (round: number) => {
  const now = systemClock.now();
  for (let c = 0; c < CASHIERS; c += 1) seedVisit(db, `t${c}`, `v-${round}-${c}`, now);
};
let nextRound = 0;
/** `ROUNDS` rounds through `settleRound` after three not kept, the times of every step of them. */
const timedRounds = async (settleRound: (round: number) => Promise<StepTimes>): Promise<StepTimes> => {
  const kept = noTimes();
  for (let r = -3; r < ROUNDS; r += 1) {
    const round = nextRound++;
    seedRound(round);
    const times = await settleRound(round);
    if (r >= 0) for (const step of STEPS) kept[step].push(...times[step]);
  }
  return kept;
};
/** A round whose statements are counted; its times are not kept, as counting slows every statement. */
const countedRound = async () => {
  const round = nextRound++;
  seedRound(round);
  const tally = countStatements();
  try {
    await inWorker(round);
  } finally {
    const counted = tally.stop();
    statements += counted.total;
    for (const [sql, n] of counted.bySql) bySql.set(sql, (bySql.get(sql) ?? 0) + n);
  }
};

const workerTimes = await timedRounds(inWorker);
const loopTimes = await timedRounds(inLoop);
for (let c = 0; c < COUNTED_ROUNDS; c += 1) await countedRound();

if (db.visits.count() !== 0 || db.tableSessions.count() !== nextRound * CASHIERS) {
  throw new Error('not every visit was archived');
}
const report = (title: string, times: StepTimes) => {
  console.log(title);
  for (const step of STEPS) {
    const sorted = [...times[step]].sort((a, b) => a - b);
    console.log(
      `  ${step.padEnd(11)} p50 ${percentile(sorted, 50).toFixed(1)} ms, p99 ${percentile(sorted, 99).toFixed(1)} ms (${sorted.length} requests)`,
    );
  }
};
const round = `${ROUNDS} rounds of ${CASHIERS} concurrent cashiers, one visit of ${LINES} lines each`;
report(`${round}, the cashiers on a thread of their own:`, workerTimes);
report(`${round}, the cashiers in the hub's event loop:`, loopTimes);

const visits = COUNTED_ROUNDS * CASHIERS;
console.log(`  SQL statements per settled visit: ${(statements / visits).toFixed(1)}`);
if (process.env.STATEMENTS === '1') {
  for (const [sql, n] of [...bySql].sort((a, b) => b[1] - a[1]).slice(0, 60)) {
    console.log(`  ${(n / visits).toFixed(2).padStart(6)}  ${sql.replace(/\s+/g, ' ').slice(0, 200)}`);
  }
}

inLoopCalls.close();
cashiers.postMessage(null);
await runtime.shutdown();
await rm(dataDir, { recursive: true, force: true });
