import { describe, expect, it } from 'vitest';
import { AppL10nEn } from '../../../core/localization/app-l10n-en.js';
import { copyVenueSettings, DEFAULT_VENUE_SETTINGS } from '../../../data/models/venue-settings-dto.js';
import { parseIsoTime } from '../../../domain/models/iso-time.js';
import type { StockCount } from '../../../domain/models/stock-count.js';
import type { PdfDocument, PdfWriter } from '../../../platform/pdf-writer.js';
import type { ShareSheet } from '../../../platform/share-sheet.js';
import { exportOpname, type OpnameExportPorts } from './opname-export.js';

/**
 * The numbers agree with each other: 2_750_000 counted minus 3_000_000 expected gives the variance
 * of -250_000, and the single line's value of -2500 is also the total. The name starts with an
 * equals sign on purpose, for the CSV test.
 */
const count: StockCount = {
  id: 'c1',
  userName: 'Sari',
  closedByName: 'Budi',
  scope: 'full',
  blind: true,
  note: null,
  startedAt: parseIsoTime('2025-03-03T08:40:00')!,
  closedAt: parseIsoTime('2025-03-03T09:05:00')!,
  lines: [
    {
      ingredientId: 'i1',
      name: '=cmd',
      unit: 'kg',
      expectedQty: 3_000_000,
      countedQty: 2_750_000,
      variance: -250_000,
      value: -2500,
      note: null,
    },
  ],
  lineCount: 1,
  varianceValue: -2500,
};

/**
 * Fresh arrays are made per call, so nothing recorded leaks between tests. The overrides are
 * spread last and therefore win over the defaults.
 */
function ports(over: Partial<OpnameExportPorts> = {}) {
  const shared: { fileName: string; mimeType: string; subject: string; bytes: Uint8Array }[] = [];
  const documents: PdfDocument[] = [];
  const share: ShareSheet = {
    shareFile: async (file) => {
      shared.push(file);
      return { savedAs: file.fileName, path: null };
    },
  } as ShareSheet;
  const writer: PdfWriter = {
    write: async (document) => {
      documents.push(document);
      return new Uint8Array([0x25, 0x50]);
    },
  };
  const base: OpnameExportPorts = {
    l10n: new AppL10nEn(),
    venueSettings: () => copyVenueSettings(DEFAULT_VENUE_SETTINGS, { logoRev: 3 }),
    // Being async, this rejects instead of throwing at the call, which is the path opnameBranding
    // catches.
    logoBytes: async () => {
      throw new Error('logo gone');
    },
    pdfWriter: () => writer,
    share,
    subject: 'Zepora stocktake',
    noShare: 'This device cannot share files.',
    ...over,
  };
  return { base, shared, documents };
}

describe('exporting a stocktake', () => {
  it('shares the CSV with its byte-order mark under the stocktake name', async () => {
    const { base, shared } = ports();
    await exportOpname(base, count, 'csv');
    expect(shared).toHaveLength(1);
    const [file] = shared;
    // The time in the name is the closing time, 09:05, not the start at 08:40.
    expect(file?.fileName).toBe('zepora-opname-20250303-0905.csv');
    expect(file?.mimeType).toBe('text/csv');
    expect(file?.subject).toBe('Zepora stocktake');
    expect([...(file?.bytes.subarray(0, 3) ?? [])]).toEqual([0xef, 0xbb, 0xbf]);
    // The apostrophe in front keeps a spreadsheet from reading the cell as a formula.
    expect(new TextDecoder().decode(file?.bytes)).toContain("'=cmd");
  });

  it('makes the PDF without a logo when the logo cannot be had', async () => {
    const { base, shared, documents } = ports();
    await exportOpname(base, count, 'pdf');
    expect(shared[0]?.fileName).toBe('zepora-opname-20250303-0905.pdf');
    expect(shared[0]?.mimeType).toBe('application/pdf');
    expect(documents).toHaveLength(1);
    // The whole document is searched as text, so an image at any depth would fail the test.
    expect(JSON.stringify(documents[0])).not.toContain('"image"');
  });

  it('fails with a clear text where nothing can be shared', async () => {
    const { base } = ports({ share: null });
    // exportOpname checks for a missing share sheet before it builds anything, and the error
    // arrives as a rejection, so the expectation must be awaited.
    await expect(exportOpname(base, count, 'csv')).rejects.toThrow('This device cannot share files.');
  });
});
