import { copyFile } from 'node:fs/promises';
import { request } from 'node:https';
import { join } from 'node:path';
import type { TLSSocket } from 'node:tls';
import type { Page } from 'playwright-core';
import { formatLocalIso } from '../../src/domain/models/iso-time.js';
import { PREFERENCES_FILE } from '../../src/platform/node/file-preferences.js';
import { createFileSecureStorage } from '../../src/platform/node/file-secure-storage.js';
import { JsonFileStore } from '../../src/platform/node/json-file-store.js';
import { DATABASE_FILE_NAME } from '../../src/server/db/app-database.js';
import type { ScreenSize } from './chromium.js';
import {
  type DeviceAppHarness,
  type DeviceAppProcess,
  type HubProcess,
  nextPageBridge,
  type PageBridge,
} from './device-app-harness.js';
import type { JourneyKit } from './journey-kit.js';
import { tap, typeInto } from './person.js';
import { sampleVenueTemplate } from './sample-venue.js';

/**
 * Opening the app already signed in, for journeys of every signed-in screen:
 *
 *   const kit = journeyKit();
 *   const { page, hub, app } = await signedInPage(kit, PHONE, { pin: SAMPLE_PINS.waiter });
 *   await openInApp(page, '/kitchen');   // in-app navigation, no reload
 *
 * It starts a hub on a copy of the sample restaurant (its month of history, the sample staff, and the test
 * users "admin" with every capability and "kasir"), pairs a device with it and signs the staff member in by
 * PIN over the hub's own API, stores what the page's start-up reads (client mode, the paired host and port,
 * the device id, the pinned fingerprint, the session token, the /auth/me reply and the sign-in time) in the
 * device app's preferences and secure storage, then starts the device app and opens the page: the stored
 * session is restored and the router lands the user on their first screen.
 * Pass `hub` to put several devices on one hub; `deviceDir` to reuse a device's files.
 */

/** PINs of the sample restaurant (the defaults of ZEPORA_SAMPLE_PINS) and of the tests' own users. */
export const SAMPLE_PINS = {
  /** "Pelayan 1", role Waiter: takeOrder, modifyOrder, voidItem, settleBill, recordTableExpense. */
  waiter: '493861',
  /** "Pelayan 2", role Waiter. */
  waiter2: '493863',
  /** "Dapur 1", role Kitchen: viewKds, markSoldOut, adjustStock, manageIngredients. */
  kitchen: '493862',
  /** "Dapur 2", role Kitchen. */
  kitchen2: '493864',
  /** "Admin": every capability (the manager of the tests). */
  admin: '111111',
} as const;

export interface SignedInOptions {
  /** The staff member's six-digit PIN (see SAMPLE_PINS). */
  readonly pin: string;
  /** A hub already running (from an earlier call); a new one on a fresh sample copy when absent. */
  readonly hub?: HubProcess;
  /** The device's directory; a new one when absent. */
  readonly deviceDir?: string;
  /** The page's first location ("/" by default, which the router turns into the user's landing). */
  readonly path?: string;
  /** The built page; the journeys' own (from their set-up) when absent. */
  readonly pageDir?: string;
  /** Called with the page before it navigates (to listen to its console, or set its clock); awaited. */
  readonly beforeOpen?: (page: Page) => unknown;
}

export interface SignedInPage {
  readonly page: Page;
  readonly hub: HubProcess;
  readonly app: DeviceAppProcess;
  readonly deviceId: string;
  /** The session token the device holds. */
  readonly token: string;
  /** The /auth/me reply of the signed-in user. */
  readonly me: Record<string, unknown>;
}

/** One JSON call to the hub over TLS; the certificate must be the hub's (the fingerprint it printed). */
export function hubCall(
  hub: Pick<HubProcess, 'port' | 'fingerprint'>,
  method: string,
  path: string,
  options: {
    body?: unknown;
    token?: string;
    deviceId?: string;
    /** Further headers, such as a captured step's grant and key. */
    headers?: Readonly<Record<string, string>>;
  } = {},
): Promise<{ status: number; json: unknown }> {
  const body = options.body === undefined ? undefined : JSON.stringify(options.body);
  const headers: Record<string, string> = { ...options.headers };
  if (body !== undefined) headers['content-type'] = 'application/json';
  if (options.token !== undefined) headers.authorization = `Bearer ${options.token}`;
  if (options.deviceId !== undefined) headers['x-device-id'] = options.deviceId;
  return new Promise((resolve, reject) => {
    const req = request(
      {
        // A connection of its own: a resumed TLS session would not show the certificate.
        agent: false,
        host: '127.0.0.1',
        port: hub.port,
        path,
        method,
        headers,
        rejectUnauthorized: false,
        timeout: 10_000,
      },
      (res) => {
        const presented = (res.socket as TLSSocket).getPeerCertificate().fingerprint256 ?? '';
        if (presented.replaceAll(':', '').toLowerCase() !== hub.fingerprint) {
          res.destroy();
          reject(new Error('the hub presented another certificate'));
          return;
        }
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('end', () => {
          const text = Buffer.concat(chunks).toString('utf8');
          let json: unknown = text;
          try {
            json = text === '' ? null : JSON.parse(text);
          } catch {
            // A plain-text answer stays text.
          }
          resolve({ status: res.statusCode ?? 0, json });
        });
      },
    );
    req.on('timeout', () => req.destroy(new Error(`${method} ${path} timed out`)));
    req.on('error', reject);
    req.end(body);
  });
}

