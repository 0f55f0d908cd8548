import type { PdfBranding } from '../../src/core/export/pdf-theme.js';
import {
  pdfDocument,
  pdfPageTheme,
  pdfSectionTitle,
  pdfTable,
  pdfTheme,
  pdfTitleBlock,
} from '../../src/core/export/pdf-theme.js';
import type { AppL10n } from '../../src/core/localization/app-l10n.js';
import type { PdfDocument } from '../../src/platform/pdf-writer.js';

// Sample documents laid out the same way in Node and in the page: a two-page sales list whose names hold
// characters the standard fonts lack, and a long table for timing.

export const SAMPLE_HEADER = 'Sample sales · 7 days';
export const SAMPLE_ROWS = 60;

/** Row names that need the font substitutions. */
export const AWKWARD_NAMES = ['Kopi → susu', '−5% promo', '≈ 2 jam', 'Budi 漢字'] as const;

export function sampleRows(count: number): string[][] {
  return Array.from({ length: count }, (_, i) => [
    `${AWKWARD_NAMES[i % AWKWARD_NAMES.length]} #${i + 1}`,
    i % 3 === 0 ? 'panas, tanpa gula' : '',
    String((i % 4) + 1),
    `Rp. ${((i + 1) * 12_500).toLocaleString('id-ID')}`,
  ]);
}

export async function sampleDocument(
  l10n: AppL10n,
  rows: number,
  branding: PdfBranding = {
    displayName: 'Warung Kopi Zepora',
    address: 'Jl. Merdeka 1, Bandung',
    phone: '022 555 0101',
  },
): Promise<PdfDocument> {
  const page = pdfPageTheme(await pdfTheme());
  return pdfDocument(l10n, page, SAMPLE_HEADER, [
    pdfTitleBlock({
      title: 'Sales list',
      subtitle: '1 Jan – 7 Jan',
      metaLines: ['Generated 15 Jan 2026, 09:30'],
      ...branding,
    }),
    // The gap a builder leaves between the title block and the first section.
    { stack: [pdfSectionTitle('Items sold')], margin: [0, 18, 0, 0] },
    pdfTable(l10n, ['Item name', 'Note', 'Qty', 'Amount'], 2, sampleRows(rows)),
  ]);
}
