/*
 * Runs one scenario twice, at phone and tablet size: sign in on the reports page, change the
 * venue's module list through a direct hub call, then read the labels on screen. The open page is
 * never reloaded by the test, so the new words have to reach it by its own means. The hub call
 * borrows the page's own token and device id.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { PHONE, SKIP_BROWSER, screenshot, TABLET } from '../support/chromium.js';
import { journeyKit } from '../support/journey-kit.js';
import { hubCall, openInApp, SAMPLE_PINS, signedInPage } from '../support/journey-sign-in.js';
import { tap } from '../support/person.js';
import { sectionTab } from '../support/report-sections-kit.js';

// A manager has the reports open when the venue turns to its service term: the open page follows it at
// once, and so do the floor and a table's page opened after.

const SHOWN_MS = 40_000;
const kit = journeyKit();

/**
 * Without `exact`, Playwright matches a name as a case-insensitive substring, so a short word such
 * as "Meja" could hit longer labels too.
 */
const exact = (name: string) => ({ name, exact: true });
const floorTab = (page: Page, name: string) => page.getByRole('navigation').getByRole('button', exact(name));

describe.skipIf(SKIP_BROWSER)('the service term in chromium', () => {
  it.each([
    ['phone', PHONE],
    ['tablet', TABLET],
  ])(
    'on the %s, the reports, the floor and a table page say "layanan" once the venue uses it',
    async (name, size) => {
      const { page, hub, token, deviceId } = await signedInPage(kit, size, {
        pin: SAMPLE_PINS.admin,
        path: '/reports',
      });
      await page.getByRole('heading', exact('Laporan')).waitFor({ timeout: SHOWN_MS });
      await sectionTab(page, 'Pengeluaran meja').waitFor({ timeout: SHOWN_MS });
      // The old words must be on screen before the change, or the later waits would not prove a
      // switch.
      await floorTab(page, 'Meja').waitFor({ timeout: SHOWN_MS });

      const auth = { token, deviceId };
      const settings = (await hubCall(hub, 'GET', '/venue/settings', auth)).json as { modules?: unknown };
      // The modules already on are sent back with the new one, so the list never shrinks; an
      // answer without a list counts as empty.
      const modules = Array.isArray(settings.modules) ? (settings.modules as string[]) : [];
      const patched = await hubCall(hub, 'PATCH', '/venue/settings', {
        ...auth,
        body: { modules: [...modules, 'serviceTerm'] },
      });
      expect(patched.status).toBe(200);

      await sectionTab(page, 'Pengeluaran layanan').waitFor({ timeout: SHOWN_MS });
      await floorTab(page, 'Layanan').waitFor({ timeout: SHOWN_MS });
      // `count()` does not wait, so it comes after the new tab has appeared.
      expect(await sectionTab(page, 'Pengeluaran meja').count()).toBe(0);
      await screenshot(page, `service-term-reports-${name}`);

      await tap(floorTab(page, 'Layanan'));
      await expect.poll(() => new URL(page.url()).pathname, { timeout: SHOWN_MS }).toBe('/tables');
      await page.getByRole('button', { name: /D2/ }).first().waitFor({ timeout: SHOWN_MS });
      await screenshot(page, `service-term-floor-${name}`);

      await openInApp(page, '/table/D2');
      await page
        .getByText(/Layanan D2/)
        .first()
        .waitFor({ timeout: SHOWN_MS });
      expect(await page.getByText(/Meja D2/).count()).toBe(0);
      await screenshot(page, `service-term-table-${name}`);
    },
  );
});
