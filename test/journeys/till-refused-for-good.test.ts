/*
 * Follows a refund that the hub turns down because another till already gave the same payment
 * back. `evening` takes one till through the whole sequence: pay online, lose the link, refund,
 * pay again, close, reconnect. The first test has the other till refund during the cut-off and
 * checks the notice, the hub's payments and the till's screens. The control runs the same steps
 * without that refund, so the notice can be put down to it.
 */
import { describe, expect, it } from 'vitest';
import { formatIDR } from '../../src/core/format/rupiah.js';
import { PHONE, type ScreenSize, SKIP_BROWSER, screenshot, TABLET } from '../support/chromium.js';
import { journeyKit } from '../support/journey-kit.js';
import { openInApp } from '../support/journey-sign-in.js';
import { tap, typeInto } from '../support/person.js';
import { billOf, call, cashierBehindRelay, orderOn, receiptOfAll } from './bill-journey-kit.js';
import { managerDevice } from './kitchen-support.js';
import { billCached, journalRows, payInFull, syncState } from './till-replay-kit.js';

const SHOWN_MS = 40_000;
const JOURNEY_MS = 300_000;
const TOLD = 'Langkah ditolak host';
const kit = journeyKit();
const openCashier = cashierBehindRelay(kit);

/**
 * Only the fields read here. A refund stands among the payments as an entry with a negative
 * amount.
 */
type Receipt = { id: string; payments: { id: string; amount: number }[] };

/**
 * D1's bill paid in full in cash on one receipt at the till, online. The till is cut off; `meanwhile` the
 * other till may give that payment back live. The cut-off till, not knowing, gives the same payment back on
 * its screens, takes the bill again in cash and closes it; then the link comes back.
 */
async function evening(size: ScreenSize, name: string, meanwhile: 'gives the payment back' | 'does nothing') {
  const { page, app, hub, relay } = await openCashier(size);
  await page.emulateMedia({ reducedMotion: 'reduce' });
  const other = await managerDevice(hub);
  const visitId = await orderOn(hub, other, 'D1');
  const receipt = await receiptOfAll(hub, other, visitId);
  const total = formatIDR(receipt.total);

  await openInApp(page, `/kasir/bill/${visitId}`);
  await page.getByTestId('bill-totals').waitFor({ timeout: SHOWN_MS });
  // Left open because the refund, the second payment and the close all have to happen after the
  // cut.
  await payInFull(page, size, `till-refused-for-good-pay-${name}`, 'leave open');
  await expect
    .poll(async () => (await billOf(hub, other, visitId)).paidAmount, { timeout: SHOWN_MS })
    .toBe(receipt.total);
  // The payment's id comes from the hub, since the other till's refund has to name the very
  // payment the cut-off till will give back.
  const paid = (await billOf(hub, other, visitId)).receipts as Receipt[];
  const paymentId = paid[0]?.payments[0]?.id ?? '';
  // The device must hold its own copy of the bill before the link goes, as the steps after the cut
  // are taken without the hub.
  await expect.poll(() => billCached(app.deviceDir, visitId), { timeout: SHOWN_MS }).toBe(true);
  const card = page.getByRole('button', { name: /^Tamu A, / }).first();
  await expect.poll(() => card.textContent(), { timeout: SHOWN_MS }).toMatch(/lunas/i);

  await relay.cut();
  // The page has to have noticed the lost link before going on, so that the steps below are taken
  // offline.
  await expect.poll(() => syncState(page), { timeout: SHOWN_MS }).not.toBe('open');
  // Gives back the payment's full amount, which leaves nothing of it for the cut-off till's later
  // refund.
  if (meanwhile === 'gives the payment back')
    await call(hub, other, 'POST', `/settlement/receipts/${receipt.id}/refund`, {
      id: crypto.randomUUID(),
      visitId,
      paymentId,
      amount: receipt.total,
    });

  // The cut-off till gives the payment back from the receipt's card.
  await tap(card);
  await tap(page.getByTestId('receipt-card').getByRole('button', { name: 'Refund' }));
  const refund = page.getByTestId('refund-sheet');
  await refund.waitFor({ timeout: SHOWN_MS });
  await typeInto(refund.getByRole('textbox', { name: 'Jumlah' }), String(receipt.total));
  await screenshot(page, `till-refused-for-good-refund-${name}`);
  await tap(refund.getByRole('button', { name: 'Catat refund' }), { primary: true });
  await refund.waitFor({ state: 'detached', timeout: SHOWN_MS });
  // With the only payment given back, the whole total is owed again on this till. Paying a second
  // time makes sense only once that shows.
  await page
    .getByTestId('bill-totals')
    .locator('[data-row="outstanding"]')
    .getByText(total)
    .waitFor({ timeout: SHOWN_MS });
  // Takes the bill again in cash and closes it: the close leaves the bill page once the journal has it.
  await payInFull(page, size, `till-refused-for-good-pay-again-${name}`, 'close');
  await page.waitForURL((url) => url.pathname !== `/kasir/bill/${visitId}`, { timeout: SHOWN_MS });
  // The order matters as much as the content: the refund is first in the queue, so the payment and
  // the close stand behind the step that may be refused.
  expect(journalRows(app.deviceDir)).toEqual([
    'refund pending',
    'recordPayment pending',
    'closeBill pending',
  ]);
  await openInApp(page, '/kasir');
  await page.getByTestId('settlement-sync-strip').waitFor({ timeout: SHOWN_MS });
  await screenshot(page, `till-refused-for-good-cut-off-${name}`);

  // Mended last, so the replay and whatever it brings up are left for the calling test to observe.
  await relay.mend();
  return { page, app, hub, other, visitId, receipt, total };
}

