import { readFile, rm } from 'node:fs/promises';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { runCloudAccountCommand } from '../../src/device/cloud-account-command.js';
import { PHONE, SKIP_BROWSER, screenshotBothSizes, TABLET } from '../support/chromium.js';
import { journeyKit } from '../support/journey-kit.js';
import {
  hubCall,
  openInApp,
  pairAndSignIn,
  SAMPLE_PINS,
  signInHubDevice,
  signInWithTemporaryPassword,
} from '../support/journey-sign-in.js';
import { tap, typeInto } from '../support/person.js';
import { copySampleVenue } from '../support/sample-venue.js';

// The fleet operator's console on a device app, beside the hub device of the sample restaurant on the
// same cloud folder: the operator account made by the cloud-account command, its first sign-in with the
// temporary password, then venues, their accounts and the release gate, and the hub picking up the
// switches the operator set.

const SHOWN_MS = 40_000;
const kit = journeyKit();

const readDoc = async (cloudDir: string, collection: string, id: string) =>
  JSON.parse(
    await readFile(join(cloudDir, 'documents', collection, `${id}.json`), 'utf8').catch(() => 'null'),
  ) as Record<string, unknown> | null;

async function until<T>(read: () => Promise<T>, done: (value: T) => boolean): Promise<T> {
  const end = Date.now() + SHOWN_MS;
  for (;;) {
    const value = await read();
    if (done(value)) return value;
    if (Date.now() > end) throw new Error(`not reached: ${JSON.stringify(value)?.slice(0, 200)}`);
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
}

/** The operator account, made as `npm run cloud-account -- add operator …` makes it. */
async function makeOperator(cloudDir: string): Promise<{ email: string; password: string }> {
  const printed: string[] = [];
  const code = await runCloudAccountCommand(
    ['add', 'operator', 'operator@fleet.test', '--name', 'Operator'],
    { ZEPORA_CLOUD_DIR: cloudDir },
    { print: (line) => printed.push(line), error: (line) => printed.push(line) },
  );
  expect(code).toBe(0);
  const password = /temporary password:\s+(\S+)/.exec(printed.join('\n'))?.[1];
  if (password === undefined) throw new Error(`no temporary password in ${printed.join(' / ')}`);
  return { email: 'operator@fleet.test', password };
}

/** Chooses an item of the account card's menu in the section. */
async function accountAction(page: Page, section: string, item: string): Promise<void> {
  await tap(page.getByRole('region', { name: section }).getByRole('button', { name: 'Tindakan akun' }));
  await tap(page.getByRole('menuitem', { name: item, exact: true }));
}

async function addAccount(page: Page, add: string, name: string, email: string): Promise<void> {
  await tap(page.getByRole('button', { name: add }));
  const dialog = page.getByRole('dialog');
  await typeInto(dialog.getByRole('textbox', { name: 'Nama' }), name);
  await typeInto(dialog.getByRole('textbox', { name: 'Email' }), email);
  await typeInto(dialog.getByLabel('Password awal'), 'awal-123456');
  if (add === 'Tambah admin') await shots(page, 'new-admin-dialog');
  await tap(dialog.getByRole('button', { name: 'Simpan' }));
  await page.getByText(email).waitFor({ timeout: SHOWN_MS });
}

const toast = (page: Page, text: string) =>
  page.getByTestId('fleet-toast').filter({ hasText: text }).waitFor({ timeout: SHOWN_MS });

/** Both sizes of the page as it is now. */
async function shots(page: Page, name: string): Promise<void> {
  await screenshotBothSizes(page, `fleet-${name}`);
  await page.setViewportSize(PHONE);
}

describe.skipIf(SKIP_BROWSER)('the fleet console in chromium', () => {
  const dirs: string[] = [];
  afterAll(async () => {
    await Promise.all(dirs.map((dir) => rm(dir, { recursive: true, force: true })));
  });

  it('signs the operator in on a temporary password and runs the fleet', { timeout: 300_000 }, async () => {
    const dataDir = await copySampleVenue();
    dirs.push(dataDir);
    const hubDevice = await signInHubDevice(kit, TABLET, dataDir);
    const { cloudDir } = hubDevice.app;
    const operator = await makeOperator(cloudDir);

    const pageDir = (await import('vitest')).inject('pageDir');
    const app = await kit.harness.startDeviceApp({ pageDir, cloudDir });
    const page = await kit.openPage(PHONE);
    await page.goto(`${app.origin}/pin#k=${app.token}`);
    // The operator's first password is temporary: a new one is chosen on the way in.
    await signInWithTemporaryPassword(page, operator.email, operator.password, 'operator-123456');
    await page.waitForURL((url) => url.pathname === '/fleet', { timeout: SHOWN_MS });

    // The sample restaurant's hub is on the list, online while its administrator is signed in.
    await page.getByRole('heading', { name: 'Fleet' }).waitFor({ timeout: SHOWN_MS });
    await page.getByText('1 DARI 1 ONLINE').waitFor({ timeout: SHOWN_MS });
    await shots(page, 'console-one-venue');

    // A new venue: Save waits for a name.
    await tap(page.getByRole('button', { name: 'Venue baru' }));
    const dialog = page.getByRole('dialog');
    await typeInto(dialog.getByRole('textbox', { name: 'Nama venue' }), '  Kopi Armada ');
    await typeInto(dialog.getByRole('textbox', { name: 'Alamat' }), 'Jl. Braga 12, Bandung');
    await shots(page, 'new-venue-dialog');
    await tap(dialog.getByRole('button', { name: 'Simpan' }));
    await toast(page, 'Venue dibuat');
    const tile = page.getByRole('button', { name: /Kopi Armada/ });
    await tile.waitFor({ timeout: SHOWN_MS });
    await expect(tile.textContent()).resolves.toContain('Belum online');
    await page.getByText('1 DARI 2 ONLINE').waitFor({ timeout: SHOWN_MS });

    // The release gate: an out-of-order gate cannot be saved; a good one is stored in the cloud.
    await tap(page.getByRole('button', { name: 'Gerbang versi' }));
    const gate = page.getByRole('dialog');
    await typeInto(gate.getByRole('textbox', { name: 'Minimum (wajib)' }), '0.4.0');
    await typeInto(gate.getByRole('textbox', { name: 'Terbaru' }), '0.3.9');
    await gate.getByText('Format harus 1.2.3, dan min <= disarankan <= terbaru.').waitFor();
    await expect(gate.getByRole('button', { name: 'Simpan' }).isDisabled()).resolves.toBe(true);
    await shots(page, 'release-gate-invalid');
    // Below the app's own version, so the hub device keeps running.
    await typeInto(gate.getByRole('textbox', { name: 'Minimum (wajib)' }), '0.0.1');
    await typeInto(gate.getByRole('textbox', { name: 'Disarankan' }), ' 0.0.2 ');
    await typeInto(gate.getByRole('textbox', { name: 'Terbaru' }), '0.1.0');
    await tap(gate.getByRole('button', { name: 'Simpan' }));
    await toast(page, 'Tersimpan');
    await until(
      () => readDoc(cloudDir, 'config', 'release_gate'),
      (doc) => doc?.min === '0.0.1' && doc.recommended === '0.0.2' && doc.latest === '0.1.0',
    );

    // The new venue's page over the console: rename it; Save sends the change and closes the page.
    await tap(page.getByRole('button', { name: /Kopi Armada/ }));
    await page.getByText('Identitas').waitFor({ timeout: SHOWN_MS });
    await shots(page, 'venue-page');
    await typeInto(page.getByRole('textbox', { name: 'Nama venue' }), 'Kopi Armada Braga');
    await tap(page.getByRole('button', { name: 'Simpan' }));
    const renamed = page.getByRole('button', { name: /Kopi Armada Braga/ });
    await renamed.waitFor({ timeout: SHOWN_MS });

    // Its administrator and owner: made, suspended, activated, a new temporary password, deleted.
    await tap(renamed);
    await addAccount(page, 'Tambah admin', 'Budi Admin', 'budi@armada.test');
    await addAccount(page, 'Tambah pemilik', 'Sari Pemilik', 'sari@armada.test');
    await shots(page, 'venue-page-accounts');
    await accountAction(page, 'Admin venue', 'Tangguhkan');
    await toast(page, 'Budi Admin ditangguhkan');
    await page.getByRole('region', { name: 'Admin venue' }).getByText('TANGGUH').waitFor();
    await accountAction(page, 'Admin venue', 'Aktifkan');
    await toast(page, 'Budi Admin diaktifkan');
    await accountAction(page, 'Admin venue', 'Reset password');
    const temp = page.getByRole('dialog').filter({ hasText: 'Sandi sementara' });
    await temp.waitFor({ timeout: SHOWN_MS });
    await shots(page, 'temporary-password');
    await tap(temp.getByRole('button', { name: 'Tutup' }));
    await accountAction(page, 'Admin venue', 'Hapus');
    await tap(page.getByRole('dialog').getByRole('button', { name: 'Hapus', exact: true }));
    await toast(page, 'Budi Admin dihapus');
    await accountAction(page, 'Pemilik', 'Hapus');
    await tap(page.getByRole('dialog').getByRole('button', { name: 'Hapus', exact: true }));
    await toast(page, 'Sari Pemilik dihapus');

    // With no account left the venue can go; the page closes onto the console.
    await tap(page.getByRole('button', { name: 'Hapus venue' }));
    await shots(page, 'delete-venue-confirm');
    await tap(page.getByRole('dialog').getByRole('button', { name: 'Hapus venue' }));
    await toast(page, 'Kopi Armada Braga dihapus');
    await page.getByText('1 DARI 1 ONLINE').waitFor({ timeout: SHOWN_MS });
    await expect(page.getByRole('button', { name: /Kopi Armada/ }).count()).resolves.toBe(0);

    // The sample restaurant gets members and self-order switched on from the fleet.
    const venueId = hubDevice.app.output.join('\n').match(/venue(?: id)?:\s+(\S+)/)?.[1] ?? '';
    await tap(page.getByRole('list').getByRole('button').first());
    for (const module of ['Keanggotaan', 'Pesan mandiri']) {
      const toggle = page.getByRole('switch', { name: module });
      if ((await toggle.getAttribute('aria-checked')) !== 'true') await tap(toggle);
    }
    await tap(page.getByRole('button', { name: 'Simpan' }));
    await page.getByText('1 DARI 1 ONLINE').waitFor({ timeout: SHOWN_MS });
    const venueDoc = await until(
      () => readDoc(cloudDir, 'venues', venueId),
      (doc) => Array.isArray(doc?.addOns) && doc.addOns.includes('selfOrder'),
    );
    expect(venueDoc?.addOns).toEqual(expect.arrayContaining(['members', 'selfOrder']));
    await shots(page, 'console-after');

    // The hub's administrator signs in again (on a new temporary password) and the hub takes the switches.
    const reset: string[] = [];
    await runCloudAccountCommand(
      ['reset', 'admin@zepora.local'],
      { ZEPORA_CLOUD_DIR: cloudDir },
      { print: (line) => reset.push(line), error: (line) => reset.push(line) },
    );
    const again = /temporary password:\s+(\S+)/.exec(reset.join('\n'))?.[1] ?? '';
    const hubPage = hubDevice.page;
    await openInApp(hubPage, '/me');
    // On the hub device signing out also stops its hub; the next sign-in starts it again.
    await tap(hubPage.getByRole('button', { name: /^Keluar/ }), { timeout: SHOWN_MS });
    const ask = hubPage.getByRole('dialog');
    if (
      await ask.waitFor({ timeout: 3_000 }).then(
        () => true,
        () => false,
      )
    )
      await tap(ask.getByRole('button', { name: /^Keluar/ }));
    await signInWithTemporaryPassword(hubPage, 'admin@zepora.local', again, 'hub-again-12345');
    await hubPage.waitForURL((url) => url.pathname === '/venue', { timeout: SHOWN_MS });
    const running = (await hubDevice.bridge.call('hubHost.status', {})).running;
    if (running === null) throw new Error('the hub did not start again');
    const hub = { ...hubDevice.hub, port: running.port, fingerprint: running.fingerprint };
    const deviceId = crypto.randomUUID();
    const { token } = await pairAndSignIn(hub, deviceId, SAMPLE_PINS.admin);
    const settings = await until(
      async () => (await hubCall(hub, 'GET', '/venue/settings', { token, deviceId })).json,
      (json) => JSON.stringify(json).includes('selfOrder'),
    );
    expect((settings as { modules: string[] }).modules).toEqual(
      expect.arrayContaining(['members', 'selfOrder']),
    );
  });
});
