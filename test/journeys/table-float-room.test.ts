import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { PHONE, type ScreenSize, SKIP_BROWSER, screenshot, TABLET } from '../support/chromium.js';
import { journeyKit } from '../support/journey-kit.js';
import { hubCall, openInApp, SAMPLE_PINS, signedInPage } from '../support/journey-sign-in.js';
import { sweepScreen } from '../support/layout-sweep.js';
import { managerDevice, sendOrder } from './kitchen-support.js';

// The waiter's table page as its lines come in one by one, each ready to collect: at every length, at
// the top of the list and at its end, each control is what a finger touches at its centre (the add
// button floats over none of them).

const SHOWN_MS = 40_000;
const LINES = 8;
const kit = journeyKit();
const SIZES: [string, ScreenSize][] = [
  ['phone', PHONE],
  ['tablet', TABLET],
];

/** The sweep's findings of a control covered by another, or floating over a list that scrolls under it. */
async function covered(page: Page): Promise<string[]> {
  return (await sweepScreen(page))
    .filter((finding) => /^(covered by|floats over)/.test(finding.what))
    .map((finding) => `${finding.element}: ${finding.what}`);
}

/** The table page's list scrolled to its end, as a finger drags it. */
async function toListEnd(page: Page): Promise<void> {
  const list = page.getByTestId('table-detail').getByText('Tandai disajikan').first();
  const box = await list.boundingBox();
  if (box === null) throw new Error('no line to scroll by');
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.wheel(0, 5_000);
}

describe.skipIf(SKIP_BROWSER)('the table page as its lines come in', () => {
  it.each(SIZES)('keeps every control of the list clear of the add button on the %s', async (name, size) => {
    const { page, hub } = await signedInPage(kit, size, { pin: SAMPLE_PINS.waiter });
    const manager = await managerDevice(hub);
    await openInApp(page, '/table/D4');
    for (let length = 1; length <= LINES; length++) {
      const { ticketIds } = await sendOrder(hub, manager, 'D4', 1);
      for (const ticketId of ticketIds)
        for (const status of ['prep', 'cooked', 'ready'])
          await hubCall(hub, 'POST', `/tickets/${ticketId}/transition`, { ...manager, body: { status } });
      const serve = page.getByRole('button', { name: 'Tandai disajikan', exact: true });
      await expect.poll(() => serve.count(), { timeout: SHOWN_MS }).toBe(length);
      // Polled: a line just come in may still be moving into its place.
      await expect
        .poll(() => covered(page), { timeout: 10_000, message: `${length} lines, top` })
        .toEqual([]);
      await toListEnd(page);
      await expect
        .poll(() => covered(page), { timeout: 10_000, message: `${length} lines, end` })
        .toEqual([]);
      await screenshot(page, `table-float-room-${name}-${length}`);
      await page.mouse.wheel(0, -5_000);
    }
  });
});
