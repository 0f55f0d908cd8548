/*
 * Drives the device's hub host against a file-backed cloud store and a hub booted for real, both
 * under one temporary directory, to show when it makes an administrator and signs a session. The
 * cases share one host and one runtime and run in order: the first needs a hub that has not
 * booted, and the later ones call boot again only to be given the running one. The table of
 * refused tokens also counts rows in the hub's database, so a refusal that left something behind
 * would fail.
 */
import 'reflect-metadata';
import { randomBytes } from 'node:crypto';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { SignJWT } from 'jose';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createSilentLogger } from '../core/log/logger.js';
import { documentPath } from '../platform/node/cloud-documents.js';
import { addCloudAccount } from '../platform/node/cloud-provisioning.js';
import { type CloudStore, openCloudStore } from '../platform/node/cloud-store.js';
import { openLocalCloudAdmin } from '../platform/node/local-cloud-admin.js';
import { createNodeHubTransportFactory } from '../platform/node/pinned-hub-transport.js';
import type { ServerAuth } from '../server/auth/server-auth.js';
import type { AppDatabase } from '../server/db/app-database.js';
import { readHubWiring } from '../server/runtime/hub-wiring.js';
import { createServerBooter } from '../server/runtime/server-boot.js';
import type { ServerRuntime } from '../server/runtime/server-runtime.js';
import { createDeviceHubHost, type DeviceHubHost, HubHostRefused, HubNotRunning } from './device-hub-host.js';

const VENUE = 'warung-1';

