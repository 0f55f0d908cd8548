import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { type ClientCore, createClientCore } from '../../src/data/client-core.js';
import { apiConfigFor } from '../../src/data/services/api-config.js';
import {
  createBonjourBrowserFactory,
  createNodeNetworkInfo,
} from '../../src/platform/node/dns-sd-browser.js';
import { createFilePreferences } from '../../src/platform/node/file-preferences.js';
import { createFileSecureStorage } from '../../src/platform/node/file-secure-storage.js';
import { createNodeHubTransportFactory } from '../../src/platform/node/pinned-hub-transport.js';
import { openNodeSqlConnection } from '../../src/platform/node/sql-connection.js';
import type { ServerAuth } from '../../src/server/auth/server-auth.js';
import type { AppDatabase } from '../../src/server/db/app-database.js';
import type { ServerRuntime } from '../../src/server/runtime/server-runtime.js';
import { addRole, addUser, pairDevice } from '../hub-auth-fixture.js';
import { bootRealHub } from './real-hub.js';

export const CLIENT_DEVICE = 'tablet-1';

export interface ClientWorld {
  readonly hub: ServerRuntime<AppDatabase, ServerAuth>;
  readonly core: ClientCore;
  /** The client device's own directory (preferences and secrets). */
  readonly deviceDir: string;
  /** Pairs the core with the hub (as pairing does: config, fingerprint, device id). */
  pair(): Promise<void>;
  /** Pairs if needed and signs the staff member with this PIN in. */
  signIn(pin?: string): Promise<void>;
  close(): Promise<void>;
}

/** A client core on the Node bindings, its files in `deviceDir`, once it is ready. */
export async function createNodeClientCore(deviceDir: string): Promise<ClientCore> {
  const core = createClientCore({
    bindings: {
      preferences: createFilePreferences(deviceDir),
      secureStorage: createFileSecureStorage(deviceDir),
      transports: createNodeHubTransportFactory(),
      dnsSd: createBonjourBrowserFactory({ interface: '127.0.0.1', bind: '224.0.0.251' }),
      network: createNodeNetworkInfo(),
      sql: openNodeSqlConnection,
      directories: { supportDir: () => deviceDir, tempDir: () => tmpdir() },
    },
  });
  await core.ready;
  return core;
}

/**
 * A real hub in a temporary directory with staff (Ani, waiter, PIN 111111;
 * Mira, manager with every capability, PIN 999999) and a paired tablet, and a
 * client core on the Node bindings with its own files.
 */
export async function startClientWorld(
  options: { pair?: boolean; signIn?: boolean } = {},
): Promise<ClientWorld> {
  const hubDir = await mkdtemp(join(tmpdir(), 'zepora-hub-'));
  const deviceDir = await mkdtemp(join(tmpdir(), 'zepora-device-'));
  const hub = await bootRealHub(hubDir);
  addRole(hub.db, 'role-waiter', ['takeOrder', 'settleBill'], 'Pelayan');
  await addUser(hub.db, 'ani', { pin: '111111', name: 'Ani Lestari', roleId: 'role-waiter' });
  await addUser(hub.db, 'mira', { pin: '999999', name: 'Mira', roleId: 'role-admin' });
  pairDevice(hub.db, CLIENT_DEVICE);
  const core = await createNodeClientCore(deviceDir);
  await core.secure.writeDeviceId(CLIENT_DEVICE);
  const world: ClientWorld = {
    hub,
    core,
    deviceDir,
    async pair() {
      await core.secure.writeServerFingerprint(hub.fingerprint);
      await core.prefs()?.setPairedHost('127.0.0.1');
      await core.prefs()?.setPairedPort(hub.port);
      core.connection.use(apiConfigFor('127.0.0.1', hub.port, hub.fingerprint));
    },
    async signIn(pin = '111111') {
      if (core.connection.config.get() === null) await world.pair();
      if (!(await core.auth.signInWithPin(pin))) {
        throw new Error(`sign-in failed: ${core.auth.state.get().error}`);
      }
    },
    async close() {
      await core.dispose();
      await hub.shutdown();
      // A preference write may still be landing in the device directory.
      await rm(hubDir, { recursive: true, force: true, maxRetries: 5 });
      await rm(deviceDir, { recursive: true, force: true, maxRetries: 5 });
    },
  };
  if (options.pair !== false) await world.pair();
  if (options.signIn) await world.signIn();
  return world;
}
