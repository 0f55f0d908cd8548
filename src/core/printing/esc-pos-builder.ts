import { concatBytes } from './byte-sink.js';
import { encodeLatin1 } from './latin1-text.js';
import { isDarkPixel, type RasterImage } from './raster-image.js';

export type PrintAlign = 'left' | 'center' | 'right';

export interface PrintStyle {
  readonly align?: PrintAlign;
  readonly bold?: boolean;
  /** Character width multiplier. */
  readonly width?: 1 | 2;
  /** Character height multiplier. */
  readonly height?: 1 | 2;
}

/** One column of a row: `units` of the 12-unit grid across the paper. */
export interface PrintColumn {
  readonly units: number;
  readonly text: string;
  readonly align?: PrintAlign;
  readonly bold?: boolean;
}

/** Characters per line in the normal font on 58 mm paper. */
export const LINE_CHARS = 32;
/** Dots across 58 mm paper. */
export const PAPER_DOTS = 384;
const GRID_UNITS = 12;
/** Bytes a QR code holds at error correction level L (version 40). */
export const QR_MAX_BYTES = 2953;

const ESC = 0x1b;
const GS = 0x1d;
const LF = 0x0a;
const ALIGN_CODE: Readonly<Record<PrintAlign, number>> = { left: 0, center: 1, right: 2 };

/**
 * ESC/POS commands for a 58 mm printer with Latin-1 text; what it prints comes from the venue's data, so a
 * character outside Latin-1 prints as "?". It tracks the printer's style so that each command
 * sends only the changes it needs. Every operation returns its bytes; a preview can extend this class and
 * collect what it draws alongside.
 */
export class EscPosBuilder {
  private align: PrintAlign = 'left';
  private bold = false;
  private sizeCode = 0;

  /** ESC @: the printer forgets any style a previous job left behind. */
  initialise(): Uint8Array {
    this.align = 'left';
    this.bold = false;
    this.sizeCode = 0;
    return Uint8Array.of(ESC, 0x40);
  }

  /** One printed line: the style changes, the text and a line feed. */
  text(text: string, style: PrintStyle = {}): Uint8Array {
    const body = encodeLatin1(text, 'question');
    const width = style.width ?? 1;
    const height = style.height ?? 1;
    return concatBytes([
      this.setAlign(style.align ?? 'left'),
      this.setBold(style.bold ?? false),
      this.setSize(((width - 1) << 4) | (height - 1)),
      body,
      Uint8Array.of(LF),
    ]);
  }

  /**
   * One row of columns whose units add up to 12. Each column is padded to its share of the 32 characters;
   * a text too long for its column wraps onto further lines inside the column.
   */
  row(columns: readonly PrintColumn[]): Uint8Array {
    const units = columns.reduce((sum, column) => sum + column.units, 0);
    if (units !== GRID_UNITS || columns.some((c) => !Number.isInteger(c.units) || c.units < 1)) {
      throw new RangeError(
        `row columns must fill the 12-unit grid, got ${columns.map((c) => c.units).join('+')}`,
      );
    }
    const texts = columns.map((column) => encodeLatin1(column.text, 'question'));
    const widths = columnWidths(columns);
    // A space is kept between a column and the next one.
    const roomOf = (i: number) => (i < columns.length - 1 ? widths[i]! - 1 : widths[i]!);
    borrowForWords(texts, widths, roomOf);
    const wrapped = texts.map((text, i) => wrapBytes(text, Math.max(roomOf(i), 1)));
    const lines = Math.max(...wrapped.map((w) => w.length));
    const parts: Uint8Array[] = [this.setAlign('left'), this.setSize(0)];
    for (let line = 0; line < lines; line += 1) {
      columns.forEach((column, i) => {
        parts.push(this.setBold(column.bold ?? false));
        parts.push(pad(wrapped[i]![line] ?? new Uint8Array(0), widths[i]!, column.align ?? 'left'));
      });
      parts.push(Uint8Array.of(LF));
    }
    return concatBytes(parts);
  }

  /** A full-width line of dashes in the normal font. */
  hr(): Uint8Array {
    return concatBytes([
      this.setBold(false),
      this.setSize(0),
      new Uint8Array(LINE_CHARS).fill(0x2d),
      Uint8Array.of(LF),
    ]);
  }

  /** ESC d n. */
  feed(lines: number): Uint8Array {
    return Uint8Array.of(ESC, 0x64, clampByte(lines));
  }

  /** Five line feeds to bring the last line past the blade, then a full cut. */
  cut(): Uint8Array {
    return Uint8Array.of(LF, LF, LF, LF, LF, GS, 0x56, 0x00);
  }

