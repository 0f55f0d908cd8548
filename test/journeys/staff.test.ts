import type { Page } from 'playwright-core';
import { describe, expect, inject, it } from 'vitest';
import { PHONE, SKIP_BROWSER, screenshot, TABLET } from '../support/chromium.js';
import type { HubProcess } from '../support/device-app-harness.js';
import { journeyKit } from '../support/journey-kit.js';
import { hubCall, openInApp, pairAndSignIn, SAMPLE_PINS, signedInPage } from '../support/journey-sign-in.js';

const SHOWN_MS = 30_000;
const kit = journeyKit();
// A signed-in start on a busy machine takes much of the default time by itself.
const JOURNEY_MS = 150_000;

type Listed = Record<string, unknown>;

/** The hub's list under `key` (or the answer itself when it is a list). */
async function hubList(
  hub: HubProcess,
  path: string,
  key: string,
  auth: { token: string; deviceId: string },
): Promise<Listed[]> {
  const { json } = await hubCall(hub, 'GET', path, auth);
  return (Array.isArray(json) ? json : ((json as Record<string, unknown>)[key] ?? [])) as Listed[];
}

/** The six digits at the end of the message the page shows matching `pattern`. */
async function shownPin(page: Page, pattern: RegExp): Promise<string> {
  const message = page.getByText(pattern);
  await message.waitFor({ timeout: SHOWN_MS });
  const text = (await message.textContent()) ?? '';
  const pin = /(\d{6})$/.exec(text.trim())?.[1];
  if (pin === undefined) throw new Error(`no PIN in "${text}"`);
  return pin;
}

/** A fresh device paired by the hub's typed address signs the PIN in on its PIN pad; answers where it lands. */
async function signInOnSecondDevice(hub: HubProcess, pin: string): Promise<string> {
  const app = await kit.harness.startDeviceApp({ pageDir: inject('pageDir') });
  const page = await kit.openPage(PHONE);
  await page.goto(`${app.origin}/pin#k=${app.token}`);
  await page.getByRole('button', { name: 'Hubungkan manual' }).click({ timeout: SHOWN_MS });
  const dialog = page.getByRole('dialog', { name: 'Hubungkan Manual' });
  await dialog.getByLabel('ALAMAT IP SERVER').fill(`127.0.0.1:${hub.port}`);
  await dialog.getByRole('button', { name: 'Hubungkan manual' }).click();
  const sheet = page.getByRole('dialog', { name: 'Masukkan PIN' });
  await sheet.getByText(/Tersambung/).waitFor({ timeout: SHOWN_MS });
  for (const digit of pin) await page.getByRole('button', { name: digit, exact: true }).click();
  await page.waitForURL((url) => url.pathname !== '/pin', { timeout: SHOWN_MS });
  return new URL(page.url()).pathname;
}

async function signsIn(hub: HubProcess, pin: string): Promise<boolean> {
  return pairAndSignIn(hub, crypto.randomUUID(), pin).then(
    () => true,
    () => false,
  );
}

