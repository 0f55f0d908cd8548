/*
 * Runs a client core and a real hub in one process and checks what an administrator's sign-in and
 * sign-out do to that hub. The core gets an in-memory cloud and in-memory storage, while its hub
 * host boots a real hub in a temporary directory. Requests reach the hub over HTTPS, either
 * through the core's own connection or straight to its port. Accounts and venue records must be in
 * the cloud and core.ready awaited before the sign-in. What passes between cloud and hub
 * afterwards arrives in its own time, so those checks poll.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { type ClientCore, createClientCore } from '../src/data/client-core.js';
import { CAPABILITIES } from '../src/domain/models/capability.js';
import { cloudTimeOf } from '../src/platform/cloud-admin.js';
import { MemoryCloudAdmin } from '../src/platform/memory/memory-cloud-admin.js';
import { MemoryKeyValue } from '../src/platform/memory/memory-key-value.js';
import { MemoryNetworkInfo, ScriptedDnsSdBrowserFactory } from '../src/platform/memory/scripted-dns-sd.js';
import { createNodeHubTransportFactory } from '../src/platform/node/pinned-hub-transport.js';
import { createInProcessHubHost } from '../src/server/runtime/in-process-hub-host.js';
import { eventually } from './hub-auth-fixture.js';
import { httpsRequest } from './hub-harness.js';
import { bootRealHub } from './support/real-hub.js';

describe('the administrator’s sign-in makes this device the hub', () => {
  let core: ClientCore;
  let dir: string;
  // The hub has to be down before its directory is removed. After a completed sign-out hubDevice
  // holds null and the shutdown is skipped; it matters when a test fails while the hub is still
  // up.
  afterEach(async () => {
    await core.dispose();
    await core.hubDevice.get()?.shutdown();
    await rm(dir, { recursive: true, force: true });
  });

  it('starts the hub in process, signs the administrator in without a PIN, and stops it at sign-out', async () => {
    dir = await mkdtemp(join(tmpdir(), 'zepora-hubdevice-'));
    // The records chain by key: the email finds the account, its uid finds the admin record, and
    // that record's venueId finds the venue. A mismatch in one of them breaks the sign-in.
    const cloud = new MemoryCloudAdmin();
    cloud.accounts.set('sari@warung.id', { password: 'rahasia', uid: 'uid-sari' });
    cloud.admins.set('uid-sari', {
      status: 'active',
      venueId: 'venue-1',
      name: 'Sari Dewi',
      avatarColorHex: 4282664004,
    });
    cloud.venues.set('venue-1', { status: 'active' });
    core = createClientCore({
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
    const outcome = await core.auth.signInAsAdmin(core.bootServer, 'sari@warung.id', true, 'rahasia');
    expect(outcome).toEqual({ kind: 'AdmittedAsHost' });
    const hub = core.hubDevice.get();
    expect(hub).not.toBeNull();
    const state = core.auth.state.get();
    expect(state.user).toMatchObject({
      name: 'Sari Dewi',
      initials: 'SD',
      role: 'admin',
      roleId: 'role-admin',
    });
    // Both sides are copied before sorting, because sort works in place and would otherwise
    // reorder the shared CAPABILITIES for other users of it. The order itself is not part of the
    // check.
    expect([...state.capabilities].sort()).toEqual([...CAPABILITIES].sort());
    expect(core.prefs()?.appMode).toBe('server');
    expect(core.connection.config.get()?.baseUri).toBe(`https://127.0.0.1:${hub?.port}`);

    // No PIN signs the administrator in: the provisioned user has none.
    await httpsRequest(
      hub!.port,
      'POST',
      '/pair/auto-claim',
      { 'content-type': 'application/json' },
      JSON.stringify({ deviceId: 'probe', deviceLabel: 'Probe', publicKey: '' }),
    );
    const pinLogin = await httpsRequest(
      hub!.port,
      'POST',
      '/auth/login',
      { 'content-type': 'application/json' },
      JSON.stringify({ pin: '000000', deviceId: 'probe' }),
    );
    expect(pinLogin.status).toBe(401);
    // The hub device itself is paired by the administrator's session: its staff's PINs are tried there.
    const ownLogin = await httpsRequest(
      hub!.port,
      'POST',
      '/auth/login',
      { 'content-type': 'application/json' },
      JSON.stringify({ pin: '000000', deviceId: await core.secure.readDeviceId() }),
    );
    // The code matters as much as the status here: invalid_pin shows that the hub accepted the
    // device and got as far as trying the PIN.
    expect([ownLogin.status, JSON.parse(ownLogin.body).code]).toEqual([401, 'invalid_pin']);

    // The hub device hands the cloud's gate to its own server, which clients then read.
    cloud.setReleaseGate({ min: '1.0.0', latest: '9.9.9' });
    // The gate is set on the cloud and reaches the core asynchronously. Once the core shows 9.9.9,
    // the health answer below is read just once, so the server must have the gate by then.
    await eventually(() => core.releaseGate.state.get().latest === '9.9.9');
    const health = JSON.parse((await httpsRequest(hub!.port, 'GET', '/healthz')).body) as {
      releaseGate?: unknown;
    };
    expect(health.releaseGate).toEqual({ min: '1.0.0', latest: '9.9.9' });

    await core.auth.signOut();
    expect(core.hubDevice.get()).toBeNull();
    expect(core.connection.config.get()).toBeNull();
    // The local hub variable still knows the old port after hubDevice has become null. A request
    // that now fails shows that the listener is really gone, not just the core's reference to it.
    await expect(httpsRequest(hub!.port, 'GET', '/healthz')).rejects.toThrow();
  });

  it("stamps its venue's presence and takes the fleet's modules, then its name and address, into the venue settings", async () => {
    dir = await mkdtemp(join(tmpdir(), 'zepora-hubdevice-'));
    const cloud = new MemoryCloudAdmin();
    cloud.accounts.set('sari@warung.id', { password: 'rahasia', uid: 'uid-sari' });
    cloud.admins.set('uid-sari', { role: 'admin', status: 'active', venueId: 'venue-1', name: 'Sari' });
    cloud.venues.set('venue-1', {
      // As the first start makes it: named by its id.
      name: 'venue-1',
      status: 'active',
      addOns: ['counterService', 'members'],
      counterConfig: { counterQr: true, menuHome: false },
    });
    core = createClientCore({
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
    // Taken before the sign-in, so that a stamp at or after it can only come from this run. A
    // venue without lastSeenAt counts as time 0 below and keeps the wait going.
    const before = Date.now();
    expect(await core.auth.signInAsAdmin(core.bootServer, 'sari@warung.id', true, 'rahasia')).toEqual({
      kind: 'AdmittedAsHost',
    });
    await eventually(() => (cloudTimeOf(cloud.venues.get('venue-1')?.lastSeenAt)?.getTime() ?? 0) >= before);
    // Asks the core for its API client on each call, so the same helper also works after the
    // second sign-in further down.
    const settingsOf = async () =>
      (await core.connection.apiClient().getJson('/venue/settings')) as Record<string, unknown>;
    // The cloud keeps flags, the settings a list of those switched on: counterQr true and menuHome
    // false become ['counterQr'].
    await expect
      .poll(async () => (await settingsOf()).counterConfig, { timeout: 10_000 })
      .toEqual(['counterQr']);
    expect((await settingsOf()).modules).toEqual(['counterService', 'members']);
    // The fleet sees the venue by the name of its settings.
    const { displayName } = await settingsOf();
    // The next poll compares the cloud's name with this value, so it must first be shown to be a
    // real name.
    expect(typeof displayName === 'string' && displayName !== '').toBe(true);
    await expect.poll(() => cloud.venues.get('venue-1')?.name, { timeout: 10_000 }).toBe(displayName);
    await core.auth.signOut();

    // The operator renames the venue and gives it an address: the next sign-in takes both into the settings,
    // and the device's own copy of them follows.
    cloud.venues.set('venue-1', {
      ...cloud.venues.get('venue-1'),
      name: 'Kedai Sore',
      address: 'Jl. Kaliurang 9, Sleman',
    });
    // The host boots again with the same directory, so this sign-in meets the settings left by the
    // first one.
    expect(await core.auth.signInAsAdmin(core.bootServer, 'sari@warung.id', true, 'rahasia')).toEqual({
      kind: 'AdmittedAsHost',
    });
    const named = { displayName: 'Kedai Sore', address: 'Jl. Kaliurang 9, Sleman' };
    await expect.poll(async () => await settingsOf(), { timeout: 10_000 }).toMatchObject(named);
    await expect.poll(() => core.venueSettings.state.get(), { timeout: 10_000 }).toMatchObject(named);
    // At the first sign-in the name went from the settings to the cloud. This time the operator's
    // name has to win and must not be overwritten by the earlier displayName.
    expect(cloud.venues.get('venue-1')?.name).toBe('Kedai Sore');
    await core.auth.signOut();
  });
});
