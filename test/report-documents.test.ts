/*
 * Loads the month's reports over one hub connection, then checks the PDFs and CSVs made from them.
 * The setup fills answers, the raw JSON, and data, the decoded reports, and the tests share both.
 * The order of the tests matters: the A4 test records each document's page count in pageCounts,
 * and the chromium test compares its own counts with those, so it needs the A4 test to have run
 * first. The files go into one output directory, cleared when the setup starts.
 */
import { execFile } from 'node:child_process';
import { mkdirSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { promisify } from 'node:util';
import Papa from 'papaparse';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildReportsPdf } from '../src/core/export/owner-report-pdf.js';
import { AppL10nEn } from '../src/core/localization/app-l10n-en.js';
import { ReportsSnapshotDto } from '../src/data/models/report-snapshot-dto.js';
import { accountingReportFetcher } from '../src/data/repositories/accounting-report-repository.js';
import { ReportsQuery } from '../src/data/repositories/reports-repository.js';
import { staffReportFetcher } from '../src/data/repositories/staff-report-repository.js';
import { apiConfigFor } from '../src/data/services/api-config.js';
import { HubConnection } from '../src/data/services/hub-connection.js';
import { SecureStorageService } from '../src/data/services/secure-storage-service.js';
import { Store } from '../src/data/state/store.js';
import { jpegPicture } from '../src/platform/fixtures/pdf-images.js';
import { MemoryKeyValue } from '../src/platform/memory/memory-key-value.js';
import { createNodePdfWriter } from '../src/platform/node/pdf-writer.js';
import { createNodeHubTransportFactory } from '../src/platform/node/pinned-hub-transport.js';
import { launchChromium, SKIP_BROWSER } from './support/chromium.js';
import { serveExportPage } from './support/export-page/build-export-page.js';
import {
  decodeAnswers,
  EXPORT_RANGE,
  type HubAnswers,
  type ReportData,
  reportCsvs,
  reportPdfs,
  sampleBranding,
} from './support/report-documents.js';
import { copySampleVenue, SAMPLE_START, type SampleHub, startSampleHub } from './support/sample-venue.js';

// The report documents of the sample month, built from a real hub's answers: laid out by the Node
// writer, read back with poppler and papaparse, rendered to PNG pages (kept in test/out/report-documents
// for a look), and laid out again by the page's writer in chromium.

const run = promisify(execFile);
const OUT = join(import.meta.dirname, 'out', 'report-documents');
const en = new AppL10nEn();
const LOGO = jpegPicture(96, 48);

/**
 * pdfinfo prints the width first, so the order of the two numbers tells portrait from landscape.
 * They are A4 in points: 210 mm / 25.4 × 72 = 595.28 and 297 mm / 25.4 × 72 = 841.89.
 */
const PORTRAIT = /^Page size:\s+595\.28 x 841\.89 pts \(A4\)$/m;
const LANDSCAPE = /^Page size:\s+841\.89 x 595\.28 pts \(A4\)$/m;

/** The document's pages as text, one entry per page. */
async function pagesOf(path: string): Promise<string[]> {
  const info = (await run('pdfinfo', [path])).stdout;
  // Output without a Pages line counts as 0 pages and gives an empty list, so a check on the first
  // page then fails.
  const count = Number(info.match(/^Pages:\s+(\d+)$/m)?.[1] ?? 0);
  const pages: string[] = [];
  for (let page = 1; page <= count; page++) {
    pages.push(
      (await run('pdftotext', ['-layout', '-f', String(page), '-l', String(page), path, '-'])).stdout,
    );
  }
  return pages;
}

/** Each table of a CSV (the lines between blank lines, without one-cell titles and notes) by cell counts. */
function tableWidths(text: string): number[][] {
  // The line ending is named, so Papa does not have to guess it from the text. A blank line comes
  // back as a row with one empty cell, which the loop takes as the end of a block.
  const lines = Papa.parse<string[]>(text, { newline: '\r\n' }).data;
  const blocks: string[][][] = [[]];
  for (const line of lines) {
    if (line.length === 1 && line[0] === '') blocks.push([]);
    else blocks.at(-1)?.push(line);
  }
  // A title line, then "Hour,Value" and two hour rows, gives [2, 2, 2]: the title has one cell and
  // drops out. A block of nothing but one-cell lines gives an empty list.
  return blocks.map((block) => block.filter((line) => line.length > 1).map((line) => line.length));
}

