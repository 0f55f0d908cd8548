import { execFile } from 'node:child_process';
import { mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import jpeg from 'jpeg-js';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { FONT_METRICS_PATH, fontMetricsSource } from '../scripts/pdf-font-metrics.js';
import { createLeanPdfWriter } from '../src/core/export/pdf-lean/lean-pdf-writer.js';
import { pdfDocument, pdfPageTheme, pdfTable, pdfTheme } from '../src/core/export/pdf-theme.js';
import { AppL10nEn } from '../src/core/localization/app-l10n-en.js';
import type { PdfContent, PdfDocument } from '../src/platform/pdf-writer.js';

// Our own lean PDF writer, read back with Debian's poppler: every file must read without a warning.

const run = promisify(execFile);
const en = new AppL10nEn();
const photo = (shade: number) =>
  new Uint8Array(
    jpeg.encode({ width: 60, height: 40, data: new Uint8Array(60 * 40 * 4).fill(shade) }, 70).data,
  );

async function landscape(blocks: readonly PdfContent[]): Promise<PdfDocument> {
  const page = pdfPageTheme(await pdfTheme(), { landscape: true });
  return pdfDocument(en, page, 'Order History · 7 days', blocks);
}

describe('the lean PDF writer, read back with poppler', () => {
  const writer = createLeanPdfWriter();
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
    const render = await run('pdftoppm', ['-r', '30', '-png', path, join(dir, name)]);
    const list = await run('pdfimages', ['-list', path]);
    expect([info.stderr, text.stderr, render.stderr, list.stderr]).toEqual(['', '', '', '']);
    const pages = text.stdout.split('\f').slice(0, -1);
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
    const itemLines = text.split('\n').filter((line) => /Nasi|spesial|timun|pedas/.test(line));
    expect(itemLines.length).toBeGreaterThan(1);
    const words = text.replace(/\s+/g, ' ');
    for (const word of item.split(' ')) expect(words).toContain(word);
    expect(words).toContain('× Rp. 35.000');
    expect(text).toContain('Zepora · Page 1/1');
  });

  it('breaks a long table between rows, each row whole on one page, with the running header after page 1', async () => {
    const rows = Array.from({ length: 60 }, (_, i) => [`Row ${i + 1}`, `Line A${i + 1}\nLine B${i + 1}`]);
    const { pages } = await read('break', await landscape([pdfTable(en, ['Name', 'Detail'], 1, rows)]));
    expect(pages.length).toBeGreaterThan(1);
    for (let i = 1; i <= 60; i++) {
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
    const copy = new Uint8Array(shared);
    const other = photo(200);
    const card = (bytes: Uint8Array): PdfContent => ({ image: bytes, fit: [140, 140], radius: 3 });
    const { drawn, bytes } = await read('pictures', await landscape([card(shared), card(copy), card(other)]));
    expect(drawn).toHaveLength(3);
    expect(new Set(drawn).size).toBe(2);
    expect(bytes.toString('latin1').match(/\/Subtype \/Image/g)).toHaveLength(2);
  });
});

describe('the standard font widths', () => {
  it('are what the generator writes from the installed font metrics', async () => {
    const squeeze = (text: string) => text.replace(/\s+/g, '').replace(/,([\]}])/g, '$1');
    expect(squeeze(await readFile(FONT_METRICS_PATH, 'utf8'))).toBe(squeeze(await fontMetricsSource()));
  });
});
