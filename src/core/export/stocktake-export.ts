/*
 * Turns one stock count into a CSV text, PDF bytes or a download name. Both document builders draw
 * on the same helpers for the title, scope line, note, column headers and line cells, so a change
 * there shows up in both formats. The CSV is assembled at once from rows, whereas the PDF collects
 * content blocks and waits for the theme before handing the finished document to the writer. Dates
 * and amounts come in already formatted, so the CSV cells hold display text such as "Rp. 18.000"
 * and not bare numbers.
 */
import type { StockCount, StockCountLine } from '../../domain/models/stock-count.js';
import { formatQty, stockUnitFromKey } from '../../domain/models/stock-unit.js';
import type { PdfContent, PdfWriter } from '../../platform/pdf-writer.js';
import { formatShortDateTimeId } from '../format/dates.js';
import { formatIDR } from '../format/rupiah.js';
import type { AppL10n } from '../localization/app-l10n.js';
import { stockCountActorLine, stockCountScopeLabel } from '../localization/labels.js';
import { csvDocument, csvRow } from './csv.js';
import { csvTableLine, csvTextMeta, gapAbove, localStamp } from './export-blocks.js';
import type { ExportFormat } from './export-names.js';
import {
  type PdfBranding,
  pdfDocument,
  pdfPageTheme,
  pdfSectionTitle,
  pdfTable,
  pdfTheme,
  pdfTitleBlock,
} from './pdf-theme.js';

// The document of one stocktake: when and how it was counted, by whom, and every counted ingredient.

const stamp = (moment: Date | null) => (moment === null ? '—' : formatShortDateTimeId(moment));

function scopeLine(l10n: AppL10n, count: StockCount): string {
  const how = count.blind ? l10n.skxBlind : l10n.skxSighted;
  return `${stockCountScopeLabel(l10n, count.scope)} · ${how}`;
}

/**
 * The amount is in thousandths of the unit family's base, so 6_500_000 on a "kg" line gives "6.5
 * kg" with English formatting.
 */
const qty = (amount: number, line: StockCountLine) => formatQty(amount, stockUnitFromKey(line.unit));

/** "0" for none, else the quantity with "+" before a surplus (a shortfall carries its own minus). */
function signed(line: StockCountLine): string {
  // Returning early keeps the unit off an exact line: "0", not "0 kg". Otherwise 1_500_000 on a
  // "kg" line gives "+1.5 kg".
  if (line.variance === 0) return '0';
  const text = qty(line.variance, line);
  return line.variance > 0 ? `+${text}` : text;
}

/**
 * Cell order must match `headers`. The name has to stay first, because both builders pass 1 for
 * the leading text column.
 */
function lineRow(line: StockCountLine): string[] {
  return [
    line.name ?? line.ingredientId,
    qty(line.expectedQty, line),
    qty(line.countedQty, line),
    signed(line),
    formatIDR(line.value),
  ];
}

function headers(l10n: AppL10n): string[] {
  return [l10n.miIngredient, l10n.skxExpected, l10n.skxCounted, l10n.kasVariance, l10n.mrpValue];
}

const title = (l10n: AppL10n) => l10n.skxStocktake;
const noteOf = (count: StockCount) => (count.note !== null && count.note !== '' ? count.note : null);

export function buildOpnameCsv(l10n: AppL10n, count: StockCount): string {
  // Null and "" both come back as null here, so an empty note adds no row.
  const note = noteOf(count);
  return csvDocument([
    csvRow([title(l10n)]),
    csvRow([l10n.skxStarted, stamp(count.startedAt)]),
    csvRow([l10n.skxClosed, stamp(count.closedAt)]),
    csvRow([l10n.skxMethod, scopeLine(l10n, count)]),
    // The names in the who line and the note are the venue's own text.
    csvTextMeta(l10n.skxCountedBy, stockCountActorLine(l10n, count)),
    csvRow([l10n.skxLines, count.lines.length]),
    csvRow([l10n.kasVariance, formatIDR(count.varianceValue)]),
    ...(note === null ? [] : [csvTextMeta(l10n.noteLabel, note)]),
    '',
    csvRow(headers(l10n)),
    ...count.lines.map((line) => csvTableLine(lineRow(line), 1)),
  ]);
}

export async function buildOpnamePdf(
  l10n: AppL10n,
  count: StockCount,
  branding: PdfBranding,
  writer: PdfWriter,
): Promise<Uint8Array> {
  // Exact means no difference in quantity; the line's value is not looked at. Variances of
  // 1_500_000, -200_000, 0 and 0 give 2.
  const exact = count.lines.filter((line) => line.variance === 0).length;
  const note = noteOf(count);
  // The branding is spread first, so the title, subtitle and meta lines set here win over fields
  // of the same name.
  const blocks: PdfContent[] = [
    pdfTitleBlock({
      ...branding,
      title: title(l10n),
      subtitle: scopeLine(l10n, count),
      metaLines: [
        `${l10n.skxStartedLabel}${stamp(count.startedAt)}`,
        `${l10n.skxClosedLabel}${stamp(count.closedAt)}`,
        l10n.opnMetaTally(count.lines.length, exact),
        `${l10n.expVarianceLabel}${formatIDR(count.varianceValue)}`,
        stockCountActorLine(l10n, count),
      ],
    }),
  ];
  if (note !== null) blocks.push(gapAbove(18, { text: note }));
  // Whatever follows the title block sits 18 below it. With a note, that gap is already used, and
  // the section title follows the note at 12.
  blocks.push(
    gapAbove(note === null ? 18 : 12, pdfSectionTitle(l10n.skxLineByLine)),
    pdfTable(l10n, headers(l10n), 1, count.lines.map(lineRow)),
  );
  // The start is used because it exists for open counts too, so the running header stays the same
  // after closing.
  const header = `${l10n.skxStocktakePrefix}${stamp(count.startedAt)}`;
  return writer.write(pdfDocument(l10n, pdfPageTheme(await pdfTheme()), header, blocks));
}

/** "zepora-opname-YYYYMMDD-HHMM.<ext>" of the closing time, or of the start while the count is open. */
export function opnameFilename(count: StockCount, format: ExportFormat): string {
  // The name changes once a count is closed: a count started at 19:30 and closed at 21:05 goes
  // from "-1930" to "-2105".
  return `zepora-opname-${localStamp(count.closedAt ?? count.startedAt)}.${format}`;
}
