// The client's way to the hub: GET /healthz through ApiClient on one pinned
// keep-alive connection beside a new connection (and TLS handshake) per call,
// and one hub broadcast reaching a HubEvents listener.
import { rm } from 'node:fs/promises';
import { ApiClient } from '../src/data/services/api-client.js';
import { apiConfigFor } from '../src/data/services/api-config.js';
import { HubConnection } from '../src/data/services/hub-connection.js';
import { SecureStorageService } from '../src/data/services/secure-storage-service.js';
import { Store } from '../src/data/state/store.js';
import { MemoryKeyValue } from '../src/platform/memory/memory-key-value.js';
import { createNodeHubTransportFactory } from '../src/platform/node/pinned-hub-transport.js';
import { bootBenchHub } from './hub-bench-support.js';

/**
 * Boots one hub, mints a session on it and takes three measurements in turn, all sharing the same
 * secure store, transport factory and config. Both request rates await each call before starting
 * the next, so they show the latency of a single caller, not throughput under load. The broadcast
 * part then opens a socket and times each round from the broadcast to the listener. The connection
 * is disposed before the hub shuts down, and the data directory is removed last.
 */
const CALLS = Number(process.env.CALLS ?? 2000);
const ROUNDS = Number(process.env.ROUNDS ?? 300);

const { runtime, dataDir } = await bootBenchHub();
runtime.db.users.insert({ id: 'bench', name: 'Bench', initials: 'B', roleId: 'role-admin', pinHash: '' });
const token = (await runtime.auth.mintSession('bench-device', 'bench')).token;
const secure = new SecureStorageService(
  new MemoryKeyValue({ 'zepora.session.jwt': token, 'zepora.device.id': 'bench-device' }),
);
const transports = createNodeHubTransportFactory();
const config = apiConfigFor('127.0.0.1', runtime.port, runtime.fingerprint);

async function rate(label: string, call: () => Promise<unknown>, calls: number): Promise<void> {
  const started = performance.now();
  for (let i = 0; i < calls; i += 1) await call();
  const seconds = (performance.now() - started) / 1000;
  console.log(`${label}: ${(calls / seconds).toFixed(0)} req/s (${calls} calls)`);
}

const kept = new ApiClient({ config, secure, transports });
await rate('keep-alive, one connection', () => kept.getJson('/healthz'), CALLS);
await kept.close();
// Runs a tenth of CALLS, 200 by default. The lower bound of 1 keeps a small value such as CALLS=5,
// which floors to 0, from timing nothing.
await rate(
  'new connection per call',
  async () => {
    const fresh = new ApiClient({ config, secure, transports });
    await fresh.getJson('/healthz');
    await fresh.close();
  },
  Math.max(1, Math.floor(CALLS / 10)),
);

const connection = new HubConnection({
  secure,
  transports,
  signedIn: new Store(true),
  sessionExpired: () => {},
  relocate: async () => {},
});
connection.use(config);
// A round started before the socket is open could miss its event and leave its await pending.
while (connection.wsConnState.get() !== 'open') await new Promise((resolve) => setTimeout(resolve, 5));
const latencies: number[] = [];
/**
 * Holds the resolver of the current round, so one subscription serves all rounds.
 */
let waiting: (() => void) | null = null;
connection.events.subscribe((event) => {
  if (event.type === 'bench.tick') waiting?.();
});
for (let i = 0; i < ROUNDS; i += 1) {
  // The executor runs synchronously, so the resolver is in place before the broadcast below can
  // deliver anything.
  const arrived = new Promise<void>((resolve) => {
    waiting = resolve;
  });
  const started = performance.now();
  runtime.ws.broadcast('bench.tick', { i });
  await arrived;
  latencies.push(performance.now() - started);
}
latencies.sort((a, b) => a - b);
/**
 * Expects sorted values: with 300 rounds, 0.99 picks index 297. The cap keeps a q of 1 inside the
 * array.
 */
const at = (q: number) =>
  latencies[Math.min(latencies.length - 1, Math.floor(latencies.length * q))]!.toFixed(2);
console.log(`broadcast to HubEvents: p50 ${at(0.5)} ms, p99 ${at(0.99)} ms (${ROUNDS} rounds)`);

await connection.dispose();
await runtime.shutdown();
await rm(dataDir, { recursive: true, force: true });
