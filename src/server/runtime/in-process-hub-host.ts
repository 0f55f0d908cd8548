import { releaseGateFromJson } from '../../domain/models/release-gate.js';
import type { HubHost, RunningHub } from '../../platform/hub-host.js';
import type { ServerAuth } from '../auth/server-auth.js';
import type { AppDatabase } from '../db/app-database.js';
import type { ServerRuntime } from './server-runtime.js';

/**
 * The hub in this very process, for the device that hosts the venue. The
 * administrator's user and session are made here, never through a route: the
 * caller is this process, so the cloud's ID token needs no second check.
 */
export function createInProcessHubHost(
  bootRuntime: (venueId: string) => Promise<ServerRuntime<AppDatabase, ServerAuth>>,
): HubHost {
  let running: RunningHub | null = null;
  return {
    async boot(venueId) {
      if (running !== null) return;
      const runtime = await bootRuntime(venueId);
      const hub: RunningHub = {
        port: runtime.port,
        fingerprint: runtime.fingerprint,
        async provisionAdminUser(uid, name, avatarColorHex) {
          return runtime.auth.provisionAdminUser(avatarColorHex, uid, name);
        },
        async mintSession(deviceId, userId) {
          runtime.auth.pairOwnDevice(deviceId);
          return { token: (await runtime.auth.mintSession(deviceId, userId)).token };
        },
        publishReleaseGate(gate) {
          runtime.publishReleaseGate(releaseGateFromJson(gate));
        },
        async shutdown() {
          if (running === hub) running = null;
          await runtime.shutdown();
        },
      };
      running = hub;
    },
    running: () => running,
  };
}
