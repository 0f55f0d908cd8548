import { createSilentLogger } from '../../src/core/log/logger.js';
import { MemoryHostChannel } from '../../src/platform/memory/memory-host-channel.js';
import { loadServerAuth, type ServerAuth } from '../../src/server/auth/server-auth.js';
import type { AppDatabase } from '../../src/server/db/app-database.js';
import { guestPlaneFactory } from '../../src/server/guest/guest-plane.js';
import { hubRouteGroups } from '../../src/server/routes/root-router.js';
import { createSilentAdvertiser } from '../../src/server/runtime/advertiser.js';
import { appDatabaseBinding } from '../../src/server/runtime/hub-database-binding.js';
import { createServerBooter, type ServerBootOptions } from '../../src/server/runtime/server-boot.js';
import type { ServerRuntime } from '../../src/server/runtime/server-runtime.js';

export type RealHubOptions = Partial<Omit<ServerBootOptions<AppDatabase, ServerAuth>, 'dataDir'>>;

/**
 * The hub wired as `npm start` wires it — its database file in the data
 * directory, the real ServerAuth, every route group — on 127.0.0.1 and any
 * free port, with advertising off and no printer answering a probe. The
 * guest listener, when the venue switches it on, binds 127.0.0.1 on any free port. Its clock is the wall
 * clock unless one is given.
 */
export function bootRealHub(
  dataDir: string,
  overrides: RealHubOptions = {},
): Promise<ServerRuntime<AppDatabase, ServerAuth>> {
  const clock = overrides.clock ?? { now: () => new Date() };
  const log = createSilentLogger();
  return createServerBooter<AppDatabase, ServerAuth>({
    dataDir,
    venueId: '',
    appVersion: '1.4.0',
    clock,
    log,
    host: new MemoryHostChannel(),
    database: appDatabaseBinding(dataDir, log),
    createAuth: (db, ws, dir) => loadServerAuth({ db, dataDir: dir, clock, ws }),
    routeGroups: hubRouteGroups(),
    advertiser: () => createSilentAdvertiser(),
    probe: async () => false,
    releaseUrl: null,
    port: 0,
    listenHost: '127.0.0.1',
    createGuestPlane: guestPlaneFactory({ host: '127.0.0.1', clock, log }),
    guestPort: 0,
    ...overrides,
  }).boot();
}

/** Adds an "admin" user with the seeded administrator role and answers the JSON headers of a session for it. */
export async function adminHeaders(
  runtime: ServerRuntime<AppDatabase, ServerAuth>,
): Promise<Record<string, string>> {
  runtime.db.users.insert({ id: 'admin', name: 'Admin', initials: 'AD', roleId: 'role-admin', pinHash: '' });
  const token = (await runtime.auth.mintSession('tab-1', 'admin')).token;
  return { authorization: `Bearer ${token}`, 'content-type': 'application/json' };
}
