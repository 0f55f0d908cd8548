import { rm } from 'node:fs/promises';
import type { Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { HubRelay } from '../order-road-fixture.js';
import { PHONE, type ScreenSize, SKIP_BROWSER, screenshot, TABLET } from '../support/chromium.js';
import { journeyKit } from '../support/journey-kit.js';
import { openInApp, SAMPLE_PINS, signedInPage, signInHubDevice } from '../support/journey-sign-in.js';
import { tap } from '../support/person.js';
import { copySampleVenue } from '../support/sample-venue.js';
import { billOf, call, orderOn, receiptOfAll, relaysClosedAfterPages, serveAll } from './bill-journey-kit.js';
import { managerDevice } from './kitchen-support.js';
import { exact, orderAndSend } from './order-road-steps.js';
import { syncState } from './till-replay-kit.js';

const SHOWN_MS = 40_000;
const JOURNEY_MS = 300_000;
const REOPENED = 'Tagihan dibuka lagi';
const kit = journeyKit();
const relays = relaysClosedAfterPages(kit);
const dirs: string[] = [];
afterAll(async () => {
  for (const dir of dirs) await rm(dir, { recursive: true, force: true });
});

/** The till's list drawn and its link up: what it would tell on opening, it tells by then. */
async function tillShown(page: Page): Promise<void> {
  await openInApp(page, '/kasir');
  await page.getByRole('button', { name: /^Lunas/ }).waitFor({ timeout: SHOWN_MS });
  await expect.poll(() => syncState(page), { timeout: 60_000 }).toBe('open');
}

describe.skipIf(SKIP_BROWSER)('a bill a late round opened again, closed again on another till', () => {
  it.each([
    ['phone', PHONE],
    ['tablet', TABLET],
  ] as [string, ScreenSize][])(
    'the till on the %s and the hub device are told it no more, nor after a reload',
    async (name, size) => {
      const dataDir = await copySampleVenue();
      dirs.push(dataDir);
      const hubDevice = await signInHubDevice(kit, TABLET, dataDir);
      const { hub } = hubDevice;
      const other = await managerDevice(hub);
      const till = await signedInPage(kit, size, { pin: SAMPLE_PINS.admin, hub, path: '/kasir' });
      await till.page.emulateMedia({ reducedMotion: 'reduce' });
      // The waiter's phone reaches the hub through a relay the test cuts.
      const relay = new HubRelay(hub.port);
      relays.push(relay);
      await relay.mend();
      const waiter = await signedInPage(kit, PHONE, {
        pin: SAMPLE_PINS.waiter,
        hub: { ...hub, port: relay.port },
      });
      await waiter.page.emulateMedia({ reducedMotion: 'reduce' });
      // The hub device's person is at the kitchen's queue, where bill notices wait.
      await openInApp(hubDevice.page, '/kitchen');

      // D1's first round; the phone, cut off, records another one meanwhile the other till closes the bill.
      const visitId = await orderOn(hub, other, 'D1');
      await openInApp(waiter.page, '/table/D1');
      await waiter.page
        .getByRole('button', { name: /^(Tambah pesanan|Tambah item)$/ })
        .first()
        .waitFor({ timeout: SHOWN_MS });
      await relay.cut();
      await expect.poll(() => syncState(waiter.page), { timeout: SHOWN_MS }).not.toBe('open');
      await orderAndSend(waiter.page, PHONE, [['Es Teh Manis', []]], `till-reopened-waiter-${name}`);
      await waiter.page.getByRole('heading', exact('Tercatat')).waitFor({ timeout: SHOWN_MS });
      const first = await receiptOfAll(hub, other, visitId);
      await call(hub, other, 'POST', `/settlement/receipts/${first.id}/payments`, {
        id: crypto.randomUUID(),
        method: 'tunai',
        amount: first.total,
      });
      await call(hub, other, 'POST', `/settlement/visits/${visitId}/bill-close`, {});

      // The link back, the round lands and opens the bill again: the till is told.
      await relay.mend();
      const told = till.page.getByRole('dialog', { name: REOPENED });
      await told.waitFor({ timeout: 60_000 });
      await screenshot(till.page, `till-reopened-told-${name}`);
      const reopened = await billOf(hub, other, visitId);
      expect(reopened.billClosedAt).toBeNull();

      // The other till takes the rest and closes again: the notice leaves this till by itself.
      const rest = crypto.randomUUID();
      await call(hub, other, 'POST', `/settlement/visits/${visitId}/receipts`, { id: rest, assignAll: true });
      await call(hub, other, 'POST', `/settlement/receipts/${rest}/payments`, {
        id: crypto.randomUUID(),
        method: 'tunai',
        amount: reopened.outstanding,
      });
      await call(hub, other, 'POST', `/settlement/visits/${visitId}/bill-close`, {});
      await told.waitFor({ state: 'detached', timeout: SHOWN_MS });
      // And the table is finished: the visit is archived.
      await serveAll(hub, other, visitId);
      await call(hub, other, 'POST', '/tables/D1/close', {});
      await expect
        .poll(
          async () => (await call(hub, other, 'GET', `/settlement/sessions/${visitId}/bill`)).outstanding,
          {
            timeout: SHOWN_MS,
          },
        )
        .toBe(0);
      await screenshot(till.page, `till-reopened-gone-${name}`);

      // The hub device leaves the kitchen's queue: nothing waited there to be told.
      await tillShown(hubDevice.page);
      await screenshot(hubDevice.page, `till-reopened-hub-device-${name}`);
      // Told nowhere again after a reload either; the bill is on the till's settled list.
      for (const page of [hubDevice.page, till.page]) {
        await page.reload();
        await tillShown(page);
        await tap(page.getByRole('button', { name: /^Lunas/ }));
        await page.getByRole('button', { name: /^D1, Lunas/ }).waitFor({ timeout: SHOWN_MS });
        expect(await page.getByRole('dialog', { name: REOPENED }).count()).toBe(0);
      }
    },
    JOURNEY_MS,
  );
});
