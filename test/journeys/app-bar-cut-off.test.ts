/*
 * Cuts a device off from its hub through a relay and checks that the bill button keeps its
 * distance from the pill's right edge in both the connecting and the closed state, on a phone and
 * on a tablet.
 */
import { describe, expect, it } from 'vitest';
import { PHONE, SKIP_BROWSER, screenshot, TABLET } from '../support/chromium.js';
import { journeyKit } from '../support/journey-kit.js';
import { cashierBehindRelay } from './bill-journey-kit.js';
import { exact, SHOWN_MS, seatFromDetail, seenWhileRetrying } from './order-road-steps.js';

const kit = journeyKit();
const behindRelay = cashierBehindRelay(kit);

// How far the control stands from the far end of the pill: the shift clock beyond it may grow a digit.
const FROM_PILL =
  '(control, pill) => Math.round(pill.getBoundingClientRect().right - control.getBoundingClientRect().x)';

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
      // Measuring starts before the cut and is awaited after it, so the first state changes are
      // caught.
      const measured = seenWhileRetrying(bill, FROM_PILL);
      await relay.cut();
      const seen = await measured;
      await screenshot(page, `app-bar-cut-off-${name}`);
      // The closed reading is the reference for both states: closed at 260 and connecting at 268
      // would fail.
      const stands = seen.closed?.[0];
      expect(seen).toEqual({ connecting: [stands], closed: [stands] });
    },
  );
});
