/*
 * Turns a tree of document nodes into measured boxes that can draw themselves. Widths travel down:
 * `layBlock` takes off the margins, merges the style and hands the node to the routine for its
 * kind, and containers call it again for their children with the width each may use. Heights
 * travel back up from wrapped lines and scaled pictures. The `draw` closures keep what was
 * measured, so drawing repeats no wrapping and only adds offsets before writing to the target's
 * content. Tables can also be taken row by row through `layTable`.
 */
import type {
  PdfColumns,
  PdfColumnWidth,
  PdfContent,
  PdfFont,
  PdfImage,
  PdfMargins,
  PdfStyle,
  PdfTable,
  PdfText,
} from '../../../platform/pdf-writer.js';
import {
  bytesWidth,
  fontMetrics,
  type StandardFontName,
  standardFontName,
  winAnsi,
  wrapBytes,
} from './lean-fonts.js';
import type { ImageBook } from './lean-images.js';
import type { PageContent, TextRun } from './page-content.js';

// Measuring and drawing the blocks of a document: texts wrapped at blanks in the standard fonts' widths,
// stacks, rows of columns, pictures scaled into their box, and tables with fills, rules and padding. A
// block is measured once for its width and then drawn wherever the page flow puts it.

export interface DrawTarget {
  readonly content: PageContent;
  readonly images: ImageBook;
  /** The page's own colour: a fill of it is left out. */
  readonly paper: string;
}

/** A block measured for one width, ready to be drawn with its top left corner at (x, y). */
export interface Laid {
  /**
   * How far the next block moves down, with y growing downward; `layBlock` counts the top and
   * bottom margins in it.
   */
  readonly height: number;
  draw(target: DrawTarget, x: number, y: number): void;
}

export interface TextStyle {
  readonly font: PdfFont;
  readonly fontSize: number;
  readonly bold: boolean;
  readonly italics: boolean;
  readonly color: string;
  readonly alignment: 'left' | 'center' | 'right';
  readonly lineHeight: number;
}

/**
 * Only a missing value falls back to the parent: `bold: false` or `fontSize: 0` on the node still
 * wins, because `??` tests for null and undefined alone. Margins and fills are not part of the
 * style, so they never pass to children.
 */
export function inheritStyle(parent: TextStyle, node: PdfStyle): TextStyle {
  return {
    font: node.font ?? parent.font,
    fontSize: node.fontSize ?? parent.fontSize,
    bold: node.bold ?? parent.bold,
    italics: node.italics ?? parent.italics,
    color: node.color ?? parent.color,
    alignment: node.alignment ?? parent.alignment,
    lineHeight: node.lineHeight ?? parent.lineHeight,
  };
}

const NO_MARGIN: PdfMargins = [0, 0, 0, 0];
/**
 * Takes no room and draws nothing; stands in for a picture that can't be embedded, a kind of node
 * without a layout here, and an absent cell.
 */
const EMPTY: Laid = { height: 0, draw() {} };

function marginOf(node: PdfContent): PdfMargins {
  return node.margin ?? NO_MARGIN;
}

/**
 * Pictures and canvases contribute no text style, so the parent's passes through them unchanged.
 */
function styled(node: PdfContent): PdfStyle {
  return 'image' in node || 'canvas' in node ? {} : node;
}

/**
 * Nested parts are flattened into one string, so a style set on an inner part has no effect:
 * `layText` draws the whole block in a single face and colour.
 */
function plainText(node: PdfText): string {
  return typeof node.text === 'string' ? node.text : node.text.map(plainText).join('');
}

interface TextFace {
  readonly name: StandardFontName;
  readonly size: number;
  readonly ascent: number;
  readonly leading: number;
}

/**
 * Font metrics are in thousandths of the font size. With a metric line height of 1200, size 10 and
 * a style `lineHeight` of 1.5, the leading is 1200 * 10 / 1000 * 1.5 = 18 points. The ascent
 * ignores the style's `lineHeight`, so extra leading falls below the text.
 */
