import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { PHONE, type ScreenSize, SKIP_BROWSER, screenshot, TABLET } from '../support/chromium.js';
import type { HubProcess } from '../support/device-app-harness.js';
import { journeyKit } from '../support/journey-kit.js';
import { hubCall, openInApp, SAMPLE_PINS, signedInPage } from '../support/journey-sign-in.js';
import { tap } from '../support/person.js';
import { type Caller, firstItems, HUB_MS, makeReady, managerDevice } from './kitchen-support.js';

const kit = journeyKit();
const exact = (name: string) => ({ name, exact: true });
const path = (page: Page) => new URL(page.url()).pathname;

/** A takeaway of one line for "Budi", sent by the manager; answers the visit and its ticket. */
async function sendTakeaway(hub: HubProcess, caller: Caller): Promise<{ visitId: string; ticketId: string }> {
  const [item] = await firstItems(hub, caller, 1);
  const order = await hubCall(hub, 'POST', '/orders', {
    ...caller,
    body: {
      takeaway: true,
      guestName: 'Budi',
      idempotencyKey: crypto.randomUUID(),
      lines: [{ itemId: item?.id, course: 'mains', qty: 2, stockOverrideReason: 'journey' }],
    },
  });
  expect(order.status).toBe(200);
  const answer = order.json as { visitId: string; ticketIds: string[] };
  return { visitId: answer.visitId, ticketId: answer.ticketIds[0] as string };
}

describe.skipIf(SKIP_BROWSER)('the takeaway detail in chromium', () => {
  it.each([
    ['phone', PHONE],
    ['tablet', TABLET],
  ] as [string, ScreenSize][])(
    'on a %s opens from its visit id, waits for its ready line to be served, then hands it over',
    async (name, size) => {
      const { page, hub } = await signedInPage(kit, size, { pin: SAMPLE_PINS.waiter });
      const manager = await managerDevice(hub);
      const { visitId, ticketId } = await sendTakeaway(hub, manager);
      await openInApp(page, `/takeaway/${visitId}`);
      await page.getByText(/^BUDI · 1 ITEM$/).waitFor({ timeout: HUB_MS });
      const handOver = page.getByRole('button', exact('Serahkan'));
      await page.getByText('Bisa diserahkan setelah semua item ditandai disajikan.').waitFor();
      expect(await handOver.isDisabled()).toBe(true);
      await screenshot(page, `takeaway-detail-cooking-${name}`);

      await makeReady(hub, manager, ticketId);
      const serve = page.getByRole('button', exact('Tandai disajikan'));
      await serve.waitFor({ timeout: HUB_MS });
      await screenshot(page, `takeaway-detail-ready-${name}`);
      await tap(serve);
      await expect.poll(() => handOver.isEnabled(), { timeout: HUB_MS }).toBe(true);
      await screenshot(page, `takeaway-detail-served-${name}`);

      // With the hub cut off the hand-over fails, says so, and can be tried again.
      await hub.stop();
      await expect
        .poll(() => page.getByTestId('sync-status').getAttribute('data-state'), { timeout: HUB_MS })
        .not.toBe('open');
      await tap(handOver);
      await page.getByText(/^Gagal menyerahkan: /).waitFor({ timeout: HUB_MS });
      await expect.poll(() => handOver.isEnabled(), { timeout: HUB_MS }).toBe(true);
      await screenshot(page, `takeaway-detail-handover-failed-${name}`);
      const again = await kit.harness.startHub({
        dataDir: hub.dataDir,
        env: { ZEPORA_HUB_PORT: String(hub.port) },
      });
      try {
        await expect
          .poll(() => page.getByTestId('sync-status').getAttribute('data-state'), { timeout: HUB_MS })
          .toBe('open');
        await tap(handOver);
        await expect.poll(() => path(page), { timeout: HUB_MS }).toBe('/tables');
        // Handed over, the order still opens, read-only, with its bill.
        await openInApp(page, `/takeaway/${visitId}`);
        await page.getByText('Sudah diserahkan ke tamu.').waitFor({ timeout: HUB_MS });
        await page.getByText(/^BUDI · 1 ITEM · SUDAH DISERAHKAN$/).waitFor();
        expect(await page.getByRole('button', exact('Tambah item')).count()).toBe(0);
        await page.getByRole('button', exact('Tagihan')).waitFor();
        await screenshot(page, `takeaway-detail-handed-over-${name}`);
      } finally {
        await again.stop();
      }
    },
    240_000,
  );
});
