/*
 * Checks what the export sheet writes and how it behaves while writing. The gallery build and the
 * hub process are made once and shared, while each journey opens the gallery for itself. The first
 * journey exports through a helper that returns a file only after it has matched the download,
 * then reads the PDF and CSV contents back; it also renames a staff member on the shared hub, and
 * the name stays changed. The second journey answers the save call itself, so it can hold the
 * sheet busy and then make it fail.
 */
import { readFile, stat } from 'node:fs/promises';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { EXPORTS_DIR } from '../../src/device/share-save.js';
import { PHONE, type ScreenSize, SKIP_BROWSER, screenshot, TABLET } from '../support/chromium.js';
import type { HubProcess } from '../support/device-app-harness.js';
import { readExportCsv } from '../support/export-documents.js';
import {
  type ExportGallery,
  openExportGallery,
  SAMPLE_WEEK,
  savedNotice,
} from '../support/export-gallery.js';
import { journeyKit } from '../support/journey-kit.js';
import { hubCall, startSampleHubProcess } from '../support/journey-sign-in.js';
import { tap } from '../support/person.js';
import { readPdf } from '../support/poppler.js';
import { buildGallery } from '../support/ui-gallery/build-gallery.js';

// The export sheet from the gallery page, served by a device app signed in on a hub with the sample
// restaurant: each kind as PDF and as CSV lands in the device's exports folder and as a download, and the
// notice names it; the sheet idle, busy and failed at both sizes.

const SHOWN_MS = 40_000;
const kit = journeyKit();