describe('the hub in the device app', () => {
  let root: string;
  let store: CloudStore;
  let host: DeviceHubHost;
  let runtime: ServerRuntime<AppDatabase, ServerAuth> | null = null;
  // Empty until beforeAll has run; each key also begins the account's email, which is how tokenOf
  // signs in with the key alone.
  const accounts: Record<string, { uid: string; password: string }> = {};

  beforeAll(async () => {
    root = await mkdtemp(join(tmpdir(), 'zepora-hubhost-'));
    store = await openCloudStore({ cloudDir: join(root, 'cloud') });
    const add = async (key: string, role: 'admin' | 'owner', venueId: string) => {
      const issued = await addCloudAccount(store, { role, email: `${key}@zepora.id`, venueId, name: key });
      accounts[key] = { uid: issued.uid, password: issued.temporaryPassword };
    };
    await add('sari', 'admin', VENUE);
    await add('other', 'admin', 'warung-2');
    await add('owner', 'owner', VENUE);
    await add('held', 'admin', VENUE);
    // Writes the whole document back with only its status changed, so this account still signs in
    // and its token still verifies; the refusal then comes from the profile check in the host.
    const held = documentPath('admins', accounts.held?.uid as string);
    await store.documents.write(held, { ...(await store.documents.read(held)), status: 'suspended' });

    // The hub as `npm run hub` wires it, kept to the loopback address for the test.
    const wiring = readHubWiring(
      {
        ZEPORA_DATA_DIR: join(root, 'hub'),
        ZEPORA_HUB_PORT: '0',
        ZEPORA_GUEST_PORT: '0',
        ZEPORA_MDNS: 'off',
      },
      createSilentLogger(),
    );
    host = createDeviceHubHost({
      bootRuntime: async (venueId) => {
        // Kept so that the cases can read users and sessions directly; the host itself answers
        // only a port and a fingerprint.
        runtime = await createServerBooter({
          ...wiring.bootOptions(venueId, '1.4.0'),
          listenHost: '127.0.0.1',
        }).boot();
        return runtime;
      },
      cloud: {
        verifyIdToken: (token) => store.verifyIdToken(token),
        fetchAdmin: (uid) => store.documents.read(documentPath('admins', uid)),
      },
    });
  });
  // The hub's data lies under root, so the hub stops before the directory is removed.
  afterAll(async () => {
    await host.shutdown();
    await rm(root, { recursive: true, force: true });
  });

  const tokenOf = async (key: string) => {
    // Each account gets its own device directory, so signing in one does not touch what another
    // left there.
    const cloud = await openLocalCloudAdmin({
      cloudDir: join(root, 'cloud'),
      deviceDir: join(root, `device-${key}`),
    });
    const { user } = await cloud.signIn(`${key}@zepora.id`, accounts[key]?.password as string);
    return (user as NonNullable<typeof user>).idToken();
  };
  const uidOf = (key: string) => accounts[key]?.uid as string;
  const adminUsers = () =>
    (runtime as NonNullable<typeof runtime>).db.users.select().filter((u) => u.firebaseUid !== null);

  it('refuses to provision or mint before the hub runs', async () => {
    expect(host.status()).toBeNull();
    const idToken = await tokenOf('sari');
    // The token is a good one: the host looks for a running hub before it looks at the token,
    // hence HubNotRunning and not HubHostRefused.
    await expect(
      host.provision({ uid: uidOf('sari'), name: 'Sari', avatarColorHex: null, idToken }),
    ).rejects.toThrow(HubNotRunning);
  });

  it('boots once for concurrent callers and answers the running hub', async () => {
    // Neither call waits for the other: the second finds no running hub yet and joins the boot
    // already under way.
    const [first, second] = await Promise.all([host.boot(VENUE), host.boot(VENUE)]);
    expect(first).toEqual(second);
    expect(first.fingerprint).toMatch(/^[0-9a-f]{64}$/);
    expect(host.status()).toEqual(first);
    expect(runtime?.venueId).toBe(VENUE);
  });

  // Tokens are made by functions because the table is built before beforeAll has filled the
  // accounts. The first three rows fail token verification; the last three carry a valid token
  // whose profile fails on role, status or venue in turn.
  it.each([
    ['a forged token', async () => signedWith(randomBytes(32), uidOf('sari'), 60)],
    ['an expired token', async () => signedWith(await secretOf(root), uidOf('sari'), -60)],
    ['no token', async () => ''],
    ['an owner of the venue', () => tokenOf('owner')],
    ['a suspended administrator', () => tokenOf('held')],
    ['an administrator of another venue', () => tokenOf('other')],
  ])('provisions nothing and mints nothing for %s', async (_case, token) => {
    await host.boot(VENUE);
    const idToken = await token();
    const before = adminUsers().length;
    const uid = uidOf('sari');
    await expect(host.provision({ uid, name: 'Sari', avatarColorHex: null, idToken })).rejects.toThrow(
      HubHostRefused,
    );
    expect(adminUsers()).toHaveLength(before);
    // Sari is provisioned with her own token so that mint is asked for a hub user that exists and
    // carries her uid; the bad token is then what stands in the way.
    const sari = await host.provision({
      uid,
      name: 'Sari',
      avatarColorHex: null,
      idToken: await tokenOf('sari'),
    });
    // Counted after the provisioning above, so the comparison covers the refused mint alone.
    const sessions = runtime?.db.sessions.select().length;
    await expect(host.mint({ deviceId: 'tab-1', userId: sari, idToken })).rejects.toThrow(HubHostRefused);
    expect(runtime?.db.sessions.select().length).toBe(sessions);
  });

  it('provisions and mints for a current token of an active administrator of the venue: a real session', async () => {
    await host.boot(VENUE);
    const idToken = await tokenOf('sari');
    // Sari may already exist as "Sari" from the cases above; the name read back below shows that
    // provisioning again takes the new one.
    const userId = await host.provision({
      uid: uidOf('sari'),
      name: 'Sari Dewi',
      avatarColorHex: null,
      idToken,
    });
    const token = await host.mint({ deviceId: 'tab-1', userId, idToken });

    const running = host.status() as NonNullable<ReturnType<DeviceHubHost['status']>>;
    // Built for the fingerprint that status reports and used on its port, so the minted token is
    // tried on the hub's real listener.
    const transport = createNodeHubTransportFactory().forPin(running.fingerprint);
    try {
      const answer = await transport.request({
        method: 'GET',
        url: `https://127.0.0.1:${running.port}/auth/me`,
        headers: { authorization: `Bearer ${token}` },
        timeoutMs: 5_000,
      });
      expect(answer.status).toBe(200);
      const me = Buffer.from(answer.body).toString('utf8');
      expect(JSON.parse(me)).toMatchObject({ name: 'Sari Dewi' });
      expect(me).toContain(userId);
    } finally {
      await transport.close();
    }
  });

  it("refuses a token given for another account's uid, and a session for another hub user", async () => {
    await host.boot(VENUE);
    const idToken = await tokenOf('sari');
    // The token proves Sari's uid while the call names another administrator of the same venue, so
    // only the comparison of the two uids refuses it.
    await expect(
      host.provision({ uid: uidOf('held'), name: 'Held', avatarColorHex: null, idToken }),
    ).rejects.toThrow(HubHostRefused);
    // This user is given no cloud uid, so it cannot match the one in Sari's token, even with the
    // administrator role.
    runtime?.db.users.insert({
      id: 'kasir',
      name: 'Kasir',
      initials: 'KA',
      roleId: 'role-admin',
      pinHash: '',
    });
    await expect(host.mint({ deviceId: 'tab-1', userId: 'kasir', idToken })).rejects.toThrow(HubHostRefused);
  });
});

async function secretOf(root: string): Promise<Uint8Array> {
  const { readFile } = await import('node:fs/promises');
  // Signing with the store's own key leaves expiry as the expired token's only fault.
  return new Uint8Array(
    Buffer.from((await readFile(join(root, 'cloud', 'zepora-cloud.secret'), 'utf8')).trim(), 'base64url'),
  );
}

/** A token shaped as the cloud's, under `secret`, expiring `inSeconds` from now (negative: already expired). */
function signedWith(secret: Uint8Array, uid: string, inSeconds: number): Promise<string> {
  // JWT times are in seconds. Issued an hour back, a token with -60 still expires 59 minutes after
  // its issue, so its dates stay in order.
  const now = Math.floor(Date.now() / 1000);
  return new SignJWT({})
    .setProtectedHeader({ alg: 'HS256', typ: 'JWT' })
    .setSubject(uid)
    .setIssuer('zepora-local-cloud')
    .setAudience('zepora-hub')
    .setIssuedAt(now - 3600)
    .setExpirationTime(now + inSeconds)
    .sign(secret);
}
