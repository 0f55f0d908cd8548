/*
 * Checks the document tree that the PDF builder hands to the writer, without producing any PDF
 * bytes. Snapshots are decoded from fixture JSON, with a patch for the case at hand, and run
 * through the builder. Small walkers then pull texts, titles and tables out of the nested blocks
 * for comparison. The card and chart tests call their layout functions directly and check sizes in
 * points, so a changed constant in the layout shows up here as a changed number.
 */
import { describe, expect, it } from 'vitest';
import { ReportsSnapshotDto } from '../../data/models/report-snapshot-dto.js';
import type {
  PdfCanvas,
  PdfColumns,
  PdfContent,
  PdfShape,
  PdfStack,
  PdfTable,
  PdfText,
} from '../../platform/pdf-writer.js';
import { AppL10nEn } from '../localization/app-l10n-en.js';
import { AppL10nId } from '../localization/app-l10n-id.js';
import type { KpiTile } from '../localization/report-copy.js';
import { QUIET_DAY, snapshotJson } from './fixtures/report-documents.js';
import { barHeight, hourlyBars, kpiGrid, reportsPdfDocument } from './owner-report-pdf.js';

const en = new AppL10nEn();
/**
 * Goes through the same decoder as real data, so the builder gets decoded sections and not bare
 * JSON.
 */
const snapshot = (patch: Record<string, unknown> = {}) => ReportsSnapshotDto.fromJson(snapshotJson(patch));
/**
 * The two args turn up in the note of the net tile as "2 sessions · 5 guests". With a null rupiah
 * the turn time card is expected to show the value text "9 min".
 */
const tile = (key: string, rupiah: number | null = 1000): KpiTile => ({
  key,
  args: [2, 5],
  label: '',
  rupiah,
  value: '9 min',
  sub: '',
});

/** Every text of a block, depth first. */
function texts(node: PdfContent): string[] {
  // A text node may hold a plain string or a list of further nodes. Tables are read row by row
  // with the header first, and drawings fall through to the empty list.
  if ('text' in node) return typeof node.text === 'string' ? [node.text] : node.text.flatMap(texts);
  if ('stack' in node) return node.stack.flatMap(texts);
  if ('columns' in node) return node.columns.flatMap(texts);
  if ('table' in node) return node.table.body.flat().flatMap(texts);
  return [];
}

async function body(patch: Record<string, unknown> = {}, l10n = en) {
  return (await reportsPdfDocument(l10n, snapshot(patch), 'd7')).content;
}

/** The section titles of a document body, in order: its texts in Times 13 pt. */
function titlesOf(blocks: readonly PdfContent[]): string[] {
  // Titles are known by their style alone, so a new title font or size in the theme empties this
  // list. Stacks are searched because the hourly title shares one block with its chart; columns
  // and tables are not.
  return blocks.flatMap(function titles(node: PdfContent): string[] {
    if ('text' in node) return node.font === 'Times' && node.fontSize === 13 ? [String(node.text)] : [];
    if ('stack' in node) return node.stack.flatMap(titles);
    return [];
  });
}

/** The table that follows a section title. */
function tableAfter(blocks: readonly PdfContent[], title: string): PdfContent | undefined {
  // A block matches only if the title is all the text it holds. Tables are ruled out so that one
  // with the same single text is not taken for the title.
  const index = blocks.findIndex((block) => texts(block).join() === title && !('table' in block));
  return blocks[index + 1];
}

