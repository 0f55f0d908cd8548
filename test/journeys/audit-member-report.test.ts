/*
 * Drives the audit log and the member report in a real browser against one sample hub, and checks
 * their exports as files on disk. Trade is made by direct hub calls from a second manager device,
 * so the open audit page has to learn of the voids from the hub and not from its own actions. The
 * first test starts the hub and the later ones reuse it, each with a newly signed-in page. Exports
 * are matched by file name first and then parsed, which shows that the saved bytes are readable.
 */
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import Papa from 'papaparse';
import type { Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { EXPORTS_DIR } from '../../src/device/share-save.js';
import { ZEP_OVERLAY_STATE_KEY } from '../../src/ui/core/widgets/zep-overlay-stack.js';
import { PHONE, SKIP_BROWSER, screenshot, TABLET } from '../support/chromium.js';
import type { HubProcess } from '../support/device-app-harness.js';
import { readExportCsv } from '../support/export-documents.js';
import { journeyKit } from '../support/journey-kit.js';
import {
  openInApp,
  pairAndSignIn,
  SAMPLE_PINS,
  signedInPage,
  startSampleHubProcess,
} from '../support/journey-sign-in.js';
import { tap, typeInto } from '../support/person.js';
import { readPdf } from '../support/poppler.js';
import { chooseCustomRange } from '../support/range-sheet-kit.js';
import { billOf, type Caller, call, orderOn } from './bill-journey-kit.js';
import { proofPng } from './order-road-steps.js';

// A manager on a hub with the sample restaurant reads the venue audit log (windows, a type, the CSV) and
// the member report (ranges, search, sorts, one member's drill-down, the exports); phones get the notices.

const SHOWN_MS = 40_000;
const kit = journeyKit();

/**
 * Pairs a fresh device id and signs the manager in on it. The id is returned with the token
 * because each hub call made for this caller sends both.
 */
async function manager(hub: HubProcess): Promise<Caller> {
  const deviceId = crypto.randomUUID();
  return { ...(await pairAndSignIn(hub, deviceId, SAMPLE_PINS.admin)), deviceId };
}

/**
 * Gives one ticket id per bill line, in the bill's order. The audit test takes two ids from it,
 * which works because orderOn places two lines.
 */
const ticketsOf = async (hub: HubProcess, who: Caller, visitId: string) =>
  ((await billOf(hub, who, visitId)).lines as { ticketId: string }[]).map((line) => line.ticketId);

/** Every line of the visit on one receipt, paid in full by QRIS with a slip photo. */
async function paidByQris(hub: HubProcess, who: Caller, visitId: string): Promise<void> {
  // The receipt's id is chosen here, so the line and payment calls below can address it without
  // reading it from an answer.
  const id = crypto.randomUUID();
  await call(hub, who, 'POST', `/settlement/visits/${visitId}/receipts`, { id, label: 'A' });
  const bill = await billOf(hub, who, visitId);
  for (const line of bill.lines as { ticketId: string; qty: number }[])
    await call(hub, who, 'POST', `/settlement/receipts/${id}/lines`, {
      ticketId: line.ticketId,
      qtyUnits: line.qty,
    });
  // The bill is read a second time because the first reading was taken before any line was moved
  // onto the receipt. The total found here is the exact amount paid.
  const receipts = (await billOf(hub, who, visitId)).receipts as { id: string; total: number }[];
  await call(hub, who, 'POST', `/settlement/receipts/${id}/payments`, {
    id: crypto.randomUUID(),
    method: 'qris',
    amount: receipts.find((r) => r.id === id)?.total,
    photoBase64: proofPng().toString('base64'),
  });
}

/**
 * The free-text reason is what the audit test later looks for in the table, so each void needs a
 * text of its own.
 */
const voidTicket = (hub: HubProcess, who: Caller, ticketId: string, reason: string) =>
  call(hub, who, 'POST', `/tickets/${ticketId}/transition`, {
    status: 'voided',
    voidReasonCode: 'other',
    voidReason: reason,
  });

/**
 * The option is matched exactly: the audit type list has both "Batal" and "Semua jenis", and a
 * loose match could catch a longer label holding the same word.
 */
async function pick(page: Page, field: string, option: string): Promise<void> {
  await tap(page.getByRole('combobox', { name: field }));
  await tap(page.getByRole('listbox').getByRole('option', { name: option, exact: true }));
}

/** Runs one export from the open sheet; answers the saved name and the file's bytes. */
async function exported(page: Page, deviceDir: string, button: string) {
  // The wait is set up before the tap, since a download that began before anyone listened would be
  // missed.
  const download = page.waitForEvent('download', { timeout: 120_000 });
  await tap(page.getByRole('dialog').getByRole('button', { name: button }));
  const savedAs = (await download).suggestedFilename();
  // The download supplies only the name. The bytes are read from the exports folder in the
  // device's own directory, so the app must really have saved the file there.
  const file = new Uint8Array(await readFile(join(deviceDir, EXPORTS_DIR, savedAs)));
  // The sheet goes back off its history entry as it closes: a route opened before that traversal lands is
  // taken back by it, as a busy machine showed.
  await page.getByRole('dialog').waitFor({ state: 'detached', timeout: SHOWN_MS });
  // A history state that is null, or lacks the key, compares as undefined > 0, which is false, so
  // both count as the sheet's entry being gone. The undefined argument only fills the place of the
  // script's parameter, so that the timeout is read as an option.
  await page.waitForFunction(`!(history.state?.[${JSON.stringify(ZEP_OVERLAY_STATE_KEY)}] > 0)`, undefined, {
    timeout: SHOWN_MS,
  });
  return { savedAs, file };
}

describe.skipIf(SKIP_BROWSER)('the audit log and member report in chromium', () => {
  // Shared by the tests below. Those that can run alone use ??= to start a hub only when none is
  // running, and it is stopped once, after the last of them.
  let hub: HubProcess | null = null;
  afterAll(async () => {
    await hub?.stop();
  });

  it('reads the audit log by window and type, opens a proof, takes live voids and exports its CSV', async () => {
    hub = await startSampleHubProcess(kit.harness);
    const admin = await manager(hub);
    // Today's trade: a QRIS payment with its slip on D2, and two lines on D3 that a second device voids.
    await paidByQris(hub, admin, await orderOn(hub, admin, 'D2'));
    const [first, second] = await ticketsOf(hub, admin, await orderOn(hub, admin, 'D3'));
    // The page opens after the payment exists but before either void, so the slip's row can come
    // with the first load while both voids must arrive live.
    const { page, app } = await signedInPage(kit, TABLET, { pin: SAMPLE_PINS.admin, hub, path: '/audit' });
    await page.getByRole('heading', { name: 'Catatan audit' }).waitFor({ timeout: SHOWN_MS });
    await page.getByText(/^\d+ KEJADIAN · HARI INI$/).waitFor({ timeout: SHOWN_MS });

    // The payment's row opens its slip full screen.
    const proof = page.getByRole('button', { name: 'Lihat foto bukti bayar' }).first();
    await proof.waitFor({ timeout: SHOWN_MS });
    await tap(proof);
    await page.getByRole('heading', { name: 'Bukti pembayaran' }).waitFor({ timeout: SHOWN_MS });
    await page.getByRole('img', { name: /bukti/i }).first().waitFor({ timeout: SHOWN_MS });
    // Read once, without retrying, which is enough because the slip's image is already visible by
    // now.
    await expect(page.getByText('Foto bukti tidak bisa dimuat').count()).resolves.toBe(0);
    await page.waitForTimeout(600);
    await screenshot(page, 'audit-proof');
    // The proof covers the full screen, so the test waits until its heading has left before it
    // works with the table.
    await page.keyboard.press('Escape');
    await page
      .getByRole('heading', { name: 'Bukti pembayaran' })
      .waitFor({ state: 'detached', timeout: SHOWN_MS });

    // At the head a void made elsewhere lands at the top at once.
    const table = page.getByTestId('audit-table');
    await voidTicket(hub, admin, first!, 'Tamu ganti pesanan');
    await table.getByText('Tamu ganti pesanan').waitFor({ timeout: SHOWN_MS });
    await screenshot(page, 'audit-live-void-head');

    await pick(page, 'Rentang waktu', '7 hari');
    await page.getByText(/^\d+ KEJADIAN · 7 HARI$/).waitFor({ timeout: SHOWN_MS });
    await pick(page, 'Rentang waktu', 'Semua waktu');
    await page.getByText(/^\d+ KEJADIAN · SEMUA WAKTU$/).waitFor({ timeout: SHOWN_MS });
    await table.waitFor({ timeout: SHOWN_MS });
    await page.waitForTimeout(600);
    await screenshot(page, 'audit-tablet-all');

    await pick(page, 'Jenis', 'Batal');
    await page.getByText(/^\d+ KEJADIAN · SEMUA WAKTU$/).waitFor({ timeout: SHOWN_MS });
    await page.waitForTimeout(600);
    await screenshot(page, 'audit-tablet-voids');
    await pick(page, 'Jenis', 'Semua jenis');
    await table.waitFor({ timeout: SHOWN_MS });

    const download = page.waitForEvent('download', { timeout: 120_000 });
    await tap(page.getByRole('button', { name: 'Ekspor', exact: true }));
    const savedAs = (await download).suggestedFilename();
    expect(savedAs).toMatch(/^zepora-audit-\d{8}-\d{4}\.csv$/);
    const file = new Uint8Array(await readFile(join(app.deviceDir, EXPORTS_DIR, savedAs)));
    // The file must open with the UTF-8 byte order mark, and decoding starts after it, at byte 3.
    // exported() returns whole files, so the CSV checks in the next test cut the same three bytes.
    expect([...file.subarray(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
    const rows = Papa.parse<string[]>(new TextDecoder().decode(file.subarray(3)), { skipEmptyLines: true });
    expect(rows.errors).toEqual([]);
    // More than one row means the header and at least one event; empty lines are skipped, so a
    // trailing line break cannot make up the number.
    expect(rows.data.length).toBeGreaterThan(1);
    expect(rows.data[0]?.length).toBeGreaterThan(3);

    // Paging down: older rows come in as the end nears.
    const scroll = page.getByTestId('audit-scroll');
    // Matches a text that is nothing but a time, such as 09:30 or 09.30. The number of such texts
    // stands for how many rows are loaded, so it must grow once older ones come in.
    const clock = page.getByText(/^\d{2}[.:]\d{2}$/);
    const rowsBefore = await clock.count();
    await scroll.evaluate((box) => box.scrollTo({ top: box.scrollHeight }));
    await expect.poll(() => clock.count(), { timeout: SHOWN_MS }).toBeGreaterThan(rowsBefore);
    await screenshot(page, 'audit-paged');

    // Scrolled away from the head, the next void waits behind "1 baru", which brings it up.
    await voidTicket(hub, admin, second!, 'Dapur kehabisan bahan');
    const fresh = page.getByRole('button', { name: '1 baru', exact: true });
    await fresh.waitFor({ timeout: SHOWN_MS });
    // The button has already announced the void, so its row being absent shows that it is held
    // back and not merely late.
    await expect(table.getByText('Dapur kehabisan bahan').count()).resolves.toBe(0);
    await screenshot(page, 'audit-new-rows');
    await tap(fresh);
    await table.getByText('Dapur kehabisan bahan').waitFor({ timeout: SHOWN_MS });
    await fresh.waitFor({ state: 'detached', timeout: SHOWN_MS });
    // Polled because the scroll position may still be moving after the tap. Reaching the new row
    // has to bring the list back close to its top.
    await expect.poll(() => scroll.evaluate((box) => box.scrollTop), { timeout: SHOWN_MS }).toBeLessThan(49);
  }, 300_000);

  it('reads the member report, drills into a member and exports both kinds', async () => {
    hub ??= await startSampleHubProcess(kit.harness);
    const { page, app } = await signedInPage(kit, TABLET, {
      pin: SAMPLE_PINS.admin,
      hub,
      path: '/member-report',
    });
    await page.getByRole('heading', { name: 'Laporan pelanggan' }).waitFor({ timeout: SHOWN_MS });
    await page.getByText(/PELANGGAN BERBELANJA$/).waitFor({ timeout: SHOWN_MS });

    await tap(page.getByRole('button', { name: 'Semua', exact: true }));
    const ranked = page.getByTestId('member-ranked');
    await ranked.getByRole('button').first().waitFor({ timeout: SHOWN_MS });
    await page.getByTestId('member-drill').waitFor({ timeout: SHOWN_MS });
    await page.waitForTimeout(600);
    await screenshot(page, 'member-report-tablet');

    // Ends on "Belanja". The first match is taken because a label can occur twice: "Kunjungan" is
    // also a button inside the member's drill-down, which is tapped there further on.
    for (const sort of ['Kunjungan', 'Terakhir datang', 'Nama', 'Belanja']) {
      await tap(page.getByRole('button', { name: sort, exact: true }).first());
    }
    const second = ranked.getByRole('button').nth(1);
    // Keeps the first four characters of the row's text. They are typed back in capitals, so a row
    // starting with "Sari" is searched as "SARI" and must still be found.
    const name = ((await second.textContent()) ?? '').slice(0, 4);
    await tap(second);
    await expect(second.getAttribute('aria-pressed')).resolves.toBe('true');
    await tap(page.getByTestId('member-drill').getByRole('button', { name: 'Kunjungan', exact: true }));
    // Either the bills or the empty notice will do, since the second-ranked member depends on the
    // sample data.
    await page
      .getByTestId('member-bills')
      .or(page.getByText('Belum ada tagihan'))
      .waitFor({ timeout: SHOWN_MS });
    await screenshot(page, 'member-report-drill-bills');

    await typeInto(page.getByPlaceholder('Cari nama atau nomor'), name.toUpperCase());
    await expect(ranked.getByRole('button').count()).resolves.toBeGreaterThan(0);
    await typeInto(page.getByPlaceholder('Cari nama atau nomor'), 'zzzz-none');
    await ranked.getByText('Tidak ada yang cocok.').waitFor({ timeout: SHOWN_MS });
    await page.getByText('Pilih satu pelanggan').waitFor({ timeout: SHOWN_MS });
    // The search is emptied again because the custom range below waits for a ranked row, and
    // "zzzz-none" matches nobody.
    await typeInto(page.getByPlaceholder('Cari nama atau nomor'), '');

    await tap(page.getByRole('button', { name: 'Ekspor', exact: true }));
    await page.getByRole('dialog').getByText('Periode: Semua').waitFor({ timeout: SHOWN_MS });
    await screenshot(page, 'member-export-sheet');
    await tap(page.getByRole('dialog').getByRole('button', { name: 'CSV', exact: true }));
    // No kind was picked, yet the name must say "riwayat-pelanggan": the sheet opens on the
    // history. The next export picks the ranked list but no format and expects a PDF, so the
    // earlier CSV choice must not carry over.
    const history = await exported(page, app.deviceDir, 'Ekspor CSV');
    expect(history.savedAs).toMatch(/^zepora-riwayat-pelanggan-semua-\d{8}-\d{4}\.csv$/);
    expect(readExportCsv(new TextDecoder().decode(history.file.subarray(3))).errors).toEqual([]);

    await tap(page.getByRole('button', { name: 'Ekspor', exact: true }));
    await tap(page.getByRole('dialog').getByRole('button', { name: 'Daftar peringkat', exact: true }));
    const rankedPdf = await exported(page, app.deviceDir, 'Ekspor PDF');
    expect(rankedPdf.savedAs).toMatch(/^zepora-laporan-pelanggan-semua-\d{8}-\d{4}\.pdf$/);
    expect((await readPdf('member-ranked', rankedPdf.file)).pages).toBeGreaterThan(0);

    // Thirty days back from today hold no sample trade.
    await tap(page.getByRole('button', { name: '30 hari', exact: true }));
    await page
      .getByText('Belum ada belanja pelanggan')
      .or(page.getByTestId('member-drill'))
      .waitFor({ timeout: SHOWN_MS });

    // The sample month's last week through the range sheet: its members, and the ranked list's CSV named
    // after those days.
    await chooseCustomRange(page, 'Khusus', new Date(2026, 6, 21), new Date(2026, 6, 27), SHOWN_MS);
    await page.getByRole('button', { name: '21 Jul – 27 Jul', exact: true }).waitFor({ timeout: SHOWN_MS });
    await ranked.getByRole('button').first().waitFor({ timeout: SHOWN_MS });
    await page.getByTestId('member-drill').waitFor({ timeout: SHOWN_MS });
    await page.waitForTimeout(600);
    await screenshot(page, 'member-report-custom');
    await tap(page.getByRole('button', { name: 'Ekspor', exact: true }));
    await tap(page.getByRole('dialog').getByRole('button', { name: 'Daftar peringkat', exact: true }));
    await tap(page.getByRole('dialog').getByRole('button', { name: 'CSV', exact: true }));
    const weekCsv = await exported(page, app.deviceDir, 'Ekspor CSV');
    expect(weekCsv.savedAs).toMatch(/^zepora-laporan-pelanggan-khusus-20260721-20260727-\d{8}-\d{4}\.csv$/);
    const weekRows = readExportCsv(new TextDecoder().decode(weekCsv.file.subarray(3)));
    expect(weekRows.errors).toEqual([]);

    // Moving to another route here is sound only because exported() has waited for the sheet's
    // history entry to go.
    await openInApp(page, '/audit');
    await page.getByRole('heading', { name: 'Catatan audit' }).waitFor({ timeout: SHOWN_MS });
  }, 300_000);

  it('shows the tablet notices on a phone', async () => {
    hub ??= await startSampleHubProcess(kit.harness);
    const { page } = await signedInPage(kit, PHONE, { pin: SAMPLE_PINS.admin, hub, path: '/audit' });
    await page.getByText('Butuh layar tablet').waitFor({ timeout: SHOWN_MS });
    await screenshot(page, 'audit-phone');
    // Moves on within the same signed-in phone page, so the second notice is checked without
    // another sign-in.
    await openInApp(page, '/member-report');
    await page
      .getByText('Laporan ini dibaca dengan membandingkan baris satu sama lain. Buka di tablet.')
      .waitFor({
        timeout: SHOWN_MS,
      });
    await screenshot(page, 'member-report-phone');
  }, 180_000);
});
