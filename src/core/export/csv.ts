// The CSV writing rules every export shares. Our own writer: the quoting rule is exact and small (quote
// only for a quote, comma or line break), where general writers also quote blanks at either end.

/** A number meant as a decimal, written with a fractional part even when it is whole ("1.0"). */
export interface CsvDecimal {
  readonly decimal: number;
}

export function csvDecimal(value: number): CsvDecimal {
  return { decimal: value };
}

/** A cell's value: absent, a text, a number (integers in plain digits) or a decimal. */
export type CsvValue = string | number | CsvDecimal | null | undefined;

/** The shortest text that reads back as the same number, always with a fractional part unless in exponent form. */
function decimalText(value: number): string {
  if (Object.is(value, -0)) return '-0.0';
  const text = String(value);
  return Number.isFinite(value) && !/[.e]/.test(text) ? `${text}.0` : text;
}

function plainText(value: CsvValue): string {
  if (value === null || value === undefined) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'number') {
    if (!Number.isInteger(value)) return decimalText(value);
    // Whole numbers past 1e21 would print in exponent form; they stay digits.
    return Math.abs(value) < 1e21 ? String(value) : BigInt(value).toString();
  }
  return decimalText(value.decimal);
}

/** One cell: quoted, with its quotes doubled, only when it holds a double quote, comma, line feed or CR. */
export function csvCell(value: CsvValue): string {
  const text = plainText(value);
  return /["\n\r,]/.test(text) ? `"${text.replaceAll('"', '""')}"` : text;
}

// A spreadsheet runs a cell that begins with one of these as a formula.
const FORMULA_START = /^[=+\-@\t\r]/;

/**
 * A cell of text that came from the venue (a name, note, label, category or reason): one that a
 * spreadsheet would run as a formula gets a leading "'" (the hub's audit CSV writes its texts so too). Cells the
 * exports make themselves (amounts such as "-Rp. 50.000", counts, dates) go through `csvCell` unchanged.
 */
export function csvTextCell(value: string | null | undefined): string {
  if (value === null || value === undefined) return '';
  return csvCell(FORMULA_START.test(value) ? `'${value}` : value);
}

/** One line of cells joined by ",", without a line end. */
export function csvRow(values: readonly CsvValue[]): string {
  return values.map(csvCell).join(',');
}

/** Lines (already made of cells) joined by CR LF, with nothing after the last; a blank row is "". */
export function csvDocument(lines: readonly string[]): string {
  return lines.join('\r\n');
}

const BYTE_ORDER_MARK = new Uint8Array([0xef, 0xbb, 0xbf]);

/** The UTF-8 byte-order mark followed by the bytes. */
export function withByteOrderMark(bytes: Uint8Array): Uint8Array {
  const out = new Uint8Array(BYTE_ORDER_MARK.length + bytes.length);
  out.set(BYTE_ORDER_MARK, 0);
  out.set(bytes, BYTE_ORDER_MARK.length);
  return out;
}

/** The file's bytes: the byte-order mark, then the text in UTF-8. */
export function csvBytes(text: string): Uint8Array {
  return withByteOrderMark(new TextEncoder().encode(text));
}