describe('owner report PDF: KPI cards', () => {
  it('lays seven tiles on three lines of three, three and one 158 pt cards', () => {
    const lines = kpiGrid(
      en,
      ['net', 'gross', 'taxService', 'void', 'turnTime', 'prep', 'pickup'].map((k) => tile(k)),
    );
    // Each card takes 158 pt plus a 10 pt gap, so three fit on a line and the seventh tile stands
    // alone. The first line has no top margin, the later ones carry the gap.
    expect(lines.map((line) => (line as PdfColumns).columns.length)).toEqual([3, 3, 1]);
    expect(lines.map((line) => [(line as PdfColumns).columnGap, line.margin])).toEqual([
      [10, [0, 0, 0, 0]],
      [10, [0, 10, 0, 0]],
      [10, [0, 10, 0, 0]],
    ]);
    expect(kpiGrid(en, [])).toEqual([]);
  });

  it('draws a card as a rounded white frame with the upper-case label, the value and the tile note', () => {
    const [line] = kpiGrid(en, [tile('net', 12_500_000), tile('turnTime', null)]);
    const [money, text] = (line as PdfColumns).columns as [PdfStack, PdfStack];
    expect(money.width).toBe(158);
    // The first entry of a card's stack is the drawn frame, the second the text that is pulled
    // back up over it.
    const frame = (money.stack[0] as PdfCanvas).canvas[0] as Extract<PdfShape, { type: 'rect' }>;
    expect(frame).toMatchObject({ w: 158, r: 6, color: '#FFFFFF', lineWidth: 0.5, lineColor: '#E7DFD3' });
    const parts = (money.stack[1] as PdfStack).stack as PdfText[];
    expect(parts.map((part) => [part.text, part.fontSize, part.bold ?? false])).toEqual([
      ['NET', 7.5, false],
      ['Rp 12.5M', 15, true],
      ['2 sessions · 5 guests', 7.5, false],
    ]);
    // The text starts 10 pt inside the frame and the frame holds the three lines with their gaps.
    expect((money.stack[1] as PdfStack).margin?.[1]).toBeCloseTo(10 - frame.h, 5);
    // Padding of 20, label 6.9375, gap 3, value 13.875, gap 2 and note 6.9375 make 52.75 pt, so
    // the text's top margin is -42.75.
    expect(frame.h).toBeCloseTo(20 + 7.5 * 0.925 + 3 + 15 * 0.925 + 2 + 7.5 * 0.925, 5);
    expect(texts(text as PdfContent)).toEqual(['AVG TURN TIME', '9 min', 'How long guests sit']);
  });

  it('makes a card taller for a note that wraps', () => {
    const wrapped = kpiGrid(new AppL10nId(), [
      { ...tile('x'), label: 'Lain', sub: 'kata '.repeat(20).trim() },
    ]);
    const frame = (((wrapped[0] as PdfColumns).columns[0] as PdfStack).stack[0] as PdfCanvas).canvas[0];
    // The bound, 59.6875 pt, is the height with a label, a value and two note lines, so the twenty
    // words must take at least three lines.
    expect((frame as { h: number }).h).toBeGreaterThan(
      20 + 7.5 * 0.925 * 2 + 3 + 15 * 0.925 + 2 + 7.5 * 0.925,
    );
  });
});

describe('owner report PDF: sales by hour', () => {
  const busiestAtFour = [0.2, 0.3, 0.5, 0.1, 1, 0.5, 0, 0, 0, 0, 0, 0];
  const bars = (values: readonly number[]) => {
    const chart = hourlyBars(values, 480) as PdfStack;
    // The first shape is the background that holds the chart's height, not a bar.
    const shapes = (chart.stack[0] as PdfCanvas).canvas.slice(1) as Extract<PdfShape, { type: 'rect' }>[];
    return { chart, shapes, labels: (chart.stack[1] as PdfColumns).columns as PdfText[] };
  };

  it('draws the busiest hour 71 pt high and half its share 36 pt, labelling every third bar', () => {
    const { chart, shapes, labels } = bars(busiestAtFour);
    expect(chart.margin).toEqual([0, 6, 0, 0]);
    // The largest share is 1, so a height is 1 + 70 × share: 0.2 gives 15, 0.5 gives 36, and an
    // hour without sales keeps 1 pt.
    expect(shapes.map((bar) => bar.h)).toEqual([15, 22, 36, 8, 71, 36, 1, 1, 1, 1, 1, 1]);
    // Twelve bars on 480 pt get 40 pt each. The fifth starts at 4 × 40 + 1 = 161 and is 2 pt
    // narrower than its share.
    expect(shapes[4]).toMatchObject({ x: 161, w: 38, r: 1.5, color: '#FF9233' });
    expect(labels.map((label) => label.text)).toEqual([
      '11',
      '',
      '',
      '14',
      '',
      '',
      '17',
      '',
      '',
      '20',
      '',
      '',
    ]);
    expect(labels[0]).toMatchObject({ fontSize: 6, color: '#9C8C7E', alignment: 'center', width: 40 });
    // Columns share a bottom line: a labelled bar ends the label's height plus 2 pt above it.
    const bottom = (i: number) => (shapes[i]?.y ?? 0) + (shapes[i]?.h ?? 0);
    expect(bottom(1) - bottom(0)).toBeCloseTo(6 * 0.925, 5);
    // Of the 90 pt, 6 are space on top and 2 lie below the bars, which puts an unlabelled bar's
    // foot at 82. A labelled one ends 5.55 pt higher, at 76.45.
    expect(bottom(1)).toBe(84 - 2);
  });

  it('draws bars of 1 pt when no hour sold', () => {
    // With a largest value of 0 there is nothing to divide by, so the height falls back to the
    // base of 1 pt.
    expect(bars(new Array(12).fill(0)).shapes.map((bar) => bar.h)).toEqual(new Array(12).fill(1));
    expect(barHeight(0.5, 0)).toBe(1);
  });
});

