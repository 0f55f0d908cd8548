/*
 * Follows one bill that two tills each paid in full until the excess is given back. `payCutOff`
 * sets the scene and runs the callback, in which the other till pays, closes the bill and finishes
 * the table. After that the test drives two pages, `page` and `otherTill`, and reads the hub
 * through `call` to tie what they show to the amounts. The order matters: both tills must show the
 * notice before the refund, or its leaving would prove nothing.
 */
import { describe, expect, it } from 'vitest';
import { formatIDR, groupRupiah } from '../../src/core/format/rupiah.js';
import { PHONE, type ScreenSize, SKIP_BROWSER, screenshot, TABLET } from '../support/chromium.js';
import { journeyKit } from '../support/journey-kit.js';
import { openInApp, SAMPLE_PINS, type SignedInPage, signedInPage } from '../support/journey-sign-in.js';
import { tap } from '../support/person.js';
import { call, cashierBehindRelay, serveAll } from './bill-journey-kit.js';
import { payCutOffOn } from './till-replay-kit.js';

const SHOWN_MS = 40_000;
/**
 * Covers the whole journey, so it has to stay well above the single waits of 40 and 60 seconds.
 */
const JOURNEY_MS = 300_000;
/**
 * The notice and the past bill's totals share this wording, so each lookup is scoped to a dialog
 * or to `bill-totals`.
 */
const EXCESS_TOLD = 'Kelebihan bayar perlu dikembalikan';
const kit = journeyKit();
const payCutOff = payCutOffOn(cashierBehindRelay(kit));