describe.skipIf(SKIP_BROWSER)(
  'a refund the hub refuses for good, taken on a till cut off while the other till gave it back',
  () => {
    it.each([
      ['phone', PHONE],
      ['tablet', TABLET],
    ] as [string, ScreenSize][])(
      'on the %s, the refused refund is told with its amount and why, and the till shows the bill as the hub holds it: paid again and closed',
      async (name, size) => {
        const { page, app, hub, other, visitId, receipt, total } = await evening(
          size,
          name,
          'gives the payment back',
        );
        const told = page.getByRole('dialog').filter({ hasText: TOLD });
        await told.waitFor({ timeout: 60_000 });
        // The text ends by saying the bill is closed, so the refused refund did not hold back the
        // close queued behind it.
        expect(await told.textContent()).toContain(
          `Host menolak catatan D1 yang dicatat perangkat ini saat offline. Pengembalian dana ${total} ditolak: pembayaran itu sudah tidak bersisa untuk dikembalikan. Uang yang sudah dikembalikan di perangkat ini tidak tercatat di host. Catatan itu dihapus dari perangkat ini; yang berlaku adalah tagihan seperti yang dipegang host. Tagihan sudah ditutup.`,
        );
        await screenshot(page, `till-refused-for-good-told-${name}`);
        // The payment taken again and the close behind the refused refund landed; the first payment and the
        // other till's refund of it stand.
        await expect.poll(() => journalRows(app.deviceDir), { timeout: SHOWN_MS }).toEqual([]);
        const hubBill = await billOf(hub, other, visitId);
        const payments = (hubBill.receipts as Receipt[])[0]?.payments.map((payment) => payment.amount);
        // With a total of 50.000 the entries are 50.000, -50.000 and 50.000, which leaves 50.000
        // paid and 0 owed. Had the cut-off till's refund landed as well, there would be a fourth
        // entry and the bill would be owing again.
        expect([typeof hubBill.billClosedAt, hubBill.paidAmount, hubBill.outstanding, payments]).toEqual([
          'string',
          receipt.total,
          0,
          [receipt.total, -receipt.total, receipt.total],
        ]);

        // The bill opened from the notice is the hub's: paid in full, closed, owing nothing.
        await tap(told.getByRole('button', { name: 'Buka tagihan' }));
        await page.waitForURL((url) => url.pathname === `/kasir/bill/${visitId}`, { timeout: SHOWN_MS });
        await told.waitFor({ state: 'detached', timeout: SHOWN_MS });
        const totals = page.getByTestId('bill-totals');
        const row = (key: string) => totals.locator(`[data-row="${key}"]`);
        // Polled because the page may first show the till's own figures before it has the hub's.
        await expect
          .poll(() => row('outstanding').textContent(), { timeout: SHOWN_MS })
          .toContain(formatIDR(0));
        expect(await row('paid').textContent()).toContain(total);
        await page.getByText('Tagihan lunas', { exact: true }).waitFor({ timeout: SHOWN_MS });
        await page.getByRole('button', { name: 'Buka ulang' }).waitFor({ timeout: SHOWN_MS });
        await screenshot(page, `till-refused-for-good-bill-${name}`);

        // The till's list holds it settled, and its strip names no refused step.
        await openInApp(page, '/kasir');
        await tap(page.getByRole('button', { name: /^Lunas/ }));
        await page.getByRole('button', { name: /^D1, Lunas, Rp\. [\d.]+$/ }).waitFor({ timeout: SHOWN_MS });
        await page.getByTestId('settlement-sync-strip').waitFor({ state: 'detached', timeout: SHOWN_MS });
        // `count()` does not wait, so it is read only after the settled card is shown and the
        // strip has gone.
        expect(await page.getByText(/ditolak host/).count()).toBe(0);
        await screenshot(page, `till-refused-for-good-till-${name}`);
      },
      JOURNEY_MS,
    );

    it(
      'the control on the tablet, nothing done meanwhile: every step lands, nothing is told, and the till and the hub hold the bill closed and paid',
      async () => {
        const { page, app, hub, other, visitId, receipt } = await evening(TABLET, 'control', 'does nothing');
        // An empty journal alone does not prove that the steps landed, since a refused step is
        // removed from the device too. The bill at the hub and the missing dialog below settle it.
        await expect.poll(() => journalRows(app.deviceDir), { timeout: 60_000 }).toEqual([]);
        const hubBill = await billOf(hub, other, visitId);
        // Payment, refund and second payment add up to one total: 50.000 - 50.000 + 50.000 =
        // 50.000.
        expect([typeof hubBill.billClosedAt, hubBill.paidAmount]).toEqual(['string', receipt.total]);
        // No page is opened first, because `evening` leaves the till on its list.
        await tap(page.getByRole('button', { name: /^Lunas/ }));
        await page.getByRole('button', { name: /^D1, Lunas, Rp\. [\d.]+$/ }).waitFor({ timeout: SHOWN_MS });
        await page.getByTestId('settlement-sync-strip').waitFor({ state: 'detached', timeout: SHOWN_MS });
        // Counted last, once the strip has gone, so that a notice raised by the replay has had
        // time to appear.
        expect(await page.getByRole('dialog').count()).toBe(0);
        await screenshot(page, 'till-refused-for-good-control-till');
      },
      JOURNEY_MS,
    );
  },
);
