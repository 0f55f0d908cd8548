/*
 * Builds the order history as a landscape PDF document object and leaves the page layout to a
 * writer. The entry point awaits the theme, works out the usable page width, adds the title block
 * and notes, and then appends the blocks of each visit in the order given. Content that must stay
 * together is nested in one stack or one box cell, while everything else goes into a flat list
 * where a page may break. Proof photos arrive already loaded, keyed by payment id. The width is
 * passed down and reduced by each layer's padding, so a photo is scaled to the space really left
 * for it.
 */
import { pdfImageInfo } from '../../platform/pdf-image.js';
import type { PdfContent, PdfDocument, PdfTableLayout, PdfText } from '../../platform/pdf-writer.js';
import { photoEmbeddable } from '../../platform/proof-photo.js';
import { formatShortDateTimeId } from '../format/dates.js';
import { formatIDR } from '../format/rupiah.js';
import type { AppL10n } from '../localization/app-l10n.js';
import { paymentMethodLabel } from '../localization/labels.js';
import { clockText, gapAbove } from './export-blocks.js';
import type {
  HistoryDocument,
  HistoryLine,
  HistoryPayment,
  HistoryReceipt,
  HistoryVisit,
} from './order-history-model.js';
import {
  afterDiscountsText,
  afterHeader,
  allocationNote,
  beforeText,
  directHeader,
  directText,
  discountsText,
  historicalNote,
  isCashMethod,
  itemText,
  lineStatus,
  memberText,
  modifiersText,
  offersText,
  ordererText,
  paymentAmountText,
  settledTotalText,
  sharedHeader,
  sharedText,
  titleText,
  unallocatedText,
  visitTitle,
  voidReasonText,
  windowLine,
  zoneText,
} from './order-history-texts.js';
import {
  PDF_COLORS,
  type PdfBranding,
  pdfDocument,
  pdfPageTheme,
  pdfTable,
  pdfTheme,
  pdfTitleBlock,
} from './pdf-theme.js';
import { windowMetaLines } from './report-export-parts.js';

// The order history's landscape PDF: per visit a dark band, the item table, and per bill a light band
// with its payment rows and, for every payment other than cash, the proof photo or the missing-proof card.

const RUN = '  ·  ';
const LIGHT = PDF_COLORS.paper;
const BAND_TEXT = PDF_COLORS.headerFill;
/** Helvetica's line height, font size included. */
const LINE_HEIGHT = 1.156;
/**
 * Height in points that a proof photo takes up whatever its shape; proofPhoto fills the difference
 * with margins.
 */
const PHOTO_HEIGHT = 140;
const MISSING_HEIGHT = 36;
/**
 * Used both as the card's padding and in the width that paymentRow passes down, so the two stay in
 * step when it changes.
 */
const CARD_PAD = 6;
const CARD_RADIUS = 4;
const PHOTO_RADIUS = 3;

/** A one-cell table: a filled band or a framed card across the whole width. */
function box(
  content: PdfContent,
  options: {
    fill?: string;
    line?: number;
    lineColor?: string;
    padX?: number;
    padY?: number;
    bottomOnly?: boolean;
    radius?: number;
  },
): PdfContent {
  const width = options.line ?? 0;
  // A one-cell table has two horizontal lines, so the pair [0, width] drops the top one and keeps
  // the bottom one. Without a line option every width is 0 and the box has no frame.
  const layout: PdfTableLayout = {
    hLineWidth: options.bottomOnly ? [0, width] : width,
    vLineWidth: options.bottomOnly ? 0 : width,
    hLineColor: options.lineColor ?? PDF_COLORS.rule,
    vLineColor: options.lineColor ?? PDF_COLORS.rule,
    paddingLeft: options.padX ?? 0,
    paddingRight: options.padX ?? 0,
    paddingTop: options.padY ?? 0,
    paddingBottom: options.padY ?? 0,
    ...(options.radius === undefined ? {} : { radius: options.radius }),
  };
  // The fill belongs to the cell, so the content is wrapped in a stack that can carry the colour
  // whatever kind of content it is.
  const cell = options.fill === undefined ? content : { stack: [content], fillColor: options.fill };
  // A band, card or payment row is never cut by a page break.
  return { table: { widths: ['*'], body: [[cell]], dontBreakRows: true }, layout };
}

/**
 * The heading takes the width left over by the two automatic columns, so a long table label wraps
 * before the facts or the total are squeezed.
 */