/** A hub process on a fresh copy of the sample restaurant. */
export async function startSampleHubProcess(
  harness: Pick<DeviceAppHarness, 'tempDir' | 'startHub'>,
): Promise<HubProcess> {
  const dataDir = await harness.tempDir('sample-hub');
  await copyFile(await sampleVenueTemplate(), join(dataDir, DATABASE_FILE_NAME));
  return harness.startHub({ dataDir });
}

/** Pairs a device with the hub and signs the PIN in; answers the token and the /auth/me reply. */
export async function pairAndSignIn(
  hub: HubProcess,
  deviceId: string,
  pin: string,
): Promise<{ token: string; me: Record<string, unknown> }> {
  const claim = await hubCall(hub, 'POST', '/pair/auto-claim', {
    body: { deviceId, deviceLabel: 'journey-device' },
  });
  if (claim.status !== 200) throw new Error(`pairing failed: ${claim.status} ${JSON.stringify(claim.json)}`);
  const login = await hubCall(hub, 'POST', '/auth/login', { body: { pin, deviceId } });
  if (login.status !== 200) throw new Error(`sign-in failed: ${login.status} ${JSON.stringify(login.json)}`);
  const token = (login.json as { token: string }).token;
  const me = await hubCall(hub, 'GET', '/auth/me', { token, deviceId });
  if (me.status !== 200) throw new Error(`/auth/me failed: ${me.status}`);
  return { token, me: me.json as Record<string, unknown> };
}

/** Writes a paired, signed-in client device into the device app's files (before the app starts). */
export async function storeSignedInDevice(
  deviceDir: string,
  hub: HubProcess,
  session: { deviceId: string; token: string; me: Record<string, unknown> },
): Promise<void> {
  // The device app's own files: its preferences and its secrets, readable by this user alone.
  const preferences = new JsonFileStore(join(deviceDir, PREFERENCES_FILE), 0o600);
  const secureStorage = createFileSecureStorage(deviceDir);
  await preferences.set('zepora.app_mode', 'client');
  await preferences.set('zepora.paired.host', '127.0.0.1');
  await preferences.set('zepora.paired.port', String(hub.port));
  await secureStorage.set('zepora.device.id', session.deviceId);
  await secureStorage.set('zepora.server.fingerprint', hub.fingerprint);
  await secureStorage.set('zepora.admitted.fingerprint', hub.fingerprint);
  await secureStorage.set('zepora.session.jwt', session.token);
  await secureStorage.set('zepora.session.me', JSON.stringify(session.me));
  await secureStorage.set('zepora.session.loginAt', formatLocalIso(new Date()));
}

const SIGNED_IN_MS = 30_000;

/** The page of a device signed in as the PIN's staff member, shown on their landing (or `path`). */
export async function signedInPage(
  kit: Pick<JourneyKit, 'harness' | 'openPage'>,
  size: ScreenSize,
  options: SignedInOptions,
): Promise<SignedInPage> {
  const hub = options.hub ?? (await startSampleHubProcess(kit.harness));
  const deviceDir = options.deviceDir ?? (await kit.harness.tempDir('device'));
  const deviceId = crypto.randomUUID();
  const { token, me } = await pairAndSignIn(hub, deviceId, options.pin);
  await storeSignedInDevice(deviceDir, hub, { deviceId, token, me });
  const pageDir = options.pageDir ?? (await import('vitest')).inject('pageDir');
  const app = await kit.harness.startDeviceApp({ pageDir, deviceDir });
  const page = await kit.openPage(size);
  await options.beforeOpen?.(page);
  await page.goto(`${app.origin}/#k=${app.token}`);
  // The restore runs after the first drawing: the PIN screen shows until the session is back.
  await page.waitForURL((url) => url.pathname !== '/' && url.pathname !== '/pin', { timeout: SIGNED_IN_MS });
  if (options.path !== undefined) await openInApp(page, options.path);
  return { page, hub, app, deviceId, token, me };
}

export interface HubDevicePage {
  readonly page: Page;
  readonly app: DeviceAppProcess;
  readonly bridge: PageBridge;
  /** The hub this device app runs, for other devices to pair with (it stops with the device app). */
  readonly hub: HubProcess;
}

/**
 * The device that is the hub: a device app on `dataDir` whose administrator signs in on the page with the
 * temporary password it printed and changes it, landing on "/venue" with the hub running in the app.
 */
