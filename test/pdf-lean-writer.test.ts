/*
 * Writes documents with the lean PDF writer and reads them back with poppler's command-line tools,
 * checking text, page breaks and how often a picture is stored. The read helper does the round
 * trip for the first group: it writes a file to a temporary directory, runs four tools on it and
 * returns pages, drawn pictures and raw bytes. The second group sends a whole order history
 * through the same writer, and the last compares the stored font widths with freshly generated
 * ones.
 */
import { execFile } from 'node:child_process';
import { mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import jpeg from 'jpeg-js';
import { PNG } from 'pngjs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { FONT_METRICS_PATH, fontMetricsSource } from '../scripts/pdf-font-metrics.js';
import { buildOrderHistoryPdf } from '../src/core/export/order-history-export.js';
import { createLeanPdfWriter } from '../src/core/export/pdf-lean/lean-pdf-writer.js';
import { pdfDocument, pdfPageTheme, pdfTable, pdfTheme } from '../src/core/export/pdf-theme.js';
import { setFormatLocale } from '../src/core/format/format-locale.js';
import { AppL10nEn } from '../src/core/localization/app-l10n-en.js';
import { OrderHistory } from '../src/data/repositories/order-history-repository.js';
import type { PdfContent, PdfDocument } from '../src/platform/pdf-writer.js';
import { readPdf } from './support/poppler.js';

// Our own lean PDF writer, read back with Debian's poppler: every file must read without a warning.

const run = promisify(execFile);
const en = new AppL10nEn();
/**
 * A plain grey JPEG. The same shade gives the same bytes and another shade gives different ones,
 * which the tests for shared pictures build on.
 */
const photo = (shade: number) =>
  new Uint8Array(
    jpeg.encode({ width: 60, height: 40, data: new Uint8Array(60 * 40 * 4).fill(shade) }, 70).data,
  );

async function landscape(blocks: readonly PdfContent[]): Promise<PdfDocument> {
  const page = pdfPageTheme(await pdfTheme(), { landscape: true });
  return pdfDocument(en, page, 'Order History · 7 days', blocks);
}

const writer = createLeanPdfWriter();

describe('the lean PDF writer, read back with poppler', () => {
  let dir: string;
  beforeAll(async () => {
    dir = await mkdtemp(join(tmpdir(), 'zepora-lean-pdf-'));
  });
  afterAll(async () => {
    await rm(dir, { recursive: true, force: true });
  });

  /** Writes the document and reads it back; poppler must say nothing on stderr. */
  async function read(name: string, document: PdfDocument) {
    const path = join(dir, `${name}.pdf`);
    await writeFile(path, await writer.write(document));
    const info = await run('pdfinfo', [path]);
    const text = await run('pdftotext', ['-layout', path, '-']);
    // The rendered pages are not looked at; the run is there because drawing makes poppler go
    // through fonts and pictures and complain about what it cannot use.
    const render = await run('pdftoppm', ['-r', '30', '-png', path, join(dir, name)]);
    const list = await run('pdfimages', ['-list', path]);
    expect([info.stderr, text.stderr, render.stderr, list.stderr]).toEqual(['', '', '', '']);
    // pdftotext ends every page with a form feed, so the split leaves an empty piece at the end:
    // two pages give three pieces, and the last is dropped.
    const pages = text.stdout.split('\f').slice(0, -1);
    // The first two lines of the listing are its heading. Column 2 is the type, which leaves out
    // the masks, and column 10 is the object number, so a picture drawn twice from one object
    // gives the same number twice.
    const drawn = list.stdout
      .split('\n')
      .slice(2)
      .filter((line) => line.trim().split(/\s+/)[2] === 'image')
      .map((line) => line.trim().split(/\s+/)[10]);
    return { info: info.stdout, pages, drawn, bytes: await readFile(path) };
  }

  it('wraps a long item cell at blanks and writes the WinAnsi characters the documents use', async () => {
    const item =
      'Nasi goreng kampung spesial dengan telur mata sapi, kerupuk udang dan acar timun — Café Rosé · ekstra pedas';
    const rows = [['19:05', item, '2\n× Rp. 35.000', 'Rp. 70.000']];
    const doc = await landscape([
      pdfTable(en, ['Time', 'Item', 'Qty / Price', 'Total'], 2, rows, { columnFlex: [2, 4, 3, 3] }),
    ]);
    const { pages } = await read('wrap', doc);
    const text = pages.join('');
    // The four words are spread from the start to the end of the item, so more than one matching
    // line shows that the cell was wrapped.
    const itemLines = text.split('\n').filter((line) => /Nasi|spesial|timun|pedas/.test(line));
    expect(itemLines.length).toBeGreaterThan(1);
    // The layout mode pads columns with blanks, so runs of white space are squeezed before
    // searching. Each word must be found whole, which fails if the wrap cuts inside one.
    const words = text.replace(/\s+/g, ' ');
    for (const word of item.split(' ')) expect(words).toContain(word);
    expect(words).toContain('× Rp. 35.000');
    expect(text).toContain('Zepora · Page 1/1');
  });

  it('breaks a long table between rows, each row whole on one page, with the running header after page 1', async () => {
    // Two lines in each Detail cell, so a page break inside a row would part its A line from its B
    // line.
    const rows = Array.from({ length: 60 }, (_, i) => [`Row ${i + 1}`, `Line A${i + 1}\nLine B${i + 1}`]);
    const { pages } = await read('break', await landscape([pdfTable(en, ['Name', 'Detail'], 1, rows)]));
    expect(pages.length).toBeGreaterThan(1);
    for (let i = 1; i <= 60; i++) {
      // The character after the number matters: 'Line A1' is also the start of 'Line A10', and
      // without the blank or line end row 1 would be found on other pages too.
      const holding = pages.filter((page) => page.includes(`Line A${i}\n`) || page.includes(`Line A${i} `));
      expect(holding).toHaveLength(1);
      expect(holding[0]).toContain(`Line B${i}`);
    }
    expect(pages[0]).not.toContain('Order History · 7 days');
    expect(pages[1]).toContain('Order History · 7 days');
    expect(pages.at(-1)).toContain(`Zepora · Page ${pages.length}/${pages.length}`);
    // The header row is printed once, at the top of the table.
    expect(pages.join('').match(/Detail/g)).toHaveLength(1);
  });

  it('writes a picture once however often it is drawn, bytes shared or only equal', async () => {
    const shared = photo(120);
    // Equal content in an array of its own, so the writer has to compare bytes; comparing
    // references would store this picture a second time.
    const copy = new Uint8Array(shared);
    const other = photo(200);
    const card = (bytes: Uint8Array): PdfContent => ({ image: bytes, fit: [140, 140], radius: 3 });
    const { drawn, bytes } = await read('pictures', await landscape([card(shared), card(copy), card(other)]));
    expect(drawn).toHaveLength(3);
    // Three drawings but two objects: the shared photo and its copy use one, the lighter photo the
    // other.
    expect(new Set(drawn).size).toBe(2);
    // Counts the picture objects in the file itself. latin1 turns each byte into one character, so
    // the binary parts do not disturb the search.
    expect(bytes.toString('latin1').match(/\/Subtype \/Image/g)).toHaveLength(2);
  });
});

describe('the order history through the lean writer', () => {
  // The format locale is shared module state, so it is set for this group and put back afterwards.
  beforeAll(() => setFormatLocale('en_US'));
  afterAll(() => setFormatLocale('id_ID'));

  it('draws bands, a table across pages, a refund, proof cards sharing one photo and a see-through PNG logo', async () => {
    const proof = photo(90);
    const logo = new PNG({ width: 80, height: 40 });
    // Every second pixel is fully transparent: i = 0 gets alpha 0, i = 4 gets 255, i = 8 gets 0
    // again. The logo therefore needs a mask in the PDF.
    for (let i = 0; i < logo.data.length; i += 4) logo.data.set([255, 146, 51, i % 8 === 0 ? 0 : 255], i);
    // 24 lines of 70,000 make the 1,680,000 used as the net figure below, and are enough rows to
    // run past one page.
    const lines = Array.from({ length: 24 }, (_, i) => ({
      sentAt: '2026-03-04T19:05:00',
      name: `Nasi goreng ${i + 1}`,
      qty: 2,
      price: 35_000,
      lineTotal: 70_000,
      status: 'served',
      memberAttributionKnown: true,
      directDiscount: 0,
      sharedDiscount: 0,
    }));
    // Every method but 'tunai' claims a proof photo, whether or not one is supplied later.
    const payment = (paymentId: string, method: string, amount: number, isRefund = false) => ({
      paymentId,
      method,
      amount,
      isRefund,
      cashierName: 'Sari',
      at: '2026-03-04T20:35:00',
      hasPhoto: method !== 'tunai',
    });
    const history = OrderHistory.fromJson({
      generatedAt: '2026-03-08T09:30:00',
      rangeFrom: '2026-03-01T00:00:00',
      rangeTo: '2026-03-08T00:00:00',
      totals: { visitCount: 1, lineCount: 24, net: 1_680_000 },
      visits: [
        {
          tableLabel: '12',
          kind: 'dineIn',
          pax: 3,
          closedAt: '2026-03-04T20:40:00',
          waiterName: 'Ani',
          zoneName: 'Indoor',
          net: 1_680_000,
          lines,
          receipts: [
            {
              receiptId: 'r1',
              label: '',
              subtotal: 1_680_000,
              total: 1_680_000,
              status: 'closed',
              payments: [
                payment('p1', 'qris', 1_000_000),
                payment('p2', 'tunai', 685_000),
                payment('p3', 'kartu', -5_000, true),
                payment('p4', 'transfer', 1_000),
              ],
            },
          ],
        },
      ],
    });
    // p3 gets equal bytes in a separate array, to be stored once with p1. p4 claims a photo but
    // has no entry here, which is what brings up 'Proof failed to load'.
    const photos = new Map([
      ['p1', proof],
      ['p3', new Uint8Array(proof)],
    ]);
    const branding = { logo: new Uint8Array(PNG.sync.write(logo)), displayName: 'Warung Contoh' };
    const bytes = await buildOrderHistoryPdf(en, history, 'd7', branding, null, null, photos, writer);
    const pdf = await readPdf('order-history-lean', bytes, 60);
    expect(pdf.pages).toBeGreaterThan(1);
    expect(pdf.text).toContain('Order History · 7 days');
    expect(pdf.text).toMatch(/Card\s+·\s+Sari\s+·\s+Refund/);
    expect(pdf.text).toContain('-Rp. 5.000');
    expect(pdf.text).toContain('Proof failed to load');
    // The lookahead keeps 'Nasi goreng 1' from being satisfied by 'Nasi goreng 10'.
    for (let i = 1; i <= 24; i++) expect(pdf.text).toMatch(new RegExp(`Nasi goreng ${i}(?!\\d)`));
    // The logo and the two proofs drawn; the proofs' equal bytes written once, the logo's mask aside.
    expect(pdf.images).toBe(3);
    // Also three, but made up differently: the logo, its mask and the one stored proof, since a
    // mask is an image object too.
    expect(
      Buffer.from(bytes)
        .toString('latin1')
        .match(/\/Subtype \/Image/g),
    ).toHaveLength(3);
  });
});

describe('the standard font widths', () => {
  it('are what the generator writes from the installed font metrics', async () => {
    // Drops white space and trailing commas, so only the content counts and not how the file is
    // laid out: '[1, 2,]' and '[1,2]' compare as equal.
    const squeeze = (text: string) => text.replace(/\s+/g, '').replace(/,([\]}])/g, '$1');
    expect(squeeze(await readFile(FONT_METRICS_PATH, 'utf8'))).toBe(squeeze(await fontMetricsSource()));
  });
});
