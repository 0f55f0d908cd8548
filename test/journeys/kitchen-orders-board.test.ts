/*
 * Drives the waiter's orders board in Chromium against a started hub, while a manager device
 * places the orders over the hub's API. Lines reach ready either through a cook's long press in a
 * second browser or through posted transitions, and the waiter then works through the board's
 * segments. Results are checked on the screen and, where a serve must have arrived, by reading the
 * tickets back from the hub. The last test also stops the hub and starts it again under the open
 * page.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { PHONE, SKIP_BROWSER, screenshot, TABLET } from '../support/chromium.js';
import type { HubProcess } from '../support/device-app-harness.js';
import { journeyKit } from '../support/journey-kit.js';
import { hubCall, SAMPLE_PINS, signedInPage, startSampleHubProcess } from '../support/journey-sign-in.js';
import { tap } from '../support/person.js';
import {
  type Caller,
  HUB_MS,
  longPress,
  managerDevice,
  sendOrder,
  tableNotActedOnBy,
  ticketStatus,
  userIdOf,
} from './kitchen-support.js';

const kit = journeyKit();

async function servedTime(hub: HubProcess, caller: Caller, ticketId: string): Promise<unknown> {
  const answer = await hubCall(hub, 'GET', '/tickets', caller);
  // Undefined both for a ticket not in the list and for one without a serve time, so it is called
  // only once `ticketStatus` has answered 'served'.
  return (answer.json as { id: string; servedAt?: unknown }[]).find((t) => t.id === ticketId)?.servedAt;
}

/**
 * Matched by the start of the name, so whatever follows the label does not matter. The phone tests
 * use the shorter /^Siap/, the tablet test /^Siap diambil/.
 */
const segment = (page: Page, name: RegExp) => page.getByRole('button', { name });

