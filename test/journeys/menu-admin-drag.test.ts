import type { Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { SKIP_BROWSER, screenshot, TABLET } from '../support/chromium.js';
import type { HubProcess } from '../support/device-app-harness.js';
import { journeyKit } from '../support/journey-kit.js';
import { hubCall, SAMPLE_PINS, signedInPage, startSampleHubProcess } from '../support/journey-sign-in.js';
import { tap } from '../support/person.js';
import { dragBelow } from '../support/pointer-drag.js';

// A manager puts the menu's categories in a new order with the mouse: by the grip, and by a long press
// on the row itself. The hub keeps each order.

const SHOWN_MS = 40_000;
const kit = journeyKit();

const categoryRows = (page: Page) =>
  page.getByRole('list', { name: 'Kategori', exact: true }).getByRole('listitem');

describe.skipIf(SKIP_BROWSER)('reordering menu categories by pointer in chromium', () => {
  let hub: HubProcess | null = null;
  afterAll(async () => {
    await hub?.stop();
  });

  it('drags a category by its grip and another by a long press, and the hub keeps both orders', async () => {
    hub = await startSampleHubProcess(kit.harness);
    const { page, token, deviceId } = await signedInPage(kit, TABLET, {
      pin: SAMPLE_PINS.admin,
      hub,
      path: '/menuadm',
    });
    const running = hub;
    const hubOrder = async (): Promise<string[]> => {
      const answer = await hubCall(running, 'GET', '/menu', { token, deviceId });
      expect(answer.status).toBe(200);
      return (answer.json as { categories: { name: string }[] }).categories.map((c) => c.name);
    };
    await page.getByRole('heading', { name: 'Menu', exact: true }).first().waitFor({ timeout: SHOWN_MS });
    await tap(page.getByRole('button', { name: 'Kategori', exact: true }));
    const rows = categoryRows(page);
    await rows.nth(2).waitFor({ timeout: SHOWN_MS });
    const before = await hubOrder();
    expect(before.length).toBeGreaterThanOrEqual(3);
    const [a, b, c, ...rest] = before as [string, string, string, ...string[]];

    // The first row by its grip to below the third: b, c, a.
    await dragBelow(page, rows.first().getByRole('button', { name: 'Geser untuk mengurutkan' }), rows.nth(2));
    await expect.poll(hubOrder, { timeout: SHOWN_MS }).toEqual([b, c, a, ...rest]);
    // The rows follow once the page's own reload of the menu arrives.
    await expect
      .poll(() => rows.allTextContents(), { timeout: SHOWN_MS })
      .toSatisfy((texts: string[]) => [b, c, a].every((name, i) => texts[i]?.includes(name)));

    // The last row held down on its name, then dragged above the first.
    const moved = [b, c, a, ...rest];
    const lastName = moved.pop() as string;
    await dragBelow(page, rows.last().getByText(lastName, { exact: true }), rows.first(), false, 700);
    await expect.poll(hubOrder, { timeout: SHOWN_MS }).toEqual([lastName, ...moved]);
    await rows.first().filter({ hasText: lastName }).waitFor({ timeout: SHOWN_MS });
    await screenshot(page, 'menu-admin-categories-dragged');
  }, 240_000);
});
