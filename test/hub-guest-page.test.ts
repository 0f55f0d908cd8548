/*
 * Drives the guest ordering page in a real Chromium against a hub that the hooks start anew before
 * each test. The first suite works the page by running scripts in its DOM, then reads the order
 * back over the staff API. The second clicks through the pointer at phone and tablet sizes, so a
 * control covered by another element fails the test. Both reach the page through the port of
 * `hub.plane()`, and both suites drop out when SKIP_BROWSER is set.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { eq } from '../src/server/db/sql-expr.js';
import { CHROMIUM, openBrowserPage } from './hub-guest-browser.js';
import { CODE_T1, type GuestHub, startGuestHub } from './hub-guest-fixture.js';
import {
  launchChromium,
  PHONE,
  CHROMIUM as PLAYWRIGHT_CHROMIUM,
  SKIP_BROWSER,
  screenshot,
  TABLET,
  type TestBrowser,
} from './support/chromium.js';

let hub: GuestHub;

beforeEach(async () => {
  hub = await startGuestHub();
  // The guest listener comes up with this call; before it, `hub.plane()?.port` has no port to put
  // into the page's URL.
  await hub.configure();
});
afterEach(async () => {
  await hub.close();
});

describe.skipIf(SKIP_BROWSER)('guest page in a browser', () => {
  it('orders an item with a modifier from a table’s page, sees it pending, and staff see its label', async () => {
    const markup = '<img src=x onerror="window.injected=1">';
    hub.fx.db.menuItems.update({ name: markup }, eq(hub.fx.db.menuItems.c.id, 'teh'));
    const page = await openBrowserPage(CHROMIUM as string);
    try {
      await page.goto(`http://127.0.0.1:${hub.plane()?.port}/t/${CODE_T1}`);
      // `querySelector` gives null until the item is drawn, and the scripted click further down
      // would throw on it.
      await page.waitFor(`document.querySelector('[data-item="nasi"] button')`);
      await expect
        .poll(() => page.evaluate<string>(`document.getElementById('point').textContent`))
        .toBe('Meja 1');
      await expect
        .poll(() => page.evaluate<string>(`document.getElementById('venue').textContent`))
        .toBe('Warung Kolibra');

      await page.evaluate(`document.querySelector('[data-item="nasi"] button').click()`);
      await page.waitFor(`document.getElementById('add-to-cart')`);
      // Chosen before adding, as this option is the source of the "Pedas sekali" label that staff
      // must see at the end.
      await page.evaluate(`document.querySelector('input[value="o-pedas"]').click()`);
      await page.evaluate(`document.getElementById('add-to-cart').click()`);
      // Waits for the `hidden` class to go, not for the element to appear: an empty cart is marked
      // by the class.
      await page.waitFor(`!document.getElementById('cart-bar').classList.contains('hidden')`);
      await expect
        .poll(() => page.evaluate<string>(`document.getElementById('cart-total').textContent`))
        .toBe('Total Rp27.000');
      await page.evaluate(`document.getElementById('submit-order').click()`);
      await page.waitFor(`document.querySelector('#orders .status-pending')`);
      await expect
        .poll(() => page.evaluate<string>(`document.querySelector('#orders .status').textContent`))
        .toBe('Menunggu konfirmasi');
    } finally {
      await page.close();
    }

    // Read as a staff member, so the test also proves that the order reached the hub and not just
    // the page's own list.
    const dashboard = await hub.call('GET', '/selforder', { token: await hub.tokenFor('ani') });
    const orders = (
      dashboard.json as {
        orders: { status: string; lines: { name: string; modifiers: { label: string }[] }[] }[];
      }
    ).orders;
    expect(orders).toHaveLength(1);
    expect(orders[0]?.status).toBe('pending');
    // Reduced to names and labels, so an extra line, a missing modifier or an option id in place
    // of its label fails the comparison.
    expect(orders[0]?.lines.map((line) => [line.name, line.modifiers.map((m) => m.label)])).toEqual([
      ['Nasi Goreng', ['Pedas sekali']],
    ]);
  }, 30_000);
});

describe.skipIf(SKIP_BROWSER)('guest page under real pointer clicks', () => {
  let browser: TestBrowser;
  beforeAll(async () => {
    browser = await launchChromium(PLAYWRIGHT_CHROMIUM);
  }, 60_000);
  afterAll(async () => {
    // `browser` is still undefined if the launch failed, hence the `?.`.
    await browser?.close();
  });

  // Short waits: a control under another element never receives the click, and that is the failure.
  const CLICK = { timeout: 3_000 };

  it.each([
    ['phone', PHONE],
    ['tablet', TABLET],
  ] as const)(
    'on a %s the menu takes taps: the sheet opens and closes and the item lands in the cart',
    async (size, screen) => {
      const page = await browser.openPage(screen);
      page.setDefaultTimeout(5_000);
      await page.goto(`http://127.0.0.1:${hub.plane()?.port}/t/${CODE_T1}`);
      const nasi = page.getByRole('group', { name: 'Nasi Goreng' });
      await nasi.getByRole('button', { name: 'Tambah' }).waitFor();
      // Role lookups skip hidden elements, so a closed sheet that stays in the DOM counts as 0
      // here.
      await expect.poll(() => page.getByRole('dialog').count()).toBe(0);
      await expect.poll(() => page.getByRole('button', { name: 'Kirim pesanan' }).isVisible()).toBe(false);
      await screenshot(page, `guest-menu-${size}`);

      // Closed without adding: by its "Batal" and by a tap on the backdrop above the panel.
      await page.getByRole('group', { name: 'Es Teh' }).getByRole('button', { name: 'Tambah' }).click(CLICK);
      await page.getByRole('dialog', { name: 'Es Teh' }).getByRole('button', { name: 'Batal' }).click(CLICK);
      await page.getByRole('dialog').waitFor({ state: 'hidden' });
      await page.getByRole('group', { name: 'Es Teh' }).getByRole('button', { name: 'Tambah' }).click(CLICK);
      // Without this wait the tap could come before the sheet is up, and the wait for `hidden`
      // would pass at once with no dialog there.
      await page.getByRole('dialog', { name: 'Es Teh' }).waitFor();
      // Half the width across and 5 px below the top edge: this hits the backdrop as long as the
      // panel stops short of the top.
      await page.mouse.click(screen.width / 2, 5);
      await page.getByRole('dialog').waitFor({ state: 'hidden' });

      await nasi.getByRole('button', { name: 'Tambah' }).click(CLICK);
      const sheet = page.getByRole('dialog', { name: 'Nasi Goreng' });
      await sheet.getByRole('radio', { name: /Pedas sekali/ }).check(CLICK);
      await screenshot(page, `guest-item-sheet-${size}`);
      await sheet.getByRole('button', { name: 'Tambah ke keranjang' }).click(CLICK);
      await sheet.waitFor({ state: 'hidden' });

      const cart = page.getByRole('region', { name: 'Keranjang' });
      await expect.poll(() => cart.getByText('1× Nasi Goreng').isVisible()).toBe(true);
      // The same total as in the first suite, which ordered just this item and option; an Es Teh
      // kept by either closed sheet would be added to it.
      await expect.poll(() => page.getByText('Total Rp27.000').isVisible()).toBe(true);
      await screenshot(page, `guest-cart-${size}`);

      await page.getByRole('button', { name: 'Kirim pesanan' }).click(CLICK);
      await page.getByText('Menunggu konfirmasi').waitFor();
      expect(browser.pageErrors).toEqual([]);
      expect(browser.offLoopback()).toEqual([]);
      await page.context().close();
      // The hub is new for this test, so a double submit would show as 2.
      expect(hub.fx.db.guestOrders.count()).toBe(1);
    },
    30_000,
  );
});
