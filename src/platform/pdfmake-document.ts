import { pdfImageInfo } from './pdf-image.js';
import { pdfDrawableText } from './pdf-text.js';
import type { PdfContent, PdfDocument, PdfPageInfo, PdfTableLayout } from './pdf-writer.js';

// The one translation of a document into the layout engine's definition, shared by the Node and the page
// bindings so both lay out the same pages. Only the known shapes and keys pass: every text is brought into
// what the standard fonts draw, and pictures enter as data made from their bytes or not at all.

/** The engine's definition: plain objects and the header, footer and background functions. */
export type EngineDefinition = Record<string, unknown>;

/** Renders an engine definition into PDF bytes (the binding's engine); fails on what it cannot draw. */
export type EngineRender = (definition: EngineDefinition) => Promise<Uint8Array>;

/** A `data:` URL of picture bytes. */
export type DataUrlOf = (bytes: Uint8Array, mimeType: string) => string;

/** The standard fonts by face, as the engine is told them; these are the only "files" it may open. */
export const STANDARD_FONTS = {
  Helvetica: {
    normal: 'Helvetica',
    bold: 'Helvetica-Bold',
    italics: 'Helvetica-Oblique',
    bolditalics: 'Helvetica-BoldOblique',
  },
  Times: {
    normal: 'Times-Roman',
    bold: 'Times-Bold',
    italics: 'Times-Italic',
    bolditalics: 'Times-BoldItalic',
  },
} as const;

export const STANDARD_FONT_NAMES: ReadonlySet<string> = new Set(
  Object.values(STANDARD_FONTS).flatMap((faces) => Object.values(faces)),
);

const STYLE_KEYS = [
  'font',
  'fontSize',
  'bold',
  'italics',
  'color',
  'alignment',
  'lineHeight',
  'width',
  'fillColor',
  'verticalAlignment',
  'unbreakable',
  'columnGap',
] as const;

interface Conversion {
  readonly dataUrl: DataUrlOf;
  /** Pictures the engine failed on: left out like any unreadable picture. */
  readonly refused: ReadonlySet<Uint8Array>;
}

function lineValue(value: number | readonly number[], index: number): number {
  return typeof value === 'number' ? value : (value[index] ?? 0);
}

function layoutOf(layout: PdfTableLayout): EngineDefinition {
  return {
    hLineWidth: (i: number) => lineValue(layout.hLineWidth, i),
    vLineWidth: (i: number) => lineValue(layout.vLineWidth, i),
    hLineColor: () => layout.hLineColor ?? '#000000',
    vLineColor: () => layout.vLineColor ?? '#000000',
    paddingLeft: () => layout.paddingLeft,
    paddingRight: () => layout.paddingRight,
    paddingTop: () => layout.paddingTop,
    paddingBottom: () => layout.paddingBottom,
  };
}

function styleOf(node: object): EngineDefinition {
  const source = node as Record<string, unknown>;
  const out: EngineDefinition = {};
  for (const key of STYLE_KEYS) if (source[key] !== undefined) out[key] = source[key];
  const margin = source.margin;
  if (Array.isArray(margin)) out.margin = [...margin];
  return out;
}

