// A PDF document as plain data: pages, fonts, blocks and tables that a writer lays out and serialises.
// The shapes follow the layout engine the bindings use, reduced to what the exports draw; images are
// only ever bytes, so a document cannot name a file or an address to load.

/** The standard Type 1 families; nothing is embedded. */
export type PdfFont = 'Helvetica' | 'Times';

/** Left, top, right, bottom in points. */
export type PdfMargins = readonly [number, number, number, number];

export interface PdfStyle {
  readonly font?: PdfFont;
  readonly fontSize?: number;
  readonly bold?: boolean;
  readonly italics?: boolean;
  /** "#RRGGBB". */
  readonly color?: string;
  readonly alignment?: 'left' | 'center' | 'right';
  readonly lineHeight?: number;
}

interface PdfBlock {
  readonly margin?: PdfMargins;
  /** Within a row of columns: points, "auto" (what the content needs) or "*" (a share of the rest). */
  readonly width?: number | 'auto' | '*';
  /** Within a table: the cell's fill. */
  readonly fillColor?: string;
  /** Within a table: where the cell's content sits between its top and bottom lines. */
  readonly verticalAlignment?: 'top' | 'middle' | 'bottom';
}

export interface PdfText extends PdfStyle, PdfBlock {
  readonly text: string | readonly PdfText[];
}

export interface PdfStack extends PdfStyle, PdfBlock {
  readonly stack: readonly PdfContent[];
  /** Moved whole to the next page when it does not fit the rest of this one. */
  readonly unbreakable?: boolean;
}

export interface PdfColumns extends PdfStyle, PdfBlock {
  readonly columns: readonly PdfContent[];
  readonly columnGap?: number;
}

export interface PdfImage extends PdfBlock {
  /** PNG or JPEG bytes; anything else is left out of the page. */
  readonly image: Uint8Array;
  /** The box the picture is scaled into, whole and keeping its proportions. */
  readonly fit: readonly [number, number];
  readonly alignment?: 'left' | 'center' | 'right';
  /** Rounded corners, for writers that draw them. */
  readonly radius?: number;
}

export type PdfShape =
  | {
      readonly type: 'rect';
      readonly x: number;
      readonly y: number;
      readonly w: number;
      readonly h: number;
      /** Corner radius. */
      readonly r?: number;
      readonly color?: string;
      readonly lineWidth?: number;
      readonly lineColor?: string;
    }
  | {
      readonly type: 'line';
      readonly x1: number;
      readonly y1: number;
      readonly x2: number;
      readonly y2: number;
      readonly lineWidth: number;
      readonly lineColor: string;
    };

export interface PdfCanvas extends PdfBlock {
  readonly canvas: readonly PdfShape[];
}

/** A column's width: points, "auto", "*", or a share of the table's width such as "12.5%". */
export type PdfColumnWidth = number | 'auto' | '*' | `${number}%`;

/** Lines and inner spacing of a table; a list gives one value per line, counted from the top or the left. */
export interface PdfTableLayout {
  readonly hLineWidth: number | readonly number[];
  readonly vLineWidth: number | readonly number[];
  readonly hLineColor?: string;
  readonly vLineColor?: string;
  readonly paddingLeft: number;
  readonly paddingRight: number;
  readonly paddingTop: number;
  readonly paddingBottom: number;
  /** A one-cell table's corners rounded, for writers that draw them; its frame is the top line's. */
  readonly radius?: number;
}

export interface PdfTable extends PdfStyle, PdfBlock {
  readonly table: {
    readonly widths: readonly PdfColumnWidth[];
    readonly body: readonly (readonly PdfContent[])[];
    /** Rows repeated at the top of every page the table continues on. */
    readonly headerRows?: number;
    /** A page break falls between rows, never inside one. */
    readonly dontBreakRows?: boolean;
  };
  readonly layout: PdfTableLayout;
}

export type PdfContent = PdfText | PdfStack | PdfColumns | PdfImage | PdfCanvas | PdfTable;

/** The page being laid out, as a header or footer sees it. */
export interface PdfPageInfo {
  /** From 1. */
  readonly pageNumber: number;
  readonly pageCount: number;
  readonly width: number;
  readonly height: number;
}

export interface PdfDocument {
  readonly pageSize: { readonly width: number; readonly height: number };
  readonly pageMargins: PdfMargins;
  readonly defaultStyle: PdfStyle;
  /** The fill of every whole page, margins included. */
  readonly pageBackground?: string;
  /** Drawn in the top margin of each page; null leaves it empty. */
  readonly header?: (page: PdfPageInfo) => PdfContent | null;
  /** Drawn in the bottom margin of each page; null leaves it empty. */
  readonly footer?: (page: PdfPageInfo) => PdfContent | null;
  readonly content: readonly PdfContent[];
}

/** Lays a document out and serialises it; the bytes are a whole PDF file. */
export interface PdfWriter {
  write(document: PdfDocument): Promise<Uint8Array>;
}
