import type { PdfContent } from '../../platform/pdf-writer.js';
import { csvCell, csvTextCell } from './csv.js';

// Small pieces the photo and member documents share between the theme's blocks.

const two = (n: number) => String(n).padStart(2, '0');

/** "HH:mm" of a moment's local time. */
export function clockText(moment: Date): string {
  return `${two(moment.getHours())}:${two(moment.getMinutes())}`;
}

/** A block with `points` of space above it. */
export function gapAbove(points: number, block: PdfContent): PdfContent {
  return { stack: [block], margin: [0, points, 0, 0] };
}

/** One CSV line of a table row: its first `textColumns` cells are venue texts (guarded), the rest figures. */
export function csvTableLine(cells: readonly string[], textColumns: number): string {
  return cells.map((cell, i) => (i < textColumns ? csvTextCell(cell) : csvCell(cell))).join(',');
}

/** A label-value meta line whose value is venue text (guarded). */
export function csvTextMeta(label: string, value: string): string {
  return `${csvCell(label)},${csvTextCell(value)}`;
}

/** "YYYYMMDD-HHMM" of a moment's local fields. */
export function localStamp(moment: Date): string {
  const day = `${String(moment.getFullYear()).padStart(4, '0')}${two(moment.getMonth() + 1)}${two(moment.getDate())}`;
  return `${day}-${clockText(moment).replace(':', '')}`;
}
