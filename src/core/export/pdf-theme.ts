import { pdfImageInfo } from '../../platform/pdf-image.js';
import type {
  PdfColumnWidth,
  PdfContent,
  PdfDocument,
  PdfMargins,
  PdfPageInfo,
  PdfStyle,
  PdfTableLayout,
  PdfText,
} from '../../platform/pdf-writer.js';
import type { AppL10n } from '../localization/app-l10n.js';
import { helveticaWidth } from './pdf-metrics.js';

// One look for every exported PDF: plain document definitions that a `PdfWriter` lays out and serialises.

export const PDF_COLORS = {
  /** Base text, titles, table header text, the title block's rule. */
  ink: '#4A3728',
  /** Table body text, identity and meta lines. */
  body: '#6E5B4C',
  /** Footer, running header, the empty-table note, fine print. */
  muted: '#9C8C7E',
  /** The title block's subtitle. */
  accent: '#FF9233',
  /** Page background and shaded table rows. */
  paper: '#FBF9F4',
  headerFill: '#EDE6DA',
  /** Table lines and the running header's rule. */
  rule: '#E7DFD3',
  white: '#FFFFFF',
} as const;

/** The venue identity on title blocks, filled by the exporting screen from the venue settings and logo. */
export interface PdfBranding {
  /** Logo bytes; absent when the logo could not be loaded. */
  readonly logo?: Uint8Array | null;
  readonly displayName?: string | null;
  readonly address?: string | null;
  readonly phone?: string | null;
}

/** The document theme: the standard fonts and the base text style. */
export interface PdfThemeBundle {
  readonly defaultStyle: PdfStyle;
}

export async function pdfTheme(): Promise<PdfThemeBundle> {
  return { defaultStyle: { font: 'Helvetica', fontSize: 9, color: PDF_COLORS.ink } };
}

/** The page format, margins, theme and background of a multi-page document. */
export type PdfPageTheme = Pick<PdfDocument, 'pageSize' | 'pageMargins' | 'defaultStyle' | 'pageBackground'>;

const A4 = { width: 595.28, height: 841.89 } as const;
const SIDE_MARGIN = 32;
const TOP_MARGIN = 36;
const MARGINS: PdfMargins = [SIDE_MARGIN, TOP_MARGIN, SIDE_MARGIN, TOP_MARGIN];

export function pdfPageTheme(bundle: PdfThemeBundle, options: { landscape?: boolean } = {}): PdfPageTheme {
  const pageSize = options.landscape ? { width: A4.height, height: A4.width } : { ...A4 };
  return {
    pageSize,
    pageMargins: MARGINS,
    defaultStyle: bundle.defaultStyle,
    pageBackground: PDF_COLORS.paper,
  };
}

/** A table without lines or inner spacing, for arranging blocks. */
const PLAIN_LAYOUT: PdfTableLayout = {
  hLineWidth: 0,
  vLineWidth: 0,
  paddingLeft: 0,
  paddingRight: 0,
  paddingTop: 0,
  paddingBottom: 0,
};

/** The block over a rule across the whole width, `space` above the rule: a one-cell table draws it. */
function ruledBlock(content: PdfContent, rule: { width: number; color: string; space: number }): PdfContent {
  return {
    table: { widths: ['*'], body: [[content]] },
    layout: {
      ...PLAIN_LAYOUT,
      hLineWidth: [0, rule.width],
      hLineColor: rule.color,
      paddingBottom: rule.space,
    },
  };
}

const LOGO_HEIGHT = 40;
const LOGO_MAX_WIDTH = 160;
const LOGO_GAP = 10;

export interface PdfTitleBlockInput extends PdfBranding {
  readonly title: string;
  readonly subtitle: string;
  readonly metaLines: readonly string[];
}

function identityRow(logo: Uint8Array | null, lines: readonly PdfText[]): PdfContent | null {
  const info = logo === null ? null : pdfImageInfo(logo);
  const column: PdfContent = { stack: lines, verticalAlignment: 'middle' };
  if (logo === null || info === null) return lines.length === 0 ? null : column;
  const width = Math.min((LOGO_HEIGHT * info.width) / info.height, LOGO_MAX_WIDTH);
  const picture: PdfContent = { image: logo, fit: [width, LOGO_HEIGHT], verticalAlignment: 'middle' };
  if (lines.length === 0) return picture;
  return {
    table: {
      widths: [width + LOGO_GAP, '*'],
      body: [[{ stack: [picture], margin: [0, 0, LOGO_GAP, 0], verticalAlignment: 'middle' }, column]],
    },
    layout: PLAIN_LAYOUT,
  };
}