function visitBand(l10n: AppL10n, visit: HistoryVisit): PdfContent {
  const heading: PdfText = {
    text: `${visitTitle(l10n, visit)}\n${l10n.zaZone}: ${zoneText(l10n, visit)}`,
    font: 'Times',
    bold: true,
    fontSize: 11,
    color: LIGHT,
    width: '*',
  };
  const facts: PdfText = {
    text: `Pax ${visit.pax}${RUN}${visit.waiterName ?? '—'}${RUN}${formatShortDateTimeId(visit.closedAt)}`,
    fontSize: 7.5,
    color: BAND_TEXT,
    width: 'auto',
    margin: [0, 3, 0, 0],
  };
  const total: PdfText = {
    text: `${settledTotalText(l10n)}\n${formatIDR(visit.net)}`,
    bold: true,
    fontSize: 10,
    color: LIGHT,
    alignment: 'right',
    width: 'auto',
  };
  return box({ columns: [heading, facts, total], columnGap: 10 }, { fill: PDF_COLORS.ink, padX: 8, padY: 6 });
}

/**
 * Builds one multi-line cell. Modifiers, note and discounts appear only when there are some, and
 * an empty note counts as none. The orderer and member lines are always written, because their
 * text functions supply a fallback when the name is null.
 */
function itemDetails(l10n: AppL10n, item: HistoryLine): string {
  const lines = [itemText(item)];
  if (item.modifiers.length > 0) lines.push(modifiersText(item));
  if (item.note !== null && item.note !== '') lines.push(`${l10n.ohxItemNote}: ${item.note}`);
  lines.push(`${l10n.ohxOrderer}: ${ordererText(l10n, item)}`);
  lines.push(`${l10n.rptMember}: ${memberText(l10n, item)}`);
  if (item.discounts.length > 0) lines.push(discountsText(l10n, item.discounts));
  return lines.join('\n');
}

/**
 * The void flag wins over the stored status. Label and reason are joined without a separator, and
 * the trim removes white space left at the end when the reason is null and so gives an empty text.
 */
function statusCell(l10n: AppL10n, item: HistoryLine): string {
  if (!item.isVoided) return lineStatus(l10n, item.status);
  return `${l10n.ohxVoid}${voidReasonText(l10n, item)}`.trim();
}

/** Rows kept on the page of the visit's band; even, so the shading runs on across the break. */
const ROWS_WITH_BAND = 4;

/**
 * The item table split in two: its header and first rows, which stay with the band, and the rest, which
 * continue across pages without a header of their own. A visit without lines shows the no-data line.
 */
function itemTables(l10n: AppL10n, visit: HistoryVisit): [PdfContent, PdfContent | null] {
  const headers = [
    l10n.ohxTime,
    'Item',
    l10n.ohxQtyPrice,
    beforeText(l10n),
    directHeader(l10n),
    sharedHeader(l10n),
    afterHeader(l10n),
    'Status',
  ];
  // Each row lists its cells in the order of the headers above. A voided line still shows its line
  // total before discounts, while the column after discounts shows zero.
  const rows = visit.lines.map((item) => [
    clockText(item.sentAt),
    itemDetails(l10n, item),
    `${item.qty}\n× ${formatIDR(item.price)}`,
    formatIDR(item.lineTotal),
    directText(l10n, item),
    sharedText(l10n, item),
    afterDiscountsText(l10n, item),
    statusCell(l10n, item),
  ]);
  // Both parts get the same column shares, so the rows of the second part line up under the header
  // of the first.
  const options = { columnFlex: [2, 9, 3, 3, 3, 3, 4, 3] };
  const head = pdfTable(l10n, headers, 2, rows.slice(0, ROWS_WITH_BAND), options);
  // Four lines or fewer fit wholly in the first part. With six lines, the first part holds four
  // and the second two.
  if (rows.length <= ROWS_WITH_BAND || !('table' in head)) return [head, null];
  const rest = pdfTable(l10n, headers, 2, rows.slice(ROWS_WITH_BAND), options);
  if (!('table' in rest)) return [head, null];
  // pdfTable puts a header row at the top of the second part as well; slicing it off makes the two
  // parts read as one table.
  return [head, { ...rest, table: { ...rest.table, body: rest.table.body.slice(1) } }];
}

