// The hub's own requests while long reports run: a year of trade at the sample venue's scale
// (test/support/venue-history.ts), five devices sending POST /orders (one order every PACE ms each) and a
// probe on GET /healthz every 20 ms, first with no report running, then while four 92-day owner snapshots and
// two 92-day order histories are requested over and over, at once (the first round from cold report workers).
// The clients run in a worker thread of their own, so their TLS and JSON do not share the hub's event loop.
// Prints p50 and p99 of both phases side by side. Goals: /healthz p99 under 50 ms while the reports run, and
// POST /orders p99 within 1.5× of its figure without them.
// Usage: npx tsx bench/reports-load.bench.ts   (DAYS=365 SECONDS=30 PACE=200)
import { randomUUID } from 'node:crypto';
import { rm } from 'node:fs/promises';
import { Worker } from 'node:worker_threads';
import { CAPABILITIES } from '../src/domain/models/capability.js';
import type { AppDatabase } from '../src/server/db/app-database.js';
import { bootYearHub, percentile } from './hub-bench-support.js';

const DAYS = Number(process.env.DAYS ?? 365);
const SECONDS = Number(process.env.SECONDS ?? 30);
const PACE_MS = Number(process.env.PACE ?? 200);
const DEVICES = 5;
const TABLES = 60;
const ITEMS = 40;

/** A menu of its own, tables and a waiter per device, for the orders. */
function seedOrders(db: AppDatabase): void {
  db.transaction(() => {
    db.roles.upsert({ id: 'role-load', name: 'Load', capabilitiesJson: JSON.stringify(CAPABILITIES) });
    for (let i = 0; i < ITEMS; i += 1) {
      db.menuItems.insert({
        id: `load-item-${i}`,
        name: `Pesanan ${i}`,
        categoryId: 'mains',
        basePrice: 20_000,
      });
    }
    for (let t = 0; t < TABLES; t += 1) {
      db.venueTables.insert({ id: `load-meja-${t}`, zoneId: 'v-z-in', capacity: 4 });
    }
    for (let d = 0; d < DEVICES; d += 1) {
      db.users.upsert({
        id: `load-${d}`,
        name: `Pelayan ${d}`,
        initials: 'PL',
        roleId: 'role-load',
        pinHash: '',
      });
    }
  });
}

const orderBody = (n: number) => ({
  tableId: `load-meja-${n % TABLES}`,
  idempotencyKey: `load-${n}-${randomUUID()}`,
  lines: [0, 1].map((k) => ({
    itemId: `load-item-${(n * 7 + k * 13) % ITEMS}`,
    name: 'Pesanan',
    course: 'mains',
    qty: 1 + k,
    unitPrice: 20_000,
    modifiers: [],
  })),
});

const clientSource = `
const { parentPort, workerData } = require('node:worker_threads');
const https = require('node:https');
const zlib = require('node:zlib');
const { port, waiters, owner, bodies, seconds, pace, snapshot, history } = workerData;
const call = (agent, method, path, headers, body) => new Promise((resolve, reject) => {
  const text = body === undefined ? undefined : JSON.stringify(body);
  const started = process.hrtime.bigint();
  const all = { ...headers };
  if (text !== undefined) Object.assign(all, { 'content-type': 'application/json', 'content-length': Buffer.byteLength(text) });
  const req = https.request({ host: '127.0.0.1', port, method, path, agent, rejectUnauthorized: false, headers: all }, (res) => {
    const chunks = [];
    res.on('data', (chunk) => chunks.push(chunk));
    res.on('end', () => {
      let bytes = Buffer.concat(chunks);
      if (res.headers['content-encoding'] === 'gzip') bytes = zlib.gunzipSync(bytes);
      const ms = Number(process.hrtime.bigint() - started) / 1e6;
      if (res.statusCode !== 200) reject(new Error(method + ' ' + path + ' answered ' + res.statusCode));
      else resolve({ ms, bytes: bytes.length });
    });
  });
  req.on('error', reject);
  req.end(text);
});
const agent = () => new https.Agent({ keepAlive: true, maxSockets: 1 });
const sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms));
async function phase(withReports, offset, length = seconds) {
  const until = Date.now() + length * 1000;
  const orders = [];
  const healthz = [];
  const reports = { snapshot: [], history: [], bytes: { snapshot: 0, history: 0 } };
  let running = true;
  const devices = waiters.map(async (token, d) => {
    const a = agent();
    await sleep((pace * d) / waiters.length);
    for (let i = offset; Date.now() < until; i += 1) {
      const slot = Date.now() + pace;
      orders.push((await call(a, 'POST', '/orders', { authorization: 'Bearer ' + token }, bodies[d][i % bodies[d].length])).ms);
      const wait = slot - Date.now();
      if (wait > 0) await sleep(wait);
    }
  });
  const probe = (async () => {
    const a = agent();
    while (Date.now() < until) {
      healthz.push((await call(a, 'GET', '/healthz', {})).ms);
      await sleep(20);
    }
  })();
  const readers = withReports
    ? [...[0, 1, 2, 3].map(() => ['snapshot', snapshot]), ...[0, 1].map(() => ['history', history])].map(async ([kind, path]) => {
        const a = agent();
        while (running) {
          const answer = await call(a, 'GET', path, { authorization: 'Bearer ' + owner, 'accept-encoding': 'gzip' });
          reports[kind].push(answer.ms);
          reports.bytes[kind] = answer.bytes;
        }
      })
    : [];
  await Promise.all([...devices, probe]);
  running = false;
  await Promise.all(readers);
  return { orders, healthz, reports };
}
(async () => {
  // Warm-up, not counted: the hub's code and the clients' connections come up to speed.
  await phase(false, 0, 5);
  const quiet = await phase(false, 1000);
  const busy = await phase(true, 100000);
  parentPort.postMessage({ quiet, busy });
})().catch((error) => parentPort.postMessage({ error: String(error && error.stack || error) }));
`;

