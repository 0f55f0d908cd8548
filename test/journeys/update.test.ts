/*
 * Checks how a release gate blocks or recommends an update on two device apps, one running the hub
 * and one paired with it as a client. A gate travels in one direction: `setGate` writes it to the
 * hub device's cloud store, the hub repeats it on its health route, and the client learns it from
 * there. Both apps are started once and shared, so each test writes the gate it needs before
 * opening pages, and polls the hub before relying on the client. The package itself comes from the
 * hub's mirror.
 */
import { createHash } from 'node:crypto';
import { readFile, writeFile } from 'node:fs/promises';
import { request } from 'node:https';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, inject, it } from 'vitest';
import { documentPath } from '../../src/platform/node/cloud-documents.js';
import { openCloudStore } from '../../src/platform/node/cloud-store.js';
import { PHONE, type ScreenSize, SKIP_BROWSER, screenshot, TABLET } from '../support/chromium.js';
import type { DeviceAppProcess } from '../support/device-app-harness.js';
import { journeyKit } from '../support/journey-kit.js';
import { tap, typeInto } from '../support/person.js';
import { copySampleVenue } from '../support/sample-venue.js';

const SHOWN_MS = 15_000;
// An administrator's sign-in and the shell's first paint, on a loaded machine.
const SIGN_IN_MS = 40_000;
/**
 * Used for the mirrored file's name, the gate's `latest` and the banner's text, which must agree
 * for the client to find the package.
 */
const LATEST = '99.1.0';
// A package the hub mirrors before it starts: big enough that its download takes many steps.
const PACKAGE = Buffer.alloc(6 * 1024 * 1024, 'PK\u0003\u0004 zepora ');

/**
 * Replaces the printed temporary password during setup and is typed again in the banner test, so
 * both places must use the same value.
 */
const PASSWORD = 'nasi-goreng-77';

const kit = journeyKit();

/**
 * Pages open on the PIN screen by default, which is where the block has to appear before anybody
 * has signed in.
 */
const open = (app: DeviceAppProcess, size: ScreenSize, path = '/pin') => kit.openApp(app, size, path);

/**
 * Polls a synchronous condition ten times a second. The condition is tried before the clock is
 * looked at, so one that already holds passes without a pause; running out of time throws and
 * fails the caller.
 */