function faceOf(style: TextStyle): TextFace {
  const name = standardFontName(style.font, style.bold, style.italics);
  const metrics = fontMetrics(name);
  const size = style.fontSize;
  return {
    name,
    size,
    ascent: (metrics.ascender * size) / 1000,
    leading: ((metrics.lineHeight * size) / 1000) * style.lineHeight,
  };
}

/** The widest line of a block as it would stand unwrapped: what an "auto" column needs. */
export function naturalWidth(node: PdfContent, parent: TextStyle): number {
  const [left, , right] = marginOf(node);
  const style = inheritStyle(parent, styled(node));
  let inner = 0;
  if ('text' in node) {
    const metrics = fontMetrics(standardFontName(style.font, style.bold, style.italics));
    // Measures the same converted bytes, split at the same line feeds, as `layText` later wraps;
    // the two must stay in step for an auto column to match its text.
    for (const line of plainText(node).split('\n')) {
      inner = Math.max(inner, bytesWidth(winAnsi(line), metrics, style.fontSize));
    }
  } else if ('stack' in node) {
    for (const child of node.stack) inner = Math.max(inner, naturalWidth(child, style));
  } else if ('columns' in node) {
    const gap = node.columnGap ?? 0;
    inner = node.columns.reduce((sum, child) => sum + naturalWidth(child, style), 0);
    inner += gap * Math.max(0, node.columns.length - 1);
  } else if ('image' in node) {
    inner = node.fit[0];
  }
  return left + inner + right;
}

/**
 * An empty text still yields one empty line, so it keeps the height of one leading.
 */
function layText(node: PdfText, width: number, style: TextStyle): Laid {
  const face = faceOf(style);
  const metrics = fontMetrics(face.name);
  const lines: { bytes: string; width: number }[] = [];
  for (const line of plainText(node).split('\n')) {
    for (const bytes of wrapBytes(winAnsi(line), metrics, face.size, width)) {
      lines.push({ bytes, width: bytesWidth(bytes, metrics, face.size) });
    }
  }
  return {
    height: lines.length * face.leading,
    draw(target, x, y) {
      const runs: TextRun[] = lines.map((line, i) => {
        // For a 150 point line in a width of 200, `free` is 50: right alignment shifts it by 50,
        // centring by 25. The ascent then moves y from the top of the line to its baseline.
        const free = width - line.width;
        const shift = style.alignment === 'right' ? free : style.alignment === 'center' ? free / 2 : 0;
        return { x: x + shift, y: y + i * face.leading + face.ascent, bytes: line.bytes };
      });
      target.content.text(face.name, face.size, style.color, runs);
    },
  };
}

function layStack(children: readonly PdfContent[], width: number, style: TextStyle, images: ImageBook): Laid {
  const laid = children.map((child) => layBlock(child, width, style, images));
  return {
    height: laid.reduce((sum, child) => sum + child.height, 0),
    draw(target, x, y) {
      let at = y;
      for (const child of laid) {
        child.draw(target, x, at);
        at += child.height;
      }
    },
  };
}

/** Widths of a row of columns: fixed ones, "auto" ones as wide as their content, "*" ones share the rest. */
function columnWidths(node: PdfColumns, width: number, style: TextStyle): number[] {
  const gap = node.columnGap ?? 0;
  const free = width - gap * Math.max(0, node.columns.length - 1);
  // A column without a width counts as "*".
  const wants = node.columns.map((child) => child.width ?? '*');
  const widths = wants.map((want, i) => {
    if (typeof want === 'number') return want;
    const child = node.columns[i];
    return want === 'auto' && child !== undefined ? naturalWidth(child, style) : 0;
  });
  const stars = wants.filter((want) => want === '*').length;
  const taken = widths.reduce((sum, w) => sum + w, 0);
  // Testing `taken > 0` as well keeps the division below from dividing by zero.
  if (taken > free && taken > 0) {
    // Not enough room: the auto columns give up width in proportion to what they asked.
    const scale = free / taken;
    // Numeric widths shrink by the same factor as auto ones, and "*" columns get nothing. With 300
    // points free and columns asking 400 and 200, the scale is 0.5 and they end at 200 and 100.
    return widths.map((w, i) => (wants[i] === '*' ? 0 : w * scale));
  }
  // With a width of 320, a gap of 10 and columns of 100, auto (50 wide) and "*", `free` is 300 and
  // `taken` 150, so the "*" column gets the remaining 150.
  const share = stars === 0 ? 0 : (free - taken) / stars;
  return widths.map((w, i) => (wants[i] === '*' ? share : w));
}