function convert(node: PdfContent | null | undefined, how: Conversion): EngineDefinition {
  if (node === null || typeof node !== 'object') return { text: '' };
  const style = styleOf(node);
  if ('text' in node) {
    const text = node.text;
    return {
      ...style,
      text: typeof text === 'string' ? pdfDrawableText(text) : text.map((part) => convert(part, how)),
    };
  }
  if ('stack' in node) return { ...style, stack: node.stack.map((child) => convert(child, how)) };
  if ('columns' in node) return { ...style, columns: node.columns.map((child) => convert(child, how)) };
  if ('table' in node) {
    const { widths, body, headerRows, dontBreakRows } = node.table;
    return {
      ...style,
      table: {
        widths: [...widths],
        body: body.map((row) => row.map((cell) => convert(cell, how))),
        headerRows: headerRows ?? 0,
        dontBreakRows: dontBreakRows === true,
      },
      layout: layoutOf(node.layout),
    };
  }
  if ('canvas' in node) return { ...style, canvas: node.canvas.map((shape) => ({ ...shape })) };
  if ('image' in node) {
    const bytes = node.image;
    const info = bytes instanceof Uint8Array && !how.refused.has(bytes) ? pdfImageInfo(bytes) : null;
    // A picture that cannot be read keeps its place in the flow, empty.
    if (info === null) return { ...style, text: '' };
    return { ...style, image: how.dataUrl(bytes, info.mimeType), fit: [...node.fit] };
  }
  return { ...style, text: '' };
}

function pageOf(pageNumber: number, pageCount: number, size: { width: number; height: number }): PdfPageInfo {
  return { pageNumber, pageCount, width: size.width, height: size.height };
}

/** The engine's definition of a document. */
export function engineDefinition(
  document: PdfDocument,
  dataUrl: DataUrlOf,
  refused: ReadonlySet<Uint8Array> = new Set(),
): EngineDefinition {
  const how: Conversion = { dataUrl, refused };
  const { header, footer, pageBackground } = document;
  const repeated = (content: PdfContent | null) => (content === null ? null : convert(content, how));
  return {
    pageSize: { width: document.pageSize.width, height: document.pageSize.height },
    pageMargins: [...document.pageMargins],
    defaultStyle: styleOf(document.defaultStyle),
    compress: true,
    content: document.content.map((node) => convert(node, how)),
    ...(pageBackground === undefined
      ? {}
      : {
          background: (_page: number, size: { width: number; height: number }) => ({
            canvas: [{ type: 'rect', x: 0, y: 0, w: size.width, h: size.height, color: pageBackground }],
          }),
        }),
    ...(header === undefined
      ? {}
      : {
          header: (page: number, count: number, size: { width: number; height: number }) =>
            repeated(header(pageOf(page, count, size))),
        }),
    ...(footer === undefined
      ? {}
      : {
          footer: (page: number, count: number, size: { width: number; height: number }) =>
            repeated(footer(pageOf(page, count, size))),
        }),
  };
}

function picturesOf(nodes: readonly PdfContent[], into: Set<Uint8Array>): Set<Uint8Array> {
  for (const node of nodes) {
    if (node === null || typeof node !== 'object') continue;
    if ('image' in node && node.image instanceof Uint8Array) into.add(node.image);
    else if ('text' in node && typeof node.text !== 'string') picturesOf(node.text, into);
    else if ('stack' in node) picturesOf(node.stack, into);
    else if ('columns' in node) picturesOf(node.columns, into);
    else if ('table' in node) for (const row of node.table.body) picturesOf(row, into);
  }
  return into;
}

/**
 * Renders the document. Bytes can pass the PNG or JPEG check and still be broken inside; when the engine
 * fails on a document with pictures, each picture is tried alone and the ones it cannot draw are left out,
 * so a damaged logo or photo costs that picture, not the export.
 */
export async function renderDocument(
  render: EngineRender,
  document: PdfDocument,
  dataUrl: DataUrlOf,
): Promise<Uint8Array> {
  try {
    return await render(engineDefinition(document, dataUrl));
  } catch (error) {
    const pictures = picturesOf(document.content, new Set());
    const refused = new Set<Uint8Array>();
    for (const bytes of pictures) {
      const info = pdfImageInfo(bytes);
      if (info === null) continue;
      const probe = { content: [{ image: dataUrl(bytes, info.mimeType), fit: [8, 8] }] };
      await render({ ...probe, defaultStyle: { font: 'Helvetica' } }).catch(() => refused.add(bytes));
    }
    if (refused.size === 0) throw error;
    return render(engineDefinition(document, dataUrl, refused));
  }
}
