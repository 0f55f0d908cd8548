import { AppL10nEn } from '../../../src/core/localization/app-l10n-en.js';
import { createWebPdfWriter } from '../../../src/platform/web/pdf-writer.js';
import { bytesToBase64 } from '../../../src/platform/web/web-base64.js';
import { sampleDocument } from '../pdf-sample.js';

// A page that writes the sample documents with the page's PDF writer, for tests and benches to call.

export interface WrittenSample {
  readonly base64: string;
  readonly ms: number;
}

declare global {
  interface Window {
    writeSample(rows: number): Promise<WrittenSample>;
  }
}

const writer = createWebPdfWriter();

window.writeSample = async (rows) => {
  const started = performance.now();
  const bytes = await writer.write(await sampleDocument(new AppL10nEn(), rows));
  return { base64: bytesToBase64(bytes), ms: performance.now() - started };
};
document.body.dataset.ready = 'true';