function layColumns(node: PdfColumns, width: number, style: TextStyle, images: ImageBook): Laid {
  const gap = node.columnGap ?? 0;
  const widths = columnWidths(node, width, style);
  const laid = node.columns.map((child, i) => layBlock(child, widths[i] ?? 0, style, images));
  // The leading 0 matters for a row without columns, where `Math.max` would otherwise return
  // -Infinity.
  return {
    height: Math.max(0, ...laid.map((child) => child.height)),
    draw(target, x, y) {
      let at = x;
      for (const [i, child] of laid.entries()) {
        child.draw(target, at, y);
        at += (widths[i] ?? 0) + gap;
      }
    },
  };
}

function layImage(node: PdfImage, width: number, images: ImageBook): Laid {
  // Embedding happens while measuring, because the scale needs the picture's pixel size; drawing
  // then refers to it by key alone.
  const image = images.embed(node.image);
  if (image === null) return EMPTY;
  // The smaller ratio keeps the proportions and fits both sides: 400 by 200 in a box of 100 by 100
  // scales by 0.25 to 100 by 50. Small pictures are enlarged by the same rule.
  const scale = Math.min(node.fit[0] / image.width, node.fit[1] / image.height);
  const w = image.width * scale;
  const h = image.height * scale;
  return {
    height: h,
    draw(target, x, y) {
      const free = width - w;
      const shift = node.alignment === 'right' ? free : node.alignment === 'center' ? free / 2 : 0;
      target.content.image(image.key, x + shift, y, w, h, node.radius ?? 0);
    },
  };
}

/**
 * One number applies to every line of the table; in a list, an index past the end means no line.
 */
function lineAt(value: number | readonly number[], index: number): number {
  return typeof value === 'number' ? value : (value[index] ?? 0);
}

/** A table measured for a width: its rows drawn one by one, so a page break can fall between them. */
export interface LaidTable {
  readonly rows: readonly Laid[];
  /** The line above the first row drawn on a page. */
  drawTop(target: DrawTarget, x: number, y: number): void;
  /**
   * Thickness of that line. The row heights leave it out, so whoever places the rows must add it
   * after `drawTop`.
   */
  readonly topLine: number;
}

/**
 * Content widths of a table's columns: a share ("12.5%") is of the whole table, its padding and its part
 * of the rules included; "auto" is what the column's content needs; "*" columns share what is left.
 */
function tableColumnWidths(
  widths: readonly PdfColumnWidth[],
  whole: number,
  content: number,
  reserved: (i: number) => number,
  autos: readonly number[],
): number[] {
  const fixed = widths.map((want, i) => {
    if (typeof want === 'number') return want;
    if (want === 'auto') return autos[i] ?? 0;
    if (want === '*') return 0;
    return Math.max(0, (Number.parseFloat(want) / 100) * whole - reserved(i));
  });
  const stars = widths.filter((want) => want === '*').length;
  const rest = content - fixed.reduce((sum, w) => sum + w, 0);
  // The division runs only for "*" columns, so `stars` is at least 1 there. If the other columns
  // have used up the room, the share is 0 rather than negative.
  return fixed.map((w, i) => (widths[i] === '*' ? Math.max(0, rest / stars) : w));
}

