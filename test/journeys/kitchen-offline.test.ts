import { describe, expect, it } from 'vitest';
import { PHONE, type ScreenSize, SKIP_BROWSER, screenshot, TABLET } from '../support/chromium.js';
import { journeyKit } from '../support/journey-kit.js';
import { SAMPLE_PINS, signedInPage, startSampleHubProcess } from '../support/journey-sign-in.js';
import { HUB_MS, longPress, managerDevice, sendOrder, ticketStatus } from './kitchen-support.js';

const kit = journeyKit();

describe.skipIf(SKIP_BROWSER)('the kitchen display cut off from the hub', () => {
  // The kitchen's steps are taken live only: a line held while the hub does not answer must not look done,
  // not even after a reload, and nothing of the hold may reach the hub later.
  it.each<[string, ScreenSize]>([
    ['phone', PHONE],
    ['tablet', TABLET],
  ])(
    'leaves a line held without an answer open, also after a reload, and the hub never has it (%s)',
    async (name, size) => {
      const hub = await startSampleHubProcess(kit.harness);
      const manager = await managerDevice(hub);
      const { page } = await signedInPage(kit, size, { pin: SAMPLE_PINS.kitchen, path: '/kitchen', hub });
      const { ticketIds } = await sendOrder(hub, manager, 'D2', 1);
      const ticketId = ticketIds[0] as string;
      const row = page.getByTestId('kitchen-row');
      const finished = page.locator('[data-testid="kitchen-row"][data-finished="true"]');
      const linkState = () => page.getByTestId('sync-status').getAttribute('data-state');
      await page.getByText('0/1 siap').waitFor({ timeout: HUB_MS });

      await hub.stop();
      await expect.poll(linkState, { timeout: HUB_MS }).not.toBe('open');
      // Held until the page has tried its step and been told the hub is not there.
      const failed = page.waitForEvent('console', {
        predicate: (message) => /kitchen\.step fail .* → prep/.test(message.text()),
        timeout: HUB_MS,
      });
      await longPress(page, row.first(), () => failed);
      expect(await finished.count()).toBe(0);
      await page.getByText('0/1 siap').waitFor({ timeout: HUB_MS });
      expect(await page.getByRole('alert').count()).toBe(0);
      await screenshot(page, `kitchen-held-cut-off-${name}`);

      await page.reload();
      await page.waitForURL((url) => url.pathname === '/kitchen', { timeout: HUB_MS });
      const again = await kit.harness.startHub({
        dataDir: hub.dataDir,
        env: { ZEPORA_HUB_PORT: String(hub.port) },
      });
      try {
        await expect.poll(linkState, { timeout: HUB_MS }).toBe('open');
        await page.getByText('0/1 siap').waitFor({ timeout: HUB_MS });
        expect(await finished.count()).toBe(0);
        expect(await ticketStatus(again, manager, ticketId)).toBe('sent');

        // With the hub back the same hold takes the line to ready, once.
        await longPress(page, row.first(), () =>
          page.getByText('Antrian masak kosong').waitFor({ timeout: HUB_MS }),
        );
        // The queue empties as the last step goes out; the hub has it once that step is answered.
        await expect.poll(() => ticketStatus(again, manager, ticketId), { timeout: HUB_MS }).toBe('ready');
      } finally {
        await again.stop();
      }
    },
  );
});
