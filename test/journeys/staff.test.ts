/*
 * Drives the staff and roles page in Chromium while a running hub process answers behind it, and
 * checks what the page shows against what the hub stores. Each test begins with its own
 * signedInPage call; the token and device id it returns then authorise direct hub reads through
 * hubList. A PIN read off the page by shownPin is tried out again as a real sign-in, either
 * through a second device's screens or by a plain call. Within a test the steps build on one
 * another: the member or role made first is the one later steps edit, so they cannot be reordered.
 */
import type { Page } from 'playwright-core';
import { describe, expect, inject, it } from 'vitest';
import { PHONE, SKIP_BROWSER, screenshot, TABLET } from '../support/chromium.js';
import type { HubProcess } from '../support/device-app-harness.js';
import { journeyKit } from '../support/journey-kit.js';
import { hubCall, openInApp, pairAndSignIn, SAMPLE_PINS, signedInPage } from '../support/journey-sign-in.js';
import { tap, typeInto } from '../support/person.js';

/**
 * Given explicitly to polls that wait on the hub as well, because Vitest's own default for
 * expect.poll is only one second.
 */
const SHOWN_MS = 30_000;
/**
 * Shared by the tests and by signInOnSecondDevice, which starts its extra device app and page from
 * the same kit.
 */
const kit = journeyKit();
// A signed-in start on a busy machine takes much of the default time by itself.
const JOURNEY_MS = 150_000;

/**
 * Field values stay unknown, so callers either compare them directly or convert them first, as
 * journeyRole does with String() before startsWith.
 */
type Listed = Record<string, unknown>;

/** The hub's list under `key` (or the answer itself when it is a list). */
async function hubList(
  hub: HubProcess,
  path: string,
  key: string,
  auth: { token: string; deviceId: string },
): Promise<Listed[]> {
  const { json } = await hubCall(hub, 'GET', path, auth);
  // An object without `key` becomes an empty list, so a caller's find gives undefined instead of
  // throwing. The status is not looked at here.
  return (Array.isArray(json) ? json : ((json as Record<string, unknown>)[key] ?? [])) as Listed[];
}

/** The six digits at the end of the message the page shows matching `pattern`. */
async function shownPin(page: Page, pattern: RegExp): Promise<string> {
  // The pattern must match a single element, since Playwright throws on waitFor when a locator
  // resolves to several.
  const message = page.getByText(pattern);
  await message.waitFor({ timeout: SHOWN_MS });
  const text = (await message.textContent()) ?? '';
  // Takes the digits at the very end of the trimmed text: "PIN baru: 012345" gives "012345". It
  // stays a string, so a leading zero is kept for the sign-in.
  const pin = /(\d{6})$/.exec(text.trim())?.[1];
  if (pin === undefined) throw new Error(`no PIN in "${text}"`);
  return pin;
}

/** A fresh device paired by the hub's typed address signs the PIN in on its PIN pad; answers where it lands. */
async function signInOnSecondDevice(hub: HubProcess, pin: string): Promise<string> {
  // The token travels in the URL fragment, which a browser does not send to the server, so the
  // page's own script has to pick it up.
  const app = await kit.harness.startDeviceApp({ pageDir: inject('pageDir') });
  const page = await kit.openPage(PHONE);
  await page.goto(`${app.origin}/pin#k=${app.token}`);
  await tap(page.getByRole('button', { name: 'Hubungkan manual' }), { timeout: SHOWN_MS });
  // The page and this dialog both have a button named "Hubungkan manual": the first opens the
  // dialog, the second submits the address. Looking the second one up inside the dialog keeps them
  // apart.
  const dialog = page.getByRole('dialog', { name: 'Hubungkan Manual' });
  await typeInto(dialog.getByLabel('ALAMAT IP SERVER'), `127.0.0.1:${hub.port}`);
  await tap(dialog.getByRole('button', { name: 'Hubungkan manual' }));
  const sheet = page.getByRole('dialog', { name: 'Masukkan PIN' });
  // The digits wait until the sheet reports the connection, so the PIN is not typed before there
  // is a hub to check it.
  await sheet.getByText(/Tersambung/).waitFor({ timeout: SHOWN_MS });
  // Names match as substrings by default; exact keeps a digit from also matching a button whose
  // longer name contains it.
  for (const digit of pin) await tap(page.getByRole('button', { name: digit, exact: true }));
  // A PIN that does not lead away from /pin makes this wait reject, so a refusal ends the test
  // here with a timeout.
  await page.waitForURL((url) => url.pathname !== '/pin', { timeout: SHOWN_MS });
  return new URL(page.url()).pathname;
}

