// Export building: the member directory CSV of 20,000 members (text and bytes, ms), and a table PDF of
// about 40 A4 pages written by the Node writer and by the page's writer in Debian's chromium (s, size).
// Run by hand: npx tsx bench/exports.bench.ts
import { execFile } from 'node:child_process';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { Bench } from 'tinybench';
import { csvBytes } from '../src/core/export/csv.js';
import { buildMemberDirectoryCsv, type DirectoryMember } from '../src/core/export/member-directory.js';
import { AppL10nEn } from '../src/core/localization/app-l10n-en.js';
import { EMPTY_MEMBER_ADDRESS } from '../src/domain/models/member-address.js';
import { createNodePdfWriter } from '../src/platform/node/pdf-writer.js';
import { CHROMIUM, launchChromium } from '../test/support/chromium.js';
import { serveExportPage } from '../test/support/export-page/build-export-page.js';
import type { WrittenSample } from '../test/support/export-page/export-page.js';
import { sampleDocument } from '../test/support/pdf-sample.js';

const MEMBERS = 20_000;
/** Rows that fill about 40 pages of the sample table. */
const PDF_ROWS = Number(process.env.PDF_ROWS ?? 1860);
const run = promisify(execFile);
const l10n = new AppL10nEn();

/**
 * Each field cycles on its own modulus, so rows mix filled and empty values and some need CSV
 * quoting: every 50th name holds a comma and double quotes, every 7th note a line break. Member 42
 * gets the two-line note and a birthday of 15 July 1990 (42 % 12 = month index 6, 42 % 28 + 1 =
 * 15), but no address and no debt. Days stop at 28, so they exist in every month.
 */
const members: DirectoryMember[] = Array.from({ length: MEMBERS }, (_, i) => ({
  punchTarget: 10,
  member: {
    id: `m${i}`,
    name: i % 50 === 0 ? `Budi, "Si Kopi" ${i}` : `Anggota ${i}`,
    phone: `0813${String(i).padStart(8, '0')}`,
    code: String(i).padStart(6, '0'),
    note: i % 7 === 0 ? 'Suka kopi\nTanpa gula' : null,
    birthday: i % 3 === 0 ? new Date(1990, i % 12, (i % 28) + 1) : null,
    address:
      i % 4 === 0
        ? { ...EMPTY_MEMBER_ADDRESS, kabupaten: 'Kota Bandung', text: 'Jl. Dago 1' }
        : EMPTY_MEMBER_ADDRESS,
    joinedAt: new Date(2025, 0, 5),
    points: i % 500,
    punchProgress: i % 10,
    visitCount: i % 90,
    lifetimeSpend: i * 12_500,
    lastVisitAt: new Date(2026, 0, (i % 28) + 1),
    debt: i % 11 === 0 ? 50_000 : 0,
    debtLimit: 500_000,
    ownDebtLimit: null,
  },
}));

const bench = new Bench({ iterations: 10, warmupIterations: 2 });
bench.add(`member directory CSV, ${MEMBERS} members`, () => {
  csvBytes(buildMemberDirectoryCsv(l10n, members, 'All members'));
});
await bench.run();
console.table(bench.table());

const dir = await mkdtemp(join(tmpdir(), 'zepora-bench-pdf-'));
/**
 * Returns the page count as text for the report, or '?' when pdfinfo is missing, fails or prints
 * no Pages line, so the timings don't depend on that tool. A later round with the same name
 * overwrites the earlier PDF.
 */
async function pages(bytes: Uint8Array, name: string): Promise<string> {
  const path = join(dir, `${name}.pdf`);
  await writeFile(path, bytes);
  const info = await run('pdfinfo', [path]).catch(() => null);
  return info?.stdout.match(/^Pages:\s+(\d+)$/m)?.[1] ?? '?';
}
const report = (where: string, seconds: number, bytes: Uint8Array, count: string) =>
  console.log(`${where}: ${count} pages, ${seconds.toFixed(2)} s, ${(bytes.length / 1024).toFixed(0)} KiB`);

const writer = createNodePdfWriter();
for (let round = 1; round <= 3; round++) {
  const started = performance.now();
  const bytes = await writer.write(await sampleDocument(l10n, PDF_ROWS));
  // Arguments are evaluated left to right: the elapsed time is taken before pages() writes the
  // file and runs pdfinfo, so neither is counted. Building the sample document is.
  report(
    `Node writer, round ${round}`,
    (performance.now() - started) / 1000,
    bytes,
    await pages(bytes, 'node'),
  );
}

if (CHROMIUM === null) {
  console.log('chromium: not on this machine, skipped');
} else {
  const server = await serveExportPage('pdf-bench');
  const browser = await launchChromium();
  try {
    const page = await browser.tabletPage();
    await page.goto(server.url);
    // Waits for the page to mark itself ready before calling its writer. The state is 'attached'
    // because the default also demands a visible element.
    await page.locator('body[data-ready="true"]').waitFor({ state: 'attached' });
    for (let round = 1; round <= 3; round++) {
      // The callback runs inside the page and can't see this module's variables, so the row count
      // is passed as an argument. The seconds reported come from the page's own figure, which
      // leaves out decoding the base64 here.
      const written: WrittenSample = await page.evaluate((rows) => window.writeSample(rows), PDF_ROWS);
      const bytes = new Uint8Array(Buffer.from(written.base64, 'base64'));
      report(`chromium writer, round ${round}`, written.ms / 1000, bytes, await pages(bytes, 'web'));
    }
  } finally {
    await browser.close();
    await server.close();
  }
}
await rm(dir, { recursive: true, force: true });
