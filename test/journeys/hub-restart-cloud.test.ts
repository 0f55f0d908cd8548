import { readdir, readFile, rm } from 'node:fs/promises';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, describe, expect, inject, it } from 'vitest';
import { addCloudAccount } from '../../src/platform/node/cloud-provisioning.js';
import { openCloudStore } from '../../src/platform/node/cloud-store.js';
import { PHONE, type ScreenSize, SKIP_BROWSER, screenshotBothSizes, TABLET } from '../support/chromium.js';
import type { DeviceAppProcess } from '../support/device-app-harness.js';
import { journeyKit } from '../support/journey-kit.js';
import {
  openInApp,
  pairAndSignIn,
  SAMPLE_PINS,
  signInHubDevice,
  signInWithTemporaryPassword,
} from '../support/journey-sign-in.js';
import { tap, typeInto } from '../support/person.js';
import { readPdf } from '../support/poppler.js';
import { copySampleVenue } from '../support/sample-venue.js';
import { call, orderOn, receiptOfAll, serveAll } from './bill-journey-kit.js';

// The hub device of the sample restaurant is stopped and started again while its administrator stays signed
// in: it goes on publishing the owner's report and answering the owner's refresh, and it takes the name and
// address the operator gave the venue in the fleet console meanwhile onto its venue page, its bills and its
// exports.

const SHOWN_MS = 40_000;
const NAME = 'Kedai Sore';
const ADDRESS = 'Jl. Kaliurang 9, Sleman';
const kit = journeyKit();

const readDoc = async (cloudDir: string, collection: string, id: string) =>
  JSON.parse(
    await readFile(join(cloudDir, 'documents', collection, `${id}.json`), 'utf8').catch(() => 'null'),
  ) as Record<string, unknown> | null;

/** A cloud account's first sign-in on the "Admin" tab, through the change of its temporary password. */
async function cloudSignIn(
  app: DeviceAppProcess,
  size: ScreenSize,
  account: { email: string; temporaryPassword: string },
  landing: string,
): Promise<Page> {
  const page = await kit.openPage(size);
  await page.goto(`${app.origin}/pin#k=${app.token}`);
  await signInWithTemporaryPassword(page, account.email, account.temporaryPassword, 'akun-baru-123456');
  await page.waitForURL((url) => url.pathname === landing, { timeout: SHOWN_MS });
  return page;
}