describe('report documents of the sample month', () => {
  let hub: SampleHub;
  let connection: HubConnection;
  let answers: HubAnswers;
  let data: ReportData;
  let pageCounts: Record<string, number>;

  beforeAll(async () => {
    // The A4 test counts the PNG files of each document, so pages left by an earlier, longer run
    // would spoil the count.
    rmSync(OUT, { recursive: true, force: true });
    mkdirSync(OUT, { recursive: true });
    hub = await startSampleHub(await copySampleVenue(), new Date(SAMPLE_START.getTime() + 60_000));
    const secure = new SecureStorageService(new MemoryKeyValue());
    // The connection gets this storage, so the token and the device id are in it before the first
    // request goes out.
    await secure.writeToken(await hub.tokenFor('admin'));
    await secure.writeDeviceId('tab-1');
    connection = new HubConnection({
      secure,
      transports: createNodeHubTransportFactory(),
      signedIn: new Store(false),
      sessionExpired: () => {},
      relocate: async () => null,
    });
    // The port and the fingerprint come from the started hub, and the connection is pointed at it
    // before a client is taken and the first report is asked for.
    connection.use(apiConfigFor('127.0.0.1', hub.port, hub.runtime.fingerprint));
    const api = connection.apiClient();
    const snapshot = (range: string) => api.getJson('/reports/snapshot', { range });
    // One query serves the raw requests and the fetchers, so both describe the same range and can
    // be compared.
    const query = new ReportsQuery({ range: EXPORT_RANGE });
    // The undecoded answers are kept because the chromium test passes them to the page as they
    // are.
    answers = {
      snapshots: { today: await snapshot('today'), d7: await snapshot('d7'), d30: await snapshot('d30') },
      accounting: await api.getJson('/reports/accounting', query.toQueryParams()),
      staff: await api.getJson('/reports/staff', query.toQueryParams()),
    };
    // What the export sheet builds from: the fetchers' reports and the decoded snapshots.
    data = {
      snapshots: {
        today: ReportsSnapshotDto.fromJson(answers.snapshots.today),
        d7: ReportsSnapshotDto.fromJson(answers.snapshots.d7),
        d30: ReportsSnapshotDto.fromJson(answers.snapshots.d30),
      },
      accounting: await accountingReportFetcher(connection)(query),
      staff: await staffReportFetcher(connection)(query),
    };
  }, 180_000);

  afterAll(async () => {
    // The connection is let go before the hub it talks to. The optional calls cover a setup that
    // failed before either was assigned.
    await connection?.dispose();
    await hub?.close();
  });

  it('reads the same reports through the fetchers as the page decodes from the answers', () => {
    // The page is given raw answers while the Node documents are built from the fetchers' reports.
    // This equality is what makes the page counts of the two comparable later.
    expect(decodeAnswers(answers)).toEqual(data);
    // Guards the later tests against a nearly empty month, where layouts and tables would have
    // little to show.
    expect(data.accounting.revenue.sessionCount).toBeGreaterThan(1000);
    // The hub names a void reason by its code: the rows carry it, not "—".
    expect(data.accounting.voids.map((row) => [row.code, row.label])).toContainEqual(['other', 'other']);
    expect(data.staff.rows.length).toBeGreaterThan(1);
  });

  it('lays each PDF out on A4 with its titles, the running header from page 2 and the footer', async () => {
    const written = await reportPdfs(createNodePdfWriter(), en, data, sampleBranding(LOGO));
    // The comparison covers the names and their order. The same names serve as keys in the table
    // below and as file names.
    expect(Object.keys(written)).toEqual([
      'report-today',
      'report-d7',
      'report-d30',
      'accounting-d30',
      'staff-d30',
    ]);
    pageCounts = {};
    const expectations: Record<string, { size: RegExp; title: string; header: string; sections: string[] }> =
      {
        'report-today': {
          size: PORTRAIT,
          title: 'Zepora Report',
          header: 'Zepora Report · Today',
          sections: ['Summary', 'Staff Performance', 'Tabs', 'Sales by Hour'],
        },
        'report-d7': {
          size: PORTRAIT,
          title: 'Zepora Report',
          header: 'Zepora Report · 7 days',
          sections: ['Dine-in vs Takeaway', 'Category Mix', 'Top members', 'Hours'],
        },
        'report-d30': {
          size: PORTRAIT,
          title: 'Zepora Report',
          header: 'Zepora Report · 30 days',
          sections: ['Top Menu Items', 'Slow Menu Items', 'Tabs', 'Sales by Hour'],
        },
        'accounting-d30': {
          size: PORTRAIT,
          title: 'Accounting Report',
          header: 'Accounting Report · 30 days',
          sections: ['Revenue Summary', 'Payment Method Breakdown', 'Daily Breakdown', 'Other'],
        },
        'staff-d30': {
          size: LANDSCAPE,
          title: 'Staff Report',
          header: 'Staff Report · 30 days',
          sections: ['Staff Performance', 'Pelayan 1'],
        },
      };
    for (const [name, bytes] of Object.entries(written)) {
      const path = join(OUT, `${name}.pdf`);
      writeFileSync(path, bytes);
      const want = expectations[name];
      // A document without an entry in the table falls back to a pattern that pdfinfo's output is
      // not expected to match, so it fails here and is not passed over.
      expect((await run('pdfinfo', [path])).stdout, name).toMatch(want?.size ?? /never/);
      const pages = await pagesOf(path);
      pageCounts[name] = pages.length;
      const all = pages.join('\n');
      expect(pages[0], name).toContain(want?.title);
      expect(pages[0], name).toContain('Warung Kopi Zepora');
      // The running header joins title and range, as in "Staff Report · 30 days", so the title on
      // page 1 can be present while this longer text is not.
      expect(pages[0], name).not.toContain(want?.header);
      // Sections are looked up in the joined text, so they may fall on any page.
      for (const section of want?.sections ?? []) expect(all, name).toContain(section);
      pages.forEach((text, i) => {
        // Each footer names its own page and the total, so page 2 of 3 must read "Zepora · Page
        // 2/3". The total has to agree with the count from pdfinfo.
        expect(text, `${name} page ${i + 1}`).toContain(`Zepora · Page ${i + 1}/${pages.length}`);
        if (i > 0) expect(text, `${name} page ${i + 1}`).toContain(want?.header);
      });
      // At 60 dots per inch an A4 page comes out at about 496 by 702 pixels.
      await run('pdftoppm', ['-r', '60', '-png', path, join(OUT, name)]);
      // pdftoppm adds a dash and the page number to the given prefix and pads the number with
      // zeros in longer documents, so the files are found by prefix and extension.
      const pngs = readdirSync(OUT).filter((file) => file.startsWith(`${name}-`) && file.endsWith('.png'));
      expect(pngs, name).toHaveLength(pages.length);
    }
    // The thirty days fill more than one page, so their running header is checked above.
    expect(pageCounts['report-d30']).toBeGreaterThan(1);
    expect(pageCounts['accounting-d30']).toBeGreaterThan(1);
  }, 120_000);

  it('leaves out a logo that does not decode and still writes the document', async () => {
    const writer = createNodePdfWriter();
    // Not a picture at all, and a JPEG that passes the header check but breaks inside.
    for (const logo of [new TextEncoder().encode('<svg/>'), LOGO.slice(0, 40)]) {
      const bytes = await buildReportsPdf(writer, en, data.snapshots.today, 'today', {
        branding: sampleBranding(logo),
      });
      const path = join(OUT, 'broken-logo.pdf');
      writeFileSync(path, bytes);
      const pages = await pagesOf(path);
      expect(pages[0]).toContain('Warung Kopi Zepora');
      // pdfimages prints two heading lines even when there are no pictures, and the final line
      // break adds an empty string to the split. That makes 3 entries without a picture and 4 with
      // one.
      expect((await run('pdfimages', ['-list', path])).stdout.split('\n').length).toBeLessThanOrEqual(3);
    }
    rmSync(join(OUT, 'broken-logo.pdf'));
  });

  it('writes CSVs that read back with the same number of cells in every row of a table', () => {
    const texts = reportCsvs(en, data);
    for (const [name, text] of Object.entries(texts)) {
      writeFileSync(join(OUT, `${name}.csv`), text);
      const widths = tableWidths(text);
      // Row widths 11, 11, 11 make a set of one and pass; 11, 10 make a set of two and fail, with
      // the widths in the message. A block without multi-cell rows gives an empty set, hence at
      // most one.
      for (const table of widths)
        expect(new Set(table).size, `${name}: ${table.join(' ')}`).toBeLessThanOrEqual(1);
    }
    expect(texts['report-d30']).toContain('SALES BY HOUR\r\nHour,Value\r\n11:00,');
    // The last block has a single row of several cells, eleven wide. A line break at the end of
    // the text would open one more, empty block and give [] here.
    expect(tableWidths(texts['staff-d30'] ?? '').at(-1)).toEqual([11]);
    // The \1 demands the first date again, since the range for today starts and ends on the same
    // day.
    expect(texts['report-today']?.split('\r\n')[2]).toMatch(/^Range,(\d+ \w+ \d{4}) – \1$/);
  });

  describe.skipIf(SKIP_BROWSER)('in chromium', () => {
    it('lays the same documents out on the same number of pages with the page writer', async () => {
      const server = await serveExportPage('report-documents');
      const browser = await launchChromium();
      try {
        const page = await browser.tabletPage();
        await page.goto(server.url);
        await page.locator('body[data-ready="true"]').waitFor({ state: 'attached' });
        // evaluate takes one argument for the page function, so the answers and the logo travel as
        // a pair; as const keeps their separate types. The logo goes as base64 because raw bytes
        // would not arrive in the shape the page expects.
        const written = await page.evaluate(
          ([hubAnswers, logo]) => window.writeReportPdfs(hubAnswers, logo),
          [answers, Buffer.from(LOGO).toString('base64')] as const,
        );
        const counts: Record<string, number> = {};
        for (const [name, base64] of Object.entries(written)) {
          // The suffix keeps the page's documents beside the Node writer's, without overwriting
          // them.
          const path = join(OUT, `${name}-web.pdf`);
          writeFileSync(path, Buffer.from(base64, 'base64'));
          counts[name] = (await pagesOf(path)).length;
        }
        // Compares names as well as counts, so a document that the page left out or added fails
        // too.
        expect(counts).toEqual(pageCounts);
        expect(browser.pageErrors).toEqual([]);
        expect(browser.offLoopback()).toEqual([]);
      } finally {
        await browser.close();
        await server.close();
      }
    }, 180_000);
  });
});
