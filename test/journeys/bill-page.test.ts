/*
 * Drives the cashier's bill page in Chromium against a sample hub process, and checks results both
 * on screen and in the bill the hub answers. The browser is one signed-in device; a second one,
 * paired by manager, places orders, takes payments and reads state through call and billOf. A test
 * readies a table at the hub, opens its bill, acts as a person would, waits for the page to show
 * the outcome and then asks the hub. That order matters: the hub is read only after the page has
 * shown that the action went through.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { PHONE, type ScreenSize, SKIP_BROWSER, screenshot, TABLET } from '../support/chromium.js';
import type { HubProcess } from '../support/device-app-harness.js';
import { journeyKit } from '../support/journey-kit.js';
import {
  openInApp,
  pairAndSignIn,
  SAMPLE_PINS,
  signedInPage,
  startSampleHubProcess,
} from '../support/journey-sign-in.js';
import { tap, typeInto } from '../support/person.js';
import { billOf, type Caller, call, type Json, orderOn } from './bill-journey-kit.js';

/**
 * An upper limit, not a pause: each wait returns as soon as its condition holds. It is passed
 * where the page may need an answer from the hub; waits without it fall back to Playwright's own
 * default.
 */
const SHOWN_MS = 40_000;
const kit = journeyKit();

/** The bill as the cashier opens it: from the till, which the page returns to when it closes. */
async function openFromTill(page: Page, visitId: string): Promise<void> {
  await openInApp(page, '/kasir');
  await openInApp(page, `/kasir/bill/${visitId}`);
}

/**
 * Only the path is kept, so host, port and query play no part in the comparison.
 */
const pathOf = (page: Page) => new URL(page.url()).pathname;

/**
 * Pairs a fresh device of its own instead of borrowing the browser's session. The device id is
 * added to what pairAndSignIn returns, because a Caller carries both.
 */
async function manager(hub: HubProcess): Promise<Caller> {
  const deviceId = crypto.randomUUID();
  return { ...(await pairAndSignIn(hub, deviceId, SAMPLE_PINS.admin)), deviceId };
}

/** Every line onto the receipt, then the receipt paid in cash. */
async function payWhole(hub: HubProcess, who: Caller, visitId: string, receiptId: string): Promise<void> {
  // This first read serves only to list the lines. Each is then posted with its full quantity, so
  // no unit stays off the receipt.
  const bill = await billOf(hub, who, visitId);
  for (const line of bill.lines as { ticketId: string; qty: number }[]) {
    await call(hub, who, 'POST', `/settlement/receipts/${receiptId}/lines`, {
      ticketId: line.ticketId,
      qtyUnits: line.qty,
    });
  }
  // The bill is read a second time because the first answer predates the assignments. Paying the
  // total from before the lines were added would not cover what the receipt now holds.
  const receipt = ((await billOf(hub, who, visitId)).receipts as { id: string; total: number }[]).find(
    (r) => r.id === receiptId,
  );
  await call(hub, who, 'POST', `/settlement/receipts/${receiptId}/payments`, {
    id: crypto.randomUUID(),
    method: 'tunai',
    amount: receipt?.total,
  });
}

