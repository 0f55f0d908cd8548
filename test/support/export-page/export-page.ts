import { AppL10nEn } from '../../../src/core/localization/app-l10n-en.js';
import { createWebPdfWriter } from '../../../src/platform/web/pdf-writer.js';
import { base64ToBytes, bytesToBase64 } from '../../../src/platform/web/web-base64.js';
import { createWorkerPhotoShrinker } from '../../../src/platform/web/web-photo-shrinker.js';
import { sampleDocument } from '../pdf-sample.js';
import { decodeAnswers, type HubAnswers, reportPdfs, sampleBranding } from '../report-documents.js';

// A page that runs the exports' page bindings for tests and benches to call: the PDF writer on the
// sample document and on the report documents built from the hub's answers, and the photo worker.

export interface WrittenSample {
  readonly base64: string;
  readonly ms: number;
}

export interface ShrunkPhoto {
  readonly base64: string;
  readonly ms: number;
}

declare global {
  interface Window {
    writeSample(rows: number): Promise<WrittenSample>;
    shrinkPhoto(base64: string): Promise<ShrunkPhoto>;
    writeReportPdfs(answers: HubAnswers, logoBase64: string): Promise<Record<string, string>>;
  }
}

// Both load their engine or start their worker on first use only.
const writer = createWebPdfWriter();
const shrink = createWorkerPhotoShrinker();

window.writeSample = async (rows) => {
  const started = performance.now();
  const bytes = await writer.write(await sampleDocument(new AppL10nEn(), rows));
  return { base64: bytesToBase64(bytes), ms: performance.now() - started };
};

window.shrinkPhoto = async (base64) => {
  const started = performance.now();
  const bytes = await shrink(base64ToBytes(base64));
  return { base64: bytesToBase64(bytes), ms: performance.now() - started };
};

window.writeReportPdfs = async (answers, logoBase64) => {
  const logo = Uint8Array.from(atob(logoBase64), (char) => char.charCodeAt(0));
  const out: Record<string, string> = {};
  for (const [name, bytes] of Object.entries(
    await reportPdfs(writer, new AppL10nEn(), decodeAnswers(answers), sampleBranding(logo)),
  )) {
    out[name] = bytesToBase64(bytes);
  }
  return out;
};
document.body.dataset.ready = 'true';
