/*
 * Plays a bill that gets paid and closed twice: once at the hub by another till, and once on a
 * till that is cut off at the time. `payCutOff` takes the cut-off till through payment and close,
 * and runs the other till's steps from the callback it is given. After the link returns, the test
 * follows the doubled payment from the notice on both screens, through the refund, to both notices
 * going away. Hub state is read with `billOf` and the device's own queue with `journalRows`, so
 * screen, hub and device are each checked. Serving a line at the end shows the till working online
 * again.
 */
import { describe, expect, it } from 'vitest';
import { formatIDR } from '../../src/core/format/rupiah.js';
import { PHONE, type ScreenSize, SKIP_BROWSER, screenshot, TABLET } from '../support/chromium.js';
import { journeyKit } from '../support/journey-kit.js';
import { openInApp, SAMPLE_PINS, type SignedInPage, signedInPage } from '../support/journey-sign-in.js';
import { tap, typeInto } from '../support/person.js';
import { billOf, call, cashierBehindRelay } from './bill-journey-kit.js';
import { makeReady, ticketStatus } from './kitchen-support.js';
import { journalRows, payCutOffOn } from './till-replay-kit.js';

const SHOWN_MS = 40_000;
/**
 * Bounds the whole test, while `SHOWN_MS` bounds a single wait. At 300 s against 40 s, seven waits
 * that run to their limit still fit.
 */
const JOURNEY_MS = 300_000;
const exact = (name: string) => ({ name, exact: true });
const kit = journeyKit();
const payCutOff = payCutOffOn(cashierBehindRelay(kit));

const EXCESS_TOLD = 'Kelebihan bayar perlu dikembalikan';

describe.skipIf(SKIP_BROWSER)('a bill another till closed while this one was cut off', () => {
  it.each([
    ['phone', PHONE],
    ['tablet', TABLET],
  ] as [string, ScreenSize][])(
    'on the %s, the close taken offline is done once back: the excess is told and given back, nothing is kept, the line is served, and the other till stops asking for it',
    async (name, size) => {
      // Filled inside the callback below, because the other till has to open while the first is
      // still cut off.
      let second: SignedInPage | null = null;
      const { page, app, hub, other, visitId, receipt } = await payCutOff(
        size,
        name,
        async (hub, other, visitId, receipt) => {
          // The other till pays the bill in full and closes it while this one is cut off.
          await call(hub, other, 'POST', `/settlement/receipts/${receipt.id}/payments`, {
            id: crypto.randomUUID(),
            method: 'tunai',
            amount: receipt.total,
          });
          // Comes after the payment of the full total, so the hub closes a bill that owes nothing.
          await call(hub, other, 'POST', `/settlement/visits/${visitId}/bill-close`, {});
          second = await signedInPage(kit, TABLET, { pin: SAMPLE_PINS.admin, hub, path: '/kasir' });
        },
        'close',
      );
      // TypeScript does not track the assignment made in the callback and still takes `second` for
      // null here, hence this check and the cast on the next line.
      if (second === null) throw new Error('the other till never opened');
      const otherTill = (second as SignedInPage).page;
      const amount = formatIDR(receipt.total);

      // Back online: the excess is told, and the close, which the other till already made, is done.
      const told = page.getByRole('dialog').filter({ hasText: EXCESS_TOLD });
      await told.waitFor({ timeout: 60_000 });
      expect(await told.textContent()).toContain(
        `masuk ke D1, yang sementara itu sudah dibayar: lebih ${amount}`,
      );
      // An empty journal means neither the payment nor the close is still waiting on the device.
      // It is polled because the replay runs on its own after the link returns.
      await expect.poll(() => journalRows(app.deviceDir), { timeout: SHOWN_MS }).toEqual([]);
      const hubBill = await billOf(hub, other, visitId);
      // Both payments count: a receipt of 50.000 shows 100.000 paid, so the excess equals the
      // receipt's total. The closing time can't be known beforehand, so only its type is checked;
      // null would give 'object'.
      expect([typeof hubBill.billClosedAt, hubBill.paidAmount]).toEqual(['string', receipt.total * 2]);
      // The other till is told of the excess too, in its own words.
      const toldThere = otherTill.getByRole('dialog').filter({ hasText: EXCESS_TOLD });
      await toldThere.waitFor({ timeout: 60_000 });
      expect(await toldThere.textContent()).toContain('perangkat lain');
      await screenshot(otherTill, `till-closed-elsewhere-other-told-${name}`);

      // Given back from the bill's receipt.
      await tap(told.getByRole('button', { name: 'Buka tagihan' }));
      // The bill page must be open before the refund, which starts from the receipt card there.
      await page.waitForURL((url) => url.pathname === `/kasir/bill/${visitId}`, { timeout: SHOWN_MS });
      await told.waitFor({ state: 'detached', timeout: SHOWN_MS });
      await screenshot(page, `till-closed-elsewhere-bill-${name}`);
      await tap(page.getByRole('button', { name: /^Tamu A, / }).first());
      await tap(page.getByTestId('receipt-card').getByRole('button', { name: 'Refund' }));
      const refund = page.getByTestId('refund-sheet');
      await refund.waitFor({ timeout: SHOWN_MS });
      // Typed as plain digits, not as the formatted amount used in the notices.
      await typeInto(refund.getByRole('textbox', { name: 'Jumlah' }), String(receipt.total));
      await screenshot(page, `till-closed-elsewhere-refund-${name}`);
      await tap(refund.getByRole('button', { name: 'Catat refund' }));
      await refund.waitFor({ state: 'detached', timeout: SHOWN_MS });
      // The refund lowers the paid amount at the hub: 100.000 less 50.000 is the receipt's 50.000
      // again.
      await expect
        .poll(async () => (await billOf(hub, other, visitId)).paidAmount, { timeout: SHOWN_MS })
        .toBe(receipt.total);
      // The other till asks for it no more.
      await toldThere.waitFor({ state: 'detached', timeout: SHOWN_MS });
      await screenshot(otherTill, `till-closed-elsewhere-other-after-${name}`);

      // No strip on the till, nothing kept.
      await openInApp(page, '/kasir');
      // Waited for first, because `count()` below does not wait and would also give 0 on a page
      // not yet drawn.
      await page.getByRole('button', { name: /^Lunas/ }).waitFor({ timeout: SHOWN_MS });
      expect(await page.getByTestId('settlement-sync-strip').count()).toBe(0);
      expect(journalRows(app.deviceDir)).toEqual([]);
      await screenshot(page, `till-closed-elsewhere-till-${name}`);

      // The kitchen readies a line of the table; this till serves it, online.
      const lines = (await billOf(hub, other, visitId)).lines as { ticketId: string }[];
      const ticketId = lines[0]?.ticketId as string;
      await makeReady(hub, other, ticketId);
      // Asks the page for reduced motion before the table page opens and its button is tapped.
      await page.emulateMedia({ reducedMotion: 'reduce' });
      await openInApp(page, '/table/D1');
      const serve = page.getByRole('button', exact('Tandai disajikan'));
      await serve.waitFor({ timeout: SHOWN_MS });
      await screenshot(page, `till-closed-elsewhere-ready-${name}`);
      await tap(serve);
      // Asked of the hub, not the screen, so the serving has to have arrived there.
      await expect.poll(() => ticketStatus(hub, other, ticketId), { timeout: SHOWN_MS }).toBe('served');
      expect(await page.getByText(/Gagal sajikan/).count()).toBe(0);
    },
    JOURNEY_MS,
  );
});
