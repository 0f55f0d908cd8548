// POST /orders from 20 signed-in devices at once over HTTPS (3 lines with recipes each, 200-item menu),
// beside a bare better-sqlite3 transaction writing the same rows, and the hub's own steps timed alone.
// The devices run in a worker thread so that their TLS and JSON do not share the hub's event loop.
// Usage: npx tsx bench/order-intake.bench.ts [orders per device, default 150] [--sockets] [--pace=<ms>]
//        [--https-only]
import { randomUUID } from 'node:crypto';
import { Worker } from 'node:worker_threads';
import Database from 'better-sqlite3';
import { ManualClock } from '../src/core/time/manual-clock.js';
import type { AppDatabase } from '../src/server/db/app-database.js';
import { tempDataDir } from '../src/server/db/schema/fixtures/temp-data-dir.js';
import { openHubDatabase } from '../src/server/db/schema/open-hub-database.js';
import { StockFlagCache } from '../src/server/menu/stock-flags.js';
import { broadcastSubmitted } from '../src/server/ordering/order-events.js';
import { orderLines } from '../src/server/ordering/order-lines.js';
import { submitOrder } from '../src/server/ordering/submit-order.js';
import type { WsHub } from '../src/server/runtime/ws-hub.js';
import { bootBenchHub } from './hub-bench-support.js';
import { DEVICES, INGREDIENTS, orderBody, seed, TABLES } from './order-intake-support.js';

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
const outcome = await new Promise<Run & { bare: Run; error?: string }>((resolve, reject) => {
  const worker = new Worker(workerSource, {
    eval: true,
    workerData: { port: runtime.port, tokens, bodies, warm, sockets: WITH_SOCKETS, pace: PACE_MS },
  });
  worker.once('message', resolve);
  worker.once('error', reject);
});
if (outcome.error) throw new Error(outcome.error);
const sorted = [...outcome.latencies].sort((a, b) => a - b);
const httpsRate = outcome.latencies.length / outcome.seconds;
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
      const dir = tempDataDir();
      openHubDatabase(dir.path).close();
      const raw = new Database(`${dir.path}/zepora.sqlite`);
      raw.pragma('journal_mode = WAL');
      const insertTicket = raw.prepare(
        `INSERT INTO tickets (id, table_id, visit_id, item_id, name, variant_name, course, qty, modifiers_json, price,
     status, sent_at, created_by_user_id) VALUES (?, ?, ?, ?, ?, '', 'mains', ?, ?, ?, 'sent', ?, ?)`,
      );
      const insertMovement = raw.prepare(
        `INSERT INTO stock_movements (id, ingredient_id, delta, reason, ticket_id, source_label, user_id, cost_micro, at)
     VALUES (?, ?, ?, 'sale', ?, ?, ?, 0, ?)`,
      );
      const lowerStock = raw.prepare('UPDATE ingredients SET stock_on_hand = stock_on_hand - ? WHERE id = ?');
      const insertKey = raw.prepare(
        'INSERT INTO idempotency (key, response_json, created_at) VALUES (?, ?, ?)',
      );
      const markTable = raw.prepare(
        "UPDATE venue_tables SET status = 'pending', last_actor_id = ? WHERE id = ?",
      );
      for (let i = 0; i < INGREDIENTS; i += 1) {
        raw
          .prepare("INSERT INTO ingredients (id, name, unit, stock_on_hand) VALUES (?, ?, 'g', ?)")
          .run(`ing-${i}`, `B${i}`, 1e12);
      }
      for (let t = 0; t < TABLES; t += 1)
        raw.prepare("INSERT INTO venue_tables (id, zone_id) VALUES (?, 'z1')").run(`meja-${t}`);
      const write = raw.transaction((n: number) => {
        const at = Math.floor(Date.now() / 1000);
        const ids: string[] = [];
        for (let k = 0; k < 3; k += 1) {
          const id = randomUUID();
          ids.push(id);
          insertTicket.run(
            id,
            `meja-${n % TABLES}`,
            'v1',
            `item-${k}`,
            `Menu ${k}`,
            1 + k,
            '[]',
            10_000,
            at,
            'waiter-0',
          );
          for (const j of [0, 1]) {
            const ingredient = `ing-${(n * 3 + k * 7 + j) % INGREDIENTS}`;
            insertMovement.run(randomUUID(), ingredient, -50, id, `Menu ${k}`, 'waiter-0', at);
            lowerStock.run(50, ingredient);
          }
        }
        insertKey.run(`raw-${n}-${randomUUID()}`, JSON.stringify({ ticketIds: ids, visitId: 'v1' }), at);
        markTable.run('waiter-0', `meja-${n % TABLES}`);
      });
      const rounds = 20_000;
      const started = performance.now();
      for (let n = 0; n < rounds; n += 1) write(n);
      const seconds = (performance.now() - started) / 1000;
      raw.close();
      dir.remove();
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
  'bare better-sqlite3 transaction': { 'orders/s': round(rawRate, 0) },
});
console.log(
  `hub steps in process (mean per order): intake transaction ${round(steps.intake, 3)} ms, ` +
    `events after commit (money sync, stock flags) ${round(steps.events, 3)} ms`,
);
console.log(
  `goals: p99 < 15 ms: ${percentile(sorted, 99) < 15 ? 'met' : 'missed'}; ` +
    `rate ≥ 0.5 × raw (${round(rawRate / 2, 0)}/s): ${httpsRate >= rawRate / 2 ? 'met' : 'missed'}; ` +
    `${ticketsWritten} tickets written`,
);
