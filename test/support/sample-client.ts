import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { ClientCore } from '../../src/data/client-core.js';
import { apiConfigFor } from '../../src/data/services/api-config.js';
import type { ServerAuth } from '../../src/server/auth/server-auth.js';
import type { AppDatabase } from '../../src/server/db/app-database.js';
import type { ServerRuntime } from '../../src/server/runtime/server-runtime.js';
import { pairDevice } from '../hub-auth-fixture.js';
import { CLIENT_DEVICE, createNodeClientCore } from './client-core.js';
import { bootRealHub } from './real-hub.js';
import { copySampleVenue } from './sample-venue.js';

export interface SampleClient {
  readonly hub: ServerRuntime<AppDatabase, ServerAuth>;
  /** Paired with the hub and signed in as the sample's administrator. */
  readonly core: ClientCore;
  close(): Promise<void>;
}

/** The hub wired as `npm run hub` wires it on a copy of the sample month, and a client core signed in to it. */
export async function startSampleClient(): Promise<SampleClient> {
  const hubDir = await copySampleVenue();
  const deviceDir = await mkdtemp(join(tmpdir(), 'zepora-device-'));
  const hub = await bootRealHub(hubDir);
  pairDevice(hub.db, CLIENT_DEVICE);
  const core = await createNodeClientCore(deviceDir);
  await core.secure.writeDeviceId(CLIENT_DEVICE);
  await core.secure.writeServerFingerprint(hub.fingerprint);
  core.connection.use(apiConfigFor('127.0.0.1', hub.port, hub.fingerprint));
  // The sample's administrator.
  if (!(await core.auth.signInWithPin('111111'))) {
    throw new Error(`sign-in failed: ${String(core.auth.state.get().error)}`);
  }
  return {
    hub,
    core,
    async close() {
      await core.dispose();
      await hub.shutdown();
      await rm(hubDir, { recursive: true, force: true, maxRetries: 5 });
      await rm(deviceDir, { recursive: true, force: true, maxRetries: 5 });
    },
  };
}
