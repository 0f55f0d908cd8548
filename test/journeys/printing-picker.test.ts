/*
 * Checks the printer picker from the tap that opens it to the bytes that reach a printer. The hub,
 * the device app and three listeners are started once and shared by the tests, while each test
 * opens and pairs a page of its own. Venue printers come from the hub, which decides by its own
 * probe whether they are online; the device's own printers come from its stored preferences. State
 * carries over between tests: received jobs pile up, and a listener closed by one test stays
 * closed for the next.
 */
import { request } from 'node:https';
import { type AddressInfo, createServer, type Server } from 'node:net';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createStrukSocket } from '../../src/core/printing/struk-socket.js';
import { createNetTcpConnector } from '../../src/platform/node/net-tcp-connector.js';
import { hashPin } from '../../src/server/auth/pin-hash.js';
import type { ServerAuth } from '../../src/server/auth/server-auth.js';
import type { AppDatabase } from '../../src/server/db/app-database.js';
import type { ServerRuntime } from '../../src/server/runtime/server-runtime.js';
import { PHONE, type ScreenSize, SKIP_BROWSER, screenshot, TABLET } from '../support/chromium.js';
import { type DeviceAppProcess, nextPageBridge, type PageBridge } from '../support/device-app-harness.js';
import { journeyKit } from '../support/journey-kit.js';
import { tap, typeInto } from '../support/person.js';
import { bootRealHub } from '../support/real-hub.js';
import { buildGallery } from '../support/ui-gallery/build-gallery.js';
import { GALLERY_PRINT_BYTES } from '../support/ui-gallery/fixtures/printer-picker-job.js';

// The printer picker opened from the gallery page, which a real device app serves, against a real hub in
// this process. Printers are TCP listeners on 127.0.0.1 that keep what they receive.

const SHOWN_MS = 15_000;
/**
 * The hub stores only hashes of these PINs. The waiter's is given to the page in its address, the
 * manager's is used in a direct login call.
 */
const WAITER_PIN = '246810';
const MANAGER_PIN = '135791';

const kit = journeyKit();

/** A printer: a listener that keeps every connection's bytes. */
interface Listener {
  /**
   * Chosen by the system at start, so it differs from run to run.
   */
  readonly port: number;
  /**
   * One entry for each finished connection that sent something, in the order they ended.
   */
  readonly received: Buffer[];
  close(): Promise<void>;
}

/**
 * Starts a listener and resolves once it accepts connections.
 */
async function listen(): Promise<Listener> {
  const received: Buffer[] = [];
  const server: Server = createServer((socket) => {
    const chunks: Buffer[] = [];
    socket.on('data', (chunk: Buffer) => chunks.push(chunk));
    socket.on('end', () => {
      // A connection that sends nothing leaves no entry, so a probe that only connects is not
      // counted as a print job. The bytes are joined at the end of the connection, so a job split
      // over several chunks is still one entry.
      if (chunks.length > 0) received.push(Buffer.concat(chunks));
    });
    // Without a handler, a socket error such as a reset would be thrown and bring down the test
    // process.
    socket.on('error', () => {});
  });
  // Port 0 asks the system for a free port, which is read back from the server below.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    port: (server.address() as AddressInfo).port,
    received,
    // Resolves even if the server was closed before, because the callback's error is dropped. The
    // cleanup relies on this for the listener that a test has already closed.
    close: () => new Promise((resolve) => server.close(() => resolve())),
  };
}

/** A port on 127.0.0.1 where nothing listens. */
async function deadPort(): Promise<number> {
  // Taking a port from the system and giving it back yields a number that was free a moment ago.
  // The close is awaited, so connections are refused by the time the caller has it.
  const gone = await listen();
  await gone.close();
  return gone.port;
}

/** One JSON call to the hub over its TLS (loopback; the test trusts its own hub). */
function hubCall(
  port: number,
  method: string,
  path: string,
  body: unknown,
  token?: string,
): Promise<{ status: number; json: unknown }> {
  // Any HTTP status resolves, refusals included, so callers must check the status themselves. It
  // rejects only on a failed connection or a timeout.
  return new Promise((resolve, reject) => {
    const text = JSON.stringify(body);
    const req = request(
      {
        host: '127.0.0.1',
        port,
        method,
        path,
        rejectUnauthorized: false,
        timeout: 10_000,
        headers: {
          'content-type': 'application/json',
          ...(token === undefined ? {} : { authorization: `Bearer ${token}` }),
        },
      },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('end', () => {
          const raw = Buffer.concat(chunks).toString('utf8');
          // Starts as the raw text and is replaced only if that parses.
          let json: unknown = raw;
          try {
            json = JSON.parse(raw);
          } catch {
            // A plain-text refusal stays text.
          }
          resolve({ status: res.statusCode ?? 0, json });
        });
      },
    );
    // Node only reports the timeout and leaves the request open. Destroying it with an error
    // raises the error event, which rejects the promise.
    req.on('timeout', () => req.destroy(new Error('hub call timed out')));
    req.on('error', reject);
    req.end(text);
  });
}

