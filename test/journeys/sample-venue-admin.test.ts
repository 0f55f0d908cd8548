/*
 * Runs the administrator's screens in a real browser on one data directory, which a hook fills
 * with sample data once before the first test. Each test then calls signIn, which hands back the
 * page, the app behind it and the list of failures gathered since before the page opened. The app
 * is stopped in a finally block, so that the next test can start on the same directory. What one
 * test stores there stays for the later ones: the expenses module is still on when the PDF export
 * runs.
 */
import { readFile } from 'node:fs/promises';
import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { createSilentLogger } from '../../src/core/log/logger.js';
import { ZepClock } from '../../src/core/time/zep-clock.js';
import { runSampleDataCommand } from '../../src/server/sample/sample-data-command.js';
import { PHONE, type ScreenSize, SKIP_BROWSER, screenshot, TABLET } from '../support/chromium.js';
import { journeyKit } from '../support/journey-kit.js';
import { openInApp, signInHubDevice } from '../support/journey-sign-in.js';
import { tap } from '../support/person.js';
import { readPdf } from '../support/poppler.js';

// The hub device of a venue that loaded the sample month today (as `npm run sample-data` does on a new
// data directory), its administrator signed in: the first screens ask nothing that fails, the switched-off
// table expenses offer only the way to switch them on, and the seven-day order history PDF carries the
// sample's proof photos.

const SHOWN_MS = 40_000;
const kit = journeyKit();

/** The requests that failed and the console errors of a page, from the moment it is given. */
function watchFailures(page: Page): string[] {
  // Returned while still empty and filled by the listeners afterwards, so a caller has to keep
  // this same array and read it at the moment of its check.
  const failures: string[] = [];
  page.on('response', (response) => {
    // The query string is dropped: a 404 on /orders?day=1 is noted as "404 /orders".
    if (response.status() >= 400) failures.push(`${response.status()} ${new URL(response.url()).pathname}`);
  });
  // Playwright reports an answer with an error status as a response, not as a failed request. This
  // listener is for requests that broke off, such as a refused connection.
  page.on('requestfailed', (request) => failures.push(`failed ${new URL(request.url()).pathname}`));
  page.on('console', (message) => {
    if (message.type() === 'error') failures.push(`console: ${message.text()}`);
  });
  return failures;
}

