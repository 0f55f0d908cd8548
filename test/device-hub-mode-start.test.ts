import { mkdtemp } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { cloudCalls } from '../src/device/calls/cloud-calls.js';
import { hubHostCallFamily } from '../src/device/calls/hub-host-calls.js';
import { openDeviceStorage } from '../src/device/device-storage.js';
import { documentPath } from '../src/platform/node/cloud-documents.js';
import { addCloudAccount } from '../src/platform/node/cloud-provisioning.js';
import { openCloudStore } from '../src/platform/node/cloud-store.js';
import { openLocalCloudAdmin } from '../src/platform/node/local-cloud-admin.js';
import type { ServerAuth } from '../src/server/auth/server-auth.js';
import type { AppDatabase } from '../src/server/db/app-database.js';
import type { ServerRuntime } from '../src/server/runtime/server-runtime.js';
import { startTestDeviceApp, type TestDeviceApp } from './device-fixture.js';

const VENUE = 'warung-7';
const FINGERPRINT = 'cd'.repeat(32);

/** A device directory in hub mode whose cloud account is signed in, with the profile changed by `profile`. */
async function hubDevice(profile: Record<string, unknown>, mode = 'server'): Promise<string> {
  const dir = await mkdtemp(join(tmpdir(), 'zepora-hubstart-'));
  // The same subfolder the fixture passes to the app as its cloud directory; with another name the
  // app would not find this account.
  const cloudDir = join(dir, 'cloud');
  const store = await openCloudStore({ cloudDir });
  const issued = await addCloudAccount(store, { role: 'admin', email: 'sari@warung.id', venueId: VENUE });
  const path = documentPath('admins', issued.uid);
  // A new account has to change its password first, so the flag is cleared to get an active
  // administrator. `profile` is spread last below and can set it again, as the reset case does.
  const doc = { ...(await store.documents.read(path)), mustChangePassword: false };
  await store.documents.write(path, { ...doc, ...profile });
  const cloud = await openLocalCloudAdmin({ cloudDir, deviceDir: dir });
  // Signs in with the changed profile already stored, on the same device directory, so the app
  // starts with this session in place.
  await cloud.signIn('sari@warung.id', issued.temporaryPassword);
  await openDeviceStorage(dir).preferences.set('zepora.app_mode', mode);
  return dir;
}

describe("the device app's start in hub mode", () => {
  let device: TestDeviceApp | null = null;
  afterEach(async () => {
    // Closing also removes the directory that `hubDevice` made, as the fixture deletes whichever
    // one it was given.
    await device?.close();
    device = null;
  });

  // Starts the app and gathers what the page can learn. `booted` records the venue of each
  // successful boot; the failing variant throws before that, so its list stays empty.
  const start = async (dir: string, bootFails = false) => {
    const booted: string[] = [];
    device = await startTestDeviceApp({
      dir,
      families: [
        cloudCalls,
        hubHostCallFamily(() => async (venueId) => {
          if (bootFails) throw new Error('another hub is using the data directory');
          booted.push(venueId);
          // Only the members these tests need, cast to the full runtime type; no port is opened.
          return {
            port: 7443,
            fingerprint: FINGERPRINT,
            venueId,
            auth: {},
            shutdown: async () => {},
          } as unknown as ServerRuntime<AppDatabase, ServerAuth>;
        }),
      ],
    });
    const page = await device.openPage();
    const { block } = await page.call('hubStart.outcome', {});
    return {
      block,
      booted,
      running: (await page.call('hubHost.status', {})).running,
      user: await page.call('cloud.currentUser', {}),
    };
  };

  it('boots the hub for an active administrator before the page asks, and keeps the sign-in', async () => {
    const outcome = await start(await hubDevice({}));
    expect(outcome).toMatchObject({ block: null, booted: [VENUE], running: { port: 7443 } });
    expect(outcome.user).not.toBeNull();
    expect(device?.log.lines).toContain('hub start: the hub runs on port 7443');
  });

  it.each<[string, Record<string, unknown>, string]>([
    ['a suspended administrator', { status: 'suspended' }, 'suspended'],
    ['an administrator without a venue', { venueId: '' }, 'novenue'],
    ['a password the operator reset', { mustChangePassword: true }, 'resetpending'],
  ])('does not boot for %s and signs the page out as well', async (_case, profile, block) => {
    const outcome = await start(await hubDevice(profile));
    // An exact match: besides the reason, there must be no boot, no running hub and no user left.
    expect(outcome).toEqual({ block, booted: [], running: null, user: null });
  });

  it('leaves "bootfailed" when the hub does not boot', async () => {
    const outcome = await start(await hubDevice({}), true);
    expect(outcome).toMatchObject({ block: 'bootfailed', booted: [], running: null });
  });

  // "Server" with a capital shows that the mode is compared exactly. The profile is suspended on
  // purpose: had the start looked at it, the block would be "suspended" and the user signed out,
  // as in the cases above.
  it.each(['client', 'unset', 'Server'])('in mode "%s" boots nothing and reads no cloud', async (mode) => {
    const outcome = await start(await hubDevice({ status: 'suspended' }, mode));
    expect(outcome).toMatchObject({ block: null, booted: [], running: null });
    expect(outcome.user).not.toBeNull();
  });
});
