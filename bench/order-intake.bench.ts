// POST /orders from 20 signed-in devices at once over HTTPS (3 lines with recipes each, 200-item menu),
// beside a plain Fastify HTTPS route whose better-sqlite3 transaction writes the same rows (the limit), a bare
// transaction without HTTP, the hub's own steps timed alone, and the statements one order costs the hub.
// The devices run in a worker thread so that their TLS and JSON do not share the hub's event loop.
// Goals: the hub at least 0.5 × the plain route; p99 under 15 ms at one order a second per device
// (--pace=1000); at most 25 statements for a 3-line order.
// Usage: npx tsx bench/order-intake.bench.ts [orders per device, default 150] [--sockets] [--pace=<ms>]
//        [--https-only]
// Measured on a shared, loaded machine: 60 → 21 statements per order; back to back 0.41 × the plain route
// (before the money went into the order's own update); at --pace=1000 p50 18 → 14 ms, p99 46 → 53 ms while
// the plain route's own p99 was 35 ms (disk flushes under load). Single-row inserts without RETURNING and
// session tokens checked once: in process 3.6 → 3.1 ms an order, 21 statements; back to back 0.31 × at load 3.4.
// On a quiet machine: back to back 0.38 ×, at --pace=1000 p99 24 ms (a checkpoint after every ~30th commit);
// with checkpoints in a worker thread 0.47 × and p99 6.8 ms; with the menu facts and settings kept between
// orders 0.53–0.68 × and p99 6.1 ms.
import { Worker } from 'node:worker_threads';
import { ManualClock } from '../src/core/time/manual-clock.js';
import { tempDataDir } from '../src/server/db/schema/fixtures/temp-data-dir.js';
import { openHubDatabase } from '../src/server/db/schema/open-hub-database.js';
import { StockFlagCache } from '../src/server/menu/stock-flags.js';
import { broadcastSubmitted } from '../src/server/ordering/order-events.js';
import { orderLines } from '../src/server/ordering/order-lines.js';
import { submitOrder } from '../src/server/ordering/submit-order.js';
import type { WsHub } from '../src/server/runtime/ws-hub.js';
import { bootBenchHub } from './hub-bench-support.js';
import {
  DEVICES,
  orderBody,
  plainOrderRoute,
  rawOrderWriter,
  seed,
  statementsPerOrder,
} from './order-intake-support.js';

const PER_DEVICE = Number(process.argv.find((arg) => /^\d+$/.test(arg)) ?? 150);
const WITH_SOCKETS = process.argv.includes('--sockets');
/** Each device sends one order every this many ms (0: back to back, the hub's whole capacity). */
const PACE_MS = Number(process.argv.find((arg) => arg.startsWith('--pace='))?.slice(7) ?? 0);
/** Only the HTTPS run (for profiling the hub's path). */
const HTTPS_ONLY = process.argv.includes('--https-only');
const percentile = (sorted: readonly number[], p: number) =>
  sorted[Math.min(sorted.length - 1, Math.floor((sorted.length * p) / 100))] ?? Number.NaN;

// --- 1. The hub over HTTPS ---------------------------------------------------------------------------------
const { runtime } = await bootBenchHub();
seed(runtime.db);
const tokens: string[] = [];
for (let d = 0; d < DEVICES; d += 1)
  tokens.push((await runtime.auth.mintSession(`bench-tab-${d}`, `waiter-${d}`)).token);

