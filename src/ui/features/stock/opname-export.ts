import { csvBytes } from '../../../core/export/csv.js';
import { type ExportFormat, exportMimeType } from '../../../core/export/export-names.js';
import type { PdfBranding } from '../../../core/export/pdf-theme.js';
import { shareExportBytes } from '../../../core/export/share.js';
import { buildOpnameCsv, buildOpnamePdf, opnameFilename } from '../../../core/export/stocktake-export.js';
import type { AppL10n } from '../../../core/localization/app-l10n.js';
import type { VenueSettingsDto } from '../../../data/models/venue-settings-dto.js';
import type { StockCount } from '../../../domain/models/stock-count.js';
import type { PdfWriter } from '../../../platform/pdf-writer.js';
import { photoEmbeddable } from '../../../platform/proof-photo.js';
import type { ShareOutcome, ShareSheet } from '../../../platform/share-sheet.js';

/** What a stocktake's export reads from and hands its file to. */
export interface OpnameExportPorts {
  readonly l10n: AppL10n;
  readonly venueSettings: () => VenueSettingsDto;
  /** The logo of a revision, or null; it may fail. */
  readonly logoBytes: (logoRev: number) => Promise<Uint8Array | null>;
  readonly pdfWriter: () => PdfWriter;
  /** Null where the device cannot hand a file on. */
  readonly share: ShareSheet | null;
  readonly subject: string;
  readonly noShare: string;
}

/** The venue's letterhead; a logo that cannot be had or drawn leaves the PDF without one. */
export async function opnameBranding(ports: OpnameExportPorts): Promise<PdfBranding> {
  const settings = ports.venueSettings();
  let logo: Uint8Array | null = null;
  try {
    const bytes = await ports.logoBytes(settings.logoRev);
    logo = bytes !== null && photoEmbeddable(bytes) ? bytes : null;
  } catch {
    logo = null;
  }
  return { logo, displayName: settings.displayName, address: settings.address, phone: settings.phone };
}

/** Builds one stocktake's document and hands it to the share sheet under the stocktake's file name. */
export async function exportOpname(
  ports: OpnameExportPorts,
  count: StockCount,
  format: ExportFormat,
): Promise<ShareOutcome> {
  if (ports.share === null) throw new Error(ports.noShare);
  const bytes =
    format === 'pdf'
      ? await buildOpnamePdf(ports.l10n, count, await opnameBranding(ports), ports.pdfWriter())
      : csvBytes(buildOpnameCsv(ports.l10n, count));
  return shareExportBytes(
    ports.share,
    bytes,
    opnameFilename(count, format),
    exportMimeType(format),
    ports.subject,
  );
}
