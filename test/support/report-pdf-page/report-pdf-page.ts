/*
 * Puts on `window` a function that decodes the hub's answers and a base64 logo, builds the PDFs
 * and returns them as base64 by document name.
 */
import { AppL10nEn } from '../../../src/core/localization/app-l10n-en.js';
import { createWebPdfWriter } from '../../../src/platform/web/pdf-writer.js';
import { bytesToBase64 } from '../../../src/platform/web/web-base64.js';
import { decodeAnswers, type HubAnswers, reportPdfs, sampleBranding } from '../report-documents.js';

// A page that builds the report documents from the hub's answers with the page's PDF writer.

declare global {
  interface Window {
    writeReportPdfs(answers: HubAnswers, logoBase64: string): Promise<Record<string, string>>;
  }
}

const writer = createWebPdfWriter();

window.writeReportPdfs = async (answers, logoBase64) => {
  // `atob` yields one character per byte, so the codes are the bytes: "AQI=" becomes 1, 2.
  const logo = Uint8Array.from(atob(logoBase64), (char) => char.charCodeAt(0));
  const out: Record<string, string> = {};
  for (const [name, bytes] of Object.entries(
    await reportPdfs(writer, new AppL10nEn(), decodeAnswers(answers), sampleBranding(logo)),
  )) {
    out[name] = bytesToBase64(bytes);
  }
  return out;
};
// Set last: whoever waits for this mark finds `writeReportPdfs` already in place.
document.body.dataset.ready = 'true';
