/*
 * Drives the device's services through the same web bindings the page uses, against one device app
 * started for the whole suite. A cloud store opened beside the app creates accounts and reads back
 * what the calls wrote. The tests run in order and share the signed-in user: the first signs in
 * the administrator and changes the password, a later one signs in as operator and back again, and
 * the hub test needs the administrator's ID token. Refusals are caught with `refusalOf` and
 * checked by class, code or message.
 */
import 'reflect-metadata';
import { readdir, readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { bluetoothCallFamily } from '../src/device/calls/bluetooth-calls.js';
import { cloudCalls } from '../src/device/calls/cloud-calls.js';
import { crashCalls } from '../src/device/calls/crash-calls.js';
import { hubHostCallFamily } from '../src/device/calls/hub-host-calls.js';
import { powerCalls } from '../src/device/calls/power-calls.js';
import { shareCalls } from '../src/device/calls/share-calls.js';
import { updateCallFamily } from '../src/device/calls/update-calls.js';
import { CRASH_LOG_FILE } from '../src/device/crash-log.js';
import type { DeviceApp } from '../src/device/device-app.js';
import { EXPORTS_DIR } from '../src/device/share-save.js';
import {
  type CloudAdmin,
  CloudAuthError,
  type CloudCollectionSnapshot,
  CloudFunctionError,
  cloudTimeOf,
  SERVER_TIME,
} from '../src/platform/cloud-admin.js';
import { MemoryBluetoothPrinter } from '../src/platform/memory/memory-bluetooth.js';
import { addCloudAccount, type IssuedPassword } from '../src/platform/node/cloud-provisioning.js';
import { type CloudStore, openCloudStore } from '../src/platform/node/cloud-store.js';
import { createNodeHubTransportFactory } from '../src/platform/node/pinned-hub-transport.js';
import type { BridgeClient, BridgeError } from '../src/platform/web/bridge-client.js';
import { webBluetoothPrinters } from '../src/platform/web/web-bluetooth.js';
import { openWebCloudAdmin } from '../src/platform/web/web-cloud-admin.js';
import { webCrashReporter } from '../src/platform/web/web-crash-reporter.js';
import { openWebHubHost } from '../src/platform/web/web-hub-host.js';
import { webPowerSetup } from '../src/platform/web/web-power.js';
import { webShareSheet } from '../src/platform/web/web-share.js';
import { webAppPackageInstaller } from '../src/platform/web/web-update.js';
import { readHubWiring } from '../src/server/runtime/hub-wiring.js';
import { createServerBooter } from '../src/server/runtime/server-boot.js';
import { startTestDeviceApp, type TestDeviceApp } from './device-fixture.js';

const VENUE = 'kedai-9';

/** The device's services on a real device app, driven through the page's own bindings. */
describe('device services over the bridge', () => {
  let device: TestDeviceApp;
  let store: CloudStore;
  let admin: IssuedPassword;
  let app: DeviceApp;
  let client: BridgeClient;
  let cloud: CloudAdmin;
  // The same object is handed to the device app and read by the test, so the bytes that went
  // through the bridge can be inspected here.
  const printer = new MemoryBluetoothPrinter();

  beforeAll(async () => {
    device = await startTestDeviceApp({
      families: [
        cloudCalls,
        // Wired as `npm run hub` wires it, on the loopback address and free ports for the test.
        hubHostCallFamily(
          (services) => (venueId) =>
            createServerBooter({
              ...readHubWiring(services.env, services.log).bootOptions(venueId, services.app.version),
              listenHost: '127.0.0.1',
              port: 0,
              guestPort: 0,
            }).boot(),
        ),
        crashCalls,
        updateCallFamily(),
        shareCalls,
        bluetoothCallFamily(() => printer),
        powerCalls,
      ],
    });
    app = device.app;
    // Every device app of the machine shares the cloud folder: an account made beside it is seen at once.
    store = await openCloudStore({ cloudDir: join(device.dir, 'cloud') });
    // The returned object carries the uid and the temporary password that the sign-in test needs.
    admin = await addCloudAccount(store, {
      role: 'admin',
      email: 'dewi@kedai.id',
      venueId: VENUE,
      name: 'Dewi',
    });
    client = await device.openPage();
    // Shared by the tests that follow, which therefore see whichever user signed in last.
    cloud = await openWebCloudAdmin(client);
  });
  afterAll(async () => {
    await device?.close();
  });

  // Turns an expected rejection into a value. The cast to BridgeError is for the compiler alone,
  // so callers check the class or the code themselves.
  const refusalOf = (work: Promise<unknown>) =>
    work.then(
      () => {
        // Thrown from the first handler of a two-handler `then`, so the second does not catch it:
        // a call that wrongly succeeds fails the test and is not returned as a refusal.
        throw new Error('the call should have been refused');
      },
      (error: unknown) => error as BridgeError,
    );

  it('signs in to the cloud, keeps the sign-in in the page, and changes the temporary password', async () => {
    expect(cloud.currentUser()).toBeNull();
    // The bridge has to carry the error's class as well as its code, since page code tells errors
    // apart with `instanceof`.
    const wrong = await refusalOf(cloud.signIn('dewi@kedai.id', 'not-it'));
    expect(wrong).toBeInstanceOf(CloudAuthError);
    expect((wrong as unknown as CloudAuthError).code).toBe('invalid-credential');

    const { user } = await cloud.signIn('dewi@kedai.id', admin.temporaryPassword);
    expect(user?.uid).toBe(admin.uid);
    expect(cloud.currentUser()?.uid).toBe(admin.uid);
    // A second binding over the same client finds the user already signed in, so the sign-in does
    // not live in the `cloud` object.
    expect((await openWebCloudAdmin(client)).currentUser()?.uid).toBe(admin.uid);

    // Five characters are too few. The refused change leaves the sign-in usable for the next call.
    const weak = await refusalOf(cloud.changeOwnPassword('12345'));
    expect((weak as unknown as CloudAuthError).code).toBe('weak-password');
    // From here on the temporary password is replaced. The operator test signs in again with this
    // one.
    await cloud.changeOwnPassword('nasi-goreng-7');
    expect(await cloud.fetchAdmin(admin.uid, true)).toMatchObject({
      mustChangePassword: false,
      venueId: VENUE,
    });
    expect(await cloud.fetchVenue(VENUE)).toMatchObject({ status: 'active' });
    // Both passwords have passed through bridge calls by now, so a log of call bodies would show
    // them here.
    expect(device.log.lines.join('\n')).not.toContain('nasi-goreng-7');
    expect(device.log.lines.join('\n')).not.toContain(admin.temporaryPassword);
  });

  it('pushes the release gate to the page, the current document first', async () => {
    const seen: unknown[] = [];
    const stop = cloud.watchReleaseGate(
      (data) => seen.push(data),
      (error) => seen.push(String(error)),
    );
    // A missing document is reported as null, not as silence. Waiting for it also makes sure the
    // watch is running before the write below.
    await expect.poll(() => seen).toEqual([null]);
    await store.documents.write('config/release_gate', { min: '1.0.0', latest: '1.2.0' });
    // The whole list is compared, so a repeated push of the same document or an error would fail
    // as well.
    await expect.poll(() => seen).toEqual([null, { min: '1.0.0', latest: '1.2.0' }]);
    stop();
  });

  it("runs the fleet's functions and collection watches for the operator only, and the venue's stamp for its administrator", async () => {
    // The administrator of the first test is still signed in, which is why the fleet function is
    // refused.
    const refused = await refusalOf(cloud.call('createVenue', { name: 'Baru', address: '' }));
    expect(refused).toBeInstanceOf(CloudFunctionError);
    expect(refused.message).toBe('[functions/permission-denied] Only the fleet operator may do this.');
    // SERVER_TIME stands for a time the server fills in. The store is read directly to see that a
    // real time was written in its place.
    await cloud.updateDocument(`venues/${VENUE}`, { lastSeenAt: SERVER_TIME });
    expect(cloudTimeOf((await store.documents.read(`venues/${VENUE}`))?.lastSeenAt)).not.toBeNull();
    // Shared by both watches below. The refused one must add exactly one error.
    const errors: unknown[] = [];
    cloud.watchCollection(
      'venues',
      () => {},
      (error) => errors.push(error),
    );
    await expect.poll(() => errors).toMatchObject([{ code: 'permission-denied' }]);
    expect(errors[0]).toBeInstanceOf(CloudAuthError);
    expect((errors[0] as Error).message).toBe(
      '[firestore/permission-denied] Only the fleet operator may read the fleet.',
    );

    // An operator is added without a venue, unlike the administrator above.
    const operator = await addCloudAccount(store, { role: 'operator', email: 'ops@kedai.id' });
    await cloud.signIn(operator.email, operator.temporaryPassword);
    const seen: CloudCollectionSnapshot[] = [];
    const stop = cloud.watchCollection(
      'venues',
      (snapshot) => seen.push(snapshot),
      (error) => errors.push(error),
    );
    // Before the first snapshot the value is undefined, which fails the match, and the poll simply
    // tries again.
    await expect.poll(() => seen.at(-1)?.docs.map((doc) => doc.id)).toContain(VENUE);
    // Counted only after the first snapshot has come, so the next poll can expect exactly one more
    // venue.
    const before = seen.at(-1)?.docs.length ?? 0;
    const { vid } = (await cloud.call('createVenue', { name: 'Baru', address: 'Jl. 9' })) as { vid: string };
    await expect.poll(() => seen.at(-1)?.docs.length).toBe(before + 1);
    // The id returned by the function call must be the id of the document that the watch delivers.
    expect(seen.at(-1)?.docs.find((doc) => doc.id === vid)?.data).toMatchObject({ name: 'Baru' });
    expect(seen.every((snapshot) => !snapshot.fromCache)).toBe(true);
    stop();
    // Puts the administrator back with the changed password. The hub test takes its ID token from
    // the current user.
    await cloud.signIn('dewi@kedai.id', 'nasi-goreng-7');
  });

  it('boots the hub in process and makes its administrator only on a current ID token', async () => {
    const hubHost = await openWebHubHost(client);
    // Nothing has booted a hub yet, and opening the binding must not do so.
    expect(hubHost.running()).toBeNull();
    await hubHost.boot(VENUE);
    const hub = hubHost.running();
    // A fingerprint is 64 lower-case hex digits, or 32 bytes.
    expect(hub?.fingerprint).toMatch(/^[0-9a-f]{64}$/);

    // Calls the bridge directly so that a token of the test's own making can be sent. The uid is
    // the right one, so the token alone is the reason for the refusal.
    const forged = await refusalOf(
      client.call('hubHost.provision', {
        uid: admin.uid,
        name: 'Dewi',
        avatarColorHex: null,
        idToken: 'e30.e30.x',
      }),
    );
    expect([forged.status, forged.code]).toEqual([403, 'cloud_refused']);

    const idToken = await (
      cloud.currentUser() as NonNullable<ReturnType<CloudAdmin['currentUser']>>
    ).idToken();
    // The same uid and name as in the refused call, now with the signed-in user's own token.
    const userId = await (hub as NonNullable<typeof hub>).provisionAdminUser(
      admin.uid,
      'Dewi',
      null,
      idToken,
    );
    // The session is minted for the user id the hub returned, not for the cloud uid.
    const { token } = await (hub as NonNullable<typeof hub>).mintSession('tab-1', userId);
    // Goes straight to the hub with the Node transport and the reported fingerprint, which shows
    // that a real TLS server is behind the answer.
    const transport = createNodeHubTransportFactory().forPin(hub?.fingerprint ?? null);
    try {
      const me = await transport.request({
        method: 'GET',
        url: `https://127.0.0.1:${hub?.port}/auth/me`,
        headers: { authorization: `Bearer ${token}` },
        timeoutMs: 5_000,
      });
      expect(me.status).toBe(200);
    } finally {
      // The transport is closed even when the request fails, so no connection outlives the test.
      await transport.close();
    }
    // A newly opened binding finds the same hub on the same port, so the running hub is known to
    // the device app and not just to one binding.
    expect((await openWebHubHost(client)).running()?.port).toBe(hub?.port);
  });

  it('saves a shared file into the exports folder and refuses a name with a separator', async () => {
    const share = webShareSheet(client);
    const bytes = new TextEncoder().encode('%PDF-1.7 laporan');
    const outcome = await share.shareFile({
      bytes,
      fileName: 'laporan.pdf',
      mimeType: 'application/pdf',
      subject: 'x',
    });
    // The file is written on the device, so the page reports a saved name and no browser download.
    expect(outcome).toMatchObject({ savedAs: 'laporan.pdf', downloaded: false });
    expect(await readFile(join(app.deviceDir, EXPORTS_DIR, 'laporan.pdf'), 'utf8')).toBe('%PDF-1.7 laporan');
    // One name climbs out of the folder and the other goes into a subfolder. Both contain a
    // separator and both get a 400.
    for (const fileName of ['../laporan.pdf', 'sub/laporan.pdf']) {
      const refusal = await refusalOf(
        share.shareFile({ bytes, fileName, mimeType: 'application/pdf', subject: 'x' }),
      );
      expect([refusal.status, refusal.code]).toEqual([400, 'bad_request']);
    }
    // Exactly one file is left, so the refused names wrote nothing here. This needs to run before
    // the next test, which adds a second export.
    expect(await readdir(join(app.deviceDir, EXPORTS_DIR))).toEqual(['laporan.pdf']);
  });

  it('saves an export larger than the other byte calls take', async () => {
    // A month's order history with its photos: well past the 8 MiB of the other calls.
    const bytes = new Uint8Array(12 * 1024 * 1024).map((_, i) => i % 251);
    // The 12 MiB repeat every 251 bytes. That length does not divide a power-of-two chunk size, so
    // a swapped or lost chunk would show in the comparison.
    const outcome = await webShareSheet(client).shareFile({
      bytes,
      fileName: 'riwayat.pdf',
      mimeType: 'application/pdf',
      subject: 'x',
    });
    expect(outcome.savedAs).toBe('riwayat.pdf');
    const saved = await readFile(join(app.deviceDir, EXPORTS_DIR, 'riwayat.pdf'));
    expect(saved.length).toBe(bytes.length);
    // Equal length alone would miss chunks written in the wrong order, so the contents are
    // compared byte for byte.
    expect(Buffer.compare(saved, bytes)).toBe(0);
  });

  it('prints over Bluetooth to a paired printer, and answers the platform pieces this machine lacks', async () => {
    const bluetooth = webBluetoothPrinters(client);
    expect(await bluetooth.bonded()).toEqual([printer.device]);
    expect(await bluetooth.connect(printer.device.address)).toBe(true);
    // `write` takes raw bytes. The leading 0x1b shows that control bytes pass the bridge
    // unchanged.
    expect(await bluetooth.write(new Uint8Array([0x1b, 0x40, 0x41]))).toBe(true);
    await bluetooth.disconnect();
    // One entry for one write: the bytes were neither split nor sent twice.
    expect(printer.received).toEqual([new Uint8Array([0x1b, 0x40, 0x41])]);

    // A missing platform piece gives an ordinary answer the page can show, not a rejection.
    expect(await webPowerSetup(client).status()).toEqual({ needed: false, message: 'not needed here' });
    expect(await webAppPackageInstaller(client).install()).toEqual({
      opened: false,
      type: 'unsupported',
      reason: 'unsupported here',
    });
    // With no download address set for the device app, the refusal names the variable that is
    // missing.
    const noPublic = await refusalOf(webAppPackageInstaller(client).download(null, null));
    expect(noPublic.message).toContain('ZEPORA_RELEASE_DOWNLOAD_URL is not set');
  });

  it('records a crash as one line of the device crash log', async () => {
    const reporter = webCrashReporter(client);
    // The log keeps only the part of the id before the first dash, `3f2b9c1a`.
    reporter.setUserId('3f2b9c1a-7d4e-4b8a-9c0d-1e2f3a4b5c6d');
    reporter.setKey('mode', 'server');
    // `record` is awaited so that the line is in the file before it is read.
    await reporter.record(new TypeError('x is undefined'), null, false);
    const text = await readFile(join(app.deviceDir, CRASH_LOG_FILE), 'utf8');
    expect(text).toMatch(/ error user=3f2b9c1a mode=server TypeError: x is undefined/);
    // `7d4e` is the second group of the user id, so finding it would mean the full id had been
    // written.
    expect(text).not.toContain('7d4e');
  });
});
