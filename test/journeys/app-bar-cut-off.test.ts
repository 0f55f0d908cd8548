import type { Locator } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { PHONE, SKIP_BROWSER, screenshot, TABLET } from '../support/chromium.js';
import { journeyKit } from '../support/journey-kit.js';
import { cashierBehindRelay } from './bill-journey-kit.js';
import { exact, SHOWN_MS, seatFromDetail } from './order-road-steps.js';

const kit = journeyKit();
const behindRelay = cashierBehindRelay(kit);

/**
 * How far the control stands from the far end of its bar's connection pill each time the pill is drawn
 * connecting or offline, until both were seen or 45 s passed. Measured from the pill, as the shift clock
 * beyond it may grow a digit meanwhile. A source text: a function would carry the test transform's
 * helpers into the page.
 */
const STANDS_WHILE_RETRYING = `(control) => new Promise((resolve) => {
  const bar = control.closest('header');
  const seen = {};
  const note = () => {
    const pill = bar.querySelector('[data-testid="sync-status"]');
    const state = pill?.getAttribute('data-state');
    if (state === undefined || state === 'open') return;
    const stands = Math.round(pill.getBoundingClientRect().right - control.getBoundingClientRect().x);
    seen[state] = [...new Set([...(seen[state] ?? []), stands])];
    if (seen.connecting !== undefined && seen.closed !== undefined) {
      observer.disconnect();
      resolve(seen);
    }
  };
  const observer = new MutationObserver(note);
  // The whole bar: the pill may be drawn anew.
  observer.observe(bar, { attributes: true, childList: true, subtree: true });
  // The device retries at once and then backs off: both states come within a few attempts.
  setTimeout(() => resolve(seen), 45000);
})`;

const standsWhileRetrying = (control: Locator) =>
  control.evaluate(
    (element, source) => new Function(`return ${source}`)()(element),
    STANDS_WHILE_RETRYING,
  ) as Promise<Record<string, number[]>>;

describe.skipIf(SKIP_BROWSER)('the app bar of a device cut off from its hub, in chromium', () => {
  it.each([
    ['phone', PHONE],
    ['tablet', TABLET],
  ] as const)(
    'keeps its actions in place while the pill flips between connecting and offline on the %s',
    async (name, size) => {
      const { page, relay } = await behindRelay(size);
      await seatFromDetail(page, 'D2', `app-bar-cut-off-${name}`);
      const bill = page.getByRole('button', exact('Tagihan'));
      await bill.waitFor({ timeout: SHOWN_MS });
      const measured = standsWhileRetrying(bill);
      await relay.cut();
      const seen = await measured;
      await screenshot(page, `app-bar-cut-off-${name}`);
      const stands = seen.closed?.[0];
      expect(seen).toEqual({ connecting: [stands], closed: [stands] });
    },
  );
});