const workerSource = `
const { parentPort, workerData } = require('node:worker_threads');
const https = require('node:https');
const { port, tokens, bodies, warm, sockets, pace } = workerData;
const post = (agent, token, body) => new Promise((resolve, reject) => {
  const text = body === null ? '' : JSON.stringify(body);
  const started = process.hrtime.bigint();
  const headers = { authorization: 'Bearer ' + token };
  if (body !== null) Object.assign(headers, { 'content-type': 'application/json', 'content-length': Buffer.byteLength(text) });
  const req = https.request({ host: '127.0.0.1', port, method: body === null ? 'GET' : 'POST',
    path: body === null ? '/queue/depth' : '/orders', agent, rejectUnauthorized: false, headers },
    (res) => { res.resume(); res.on('end', () => res.statusCode === 200 ? resolve(Number(process.hrtime.bigint() - started) / 1e6) : reject(new Error('status ' + res.statusCode))); });
  req.on('error', reject);
  req.end(text);
});
(async () => {
  const open = [];
  if (sockets) {
    const WebSocket = require('ws');
    for (const token of tokens) {
      const ws = new WebSocket('wss://127.0.0.1:' + port + '/ws?token=' + encodeURIComponent(token), { rejectUnauthorized: false });
      ws.on('message', () => {});
      await new Promise((resolve, reject) => { ws.once('open', resolve); ws.once('error', reject); });
      open.push(ws);
    }
  }
  const agents = tokens.map(() => new https.Agent({ keepAlive: true, maxSockets: 1 }));
  const run = async (from, count, bare) => {
    const latencies = [];
    const started = process.hrtime.bigint();
    await Promise.all(tokens.map(async (token, d) => {
      // Devices start spread over one pace interval, as waiters do not tap at once.
      if (pace > 0) await new Promise((resolve) => setTimeout(resolve, (pace * d) / tokens.length));
      for (let i = from; i < from + count; i += 1) {
        const slot = Date.now() + pace;
        latencies.push(await post(agents[d], token, bare ? null : bodies[d][i]));
        const wait = slot - Date.now();
        if (wait > 0) await new Promise((resolve) => setTimeout(resolve, wait));
      }
    }));
    return { latencies, seconds: Number(process.hrtime.bigint() - started) / 1e9 };
  };
  await run(0, warm, true);
  const bare = await run(0, bodies[0].length - warm, true);
  await run(0, warm, false);
  const orders = await run(warm, bodies[0].length - warm, false);
  for (const ws of open) ws.terminate();
  parentPort.postMessage({ ...orders, bare });
})().catch((error) => parentPort.postMessage({ error: String(error) }));
`;
const warm = 10;
const bodies = tokens.map((_, d) =>
  Array.from({ length: warm + PER_DEVICE }, (_, i) => orderBody(d * 100_000 + i)),
);
type Run = { latencies: number[]; seconds: number };
const drive = (port: number) =>
  new Promise<Run & { bare: Run; error?: string }>((resolve, reject) => {
    const worker = new Worker(workerSource, {
      eval: true,
      workerData: {
        port,
        tokens,
        bodies,
        warm,
        sockets: WITH_SOCKETS && port === runtime.port,
        pace: PACE_MS,
      },
    });
    worker.once('message', resolve);
    worker.once('error', reject);
  });
const statements = await statementsPerOrder(runtime.port, tokens[0] as string, 900_000_000);
const outcome = await drive(runtime.port);
if (outcome.error) throw new Error(outcome.error);
const plainRoute = HTTPS_ONLY ? null : await plainOrderRoute(runtime.tls.certPem, runtime.tls.keyPem);
const plain = plainRoute === null ? null : await drive(plainRoute.port);
if (plain?.error) throw new Error(plain.error);
await plainRoute?.close();
const sorted = [...outcome.latencies].sort((a, b) => a - b);
const httpsRate = outcome.latencies.length / outcome.seconds;
const plainRate = plain === null ? Number.NaN : plain.latencies.length / plain.seconds;
const plainSorted = plain === null ? [] : [...plain.latencies].sort((a, b) => a - b);
const bareSorted = [...outcome.bare.latencies].sort((a, b) => a - b);
const ticketsWritten = runtime.db.tickets.count();
await runtime.shutdown();

