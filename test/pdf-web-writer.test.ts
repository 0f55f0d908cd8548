/*
 * Writes the sample rows to a PDF twice, once inside a served page in chromium and once in Node,
 * and compares the text poppler reads from each page of the two files. The suite supplies the
 * browser and the server, and the page hands its PDF back as base64, which the test decodes into
 * the temporary directory. That directory is made before the test and removed after it.
 */
import { execFile } from 'node:child_process';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { AppL10nEn } from '../src/core/localization/app-l10n-en.js';
import { createNodePdfWriter } from '../src/platform/node/pdf-writer.js';
import { SKIP_BROWSER } from './support/chromium.js';
import { serveExportPage } from './support/export-page/build-export-page.js';
import type { WrittenSample } from './support/export-page/export-page.js';
import { pageSuite } from './support/page-suite.js';
import { SAMPLE_ROWS, sampleDocument } from './support/pdf-sample.js';

// The page's PDF writer in chromium, under the device app's content policy, against the Node writer:
// one layout engine, so the same document gives the same pages.

const run = promisify(execFile);
describe.skipIf(SKIP_BROWSER)('the page PDF writer in chromium', () => {
  const suite = pageSuite(() => serveExportPage('pdf-writer'));
  let dir: string;

  beforeAll(async () => {
    dir = await mkdtemp(join(tmpdir(), 'zepora-pdf-web-'));
  });

  afterAll(async () => {
    await rm(dir, { recursive: true, force: true });
  });

  const pageTexts = async (path: string, pages: number) => {
    const texts: string[] = [];
    // pdftotext counts pages from 1 and takes an inclusive range, so -f 2 -l 2 gives page 2 alone.
    // One run per page keeps the page breaks in the comparison: a line that slid from page 1 to
    // page 2 changes two entries.
    for (let page = 1; page <= pages; page++) {
      texts.push(
        (await run('pdftotext', ['-layout', '-f', String(page), '-l', String(page), path, '-'])).stdout,
      );
    }
    return texts;
  };

  it('lays the sample out on the same two pages as the Node writer', async () => {
    const page = await suite.browser.tabletPage();
    await page.goto(suite.server.url);
    // Waits for the marker to be in the DOM, not for a visible body, because Playwright counts a
    // body without a box as hidden.
    await page.locator('body[data-ready="true"]').waitFor({ state: 'attached' });
    const written = await page.evaluate((rows) => window.writeSample(rows), SAMPLE_ROWS);
    const webPath = join(dir, 'web.pdf');
    await writeFile(webPath, Buffer.from((written as WrittenSample).base64, 'base64'));
    const nodePath = join(dir, 'node.pdf');
    await writeFile(
      nodePath,
      await createNodePdfWriter().write(await sampleDocument(new AppL10nEn(), SAMPLE_ROWS)),
    );

    const info = (await run('pdfinfo', [webPath])).stdout;
    expect(info).toMatch(/^Pages:\s+2$/m);
    expect(info).toMatch(/^Page size:\s+595\.28 x 841\.89 pts \(A4\)$/m);
    expect(await pageTexts(webPath, 2)).toEqual(await pageTexts(nodePath, 2));
    // The page fetched its own files only: the engine loads nothing of its own from anywhere.
    const origin = new URL(suite.server.url).origin;
    // A data: URL carries its content in itself and needs no connection, so it may stand beside
    // the page's own origin.
    expect(
      suite.browser.requests.filter(
        (entry) => !entry.url.startsWith(origin) && !entry.url.startsWith('data:'),
      ),
    ).toEqual([]);
    await page.context().close();
  });
});