/** The proof photo fitted into its 140 pt area, left-aligned and centred in height. */
function proofPhoto(bytes: Uint8Array, width: number): PdfContent | null {
  // Dimensions are read only from bytes that passed the embedding check. A null from either step
  // makes proofCard show the missing-proof card instead.
  const info = photoEmbeddable(bytes) ? pdfImageInfo(bytes) : null;
  if (info === null) return null;
  // The smaller ratio keeps the whole photo inside the area without distortion. At width 500, a
  // 1000 × 200 photo gets min(0.5, 0.7) = 0.5 and is 100 high, leaving a margin of 20 above and
  // below.
  const scale = Math.min(width / info.width, PHOTO_HEIGHT / info.height);
  const space = (PHOTO_HEIGHT - info.height * scale) / 2;
  return {
    stack: [{ image: bytes, fit: [width, PHOTO_HEIGHT], alignment: 'left', radius: PHOTO_RADIUS }],
    margin: [0, space, 0, space],
  };
}

function proofMissing(l10n: AppL10n): PdfContent {
  const size = 8;
  // Centres one line of text in the card: (36 − 8 × 1.156) / 2 is about 13.4 above and below. Text
  // that wraps makes the card taller.
  const space = (MISSING_HEIGHT - size * LINE_HEIGHT) / 2;
  return box(
    {
      text: l10n.ohxProofFailedToLoad,
      italics: true,
      fontSize: size,
      color: PDF_COLORS.accent,
      alignment: 'center',
      margin: [0, space, 0, space],
    },
    { line: 0.5, lineColor: PDF_COLORS.accent, radius: PHOTO_RADIUS },
  );
}

/**
 * The caption with method and amount is printed whether or not a photo can be shown, so a missing
 * proof can still be matched to its payment.
 */
function proofCard(
  l10n: AppL10n,
  payment: HistoryPayment,
  photos: ReadonlyMap<string, Uint8Array>,
  innerWidth: number,
): PdfContent {
  const bytes = photos.get(payment.paymentId);
  const photo = bytes === undefined ? null : proofPhoto(bytes, innerWidth);
  const caption: PdfText = {
    text: `${l10n.ohxProof}${paymentMethodLabel(l10n, payment.method)}${RUN}${paymentAmountText(payment)}`,
    fontSize: 7,
    color: PDF_COLORS.muted,
    margin: [0, 0, 0, 4],
  };
  return box(
    { stack: [caption, photo ?? proofMissing(l10n)] },
    { fill: PDF_COLORS.white, line: 0.5, padX: CARD_PAD, padY: CARD_PAD, radius: CARD_RADIUS },
  );
}

function paymentRow(
  l10n: AppL10n,
  payment: HistoryPayment,
  photos: ReadonlyMap<string, Uint8Array>,
  innerWidth: number,
): PdfContent {
  const who = `${paymentMethodLabel(l10n, payment.method)}${RUN}${payment.cashierName ?? '—'}`;
  const row: PdfContent = {
    columns: [
      { text: payment.isRefund ? `${who}${RUN}Refund` : who, fontSize: 8, color: PDF_COLORS.ink, width: '*' },
      { text: clockText(payment.at), fontSize: 7.5, color: PDF_COLORS.muted, width: 'auto' },
      {
        text: paymentAmountText(payment),
        fontSize: 8.5,
        color: payment.isRefund ? PDF_COLORS.accent : PDF_COLORS.ink,
        width: 'auto',
      },
    ],
    columnGap: 10,
  };
  const parts: PdfContent[] = [row];
  // The method alone decides whether a proof card is added, so a refund that was not in cash gets
  // one too. The card sits in the same box as the row, which keeps the two on one page.
  if (!isCashMethod(payment.method)) {
    // Takes off the card's padding on both sides and its two borders of 0.5, 13 points in all. A
    // page width of 700 becomes 684 in receiptBlock and 671 here.
    parts.push(gapAbove(5, proofCard(l10n, payment, photos, innerWidth - 2 * CARD_PAD - 1)));
  }
  return box({ stack: parts }, { line: 0.5, bottomOnly: true, padX: 8, padY: 4 });
}