  /** A centred QR code (model 2, error correction L) that the printer draws itself. */
  qrcode(content: string, moduleSize = 4): Uint8Array {
    const data = encodeLatin1(content, 'question');
    if (data.length > QR_MAX_BYTES) {
      throw new RangeError(`QR content is ${data.length} bytes; a QR code holds at most ${QR_MAX_BYTES}`);
    }
    const storeLength = data.length + 3;
    return concatBytes([
      this.setAlign('center'),
      Uint8Array.of(GS, 0x28, 0x6b, 0x04, 0x00, 0x31, 0x41, 0x32, 0x00),
      Uint8Array.of(GS, 0x28, 0x6b, 0x03, 0x00, 0x31, 0x43, clampByte(moduleSize)),
      Uint8Array.of(GS, 0x28, 0x6b, 0x03, 0x00, 0x31, 0x45, 0x30),
      Uint8Array.of(GS, 0x28, 0x6b, storeLength & 0xff, storeLength >> 8, 0x31, 0x50, 0x30),
      data,
      Uint8Array.of(GS, 0x28, 0x6b, 0x03, 0x00, 0x31, 0x51, 0x30),
      Uint8Array.of(LF),
    ]);
  }

  /** The image as centred 24-dot bit-image bands (ESC * 33), dark pixels black. */
  image(image: RasterImage): Uint8Array {
    const width = Math.min(image.width, PAPER_DOTS);
    const parts: Uint8Array[] = [this.setAlign('center'), Uint8Array.of(ESC, 0x33, 24)];
    for (let top = 0; top < image.height; top += 24) {
      const band = new Uint8Array(5 + width * 3 + 1);
      band.set([ESC, 0x2a, 33, width & 0xff, width >> 8]);
      for (let x = 0; x < width; x += 1) {
        for (let dot = 0; dot < 24; dot += 1) {
          const y = top + dot;
          if (y < image.height && isDarkPixel(image, x, y)) {
            band[5 + x * 3 + (dot >> 3)]! |= 0x80 >> (dot & 7);
          }
        }
      }
      band[band.length - 1] = LF;
      parts.push(band);
    }
    parts.push(Uint8Array.of(ESC, 0x32));
    return concatBytes(parts);
  }

  private setAlign(align: PrintAlign): Uint8Array {
    if (align === this.align) return new Uint8Array(0);
    this.align = align;
    return Uint8Array.of(ESC, 0x61, ALIGN_CODE[align]);
  }

  private setBold(bold: boolean): Uint8Array {
    if (bold === this.bold) return new Uint8Array(0);
    this.bold = bold;
    return Uint8Array.of(ESC, 0x45, bold ? 1 : 0);
  }

  private setSize(code: number): Uint8Array {
    if (code === this.sizeCode) return new Uint8Array(0);
    this.sizeCode = code;
    return Uint8Array.of(GS, 0x21, code);
  }
}

/** Characters per column: each column starts where its units fall on the 32-character line. */
const MIN_LENDER_CHARS = 6;

function columnWidths(columns: readonly PrintColumn[]): number[] {
  let units = 0;
  return columns.map((column) => {
    const start = Math.trunc((units * LINE_CHARS) / GRID_UNITS);
    units += column.units;
    return Math.trunc((units * LINE_CHARS) / GRID_UNITS) - start;
  });
}

/**
 * A single word (an amount such as "Rp10.000.000") must never be broken across lines, where it would read as
 * another amount: a column whose one word does not fit takes the characters it needs from the column before
 * it, as long as that one keeps a few. Rows that fit are laid out on the grid as they are.
 */
function borrowForWords(texts: readonly Uint8Array[], widths: number[], roomOf: (i: number) => number): void {
  for (let i = 1; i < texts.length; i += 1) {
    const text = texts[i]!;
    const short = text.length - roomOf(i);
    if (short <= 0 || text.includes(0x20)) continue;
    const lend = Math.min(short, widths[i - 1]! - MIN_LENDER_CHARS);
    if (lend <= 0) continue;
    widths[i - 1]! -= lend;
    widths[i]! += lend;
  }
}

/** Breaks at spaces where it can, inside a word where it must. */
function wrapBytes(text: Uint8Array, width: number): Uint8Array[] {
  const lines: Uint8Array[] = [];
  let rest = text;
  while (rest.length > width) {
    let cut = rest.lastIndexOf(0x20, width);
    if (cut <= 0) cut = width;
    lines.push(rest.subarray(0, cut));
    rest = rest.subarray(rest[cut] === 0x20 ? cut + 1 : cut);
  }
  lines.push(rest);
  return lines;
}

function pad(text: Uint8Array, width: number, align: PrintAlign): Uint8Array {
  const out = new Uint8Array(width).fill(0x20);
  const room = width - text.length;
  const offset = align === 'right' ? room : align === 'center' ? Math.trunc(room / 2) : 0;
  out.set(text.subarray(0, width), Math.max(offset, 0));
  return out;
}

function clampByte(n: number): number {
  return Math.min(Math.max(Math.trunc(n), 0), 255);
}
