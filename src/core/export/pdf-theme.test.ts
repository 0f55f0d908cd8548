/*
 * Checks the plain document definitions that the theme's builders return, without laying out or
 * writing a PDF. Expected colours, sizes and margins are mostly written out as literals, so a
 * changed theme constant shows up as a failed comparison. Two helpers dig the pieces out of nested
 * stacks and tables, which lets a test look at order and style without spelling out the whole
 * nesting. The fixtures are shared, and tests spread the base input into a new object instead of
 * changing it.
 */
import { describe, expect, it } from 'vitest';
import { pngStructure } from '../../platform/fixtures/pdf-images.js';
import type { PdfContent, PdfTable, PdfText } from '../../platform/pdf-writer.js';
import { AppL10nEn } from '../localization/app-l10n-en.js';
import { AppL10nIdSv } from '../localization/app-l10n-id-sv.js';
import {
  PDF_COLORS,
  type PdfTitleBlockInput,
  pdfDocument,
  pdfFooter,
  pdfPageTheme,
  pdfRunningHeader,
  pdfSectionTitle,
  pdfTable,
  pdfTheme,
  pdfTitleBlock,
} from './pdf-theme.js';

const en = new AppL10nEn();
/**
 * Twice as wide as high, so at the 40 pt logo height it comes out 80 pt wide, below the 160 pt
 * cap.
 */
const logo = pngStructure(120, 60);
const base: PdfTitleBlockInput = { title: 'Accounting', subtitle: '7 days', metaLines: [] };

/** The parts of a title block, top to bottom, inside its ruled frame. */
function parts(block: PdfContent): PdfContent[] {
  // The frame is a one-cell table whose cell holds the stack of parts. A block without that cell
  // gives an empty list, so the comparison fails instead of the helper throwing.
  const frame = (block as { stack: PdfTable[] }).stack[0];
  return ((frame?.table.body[0]?.[0] as { stack: PdfContent[] }) ?? { stack: [] }).stack;
}

/** Every text of a block, depth first. */
function texts(node: PdfContent): PdfText[] {
  // Returns the node itself with its style, so callers can compare font size and colour as well as
  // the words.
  if ('text' in node) return [node];
  if ('stack' in node) return node.stack.flatMap(texts);
  if ('columns' in node) return node.columns.flatMap(texts);
  // Flattening the body reads the cells row by row, from left to right.
  if ('table' in node) return node.table.body.flat().flatMap(texts);
  // A picture ends up here and adds nothing, which is why a logo does not appear among the
  // identity texts.
  return [];
}

describe('page theme', () => {
  it('is A4 with fixed margins, Helvetica 9 pt ink and the paper background; landscape swaps the sides', async () => {
    const bundle = await pdfTheme();
    // `toEqual` also fails on an extra defined property, so the page theme holds just these four.
    expect(pdfPageTheme(bundle)).toEqual({
      pageSize: { width: 595.28, height: 841.89 },
      pageMargins: [32, 36, 32, 36],
      defaultStyle: { font: 'Helvetica', fontSize: 9, color: '#4A3728' },
      pageBackground: '#FBF9F4',
    });
    expect(pdfPageTheme(bundle, { landscape: true }).pageSize).toEqual({ width: 841.89, height: 595.28 });
  });
});