function receiptBlock(
  l10n: AppL10n,
  receipt: HistoryReceipt,
  photos: ReadonlyMap<string, Uint8Array>,
  width: number,
): PdfContent[] {
  const summary = [`Subtotal ${formatIDR(receipt.subtotal)}`];
  // A discount below one rupiah is left out of the summary, whereas service and tax are printed
  // even when they are zero.
  if (receipt.discountAmount >= 1) summary.push(`${l10n.cblDiscount} ${formatIDR(receipt.discountAmount)}`);
  summary.push(
    `${l10n.cblService} ${formatIDR(receipt.serviceAmount)}`,
    `${l10n.cblTax} ${formatIDR(receipt.taxAmount)}`,
    `Total ${formatIDR(receipt.total)}`,
  );
  const band = box(
    {
      columns: [
        {
          text: receipt.label === '' ? l10n.ohxBillTitle : receipt.label,
          bold: true,
          fontSize: 8.5,
          color: PDF_COLORS.ink,
          width: '*',
        },
        { text: summary.join(RUN), fontSize: 7.5, color: PDF_COLORS.body, width: 'auto' },
      ],
      columnGap: 10,
    },
    { fill: PDF_COLORS.headerFill, padX: 8, padY: 4 },
  );
  // The 16 is the horizontal padding of 8 on each side of paymentRow's box; change the two
  // together or photos no longer fit their card.
  const rows: PdfContent[] = receipt.payments.map((payment) => paymentRow(l10n, payment, photos, width - 16));
  // A bill without payments gets a short note in place of the first row, indented by 8 to line up
  // with the band's text. The slice below is then empty, so the bill yields a single block.
  const first: PdfContent = rows[0] ?? {
    text: l10n.ohxNoPayments,
    italics: true,
    fontSize: 7.5,
    color: PDF_COLORS.muted,
    margin: [8, 4, 0, 0],
  };
  // The band stays with its first payment.
  return [{ stack: [band, first], margin: [0, 4, 0, 0] }, ...rows.slice(1)];
}

function visitBlocks(
  l10n: AppL10n,
  visit: HistoryVisit,
  photos: ReadonlyMap<string, Uint8Array>,
  width: number,
): PdfContent[] {
  const [head, rest] = itemTables(l10n, visit);
  // The band never stands alone at the foot of a page.
  const blocks: PdfContent[] = [{ stack: [visitBand(l10n, visit), head], margin: [0, 12, 0, 0] }];
  if (rest !== null) blocks.push(rest);
  // Only null skips this part; a stored 0 is still printed. The visit's own discount offers are
  // listed only here, since in other visits the discounts appear with the item lines.
  if (visit.unallocatedDiscount !== null) {
    blocks.push({
      text: `${unallocatedText(l10n)}: ${formatIDR(visit.unallocatedDiscount)}\n${historicalNote(l10n)}`,
      fontSize: 8,
      margin: [0, 4, 0, 0],
    });
    if (visit.discounts.length > 0) {
      blocks.push({
        text: `${offersText(l10n)}: ${discountsText(l10n, visit.discounts)}`,
        fontSize: 8,
        margin: [0, 2, 0, 0],
      });
    }
  }
  for (const receipt of visit.receipts) blocks.push(...receiptBlock(l10n, receipt, photos, width));
  return blocks;
}

/** The whole document, before a writer lays it out. */
export async function orderHistoryDocument(
  l10n: AppL10n,
  history: HistoryDocument,
  periodLabel: string,
  branding: PdfBranding | null,
  photos: ReadonlyMap<string, Uint8Array>,
): Promise<PdfDocument> {
  const page = pdfPageTheme(await pdfTheme(), { landscape: true });
  // The margins run left, top, right, bottom, so indexes 0 and 2 are the horizontal ones.
  const width = page.pageSize.width - page.pageMargins[0] - page.pageMargins[2];
  const totals = [
    `${l10n.ohxVisitsLabel}${history.visitCount}`,
    `${l10n.ohxLinesLabel}${history.lineCount}`,
    `${settledTotalText(l10n)}: ${formatIDR(history.net)}`,
  ].join(RUN);
  // The branding is spread first, so the title, subtitle and meta lines set here win over fields
  // of the same name. Null branding adds nothing.
  const blocks: PdfContent[] = [
    pdfTitleBlock({
      ...(branding ?? {}),
      title: titleText(l10n),
      subtitle: periodLabel,
      metaLines: [
        ...windowMetaLines(l10n, windowLine(history), formatShortDateTimeId(history.generatedAt)),
        totals,
      ],
    }),
    { text: allocationNote(l10n), fontSize: 8, color: PDF_COLORS.body, margin: [0, 16, 0, 0] },
  ];
  if (history.isEmpty) {
    blocks.push({
      text: l10n.ohxNoVisits,
      fontSize: 9,
      italics: true,
      color: PDF_COLORS.muted,
      margin: [0, 12, 0, 0],
    });
  }
  for (const visit of history.visits) blocks.push(...visitBlocks(l10n, visit, photos, width));
  return pdfDocument(l10n, page, `${titleText(l10n)} · ${periodLabel}`, blocks);
}
