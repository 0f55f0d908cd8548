/*
 * Takes an administrator through the first visit to a venue with no data yet, once per screen
 * size. Each run signs in on a hub with its own temporary data directory, so the sample data offer
 * comes up afresh. The dialog has to survive dismissal, run its day counter and report the end
 * before the badges are read.
 */
import { describe, expect, it } from 'vitest';
import { PHONE, type ScreenSize, SKIP_BROWSER, screenshot, TABLET } from '../support/chromium.js';
import { journeyKit } from '../support/journey-kit.js';
import { signInHubDevice } from '../support/journey-sign-in.js';
import { tap } from '../support/person.js';

const SHOWN_MS = 40_000;
// A month of history goes through the real order path.
const SEED_MS = 240_000;
const kit = journeyKit();

describe.skipIf(SKIP_BROWSER).each([
  ['tablet', TABLET],
  ['phone', PHONE],
] as [string, ScreenSize][])('a fresh hub in chromium (%s)', (sizeName, size) => {
  it(
    'lands the administrator on the venue hub, offers the sample data and loads it to the end',
    async () => {
      const dataDir = await kit.harness.tempDir('fresh-hub');
      const { page } = await signInHubDevice(kit, size, dataDir);

      // The empty venue offers its sample data by itself.
      const dialog = page.getByRole('dialog', { name: 'Mulai cepat' });
      await dialog.waitFor({ timeout: SHOWN_MS });
      await screenshot(page, `venue-fresh-offer-${sizeName}`);
      // Neither a tap beside it nor back puts it away.
      await page.mouse.click(5, size.height - 5);
      // A back with nowhere to go may reject; only the dialog's visibility afterwards counts.
      await page.goBack().catch(() => {});
      // The check below reads visibility once without waiting, so a dialog about to close gets
      // time to vanish first.
      await page.waitForTimeout(300);
      expect(await dialog.isVisible()).toBe(true);
      await tap(dialog.getByRole('button', { name: 'Muat contoh data' }));
      await dialog.getByText(/^Menyusun contoh data · hari \d+\/\d+$/).waitFor({ timeout: SHOWN_MS });
      await screenshot(page, `venue-fresh-running-${sizeName}`);
      // Loading may use 240 of the test's 360 seconds, which leaves 120 for everything around it.
      await dialog.getByRole('button', { name: 'Selesai' }).waitFor({ timeout: SEED_MS });
      await dialog.getByText('Contoh data siap.', { exact: false }).waitFor();
      await tap(dialog.getByRole('button', { name: 'Selesai' }));
      await dialog.waitFor({ state: 'detached' });

      // The badges now show the restaurant.
      if (size === TABLET) {
        // The pattern below needs a leading digit from 1 to 9, so a badge still at "0 meja" keeps
        // the poll going.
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