describe.skipIf(SKIP_BROWSER)('the export sheet in chromium', () => {
  // Filled by beforeAll, so the helpers below may read these only from inside a running journey.
  let galleryDir: string;
  let hub: HubProcess;

  beforeAll(async () => {
    galleryDir = await buildGallery('export-sheet');
    hub = await startSampleHubProcess(kit.harness);
  }, 180_000);

  const openGallery = (size: ScreenSize, search = SAMPLE_WEEK) =>
    openExportGallery(kit, hub, galleryDir, size, search, SHOWN_MS);

  // Matches whichever dialog is open. Playwright refuses an action on a locator with two matches,
  // so one sheet must be gone before another is opened.
  const sheetOf = (page: Page) => page.getByRole('dialog');
  // The exact name matters: 'PDF' would otherwise also match the 'Ekspor PDF' button.
  const pill = (page: Page, name: string) => sheetOf(page).getByRole('button', { name, exact: true });

  async function openSheet(page: Page, withReport = true): Promise<void> {
    // The gallery page has two openers, one with the report loaded and one without it.
    const opener = withReport ? 'Ekspor laporan' : 'Ekspor sebelum laporan termuat';
    await tap(page.getByRole('button', { name: opener, exact: true }));
    await sheetOf(page).waitFor({ timeout: SHOWN_MS });
  }

  /** Exports one kind in one format; answers the saved name and the bytes of the file and the download. */
  async function exportOne(opened: ExportGallery, kind: string, format: 'PDF' | 'CSV', shot?: string) {
    const { page, app } = opened;
    await openSheet(page);
    await tap(pill(page, kind));
    await tap(pill(page, format));
    // The wait starts before the tap and is awaited after it. Started later, it could miss a quick
    // download; awaited here, it would block the tap that causes it.
    const download = page.waitForEvent('download', { timeout: 120_000 });
    await tap(sheetOf(page).getByRole('button', { name: `Ekspor ${format}` }));
    const offered = await download;
    const savedAs = offered.suggestedFilename();
    // The notice is looked for with the download's own name, and the file is read under that name
    // too, so all three have to agree.
    await page.getByText(savedNotice(savedAs)).waitFor({ timeout: SHOWN_MS });
    await sheetOf(page).waitFor({ state: 'detached', timeout: SHOWN_MS });
    if (shot !== undefined) await screenshot(page, shot);
    const path = join(app.deviceDir, EXPORTS_DIR, savedAs);
    const file = new Uint8Array(await readFile(path));
    // path() waits for the download to finish, so the comparison is between complete files.
    const downloaded = new Uint8Array(await readFile((await offered.path()) ?? ''));
    expect(downloaded).toEqual(file);
    // The mask drops the file type bits: a regular file's 0o100600 becomes 0o600, readable and
    // writable by its owner alone.
    expect((await stat(path)).mode & 0o777).toBe(0o600);
    return { savedAs, file };
  }

  it('exports every kind as PDF and CSV into the exports folder and as a download', async () => {
    const opened = await openGallery(TABLET);
    // A staff name that a spreadsheet would take for a formula.
    const caller = { token: opened.token, deviceId: opened.deviceId };
    const staff = await hubCall(hub, 'GET', '/staff', caller);
    const waiter = (staff.json as { id: string; name: string }[]).find((u) => u.name === 'Pelayan 1');
    // Checked before the rename, because a missing waiter would put the word undefined into the
    // path.
    expect(waiter).toBeDefined();
    const renamed = await hubCall(hub, 'PATCH', `/staff/${waiter?.id}`, {
      ...caller,
      body: { name: '=HYPERLINK("x") Pelayan' },
    });
    expect(renamed.status).toBe(200);

    // The end of each file name: eight digits, four digits and the extension. Its source is joined
    // to the fixed part below, so 'zepora-laporan-khusus-20260721-20260727-20260728-0915.pdf'
    // matches as a whole.
    const stamp = /-\d{8}-\d{4}\.(pdf|csv)$/;
    // The pill to press, the slug in the file name and the title expected inside the document.
    const kinds = [
      ['Umum', 'laporan', 'Laporan Zepora'],
      ['Pesanan', 'riwayat-pesanan', 'Riwayat Pesanan'],
      ['Staf', 'laporan-staf', 'Laporan Staf'],
      ['Akuntansi', 'akuntansi', 'Laporan Akuntansi'],
    ] as const;
    for (const [kind, slug, title] of kinds) {
      const pdf = await exportOne(
        opened,
        kind,
        'PDF',
        kind === 'Umum' ? 'export-sheet-saved-tablet' : undefined,
      );
      expect(pdf.savedAs).toMatch(new RegExp(`^zepora-${slug}-khusus-20260721-20260727${stamp.source}`));
      const read = await readPdf(`sheet-${slug}`, pdf.file);
      expect(read.pages).toBeGreaterThan(0);
      expect(read.text).toContain(title);
      // The proof photos came along: the sample keeps a picture for its non-cash payments.
      if (kind === 'Pesanan') expect(read.images).toBeGreaterThan(0);

      const csv = await exportOne(opened, kind, 'CSV');
      expect(csv.savedAs).toMatch(new RegExp(`^zepora-${slug}-khusus-20260721-20260727${stamp.source}`));
      // These three bytes are the UTF-8 byte order mark, by which spreadsheet programs recognise
      // the encoding. The text is decoded from the fourth byte on, so the first cell begins with
      // real content.
      expect([...csv.file.subarray(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
      const rows = readExportCsv(new TextDecoder().decode(csv.file.subarray(3)));
      expect(rows.errors).toEqual([]);
      expect(rows.data[0]?.[0]).toContain(title);
      if (kind === 'Staf') {
        // The first column carries the staff names. The leading apostrophe makes a spreadsheet
        // take the cell as text; the second check makes sure that no row holds the bare formula as
        // well.
        const names = rows.data.map((row) => row[0]);
        expect(names).toContain('\'=HYPERLINK("x") Pelayan');
        expect(names).not.toContain('=HYPERLINK("x") Pelayan');
      }
    }
  }, 600_000);

  it.each([
    ['phone', PHONE],
    ['tablet', TABLET],
  ] as [string, ScreenSize][])(
    'shows the sheet idle, busy and failed on the %s',
    async (name, size) => {
      const { page } = await openGallery(size);
      await openSheet(page, false);
      // Before the report has loaded the sheet starts on the orders, and General cannot be chosen.
      expect(await pill(page, 'Pesanan').getAttribute('aria-pressed')).toBe('true');
      expect(await pill(page, 'Umum').isDisabled()).toBe(true);
      await page.keyboard.press('Escape');
      await sheetOf(page).waitFor({ state: 'detached', timeout: SHOWN_MS });

      await openSheet(page);
      // With the report loaded the sheet starts on the general report, unlike the opening before.
      expect(await pill(page, 'Umum').getAttribute('aria-pressed')).toBe('true');
      // The same week that the exported file names carry as 20260721-20260727.
      await sheetOf(page).getByRole('status').getByText('21 Jul – 27 Jul').waitFor({ timeout: SHOWN_MS });
      await screenshot(page, `export-sheet-idle-${name}`);

      // The share is held back, then refused by the device app.
      let release: () => void = () => {};
      // A promise runs its executor at once, so release already holds the real resolver when the
      // route is set up; the empty function only gives the variable a first value.
      const held = new Promise<void>((resolve) => {
        release = resolve;
      });
      // Set before the export is tapped. The request waits here for as long as the busy sheet is
      // being looked at.
      await page.route('**/bridge/call/share.save', async (route) => {
        await held;
        // Answered in the browser, so the call does not reach the device app and no file is saved
        // by it.
        await route.fulfill({
          status: 507,
          contentType: 'application/json',
          body: JSON.stringify({ code: 'internal', message: 'no space left' }),
        });
      });
      await tap(pill(page, 'Staf'));
      await tap(sheetOf(page).getByRole('button', { name: 'Ekspor PDF' }));
      await sheetOf(page).getByText('Menyiapkan…').waitFor({ timeout: SHOWN_MS });
      await screenshot(page, `export-sheet-busy-${name}`);
      // Let go only after the busy picture is taken; sooner, the sheet could have moved on to the
      // failure.
      release();
      await sheetOf(page)
        .getByRole('alert')
        .getByText('Gagal mengekspor. Coba lagi.')
        .waitFor({ timeout: SHOWN_MS });
      // A failure keeps the chosen kind and brings the export button back, so the same export can
      // be tried again without choosing anew.
      expect(await pill(page, 'Staf').getAttribute('aria-pressed')).toBe('true');
      await sheetOf(page).getByRole('button', { name: 'Ekspor PDF' }).waitFor({ timeout: SHOWN_MS });
      await screenshot(page, `export-sheet-failed-${name}`);
    },
    300_000,
  );
});
