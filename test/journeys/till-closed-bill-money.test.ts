/*
 * Checks what the till allows with the money of a bill that is already closed, and that the hub's
 * figures agree. A second till, reached by direct hub calls, prepares the bills: `paidAndClosed`
 * makes a settled one, optionally overpaid by late cash, and `archivedOwing` builds on it to make
 * a finished visit that owes its whole total again. One cashier's page then works through three of
 * them in turn on the same hub: D1 gets its excess refunded, D2 is paid, D3 is written off.
 * Separate tables keep the outcomes from mixing.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { formatIDR, groupRupiah } from '../../src/core/format/rupiah.js';
import { PHONE, type ScreenSize, SKIP_BROWSER, screenshot, TABLET } from '../support/chromium.js';
import type { HubProcess } from '../support/device-app-harness.js';
import { journeyKit } from '../support/journey-kit.js';
import {
  hubCall,
  openInApp,
  pairAndSignIn,
  SAMPLE_PINS,
  signedInPage,
  startSampleHubProcess,
} from '../support/journey-sign-in.js';
import { tap, typeInto } from '../support/person.js';
import { billOf, type Caller, call, orderOn, receiptOfAll, serveAll } from './bill-journey-kit.js';

const SHOWN_MS = 40_000;
/**
 * Passed as the test's own time limit, since one run walks through three bills with many waits of
 * up to `SHOWN_MS` each.
 */
const JOURNEY_MS = 300_000;
/**
 * The excess put on the first bill. It is also the highest refund the sheet may accept, so 8.000
 * must pass and 8.001 must not.
 */
const OVER = 8_000;
const kit = journeyKit();

/** Another till, signed in with the right to capture steps it took while cut off. */
type OtherTill = Caller & { readonly grant: string };

/**
 * Signs in under a new device id, so the hub sees a till separate from the cashier's page. The
 * grant from the sign-in is kept because `captured` has to send it with its steps.
 */
async function otherTill(hub: HubProcess): Promise<OtherTill> {
  const deviceId = crypto.randomUUID();
  const { token, me } = await pairAndSignIn(hub, deviceId, SAMPLE_PINS.admin);
  return { token, deviceId, grant: String(me.captureGrant) };
}

/** A step the other till took while cut off, as its drain sends it once back. */
async function captured(hub: HubProcess, other: OtherTill, path: string, body: Record<string, unknown>) {
  const id = crypto.randomUUID();
  // The same id serves as the idempotency key and as the id in the body, so both name one step.
  // The grant and `capturedAt` present it as taken earlier, and the 200 below requires the hub to
  // accept it although the bill is already closed.
  const answer = await hubCall(hub, 'POST', path, {
    ...other,
    headers: { 'x-capture-grant': other.grant, 'x-idempotency-key': id },
    body: { id, ...body, capturedAt: new Date().toISOString() },
  });
  expect(answer.status).toBe(200);
}

/**
 * A bill of one receipt on the table, paid exactly and closed by the other till; `over` more reaches it
 * later from cash that till took while cut off. Answers the visit and receipt.
 */
async function paidAndClosed(hub: HubProcess, other: OtherTill, table: string, over: number) {
  const visitId = await orderOn(hub, other, table);
  const receipt = await receiptOfAll(hub, other, visitId);
  await call(hub, other, 'POST', `/settlement/receipts/${receipt.id}/payments`, {
    id: crypto.randomUUID(),
    method: 'tunai',
    amount: receipt.total,
  });
  await call(hub, other, 'POST', `/settlement/visits/${visitId}/bill-close`, {});
  // With `over` at 0 the bill stays paid exactly, which is the starting point `archivedOwing`
  // needs.
  if (over > 0) {
    await captured(hub, other, `/settlement/receipts/${receipt.id}/payments`, {
      method: 'tunai',
      amount: over,
    });
    const bill = await billOf(hub, other, visitId);
    // Late cash is added without reopening the bill: a receipt of 50.000 reads 58.000 paid and
    // still has a closing time.
    expect([bill.paidAmount, bill.billClosedAt]).toEqual([receipt.total + over, expect.any(String)]);
  }
  return { visitId, receipt };
}

/**
 * A bill paid exactly, closed and its table finished (archived), whose payment the other till then gave back
 * while cut off: its captured refund lands, and the finished visit owes the whole bill again.
 */
async function archivedOwing(hub: HubProcess, other: OtherTill, table: string) {
  // The order matters: the bill is paid and closed, the lines served and the table closed before
  // the refund is sent, so that the refund lands on an archived visit.
  const { visitId, receipt } = await paidAndClosed(hub, other, table, 0);
  await serveAll(hub, other, visitId);
  await call(hub, other, 'POST', `/tables/${table}/close`, {});
  // The refund must name the payment it gives back, and `paidAndClosed` does not return that id,
  // so it is read from the first payment of the bill's single receipt.
  const archived = await call(hub, other, 'GET', `/settlement/sessions/${visitId}/bill`);
  const payments = (archived.receipts as { payments: { paymentId: string }[] }[])[0]?.payments ?? [];
  await captured(hub, other, `/settlement/receipts/${receipt.id}/refund`, {
    visitId,
    paymentId: payments[0]?.paymentId,
    amount: receipt.total,
  });
  const owing = await call(hub, other, 'GET', `/settlement/sessions/${visitId}/bill`);
  // Refunding everything turns the paid amount back into debt and not into a loss: for a bill of
  // 50.000, 0 paid, 50.000 outstanding and 0 lost.
  expect([owing.paidAmount, owing.outstanding, owing.lossAmount]).toEqual([0, receipt.total, 0]);
  return { visitId, receipt };
}

