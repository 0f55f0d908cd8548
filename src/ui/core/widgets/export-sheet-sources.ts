import type { ClientCore } from '../../../data/client-core.js';
import { accountingReportFetcher } from '../../../data/repositories/accounting-report-repository.js';
import {
  orderHistoryFetcher,
  orderHistoryPhotosFetcher,
} from '../../../data/repositories/order-history-repository.js';
import { staffReportFetcher } from '../../../data/repositories/staff-report-repository.js';
import { settledValue } from '../../../data/state/keyed-family.js';
import type { PdfWriter } from '../../../platform/pdf-writer.js';
import { createWebPdfWriter } from '../../../platform/web/pdf-writer.js';
import { createWorkerPhotoShrinker } from '../../../platform/web/web-photo-shrinker.js';
import type { ExportSheetSources } from './export-sheet-rules.js';

/** One photo worker per core the browser reports, at most six: each holds a decoded photo in memory. */
function photoWorkerCount(): number {
  const cores = typeof navigator === 'undefined' ? 0 : navigator.hardwareConcurrency || 0;
  return Math.max(1, Math.min(cores, 6));
}

/**
 * The export sheet's sources on a running page: the live report fetchers of the client core, the venue's
 * settings and logo, the page's PDF writer (its engine loads on the first PDF) and the device's share.
 */
export function exportSheetSourcesOf(
  core: ClientCore,
  pdfWriter: PdfWriter = createWebPdfWriter(),
): ExportSheetSources {
  const { connection } = core;
  return {
    fetchOrderHistory: orderHistoryFetcher(connection),
    fetchOrderHistoryPhotos: orderHistoryPhotosFetcher(connection),
    fetchStaffReport: staffReportFetcher(connection),
    fetchAccountingReport: accountingReportFetcher(connection),
    venueSettings: () => core.venueSettings.state.get(),
    logoBytes: async (logoRev) => (logoRev <= 0 ? null : settledValue(core.venueSettings.logoBytes(logoRev))),
    pdfWriter,
    shrinkPhoto: createWorkerPhotoShrinker(),
    photoWorkers: photoWorkerCount(),
    share: core.share,
    notify: (message) => core.errorBus.push(message, { level: 'info' }),
  };
}
