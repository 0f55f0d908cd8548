// The hub's own requests while long reports run: a year of trade at the sample venue's scale
// (test/support/venue-history.ts), five devices sending POST /orders (one order every PACE ms each) and a
// probe on GET /healthz every 20 ms, first with no report running, then while four 92-day owner snapshots and
// two 92-day order histories are requested over and over, at once (the first round from cold report workers).
// The devices and the owners' tablets run in worker threads of their own (an owner's tablet unpacking 24 MB
// is no device's delay), so neither their TLS nor their JSON shares the hub's event loop; the hub's loop
// delay is measured beside. Prints p50 and p99 of both phases side by side. Goals: /healthz p99 under 50 ms
// while the reports run, and POST /orders p99 within 1.5× of its figure without them.
// Usage: npx tsx bench/reports-load.bench.ts   (DAYS=365 SECONDS=30 PACE=200)
import { randomUUID } from 'node:crypto';
import { rm } from 'node:fs/promises';
import { monitorEventLoopDelay } from 'node:perf_hooks';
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

// What both client threads share: one HTTPS call, timed to its last byte.
const callSource = `
const { parentPort, workerData } = require('node:worker_threads');
const https = require('node:https');
const call = (agent, method, path, headers, body) => new Promise((resolve, reject) => {
  const text = body === undefined ? undefined : JSON.stringify(body);
  const started = process.hrtime.bigint();
  const all = { ...headers };
  if (text !== undefined) Object.assign(all, { 'content-type': 'application/json', 'content-length': Buffer.byteLength(text) });
  const req = https.request({ host: '127.0.0.1', port: workerData.port, method, path, agent, rejectUnauthorized: false, headers: all }, (res) => {
    const chunks = [];
    res.on('data', (chunk) => chunks.push(chunk));
    res.on('end', () => {
      const ms = Number(process.hrtime.bigint() - started) / 1e6;
      if (res.statusCode !== 200) reject(new Error(method + ' ' + path + ' answered ' + res.statusCode));
      else resolve({ ms, bytes: Buffer.concat(chunks), gzip: res.headers['content-encoding'] === 'gzip' });
    });
  });
  req.on('error', reject);
  req.end(text);
});
const agent = () => new https.Agent({ keepAlive: true, maxSockets: 1 });
const sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms));
const fail = (error) => parentPort.postMessage({ error: String((error && error.stack) || error) });
`;

// The five devices and the probe: a warm-up, the quiet phase, then the busy one (the hub starts the owners
// when it is told so).
const devicesSource = `${callSource}
const { waiters, bodies, seconds, pace } = workerData;
async function phase(offset, length) {
  const until = Date.now() + length * 1000;
  const orders = [];
  const healthz = [];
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
  await Promise.all([...devices, probe]);
  return { orders, healthz };
}
const next = () => new Promise((resolve) => parentPort.once('message', resolve));
(async () => {
  // Warm-up, not counted: the hub's code and the clients' connections come up to speed.
  await phase(0, 5);
  parentPort.postMessage({ phase: 'quiet' });
  const quiet = await phase(1000, seconds);
  parentPort.postMessage({ phase: 'busy' });
  await next();
  const busy = await phase(100000, seconds);
  parentPort.postMessage({ quiet, busy });
})().catch(fail);
`;

