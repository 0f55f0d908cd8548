// GET /healthz over HTTPS at 50 connections: the hub with its listener limits, the same hub without them
// (alternating rounds in one run), and a bare node:https server answering the same JSON.
import { rm } from 'node:fs/promises';
import { createServer } from 'node:https';
import type { AddressInfo } from 'node:net';
import autocannon from 'autocannon';
import { bootBenchHub } from './hub-bench-support.js';

const DURATION = Number(process.env.DURATION ?? 10);
const CONNECTIONS = 50;
const ROUNDS = 2;

const { runtime, dataDir } = await bootBenchHub();
const unlimited = await bootBenchHub(undefined, { listenerLimits: null });
const body = JSON.stringify({ status: 'ok', service: 'zepora' });
const bare = createServer({ cert: runtime.tls.certPem, key: runtime.tls.keyPem }, (_req, res) => {
  res.writeHead(200, {
    'content-type': 'application/json; charset=utf-8',
    'content-length': Buffer.byteLength(body),
  });
  res.end(body);
});
await new Promise<void>((resolve) => bare.listen(0, '127.0.0.1', resolve));

async function load(url: string) {
  const result = await autocannon({ url, connections: CONNECTIONS, duration: DURATION });
  return {
    rps: result.requests.average,
    p50: result.latency.p50,
    p99: result.latency.p99,
    errors: result.errors + result.non2xx,
  };
}

type Figures = Awaited<ReturnType<typeof load>>;
const on: Figures[] = [];
const off: Figures[] = [];
for (let round = 0; round < ROUNDS; round += 1) {
  on.push(await load(`https://127.0.0.1:${runtime.port}/healthz`));
  off.push(await load(`https://127.0.0.1:${unlimited.runtime.port}/healthz`));
}
const mean = (list: Figures[]): Figures => ({
  rps: list.reduce((sum, f) => sum + f.rps, 0) / list.length,
  p50: Math.max(...list.map((f) => f.p50)),
  p99: Math.max(...list.map((f) => f.p99)),
  errors: list.reduce((sum, f) => sum + f.errors, 0),
});
const hub = mean(on);
const hubOff = mean(off);
const plain = await load(`https://127.0.0.1:${(bare.address() as AddressInfo).port}/healthz`);
console.log(
  `hub  /healthz: ${hub.rps.toFixed(0)} req/s, p50 ${hub.p50} ms, p99 ${hub.p99} ms, errors ${hub.errors}`,
);
console.log(
  `hub, no limits: ${hubOff.rps.toFixed(0)} req/s, p50 ${hubOff.p50} ms, p99 ${hubOff.p99} ms, errors ${hubOff.errors}`,
);
console.log(`limits on/off: ${(hub.rps / hubOff.rps).toFixed(3)}`);
console.log(
  `bare https   : ${plain.rps.toFixed(0)} req/s, p50 ${plain.p50} ms, p99 ${plain.p99} ms, errors ${plain.errors}`,
);
console.log(`ratio hub/bare: ${(hub.rps / plain.rps).toFixed(2)}`);

await new Promise((resolve) => bare.close(resolve));
await runtime.shutdown();
await unlimited.runtime.shutdown();
await rm(dataDir, { recursive: true, force: true });
await rm(unlimited.dataDir, { recursive: true, force: true });
