/*
 * Covers the member directory: listing, searching and enrolling with the hub running, and
 * enrolling while it is stopped. Each journey checks the page first and then asks the hub
 * directly, since a member shown on the page may so far exist on the device alone. The offline
 * journey relies on its order: load the list, stop the hub, wait until the page notices, save,
 * then start the hub again on the same data and port.
 */
import { describe, expect, it } from 'vitest';
import { PHONE, type ScreenSize, SKIP_BROWSER, screenshot, TABLET } from '../support/chromium.js';
import { journeyKit } from '../support/journey-kit.js';
import { hubCall, openInApp, SAMPLE_PINS, signedInPage } from '../support/journey-sign-in.js';
import { tap, typeInto } from '../support/person.js';

const SHOWN_MS = 20_000;
const kit = journeyKit();

describe.skipIf(SKIP_BROWSER)('the member screens in chromium', () => {
  // The phone number differs by size and is used both to enrol the member and to find them again.
  it.each([
    ['phone', PHONE, '0812990011'],
    ['tablet', TABLET, '0812990022'],
  ] as [string, ScreenSize, string][])(
    'lists, searches and enrols members on the %s',
    async (name, size, phone) => {
      const { page, hub, token, deviceId } = await signedInPage(kit, size, { pin: SAMPLE_PINS.admin });
      await openInApp(page, '/members');
      await page.getByRole('heading', { name: 'Pelanggan' }).waitFor({ timeout: SHOWN_MS });
      await page.getByRole('button', { name: 'Budi Santoso' }).waitFor({ timeout: SHOWN_MS });
      await page.getByText('40 terdaftar').waitFor({ timeout: SHOWN_MS });
      await screenshot(page, `members-directory-${name}`);

      await tap(page.getByRole('button', { name: 'Tambah' }));
      const sheet = page.getByRole('dialog', { name: 'Pelanggan baru' });
      await sheet.waitFor({ timeout: SHOWN_MS });
      await typeInto(sheet.getByRole('textbox', { name: 'Nama' }), `Journey ${name}`);
      await typeInto(sheet.getByRole('textbox', { name: 'Nomor HP' }), phone);
      await tap(sheet.getByRole('combobox', { name: 'Kabupaten/Kota' }));
      // Options are looked up on the whole page, so it does not matter whether the list is drawn
      // inside the sheet. The first one is taken whatever its name.
      await tap(page.getByRole('option').first());
      await screenshot(page, `members-form-${name}`);
      await tap(sheet.getByRole('button', { name: 'Simpan' }));
      await sheet.waitFor({ state: 'detached', timeout: SHOWN_MS });
      await page.getByRole('button', { name: `Journey ${name}` }).waitFor({ timeout: SHOWN_MS });

      const search = page.getByPlaceholder('Cari nama atau nomor');
      // Digits search phones by their beginning; the member's own is the only one that begins so.
      await typeInto(search, phone);
      // The count shows there is a single match, and the next wait shows that it is the new
      // member.
      await page.getByText('1 cocok').waitFor({ timeout: SHOWN_MS });
      await page.getByRole('button', { name: `Journey ${name}` }).waitFor({ timeout: SHOWN_MS });
      const listed = await hubCall(hub, 'GET', `/members?q=${phone}`, { token, deviceId });
      expect(JSON.stringify(listed.json)).toContain(`Journey ${name}`);
    },
  );

  it('enrols a member while the hub is stopped: shown at once, on the hub after it is back', async () => {
    const { page, hub, token, deviceId } = await signedInPage(kit, PHONE, { pin: SAMPLE_PINS.admin });
    await openInApp(page, '/members');
    await page.getByRole('button', { name: 'Budi Santoso' }).waitFor({ timeout: SHOWN_MS });
    await hub.stop();
    // Waits until the page itself no longer reports an open connection, so that the save below
    // happens while the app knows it is offline.
    await expect
      .poll(() => page.getByTestId('sync-status').getAttribute('data-state'), { timeout: 30_000 })
      .not.toBe('open');

    await tap(page.getByRole('button', { name: 'Tambah' }));
    const sheet = page.getByRole('dialog', { name: 'Pelanggan baru' });
    await sheet.waitFor({ timeout: SHOWN_MS });
    await typeInto(sheet.getByRole('textbox', { name: 'Nama' }), 'Journey Offline');
    await typeInto(sheet.getByRole('textbox', { name: 'Nomor HP' }), '0812990033');
    // The city is left unset here, so name and phone number are enough to save a member.
    await tap(sheet.getByRole('button', { name: 'Simpan' }));
    await sheet.waitFor({ state: 'detached', timeout: SHOWN_MS });
    // Journaled on the device and listed at once.
    await page.getByRole('button', { name: 'Journey Offline' }).waitFor({ timeout: SHOWN_MS });

    // The same data directory and port let the running device app find the hub where it was, and
    // the token issued before the stop is used again below.
    const back = await kit.harness.startHub({
      dataDir: hub.dataDir,
      env: { ZEPORA_HUB_PORT: String(hub.port) },
    });
    // The hub learns of the member only after the device has reconnected and sent its journal, so
    // the answer is polled and not read once.
    await expect
      .poll(
        async () =>
          JSON.stringify((await hubCall(back, 'GET', '/members?q=0812990033', { token, deviceId })).json),
        { timeout: 45_000 },
      )
      .toContain('Journey Offline');
  });
});