const clean = (text: string | null | undefined) => text?.trim() ?? '';

/**
 * The title block: the venue's identity row (logo and the non-blank name, address and phone), the title,
 * the subtitle and the meta lines, over a rule. A logo whose bytes are no PNG or JPEG counts as absent.
 */
export function pdfTitleBlock(input: PdfTitleBlockInput): PdfContent {
  const name = clean(input.displayName);
  const lines: PdfText[] = [];
  if (name !== '') lines.push({ text: name, bold: true, fontSize: 12, color: PDF_COLORS.ink });
  for (const line of [clean(input.address), clean(input.phone)]) {
    if (line !== '') lines.push({ text: line, fontSize: 8, color: PDF_COLORS.body });
  }
  const parts: PdfContent[] = [];
  const identity = identityRow(input.logo ?? null, lines);
  if (identity !== null) parts.push({ stack: [identity], margin: [0, 0, 0, 10] });
  parts.push({ text: input.title, font: 'Times', bold: true, fontSize: 22, color: PDF_COLORS.ink });
  parts.push({
    text: input.subtitle,
    bold: true,
    fontSize: 11,
    color: PDF_COLORS.accent,
    margin: [0, 2, 0, 0],
  });
  if (input.metaLines.length > 0) {
    parts.push({
      stack: input.metaLines.map((line) => ({ text: line, fontSize: 8, color: PDF_COLORS.body })),
      margin: [0, 6, 0, 0],
    });
  }
  return {
    stack: [ruledBlock({ stack: parts }, { width: 1.2, color: PDF_COLORS.ink, space: 12 })],
    unbreakable: true,
  };
}

export function pdfSectionTitle(text: string): PdfContent {
  return { text, font: 'Times', bold: true, fontSize: 13, color: PDF_COLORS.ink, margin: [0, 0, 0, 6] };
}

const CELL_SIZE = 8.5;
const CELL_PAD_X = 6;
const CELL_PAD_Y = 4;
/** A long note counts as this wide, so one wordy column does not squeeze every other one. */
const CELL_NEED_CAP = 220;

const percent = (share: number) => `${Math.round(share * 1e6) / 1e4}%` as const;

/**
 * Column widths. With flex values, the flexed columns share what the others leave in proportion to
 * their values (all flexed: exact shares of the width; a mix: equal shares beside columns as wide as
 * their content). Without, the columns fill the width in proportion to what their widest text needs.
 */
function columnWidths(
  header: readonly string[],
  rows: readonly (readonly string[])[],
  count: number,
  flex: readonly number[] | undefined,
): PdfColumnWidth[] {
  const columns = Array.from({ length: count }, (_, i) => i);
  if (flex !== undefined) {
    const flexed = (i: number) => (flex[i] ?? 0) > 0;
    if (columns.every(flexed)) {
      const total = columns.reduce((sum, i) => sum + (flex[i] ?? 0), 0);
      return columns.map((i) => percent((flex[i] ?? 0) / total));
    }
    return columns.map((i) => (flexed(i) ? '*' : 'auto'));
  }
  const needs = columns.map((i) => {
    let widest = helveticaWidth(header[i] ?? '', CELL_SIZE, true);
    for (const row of rows) widest = Math.max(widest, helveticaWidth(row[i] ?? '', CELL_SIZE));
    return Math.min(widest, CELL_NEED_CAP) + 2 * CELL_PAD_X;
  });
  const total = needs.reduce((sum, need) => sum + need, 0);
  return needs.map((need) => percent(need / total));
}

export interface PdfTableOptions {
  readonly columnFlex?: readonly number[];
}

/**
 * A full-width table: the header row once at the top, then the rows in the order given on white and
 * shaded ground in turn; the first `leftColumns` columns are aligned left, the others (numbers) right.
 * It continues on the next page between rows. No rows: the note "No data." instead of a table.
 */