describe('title block', () => {
  it('puts the identity row, title, subtitle and meta lines over a 1.2 pt ink rule with 12 pt above it', () => {
    const block = pdfTitleBlock({
      ...base,
      metaLines: ['Generated 15 Jan 2026, 09:30', 'Period 1 Jan – 7 Jan'],
      logo,
      displayName: '  Warung Kopi ',
      address: 'Jl. Merdeka 1',
      phone: ' 0812 ',
    });
    expect(block).toMatchObject({ unbreakable: true });
    const frame = (block as { stack: PdfTable[] }).stack[0];
    // A one-row table has a line above and a line below; the widths 0 and 1.2 leave only the lower
    // one visible.
    expect(frame?.layout).toMatchObject({
      hLineWidth: [0, 1.2],
      vLineWidth: 0,
      hLineColor: '#4A3728',
      paddingBottom: 12,
    });
    // Destructuring by position also checks the order: a part added or moved would shift the ones
    // after it.
    const [identity, title, subtitle, meta] = parts(block);
    expect(identity).toMatchObject({ margin: [0, 0, 0, 10] });
    const row = (identity as { stack: PdfTable[] }).stack[0];
    // 40 × 120 / 60 gives a logo width of 80, and the 10 pt gap makes the column 90; the texts
    // take the rest.
    expect(row?.table.widths).toEqual([90, '*']);
    expect(row?.table.body[0]?.[0]).toMatchObject({
      stack: [{ image: logo, fit: [80, 40] }],
      margin: [0, 0, 10, 0],
    });
    // The name and phone were passed with spaces around them, so this also shows that they are
    // trimmed.
    expect(texts(identity as PdfContent)).toEqual([
      { text: 'Warung Kopi', bold: true, fontSize: 12, color: '#4A3728' },
      { text: 'Jl. Merdeka 1', fontSize: 8, color: '#6E5B4C' },
      { text: '0812', fontSize: 8, color: '#6E5B4C' },
    ]);
    expect(title).toEqual({ text: 'Accounting', font: 'Times', bold: true, fontSize: 22, color: '#4A3728' });
    expect(subtitle).toEqual({
      text: '7 days',
      bold: true,
      fontSize: 11,
      color: '#FF9233',
      margin: [0, 2, 0, 0],
    });
    expect(meta).toMatchObject({ margin: [0, 6, 0, 0] });
    expect(texts(meta as PdfContent).map((line) => [line.text, line.fontSize, line.color])).toEqual([
      ['Generated 15 Jan 2026, 09:30', 8, '#6E5B4C'],
      ['Period 1 Jan – 7 Jan', 8, '#6E5B4C'],
    ]);
  });

  it('has no identity row when name, address and phone are blank and there is no logo', () => {
    // Spaces, an empty string and null each reduce to an empty text, and the logo is left out
    // altogether, so no identity line remains.
    const block = pdfTitleBlock({ ...base, displayName: '  ', address: '', phone: null });
    expect(parts(block).map((part) => ('text' in part ? part.text : 'other'))).toEqual([
      'Accounting',
      '7 days',
    ]);
  });

  it('shows a logo alone, and counts a logo that is no PNG or JPEG as absent', () => {
    const alone = parts(pdfTitleBlock({ ...base, logo }))[0];
    // With no texts beside it, the picture stands directly in the identity stack, without the
    // two-column table.
    expect(alone).toMatchObject({ stack: [{ image: logo, fit: [80, 40] }] });
    // SVG bytes carry no size the theme can read, so the logo is dropped; with no texts either,
    // the whole identity row goes.
    const unreadable = pdfTitleBlock({ ...base, logo: new TextEncoder().encode('<svg/>') });
    expect(parts(unreadable).map((part) => ('text' in part ? part.text : 'other'))).toEqual([
      'Accounting',
      '7 days',
    ]);
  });

  it('drops a blank display name, so the address comes first in 8 pt, not bold', () => {
    const [identity] = parts(
      pdfTitleBlock({ ...base, displayName: '   ', address: 'Jl. Dago 2', phone: '022' }),
    );
    // Each line's style belongs to its field, not to its position: the address does not take over
    // the bold 12 pt of the missing name.
    expect(texts(identity as PdfContent)).toEqual([
      { text: 'Jl. Dago 2', fontSize: 8, color: '#6E5B4C' },
      { text: '022', fontSize: 8, color: '#6E5B4C' },
    ]);
  });
});

