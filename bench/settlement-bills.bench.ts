// The live bill of a visit of 50 lines on 6 receipts (with line, receipt and bill discounts and payments),
// built in process; and GET /settlement/payable over HTTPS, one request at a time, with 30 open visits
// beside about 5,000 archived sessions of the archive writer (42 days at scale 10).
import { rm } from 'node:fs/promises';
import { buildBill } from '../src/server/settlement/live-bill.js';
import { httpsRequest } from '../test/hub-harness.js';
import {
  recomputed,
  seedDiscount,
  seedPayment,
  seedReceipt,
  seedTicket,
  seedVisit,
} from '../test/hub-settlement-fixture.js';
import { writeArchiveHistory } from '../test/support/archive-history.js';
import { bootBenchHub } from './hub-bench-support.js';

const BUILDS = Number(process.env.BUILDS ?? 2000);
const REQUESTS = Number(process.env.REQUESTS ?? 200);

/**
 * Expects ascending input and picks an element without interpolating: of 200 times, p50 is index
 * 100 and p99 index 198. The clamp keeps p = 100 on the last element, and an empty list gives 0.
 */
function percentile(sorted: readonly number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor((sorted.length * p) / 100))] ?? 0;
}

const { runtime, dataDir } = await bootBenchHub();
const db = runtime.db;
const history = writeArchiveHistory(db, { days: 42, scale: 10, until: new Date() });

db.transaction(() => {
  // The large bill: 50 tickets of 2 units, 6 receipts sharing them, discounts of every scope, a payment each.
  seedVisit(db, 'big');
  // Unit prices climb from 10,000 to 34,500, so the lines differ in amount.
  for (let t = 0; t < 50; t += 1) seedTicket(db, 'big', `big-t${t}`, 10_000 + t * 500, 2);
  for (let r = 0; r < 6; r += 1) {
    const lines: Record<string, number> = {};
    // Steps of six deal the tickets out like cards: receipt 0 takes t0, t6 … t48, receipt 1 takes
    // t1, t7 … t49. The first two receipts get 9 lines and the other four 8, which makes 50, each
    // ticket on one receipt with both its units.
    for (let t = r; t < 50; t += 6) lines[`big-t${t}`] = 2;
    seedReceipt(db, 'big', `big-r${r}`, { label: String.fromCharCode(65 + r) }, lines);
    seedPayment(db, `big-r${r}`, `big-p${r}`, 20_000);
    seedDiscount(db, `big-rd${r}`, { receiptId: `big-r${r}` }, 'percent', 500);
  }
  // Tickets t0 to t4 were dealt to receipts r0 to r4, so five receipts hold one discounted line
  // each and the sixth none.
  for (let t = 0; t < 5; t += 1)
    seedDiscount(db, `big-ld${t}`, { visitId: 'big', ticketId: `big-t${t}` }, 'fixed', 1_000);
  seedDiscount(db, 'big-bd', { visitId: 'big' }, 'percent', 1000);
  // 29 more open visits of 4 lines and 2 receipts, part paid.
  for (let v = 0; v < 29; v += 1) {
    const id = `open-${v}`;
    // Six of the 29 visits (v = 0, 5 … 25) have their table freed already while the visit is still
    // unsettled.
    seedVisit(db, id, v % 5 === 0 ? { tableFreedAt: new Date() } : {});
    for (let t = 0; t < 4; t += 1) seedTicket(db, id, `${id}-t${t}`, 15_000 + v * 100, 1 + (t % 2));
    // Quantities alternate 1, 2, 1, 2. Receipts A and B take all units of t0, t1 and t2, while t3
    // stays on no receipt, so every visit keeps an unassigned line.
    seedReceipt(db, id, `${id}-A`, {}, { [`${id}-t0`]: 1, [`${id}-t1`]: 2 });
    seedReceipt(db, id, `${id}-B`, {}, { [`${id}-t2`]: 1 });
    // Amounts cycle through 0, 10,000, 20,000 and 30,000, so every fourth visit gets a payment of
    // zero.
    seedPayment(db, `${id}-A`, `${id}-p`, 10_000 * (v % 4));
  }
});
// Called after the transaction, when every receipt, discount and payment of the visit is in place.
recomputed(db, 'big');
for (let v = 0; v < 29; v += 1) recomputed(db, `open-${v}`);

// Untimed builds first, so that the measured loop runs on code and caches already warm.
for (let i = 0; i < 50; i += 1) buildBill(db, 'big');
const buildStart = performance.now();
for (let i = 0; i < BUILDS; i += 1) buildBill(db, 'big');
const buildMs = performance.now() - buildStart;
console.log(
  `buildBill (50 lines, 6 receipts): ${((BUILDS * 1000) / buildMs).toFixed(0)} builds/s (${(buildMs / BUILDS).toFixed(3)} ms each)`,
);

db.users.insert({ id: 'bench-kasir', name: 'Kasir', initials: 'KS', roleId: 'role-admin', pinHash: '' });
const { token } = await runtime.auth.mintSession('tab-1', 'bench-kasir');
const headers = { authorization: `Bearer ${token}` };
for (let i = 0; i < 10; i += 1) await httpsRequest(runtime.port, 'GET', '/settlement/payable', headers);
const times: number[] = [];
let entries = 0;
for (let i = 0; i < REQUESTS; i += 1) {
  const start = performance.now();
  const answer = await httpsRequest(runtime.port, 'GET', '/settlement/payable', headers);
  // The time is taken before the status check and the JSON parsing, so neither counts towards the
  // request.
  times.push(performance.now() - start);
  if (answer.status !== 200) throw new Error(`GET /settlement/payable answered ${answer.status}`);
  entries = (JSON.parse(answer.body) as unknown[]).length;
}
// `percentile` needs numeric order; the default sort compares as text and would put 10.2 before
// 9.5.
times.sort((a, b) => a - b);
console.log(
  `GET /settlement/payable (30 open visits, ${history.sessionIds.length} archived sessions, ${entries} entries, ${REQUESTS} requests): p50 ${percentile(times, 50).toFixed(1)} ms, p99 ${percentile(times, 99).toFixed(1)} ms`,
);

// The hub stops before its data directory is removed from under it.
await runtime.shutdown();
await rm(dataDir, { recursive: true, force: true });