export async function signInHubDevice(
  kit: Pick<JourneyKit, 'harness' | 'openPage'>,
  size: ScreenSize,
  dataDir: string,
  options: {
    readonly beforeOpen?: (page: Page) => unknown;
    /** The built page; the journeys' own (from their set-up) when absent. */
    readonly pageDir?: string;
    /** Settings of the device app's process (a fixed hub port, for one). */
    readonly env?: Readonly<Record<string, string>>;
  } = {},
): Promise<HubDevicePage> {
  const pageDir = options.pageDir ?? (await import('vitest')).inject('pageDir');
  const app = await kit.harness.startDeviceApp({
    pageDir,
    dataDir,
    ...(options.env === undefined ? {} : { env: options.env }),
  });
  const printed = app.output.join('\n');
  const email = /e-mail:\s+(\S+)/.exec(printed)?.[1];
  const temporary = /temporary password:\s+(\S+)/.exec(printed)?.[1];
  if (email === undefined || temporary === undefined)
    throw new Error('the device app printed no administrator');
  const page = await kit.openPage(size);
  await options.beforeOpen?.(page);
  const bridged = nextPageBridge(page);
  await page.goto(`${app.origin}/pin#k=${app.token}`);
  await signInWithTemporaryPassword(page, email, temporary, `hub-${crypto.randomUUID().slice(0, 12)}`);
  await page.waitForURL((url) => url.pathname === '/venue', { timeout: SIGNED_IN_MS });
  const bridge = await bridged;
  const running = (await bridge.call('hubHost.status', {})).running;
  if (running === null) throw new Error('the hub is not running in the device app');
  const hub: HubProcess = {
    port: running.port,
    fingerprint: running.fingerprint,
    dataDir,
    output: app.output,
    stop: () => app.stop(),
  };
  return { page, app, bridge, hub };
}

/**
 * A cloud account's sign-in on the "Admin" tab of the PIN page with its temporary password, which it
 * changes to `newPassword` on the way in.
 */
export async function signInWithTemporaryPassword(
  page: Page,
  email: string,
  temporary: string,
  newPassword: string,
): Promise<void> {
  await tap(page.getByRole('tab', { name: 'Admin' }), { timeout: SIGNED_IN_MS });
  await typeInto(page.getByRole('textbox', { name: 'Email' }), email);
  await typeInto(page.getByRole('textbox', { name: 'PASSWORD' }), temporary);
  await tap(page.getByRole('button', { name: 'Masuk sebagai admin' }), { primary: true });
  await typeInto(page.getByRole('textbox', { name: 'Sandi baru', exact: true }), newPassword);
  await typeInto(page.getByRole('textbox', { name: 'Ulangi sandi baru' }), newPassword);
  await tap(page.getByRole('button', { name: 'Simpan' }));
}

/** How long a page may take to show a location it was sent to before the caller goes on regardless. */
const SHOWN_IN_APP_MS = 20_000;

/**
 * Goes to a location inside the running page, as a link would (no reload, so the session and the
 * repositories stay): a new history entry, or the current one replaced. Settles once the page shows it
 * (or where its redirect sent it): until then a loaded machine still shows the screen before, and a
 * control found there is gone under the finger by the time it lands.
 */
export async function openInApp(
  page: Page,
  path: string,
  options: { replace?: boolean } = {},
): Promise<void> {
  // The app's navigation log names each location it shows, once it is drawn; a redirect names where to.
  let wanted = new URL(path, 'http://page').pathname;
  const shown = page
    .waitForEvent('console', {
      timeout: SHOWN_IN_APP_MS,
      predicate: (message) => {
        const text = message.text();
        const redirect = /^redirect (\S+) → (\S+)$/.exec(text);
        if (redirect?.[1] === wanted) wanted = new URL(redirect[2] ?? '/', 'http://page').pathname;
        return /^(?:push|pop|replace) (\S+) ← /.exec(text)?.[1] === wanted;
      },
    })
    .then(
      () => {},
      (error: unknown) => {
        // A page closed meanwhile, or one that keeps no navigation log: the caller's next look tells.
        if (!page.isClosed())
          console.warn(`openInApp ${path}: not shown in ${SHOWN_IN_APP_MS} ms (${error})`);
      },
    );
  // A source text, not a function: a function would carry the test transform's helpers into the page.
  // The entry is numbered as the router numbers its own, so the page knows it has one to go back to.
  const change = options.replace === true ? 'replaceState' : 'pushState';
  const step = options.replace === true ? 0 : 1;
  await page.evaluate(
    `{ const idx = (typeof history.state?.idx === 'number' ? history.state.idx : 0) + ${step};` +
      ` history.${change}({ usr: null, key: Math.random().toString(36).slice(2, 10), idx }, '', ${JSON.stringify(path)});` +
      ` dispatchEvent(new PopStateEvent('popstate', { state: history.state })); }`,
  );
  await shown;
}
