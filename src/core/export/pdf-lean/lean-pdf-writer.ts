/*
 * Turns a document model into the bytes of a PDF in two passes. The first walks the content with a
 * cursor running down the page, measures a block or table row before drawing it, and opens a page
 * when it would cross the bottom margin. The second adds headers and footers, which need the final
 * page count. Drawing registers fonts and pictures as it goes, so the shared resource dictionary
 * is filled in after both passes, under a number reserved earlier.
 */
import type { PdfContent, PdfDocument, PdfStack, PdfTable, PdfWriter } from '../../../platform/pdf-writer.js';
import type { StandardFontName } from './lean-fonts.js';
import { ImageBook } from './lean-images.js';
import { inheritStyle, layBlock, layTable, type TextStyle } from './lean-layout.js';
import { PageContent, type PageResources } from './page-content.js';
import { latin1, PdfFile } from './pdf-file.js';

// A PDF writer of our own for long documents: it lays the same document model out as the pdfmake
// bindings do, in the standard fonts (never embedded), and writes compact pages: one text object per
// block, state set only when it changes, rules gathered per page, every page deflated, each picture
// written once. Pure JavaScript, so it runs in the page and in Node alike.

const BASE_STYLE: TextStyle = {
  font: 'Helvetica',
  fontSize: 12,
  bold: false,
  italics: false,
  color: '#000000',
  alignment: 'left',
  lineHeight: 1,
};

/** Room for rounding when a block just fits. */
const FIT_SLACK = 0.01;

const isStack = (node: PdfContent): node is PdfStack => 'stack' in node;
const isTable = (node: PdfContent): node is PdfTable => 'table' in node;