describe('owner report PDF: blocks', () => {
  it('draws the sections in order under the title block with the range and generation lines', async () => {
    const blocks = await body();
    expect(texts(blocks[0] as PdfContent)).toEqual([
      'Zepora Report',
      '7 days',
      'Range: 8 Jan 2026 – 14 Jan 2026',
      'Generated: 15 Jan 2026, 09:30',
    ]);
    expect(titlesOf(blocks)).toEqual([
      'Summary',
      'Dine-in vs Takeaway',
      'Staff Performance',
      'Top Menu Items',
      'Slow Menu Items',
      'Category Mix',
      'Petty cash',
      'Table expenses',
      'Top members',
      'Tabs',
      'Hours',
      'Sales by Hour',
    ]);
    // The header is a function of the page, so it is called here with the numbers of a second
    // page.
    const document = await reportsPdfDocument(en, snapshot(), 'd7');
    expect(
      texts(document.header?.({ pageNumber: 2, pageCount: 2, width: 0, height: 0 }) as PdfContent),
    ).toEqual(['Zepora Report · 7 days']);
  });

  it('leaves out what the snapshot lacks: takeaway, categories, cash, expenses, members, tabs, hours, hourly', async () => {
    const blocks = await body(QUIET_DAY);
    // Staff and both menu sections stay without rows and show "No data." in place of a table.
    expect(titlesOf(blocks)).toEqual(['Summary', 'Staff Performance', 'Top Menu Items', 'Slow Menu Items']);
    expect(texts(tableAfter(blocks, 'Staff Performance') as PdfContent)).toEqual(['No data.']);
  });

  it('keeps the dine-in block for a takeaway split of zeros', async () => {
    // Copies the sales section and replaces only the split, so the tiles and hours stay as in the
    // fixture.
    const zeros = {
      ...(snapshotJson().sales as object),
      takeaway: { count: 0, net: 0, dineInCount: 0, dineInNet: 0 },
    };
    const table = tableAfter(await body({ sales: zeros }), 'Dine-in vs Takeaway');
    // The first text is the empty corner cell above the row labels.
    expect(texts(table as PdfContent)).toEqual([
      '',
      'Transactions',
      'Net',
      'Dine-in',
      '0',
      'Rp. 0',
      'Takeaway',
      '0',
      'Rp. 0',
    ]);
  });

  it('aligns the debtor table name and phone left, the balance right; no collections or debtor count', async () => {
    const blocks = await body();
    // Finds the table by its second header cell, since it follows the tabs figures without a title
    // of its own. Row 0 is the header, so row 1 is the first debtor.
    const debtors = blocks.find((block) => 'table' in block && texts(block)[1] === 'Phone') as PdfTable;
    expect((debtors.table.body[1] as PdfText[]).map((cell) => [cell.text, cell.alignment])).toEqual([
      ['Deleted member', 'left'],
      ['+62812', 'left'],
      ['Rp. 240.000', 'right'],
    ]);
    expect(debtors.margin).toEqual([0, 8, 0, 0]);
    const all = blocks.flatMap(texts);
    expect(all).toContain('The full list lives under Members.');
    expect(all).not.toContain('Collections by method');
    expect(all).not.toContain('1 debtor');
    // The cash categories head their own table; no per-box breakdown, no per-visit expenses.
    expect(all).toContain('Expenses by category');
    // This heading and the per-table expenses belong to the CSV only, which is why their texts
    // must not appear here.
    expect(all).not.toContain('Kas Bar — Expenses by category');
    expect(all).not.toContain('D1');
  });

  it('adds the note lines under members and hours', async () => {
    const blocks = await body();
    // Looks at the first child of a stack and at any other block itself, so a note is found
    // whether or not it is wrapped. The 8 pt size then tells notes from titles.
    const inner = blocks.map((block) => ('stack' in block ? (block.stack[0] as PdfContent) : block));
    const notes = inner
      .filter((block) => 'text' in block && block.fontSize === 8)
      .map((block) => texts(block)[0]);
    expect(notes).toEqual([
      '+ 1 more member',
      'A split bill is counted per receipt: each share goes to the member named on it, the remainder to the bill owner.',
      'The full list lives under Members.',
      'Unclosed shifts count no hours.',
    ]);
  });
});
