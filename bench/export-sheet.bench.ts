// The export sheet end to end: the order history of the sample month's last 30 days as a PDF with its proof
// photos (each stored as a 1080 × 810 camera JPEG), from the tap on "Ekspor PDF" to the saved-file notice:
// the hub's history and photos fetched through the bridge, the page's PDF writer, the file written into the
// device's exports folder and offered as a download. Real hub, device app and chromium (tablet).
// Run by hand: npx tsx bench/export-sheet.bench.ts
import { copyFile, readFile, stat } from 'node:fs/promises';
import { join } from 'node:path';
import { AppDatabase, DATABASE_FILE_NAME } from '../src/server/db/app-database.js';
import { launchChromium, TABLET } from '../test/support/chromium.js';
import { createDeviceAppHarness } from '../test/support/device-app-harness.js';
import { openExportGallery, SAMPLE_30_DAYS, savedNotice } from '../test/support/export-gallery.js';
import { receiptPhoto } from '../test/support/receipt-photo.js';
import { sampleVenueTemplate } from '../test/support/sample-venue.js';
import { buildGallery } from '../test/support/ui-gallery/build-gallery.js';

const ROUNDS = 3;

const harness = createDeviceAppHarness();
const browser = await launchChromium();
try {
  const galleryDir = await buildGallery('export-sheet-bench');
  const dataDir = await harness.tempDir('export-bench-hub');
  await copyFile(await sampleVenueTemplate(), join(dataDir, DATABASE_FILE_NAME));
  const db = AppDatabase.open({ dataDir });
  const stored = db.query(`SELECT "id" FROM "table_session_payments" WHERE "photo" IS NOT NULL`);
  for (const [i, row] of stored.entries()) {
    db.run(`UPDATE "table_session_payments" SET "photo" = ? WHERE "id" = ?`, [
      receiptPhoto(1080, 810, i),
      row.id,
    ]);
  }
  db.close();
  const hub = await harness.startHub({ dataDir });

  const kit = { harness, openPage: browser.openPage };
  const { page } = await openExportGallery(kit, hub, galleryDir, TABLET, SAMPLE_30_DAYS);
  page.on('console', (message) => console.log(`page: ${message.text()}`));
  const times: number[] = [];
  for (let round = 1; round <= ROUNDS; round++) {
    await page.getByRole('button', { name: 'Ekspor laporan', exact: true }).click();
    const sheet = page.getByRole('dialog');
    await sheet.getByRole('button', { name: 'Pesanan', exact: true }).click();
    const download = page.waitForEvent('download', { timeout: 600_000 });
    const started = performance.now();
    await sheet.getByRole('button', { name: 'Ekspor PDF' }).click();
    const failed = sheet
      .getByRole('alert')
      .waitFor({ timeout: 600_000 })
      .then(() => 'failed' as const);
    const outcome = await Promise.race([download, failed]);
    if (outcome === 'failed') throw new Error('the export failed in the sheet');
    const savedAs = outcome.suggestedFilename();
    await page.getByText(savedNotice(savedAs)).waitFor({ timeout: 60_000 });
    const seconds = (performance.now() - started) / 1000;
    times.push(seconds);
    await sheet.waitFor({ state: 'detached', timeout: 60_000 });
    // The download is the saved file's bytes (the journey compares the two).
    const path = (await outcome.path()) ?? '';
    const size = (await stat(path)).size;
    const head = new TextDecoder().decode((await readFile(path)).subarray(0, 5));
    console.log(
      `round ${round}: ${seconds.toFixed(2)} s, ${(size / 1e6).toFixed(2)} MB (${head}), ${stored.length} stored photos`,
    );
  }
  times.sort((a, b) => a - b);
  console.log(
    `order history PDF of 30 days through the sheet: median ${times[Math.floor(times.length / 2)]?.toFixed(2)} s, max ${times.at(-1)?.toFixed(2)} s over ${ROUNDS} rounds`,
  );
} finally {
  await browser.close();
  await harness.close();
}