/**
 * Reduces pairing and sign-in to yes or no, under a new random device id each time so that no
 * earlier pairing plays a part. Any rejection becomes false, whatever its cause.
 */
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

      await tap(page.getByRole('button', { name: '+ Tambah staf' }));
      const add = page.getByRole('dialog', { name: 'Tambah staf' });
      await add.waitFor({ timeout: SHOWN_MS });
      // The outer spaces should go and the inner double space should stay: the hub is later
      // searched for exactly "Journey  Tablet".
      await typeInto(add.getByRole('textbox', { name: 'Nama lengkap' }), '  Journey  Tablet ');
      await screenshot(page, 'staff-add-tablet');
      await tap(add.getByRole('button', { name: 'Tambah', exact: true }));
      const pin = await shownPin(page, /^Journey {2}Tablet dibuat\. PIN: \d{6}$/);
      // The only place the new PIN is shown stays until it is dismissed.
      const message = page.getByRole('status').filter({ hasText: 'dibuat. PIN:' });
      // A deliberate pause, not a wait for loading: a message that hid itself within four seconds
      // would make the next wait fail.
      await page.waitForTimeout(4_000);
      await message.getByText(`PIN: ${pin}`, { exact: false }).waitFor({ timeout: SHOWN_MS });
      await screenshot(page, 'staff-created-pin-tablet');
      await tap(message.getByRole('button', { name: 'Tutup' }));
      await message.waitFor({ state: 'detached', timeout: SHOWN_MS });
      expect(await signInOnSecondDevice(hub, pin)).not.toBe('/pin');
      const created = (await hubList(hub, '/staff', 'staff', auth)).find((u) => u.name === 'Journey  Tablet');
      // The double space must not count as an empty word: J and T come from the two real words.
      expect(created?.initials).toBe('JT');

      await tap(page.getByRole('button', { name: 'Journey  Tablet' }));
      const drawer = page.getByRole('dialog', { name: 'Journey  Tablet' });
      await drawer.waitFor({ timeout: SHOWN_MS });
      // The drawer masks the PIN as six bullets, so the test reads the new PIN from the reset
      // message rather than from this field.
      await expect
        .poll(() => drawer.getByRole('textbox', { name: 'PIN (6 digit, unik)' }).inputValue())
        .toBe('••••••');
      await tap(drawer.getByRole('button', { name: 'Atur ulang' }));
      const reset = await shownPin(page, /^PIN baru: \d{6}$/);
      expect(reset).not.toBe(pin);
      // The new PIN goes first: once it has signed in, the hub is known to be answering, and the
      // false for the old PIN points to a refusal.
      expect(await signsIn(hub, reset)).toBe(true);
      expect(await signsIn(hub, pin)).toBe(false);
      await screenshot(page, 'staff-detail-tablet');

      // The role id the hub listed just after creation; the poll further down waits for the hub to
      // report a different one.
      const before = created?.roleId;
      const roleBox = drawer.getByRole('combobox', { name: 'Peran' });
      const current = ((await roleBox.textContent()) ?? '').trim();
      await tap(roleBox);
      // Chooses the first role whose text does not contain the current one, so the test needs no
      // role name from the sample.
      await tap(page.getByRole('option').filter({ hasNotText: current }).first());
      const confirm = page.getByRole('dialog', { name: 'Ganti peran?' });
      await confirm.waitFor({ timeout: SHOWN_MS });
      // The role changes only after this question is confirmed, which is why the hub is polled
      // after it and not after the choice.
      await tap(confirm.getByRole('button', { name: 'Konfirmasi' }));
      await expect
        .poll(
          async () =>
            (await hubList(hub, '/staff', 'staff', auth)).find((u) => u.name === 'Journey  Tablet')?.roleId,
          {
            timeout: SHOWN_MS,
          },
        )
        .not.toBe(before);
      await tap(drawer.getByRole('button', { name: 'Tutup' }));
      await drawer.waitFor({ state: 'detached', timeout: SHOWN_MS });
    },
    JOURNEY_MS,
  );

  it(
    'creates, grants, renames, recolours and deletes a role on the tablet',
    async () => {
      const { page, hub, token, deviceId } = await signedInPage(kit, TABLET, { pin: SAMPLE_PINS.admin });
      const auth = { token, deviceId };
      // Looks the role up by the prefix "Journey", which both "Journey Role" and "Journey Renamed"
      // share, so the same helper follows it through the rename and gives undefined once it is
      // deleted.
      const journeyRole = async () =>
        (await hubList(hub, '/roles', 'roles', auth)).find((r) => String(r.name).startsWith('Journey'));
      await openInApp(page, '/staff');
      await page.getByRole('heading', { name: 'Staf & akun' }).waitFor({ timeout: SHOWN_MS });
      // Without exact, "Peran" would also match longer names that contain it, such as "+ Peran
      // baru".
      await tap(page.getByRole('button', { name: 'Peran', exact: true }));
      await page.getByText('Ketuk peran untuk mengatur izinnya.').waitFor({ timeout: SHOWN_MS });
      await screenshot(page, 'staff-roles-tablet');

      await tap(page.getByRole('button', { name: '+ Peran baru' }));
      const prompt = page.getByRole('dialog', { name: 'Nama peran baru' });
      await typeInto(prompt.getByRole('textbox'), 'Journey Role');
      await tap(prompt.getByRole('button', { name: 'Simpan' }));
      await tap(page.getByRole('button', { name: 'Journey Role' }));
      const drawer = page.getByRole('dialog', { name: 'Journey Role' });
      await drawer.waitFor({ timeout: SHOWN_MS });
      await expect.poll(async () => (await journeyRole())?.name, { timeout: SHOWN_MS }).toBe('Journey Role');

      await tap(drawer.getByRole('switch', { name: 'Journey Role, Ambil pesanan' }));
      // The whole list is compared, so this also proves that a new role starts with no
      // capabilities of its own.
      await expect
        .poll(async () => (await journeyRole())?.capabilities, { timeout: SHOWN_MS })
        .toEqual(['takeOrder']);
      await drawer.getByText('1/5').waitFor({ timeout: SHOWN_MS });
      await screenshot(page, 'staff-role-drawer-tablet');

      await tap(drawer.getByRole('button', { name: 'Ganti nama' }));
      const rename = page.getByRole('dialog', { name: 'Ganti nama peran' });
      await typeInto(rename.getByRole('textbox'), 'Journey Renamed');
      await tap(rename.getByRole('button', { name: 'Simpan' }));
      // The dialog is named after the role, so `drawer` stops matching once the rename is through;
      // the remaining steps have to use this locator.
      const renamed = page.getByRole('dialog', { name: 'Journey Renamed' });
      await renamed.waitFor({ timeout: SHOWN_MS });
      await expect
        .poll(async () => (await journeyRole())?.name, { timeout: SHOWN_MS })
        .toBe('Journey Renamed');

      const colourBefore = (await journeyRole())?.colorHex;
      await tap(renamed.getByRole('button', { name: 'Warna', exact: true }));
      const colours = page.getByRole('dialog', { name: 'Warna peran' });
      // Restricting the choice to buttons that are not pressed leaves out the current colour, so
      // the tap is bound to pick another.
      await tap(colours.getByRole('button', { name: 'Warna', pressed: false }).last());
      await expect
        .poll(async () => (await journeyRole())?.colorHex, { timeout: SHOWN_MS })
        .not.toBe(colourBefore);

      await tap(renamed.getByRole('button', { name: 'Hapus' }));
      const confirm = page.getByRole('dialog', { name: 'Hapus peran “Journey Renamed”?' });
      await tap(confirm.getByRole('button', { name: 'Konfirmasi' }));
      await renamed.waitFor({ state: 'detached', timeout: SHOWN_MS });
      // The helper itself is polled: it gives undefined as soon as no role on the hub starts with
      // "Journey".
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
      // Takes only the page, since this test changes nothing and has no hub state to compare.
      const { page } = await signedInPage(kit, PHONE, { pin: SAMPLE_PINS.admin });
      await openInApp(page, '/staff');
      await page.getByRole('button', { name: 'Pelayan 1' }).waitFor({ timeout: SHOWN_MS });
      await screenshot(page, 'staff-list-phone');
      await tap(page.getByRole('button', { name: 'Pelayan 1' }));
      const drawer = page.getByRole('dialog', { name: 'Pelayan 1' });
      // Waiting for a control inside the drawer, rather than for the dialog alone, means the
      // screenshot shows its contents.
      await drawer.getByRole('switch', { name: 'Aktif' }).waitFor({ timeout: SHOWN_MS });
      await screenshot(page, 'staff-detail-phone');
    },
    JOURNEY_MS,
  );
});
