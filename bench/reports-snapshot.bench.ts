// The owner snapshot and the order history over HTTPS on a fresh data directory holding a year of trade at
// the sample venue's scale (test/support/venue-history.ts), ending yesterday: GET /reports/snapshot for
// "today", "d30" and a 92-day custom window, and GET /orders/history over the same 92 days, compressed
// (Accept-Encoding: gzip), on one kept-alive connection as a device's transport keeps, timed to the last byte. They run on the report workers from the days the
// workers keep; beside each, the same answer made from every row on the hub's own connection (the row path),
// with a check that both give the same bytes. Goals: the 92-day snapshot p95 under 300 ms, "d30" under
// 100 ms, the 92-day history p50 under 1 s.
// Usage: npx tsx bench/reports-snapshot.bench.ts   (REQUESTS=20 ROW_REQUESTS=5 DAYS=365)
import { rm } from 'node:fs/promises';
import { Agent } from 'node:https';
import { gzipSync } from 'node:zlib';
import type { ReportJob } from '../src/server/reports/report-jobs.js';
import { getBytes, rowAnswer } from '../test/support/report-requests.js';
import { bootYearHub, percentile } from './hub-bench-support.js';

const REQUESTS = Number(process.env.REQUESTS ?? 20);
const ROW_REQUESTS = Number(process.env.ROW_REQUESTS ?? 5);
const DAYS = Number(process.env.DAYS ?? 365);

const { runtime, dataDir, custom } = await bootYearHub(DAYS);
const db = runtime.db;
db.users.upsert({ id: 'owner', name: 'Owner', initials: 'OW', roleId: 'role-admin', pinHash: '' });
const { token } = await runtime.auth.mintSession('tab-1', 'owner');
const headers = { authorization: `Bearer ${token}`, 'accept-encoding': 'gzip' };
// One kept-alive connection, as the devices' pinned transport keeps one.
const agent = new Agent({ keepAlive: true, maxSockets: 1, rejectUnauthorized: false });
const customQuery = `range=custom&from=${custom.fromStr}&to=${custom.toStr}`;
const frame = (query: { range: string; fromStr?: string; toStr?: string }) => ({
  now: 0,
  query: { fromStr: null, toStr: null, ...query },
});
const NO_FILTERS = { server: null, zone: null, category: null };
// The hub's clock is the machine's: the two answers were made a few milliseconds apart.
const withoutTime = (bytes: Buffer) => bytes.toString('utf8').replace(/^\{"generatedAt":"[^"]*"/, '');

const cases: [string, ReportJob][] = [
  ['/reports/snapshot?range=today', { name: 'snapshot', ...frame({ range: 'today' }), filters: NO_FILTERS }],
  ['/reports/snapshot?range=d30', { name: 'snapshot', ...frame({ range: 'd30' }), filters: NO_FILTERS }],
  [`/reports/snapshot?${customQuery}`, { name: 'snapshot', ...frame(custom), filters: NO_FILTERS }],
  [`/orders/history?${customQuery}`, { name: 'orderHistory', ...frame(custom) }],
];

for (const [url, job] of cases) {
  // The first request of each worker builds the days it keeps.
  for (let i = 0; i < 4; i += 1) await getBytes(runtime.port, url, headers, agent);
  const times: number[] = [];
  let wire = 0;
  let body: Buffer = Buffer.alloc(0);
  for (let i = 0; i < REQUESTS; i += 1) {
    const start = performance.now();
    const answer = await getBytes(runtime.port, url, headers, agent);
    times.push(performance.now() - start);
    if (answer.status !== 200) throw new Error(`GET ${url} answered ${answer.status}`);
    wire = answer.wire.length;
    body = answer.body;
  }
  // The row path: every row read on the hub's own connection, encoded and compressed as the hub would.
  const rows: number[] = [];
  let same = false;
  for (let i = 0; i < ROW_REQUESTS; i += 1) {
    const start = performance.now();
    const answer = rowAnswer(db, { ...job, now: Date.now() } as ReportJob);
    gzipSync(answer.body, { level: 1 });
    rows.push(performance.now() - start);
    same = withoutTime(answer.body) === withoutTime(body);
  }
  console.log(
    `GET ${url} (${(body.length / 1024).toFixed(0)} KiB, ${(wire / 1024).toFixed(0)} KiB compressed): ` +
      `kept days p50 ${percentile(times, 50).toFixed(1)} ms, p95 ${percentile(times, 95).toFixed(1)} ms (${REQUESTS})` +
      ` | row path p50 ${percentile(rows, 50).toFixed(1)} ms, p95 ${percentile(rows, 95).toFixed(1)} ms (${ROW_REQUESTS})` +
      ` | same bytes: ${same ? 'yes' : 'NO'}`,
  );
}

agent.destroy();
await runtime.shutdown();
await rm(dataDir, { recursive: true, force: true });
