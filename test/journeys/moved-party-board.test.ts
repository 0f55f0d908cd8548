import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { PHONE, type ScreenSize, SKIP_BROWSER, screenshot, TABLET } from '../support/chromium.js';
import type { HubProcess } from '../support/device-app-harness.js';
import { journeyKit } from '../support/journey-kit.js';
import { hubCall, openInApp, SAMPLE_PINS, signedInPage } from '../support/journey-sign-in.js';
import { tap } from '../support/person.js';
import { type Caller, HUB_MS, makeReady, managerDevice, ticketStatus } from './kitchen-support.js';

const kit = journeyKit();
const exact = (name: string) => ({ name, exact: true });
const DISH = 'Panna Cotta Kelapa';

/** The board's row of the dish at a table, as a waiter reads it: "<table> · <dish>". */
const row = (page: Page, table: string) => page.getByRole('button', exact(`${table} · ${DISH}`));

/** Seats the table over the hub's API and orders the dish there; answers the line's ticket id. */
async function seatWithDish(hub: HubProcess, manager: Caller, tableId: string): Promise<string> {
  const seat = await hubCall(hub, 'POST', `/tables/${tableId}/seat`, { ...manager, body: { pax: 2 } });
  expect(seat.status).toBe(200);
  const menu = (await hubCall(hub, 'GET', '/menu', manager)).json as {
    items: { id: string; name: string }[];
  };
  const dish = menu.items.find((item) => item.name === DISH);
  const order = await hubCall(hub, 'POST', '/orders', {
    ...manager,
    body: {
      tableId,
      idempotencyKey: crypto.randomUUID(),
      // Named as the menu screen sends it.
      lines: [{ itemId: dish?.id, name: DISH, course: 'desserts', qty: 1, stockOverrideReason: 'journey' }],
    },
  });
  expect(order.status).toBe(200);
  return (order.json as { ticketIds: string[] }).ticketIds[0] as string;
}

async function statusOfTable(hub: HubProcess, caller: Caller, tableId: string): Promise<string | undefined> {
  const tables = (await hubCall(hub, 'GET', '/tables', caller)).json as { id: string; status: string }[];
  return tables.find((table) => table.id === tableId)?.status;
}

/** On a seated table's page, the move sheet to the target, as the waiter opens and confirms it. */
async function moveFromPage(page: Page, size: ScreenSize, source: string, target: string): Promise<void> {
  if (size === TABLET) {
    await tap(
      page.getByRole('complementary', exact('Konteks meja')).getByRole('button', { name: /PINDAHKAN MEJA/ }),
      { timeout: HUB_MS },
    );
  } else {
    await tap(page.getByRole('button', exact('Konteks meja')), { timeout: HUB_MS });
    await tap(page.getByRole('dialog').getByRole('button', { name: /PINDAHKAN MEJA/ }), { timeout: HUB_MS });
  }
  const sheet = page.getByRole('dialog').last();
  await sheet.getByText(`Pindahkan meja ${source}`).waitFor({ timeout: HUB_MS });
  await tap(sheet.getByRole('button', { name: new RegExp(`^${target}\\b`) }).first());
  await tap(page.getByRole('dialog').last().getByRole('button', exact('Pindahkan')));
}

describe.skipIf(SKIP_BROWSER)('a party moved with a ready line, on the waiters’ boards in chromium', () => {
  it.each([
    ['phone', PHONE, TABLET],
    ['tablet', TABLET, PHONE],
  ] as [string, ScreenSize, ScreenSize][])(
    'the mover on a %s and another waiter name it by its new table at once, and each Serve serves its own party',
    async (name, size, otherSize) => {
      const mover = await signedInPage(kit, size, { pin: SAMPLE_PINS.waiter });
      const { hub } = mover;
      const manager = await managerDevice(hub);
      const other = await signedInPage(kit, otherSize, { pin: SAMPLE_PINS.waiter2, path: '/orders', hub });
      expect([await statusOfTable(hub, manager, 'T2'), await statusOfTable(hub, manager, 'L5')]).toEqual([
        'available',
        'available',
      ]);

      // Party A at T2 with its dessert ready at the pass.
      const first = await seatWithDish(hub, manager, 'T2');
      await makeReady(hub, manager, first);
      await row(other.page, 'T2').waitFor({ timeout: HUB_MS });

      await openInApp(mover.page, '/table/T2');
      await mover.page.getByText(DISH).first().waitFor({ timeout: HUB_MS });
      await moveFromPage(mover.page, size, 'T2', 'L5');
      await expect.poll(() => new URL(mover.page.url()).pathname, { timeout: HUB_MS }).toBe('/table/L5');
      expect(await statusOfTable(hub, manager, 'T2')).toBe('available');

      // The other waiter's board follows without a reload; the mover's own board names it so too.
      await row(other.page, 'L5').waitFor({ timeout: HUB_MS });
      expect(await row(other.page, 'T2').count()).toBe(0);
      await openInApp(mover.page, '/orders');
      await row(mover.page, 'L5').waitFor({ timeout: HUB_MS });
      expect(await row(mover.page, 'T2').count()).toBe(0);
      await screenshot(mover.page, `moved-party-board-mover-${name}`);
      await screenshot(other.page, `moved-party-board-other-${otherSize === PHONE ? 'phone' : 'tablet'}`);

      // Party B at T2 orders the same dessert, ready too: two rows, each named by its own party's table.
      const second = await seatWithDish(hub, manager, 'T2');
      await makeReady(hub, manager, second);
      for (const page of [mover.page, other.page]) {
        await row(page, 'T2').waitFor({ timeout: HUB_MS });
        expect(await row(page, 'L5').count()).toBe(1);
      }
      await screenshot(other.page, `moved-party-board-two-rows-${name}`);

      // Serve on T2's row serves B's line; A's stays at the pass for L5.
      await tap(row(other.page, 'T2').getByRole('button', exact('Sajikan')));
      await expect.poll(() => ticketStatus(hub, manager, second), { timeout: HUB_MS }).toBe('served');
      expect(await ticketStatus(hub, manager, first)).toBe('ready');
      await expect.poll(() => row(mover.page, 'T2').count(), { timeout: HUB_MS }).toBe(0);
      await tap(row(mover.page, 'L5').getByRole('button', exact('Sajikan')));
      await expect.poll(() => ticketStatus(hub, manager, first), { timeout: HUB_MS }).toBe('served');
      await mover.page.getByText('Belum ada yang siap di pass.').waitFor({ timeout: HUB_MS });
      await other.page.getByText('Belum ada yang siap di pass.').waitFor({ timeout: HUB_MS });
      expect(await mover.page.getByText('Gagal sajikan').count()).toBe(0);
      expect(await other.page.getByText('Gagal sajikan').count()).toBe(0);
    },
    240_000,
  );
});
