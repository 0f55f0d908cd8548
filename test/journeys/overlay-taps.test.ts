import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { PHONE, type ScreenSize, SKIP_BROWSER, screenshot, TABLET } from '../support/chromium.js';
import { journeyKit } from '../support/journey-kit.js';
import { openInApp, SAMPLE_PINS, signedInPage } from '../support/journey-sign-in.js';
import { reach, tap } from '../support/person.js';
import { startSelfOrderHub } from '../support/self-order-hub.js';

const SHOWN_MS = 40_000;
const kit = journeyKit();

const exact = (name: string) => ({ name, exact: true });
const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
const path = (page: Page) => new URL(page.url()).pathname;

describe.skipIf(SKIP_BROWSER)('taps around a dialog that opens or closes', () => {
  it.each([['tablet', TABLET]] as [string, ScreenSize][])(
    'on the %s a double tap keeps the dialog, and a tap during its exit opens it again',
    async (name, size) => {
      const { hub } = await startSelfOrderHub(kit.harness);
      const { page } = await signedInPage(kit, size, {
        pin: SAMPLE_PINS.admin,
        hub,
        path: '/selforder-admin',
      });
      const opener = page.getByRole('button', exact('Ganti semua kode'));
      const dialog = page.getByRole('dialog');
      const title = dialog.getByText('Ganti semua kode meja?');

      // Two taps 60 ms apart on the opener: the second lands on the new dialog's barrier and is ignored.
      const spot = await reach(opener);
      await page.mouse.click(spot.x + spot.width / 2, spot.y + spot.height / 2);
      await pause(60);
      await page.mouse.click(spot.x + spot.width / 2, spot.y + spot.height / 2);
      await title.waitFor({ timeout: SHOWN_MS });
      await pause(500);
      expect(await title.isVisible()).toBe(true);
      await screenshot(page, `overlay-double-tap-${name}`);

      // Cancelled, then the opener tapped again at once, while the first dialog still plays its exit.
      // The page stays hidden from the accessibility tree while the dialog leaves, so the finger goes back
      // to the spot where it found the button.
      await tap(dialog.getByRole('button', exact('Batal')));
      await pause(50);
      expect(await page.locator('[data-kind][data-phase="closing"]').count()).toBe(1);
      await page.mouse.click(spot.x + spot.width / 2, spot.y + spot.height / 2);
      const open = page.locator('[data-kind][data-phase="open"]');
      await open.waitFor({ timeout: SHOWN_MS });
      await pause(500);
      expect(await open.getByText('Ganti semua kode meja?').isVisible()).toBe(true);
      // Back closes the one that is open, and the page stays.
      await page.goBack();
      await title.waitFor({ state: 'detached', timeout: SHOWN_MS });
      expect(path(page)).toBe('/selforder-admin');
    },
  );

  it.each([
    ['phone', PHONE],
    ['tablet', TABLET],
  ] as [string, ScreenSize][])(
    'on the %s a takeaway that is no visit says so, with a way back',
    async (name, size) => {
      const { page } = await signedInPage(kit, size, { pin: SAMPLE_PINS.admin });
      await openInApp(page, '/takeaway/no-such-visit');
      await page.getByText('Pesanan bawa pulang tidak ditemukan').waitFor({ timeout: SHOWN_MS });
      await screenshot(page, `takeaway-not-found-${name}`);
      await tap(page.getByRole('button', exact('Kembali ke meja')));
      await expect.poll(() => path(page), { timeout: SHOWN_MS }).toBe('/tables');

      if (size !== TABLET) return;
      // A free table's context pane has no seating line.
      await openInApp(page, '/table/D5');
      await page.getByRole('heading', exact('Konteks meja')).waitFor({ timeout: SHOWN_MS });
      expect(await page.getByText(/^DUDUK /).count()).toBe(0);
      await screenshot(page, 'table-free-context-tablet');
    },
  );
});
