import type { CashEntry } from '../../domain/models/cash.js';
import type { CashWindow, CashWindowTotals } from '../../domain/models/cash-window.js';
import { pdfImageInfo } from '../../platform/pdf-image.js';
import type { PdfContent, PdfTableLayout, PdfWriter } from '../../platform/pdf-writer.js';
import { photoEmbeddable } from '../../platform/proof-photo.js';
import { formatClockId, formatShortDateId } from '../format/dates.js';
import { formatLocaleOf } from '../format/format-locale.js';
import { formatIDR } from '../format/rupiah.js';
import type { AppL10n } from '../localization/app-l10n.js';
import { cashEntryKindLabel } from '../localization/labels.js';
import { csvCell, csvDocument, csvRow, csvTextCell } from './csv.js';
import { gapAbove } from './export-blocks.js';
import { customRangeLabel, type ExportFormat, exportStamp, rangeLabel } from './export-names.js';
import {
  PDF_COLORS,
  type PdfBranding,
  pdfDocument,
  pdfPageTheme,
  pdfSectionTitle,
  pdfTable,
  pdfTheme,
  pdfTitleBlock,
} from './pdf-theme.js';

// The cash movements of one cash-book view (a box or all, over a window), as CSV or as a landscape PDF
// that can carry the receipt photos as a numbered grid whose numbers also stand in the table.

/** At most this many photos go into one PDF. */
export const CASH_PROOF_LIMIT = 60;

/** One receipt photo prepared for the PDF; no bytes when downloading or shrinking it failed. */
export interface CashProof {
  readonly number: number;
  readonly entry: CashEntry;
  readonly bytes: Uint8Array | null;
}

/** The view being exported. */
export interface CashExportInput {
  /** The selected box's name, or "All" / "Semua". */
  readonly boxLabel: string;
  /** The display name of a movement's box. */
  readonly boxName: (entry: CashEntry) => string;
  /** The display name of a movement's category; null when it has none. */
  readonly categoryName: (entry: CashEntry) => string | null;
  /** Written in the order given. */
  readonly entries: readonly CashEntry[];
  readonly totals: CashWindowTotals;
  readonly window: CashWindow;
}

export interface CashPdfInput extends CashExportInput {
  readonly branding: PdfBranding;
  readonly proofs: readonly CashProof[];
  /** Movements with a photo past the limit. */
  readonly omitted: number;
}

export function cashWindowLabel(l10n: AppL10n, window: CashWindow): string {
  switch (window.kind) {
    case 'all':
      return l10n.cbxAll;
    case 'd30':
      return l10n.mrpRangeD30;
    case 'd90':
      return l10n.cbx90Days;
    case 'd365':
      return l10n.cbx365Days;
    case 'custom': {
      const { from, to } = window;
      if (from === null || to === null) return rangeLabel(l10n, 'custom');
      // The window ends at the start of the day after its last day.
      const last = new Date(to.getFullYear(), to.getMonth(), to.getDate() - 1);
      return customRangeLabel(from, last, formatLocaleOf(l10n));
    }
  }
}

export function cashScopeLine(l10n: AppL10n, boxLabel: string, window: CashWindow): string {
  return `${l10n.cbxBoxLabel}${boxLabel} · ${l10n.expRangeLabel}${cashWindowLabel(l10n, window)}`;
}

/** "zepora-kas-YYYYMMDD-HHMM.<ext>" of the app clock's now. */
export function cashExportFilename(format: ExportFormat): string {
  return `zepora-kas-${exportStamp()}.${format}`;
}

/** The first 60 movements with a photo, in the given order. */
export function proofCandidates(entries: readonly CashEntry[]): CashEntry[] {
  return entries.filter((entry) => entry.hasPhoto).slice(0, CASH_PROOF_LIMIT);
}

/** How many movements with a photo are past the limit. */
export function proofsOmitted(entries: readonly CashEntry[]): number {
  return Math.max(0, entries.filter((entry) => entry.hasPhoto).length - CASH_PROOF_LIMIT);
}

