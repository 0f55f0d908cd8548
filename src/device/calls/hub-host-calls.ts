import { z } from 'zod';
import { documentPath } from '../../platform/node/cloud-documents.js';
import { openCloudStore, resolveCloudDir } from '../../platform/node/cloud-store.js';
import type { ServerAuth } from '../../server/auth/server-auth.js';
import type { AppDatabase } from '../../server/db/app-database.js';
import type { ServerRuntime } from '../../server/runtime/server-runtime.js';
import { noArgs, zodArgs } from '../bridge-args.js';
import { BridgeCallError, type BridgeCallFamily, type DeviceServices } from '../bridge-registry.js';
import { createDeviceHubHost, HubHostRefused, HubNotRunning } from '../device-hub-host.js';

type HubRuntime = ServerRuntime<AppDatabase, ServerAuth>;

// Longer than the hub's own 15 s boot limit, so its "Server startup timed out" is what the page sees.
const BOOT_CALL_MS = 20_000;
// An empty one is refused by the host like any other that does not verify.
const idToken = z.string().max(8_192);
const id = z.string().min(1).max(256);

/** Boots the hub as `npm run hub` wires it, from the device app's settings. */
export function wiredHubBoot(device: DeviceServices): (venueId: string) => Promise<HubRuntime> {
  return async (venueId) => {
    // The hub's code is loaded by its first boot: a device app that is no hub never runs it.
    const [{ readHubWiring }, { createServerBooter }, { bootedBanner }] = await Promise.all([
      import('../../server/runtime/hub-wiring.js'),
      import('../../server/runtime/server-boot.js'),
      import('../../server/runtime/start-banner.js'),
    ]);
    const wiring = readHubWiring(device.env, device.log);
    const runtime = await createServerBooter(wiring.bootOptions(venueId, device.app.version)).boot();
    // The same start summary as a hub started alone: every address, the whole fingerprint, what to do next.
    for (const line of bootedBanner(runtime, wiring)) device.log.info(line);
    return runtime;
  };
}

async function hostAnswer<T>(work: () => Promise<T>): Promise<T> {
  try {
    return await work();
  } catch (error) {
    if (error instanceof HubHostRefused) {
      throw new BridgeCallError('cloud_refused', error.message, { cloudCode: 'permission-denied' });
    }
    if (error instanceof HubNotRunning) throw new BridgeCallError('hub_not_running', error.message);
    if (error instanceof BridgeCallError) throw error;
    // Boot failures ("Server startup timed out", a busy data directory, a bad setting) are told as they are.
    throw new BridgeCallError('failed', error instanceof Error ? error.message : String(error));
  }
}

/** The hub in this process: boot, status, the administrator's user and session, release gate, shutdown. */
export function hubHostCallFamily(
  bootRuntime: (device: DeviceServices) => (venueId: string) => Promise<HubRuntime> = wiredHubBoot,
): BridgeCallFamily {
  return {
    name: 'hubHost',
    async open(device) {
      const store = await openCloudStore({
        cloudDir: resolveCloudDir(device.env),
        warn: (line) => device.log.warn(line),
      });
      const host = createDeviceHubHost({
        bootRuntime: bootRuntime(device),
        cloud: {
          verifyIdToken: (token) => store.verifyIdToken(token),
          fetchAdmin: (uid) => store.documents.read(documentPath('admins', uid)),
        },
      });
      return {
        calls: {
          'hubHost.boot': {
            args: zodArgs(z.strictObject({ venueId: z.string().max(256) })),
            timeoutMs: BOOT_CALL_MS,
            run: (args) => hostAnswer(() => host.boot(args.venueId)),
          },
          'hubHost.status': {
            args: noArgs,
            run: async () => ({ running: host.status() }),
          },
          'hubHost.provision': {
            args: zodArgs(
              z.strictObject({
                uid: id,
                name: z.string().max(256),
                avatarColorHex: z.number().int().min(0).max(0xffffffff).nullable(),
                idToken,
              }),
            ),
            run: (args) => hostAnswer(async () => ({ userId: await host.provision(args) })),
          },
          'hubHost.mint': {
            args: zodArgs(z.strictObject({ deviceId: id, userId: id, idToken })),
            run: (args) => hostAnswer(async () => ({ token: await host.mint(args) })),
          },
          'hubHost.publishReleaseGate': {
            args: zodArgs(z.strictObject({ gate: z.record(z.string().max(64), z.string().max(64)) })),
            run: (args) =>
              hostAnswer(async () => {
                host.publishReleaseGate(args.gate);
                return null;
              }),
          },
          'hubHost.shutdown': {
            args: noArgs,
            run: () =>
              hostAnswer(async () => {
                await host.shutdown();
                return null;
              }),
          },
        },
        stop: () => host.shutdown(),
      };
    },
  };
}
