/*
 * Checks the venue hub page against a running hub with sample data: which section cards a user
 * gets, in which order, and what their badges say. Each test signs in with a sample PIN, opens the
 * page inside the app and polls, because cards and badges fill in after the page is drawn. The
 * first test also changes settings through a second device, so its badge can only be right if the
 * open page follows the hub. The others cover the phone's layout and the short list a kitchen user
 * gets.
 */
import { describe, expect, it } from 'vitest';
import { PHONE, SKIP_BROWSER, screenshot, TABLET } from '../support/chromium.js';
import { journeyKit } from '../support/journey-kit.js';
import { hubCall, openInApp, pairAndSignIn, SAMPLE_PINS, signedInPage } from '../support/journey-sign-in.js';
import { tap } from '../support/person.js';

const SHOWN_MS = 20_000;
const kit = journeyKit();

describe.skipIf(SKIP_BROWSER)('the venue hub in chromium', () => {
  it('shows the administrator every section with live badges, following a change made elsewhere', async () => {
    const { page, hub } = await signedInPage(kit, TABLET, { pin: SAMPLE_PINS.admin });
    await openInApp(page, '/venue');
    await page.getByRole('heading', { name: 'Venue' }).waitFor({ timeout: SHOWN_MS });
    const cards = page.getByRole('navigation', { name: 'sections' }).getByRole('button');
    // Every capability, the sample's module list: the cards follow the router's order.
    await expect.poll(() => cards.count(), { timeout: SHOWN_MS }).toBeGreaterThanOrEqual(10);
    // Reading the attributes does not wait for anything, so the count above has to settle first.
    const routes = await cards.evaluateAll((els) => els.map((el) => el.getAttribute('data-route')));
    // Only the first eight places are fixed; cards after them may change without failing this.
    expect(routes.slice(0, 8)).toEqual([
      '/zone-admin',
      '/menuadm',
      '/stock',
      '/venue-settings',
      '/alerts',
      '/system',
      '/staff',
      '/reports',
    ]);
    // The subtitle names the first five sections, in capitals.
    await page.getByText('ZONA · MENU · STOK · PENGATURAN VENUE · PERINGATAN').waitFor({ timeout: SHOWN_MS });
    // The floor badge counts the sample restaurant's tables and zones once they have loaded.
    const floor = page.locator('[data-route="/zone-admin"] [data-testid="hub-badge"]');
    await expect
      .poll(() => floor.innerText(), { timeout: SHOWN_MS })
      .toMatch(/^[1-9]\d* meja · [1-9]\d* zona$/);
    const menu = page.locator('[data-route="/menuadm"] [data-testid="hub-badge"]');
    await expect
      .poll(() => menu.innerText(), { timeout: SHOWN_MS })
      .toMatch(/^[1-9]\d* item · [1-9]\d* kategori$/);
    await screenshot(page, 'venue-hub-tablet');

    // A manager on another device turns tax on at 12.5 %, service off: the settings card follows at once.
    const other = crypto.randomUUID();
    // The device id goes with the credentials because the call below is made as this second
    // device, not as the page's own.
    const admin = { ...(await pairAndSignIn(hub, other, SAMPLE_PINS.admin)), deviceId: other };
    // The rate is in hundredths of a percent: 1250 is 12.5 %.
    const patched = await hubCall(hub, 'PATCH', '/venue/settings', {
      ...admin,
      body: { taxEnabled: true, taxRateBps: 1250, serviceEnabled: false },
    });
    expect(patched.status).toBe(200);
    const venue = page.locator('[data-route="/venue-settings"] [data-testid="hub-badge"]');
    // The badge shows whole percents, so 12.5 appears as 13. The exact match also proves that no
    // service part is added while service is off.
    await expect.poll(() => venue.innerText(), { timeout: SHOWN_MS }).toBe('Pajak 13%');

    // A card opens its section.
    await tap(page.locator('[data-route="/reports"]'));
    await expect.poll(() => new URL(page.url()).pathname).toBe('/reports');
  });

  it('lays the hub out as a list on the phone with the phone notes in the badges', async () => {
    const { page } = await signedInPage(kit, PHONE, { pin: SAMPLE_PINS.admin });
    await openInApp(page, '/venue');
    await page.getByRole('heading', { name: 'Konfigurasi' }).waitFor({ timeout: SHOWN_MS });
    const cash = page.locator('[data-route="/kas"] [data-testid="hub-badge"]');
    await expect.poll(() => cash.innerText(), { timeout: SHOWN_MS }).toBe('Kas kecil dibaca di tablet.');
    // Read once without polling: the wait on the cash badge above has already shown that the list
    // is drawn.
    expect(await page.locator('[data-route="/audit"] [data-testid="hub-badge"]').innerText()).toBe(
      'Tablet saja',
    );
    // The array match fixes the number of badges at four and their order, while each pattern
    // leaves the sample's own counts open.
    await expect
      .poll(() => page.getByTestId('stat-badge').allInnerTexts(), { timeout: SHOWN_MS })
      .toEqual([
        expect.stringMatching(/meja \(\d+ zona\)$/),
        expect.stringMatching(/item menu$/),
        expect.stringMatching(/bahan/),
        expect.stringMatching(/staf$/),
      ]);
    await screenshot(page, 'venue-hub-phone');
  });

  it('shows a kitchen user only the menu, stock and stocktake sections', async () => {
    const { page } = await signedInPage(kit, TABLET, { pin: SAMPLE_PINS.kitchen });
    await openInApp(page, '/venue');
    const cards = page.getByRole('navigation', { name: 'sections' }).getByRole('button');
    // The whole list is polled rather than its length, so an extra card, a lacking one or a
    // different order fails alike.
    await expect
      .poll(() => cards.evaluateAll((els) => els.map((el) => el.getAttribute('data-route'))), {
        timeout: SHOWN_MS,
      })
      .toEqual(['/menuadm', '/stock', '/opname']);
  });
});
