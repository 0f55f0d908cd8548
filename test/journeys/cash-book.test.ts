/*
 * Takes one tablet session on the hub device through the petty cash book, from bookings and a
 * count to exports and retiring a box. The steps form a chain: the balance is read once as a
 * starting figure and each later expectation is that figure plus or minus what was booked since,
 * so moving or dropping a step shifts the sums and the row count after it. Bookings go through the
 * page's sheets, except for a batch of older top-ups sent straight to the hub to fill the list.
 * The exported files are then opened and their content checked.
 */
import { execFileSync } from 'node:child_process';
import { readFile, rm, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import Papa from 'papaparse';
import type { Locator, Page } from 'playwright-core';
import { PNG } from 'pngjs';
import { afterAll, describe, expect, it } from 'vitest';
import { PHONE, SKIP_BROWSER, screenshot, TABLET } from '../support/chromium.js';
import { journeyKit } from '../support/journey-kit.js';
import {
  hubCall,
  openInApp,
  pairAndSignIn,
  SAMPLE_PINS,
  signInHubDevice,
} from '../support/journey-sign-in.js';
import { tap, typeInto } from '../support/person.js';
import { copySampleVenue } from '../support/sample-venue.js';

const SHOWN_MS = 40_000;
const kit = journeyKit();

/** A PNG as a phone camera's receipt photo would be. */
function receiptPng(width: number, height: number): Buffer {
  const png = new PNG({ width, height });
  for (let i = 0; i < width * height; i += 1) {
    // The masks keep each value within one byte. Red climbs by 5 per pixel and wraps, so pixel 52
    // gives 260 & 255 = 4; blue moves up one step every 512 pixels.
    png.data[i * 4] = (i * 5) & 0xff;
    png.data[i * 4 + 1] = 0xa0;
    png.data[i * 4 + 2] = (i >> 9) & 0xff;
    png.data[i * 4 + 3] = 0xff;
  }
  return PNG.sync.write(png);
}

/**
 * Names match by substring and without regard to case unless exact is set, so "Mutasi kas" would
 * also find the sheet "Batalkan mutasi kas".
 */
const sheetOf = (page: Page, title: string): Locator =>
  page.getByRole('dialog', { name: title, exact: true });

/**
 * The combobox is sought within the sheet, but its options on the whole page.
 */
async function choose(sheet: Locator, page: Page, label: string, option: string): Promise<void> {
  await tap(sheet.getByRole('combobox', { name: label }));
  await tap(page.getByRole('option', { name: option, exact: true }));
}

/**
 * Drops everything but digits and the minus sign, dots included: "-Rp. 50.000" becomes -50000.
 * Text without a digit gives 0, not NaN.
 */
const rupiahOf = (text: string): number => Number(text.replace(/[^0-9-]/g, ''));

describe.skipIf(SKIP_BROWSER)('the cash book on the hub device', () => {
  const dirs: string[] = [];
  afterAll(async () => {
    for (const dir of dirs) await rm(dir, { recursive: true, force: true });
  });

  it('books a top-up, an expense with a photo, a transfer, its reversal and a count, and exports the window', async () => {
    // The test books into a copy, so the sample itself stays as it was. The folder is noted at
    // once, so it is removed even if a later step fails.
    const dataDir = await copySampleVenue();
    dirs.push(dataDir);
    const { page, hub } = await signInHubDevice(kit, TABLET, dataDir);
    // Sixty older top-ups, so the book has pages to load.
    const deviceId = crypto.randomUUID();
    const manager = { ...(await pairAndSignIn(hub, deviceId, SAMPLE_PINS.admin)), deviceId };
    // Sent one after another before the book is opened. Together they add 60.000 to the main box,
    // which is already part of the starting balance read below.
    for (let i = 0; i < 60; i += 1) {
      const answer = await hubCall(hub, 'POST', '/cash/topup', {
        ...manager,
        body: { boxId: 'box-main', amount: 1000, note: `Setoran ${i + 1}` },
      });
      expect(answer.status).toBe(200);
    }
    await openInApp(page, '/kas');
    await page.getByRole('heading', { name: 'Kas kecil' }).waitFor({ timeout: SHOWN_MS });

    // A second box, so there is one to pick and one to move cash into.
    await tap(page.getByRole('button', { name: 'Kelola kas' }));
    const boxes = sheetOf(page, 'Kelola kas');
    await typeInto(boxes.getByRole('textbox', { name: 'Kas baru' }), 'Kas Bar');
    await tap(boxes.getByRole('button', { name: 'Kas baru' }));
    await boxes.getByText('Kas Bar', { exact: true }).waitFor({ timeout: SHOWN_MS });
    await screenshot(page, 'cash-book-boxes-tablet');
    // Takes the first match, since a tap on a locator that finds several buttons would throw.
    await tap(boxes.getByRole('button', { name: 'Tutup' }).first());
    await boxes.waitFor({ state: 'detached', timeout: SHOWN_MS });

    // Pick the main box and the 30-day window.
    await tap(page.getByRole('button', { name: /^Kas Utama · / }), { timeout: SHOWN_MS });
    // The pressed state is polled because it may change only some time after the tap; reading the
    // balance earlier could catch another box.
    await expect
      .poll(() => page.getByRole('button', { name: /^Kas Utama · / }).getAttribute('aria-pressed'))
      .toBe('true');
    await tap(page.getByRole('button', { name: '30 hari' }));
    await expect
      .poll(() => page.getByRole('button', { name: '30 hari' }).getAttribute('aria-pressed'))
      .toBe('true');
    const balance = page.getByTestId('kas-balance');
    // The base for all sums below, read only once the main box is selected. Whatever the sample
    // holds, just the differences matter.
    const start = rupiahOf(await balance.innerText());

    // Top up 200.000.
    await tap(page.getByRole('button', { name: 'Isi kas', exact: true }));
    const topUp = sheetOf(page, 'Isi kas kecil');
    await typeInto(topUp.getByRole('textbox', { name: 'Jumlah' }), '200000');
    await tap(topUp.getByRole('button', { name: 'Isi kas' }));
    await topUp.waitFor({ state: 'detached', timeout: SHOWN_MS });
    await expect
      .poll(async () => rupiahOf(await balance.innerText()), { timeout: SHOWN_MS })
      .toBe(start + 200_000);

    // An expense of 25.000 with a receipt photo from a file.
    await tap(page.getByRole('button', { name: 'Pengeluaran', exact: true }));
    const expense = sheetOf(page, 'Pengeluaran kas');
    await typeInto(expense.getByRole('textbox', { name: 'Jumlah' }), '25000');
    await typeInto(expense.getByRole('textbox', { name: 'Catatan' }), 'Es batu');
    // Set up before the tap, so the chooser cannot open unnoticed.
    const chooser = page.waitForEvent('filechooser');
    await tap(expense.getByRole('button', { name: 'Foto nota' }));
    await (await chooser).setFiles({
      name: 'nota.png',
      mimeType: 'image/png',
      buffer: receiptPng(1600, 1200),
    });
    // The expense may be submitted only once the photo is there, as the PDF export further down
    // looks for it.
    await expense.getByRole('button', { name: /Lihat foto/ }).waitFor({ timeout: SHOWN_MS });
    await screenshot(page, 'cash-book-expense-tablet');
    await tap(expense.getByRole('button', { name: 'Pengeluaran' }));
    await expense.waitFor({ state: 'detached', timeout: SHOWN_MS });
    // 200.000 in and 25.000 out leave 175.000 above the start.
    await expect
      .poll(async () => rupiahOf(await balance.innerText()), { timeout: SHOWN_MS })
      .toBe(start + 175_000);

    // Move 50.000 into the bar box.
    await tap(page.getByRole('button', { name: 'Pindah', exact: true }));
    const transfer = sheetOf(page, 'Pindah kas');
    await choose(transfer, page, 'Ke kas', 'Kas Bar');
    await typeInto(transfer.getByRole('textbox', { name: 'Jumlah' }), '50000');
    await tap(transfer.getByRole('button', { name: 'Pindahkan' }));
    await transfer.waitFor({ state: 'detached', timeout: SHOWN_MS });
    // The 50.000 leaves this box at once: 175.000 - 50.000 = 125.000 above the start.
    await expect
      .poll(async () => rupiahOf(await balance.innerText()), { timeout: SHOWN_MS })
      .toBe(start + 125_000);

    // Reverse the transfer from the main box's row: both halves are marked. Its row is the one of its
    // amount: rows booked within one second are listed by id, so the expense may come first.
    const transferRow = page
      .getByRole('button', { name: 'Mutasi kas' })
      .filter({ has: page.getByText('-Rp. 50.000', { exact: true }) });
    await tap(transferRow, { timeout: SHOWN_MS });
    const detail = sheetOf(page, 'Mutasi kas');
    await tap(detail.getByRole('button', { name: 'Batalkan mutasi' }));
    const reversal = sheetOf(page, 'Batalkan mutasi kas');
    await typeInto(reversal.getByRole('textbox', { name: 'Alasan' }), 'Salah kas');
    await tap(reversal.getByRole('button', { name: 'Batalkan mutasi' }));
    await reversal.waitFor({ state: 'detached', timeout: SHOWN_MS });
    await expect
      .poll(async () => rupiahOf(await balance.innerText()), { timeout: SHOWN_MS })
      .toBe(start + 175_000);
    // Across all boxes both halves of the transfer are listed, the one out of the main box and the
    // one into the bar box, so two rows carry the mark.
    await tap(page.getByRole('button', { name: 'Semua', exact: true }).first());
    await expect
      .poll(
        () =>
          page.getByRole('button', { name: 'Mutasi kas' }).filter({ hasText: 'Sudah dibatalkan' }).count(),
        {
          timeout: SHOWN_MS,
        },
      )
      .toBe(2);

    // Count the main box 5.000 short.
    await tap(page.getByRole('button', { name: /^Kas Utama · / }));
    await tap(page.getByRole('button', { name: 'Opname', exact: true }));
    const count = sheetOf(page, 'Opname kas');
    // With a start of 260.000 the book stands at 435.000 and 430.000 is entered, a variance of
    // -5.000.
    const counted = start + 175_000 - 5_000;
    await typeInto(count.getByRole('textbox', { name: 'Uang yang ada di kotak' }), String(counted));
    await expect.poll(() => count.getByTestId('kas-variance').innerText()).toMatch(/^Selisih -Rp/);
    await tap(count.getByRole('button', { name: 'Opname' }));
    await count.waitFor({ state: 'detached', timeout: SHOWN_MS });
    // The count corrects the book: the balance becomes the entered figure, and the difference adds
    // a row to the list.
    await expect.poll(async () => rupiahOf(await balance.innerText()), { timeout: SHOWN_MS }).toBe(counted);
    await page.getByText(/^OPNAME TERAKHIR /).waitFor({ timeout: SHOWN_MS });
    await screenshot(page, 'cash-book-tablet');

    // The first page holds 50 rows; scrolling to its end loads more.
    const bookRows = page.getByRole('button', { name: 'Mutasi kas' });
    await expect.poll(() => bookRows.count(), { timeout: SHOWN_MS }).toBe(50);
    await expect
      .poll(
        async () => {
          // The last row is looked up again on each poll, so every round scrolls to the new end.
          // The 65 rows are the 60 seeded top-ups plus the top-up, expense, transfer, reversal and
          // count made here.
          await bookRows.last().scrollIntoViewIfNeeded();
          return bookRows.count();
        },
        { timeout: SHOWN_MS },
      )
      .toBe(65);

    // The window as CSV: title, six summary rows, an empty row, then twelve columns.
    await tap(page.getByRole('button', { name: 'Ekspor' }));
    const exporter = sheetOf(page, 'Ekspor kas');
    await exporter.getByText('Kas: Kas Utama · Rentang: 30 hari').waitFor();
    await screenshot(page, 'cash-book-export-tablet');
    // The wait for the download also starts before the tap that sets it off.
    const download = page.waitForEvent('download', { timeout: SHOWN_MS });
    await tap(exporter.getByRole('button', { name: 'Ekspor' }));
    const saved = await download;
    expect(saved.suggestedFilename()).toMatch(/^zepora-kas-\d{8}-\d{4}\.csv$/);
    // Without removing the byte order mark, the first cell would not equal the title.
    const text = (await readFile(await saved.path(), 'utf8')).replace(/^\uFEFF/, '');
    // Trimming takes off the final line break, while empty lines inside are kept so the indexes
    // hold: 0 is the title, 1 to 6 the summary, 7 the empty row, 8 the header, and data starts at
    // 9.
    const csv = Papa.parse<string[]>(text.trim(), { skipEmptyLines: false }).data;
    expect(csv[0]).toEqual(['Mutasi kas kecil']);
    expect(csv[1]).toEqual(['Kas: Kas Utama']);
    expect(csv[2]).toEqual(['Rentang: 30 hari']);
    expect(csv[8]).toHaveLength(12);
    expect(csv[8]?.[0]).toBe('Kode');
    expect(csv.slice(9).some((row) => row[8] === 'Ada')).toBe(true);
    await exporter.waitFor({ state: 'detached', timeout: SHOWN_MS });

    // The same window as PDF with its receipt photo: landscape A4 pages, the photo numbered.
    await tap(page.getByRole('button', { name: 'Ekspor' }));
    const pdfSheet = sheetOf(page, 'Ekspor kas');
    await tap(pdfSheet.getByRole('button', { name: 'PDF' }));
    // Photos are included by default; the switch is only read here, not tapped.
    expect(
      await pdfSheet.getByRole('switch', { name: 'Sertakan foto nota' }).getAttribute('aria-checked'),
    ).toBe('true');
    const pdfDownload = page.waitForEvent('download', { timeout: SHOWN_MS });
    await tap(pdfSheet.getByRole('button', { name: 'Ekspor' }));
    const pdf = await pdfDownload;
    expect(pdf.suggestedFilename()).toMatch(/^zepora-kas-\d{8}-\d{4}\.pdf$/);
    // Copied next to the venue's data, so it goes away with that folder once the tests are done.
    const pdfPath = join(dataDir, 'kas.pdf');
    await writeFile(pdfPath, await readFile(await pdf.path()));
    // Needs pdftotext, and below pdftoppm, on the machine; a missing program or a failing exit
    // code throws. The final dash sends the text to standard output.
    const pdfText = execFileSync('pdftotext', ['-layout', pdfPath, '-'], { encoding: 'utf8' });
    expect(pdfText).toContain('Mutasi kas kecil');
    expect(pdfText).toContain('#1');
    expect(pdfText).toContain('Foto nota');
    // Renders only page 1, at a coarse 20 dpi, since nothing but the proportions is checked:
    // landscape A4 comes out at roughly 234 by 165 pixels. The tool adds the page number to the
    // given name.
    execFileSync('pdftoppm', ['-r', '20', '-png', '-f', '1', '-l', '1', pdfPath, join(dataDir, 'page')]);
    const first = PNG.sync.read(await readFile(join(dataDir, 'page-1.png')));
    expect(first.width).toBeGreaterThan(first.height);
    await pdfSheet.waitFor({ state: 'detached', timeout: SHOWN_MS });

    // The emptied bar box retires; the main box, still holding cash, is refused with its text.
    await tap(page.getByRole('button', { name: 'Kelola kas' }));
    const manage = sheetOf(page, 'Kelola kas');
    const barRow = manage.getByRole('listitem').filter({ hasText: 'Kas Bar' });
    await tap(barRow.getByRole('button', { name: 'Nonaktifkan' }));
    await barRow.getByText(/· Nonaktif$/).waitFor({ timeout: SHOWN_MS });
    await barRow.getByRole('button', { name: 'Aktifkan' }).waitFor();
    const mainRow = manage.getByRole('listitem').filter({ hasText: 'Kas Utama' });
    await tap(mainRow.getByRole('button', { name: 'Nonaktifkan' }));
    // The amount is matched by pattern because it depends on the starting balance.
    await manage
      .getByText(/^Kas masih berisi Rp\. [0-9.]+\. Kosongkan dulu sebelum dinonaktifkan\.$/)
      .waitFor({
        timeout: SHOWN_MS,
      });
    await tap(manage.getByRole('button', { name: 'Tutup' }).first());
    await manage.waitFor({ state: 'detached', timeout: SHOWN_MS });

    // On a phone the book is only a notice.
    await page.setViewportSize(PHONE);
    await page.getByText('Kas kecil dibaca di tablet.').waitFor({ timeout: SHOWN_MS });
    // Counting does not wait, so it is valid only after the notice has appeared and the tablet
    // layout has given way.
    expect(await page.getByRole('button', { name: 'Isi kas' }).count()).toBe(0);
    await screenshot(page, 'cash-book-notice-phone');
  });
});
