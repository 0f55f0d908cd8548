/*
 * Opens the kitchen screen in Chromium at phone and tablet size, with the page's device socket
 * relayed through a filter that can swallow frames. An order is sent and shown first; then the
 * line is voided over the hub's API while the filter hides that from the page. A long press on the
 * stale row makes the page try its step, and the test waits for the notice and the emptied queue.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { PHONE, type ScreenSize, SKIP_BROWSER, screenshot, TABLET } from '../support/chromium.js';
import { journeyKit } from '../support/journey-kit.js';
import { hubCall, SAMPLE_PINS, signedInPage, startSampleHubProcess } from '../support/journey-sign-in.js';
import { HUB_MS, longPress, managerDevice, sendOrder } from './kitchen-support.js';

const kit = journeyKit();

/**
 * The page's link to its device app, with the hub's word on one line held back: the kitchen misses a void
 * as it would in a socket's hiccup, and learns of it only from the hub's refusal of its step.
 */
async function missingTheVoidOf(page: Page, line: { id: string | null }): Promise<void> {
  await page.routeWebSocket(/\/bridge\/ws/, (socket) => {
    const app = socket.connectToServer();
    socket.onMessage((message) => app.send(message));
    app.onMessage((message) => {
      const text = typeof message === 'string' ? message : message.toString('utf8');
      // Returning without `send` drops the frame. Both the id and the word must be in it, so other
      // news of this line still arrives, and with a null id everything passes.
      if (line.id !== null && text.includes(line.id) && text.includes('voided')) return;
      socket.send(message);
    });
  });
}

describe.skipIf(SKIP_BROWSER)('the kitchen display when a line moved on unheard', () => {
  it.each<[string, ScreenSize]>([
    ['phone', PHONE],
    ['tablet', TABLET],
  ])(
    "tells the cook of a void it missed once the hub refuses the hold's step, and drops the line (%s)",
    async (name, size) => {
      const hub = await startSampleHubProcess(kit.harness);
      const manager = await managerDevice(hub);
      const line: { id: string | null } = { id: null };
      const { page } = await signedInPage(kit, size, {
        pin: SAMPLE_PINS.kitchen,
        path: '/kitchen',
        hub,
        // The route only catches sockets opened after it is installed, so it goes in before the
        // page loads.
        beforeOpen: (page) => missingTheVoidOf(page, line),
      });
      const { ticketIds, names } = await sendOrder(hub, manager, 'D2', 1);
      await page.getByText('0/1 siap').waitFor({ timeout: HUB_MS });

      // Set before the void is posted, or the hub's frame could pass the filter first.
      line.id = ticketIds[0] as string;
      const voided = await hubCall(hub, 'POST', `/tickets/${line.id}/transition`, {
        ...manager,
        body: { status: 'voided', voidReasonCode: 'customerChange' },
      });
      expect(voided.status).toBe(200);

      const told = page.getByText(`${names[0]} sudah dibatalkan di perangkat lain.`);
      await longPress(page, page.getByTestId('kitchen-row').first(), () => told.waitFor({ timeout: HUB_MS }));
      await page.getByText('Antrian masak kosong').waitFor({ timeout: HUB_MS });
      expect(await page.getByTestId('kitchen-row').count()).toBe(0);
      await screenshot(page, `kitchen-moved-on-told-${name}`);
    },
  );
});