describe.skipIf(SKIP_BROWSER)('the hub device started again in chromium', () => {
  const dirs: string[] = [];
  afterAll(async () => {
    await Promise.all(dirs.map((dir) => rm(dir, { recursive: true, force: true })));
  });

  it("publishes the owner's report again and carries the name and address the operator gave the venue", {
    timeout: 420_000,
  }, async () => {
    const dataDir = await copySampleVenue();
    dirs.push(dataDir);
    const hubDevice = await signInHubDevice(kit, TABLET, dataDir);
    const { app } = hubDevice;
    const { cloudDir } = app;
    const venueId = ((await readdir(join(cloudDir, 'documents', 'venues')))[0] ?? '').replace(/\.json$/, '');
    await expect.poll(() => readDoc(cloudDir, 'reports', venueId), { timeout: SHOWN_MS }).not.toBeNull();

    // The operator names the venue anew in the fleet console.
    const store = await openCloudStore({ cloudDir });
    const operator = await addCloudAccount(store, { role: 'operator', email: 'operator@fleet.test' });
    const fleetApp = await kit.harness.startDeviceApp({ pageDir: inject('pageDir'), cloudDir });
    const fleet = await cloudSignIn(fleetApp, PHONE, operator, '/fleet');
    await tap(fleet.getByRole('list').getByRole('button').first(), { timeout: SHOWN_MS });
    await typeInto(fleet.getByRole('textbox', { name: 'Nama venue' }), NAME);
    await typeInto(fleet.getByRole('textbox', { name: 'Alamat' }), ADDRESS);
    await tap(fleet.getByRole('button', { name: 'Simpan' }));
    await fleet.getByRole('button', { name: new RegExp(NAME) }).waitFor({ timeout: SHOWN_MS });
    await expect
      .poll(async () => (await readDoc(cloudDir, 'venues', venueId))?.address, { timeout: SHOWN_MS })
      .toBe(ADDRESS);

    // The hub device is stopped and started again; its page opens on the administrator's session.
    const published = (await readDoc(cloudDir, 'reports', venueId))?.generatedAt;
    await app.restart();
    const { page, bridge } = await kit.openApp(app, TABLET, '/');
    await page.waitForURL((url) => url.pathname === '/venue', { timeout: SHOWN_MS });
    await expect
      .poll(async () => JSON.stringify((await readDoc(cloudDir, 'reports', venueId))?.generatedAt), {
        timeout: SHOWN_MS,
      })
      .not.toBe(JSON.stringify(published));

    // The venue page and the venue settings show the operator's name and address.
    await page.getByText(NAME, { exact: true }).first().waitFor({ timeout: SHOWN_MS });
    await screenshotBothSizes(page, 'hub-restart-venue');
    await openInApp(page, '/venue-settings');
    await page.getByText(ADDRESS, { exact: true }).first().waitFor({ timeout: SHOWN_MS });
    await page.getByText(NAME, { exact: true }).first().waitFor({ timeout: SHOWN_MS });
    await screenshotBothSizes(page, 'hub-restart-venue-settings');

    // A table's bill preview carries them.
    const running = (await (await bridge).call('hubHost.status', {})).running;
    if (running === null) throw new Error('the hub did not start again');
    const hub = { port: running.port, fingerprint: running.fingerprint };
    const deviceId = crypto.randomUUID();
    const admin = {
      ...(await pairAndSignIn({ ...hubDevice.hub, ...hub }, deviceId, SAMPLE_PINS.admin)),
      deviceId,
    };
    const hubProcess = { ...hubDevice.hub, ...hub };
    const visitId = await orderOn(hubProcess, admin, 'D4');
    await openInApp(page, `/kasir/bill/${visitId}`);
    await tap(page.getByRole('button', { name: 'Cetak tagihan meja' }), { timeout: SHOWN_MS });
    const paper = page.getByRole('dialog').getByTestId('receipt-paper');
    await paper.getByText(NAME, { exact: false }).first().waitFor({ timeout: SHOWN_MS });
    await paper.getByText(ADDRESS, { exact: false }).first().waitFor({ timeout: SHOWN_MS });
    await screenshotBothSizes(page, 'hub-restart-bill-preview');
    await tap(page.getByRole('dialog').getByRole('button', { name: 'Tutup' }));
    await page.getByRole('dialog').waitFor({ state: 'detached', timeout: SHOWN_MS });

    // The bill is paid and the table freed: today has a sale for the owner to see.
    await serveAll(hubProcess, admin, visitId);
    const receipt = await receiptOfAll(hubProcess, admin, visitId);
    await call(hubProcess, admin, 'POST', `/settlement/receipts/${receipt.id}/payments`, {
      id: crypto.randomUUID(),
      method: 'tunai',
      amount: receipt.total,
    });
    await call(hubProcess, admin, 'POST', `/settlement/visits/${visitId}/bill-close`, {});
    await call(hubProcess, admin, 'POST', '/tables/D4/close', {});

    // And so does a report exported as PDF.
    await openInApp(page, '/reports');
    await tap(page.getByRole('button', { name: 'Ekspor', exact: true }), { timeout: SHOWN_MS });
    const download = page.waitForEvent('download', { timeout: 120_000 });
    const sheet = page.getByRole('dialog');
    await tap(sheet.getByRole('button', { name: 'PDF', exact: true }), { timeout: SHOWN_MS });
    await tap(sheet.getByRole('button', { name: 'Ekspor PDF' }));
    const file = new Uint8Array(await readFile((await (await download).path()) ?? ''));
    const { text } = await readPdf('hub-restart-report', file);
    expect(text).toContain(NAME);
    expect(text).toContain(ADDRESS);

    // The owner reads the report and asks for a fresh one: the hub device answers.
    const owner = await addCloudAccount(store, { role: 'owner', email: 'pemilik@venue.test', venueId });
    const ownerApp = await kit.harness.startDeviceApp({ pageDir: inject('pageDir'), cloudDir });
    const ownerPage = await cloudSignIn(ownerApp, PHONE, owner, '/owner');
    await ownerPage.getByTestId('report-sections').waitFor({ timeout: SHOWN_MS });
    const shown = JSON.stringify((await readDoc(cloudDir, 'reports', venueId))?.generatedAt);
    await tap(ownerPage.getByRole('button', { name: 'Muat ulang' }));
    await expect
      .poll(async () => JSON.stringify((await readDoc(cloudDir, 'reports', venueId))?.generatedAt), {
        timeout: SHOWN_MS,
      })
      .not.toBe(shown);
    await expect
      .poll(() => ownerPage.getByTestId('pending-dot').getAttribute('data-pending'), { timeout: SHOWN_MS })
      .toBe('false');
    await expect(ownerPage.getByTestId('freshness').textContent()).resolves.toBe('Diperbarui baru saja');
    // Today's net figure is the sale just made, not Rp 0.
    const net = ownerPage.getByTestId('report-sections').getByText(/^Rp/).first();
    await expect.poll(() => net.textContent(), { timeout: SHOWN_MS }).toMatch(/^Rp\.?\s?[1-9]/);
    await screenshotBothSizes(ownerPage, 'hub-restart-owner');
  });
});
