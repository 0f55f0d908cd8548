/*
 * Walks a manager through the reports page on one sample hub, then opens the same page at phone
 * size. The long test is a single chain in which each step starts from the state the last one
 * left: range, waiter filter, section tabs, export sheet, and finally a hub that stops and
 * returns. The hub variable is shared with afterAll, so it must point at whichever process was
 * started last.
 */
import type { Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { PHONE, SKIP_BROWSER, screenshot, TABLET } from '../support/chromium.js';
import type { HubProcess } from '../support/device-app-harness.js';
import { journeyKit } from '../support/journey-kit.js';
import { SAMPLE_PINS, signedInPage, startSampleHubProcess } from '../support/journey-sign-in.js';
import { tap } from '../support/person.js';
import { screenshotEachSection, sectionTab, sectionTabNames } from '../support/report-sections-kit.js';

// The reports page of a manager on a hub with the sample restaurant: ranges and filters ask the hub for
// the matching snapshot, the tabs switch sections, the export sheet opens, and a stopped hub shows the
// banner until "Coba lagi" finds it back.

const SHOWN_MS = 40_000;
const kit = journeyKit();

const sections = (page: Page) => page.getByTestId('report-sections');

describe.skipIf(SKIP_BROWSER)('the reports page in chromium', () => {
  let hub: HubProcess | null = null;
  afterAll(async () => {
    await hub?.stop();
  });

  it('changes range and filters, toggles every section, exports and recovers from a stopped hub', async () => {
    hub = await startSampleHubProcess(kit.harness);
    const { page } = await signedInPage(kit, TABLET, { pin: SAMPLE_PINS.admin, hub, path: '/reports' });
    await page.getByRole('heading', { name: 'Laporan' }).waitFor({ timeout: SHOWN_MS });
    await sections(page).waitFor({ timeout: SHOWN_MS });
    await expect(page.getByText(/^LIVE · HARI INI/).count()).resolves.toBeGreaterThan(0);

    for (const label of ['7 hari', '30 hari']) {
      await tap(page.getByRole('button', { name: label, exact: true }));
      // The subtitle repeats the range in capitals: "7 hari" is looked for as "SNAPSHOT · 7 HARI"
      // at the start of the text.
      await page.getByText(new RegExp(`^SNAPSHOT · ${label.toUpperCase()}`)).waitFor({ timeout: SHOWN_MS });
    }
    await page
      .getByRole('button', { name: 'Muat ulang' })
      .and(page.locator(':not([disabled])'))
      .waitFor({ timeout: SHOWN_MS });
    await screenshot(page, 'reports-tablet-30d');

    // A waiter filter, then back to all.
    await tap(page.getByRole('button', { name: /^Pelayan: / }));
    const options = page.getByRole('listbox', { name: 'Pelayan' }).getByRole('option');
    await options.nth(1).waitFor({ timeout: SHOWN_MS });
    // The option's text is read before the tap, because the filter button must afterwards carry
    // this very name.
    const waiterName = (await options.nth(1).textContent()) ?? '';
    await tap(options.nth(1));
    await page.getByRole('button', { name: `Pelayan: ${waiterName}` }).waitFor({ timeout: SHOWN_MS });
    await tap(page.getByRole('button', { name: `Pelayan: ${waiterName}` }));
    await tap(page.getByRole('option', { name: 'Semua pelayan' }));
    await page.getByRole('button', { name: 'Pelayan: Semua pelayan' }).waitFor({ timeout: SHOWN_MS });

    // Every tab off leaves the empty card; each on again shows its section.
    const names = await sectionTabNames(page);
    expect(names.slice(0, 3)).toEqual(['Penjualan', 'Staf', 'Menu']);
    // Each tap toggles, so one round empties the page only if every tab starts switched on; a tab
    // that began off would keep the empty card away.
    for (const name of names) await tap(sectionTab(page, name));
    await page.getByText('Tidak ada bagian aktif').waitFor({ timeout: SHOWN_MS });
    for (const name of names) {
      await tap(sectionTab(page, name));
      await expect(sectionTab(page, name).getAttribute('aria-pressed')).resolves.toBe('true');
    }
    await screenshotEachSection(page, 'reports-section');

    await tap(page.getByRole('button', { name: 'Ekspor', exact: true }));
    await page.getByRole('dialog').waitFor({ timeout: SHOWN_MS });
    await screenshot(page, 'reports-export-sheet');
    await page.keyboard.press('Escape');
    await page.getByRole('dialog').waitFor({ state: 'detached', timeout: SHOWN_MS });

    // The hub goes away: the banner, and "Coba lagi" once it is back.
    const { dataDir, port } = hub;
    await hub.stop();
    // Choosing another range makes the page ask the hub while it is down, which is what brings up
    // the error banner.
    await tap(page.getByRole('button', { name: 'Kemarin', exact: true }));
    await page.getByText('Gagal memuat laporan').waitFor({ timeout: SHOWN_MS });
    await screenshot(page, 'reports-hub-stopped');
    // Reassigning the shared variable lets afterAll stop the restarted process instead of the one
    // already gone.
    hub = await kit.harness.startHub({ dataDir, env: { ZEPORA_HUB_PORT: String(port) } });
    await tap(page.getByRole('button', { name: 'Coba lagi' }));
    await page.getByText('Gagal memuat laporan').waitFor({ state: 'detached', timeout: SHOWN_MS });
  }, 300_000);

  it('shows the page on a phone', async () => {
    const { page } = await signedInPage(kit, PHONE, { pin: SAMPLE_PINS.admin, path: '/reports' });
    await sections(page).waitFor({ timeout: SHOWN_MS });
    await page.waitForTimeout(900);
    await screenshot(page, 'reports-phone');
    // The phone layout has no reload button. The count is read once, after the sections have been
    // drawn.
    await expect(page.getByRole('button', { name: 'Muat ulang' }).count()).resolves.toBe(0);
  }, 180_000);
});