export function pdfTable(
  l10n: AppL10n,
  header: readonly string[],
  leftColumns: number,
  rows: readonly (readonly string[])[],
  options: PdfTableOptions = {},
): PdfContent {
  if (rows.length === 0) {
    return {
      text: l10n.expNoData,
      italics: true,
      fontSize: CELL_SIZE,
      color: PDF_COLORS.muted,
    };
  }
  const count = Math.max(header.length, ...rows.map((row) => row.length));
  const alignment = (i: number) => (i < leftColumns ? 'left' : 'right');
  const line = (texts: readonly string[], style: (i: number) => PdfText): PdfText[] =>
    Array.from({ length: count }, (_, i) => ({ ...style(i), text: texts[i] ?? '' }));
  const headerRow = line(header, (i) => ({
    text: '',
    bold: true,
    color: PDF_COLORS.ink,
    fillColor: PDF_COLORS.headerFill,
    alignment: alignment(i),
    verticalAlignment: 'middle',
  }));
  const dataRows = rows.map((row, index) =>
    line(row, (i) => ({
      text: '',
      color: PDF_COLORS.body,
      fillColor: index % 2 === 1 ? PDF_COLORS.paper : PDF_COLORS.white,
      alignment: alignment(i),
      verticalAlignment: 'middle',
    })),
  );
  return {
    table: {
      widths: columnWidths(header, rows, count, options.columnFlex),
      body: [headerRow, ...dataRows],
      headerRows: 0,
      dontBreakRows: true,
    },
    layout: {
      hLineWidth: 0.5,
      vLineWidth: 0.5,
      hLineColor: PDF_COLORS.rule,
      vLineColor: PDF_COLORS.rule,
      paddingLeft: CELL_PAD_X,
      paddingRight: CELL_PAD_X,
      paddingTop: CELL_PAD_Y,
      paddingBottom: CELL_PAD_Y,
    },
    fontSize: CELL_SIZE,
  };
}

const MARGIN_TEXT_SIZE = 7.5;
/** Helvetica's line height, font sizes included. */
const LINE_HEIGHT = 1.156;
const HEADER_GAP = 4;
const HEADER_RULE = 0.5;
const HEADER_SPACE_BELOW = 8;

/** The header line of the pages after the first: the text over a thin rule, 8 pt above the content. */
export function pdfRunningHeader(text: string): PdfContent {
  const top = TOP_MARGIN - HEADER_SPACE_BELOW - HEADER_RULE - HEADER_GAP - MARGIN_TEXT_SIZE * LINE_HEIGHT;
  return {
    stack: [
      ruledBlock(
        { text, fontSize: MARGIN_TEXT_SIZE, color: PDF_COLORS.muted },
        { width: HEADER_RULE, color: PDF_COLORS.rule, space: HEADER_GAP },
      ),
    ],
    margin: [SIDE_MARGIN, top, SIDE_MARGIN, 0],
  };
}

/** "Zepora · Page n/m", right-aligned in the bottom margin. */
export function pdfFooter(l10n: AppL10n, page: Pick<PdfPageInfo, 'pageNumber' | 'pageCount'>): PdfContent {
  const label = l10n.expZeporaPage;
  return {
    text: `${label}${page.pageNumber}/${page.pageCount}`,
    fontSize: MARGIN_TEXT_SIZE,
    color: PDF_COLORS.muted,
    alignment: 'right',
    margin: [SIDE_MARGIN, 8, SIDE_MARGIN, 0],
  };
}

/**
 * A document on the page theme: no header on page 1, the running header with `headerText` on every later
 * page, the footer on every page. Tables continue on the next page between rows; every other block moves
 * whole to the next page when it does not fit.
 */
export function pdfDocument(
  l10n: AppL10n,
  page: PdfPageTheme,
  headerText: string,
  blocks: readonly PdfContent[],
): PdfDocument {
  return {
    ...page,
    header: (info) => (info.pageNumber === 1 ? null : pdfRunningHeader(headerText)),
    footer: (info) => pdfFooter(l10n, info),
    content: blocks.map((block) => ('table' in block ? block : { stack: [block], unbreakable: true })),
  };
}