describe.skipIf(SKIP_BROWSER)('an excess on a bill finished while a till was cut off', () => {
  it.each([
    ['phone', PHONE],
    ['tablet', TABLET],
  ] as [string, ScreenSize][])(
    'on the %s, is given back from the past bill the notice opens, at the excess, and the notice leaves both tills',
    async (name, size) => {
      let second: SignedInPage | null = null;
      const { page, hub, other, visitId, receipt } = await payCutOff(
        size,
        name,
        async (hub, other, visitId, receipt) => {
          // The other till takes the bill in full, closes it and the table is finished: the visit is archived.
          await call(hub, other, 'POST', `/settlement/receipts/${receipt.id}/payments`, {
            id: crypto.randomUUID(),
            method: 'tunai',
            amount: receipt.total,
          });
          // Follows the full payment, so nothing is left owing when the bill closes.
          await call(hub, other, 'POST', `/settlement/visits/${visitId}/bill-close`, {});
          await serveAll(hub, other, visitId);
          await call(hub, other, 'POST', '/tables/D1/close', {});
          // Signed in only after the table is finished, on the same hub, so this till starts out
          // with the bill already in the past.
          second = await signedInPage(kit, TABLET, { pin: SAMPLE_PINS.admin, hub, path: '/kasir' });
        },
        'close',
      );
      if (second === null) throw new Error('the other till never opened');
      // The assignment happens inside the callback, which the type checker does not follow: it
      // still takes the variable for null, hence the cast.
      const otherTill = (second as SignedInPage).page;
      const excess = formatIDR(receipt.total);
      // Asks the hub afresh on each call, so it serves both for polling and for the figures after
      // the refund.
      const pastBill = () => call(hub, other, 'GET', `/settlement/sessions/${visitId}/bill`);

      // Back online both tills tell the excess.
      const told = page.getByRole('dialog').filter({ hasText: EXCESS_TOLD });
      await told.waitFor({ timeout: 60_000 });
      expect(await told.textContent()).toContain(`lebih ${excess}`);
      const toldThere = otherTill.getByRole('dialog').filter({ hasText: EXCESS_TOLD });
      await toldThere.waitFor({ timeout: 60_000 });
      // Both payments count: on a total of 50,000 the bill shows 100,000 paid, which makes the
      // excess exactly one total.
      await expect
        .poll(async () => (await pastBill()).paidAmount, { timeout: SHOWN_MS })
        .toBe(receipt.total * 2);

      // The notice opens the past bill, which offers the excess back.
      await tap(told.getByRole('button', { name: 'Buka tagihan' }));
      await page.waitForURL((url) => url.pathname === `/kasir/history/${visitId}`, { timeout: SHOWN_MS });
      // The notice must be gone before the bill is worked on, as it would lie over the page.
      await told.waitFor({ state: 'detached', timeout: SHOWN_MS });
      const totals = page.getByTestId('bill-totals');
      await totals.getByText(EXCESS_TOLD).waitFor({ timeout: SHOWN_MS });
      const giveBack = page.getByRole('button', { name: 'Kembalikan kelebihan' });
      await giveBack.waitFor({ timeout: SHOWN_MS });
      await screenshot(page, `till-archived-excess-bill-${name}`);

      // Its sheet starts at the excess.
      await tap(giveBack);
      const sheet = page.getByTestId('refund-sheet');
      await sheet.waitFor({ timeout: SHOWN_MS });
      // The field holds the grouped number as `groupRupiah` writes it, whereas the notice uses
      // `formatIDR`.
      expect(await sheet.getByRole('textbox', { name: 'Jumlah' }).inputValue()).toBe(
        groupRupiah(receipt.total),
      );
      await screenshot(page, `till-archived-excess-sheet-${name}`);
      await tap(sheet.getByRole('button', { name: 'Catat refund' }), { primary: true });
      await sheet.waitFor({ state: 'detached', timeout: SHOWN_MS });

      // The page shows the bill as it is now: paid once, nothing to give back, no control for it.
      await totals.getByText(EXCESS_TOLD).waitFor({ state: 'detached', timeout: SHOWN_MS });
      await giveBack.waitFor({ state: 'detached', timeout: SHOWN_MS });
      expect(await page.getByRole('alert').count()).toBe(0);
      const now = await pastBill();
      // The paid amount is net of refunds: 100,000 paid less 50,000 returned leaves the total of
      // 50,000.
      expect([now.paidAmount, now.total]).toEqual([receipt.total, receipt.total]);
      await screenshot(page, `till-archived-excess-refunded-${name}`);

      // The other till's open dialog goes, and neither till tells it again.
      await toldThere.waitFor({ state: 'detached', timeout: SHOWN_MS });
      await screenshot(otherTill, `till-archived-excess-other-after-${name}`);
      await openInApp(page, '/kasir');
      // The zero counts further down do not wait, so each till must first have drawn its list.
      await page.getByRole('button', { name: /^Lunas/ }).waitFor({ timeout: SHOWN_MS });
      await openInApp(otherTill, '/kasir');
      await otherTill.getByRole('button', { name: /^Lunas/ }).waitFor({ timeout: SHOWN_MS });
      const overpaid = (await call(hub, other, 'GET', '/settlement/overpaid')) as unknown;
      // Searching the whole answer as text finds the visit wherever it might appear in it.
      expect(JSON.stringify(overpaid)).not.toContain(visitId);
      expect(await page.getByRole('dialog').filter({ hasText: EXCESS_TOLD }).count()).toBe(0);
      expect(await otherTill.getByRole('dialog').filter({ hasText: EXCESS_TOLD }).count()).toBe(0);

      // Opened from the other till's list, the past bill has nothing more to give back.
      await tap(otherTill.getByRole('button', { name: /^Lunas/ }));
      // The amount is left open but must be digits grouped with dots, as in "D1, Lunas, Rp.
      // 50.000".
      await tap(otherTill.getByRole('button', { name: /^D1, Lunas, Rp\. [\d.]+$/ }));
      await otherTill.waitForURL((url) => url.pathname === `/kasir/history/${visitId}`, {
        timeout: SHOWN_MS,
      });
      // Once the refund entry is visible the bill has loaded, so the two zero counts after it are
      // meaningful.
      await otherTill.getByText('Refund · Tunai').waitFor({ timeout: SHOWN_MS });
      expect(await otherTill.getByTestId('bill-totals').getByText(EXCESS_TOLD).count()).toBe(0);
      expect(await otherTill.getByRole('button', { name: 'Kembalikan kelebihan' }).count()).toBe(0);
    },
    JOURNEY_MS,
  );
});
