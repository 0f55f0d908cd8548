import type { ShareOutcome, ShareSheet } from '../../platform/share-sheet.js';

/**
 * Hands one finished export to the share sheet under its file name, MIME type and subject, and completes
 * when the sheet's call returns. It adds no error of its own: a failure to keep the file or open the
 * sheet reaches the caller unchanged, which reports it in its own words.
 */
export async function shareExportBytes(
  sheet: ShareSheet,
  bytes: Uint8Array,
  fileName: string,
  mimeType: string,
  subject: string,
): Promise<ShareOutcome> {
  return sheet.shareFile({ bytes, fileName, mimeType, subject });
}
