import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { eq } from '../src/server/db/sql-expr.js';
import { CHROMIUM, openBrowserPage } from './hub-guest-browser.js';
import { CODE_T1, type GuestHub, startGuestHub } from './hub-guest-fixture.js';

let hub: GuestHub;

beforeEach(async () => {
  hub = await startGuestHub();
  await hub.configure();
});
afterEach(async () => {
  await hub.close();
});

describe.skipIf(CHROMIUM === null)('guest page in a browser', () => {
  it('orders an item with a modifier from a table’s page, sees it pending, and staff see its label', async () => {
    const markup = '<img src=x onerror="window.injected=1">';
    hub.fx.db.menuItems.update({ name: markup }, eq(hub.fx.db.menuItems.c.id, 'teh'));
    const page = await openBrowserPage(CHROMIUM as string);
    try {
      await page.goto(`http://127.0.0.1:${hub.plane()?.port}/t/${CODE_T1}`);
      await page.waitFor(`document.querySelector('[data-item="nasi"] button')`);
      expect(await page.evaluate<string>(`document.getElementById('point').textContent`)).toBe('Meja 1');
      expect(await page.evaluate<string>(`document.getElementById('venue').textContent`)).toBe(
        'Warung Kolibra',
      );

      await page.evaluate(`document.querySelector('[data-item="nasi"] button').click()`);
      await page.waitFor(`document.getElementById('add-to-cart')`);
      await page.evaluate(`document.querySelector('input[value="o-pedas"]').click()`);
      await page.evaluate(`document.getElementById('add-to-cart').click()`);
      await page.waitFor(`!document.getElementById('cart-bar').classList.contains('hidden')`);
      expect(await page.evaluate<string>(`document.getElementById('cart-total').textContent`)).toBe(
        'Total Rp27.000',
      );
      await page.evaluate(`document.getElementById('submit-order').click()`);
      await page.waitFor(`document.querySelector('#orders .status-pending')`);
      expect(await page.evaluate<string>(`document.querySelector('#orders .status').textContent`)).toBe(
        'Menunggu konfirmasi',
      );
    } finally {
      await page.close();
    }

    const dashboard = await hub.call('GET', '/selforder', { token: await hub.tokenFor('ani') });
    const orders = (
      dashboard.json as {
        orders: { status: string; lines: { name: string; modifiers: { label: string }[] }[] }[];
      }
    ).orders;
    expect(orders).toHaveLength(1);
    expect(orders[0]?.status).toBe('pending');
    expect(orders[0]?.lines.map((line) => [line.name, line.modifiers.map((m) => m.label)])).toEqual([
      ['Nasi Goreng', ['Pedas sekali']],
    ]);
  }, 30_000);
});