describe.skipIf(SKIP_BROWSER)('the sample venue on its hub device in chromium', () => {
  let dataDir: string;

  beforeAll(async () => {
    dataDir = await kit.harness.tempDir('sample-today');
    // Loading goes through the command itself rather than a prepared directory. A result other
    // than 0 fails the hook, so a broken load shows up here and not as missing headings in the
    // tests below.
    const loaded = await runSampleDataCommand({ dataDir, clock: ZepClock, log: createSilentLogger() });
    expect(loaded).toBe(0);
  }, 180_000);

  async function signIn(size: ScreenSize) {
    // Replaced in beforeOpen, so that the listeners are in place before the page makes its first
    // request; attached after sign-in they would miss the start.
    let failures: string[] = [];
    const signed = await signInHubDevice(kit, size, dataDir, {
      beforeOpen: (page) => {
        failures = watchFailures(page);
      },
    });
    // Handed out as a function, so a test reads the list as it stands when it asks, not as it was
    // at sign-in.
    return { ...signed, failures: () => failures };
  }

  it('goes through the first ten screens without a failed request or a console error', async () => {
    const { page, app, failures } = await signIn(TABLET);
    try {
      // The pattern /./ accepts a heading with any text at all, so it can't tell one screen from
      // another. That is why the loop checks the path before it looks for the heading.
      const screens: [string, RegExp | string][] = [
        ['/venue', 'Venue'],
        ['/tables', /./],
        ['/kasir', /./],
        ['/orders', /./],
        ['/reports', 'Laporan'],
        ['/members', /./],
        ['/menuadm', /./],
        ['/stock', /./],
        ['/venue-settings', /./],
        ['/me', /./],
      ];
      for (const [path, heading] of screens) {
        await openInApp(page, path);
        await expect.poll(() => new URL(page.url()).pathname, { timeout: SHOWN_MS }).toBe(path);
        await page.getByRole('heading', { name: heading }).first().waitFor({ timeout: SHOWN_MS });
        // What a screen asks when it opens has been answered by then.
        await page.waitForLoadState('networkidle', { timeout: SHOWN_MS });
      }
      // Checked once after the loop, so sign-in and all ten screens count, and a failing run
      // prints the offending lines themselves.
      expect(failures()).toEqual([]);
    } finally {
      await app.stop();
    }
  }, 300_000);

  // The phone first: the tablet then switches the module on, in the one data directory they share.
  it.each([
    ['phone', PHONE],
    ['tablet', TABLET],
  ] as [string, ScreenSize][])(
    'shows the switched-off table expenses with only the way to switch them on, on the %s',
    async (name, size) => {
      const { page, app, failures } = await signIn(size);
      try {
        await openInApp(page, '/venue/pengeluaran');
        await page
          .getByText('Fitur pengeluaran sedang nonaktif di pengaturan venue.')
          .waitFor({ timeout: SHOWN_MS });
        const open = page.getByRole('button', { name: 'Buka pengaturan venue' });
        await open.waitFor({ timeout: SHOWN_MS });
        // count() answers at once without waiting. Asked before the settings button was shown, it
        // would find 0 on a page that had not been drawn yet.
        for (const gone of ['Kategori baru', 'Coba lagi']) {
          expect(await page.getByRole('button', { name: gone }).count()).toBe(0);
        }
        await screenshot(page, `sample-expenses-off-${name}`);
        await tap(open);
        await expect.poll(() => new URL(page.url()).pathname, { timeout: SHOWN_MS }).toBe('/venue-settings');
        // Only lines that mention expenses count here: with the module off, the screen must not
        // have asked the hub for them in vain.
        expect(failures().filter((line) => line.includes('expense'))).toEqual([]);
        // The comparison is by identity and works because the table of cases passes the TABLET
        // object itself. The phone run ends here with the module still off, and the finally block
        // still stops its app.
        if (size !== TABLET) return;

        // Switched on there, the page offers its categories, and every module that was on stays on.
        const toggle = page.getByRole('switch', { name: 'Pengeluaran meja' });
        await tap(toggle);
        await expect.poll(() => toggle.getAttribute('aria-checked'), { timeout: SHOWN_MS }).toBe('true');
        await tap(page.getByRole('button', { name: 'Kategori pengeluaran' }));
        await page.getByRole('button', { name: 'Kategori baru' }).waitFor({ timeout: SHOWN_MS });
        expect(await page.getByText('Fitur pengeluaran sedang nonaktif di pengaturan venue.').count()).toBe(
          0,
        );
        await screenshot(page, 'sample-expenses-on-tablet');
        await openInApp(page, '/venue');
        for (const route of ['/members', '/member-report', '/selforder-admin']) {
          await page.locator(`[data-route="${route}"]`).waitFor({ timeout: SHOWN_MS });
        }
        // Stricter than the filter above: on the tablet nothing may have failed from the first
        // request up to here.
        expect(failures()).toEqual([]);
      } finally {
        await app.stop();
      }
    },
    300_000,
  );

  it('exports the seven-day order history as a PDF holding the proof photos', async () => {
    const { page, app } = await signIn(TABLET);
    try {
      await openInApp(page, '/reports');
      await page.getByRole('heading', { name: 'Laporan' }).waitFor({ timeout: SHOWN_MS });
      await tap(page.getByRole('button', { name: '7 hari', exact: true }));
      // The export sheet is opened only once the seven-day figures are on screen, so the choice of
      // period has taken effect by then.
      await page.getByText(/^SNAPSHOT · 7 HARI/).waitFor({ timeout: SHOWN_MS });
      await tap(page.getByRole('button', { name: 'Ekspor', exact: true }));
      const sheet = page.getByRole('dialog');
      await sheet.waitFor({ timeout: SHOWN_MS });
      await tap(sheet.getByRole('button', { name: 'Pesanan', exact: true }));
      await tap(sheet.getByRole('button', { name: 'PDF', exact: true }));
      // The wait is set up before the tap and awaited after it. Started later, it could miss a
      // download that begins at once.
      const download = page.waitForEvent('download', { timeout: 180_000 });
      await tap(sheet.getByRole('button', { name: 'Ekspor PDF' }));
      const offered = await download;
      expect(offered.suggestedFilename()).toMatch(/^zepora-riwayat-pesanan-7-hari-\d{8}-\d{4}\.pdf$/);
      await sheet.waitFor({ state: 'detached', timeout: SHOWN_MS });
      await screenshot(page, 'sample-history-exported-tablet');
      // path() resolves only when the download has finished, so the whole file is read.
      const pdf = await readPdf(
        'sample-history-7-days',
        new Uint8Array(await readFile((await offered.path()) ?? '')),
      );
      expect(pdf.text).toContain('Riwayat Pesanan');
      expect(pdf.images).toBeGreaterThan(0);
    } finally {
      await app.stop();
    }
  }, 400_000);
});