function metaLines(l10n: AppL10n, input: CashExportInput, withScope: boolean): string[] {
  const lines = withScope
    ? [`${l10n.cbxBoxLabel}${input.boxLabel}`, `${l10n.expRangeLabel}${cashWindowLabel(l10n, input.window)}`]
    : [];
  lines.push(
    `${l10n.cbxMovementsLabel}${input.entries.length}`,
    `${l10n.cbxInLabel}${formatIDR(input.totals.inflow)}`,
    `${l10n.cbxOutLabel}${formatIDR(input.totals.outflow)}`,
    `${l10n.expVarianceLabel}${formatIDR(input.totals.variance)}`,
  );
  return lines;
}

function headers(l10n: AppL10n): string[] {
  return [
    l10n.cbxRef,
    l10n.mrpWhen,
    l10n.expBox,
    l10n.expSheetKind,
    l10n.kasCategory,
    l10n.cbxAmount,
    l10n.noteLabel,
    l10n.cbxBy,
    l10n.cbxPhoto,
    l10n.cbxReverses,
    l10n.cbxReversedBy,
    l10n.cbxTransferPeer,
  ];
}

/** Cells that hold the venue's own text: box, category, note and who. */
const VENUE_TEXT_COLUMNS: ReadonlySet<number> = new Set([2, 4, 6, 7]);

function ref(id: string | null, short: boolean): string {
  if (id === null) return '';
  return short && id.length > 8 ? id.slice(0, 8) : id;
}

const movementDay = (entry: CashEntry) => formatShortDateId(entry.at);

function row(
  l10n: AppL10n,
  input: CashExportInput,
  entry: CashEntry,
  short: boolean,
  photoNumbers: ReadonlyMap<string, number>,
): string[] {
  const number = photoNumbers.get(entry.id);
  const photo = !entry.hasPhoto ? '' : number === undefined ? l10n.cbxYes : `#${number}`;
  return [
    ref(entry.id, short),
    `${movementDay(entry)} ${formatClockId(entry.at.toISOString())}`,
    input.boxName(entry),
    cashEntryKindLabel(l10n, entry.kind),
    input.categoryName(entry) ?? '',
    formatIDR(entry.delta),
    entry.note ?? '',
    entry.actorName ?? l10n.audSystem,
    photo,
    ref(entry.reversesId, short),
    ref(entry.reversedById, short),
    ref(entry.transferPeerId, short),
  ];
}

const title = (l10n: AppL10n) => l10n.kasExportSubject;

export function buildCashCsv(l10n: AppL10n, input: CashExportInput): string {
  const none = new Map<string, number>();
  return csvDocument([
    csvRow([title(l10n)]),
    ...metaLines(l10n, input, true).map((line) => csvTextCell(line)),
    '',
    csvRow(headers(l10n)),
    ...input.entries.map((entry) =>
      row(l10n, input, entry, false, none)
        .map((cell, i) => (VENUE_TEXT_COLUMNS.has(i) ? csvTextCell(cell) : csvCell(cell)))
        .join(','),
    ),
  ]);
}

const GRID_COLUMNS = 4;
const CELL_GAP = 8;
const ROW_SPACE = 10;
const PLATE_HEIGHT = 130;
const PLATE_BORDER = 0.5;
/** Helvetica's line height, font size included. */
const LINE_HEIGHT = 1.156;

const PLAIN: PdfTableLayout = {
  hLineWidth: 0,
  vLineWidth: 0,
  paddingLeft: 0,
  paddingRight: 0,
  paddingTop: 0,
  paddingBottom: 0,
};

/** A box `height` high with the content centred in it: the margins fill what the content leaves. */
function centred(content: PdfContent, contentHeight: number, height: number): PdfContent {
  const space = Math.max(0, (height - contentHeight) / 2);
  return { stack: [content], margin: [0, space, 0, space] };
}

/** The photo scaled to fit the box whole, centred; the unavailable note when it has no usable bytes. */
function plateContent(l10n: AppL10n, proof: CashProof, width: number): PdfContent {
  const bytes = proof.bytes;
  const info = bytes !== null && photoEmbeddable(bytes) ? pdfImageInfo(bytes) : null;
  if (bytes === null || info === null) {
    const size = 8;
    const note: PdfContent = {
      text: l10n.cbxPhotoUnavailable,
      fontSize: size,
      color: PDF_COLORS.muted,
      alignment: 'center',
    };
    return centred(note, size * LINE_HEIGHT, PLATE_HEIGHT);
  }
  const scale = Math.min(width / info.width, PLATE_HEIGHT / info.height);
  const picture: PdfContent = { image: bytes, fit: [width, PLATE_HEIGHT], alignment: 'center' };
  return centred(picture, info.height * scale, PLATE_HEIGHT);
}

