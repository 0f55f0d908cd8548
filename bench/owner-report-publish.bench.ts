// One publication run of the owner's report on a month of trade at the sample venue's scale, ending
// yesterday: the hub device's publisher fetches "today" and "d7" and the open debt from the hub over HTTPS
// (one kept-alive connection, as the device's client keeps), encodes the nested lists and writes the whole
// document to the cloud (the in-memory binding, so the time is the hub's and the encoding's).
// Usage: npx tsx bench/owner-report-publish.bench.ts   (RUNS=20 DAYS=30)
import { rm } from 'node:fs/promises';
import { Agent } from 'node:https';
import { CloudOwnerReportPublisher } from '../src/data/services/owner-report-publisher.js';
import { MemoryCloudAdmin } from '../src/platform/memory/memory-cloud-admin.js';
import { getBytes } from '../test/support/report-requests.js';
import { bootYearHub, percentile } from './hub-bench-support.js';

const RUNS = Number(process.env.RUNS ?? 20);
const DAYS = Number(process.env.DAYS ?? 30);

const { runtime, dataDir } = await bootYearHub(DAYS);
runtime.db.users.upsert({ id: 'owner', name: 'Owner', initials: 'OW', roleId: 'role-admin', pinHash: '' });
const { token } = await runtime.auth.mintSession('hub-device', 'owner');
const headers = { authorization: `Bearer ${token}` };
const agent = new Agent({ keepAlive: true, maxSockets: 1, rejectUnauthorized: false });
const getJson = async (url: string): Promise<unknown> => {
  const answer = await getBytes(runtime.port, url, headers, agent);
  if (answer.status !== 200) throw new Error(`GET ${url} answered ${answer.status}`);
  return JSON.parse(answer.body.toString('utf8'));
};

const cloud = new MemoryCloudAdmin();
const publisher = new CloudOwnerReportPublisher({
  cloud,
  venueId: 'bench-venue',
  snapshot: async (range) => (await getJson(`/reports/snapshot?range=${range}`)) as Record<string, unknown>,
  openDebt: async () => {
    const answer = (await getJson('/members/debt-total')) as { openDebt?: unknown };
    return typeof answer.openDebt === 'number' ? Math.trunc(answer.openDebt) : null;
  },
});

// The first runs build the days the report workers keep.
for (let i = 0; i < 3; i += 1) await publisher.publish();
const times: number[] = [];
for (let i = 0; i < RUNS; i += 1) {
  const start = performance.now();
  await publisher.publish();
  times.push(performance.now() - start);
}
const doc = cloud.written.get('reports/bench-venue');
if (doc?.today === undefined || doc.d7 === undefined) throw new Error('a run wrote no report');
const size = JSON.stringify(doc).length;
console.log(
  `publication run (${(size / 1024).toFixed(0)} KiB document): p50 ${percentile(times, 50).toFixed(1)} ms, ` +
    `p95 ${percentile(times, 95).toFixed(1)} ms (${RUNS})`,
);

agent.destroy();
await runtime.shutdown();
await rm(dataDir, { recursive: true, force: true });
