// Documents with photos: the order history PDF of the sample month's 30 days with its proof photos
// (each stored as a 1080 × 810 camera JPEG), with the proofs as stored and shrunk first as the export sheet
// does (s, MB, pages), written by pdfmake's Node writer (the baseline) and by our own lean writer (the
// subject, which the export sheet uses for this document); and `shrinkProof` of a 1080 × 810 photo in
// Node and on the page's worker in Debian's chromium (ms).
// With pdfmake, of the month's 8.8 MB with shrunk proofs 7.3 MB are the 1,259 pages themselves: the
// geometry the engine writes per cell (a fill, four rules and one text run per line, each with its own
// coordinates), and about 18 s of its own measuring, drawing, layout and garbage collection. The lean
// writer lays the same document model out with the standard fonts' widths and writes a row's fills as one
// box, its texts as one text object, a page's rules as one path: about 2-3 s and 2.2 MB for the pages,
// under 4 MB with the 20 shrunk proofs (about 1.5 MB of them).
// Run by hand: npx tsx bench/photo-exports.bench.ts (ROUNDS_FULL=0 skips the full-size proofs)
import { Bench } from 'tinybench';
import { buildOrderHistoryPdf } from '../src/core/export/order-history-export.js';
import { createLeanPdfWriter } from '../src/core/export/pdf-lean/lean-pdf-writer.js';
import { shrinkProof, shrinkProofs } from '../src/core/export/photo-shrink.js';
import { AppL10nEn } from '../src/core/localization/app-l10n-en.js';
import {
  orderHistoryFetcher,
  orderHistoryPhotosFetcher,
} from '../src/data/repositories/order-history-repository.js';
import { ReportsQuery } from '../src/data/repositories/reports-repository.js';
import { createNodePdfWriter } from '../src/platform/node/pdf-writer.js';
import { CHROMIUM, launchChromium } from '../test/support/chromium.js';
import { serveExportPage } from '../test/support/export-page/build-export-page.js';
import type { ShrunkPhoto } from '../test/support/export-page/export-page.js';
import { receiptPhoto } from '../test/support/receipt-photo.js';
import { startSampleClient } from '../test/support/sample-client.js';
import { SAMPLE_START } from '../test/support/sample-venue.js';

const photo = receiptPhoto(1080, 810);

/** The page count a PDF's page tree states. */
function pdfPageCount(bytes: Uint8Array): number {
  const text = new TextDecoder('latin1').decode(bytes);
  return Math.max(
    0,
    ...[...text.matchAll(/\/Type\s*\/Pages\b[^>]*?\/Count\s+(\d+)/g)].map((m) => Number(m[1])),
  );
}
console.log(`photo: 1080 × 810, ${(photo.length / 1024).toFixed(0)} KiB`);

const bench = new Bench({ iterations: 20, warmupIterations: 3 });
bench.add('shrinkProof 1080 × 810 in Node', async () => {
  await shrinkProof(photo);
});
await bench.run();
console.table(bench.table());

if (CHROMIUM === null) {
  console.log('chromium: not on this machine, skipped');
} else {
  const server = await serveExportPage('photo-bench');
  const browser = await launchChromium();
  try {
    const page = await browser.tabletPage();
    await page.goto(server.url);
    await page.locator('body[data-ready="true"]').waitFor({ state: 'attached' });
    const base64 = Buffer.from(photo).toString('base64');
    const times: number[] = [];
    for (let round = 0; round < 12; round++) {
      const shrunk: ShrunkPhoto = await page.evaluate((bytes) => window.shrinkPhoto(bytes), base64);
      if (round >= 2) times.push(shrunk.ms);
    }
    times.sort((a, b) => a - b);
    const mean = times.reduce((sum, ms) => sum + ms, 0) / times.length;
    console.log(
      `shrinkProof 1080 × 810 on a chromium worker (worker start included): mean ${mean.toFixed(0)} ms, median ${times[Math.floor(times.length / 2)]?.toFixed(0)} ms over ${times.length} photos`,
    );
  } finally {
    await browser.close();
    await server.close();
  }
}

const sample = await startSampleClient();
try {
  const stored = sample.hub.db.query(`SELECT "id" FROM "table_session_payments" WHERE "photo" IS NOT NULL`);
  for (const [i, row] of stored.entries()) {
    sample.hub.db.run(`UPDATE "table_session_payments" SET "photo" = ? WHERE "id" = ?`, [
      receiptPhoto(1080, 810, i),
      row.id,
    ]);
  }
  const last = new Date(SAMPLE_START.getFullYear(), SAMPLE_START.getMonth(), SAMPLE_START.getDate());
  const first = new Date(last.getFullYear(), last.getMonth(), last.getDate() - 29);
  const query = new ReportsQuery({ range: 'custom', customFrom: first, customTo: last });
  const history = await orderHistoryFetcher(sample.core.connection)(query);
  const photos = await orderHistoryPhotosFetcher(sample.core.connection)(history);
  console.log(
    `order history: ${history.visits.length} visits, ${history.lineCount} lines, ${photos.size} proof photos`,
  );
  // The baseline is pdfmake's Node writer; the subject our own lean writer, which the export sheet uses.
  const writers = [
    ['pdfmake', createNodePdfWriter()],
    ['lean', createLeanPdfWriter()],
  ] as const;
  const pages = (bytes: Uint8Array) => pdfPageCount(bytes);
  for (const [name, writer] of writers) {
    const pdfOf = (proofs: ReadonlyMap<string, Uint8Array>) =>
      buildOrderHistoryPdf(new AppL10nEn(), history, 'custom', null, first, last, proofs, writer);
    {
      const started = performance.now();
      const bytes = await pdfOf(new Map());
      const seconds = (performance.now() - started) / 1000;
      console.log(
        `${name}: order history PDF, no proofs: ${seconds.toFixed(2)} s, ${(bytes.length / 1e6).toFixed(2)} MB, ${pages(bytes)} pages`,
      );
    }
    // The proofs as the hub stores them (ROUNDS_FULL=0 leaves it out; with pdfmake it takes long).
    for (let round = 1; round <= Number(process.env.ROUNDS_FULL ?? 1); round++) {
      const started = performance.now();
      const bytes = await pdfOf(photos);
      const seconds = (performance.now() - started) / 1000;
      console.log(
        `${name}: order history PDF, full-size proofs, round ${round}: ${seconds.toFixed(2)} s, ${(bytes.length / 1e6).toFixed(2)} MB`,
      );
    }
    // As the export sheet makes it: every proof shrunk first (here in this thread; the page spreads them
    // over its workers), then the document.
    for (let round = 1; round <= Number(process.env.ROUNDS_SHRUNK ?? 3); round++) {
      const started = performance.now();
      const shrunk = await shrinkProofs(photos, 1);
      const shrunkAt = performance.now();
      const bytes = await pdfOf(shrunk);
      const seconds = (performance.now() - started) / 1000;
      console.log(
        `${name}: order history PDF, shrunk proofs, round ${round}: ${seconds.toFixed(2)} s ` +
          `(shrinking ${((shrunkAt - started) / 1000).toFixed(2)} s), ${(bytes.length / 1e6).toFixed(2)} MB, ${pages(bytes)} pages`,
      );
    }
  }
} finally {
  await sample.close();
}
