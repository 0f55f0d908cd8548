/*
 * Drives the venue page of a built UI gallery in chromium, at phone and at tablet size, and saves
 * screenshots along the way. One gallery server and one browser serve the whole suite, and each
 * test opens its own page on them. The first test takes the page from unchanged to changed through
 * a confirmation dialog; the second goes through the dialog for a new owner and the one showing a
 * temporary password. State read once would race with rendering, so checks that depend on it are
 * polled or preceded by a wait.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchChromium, SKIP_BROWSER, screenshot, type TestBrowser } from './support/chromium.js';
import { buildGallery, type GalleryServer, serveGallery } from './support/ui-gallery/build-gallery.js';

describe.skipIf(SKIP_BROWSER)('the gallery: the fleet venue page', () => {
  let server: GalleryServer;
  let browser: TestBrowser;

  beforeAll(async () => {
    server = await serveGallery(await buildGallery('fleet-venue'));
    browser = await launchChromium();
  }, 120_000);

  afterAll(async () => {
    // If the set-up failed half-way, either variable may still be unset. The optional calls keep
    // that first error from being buried under a second one.
    await browser?.close();
    await server?.close();
  });

  async function open(size: 'phone' | 'tablet'): Promise<Page> {
    const page = size === 'phone' ? await browser.phonePage() : await browser.tabletPage();
    await page.goto(`${server.url}?section=fleet-venue`);
    // The heading shows that the venue is rendered, and the fonts are awaited after it, so a
    // screenshot isn't taken with fallback letters.
    await page.getByRole('heading', { name: 'Kopi Senja Sario' }).waitFor({ timeout: 30_000 });
    await page.evaluate(() => document.fonts.ready);
    return page;
  }

  it.each(['phone', 'tablet'] as const)(
    '%s: the cards, a switch that asks, and Save once dirty',
    async (size) => {
      const page = await open(size);
      await screenshot(page, `fleet-venue-${size}`);
      const save = page.getByRole('button', { name: 'Simpan' });
      await expect.poll(() => save.isDisabled()).toBe(true);
      const moot = page.getByRole('switch', {
        name: 'Dapur satu antrean, tanpa stasiun — tidak berlaku tanpa antrian persiapan',
      });
      await expect.poll(() => moot.isDisabled()).toBe(true);
      await page.getByRole('switch', { name: 'Keanggotaan' }).click();
      // The switch doesn't take effect by itself: Save may become enabled only after this dialog
      // is confirmed and gone.
      const ask = page.getByRole('dialog', { name: 'Matikan Keanggotaan untuk Kopi Senja Sario?' });
      await ask.waitFor({ timeout: 30_000 });
      await screenshot(page, `fleet-venue-confirm-${size}`);
      await ask.getByRole('button', { name: 'Matikan' }).click();
      await ask.waitFor({ state: 'detached', timeout: 30_000 });
      await expect.poll(() => save.isDisabled()).toBe(false);
      await page.getByRole('region', { name: 'ZONA BAHAYA' }).scrollIntoViewIfNeeded();
      await screenshot(page, `fleet-venue-danger-${size}`);
      await page.close();
    },
  );

  it.each(['phone', 'tablet'] as const)(
    '%s: the new-account and temporary password dialogs',
    async (size) => {
      const page = await open(size);
      await page.getByRole('button', { name: 'Tambah pemilik' }).click();
      const add = page.getByRole('dialog', { name: 'Tambah pemilik · Kopi Senja Sario' });
      await add.getByRole('textbox', { name: 'Nama' }).fill('Ibu Lina');
      // Both values are wrong on purpose: the address has no dot after the @, and the password has
      // 3 characters where 6 are the minimum.
      await add.getByRole('textbox', { name: 'Email' }).fill('lina@kopisenja');
      await add.getByLabel('Password awal').fill('abc');
      await add.getByText('Minimal 6 karakter').waitFor({ timeout: 30_000 });
      await expect.poll(() => add.getByText('Format email tidak valid').isVisible()).toBe(true);
      await screenshot(page, `fleet-venue-new-owner-${size}`);
      await add.getByRole('button', { name: 'Batal' }).click();
      await add.waitFor({ state: 'detached', timeout: 30_000 });

      // The page offers this button more than once, and a click on a locator with several matches
      // would throw, hence the first.
      await page.getByRole('button', { name: 'Tindakan akun' }).first().click();
      await page.getByRole('menuitem', { name: 'Reset password' }).click();
      const otp = page.getByRole('dialog', { name: 'Sandi sementara' });
      await otp.getByText('K7Q2 M9XA').waitFor({ timeout: 30_000 });
      await expect.poll(() => otp.getByText('budi@kopisenja.id').isVisible()).toBe(true);
      await screenshot(page, `fleet-venue-temp-password-${size}`);
      await otp.getByRole('button', { name: 'Tutup' }).click();
      await otp.waitFor({ state: 'detached', timeout: 30_000 });
      expect(browser.pageErrors).toEqual([]);
      await page.close();
    },
  );
});
