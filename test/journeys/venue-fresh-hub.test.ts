import { describe, expect, inject, it } from 'vitest';
import { CHROMIUM, PHONE, type ScreenSize, screenshot, TABLET } from '../support/chromium.js';
import { journeyKit } from '../support/journey-kit.js';

const SHOWN_MS = 40_000;
// A month of history goes through the real order path.
const SEED_MS = 240_000;
const NEW_PASSWORD = 'kolibri-pagi-77';
const kit = journeyKit();

describe.skipIf(CHROMIUM === null).each([
  ['tablet', TABLET],
  ['phone', PHONE],
] as [string, ScreenSize][])('a fresh hub in chromium (%s)', (sizeName, size) => {
  it(
    'lands the administrator on the venue hub, offers the sample data and loads it to the end',
    async () => {
      const pageDir = inject('pageDir');
      const dataDir = await kit.harness.tempDir('fresh-hub');
      const app = await kit.harness.startDeviceApp({ pageDir, dataDir });
      const printed = app.output.join('\n');
      const email = /e-mail:\s+(\S+)/.exec(printed)?.[1] as string;
      const temporary = /temporary password:\s+(\S+)/.exec(printed)?.[1] as string;
      expect(email).toBeTruthy();
      const page = await kit.openPage(size);
      await page.goto(`${app.origin}/pin#k=${app.token}`);
      await page.getByRole('tab', { name: 'Admin' }).click({ timeout: SHOWN_MS });
      await page.getByRole('textbox', { name: 'Email' }).fill(email);
      await page.getByRole('textbox', { name: 'PASSWORD' }).fill(temporary);
      await page.getByRole('button', { name: 'Masuk sebagai admin' }).click();
      await page.getByRole('textbox', { name: 'Sandi baru', exact: true }).fill(NEW_PASSWORD);
      await page.getByRole('textbox', { name: 'Ulangi sandi baru' }).fill(NEW_PASSWORD);
      await page.getByRole('button', { name: 'Simpan' }).click();
      await page.waitForURL((url) => url.pathname === '/venue', { timeout: SHOWN_MS });

      // The empty venue offers its sample data by itself.
      const dialog = page.getByRole('dialog', { name: 'Mulai cepat' });
      await dialog.waitFor({ timeout: SHOWN_MS });
      await screenshot(page, `venue-fresh-offer-${sizeName}`);
      // Neither a tap beside it nor back puts it away.
      await page.mouse.click(5, size.height - 5);
      await page.goBack().catch(() => {});
      await page.waitForTimeout(300);
      expect(await dialog.isVisible()).toBe(true);
      await dialog.getByRole('button', { name: 'Muat contoh data' }).click();
      await dialog.getByText(/^Menyusun contoh data · hari \d+\/\d+$/).waitFor({ timeout: SHOWN_MS });
      await screenshot(page, `venue-fresh-running-${sizeName}`);
      await dialog.getByRole('button', { name: 'Selesai' }).waitFor({ timeout: SEED_MS });
      await dialog.getByText('Contoh data siap.', { exact: false }).waitFor();
      await dialog.getByRole('button', { name: 'Selesai' }).click();
      await dialog.waitFor({ state: 'detached' });

      // The badges now show the restaurant.
      if (size === TABLET) {
        const floor = page.locator('[data-route="/zone-admin"] [data-testid="hub-badge"]');
        await expect
          .poll(() => floor.innerText(), { timeout: SHOWN_MS })
          .toMatch(/^[1-9]\d* meja · [1-9]\d* zona$/);
      } else {
        await expect
          .poll(() => page.getByTestId('stat-badge').first().innerText(), { timeout: SHOWN_MS })
          .toMatch(/\b[1-9]\d* meja \(\d+ zona\)$/);
      }
      await screenshot(page, `venue-fresh-loaded-${sizeName}`);
    },
    SEED_MS + 120_000,
  );
});
