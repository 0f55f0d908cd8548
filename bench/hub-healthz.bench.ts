// Over HTTPS at 50 connections, in alternating pairs in one run: the hub's GET /healthz beside a bare
// node:https server answering the same JSON, and a signed-in GET /zones beside a plain Fastify route reading
// the same rows with better-sqlite3 (no sign-in: the limit of the machine). Goals, on the median of the pairs:
// /healthz at least 0.8 × the bare server, /zones at least 0.5 × the plain route.
// Usage: DURATION=<s per load, default 4> PAIRS=<default 5> npx tsx bench/hub-healthz.bench.ts
// Measured on a shared, loaded machine, same bench: before /healthz 0.59 ×, /zones 0.22 ×; after /healthz
// 0.70–0.72 ×, /zones 0.34–0.49 ×. On a quiet machine: /healthz 0.79 ×, /zones 0.59 ×; with /healthz answered
// by the listener before the framework, 0.90 ×.
import { rm } from 'node:fs/promises';
import { createServer } from 'node:https';
import type { AddressInfo } from 'node:net';
import autocannon from 'autocannon';
import Database from 'better-sqlite3';
import Fastify from 'fastify';
import { DATABASE_FILE_NAME } from '../src/server/db/app-database.js';
import { bootBenchHub } from './hub-bench-support.js';

const DURATION = Number(process.env.DURATION ?? 4);
const PAIRS = Number(process.env.PAIRS ?? 5);
const CONNECTIONS = 50;

const { runtime, dataDir } = await bootBenchHub();
const { db } = runtime;
db.transaction(() => {
  for (let i = 0; i < 8; i += 1)
    db.zones.insert({ id: `z${i}`, name: `Zona ${i}`, short: `Z${i}`, sortOrder: i });
});
db.users.insert({ id: 'admin', name: 'Admin', initials: 'AD', roleId: 'role-admin', pinHash: '' });
const token = (await runtime.auth.mintSession('bench-tab', 'admin')).token;
const tls = { cert: runtime.tls.certPem, key: runtime.tls.keyPem };

const body = JSON.stringify({ status: 'ok', service: 'zepora' });
const bare = createServer(tls, (_req, res) => {
  res.writeHead(200, {
    'content-type': 'application/json; charset=utf-8',
    'content-length': Buffer.byteLength(body),
  });
  res.end(body);
});
await new Promise<void>((resolve) => bare.listen(0, '127.0.0.1', resolve));

// The same rows, read as plainly as they can be: a second connection on the hub's own file.
const raw = new Database(`${dataDir}/${DATABASE_FILE_NAME}`, { readonly: true });
const zoneRows = raw.prepare(
  'SELECT id, name, short, color_hex AS colorHex, sort_order AS sortOrder, icon_key AS iconKey FROM zones ORDER BY sort_order',
);
const plain = Fastify({ logger: false, https: tls });
plain.get('/zones', async () => zoneRows.all());
await plain.listen({ host: '127.0.0.1', port: 0 });

async function load(url: string, headers: Record<string, string> = {}) {
  const result = await autocannon({ url, connections: CONNECTIONS, duration: DURATION, headers });
  return { rps: result.requests.average, p99: result.latency.p99, errors: result.errors + result.non2xx };
}
type Figures = Awaited<ReturnType<typeof load>>;
const median = (values: number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] as number;

async function pairs(label: string, hubUrl: string, otherUrl: string, headers: Record<string, string>) {
  const hub: Figures[] = [];
  const other: Figures[] = [];
  for (let pair = 0; pair < PAIRS; pair += 1) {
    hub.push(await load(hubUrl, headers));
    other.push(await load(otherUrl));
  }
  const ratio = median(hub.map((h, i) => h.rps / (other[i] as Figures).rps));
  const show = (list: Figures[]) =>
    `${median(list.map((f) => f.rps)).toFixed(0)} req/s (median), p99 ≤ ${Math.max(...list.map((f) => f.p99))} ms, ` +
    `errors ${list.reduce((sum, f) => sum + f.errors, 0)}`;
  console.log(
    `${label}\n  hub  : ${show(hub)}\n  other: ${show(other)}\n  ratio (median of ${PAIRS} pairs) ${ratio.toFixed(2)}`,
  );
  return ratio;
}

const health = await pairs(
  'GET /healthz: hub / bare node:https',
  `https://127.0.0.1:${runtime.port}/healthz`,
  `https://127.0.0.1:${(bare.address() as AddressInfo).port}/healthz`,
  {},
);
const zones = await pairs(
  'GET /zones signed in: hub / plain Fastify + better-sqlite3',
  `https://127.0.0.1:${runtime.port}/zones`,
  `https://127.0.0.1:${(plain.server.address() as AddressInfo).port}/zones`,
  { authorization: `Bearer ${token}` },
);
console.log(
  `goals: /healthz ≥ 0.8 × bare: ${health >= 0.8 ? 'met' : 'missed'}; /zones ≥ 0.5 × plain: ${zones >= 0.5 ? 'met' : 'missed'}`,
);

await new Promise((resolve) => bare.close(resolve));
await plain.close();
raw.close();
await runtime.shutdown();
await rm(dataDir, { recursive: true, force: true });
