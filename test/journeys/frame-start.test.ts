/*
 * Drives the device app in Chromium from a fresh start, through the mode choice, to restarts as
 * the hub. Each test starts its own app process and opens a page on it, then compares what the
 * page shows with what the bridge, the page's log lines or the process output report. Hub checks
 * go one step further and send an HTTPS request straight to the reported port. The restart test
 * depends on its order: the stored mode and the account's status have to be in place before the
 * restart that reads them.
 */
import { request } from 'node:https';
import type { TLSSocket } from 'node:tls';
import type { CDPSession, Page } from 'playwright-core';
import { describe, expect, inject, it } from 'vitest';
import { documentPath } from '../../src/platform/node/cloud-documents.js';
import { openCloudStore } from '../../src/platform/node/cloud-store.js';
import { PHONE, type ScreenSize, SKIP_BROWSER, screenshot, TABLET } from '../support/chromium.js';
import type { DeviceAppProcess } from '../support/device-app-harness.js';
import { journeyKit } from '../support/journey-kit.js';
import { tap } from '../support/person.js';

const SHOWN_MS = 15_000;

const kit = journeyKit();

const openPage = (size: ScreenSize, app: DeviceAppProcess, path = '/') => kit.openApp(app, size, path);

/**
 * Finds the screen by the accessible name of its main landmark, here the route path, so the wait
 * ends when the screen is visible and not merely when the URL has changed.
 */
const onPin = (page: Page) => page.getByRole('main', { name: '/pin' }).waitFor({ timeout: SHOWN_MS });
/**
 * Leaves out the query and the fragment, so a `#k=` token in the URL does not affect the
 * comparison.
 */
const pathOf = (page: Page) => new URL(page.url()).pathname;

/** GET /healthz of the hub on this port, with the SHA-256 of the certificate it presented. */
function healthz(port: number): Promise<{ status: number; fingerprint: string }> {
  return new Promise((resolve, reject) => {
    // The chain is not verified, because a certificate Node cannot trace to a known authority
    // would fail the request before its fingerprint could be read. Callers compare the fingerprint
    // instead.
    const req = request(
      { host: '127.0.0.1', port, path: '/healthz', rejectUnauthorized: false, timeout: 5_000 },
      (res) => {
        // Read while the response is still open: getPeerCertificate returns null once the socket
        // is destroyed.
        const certificate = (res.socket as TLSSocket).getPeerCertificate();
        // The body is not needed but has to be drained; otherwise 'end' does not fire and the
        // promise stays pending.
        res.resume();
        // Node gives the fingerprint as `AB:CD:…`; it becomes `abcd…`, the form in which the hub's
        // status reports it.
        res.on('end', () =>
          resolve({
            status: res.statusCode ?? 0,
            fingerprint: certificate.fingerprint256.replaceAll(':', '').toLowerCase(),
          }),
        );
      },
    );
    // The 'timeout' event leaves the request open. Destroying it with an error raises 'error',
    // which rejects the promise.
    req.on('timeout', () => req.destroy(new Error('healthz timed out')));
    req.on('error', reject);
    req.end();
  });
}

describe.skipIf(SKIP_BROWSER).each([
  ['phone', PHONE],
  ['tablet', TABLET],
] as [string, ScreenSize][])('the app frame in chromium (%s)', (sizeName, size) => {
  const pageDir = inject('pageDir');

  it('sends a fresh device from the tables to the PIN screen, and logs its start', async () => {
    const app = await kit.harness.startDeviceApp({ pageDir });
    const { page, lines } = await openPage(size, app, '/tables');
    await onPin(page);
    expect(pathOf(page)).toBe('/pin');
    expect(await page.title()).toBe('Zepora');
    await expect.poll(() => lines).toContain('redirect /tables → /pin');
    // Looked up once, without polling: the start line must be there by the time the redirect line
    // is, or `start` is undefined and the match fails.
    const start = lines.find((line) => line.startsWith('mode='));
    expect(start).toMatch(/^mode=unset device=[0-9a-f]{8} api=none$/);
    await screenshot(page, `frame-pin-placeholder-${sizeName}`);
  });

  it('lets the mode choice make this device a client', async () => {
    const app = await kit.harness.startDeviceApp({ pageDir });
    const { page, bridge } = await openPage(size, app, '/onboarding');
    await page.getByRole('heading', { name: 'Pilih mode' }).waitFor({ timeout: SHOWN_MS });
    await page.getByText('Tablet ini akan jadi server atau klien?').waitFor();
    await screenshot(page, `frame-mode-select-${sizeName}`);
    await tap(page.getByRole('button', { name: /Klien/ }));
    await onPin(page);
    expect(await (await bridge).call('prefs.get', { key: 'zepora.app_mode' })).toBe('client');
    // A client stores its mode but runs no hub of its own.
    expect((await (await bridge).call('hubHost.status', {})).running).toBeNull();
  });

  it('leads back from the forbidden page to the floor, and the router on to the PIN screen', async () => {
    const app = await kit.harness.startDeviceApp({ pageDir });
    const { page } = await openPage(size, app, '/forbidden');
    await page.getByText('Akses tidak diizinkan').waitFor({ timeout: SHOWN_MS });
    await screenshot(page, `frame-forbidden-${sizeName}`);
    await tap(page.getByRole('button', { name: 'Kembali' }));
    await onPin(page);
  });
});

