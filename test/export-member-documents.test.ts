/*
 * Builds the stocktake and member documents from a sample hub's data and reads the finished files
 * back. The data comes through the same fetchers and core calls that the app uses, so a change in
 * the hub's answers shows here too. Each PDF is checked for its text and orientation, and for one
 * rendered image per page. Each CSV is parsed again and compared with the rows it was built from.
 */
import { describe, expect, it } from 'vitest';
import {
  buildMemberHistoryCsv,
  buildMemberHistoryPdf,
  buildMemberRankedCsv,
  buildMemberRankedPdf,
  memberHistoryHeading,
} from '../src/core/export/member-history-export.js';
import { buildOpnameCsv, buildOpnamePdf, opnameFilename } from '../src/core/export/stocktake-export.js';
import { AppL10nEn } from '../src/core/localization/app-l10n-en.js';
import { AppL10nIdSv } from '../src/core/localization/app-l10n-id-sv.js';
import {
  INITIAL_MEMBER_REPORT_STATE,
  type MemberReportState,
  memberHistoryExportFetcher,
  memberReportExportFetcher,
  rankedMemberRows,
} from '../src/data/repositories/member-report-repository.js';
import { createNodePdfWriter } from '../src/platform/node/pdf-writer.js';
import { exportBranding, readExportCsv, sampleHubSuite } from './support/export-documents.js';
import { readPdf } from './support/poppler.js';
import { SAMPLE_START } from './support/sample-venue.js';

// The stocktake and member documents, built from a real hub on the sample month as their screens build
// them; each PDF goes through the Node writer and is read back by poppler, each CSV by papaparse.

const en = new AppL10nEn();
const writer = createNodePdfWriter();

describe('stocktake and member documents from a real hub', () => {
  const suite = sampleHubSuite();
  // A custom range from the same day one month earlier up to the sample's start day. The Date
  // constructor carries a month of -1 over to December of the year before.
  const month: MemberReportState = {
    ...INITIAL_MEMBER_REPORT_STATE,
    range: 'custom',
    customFrom: new Date(SAMPLE_START.getFullYear(), SAMPLE_START.getMonth() - 1, SAMPLE_START.getDate()),
    customTo: SAMPLE_START,
  };

  it('writes a sample stocktake with its lines and signed variances', async () => {
    const { counts } = await suite.sample.core.stock.counts();
    // Without a stocktake or its lines, the loops below would pass without checking anything.
    expect(counts.length).toBeGreaterThan(0);
    const count = await suite.sample.core.stock.count(counts[0]!.id);
    expect(count.lines.length).toBeGreaterThan(0);
    // Eight digits, a dash and four digits, then the extension that was passed in.
    expect(opnameFilename(count, 'pdf')).toMatch(/^zepora-opname-\d{8}-\d{4}\.pdf$/);

    const pdf = await readPdf('stocktake', await buildOpnamePdf(en, count, exportBranding, writer), 80);
    // Stocktakes are printed upright, unlike the wide cash and order history documents.
    expect(pdf.height).toBeGreaterThan(pdf.width);
    expect(pdf.text).toContain('Stocktake');
    expect(pdf.text).toContain('Line by line');
    expect(pdf.text).toContain(`${count.lines.length} line`);
    // A line without a name is printed with its ingredient id.
    for (const line of count.lines) expect(pdf.text).toContain(line.name ?? line.ingredientId);
    expect(pdf.pngs).toHaveLength(pdf.pages);

    const csv = readExportCsv(buildOpnameCsv(en, count));
    expect(csv.errors).toEqual([]);
    // Starts after the column heads. If the `Ingredient` row were missing, `findIndex` would give
    // -1 and the slice would keep the whole file, which the length check then catches.
    const table = csv.data.slice(csv.data.findIndex((row) => row[0] === 'Ingredient') + 1);
    expect(table).toHaveLength(count.lines.length);
    for (const [i, row] of table.entries()) {
      const variance = count.lines[i]!.variance;
      // The sign must be written out: 0 is exactly `0`, a surplus of 3 starts with `+3` and a
      // shortage of 3 with `-3`.
      expect(row[3]).toMatch(variance === 0 ? /^0$/ : variance > 0 ? /^\+\d/ : /^-\d/);
    }
  });

  it("writes one member's history and the ranked list of the month", async () => {
    const report = await memberReportExportFetcher(suite.sample.core.connection)(month);
    const rows = rankedMemberRows(report, '', 'spend');
    // The order of the ranked list means something only with several members in it.
    expect(rows.length).toBeGreaterThan(2);
    // The member at the top by spend is taken, who is sure to have bills in the month.
    const history = await memberHistoryExportFetcher(suite.sample.core.connection)(month, rows[0]!.memberId);
    expect(history.bills.length).toBeGreaterThan(0);
    const heading = memberHistoryHeading(en, history);
    // A member without a name falls back to an empty text, which any heading contains.
    expect(heading).toContain(rows[0]!.name ?? '');

    const own = await readPdf(
      'member-history',
      await buildMemberHistoryPdf(en, history, exportBranding, 'Jun 27 – Jul 27', writer),
      80,
    );
    expect(own.height).toBeGreaterThan(own.width);
    for (const text of ['Member history', heading, 'Summary', 'Visits', 'Products'])
      expect(own.text).toContain(text);
    expect(own.pngs).toHaveLength(own.pages);

    const ranked = await readPdf(
      'member-ranked',
      await buildMemberRankedPdf(en, report, rows, exportBranding, 'Spend', 'Jun 27 – Jul 27', writer),
      80,
    );
    // The sort label is passed in as text, so it must match the order in which `rows` was sorted
    // above.
    for (const text of ['Member report', 'Ranked list', 'Sorted by: Spend', `Rows: ${rows.length}`]) {
      expect(ranked.text).toContain(text);
    }
    expect(ranked.pngs).toHaveLength(ranked.pages);

    // In the Indonesian service wording: the visits table names its column "Layanan".
    const historyCsv = readExportCsv(buildMemberHistoryCsv(new AppL10nIdSv(), history, '27 Jun – 27 Jul'));
    expect(historyCsv.errors).toEqual([]);
    // Finds the heading row by its first cell, `Waktu`, and looks at the column next to it.
    expect(historyCsv.data.find((row) => row[0] === 'Waktu')?.[1]).toBe('Layanan');
    const rankedCsv = readExportCsv(buildMemberRankedCsv(en, report, rows, 'Spend', '27 Jun – 27 Jul'));
    expect(rankedCsv.errors).toEqual([]);
    // Counted from the end, because the rows above the table may vary: with 12 members, index -13
    // is the row just before the last 12.
    expect(rankedCsv.data.at(-rows.length - 1)?.[0]).toBe('Name');
    // Compares the phone column in order, so a changed ranking or a lost row fails. A member
    // without a phone leaves an empty cell.
    expect(rankedCsv.data.slice(-rows.length).map((row) => row[1])).toEqual(
      rows.map((row) => row.phone ?? ''),
    );
  });
});
