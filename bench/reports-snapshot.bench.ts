// The owner snapshot over HTTPS on a fresh data directory holding a year of trade at the sample venue's
// scale (test/support/venue-history.ts), ending yesterday: GET /reports/snapshot for "today", "d30" and a
// 92-day custom window, and GET /orders/history over the same 92 days. Prints p50 and p95 of REQUESTS runs
// each, and the answer's size. Goal: the snapshot under 500 ms for each window.
import { rm } from 'node:fs/promises';
import { httpsRequest } from '../test/hub-harness.js';
import { writeVenueHistory } from '../test/support/venue-history.js';
import { bootBenchHub } from './hub-bench-support.js';

const REQUESTS = Number(process.env.REQUESTS ?? 20);
const DAYS = Number(process.env.DAYS ?? 365);

function percentile(sorted: readonly number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.ceil((sorted.length * p) / 100) - 1)] ?? 0;
}

const iso = (d: Date) =>
  `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;

const { runtime, dataDir } = await bootBenchHub();
const db = runtime.db;
const now = new Date();
const today = new Date(now.getFullYear(), now.getMonth(), now.getDate());
const written = performance.now();
const history = writeVenueHistory(db, { days: DAYS, until: today });
console.log(
  `history: ${DAYS} days, ${history.sessions} visits, ${history.lines} lines in ${((performance.now() - written) / 1000).toFixed(1)} s`,
);
db.users.upsert({ id: 'owner', name: 'Owner', initials: 'OW', roleId: 'role-admin', pinHash: '' });
const { token } = await runtime.auth.mintSession('tab-1', 'owner');
const headers = { authorization: `Bearer ${token}` };
const last = new Date(today.getFullYear(), today.getMonth(), today.getDate() - 1);
const first = new Date(today.getFullYear(), today.getMonth(), today.getDate() - 92);
const custom = `range=custom&from=${iso(first)}&to=${iso(last)}`;

for (const [path, query] of [
  ['/reports/snapshot', 'range=today'],
  ['/reports/snapshot', 'range=d30'],
  ['/reports/snapshot', custom],
  ['/orders/history', custom],
] as const) {
  const url = `${path}?${query}`;
  for (let i = 0; i < 3; i += 1) await httpsRequest(runtime.port, 'GET', url, headers);
  const times: number[] = [];
  let size = 0;
  for (let i = 0; i < REQUESTS; i += 1) {
    const start = performance.now();
    const answer = await httpsRequest(runtime.port, 'GET', url, headers);
    times.push(performance.now() - start);
    if (answer.status !== 200) throw new Error(`GET ${url} answered ${answer.status}`);
    size = answer.body.length;
  }
  times.sort((a, b) => a - b);
  console.log(
    `GET ${url} (${REQUESTS} requests, ${(size / 1024).toFixed(0)} KiB): p50 ${percentile(times, 50).toFixed(1)} ms, p95 ${percentile(times, 95).toFixed(1)} ms`,
  );
}

await runtime.shutdown();
await rm(dataDir, { recursive: true, force: true });