export function layTable(node: PdfTable, width: number, parent: TextStyle, images: ImageBook): LaidTable {
  const style = inheritStyle(parent, node);
  const { layout } = node;
  const count = node.table.widths.length;
  const vLines = Array.from({ length: count + 1 }, (_, i) => lineAt(layout.vLineWidth, i));
  const padX = layout.paddingLeft + layout.paddingRight;
  const content = width - count * padX - vLines.reduce((sum, w) => sum + w, 0);
  const autos = Array.from({ length: count }, (_, i) =>
    Math.max(0, ...node.table.body.map((row) => (row[i] ? naturalWidth(row[i], style) : 0))),
  );
  // An inner rule is split between its two neighbours and an outer one belongs wholly to its
  // column, so shares adding up to 100% fill the table exactly. With a width of 400, two "50%"
  // columns, 8 points of padding and rules of 1, each reserves 9.5 and gets 190.5; 381 + 16 + 3 =
  // 400.
  const reserved = (i: number) =>
    padX + (vLines[i] ?? 0) * (i === 0 ? 1 : 0.5) + (vLines[i + 1] ?? 0) * (i === count - 1 ? 1 : 0.5);
  const widths = tableColumnWidths(node.table.widths, width, content, reserved, autos);
  // Where each column's cell box starts, after the line on its left.
  const starts: number[] = [];
  // After the loop `at` is the table's right edge, past the last rule, and the row drawing relies
  // on that. In the example of 400 points the starts are 1 and 200.5, and `at` ends at 400.
  let at = vLines[0] ?? 0;
  for (let i = 0; i < count; i++) {
    starts.push(at);
    at += (widths[i] ?? 0) + padX + (vLines[i + 1] ?? 0);
  }
  const hLineColor = layout.hLineColor ?? '#000000';
  const vLineColor = layout.vLineColor ?? '#000000';
  const radius = layout.radius ?? 0;
  // Only a table of one column and one row gets rounded corners; with more cells the radius is
  // ignored.
  if (radius > 0 && count === 1 && node.table.body.length === 1) {
    return roundedBox(node, width, style, images, radius);
  }
  const rows = node.table.body.map((row, r): Laid => {
    const cells = row.slice(0, count).map((cell, i) => layBlock(cell, widths[i] ?? 0, style, images));
    const inner = Math.max(0, ...cells.map((cell) => cell.height));
    const boxHeight = inner + layout.paddingTop + layout.paddingBottom;
    // Each row owns the rule below it, number r + 1; rule 0 is left to `drawTop`.
    const bottom = lineAt(layout.hLineWidth, r + 1);
    return {
      height: boxHeight + bottom,
      draw(target, x, y) {
        // Cells of one fill side by side are one box; a fill of the page's colour is left out.
        let run: { fill: string; from: number; to: number } | null = null;
        const flush = () => {
          if (run !== null && run.fill.toUpperCase() !== target.paper.toUpperCase()) {
            target.content.rect(x + run.from, y, run.to - run.from, boxHeight, run.fill);
          }
          run = null;
        };
        for (let i = 0; i < cells.length; i++) {
          const fill = row[i]?.fillColor;
          // A fill starting after the first column also covers the rule on its left, and a merged
          // run covers the rules between its cells. The table's outer rules stay outside it.
          const from = (starts[i] ?? 0) - (i === 0 ? 0 : (vLines[i] ?? 0));
          const to = (starts[i] ?? 0) + (widths[i] ?? 0) + padX;
          if (fill !== undefined && run !== null && run.fill === fill) run.to = to;
          else {
            flush();
            if (fill !== undefined) run = { fill, from: i === 0 ? (starts[i] ?? 0) : from, to };
          }
        }
        // Draws the run still open after the last cell. Fills come first, then contents, then
        // rules, since later drawing covers earlier.
        flush();
        for (const [i, cell] of cells.entries()) {
          const source = row[i];
          const left = x + (starts[i] ?? 0);
          const align = source?.verticalAlignment ?? 'top';
          // Room left beside the row's tallest cell: with `inner` 40 and a cell 10 high, "middle"
          // shifts it by 15 and "bottom" by 30.
          const free = inner - cell.height;
          const shift = align === 'middle' ? free / 2 : align === 'bottom' ? free : 0;
          cell.draw(target, left + layout.paddingLeft, y + layout.paddingTop + shift);
        }
        for (let i = 0; i <= count; i++) {
          const lineWidth = vLines[i] ?? 0;
          // Moves from the rule's right edge to its centre. There is no start for index `count`,
          // so the last rule falls back to `at`, the table's right edge.
          const lineX = x + (starts[i] ?? at) - lineWidth / 2;
          target.content.line(lineX, y, lineX, y + boxHeight + bottom, lineWidth, vLineColor);
        }
        if (bottom > 0) {
          target.content.line(
            x,
            y + boxHeight + bottom / 2,
            x + width,
            y + boxHeight + bottom / 2,
            bottom,
            hLineColor,
          );
        }
      },
    };
  });
  const topLine = lineAt(layout.hLineWidth, 0);
  return {
    rows,
    topLine,
    drawTop(target, x, y) {
      if (topLine > 0)
        target.content.line(x, y + topLine / 2, x + width, y + topLine / 2, topLine, hLineColor);
    },
  };
}

