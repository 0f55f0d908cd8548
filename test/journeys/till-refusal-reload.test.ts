/*
 * Checks that a refused close survives a page reload until the cashier answers it, and stays gone
 * after that. A new round ordered at the hub during the cut-off makes the bill grow, so the close
 * taken offline is refused.
 */
import { describe, expect, it } from 'vitest';
import { formatIDR } from '../../src/core/format/rupiah.js';
import { SKIP_BROWSER, screenshot, TABLET } from '../support/chromium.js';
import { journeyKit } from '../support/journey-kit.js';
import { tap } from '../support/person.js';
import { billOf, cashierBehindRelay, orderOn } from './bill-journey-kit.js';
import { payCutOffOn } from './till-replay-kit.js';

const SHOWN_MS = 40_000;
const kit = journeyKit();
const payCutOff = payCutOffOn(cashierBehindRelay(kit));

describe.skipIf(SKIP_BROWSER)('a refused close across a reload', () => {
  it('a close the hub refused is told again after the page reloads before the cashier answered it', async () => {
    const { page, hub, other, visitId } = await payCutOff(
      TABLET,
      'reload',
      async (hub, other) => {
        // The waiter's next round reaches the hub while the till is cut off.
        await orderOn(hub, other, 'D1');
      },
      'close',
    );
    // A locator looks the dialog up anew at each use, so this one also serves after the reload.
    const told = page.getByRole('dialog').filter({ hasText: 'Tagihan belum ditutup' });
    await told.waitFor({ timeout: 60_000 });
    // Taken from the hub, so the amount in the dialog and on the card is compared with what the
    // hub says is still owed.
    const owed = formatIDR(Number((await billOf(hub, other, visitId)).outstanding));
    await screenshot(page, 'till-refusal-before-reload-tablet');

    // The device app's page comes back before anyone answered the dialog.
    await page.reload();
    await told.waitFor({ timeout: 60_000 });
    expect(await told.textContent()).toContain(
      `Host menolak penutupan D1 yang dicatat saat offline: tagihan bertambah sementara itu dan masih kurang ${owed}.`,
    );
    await screenshot(page, 'till-refusal-after-reload-tablet');

    // Answered once, it is not told again.
    await tap(told.getByRole('button', { name: 'Nanti' }));
    await told.waitFor({ state: 'detached', timeout: SHOWN_MS });
    await page.reload();
    // The card is awaited first, so that finding no dialog is judged on a drawn page. Its name
    // also shows the bill as part paid, still owing the same amount.
    const card = page.getByRole('button', { name: `D1, Sebagian, ${owed}` });
    await card.waitFor({ timeout: SHOWN_MS });
    await expect.poll(() => page.getByRole('dialog').count(), { timeout: SHOWN_MS }).toBe(0);
    await screenshot(page, 'till-refusal-answered-tablet');
  });
});
