import { mkdtemp } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createSilentLogger } from '../src/core/log/logger.js';
import { MemoryHostChannel } from '../src/platform/memory/memory-host-channel.js';
import { createSilentAdvertiser } from '../src/server/advertiser.js';
import { ServerAuth } from '../src/server/auth/server-auth.js';
import { loadOrCreateSecret } from '../src/server/auth/session-secret.js';
import type { AppDatabase } from '../src/server/db/app-database.js';
import { appDatabaseBinding } from '../src/server/hub-database-binding.js';
import { hubRouteGroups } from '../src/server/routes/root-router.js';
import { createServerBooter } from '../src/server/server-boot.js';
import type { ServerRuntime } from '../src/server/server-runtime.js';

/** A real hub on a new data directory, on 127.0.0.1 and any free port, advertising off. */
export async function bootBenchHub(dataDir?: string): Promise<{
  runtime: ServerRuntime<AppDatabase, ServerAuth>;
  dataDir: string;
}> {
  const dir = dataDir ?? (await mkdtemp(join(tmpdir(), 'zepora-bench-')));
  const clock = { now: () => new Date() };
  const runtime = await createServerBooter({
    dataDir: dir,
    venueId: '',
    appVersion: '1.4.0',
    clock,
    log: createSilentLogger(),
    host: new MemoryHostChannel(),
    database: appDatabaseBinding(dir),
    createAuth: async (db, ws, d) => new ServerAuth({ db, secret: await loadOrCreateSecret(d), clock, ws }),
    routeGroups: hubRouteGroups(),
    advertiser: () => createSilentAdvertiser(),
    probe: async () => false,
    releaseUrl: null,
    port: 0,
    listenHost: '127.0.0.1',
  }).boot();
  return { runtime, dataDir: dir };
}