/**
 * Reads a bill by its visit through the path that still answers once the table is closed, so it
 * suits the archived visits on D2 and D3.
 */
const sessionOf = (hub: HubProcess, who: Caller, visitId: string) =>
  call(hub, who, 'GET', `/settlement/sessions/${visitId}/bill`);

/** The receipt's card on the bill page, opened from its row. */
async function receiptCard(page: Page) {
  await tap(page.getByRole('button', { name: /^Tamu A, / }));
  const card = page.getByTestId('receipt-card');
  await card.waitFor({ timeout: SHOWN_MS });
  return card;
}

describe.skipIf(SKIP_BROWSER)('the money of a closed bill on the till', () => {
  it.each([
    ['phone', PHONE],
    ['tablet', TABLET],
  ] as [string, ScreenSize][])(
    'on the %s: a closed bill gives back only its excess; a finished visit that owes is paid, another written off',
    async (name, size) => {
      const hub = await startSampleHubProcess(kit.harness);
      const other = await otherTill(hub);
      // The page is signed in and on the till before the first bill is overpaid, so the notice
      // about the excess has to reach a till already in use.
      const { page } = await signedInPage(kit, size, { pin: SAMPLE_PINS.admin, hub, path: '/kasir' });
      await page.emulateMedia({ reducedMotion: 'reduce' });

      // A closed bill paid 8.000 beyond its total: its refund sheet starts at the excess and goes no further.
      const over = await paidAndClosed(hub, other, 'D1', OVER);
      // The till is told of the excess the late cash made, and opens the bill from the notice.
      const told = page.getByRole('dialog').filter({ hasText: 'Kelebihan bayar perlu dikembalikan' });
      await told.waitFor({ timeout: 60_000 });
      await tap(told.getByRole('button', { name: 'Buka tagihan' }));
      await page.waitForURL((url) => url.pathname === `/kasir/bill/${over.visitId}`, { timeout: SHOWN_MS });
      await told.waitFor({ state: 'detached', timeout: SHOWN_MS });
      await page.getByText('Tagihan lunas').waitFor({ timeout: SHOWN_MS });
      const card = await receiptCard(page);
      await tap(card.getByRole('button', { name: 'Refund' }));
      const sheet = page.getByTestId('refund-sheet');
      await sheet.waitFor({ timeout: SHOWN_MS });
      const amount = sheet.getByRole('textbox', { name: 'Jumlah' });
      // The sheet suggests the excess, "8.000", and not the receipt's full total, because the rest
      // belongs to a bill that stays closed.
      expect(await amount.inputValue()).toBe(groupRupiah(OVER));
      const why = `Tagihan sudah ditutup: paling banyak ${formatIDR(OVER)}, kelebihan bayarnya, bisa dikembalikan. Untuk mengembalikan lebih, buka ulang tagihannya dulu.`;
      await sheet.getByText(why, { exact: true }).waitFor({ timeout: SHOWN_MS });
      // One rupiah above the excess is the smallest amount that must be held back. The button's
      // state is polled because it follows the typed text.
      await typeInto(amount, groupRupiah(OVER + 1));
      await expect
        .poll(() => sheet.getByRole('button', { name: 'Catat refund' }).isEnabled(), { timeout: SHOWN_MS })
        .toBe(false);
      await screenshot(page, `till-closed-refund-held-${name}`);
      await typeInto(amount, groupRupiah(OVER));
      await tap(sheet.getByRole('button', { name: 'Catat refund' }), { primary: true });
      await sheet.waitFor({ state: 'detached', timeout: SHOWN_MS });
      // The hub must end at exactly the receipt's total: with 50.000 due, 58.000 less the 8.000
      // given back.
      await expect
        .poll(async () => (await billOf(hub, other, over.visitId)).paidAmount, { timeout: SHOWN_MS })
        .toBe(over.receipt.total);
      const refunded = await billOf(hub, other, over.visitId);
      // Giving back the excess leaves no debt, books no loss and keeps the bill closed.
      expect([refunded.outstanding, refunded.lossAmount, refunded.billClosedAt]).toEqual([
        0,
        0,
        expect.any(String),
      ]);
      expect(await page.getByRole('alert').count()).toBe(0);

      // A finished visit that owes, opened from the till's list, is paid on its receipt; it offers no reopen.
      const owing = await archivedOwing(hub, other, 'D2');
      await openInApp(page, '/kasir');
      await tap(page.getByRole('button', { name: /^Perlu ditagih/ }));
      await tap(page.getByRole('button', { name: /^D2, / }).first());
      await page.waitForURL((url) => url.pathname === `/kasir/bill/${owing.visitId}`, { timeout: SHOWN_MS });
      const owed = formatIDR(owing.receipt.total);
      const banner = `Kunjungan sudah selesai dan tagihannya masih kurang ${owed}: terima sisanya, atau catat sebagai kerugian.`;
      await page.getByText(banner, { exact: true }).waitFor({ timeout: SHOWN_MS });
      // Looked at after the banner has appeared, since a count of 0 would also be true of a page
      // still loading.
      expect(await page.getByRole('button', { name: 'Buka ulang' }).count()).toBe(0);
      await screenshot(page, `till-archived-owes-${name}`);
      // The two layouts reach the same payment differently: the tablet is paid straight from the
      // bill page, while the phone goes through the receipt's card to a sheet.
      if (size === TABLET) {
        await tap(page.getByRole('button', { name: 'Pas' }));
        await tap(page.getByRole('button', { name: /^Terima Rp/ }).last(), { primary: true });
      } else {
        const owingCard = await receiptCard(page);
        await tap(owingCard.getByRole('button', { name: 'Bayar' }));
        const pay = page.getByTestId('pay-sheet');
        await pay.waitFor({ timeout: SHOWN_MS });
        // Nothing is paid on this receipt any more, so the sheet has to suggest its whole total.
        expect(await pay.getByRole('textbox', { name: 'Jumlah' }).inputValue()).toBe(
          groupRupiah(owing.receipt.total),
        );
        await tap(pay.getByRole('button', { name: 'Catat pembayaran' }), { primary: true });
      }
      await page
        .getByText('Kunjungan ini sudah selesai, jadi tagihannya tidak bisa dibuka ulang.', { exact: true })
        .waitFor({ timeout: SHOWN_MS });
      await page.getByText('Tagihan lunas').waitFor({ timeout: SHOWN_MS });
      expect(await page.getByRole('button', { name: 'Buka ulang' }).count()).toBe(0);
      expect(await page.getByRole('alert').count()).toBe(0);
      const paid = await sessionOf(hub, other, owing.visitId);
      // Paying the archived visit settles it in full, with nothing left owing and nothing counted
      // as a loss, and its one receipt reads as paid again.
      expect([paid.paidAmount, paid.outstanding, paid.lossAmount]).toEqual([owing.receipt.total, 0, 0]);
      expect((paid.receipts as { status: string }[]).map((r) => r.status)).toEqual(['paid']);
      await screenshot(page, `till-archived-paid-${name}`);

      // Another, from its past bill's page: the rest written off on the bill page, the past bill names it.
      const lost = await archivedOwing(hub, other, 'D3');
      await openInApp(page, `/kasir/history/${lost.visitId}?label=D3`);
      // Kept as a locator, which is looked up anew at each use; the same one later shows that the
      // button is gone once nothing is left to collect.
      const collect = page.getByRole('button', { name: `Tagih sisa ${formatIDR(lost.receipt.total)}` });
      await tap(collect);
      // Compares the path alone, so a query such as the label used above does not affect the
      // match.
      await page.waitForURL((url) => url.pathname === `/kasir/bill/${lost.visitId}`, { timeout: SHOWN_MS });
      await tap(page.getByRole('button', { name: 'Tutup tagihan — tak tertagih' }));
      const writeOff = page.getByRole('dialog', { name: 'Tutup tagihan — tak tertagih' });
      await writeOff
        .getByText(`Sisa ${formatIDR(lost.receipt.total)} akan dicatat sebagai kerugian`, { exact: false })
        .waitFor({ timeout: SHOWN_MS });
      // The field is marked as required, so a reason is entered before the loss is recorded.
      await typeInto(writeOff.getByRole('textbox', { name: 'Alasan (wajib)' }), 'tamu pergi');
      await tap(writeOff.getByRole('button', { name: 'Catat kerugian' }), { primary: true });
      await page.waitForURL((url) => url.pathname === `/kasir/history/${lost.visitId}`, {
        timeout: SHOWN_MS,
      });
      const totals = page.getByTestId('bill-totals');
      await totals.locator('[data-row="loss"]').getByText('Tak tertagih').waitFor({ timeout: SHOWN_MS });
      expect(await totals.locator('[data-row="loss"]').textContent()).toContain(
        formatIDR(lost.receipt.total),
      );
      expect(await totals.locator('[data-row="outstanding"]').textContent()).toContain(formatIDR(0));
      await collect.waitFor({ state: 'detached', timeout: SHOWN_MS });
      const written = await sessionOf(hub, other, lost.visitId);
      // The debt moves to the loss and is not treated as money received: for 50.000 owed, 0 paid,
      // 0 outstanding and 50.000 lost.
      expect([written.paidAmount, written.outstanding, written.lossAmount]).toEqual([
        0,
        0,
        lost.receipt.total,
      ]);
      await screenshot(page, `till-archived-written-off-${name}`);
    },
    JOURNEY_MS,
  );
});