describe.skipIf(SKIP_BROWSER)('the orders board in chromium', () => {
  it('lists a line the cook takes to ready under Ready with Serve, and Serve moves it to Done', async () => {
    const hub = await startSampleHubProcess(kit.harness);
    const manager = await managerDevice(hub);
    const kitchen = await signedInPage(kit, PHONE, { pin: SAMPLE_PINS.kitchen, path: '/kitchen', hub });
    const { page, me } = await signedInPage(kit, TABLET, { pin: SAMPLE_PINS.waiter, path: '/orders', hub });
    // Picked before the order goes out, and by the waiter's own id: a table the waiter acted on
    // last could make the manager's lines count as the waiter's, and the empty "mine" list
    // expected below would not show.
    const tableId = await tableNotActedOnBy(hub, manager, userIdOf(me));
    await page.getByRole('heading', { name: /^Pesanan/ }).waitFor({ timeout: HUB_MS });
    await page.getByText('Belum ada yang siap di pass.').waitFor({ timeout: HUB_MS });
    // The ready segment ignores the scope, so it has no scope toggle.
    expect(await page.getByRole('button', { name: 'Milik saya' }).count()).toBe(0);
    await screenshot(page, 'orders-ready-empty-tablet');

    const { ticketIds } = await sendOrder(hub, manager, tableId, 2);
    await tap(segment(page, /^Disiapkan/));
    // The manager took the lines and acted last on the table: not the waiter's own.
    await page.getByText('Tidak ada item Anda yang sedang disiapkan.').waitFor({ timeout: HUB_MS });
    await tap(page.getByRole('button', { name: 'Semua' }));
    const rows = page.getByTestId('order-row');
    await expect.poll(() => rows.count(), { timeout: HUB_MS }).toBe(2);
    await page.getByText('MAKAN DI TEMPAT').waitFor();
    await screenshot(page, 'orders-preparing-tablet');

    const cookRow = kitchen.page.getByTestId('kitchen-row').first();
    await cookRow.waitFor({ timeout: HUB_MS });
    // The pointer stays down until a row is marked finished. Only the first of the two lines is
    // held, so one goes on to ready and the other stays as sent.
    await longPress(kitchen.page, cookRow, () =>
      kitchen.page.locator('[data-testid="kitchen-row"][data-finished="true"]').waitFor({ timeout: HUB_MS }),
    );
    await tap(segment(page, /^Siap diambil/));
    const serve = page.getByRole('button', { name: 'Sajikan', exact: true });
    await serve.waitFor({ timeout: HUB_MS });
    expect(await rows.count()).toBe(1);
    await screenshot(page, 'orders-ready-tablet');

    await tap(serve);
    await page.getByText('Belum ada yang siap di pass.').waitFor({ timeout: HUB_MS });
    await tap(segment(page, /^Selesai/));
    // Semua was already chosen under Disiapkan earlier in this test, so it is not tapped again
    // here.
    await expect.poll(() => rows.count(), { timeout: HUB_MS }).toBe(1);
    await screenshot(page, 'orders-done-tablet');
    const states = await Promise.all(ticketIds.map((id) => ticketStatus(hub, manager, id)));
    // Sorted because either ticket may have been the cook's first row: ['served', 'sent'] and
    // ['sent', 'served'] both compare as the latter.
    expect(states.sort()).toEqual(['sent', 'served']);

    // A tap on the row opens its table.
    await tap(rows.first());
    await expect.poll(() => new URL(page.url()).pathname).toBe(`/table/${tableId}`);
  });

  it('keeps the phone’s segment chips a finger’s size when the ready lines run past the screen', async () => {
    const hub = await startSampleHubProcess(kit.harness);
    const manager = await managerDevice(hub);
    const { page, me } = await signedInPage(kit, PHONE, { pin: SAMPLE_PINS.waiter, path: '/orders', hub });
    const tableId = await tableNotActedOnBy(hub, manager, userIdOf(me));
    const { ticketIds } = await sendOrder(hub, manager, tableId, 14);
    // Each move is awaited before the next, as a line has to pass through the statuses in order;
    // 14 lines make 42 calls. The replies are not checked here: a line that fell short of ready
    // shows up as a missing Sajikan button in the poll below.
    for (const ticketId of ticketIds)
      for (const status of ['prep', 'cooked', 'ready'])
        await hubCall(hub, 'POST', `/tickets/${ticketId}/transition`, { ...manager, body: { status } });
    const serve = page.getByRole('button', { name: 'Sajikan', exact: true });
    // Compared with the tickets returned, not with 14, because `sendOrder` sends fewer lines when
    // the menu has fewer available items.
    await expect.poll(() => serve.count(), { timeout: HUB_MS }).toBe(ticketIds.length);
    await screenshot(page, 'orders-ready-long-phone');
    // A long board scrolls under the chips; it does not squeeze them.
    await tap(segment(page, /^Disiapkan/));
    await tap(segment(page, /^Siap/));
    // Several buttons match, and waiting on a locator with more than one match throws, hence
    // `first()`.
    await serve.first().waitFor({ timeout: HUB_MS });
  });

  it('queues a serve while the waiter’s device is cut off and delivers it once after the reconnect', async () => {
    const hub = await startSampleHubProcess(kit.harness);
    const manager = await managerDevice(hub);
    const { page, me } = await signedInPage(kit, PHONE, { pin: SAMPLE_PINS.waiter, path: '/orders', hub });
    const tableId = await tableNotActedOnBy(hub, manager, userIdOf(me));
    await page.getByRole('heading', { name: /^Pesanan/ }).waitFor({ timeout: HUB_MS });
    const { ticketIds } = await sendOrder(hub, manager, tableId, 1);
    const ticketId = ticketIds[0] as string;
    for (const status of ['prep', 'cooked', 'ready']) {
      const moved = await hubCall(hub, 'POST', `/tickets/${ticketId}/transition`, {
        ...manager,
        body: { status },
      });
      expect(moved.status).toBe(200);
    }
    const serve = page.getByRole('button', { name: 'Sajikan', exact: true });
    await serve.waitFor({ timeout: HUB_MS });
    await screenshot(page, 'orders-ready-phone');
    await tap(segment(page, /^Disiapkan/));
    await page.getByText('Pilih Semua untuk melihat seluruh venue.').waitFor({ timeout: HUB_MS });
    await screenshot(page, 'orders-preparing-mine-phone');
    await tap(segment(page, /^Siap/));

    await hub.stop();
    // The serve must be tapped once the page itself knows the link is down; tapped earlier, it
    // could go out as a live call to a hub that is just stopping.
    await expect
      .poll(() => page.getByTestId('sync-status').getAttribute('data-state'), { timeout: HUB_MS })
      .not.toBe('open');
    await tap(serve);
    // No hub is running at this point, so the line leaves the ready list on the device's own
    // account, before any answer.
    await page.getByText('Belum ada yang siap di pass.').waitFor({ timeout: HUB_MS });
    await tap(segment(page, /^Selesai/));
    await page.getByText('Belum ada item Anda yang selesai pada sesi ini.').waitFor({ timeout: HUB_MS });
    // The line sits on a table the manager acted on last, so it is missing from the waiter's own
    // list and appears once the scope is the whole venue.
    await tap(page.getByRole('button', { name: 'Semua' }));
    await expect.poll(() => page.getByTestId('order-row').count(), { timeout: HUB_MS }).toBe(1);
    await screenshot(page, 'orders-done-offline-phone');

    // The same data directory brings back the ticket and the manager's sign-in, whose token is
    // used again below. The same port lets the open page reconnect to the address it already has.
    const again = await kit.harness.startHub({
      dataDir: hub.dataDir,
      env: { ZEPORA_HUB_PORT: String(hub.port) },
    });
    try {
      await expect.poll(() => ticketStatus(again, manager, ticketId), { timeout: 60_000 }).toBe('served');
      await expect
        .poll(() => page.getByTestId('sync-status').getAttribute('data-state'), { timeout: HUB_MS })
        .toBe('open');
      // Delivered once: a fresh start of the page finds nothing left to send, and the serve time stands.
      const servedAt = await servedTime(again, manager, ticketId);
      await page.reload();
      // Any screen past the start and PIN paths will do; the check is only that the reloaded page
      // is signed in again.
      await page.waitForURL((url) => url.pathname !== '/' && url.pathname !== '/pin', { timeout: HUB_MS });
      await expect
        .poll(() => page.getByTestId('sync-status').getAttribute('data-state'), { timeout: HUB_MS })
        .toBe('open');
      expect(await servedTime(again, manager, ticketId)).toBe(servedAt);
      // No refusal was shown for it.
      expect(await page.getByText('Gagal sajikan').count()).toBe(0);
    } finally {
      // Runs also when an expectation above throws, so the second hub does not keep the port and
      // data directory.
      await again.stop();
    }
  });
});
