// GET /healthz over HTTPS at 50 connections, beside a bare node:https server answering the same JSON.
import { rm } from 'node:fs/promises';
import { createServer } from 'node:https';
import type { AddressInfo } from 'node:net';
import autocannon from 'autocannon';
import { bootBenchHub } from './hub-bench-support.js';

const DURATION = Number(process.env.DURATION ?? 10);
const CONNECTIONS = 50;

const { runtime, dataDir } = await bootBenchHub();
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

const hub = await load(`https://127.0.0.1:${runtime.port}/healthz`);
const plain = await load(`https://127.0.0.1:${(bare.address() as AddressInfo).port}/healthz`);
console.log(
  `hub  /healthz: ${hub.rps.toFixed(0)} req/s, p50 ${hub.p50} ms, p99 ${hub.p99} ms, errors ${hub.errors}`,
);
console.log(
  `bare https   : ${plain.rps.toFixed(0)} req/s, p50 ${plain.p50} ms, p99 ${plain.p99} ms, errors ${plain.errors}`,
);
console.log(`ratio hub/bare: ${(hub.rps / plain.rps).toFixed(2)}`);

await new Promise((resolve) => bare.close(resolve));
await runtime.shutdown();
await rm(dataDir, { recursive: true, force: true });
