// The administrator's sign-in on the hub device with the memory cloud: from the
// sign-in to an admitted host on a new data directory (the hub's boot included),
// then the ping round trip to that local hub.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createClientCore } from '../src/data/client-core.js';
import { PingRepository } from '../src/data/repositories/ping-repository.js';
import { MemoryCloudAdmin } from '../src/platform/memory/memory-cloud-admin.js';
import { MemoryKeyValue } from '../src/platform/memory/memory-key-value.js';
import { MemoryNetworkInfo, ScriptedDnsSdBrowserFactory } from '../src/platform/memory/scripted-dns-sd.js';
import { createNodeHubTransportFactory } from '../src/platform/node/pinned-hub-transport.js';
import { createInProcessHubHost } from '../src/server/runtime/in-process-hub-host.js';
import { bootRealHub } from '../test/support/real-hub.js';

/**
 * Repeats a cold start RUNS times, each with a new client core, in-memory bindings and its own
 * temporary directory, so no run inherits state from the one before. Only the sign-in call is
 * timed; the core is awaited as ready beforehand. The last run also measures pings before it signs
 * out. Each pass ends by signing out, disposing the core and deleting its directory, in that
 * order.
 */
const RUNS = Number(process.env.RUNS ?? 3);
const PINGS = Number(process.env.PINGS ?? 200);

const signIns: number[] = [];
for (let run = 0; run < RUNS; run += 1) {
  const dir = await mkdtemp(join(tmpdir(), 'zepora-hubdevice-bench-'));
  const cloud = new MemoryCloudAdmin();
  // The three maps are linked by key: the account's uid finds the admin entry, whose venueId finds
  // the venue.
  cloud.accounts.set('sari@warung.id', { password: 'rahasia', uid: 'uid-sari' });
  cloud.admins.set('uid-sari', { status: 'active', venueId: 'venue-1', name: 'Sari' });
  cloud.venues.set('venue-1', { status: 'active' });
  const core = createClientCore({
    bindings: {
      preferences: new MemoryKeyValue(),
      secureStorage: new MemoryKeyValue({ 'zepora.device.id': 'hub-tablet' }),
      transports: createNodeHubTransportFactory(),
      dnsSd: new ScriptedDnsSdBrowserFactory(),
      network: new MemoryNetworkInfo(),
    },
    cloud,
    hubHost: createInProcessHubHost((venueId) => bootRealHub(dir, { venueId })),
  });
  await core.ready;
  const started = performance.now();
  const outcome = await core.auth.signInAsAdmin(core.bootServer, 'sari@warung.id', true, 'rahasia');
  signIns.push(performance.now() - started);
  // A sign-in with another outcome would give a time that does not stand for an admitted host, so
  // it ends the benchmark instead of being reported.
  if (outcome.kind !== 'AdmittedAsHost') throw new Error(`not admitted: ${outcome.kind}`);

  // With the default of 3 this is run 2. Pinging has to come before the sign-out below, while the
  // session is still in place.
  if (run === RUNS - 1) {
    const ping = new PingRepository(core.connection);
    ping.dispose();
    const times: number[] = [];
    for (let i = 0; i < PINGS; i += 1) {
      const t0 = performance.now();
      await ping.probe();
      times.push(performance.now() - t0);
    }
    times.sort((a, b) => a - b);
    // Reads from the sorted times: 200 probes give index 100 for p50 and 198 for p99.
    const at = (q: number) => times[Math.min(times.length - 1, Math.floor(times.length * q))]!.toFixed(2);
    console.log(`ping round trip to the local hub: p50 ${at(0.5)} ms, p99 ${at(0.99)} ms (${PINGS} probes)`);
  }
  await core.auth.signOut();
  await core.dispose();
  await rm(dir, { recursive: true, force: true });
}
// Lists each run in order instead of averaging, so a slow first run stays visible.
console.log(
  `administrator sign-in to an admitted host (new data directory): ${signIns.map((t) => t.toFixed(0)).join(', ')} ms`,
);
