import { unzlibSync } from 'fflate';
import { describe, expect, it } from 'vitest';
import { AppL10nEn } from '../../localization/app-l10n-en.js';
import { pdfDocument, pdfPageTheme, pdfTable, pdfTheme } from '../pdf-theme.js';
import { writeLeanPdf } from './lean-pdf-writer.js';

// What keeps a thousand pages small: the operators each page's content stream holds.

const latin1 = (bytes: Uint8Array) => Array.from(bytes, (byte) => String.fromCharCode(byte)).join('');

/** The inflated content streams of the file, in page order. */
function pageStreams(file: Uint8Array): string[] {
  const text = latin1(file);
  const out: string[] = [];
  for (const match of text.matchAll(/<< \/Filter \/FlateDecode \/Length (\d+) >>\nstream\n/g)) {
    const start = (match.index ?? 0) + match[0].length;
    out.push(latin1(unzlibSync(file.subarray(start, start + Number(match[1])))));
  }
  return out;
}

describe('the lean writer’s pages', () => {
  it('draws a table with one text object per row, one fill per white row and none on the page’s colour', async () => {
    const l10n = new AppL10nEn();
    const rows = Array.from({ length: 5 }, (_, i) => [`Item ${i + 1}`, `Rp. ${i + 1}.000`]);
    const page = pdfPageTheme(await pdfTheme(), { landscape: true });
    const file = writeLeanPdf(
      pdfDocument(l10n, page, 'Order History', [pdfTable(l10n, ['Item', 'Total'], 1, rows)]),
    );
    const [content = ''] = pageStreams(file);
    const fills = content.split('\n').filter((op) => / re f$/.test(op));
    // The page, the header row, and the white rows 0, 2 and 4; the shaded rows are the page's colour.
    expect(fills).toHaveLength(5);
    expect(content.match(/\bBT\b/g)?.length).toBeLessThanOrEqual(6 + 1);
    // Fonts and colours are set when they change, not per cell.
    expect(content.match(/ Tf\b/g)?.length).toBeLessThanOrEqual(3);
    // Every number has at most two decimals.
    expect(content.replace(/\((?:[^()\\]|\\.)*\)/g, '()')).not.toMatch(/\d\.\d{3}/);
    // The rules are stroked once per width and colour, the columns' lines running the table's height.
    expect(content.match(/ S$/gm)).toHaveLength(1);
  });
});