describe.skipIf(SKIP_BROWSER)('the staff and roles screen in chromium', () => {
  it(
    'adds a member whose PIN signs in, resets the PIN and moves the member to another role on the tablet',
    async () => {
      const { page, hub, token, deviceId } = await signedInPage(kit, TABLET, { pin: SAMPLE_PINS.admin });
      const auth = { token, deviceId };
      await openInApp(page, '/staff');
      await page.getByRole('heading', { name: 'Staf & akun' }).waitFor({ timeout: SHOWN_MS });
      await page.getByRole('button', { name: 'Pelayan 1' }).waitFor({ timeout: SHOWN_MS });
      await screenshot(page, 'staff-people-tablet');

      await page.getByRole('button', { name: '+ Tambah staf' }).click();
      const add = page.getByRole('dialog', { name: 'Tambah staf' });
      await add.waitFor({ timeout: SHOWN_MS });
      await add.getByRole('textbox', { name: 'Nama lengkap' }).fill('  Journey  Tablet ');
      await screenshot(page, 'staff-add-tablet');
      await add.getByRole('button', { name: 'Tambah', exact: true }).click();
      const pin = await shownPin(page, /^Journey {2}Tablet dibuat\. PIN: \d{6}$/);
      expect(await signInOnSecondDevice(hub, pin)).not.toBe('/pin');
      const created = (await hubList(hub, '/staff', 'staff', auth)).find((u) => u.name === 'Journey  Tablet');
      expect(created?.initials).toBe('JT');

      await page.getByRole('button', { name: 'Journey  Tablet' }).click();
      const drawer = page.getByRole('dialog', { name: 'Journey  Tablet' });
      await drawer.waitFor({ timeout: SHOWN_MS });
      await expect
        .poll(() => drawer.getByRole('textbox', { name: 'PIN (6 digit, unik)' }).inputValue())
        .toBe('••••••');
      await drawer.getByRole('button', { name: 'Atur ulang' }).click();
      const reset = await shownPin(page, /^PIN baru: \d{6}$/);
      expect(reset).not.toBe(pin);
      expect(await signsIn(hub, reset)).toBe(true);
      expect(await signsIn(hub, pin)).toBe(false);
      await screenshot(page, 'staff-detail-tablet');

      const before = created?.roleId;
      const roleBox = drawer.getByRole('combobox', { name: 'Peran' });
      const current = ((await roleBox.textContent()) ?? '').trim();
      await roleBox.click();
      await page.getByRole('option').filter({ hasNotText: current }).first().click();
      const confirm = page.getByRole('dialog', { name: 'Ganti peran?' });
      await confirm.waitFor({ timeout: SHOWN_MS });
      await confirm.getByRole('button', { name: 'Konfirmasi' }).click();
      await expect
        .poll(
          async () =>
            (await hubList(hub, '/staff', 'staff', auth)).find((u) => u.name === 'Journey  Tablet')?.roleId,
          {
            timeout: SHOWN_MS,
          },
        )
        .not.toBe(before);
      await drawer.getByRole('button', { name: 'Tutup' }).click();
      await drawer.waitFor({ state: 'detached', timeout: SHOWN_MS });
    },
    JOURNEY_MS,
  );

  it(
    'creates, grants, renames, recolours and deletes a role on the tablet',
    async () => {
      const { page, hub, token, deviceId } = await signedInPage(kit, TABLET, { pin: SAMPLE_PINS.admin });
      const auth = { token, deviceId };
      const journeyRole = async () =>
        (await hubList(hub, '/roles', 'roles', auth)).find((r) => String(r.name).startsWith('Journey'));
      await openInApp(page, '/staff');
      await page.getByRole('heading', { name: 'Staf & akun' }).waitFor({ timeout: SHOWN_MS });
      await page.getByRole('button', { name: 'Peran', exact: true }).click();
      await page.getByText('Ketuk peran untuk mengatur izinnya.').waitFor({ timeout: SHOWN_MS });
      await screenshot(page, 'staff-roles-tablet');

      await page.getByRole('button', { name: '+ Peran baru' }).click();
      const prompt = page.getByRole('dialog', { name: 'Nama peran baru' });
      await prompt.getByRole('textbox').fill('Journey Role');
      await prompt.getByRole('button', { name: 'Simpan' }).click();
      await page.getByRole('button', { name: 'Journey Role' }).click();
      const drawer = page.getByRole('dialog', { name: 'Journey Role' });
      await drawer.waitFor({ timeout: SHOWN_MS });
      await expect.poll(async () => (await journeyRole())?.name, { timeout: SHOWN_MS }).toBe('Journey Role');

      await drawer.getByRole('switch', { name: 'Journey Role, Ambil pesanan' }).click();
      await expect
        .poll(async () => (await journeyRole())?.capabilities, { timeout: SHOWN_MS })
        .toEqual(['takeOrder']);
      await drawer.getByText('1/5').waitFor({ timeout: SHOWN_MS });
      await screenshot(page, 'staff-role-drawer-tablet');

      await drawer.getByRole('button', { name: 'Ganti nama' }).click();
      const rename = page.getByRole('dialog', { name: 'Ganti nama peran' });
      await rename.getByRole('textbox').fill('Journey Renamed');
      await rename.getByRole('button', { name: 'Simpan' }).click();
      const renamed = page.getByRole('dialog', { name: 'Journey Renamed' });
      await renamed.waitFor({ timeout: SHOWN_MS });
      await expect
        .poll(async () => (await journeyRole())?.name, { timeout: SHOWN_MS })
        .toBe('Journey Renamed');

      const colourBefore = (await journeyRole())?.colorHex;
      await renamed.getByRole('button', { name: 'Warna', exact: true }).click();
      const colours = page.getByRole('dialog', { name: 'Warna peran' });
      await colours.getByRole('button', { name: 'Warna', pressed: false }).last().click();
      await expect
        .poll(async () => (await journeyRole())?.colorHex, { timeout: SHOWN_MS })
        .not.toBe(colourBefore);

      await renamed.getByRole('button', { name: 'Hapus' }).click();
      const confirm = page.getByRole('dialog', { name: 'Hapus peran “Journey Renamed”?' });
      await confirm.getByRole('button', { name: 'Konfirmasi' }).click();
      await renamed.waitFor({ state: 'detached', timeout: SHOWN_MS });
      await expect.poll(journeyRole, { timeout: SHOWN_MS }).toBeUndefined();
      await page
        .getByRole('button', { name: 'Journey Renamed' })
        .waitFor({ state: 'detached', timeout: SHOWN_MS });
    },
    JOURNEY_MS,
  );

  it(
    'lists the accounts on the phone and opens one in its drawer',
    async () => {
      const { page } = await signedInPage(kit, PHONE, { pin: SAMPLE_PINS.admin });
      await openInApp(page, '/staff');
      await page.getByRole('button', { name: 'Pelayan 1' }).waitFor({ timeout: SHOWN_MS });
      await screenshot(page, 'staff-list-phone');
      await page.getByRole('button', { name: 'Pelayan 1' }).click();
      const drawer = page.getByRole('dialog', { name: 'Pelayan 1' });
      await drawer.getByRole('switch', { name: 'Aktif' }).waitFor({ timeout: SHOWN_MS });
      await screenshot(page, 'staff-detail-phone');
    },
    JOURNEY_MS,
  );
});
