// A visit of 10 served lines settled over kept-alive HTTPS by 10 cashiers at once, one visit each: a receipt taking every
// unit ("assignAll"), one cash payment of its total, the bill close, then the table close that archives the
// visit. Each round seeds 10 fresh visits (not timed) and runs the 10 cashiers concurrently; every step's
// time is taken per request, and the SQL statements run per settled visit are counted (the seeding left out;
// STATEMENTS=1 lists the most run ones).
//
// On the shared 15-core machine (load average 6-20), p50 receipt / payment / bill close / table close and
// statements per settled visit: before reading each visit's bill once 27.6 / 30.1 / 25.8 / 25.1 ms, 308;
// after 17.4 / 19.6 / 17.9 / 25.0 ms, 150.
import { rm } from 'node:fs/promises';
import { systemClock } from '../src/core/time/zep-clock.js';
import { TAX_11_SERVICE_5 } from '../src/domain/money/fixtures/tax-configs.js';
import type { AppDatabase } from '../src/server/db/app-database.js';
import { eq } from '../src/server/db/sql-expr.js';
import { bootBenchHub } from './hub-bench-support.js';
import { hubCaller } from './hub-caller.js';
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

const STEPS = ['receipt', 'payment', 'bill close', 'table close'] as const;
const times: Record<(typeof STEPS)[number], number[]> = {
  receipt: [],
  payment: [],
  'bill close': [],
  'table close': [],
};

const hub = hubCaller(runtime.port, CASHIERS);

async function timed(step: (typeof STEPS)[number], c: number, method: string, path: string, body?: unknown) {
  const start = performance.now();
  const answer = await hub.call(method, path, { token: tokens[c]!, deviceId: `tab-${c}` }, body);
  times[step].push(performance.now() - start);
  if (answer.status !== 200)
    throw new Error(`${step} answered ${answer.status}: ${JSON.stringify(answer.json)}`);
  return answer.json as Record<string, unknown>;
}

async function settle(round: number, c: number): Promise<void> {
  const visitId = `v-${round}-${c}`;
  const created = await timed('receipt', c, 'POST', `/settlement/visits/${visitId}/receipts`, {
    id: `${visitId}-r`,
    assignAll: true,
  });
  const total = (created.bill as { total: number }).total;
  await timed('payment', c, 'POST', `/settlement/receipts/${visitId}-r/payments`, {
    id: `${visitId}-p`,
    amount: total,
    tendered: total,
  });
  await timed('bill close', c, 'POST', `/settlement/visits/${visitId}/bill-close`, {});
  await timed('table close', c, 'POST', `/tables/t${c}/close`);
}

let statements = 0;
const bySql = new Map<string, number>();
const seedRound = (round: number) => {
  const now = systemClock.now();
  for (let c = 0; c < CASHIERS; c += 1) seedVisit(db, `t${c}`, `v-${round}-${c}`, now);
};
const settleRound = (round: number) =>
  Promise.all(Array.from({ length: CASHIERS }, (_, c) => settle(round, c)));
const runRound = async (round: number) => {
  seedRound(round);
  await settleRound(round);
};
/** A round whose statements are counted; its times are not kept, as counting slows every statement. */
const countedRound = async (round: number) => {
  seedRound(round);
  const tally = countStatements();
  try {
    await settleRound(round);
  } finally {
    const counted = tally.stop();
    statements += counted.total;
    for (const [sql, n] of counted.bySql) bySql.set(sql, (bySql.get(sql) ?? 0) + n);
  }
};

for (let w = 0; w < 3; w += 1) await runRound(-1 - w);
for (const step of STEPS) times[step].length = 0;
for (let round = 0; round < ROUNDS; round += 1) await runRound(round);
const timesKept = Object.fromEntries(STEPS.map((step) => [step, [...times[step]]]));
for (let c = 0; c < COUNTED_ROUNDS; c += 1) await countedRound(ROUNDS + c);

if (db.visits.count() !== 0 || db.tableSessions.count() !== (ROUNDS + 3 + COUNTED_ROUNDS) * CASHIERS) {
  throw new Error('not every visit was archived');
}
console.log(`${ROUNDS} rounds of ${CASHIERS} concurrent cashiers, one visit of ${LINES} lines each:`);
for (const step of STEPS) {
  const sorted = [...(timesKept[step] ?? [])].sort((a, b) => a - b);
  console.log(
    `  ${step.padEnd(11)} p50 ${percentile(sorted, 50).toFixed(1)} ms, p99 ${percentile(sorted, 99).toFixed(1)} ms (${sorted.length} requests)`,
  );
}

const visits = COUNTED_ROUNDS * CASHIERS;
console.log(`  SQL statements per settled visit: ${(statements / visits).toFixed(1)}`);
if (process.env.STATEMENTS === '1') {
  for (const [sql, n] of [...bySql].sort((a, b) => b[1] - a[1]).slice(0, 60)) {
    console.log(`  ${(n / visits).toFixed(2).padStart(6)}  ${sql.replace(/\s+/g, ' ').slice(0, 200)}`);
  }
}

hub.close();
await runtime.shutdown();
await rm(dataDir, { recursive: true, force: true });
