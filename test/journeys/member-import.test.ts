/*
 * Takes the member directory through CSV in both directions. The import journey feeds in-memory
 * files to the page's file chooser, reads the preview's counts, cancels a file with a bad row,
 * commits the corrected one and has a file with a missing column refused. The export journey
 * searches first, then parses the downloaded file to see that it holds the filter and the one
 * matching member.
 */
import { readFile } from 'node:fs/promises';
import Papa from 'papaparse';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { PHONE, type ScreenSize, SKIP_BROWSER, screenshot, TABLET } from '../support/chromium.js';
import { journeyKit } from '../support/journey-kit.js';
import { hubCall, openInApp, SAMPLE_PINS, signedInPage } from '../support/journey-sign-in.js';
import { tap, typeInto } from '../support/person.js';

const SHOWN_MS = 30_000;
const kit = journeyKit();

async function pickCsv(page: Page, text: string): Promise<void> {
  // The listener is set up before the tap; a chooser that opened earlier than the wait would be
  // missed.
  const chooser = page.waitForEvent('filechooser', { timeout: SHOWN_MS });
  await tap(page.getByRole('button', { name: 'Impor CSV' }));
  await (await chooser).setFiles({ name: 'pelanggan.csv', mimeType: 'text/csv', buffer: Buffer.from(text) });
}

describe.skipIf(SKIP_BROWSER)('the member CSV import in chromium', () => {
  it.each([
    ['phone', PHONE, '0857'],
    ['tablet', TABLET, '0858'],
  ] as [string, ScreenSize, string][])(
    'previews a file with an invalid row, then commits the fixed file on the %s',
    async (name, size, prefix) => {
      const { page, hub, token, deviceId } = await signedInPage(kit, size, { pin: SAMPLE_PINS.admin });
      await openInApp(page, '/members');
      await page.getByText('40 terdaftar').waitFor({ timeout: SHOWN_MS });
      // Only the second row's birthday varies. The third row repeats a member who is already
      // registered, so with a bad date the preview counts 1 new, 1 skipped, 1 invalid, and with a
      // good one 2 new, 1 skipped, 0 invalid.
      const rows = (birthday: string) =>
        [
          'nama,telepon,tanggal_lahir',
          `Impor Satu,${prefix}1100001,1990-01-02`,
          `Impor Dua,${prefix}1100002,${birthday}`,
          'Budi Santoso,081377100000,',
        ].join('\n');

      await pickCsv(page, rows('02/01/1990'));
      const dialog = page.getByRole('dialog', { name: 'Pratinjau impor CSV' });
      await dialog.getByText('1 baru · 1 dilewati · 1 tidak valid').waitFor({ timeout: SHOWN_MS });
      await dialog.getByText('tanggal lahir harus YYYY-MM-DD').waitFor();
      await dialog.getByText('Sudah ada — dilewati').waitFor();
      // One invalid row blocks the whole import, even though the button already counts the one
      // valid row.
      expect(await dialog.getByRole('button', { name: 'Impor 1 pelanggan' }).isDisabled()).toBe(true);
      await screenshot(page, `member-import-${name}`);
      await tap(dialog.getByRole('button', { name: 'Batal' }));
      await dialog.waitFor({ state: 'detached', timeout: SHOWN_MS });

      await pickCsv(page, rows('1991-03-04'));
      // "2 baru" also shows that cancelling stored nothing: had "Impor Satu" been saved, it would
      // now be counted as skipped.
      await dialog.getByText('2 baru · 1 dilewati · 0 tidak valid').waitFor({ timeout: SHOWN_MS });
      await tap(dialog.getByRole('button', { name: 'Impor 2 pelanggan' }));
      await dialog.waitFor({ state: 'detached', timeout: SHOWN_MS });
      await page.getByRole('button', { name: 'Impor Dua' }).waitFor({ timeout: SHOWN_MS });
      // 40 members at the start plus the 2 new ones; the skipped row adds nothing.
      await page.getByText('42 terdaftar').waitFor({ timeout: SHOWN_MS });
      const listed = await hubCall(hub, 'GET', `/members?q=${prefix}1100001`, { token, deviceId });
      expect(JSON.stringify(listed.json)).toContain('Impor Satu');

      // A header without "telepon" is refused at the preview; nothing opens.
      await pickCsv(page, 'nama\nTanpa Nomor');
      await page.getByText('CSV ditolak: missing_header.').waitFor({ timeout: SHOWN_MS });
      expect(await dialog.count()).toBe(0);
    },
  );
});

describe.skipIf(SKIP_BROWSER)('the member directory export in chromium', () => {
  it('exports the searched directory and the saved file reads back', async () => {
    const { page } = await signedInPage(kit, TABLET, { pin: SAMPLE_PINS.admin });
    await openInApp(page, '/members');
    await typeInto(page.getByPlaceholder('Cari nama atau nomor'), 'Budi');
    await page.getByText('1 cocok').waitFor({ timeout: SHOWN_MS });
    // Waited for before the tap, for the same reason as the file chooser.
    const download = page.waitForEvent('download', { timeout: SHOWN_MS });
    await tap(page.getByRole('button', { name: 'Ekspor CSV' }));
    const saved = await download;
    expect(saved.suggestedFilename()).toMatch(/^zepora-pelanggan-\d{8}-\d{4}\.csv$/);
    // Drops a leading byte order mark, which would otherwise stick to the first cell.
    const text = (await readFile(await saved.path(), 'utf8')).replace(/^\uFEFF/, '');
    // Empty lines are kept so that the row numbers below match the file's lines; trimming first
    // stops the final line break from adding a row.
    const rows = Papa.parse<string[]>(text.trim(), { skipEmptyLines: false }).data;
    expect(rows[2]).toEqual(['Filter', 'Pencarian: Budi']);
    expect(rows[3]).toEqual(['Baris', '1']);
    // Row 5 is the column header and row 6 the first member, below the lines that describe the
    // export.
    expect(rows[5]).toHaveLength(17);
    expect(rows[5]?.[0]).toBe('Nama');
    expect(rows[6]?.slice(0, 2)).toEqual(['Budi Santoso', '081377100000']);
  });
});