const { runtime, dataDir, custom: range } = await bootYearHub(DAYS);
const db = runtime.db;
seedOrders(db);
db.users.upsert({ id: 'owner', name: 'Owner', initials: 'OW', roleId: 'role-load', pinHash: '' });
const owner = (await runtime.auth.mintSession('tab-owner', 'owner')).token;
const waiters: string[] = [];
for (let d = 0; d < DEVICES; d += 1)
  waiters.push((await runtime.auth.mintSession(`tab-${d}`, `load-${d}`)).token);
const custom = `range=custom&from=${range.fromStr}&to=${range.toStr}`;

const outcome = await new Promise<{ quiet: Phase; busy: Phase; error?: string }>((resolve, reject) => {
  const worker = new Worker(clientSource, {
    eval: true,
    workerData: {
      port: runtime.port,
      waiters,
      owner,
      bodies: waiters.map((_, d) => Array.from({ length: 400 }, (_, i) => orderBody(d * 10_000 + i))),
      seconds: SECONDS,
      pace: PACE_MS,
      snapshot: `/reports/snapshot?${custom}`,
      history: `/orders/history?${custom}`,
    },
  });
  worker.once('message', resolve);
  worker.once('error', reject);
});
if (outcome.error) throw new Error(outcome.error);

interface Phase {
  orders: number[];
  healthz: number[];
  reports: { snapshot: number[]; history: number[]; bytes: { snapshot: number; history: number } };
}
const row = (label: string, quiet: readonly number[], busy: readonly number[]) =>
  console.log(
    `${label.padEnd(16)} no reports: p50 ${percentile(quiet, 50).toFixed(1)} ms, p99 ${percentile(quiet, 99).toFixed(1)} ms (${quiet.length})` +
      ` | 4 snapshots + 2 histories: p50 ${percentile(busy, 50).toFixed(1)} ms, p99 ${percentile(busy, 99).toFixed(1)} ms (${busy.length})`,
  );
console.log(`${SECONDS} s per phase, ${DEVICES} devices, one order every ${PACE_MS} ms each`);
row('GET /healthz', outcome.quiet.healthz, outcome.busy.healthz);
row('POST /orders', outcome.quiet.orders, outcome.busy.orders);
const { reports } = outcome.busy;
for (const kind of ['snapshot', 'history'] as const) {
  const times = reports[kind];
  console.log(
    `92-day ${kind}: ${times.length} answers (${(reports.bytes[kind] / 1024 / 1024).toFixed(1)} MiB each), ` +
      `the first (cold workers) ${times[0]?.toFixed(0)} ms, p50 ${percentile(times, 50).toFixed(0)} ms, p95 ${percentile(times, 95).toFixed(0)} ms`,
  );
}
const ratio = percentile(outcome.busy.orders, 99) / percentile(outcome.quiet.orders, 99);
console.log(
  `goals: /healthz p99 ${percentile(outcome.busy.healthz, 99).toFixed(1)} ms (< 50), POST /orders p99 ×${ratio.toFixed(2)} (< 1.5)`,
);

await runtime.shutdown();
await rm(dataDir, { recursive: true, force: true });
