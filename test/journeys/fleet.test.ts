import { readFile, rm } from 'node:fs/promises';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { runCloudAccountCommand } from '../../src/device/cloud-account-command.js';
import { CHROMIUM, PHONE, screenshot, TABLET } from '../support/chromium.js';
import { journeyKit } from '../support/journey-kit.js';
import { signInHubDevice } from '../support/journey-sign-in.js';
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

const toast = (page: Page, text: string) =>
  page.getByTestId('fleet-toast').filter({ hasText: text }).waitFor({ timeout: SHOWN_MS });

/** Both sizes of the page as it is now. */
async function shots(page: Page, name: string): Promise<void> {
  for (const [size, label] of [
    [PHONE, 'phone'],
    [TABLET, 'tablet'],
  ] as const) {
    await page.setViewportSize(size);
    await page.waitForTimeout(500);
    await screenshot(page, `fleet-${name}-${label}`);
  }
  await page.setViewportSize(PHONE);
}

describe.skipIf(CHROMIUM === null)('the fleet console in chromium', () => {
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
    await page.getByRole('tab', { name: 'Admin' }).click({ timeout: SHOWN_MS });
    await page.getByRole('textbox', { name: 'Email' }).fill(operator.email);
    await page.getByRole('textbox', { name: 'PASSWORD' }).fill(operator.password);
    await page.getByRole('button', { name: 'Masuk sebagai admin' }).click();
    // The operator's first password is temporary: a new one is chosen on the way in.
    await page.getByRole('textbox', { name: 'Sandi baru', exact: true }).fill('operator-123456');
    await page.getByRole('textbox', { name: 'Ulangi sandi baru' }).fill('operator-123456');
    await page.getByRole('button', { name: 'Simpan' }).click();
    await page.waitForURL((url) => url.pathname === '/fleet', { timeout: SHOWN_MS });

    // The sample restaurant's hub is on the list, online while its administrator is signed in.
    await page.getByRole('heading', { name: 'Fleet' }).waitFor({ timeout: SHOWN_MS });
    await page.getByText('1 DARI 1 ONLINE').waitFor({ timeout: SHOWN_MS });
    await shots(page, 'console-one-venue');

    // A new venue: Save waits for a name.
    await page.getByRole('button', { name: 'Venue baru' }).click();
    const dialog = page.getByRole('dialog');
    await dialog.getByRole('textbox', { name: 'Nama venue' }).fill('  Kopi Armada ');
    await dialog.getByRole('textbox', { name: 'Alamat' }).fill('Jl. Braga 12, Bandung');
    await shots(page, 'new-venue-dialog');
    await dialog.getByRole('button', { name: 'Simpan' }).click();
    await toast(page, 'Venue dibuat');
    const tile = page.getByRole('button', { name: /Kopi Armada/ });
    await tile.waitFor({ timeout: SHOWN_MS });
    await expect(tile.textContent()).resolves.toContain('Belum online');
    await page.getByText('1 DARI 2 ONLINE').waitFor({ timeout: SHOWN_MS });

    // The release gate: an out-of-order gate cannot be saved; a good one is stored in the cloud.
    await page.getByRole('button', { name: 'Gerbang versi' }).click();
    const gate = page.getByRole('dialog');
    await gate.getByRole('textbox', { name: 'Minimum (wajib)' }).fill('1.4.0');
    await gate.getByRole('textbox', { name: 'Terbaru' }).fill('1.3.9');
    await gate.getByText('Format harus 1.2.3, dan min <= disarankan <= terbaru.').waitFor();
    await expect(gate.getByRole('button', { name: 'Simpan' }).isDisabled()).resolves.toBe(true);
    await shots(page, 'release-gate-invalid');
    await gate.getByRole('textbox', { name: 'Minimum (wajib)' }).fill('1.0.0');
    await gate.getByRole('textbox', { name: 'Disarankan' }).fill(' 1.2.0 ');
    await gate.getByRole('textbox', { name: 'Terbaru' }).fill('1.3.9');
    await gate.getByRole('button', { name: 'Simpan' }).click();
    await toast(page, 'Tersimpan');
    await until(
      () => readDoc(cloudDir, 'config', 'release_gate'),
      (doc) => doc?.min === '1.0.0' && doc.recommended === '1.2.0' && doc.latest === '1.3.9',
    );
  });
});
