// The three archive reports over HTTPS, one request at a time, on a 92-day custom window of generated
// history (about 12 × SCALE visits a day, default SCALE 4: some 4,400 visits and 13,000 lines), the
// window the clients' longest range asks for, compressed (Accept-Encoding: gzip) and timed to the last byte.
// Prints each report's answer size, plain and compressed, and its p50 and p99.
import { rm } from 'node:fs/promises';
import { writeArchiveHistory } from '../test/support/archive-history.js';
import { getBytes } from '../test/support/report-requests.js';
import { bootBenchHub } from './hub-bench-support.js';

const REQUESTS = Number(process.env.REQUESTS ?? 20);
const SCALE = Number(process.env.SCALE ?? 4);

function percentile(sorted: readonly number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor((sorted.length * p) / 100))] ?? 0;
}

const { runtime, dataDir } = await bootBenchHub();
const db = runtime.db;
const until = new Date(2026, 2, 1);
const written = performance.now();
const history = writeArchiveHistory(db, { days: 92, scale: SCALE, until });
console.log(
  `history: ${history.sessionIds.length} visits, ${history.ticketCount} lines in ${(performance.now() - written).toFixed(0)} ms`,
);
db.users.upsert({ id: 'owner', name: 'Owner', initials: 'OW', roleId: 'role-admin', pinHash: '' });
const { token } = await runtime.auth.mintSession('tab-1', 'owner');
const headers = { authorization: `Bearer ${token}`, 'accept-encoding': 'gzip' };
const query = '?range=custom&from=2025-11-29&to=2026-02-28';

for (const path of ['/orders/history', '/reports/accounting', '/reports/staff']) {
  for (let i = 0; i < 3; i += 1) await getBytes(runtime.port, path + query, headers);
  const times: number[] = [];
  let size = 0;
  let wire = 0;
  for (let i = 0; i < REQUESTS; i += 1) {
    const start = performance.now();
    const answer = await getBytes(runtime.port, path + query, headers);
    times.push(performance.now() - start);
    if (answer.status !== 200) throw new Error(`GET ${path} answered ${answer.status}`);
    size = answer.body.length;
    wire = answer.wire.length;
  }
  times.sort((a, b) => a - b);
  console.log(
    `GET ${path} (${REQUESTS} requests, ${(size / 1024).toFixed(0)} KiB, ${(wire / 1024).toFixed(0)} KiB compressed): p50 ${percentile(times, 50).toFixed(1)} ms, p99 ${percentile(times, 99).toFixed(1)} ms`,
  );
}

await runtime.shutdown();
await rm(dataDir, { recursive: true, force: true });
