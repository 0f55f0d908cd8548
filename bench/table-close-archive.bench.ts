// POST /tables/<id>/close over HTTPS, one request at a time, each closing a table whose visit's bill is already
// closed, so the close archives it: 30 tickets (3 voided) over 3 courses, 5 itemized receipts holding 6 tickets
// each, 10 payments, 10 discounts (a bill discount, 4 receipt discounts, 5 line discounts bound to no receipt
// and shared out over the receipts). The visit is seeded before each request and is not timed.
// archiveVisit alone, p50 at load 8-13: 3.1-3.5 ms with the rows read into JavaScript and bound back,
// 2.3-2.6 ms with the rows copied unchanged by INSERT … SELECT.
import { rm } from 'node:fs/promises';
import { systemClock } from '../src/core/time/zep-clock.js';
import type { AppDatabase } from '../src/server/db/app-database.js';
import { eq } from '../src/server/db/sql-expr.js';
import { archiveVisit } from '../src/server/ordering/visit-archive.js';
import { httpsRequest } from '../test/hub-harness.js';
import { bootBenchHub } from './hub-bench-support.js';

const REQUESTS = Number(process.env.REQUESTS ?? 200);
const COURSES = ['drinks-now', 'mains', 'desserts'];

function seedVisit(db: AppDatabase, n: number, now: Date): void {
  const visitId = `v-${n}`;
  db.transaction(() => {
    db.visits.insert({
      id: visitId,
      tableId: 't1',
      tableLabel: 'Meja 1',
      zoneId: 'z1',
      pax: 4,
      openedAt: new Date(now.getTime() - 3_600_000),
      lastActorId: 'u1',
      billClosedAt: now,
      billClosedBy: 'u1',
      createdAt: now,
    });
    for (let t = 0; t < 30; t += 1) {
      db.tickets.insert({
        id: `${visitId}-k${t}`,
        tableId: 't1',
        visitId,
        itemId: `item-${t % 12}`,
        name: `Menu ${t}`,
        course: COURSES[t % 3] as string,
        qty: 1 + (t % 3),
        modifiersJson: '[{"groupId":"g","optionId":"o","label":"Pedas","priceDelta":2000}]',
        price: 18_000 + t * 500,
        status: t % 10 === 9 ? 'voided' : 'served',
        sentAt: now,
      });
    }
    for (let r = 0; r < 5; r += 1) {
      const receiptId = `${visitId}-r${r}`;
      db.receipts.insert({
        id: receiptId,
        tableId: 't1',
        visitId,
        label: String.fromCharCode(65 + r),
        total: 90_000,
        status: 'paid',
        createdAt: now,
      });
      for (let l = 0; l < 6; l += 1) {
        db.receiptLines.insert({
          id: `${receiptId}-l${l}`,
          receiptId,
          ticketId: `${visitId}-k${r * 6 + l}`,
          qtyUnits: 1,
        });
      }
      for (let p = 0; p < 2; p += 1) {
        db.payments.insert({
          id: `${receiptId}-p${p}`,
          receiptId,
          method: p === 0 ? 'tunai' : 'qris',
          amount: 45_000,
          at: now,
        });
      }
    }
    // One bill discount, four receipt discounts and five line discounts bound to no receipt.
    for (let d = 0; d < 10; d += 1) {
      const line = d % 2 === 1;
      const receiptId = !line && d > 0 ? `${visitId}-r${d / 2 - 1}` : null;
      db.discounts.insert({
        id: `${visitId}-d${d}`,
        visitId: receiptId === null ? visitId : null,
        receiptId,
        ticketId: line ? `${visitId}-k${d}` : null,
        name: line ? 'Diskon menu' : 'Diskon tagihan',
        kind: line ? 'percent' : 'fixed',
        value: line ? 1000 : 2000,
        amount: line ? 1800 : 2000,
        at: now,
      });
    }
    db.venueTables.update(
      { status: 'occupied', pax: 4, currentVisitId: visitId },
      eq(db.venueTables.c.id, 't1'),
    );
  });
}

function percentile(sorted: readonly number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor((sorted.length * p) / 100))] ?? 0;
}

const { runtime, dataDir } = await bootBenchHub();
const db = runtime.db;
db.roles.upsert({ id: 'role-waiter', name: 'Pelayan', capabilitiesJson: '["takeOrder"]' });
db.users.upsert({ id: 'u1', name: 'Ani', initials: 'AN', roleId: 'role-waiter', pinHash: '' });
db.venueTables.insert({ id: 't1', zoneId: 'z1', label: 'Meja 1', capacity: 4 });
const { token } = await runtime.auth.mintSession('tab-1', 'u1');
const headers = { authorization: `Bearer ${token}` };

const close = async (n: number): Promise<number> => {
  seedVisit(db, n, systemClock.now());
  const start = performance.now();
  const answer = await httpsRequest(runtime.port, 'POST', '/tables/t1/close', headers);
  const elapsed = performance.now() - start;
  if (answer.status !== 200) throw new Error(`close answered ${answer.status}: ${answer.body}`);
  return elapsed;
};

for (let i = 0; i < 20; i += 1) await close(-1 - i);
const times: number[] = [];
for (let i = 0; i < REQUESTS; i += 1) times.push(await close(i));
times.sort((a, b) => a - b);
if (db.tableSessions.count() !== REQUESTS + 20 || db.tickets.count() !== 0)
  throw new Error('archive incomplete');
console.log(
  `POST /tables/<id>/close archiving 30 tickets, 5 receipts, 10 payments, 10 discounts (${REQUESTS} requests): p50 ${percentile(times, 50).toFixed(1)} ms, p99 ${percentile(times, 99).toFixed(1)} ms`,
);

// The same archive in process, without HTTPS: what the close itself costs.
const direct: number[] = [];
for (let i = 0; i < REQUESTS; i += 1) {
  seedVisit(db, REQUESTS + i, systemClock.now());
  const visit = db.visits.selectOne({ where: eq(db.visits.c.id, `v-${REQUESTS + i}`) });
  const start = performance.now();
  archiveVisit(db, visit, 0, { billClosedBy: 'u1' });
  direct.push(performance.now() - start);
}
direct.sort((a, b) => a - b);
console.log(
  `archiveVisit alone: p50 ${percentile(direct, 50).toFixed(2)} ms, p99 ${percentile(direct, 99).toFixed(2)} ms`,
);

await runtime.shutdown();
await rm(dataDir, { recursive: true, force: true });