function plate(l10n: AppL10n, input: CashPdfInput, proof: CashProof, cellWidth: number): PdfContent {
  const inner = cellWidth - CELL_GAP - 2 * PLATE_BORDER;
  const where = input.categoryName(proof.entry) ?? input.boxName(proof.entry);
  const caption = [`#${proof.number}`, movementDay(proof.entry), formatIDR(proof.entry.delta), where].join(
    ' · ',
  );
  return {
    stack: [
      {
        table: {
          widths: ['*'],
          body: [[{ ...plateContent(l10n, proof, inner), fillColor: PDF_COLORS.white }]],
        },
        layout: {
          ...PLAIN,
          hLineWidth: PLATE_BORDER,
          vLineWidth: PLATE_BORDER,
          hLineColor: PDF_COLORS.rule,
          vLineColor: PDF_COLORS.rule,
        },
      },
      { text: caption, fontSize: 7.5, color: PDF_COLORS.body, margin: [0, 3, 0, 0] },
    ],
    margin: [0, 0, CELL_GAP, ROW_SPACE],
  };
}

/**
 * The grid's rows, four to a row, every cell the same width; a short last row is filled with empty cells.
 * The first row comes apart from the others so it can stay with the section title.
 */
function proofGrid(l10n: AppL10n, input: CashPdfInput, contentWidth: number): PdfContent[] {
  const cellWidth = contentWidth / GRID_COLUMNS;
  const rows: PdfContent[][] = [];
  for (let start = 0; start < input.proofs.length; start += GRID_COLUMNS) {
    const cells: PdfContent[] = input.proofs
      .slice(start, start + GRID_COLUMNS)
      .map((proof) => plate(l10n, input, proof, cellWidth));
    while (cells.length < GRID_COLUMNS) cells.push({ text: '' });
    rows.push(cells);
  }
  const widths = Array.from({ length: GRID_COLUMNS }, () => '*' as const);
  const table = (body: PdfContent[][]): PdfContent => ({
    table: { widths, body, dontBreakRows: true },
    layout: PLAIN,
  });
  return rows.length <= 1 ? [table(rows)] : [table(rows.slice(0, 1)), table(rows.slice(1))];
}

function omittedLine(l10n: AppL10n, omitted: number): string {
  return l10n.cbxPhotosOmitted(omitted);
}

const COLUMN_FLEX = [6, 7, 6, 8, 7, 7, 10, 6, 4, 7, 7, 7];

export async function buildCashPdf(
  l10n: AppL10n,
  input: CashPdfInput,
  writer: PdfWriter,
): Promise<Uint8Array> {
  const page = pdfPageTheme(await pdfTheme(), { landscape: true });
  const contentWidth = page.pageSize.width - page.pageMargins[0] - page.pageMargins[2];
  const photoNumbers = new Map(input.proofs.map((proof) => [proof.entry.id, proof.number]));
  const blocks: PdfContent[] = [
    pdfTitleBlock({
      ...input.branding,
      title: title(l10n),
      subtitle: cashScopeLine(l10n, input.boxLabel, input.window),
      metaLines: metaLines(l10n, input, false),
    }),
    gapAbove(18, pdfSectionTitle(l10n.cbxMovementsTitle)),
    pdfTable(
      l10n,
      headers(l10n),
      5,
      input.entries.map((entry) => row(l10n, input, entry, true, photoNumbers)),
      { columnFlex: COLUMN_FLEX },
    ),
  ];
  if (input.proofs.length > 0) {
    const [first, ...rest] = proofGrid(l10n, input, contentWidth);
    const opening: PdfContent[] = [pdfSectionTitle(l10n.cbxReceiptPhotos)];
    if (input.omitted > 0) {
      opening.push({
        text: omittedLine(l10n, input.omitted),
        fontSize: 8.5,
        color: PDF_COLORS.muted,
        margin: [0, 0, 0, 8],
      });
    }
    // The title and the note stay with the first row of photos.
    blocks.push({ stack: [...opening, first ?? { text: '' }], margin: [0, 18, 0, 0] }, ...rest);
  }
  const header = `${l10n.cbxPettyCash}${cashWindowLabel(l10n, input.window)}`;
  return writer.write(pdfDocument(l10n, page, header, blocks));
}