describe.skipIf(SKIP_BROWSER)('the printer picker in chromium', () => {
  let galleryDir = '';
  let hub: ServerRuntime<AppDatabase, ServerAuth>;
  let app: DeviceAppProcess;
  let managerToken = '';
  let venue: Listener;
  let device: Listener;
  // Listens at first like the others; the printing test closes it between the probe and the tap.
  let refusing: Listener;
  let deadDevicePort = 0;
  // Printers switched off: the hub's probe does not reach them though they listen.
  const switchedOff = new Set<number>();

  beforeAll(async () => {
    galleryDir = await buildGallery('printer-picker');
    const probe = createStrukSocket(createNetTcpConnector());
    hub = await bootRealHub(await kit.harness.tempDir('picker-hub'), {
      // The set is consulted on each probe, so a test can switch a printer on or off while the hub
      // runs. A switched-off port is answered without a connection.
      probe: async (host, port) => !switchedOff.has(port) && (await probe.probe(host, port)),
    });
    // The waiter may take orders and nothing else, which is why the add dialog offers her no venue
    // choice.
    hub.db.roles.upsert({
      id: 'role-waiter',
      name: 'Pelayan',
      colorHex: '#7AB8FF',
      capabilitiesJson: '["takeOrder"]',
    });
    hub.db.users.insert({
      id: 'ani',
      name: 'Ani',
      initials: 'AN',
      roleId: 'role-waiter',
      pinHash: await hashPin(WAITER_PIN),
    });
    hub.db.users.insert({
      id: 'mira',
      name: 'Mira',
      initials: 'MI',
      roleId: 'role-admin',
      pinHash: await hashPin(MANAGER_PIN),
    });
    // The manager signs in on a device of her own, over the hub's API.
    expect((await hubCall(hub.port, 'POST', '/pair/auto-claim', { deviceId: 'manager-tab' })).status).toBe(
      200,
    );
    // Uses the same device id as the claim just made. The token goes with the later calls that add
    // and delete venue printers.
    const login = await hubCall(hub.port, 'POST', '/auth/login', {
      pin: MANAGER_PIN,
      deviceId: 'manager-tab',
    });
    managerToken = (login.json as { token: string }).token;
    expect(managerToken).toBeTruthy();

    // The ports must be known before the printers are registered: the venue's goes to the hub
    // here, the other two into each device's preferences later.
    [venue, device, refusing] = await Promise.all([listen(), listen(), listen()]);
    deadDevicePort = await deadPort();
    const added = await hubCall(
      hub.port,
      'POST',
      '/printers',
      { label: 'Kasir depan', host: '127.0.0.1', port: venue.port },
      managerToken,
    );
    expect(added.status).toBe(200);
    // Runs a heartbeat at once instead of waiting for the hub's own, so that the new printer has
    // been probed before a picker opens.
    await hub.heartbeatPass();
    app = await kit.harness.startDeviceApp({ pageDir: galleryDir });
  });

  afterAll(async () => {
    // If the setup failed partway, some of these were never assigned, hence the optional calls.
    // One failed close does not keep the others or the hub from shutting down.
    await Promise.allSettled([venue, device, refusing].map((listener) => listener?.close()));
    await hub?.shutdown();
  });

  /** Opens the gallery section; answers the page and its bridge. */
  async function openSection(size: ScreenSize, query: string): Promise<{ page: Page; bridge: PageBridge }> {
    const page = await kit.openPage(size);
    // Asked for before the navigation, so the connection the page makes while loading cannot be
    // missed.
    const bridge = nextPageBridge(page);
    await page.goto(`${app.origin}/?section=printer-picker&${query}#k=${app.token}`);
    return { page, bridge: await bridge };
  }

  /** A device paired with the hub, with three printers of its own, its waiter signed in. */
  async function signedInSection(size: ScreenSize): Promise<Page> {
    const { page, bridge } = await openSection(size, `pin=${WAITER_PIN}`);
    // The page's start has made its device id once it shows the section.
    await page.getByRole('status', { name: 'hub' }).waitFor({ timeout: SHOWN_MS });
    // The page makes up its own id, so it has to be read back before the hub can be told of it.
    const deviceId = (await bridge.call('secure.get', { key: 'zepora.device.id' })) as string;
    expect((await hubCall(hub.port, 'POST', '/pair/auto-claim', { deviceId })).status).toBe(200);
    // One that stays reachable, one that is closed during a test, and one that is never reachable.
    const own = [
      { id: 'd1', label: 'Dapur', transport: 'wifi', host: '127.0.0.1', port: device.port },
      { id: 'd2', label: 'Bar', transport: 'wifi', host: '127.0.0.1', port: refusing.port },
      { id: 'd3', label: 'Gudang', transport: 'wifi', host: '127.0.0.1', port: deadDevicePort },
    ];
    await bridge.call('prefs.set', { key: 'zepora.app_mode', value: 'client' });
    await bridge.call('prefs.set', { key: 'zepora.paired.host', value: '127.0.0.1' });
    await bridge.call('prefs.set', { key: 'zepora.paired.port', value: String(hub.port) });
    await bridge.call('prefs.set', { key: 'zepora.device_printers', value: JSON.stringify(own) });
    // Stored with the hub's address so that the page knows the certificate of the hub it is paired
    // with.
    await bridge.call('secure.set', { key: 'zepora.server.fingerprint', value: hub.fingerprint });
    // The settings take effect through a reload. As at the first opening, the new bridge is asked
    // for before the page starts loading.
    const again = nextPageBridge(page);
    await page.reload();
    await again;
    // Shows that the pairing and the waiter's sign-in have both worked; the tests start from this
    // point.
    await page
      .getByRole('status', { name: 'hub' })
      .getByText(/Ani · open/)
      .waitFor({ timeout: SHOWN_MS });
    return page;
  }

  const sheet = (page: Page) => page.getByRole('dialog', { name: 'Pilih printer' });
  // A row's accessible name begins with its label and a comma. The anchor and the comma keep a
  // label from matching in the middle of another name or as the start of a longer one.
  const row = (page: Page, label: string) =>
    sheet(page).getByRole('button', { name: new RegExp(`^${label},`) });

  async function openPicker(page: Page): Promise<void> {
    await tap(page.getByRole('button', { name: 'Cetak kartu uji' }));
    await sheet(page).waitFor({ timeout: SHOWN_MS });
    // "Dapur" listens throughout, so its turning online shows that the device's own probing has
    // got going. Other rows may still be waiting for their result.
    await expect
      .poll(() => row(page, 'Dapur').getAttribute('data-online'), { timeout: SHOWN_MS })
      .toBe('true');
  }

  it.each<[string, ScreenSize]>([
    ['phone', PHONE],
    ['tablet', TABLET],
  ])('shows online and offline printers and the Bluetooth button (%s)', async (name, size) => {
    const page = await signedInSection(size);
    await openPicker(page);
    const dialog = sheet(page);
    await dialog.getByText('Kartu QR meja 4').waitFor();
    await expect.poll(() => row(page, 'Kasir depan').getAttribute('data-online')).toBe('true');
    // Nothing listens on this port. The row stays in the list but cannot be tapped.
    await expect.poll(() => row(page, 'Gudang').getAttribute('data-online')).toBe('false');
    expect(await row(page, 'Gudang').isDisabled()).toBe(true);
    await dialog.getByText('Offline', { exact: true }).waitFor();
    // This machine has no Bluetooth adapter.
    await dialog.getByRole('button', { name: 'Nyalakan Bluetooth' }).waitFor();
    await dialog.getByRole('button', { name: 'Tambah manual' }).waitFor();
    // The search has to end before the picture, so that it shows the settled list.
    await expect
      .poll(() => dialog.getByRole('status', { name: 'Mencari printer' }).count(), { timeout: SHOWN_MS })
      .toBe(0);
    await screenshot(page, `printer-picker-${name}`);
  });

  it('prints a direct job from this device straight over TCP, on the venue printer and on its own', async () => {
    const page = await signedInSection(TABLET);
    const fixed = Buffer.from(GALLERY_PRINT_BYTES);
    // Counts all audit entries on the hub. An unchanged number after both prints shows that these
    // jobs left no entry there.
    const hubPrints = () => hub.db.auditEntries.select().length;
    const auditsBefore = hubPrints();

    await openPicker(page);
    await tap(row(page, 'Kasir depan'));
    await page.getByRole('status').getByText('Struk tercetak').waitFor({ timeout: SHOWN_MS });
    // The entry is stored when the connection ends, which can be after the page reports success,
    // so it is polled. Exactly one also rules out a job sent twice.
    await expect.poll(() => venue.received.length).toBe(1);
    expect(venue.received[0]).toEqual(fixed);
    // The sheet must have left before the picker is opened again, or the next wait could find the
    // old one.
    await sheet(page).waitFor({ state: 'detached' });

    await openPicker(page);
    await tap(row(page, 'Dapur'));
    await expect.poll(() => device.received.length, { timeout: SHOWN_MS }).toBe(1);
    expect(device.received[0]).toEqual(fixed);
    expect(hubPrints()).toBe(auditsBefore);
    await sheet(page).waitFor({ state: 'detached' });

    // "Bar" answered the probe at opening; it refuses by the time it is tapped.
    await openPicker(page);
    await expect.poll(() => row(page, 'Bar').getAttribute('data-online')).toBe('true');
    // Closed only after the row was seen online; earlier, it would have been shown as offline and
    // could not be tapped.
    await refusing.close();
    await tap(row(page, 'Bar'));
    await page.getByRole('status').getByText('Printer tak terhubung').waitFor({ timeout: SHOWN_MS });
    await sheet(page).waitFor({ state: 'detached' });
    // The probes connected here but sent nothing, and the refused job never arrived.
    expect(refusing.received).toEqual([]);
  });

  it('shows a venue printer that a manager adds while the sheet is open', async () => {
    const page = await signedInSection(PHONE);
    await openPicker(page);
    // Added while still switched off, so that the hub's own heartbeat cannot reach it before the row is read.
    const late = await listen();
    // Set before the printer is registered: the port is in fact listening, so any probe in between
    // would find it online.
    switchedOff.add(late.port);
    try {
      const added = await hubCall(
        hub.port,
        'POST',
        '/printers',
        { id: 'teras', label: 'Teras', host: '127.0.0.1', port: late.port },
        managerToken,
      );
      expect(added.status).toBe(200);
      // The sheet is not reopened: the row must appear in the one already on screen.
      await row(page, 'Teras').waitFor({ timeout: SHOWN_MS });
      expect(await row(page, 'Teras').getAttribute('data-online')).toBe('false');
      // Switched on before the heartbeat, since that pass is what asks the probe again.
      switchedOff.delete(late.port);
      await hub.heartbeatPass();
      await expect
        .poll(() => row(page, 'Teras').getAttribute('data-online'), { timeout: SHOWN_MS })
        .toBe('true');
      await screenshot(page, 'printer-picker-venue-added-phone');
    } finally {
      // The hub lives for the whole file: a second try must not find this one's printer listed.
      await hubCall(hub.port, 'DELETE', '/printers/teras', {}, managerToken);
      await late.close();
    }
  });

  it('offers only this device in the add dialog to a waiter, and refuses a bad port there', async () => {
    const page = await signedInSection(PHONE);
    await openPicker(page);
    await tap(sheet(page).getByRole('button', { name: 'Tambah manual' }));
    const dialog = page.getByRole('dialog', { name: 'Tambah printer Wi-Fi' });
    await dialog.waitFor();
    // The waiter may not add printers for the whole venue, so the choice is missing rather than
    // refused later.
    expect(await dialog.getByRole('button', { name: 'Venue' }).count()).toBe(0);
    await typeInto(dialog.getByLabel('Label'), 'Meja kasir');
    await typeInto(dialog.getByLabel('Host (IP)'), '127.0.0.1');
    // A number, but above the highest port, 65535, so it is the range that is tested.
    await typeInto(dialog.getByLabel('Port'), '70000');
    await tap(dialog.getByRole('button', { name: 'Tambah', exact: true }));
    await dialog.getByText('Port harus angka 1 sampai 65535').waitFor();
    await screenshot(page, 'printer-picker-add-refused-phone');
    // At an address of its own: a second row at a listed address would not be shown.
    await typeInto(dialog.getByLabel('Port'), String(await deadPort()));
    // Only the port was typed again; the label and host are still in the dialog after the refusal.
    await tap(dialog.getByRole('button', { name: 'Tambah', exact: true }));
    await page.getByText('Printer "Meja kasir" ditambahkan').waitFor({ timeout: SHOWN_MS });
    // Nothing listens at the new address, so a printer is added and listed without having to be
    // reachable.
    await row(page, 'Meja kasir').waitFor();
  });
});