// The owners' tablets: four snapshots and two histories over and over, from "start" until "stop".
const ownersSource = `${callSource}
const zlib = require('node:zlib');
const { owner, snapshot, history } = workerData;
const reports = { snapshot: [], history: [], bytes: { snapshot: 0, history: 0 } };
let running = false;
parentPort.on('message', async (message) => {
  if (message === 'stop') {
    running = false;
    return;
  }
  running = true;
  const readers = [...[0, 1, 2, 3].map(() => ['snapshot', snapshot]), ...[0, 1].map(() => ['history', history])].map(async ([kind, path]) => {
    const a = agent();
    while (running) {
      const answer = await call(a, 'GET', path, { authorization: 'Bearer ' + owner, 'accept-encoding': 'gzip' });
      reports[kind].push(answer.ms);
      // Unpacked once for its size: a tablet of its own would unpack, not this thread beside the others.
      if (reports.bytes[kind] === 0) reports.bytes[kind] = (answer.gzip ? zlib.gunzipSync(answer.bytes) : answer.bytes).length;
    }
  });
  try {
    await Promise.all(readers);
    parentPort.postMessage({ reports });
  } catch (error) {
    fail(error);
  }
});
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

interface Phase {
  orders: number[];
  healthz: number[];
}
interface Reports {
  snapshot: number[];
  history: number[];
  bytes: { snapshot: number; history: number };
}
/** The hub's own event loop: how late its timers ran, per phase. */
const loop = monitorEventLoopDelay({ resolution: 5 });
const loopDelay: Record<string, { p99: number; max: number }> = {};
const measureLoop = (phase: string) => {
  loop.disable();
  loopDelay[phase] = { p99: loop.percentile(99) / 1e6, max: loop.max / 1e6 };
  loop.reset();
};

const owners = new Worker(ownersSource, {
  eval: true,
  workerData: {
    port: runtime.port,
    owner,
    snapshot: `/reports/snapshot?${custom}`,
    history: `/orders/history?${custom}`,
  },
});
const ownersDone = new Promise<Reports>((resolve, reject) => {
  owners.on('message', (message: { reports?: Reports; error?: string }) => {
    if (message.error !== undefined) reject(new Error(message.error));
    else if (message.reports !== undefined) resolve(message.reports);
  });
  owners.once('error', reject);
});
const devices = new Worker(devicesSource, {
  eval: true,
  workerData: {
    port: runtime.port,
    waiters,
    bodies: waiters.map((_, d) => Array.from({ length: 400 }, (_, i) => orderBody(d * 10_000 + i))),
    seconds: SECONDS,
    pace: PACE_MS,
  },
});
const outcome = await new Promise<{ quiet: Phase; busy: Phase }>((resolve, reject) => {
  devices.on('message', (message: { phase?: string; error?: string; quiet?: Phase; busy?: Phase }) => {
    if (message.error !== undefined) reject(new Error(message.error));
    else if (message.phase === 'quiet') {
      loop.reset();
      loop.enable();
    } else if (message.phase === 'busy') {
      measureLoop('quiet');
      loop.enable();
      owners.postMessage('start');
      devices.postMessage('go');
    } else if (message.quiet !== undefined && message.busy !== undefined) {
      measureLoop('busy');
      resolve({ quiet: message.quiet, busy: message.busy });
    }
  });
  devices.once('error', reject);
});
owners.postMessage('stop');
const reports = await ownersDone;
await Promise.all([devices.terminate(), owners.terminate()]);

const row = (label: string, quiet: readonly number[], busy: readonly number[]) =>
  console.log(
    `${label.padEnd(16)} no reports: p50 ${percentile(quiet, 50).toFixed(1)} ms, p99 ${percentile(quiet, 99).toFixed(1)} ms (${quiet.length})` +
      ` | 4 snapshots + 2 histories: p50 ${percentile(busy, 50).toFixed(1)} ms, p99 ${percentile(busy, 99).toFixed(1)} ms (${busy.length})`,
  );
console.log(`${SECONDS} s per phase, ${DEVICES} devices, one order every ${PACE_MS} ms each`);
row('GET /healthz', outcome.quiet.healthz, outcome.busy.healthz);
row('POST /orders', outcome.quiet.orders, outcome.busy.orders);
const ms = (phase: string) =>
  `p99 ${loopDelay[phase]!.p99.toFixed(1)} ms, max ${loopDelay[phase]!.max.toFixed(1)} ms`;
console.log(`hub loop delay   no reports: ${ms('quiet')} | 4 snapshots + 2 histories: ${ms('busy')}`);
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
