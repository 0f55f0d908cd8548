// The send queue on a preferences file that also holds a 500-ticket floor
// snapshot: enqueue latency; then a drain of 200 queued serves to a hub on loopback.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { ApiClient } from '../src/data/services/api-client.js';
import { apiConfigFor } from '../src/data/services/api-config.js';
import { PrefsService } from '../src/data/services/prefs-service.js';
import { SecureStorageService } from '../src/data/services/secure-storage-service.js';
import { SendQueue } from '../src/data/services/send-queue.js';
import { apiIntentSender, drainSendQueue } from '../src/data/services/send-queue-drain.js';
import { MemoryKeyValue } from '../src/platform/memory/memory-key-value.js';
import { createFilePreferences } from '../src/platform/node/file-preferences.js';
import { createNodeHubTransportFactory } from '../src/platform/node/pinned-hub-transport.js';
import { defineRouteGroup } from '../src/server/http/route-group.js';
import { addRole, addUser, pairDevice, startAuthHub } from '../test/hub-auth-fixture.js';

/**
 * Builds the queue on a real file in a temporary directory, times its writes, then uses the
 * entries those writes left behind as the input of the drain. The two halves therefore depend on
 * their order: without the enqueue loop there would be nothing to send.
 */
const dir = await mkdtemp(join(tmpdir(), 'zepora-queue-bench-'));
const file = createFilePreferences(dir);
const tickets = Array.from({ length: 500 }, (_, i) => ({
  id: `ticket-${i}`,
  name: `Menu ${i}`,
  qty: 1,
  status: 'sent',
}));
// Both keys are written before PrefsService opens the file, so the snapshot is already there when
// the queue starts.
await file.set('zepora.app_mode', 'client');
await file.set('zepora.floor.tickets', JSON.stringify(tickets));
const prefs = await PrefsService.open(file);
const queue = new SendQueue({ prefs: Promise.resolve(prefs), businessDayStartHour: 4, onCorrupt: () => {} });
// Waiting here keeps the restore out of the first enqueue's time.
await queue.restored;

const times: number[] = [];
// Each enqueue is awaited before the next starts, so a sample covers one write and no waiting
// behind others.
for (let i = 0; i < 200; i += 1) {
  const started = performance.now();
  await queue.enqueue(`serve-${i}`, 'serveTicket', 'T1', 'ani', {
    ticketId: `ticket-${i}`,
    name: 'Es Teh',
    qty: 1,
  });
  times.push(performance.now() - started);
}
times.sort((a, b) => a - b);
/**
 * Relies on the sort just above. With 200 samples, 0.5 reads index 100 and 0.99 reads index 198.
 */
const at = (q: number) => times[Math.min(times.length - 1, Math.floor(times.length * q))]!.toFixed(2);
console.log(`enqueue with a 500-ticket floor snapshot: p50 ${at(0.5)} ms, p99 ${at(0.99)} ms (200 intents)`);

const standIn = defineRouteGroup('bench-tickets', (app) => {
  // Answers without looking up or changing a ticket, so the drain figure holds no kitchen work.
  app.post('/tickets/:id/transition', async () => ({ ok: true }));
});
const hub = await startAuthHub([standIn]);
addRole(hub.fx.db, 'role-waiter', ['takeOrder']);
await addUser(hub.fx.db, 'ani');
pairDevice(hub.fx.db, 'bench-device');
const token = (await hub.auth.mintSession('bench-device', 'ani')).token;
const api = new ApiClient({
  config: apiConfigFor('127.0.0.1', hub.port, hub.runtime.fingerprint),
  secure: new SecureStorageService(new MemoryKeyValue({ 'zepora.session.jwt': token })),
  transports: createNodeHubTransportFactory(),
});
/**
 * The clock starts after the hub, session and client are set up, leaving their cost out of the
 * rate.
 */
const started = performance.now();
const report = await drainSendQueue(
  queue,
  apiIntentSender(
    () => api,
    async () => null,
  ),
);
/**
 * In seconds, for a rate per second: 200 outcomes in 0.5 s print as 400 intents/s.
 */
const seconds = (performance.now() - started) / 1000;
console.log(
  `drain of ${report.outcomes.length} serves on loopback: ${(report.outcomes.length / seconds).toFixed(0)} intents/s`,
);
await api.close();
await hub.close();
// Removed last, since the queue's preferences live in this directory.
await rm(dir, { recursive: true, force: true });