describe.skipIf(SKIP_BROWSER)('the bill page in chromium', () => {
  // Each case in this file that runs on the hub signedInPage provides has a table of its own, so
  // it never meets a bill another case left behind. Keep the ids distinct when adding a row.
  it.each([
    ['phone', PHONE, 'D2'],
    ['tablet', TABLET, 'D3'],
  ] as [string, ScreenSize, string][])(
    'works a bill on the %s: member, receipt, close, done pane and reopen',
    async (name, size, tableId) => {
      const { page, hub } = await signedInPage(kit, size, { pin: SAMPLE_PINS.admin });
      const admin = await manager(hub);
      const visitId = await orderOn(hub, admin, tableId);
      await openFromTill(page, visitId);

      const totals = page.getByTestId('bill-totals');
      await totals.waitFor({ timeout: SHOWN_MS });
      await page.getByText('Belum ada pelanggan').waitFor({ timeout: SHOWN_MS });
      // The two layouts name the page differently: the phone has a heading with the table, the
      // tablet a breadcrumb that leads back to the till.
      if (name === 'phone') await page.getByRole('heading', { name: `Tagihan · Meja ${tableId}` }).waitFor();
      else await page.getByRole('navigation', { name: 'breadcrumb' }).getByText('Kasir').waitFor();
      await screenshot(page, `bill-page-open-${name}`);

      // A member from the lookup sheet is attached to the bill.
      await tap(page.getByRole('button', { name: 'Cari pelanggan' }));
      const sheet = page.getByRole('dialog', { name: 'Cari pelanggan' });
      await sheet.waitFor({ timeout: SHOWN_MS });
      // Anchored at the start and ending in the separator, so the row matches by full name
      // whatever follows it.
      const budi = sheet.getByRole('button', { name: /^Budi Santoso · / });
      await budi.waitFor({ timeout: SHOWN_MS });
      // Three quick keys make one search at the hub.
      const searches = () => hub.output.filter((line) => line.includes('GET /members → ')).length;
      // Counted from the hub's log only after the list has shown Budi, so that the typing is
      // measured from there. If the count is 4 here, it must reach 5 and stay at 5.
      const before = searches();
      await sheet.getByPlaceholder('Cari nama atau nomor').pressSequentially('Bud', { delay: 40 });
      await expect.poll(searches, { timeout: SHOWN_MS }).toBe(before + 1);
      // The poll above passes the instant the count is one higher, and a second search could still
      // be on its way. The pause gives a late one time to arrive before the count is checked
      // again.
      await page.waitForTimeout(600);
      expect(searches()).toBe(before + 1);
      // The search may redraw the list, so the row is awaited once more before it is tapped.
      await budi.waitFor({ timeout: SHOWN_MS });
      await screenshot(page, `bill-page-lookup-${name}`);
      await tap(budi);
      await sheet.waitFor({ state: 'detached', timeout: SHOWN_MS });
      await page.getByRole('button', { name: 'Lepas' }).waitFor({ timeout: SHOWN_MS });
      await page.getByText('Budi Santoso').waitFor();
      expect(((await billOf(hub, admin, visitId)).member as Json | null)?.name).toBe('Budi Santoso');

      // Points redeemed against the bill, then the redemption undone and the member detached.
      await tap(page.getByRole('button', { name: 'Tukar poin' }));
      const redeem = page.getByRole('dialog', { name: 'Tukar poin' });
      // The pattern demands digits, so this waits until the page has worked out the limit for this
      // bill, not just until the dialog is open.
      await redeem.getByText(/^Maksimal \d+ poin untuk tagihan ini\.$/).waitFor({ timeout: SHOWN_MS });
      await typeInto(redeem.getByRole('textbox', { name: 'Jumlah poin' }), '10');
      await screenshot(page, `bill-page-redeem-${name}`);
      await tap(redeem.getByRole('button', { name: 'Tukar poin' }));
      // Matches any rupiah amount, such as "Batal tukar (Rp. 1.000)", so the test does not depend
      // on what ten points are worth.
      const undo = page.getByRole('button', { name: /^Batal tukar \(Rp\. [\d.]+\)$/ });
      await undo.waitFor({ timeout: SHOWN_MS });
      const redeemed = (await billOf(hub, admin, visitId)).billDiscounts as { source: string }[];
      expect(redeemed.map((d) => d.source)).toContain('redeem');
      await tap(undo);
      // The redeem button coming back shows that the undo went through; only then is the member
      // detached.
      await page.getByRole('button', { name: 'Tukar poin' }).waitFor({ timeout: SHOWN_MS });
      await tap(page.getByRole('button', { name: 'Lepas' }));
      await page.getByText('Belum ada pelanggan').waitFor({ timeout: SHOWN_MS });
      expect((await billOf(hub, admin, visitId)).member ?? null).toBeNull();

      // "Add receipt" takes the first free letter; the units still on no receipt are counted.
      await tap(page.getByRole('button', { name: 'Tambah struk' }));
      await page.getByRole('button', { name: 'Tamu A, belum bayar' }).waitFor({ timeout: SHOWN_MS });
      // The new receipt starts empty, so all units of the order count as unassigned. The number is
      // tied to orderOn: an order of another size there changes this text.
      await page.getByText('3 item belum diatur ke struk').waitFor({ timeout: SHOWN_MS });
      await screenshot(page, `bill-page-receipt-${name}`);
      const receipts = (await billOf(hub, admin, visitId)).receipts as { id: string; label: string }[];
      expect(receipts.map((r) => r.label)).toEqual(['A']);

      // Paid at the hub: the bill turns settled here and offers to close.
      await payWhole(hub, admin, visitId, receipts[0]?.id ?? '');
      // The page is not reloaded after the payment, so the new state has to reach it from the hub
      // by itself.
      await page.getByRole('button', { name: 'Tamu A, lunas' }).waitFor({ timeout: SHOWN_MS });
      // The exact match is needed: a loose one would also accept "Tutup tagihan — tak tertagih",
      // the button that writes a bill off.
      const close = page.getByRole('button', { name: 'Tutup tagihan', exact: true });
      await close.waitFor({ timeout: SHOWN_MS });
      expect(await page.getByRole('button', { name: 'Cari pelanggan' }).isDisabled()).toBe(true);
      await screenshot(page, `bill-page-settled-${name}`);

      await tap(close);
      const dialog = page.getByRole('dialog', { name: 'Tutup tagihan' });
      await dialog.getByText(`Kunci tagihan Meja ${tableId} sebagai lunas?`, { exact: false }).waitFor();
      await screenshot(page, `bill-page-close-dialog-${name}`);
      // "Keep open" leaves the page as it was.
      await tap(dialog.getByRole('button', { name: 'Biarkan terbuka' }));
      await dialog.waitFor({ state: 'detached' });
      expect(pathOf(page)).toBe(`/kasir/bill/${visitId}`);
      await tap(close);
      await tap(dialog.getByRole('button', { name: 'Tutup tagihan' }));
      await page.waitForURL((url) => url.pathname === '/kasir', { timeout: SHOWN_MS });
      expect((await billOf(hub, admin, visitId)).billClosedAt).not.toBeNull();

      // Open again: the done pane, and reopening brings the settle area back.
      await openFromTill(page, visitId);
      await page.getByRole('heading', { name: 'Tagihan lunas' }).waitFor({ timeout: SHOWN_MS });
      await page.getByText(/diterima penuh\.$/).waitFor();
      await screenshot(page, `bill-page-closed-${name}`);
      await tap(page.getByRole('button', { name: 'Buka ulang' }));
      await page.getByRole('button', { name: 'Tutup tagihan', exact: true }).waitFor({ timeout: SHOWN_MS });
      // An absent field and an explicit null both count as not closed.
      expect((await billOf(hub, admin, visitId)).billClosedAt ?? null).toBeNull();
    },
  );

  it('writes a bill off as a manager with the trimmed reason and shows it written off', async () => {
    const { page, hub } = await signedInPage(kit, PHONE, { pin: SAMPLE_PINS.admin });
    const admin = await manager(hub);
    const visitId = await orderOn(hub, admin, 'D4');
    await openFromTill(page, visitId);
    const writeOff = page.getByRole('button', { name: 'Tutup tagihan — tak tertagih' });
    await writeOff.waitFor({ timeout: SHOWN_MS });
    // Read while the bill is still open, since the write-off may change it. The check further down
    // that it is above zero proves that money was really owed.
    const outstanding = (await billOf(hub, admin, visitId)).outstanding as number;

    await tap(writeOff);
    const dialog = page.getByRole('dialog', { name: 'Tutup tagihan — tak tertagih' });
    await dialog.waitFor({ timeout: SHOWN_MS });
    // A blank reason records nothing.
    await typeInto(dialog.getByRole('textbox', { name: 'Alasan (wajib)' }), '   ');
    await tap(dialog.getByRole('button', { name: 'Catat kerugian' }));
    expect(await dialog.isVisible()).toBe(true);
    await typeInto(dialog.getByRole('textbox', { name: 'Alasan (wajib)' }), '  tamu pergi  ');
    await screenshot(page, 'bill-page-write-off-dialog-phone');
    await tap(dialog.getByRole('button', { name: 'Catat kerugian' }));
    await page.waitForURL((url) => url.pathname === '/kasir', { timeout: SHOWN_MS });

    const audit = await call(hub, admin, 'GET', '/audit?limit=20');
    // The audit answer is searched as plain text, so the test does not depend on the shape of an
    // entry. The two checks belong together: the first finds the reason, the second rules out that
    // it was kept with its two spaces on either side.
    expect(JSON.stringify(audit)).toContain('tamu pergi');
    expect(JSON.stringify(audit)).not.toContain('  tamu pergi  ');
    await openFromTill(page, visitId);
    await page.getByRole('heading', { name: 'Tagihan tak tertagih' }).waitFor({ timeout: SHOWN_MS });
    await page.getByRole('button', { name: 'Cetak tagihan', exact: true }).waitFor();
    expect(outstanding).toBeGreaterThan(0);
    await screenshot(page, 'bill-page-written-off-phone');
  });

  it.each([
    ['phone', PHONE, 'D5'],
    ['tablet', TABLET, 'D1'],
  ] as [string, ScreenSize, string][])(
    'shows a bill with nothing to charge read-only, and a past bill, on the %s',
    async (name, size, tableId) => {
      const { page, hub } = await signedInPage(kit, size, { pin: SAMPLE_PINS.admin });
      const admin = await manager(hub);
      // The table is seated but nothing is ordered, which gives a visit whose bill has no line to
      // charge.
      const seated = await call(hub, admin, 'POST', `/tables/${tableId}/seat`, {
        pax: 2,
        idempotencyKey: crypto.randomUUID(),
      });
      const tables = (await call(hub, admin, 'GET', '/tables')) as unknown as {
        id: string;
        currentVisitId?: string;
      }[];
      // The visit id is taken from the seat answer when it is there, otherwise from the table's
      // entry in the list.
      const visitId =
        (seated.visitId as string | undefined) ??
        tables.find((table) => table.id === tableId)?.currentVisitId;
      await openFromTill(page, String(visitId));
      await page.getByText('Belum ada item yang dapat ditagih.').waitFor({ timeout: SHOWN_MS });
      // Checked only after the empty-bill text is up; on a page not yet drawn a count of zero
      // would prove nothing.
      expect(await page.getByRole('button', { name: 'Tambah struk' }).count()).toBe(0);
      await screenshot(page, `bill-page-read-only-${name}`);

      // The window of 3650 days, about ten years, is wide so that older sample bills fall inside
      // it. The first row returned is used, whichever table it belongs to.
      const history = await call(hub, admin, 'GET', '/settlement/history?days=3650&limit=5');
      const row = (history.rows as { sessionId: string; tableLabel?: string }[])[0];
      expect(row).toBeDefined();
      const label = row?.tableLabel ?? '';
      await openInApp(page, `/kasir/history/${row?.sessionId}?label=${encodeURIComponent(label)}`);
      await page.getByTestId('bill-totals').waitFor({ timeout: SHOWN_MS });
      await page
        .getByText(/^Bayar · /)
        .first()
        .waitFor({ timeout: SHOWN_MS });
      if (name === 'phone') await page.getByRole('heading', { name: `Struk · Meja ${label}` }).waitFor();
      await screenshot(page, `bill-page-past-bill-${name}`);
      // The screen offers going back and nothing that changes the bill.
      expect(await page.getByRole('button', { name: 'Buka ulang' }).count()).toBe(0);
      await tap(page.getByRole('button', { name: 'Kembali' }));
      // Accepts any page outside the history, because only leaving the past bill matters here, not
      // where back leads.
      await page.waitForURL((url) => !url.pathname.startsWith('/kasir/history'), { timeout: SHOWN_MS });
    },
  );

  // This test stops its hub, so it starts one of its own and hands it to signedInPage; that also
  // lets it use D2 again.
  it('says the member directory needs the host when it is cut off and no mirror was kept', async () => {
    const hub = await startSampleHubProcess(kit.harness);
    const admin = await manager(hub);
    // Must come before the browser signs in: a device that had already mirrored the members could
    // answer the lookup without the hub.
    await call(hub, admin, 'PATCH', '/venue/settings', { memberMirrorEnabled: false });
    const visitId = await orderOn(hub, admin, 'D2');
    const { page } = await signedInPage(kit, PHONE, { pin: SAMPLE_PINS.admin, hub });
    await openFromTill(page, visitId);
    await page.getByTestId('bill-totals').waitFor({ timeout: SHOWN_MS });
    await hub.stop();
    // Stopping the process does not change the page at once. The lookup is opened only when the
    // page itself no longer reports an open connection.
    await expect
      .poll(() => page.getByTestId('sync-status').getAttribute('data-state'), { timeout: SHOWN_MS })
      .not.toBe('open');

    await tap(page.getByRole('button', { name: 'Cari pelanggan' }));
    const sheet = page.getByRole('dialog', { name: 'Cari pelanggan' });
    await sheet.getByText('Perlu koneksi ke host').waitFor({ timeout: SHOWN_MS });
    // Without the hub the sheet does not offer to register a new member either.
    expect(await sheet.getByRole('button', { name: 'Daftar baru' }).count()).toBe(0);
    await screenshot(page, 'bill-page-lookup-offline-phone');
  });
});
