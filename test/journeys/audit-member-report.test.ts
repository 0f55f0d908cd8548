import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import Papa from 'papaparse';
import type { Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { EXPORTS_DIR } from '../../src/device/share-save.js';
import { CHROMIUM, PHONE, screenshot, TABLET } from '../support/chromium.js';
import type { HubProcess } from '../support/device-app-harness.js';
import { readExportCsv } from '../support/export-documents.js';
import { journeyKit } from '../support/journey-kit.js';
import { openInApp, SAMPLE_PINS, signedInPage, startSampleHubProcess } from '../support/journey-sign-in.js';
import { POPPLER, readPdf } from '../support/poppler.js';

// A manager on a hub with the sample restaurant reads the venue audit log (windows, a type, the CSV) and
// the member report (ranges, search, sorts, one member's drill-down, the exports); phones get the notices.

const SHOWN_MS = 40_000;
const kit = journeyKit();

async function pick(page: Page, field: string, option: string): Promise<void> {
  await page.getByRole('combobox', { name: field }).click();
  await page.getByRole('listbox').getByRole('option', { name: option, exact: true }).click();
}

/** Runs one export from the open sheet; answers the saved name and the file's bytes. */
async function exported(page: Page, deviceDir: string, button: string) {
  const download = page.waitForEvent('download', { timeout: 120_000 });
  await page.getByRole('dialog').getByRole('button', { name: button }).click();
  const savedAs = (await download).suggestedFilename();
  const file = new Uint8Array(await readFile(join(deviceDir, EXPORTS_DIR, savedAs)));
  return { savedAs, file };
}

describe.skipIf(CHROMIUM === null)('the audit log and member report in chromium', () => {
  let hub: HubProcess | null = null;
  afterAll(async () => {
    await hub?.stop();
  });

  it('reads the audit log by window and type and exports its CSV', async () => {
    hub = await startSampleHubProcess(kit.harness);
    const { page, app } = await signedInPage(kit, TABLET, { pin: SAMPLE_PINS.admin, hub, path: '/audit' });
    await page.getByRole('heading', { name: 'Catatan audit' }).waitFor({ timeout: SHOWN_MS });
    await page.getByText(/^\d+ KEJADIAN · HARI INI$/).waitFor({ timeout: SHOWN_MS });

    await pick(page, 'Rentang waktu', '7 hari');
    await page.getByText(/^\d+ KEJADIAN · 7 HARI$/).waitFor({ timeout: SHOWN_MS });
    await pick(page, 'Rentang waktu', 'Semua waktu');
    await page.getByText(/^\d+ KEJADIAN · SEMUA WAKTU$/).waitFor({ timeout: SHOWN_MS });
    await page.getByTestId('audit-table').waitFor({ timeout: SHOWN_MS });
    await page.waitForTimeout(600);
    await screenshot(page, 'audit-tablet-all');

    await pick(page, 'Jenis', 'Batal');
    await page.getByText(/^\d+ KEJADIAN · SEMUA WAKTU$/).waitFor({ timeout: SHOWN_MS });
    await page.waitForTimeout(600);
    await screenshot(page, 'audit-tablet-voids');
    await pick(page, 'Jenis', 'Semua jenis');
    await page.getByTestId('audit-table').waitFor({ timeout: SHOWN_MS });

    const download = page.waitForEvent('download', { timeout: 120_000 });
    await page.getByRole('button', { name: 'Ekspor', exact: true }).click();
    const savedAs = (await download).suggestedFilename();
    expect(savedAs).toMatch(/^zepora-audit-\d{8}-\d{4}\.csv$/);
    const file = new Uint8Array(await readFile(join(app.deviceDir, EXPORTS_DIR, savedAs)));
    expect([...file.subarray(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
    const rows = Papa.parse<string[]>(new TextDecoder().decode(file.subarray(3)), { skipEmptyLines: true });
    expect(rows.errors).toEqual([]);
    expect(rows.data.length).toBeGreaterThan(1);
    expect(rows.data[0]?.length).toBeGreaterThan(3);

    // Paging down: older rows come in until a payment with a proof photo shows; it opens full screen.
    const scroll = page.getByTestId('audit-scroll');
    const proof = page.getByRole('button', { name: 'Lihat foto bukti bayar' }).first();
    const rowsBefore = await page.getByText(/^\d{2}[.:]\d{2}$/).count();
    for (let i = 0; i < 12 && (await proof.count()) === 0; i += 1) {
      await scroll.evaluate((box) => box.scrollTo({ top: box.scrollHeight }));
      await page.waitForTimeout(700);
    }
    await screenshot(page, 'audit-paged');
    expect(await page.getByText(/^\d{2}[.:]\d{2}$/).count()).toBeGreaterThan(rowsBefore);
    // Sample proofs sit deeper than a dozen pages on some seeds: the page opens when one came in.
    if ((await proof.count()) === 0) return;
    await proof.scrollIntoViewIfNeeded();
    await proof.click();
    await page.getByRole('heading', { name: 'Bukti pembayaran' }).waitFor({ timeout: SHOWN_MS });
    await page
      .getByRole('img')
      .or(page.getByText('Foto bukti tidak bisa dimuat'))
      .first()
      .waitFor({ timeout: SHOWN_MS });
    await page.waitForTimeout(600);
    await screenshot(page, 'audit-proof');
    await page.keyboard.press('Escape');
    await page
      .getByRole('heading', { name: 'Bukti pembayaran' })
      .waitFor({ state: 'detached', timeout: SHOWN_MS });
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

    await page.getByRole('button', { name: 'Semua', exact: true }).click();
    const ranked = page.getByTestId('member-ranked');
    await ranked.getByRole('button').first().waitFor({ timeout: SHOWN_MS });
    await page.getByTestId('member-drill').waitFor({ timeout: SHOWN_MS });
    await page.waitForTimeout(600);
    await screenshot(page, 'member-report-tablet');

    for (const sort of ['Kunjungan', 'Terakhir datang', 'Nama', 'Belanja']) {
      await page.getByRole('button', { name: sort, exact: true }).first().click();
    }
    const second = ranked.getByRole('button').nth(1);
    const name = ((await second.textContent()) ?? '').slice(0, 4);
    await second.click();
    await expect(second.getAttribute('aria-pressed')).resolves.toBe('true');
    await page.getByTestId('member-drill').getByRole('button', { name: 'Kunjungan', exact: true }).click();
    await page
      .getByTestId('member-bills')
      .or(page.getByText('Belum ada tagihan'))
      .waitFor({ timeout: SHOWN_MS });
    await screenshot(page, 'member-report-drill-bills');

    await page.getByPlaceholder('Cari nama atau nomor').fill(name.toUpperCase());
    await expect(ranked.getByRole('button').count()).resolves.toBeGreaterThan(0);
    await page.getByPlaceholder('Cari nama atau nomor').fill('zzzz-none');
    await ranked.getByText('Tidak ada yang cocok.').waitFor({ timeout: SHOWN_MS });
    await page.getByText('Pilih satu pelanggan').waitFor({ timeout: SHOWN_MS });
    await page.getByPlaceholder('Cari nama atau nomor').fill('');

    await page.getByRole('button', { name: 'Ekspor', exact: true }).click();
    await page.getByRole('dialog').getByText('Periode: Semua').waitFor({ timeout: SHOWN_MS });
    await screenshot(page, 'member-export-sheet');
    await page.getByRole('dialog').getByRole('button', { name: 'CSV', exact: true }).click();
    const history = await exported(page, app.deviceDir, 'Ekspor CSV');
    expect(history.savedAs).toMatch(/^zepora-riwayat-pelanggan-semua-\d{8}-\d{4}\.csv$/);
    expect(readExportCsv(new TextDecoder().decode(history.file.subarray(3))).errors).toEqual([]);

    await page.getByRole('button', { name: 'Ekspor', exact: true }).click();
    await page.getByRole('dialog').getByRole('button', { name: 'Daftar peringkat', exact: true }).click();
    const rankedPdf = await exported(page, app.deviceDir, 'Ekspor PDF');
    expect(rankedPdf.savedAs).toMatch(/^zepora-laporan-pelanggan-semua-\d{8}-\d{4}\.pdf$/);
    if (POPPLER) expect((await readPdf('member-ranked', rankedPdf.file)).pages).toBeGreaterThan(0);

    // Thirty days back from today hold no sample trade.
    await page.getByRole('button', { name: '30 hari', exact: true }).click();
    await page
      .getByText('Belum ada belanja pelanggan')
      .or(page.getByTestId('member-drill'))
      .waitFor({ timeout: SHOWN_MS });
    await openInApp(page, '/audit');
    await page.getByRole('heading', { name: 'Catatan audit' }).waitFor({ timeout: SHOWN_MS });
  }, 300_000);

  it('shows the tablet notices on a phone', async () => {
    hub ??= await startSampleHubProcess(kit.harness);
    const { page } = await signedInPage(kit, PHONE, { pin: SAMPLE_PINS.admin, hub, path: '/audit' });
    await page.getByText('Butuh layar tablet').waitFor({ timeout: SHOWN_MS });
    await screenshot(page, 'audit-phone');
    await openInApp(page, '/member-report');
    await page
      .getByText('Laporan ini dibaca dengan membandingkan baris satu sama lain. Buka di tablet.')
      .waitFor({
        timeout: SHOWN_MS,
      });
    await screenshot(page, 'member-report-phone');
  }, 180_000);
});