async function until(check: () => boolean): Promise<void> {
  const end = Date.now() + SHOWN_MS;
  while (!check()) {
    if (Date.now() > end) throw new Error('waited in vain');
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

/**
 * Found by its accessible name, so the same helper serves the hub device and the client.
 */
const block = (page: Page) => page.getByRole('alertdialog', { name: 'Versi ini tidak didukung lagi' });

describe.skipIf(SKIP_BROWSER)('the self-update in chromium', () => {
  const pageDir = inject('pageDir');
  let host: DeviceAppProcess;
  let client: DeviceAppProcess;
  // Filled in by the setup, together with `email`; `hubGate` reads the port when it is called, not
  // when it is defined.
  let hubPort = 0;
  let email = '';

  /** The gate as the hub answers it to its clients. */
  const hubGate = (): Promise<unknown> =>
    new Promise((resolve, reject) => {
      // Goes over HTTPS to the loopback address without checking the certificate, which Node would
      // otherwise reject if it could not verify it. The client app holds the hub's fingerprint
      // instead.
      const req = request(
        { host: '127.0.0.1', port: hubPort, path: '/healthz', rejectUnauthorized: false, timeout: 5_000 },
        (res) => {
          let text = '';
          res.on('data', (chunk: Buffer) => (text += chunk.toString()));
          // The body can arrive in several chunks, so it is parsed at the end. A reply without a
          // gate becomes null, which fails the match and lets the poll try again.
          res.on('end', () => resolve((JSON.parse(text) as { releaseGate?: unknown }).releaseGate ?? null));
        },
      );
      req.on('error', reject);
      req.end();
    });

  async function setGate(gate: Record<string, string>): Promise<void> {
    // Opens the store by the hub device's own cloud folder, so the gate reaches the app from the
    // outside, as a change in the cloud would. The tests write an empty gate when they are done
    // with theirs.
    const store = await openCloudStore({ cloudDir: host.cloudDir });
    await store.documents.write(documentPath('config', 'release_gate'), gate);
  }

  beforeAll(async () => {
    // The hub device: the administrator signs in, the device becomes the hub and holds a mirrored package.
    host = await kit.harness.startDeviceApp({ pageDir, dataDir: await copySampleVenue() });
    // The account's address and first password exist only in what the app prints at start, so they
    // are picked out of that output.
    const printed = host.output.join('\n');
    email = /e-mail:\s+(\S+)/.exec(printed)?.[1] as string;
    const temporary = /temporary password:\s+(\S+)/.exec(printed)?.[1] as string;
    const first = await open(host, TABLET);
    const own = await first.bridge;
    await own.call('cloud.signIn', { email, password: temporary });
    await own.call('cloud.changeOwnPassword', { newPassword: PASSWORD });
    // Saved before the restart, because the app starts as a hub only once it comes up in server
    // mode.
    await own.call('prefs.set', { key: 'zepora.app_mode', value: 'server' });
    // Must be in place before the restart too, with the version in its name, so the hub finds the
    // package when it starts.
    await writeFile(join(host.dataDir, `zepora-mirror-${LATEST}.apk`), PACKAGE);
    await first.page.close();
    await host.restart();
    // Waits for the line the hub prints once it listens, since the restart returning does not by
    // itself show that the hub is up.
    await until(() => host.output.some((line) => line.startsWith('hub start: the hub runs on port')));
    const hostPage = await open(host, TABLET);
    // The client needs both the port and the fingerprint from this status, so setup cannot go on
    // without a running hub.
    const running = (await (await hostPage.bridge).call('hubHost.status', {})).running;
    if (running === null) throw new Error('the hub device runs no hub');
    hubPort = running.port;
    await hostPage.page.close();

    // A client paired with it.
    client = await kit.harness.startDeviceApp({ pageDir });
    const pairing = await open(client, PHONE);
    const bridge = await pairing.bridge;
    // Writes the pairing straight into the client's preferences and secure storage, skipping the
    // pairing screen. The port is stored as text, hence the conversion below.
    await bridge.call('prefs.set', { key: 'zepora.app_mode', value: 'client' });
    await bridge.call('prefs.set', { key: 'zepora.paired.host', value: '127.0.0.1' });
    await bridge.call('prefs.set', { key: 'zepora.paired.port', value: String(running.port) });
    await bridge.call('secure.set', { key: 'zepora.server.fingerprint', value: running.fingerprint });
    await pairing.page.close();
  }, 120_000);

  it.each([
    ['phone', PHONE],
    ['tablet', TABLET],
  ] as [string, ScreenSize][])(
    'a gate above the installed version blocks the hub device and the client (%s); back does nothing',
    async (sizeName, size) => {
      // The installed version is 0.1.0, as the banner test reads it, so a minimum of 99.0.0 is far
      // above it and must block.
      await setGate({ min: '99.0.0', latest: LATEST });
      const onHost = await open(host, size);
      await block(onHost.page).waitFor({ timeout: SHOWN_MS });
      await screenshot(onHost.page, `update-block-host-${sizeName}`);
      // The client asks the hub, which has the gate from the hub device.
      await expect.poll(hubGate, { timeout: SHOWN_MS }).toMatchObject({ min: '99.0.0' });
      // Opened after the hub has answered with the new gate; earlier, the client could start from
      // the gate of the test before.
      const onClient = await open(client, size);
      await block(onClient.page).waitFor({ timeout: SHOWN_MS });
      await onClient.page.getByText(/Versi minimum sekarang 99\.0\.0\./).waitFor();
      await screenshot(onClient.page, `update-block-client-${sizeName}`);
      const where = onClient.page.url();
      // A failing navigation is ignored, because what counts is the state afterwards: the block
      // still stands and the address is the same as before.
      await onClient.page.goBack().catch(() => {});
      await block(onClient.page).waitFor();
      expect(onClient.page.url()).toBe(where);
      // The hub device warns inline before anything starts.
      await tap(block(onHost.page).getByRole('button', { name: 'Perbarui' }));
      await onHost.page.getByText('Perbarui perangkat utama?').waitFor();
      await screenshot(onHost.page, `update-block-host-warning-${sizeName}`);
      await tap(block(onHost.page).getByRole('button', { name: 'Batal' }));
      // Cancelling has to lead back to the first button, which shows that the warning was a step
      // in between and no update was started.
      await block(onHost.page).getByRole('button', { name: 'Perbarui' }).waitFor();
    },
  );

  it('a client takes the package from the hub mirror, checks it, and fails only at the install', async () => {
    await setGate({ min: '99.0.0', latest: LATEST });
    const hostSide = await open(host, PHONE);
    await block(hostSide.page).waitFor({ timeout: SHOWN_MS });
    await expect.poll(hubGate, { timeout: SHOWN_MS }).toMatchObject({ min: '99.0.0' });
    const onClient = await open(client, PHONE);
    await block(onClient.page).waitFor({ timeout: SHOWN_MS });
    // Every status line the block shows, as it shows it.
    await onClient.page.evaluate(() => {
      // Collected on `window`, since this code runs in the page and the test can fetch the list
      // only later. The observer is installed before the tap so that the first progress line is
      // not missed, and a repeated text is stored once.
      const seen: string[] = [];
      (window as unknown as { seen: string[] }).seen = seen;
      new MutationObserver(() => {
        const text = document.querySelector('[role="alertdialog"] [role="status"]')?.textContent ?? '';
        if (text !== '' && seen.at(-1) !== text) seen.push(text);
      }).observe(document.body, { subtree: true, childList: true, characterData: true });
    });
    await tap(block(onClient.page).getByRole('button', { name: 'Perbarui' }));
    await onClient.page
      .getByText('Unduhan gagal. Periksa koneksi lalu coba lagi.')
      .waitFor({ timeout: SHOWN_MS });
    await screenshot(onClient.page, 'update-block-failed-phone');
    // There is no installer in this environment, so the failure shown above is the expected end.
    // This line proves that it came from the install step and not from the download.
    expect(onClient.lines).toContain('update install unsupported unsupported here');
    const seen = await onClient.page.evaluate(() => (window as unknown as { seen: string[] }).seen);
    expect(seen[0]).toBe('Mengunduh 0%');
    expect(seen).toContain('Mengunduh 100%');
    // The last two lines fix the order: the installer is called after the download is complete,
    // and the failure comes after that.
    expect(seen.slice(-2)).toEqual(['Membuka pemasang...', 'Unduhan gagal. Periksa koneksi lalu coba lagi.']);
    const downloaded = await readFile(join(client.deviceDir, 'zepora-update.apk'));
    // Compares digests of the six-megabyte package, which keeps a mismatch readable instead of
    // printing both buffers.
    expect(createHash('sha256').update(downloaded).digest('hex')).toBe(
      createHash('sha256').update(PACKAGE).digest('hex'),
    );
    await block(onClient.page).getByRole('button', { name: 'Coba lagi' }).waitFor();
    // Leaves no minimum behind that would block the pages of later tests.
    await setGate({});
  });

  it.each([
    ['phone', PHONE],
    ['tablet', TABLET],
  ] as [string, ScreenSize][])(
    'a recommended update shows its banner in the hub device’s shell (%s)',
    async (sizeName, size) => {
      // Sets no minimum, so the shell stays usable and the newer version is merely offered.
      await setGate({ recommended: '99.0.0', latest: LATEST });
      const onHost = await open(host, size);
      // The session is stored on the shared device, so it has to be removed even when an
      // expectation fails; otherwise the next size would open already signed in and not find the
      // form.
      try {
        await tap(onHost.page.getByRole('tab', { name: 'Admin' }));
        await typeInto(onHost.page.getByRole('textbox', { name: 'Email' }), email);
        await typeInto(onHost.page.getByRole('textbox', { name: 'PASSWORD' }), PASSWORD);
        await tap(onHost.page.getByRole('button', { name: 'Masuk sebagai admin' }), { primary: true });
        await onHost.page.waitForURL((url) => url.pathname === '/venue', { timeout: SIGN_IN_MS });
        const banner = onHost.page.getByRole('button', {
          name: `Versi ${LATEST} tersedia. Perangkat ini di 0.1.0. Perbarui`,
        });
        await banner.waitFor({ timeout: SIGN_IN_MS });
        await screenshot(onHost.page, `update-banner-host-${sizeName}`);
        // Tapped, it warns first; the barrier starts nothing.
        await tap(banner);
        await onHost.page.getByRole('dialog').getByText('Perbarui perangkat utama?').waitFor();
        // Leaves the warning without confirming it, so the hub device goes on running for the next
        // size.
        await onHost.page.keyboard.press('Escape');
        await onHost.page.getByRole('dialog').waitFor({ state: 'detached' });
        // The hub must pass a recommendation on to its clients too, not just a minimum.
        await expect.poll(hubGate, { timeout: SIGN_IN_MS }).toMatchObject({ recommended: '99.0.0' });
      } finally {
        // Signed out again, so the next size starts on the sign-in page.
        await (await onHost.bridge).call('secure.remove', { key: 'zepora.session.jwt' });
      }
      await setGate({});
    },
  );
});