describe('tables', () => {
  const header = ['Item', 'Note', 'Qty', 'Amount'];
  const rows = [
    ['Kopi', 'panas', '2', 'Rp. 36.000'],
    ['Teh', '', '1', 'Rp. 8.000'],
    ['Roti bakar', 'keju', '3', 'Rp. 45.000'],
  ];

  it('shows the empty note instead of a table without rows, header and all', () => {
    // An exact match on the note shows that neither the header texts nor a table layout is left in
    // the result.
    expect(pdfTable(en, header, 2, [])).toEqual({
      text: 'No data.',
      italics: true,
      fontSize: 8.5,
      color: '#9C8C7E',
    });
    expect(pdfTable(new AppL10nIdSv(), header, 2, [])).toMatchObject({ text: 'Tidak ada data.' });
  });

  it('heads the table once in bold ink on its fill, then shades every second row, aligned by column', () => {
    const table = pdfTable(en, header, 2, rows) as PdfTable;
    // With no rows marked as headers, the writer has none to repeat when the table continues on
    // another page.
    expect(table.table).toMatchObject({ headerRows: 0, dontBreakRows: true });
    expect(table.fontSize).toBe(8.5);
    expect(table.layout).toEqual({
      hLineWidth: 0.5,
      vLineWidth: 0.5,
      hLineColor: '#E7DFD3',
      vLineColor: '#E7DFD3',
      paddingLeft: 6,
      paddingRight: 6,
      paddingTop: 4,
      paddingBottom: 4,
    });
    const body = table.table.body as PdfText[][];
    expect(body[0]?.map((cell) => [cell.text, cell.bold, cell.color, cell.fillColor])).toEqual(
      header.map((text) => [text, true, PDF_COLORS.ink, '#EDE6DA']),
    );
    // Shading counts data rows from 0, leaving the heading out: rows 0 and 2 are white, row 1 has
    // the paper colour.
    expect(body.slice(1).map((row) => row[0]?.fillColor)).toEqual(['#FFFFFF', '#FBF9F4', '#FFFFFF']);
    expect(body.slice(1).map((row) => row[0]?.text)).toEqual(['Kopi', 'Teh', 'Roti bakar']);
    // The table was built with two left columns, so indexes 0 and 1 align left and 2 and 3 right.
    expect(body[1]?.map((cell) => [cell.alignment, cell.verticalAlignment, cell.color])).toEqual([
      ['left', 'middle', '#6E5B4C'],
      ['left', 'middle', '#6E5B4C'],
      ['right', 'middle', '#6E5B4C'],
      ['right', 'middle', '#6E5B4C'],
    ]);
  });

  it('fills the width by what the columns need, or by the flex values given', () => {
    const widths = (pdfTable(en, header, 2, rows) as PdfTable).table.widths.map((w) =>
      Number.parseFloat(String(w)),
    );
    // Each share is rounded to four decimals, so four columns can miss 100 by about 0.0002 at
    // most, well inside this tolerance.
    expect(widths.reduce((sum, w) => sum + w, 0)).toBeCloseTo(100, 2);
    // "Roti bakar" needs about 38.7 pt at 8.5 pt and the bold "Qty" about 14.2; with 12 pt of
    // padding each, that is 50.7 against 26.2.
    expect(widths[0]).toBeGreaterThan(widths[2] ?? 0);
    // The flex values add up to 8, so a value of 1 is 1/8, or 12.5%, and 4 is half the width.
    expect((pdfTable(en, header, 2, rows, { columnFlex: [1, 2, 1, 4] }) as PdfTable).table.widths).toEqual([
      '12.5%',
      '25%',
      '12.5%',
      '50%',
    ]);
    // Columns past the end of the flex list count as not flexed and become `auto`. In such a mix
    // the values 3 and 1 lose their ratio, and both columns become `*`.
    expect((pdfTable(en, header, 2, rows, { columnFlex: [3, 1] }) as PdfTable).table.widths).toEqual([
      '*',
      '*',
      'auto',
      'auto',
    ]);
  });

  it('gives a short row empty cells, so every row spans the table', () => {
    // The column count is that of the longest row, header included: here 2, from the header.
    const body = (pdfTable(en, ['A', 'B'], 1, [['x']]) as PdfTable).table.body as PdfText[][];
    expect(body.map((row) => row.map((cell) => cell.text))).toEqual([
      ['A', 'B'],
      ['x', ''],
    ]);
  });
});

describe('headings, header and footer', () => {
  it('titles a section in Times-Bold 13 pt with 6 pt below', () => {
    expect(pdfSectionTitle('Payments')).toEqual({
      text: 'Payments',
      font: 'Times',
      bold: true,
      fontSize: 13,
      color: '#4A3728',
      margin: [0, 0, 0, 6],
    });
  });

  it('draws the running header small and muted over a thin rule', () => {
    const header = pdfRunningHeader('Accounting · 7 days') as { stack: PdfTable[] };
    expect(texts(header as PdfContent)).toEqual([
      { text: 'Accounting · 7 days', fontSize: 7.5, color: '#9C8C7E' },
    ]);
    // As in the title block, the first width of 0 hides the line above the text and the second
    // draws the rule below it.
    expect(header.stack[0]?.layout).toMatchObject({
      hLineWidth: [0, 0.5],
      hLineColor: '#E7DFD3',
      paddingBottom: 4,
    });
  });

  it('numbers the pages in the footer in both languages', () => {
    // The side margins of 32 equal the page's own, because the footer is laid out across the full
    // page width.
    expect(pdfFooter(en, { pageNumber: 2, pageCount: 5 })).toEqual({
      text: 'Zepora · Page 2/5',
      fontSize: 7.5,
      color: '#9C8C7E',
      alignment: 'right',
      margin: [32, 8, 32, 0],
    });
    expect(pdfFooter(new AppL10nIdSv(), { pageNumber: 1, pageCount: 1 })).toMatchObject({
      text: 'Zepora · Halaman 1/1',
    });
  });

  it('assembles a document: no header on page 1, the running header after, the footer everywhere', async () => {
    const page = pdfPageTheme(await pdfTheme());
    const table = pdfTable(en, ['A'], 1, [['x']]);
    const document = pdfDocument(en, page, 'Staff · Today', [pdfSectionTitle('Staff'), table]);
    // Header and footer are functions of the page, so the test calls them as a writer would, with
    // a made-up count of three pages.
    const info = (pageNumber: number) => ({ pageNumber, pageCount: 3, width: 595.28, height: 841.89 });
    expect(document.header?.(info(1))).toBeNull();
    expect(document.header?.(info(2))).toEqual(pdfRunningHeader('Staff · Today'));
    expect(document.footer?.(info(3))).toEqual(pdfFooter(en, { pageNumber: 3, pageCount: 3 }));
    // The title is wrapped so that it moves whole to the next page, while the table is passed on
    // unwrapped and may break between rows.
    expect(document.content).toEqual([{ stack: [pdfSectionTitle('Staff')], unbreakable: true }, table]);
    expect(document.pageSize).toEqual(page.pageSize);
  });
});
