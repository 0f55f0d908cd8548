import {
  EscPosBuilder,
  LINE_CHARS,
  type PrintAlign,
  type PrintColumn,
  type PrintStyle,
} from '../../../core/printing/esc-pos-builder.js';
import type { RasterImage } from '../../../core/printing/raster-image.js';

/** One printed line as the screen draws it: monospace, sized by the style's multipliers. */
export interface PreviewText {
  readonly text: string;
  readonly fontSize: number;
  /** A factor of the font size. */
  readonly lineHeight: number;
  readonly weight: 400 | 700;
  readonly align: PrintAlign;
}

export type PreviewComponent =
  | ({ readonly kind: 'text' } & PreviewText)
  | { readonly kind: 'row'; readonly columns: readonly (PreviewText & { readonly units: number })[] }
  /** `image` is the greyscale copy; `width` the width on screen. */
  | { readonly kind: 'image'; readonly image: RasterImage; readonly width: number }
  | { readonly kind: 'space'; readonly height: number }
  | { readonly kind: 'qr'; readonly text: string; readonly size: number };

/** A document prepared once: the stream to send and what the preview shows of it, in print order. */
export interface PreparedReceipt {
  readonly bytes: Uint8Array;
  readonly preview: readonly PreviewComponent[];
}

export const PREVIEW_TEXT_COLOUR = '#1a1a1a';
export const PREVIEW_PAPER_COLOUR = '#f7f5f0';
export const PREVIEW_PAPER_WIDTH = 332;
export const PREVIEW_QR_SIZE = 160;
const FONT_BASE = 16;
const LINE_BASE = 1.25;
const FEED_HEIGHT = 20;

function previewText(
  text: string,
  { align = 'left', bold = false, width = 1, height = 1 }: PrintStyle,
): PreviewText {
  return {
    text,
    fontSize: FONT_BASE * width,
    lineHeight: (height * LINE_BASE) / width,
    weight: bold ? 700 : 400,
    align,
  };
}

/** Luminance in every colour channel, alpha kept: the logo as the printer's paper would show it. */
function greyscale(image: RasterImage): RasterImage {
  const data = new Uint8Array(image.data.length);
  for (let i = 0; i + 3 < image.data.length; i += 4) {
    const d = image.data;
    const grey = Math.trunc((d[i]! * 299 + d[i + 1]! * 587 + d[i + 2]! * 114) / 1000);
    data[i] = grey;
    data[i + 1] = grey;
    data[i + 2] = grey;
    data[i + 3] = d[i + 3]!;
  }
  return { width: image.width, height: image.height, data };
}

/**
 * The plain builder that also records what it prints: the renderers write through it, so the preview and
 * the bytes come from the same calls. Every operation answers exactly the plain builder's bytes.
 */
export class ReceiptPreviewGenerator extends EscPosBuilder {
  private readonly collected: PreviewComponent[] = [];
  private inRow = false;

  get components(): readonly PreviewComponent[] {
    return this.collected;
  }

  override text(text: string, style: PrintStyle = {}): Uint8Array {
    const bytes = super.text(text, style);
    this.collected.push({ kind: 'text', ...previewText(text, style) });
    return bytes;
  }

  /** One component per row, however many printed lines its long columns wrap onto. */
  override row(columns: readonly PrintColumn[]): Uint8Array {
    if (this.inRow) return super.row(columns);
    this.inRow = true;
    try {
      const bytes = super.row(columns);
      this.collected.push({
        kind: 'row',
        columns: columns.map((column) => ({
          units: column.units,
          ...previewText(column.text, {
            bold: column.bold ?? false,
            ...(column.align === undefined ? {} : { align: column.align }),
          }),
        })),
      });
      return bytes;
    } finally {
      this.inRow = false;
    }
  }

  override hr(): Uint8Array {
    const bytes = super.hr();
    this.collected.push({ kind: 'text', ...previewText('-'.repeat(LINE_CHARS), {}) });
    return bytes;
  }

  override feed(lines: number): Uint8Array {
    const bytes = super.feed(lines);
    this.collected.push({ kind: 'space', height: FEED_HEIGHT * Math.max(Math.trunc(lines), 0) });
    return bytes;
  }

  override qrcode(content: string, moduleSize?: number): Uint8Array {
    const bytes = super.qrcode(content, moduleSize);
    this.collected.push({ kind: 'qr', text: content, size: PREVIEW_QR_SIZE });
    return bytes;
  }

  override image(image: RasterImage): Uint8Array {
    const bytes = super.image(image);
    const empty = image.data.length === 0 || image.width === 0 || image.height === 0;
    this.collected.push({
      kind: 'image',
      image: greyscale(image),
      // 0.8 of its pixels, as 4/5 so that 384 gives exactly 307.2.
      width: empty ? 0 : (image.width * 4) / 5,
    });
    return bytes;
  }

  /** The outcome of a rendering made through this generator. */
  prepared(bytes: Uint8Array): PreparedReceipt {
    return { bytes, preview: [...this.collected] };
  }
}

/** True when the two streams hold the same bytes. */
export function sameBytes(a: Uint8Array, b: Uint8Array): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i += 1) if (a[i] !== b[i]) return false;
  return true;
}