/** A one-cell table with rounded corners: a card, its frame drawn as one path. */
function roundedBox(
  node: PdfTable,
  width: number,
  style: TextStyle,
  images: ImageBook,
  radius: number,
): LaidTable {
  const { layout } = node;
  const source = node.table.body[0]?.[0];
  // The first horizontal rule's width serves all four sides of the frame; the vertical widths are
  // not read.
  const line = lineAt(layout.hLineWidth, 0);
  const padX = layout.paddingLeft + layout.paddingRight;
  const inner = width - padX - 2 * line;
  const cell = source === undefined ? EMPTY : layBlock(source, inner, style, images);
  const height = cell.height + layout.paddingTop + layout.paddingBottom + 2 * line;
  const box: Laid = {
    height,
    draw(target, x, y) {
      // The path is inset by half the line because a stroke is centred on it: with a width of 200
      // and a line of 2 it runs 198 points from x + 1, and the stroke's outer edge meets the box.
      target.content.roundedBox(x + line / 2, y + line / 2, width - line, height - line, radius, {
        ...(source?.fillColor === undefined ? {} : { fill: source.fillColor }),
        line,
        lineColor: layout.hLineColor ?? '#000000',
      });
      cell.draw(target, x + line + layout.paddingLeft, y + line + layout.paddingTop);
    },
  };
  // The frame is already part of the row's height, so there is no separate top line to add or
  // draw.
  return { rows: [box], topLine: 0, drawTop() {} };
}

/**
 * Used for a table met as an ordinary block: its rows are drawn in one go, one directly below the
 * other.
 */
function layWholeTable(node: PdfTable, width: number, style: TextStyle, images: ImageBook): Laid {
  const table = layTable(node, width, style, images);
  return {
    height: table.topLine + table.rows.reduce((sum, row) => sum + row.height, 0),
    draw(target, x, y) {
      table.drawTop(target, x, y);
      let at = y + table.topLine;
      for (const row of table.rows) {
        row.draw(target, x, at);
        at += row.height;
      }
    },
  };
}

/** A block with its margins, measured for the width it is given. */
export function layBlock(node: PdfContent, width: number, parent: TextStyle, images: ImageBook): Laid {
  const [left, top, right, bottom] = marginOf(node);
  // Margins wider than the space, or a negative width from a caller, end as 0 here, so no block is
  // measured with a negative width.
  const inner = Math.max(0, width - left - right);
  const style = inheritStyle(parent, styled(node));
  let laid: Laid;
  if ('text' in node) laid = layText(node, inner, style);
  else if ('stack' in node) laid = layStack(node.stack, inner, style, images);
  else if ('columns' in node) laid = layColumns(node, inner, style, images);
  else if ('table' in node) laid = layWholeTable(node, inner, parent, images);
  else if ('image' in node) laid = layImage(node, inner, images);
  else laid = EMPTY;
  // The right margin needs no wrapper: it only narrows `inner`, which has already been applied,
  // and moves nothing.
  if (left === 0 && top === 0 && bottom === 0) return laid;
  return {
    height: top + laid.height + bottom,
    draw(target, x, y) {
      laid.draw(target, x + left, y + top);
    },
  };
}