/** Lays the document out and writes the file. */
export function writeLeanPdf(document: PdfDocument): Uint8Array {
  const file = new PdfFile();
  const images = new ImageBook(file);
  const fonts = new Map<StandardFontName, string>();
  const resources: PageResources = {
    // Keys follow first use: the first font asked for becomes F1, the next F2. A font keeps its
    // key on later pages, which lets every page share one resource dictionary.
    fontKey(font) {
      let key = fonts.get(font);
      if (key === undefined) {
        key = `F${fonts.size + 1}`;
        fonts.set(font, key);
      }
      return key;
    },
  };
  const { width: pageWidth, height: pageHeight } = document.pageSize;
  const [marginLeft, marginTop, marginRight, marginBottom] = document.pageMargins;
  const contentWidth = pageWidth - marginLeft - marginRight;
  // For an 841.89 pt high page with 36 pt margins, content ends at 805.89 and the room between the
  // margins is 769.89.
  const limit = pageHeight - marginBottom;
  const room = limit - marginTop;
  const base = inheritStyle(BASE_STYLE, document.defaultStyle);
  const paper = document.pageBackground ?? '#FFFFFF';
  const pages: PageContent[] = [];
  let page = new PageContent(pageHeight, resources);
  let y = marginTop;

  const newPage = () => {
    page = new PageContent(pageHeight, resources);
    // Painted before anything else on the page, so that it lies beneath the content.
    if (document.pageBackground !== undefined)
      page.rect(0, 0, pageWidth, pageHeight, document.pageBackground);
    pages.push(page);
    y = marginTop;
  };
  // Built anew for each draw, because a page break replaces `page`; a target kept across a break
  // would go on drawing on the old page.
  const target = () => ({ content: page, images, paper });
  // With nothing above it, a block too tall for the page is drawn here anyway: a further page
  // would give it no more room.
  const fresh = () => y <= marginTop + FIT_SLACK;

  const flowTable = (node: PdfTable, style: TextStyle, x: number, width: number) => {
    const [left, top, right, bottom] = node.margin ?? [0, 0, 0, 0];
    y += top;
    const table = layTable(node, width - left - right, style, images);
    const headerRows = table.rows.slice(0, node.table.headerRows ?? 0);
    let topDrawn = false;
    for (const [i, row] of table.rows.entries()) {
      // The table's top line counts until it is drawn: with a 0.5 pt line and an 18 pt row, the
      // first row needs 18.5 and the second 18.
      const needs = (topDrawn ? 0 : table.topLine) + row.height;
      if (y + needs > limit + FIT_SLACK && !fresh()) {
        newPage();
        topDrawn = false;
        // Header rows are repeated only above rows that follow them. When the break falls among
        // the header rows themselves, the loop is still drawing them.
        if (i >= headerRows.length && headerRows.length > 0) {
          table.drawTop(target(), x + left, y);
          y += table.topLine;
          topDrawn = true;
          for (const header of headerRows) {
            header.draw(target(), x + left, y);
            y += header.height;
          }
        }
      }
      if (!topDrawn) {
        table.drawTop(target(), x + left, y);
        y += table.topLine;
        topDrawn = true;
      }
      row.draw(target(), x + left, y);
      y += row.height;
    }
    y += bottom;
  };

  const place = (node: PdfContent, style: TextStyle, x: number, width: number): void => {
    if (isTable(node)) {
      flowTable(node, style, x, width);
      return;
    }
    const inner = inheritStyle(style, node as PdfStack);
    // A stack that may break, or one taller than any page, flows child by child.
    const flowChildren = (stack: PdfStack) => {
      const [left, top, right, bottom] = stack.margin ?? [0, 0, 0, 0];
      y += top;
      for (const child of stack.stack) place(child, inner, x + left, width - left - right);
      y += bottom;
    };
    if (isStack(node) && node.unbreakable !== true) {
      flowChildren(node);
      return;
    }
    const laid = layBlock(node, width, style, images);
    // Compared with a whole page's room, not with what is left on this one: a stack that fits an
    // empty page moves there in one piece.
    if (isStack(node) && laid.height > room + FIT_SLACK) {
      flowChildren(node);
      return;
    }
    if (y + laid.height > limit + FIT_SLACK && !fresh()) newPage();
    laid.draw(target(), x, y);
    y += laid.height;
  };

  // Runs before the content, so a document without blocks still has one page.
  newPage();
  for (const node of document.content) place(node, base, marginLeft, contentWidth);

  // Pages name their parent before the list of pages is complete, so the number is taken now and
  // the object set below. `file.bytes` throws if a reserved object stays unset.
  const pagesRef = file.reserve();
  const resourcesRef = file.reserve();
  const pageRefs: number[] = [];
  for (const [i, content] of pages.entries()) {
    // `target` reads this variable; without the assignment every header and footer would land on
    // the last page.
    page = content;
    const info = { pageNumber: i + 1, pageCount: pages.length, width: pageWidth, height: pageHeight };
    const header = document.header?.(info) ?? null;
    if (header !== null) layBlock(header, pageWidth, base, images).draw(target(), 0, 0);
    const footer = document.footer?.(info) ?? null;
    if (footer !== null) layBlock(footer, pageWidth, base, images).draw(target(), 0, limit);
    // Must follow the header and footer, since `finish` ends the text and strokes the rules
    // gathered so far.
    const contentsRef = file.deflated('', latin1(content.finish()));
    // Size and resources are the page tree's, which every page inherits.
    pageRefs.push(file.add(`<< /Type /Page /Parent ${pagesRef} 0 R /Contents ${contentsRef} 0 R >>`));
  }
  // Read after the page loop because a header or footer may be the first to use a font.
  const fontEntries = [...fonts].map(
    ([name, key]) =>
      `/${key} ${file.add(`<< /Type /Font /Subtype /Type1 /BaseFont /${name} /Encoding /WinAnsiEncoding >>`)} 0 R`,
  );
  const imageEntries = [...images.refs].map(([key, ref]) => `/${key} ${ref} 0 R`);
  file.set(
    resourcesRef,
    `<< /ProcSet [/PDF /Text /ImageB /ImageC] /Font << ${fontEntries.join(' ')} >> /XObject << ${imageEntries.join(' ')} >> >>`,
  );
  file.set(
    pagesRef,
    `<< /Type /Pages /Kids [${pageRefs.map((ref) => `${ref} 0 R`).join(' ')}] /Count ${pageRefs.length} ` +
      `/MediaBox [0 0 ${pageWidth} ${pageHeight}] /Resources ${resourcesRef} 0 R >>`,
  );
  const rootRef = file.add(`<< /Type /Catalog /Pages ${pagesRef} 0 R >>`);
  return file.bytes(rootRef);
}

export function createLeanPdfWriter(): PdfWriter {
  // Being async, it hands an error thrown during layout to the caller as a rejected promise.
  return { write: async (document) => writeLeanPdf(document) };
}