// --- 2. The hub's own steps in process, no HTTP ---------------------------------------------------------------
const timeSteps = () => {
  const dir = tempDataDir();
  const db = openHubDatabase(dir.path);
  seed(db);
  const clock = new ManualClock(new Date());
  const flags = new StockFlagCache();
  const ws = { broadcast: () => {} } as unknown as WsHub;
  const rounds = 2_000;
  let intakeMs = 0;
  let eventsMs = 0;
  for (let n = 0; n < rounds; n += 1) {
    const body = orderBody(n);
    const started = performance.now();
    const result = submitOrder(db, clock, {
      actorId: 'waiter-0',
      idempotencyKey: body.idempotencyKey as string,
      lines: orderLines(body.lines),
      tableId: body.tableId as string,
    });
    const committed = performance.now();
    broadcastSubmitted({ db, ws, flags }, result);
    eventsMs += performance.now() - committed;
    intakeMs += committed - started;
  }
  db.close();
  dir.remove();
  return { intake: intakeMs / rounds, events: eventsMs / rounds };
};
const steps = HTTPS_ONLY ? { intake: Number.NaN, events: Number.NaN } : timeSteps();

// --- 3. A bare better-sqlite3 transaction writing the same rows --------------------------------------------------
const rawRate = HTTPS_ONLY
  ? Number.NaN
  : (() => {
      const writer = rawOrderWriter();
      const rounds = 20_000;
      const started = performance.now();
      for (let n = 0; n < rounds; n += 1) writer.write(orderBody(n), 'waiter-0');
      const seconds = (performance.now() - started) / 1000;
      writer.close();
      return rounds / seconds;
    })();

const round = (value: number, places = 2) => Number(value.toFixed(places));
console.log(
  `orders over HTTPS: ${outcome.latencies.length} from ${DEVICES} devices${WITH_SOCKETS ? ', each with a socket' : ''}`,
);
console.table({
  'POST /orders over HTTPS': {
    'orders/s': round(httpsRate, 0),
    'p50 ms': round(percentile(sorted, 50)),
    'p99 ms': round(percentile(sorted, 99)),
    'max ms': round(sorted.at(-1) ?? Number.NaN),
  },
  'GET /queue/depth over HTTPS (the pipeline alone)': {
    'orders/s': round(outcome.bare.latencies.length / outcome.bare.seconds, 0),
    'p50 ms': round(percentile(bareSorted, 50)),
    'p99 ms': round(percentile(bareSorted, 99)),
    'max ms': round(bareSorted.at(-1) ?? Number.NaN),
  },
  'plain Fastify + better-sqlite3 route, same rows': {
    'orders/s': round(plainRate, 0),
    'p50 ms': round(percentile(plainSorted, 50)),
    'p99 ms': round(percentile(plainSorted, 99)),
    'max ms': round(plainSorted.at(-1) ?? Number.NaN),
  },
  'bare better-sqlite3 transaction': { 'orders/s': round(rawRate, 0) },
});
console.log(
  `hub steps in process (mean per order): intake transaction ${round(steps.intake, 3)} ms, ` +
    `events after commit (money sync, stock flags) ${round(steps.events, 3)} ms`,
);
console.log(
  `statements per 3-line order (request to last event): ${statements.total}; ` +
    `goal ≤ 25: ${statements.total <= 25 ? 'met' : 'missed'}`,
);
if (process.argv.includes('--statements'))
  for (const [text, n] of statements.bySql)
    console.log(`  ${n} × ${text.replace(/\s+/g, ' ').slice(0, 140)}`);
console.log(
  `goals: p99 < 15 ms${PACE_MS > 0 ? ` at one order per ${PACE_MS} ms per device` : ' (meant for --pace=1000)'}: ` +
    `${percentile(sorted, 99) < 15 ? 'met' : 'missed'}; rate ≥ 0.5 × plain route (${round(plainRate / 2, 0)}/s): ` +
    `${httpsRate >= plainRate / 2 ? 'met' : 'missed'} (${round(httpsRate / plainRate)}×); ` +
    `${ticketsWritten} tickets written`,
);