describe.skipIf(SKIP_BROWSER)('the hub mode in chromium', () => {
  const pageDir = inject('pageDir');

  it('boots the hub in this process when the mode choice makes this device the server', async () => {
    // Asked for: one line per request, the hub's among them.
    const app = await kit.harness.startDeviceApp({ pageDir, env: { ZEPORA_LOG_LEVEL: 'debug' } });
    const { page, bridge } = await openPage(TABLET, app, '/onboarding');
    await tap(page.getByRole('button', { name: /Server/ }));
    await onPin(page);
    const own = await bridge;
    expect(await own.call('prefs.get', { key: 'zepora.app_mode' })).toBe('server');
    const running = (await own.call('hubHost.status', {})).running;
    expect(running).not.toBeNull();
    // Equal fingerprints show that the hub answering on this port is the one the bridge reports.
    // The `?? 0` serves the types, since a null `running` has already failed above.
    expect(await healthz(running?.port ?? 0)).toEqual({ status: 200, fingerprint: running?.fingerprint });
    // The page talks to its own hub now: its client asked it for the venue's settings.
    await expect.poll(() => app.output.some((line) => line.startsWith('GET /venue/settings'))).toBe(true);
  });

  it('at a restart in hub mode boots the hub for an active administrator, and not for a suspended one', async () => {
    const app = await kit.harness.startDeviceApp({ pageDir });
    const printed = app.output.join('\n');
    const email = /e-mail:\s+(\S+)/.exec(printed)?.[1] as string;
    const temporary = /temporary password:\s+(\S+)/.exec(printed)?.[1] as string;
    const first = await openPage(TABLET, app, '/pin');
    const own = await first.bridge;
    // The administrator signs in on this device and changes the temporary password; the device is the hub.
    const { uid } = await own.call('cloud.signIn', { email, password: temporary });
    await own.call('cloud.changeOwnPassword', { newPassword: 'nasi-goreng-77' });
    // Sets the stored mode directly instead of tapping through the mode choice; the restart below
    // acts on it.
    await own.call('prefs.set', { key: 'zepora.app_mode', value: 'server' });

    await app.restart();
    // At process start, before any page asks.
    await expect
      .poll(() => app.output.find((line) => line.startsWith('hub start: the hub runs on port')), {
        timeout: SHOWN_MS,
      })
      .toBeDefined();
    // Takes 43117 from "hub start: the hub runs on port 43117". The poll above has already seen
    // such a line, so the fallbacks that would give NaN are not reached.
    const port = Number(
      /port (\d+)/.exec(app.output.find((l) => l.startsWith('hub start: the hub')) ?? '')?.[1],
    );
    expect((await healthz(port)).status).toBe(200);
    const second = await openPage(TABLET, app, '/pin');
    await onPin(second.page);
    // The hub's start summary, as a hub started alone prints it; no line per request unless asked.
    const summary = await healthz(port);
    // The lines may come in any order and among others.
    expect(app.output).toEqual(
      expect.arrayContaining([
        `  https://127.0.0.1:${port}`,
        `certificate fingerprint ${summary.fingerprint}`,
        expect.stringMatching(/^next: pair each device/),
      ]),
    );
    // Request lines end like " → 200 4ms". The healthz calls above have reached the hub by now, so
    // an empty list means that request logging is off, not that there was no traffic.
    expect(app.output.filter((line) => / → \d{3} \d+ms$/.test(line))).toEqual([]);
    await expect
      .poll(() => second.lines.find((line) => line.startsWith('mode=')))
      .toMatch(new RegExp(`^mode=server device=[0-9a-f]{8} api=https://127\\.0\\.0\\.1:${port}$`));

    const store = await openCloudStore({ cloudDir: app.cloudDir });
    const path = documentPath('admins', uid as string);
    // Spreading the current document keeps its other fields beside the new status, and the next
    // start finds the account suspended.
    await store.documents.write(path, { ...(await store.documents.read(path)), status: 'suspended' });
    await app.restart();
    const third = await openPage(TABLET, app, '/pin');
    await onPin(third.page);
    const bridge = await third.bridge;
    expect(await bridge.call('hubStart.outcome', {})).toEqual({ block: 'suspended' });
    expect((await bridge.call('hubHost.status', {})).running).toBeNull();
    // Signed out of the cloud as well: the next start asks for the administrator's sign-in again.
    expect(await bridge.call('cloud.currentUser', {})).toBeNull();
    // The previous run did print this line, so the check relies on `app.output` covering just the
    // run since the last restart.
    expect(app.output.some((line) => line.startsWith('hub start: the hub runs'))).toBe(false);
    await expect.poll(() => third.lines.find((line) => line.startsWith('mode='))).toMatch(/ api=none$/);
  });

  // With the usual 16px root, the limit is 16 × 1.3 = 20.8px: a browser size of 32 is cut to that,
  // while 13 lies below it and stays as it is.
  it.each<[number, string]>([
    [32, '20.8px'],
    [13, '13px'],
  ])('scales text with a browser text size of %ipx to at most 1.3 times', async (standard, rootSize) => {
    const app = await kit.harness.startDeviceApp({ pageDir });
    const page = await kit.openPage(PHONE);
    const cdp: CDPSession = await page.context().newCDPSession(page);
    // Set before the page is loaded, so the first layout already uses it. That is why this test
    // opens a blank page and builds the app's URL itself.
    await cdp.send('Page.setFontSizes', { fontSizes: { standard } });
    await page.goto(`${app.origin}/onboarding#k=${app.token}`);
    const heading = page.getByRole('heading', { name: 'Pilih mode' });
    await heading.waitFor({ timeout: SHOWN_MS });
    expect(await page.evaluate(() => getComputedStyle(document.documentElement).fontSize)).toBe(rootSize);
    if (standard === 32) await screenshot(page, 'frame-mode-select-large-text-phone');
  });
});
